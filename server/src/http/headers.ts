import type { FastifyInstance } from 'fastify'
import type { OriginPolicy } from './origin.ts'

/** `https://host` (or `ws://…`) of a host setting; settings may give a bare host or a full address. */
function sourceOf(host: string): string | null {
  const text = host.trim()
  if (text === '') return null
  try {
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`)
    return `${url.protocol}//${url.host}`
  } catch {
    return null
  }
}

/** The socket form of an origin: wss for https, ws for http. */
function socketSource(origin: string): string {
  return origin.replace(/^http/, 'ws')
}

/**
 * The H5 app's Content-Security-Policy: its own scripts only; pictures, media and requests from
 * this server, its public origin and the outside hosts the build was given (IM, geocoding,
 * static host); sockets to those hosts; framed by the app's own pages only (the built-in web view
 * shows this server's addresses), never by another site.
 */
export function appCsp(policy: OriginPolicy, outsideHosts: string[]): string {
  const origins = [policy.publicOrigin, ...outsideHosts.map(sourceOf)].filter(
    (o): o is string => !!o && /^https?:/.test(o),
  )
  const sockets = outsideHosts.map(sourceOf).filter((o): o is string => !!o && /^wss?:/.test(o))
  const hosts = [...new Set(origins)]
  const connect = [...new Set([...hosts, ...hosts.map(socketSource), ...sockets])]
  return [
    "default-src 'self'",
    "script-src 'self'",
    // the components set inline styles
    "style-src 'self' 'unsafe-inline'",
    ['img-src', "'self'", 'data:', 'blob:', ...hosts].join(' '),
    ['media-src', "'self'", 'blob:', ...hosts].join(' '),
    "font-src 'self' data:",
    // blob: the shell reads a recording (a local blob address) back before it uploads it
    ['connect-src', "'self'", 'blob:', ...connect].join(' '),
    // the built-in web view shows outside pages; the goods share landing page opens the app
    // through a hidden frame on its URL scheme (VITE_APP_SCHEME_URL, by default murvane://)
    "frame-src 'self' https: murvane:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

/** Addresses that never serve the app's pages: the API, the dev hooks, IM, geocoding, WeChat, users' uploads and packages. */
const NOT_A_PAGE = /^\/(api|dev|im|v3|wechat|upload|static\/releases)(\/|\?|$)/

/** Everything that is not a page: nothing may run from it, and only the app's own pages may frame it. */
const NON_PAGE_CSP = "default-src 'none'; frame-ancestors 'self'"

/**
 * Headers of every answer: no type sniffing, framing by this origin only; the H5 app's pages get
 * their CSP; API answers, which may carry tokens, are never stored by a cache.
 */
export function registerSecurityHeaders(app: FastifyInstance, outsideHosts: string[]): void {
  const pageCsp = appCsp(app.originPolicy, outsideHosts)
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('X-Frame-Options', 'SAMEORIGIN')
    reply.header('Referrer-Policy', 'same-origin')
    // by address, not by content type: a page revalidated with 304 carries no type but keeps its policy
    reply.header('Content-Security-Policy', NOT_A_PAGE.test(request.url) ? NON_PAGE_CSP : pageCsp)
    if (/^\/(api|dev)\//.test(request.url)) reply.header('Cache-Control', 'no-store')
    return payload
  })
}
