/**
 * IM client speaking to the local IM service of the app's own back-end (`/im` WebSocket).
 *
 * One socket per connection; the login token travels in the `token` query parameter, and the
 * service accepts `connect` only for the id of the token's user. Every request waits for the ack
 * with its `seq` for at most `ackTimeoutMs`. A closed socket leaves the client 'disconnected'
 * (pages reconnect when they need the service); pending requests then fail with code 503.
 */
import { EventHub, safeCall } from './events'
import { parseServerFrame, socketBase, type ClientFrame } from './protocol'
import {
  IM_EVENT,
  IM_SCENE,
  type Callbacks,
  type ConnectOptions,
  type ConnectionStatus,
  type Conversation,
  type ConversationsContent,
  type ImClient,
  type ImError,
  type ImEventHandler,
  type ImEventName,
  type ImMessage,
  type ImModule,
  type LatestConversationsResult,
} from './types'

export const ACK_TIMEOUT_MS = 60000

/** The part of uni's SocketTask this client uses. */
export interface SocketLike {
  onOpen(cb: (res: unknown) => void): void
  onMessage(cb: (res: { data: unknown }) => void): void
  onClose(cb: (res: unknown) => void): void
  onError(cb: (res: unknown) => void): void
  send(options: { data: string; fail?: (res: unknown) => void }): void
  close(options: { code?: number; reason?: string; success?: (res: unknown) => void; fail?: (res: unknown) => void }): void
}

export interface LocalImClientOptions {
  /** Scheme and host of the back-end (http/https/ws/wss), read at each connect. */
  serverHost: () => string
  /** The login token, read at each connect. */
  token: () => string
  allowNotification?: boolean
  ackTimeoutMs?: number
}

interface PendingRequest {
  resolve(content: unknown): void
  reject(error: ImError): void
  timer: ReturnType<typeof setTimeout>
}

interface ConnectAttempt {
  options: ConnectOptions
  timer: ReturnType<typeof setTimeout>
}

function imError(code: number, content: string): ImError {
  return { code, content }
}

function errorText(res: unknown): string {
  const msg = (res as { errMsg?: unknown } | null)?.errMsg
  return typeof msg === 'string' && msg ? msg : 'unknown error'
}

/** Brings a service answer into the shape the app reads; missing parts become empty. */
export function normalizeConversations(content: unknown): ConversationsContent {
  const body = (content ?? {}) as { conversations?: unknown; unreadTotal?: unknown }
  const conversations = Array.isArray(body.conversations)
    ? (body.conversations as Conversation[]).filter((c) => !!c && typeof c === 'object')
    : []
  const total = Number(body.unreadTotal)
  const unreadTotal = Number.isFinite(total) && total >= 0
    ? total
    : conversations.reduce((sum, c) => sum + (Number(c.unread) || 0), 0)
  return { conversations, unreadTotal }
}

/** The browser's own WebSocket behind the shell's socket interface (H5 needs nothing more). */
function browserSocket(url: string): SocketLike {
  const ws = new WebSocket(url)
  return {
    onOpen: (cb) => ws.addEventListener('open', (e) => cb(e)),
    onMessage: (cb) => ws.addEventListener('message', (e) => cb({ data: e.data })),
    onClose: (cb) => ws.addEventListener('close', (e) => cb(e)),
    onError: (cb) => ws.addEventListener('error', (e) => cb(e)),
    send(options) {
      try {
        ws.send(options.data)
      } catch (err) {
        options.fail?.({ errMsg: String(err) })
      }
    },
    close(options) {
      try {
        ws.close(options.code, options.reason)
        options.success?.({})
      } catch (err) {
        options.fail?.({ errMsg: String(err) })
      }
    },
  }
}

/** Opens the socket: the browser's WebSocket in H5, the shell's socket elsewhere. */
function openSocket(url: string, fail: (res: unknown) => void): SocketLike {
  // #ifdef H5
  if (typeof WebSocket !== 'undefined') return browserSocket(url)
  // #endif
  // #ifndef H5
  return uni.connectSocket({ url, fail }) as unknown as SocketLike
  // #endif
  throw new Error('no WebSocket in this browser')
}

export class LocalImClient implements ImClient {
  readonly im: ImModule

  private status: ConnectionStatus = 'disconnected'
  private socket: SocketLike | null = null
  private seq = 0
  private readonly pending = new Map<number, PendingRequest>()
  private attempt: ConnectAttempt | null = null
  private readonly events = new EventHub()
  private readonly clickHandlers = new Set<(message: ImMessage) => void>()
  private readonly ackTimeoutMs: number

  constructor(private readonly options: LocalImClientOptions) {
    this.ackTimeoutMs = options.ackTimeoutMs ?? ACK_TIMEOUT_MS
    this.im = {
      on: <E extends ImEventName>(event: E, handler: ImEventHandler<E>) => this.events.on(event, handler),
      off: <E extends ImEventName>(event: E, handler: ImEventHandler<E>) => this.events.off(event, handler),
      latestConversations: (callbacks) => this.latestConversations(callbacks),
    }
  }

  getConnectionStatus(): ConnectionStatus {
    return this.status
  }

  onClickNotification(handler: (message: ImMessage) => void): void {
    this.clickHandlers.add(handler)
  }

  connect(options: ConnectOptions): void {
    if (this.status !== 'disconnected') {
      safeCall(options.onFailed, imError(409, `cannot connect while ${this.status}`))
      return
    }
    const id = options.id === undefined || options.id === null ? '' : String(options.id).trim()
    if (!id) {
      safeCall(options.onFailed, imError(400, 'connect needs the user id'))
      return
    }
    const token = this.options.token()
    if (!token) {
      safeCall(options.onFailed, imError(401, 'no login token'))
      return
    }
    const url = `${socketBase(this.options.serverHost())}/im?token=${encodeURIComponent(token)}`

    this.status = 'connecting'
    const attempt: ConnectAttempt = {
      options,
      timer: setTimeout(() => {
        if (this.attempt === attempt) this.failConnect(imError(408, 'no answer from the IM service in time'))
      }, this.ackTimeoutMs),
    }
    this.attempt = attempt
    safeCall(options.onProgress, 1)

    let task: SocketLike
    try {
      task = openSocket(url, (res: unknown) => {
        if (this.attempt === attempt) this.failConnect(imError(503, `cannot open the IM connection: ${errorText(res)}`))
      })
    } catch (err) {
      this.failConnect(imError(503, `cannot open the IM connection: ${String(err)}`))
      return
    }
    if (this.attempt !== attempt) return // the fail callback already ran
    this.socket = task

    task.onOpen(() => {
      if (this.socket !== task) return
      this.call(
        'connect',
        { id, data: options.data },
        () => {
          if (this.socket !== task || !this.attempt) return
          const { options: done, timer } = this.attempt
          clearTimeout(timer)
          this.attempt = null
          this.status = 'connected'
          safeCall(done.onSuccess)
        },
        (error) => {
          if (this.socket === task) this.failConnect(error)
        },
      )
    })
    task.onMessage((res) => {
      if (this.socket === task) this.handleFrame(res?.data)
    })
    task.onError((res) => {
      if (this.socket !== task) return
      if (this.status === 'connecting') this.failConnect(imError(503, `IM connection failed: ${errorText(res)}`))
    })
    task.onClose(() => {
      if (this.socket !== task) return
      this.dropConnection(imError(503, 'IM connection closed'))
    })
  }

  disconnect(callbacks: { onSuccess?: () => void; onFailed?: (error: ImError) => void } = {}): void {
    const task = this.socket
    this.dropConnection(imError(503, 'disconnected'))
    if (!task) {
      safeCall(callbacks.onSuccess)
      return
    }
    try {
      task.close({
        code: 1000,
        success: () => safeCall(callbacks.onSuccess),
        fail: (res) => safeCall(callbacks.onFailed, imError(500, `closing the IM connection failed: ${errorText(res)}`)),
      })
    } catch (err) {
      safeCall(callbacks.onFailed, imError(500, `closing the IM connection failed: ${String(err)}`))
    }
  }

  /**
   * Sends one request and waits for its ack. Resolves with the ack's `content`; rejects with the
   * service's {code, content}, 408 after the time-out or 503 when the connection is gone.
   */
  request(op: string, fields: Record<string, unknown> = {}): Promise<unknown> {
    return new Promise<unknown>((resolve, reject) => this.call(op, fields, resolve, reject))
  }

  /** `request` with callbacks, which run as soon as the ack arrives. */
  private call(op: string, fields: Record<string, unknown>, resolve: (content: unknown) => void, reject: (error: ImError) => void): void {
    const task = this.socket
    if (!task) {
      reject(imError(503, 'not connected to the IM service'))
      return
    }
    const seq = ++this.seq
    const timer = setTimeout(() => {
      this.settle(seq, (p) => p.reject(imError(408, `no answer to ${op} in time`)))
    }, this.ackTimeoutMs)
    this.pending.set(seq, { resolve, reject, timer })
    const frame: ClientFrame = { ...fields, op, seq }
    try {
      task.send({
        data: JSON.stringify(frame),
        fail: (res) => this.settle(seq, (p) => p.reject(imError(503, `sending ${op} failed: ${errorText(res)}`))),
      })
    } catch (err) {
      this.settle(seq, (p) => p.reject(imError(503, `sending ${op} failed: ${String(err)}`)))
    }
  }

  private latestConversations(callbacks: Callbacks<LatestConversationsResult>): void {
    if (this.status !== 'connected') {
      safeCall(callbacks.onFailed, imError(503, 'not connected to the IM service'))
      return
    }
    this.call(
      'latestConversations',
      {},
      (content) => safeCall(callbacks.onSuccess, { code: 200, content: normalizeConversations(content) }),
      (error) => safeCall(callbacks.onFailed, error),
    )
  }

  private settle(seq: number, action: (p: PendingRequest) => void): void {
    const p = this.pending.get(seq)
    if (!p) return
    this.pending.delete(seq)
    clearTimeout(p.timer)
    action(p)
  }

  private handleFrame(raw: unknown): void {
    const frame = parseServerFrame(raw)
    if (!frame) {
      console.warn('IM: ignored a malformed frame')
      return
    }
    if (frame.op === 'ack') {
      this.settle(frame.seq, (p) => {
        if (frame.ok) p.resolve(frame.content)
        else p.reject(imError(frame.code ?? 500, typeof frame.content === 'string' ? frame.content : 'refused'))
      })
      return
    }
    if (this.status !== 'connected') return
    const content = frame.event === IM_EVENT.CONVERSATIONS_UPDATED ? normalizeConversations(frame.content) : frame.content
    this.events.emit(frame.event, content)
    if (frame.event === IM_EVENT.PRIVATE_MESSAGE_RECEIVED) this.notify(content as ImMessage)
  }

  /** Ends a connect attempt: the attempt's `onFailed` gets `error` and the socket is closed. */
  private failConnect(error: ImError): void {
    const task = this.socket
    this.dropConnection(error)
    if (task) {
      try {
        task.close({})
      } catch {
        // the socket is gone already
      }
    }
  }

  /** Forgets the socket: status 'disconnected', every waiting request fails with `error`. */
  private dropConnection(error: ImError): void {
    this.socket = null
    this.status = 'disconnected'
    const attempt = this.attempt
    this.attempt = null
    if (attempt) {
      clearTimeout(attempt.timer)
      safeCall(attempt.options.onFailed, error)
    }
    for (const [seq] of [...this.pending]) this.settle(seq, (p) => p.reject(error))
  }

  /** While the page is in the background, a private message raises a system notification (H5). */
  private notify(message: ImMessage): void {
    if (!this.options.allowNotification || !message || message.scene === IM_SCENE.GROUP) return
    if (typeof document === 'undefined' || !document.hidden) return
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
    const title = message.senderData?.name || String(message.senderId ?? '')
    const body =
      message.type === 'text'
        ? (message.payload as { text?: string }).text ?? ''
        : message.type === 'image'
          ? '[图片]'
          : '[新消息]'
    try {
      const note = new Notification(title, { body, tag: String(message.senderId ?? '') })
      note.onclick = () => {
        note.close()
        if (typeof window !== 'undefined') window.focus()
        for (const handler of [...this.clickHandlers]) safeCall(handler, message)
      }
    } catch (err) {
      console.warn('IM: notification not shown', err)
    }
  }
}
