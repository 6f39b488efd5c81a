import type { FastifyRequest } from 'fastify'

/**
 * Which origins this server answers as: the one it builds absolute addresses on, and the ones
 * whose pages may call it across origins (CORS) and open the IM socket.
 */
export interface OriginPolicy {
  /** the configured public origin ("https://app.example.com"); null: the request's checked Host */
  publicOrigin: string | null
  /** further origins of the app's own pages (an H5 build served elsewhere) */
  appOrigins: string[]
  /** pages on this machine (the H5 dev server on another port) may call too: only while dev hooks are on */
  loopback: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    originPolicy: OriginPolicy
  }
}

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/
/** a host name or IPv4 address, or a bracketed IPv6 address, with an optional port */
const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,62})(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}))*|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/
const ORIGIN = /^https?:\/\/[^/?#\s]+$/

/** An origin setting ("https://app.example.com", no path), lower-cased; throws on anything else. */
export function parseOrigin(value: string, setting: string): string {
  const text = value.trim().replace(/\/$/, '')
  const host = text.replace(/^https?:\/\//i, '')
  if (!ORIGIN.test(text) || !HOST.test(host))
    throw new Error(`${setting}: "${value}" is not an origin like https://app.example.com`)
  return text.toLowerCase()
}

/** A Host header that names a host and nothing else; null for anything that could carry markup or a path. */
export function checkedHost(raw: string | undefined): string | null {
  return typeof raw === 'string' && HOST.test(raw) ? raw.toLowerCase() : null
}

/** http or https: behind a trusted proxy the scheme comes from its `X-Forwarded-Proto`, and is only ever one of the two */
function schemeOf(request: FastifyRequest): 'http' | 'https' {
  return request.protocol === 'https' ? 'https' : 'http'
}

/** The origin the request reached this server by, when its Host header is a plain host. */
export function requestOrigin(request: FastifyRequest): string | null {
  const host = checkedHost(request.host)
  return host ? `${schemeOf(request)}://${host}` : null
}

/**
 * Scheme and host that absolute addresses are built on, e.g. "http://127.0.0.1:8080": the
 * configured public origin, else the origin the client used when its Host is a plain host name.
 */
export function originOf(request: FastifyRequest): string {
  const policy = request.server.originPolicy
  if (policy?.publicOrigin) return policy.publicOrigin
  return requestOrigin(request) ?? `${schemeOf(request)}://localhost`
}

/** Whether a page of this origin may call the API across origins. */
export function mayCallFrom(policy: OriginPolicy, origin: string): boolean {
  const o = origin.toLowerCase()
  if (policy.publicOrigin === o || policy.appOrigins.includes(o)) return true
  return policy.loopback && LOOPBACK_ORIGIN.test(o)
}

/**
 * Whether a request with this Origin header comes from the app: no Origin (the phone shells and
 * the mini-program send none), this server's own pages, or an origin that may call across.
 */
export function fromApp(request: FastifyRequest): boolean {
  const origin = request.headers.origin
  if (origin === undefined) return true
  if (typeof origin !== 'string') return false
  if (origin.toLowerCase() === requestOrigin(request)) return true
  return mayCallFrom(request.server.originPolicy, origin)
}

/**
 * Addresses are stored as paths on this server ("/xcx/...", "/upload/...") and answered as
 * absolute addresses on the origin the client used, so both the H5 build and the mini-program
 * can show them.
 */
export function absoluteUrl(origin: string, pathOrUrl: string | null | undefined): string {
  if (!pathOrUrl) return ''
  if (/^https?:\/\//i.test(pathOrUrl)) return pathOrUrl
  return origin + (pathOrUrl.startsWith('/') ? pathOrUrl : `/${pathOrUrl}`)
}
