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

function applicationOf(db: DB, userId: number): ApplicationRow | undefined {
  return db.prepare('SELECT * FROM shop_applications WHERE user_id = ?').get(userId) as ApplicationRow | undefined
}

function shopOf(db: DB, userId: number): ShopRow | undefined {
  return db.prepare('SELECT id, name, logo, mobile, address, lat, lng, status FROM shops WHERE owner_id = ?').get(userId) as
    | ShopRow
    | undefined
}

/** An owner of an open shop is approved, whatever became of the application. */
export function settleStatus(db: DB, userId: number): SettleStatus {
  const shop = shopOf(db, userId)
  if (shop && shop.status === 1) return 1
  const application = applicationOf(db, userId)
  return application ? application.status : -1
}

/** The application as the settle-in form reads it back (`ShopRecord`). */
function applicationRecord(db: DB, userId: number, row: ApplicationRow, origin: string) {
  const pictures = (ids: string) => uploadPaths(db, userId, ids)
  const list = (ids: string) => pictures(ids).map((p) => absoluteUrl(origin, p.path))
  const idsOf = (ids: string) => pictures(ids).map((p) => p.id).join(',')
  return {
    id: row.id,
    status: settleStatus(db, userId),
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
    thumb: idsOf(row.thumb),
    shopLogo: list(row.thumb),
    idcard1_ids: idsOf(row.idcard_1),
    idcardArr1: list(row.idcard_1),
    idcard2_ids: idsOf(row.idcard_2),
    idcardArr2: list(row.idcard_2),
    imgs_ids: idsOf(row.images),
    shopImgs: list(row.images),
  }
}

/** A shop opened without an application (the seeded merchant's): what the shop itself knows. */
function shopRecord(shop: ShopRow, origin: string) {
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
function shopSettleStatus({ user: me, fields, request, ctx }: HandlerArgs<UserRow>) {
  const status = settleStatus(ctx.db, me.id)
  if (int(fields, 'get_info', 0) !== 1) return { status }
  const origin = originOf(request)
  const application = applicationOf(ctx.db, me.id)
  if (application) return applicationRecord(ctx.db, me.id, application, origin)
  const shop = shopOf(ctx.db, me.id)
  if (shop && shop.status === 1) return shopRecord(shop, origin)
  return { status }
}

export function registerSettleEndpoints(endpoints: EndpointRegistry): void {
  endpoints.definePath('/v1/6620c17c52663', shopSettleStatus)
}
