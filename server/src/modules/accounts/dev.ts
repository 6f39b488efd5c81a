/** Dev hooks of the account: sign a test in, open a fresh account, read the SMS codes "sent". */
import type { HandlerArgs } from '../../http/context.ts'
import { answer, refuse } from '../../http/envelope.ts'
import { int, text } from '../../http/fields.ts'
import { originOf } from '../../http/origin.ts'
import { hashPassword } from '../../shared/auth/passwords.ts'
import { loginAnswer } from '../../shared/auth/session.ts'
import {
  createUser,
  findAnyUserByMobile,
  MOBILE_RULE,
  PASSWORD_RULE,
  PASSWORD_RULE_MSG,
} from '../../shared/users/create.ts'
import { userRecord } from '../../shared/users/record.ts'
import { findUser, findUserByMobile } from '../../shared/users/users.ts'
import { reviewApplication } from './verification.ts'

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

/** The review of publisher verification, which staff take outside the app. */

/**
 * {mobile or id, status, note?}: passes (1) or refuses (2) the verification application in
 * review, named by its id or by the applicant's phone.
 */
async function devReviewVerification({ fields, ctx }: HandlerArgs) {
  const status = int(fields, 'status', -1)
  if (status !== 1 && status !== 2) refuse('status 只能是 1 或 2')
  let id = int(fields, 'id', 0)
  const mobile = text(fields, 'mobile')
  if (!id && mobile) {
    const user = await findUserByMobile(ctx.db, mobile)
    if (!user) refuse('账号不存在')
    const row = await ctx.db
      .selectFrom('verification_applications')
      .select('id')
      .where('user_id', '=', user.id)
      .where('status', '=', 0)
      .executeTakeFirst()
    id = row?.id ?? 0
  }
  if (!(await reviewApplication(ctx.db, id, status, text(fields, 'note'), ctx.now()))) refuse('没有待审核的认证申请')
  return { id, status }
}

export const accountsDevHooks = {
  '/dev/verification/review': devReviewVerification,
  '/dev/token': devToken,
  '/dev/account': devAccount,
}

/** Dev hooks read by GET. */
export const accountsDevReads = {
  '/dev/sms-outbox': devSmsOutbox,
}
