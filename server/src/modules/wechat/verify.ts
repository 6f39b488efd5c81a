import { isUniqueViolation, type DB } from '../../db/index.ts'
import type { AppContext } from '../../http/context.ts'
import { refuse } from '../../http/envelope.ts'
import { scalar, text, type Fields } from '../../http/fields.ts'
import { WECHAT_PROVIDER, type SandboxProfile } from './accounts.ts'
import { sandboxGrant } from './sandbox.ts'

/** What a request says about its WeChat identity; believed only when the access token proves it. */
export interface WechatClaim {
  unionid: string
  openid: string
  accessToken: string
}

export const WECHAT_EXPIRED_MSG = '微信授权已失效，请重新登录'
export const UNSUPPORTED_MSG = '暂不支持该登录方式'

/** `extend_info`: a JSON text (or, from a JSON body, an object); null when it is not an object. */
export function extendInfo(fields: Fields): Record<string, unknown> | null {
  const value = scalar(fields, 'extend_info')
  if (value === undefined || value === null || value === '') return {}
  if (typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>
  if (typeof value !== 'string') return null
  try {
    const parsed = JSON.parse(value) as unknown
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The claim of the `third_type` "wx_app" shape: the identity and the token inside `extend_info`. */
export function claimFromExtendInfo(fields: Fields, refusalCode: number): WechatClaim {
  const info = extendInfo(fields)
  if (!info) refuse(WECHAT_EXPIRED_MSG, refusalCode)
  return {
    unionid: text(info, 'unionId') || text(info, 'unionid'),
    openid: text(info, 'openId') || text(info, 'openid'),
    accessToken: text(info, 'access_token') || text(fields, 'access_token'),
  }
}

/**
 * The WeChat identity a claim proves: the access token must be a live grant of that unionid (and
 * openid, when one is named). Without the sandbox this server can verify no WeChat token.
 */
export async function verifyWechatClaim(
  ctx: AppContext,
  claim: WechatClaim,
  refusalCode: number,
): Promise<SandboxProfile> {
  if (!ctx.options.wechatSandbox || claim.unionid === '' || claim.accessToken === '')
    refuse(WECHAT_EXPIRED_MSG, refusalCode)
  const grant = await sandboxGrant(ctx.db, claim.accessToken, ctx.now())
  if (!grant || grant.unionid !== claim.unionid || (claim.openid !== '' && claim.openid !== grant.openid)) {
    refuse(WECHAT_EXPIRED_MSG, refusalCode)
  }
  return grant
}

export interface SocialLink {
  id: number
  unionid: string
  openid: string
  user_id: number
}

export function wechatLinkOfUnionid(db: DB, unionid: string): Promise<SocialLink | undefined> {
  return db
    .selectFrom('social_accounts')
    .select(['id', 'unionid', 'openid', 'user_id'])
    .where('provider', '=', WECHAT_PROVIDER)
    .where('unionid', '=', unionid)
    .executeTakeFirst()
}

export function wechatLinkOfUser(db: DB, userId: number): Promise<SocialLink | undefined> {
  return db
    .selectFrom('social_accounts')
    .select(['id', 'unionid', 'openid', 'user_id'])
    .where('provider', '=', WECHAT_PROVIDER)
    .where('user_id', '=', userId)
    .executeTakeFirst()
}

/** Links the WeChat identity to the account; a link made meanwhile by a concurrent request is refused. */
export async function linkWechat(db: DB, userId: number, profile: SandboxProfile, now: number): Promise<void> {
  try {
    await db
      .insertInto('social_accounts')
      .values({
        provider: WECHAT_PROVIDER,
        unionid: profile.unionid,
        openid: profile.openid,
        user_id: userId,
        create_time: now,
      })
      .execute()
  } catch (err) {
    if (!isUniqueViolation(err)) throw err
    const e = err as { constraint?: string; message?: string }
    refuse(String(e.constraint ?? e.message).includes('unionid') ? '该微信已绑定其他手机号' : '该手机号已绑定其他微信')
  }
}
