import type { OwnRecord } from '../../../../src/contract/accounts.ts'
import type { DB } from '../../db/index.ts'
import { absoluteUrl } from '../../http/origin.ts'
import { yuan } from '../money.ts'
import { balanceOf } from '../ledger.ts'
import { chinaDayStart, chinaMonthStart, formatDate, formatDateTime } from '../time.ts'
import { levelCard } from './levels.ts'
import { maskMobile, type UserRow } from './users.ts'

/** Default avatar for accounts that have not chosen one. */
export const DEFAULT_AVATAR = '/xcx/avatar/default.png'

interface ShopRow {
  id: number
  name: string
  status: number
}

/** Ages in whole years from a "YYYY-MM-DD" birthday on the given day (Unix seconds, China time); '' when unknown. */
export function ageOf(birthday: string, now: number): number | '' {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday)
  const today = /^(\d{4})-(\d{2}-\d{2})$/.exec(formatDate(now))
  if (!m || !today) return ''
  let age = Number(today[1]) - Number(m[1])
  if (today[2] < `${m[2]}-${m[3]}`) age -= 1
  return age >= 0 ? age : ''
}

/** Upload paths of the given comma-joined ids that belong to the user, in the given order. */
export async function uploadPaths(db: DB, ownerId: number, ids: string): Promise<{ id: number; path: string }[]> {
  const list = ids
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0)
  if (list.length === 0) return []
  const rows = await db
    .selectFrom('uploads')
    .select(['id', 'path'])
    .where('owner_id', '=', ownerId)
    .where('id', 'in', list)
    .execute()
  const byId = new Map(rows.map((r) => [r.id, `/upload/${r.path}`]))
  return list.filter((id) => byId.has(id)).map((id) => ({ id, path: byId.get(id) as string }))
}

/** The rider's deliveries of the China-time day and month of `now`, counted from the delivery records. */
async function riderCounts(db: DB, user: UserRow, now: number): Promise<{ today: number; month: number }> {
  if (!user.is_rider) return { today: 0, month: 0 }
  const monthStart = chinaMonthStart(now)
  const dayStart = chinaDayStart(now)
  const row = await db
    .selectFrom('rider_tasks')
    .select((eb) => [
      eb.fn.countAll<number>().as('month'),
      eb.fn.sum<number | null>(eb.case().when('done_time', '>=', dayStart).then(1).else(0).end()).as('today'),
    ])
    .where('rider_user_id', '=', user.id)
    .where('rider_status', '=', 3)
    .where('done_time', '>=', monthStart)
    .executeTakeFirstOrThrow()
  return { today: Number(row.today ?? 0), month: Number(row.month) }
}

/** Presence as the social circle reads it: 1 online, 0 offline, -1 invisible. */
export function presenceOf(user: UserRow): number {
  if (user.is_invisible) return -1
  return user.is_online ? 1 : 0
}

/**
 * The signed-in user's own record (`OwnRecord`), as of `now` (Unix seconds). Never carries the password hash; `mobile`
 * is masked and `_mobile` is the plain number for the account pages.
 */
export async function userRecord(db: DB, user: UserRow, origin: string, now: number): Promise<OwnRecord> {
  const shop: ShopRow | undefined = await db
    .selectFrom('shops')
    .select(['id', 'name', 'status'])
    .where('owner_id', '=', user.id)
    .executeTakeFirst()
  const card = await levelCard(db, user.score)
  const headImg = absoluteUrl(origin, user.head_img || DEFAULT_AVATAR)
  const images = await uploadPaths(db, user.id, user.f_images)
  const nickname = user.user_nickname
  const next = card.next
  const delivered = await riderCounts(db, user, now)
  return {
    id: user.id,
    user_nickname: nickname,
    nickname,
    user_name: nickname,
    head_img: headImg,
    sex: user.sex,
    gender: user.sex,
    birthday: user.birthday,
    age: ageOf(user.birthday, now),
    mobile: maskMobile(user.mobile),
    _mobile: user.mobile,
    phone: maskMobile(user.mobile),
    autograph: user.autograph,
    create_time: formatDateTime(user.create_time),
    // the wallet's balance, as its ledger has it (the account row's old money column is not kept up)
    user_money: yuan(await balanceOf(db, user.id)),
    score: user.score,
    user_level: card.level.level,
    user_level_name: card.level.name,
    user_level_img: absoluteUrl(origin, card.level.img),
    user_level_txt_img: absoluteUrl(origin, card.level.txt_img),
    level_jindu: card.percent,
    next_level: next
      ? { level: next.level, name: next.name, upgrade_score: next.min_score, img: absoluteUrl(origin, next.img) }
      : null,
    score_desc: next ? `距${next.name}还差${next.min_score - user.score}积分` : '已是最高等级',
    is_shop: shop && shop.status === 1 ? 1 : 0,
    shop_id: shop ? shop.id : 0,
    shop_name: shop ? shop.name : '',
    shop_status_msg: shop ? (shop.status === 1 ? '店铺营业中' : '店铺审核中') : '',
    is_rider: user.is_rider,
    // the number the rider's tasks name the rider by: the user's own id when no rider number was given
    rider_id: user.is_rider ? (user.rider_id ?? user.id) : (user.rider_id ?? 0),
    rider_flag: user.rider_flag,
    rider_status_msg: user.is_rider ? (user.rider_flag ? '接单中' : '休息中') : '',
    today_rider_num: delivered.today,
    month_rider_num: delivered.month,
    total_rider_num: user.total_rider_num,
    invite_code: user.invite_code,
    hx_uniqid_id: user.hx_uniqid_id,
    name: nickname,
    avatar: headImg,
    isOnline: presenceOf(user),
    online: presenceOf(user),
    lat: user.lat ?? '',
    lng: user.lng ?? '',
    f_nickname: user.f_nickname,
    f_head_img: user.f_head_img ? absoluteUrl(origin, user.f_head_img) : '',
    f_height: user.f_height,
    f_weight: user.f_weight,
    f_xueli: user.f_xueli,
    f_qinggan: user.f_qinggan,
    f_zhiye: user.f_zhiye,
    f_label_list: user.f_label_list,
    f_images: images.map((i) => absoluteUrl(origin, i.path)),
    f_images_bak: images.map((i) => absoluteUrl(origin, i.path)),
    f_images_ids: images.map((i) => i.id).join(','),
  }
}
