import crypto from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { hashToken } from '../../shared/auth/tokens.ts'
import type { DB } from '../../db/index.ts'
import type { AppContext } from '../../http/context.ts'
import { flattenFields, text } from '../../http/fields.ts'
import { absoluteUrl, originOf } from '../../http/origin.ts'
import {
  DEFAULT_SANDBOX_ACCOUNT,
  SANDBOX_ACCOUNT_NAMES,
  SANDBOX_FIXED,
  type SandboxAccountName,
  type SandboxProfile,
} from './accounts.ts'

/**
 * A stand-in for WeChat's OAuth, answering in WeChat's shapes. `authorize` plays the app SDK's
 * login result (an access token for one openid and unionid), `userinfo` the profile request that
 * takes that token. The server trusts a WeChat identity only through a grant issued here, so a
 * client cannot name somebody else's unionid. Errors come as WeChat's {errcode, errmsg}.
 */

export const GRANT_LIFETIME = 7200

export interface WechatError {
  errcode: number
  errmsg: string
}

function freshProfile(): SandboxProfile {
  const id = crypto.randomBytes(8).toString('hex')
  return {
    openid: `sbx_open_${id}`,
    unionid: `sbx_union_${id}`,
    nickname: `微信用户${crypto.randomInt(1000, 10000)}`,
    headimgurl: '/xcx/avatar/3.png',
    sex: 0,
  }
}

export function isSandboxAccount(name: string): name is SandboxAccountName {
  return (SANDBOX_ACCOUNT_NAMES as readonly string[]).includes(name)
}

/** Authorises one sandbox account: a new access token for its identity. */
export async function authorizeSandbox(db: DB, account: SandboxAccountName, now: number) {
  const profile = account === 'new' ? freshProfile() : SANDBOX_FIXED[account]
  const accessToken = crypto.randomBytes(32).toString('hex')
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('wechat_sandbox_grants').where('expires_at', '<=', now).execute()
    await trx
      .insertInto('wechat_sandbox_grants')
      .values({
        token_hash: hashToken(accessToken),
        openid: profile.openid,
        unionid: profile.unionid,
        nickname: profile.nickname,
        headimgurl: profile.headimgurl,
        sex: profile.sex,
        created_at: now,
        expires_at: now + GRANT_LIFETIME,
      })
      .execute()
  })
  return { openid: profile.openid, unionid: profile.unionid, access_token: accessToken, expires_in: GRANT_LIFETIME }
}

/** The identity an unexpired access token was granted for, or undefined. */
export async function sandboxGrant(db: DB, accessToken: string, now: number): Promise<SandboxProfile | undefined> {
  if (!/^[0-9a-f]{64}$/.test(accessToken)) return undefined
  const row = await db
    .selectFrom('wechat_sandbox_grants')
    .select(['openid', 'unionid', 'nickname', 'headimgurl', 'sex'])
    .where('token_hash', '=', hashToken(accessToken))
    .where('expires_at', '>', now)
    .executeTakeFirst()
  return row ? { ...row, sex: row.sex as SandboxProfile['sex'] } : undefined
}

const INVALID_TOKEN: WechatError = {
  errcode: 40001,
  errmsg: 'invalid credential, access_token is invalid or not latest',
}

export function registerWechatSandbox(app: FastifyInstance, ctx: AppContext): void {
  app.post('/wechat/sandbox/authorize', async (request) => {
    const fields = { ...flattenFields(request.query), ...flattenFields(request.body) }
    const account = text(fields, 'account') || DEFAULT_SANDBOX_ACCOUNT
    if (!isSandboxAccount(account)) {
      return { errcode: 40013, errmsg: `unknown sandbox account, use one of ${SANDBOX_ACCOUNT_NAMES.join(', ')}` }
    }
    return authorizeSandbox(ctx.db, account, ctx.now())
  })

  app.get('/wechat/sandbox/userinfo', async (request) => {
    const fields = flattenFields(request.query)
    const grant = await sandboxGrant(ctx.db, text(fields, 'access_token'), ctx.now())
    if (!grant) return INVALID_TOKEN
    if (text(fields, 'openid') !== grant.openid) return { errcode: 40003, errmsg: 'invalid openid' }
    return {
      openid: grant.openid,
      unionid: grant.unionid,
      nickname: grant.nickname,
      headimgurl: absoluteUrl(originOf(request), grant.headimgurl),
      sex: grant.sex,
    }
  })
}
