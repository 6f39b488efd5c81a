/**
 * A fake uni SocketTask for the IM client: records what the client sends and lets a test play the
 * server (open, answer, push events, close, fail).
 */
import { vi } from 'vitest'

type Listener = (res: any) => void

export interface SentFrame {
  op: string
  seq: number
  [field: string]: unknown
}

export class FakeSocket {
  readonly sent: SentFrame[] = []
  closed = false
  private readonly listeners: Record<'open' | 'message' | 'close' | 'error', Listener[]> = {
    open: [],
    message: [],
    close: [],
    error: [],
  }

  constructor(
    readonly url: string,
    private readonly failCreate: ((res: unknown) => void) | undefined,
  ) {}

  onOpen(cb: Listener) {
    this.listeners.open.push(cb)
  }
  onMessage(cb: Listener) {
    this.listeners.message.push(cb)
  }
  onClose(cb: Listener) {
    this.listeners.close.push(cb)
  }
  onError(cb: Listener) {
    this.listeners.error.push(cb)
  }

  send(options: { data: string; fail?: (res: unknown) => void }) {
    if (this.closed) {
      options.fail?.({ errMsg: 'sendSocketMessage:fail closed' })
      return
    }
    this.sent.push(JSON.parse(options.data) as SentFrame)
  }

  close(options: { success?: (res: unknown) => void } = {}) {
    if (this.closed) return
    this.closed = true
    options.success?.({ errMsg: 'closeSocket:ok' })
    this.emit('close', { code: 1000 })
  }

  // ---- the server's side

  open() {
    this.emit('open', {})
  }

  /** Sends a frame to the client (an object as its JSON text, a string as it is). */
  push(frame: object | string) {
    this.emit('message', { data: typeof frame === 'string' ? frame : JSON.stringify(frame) })
  }

  ack(seq: number, content: unknown = null) {
    this.push({ op: 'ack', seq, ok: true, content })
  }

  refuse(seq: number, code: number, content: string) {
    this.push({ op: 'ack', seq, ok: false, code, content })
  }

  error(errMsg = 'connect refused') {
    this.emit('error', { errMsg })
  }

  /** The server ends the connection (1006: without a close frame; 1012: a restart). */
  drop(code = 1006) {
    this.closed = true
    this.emit('close', { code })
  }

  /** The shell could not even create the socket. */
  failToCreate(errMsg = 'connectSocket:fail') {
    this.failCreate?.({ errMsg })
  }

  lastSent(op?: string): SentFrame {
    const frames = op ? this.sent.filter((f) => f.op === op) : this.sent
    const frame = frames[frames.length - 1]
    if (!frame) throw new Error(`nothing sent${op ? ` with op ${op}` : ''}`)
    return frame
  }

  private emit(kind: keyof FakeSocket['listeners'], res: unknown) {
    for (const cb of [...this.listeners[kind]]) cb(res)
  }
}

/** Replaces `uni.connectSocket`; every socket the client opens is pushed onto the returned list. */
export function installFakeSockets(): FakeSocket[] {
  const sockets: FakeSocket[] = []
  const u = (globalThis as unknown as { uni: Record<string, unknown> }).uni
  u.connectSocket = vi.fn((options: { url: string; fail?: (res: unknown) => void }) => {
    const socket = new FakeSocket(options.url, options.fail)
    sockets.push(socket)
    return socket
  })
  return sockets
}
