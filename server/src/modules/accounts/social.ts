import { checkPasswordGuarded } from '../../shared/auth/guard.ts'
import { hashPassword } from '../../shared/auth/passwords.ts'
import { loginAnswer } from '../../shared/auth/session.ts'
import { SMS_TYPE, checkCode, markCodeUsed } from '../../shared/auth/sms.ts'
import type { HandlerArgs } from '../../http/context.ts'
import { refuse } from '../../http/envelope.ts'
import { has, text, type Fields } from '../../http/fields.ts'
import { createUser, findAnyUserByMobile } from '../../shared/users/create.ts'
import { findUser } from '../../shared/users/users.ts'
import {
  UNSUPPORTED_MSG,
  claimFromExtendInfo,
  linkWechat,
  verifyWechatClaim,
  wechatLinkOfUnionid,
  wechatLinkOfUser,
  type WechatClaim,
} from '../wechat/service.ts'
import { mobileField, passwordField } from './login.ts'

/** The social login's own answer codes: -999 the WeChat account needs a phone, -1 refused. */
export const NEEDS_BINDING = -999
export const SOCIAL_REFUSED = -1

const WECHAT_THIRD_TYPE = 'wx_app'

/**
 * The claim of a social login. Two shapes: {type 1, wx_unionid, access_token, openid?, …} and
 * {third_type "wx_app", extend_info: {unionId, openId, access_token, …}}.
 */
function socialLoginClaim(fields: Fields): WechatClaim {
  if (has(fields, 'third_type')) {
    if (text(fields, 'third_type') !== WECHAT_THIRD_TYPE) refuse(UNSUPPORTED_MSG, SOCIAL_REFUSED)
    return claimFromExtendInfo(fields, SOCIAL_REFUSED)
  }
  const unionid = text(fields, 'wx_unionid')
  if (unionid === '' && (text(fields, 'qq_unionid') !== '' || text(fields, 'wb_unionid') !== '')) {
    refuse(UNSUPPORTED_MSG, SOCIAL_REFUSED)
  }
  return {
    unionid,
    openid: text(fields, 'openid') || text(fields, 'openId'),
    accessToken: text(fields, 'access_token'),
  }
}

/** `postUserSocialLogin`: a WeChat account that is linked logs in; an unlinked one is sent to binding. */
async function socialLogin({ fields, request, ctx }: HandlerArgs) {
  const profile = await verifyWechatClaim(ctx, socialLoginClaim(fields), SOCIAL_REFUSED)
  const link = await wechatLinkOfUnionid(ctx.db, profile.unionid)
  if (!link) refuse('请绑定手机号', NEEDS_BINDING)
  if (!(await findUser(ctx.db, link.user_id))) refuse('该账号已被禁用', SOCIAL_REFUSED)
  return loginAnswer(ctx, request, link.user_id, '登录成功')
}

function wechatSex(sex: number): '0' | '1' | '2' {
  return sex === 1 ? '1' : sex === 2 ? '2' : '0'
}

/** The social shape of the binding form: {third_type, account_type "mobile", account, code, code_type "5", extend_info, …}. */
function isSocialShape(fields: Fields): boolean {
  return has(fields, 'third_type') || has(fields, 'account_type')
}

function bindingClaim(fields: Fields): WechatClaim {
  if (isSocialShape(fields)) {
    // only a provider whose token this server can check can be bound
    if (text(fields, 'third_type') !== WECHAT_THIRD_TYPE) refuse(UNSUPPORTED_MSG)
    return claimFromExtendInfo(fields, 0)
  }
  return {
    unionid: text(fields, 'unionId'),
    openid: text(fields, 'openId'),
    accessToken: text(fields, 'access_token'),
  }
}

/**
 * `post5d7757d28d076`: binds a phone (proved by an SMS code of type 5) to a WeChat account and
 * logs in. A phone with an account links the WeChat account to it: its password must match, or
 * becomes the given one when the account has none. A new phone gets a new account with the
 * password and the WeChat nickname, avatar and sex.
 */
async function bindPhone({ fields, request, ctx }: HandlerArgs) {
  const profile = await verifyWechatClaim(ctx, bindingClaim(fields), 0)
  const mobile = mobileField(fields, isSocialShape(fields) ? 'account' : 'mobile')
  const password = passwordField(fields)
  const db = ctx.db
  const now = ctx.now()

  const account = await findAnyUserByMobile(db, mobile)
  if (account && account.status !== 1) refuse('该账号已被禁用')
  const link = await wechatLinkOfUnionid(db, profile.unionid)
  if (link && link.user_id !== account?.id) refuse('该微信已绑定其他手机号')
  if (account && !link && (await wechatLinkOfUser(db, account.id))) refuse('该手机号已绑定其他微信')

  const codeId = await checkCode(db, mobile, SMS_TYPE.bindPhone, text(fields, 'code'), now)
  const setPassword = !account || account.password_hash === ''
  if (account && !setPassword) await checkPasswordGuarded(db, account, password, request.ip, now)
  const passwordHash = setPassword ? hashPassword(password) : ''

  return db.transaction().execute(async (trx) => {
    await markCodeUsed(trx, codeId, now)
    let userId: number
    if (account) {
      userId = account.id
      if (setPassword)
        await trx
          .updateTable('users')
          .set({ password_hash: passwordHash, update_time: now })
          .where('id', '=', userId)
          .execute()
    } else {
      userId = await createUser(
        trx,
        { mobile, passwordHash, nickname: profile.nickname, headImg: profile.headimgurl, sex: wechatSex(profile.sex) },
        now,
      )
    }
    if (!link) await linkWechat(trx, userId, profile, now)
    return loginAnswer(ctx, request, userId, '绑定成功', trx)
  })
}

export const socialHandlers = {
  postUserSocialLogin: socialLogin,
  post5d7757d28d076: bindPhone,
}
