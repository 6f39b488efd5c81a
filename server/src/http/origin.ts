import type { FastifyRequest } from 'fastify'

/** Scheme and host the request reached this server by, e.g. "http://127.0.0.1:8080". */
export function originOf(request: FastifyRequest): string {
  const host = request.host || 'localhost'
  return `${request.protocol}://${host}`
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
