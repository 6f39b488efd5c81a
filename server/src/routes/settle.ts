/*
 * Tells the signed-in user how far their shop opening has got and, on request, returns the details
 * that fill the form again. Everything is read and nothing written: the application is looked up
 * by user, the shop by owner. The status is decided by the shop first and the application second,
 * whereas the detailed record prefers the application and falls back to an open shop. Both record
 * builders return the same keys, so a field added to one belongs in the other too.
 */
import type { DB } from '../db/index.ts'
import type { HandlerArgs } from '../http/context.ts'
import type { EndpointRegistry } from '../http/endpoints.ts'
import { int } from '../http/fields.ts'
import { absoluteUrl, originOf } from '../http/origin.ts'
import { uploadPaths } from '../users/record.ts'
import type { UserRow } from '../users/users.ts'

/** Settle-in status: -1 no application, 0 under review, 1 approved. */
export type SettleStatus = -1 | 0 | 1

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
  status: 0 | 1
}

/**
 * `logo` is turned into a URL directly, unlike an application's `thumb`, which holds upload ids
 * that must be looked up first.
 */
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
  // Any stored status other than 1 is narrowed to 0, so a row holding 2 would read as under
  // review.
  return row ? { ...row, status: row.status === 1 ? 1 : 0 } : undefined
}

/**
 * Returns the shop whatever its status; callers test for 1 themselves.
 */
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
  // Also reached when the shop exists but is not open: with shop status 0 and application status 1
  // the answer is still 1.
  const application = await applicationOf(db, userId)
  return application ? application.status : -1
}

/** The application as the settle-in form reads it back (`ShopRecord`). */
async function applicationRecord(db: DB, userId: number, row: ApplicationRow, origin: string) {
  // The names on the left match the columns by position, so both lists must change together.
  const [logo, idcard1, idcard2, images] = await Promise.all(
    [row.thumb, row.idcard_1, row.idcard_2, row.images].map((ids) => uploadPaths(db, userId, ids)),
  )
  type Pictures = typeof logo
  const list = (pictures: Pictures) => pictures.map((p) => absoluteUrl(origin, p.path))
  // Ids are rebuilt from the uploads found, not copied from the column, so they stay in step with
  // the URLs.
  const idsOf = (pictures: Pictures) => pictures.map((p) => p.id).join(',')
  // The status is worked out afresh because an open shop overrides the row: application 0 with
  // shop 1 gives 1. `??` blanks only missing coordinates and keeps a real 0.
  return {
    id: row.id,
    status: await settleStatus(db, userId),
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
  // The fixed status 1 relies on the caller having checked that the shop is open.
  return {
    id: 0,
    status: 1,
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

/** "/v1/6620c17c52663": {status}; with {get_info 1} the application record (just {status} when there is none). */
async function shopSettleStatus({ user: me, fields, request, ctx }: HandlerArgs<UserRow>) {
  const status = await settleStatus(ctx.db, me.id)
  if (int(fields, 'get_info', 0) !== 1) return { status }
  const origin = originOf(request)
  const application = await applicationOf(ctx.db, me.id)
  if (application) return applicationRecord(ctx.db, me.id, application, origin)
  const shop = await shopOf(ctx.db, me.id)
  // A shop that is not open gets no record, only the bare status.
  if (shop && shop.status === 1) return shopRecord(shop, origin)
  return { status }
}

export function registerSettleEndpoints(endpoints: EndpointRegistry): void {
  endpoints.definePath('/v1/6620c17c52663', shopSettleStatus)
}
