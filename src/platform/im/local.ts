/**
 * IM client speaking to the local IM service of the app's own back-end (`/im` WebSocket).
 *
 * One socket per connection; the login token travels in the `token` query parameter, and the
 * service accepts `connect` only for the id of the token's user. Every request waits for the ack
 * with its `seq` for at most `ackTimeoutMs`. A closed socket leaves the client 'disconnected'
 * (pages reconnect when they need the service); pending requests then fail with code 503.
 *
 * One close is different: a service process that stops for a new release closes its sockets
 * with `CLOSE_RESTARTING`. The client then stays 'reconnecting' and connects again by itself
 * under the same identity (the service's next process takes it), and hands on what came
 * meanwhile: the conversation list, and the private messages newer than the last it had seen.
 */
import { EventHub, safeCall } from './events'
import { parseServerFrame, socketBase, type ClientFrame } from './protocol'
import { MessageRecords, numberOf, pathOf } from './records'
import { uploadChatFile, type ChatUpload } from './upload'
import {
  IM_EVENT,
  IM_SCENE,
  SERVICE_EVENT,
  type CreateOptions,
  type ImUserData,
  type MessageType,
  type PickedFile,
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

/** Close code of a service process that is stopping (the WebSocket code "service restart"). */
export const CLOSE_RESTARTING = 1012
/**
 * The waits before each try to connect again after a restart (each stretched by up to half at
 * random, so the sockets of one process do not all come back at once); then the client gives up.
 */
export const RECONNECT_DELAYS_MS = [200, 1000, 2000, 5000, 10000]
/** Messages this much older than the newest one seen are still looked for after a restart (the processes' clocks differ a little). */
const CATCH_UP_MARGIN_MS = 1000
const CATCH_UP_LIMIT = 50

/** The part of uni's SocketTask this client uses. */
export interface SocketLike {
  onOpen(cb: (res: unknown) => void): void
  onMessage(cb: (res: { data: unknown }) => void): void
  onClose(cb: (res: unknown) => void): void
  onError(cb: (res: unknown) => void): void
  send(options: { data: string; fail?: (res: unknown) => void }): void
  close(options: {
    code?: number
    reason?: string
    success?: (res: unknown) => void
    fail?: (res: unknown) => void
  }): void
}

export interface LocalImClientOptions {
  /** Scheme and host of the back-end (http/https/ws/wss), read at each connect. */
  serverHost: () => string
  /** The login token, read at each connect. */
  token: () => string
  allowNotification?: boolean
  ackTimeoutMs?: number
  /** uploads the file of a picture, video, audio or file message (tests give their own) */
  upload?: ChatUpload
}

/** Code given to `onFailed` when the file of a message could not be uploaded. */
export const FILE_SEND_FAILED = 507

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
  const unreadTotal =
    Number.isFinite(total) && total >= 0 ? total : conversations.reduce((sum, c) => sum + (Number(c.unread) || 0), 0)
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
  private readonly records = new MessageRecords()
  /** the identity of the current connection */
  private me: { id: string; data: ImUserData } | null = null
  /** the wait before the next try to connect again after a restart */
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  /** the newest time (the service's clock, ms) of what this client has seen: messages, the connect answer */
  private newestSeen = 0

  constructor(private readonly options: LocalImClientOptions) {
    this.ackTimeoutMs = options.ackTimeoutMs ?? ACK_TIMEOUT_MS
    this.im = {
      on: <E extends ImEventName>(event: E, handler: ImEventHandler<E>) => this.events.on(event, handler),
      off: <E extends ImEventName>(event: E, handler: ImEventHandler<E>) => this.events.off(event, handler),
      latestConversations: (callbacks) => this.latestConversations(callbacks),
      history: (o) =>
        this.operation(
          'history',
          { userId: String(o.userId), lastTimestamp: o.lastTimestamp ?? null, limit: o.limit ?? 10 },
          o,
          (content) => ({
            code: 200 as const,
            content: (Array.isArray(content) ? content : [])
              .map((m) => this.records.adopt(m))
              .filter((m): m is ImMessage => !!m),
          }),
        ),
      markMessageAsRead: (o) => this.operation('markMessageAsRead', { id: String(o.id), type: o.type }, o, (c) => c),
      createTextMessage: (o) => this.create(o, 'text', () => ({ text: typeof o.text === 'string' ? o.text : '' })),
      createImageMessage: (o) =>
        this.create(o, 'image', () => {
          const f = fileRecord(o.file)
          return {
            url: pathOf(o.file),
            thumbnail: pathOf(o.file),
            name: f.name ?? '',
            size: numberOf(f.size),
            width: numberOf(f.width),
            height: numberOf(f.height),
          }
        }),
      createVideoMessage: (o) =>
        this.create(o, 'video', () => {
          const f = fileRecord(o.file)
          return {
            video: { url: pathOf(o.file), duration: numberOf(f.duration), size: numberOf(f.size) },
            thumbnail: { url: f.thumbTempFilePath ?? '', width: numberOf(f.width), height: numberOf(f.height) },
          }
        }),
      createAudioMessage: (o) =>
        this.create(o, 'audio', () => {
          const f = fileRecord(o.file)
          return { url: pathOf(o.file), duration: numberOf(f.duration), size: numberOf(f.fileSize ?? f.size) }
        }),
      createFileMessage: (o) =>
        this.create(o, 'file', () => {
          const f = fileRecord(o.file)
          return { url: pathOf(o.file), name: f.name ?? '', size: numberOf(f.size) }
        }),
      sendMessage: (o) => this.sendMessage(o.message, o),
      recallMessage: (o) =>
        this.operation('recallMessage', { messages: idsOf(o.messages) }, o, (content) => {
          this.applyRecall((content as { messages?: unknown[] } | null)?.messages)
          return content
        }),
      deleteMessage: (o) => this.operation('deleteMessage', { messages: idsOf(o.messages) }, o, (c) => c),
      topConversation: (o) =>
        this.operation(
          'topConversation',
          { conversation: conversationRef(o.conversation), top: o.top === true },
          o,
          (c) => c,
        ),
      removeConversation: (o) =>
        this.operation('removeConversation', { conversation: conversationRef(o.conversation) }, o, (c) => c),
    }
  }

  /** One request of a connected client: its ack's content, shaped by `shape`, goes to `onSuccess`. */
  private operation<R>(
    op: string,
    fields: Record<string, unknown>,
    callbacks: Callbacks<R>,
    shape: (content: unknown) => R,
  ): void {
    if (this.status !== 'connected') {
      safeCall(callbacks.onFailed, imError(503, 'not connected to the IM service'))
      return
    }
    this.call(
      op,
      fields,
      (content) => safeCall(callbacks.onSuccess, shape(content)),
      (error) => safeCall(callbacks.onFailed, error),
    )
  }

  /** A new message of the current user, handed to `onSuccess`; it is sent by `sendMessage`. */
  private create<T extends MessageType>(options: CreateOptions, type: T, payload: () => ImMessage<T>['payload']): void {
    const to = options?.to
    if (!this.me) {
      safeCall(options?.onFailed, imError(503, 'not connected to the IM service'))
      return
    }
    if (!to || to.id === undefined || to.id === null || String(to.id).trim() === '') {
      safeCall(options?.onFailed, imError(400, 'a message needs its target'))
      return
    }
    const message = this.records.create(type, payload(), to, this.me, options.notification)
    safeCall(options.onSuccess, message as ImMessage)
  }

  /** Uploads the message's file when it has one, then sends it; the record follows its state. */
  private sendMessage(message: ImMessage, callbacks: Callbacks<ImMessage>): void {
    if (!message || typeof message !== 'object') {
      safeCall(callbacks.onFailed, imError(400, 'no message to send'))
      return
    }
    if (this.status !== 'connected') {
      message.status = 'fail'
      safeCall(callbacks.onFailed, imError(503, 'not connected to the IM service'))
      return
    }
    message.status = 'sending'
    const fail = (error: ImError) => {
      message.status = 'fail'
      safeCall(callbacks.onFailed, error)
    }
    const upload = this.needsUpload(message) ? this.uploadFileOf(message) : null
    const deliver = () => {
      if (this.status !== 'connected') return fail(imError(503, 'not connected to the IM service'))
      this.call(
        'sendMessage',
        {
          message: {
            type: message.type,
            to: { id: message.receiverId, type: IM_SCENE.PRIVATE },
            payload: message.payload,
            notification: message.notification,
          },
        },
        (content) => {
          const sent = (content ?? {}) as Partial<ImMessage>
          if (sent.messageId !== undefined) this.records.rekey(message, String(sent.messageId))
          if (typeof sent.timestamp === 'number') message.timestamp = sent.timestamp
          if (sent.payload) message.payload = sent.payload
          message.status = 'success'
          safeCall(callbacks.onSuccess, message)
        },
        fail,
      )
    }
    if (!upload) return deliver()
    upload.then(deliver, (err: unknown) => {
      console.log('IM: file upload failed', err)
      fail(imError(FILE_SEND_FAILED, 'the file could not be uploaded'))
    })
  }

  /** Whether the message still carries a local file (picked or recorded on this phone). */
  private needsUpload(message: ImMessage): boolean {
    const p = message.payload as Record<string, any>
    if (message.type === 'video') return isLocalAddress(p?.video?.url)
    if (message.type === 'image' || message.type === 'audio' || message.type === 'file') return isLocalAddress(p?.url)
    return false
  }

  /** Replaces the local file addresses of a message by the uploaded ones. */
  private async uploadFileOf(message: ImMessage): Promise<void> {
    const upload = this.options.upload ?? uploadChatFile
    const token = this.options.token()
    const isLocal = isLocalAddress
    const p = message.payload as Record<string, any>
    if (message.type === 'image' || message.type === 'audio' || message.type === 'file') {
      if (!isLocal(p.url)) return
      const result = await upload(p.url, { token, dir: '' })
      p.url = result.path
      if (message.type === 'image') p.thumbnail = result.path
    } else if (message.type === 'video') {
      if (!isLocal(p.video?.url)) return
      const result = await upload(p.video.url, { token, dir: 'video' })
      p.video.url = result.path
      if (!p.thumbnail?.url || isLocal(p.thumbnail.url))
        p.thumbnail = { ...(p.thumbnail ?? {}), url: result.thumb ?? '' }
    }
  }

  private applyRecall(messages: unknown): void {
    if (!Array.isArray(messages)) return
    for (const m of messages) this.records.adopt(m)
  }

  getConnectionStatus(): ConnectionStatus {
    return this.status
  }

  onClickNotification(handler: (message: ImMessage) => void): void {
    this.clickHandlers.add(handler)
  }

  connect(options: ConnectOptions): void {
    // a page that connects while the client waits to connect again by itself connects at once
    if (this.status === 'reconnecting' && this.reconnectTimer) {
      this.stopReconnecting()
      this.status = 'disconnected'
    }
    if (this.status !== 'disconnected') {
      safeCall(options.onFailed, imError(409, `cannot connect while ${this.status}`))
      return
    }
    this.open(options, 'connecting')
  }

  /** Opens a socket and sends `connect`; `status` is what the client says meanwhile. */
  private open(options: ConnectOptions, status: 'connecting' | 'reconnecting'): void {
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

    this.status = status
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
        (content) => {
          if (this.socket !== task || !this.attempt) return
          this.saw((content as { time?: unknown } | null)?.time)
          const { options: done, timer } = this.attempt
          clearTimeout(timer)
          this.attempt = null
          this.status = 'connected'
          this.me = { id, data: { ...(done.data ?? { name: '', avatar: '' }) } }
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
    task.onClose((res) => {
      if (this.socket !== task) return
      const me = this.status === 'connected' ? this.me : null
      this.dropConnection(imError(503, 'IM connection closed'))
      if (me && (res as { code?: unknown } | null)?.code === CLOSE_RESTARTING) {
        this.reconnect(me, 0, this.newestSeen - CATCH_UP_MARGIN_MS)
      }
    })
  }

  /**
   * Connects again under `me` after a restart, at the `tries`-th wait; on success hands on what
   * came after `since`. Gives up after the last wait, or at once on a refusal (a revoked login).
   */
  private reconnect(me: { id: string; data: ImUserData }, tries: number, since: number): void {
    if (tries >= RECONNECT_DELAYS_MS.length) {
      this.status = 'disconnected'
      return
    }
    this.status = 'reconnecting'
    const wait = RECONNECT_DELAYS_MS[tries]! * (1 + Math.random() / 2)
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.open(
        {
          id: me.id,
          data: me.data,
          onSuccess: () => void this.catchUp(since),
          onFailed: (error) => {
            if (error.code === 503 || error.code === 408) this.reconnect(me, tries + 1, since)
            else this.status = 'disconnected'
          },
        },
        'reconnecting',
      )
    }, wait)
  }

  private stopReconnecting(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }

  /** Hands on what came while the client was away: the conversation list, then each missed private message in order. */
  private async catchUp(since: number): Promise<void> {
    try {
      const list = normalizeConversations(await this.request('latestConversations'))
      this.events.emit(IM_EVENT.CONVERSATIONS_UPDATED, list)
      for (const conversation of list.conversations) {
        const last = conversation.lastMessage
        if (
          conversation.type === IM_SCENE.GROUP ||
          !last ||
          !(Number(last.timestamp) > since) ||
          this.records.get(last.messageId)
        )
          continue
        const content = await this.request('history', {
          userId: String(conversation.userId),
          lastTimestamp: null,
          limit: CATCH_UP_LIMIT,
        })
        const missed = (Array.isArray(content) ? (content as ImMessage[]) : [])
          .filter((m) => m && Number(m.timestamp) > since && !this.records.get(m.messageId))
          .sort((a, b) => Number(a.timestamp) - Number(b.timestamp))
        for (const raw of missed) this.received(raw)
      }
    } catch (err) {
      console.warn('IM: what came while reconnecting was not fetched', err)
    }
  }

  /** A private message the service delivered: its record, the listeners, and the notification. */
  private received(raw: unknown): void {
    const message = this.records.adopt(raw)
    if (!message) return
    this.saw(message.timestamp)
    this.events.emit(IM_EVENT.PRIVATE_MESSAGE_RECEIVED, message)
    if (String(message.senderId) !== this.me?.id) this.notify(message)
  }

  private saw(time: unknown): void {
    const t = Number(time)
    if (Number.isFinite(t) && t > this.newestSeen) this.newestSeen = t
  }

  disconnect(callbacks: { onSuccess?: () => void; onFailed?: (error: ImError) => void } = {}): void {
    const task = this.socket
    this.stopReconnecting()
    this.dropConnection(imError(503, 'disconnected'))
    if (!task) {
      safeCall(callbacks.onSuccess)
      return
    }
    try {
      task.close({
        code: 1000,
        success: () => safeCall(callbacks.onSuccess),
        fail: (res) =>
          safeCall(callbacks.onFailed, imError(500, `closing the IM connection failed: ${errorText(res)}`)),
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
  private call(
    op: string,
    fields: Record<string, unknown>,
    resolve: (content: unknown) => void,
    reject: (error: ImError) => void,
  ): void {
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
    switch (frame.event) {
      case IM_EVENT.CONVERSATIONS_UPDATED:
        this.events.emit(frame.event, normalizeConversations(frame.content))
        return
      case IM_EVENT.PRIVATE_MESSAGE_RECEIVED:
        this.received(frame.content)
        return
      case IM_EVENT.MESSAGE_DELETED: {
        const list = (frame.content as { deletedMessages?: unknown } | null)?.deletedMessages
        const deleted = (Array.isArray(list) ? list : [])
          .map((m) => this.records.adopt(m))
          .filter((m): m is ImMessage => !!m)
        this.events.emit(frame.event, deleted)
        return
      }
      case SERVICE_EVENT.MESSAGE_RECALLED:
        this.applyRecall((frame.content as { messages?: unknown } | null)?.messages)
        return
      case SERVICE_EVENT.MESSAGE_READ: {
        const ids = (frame.content as { messageIds?: unknown } | null)?.messageIds
        if (Array.isArray(ids)) this.records.update(ids, (r) => (r.read = true))
        return
      }
      default:
        this.events.emit(frame.event, frame.content)
    }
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
    this.me = null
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
    const title = message.notification?.title || message.senderData?.name || String(message.senderId ?? '')
    const body =
      message.notification?.body ??
      (message.type === 'text'
        ? ((message.payload as { text?: string }).text ?? '')
        : message.type === 'image'
          ? '[图片]'
          : '[新消息]')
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

/** A picked or recorded file's address (blob:, a temporary path), not one on a server. */
function isLocalAddress(url: unknown): url is string {
  return typeof url === 'string' && url !== '' && !/^https?:\/\//i.test(url)
}

function fileRecord(file: PickedFile): Exclude<PickedFile, string> {
  return file && typeof file === 'object' ? file : {}
}

function idsOf(messages: ImMessage[]): string[] {
  return (Array.isArray(messages) ? messages : []).map((m) => String(m?.messageId ?? ''))
}

function conversationRef(conversation: Conversation): { userId: string; type: string } {
  return { userId: String(conversation?.userId ?? ''), type: conversation?.type ?? IM_SCENE.PRIVATE }
}
