import { settingsContract, type CancellationRecord, type NoCancellation } from '../../../../src/contract/settings.ts'
import { checkPasswordGuarded, clearPasswordGuard } from '../../shared/auth/guard.ts'
import { hashPassword } from '../../shared/auth/passwords.ts'
import { SMS_TYPE, checkCode, markCodeUsed } from '../../shared/auth/sms.ts'
import { hashToken, revokeUserTokens } from '../../shared/auth/tokens.ts'
import type { DB } from '../../db/index.ts'
import { isUniqueViolation } from '../../db/sql.ts'
import type { HandlerArgs } from '../../http/context.ts'
import { answer, refuse } from '../../http/envelope.ts'
import type { EndpointRegistry } from '../../http/endpoints.ts'
import { has, int, listText, pageOf, paging, scalar, text, type Fields } from '../../http/fields.ts'
import { tokenOf } from '../../http/handler.ts'
import { reportPost } from '../board/service.ts'
import { absoluteUrl, originOf } from '../../http/origin.ts'
import { DEFAULT_AVATAR, uploadPaths } from '../../shared/users/record.ts'
import { MOBILE_RULE, PASSWORD_RULE, PASSWORD_RULE_MSG, findAnyUserByMobile } from '../../shared/users/create.ts'
import { maskMobile, type UserRow } from '../../shared/users/users.ts'
import { formatDateTime } from '../../shared/time.ts'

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

/**
 * `post5da9ab4c4c7af` {security_code, password, password_code}: a new password, proven by the old
 * one. Every sign-in of the account ends (the app signs out after the change).
 */
async function changePassword({ user: me, fields, request, ctx }: HandlerArgs<UserRow>) {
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
  await checkPasswordGuarded(ctx.db, me, old, request.ip, now)
  const hash = hashPassword(password)
  await ctx.db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ password_hash: hash, update_time: now }).where('id', '=', me.id).execute()
    await revokeUserTokens(trx, me.id)
    await clearPasswordGuard(trx, me.id)
  })
  await ctx.im.signedOut(me.id)
  return answer(null, '修改成功')
}

/**
 * `post5f6c915d69d1f` {mobile, code, type "5", old_code}: moves the account to a new phone. The
 * old phone proves itself with a code of type 4, the new one with a code of type 5. A number that
 * belongs to another account is refused. The other sign-ins of the account end; the caller's stays.
 */
async function changeMobile({ user: me, fields, request, ctx }: HandlerArgs<UserRow>) {
  const mobile = text(fields, 'mobile')
  if (mobile === '') refuse('请输入手机号')
  if (!MOBILE_RULE.test(mobile)) refuse('请输入正确的手机号')
  const oldCode = text(fields, 'old_code')
  if (oldCode === '') refuse('请先验证当前绑定的手机号')
  if (mobile === me.mobile) refuse('新手机号不能与当前手机号相同')
  if (await findAnyUserByMobile(ctx.db, mobile)) refuse('该手机号已被其他账号使用')
  const now = ctx.now()
  const oldId = await checkCode(ctx.db, me.mobile, SMS_TYPE.proveBoundPhone, oldCode, now)
  const newId = await checkCode(ctx.db, mobile, SMS_TYPE.bindPhone, text(fields, 'code'), now)
  const keep = hashToken(tokenOf(request).toLowerCase())
  try {
    await ctx.db.transaction().execute(async (trx) => {
      await markCodeUsed(trx, oldId, now)
      await markCodeUsed(trx, newId, now)
      await trx.updateTable('users').set({ mobile, update_time: now }).where('id', '=', me.id).execute()
      await trx.deleteFrom('tokens').where('user_id', '=', me.id).where('token_hash', '<>', keep).execute()
    })
  } catch (err) {
    // another account took the number meanwhile
    if (isUniqueViolation(err, 'users', 'mobile')) refuse('该手机号已被其他账号使用')
    throw err
  }
  return answer(null, '修改成功')
}

// ------------------------------------------------------------------ cancellation

const CANCEL_STATUS_TEXT: Record<number, string> = { 1: '审核中', 2: '已注销', [-1]: '已驳回' }

/** `post637c4deb97aa9` (GET): the caller's cancellation request, or a record with an empty status. */
async function cancellationStatus({
  user: me,
  request,
  ctx,
}: HandlerArgs<UserRow>): Promise<CancellationRecord | NoCancellation> {
  const row = await ctx.db
    .selectFrom('cancel_requests as c')
    .innerJoin('cancel_reasons as r', 'r.id', 'c.reason_id')
    .select(['c.id', 'c.reason_id', 'c.content', 'c.status', 'c.create_time', 'r.name as reason'])
    .where('c.user_id', '=', me.id)
    .executeTakeFirst()
  if (!row) return { status: '' }
  return {
    aid: row.id,
    user_nickname: me.user_nickname,
    user_avatar: absoluteUrl(originOf(request), me.head_img || DEFAULT_AVATAR),
    user_mobile: maskMobile(me.mobile),
    cancel_type: row.reason_id,
    cancel_type_text: row.reason,
    cancel_reason: row.content,
    create_time: formatDateTime(row.create_time),
    status: row.status,
    status_text: CANCEL_STATUS_TEXT[row.status] ?? '',
  }
}

/** `post611084af40d41`: the reasons to choose from, {id, name}. */
async function cancellationReasons({ ctx }: HandlerArgs<UserRow>) {
  return ctx.db.selectFrom('cancel_reasons').select(['id', 'name']).orderBy('sort').orderBy('id').execute()
}

/** `post61035f64462d4` {cause_id, cause_content}: files the request; a filed one cannot be filed again. */
async function fileCancellation({ user: me, fields, ctx }: HandlerArgs<UserRow>) {
  const reasonId = int(fields, 'cause_id', 0)
  const reason =
    reasonId > 0
      ? await ctx.db.selectFrom('cancel_reasons').select('id').where('id', '=', reasonId).executeTakeFirst()
      : undefined
  if (!reason) refuse('请选择注销原因')
  const content = text(fields, 'cause_content')
  if (chars(content) > MAX_CANCEL_REASON_CHARS) refuse(`注销原因最多${MAX_CANCEL_REASON_CHARS}个字`)
  const now = ctx.now()
  // one statement: a request not above 0 (none, or withdrawn by staff) may be filed again; a filed one stays
  const result = await ctx.db
    .insertInto('cancel_requests')
    .values({ user_id: me.id, reason_id: reasonId, content, status: 1, create_time: now })
    .onConflict((oc) =>
      oc
        .column('user_id')
        .doUpdateSet({ reason_id: reasonId, content, status: 1, create_time: now })
        .where('cancel_requests.status', '<=', 0),
    )
    .executeTakeFirst()
  if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) refuse('您已提交注销申请，请等待审核')
  return answer(null, '提交成功')
}

// ------------------------------------------------------------------ feedback

/** `post5d63ba953ee01`: {types: [{id, title}]} in the platform's order. */
async function feedbackTypes({ ctx }: HandlerArgs) {
  return {
    types: await ctx.db.selectFrom('feedback_types').select(['id', 'title']).orderBy('sort').orderBy('id').execute(),
  }
}

/** Comma-joined ids of the caller's own picture uploads, at most nine; anything else is refused. */
async function ownImageIds(db: DB, userId: number, value: string): Promise<string> {
  if (value.trim() === '') return ''
  const ids = value.split(',').map((s) => s.trim())
  if (ids.length > MAX_FEEDBACK_IMAGES) refuse(`最多上传${MAX_FEEDBACK_IMAGES}张图片`)
  if (ids.some((id) => !/^\d{1,12}$/.test(id))) refuse('图片无效，请重新上传')
  const unique = [...new Set(ids)].map(Number)
  const found = await db
    .selectFrom('uploads')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('owner_id', '=', userId)
    .where('kind', '=', 'image')
    .where('id', 'in', unique)
    .executeTakeFirstOrThrow()
  if (Number(found.n) !== unique.length) refuse('图片无效，请重新上传')
  return unique.join(',')
}

/** `post5cc3f28296cf0` {type, body, thumb}: a problem report with up to nine of the caller's pictures. */
/** One path takes both the feedback form and the report of a post, told apart by `forum_id`. */
function feedbackOrReport(args: HandlerArgs<UserRow>) {
  return has(args.fields, 'forum_id') ? reportPost(args) : submitFeedback(args)
}

async function submitFeedback({ user: me, fields, ctx }: HandlerArgs<UserRow>) {
  const typeId = int(fields, 'type', 0)
  const type =
    typeId > 0
      ? await ctx.db.selectFrom('feedback_types').select('id').where('id', '=', typeId).executeTakeFirst()
      : undefined
  if (!type) refuse('请选择反馈类型')
  const value = scalar(fields, 'body')
  const body = typeof value === 'string' ? value : ''
  if (body === '') refuse('请输入反馈内容')
  if (chars(body) > MAX_FEEDBACK_CHARS) refuse(`反馈内容最多${MAX_FEEDBACK_CHARS}个字`)
  const images = await ownImageIds(ctx.db, me.id, listText(fields, 'thumb'))
  await ctx.db
    .insertInto('feedback')
    .values({ user_id: me.id, type_id: typeId, body, images, create_time: ctx.now() })
    .execute()
  return answer(null, '提交成功')
}

/** `post5cb97ad30ea88` {page, list_rows}: the caller's own reports, newest first, with the replies. */
async function feedbackRecords({ user: me, fields, request, ctx }: HandlerArgs<UserRow>) {
  const p = paging(fields)
  const origin = originOf(request)
  const total = await ctx.db
    .selectFrom('feedback')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', me.id)
    .executeTakeFirstOrThrow()
  const rows = await ctx.db
    .selectFrom('feedback as f')
    .innerJoin('feedback_types as t', 't.id', 'f.type_id')
    .select(['f.id', 'f.body', 'f.images', 'f.reply', 'f.is_replay', 'f.create_time', 't.title as type'])
    .where('f.user_id', '=', me.id)
    .orderBy('f.id', 'desc')
    .limit(p.listRows)
    .offset(p.offset)
    .execute()
  const avatar = absoluteUrl(origin, me.head_img || DEFAULT_AVATAR)
  const records = []
  for (const r of rows) {
    const pictures = await uploadPaths(ctx.db, me.id, r.images)
    records.push({
      id: r.id,
      avatar,
      body: r.body,
      thumb: pictures.map((i) => absoluteUrl(origin, i.path)),
      type: r.type,
      create_time: formatDateTime(r.create_time),
      is_replay: r.is_replay,
      replay: r.reply,
    })
  }
  return pageOf(records, Number(total.n), p)
}

// ------------------------------------------------------------------ about

/** /v1/67283182edfc1 (GET): the qualification pictures, in order. */
async function qualificationImages({ request, ctx }: HandlerArgs) {
  const origin = originOf(request)
  const rows = await ctx.db.selectFrom('qualification_images').select('path').orderBy('sort').orderBy('id').execute()
  return rows.map((r) => absoluteUrl(origin, r.path))
}

export function registerSettingsEndpoints(endpoints: EndpointRegistry): void {
  endpoints.implement(
    settingsContract,
    {
      post5da9ab4c4c7af: changePassword,
      post5f6c915d69d1f: changeMobile,
      post637c4deb97aa9: cancellationStatus,
      post611084af40d41: cancellationReasons,
      post61035f64462d4: fileCancellation,
      post5d63ba953ee01: feedbackTypes,
      jubaoReason: feedbackTypes,
      post5cc3f28296cf0: feedbackOrReport,
      jubaoArticle: feedbackOrReport,
      post5cb97ad30ea88: feedbackRecords,
      '/v1/67283182edfc1': qualificationImages,
    },
    { post5da9ab4c4c7af: { addressLimit: 'passwordTries' } },
  )
}
