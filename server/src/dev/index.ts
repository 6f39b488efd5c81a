import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../http/context.ts'
import { failure } from '../http/envelope.ts'
import { envelopeRoute } from '../http/handler.ts'
import { fromApp } from '../http/origin.ts'
import { chatDevHooks } from '../modules/chat/dev.ts'
import { boardDevHooks } from '../modules/board/dev.ts'
import { updateDevHooks } from '../modules/update/dev.ts'
import { accountsDevHooks, accountsDevReads } from '../modules/accounts/dev.ts'
import { homeDevHooks } from '../modules/home/dev.ts'
import { settingsDevHooks } from '../modules/settings/dev.ts'
import { orderDevHooks } from '../modules/orders/dev.ts'
import { directoryDevHooks } from '../modules/directory/dev.ts'
import { deliveryDevHooks } from '../modules/delivery/dev.ts'
// short videos
import { videoDevHooks } from '../modules/videos/dev.ts'
import { lotteryDevHooks } from '../modules/lottery/dev.ts'
import { walletDevHooks } from '../modules/wallet/dev.ts'
import { settleDevHooks } from '../modules/settle/dev.ts'
import { assembleDevHooks } from '../modules/assemble/dev.ts'

/**
 * Hooks for steps that have no screen in the app (sign a test in, flip the server switch, offer
 * an update, deliver a chat message, read the SMS codes sent). Present only when the server runs
 * with dev hooks.
 */

/**
 * Dev hooks answer only what the app's own tools send: JSON bodies (a page elsewhere can post a
 * plain form without asking first, but not JSON) from no origin, this server's pages or the
 * app's origins. Dev hooks are only served by a start that listens on this machine alone.
 */
function devHooksGuard(request: FastifyRequest, reply: FastifyReply, done: (err?: Error) => void): void {
  if (!fromApp(request)) {
    reply.code(403).send(failure('不允许跨站调用'))
    return
  }
  const type = request.headers['content-type']
  const hasBody =
    type !== undefined ||
    Number(request.headers['content-length'] ?? 0) > 0 ||
    request.headers['transfer-encoding'] !== undefined
  if (request.method !== 'GET' && hasBody && !/^application\/json\s*(;|$)/i.test(String(type ?? ''))) {
    reply.code(415).send(failure('不支持的请求格式'))
    return
  }
  done()
}

export async function registerDevHooks(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const hooks = {
    ...accountsDevHooks,
    ...homeDevHooks,
    ...updateDevHooks,
    ...chatDevHooks,
    ...settingsDevHooks,
    ...boardDevHooks,
    ...orderDevHooks,
    // directory and publishing
    ...directoryDevHooks,
    ...deliveryDevHooks,
    // short videos
    ...videoDevHooks,
    // the lottery: open an activity, draw one now
    ...lotteryDevHooks,
    // wallet
    ...walletDevHooks,
    ...settleDevHooks,
    // assemble teams: the 24 hours of a team run out now
    ...assembleDevHooks,
  }
  await app.register(async (scope) => {
    scope.addHook('onRequest', devHooksGuard)
    for (const [url, handler] of Object.entries(hooks)) scope.post(url, envelopeRoute(ctx, handler, { auth: 'public' }))
    for (const [url, handler] of Object.entries(accountsDevReads))
      scope.get(url, envelopeRoute(ctx, handler, { auth: 'public' }))
  })
}
