/** The settle-in form's fields as the server checks them (as the form does, and more). */
import type { DB } from '../../db/index.ts'
import { refuse } from '../../http/envelope.ts'
import { text, type Fields } from '../../http/fields.ts'
import { uploadPaths } from '../../shared/users/record.ts'

/**
 * Checks the posted settle-in fields and turns them into the column values that sendApplication
 * writes. The checks run in a fixed order and the first failure ends the request, so the user gets
 * one message at a time. Plain fields come before pictures, which need the database. The logo's
 * path travels beside the row, because the row stores upload ids while the shop stores a path.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * Seconds are optional: 09:30 and 09:30:00 both pass, 24:00 does not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/
/**
 * One to seven digits from 0 to 6. Repeats such as 1,2,2 still match; applicationValues catches
 * them by comparing two distinct days with three listed.
 */
const DAYS = /^[0-6](,[0-6]){0,6}$/
/** the space, ASCII punctuation but "-", "(" and ")", and the common full-width marks */
const SPECIAL =
  /[\u0020-\u0027\u002A-\u002C\u002E\u002F\u003A-\u0040\u005B-\u0060\u007B-\u007E\u00B7\u2014\u2018\u2019\u201C\u201D\u2026\u3002\u300A\u300B\u3010\u3011\uFF01\uFF0C\uFF1A\uFF1B\uFF1F\uFFE5]/
/**
 * A plain digit passes, as digits match only when the keycap mark U+20E3 follows. The u flag is
 * needed for the ranges above U+FFFF.
 */
const EMOJI =
  /[\u{1F000}-\u{1FBFF}]|[0-9*#]\uFE0F\u20E3|[0-9#]\u20E3|[\u203C-\u3299]\uFE0F|[\u2122-\u2B55]|[\u303D\u3030\u00A9\u00AE]/u
export const MAX_SHOP_PICTURES = 9

function limited(fields: Fields, name: string, max: number, blankMsg: string, longMsg: string): string {
  const value = text(fields, name)
  if (value === '') refuse(blankMsg)
  // Spreading counts code points, so a character made of a surrogate pair counts as one, not two.
  if ([...value].length > max) refuse(longMsg)
  return value
}

/** A coordinate as the place chooser gives it, inside its range; null when none was sent. */
function coordinate(fields: Fields, name: string, bound: number): number | null {
  const raw = text(fields, name)
  if (raw === '') return null
  // The pattern comes first because Number alone would also take forms like 1e2. A value of 116.4
  // passes for the bound 180 and is refused for 90.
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
  // A null message makes the pictures optional.
  if (ids.length === 0 && missingMsg) refuse(missingMsg)
  // Repeats still count here, so 7,7 is too many where one picture is allowed.
  if (ids.length > max) refuse(max === 1 ? (missingMsg ?? '图片有误') : `店铺背景图最多${max}张`)
  if (ids.some((id) => !/^\d{1,15}$/.test(id))) refuse('图片有误，请重新上传')
  const found = await uploadPaths(db, userId, ids.join(','))
  // Compared with the distinct ids, so a repeated id asks for one picture. An id that uploadPaths
  // does not return for this user leaves the count short and refuses the form.
  if (found.length !== new Set(ids).size) refuse('图片有误，请重新上传')
  return { ids: found.map((p) => p.id).join(','), firstPath: found[0]?.path ?? '' }
}

/** The written fields of an application, checked as the form checks them and more. */
export async function applicationValues(db: DB, userId: number, fields: Fields) {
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
  // Only a wholly blank region is refused; one of the three names is enough.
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

export type ApplicationValues = Awaited<ReturnType<typeof applicationValues>>['row']
