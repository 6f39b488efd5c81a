import fastifyCors from '@fastify/cors'
import type { FastifyInstance } from 'fastify'

/**
 * Cross-origin calls are answered only for pages served from this machine (the H5 dev server
 * on another port). The app's own build is same-origin, and the phone shells send no Origin.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/

export async function registerCors(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCors, {
    origin: (origin, done) => done(null, typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['content-type', 'user-token', 'accept-language', 'accept-serial'],
    maxAge: 600,
    // an OPTIONS request without the preflight headers goes on to the routes (and their envelope)
    strictPreflight: false,
  })
}
