import crypto from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { hashToken } from '../../shared/auth/tokens.ts'
import type { DB } from '../../db/index.ts'
import { changed } from '../../db/sql.ts'
import type { AppContext } from '../../http/context.ts'
import { refuse } from '../../http/envelope.ts'
import { flattenFields, text } from '../../http/fields.ts'
import { absoluteUrl, originOf } from '../../http/origin.ts'
import { SANDBOX_FIXED, type SandboxAccountName } from './accounts.ts'
import { isSandboxAccount } from './sandbox.ts'

/**
 * The mini-program platform's login, stood in here the way the platform works: the phone gets a
 * one-time login code; the server exchanges the code for the user's openid, unionid and session
 * key (`code2Session`); the profile and the phone number reach the server as AES-128-CBC data
 * encrypted with that session key, with a watermark naming the mini-program's appid.
 *
 * The sandbox plays the platform's side over HTTP (`/wechat/sandbox/mp/...`): it hands out codes
 * and encrypts profiles and phone numbers as the phone's platform would.
 */

/** appid of the sandbox mini-program; the watermark of every decrypted payload must name it */
export const SANDBOX_MP_APPID = 'wxsandbox00000001'
export const MP_CODE_LIFETIME = 300
export const MP_SESSION_LIFETIME = 3 * 86400

/** The nickname the platform gives when it withholds the real one. */
export const WITHHELD_NICKNAME = '微信用户'

export interface MpSession {
  openid: string
  unionid: string
  session_key: string
}

// ------------------------------------------------------------------ crypto of the scheme

/** Encrypts a payload the way the platform does: AES-128-CBC, PKCS#7, key and iv as base64. */
export function encryptData(sessionKey: string, payload: unknown): { encryptedData: string; iv: string } {
  const key = Buffer.from(sessionKey, 'base64')
  const iv = crypto.randomBytes(16)
  const cipher = crypto.createCipheriv('aes-128-cbc', key, iv)
  const data = Buffer.concat([cipher.update(JSON.stringify(payload), 'utf8'), cipher.final()])
  return { encryptedData: data.toString('base64'), iv: iv.toString('base64') }
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** Decrypts and parses a payload; null when the key, the iv or the data do not fit together. */
export function decryptData(sessionKey: string, encryptedData: string, iv: string): Record<string, unknown> | null {
  if (!BASE64.test(sessionKey) || !BASE64.test(encryptedData) || !BASE64.test(iv)) return null
  const key = Buffer.from(sessionKey, 'base64')
  const ivBytes = Buffer.from(iv, 'base64')
  const data = Buffer.from(encryptedData, 'base64')
  if (key.length !== 16 || ivBytes.length !== 16 || data.length === 0 || data.length % 16 !== 0) return null
  try {
    const decipher = crypto.createDecipheriv('aes-128-cbc', key, ivBytes)
    const plain = Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8')
    const parsed = JSON.parse(plain) as unknown
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The decrypted payload of the mini-program, or a refusal: it must carry our appid in its watermark. */
export function openPayload(
  session: MpSession,
  encryptedData: string,
  iv: string,
  refusalCode: number,
): Record<string, unknown> {
  const payload = decryptData(session.session_key, encryptedData, iv)
  if (!payload) refuse('授权信息无效，请重新授权', refusalCode)
  const watermark = payload.watermark as { appid?: unknown } | undefined
  if (!watermark || watermark.appid !== SANDBOX_MP_APPID) refuse('授权信息无效，请重新授权', refusalCode)
  return payload
}

// ------------------------------------------------------------------ the platform's side

function freshIdentity(): { openid: string; unionid: string } {
  const id = crypto.randomBytes(8).toString('hex')
  return { openid: `sbx_mp_${id}`, unionid: `sbx_union_${id}` }
}

/**
 * A login on the phone: the session of the account (created, or its key renewed when expired) and
 * a new one-time code. "bound" and "unbound" are the app's fixed sandbox WeChat users (the same
 * unionid as in the app); "new" is a fresh user whose profile the platform withholds. `device`
 * names the session the phone already has (its user logs in again).
 */
export async function sandboxMpLogin(
  db: DB,
  account: SandboxAccountName,
  now: number,
  device = '',
): Promise<{ code: string; session: string }> {
  const freshKey = () => crypto.randomBytes(16).toString('base64')
  const renewIfExpired = async (openid: string, expiresAt: number) => {
    if (expiresAt <= now) {
      await db
        .updateTable('mp_sandbox_sessions')
        .set({ session_key: freshKey(), expires_at: now + MP_SESSION_LIFETIME })
        .where('openid', '=', openid)
        .execute()
    }
  }
  const known = device
    ? await db
        .selectFrom('mp_sandbox_sessions')
        .select(['openid', 'expires_at'])
        .where('openid', '=', device)
        .executeTakeFirst()
    : undefined
  let openid: string
  if (known) {
    openid = known.openid
    await renewIfExpired(openid, known.expires_at)
  } else if (account === 'new') {
    const identity = freshIdentity()
    openid = identity.openid
    await db
      .insertInto('mp_sandbox_sessions')
      .values({
        openid,
        unionid: identity.unionid,
        nickname: WITHHELD_NICKNAME,
        avatar: '/xcx/avatar/default.png',
        gender: 0,
        session_key: freshKey(),
        expires_at: now + MP_SESSION_LIFETIME,
      })
      .execute()
  } else {
    const fixed = SANDBOX_FIXED[account]
    openid = fixed.openid.replace('sbx_open_', 'sbx_mp_')
    const row = await db
      .selectFrom('mp_sandbox_sessions')
      .select('expires_at')
      .where('openid', '=', openid)
      .executeTakeFirst()
    if (row) {
      await renewIfExpired(openid, row.expires_at)
    } else {
      await db
        .insertInto('mp_sandbox_sessions')
        .values({
          openid,
          unionid: fixed.unionid,
          nickname: fixed.nickname,
          avatar: fixed.headimgurl,
          gender: fixed.sex,
          session_key: freshKey(),
          expires_at: now + MP_SESSION_LIFETIME,
        })
        .onConflict((oc) => oc.column('openid').doNothing())
        .execute()
    }
  }
  const code = crypto.randomBytes(16).toString('hex')
  await db.deleteFrom('mp_sandbox_codes').where('expires_at', '<=', now).execute()
  await db
    .insertInto('mp_sandbox_codes')
    .values({ code_hash: hashToken(code), openid, expires_at: now + MP_CODE_LIFETIME })
    .execute()
  return { code, session: openid }
}

async function sessionRow(db: DB, openid: string, now: number) {
  return db
    .selectFrom('mp_sandbox_sessions')
    .selectAll()
    .where('openid', '=', openid)
    .where('expires_at', '>', now)
    .executeTakeFirst()
}

/** The profile as the phone's platform hands it over: encrypted with the session key. */
export async function sandboxUserProfile(db: DB, openid: string, origin: string, now: number) {
  const s = await sessionRow(db, openid, now)
  if (!s) return null
  const userInfo = {
    nickName: s.nickname,
    avatarUrl: absoluteUrl(origin, s.avatar),
    gender: s.gender,
    city: '',
    province: '',
    country: '',
    language: 'zh_CN',
  }
  const payload = {
    ...userInfo,
    openId: s.openid,
    unionId: s.unionid,
    watermark: { appid: SANDBOX_MP_APPID, timestamp: now },
  }
  return { userInfo, ...encryptData(s.session_key, payload), errMsg: 'getUserProfile:ok' }
}

/** A phone number as the platform's get-phone-number button hands it over. */
export async function sandboxPhoneNumber(db: DB, openid: string, mobile: string, now: number) {
  const s = await sessionRow(db, openid, now)
  if (!s) return null
  const payload = {
    phoneNumber: mobile,
    purePhoneNumber: mobile,
    countryCode: '86',
    watermark: { appid: SANDBOX_MP_APPID, timestamp: now },
  }
  return { ...encryptData(s.session_key, payload), errMsg: 'getPhoneNumber:ok' }
}

/** The platform's code exchange: a live, unused code gives the user's identity and session key, once. */
export async function code2Session(db: DB, code: string, now: number): Promise<MpSession | null> {
  if (!/^[0-9a-f]{32}$/.test(code)) return null
  // one conditional update decides who spends the code
  const used = await db
    .updateTable('mp_sandbox_codes')
    .set({ used_at: now })
    .where('code_hash', '=', hashToken(code))
    .where('expires_at', '>', now)
    .where('used_at', 'is', null)
    .executeTakeFirst()
  if (changed(used) !== 1) return null
  const row = await db
    .selectFrom('mp_sandbox_codes')
    .select('openid')
    .where('code_hash', '=', hashToken(code))
    .executeTakeFirst()
  const s = row ? await sessionRow(db, row.openid, now) : undefined
  return s ? { openid: s.openid, unionid: s.unionid, session_key: s.session_key } : null
}

export function registerMiniProgramSandbox(app: FastifyInstance, ctx: AppContext): void {
  const fieldsOf = (request: { query: unknown; body: unknown }) => ({
    ...flattenFields(request.query),
    ...flattenFields(request.body),
  })
  app.post('/wechat/sandbox/mp/login', async (request) => {
    const fields = fieldsOf(request)
    const account = text(fields, 'account') || 'bound'
    if (!isSandboxAccount(account)) return { errcode: 40013, errmsg: 'unknown sandbox account' }
    return sandboxMpLogin(ctx.db, account, ctx.now(), text(fields, 'session'))
  })
  app.post('/wechat/sandbox/mp/userprofile', async (request) => {
    const answer = await sandboxUserProfile(ctx.db, text(fieldsOf(request), 'session'), originOf(request), ctx.now())
    return answer ?? { errMsg: 'getUserProfile:fail session expired' }
  })
  app.post('/wechat/sandbox/mp/phonenumber', async (request) => {
    const fields = fieldsOf(request)
    const mobile = text(fields, 'mobile')
    if (!/^1[3-9]\d{9}$/.test(mobile)) return { errMsg: 'getPhoneNumber:fail user deny' }
    const answer = await sandboxPhoneNumber(ctx.db, text(fields, 'session'), mobile, ctx.now())
    return answer ?? { errMsg: 'getPhoneNumber:fail session expired' }
  })
}
