import type { FastifyInstance } from 'fastify'
import type { Declarations, FieldDecl } from '../../../src/contract/fields.ts'
import { apiUrls, type ApiKey } from '../../../src/contract/registry.ts'
import type { UserRow } from '../shared/users/users.ts'
import type { AppContext, Handler } from './context.ts'
import type { Implementation } from './contract.ts'
import { envelopeRoute, type RouteOptions } from './handler.ts'

export const API_PREFIX = '/api'

/** Options of an endpoint that requires sign-in (the default). */
export type SignedInOptions = RouteOptions & { auth?: 'required' }
/** Options of an endpoint that also serves signed-out callers. */
export type OpenOptions = RouteOptions & { auth: 'optional' | 'public' }

interface Endpoint {
  keys: string[]
  handler: Handler<never>
  options: RouteOptions
  /** the declared fields of every key on the path (none for an endpoint defined without a declaration) */
  fields?: FieldDecl
}

/** What the server adds to a declaration: how the body is read and which address limit counts the calls. */
export type ServerOptions = Pick<RouteOptions, 'ownBody' | 'addressLimit'>

/**
 * The app's endpoints, registered by registry key and mounted by path. Several keys can name
 * one path; such a path has one handler, which tells the uses apart by the fields.
 *
 * Every endpoint requires sign-in unless it says otherwise:
 *
 *   endpoints.define('post5c78c4772da97', readMyRecord)                      // user: UserRow
 *   endpoints.define('postMessageNum', unreadCount, { auth: 'optional' })    // user: UserRow | null
 *   endpoints.define('post5c78dbfd977cf', passwordLogin, { auth: 'public' }) // user: null
 */
export class EndpointRegistry {
  private readonly byPath = new Map<string, Endpoint>()

  define(keys: ApiKey | ApiKey[], handler: Handler<UserRow>, options?: SignedInOptions): this
  define(keys: ApiKey | ApiKey[], handler: Handler, options: OpenOptions): this
  define(keys: ApiKey | ApiKey[], handler: Handler<never>, options: RouteOptions = {}): this {
    const list = Array.isArray(keys) ? keys : [keys]
    if (list.length === 0) throw new Error('an endpoint needs at least one key')
    const path = apiUrls[list[0]]
    for (const key of list) {
      if (apiUrls[key] !== path) throw new Error(`keys ${list.join(', ')} do not share one path`)
    }
    this.add(path, { keys: list, handler, options })
    return this
  }

  /**
   * The endpoints of one area of the contract: every declared key gets its handler, keys that share
   * one path share one handler, and each endpoint's sign-in and fields are the declared ones.
   */
  implement<C extends Declarations>(
    contract: C,
    handlers: Implementation<C>,
    options: { [K in keyof C]?: ServerOptions } = {},
  ): this {
    const byPath = new Map<string, Endpoint>()
    for (const key of Object.keys(contract)) {
      const decl = contract[key]
      const path = key.startsWith('/v1/') ? key : (apiUrls as Record<string, string>)[key]
      if (!path) throw new Error(`${key} is neither a registry key nor a /v1/ path`)
      const handler = (handlers as unknown as Record<string, Handler<never>>)[key]
      if (typeof handler !== 'function') throw new Error(`${key} has no handler`)
      const auth = decl.auth ?? 'required'
      const own = { auth, ...options[key as keyof C] }
      const seen = byPath.get(path)
      if (!seen) {
        byPath.set(path, { keys: [key], handler, options: own, fields: { ...decl.fields } })
        continue
      }
      if (seen.handler !== handler)
        throw new Error(`keys ${[...seen.keys, key].join(', ')} share ${path} but not a handler`)
      if ((seen.options.auth ?? 'required') !== auth) throw new Error(`keys sharing ${path} declare different sign-ins`)
      seen.keys.push(key)
      seen.fields = { ...seen.fields, ...decl.fields }
      seen.options = { ...seen.options, ...options[key as keyof C] }
    }
    for (const [path, endpoint] of byPath) this.add(path, endpoint)
    return this
  }

  /** A literal endpoint path that has no registry key; sign-in as with `define`. */
  definePath(path: `/v1/${string}`, handler: Handler<UserRow>, options?: SignedInOptions): this
  definePath(path: `/v1/${string}`, handler: Handler, options: OpenOptions): this
  definePath(path: `/v1/${string}`, handler: Handler<never>, options: RouteOptions = {}): this {
    if (!/^\/v1\/[0-9a-f]{13}$/.test(path)) throw new Error(`bad endpoint path ${path}`)
    this.add(path, { keys: [], handler, options })
    return this
  }

  private add(path: string, endpoint: Endpoint): void {
    if (this.byPath.has(path)) throw new Error(`path ${path} already has a handler`)
    const auth = endpoint.options.auth ?? 'required'
    if (!['required', 'optional', 'public'].includes(auth))
      throw new Error(`path ${path}: unknown auth ${String(auth)}`)
    this.byPath.set(path, endpoint)
  }

  paths(): string[] {
    return [...this.byPath.keys()]
  }

  /** The paths mounted without a declaration in the contract (`define`, `definePath`). */
  undeclared(): string[] {
    return [...this.byPath].filter(([, e]) => !e.fields).map(([path]) => path)
  }

  /** How each path treats sign-in, for the tests that check that nothing is open by mistake. */
  signIns(): Record<string, 'required' | 'optional' | 'public'> {
    return Object.fromEntries([...this.byPath].map(([path, e]) => [path, e.options.auth ?? 'required']))
  }

  mount(app: FastifyInstance, ctx: AppContext): void {
    for (const [path, endpoint] of this.byPath) {
      const limit = endpoint.options.addressLimit
      app.route({
        method: ['GET', 'POST'],
        url: API_PREFIX + path,
        // one count per limit and address, shared by every endpoint under the same limit
        config: limit
          ? {
              rateLimit: {
                max: ctx.options.addressLimits[limit],
                timeWindow: ctx.options.addressLimits.windowSeconds * 1000,
                groupId: limit,
              },
            }
          : {},
        handler: envelopeRoute(ctx, endpoint.handler as Handler, {
          ...(endpoint.options as OpenOptions),
          fields: endpoint.fields,
          path,
        }),
      })
    }
  }
}
