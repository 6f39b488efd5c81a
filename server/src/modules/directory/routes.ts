import type { DB } from '../../db/index.ts'
import { containsText } from '../../db/index.ts'
import type { HandlerArgs } from '../../http/context.ts'
import { answer, refuse } from '../../http/envelope.ts'
import type { EndpointRegistry } from '../../http/endpoints.ts'
import { int, num, pageOf, paging, requireId, text, type Fields } from '../../http/fields.ts'
import { absoluteUrl, originOf } from '../../http/origin.ts'
import { MOBILE_RULE } from '../../shared/users/create.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { callerPoint, distanceText, kmBetween } from '../../shared/publishing/distance.ts'
import { boundedText, idList, ownImages, placeOf } from '../../shared/publishing/fields.ts'
import { sanitizeHtml } from '../../../../src/shared/sanitize.ts'
import { wgs84ToGcj02 } from '../../../../src/shared/gcj02.ts'

/**
 * The convenience-merchant directory of the 便民 tab: its categories, the listed merchants with
 * their distance from the caller (computed here from the position the caller sends), keyword and
 * category search, a merchant's detail, and the application to be listed, which enters review.
 *
 * Only passed listings are shown, except that an applicant sees the own listing's detail while
 * it is in review.
 */

/** Listings within this distance count as "nearby" for the first tab. */
export const NEARBY_KM = 5

/** The directory holds one city region: every passed listing is ranked in memory. */
const MAX_RANKED = 5000

interface MerchantRow {
  id: number
  user_id: number | null
  category_id: number
  deliver_name: string
  deliver_mobile: string
  thumb: string
  province_name: string
  city_name: string
  district_name: string
  full_address: string
  lat: number | null
  lng: number | null
  content: string
  check_status: number
  create_time: number
  cate_name: string | null
}

function merchantQuery(db: DB) {
  return db
    .selectFrom('convenience_merchants as m')
    .leftJoin('convenience_categories as c', 'c.id', 'm.category_id')
    .select([
      'm.id',
      'm.user_id',
      'm.category_id',
      'm.deliver_name',
      'm.deliver_mobile',
      'm.thumb',
      'm.province_name',
      'm.city_name',
      'm.district_name',
      'm.full_address',
      'm.lat',
      'm.lng',
      'm.content',
      'm.check_status',
      'm.create_time',
      'c.title as cate_name',
    ])
}

/** The address as one text: the geocoded address when there is one, else its parts. */
function addressText(row: MerchantRow): string {
  return row.full_address || `${row.city_name}${row.district_name}`
}

function merchantRecord(row: MerchantRow, km: number | null, origin: string, withContent: boolean) {
  const record: Record<string, unknown> = {
    id: row.id,
    thumb: absoluteUrl(origin, row.thumb),
    deliver_name: row.deliver_name,
    deliver_mobile: row.deliver_mobile,
    category_id: row.category_id,
    cate_name: row.cate_name ?? '',
    address: addressText(row),
    juli: distanceText(km),
    lat: row.lat === null ? '' : String(row.lat),
    lng: row.lng === null ? '' : String(row.lng),
    province_name: row.province_name,
    city_name: row.city_name,
    district_name: row.district_name,
    full_address: row.full_address,
    check_status: row.check_status,
  }
  if (withContent) record.content = sanitizeHtml(row.content)
  return record
}

/**
 * The caller's position: `longitude` and `latitude`, empty texts meaning none. Listings carry the
 * map's GCJ-02 coordinates; a caller that names its fix WGS-84 (`coord_type`) is moved into
 * GCJ-02 first, so the distance is not off by the datum's offset of several hundred metres.
 */
function pointOf(fields: Fields) {
  const point = callerPoint(num(fields, 'longitude'), num(fields, 'latitude'))
  if (!point || text(fields, 'coord_type') !== 'wgs84') return point
  const moved = wgs84ToGcj02(point.lat, point.lng)
  return { lat: moved.latitude, lng: moved.longitude }
}

/** POST, nothing sent: the directory's categories in their order. */
async function categories({ ctx, request }: HandlerArgs) {
  const origin = originOf(request)
  const rows = await ctx.db
    .selectFrom('convenience_categories')
    .select(['id', 'title', 'image'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows.map((r) => ({ id: r.id, title: r.title, image: absoluteUrl(origin, r.image) }))
}

interface Ranked {
  row: MerchantRow
  km: number | null
}

/**
 * Order of a list: `type` 2 (距你最近) nearest first; `type` 1 (附近商家) the listings within
 * NEARBY_KM first, newest among them first, then the others nearest first. Without a position,
 * or for listings without coordinates, newest first after those with a distance.
 */
export function rankMerchants(rows: Ranked[], type: number): Ranked[] {
  const byDistance = (a: Ranked, b: Ranked) => {
    if (a.km === null && b.km === null) return b.row.create_time - a.row.create_time || b.row.id - a.row.id
    if (a.km === null) return 1
    if (b.km === null) return -1
    return a.km - b.km || b.row.id - a.row.id
  }
  if (type !== 1) return [...rows].sort(byDistance)
  const near = (r: Ranked) => r.km !== null && r.km <= NEARBY_KM
  return [...rows].sort((a, b) => {
    const na = near(a)
    const nb = near(b)
    if (na && nb) return b.row.create_time - a.row.create_time || b.row.id - a.row.id
    if (na !== nb) return na ? -1 : 1
    return byDistance(a, b)
  })
}

/**
 * POST `shopList` {page, list_rows, longitude, latitude, coord_type, type, keyword, category_id}: a page of
 * passed listings with `juli` from the caller's position. The keyword matches the name, the
 * category's title and the address.
 */
async function merchantList({ ctx, fields, request }: HandlerArgs) {
  const p = paging(fields, 10)
  const point = pointOf(fields)
  const keyword = text(fields, 'keyword').slice(0, 50)
  const categoryId = int(fields, 'category_id', 0)
  const type = int(fields, 'type', 0) === 1 ? 1 : 2
  const db = ctx.db
  const rows = (await merchantQuery(db)
    .where('m.check_status', '=', 1)
    .$if(categoryId > 0, (q) => q.where('m.category_id', '=', categoryId))
    .$if(keyword !== '', (q) =>
      q.where((eb) =>
        eb.or([
          containsText(db, eb.ref('m.deliver_name'), keyword),
          containsText(db, eb.ref('m.full_address'), keyword),
          containsText(db, eb.ref('m.district_name'), keyword),
          containsText(db, eb.fn.coalesce('c.title', eb.val('')), keyword),
        ]),
      ),
    )
    .orderBy('m.id', 'desc')
    .limit(MAX_RANKED)
    .execute()) as MerchantRow[]
  const ranked = rankMerchants(
    rows.map((row) => ({ row, km: kmBetween(point, row.lat, row.lng) })),
    type,
  )
  const origin = originOf(request)
  const slice = ranked.slice(p.offset, p.offset + p.listRows).map((r) => merchantRecord(r.row, r.km, origin, false))
  return pageOf(slice, ranked.length, p)
}

/** GET {id, longitude, latitude, coord_type}: one listing with its sanitised description and distance. */
async function merchantDetail({ ctx, fields, request, user }: HandlerArgs) {
  const id = requireId(fields, 'id', '商家不存在')
  const row = (await merchantQuery(ctx.db).where('m.id', '=', id).executeTakeFirst()) as MerchantRow | undefined
  if (!row || (row.check_status !== 1 && (!user || row.user_id !== user.id))) refuse('商家不存在或未通过审核')
  return merchantRecord(row, kmBetween(pointOf(fields), row.lat, row.lng), originOf(request), true)
}

/**
 * POST `fabuShop` {deliver_name, thumb (an upload id), deliver_mobile, category_id, full_address,
 * city_name, district_name, province_name, lat, lng}: applies for a listing, which waits for
 * review. The picture must be the caller's own upload.
 */
async function applyForListing({ ctx, fields, user }: HandlerArgs<UserRow>) {
  const categoryId = int(fields, 'category_id', 0)
  if (categoryId <= 0) refuse('请选择所属类型')
  const category = await ctx.db
    .selectFrom('convenience_categories')
    .select('id')
    .where('id', '=', categoryId)
    .executeTakeFirst()
  if (!category) refuse('所属类型不存在')
  const thumbs = idList(fields, 'thumb')
  if (thumbs.length === 0) refuse('请上传商家图片')
  if (thumbs.length > 1) refuse('商家图片只能上传1张')
  const [thumb] = await ownImages(ctx.db, user.id, thumbs, '商家图片')
  const name = boundedText(fields, 'deliver_name', 50, '商家名称')
  if (!name) refuse('请输入商家名称')
  const mobile = text(fields, 'deliver_mobile')
  if (!mobile) refuse('请输入联系电话')
  if (!MOBILE_RULE.test(mobile)) refuse('手机号格式不正确')
  const place = placeOf(fields)
  if (!place.district_name) refuse('请选择地址')
  const now = ctx.now()
  const { id } = await ctx.db
    .insertInto('convenience_merchants')
    .values({
      user_id: user.id,
      category_id: categoryId,
      deliver_name: name,
      deliver_mobile: mobile,
      thumb,
      ...place,
      check_status: 0,
      create_time: now,
      update_time: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return answer({ id }, '提交成功，请等待审核')
}

/** Passes (1), refuses (2) or returns to review (0) a listing; the dev hook and staff use it. */
export async function reviewListing(db: DB, id: number, status: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('convenience_merchants')
    .set({ check_status: status, update_time: now })
    .where('id', '=', id)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

export function registerDirectoryEndpoints(endpoints: EndpointRegistry): void {
  endpoints
    .define('convenienceClass', categories, { auth: 'public' })
    .define('shopList', merchantList, { auth: 'public' })
    .definePath('/v1/6860f4b21cf61', merchantDetail, { auth: 'optional' })
    .define('fabuShop', applyForListing)
}
