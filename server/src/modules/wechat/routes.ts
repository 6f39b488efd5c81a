import crypto from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { wechatContract } from '../../../../src/contract/wechat.ts'
import { loginAnswer } from '../../shared/auth/session.ts'
import { hashToken } from '../../shared/auth/tokens.ts'
import { changed } from '../../db/sql.ts'
import type { AppContext, HandlerArgs } from '../../http/context.ts'
import { answer, refuse } from '../../http/envelope.ts'
import type { EndpointRegistry } from '../../http/endpoints.ts'
import { scalar, text, type Fields } from '../../http/fields.ts'
import { MOBILE_RULE, createUser, findAnyUserByMobile } from '../../shared/users/create.ts'
import { findUser } from '../../shared/users/users.ts'
import { code2Session, openPayload, registerMiniProgramSandbox, type MpSession } from './platform.ts'
import { livePending, PENDING_LIFETIME } from './pending.ts'
import { registerWechatSandbox } from './sandbox.ts'
import { linkWechat, wechatLinkOfUnionid, wechatLinkOfUser } from './verify.ts'

/**
 * The mini-program login: `postMiniparamLogin` signs a known WeChat user in, or answers the
 * profile of one that still needs a phone (with a ticket that proves it later); the phone binding
 * `/v1/5e497dd94fcaf` takes the phone number WeChat vouches for and logs in.
 */

/** A refusal whose message the login page shows as it is. */
export const MP_SHOWN_REFUSAL = -999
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

async function sessionOf(ctx: AppContext, fields: Fields): Promise<MpSession> {
  if (!ctx.options.wechatSandbox) refuse('暂不支持该登录方式')
  const session = await code2Session(ctx.db, text(fields, 'code'), ctx.now())
  if (!session) refuse('登录凭证已失效，请重新登录', MP_SHOWN_REFUSAL)
  return session
}

/** `postMiniparamLogin` {code, encryptedData, iv}. */
async function miniProgramLogin({ fields, request, ctx }: HandlerArgs) {
  const session = await sessionOf(ctx, fields)
  const profile = openPayload(
    session,
    decodedField(fields, 'encryptedData'),
    decodedField(fields, 'iv'),
    MP_SHOWN_REFUSAL,
  )
  if (profile.openId !== session.openid) refuse('授权信息无效，请重新授权', MP_SHOWN_REFUSAL)
  const link = await wechatLinkOfUnionid(ctx.db, session.unionid)
  if (link) {
    if (!(await findUser(ctx.db, link.user_id))) refuse('该账号已被禁用', MP_SHOWN_REFUSAL)
    return loginAnswer(ctx, request, link.user_id, '登录成功')
  }
  const now = ctx.now()
  const ticket = crypto.randomBytes(32).toString('hex')
  await ctx.db.deleteFrom('mp_pending').where('expires_at', '<=', now).execute()
  await ctx.db
    .insertInto('mp_pending')
    .values({
      ticket_hash: hashToken(ticket),
      openid: session.openid,
      unionid: session.unionid,
      expires_at: now + PENDING_LIFETIME,
    })
    .execute()
  const { watermark: _watermark, ...shown } = profile
  return answer({ result: { ...shown, mp_ticket: ticket } }, '请绑定手机号')
}

function wxinfoOf(fields: Fields): Record<string, unknown> {
  const raw = scalar(fields, 'wxinfo')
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
async function miniProgramBindPhone({ fields, request, ctx }: HandlerArgs) {
  const session = await sessionOf(ctx, fields)
  const payload = openPayload(session, decodedField(fields, 'encryptedData'), decodedField(fields, 'iv'), 0)
  const mobile = String(payload.purePhoneNumber ?? payload.phoneNumber ?? '')
  if (!MOBILE_RULE.test(mobile)) refuse('暂不支持该手机号')
  const info = wxinfoOf(fields)
  const now = ctx.now()
  const pending = await livePending(ctx.db, text(info, 'mp_ticket'), now)
  if (!pending || pending.openid !== session.openid) refuse('授权已过期，请重新登录')

  const link = await wechatLinkOfUnionid(ctx.db, session.unionid)
  const account = await findAnyUserByMobile(ctx.db, mobile)
  if (account && account.status !== 1) refuse('该账号已被禁用')
  if (link && link.user_id !== account?.id) refuse('该微信已绑定其他手机号')
  if (account && !link && (await wechatLinkOfUser(ctx.db, account.id))) refuse('该手机号已绑定其他微信')

  const nickname = [...text(info, 'nickName')].slice(0, MAX_NICKNAME).join('')
  const avatarId = Number(text(info, 'head_img_id'))
  const avatar =
    Number.isInteger(avatarId) && avatarId > 0
      ? await ctx.db
          .selectFrom('mp_pending_avatars')
          .select('path')
          .where('id', '=', avatarId)
          .where('ticket_hash', '=', pending.ticket_hash)
          .executeTakeFirst()
      : undefined

  const profile = { openid: session.openid, unionid: session.unionid, nickname, headimgurl: '', sex: 0 as const }
  return ctx.db.transaction().execute(async (trx) => {
    // the ticket is spent by one binding only
    const spent = await trx.deleteFrom('mp_pending').where('ticket_hash', '=', pending.ticket_hash).executeTakeFirst()
    if (changed(spent) !== 1) refuse('授权已过期，请重新登录')
    let userId: number
    if (account) {
      userId = account.id
    } else {
      userId = await createUser(
        trx,
        {
          mobile,
          passwordHash: '',
          nickname,
          headImg: avatar ? `/upload/${avatar.path}` : undefined,
          sex: genderSex(info.gender),
        },
        now,
      )
    }
    if (!link) await linkWechat(trx, userId, profile, now)
    return loginAnswer(ctx, request, userId, '绑定成功', trx)
  })
}

export function registerWechatEndpoints(endpoints: EndpointRegistry): void {
  endpoints.implement(wechatContract, {
    postMiniparamLogin: miniProgramLogin,
    '/v1/5e497dd94fcaf': miniProgramBindPhone,
  })
}

/** WeChat's own side, played by this server in development: the OAuth grants and the mini-program platform. */
export function registerWechatSandboxes(app: FastifyInstance, ctx: AppContext): void {
  registerWechatSandbox(app, ctx)
  registerMiniProgramSandbox(app, ctx)
}
