import crypto from 'node:crypto'
import { loginAnswer } from '../auth/session.ts'
import { hashToken } from '../auth/tokens.ts'
import type { DB } from '../db/index.ts'
import type { AppContext, HandlerArgs } from '../http/context.ts'
import { answer, refuse } from '../http/envelope.ts'
import type { EndpointRegistry } from '../http/endpoints.ts'
import { text, type Fields } from '../http/fields.ts'
import { MOBILE_RULE, createUser, findAnyUserByMobile } from '../users/create.ts'
import { findUser } from '../users/users.ts'
import { code2Session, openPayload, type MpSession } from '../wechat/miniProgram.ts'
import { linkWechat, wechatLinkOfUnionid, wechatLinkOfUser } from '../wechat/verify.ts'

/**
 * The mini-program login: `postMiniparamLogin` signs a known WeChat user in, or answers the
 * profile of one that still needs a phone (with a ticket that proves it later); the phone binding
 * `/v1/5e497dd94fcaf` takes the phone number WeChat vouches for and logs in.
 */

/** A refusal whose message the login page shows as it is. */
export const MP_SHOWN_REFUSAL = -999
export const PENDING_LIFETIME = 1800
export const MAX_PENDING_AVATARS = 5
const MAX_NICKNAME = 20

/** The client URI-encodes the base64 texts; a text that does not decode is taken as it came. */
function decodedField(fields: Fields, name: string): string {
  const raw = text(fields, name)
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

function sessionOf(ctx: AppContext, fields: Fields): MpSession {
  if (!ctx.options.wechatSandbox) refuse('暂不支持该登录方式')
  const session = code2Session(ctx.db, text(fields, 'code'), ctx.now())
  if (!session) refuse('登录凭证已失效，请重新登录', MP_SHOWN_REFUSAL)
  return session
}

/** `postMiniparamLogin` {code, encryptedData, iv}. */
function miniProgramLogin({ fields, request, ctx }: HandlerArgs) {
  const session = sessionOf(ctx, fields)
  const profile = openPayload(session, decodedField(fields, 'encryptedData'), decodedField(fields, 'iv'), MP_SHOWN_REFUSAL)
  if (profile.openId !== session.openid) refuse('授权信息无效，请重新授权', MP_SHOWN_REFUSAL)
  const link = wechatLinkOfUnionid(ctx.db, session.unionid)
  if (link) {
    if (!findUser(ctx.db, link.user_id)) refuse('该账号已被禁用', MP_SHOWN_REFUSAL)
    return loginAnswer(ctx, request, link.user_id, '登录成功')
  }
  const now = ctx.now()
  const ticket = crypto.randomBytes(32).toString('hex')
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM mp_pending WHERE expires_at <= ?').run(now)
    ctx.db
      .prepare('INSERT INTO mp_pending (ticket_hash, openid, unionid, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashToken(ticket), session.openid, session.unionid, now + PENDING_LIFETIME)
  })()
  const { watermark: _watermark, ...shown } = profile
  return answer({ result: { ...shown, mp_ticket: ticket } }, '请绑定手机号')
}

interface PendingRow {
  ticket_hash: string
  openid: string
  unionid: string
}

function livePending(db: DB, ticket: string, now: number): PendingRow | undefined {
  if (!/^[0-9a-f]{64}$/.test(ticket)) return undefined
  return db
    .prepare('SELECT ticket_hash, openid, unionid FROM mp_pending WHERE ticket_hash = ? AND expires_at > ?')
    .get(hashToken(ticket), now) as PendingRow | undefined
}

/**
 * The upload of a mini-program user who has no account yet: allowed for one picture at a time
 * while the ticket of the login answer is live. Returns the ticket's hash, or null.
 */
export function pendingUploader(ctx: AppContext, ticket: unknown): string | null {
  if (typeof ticket !== 'string') return null
  const row = livePending(ctx.db, ticket, ctx.now())
  if (!row) return null
  const n = ctx.db.prepare('SELECT COUNT(*) AS n FROM mp_pending_avatars WHERE ticket_hash = ?').get(row.ticket_hash) as { n: number }
  return n.n < MAX_PENDING_AVATARS ? row.ticket_hash : null
}

export function recordPendingAvatar(ctx: AppContext, ticketHash: string, rel: string): number {
  const info = ctx.db
    .prepare('INSERT INTO mp_pending_avatars (ticket_hash, path, create_time) VALUES (?, ?, ?)')
    .run(ticketHash, rel, ctx.now())
  return Number(info.lastInsertRowid)
}

function wxinfoOf(fields: Fields): Record<string, unknown> {
  const raw = fields.wxinfo
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) return raw as Record<string, unknown>
  if (typeof raw !== 'string' || raw === '') return {}
  try {
    const parsed = JSON.parse(raw) as unknown
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

function genderSex(gender: unknown): '0' | '1' | '2' {
  const g = Number(gender)
  return g === 1 ? '1' : g === 2 ? '2' : '0'
}

/**
 * `/v1/5e497dd94fcaf` {code, encryptedData, iv, wxinfo, user_source}: the phone number WeChat
 * vouches for. The WeChat identity comes from the fresh code, never from `wxinfo`; `wxinfo` gives
 * only the ticket, the typed nickname and the avatar uploaded under that ticket.
 */
function miniProgramBindPhone({ fields, request, ctx }: HandlerArgs) {
  const session = sessionOf(ctx, fields)
  const payload = openPayload(session, decodedField(fields, 'encryptedData'), decodedField(fields, 'iv'), 0)
  const mobile = String(payload.purePhoneNumber ?? payload.phoneNumber ?? '')
  if (!MOBILE_RULE.test(mobile)) refuse('暂不支持该手机号')
  const info = wxinfoOf(fields)
  const now = ctx.now()
  const pending = livePending(ctx.db, text(info, 'mp_ticket'), now)
  if (!pending || pending.openid !== session.openid) refuse('授权已过期，请重新登录')

  const link = wechatLinkOfUnionid(ctx.db, session.unionid)
  const account = findAnyUserByMobile(ctx.db, mobile)
  if (account && account.status !== 1) refuse('该账号已被禁用')
  if (link && link.user_id !== account?.id) refuse('该微信已绑定其他手机号')
  if (account && !link && wechatLinkOfUser(ctx.db, account.id)) refuse('该手机号已绑定其他微信')

  const nickname = [...text(info, 'nickName')].slice(0, MAX_NICKNAME).join('')
  const avatarId = Number(text(info, 'head_img_id'))
  const avatar =
    Number.isInteger(avatarId) && avatarId > 0
      ? (ctx.db
          .prepare('SELECT path FROM mp_pending_avatars WHERE id = ? AND ticket_hash = ?')
          .get(avatarId, pending.ticket_hash) as { path: string } | undefined)
      : undefined

  const profile = { openid: session.openid, unionid: session.unionid, nickname, headimgurl: '', sex: 0 as const }
  return ctx.db.transaction(() => {
    let userId: number
    if (account) {
      userId = account.id
    } else {
      userId = createUser(
        ctx.db,
        { mobile, passwordHash: '', nickname, headImg: avatar ? `/upload/${avatar.path}` : undefined, sex: genderSex(info.gender) },
        now,
      )
    }
    if (!link) linkWechat(ctx.db, userId, profile, now)
    ctx.db.prepare('DELETE FROM mp_pending WHERE ticket_hash = ?').run(pending.ticket_hash)
    return loginAnswer(ctx, request, userId, '绑定成功')
  })()
}

export function registerMiniProgramEndpoints(endpoints: EndpointRegistry): void {
  endpoints.define('postMiniparamLogin', miniProgramLogin).definePath('/v1/5e497dd94fcaf', miniProgramBindPhone)
}

