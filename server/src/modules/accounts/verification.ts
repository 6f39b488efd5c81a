import type { DB } from '../../db/index.ts'
import { lockKey } from '../../db/index.ts'
import type { HandlerArgs } from '../../http/context.ts'
import { answer, refuse } from '../../http/envelope.ts'
import { text } from '../../http/fields.ts'
import { MOBILE_RULE } from '../../shared/users/create.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { idList, ownImages, rawText } from '../../shared/publishing/fields.ts'

/**
 * Publisher verification: a person (identity card) or an enterprise (business licence) applies,
 * staff review the application, and the latest application gives the user's state. The numbers
 * and pictures of an application are personal data: no answer here carries them, and only the
 * applicant's own uploads may be named in it.
 */

/** The whole identity number: region, a birth date of 18xx–20xx, sequence, check character. */
export const ID_CARD_RULE = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

export type AuthType = 'zhaoren' | 'joinjob'

const STATUS_DESC: Record<number, string> = {
  0: '您的认证申请已提交，正在审核中，请耐心等待',
  1: '认证已通过，发布的招聘信息将带有认证标识',
  2: '认证未通过，请核对信息后重新申请',
}

interface ApplicationRow {
  id: number
  auth_type: string
  status: number
  review_note: string
  create_time: number
  review_time: number
}

async function latestApplication(db: DB, userId: number): Promise<ApplicationRow | undefined> {
  return db
    .selectFrom('verification_applications')
    .select(['id', 'auth_type', 'status', 'review_note', 'create_time', 'review_time'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .executeTakeFirst()
}

/** GET: the caller's state as `data.auth` {status (-1 none, 0 review, 1 passed, 2 refused), auth_type, authStatusDesc}. */
async function verificationState({ ctx, user }: HandlerArgs<UserRow>) {
  const row = await latestApplication(ctx.db, user.id)
  if (!row) return { auth: { status: -1, auth_type: '', authStatusDesc: '' } }
  const desc = row.status === 2 && row.review_note ? `认证未通过：${row.review_note}` : (STATUS_DESC[row.status] ?? '')
  return {
    auth: {
      id: row.id,
      status: row.status,
      auth_type: row.auth_type,
      authStatusDesc: desc,
      create_time: row.create_time,
      review_time: row.review_time,
    },
  }
}

function requiredText(
  fields: Record<string, unknown>,
  name: string,
  max: number,
  label: string,
  missing: string,
): string {
  const value = rawText(fields, name, max, label)
  if (value.trim() === '') refuse(missing)
  return value
}

async function oneImage(
  db: DB,
  userId: number,
  fields: Record<string, unknown>,
  name: string,
  missing: string,
): Promise<number> {
  const ids = idList(fields, name)
  if (ids.length === 0) refuse(missing)
  if (ids.length > 1) refuse(`${missing.replace('请上传', '')}只能上传1张`)
  await ownImages(db, userId, ids)
  return ids[0]
}

/**
 * Stores an application unless one is in review or passed. The check and the insert run under the
 * user's lock, so two quick submissions give one application.
 */
async function storeApplication(db: DB, userId: number, values: Record<string, unknown>, now: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    await lockKey(trx, `verification:${userId}`)
    const open = await trx
      .selectFrom('verification_applications')
      .select('status')
      .where('user_id', '=', userId)
      .where('status', 'in', [0, 1])
      .orderBy('id', 'desc')
      .executeTakeFirst()
    if (open?.status === 0) refuse('您的认证申请正在审核中，请勿重复提交')
    if (open?.status === 1) refuse('您已通过认证，无需重复申请')
    const { id } = await trx
      .insertInto('verification_applications')
      .values({ user_id: userId, status: 0, create_time: now, ...values } as never)
      .returning('id')
      .executeTakeFirstOrThrow()
    return id
  })
}

/** POST {real_name, id_card, address, phone, id_card_front, id_card_back}: a personal application. */
async function personalApplication({ ctx, fields, user }: HandlerArgs<UserRow>) {
  const realName = requiredText(fields, 'real_name', 30, '真实姓名', '请输入真实姓名')
  const idCard = text(fields, 'id_card')
  if (!ID_CARD_RULE.test(idCard)) refuse('请输入正确的身份证号码')
  const address = requiredText(fields, 'address', 100, '居住地址', '请输入居住地址')
  const phone = text(fields, 'phone')
  if (!MOBILE_RULE.test(phone)) refuse('请输入正确的手机号码')
  const front = await oneImage(ctx.db, user.id, fields, 'id_card_front', '请上传身份证正面')
  const back = await oneImage(ctx.db, user.id, fields, 'id_card_back', '请上传身份证反面')
  await storeApplication(
    ctx.db,
    user.id,
    {
      auth_type: 'joinjob',
      real_name: realName,
      id_card: idCard.toUpperCase(),
      address,
      phone,
      id_card_front: front,
      id_card_back: back,
    },
    ctx.now(),
  )
  return answer(null, '提交成功，我们将在1-3个工作日内完成审核')
}

/** POST {companyName, companyAddress, legalPerson, phone, companyProfile, pic_id, pics_id}: an enterprise application. */
async function enterpriseApplication({ ctx, fields, user }: HandlerArgs<UserRow>) {
  const companyName = requiredText(fields, 'companyName', 60, '公司名称', '请输入公司名称')
  const companyAddress = requiredText(fields, 'companyAddress', 120, '公司地址', '请输入公司地址')
  const legalPerson = requiredText(fields, 'legalPerson', 30, '法人姓名', '请输入法人姓名')
  const phone = text(fields, 'phone')
  if (!MOBILE_RULE.test(phone)) refuse('请输入正确的手机号码')
  const profile = rawText(fields, 'companyProfile', 500, '公司简介')
  const licence = await oneImage(ctx.db, user.id, fields, 'pic_id', '请上传营业执照')
  const album = idList(fields, 'pics_id')
  if (album.length > 9) refuse('公司图册最多9张')
  await ownImages(ctx.db, user.id, album, '公司图册')
  await storeApplication(
    ctx.db,
    user.id,
    {
      auth_type: 'zhaoren',
      company_name: companyName,
      company_address: companyAddress,
      legal_person: legalPerson,
      phone,
      company_profile: profile,
      licence_pic: licence,
      album_pics: album.join(','),
    },
    ctx.now(),
  )
  return answer(null, '提交成功，我们将在1-3个工作日内完成审核')
}

/**
 * Staff decision on an application in review: 1 passes, 2 refuses with an optional note. A pass
 * makes the applicant a verified publisher, whose jobs posts then carry the verification (and,
 * for an enterprise, the company's data).
 */
export async function reviewApplication(
  db: DB,
  id: number,
  status: number,
  note: string,
  now: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('verification_applications')
      .set({ status, review_note: status === 2 ? note.slice(0, 200) : '', review_time: now })
      .where('id', '=', id)
      .where('status', '=', 0)
      .executeTakeFirst()
    if (Number(result.numUpdatedRows) !== 1) return false
    if (status !== 1) return true
    const app = await trx
      .selectFrom('verification_applications')
      .select(['user_id', 'auth_type', 'company_name', 'company_profile', 'company_address'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
    const verified = {
      auth_type: app.auth_type,
      company_name: app.auth_type === 'zhaoren' ? app.company_name.trim() : '',
      company_profile: app.auth_type === 'zhaoren' ? app.company_profile.trim() : '',
      company_address: app.auth_type === 'zhaoren' ? app.company_address.trim() : '',
      create_time: now,
    }
    await trx
      .insertInto('publisher_verifications')
      .values({ user_id: app.user_id, ...verified })
      .onConflict((oc) => oc.column('user_id').doUpdateSet(verified))
      .execute()
    return true
  })
}

export const verificationHandlers = {
  '/v1/687224f94c738': verificationState,
  '/v1/68721834d1d2a': enterpriseApplication,
  '/v1/68721d8f20ed9': personalApplication,
}
