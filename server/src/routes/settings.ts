import { checkPasswordGuarded, clearPasswordGuard } from '../auth/guard.ts'
import { hashPassword } from '../auth/passwords.ts'
import { SMS_TYPE, checkCode, markCodeUsed } from '../auth/sms.ts'
import { hashToken } from '../auth/tokens.ts'
import type { DB } from '../db/index.ts'
import type { HandlerArgs } from '../http/context.ts'
import { answer, refuse } from '../http/envelope.ts'
import type { EndpointRegistry } from '../http/endpoints.ts'
import { int, paging, pageOf, text, type Fields } from '../http/fields.ts'
import { requireUser, tokenOf } from '../http/handler.ts'
import { absoluteUrl, originOf } from '../http/origin.ts'
import { DEFAULT_AVATAR, uploadPaths } from '../users/record.ts'
import { MOBILE_RULE, PASSWORD_RULE, PASSWORD_RULE_MSG, findAnyUserByMobile } from '../users/create.ts'
import { formatDateTime } from '../util/time.ts'

/**
 * The settings pages' endpoints: password change with the old password, bound-phone change,
 * account cancellation, feedback with its records, and the about page's qualification pictures.
 */

export const MAX_FEEDBACK_CHARS = 240
export const MAX_FEEDBACK_IMAGES = 9
export const MAX_CANCEL_REASON_CHARS = 240

function chars(s: string): number {
  return [...s].length
}

/** The raw text of a password field (numbers from a JSON body count as their digits); never trimmed. */
function rawPassword(fields: Fields, name: string): string {
  const value = fields[name]
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** Ends every other sign-in of the account; the caller's own token stays. */
function revokeOtherTokens(db: DB, userId: number, keepToken: string): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(userId, hashToken(keepToken.toLowerCase()))
}

/**
 * `post5da9ab4c4c7af` {security_code, password, password_code}: a new password, proven by the old
 * one. Every sign-in of the account ends (the app signs out after the change).
 */
function changePassword({ user, fields, ctx }: HandlerArgs) {
  const me = requireUser(user)
  const old = rawPassword(fields, 'security_code')
  const password = rawPassword(fields, 'password')
  const confirm = rawPassword(fields, 'password_code')
  if (old === '') refuse('请输入旧密码')
  if (password === '') refuse('请输入新密码')
  if (!PASSWORD_RULE.test(password)) refuse(PASSWORD_RULE_MSG)
  if (password === old) refuse('旧密码和新密码不能一致')
  if (confirm === '') refuse('请输入确认新密码')
  if (confirm !== password) refuse('两次输入密码不一致')
  if (me.password_hash === '') refuse('该账号未设置密码，请使用手机号验证修改')
  const now = ctx.now()
  checkPasswordGuarded(ctx.db, me, old, now)
  const hash = hashPassword(password)
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE users SET password_hash = ?, update_time = ? WHERE id = ?').run(hash, now, me.id)
    ctx.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(me.id)
    clearPasswordGuard(ctx.db, me.id)
  })()
  return answer(null, '修改成功')
}

/**
 * `post5f6c915d69d1f` {mobile, code, type "5", old_code}: moves the account to a new phone. The
 * old phone proves itself with a code of type 4, the new one with a code of type 5. A number that
 * belongs to another account is refused. The other sign-ins of the account end.
 */
function changeMobile({ user, fields, request, ctx }: HandlerArgs) {
  const me = requireUser(user)
  const mobile = text(fields, 'mobile')
  if (mobile === '') refuse('请输入手机号')
  if (!MOBILE_RULE.test(mobile)) refuse('请输入正确的手机号')
  const oldCode = text(fields, 'old_code')
  if (oldCode === '') refuse('请先验证当前绑定的手机号')
  if (mobile === me.mobile) refuse('新手机号不能与当前手机号相同')
  if (findAnyUserByMobile(ctx.db, mobile)) refuse('该手机号已被其他账号使用')
  const now = ctx.now()
  const oldId = checkCode(ctx.db, me.mobile, SMS_TYPE.proveBoundPhone, oldCode, now)
  const newId = checkCode(ctx.db, mobile, SMS_TYPE.bindPhone, text(fields, 'code'), now)
  ctx.db.transaction(() => {
    markCodeUsed(ctx.db, oldId, now)
    markCodeUsed(ctx.db, newId, now)
    ctx.db.prepare('UPDATE users SET mobile = ?, update_time = ? WHERE id = ?').run(mobile, now, me.id)
    revokeOtherTokens(ctx.db, me.id, tokenOf(request))
  })()
  return answer(null, '修改成功')
}

// ------------------------------------------------------------------ cancellation

interface CancelRow {
  id: number
  reason_id: number
  content: string
  status: number
  create_time: number
  reason: string
}

const CANCEL_STATUS_TEXT: Record<number, string> = { 1: '审核中', 2: '已注销', [-1]: '已驳回' }

/** `post637c4deb97aa9` (GET): the caller's cancellation request, or a record with an empty status. */
function cancellationStatus({ user, request, ctx }: HandlerArgs) {
  const me = requireUser(user)
  const row = ctx.db
    .prepare(
      `SELECT c.id, c.reason_id, c.content, c.status, c.create_time, r.name AS reason
       FROM cancel_requests c JOIN cancel_reasons r ON r.id = c.reason_id WHERE c.user_id = ?`,
    )
    .get(me.id) as CancelRow | undefined
  if (!row) return { status: '' }
  return {
    aid: row.id,
    user_nickname: me.user_nickname,
    user_avatar: absoluteUrl(originOf(request), me.head_img || DEFAULT_AVATAR),
    user_mobile: me.mobile.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2'),
    cancel_type: row.reason_id,
    cancel_type_text: row.reason,
    cancel_reason: row.content,
    create_time: formatDateTime(row.create_time),
    status: row.status,
    status_text: CANCEL_STATUS_TEXT[row.status] ?? '',
  }
}

/** `post611084af40d41`: the reasons to choose from, {id, name}. */
function cancellationReasons({ user, ctx }: HandlerArgs) {
  requireUser(user)
  return ctx.db.prepare('SELECT id, name FROM cancel_reasons ORDER BY sort, id').all()
}

/** `post61035f64462d4` {cause_id, cause_content}: files the request; a filed one cannot be filed again. */
function fileCancellation({ user, fields, ctx }: HandlerArgs) {
  const me = requireUser(user)
  const reasonId = int(fields, 'cause_id', 0)
  const reason = reasonId > 0 ? ctx.db.prepare('SELECT id FROM cancel_reasons WHERE id = ?').get(reasonId) : undefined
  if (!reason) refuse('请选择注销原因')
  const content = text(fields, 'cause_content')
  if (chars(content) > MAX_CANCEL_REASON_CHARS) refuse(`注销原因最多${MAX_CANCEL_REASON_CHARS}个字`)
  const existing = ctx.db.prepare('SELECT status FROM cancel_requests WHERE user_id = ?').get(me.id) as { status: number } | undefined
  if (existing && existing.status > 0) refuse('您已提交注销申请，请等待审核')
  const now = ctx.now()
  ctx.db
    .prepare(
      `INSERT INTO cancel_requests (user_id, reason_id, content, status, create_time) VALUES (?, ?, ?, 1, ?)
       ON CONFLICT (user_id) DO UPDATE SET reason_id = excluded.reason_id, content = excluded.content, status = 1, create_time = excluded.create_time`,
    )
    .run(me.id, reasonId, content, now)
  return answer(null, '提交成功')
}

// ------------------------------------------------------------------ feedback

/** `post5d63ba953ee01`: {types: [{id, title}]} in the platform's order. */
function feedbackTypes({ ctx }: HandlerArgs) {
  return { types: ctx.db.prepare('SELECT id, title FROM feedback_types ORDER BY sort, id').all() }
}

/** Comma-joined ids of the caller's own picture uploads, at most nine; anything else is refused. */
function ownImageIds(db: DB, userId: number, value: string): string {
  if (value.trim() === '') return ''
  const ids = value.split(',').map((s) => s.trim())
  if (ids.length > MAX_FEEDBACK_IMAGES) refuse(`最多上传${MAX_FEEDBACK_IMAGES}张图片`)
  if (ids.some((id) => !/^\d{1,12}$/.test(id))) refuse('图片无效，请重新上传')
  const unique = [...new Set(ids)]
  const found = db
    .prepare(`SELECT COUNT(*) AS n FROM uploads WHERE owner_id = ? AND kind = 'image' AND id IN (${unique.map(() => '?').join(',')})`)
    .get(userId, ...unique.map(Number)) as { n: number }
  if (found.n !== unique.length) refuse('图片无效，请重新上传')
  return unique.join(',')
}

/** `post5cc3f28296cf0` {type, body, thumb}: a problem report with up to nine of the caller's pictures. */
function submitFeedback({ user, fields, ctx }: HandlerArgs) {
  const me = requireUser(user)
  const typeId = int(fields, 'type', 0)
  const type = typeId > 0 ? ctx.db.prepare('SELECT id FROM feedback_types WHERE id = ?').get(typeId) : undefined
  if (!type) refuse('请选择反馈类型')
  const value = fields.body
  const body = typeof value === 'string' ? value : ''
  if (body === '') refuse('请输入反馈内容')
  if (chars(body) > MAX_FEEDBACK_CHARS) refuse(`反馈内容最多${MAX_FEEDBACK_CHARS}个字`)
  const images = ownImageIds(ctx.db, me.id, text(fields, 'thumb'))
  ctx.db
    .prepare('INSERT INTO feedback (user_id, type_id, body, images, create_time) VALUES (?, ?, ?, ?, ?)')
    .run(me.id, typeId, body, images, ctx.now())
  return answer(null, '提交成功')
}

interface FeedbackRow {
  id: number
  body: string
  images: string
  reply: string
  is_replay: number
  create_time: number
  type: string
}

/** `post5cb97ad30ea88` {page, list_rows}: the caller's own reports, newest first, with the replies. */
function feedbackRecords({ user, fields, request, ctx }: HandlerArgs) {
  const me = requireUser(user)
  const p = paging(fields)
  const origin = originOf(request)
  const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ?').get(me.id) as { n: number }).n
  const rows = ctx.db
    .prepare(
      `SELECT f.id, f.body, f.images, f.reply, f.is_replay, f.create_time, t.title AS type
       FROM feedback f JOIN feedback_types t ON t.id = f.type_id
       WHERE f.user_id = ? ORDER BY f.id DESC LIMIT ? OFFSET ?`,
    )
    .all(me.id, p.listRows, p.offset) as FeedbackRow[]
  const avatar = absoluteUrl(origin, me.head_img || DEFAULT_AVATAR)
  return pageOf(
    rows.map((r) => ({
      id: r.id,
      avatar,
      body: r.body,
      thumb: uploadPaths(ctx.db, me.id, r.images).map((i) => absoluteUrl(origin, i.path)),
      type: r.type,
      create_time: formatDateTime(r.create_time),
      is_replay: r.is_replay,
      replay: r.reply,
    })),
    total,
    p,
  )
}

/** Staff reply to a report (dev hook): {id, reply}. */
export function replyToFeedback(db: DB, id: number, reply: string, now: number): void {
  if (reply.trim() === '') refuse('reply 不能为空')
  const done = db.prepare('UPDATE feedback SET reply = ?, is_replay = 1, reply_time = ? WHERE id = ?').run(reply.slice(0, 1000), now, id)
  if (done.changes !== 1) refuse('反馈不存在')
}

// ------------------------------------------------------------------ about

/** /v1/67283182edfc1 (GET): the qualification pictures, in order. */
function qualificationImages({ request, ctx }: HandlerArgs) {
  const origin = originOf(request)
  const rows = ctx.db.prepare('SELECT path FROM qualification_images ORDER BY sort, id').all() as { path: string }[]
  return rows.map((r) => absoluteUrl(origin, r.path))
}

export function registerSettingsEndpoints(endpoints: EndpointRegistry): void {
  endpoints
    .define('post5da9ab4c4c7af', changePassword)
    .define('post5f6c915d69d1f', changeMobile)
    .define('post637c4deb97aa9', cancellationStatus)
    .define('post611084af40d41', cancellationReasons)
    .define('post61035f64462d4', fileCancellation)
    .define(['post5d63ba953ee01', 'jubaoReason'], feedbackTypes)
    .define(['post5cc3f28296cf0', 'jubaoArticle'], submitFeedback)
    .define('post5cb97ad30ea88', feedbackRecords)
    .definePath('/v1/67283182edfc1', qualificationImages)
}

