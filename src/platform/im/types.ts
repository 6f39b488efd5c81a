/**
 * The app's view of the instant-messaging client (GoEasy-like). Pages and the store code against
 * these types only; the provider behind them is chosen in `./index.ts`.
 *
 * Adding a kind of message: add its payload to `MessagePayloads`; adding an operation: add it to
 * `ImModule` and implement it in each provider with one request (see `LocalImClient.request`).
 */

export const IM_EVENT = {
  CONVERSATIONS_UPDATED: 'CONVERSATIONS_UPDATED',
  PRIVATE_MESSAGE_RECEIVED: 'PRIVATE_MESSAGE_RECEIVED',
  MESSAGE_DELETED: 'MESSAGE_DELETED',
} as const

/** Events of the local service that the client applies to the message records it handed out. */
export const SERVICE_EVENT = {
  MESSAGE_RECALLED: 'MESSAGE_RECALLED',
  MESSAGE_READ: 'MESSAGE_READ',
} as const

export type ImEventName = (typeof IM_EVENT)[keyof typeof IM_EVENT]

export const IM_SCENE = {
  PRIVATE: 'private',
  GROUP: 'group',
} as const

export type ImScene = (typeof IM_SCENE)[keyof typeof IM_SCENE]

export type ConnectionStatus = 'disconnected' | 'connecting' | 'connected' | 'reconnecting'

/**
 * Error codes given to `onFailed`: 400 bad arguments, 401 refused by the service (wrong identity),
 * 408 no answer within the time-out, 409 already connecting or connected, 501 provider not
 * available in this build, 503 not connected / connection lost. Other codes come from the service.
 */
export interface ImError {
  code: number
  content: string
}

/** The identity data shown to the peers: {name, avatar}. */
export interface ImUserData {
  name: string
  avatar: string
  [field: string]: unknown
}

/** Message kinds and their payloads. */
export interface MessagePayloads {
  text: { text: string }
  image: { url: string; thumbnail?: string; name?: string; width?: number; height?: number; size?: number }
  video: {
    video: { url: string; duration?: number; size?: number }
    thumbnail: { url: string; width?: number; height?: number }
  }
  /** `duration` in seconds */
  audio: { url: string; duration: number; size?: number }
  file: { url: string; name: string; size: number }
  /** the custom order card */
  order: ChatOrderCardRecord
}

export interface ChatOrderCardRecord {
  /** order number */
  id: string
  /** goods picture */
  url: string
  name: string
  price: string
  count: number
}

/** The push notification created with a message. */
export interface ImNotification {
  title: string
  body: string
  sound?: string
  badge?: string
}

/** The target of a message: the peer of a private conversation. */
export interface ImTarget {
  id: string | number
  type: ImScene
  data?: ImUserData
}

export type MessageType = keyof MessagePayloads

export interface ImMessage<T extends MessageType = MessageType> {
  messageId: string
  type: T
  timestamp: number
  senderId: string
  /** The sender's identity data as the service delivers it. */
  senderData?: ImUserData
  receiverId?: string
  groupId?: string
  scene?: ImScene
  payload: MessagePayloads[T]
  status?: 'new' | 'sending' | 'success' | 'fail'
  read?: boolean
  recalled?: boolean
  /** set once recalled: who recalled it */
  recaller?: { id: string; data?: { name?: string } }
  notification?: ImNotification
}

export interface Conversation {
  type: ImScene
  /** The peer's id in a private conversation. */
  userId?: string
  groupId?: string
  data?: ImUserData
  lastMessage?: ImMessage
  unread: number
  top?: boolean
}

export interface ConversationsContent {
  conversations: Conversation[]
  unreadTotal: number
}

export interface ImEventMap {
  CONVERSATIONS_UPDATED: ConversationsContent
  PRIVATE_MESSAGE_RECEIVED: ImMessage
  /** the messages deleted on another connection of the user */
  MESSAGE_DELETED: ImMessage[]
}

export type ImEventHandler<E extends ImEventName> = (content: ImEventMap[E]) => void

export interface ConnectOptions {
  id: string | number
  data: ImUserData
  onSuccess?: () => void
  onFailed?: (error: ImError) => void
  /** Called with the attempt number when an attempt to connect starts. */
  onProgress?: (attempts: number) => void
}

export interface Callbacks<R> {
  onSuccess?: (result: R) => void
  onFailed?: (error: ImError) => void
}

export interface LatestConversationsResult {
  code: 200
  content: ConversationsContent
}

/** A picked file: a local path, or the shell's record of it. */
export type PickedFile =
  | string
  | {
      path?: string
      tempFilePath?: string
      name?: string
      size?: number
      fileSize?: number
      width?: number
      height?: number
      /** seconds (videos and recordings) */
      duration?: number
      thumbTempFilePath?: string
    }

export interface CreateOptions<R = ImMessage> extends Callbacks<R> {
  to: ImTarget
  notification?: ImNotification
}

export interface ImModule {
  on<E extends ImEventName>(event: E, handler: ImEventHandler<E>): void
  off<E extends ImEventName>(event: E, handler: ImEventHandler<E>): void
  latestConversations(callbacks: Callbacks<LatestConversationsResult>): void
  /** Up to `limit` messages with the peer older than `lastTimestamp` (the newest when null), oldest first. */
  history(
    options: { userId: string | number; lastTimestamp: number | null; limit?: number } & Callbacks<{
      code: 200
      content: ImMessage[]
    }>,
  ): void
  markMessageAsRead(options: { id: string | number; type: ImScene } & Callbacks<unknown>): void
  createTextMessage(options: CreateOptions & { text: string }): void
  createImageMessage(options: CreateOptions & { file: PickedFile }): void
  createVideoMessage(options: CreateOptions & { file: PickedFile }): void
  /** `file.duration` in seconds */
  createAudioMessage(options: CreateOptions & { file: PickedFile }): void
  createFileMessage(options: CreateOptions & { file: PickedFile }): void
  /** Sends a created message; picked files are uploaded first. `onFailed` code 507: the file could not be uploaded. */
  sendMessage(options: { message: ImMessage } & Callbacks<ImMessage>): void
  recallMessage(options: { messages: ImMessage[] } & Callbacks<unknown>): void
  deleteMessage(options: { messages: ImMessage[] } & Callbacks<unknown>): void
  topConversation(options: { conversation: Conversation; top: boolean } & Callbacks<unknown>): void
  removeConversation(options: { conversation: Conversation } & Callbacks<unknown>): void
}

export interface ImClient {
  connect(options: ConnectOptions): void
  disconnect(callbacks?: { onSuccess?: () => void; onFailed?: (error: ImError) => void }): void
  getConnectionStatus(): ConnectionStatus
  onClickNotification(handler: (message: ImMessage) => void): void
  readonly im: ImModule
}

export interface GoEasyOptions {
  host: string
  appkey: string
  modules: string[]
  allowNotification: boolean
}
