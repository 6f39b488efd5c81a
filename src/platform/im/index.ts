/**
 * The app's one IM client, GoEasy-like: `GoEasy.getInstance(options)` gives the same client for
 * the same options (the first call creates it), and `GoEasy.IM_EVENT` / `GoEasy.IM_SCENE` are the
 * constants pages read.
 *
 * Provider: with both a host and an application key (settings `VITE_IM_HOST`, `VITE_IM_APPKEY`)
 * the hosted-service adapter is used; otherwise the local IM service (by default on the app's own
 * back-end), reached at `<host as ws/wss>/im` with the login token of `appGlobal.token`.
 */
import { host } from '../../config'
import { appGlobal } from '../../common/global'
import { HostedImClient } from './hosted'
import { LocalImClient } from './local'
import { IM_EVENT, IM_SCENE, type GoEasyOptions, type ImClient } from './types'

export * from './types'
export { LocalImClient, normalizeConversations, ACK_TIMEOUT_MS, type SocketLike } from './local'
export { HostedImClient, HOSTED_SDK_MISSING } from './hosted'

/** True when the options name a hosted IM service (both its host and its key are given). */
export function usesHostedService(options: Pick<GoEasyOptions, 'host' | 'appkey'>): boolean {
  return !!options.host?.trim() && !!options.appkey?.trim()
}

const instances = new Map<string, ImClient>()

function optionsKey(options: GoEasyOptions): string {
  return JSON.stringify([options.host ?? '', options.appkey ?? '', [...(options.modules ?? [])].sort(), !!options.allowNotification])
}

function createClient(options: GoEasyOptions): ImClient {
  if (usesHostedService(options)) return new HostedImClient(options)
  return new LocalImClient({
    // The local service lives on the back-end; a configured IM host (without a key) points elsewhere.
    serverHost: () => options.host?.trim() || host,
    token: () => (typeof appGlobal.token === 'string' ? appGlobal.token : ''),
    allowNotification: !!options.allowNotification,
  })
}

function getInstance(options: GoEasyOptions): ImClient {
  const key = optionsKey(options)
  let client = instances.get(key)
  if (!client) {
    client = createClient(options)
    instances.set(key, client)
  }
  return client
}

export const GoEasy = {
  IM_EVENT,
  IM_SCENE,
  getInstance,
} as const

export type GoEasyStatic = typeof GoEasy
export default GoEasy
