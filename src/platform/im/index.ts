/**
 * The app's one IM client, GoEasy-like: `GoEasy.getInstance(options)` gives the same client for
 * the same options (the first call creates it), and `GoEasy.IM_EVENT` / `GoEasy.IM_SCENE` are the
 * constants pages read.
 *
 * The transport is loaded at the first connect (see `DeferredImClient`), so the entry of the app
 * carries only this module and the types.
 *
 * Provider: with both a host and an application key (settings `VITE_IM_HOST`, `VITE_IM_APPKEY`)
 * the hosted-service adapter is used; otherwise the local IM service (by default on the app's own
 * back-end), reached at `<host as ws/wss>/im` with the login token of `credentials.ts` (the
 * same as `appGlobal.token`).
 */
import { host } from '../../config'
import { credentials } from '../credentials'
import {
  IM_EVENT,
  IM_SCENE,
  type Callbacks,
  type ConnectOptions,
  type ConnectionStatus,
  type GoEasyOptions,
  type ImClient,
  type ImError,
  type ImEventHandler,
  type ImEventName,
  type ImMessage,
  type ImModule,
} from './types'

export * from './types'

/** True when the options name a hosted IM service (both its host and its key are given). */
export function usesHostedService(options: Pick<GoEasyOptions, 'host' | 'appkey'>): boolean {
  return !!options.host?.trim() && !!options.appkey?.trim()
}

type AnyHandler = (content: never) => void

/**
 * The client as the app holds it from launch on. Its transport (the WebSocket protocol of the
 * local service, or the hosted service's adapter) is loaded when it is first needed, at the first
 * connect; until then the client is disconnected, and listeners and notification handlers
 * registered on it are kept and handed to the transport once it is there. Every operation of the
 * `im` module other than `on`/`off` is forwarded to the transport, loading it first.
 */
export class DeferredImClient implements ImClient {
  readonly im: ImModule
  private client: ImClient | null = null
  private loading: Promise<ImClient> | null = null
  private connecting = false
  private readonly listeners: [ImEventName, AnyHandler][] = []
  private readonly clickHandlers: ((message: ImMessage) => void)[] = []

  constructor(private readonly load: () => Promise<ImClient>) {
    const module = {
      on: <E extends ImEventName>(event: E, handler: ImEventHandler<E>) => {
        if (this.client) this.client.im.on(event, handler)
        else this.listeners.push([event, handler as AnyHandler])
      },
      off: <E extends ImEventName>(event: E, handler: ImEventHandler<E>) => {
        if (this.client) this.client.im.off(event, handler)
        const at = this.listeners.findIndex(([e, h]) => e === event && h === (handler as AnyHandler))
        if (at >= 0) this.listeners.splice(at, 1)
      },
    }
    this.im = new Proxy(module as unknown as ImModule, {
      get: (target, name) => {
        if (name in target) return (target as unknown as Record<string | symbol, unknown>)[name]
        return (...args: unknown[]) => {
          this.ready().then(
            (client) => (client.im as unknown as Record<string | symbol, (...a: unknown[]) => unknown>)[name](...args),
            (err: unknown) => failCallbacks(args, err),
          )
        }
      },
    })
  }

  /** The transport, loaded once; the kept listeners and handlers are handed to it. */
  ready(): Promise<ImClient> {
    if (this.client) return Promise.resolve(this.client)
    if (!this.loading) {
      this.loading = this.load().then(
        (client) => {
          for (const [event, handler] of this.listeners.splice(0))
            client.im.on(event, handler as ImEventHandler<ImEventName>)
          for (const handler of this.clickHandlers.splice(0)) client.onClickNotification(handler)
          this.client = client
          return client
        },
        (err: unknown) => {
          this.loading = null
          throw err
        },
      )
    }
    return this.loading
  }

  getConnectionStatus(): ConnectionStatus {
    if (this.client) return this.client.getConnectionStatus()
    return this.connecting ? 'connecting' : 'disconnected'
  }

  onClickNotification(handler: (message: ImMessage) => void): void {
    if (this.client) this.client.onClickNotification(handler)
    else this.clickHandlers.push(handler)
  }

  connect(options: ConnectOptions): void {
    if (this.client) {
      this.client.connect(options)
      return
    }
    this.connecting = true
    this.ready().then(
      (client) => {
        this.connecting = false
        client.connect(options)
      },
      (err: unknown) => {
        this.connecting = false
        console.log('IM transport not loaded', err)
        options.onFailed?.(transportMissing(err))
      },
    )
  }

  disconnect(callbacks: { onSuccess?: () => void; onFailed?: (error: ImError) => void } = {}): void {
    if (this.client) {
      this.client.disconnect(callbacks)
      return
    }
    if (!this.loading) {
      // never connected: there is nothing to close
      callbacks.onSuccess?.()
      return
    }
    this.ready().then(
      (client) => client.disconnect(callbacks),
      () => callbacks.onSuccess?.(),
    )
  }
}

function transportMissing(err: unknown): ImError {
  return { code: 503, content: `the IM transport could not be loaded: ${String(err)}` }
}

/** A forwarded operation whose transport could not be loaded fails through its `onFailed`, if it has one. */
function failCallbacks(args: unknown[], err: unknown): void {
  const callbacks = args.find((a) => !!a && typeof a === 'object' && 'onFailed' in (a as object)) as
    Callbacks<unknown> | undefined
  callbacks?.onFailed?.(transportMissing(err))
}

const instances = new Map<string, ImClient>()

function optionsKey(options: GoEasyOptions): string {
  return JSON.stringify([
    options.host ?? '',
    options.appkey ?? '',
    [...(options.modules ?? [])].sort(),
    !!options.allowNotification,
  ])
}

function loadTransport(options: GoEasyOptions): Promise<ImClient> {
  if (usesHostedService(options)) return import('./hosted').then(({ HostedImClient }) => new HostedImClient(options))
  return import('./local').then(
    ({ LocalImClient }) =>
      new LocalImClient({
        // The local service lives on the back-end; a configured IM host (without a key) points elsewhere.
        serverHost: () => options.host?.trim() || host,
        token: () => (typeof credentials.token === 'string' ? credentials.token : ''),
        allowNotification: !!options.allowNotification,
      }),
  )
}

function getInstance(options: GoEasyOptions): DeferredImClient {
  const key = optionsKey(options)
  let client = instances.get(key)
  if (!client) {
    const settings = { ...options, modules: [...(options.modules ?? [])] }
    client = new DeferredImClient(() => loadTransport(settings))
    instances.set(key, client)
  }
  return client as DeferredImClient
}

export const GoEasy = {
  IM_EVENT,
  IM_SCENE,
  getInstance,
} as const

export type GoEasyStatic = typeof GoEasy
export default GoEasy
