import { sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from './context.ts'
import { failure, success } from './envelope.ts'

/** How long the health check waits for the database before it calls it unreachable. */
export const HEALTH_DB_TIMEOUT_MS = 2_000
/** the WebSocket close code of a server restart (1012): the client connects again at once */
export const CLOSE_RESTARTING = 1012
/** how long a stop waits for the chat sockets to answer their close */
const IM_CLOSE_WAIT_MS = 1000

const stoppingApps = new WeakSet<FastifyInstance>()

/** Whether the app has begun to stop: it takes no more chat sockets and its health check fails. */
export function isStopping(app: FastifyInstance): boolean {
  return stoppingApps.has(app)
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer in ${ms} ms`)), ms)
  })
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

/**
 * Closes every chat socket as a restart: the app's client connects again, and the balancer
 * sends it to another process. A phone that went away answers no close frame: its socket is
 * ended without one a moment later.
 */
export function closeChatSockets(app: FastifyInstance): void {
  const clients = [...app.websocketServer.clients]
  for (const client of clients) client.close(CLOSE_RESTARTING, 'server restarting')
  setTimeout(() => {
    for (const client of clients) if (client.readyState !== client.CLOSED) client.terminate()
  }, IM_CLOSE_WAIT_MS).unref()
}

/**
 * The process's life behind a load balancer. `GET /healthz` answers 200 while the process takes
 * traffic and reaches its database, 503 otherwise, so the balancer stops sending to a process that
 * is stopping or has lost its database.
 */
export function registerLifecycle(app: FastifyInstance, ctx: AppContext): void {
  app.addHook('preClose', async () => {
    stoppingApps.add(app)
  })
  // once stopping, every answer closes its connection: the client's next request goes to another process
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (stoppingApps.has(app)) reply.header('connection', 'close')
    done(null, payload)
  })
  app.get('/healthz', { logLevel: 'warn' }, async (request, reply) => {
    reply.header('cache-control', 'no-store')
    if (stoppingApps.has(app)) return reply.code(503).send(failure('stopping'))
    try {
      await withTimeout(sql`select 1`.execute(ctx.db), HEALTH_DB_TIMEOUT_MS)
    } catch (err) {
      request.log.warn({ err }, 'health check: the database is unreachable')
      return reply.code(503).send(failure('database unreachable'))
    }
    return reply.send(success({ engine: ctx.engine }))
  })
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Stops the app as a deployment stops one process of several:
 * 1. at once the health check fails, the chat sockets are closed as a restart and no new one is
 *    taken, and every answer closes its connection; requests are still served for `drainMs`,
 *    the time the balancer needs to see the failed health check and send no more;
 * 2. then the listening socket closes (no new connection), the requests in flight finish, and
 *    the database closes after them.
 * Resolves true when all of it ended within `graceMs` of step 2, false when requests were still
 * running then (the caller ends the process: their open transactions roll back).
 */
export async function stopGracefully(app: FastifyInstance, drainMs: number, graceMs: number): Promise<boolean> {
  stoppingApps.add(app)
  closeChatSockets(app)
  if (drainMs > 0) await pause(drainMs)
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), graceMs)
  })
  try {
    return await Promise.race([app.close().then(() => true as const), late])
  } finally {
    clearTimeout(timer)
  }
}
