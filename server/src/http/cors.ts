import type { FastifyInstance } from 'fastify'

/**
 * Cross-origin calls are answered only for pages served from this machine (the H5 dev server
 * on another port). The app's own build is same-origin, and the phone shells send no Origin.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/

export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    if (typeof origin !== 'string' || !LOOPBACK_ORIGIN.test(origin)) return
    reply.header('Access-Control-Allow-Origin', origin)
    reply.header('Vary', 'Origin')
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST')
      reply.header('Access-Control-Allow-Headers', 'content-type, user-token, accept-language, accept-serial')
      reply.header('Access-Control-Max-Age', '600')
      return reply.code(204).send()
    }
  })
}
