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
  image: { url: string; name?: string; width?: number; height?: number; size?: number }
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
  MESSAGE_DELETED: { deletedMessages: ImMessage[] }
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

export interface ImModule {
  on<E extends ImEventName>(event: E, handler: ImEventHandler<E>): void
  off<E extends ImEventName>(event: E, handler: ImEventHandler<E>): void
  latestConversations(callbacks: Callbacks<LatestConversationsResult>): void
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
