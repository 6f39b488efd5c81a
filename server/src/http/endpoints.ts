import type { FastifyInstance } from 'fastify'
import { apiUrls, type ApiKey } from '../../../src/common/api/registry.ts'
import type { AppContext, Handler } from './context.ts'
import { envelopeRoute, type WrapOptions } from './handler.ts'

export const API_PREFIX = '/api'

interface Endpoint {
  keys: ApiKey[]
  handler: Handler
  options: WrapOptions
}

/**
 * The app's endpoints, registered by registry key and mounted by path. Several keys can name
 * one path; such a path has one handler, which tells the uses apart by the fields.
 */
export class EndpointRegistry {
  private readonly byPath = new Map<string, Endpoint>()

  define(keys: ApiKey | ApiKey[], handler: Handler, options: WrapOptions = {}): this {
    const list = Array.isArray(keys) ? keys : [keys]
    if (list.length === 0) throw new Error('an endpoint needs at least one key')
    const path = apiUrls[list[0]]
    for (const key of list) {
      if (apiUrls[key] !== path) throw new Error(`keys ${list.join(', ')} do not share one path`)
    }
    if (this.byPath.has(path)) throw new Error(`path ${path} already has a handler`)
    this.byPath.set(path, { keys: list, handler, options })
    return this
  }

  /** A literal endpoint path that has no registry key. */
  definePath(path: `/v1/${string}`, handler: Handler, options: WrapOptions = {}): this {
    if (!/^\/v1\/[0-9a-f]{13}$/.test(path)) throw new Error(`bad endpoint path ${path}`)
    if (this.byPath.has(path)) throw new Error(`path ${path} already has a handler`)
    this.byPath.set(path, { keys: [], handler, options })
    return this
  }

  paths(): string[] {
    return [...this.byPath.keys()]
  }

  mount(app: FastifyInstance, ctx: AppContext): void {
    for (const [path, endpoint] of this.byPath) {
      app.route({
        method: ['GET', 'POST'],
        url: API_PREFIX + path,
        handler: envelopeRoute(ctx, endpoint.handler, endpoint.options),
      })
    }
  }
}
