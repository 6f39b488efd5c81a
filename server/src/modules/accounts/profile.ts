/*
 * Turns the fields of a request into one partial update of the caller's own `users` row, and
 * answers with the resulting record. Three collectors run in order, each checking its fields and
 * adding columns to a shared `change` object. A refusal in any of them ends the call before the
 * row is written, so a request is saved whole or not at all. Reading the record shares the same
 * record builder and writes nothing.
 */
import type { DB } from '../../db/index.ts'
import type { HandlerArgs } from '../../http/context.ts'
import { answer, refuse } from '../../http/envelope.ts'
import { has, int, listText, num, text, type Fields } from '../../http/fields.ts'
import { originOf } from '../../http/origin.ts'
import { userRecord } from '../../shared/users/record.ts'
import { findUser, type UserRow } from '../../shared/users/users.ts'
import { formatDate } from '../../shared/time.ts'

/** Columns of `users` that the update-my-record call may write. */
type Change = Partial<
  Pick<
    UserRow,
    | 'is_online'
    | 'is_invisible'
    | 'lat'
    | 'lng'
    | 'location_time'
    | 'online_time'
    | 'client_id'
    | 'rider_flag'
    | 'user_nickname'
    | 'head_img'
    | 'sex'
    | 'birthday'
    | 'autograph'
    | 'f_nickname'
    | 'f_head_img'
    | 'f_height'
    | 'f_weight'
    | 'f_xueli'
    | 'f_qinggan'
    | 'f_zhiye'
    | 'f_label_list'
    | 'f_images'
  >
>

const MAX_NICKNAME = 20
const MAX_AUTOGRAPH = 100
const MAX_DECLARATION = 200
const MAX_SHORT_TEXT = 20

/**
 * Accepts exactly '0' or '1'; an empty or other value ends in `refuse`, which never returns, so
 * the result is always a valid flag.
 */
function flag01(fields: Fields, name: string, msg: string): 0 | 1 {
  const v = text(fields, name)
  if (v === '0') return 0
  if (v === '1') return 1
  return refuse(msg)
}

/**
 * Spreading counts code points, not UTF-16 units: '😀' counts as 1, though its `length` is 2.
 */
function chars(s: string): number {
  return [...s].length
}

/** An own picture upload by id → its stored path. */
async function ownImage(db: DB, user: UserRow, value: string, msg: string): Promise<string> {
  // At most 12 digits, so `Number(value)` stays an exact integer. Another user's upload gets the
  // same refusal as an unknown id, because the owner is part of the query.
  if (!/^\d{1,12}$/.test(value)) refuse(msg)
  const row = await db
    .selectFrom('uploads')
    .select('path')
    .where('id', '=', Number(value))
    .where('owner_id', '=', user.id)
    .where('kind', '=', 'image')
    .executeTakeFirst()
  if (!row) refuse(msg)
  return `/upload/${row.path}`
}

function validBirthday(value: string, now: number): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  // Date.UTC rolls impossible dates over, so 2023-02-30 becomes 2 March; comparing the parts
  // afterwards catches that.
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return false
  // Text comparison orders dates correctly because year, month and day are zero-padded and run
  // from largest to smallest. Both bounds are inclusive.
  return value >= '1920-01-01' && value <= formatDate(now)
}

/** Presence, position and push id: the reports the frame sends on its own. */
function presenceChanges(fields: Fields, user: UserRow, change: Change, now: number): void {
  // Must run before the position block below, which reads the `is_invisible` set here.
  if (has(fields, 'isOnline')) {
    const v = text(fields, 'isOnline')
    if (v === '0' || v === '1') {
      change.is_online = Number(v)
      change.online_time = now
    } else if (v === '6') {
      // the social circle's invisibility switch: 1 hides the user and clears the position
      const clear = flag01(fields, 'isOnlineClear', '隐身设置无效')
      // Value 6 leaves `is_online` as it was. Clear 0 only lifts the invisibility; it brings no
      // earlier position back.
      change.is_invisible = clear
      if (clear === 1) {
        change.lat = null
        change.lng = null
        change.location_time = 0
      }
    } else {
      refuse('在线状态无效')
    }
  }
  if (has(fields, 'lat') || has(fields, 'lng')) {
    const lat = num(fields, 'lat')
    const lng = num(fields, 'lng')
    // The coordinates come as a pair: one without the other is refused. The range ends, such as
    // 180, are allowed.
    if (lat === null || lng === null || lat < -90 || lat > 90 || lng < -180 || lng > 180) refuse('位置信息无效')
    // an invisible user keeps no position
    if (!(change.is_invisible ?? user.is_invisible)) {
      // The new flag wins over the stored one, and `??` keeps a 0: a request that lifts
      // invisibility and sends a position stores it, while one that turns it on keeps the cleared
      // position.
      change.lat = lat
      change.lng = lng
      change.location_time = now
    }
  }
  if (has(fields, 'client_id')) {
    const id = text(fields, 'client_id')
    // An empty id passes, which clears the stored one.
    if (!/^[A-Za-z0-9_.:-]{0,64}$/.test(id)) refuse('推送标识无效')
    change.client_id = id
  }
  // For a user who is not a rider the field is ignored, not refused.
  if (has(fields, 'rider_flag') && user.is_rider === 1) {
    change.rider_flag = flag01(fields, 'rider_flag', '接单状态无效')
  }
}

/** Fields of the profile editor. */
async function profileChanges(db: DB, fields: Fields, user: UserRow, change: Change, now: number): Promise<void> {
  if (has(fields, 'user_nickname')) {
    const name = text(fields, 'user_nickname')
    if (name === '') refuse('请输入昵称')
    if (chars(name) > MAX_NICKNAME) refuse(`昵称最多${MAX_NICKNAME}个字`)
    change.user_nickname = name
  }
  if (has(fields, 'head_img')) {
    const v = text(fields, 'head_img')
    // An empty value keeps the current picture.
    if (v !== '') change.head_img = await ownImage(db, user, v, '头像图片无效，请重新上传')
  }
  if (has(fields, 'sex')) {
    const sex = text(fields, 'sex')
    if (sex !== '0' && sex !== '1' && sex !== '2') refuse('性别选择无效')
    change.sex = sex
  }
  if (has(fields, 'birthday')) {
    const b = text(fields, 'birthday')
    if (b !== '' && !validBirthday(b, now)) refuse('生日格式不正确')
    // An empty birthday skips the check and clears the stored one.
    change.birthday = b
  }
  if (has(fields, 'autograph')) {
    const a = text(fields, 'autograph')
    // the social profile's declaration takes the circle editor's longer limit
    if (int(fields, 'edit_friend', 0) === 1) {
      // With `edit_friend` 1 a text of 150 characters passes here; without it, the limit of 100
      // refuses it.
      if (chars(a) > MAX_DECLARATION) refuse(`交友宣言最多${MAX_DECLARATION}个字`)
    } else if (chars(a) > MAX_AUTOGRAPH) refuse(`个性签名最多${MAX_AUTOGRAPH}个字`)
    change.autograph = a
  }
}

/** The social-circle profile, only with `edit_friend` 1. */
async function friendProfileChanges(db: DB, fields: Fields, user: UserRow, change: Change): Promise<void> {
  if (int(fields, 'edit_friend', 0) !== 1) return
  const shortText = (name: 'f_nickname' | 'f_xueli' | 'f_zhiye', label: string) => {
    if (!has(fields, name)) return
    const v = text(fields, name)
    if (chars(v) > MAX_SHORT_TEXT) refuse(`${label}最多${MAX_SHORT_TEXT}个字`)
    change[name] = v
  }
  // a social profile exists once it has a circle nickname, so it cannot be saved empty
  if (has(fields, 'f_nickname') && text(fields, 'f_nickname').trim() === '') refuse('请输入交友昵称')
  shortText('f_nickname', '交友昵称')
  shortText('f_xueli', '学历')
  shortText('f_zhiye', '职业')
  for (const [name, label] of [
    ['f_height', '身高'],
    ['f_weight', '体重'],
  ] as const) {
    if (!has(fields, name)) continue
    const v = text(fields, name)
    // Empty clears the value; '0' and '000' are refused, '170' passes.
    if (!/^\d{0,3}$/.test(v) || (v !== '' && Number(v) === 0)) refuse(`请输入正确的${label}`)
    change[name] = v
  }
  if (has(fields, 'f_qinggan')) {
    const v = text(fields, 'f_qinggan')
    if (!['0', '1', '2'].includes(v)) refuse('情感状态无效')
    change.f_qinggan = v
  }
  if (has(fields, 'f_label_list')) {
    const v = listText(fields, 'f_label_list')
    // Splitting an empty string gives [''], which would fail the digit test, so an empty list is
    // handled apart.
    const ids = v === '' ? [] : v.split(',')
    if (ids.some((id) => !/^\d{1,9}$/.test(id.trim()))) refuse('个人标签无效')
    // Counted before duplicates are dropped: eleven ids with a repeat are refused.
    if (ids.length > 10) refuse('个人标签最多选择10个')
    // '3, 5,3' is stored as '3,5'.
    change.f_label_list = [...new Set(ids.map((id) => id.trim()))].join(',')
  }
  if (has(fields, 'f_images')) {
    const v = text(fields, 'f_images')
    const ids = v === '' ? [] : v.split(',').map((s) => s.trim())
    if (ids.length > 9) refuse('相册最多上传9张图片')
    // Only the ownership check matters here: the returned path is dropped and the album stores the
    // ids, unlike the head images, which store paths.
    for (const id of ids) await ownImage(db, user, id, '相册图片无效，请重新上传')
    change.f_images = ids.join(',')
  }
  if (has(fields, 'f_head_img')) {
    const v = text(fields, 'f_head_img')
    if (v !== '' && v !== '0') change.f_head_img = await ownImage(db, user, v, '交友头像无效，请重新上传')
  }
}

async function applyChange(db: DB, userId: number, change: Change, now: number): Promise<void> {
  // the columns are the typed whitelist above, never names from the request
  if (Object.keys(change).length === 0) return
  // `update_time` moves only when some column was collected. A null in `change`, such as a cleared
  // `lat`, is written as null.
  await db
    .updateTable('users')
    .set({ ...change, update_time: now })
    .where('id', '=', userId)
    .execute()
}

async function updateMyRecord({ user: me, fields, request, ctx }: HandlerArgs<UserRow>) {
  const now = ctx.now()
  const change: Change = {}
  presenceChanges(fields, me, change, now)
  await profileChanges(ctx.db, fields, me, change, now)
  await friendProfileChanges(ctx.db, fields, me, change)
  await applyChange(ctx.db, me.id, change, now)
  // `me` was loaded before the update, so the row is read again for the answer to show the saved
  // values.
  const fresh = (await findUser(ctx.db, me.id)) as UserRow
  const record = await userRecord(ctx.db, fresh, originOf(request), now)
  // the record's fields at the top for callers that merge `data`, and under `userinfo` for those that read it there
  return answer({ ...record, userinfo: record }, '保存成功')
}

function readMyRecord({ user: me, request, ctx }: HandlerArgs<UserRow>) {
  return userRecord(ctx.db, me, originOf(request), ctx.now())
}

/** The own record: read, and the update-my-record call. */
export const profileHandlers = {
  post5cb54af125f1c: updateMyRecord,
  post5c78c4772da97: readMyRecord,
}
