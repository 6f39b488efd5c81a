import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { loginAnswer } from '../shared/auth/session.ts'
import { setSetting } from '../db/index.ts'
import type { AppContext, HandlerArgs } from '../http/context.ts'
import { answer, failure, refuse } from '../http/envelope.ts'
import { int, text } from '../http/fields.ts'
import { envelopeRoute } from '../http/handler.ts'
import { fromApp, originOf } from '../http/origin.ts'
import { storePrivateMessage } from '../im/conversations.ts'
import { IM_EVENT } from '../im/hub.ts'
import { registerChatDevHooks } from './chat.ts'
import { SWITCH_SETTING } from '../routes/home.ts'
import { reviewPost } from '../routes/board.ts'
import { updateDevHooks } from '../modules/update/dev.ts'
import { userRecord } from '../shared/users/record.ts'
import { findUser, findUserByMobile } from '../shared/users/users.ts'
import {
  createUser,
  findAnyUserByMobile,
  MOBILE_RULE,
  PASSWORD_RULE,
  PASSWORD_RULE_MSG,
} from '../shared/users/create.ts'
import { hashPassword } from '../shared/auth/passwords.ts'
import { orderDevHooks } from '../modules/orders/dev.ts'
import { directoryDevHooks } from './directory.ts'
import { replyToFeedback } from '../routes/settings.ts'
import { deliveryDevHooks } from '../modules/delivery/dev.ts'
// short videos
import { reviewVideo } from '../routes/videos.ts'
import { lotteryDevHooks } from '../modules/lottery/dev.ts'
import { walletDevHooks } from '../modules/wallet/dev.ts'
import { settleDevHooks } from '../routes/settle.ts'
import { assembleDevHooks } from '../modules/assemble/dev.ts'

/**
 * Hooks for steps that have no screen in the app (sign a test in, flip the server switch, offer
 * an update, deliver a chat message, read the SMS codes sent). Present only when the server runs
 * with dev hooks.
 */

/** Signs an account in without its password: the login answer of the app's own login, plus `token`. */
async function devToken({ fields, request, ctx }: HandlerArgs) {
  const user = await findUserByMobile(ctx.db, text(fields, 'mobile'))
  if (!user) refuse('账号不存在')
  const login = await loginAnswer(ctx, request, user.id, '登录成功')
  return answer({ token: login.data.userinfo.user_token, ...login.data }, login.msg)
}

/** Creates an account without an SMS code, so a test can start from a fresh phone of its own. */
async function devAccount({ fields, request, ctx }: HandlerArgs) {
  const mobile = text(fields, 'mobile')
  const password = text(fields, 'password')
  if (!MOBILE_RULE.test(mobile)) refuse('手机号格式不正确')
  if (!PASSWORD_RULE.test(password)) refuse(PASSWORD_RULE_MSG)
  if (await findAnyUserByMobile(ctx.db, mobile)) refuse('该手机号已注册')
  const id = await createUser(ctx.db, { mobile, passwordHash: hashPassword(password) }, ctx.now())
  const user = await findUser(ctx.db, id)
  if (!user) refuse('账号不存在')
  return userRecord(ctx.db, user, originOf(request), ctx.now())
}

async function devSwitch({ fields, ctx }: HandlerArgs) {
  const value = text(fields, 'value')
  if (value !== '0' && value !== '1') refuse('value 只能是 0 或 1')
  await setSetting(ctx.db, SWITCH_SETTING, value)
  return Number(value)
}

/** Delivers a private chat message {from, to, text} (user ids) as if one user had sent it. */
async function devImMessage({ fields, ctx }: HandlerArgs) {
  const from = await findUser(ctx.db, int(fields, 'from', 0))
  const to = await findUser(ctx.db, int(fields, 'to', 0))
  if (!from || !to || from.id === to.id) refuse('from 和 to 必须是两个不同的账号')
  const body = text(fields, 'text')
  if (!body) refuse('text 不能为空')
  const message = await storePrivateMessage(ctx.db, from.id, to.id, 'text', { text: body.slice(0, 2000) }, ctx.nowMs())
  await ctx.im.emit(to.id, IM_EVENT.PRIVATE_MESSAGE_RECEIVED, message)
  await ctx.im.emit(from.id, IM_EVENT.PRIVATE_MESSAGE_RECEIVED, message)
  await ctx.im.conversationsChanged([from.id, to.id])
  return message
}

/** GET {mobile?}: the SMS codes the server "sent", newest first (at most 50). */
function devSmsOutbox({ fields, ctx }: HandlerArgs) {
  const mobile = text(fields, 'mobile')
  return ctx.db
    .selectFrom('sms_outbox')
    .select(['mobile', 'type', 'code', 'create_time'])
    .$if(mobile !== '', (q) => q.where('mobile', '=', mobile))
    .orderBy('id', 'desc')
    .limit(50)
    .execute()
}

/** Replies to a feedback report as the platform's staff: {id, reply}. */
async function devFeedbackReply({ fields, ctx }: HandlerArgs) {
  await replyToFeedback(ctx.db, int(fields, 'id', 0), text(fields, 'reply'), ctx.now())
  return null
}

/** Passes (1), refuses (2) or sends back to review (0) an information post {id, check_status}. */
async function devReviewPost({ fields, ctx }: HandlerArgs) {
  const id = int(fields, 'id', 0)
  if (id <= 0) refuse('id 必须是正整数')
  const status = int(fields, 'check_status', -1)
  await reviewPost(ctx.db, id, status, ctx.now())
  return { id, check_status: status }
}

/** Passes (1), rejects (2) or sends back to review (0) a short video {id, shenhe_status}. */
async function devReviewVideo({ fields, ctx }: HandlerArgs) {
  const id = int(fields, 'id', 0)
  const status = int(fields, 'shenhe_status', -1)
  if (![0, 1, 2].includes(status)) refuse('shenhe_status 只能是 0、1 或 2')
  if (!(await reviewVideo(ctx.db, id, status))) refuse('视频不存在')
  return { id, shenhe_status: status }
}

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
    '/dev/token': devToken,
    '/dev/account': devAccount,
    '/dev/switch': devSwitch,
    ...updateDevHooks,
    '/dev/im-message': devImMessage,
    '/dev/feedback-reply': devFeedbackReply,
    '/dev/board/review': devReviewPost,
    ...orderDevHooks,
    // directory and publishing
    ...directoryDevHooks,
    ...deliveryDevHooks,
    // short videos
    '/dev/videos/review': devReviewVideo,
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
    scope.get('/dev/sms-outbox', envelopeRoute(ctx, devSmsOutbox, { auth: 'public' }))
    registerChatDevHooks(scope, ctx)
  })
}
