import fastifyCors from '@fastify/cors'
import type { FastifyInstance } from 'fastify'
import { mayCallFrom } from './origin.ts'

/**
 * Cross-origin calls are answered only for the app's configured origins, and for pages served
 * from this machine (the H5 dev server on another port) while dev hooks are on. The app's own
 * build is same-origin, and the phone shells send no Origin.
 */
export async function registerCors(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCors, {
    origin: (origin, done) => done(null, typeof origin === 'string' && mayCallFrom(app.originPolicy, origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['content-type', 'user-token', 'accept-language', 'accept-serial'],
    maxAge: 600,
    // an OPTIONS request without the preflight headers goes on to the routes (and their envelope)
    strictPreflight: false,
  })
}
