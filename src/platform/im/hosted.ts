/**
 * Adapter slot for the hosted IM service. It is chosen when both `VITE_IM_HOST` and
 * `VITE_IM_APPKEY` are set at build time.
 *
 * The hosted service's SDK is not part of this build (it cannot be installed here), so this
 * adapter cannot reach the service: `connect` reports code 501 with an explanation to its
 * `onFailed`, or throws that explanation when no `onFailed` was given. To use the hosted service,
 * add its SDK and forward the operations of `ImClient` to it here; to use the local IM service,
 * leave `VITE_IM_HOST` / `VITE_IM_APPKEY` empty.
 */
import { EventHub, safeCall } from './events'
import type {
  Callbacks,
  ConnectOptions,
  ConnectionStatus,
  GoEasyOptions,
  ImClient,
  ImError,
  ImEventHandler,
  ImEventName,
  ImMessage,
  ImModule,
  LatestConversationsResult,
} from './types'

export const HOSTED_SDK_MISSING =
  'The hosted IM SDK is not included in this build: unset VITE_IM_HOST and VITE_IM_APPKEY to use the local IM service'

/** Every operation fails: nothing can be reached without the SDK. */
function notConnected(callbacks: { onFailed?: (error: ImError) => void }): void {
  safeCall(callbacks?.onFailed, { code: 503, content: 'not connected to the IM service' })
}

export class HostedImClient implements ImClient {
  readonly im: ImModule
  private readonly events = new EventHub()

  constructor(readonly options: GoEasyOptions) {
    this.im = {
      on: <E extends ImEventName>(event: E, handler: ImEventHandler<E>) => this.events.on(event, handler),
      off: <E extends ImEventName>(event: E, handler: ImEventHandler<E>) => this.events.off(event, handler),
      latestConversations: (callbacks: Callbacks<LatestConversationsResult>) => notConnected(callbacks),
      history: notConnected,
      markMessageAsRead: notConnected,
      createTextMessage: notConnected,
      createImageMessage: notConnected,
      createVideoMessage: notConnected,
      createAudioMessage: notConnected,
      createFileMessage: notConnected,
      sendMessage: notConnected,
      recallMessage: notConnected,
      deleteMessage: notConnected,
      topConversation: notConnected,
      removeConversation: notConnected,
    }
  }

  connect(options: ConnectOptions): void {
    const error: ImError = { code: 501, content: HOSTED_SDK_MISSING }
    console.error(HOSTED_SDK_MISSING)
    if (!options.onFailed) throw new Error(HOSTED_SDK_MISSING)
    safeCall(options.onFailed, error)
  }

  disconnect(callbacks: { onSuccess?: () => void } = {}): void {
    safeCall(callbacks.onSuccess)
  }

  getConnectionStatus(): ConnectionStatus {
    return 'disconnected'
  }

  onClickNotification(_handler: (message: ImMessage) => void): void {
    // No notifications can arrive without the SDK.
  }
}
