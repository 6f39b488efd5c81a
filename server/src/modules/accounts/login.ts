import crypto from 'node:crypto'
import { checkPasswordGuarded, clearPasswordGuard } from '../../shared/auth/guard.ts'
import { hashPassword, verifyPassword } from '../../shared/auth/passwords.ts'
import { loginAnswer } from '../../shared/auth/session.ts'
import {
  SMS_TYPE,
  checkCode,
  devOutbox,
  isSmsType,
  markCodeUsed,
  sendCode,
  type SmsOutlet,
} from '../../shared/auth/sms.ts'
import { revokeUserTokens } from '../../shared/auth/tokens.ts'
import type { AppContext, HandlerArgs } from '../../http/context.ts'
import { answer, refuse } from '../../http/envelope.ts'
import { int, scalar, text, type Fields } from '../../http/fields.ts'
import { SIGN_IN_MSG } from '../../http/handler.ts'
import {
  MOBILE_RULE,
  PASSWORD_RULE,
  PASSWORD_RULE_MSG,
  createUser,
  findAnyUserByMobile,
} from '../../shared/users/create.ts'
import { findUserByMobile, type UserRow } from '../../shared/users/users.ts'

/** A hash that no password matches, checked for numbers without an account. */
const UNKNOWN_ACCOUNT_HASH = hashPassword(crypto.randomBytes(16).toString('hex'))

/** A mainland mobile number from the field, or a refusal. */
export function mobileField(fields: Fields, name = 'mobile'): string {
  const mobile = text(fields, name)
  if (mobile === '') refuse('请输入手机号')
  if (!MOBILE_RULE.test(mobile)) refuse('手机号格式不正确')
  return mobile
}

/** A password of 6 to 12 letters and digits, or a refusal. Not trimmed: spaces are refused. */
export function passwordField(fields: Fields, name = 'password'): string {
  const value = fields[name]
  const password = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  if (password === '') refuse('请输入密码')
  if (!PASSWORD_RULE.test(password)) refuse(PASSWORD_RULE_MSG)
  return password
}

async function registeredUser(ctx: AppContext, mobile: string): Promise<UserRow> {
  const user = await findUserByMobile(ctx.db, mobile)
  if (!user) refuse('该手机号未注册')
  return user
}

/** The SMS gateway of this server: the dev outbox when dev hooks are on, none otherwise. */
function smsOutlet(ctx: AppContext): SmsOutlet {
  if (!ctx.options.devHooks) refuse('短信服务暂不可用，请稍后再试')
  return devOutbox
}

/**
 * `GetVerifyCode` {mobile, type, is_test}: sends a code for one purpose. `is_test` is accepted
 * and ignored: the answer never carries the code.
 */
async function getVerifyCode({ user, fields, ctx }: HandlerArgs) {
  const mobile = mobileField(fields)
  const type = int(fields, 'type', 0)
  if (!isSmsType(type)) refuse('验证码类型错误')
  switch (type) {
    case SMS_TYPE.register:
      if (await findAnyUserByMobile(ctx.db, mobile)) refuse('该手机号已注册')
      break
    case SMS_TYPE.resetPassword:
    case SMS_TYPE.login:
      await registeredUser(ctx, mobile)
      break
    case SMS_TYPE.proveBoundPhone:
    case SMS_TYPE.payoutAccount:
      // both prove the phone the signed-in account is bound to
      if (!user) refuse(SIGN_IN_MSG)
      if (user.mobile !== mobile) refuse('请输入当前绑定的手机号')
      break
    case SMS_TYPE.bindPhone:
      break
  }
  const outlet = smsOutlet(ctx)
  return answer(await sendCode(ctx.db, outlet, mobile, type, ctx.now()), '验证码发送成功')
}

/** Registration {mobile, code, password, type 1}: creates the account and logs it in. */
async function register({ fields, request, ctx }: HandlerArgs) {
  const mobile = mobileField(fields)
  const password = passwordField(fields)
  if (await findAnyUserByMobile(ctx.db, mobile)) refuse('该手机号已注册')
  const now = ctx.now()
  const codeId = await checkCode(ctx.db, mobile, SMS_TYPE.register, text(fields, 'code'), now)
  const passwordHash = hashPassword(password)
  return ctx.db.transaction().execute(async (trx) => {
    await markCodeUsed(trx, codeId, now)
    const id = await createUser(trx, { mobile, passwordHash }, now)
    return loginAnswer(ctx, request, id, '注册成功', trx)
  })
}

/** The one refusal of a password login that fails: it does not tell an unknown number from a wrong password. */
export const WRONG_LOGIN_MSG = '手机号或密码错误'

/** Password login {mobile, password, account_type "mobile"}. */
async function passwordLogin({ fields, request, ctx }: HandlerArgs) {
  const mobile = mobileField(fields)
  const value = scalar(fields, 'password')
  const password = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  if (password === '') refuse('请输入密码')
  const user = await findUserByMobile(ctx.db, mobile)
  if (!user) {
    // as slow as a real check, so the time taken tells nothing either
    verifyPassword(password, UNKNOWN_ACCOUNT_HASH)
    refuse(WRONG_LOGIN_MSG)
  }
  await checkPasswordGuarded(ctx.db, user, password, request.ip, ctx.now(), WRONG_LOGIN_MSG)
  return loginAnswer(ctx, request, user.id, '登录成功')
}

/** SMS-code login {mobile, code, type "3"}: the code is always judged as a login code. */
async function codeLogin({ fields, request, ctx }: HandlerArgs) {
  const mobile = mobileField(fields)
  const user = await registeredUser(ctx, mobile)
  const now = ctx.now()
  const codeId = await checkCode(ctx.db, mobile, SMS_TYPE.login, text(fields, 'code'), now)
  return ctx.db.transaction().execute(async (trx) => {
    await markCodeUsed(trx, codeId, now)
    return loginAnswer(ctx, request, user.id, '登录成功', trx)
  })
}

/**
 * Password reset {mobile, code, password, type "2", account_type "mobile"}. Every session of the
 * account ends, and a lock from wrong passwords is lifted.
 */
async function resetPassword({ fields, ctx }: HandlerArgs) {
  const mobile = mobileField(fields)
  const user = await registeredUser(ctx, mobile)
  const password = passwordField(fields)
  const now = ctx.now()
  const codeId = await checkCode(ctx.db, mobile, SMS_TYPE.resetPassword, text(fields, 'code'), now)
  const passwordHash = hashPassword(password)
  await ctx.db.transaction().execute(async (trx) => {
    await markCodeUsed(trx, codeId, now)
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash, update_time: now })
      .where('id', '=', user.id)
      .execute()
    await revokeUserTokens(trx, user.id)
    await clearPasswordGuard(trx, user.id)
  })
  // the account's chat sockets close now, on whichever process holds them
  await ctx.im.signedOut(user.id)
  return answer(null, '密码重置成功')
}

/** Sign-up, the logins by password and by code, the password reset and the codes they take. */
export const loginHandlers = {
  // codes that prove the bound phone need the signed-in account; the other purposes do not
  GetVerifyCode: getVerifyCode,
  post5cad9f63e4f94: register,
  post5c78dbfd977cf: passwordLogin,
  post5c78dca45ebc1: codeLogin,
  post5caeeba9866aa: resetPassword,
}
