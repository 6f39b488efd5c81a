import type {
  ConvenienceCategoryRecord,
  ConvenienceMerchantDetail,
  ConvenienceMerchantRecord,
} from '../../../../src/contract/directory.ts'
import type { Page } from '../../../../src/contract/wire.ts'
import { wgs84ToGcj02 } from '../../../../src/shared/gcj02.ts'
import { containsText, type DB } from '../../db/index.ts'
import { refuse } from '../../http/envelope.ts'
import { int, pageOf, text, type Fields, type Paging } from '../../http/fields.ts'
import { absoluteUrl } from '../../http/origin.ts'
import { callerPoint, kmBetween } from '../../shared/publishing/distance.ts'
import { boundedText, idList, ownImages, placeOf } from '../../shared/publishing/fields.ts'
import { MOBILE_RULE } from '../../shared/users/create.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { merchantDetailRecord, merchantQuery, merchantRecord, type MerchantRow } from './records.ts'
import { rankMerchants } from './service.ts'

/**
 * The directory's lists, a listing's detail and the application to be listed.
 *
 * Only passed listings are shown, except that an applicant sees the own listing's detail while
 * it is in review.
 */

/** The directory holds one city region: every passed listing is ranked in memory. */
const MAX_RANKED = 5000

type Point = { lat: number; lng: number }

/**
 * The caller's position from `longitude` and `latitude` (null: none). Listings carry the
 * map's GCJ-02 coordinates; a caller that names its fix WGS-84 (`coord_type`) is moved into
 * GCJ-02 first, so the distance is not off by the datum's offset of several hundred metres.
 */
export function pointOf(longitude: number | null, latitude: number | null, coordType: string): Point | null {
  const point = callerPoint(longitude, latitude)
  if (!point || coordType !== 'wgs84') return point
  const moved = wgs84ToGcj02(point.lat, point.lng)
  return { lat: moved.latitude, lng: moved.longitude }
}

/** The directory's categories in their order. */
export async function directoryCategories(db: DB, origin: string): Promise<ConvenienceCategoryRecord[]> {
  const rows = await db
    .selectFrom('convenience_categories')
    .select(['id', 'title', 'image'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows.map((r) => ({ id: r.id, title: r.title, image: absoluteUrl(origin, r.image) }))
}

/**
 * A page of passed listings with `juli` from the caller's position, in the order of `type`
 * (`rankMerchants`). The keyword matches the name, the category's title and the address.
 */
export async function merchantPage(
  db: DB,
  ask: { keyword: string; categoryId: number; type: number },
  point: Point | null,
  p: Paging,
  origin: string,
): Promise<Page<ConvenienceMerchantRecord>> {
  const keyword = ask.keyword.slice(0, 50)
  const categoryId = ask.categoryId
  const type = ask.type === 1 ? 1 : 2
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
  const slice = ranked.slice(p.offset, p.offset + p.listRows).map((r) => merchantRecord(r.row, r.km, origin))
  return pageOf(slice, ranked.length, p)
}

/** One listing with its sanitised description and distance; its applicant also sees it in review. */
export async function merchantDetail(
  db: DB,
  id: number,
  user: UserRow | null,
  point: Point | null,
  origin: string,
): Promise<ConvenienceMerchantDetail> {
  const row = (await merchantQuery(db).where('m.id', '=', id).executeTakeFirst()) as MerchantRow | undefined
  if (!row || (row.check_status !== 1 && (!user || row.user_id !== user.id))) refuse('商家不存在或未通过审核')
  return merchantDetailRecord(row, kmBetween(point, row.lat, row.lng), origin)
}

/**
 * Applies for a listing {deliver_name, thumb (an upload id), deliver_mobile, category_id,
 * full_address, city_name, district_name, province_name, lat, lng}, which waits for review. The
 * picture must be the caller's own upload.
 */
export async function applyForListing(db: DB, fields: Fields, user: UserRow, now: number): Promise<{ id: number }> {
  const categoryId = int(fields, 'category_id', 0)
  if (categoryId <= 0) refuse('请选择所属类型')
  const category = await db
    .selectFrom('convenience_categories')
    .select('id')
    .where('id', '=', categoryId)
    .executeTakeFirst()
  if (!category) refuse('所属类型不存在')
  const thumbs = idList(fields, 'thumb')
  if (thumbs.length === 0) refuse('请上传商家图片')
  if (thumbs.length > 1) refuse('商家图片只能上传1张')
  const [thumb] = await ownImages(db, user.id, thumbs, '商家图片')
  const name = boundedText(fields, 'deliver_name', 50, '商家名称')
  if (!name) refuse('请输入商家名称')
  const mobile = text(fields, 'deliver_mobile')
  if (!mobile) refuse('请输入联系电话')
  if (!MOBILE_RULE.test(mobile)) refuse('手机号格式不正确')
  const place = placeOf(fields)
  if (!place.district_name) refuse('请选择地址')
  const { id } = await db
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
  return { id }
}
