import type { DB } from '../../db/index.ts'
import { changed } from '../../db/sql.ts'
import type { HandlerArgs } from '../../http/context.ts'
import { answer, refuse } from '../../http/envelope.ts'
import type { EndpointRegistry } from '../../http/endpoints.ts'
import { int, text, type Fields } from '../../http/fields.ts'
import { absoluteUrl, originOf } from '../../http/origin.ts'
import { uploadPaths } from '../../shared/users/record.ts'
import type { UserRow } from '../../shared/users/users.ts'

/** Settle-in status: -1 no application, 0 under review, 1 approved, 2 refused (the applicant may send it again). */
export type SettleStatus = -1 | 0 | 1 | 2

export const APPLICATION = { waiting: 0, approved: 1, refused: 2 } as const

interface ApplicationRow {
  id: number
  user_id: number
  name: string
  description: string
  mobile: string
  province_name: string
  city_name: string
  district_name: string
  full_address: string
  lng: number | null
  lat: number | null
  yingye_date: string
  yingye_start_time: string
  yingye_end_time: string
  thumb: string
  idcard_1: string
  idcard_2: string
  images: string
  status: 0 | 1 | 2
  refuse_reason: string
}

interface ShopRow {
  id: number
  name: string
  logo: string
  mobile: string
  address: string
  lat: number | null
  lng: number | null
  status: number
}

async function applicationOf(db: DB, userId: number): Promise<ApplicationRow | undefined> {
  const row = await db.selectFrom('shop_applications').selectAll().where('user_id', '=', userId).executeTakeFirst()
  return row ? { ...row, status: row.status === 1 || row.status === 2 ? row.status : 0 } : undefined
}

function shopOf(db: DB, userId: number): Promise<ShopRow | undefined> {
  return db
    .selectFrom('shops')
    .select(['id', 'name', 'logo', 'mobile', 'address', 'lat', 'lng', 'status'])
    .where('owner_id', '=', userId)
    .executeTakeFirst()
}

/** An owner of an open shop is approved, whatever became of the application. */
export async function settleStatus(db: DB, userId: number): Promise<SettleStatus> {
  const shop = await shopOf(db, userId)
  if (shop && shop.status === 1) return 1
  const application = await applicationOf(db, userId)
  return application ? application.status : -1
}

/** The application as the settle-in form reads it back (`ShopRecord`). */
async function applicationRecord(db: DB, userId: number, row: ApplicationRow, origin: string) {
  const [logo, idcard1, idcard2, images] = await Promise.all(
    [row.thumb, row.idcard_1, row.idcard_2, row.images].map((ids) => uploadPaths(db, userId, ids)),
  )
  type Pictures = typeof logo
  const list = (pictures: Pictures) => pictures.map((p) => absoluteUrl(origin, p.path))
  const idsOf = (pictures: Pictures) => pictures.map((p) => p.id).join(',')
  return {
    id: row.id,
    status: await settleStatus(db, userId),
    refuse_reason: row.status === APPLICATION.refused ? row.refuse_reason : '',
    name: row.name,
    desc: row.description,
    mobile: row.mobile,
    province_name: row.province_name,
    city_name: row.city_name,
    district_name: row.district_name,
    full_address: row.full_address,
    lng: row.lng ?? '',
    lat: row.lat ?? '',
    yingye_date: row.yingye_date,
    yingye_start_time: row.yingye_start_time,
    yingye_end_time: row.yingye_end_time,
    yingye_start_time_str: row.yingye_start_time,
    yingye_end_time_str: row.yingye_end_time,
    thumb: idsOf(logo),
    shopLogo: list(logo),
    idcard1_ids: idsOf(idcard1),
    idcardArr1: list(idcard1),
    idcard2_ids: idsOf(idcard2),
    idcardArr2: list(idcard2),
    imgs_ids: idsOf(images),
    shopImgs: list(images),
  }
}

/** A shop opened without an application (the seeded merchant's): what the shop itself knows. */
function shopRecord(shop: ShopRow, origin: string) {
  return {
    id: 0,
    status: 1,
    refuse_reason: '',
    name: shop.name,
    desc: '',
    mobile: shop.mobile,
    province_name: '',
    city_name: '',
    district_name: '',
    full_address: shop.address,
    lng: shop.lng ?? '',
    lat: shop.lat ?? '',
    yingye_date: '',
    yingye_start_time: '',
    yingye_end_time: '',
    yingye_start_time_str: '',
    yingye_end_time_str: '',
    thumb: '',
    shopLogo: shop.logo ? [absoluteUrl(origin, shop.logo)] : [],
    idcard1_ids: '',
    idcardArr1: [],
    idcard2_ids: '',
    idcardArr2: [],
    imgs_ids: '',
    shopImgs: [],
  }
}

/**
 * "/v1/6620c17c52663": {status} (with `refuse_reason` once refused); with {get_info 1} the
 * application record (just {status} when there is none).
 */
async function shopSettleStatus({ user: me, fields, request, ctx }: HandlerArgs<UserRow>) {
  const status = await settleStatus(ctx.db, me.id)
  const origin = originOf(request)
  const application = await applicationOf(ctx.db, me.id)
  if (int(fields, 'get_info', 0) !== 1) {
    return status === APPLICATION.refused && application
      ? { status, refuse_reason: application.refuse_reason }
      : { status }
  }
  if (application) return applicationRecord(ctx.db, me.id, application, origin)
  const shop = await shopOf(ctx.db, me.id)
  if (shop && shop.status === 1) return shopRecord(shop, origin)
  return { status }
}

const MOBILE = /^1[3-9]\d{9}$/
const TIME = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/
const DAYS = /^[0-6](,[0-6]){0,6}$/
/** the space, ASCII punctuation but "-", "(" and ")", and the common full-width marks */
const SPECIAL =
  /[\u0020-\u0027\u002A-\u002C\u002E\u002F\u003A-\u0040\u005B-\u0060\u007B-\u007E\u00B7\u2014\u2018\u2019\u201C\u201D\u2026\u3002\u300A\u300B\u3010\u3011\uFF01\uFF0C\uFF1A\uFF1B\uFF1F\uFFE5]/
const EMOJI =
  /[\u{1F000}-\u{1FBFF}]|[0-9*#]\uFE0F\u20E3|[0-9#]\u20E3|[\u203C-\u3299]\uFE0F|[\u2122-\u2B55]|[\u303D\u3030\u00A9\u00AE]/u
export const MAX_SHOP_PICTURES = 9

function limited(fields: Fields, name: string, max: number, blankMsg: string, longMsg: string): string {
  const value = text(fields, name)
  if (value === '') refuse(blankMsg)
  if ([...value].length > max) refuse(longMsg)
  return value
}

/** A coordinate as the place chooser gives it, inside its range; null when none was sent. */
function coordinate(fields: Fields, name: string, bound: number): number | null {
  const raw = text(fields, name)
  if (raw === '') return null
  const value = /^-?\d{1,3}(\.\d+)?$/.test(raw) ? Number(raw) : NaN
  if (!Number.isFinite(value) || Math.abs(value) > bound) refuse('店铺位置有误，请重新选择地址')
  return value
}

/** The caller's own uploads among the comma-joined ids, at most `max`, as the ids kept and the first path. */
async function ownPictures(db: DB, userId: number, raw: string, max: number, missingMsg: string | null) {
  const ids = raw
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
  if (ids.length === 0 && missingMsg) refuse(missingMsg)
  if (ids.length > max) refuse(max === 1 ? (missingMsg ?? '图片有误') : `店铺背景图最多${max}张`)
  if (ids.some((id) => !/^\d{1,15}$/.test(id))) refuse('图片有误，请重新上传')
  const found = await uploadPaths(db, userId, ids.join(','))
  if (found.length !== new Set(ids).size) refuse('图片有误，请重新上传')
  return { ids: found.map((p) => p.id).join(','), firstPath: found[0]?.path ?? '' }
}

/** The written fields of an application, checked as the form checks them and more. */
async function applicationValues(db: DB, userId: number, fields: Fields) {
  const name = limited(fields, 'name', 30, '请输入店铺名称', '店铺名称最多30个字')
  const description = limited(fields, 'desc', 200, '请输入店铺简介', '店铺简介最多200个字')
  const mobile = text(fields, 'mobile')
  if (!MOBILE.test(mobile)) refuse(mobile === '' ? '请输入手机号' : '手机号格式不正确')
  const start = text(fields, 'yingye_start_time')
  if (!TIME.test(start)) refuse('请选择开店时间')
  const end = text(fields, 'yingye_end_time')
  if (!TIME.test(end)) refuse('请选择关店时间')
  const days = text(fields, 'yingye_date').replace(/\s+/g, '')
  if (!DAYS.test(days) || new Set(days.split(',')).size !== days.split(',').length) refuse('请选择营业时间')
  const province = text(fields, 'province_name')
  const city = text(fields, 'city_name')
  const district = text(fields, 'district_name')
  if (`${province}${city}${district}` === '') refuse('请选择店铺地址')
  if ([province, city, district].some((part) => [...part].length > 30)) refuse('店铺地址有误，请重新选择')
  const fullAddress = limited(fields, 'full_address', 100, '详细地址不能为空', '详细地址最多100个字')
  if (SPECIAL.test(fullAddress)) refuse('详细地址不能含有特殊字符')
  if (EMOJI.test(fullAddress)) refuse('详细地址不能含有表情')
  const lng = coordinate(fields, 'lng', 180)
  const lat = coordinate(fields, 'lat', 90)
  const logo = await ownPictures(db, userId, text(fields, 'thumb'), 1, '请上传店铺logo')
  const front = await ownPictures(db, userId, text(fields, 'idcard_1'), 1, '请上传身份证正面')
  const back = await ownPictures(db, userId, text(fields, 'idcard_2'), 1, '请上传身份证反面')
  const images = await ownPictures(db, userId, text(fields, 'images'), MAX_SHOP_PICTURES, null)
  return {
    row: {
      name,
      description,
      mobile,
      province_name: province,
      city_name: city,
      district_name: district,
      full_address: fullAddress,
      lng,
      lat,
      yingye_date: days,
      yingye_start_time: start,
      yingye_end_time: end,
      thumb: logo.ids,
      idcard_1: front.ids,
      idcard_2: back.ids,
      images: images.ids,
    },
    logoPath: logo.firstPath,
  }
}

type ApplicationValues = Awaited<ReturnType<typeof applicationValues>>['row']

/** What an open shop takes over from its application. */
function shopValues(row: ApplicationValues | ApplicationRow, logoPath: string) {
  const region = `${row.province_name}${row.city_name === row.province_name ? '' : row.city_name}${row.district_name}`
  return {
    name: row.name,
    logo: logoPath,
    mobile: row.mobile,
    address: `${region}${row.full_address}`,
    lat: row.lat,
    lng: row.lng,
    city_name: row.city_name,
    district_name: row.district_name,
  }
}

const UNDER_REVIEW_MSG = '资料正在审核中，请耐心等待哦~'
const SUBMITTED_MSG = '提交成功，请等待审核'

/**
 * "/v1/6615539413437" {id, name, desc, mobile, …, is_edit?}: one application per user. A new one
 * (id 0) waits for review; a refused one is sent again and waits anew; the owner of an open shop
 * changes the shop's data at once with `is_edit` 1.
 */
async function submitApplication({ user: me, fields, ctx }: HandlerArgs<UserRow>) {
  const id = int(fields, 'id', 0)
  const isEdit = int(fields, 'is_edit', 0) === 1
  const { row, logoPath } = await applicationValues(ctx.db, me.id, fields)
  const now = ctx.now()
  return ctx.db.transaction().execute(async (trx) => {
    const application = await trx
      .selectFrom('shop_applications')
      .select(['id', 'status'])
      .where('user_id', '=', me.id)
      .executeTakeFirst()
    const shop = await trx.selectFrom('shops').select(['id', 'status']).where('owner_id', '=', me.id).executeTakeFirst()
    if (id < 0 || (id > 0 && id !== application?.id)) refuse('申请不存在')
    if (shop && shop.status === 1) {
      if (!isEdit) refuse('店铺已通过审核')
      if (application) {
        await trx
          .updateTable('shop_applications')
          .set({ ...row, update_time: now })
          .where('id', '=', application.id)
          .execute()
      } else {
        await trx
          .insertInto('shop_applications')
          .values({ user_id: me.id, ...row, status: APPLICATION.approved, create_time: now, update_time: now })
          .execute()
      }
      await trx.updateTable('shops').set(shopValues(row, logoPath)).where('id', '=', shop.id).execute()
      return answer(null, '修改成功')
    }
    if (isEdit) refuse('店铺尚未通过审核')
    if (!application) {
      const inserted = await trx
        .insertInto('shop_applications')
        .values({ user_id: me.id, ...row, status: APPLICATION.waiting, create_time: now, update_time: now })
        .onConflict((oc) => oc.column('user_id').doNothing())
        .returning('id')
        .executeTakeFirst()
      if (!inserted) refuse(UNDER_REVIEW_MSG)
      return answer(null, SUBMITTED_MSG)
    }
    if (application.status === APPLICATION.waiting) refuse(UNDER_REVIEW_MSG)
    if (application.status === APPLICATION.approved) refuse('店铺已关闭，请联系客服')
    const sent = await trx
      .updateTable('shop_applications')
      .set({ ...row, status: APPLICATION.waiting, refuse_reason: '', update_time: now })
      .where('id', '=', application.id)
      .where('status', '=', APPLICATION.refused)
      .executeTakeFirst()
    if (changed(sent) !== 1) refuse(UNDER_REVIEW_MSG)
    return answer(null, SUBMITTED_MSG)
  })
}

/**
 * Staff review an application under review: 1 approves it and opens the applicant's shop (a
 * takeaway store with the application's name, logo, phone and place), 2 refuses it with a reason.
 */
export async function reviewApplication(db: DB, applicationId: number, status: number, reason: string, now: number) {
  if (status !== APPLICATION.approved && status !== APPLICATION.refused) refuse('status 只能是 1 或 2')
  return db.transaction().execute(async (trx) => {
    const refuseReason = status === APPLICATION.refused ? reason.trim().slice(0, 200) || '资料不符合要求' : ''
    const row = await trx
      .updateTable('shop_applications')
      .set({ status, refuse_reason: refuseReason, update_time: now })
      .where('id', '=', applicationId)
      .where('status', '=', APPLICATION.waiting)
      .returningAll()
      .executeTakeFirst()
    if (!row) refuse('申请不存在或不在审核中')
    if (status === APPLICATION.refused) return { id: row.id, status, refuse_reason: refuseReason, shop_id: 0 }
    const logo = (await uploadPaths(trx, row.user_id, row.thumb))[0]?.path ?? ''
    const values = shopValues(row, logo)
    const shop = await trx
      .insertInto('shops')
      .values({ owner_id: row.user_id, ...values, status: 1, shop_type: 1, create_time: now })
      .onConflict((oc) => oc.column('owner_id').doUpdateSet({ ...values, status: 1 }))
      .returning('id')
      .executeTakeFirstOrThrow()
    return { id: row.id, status, refuse_reason: '', shop_id: shop.id }
  })
}

/** `/dev/shop/review` {id | mobile, status (1 approve, 2 refuse), reason?}: by the application's id or the applicant's phone. */
async function devReview({ fields, ctx }: HandlerArgs) {
  let id = int(fields, 'id', 0)
  if (id <= 0) {
    const found = await ctx.db
      .selectFrom('shop_applications as a')
      .innerJoin('users as u', 'u.id', 'a.user_id')
      .select('a.id')
      .where('u.mobile', '=', text(fields, 'mobile'))
      .executeTakeFirst()
    if (!found) refuse('需要 id 或 mobile')
    id = found.id
  }
  return reviewApplication(ctx.db, id, int(fields, 'status', -1), text(fields, 'reason'), ctx.now())
}

/** The background pictures an open shop was given through its settle-in (addresses as stored). */
export async function shopPictures(db: DB, ownerId: number): Promise<string[]> {
  const row = await db
    .selectFrom('shop_applications')
    .select('images')
    .where('user_id', '=', ownerId)
    .where('status', '=', APPLICATION.approved)
    .executeTakeFirst()
  return row ? (await uploadPaths(db, ownerId, row.images)).map((p) => p.path) : []
}

export const settleDevHooks = { '/dev/shop/review': devReview }

export function registerSettleEndpoints(endpoints: EndpointRegistry): void {
  endpoints.define('postShopSettleStatus', shopSettleStatus).define('postShopSettleSubmit', submitApplication)
}
