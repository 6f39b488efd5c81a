/** Rules of the address form: the region text, the save checks in their order, and the labels. */

export interface AddressFormValues {
  name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
  lng: number | string
  lat: number | string
}

export interface FormLabel {
  id: number | string
  name: string
}

/** `province` then `city` (once when they are equal), then `district`. */
export function regionText(province: string, city: string, district: string): string {
  return `${province}${city === province ? '' : city}${district}`
}

const SPECIAL =
  /[\u0020-\u0027\u002A-\u002C\u002E\u002F\u003A-\u0040\u005B-\u0060\u007B-\u007E\u00B7\u2014\u2018\u2019\u201C\u201D\u2026\u3002\u300A\u300B\u3010\u3011\uFF01\uFF0C\uFF1A\uFF1B\uFF1F\uFFE5]/

const EMOJI =
  /[\u{1F000}-\u{1FBFF}]|[0-9*#]\uFE0F\u20E3|[0-9#]\u20E3|[\u203C-\u3299]\uFE0F|[\u2122-\u2B55]|[\u303D\u3030\u00A9\u00AE]/u

export function hasSpecialCharacter(text: string): boolean {
  return SPECIAL.test(text)
}

export function hasEmoji(text: string): boolean {
  return EMOJI.test(text)
}

const PHONE = /^1[3-9]\d{9}$/

function emptyCoordinate(value: number | string): boolean {
  return value === '' || value === null || value === undefined || Number(value) === 0
}

export type FormProblem = { msg: string; clear?: 'name' | 'detail' }

/** The first failing check of a save, or null. */
export function checkAddressForm(v: AddressFormValues): FormProblem | null {
  if (v.name.trim() === '') return { msg: '请输入收货人姓名', clear: 'name' }
  if (!PHONE.test(v.phone)) return { msg: v.phone === '' ? '请输入手机号' : '手机号格式不正确' }
  if (regionText(v.province, v.city, v.district).trim() === '') return { msg: '地区不能为空' }
  if (emptyCoordinate(v.lng) || emptyCoordinate(v.lat)) return { msg: '请获取定位权限' }
  if (v.detail.trim() === '') return { msg: '详细地址不能为空', clear: 'detail' }
  if (hasSpecialCharacter(v.detail)) return { msg: '详细地址不能含有特殊字符' }
  if (hasEmoji(v.detail)) return { msg: '详细地址不能含有表情' }
  return null
}

/**
 * A label of the user's own added from the popup: the new list and the chosen label, or the
 * refusal text. With more than three labels it takes the fourth place.
 */
export function addOwnLabel(
  labels: readonly FormLabel[],
  typed: string,
): { labels: FormLabel[]; chosen: FormLabel } | string {
  const name = typed.trim()
  if (name === '') return '请输入内容'
  if (labels.some((l) => l.name === name)) return '标签已存在'
  const chosen = { id: 0, name }
  const next = [...labels]
  if (next.length > 3) next[3] = chosen
  else next.push(chosen)
  return { labels: next, chosen }
}

/** What the label row offers after the tags: "编辑" with exactly four, "+" with three or fewer. */
export function labelAction(count: number): 'edit' | 'add' | null {
  if (count === 4) return 'edit'
  if (count <= 3) return 'add'
  return null
}
