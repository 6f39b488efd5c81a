/*
 * Gives the shape of a stored account, masks phone numbers, and finds accounts by id or phone with
 * status 1 only, so a disabled one comes back undefined just like an unknown one.
 */
import type { DB } from '../../db/index.ts'

/** A row of `users` as stored. */
export interface UserRow {
  id: number
  mobile: string
  password_hash: string
  user_nickname: string
  head_img: string
  sex: string
  birthday: string
  autograph: string
  status: number
  score: number
  money_cents: number
  invite_code: string
  hx_uniqid_id: string
  is_rider: number
  rider_id: number | null
  rider_flag: number
  /**
   * `userRecord` counts the day's and month's deliveries from `rider_tasks` rather than from these
   * two columns; the total does come from the row.
   */
  today_rider_num: number
  month_rider_num: number
  total_rider_num: number
  is_online: number
  is_invisible: number
  online_time: number
  lat: number | null
  lng: number | null
  location_time: number
  client_id: string
  f_nickname: string
  f_head_img: string
  f_height: string
  f_weight: string
  f_xueli: string
  f_qinggan: string
  f_zhiye: string
  f_label_list: string
  /**
   * Comma-joined upload ids; `uploadPaths` keeps their order and drops ids the user does not own.
   */
  f_images: string
  create_time: number
  update_time: number
}

/** An active account by id. */
export function findUser(db: DB, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).where('status', '=', 1).executeTakeFirst()
}

/** An active account by phone. */
export function findUserByMobile(db: DB, mobile: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).where('status', '=', 1).executeTakeFirst()
}

/** "13800000001" → "138****0001"; shorter numbers keep their ends. */
export function maskMobile(mobile: string): string {
  if (mobile.length >= 11) return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
  // For 5 to 10 characters: "1234567" becomes "12****67", with four stars however many digits are
  // hidden.
  if (mobile.length > 4) return `${mobile.slice(0, 2)}****${mobile.slice(-2)}`
  return mobile
}
