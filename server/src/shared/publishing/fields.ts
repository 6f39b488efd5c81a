import type { DB } from '../../db/index.ts'
import { refuse } from '../../http/envelope.ts'
import { has, listText, num, scalar, text, type Fields } from '../../http/fields.ts'
import { UPLOAD_PREFIX } from '../media/storage.ts'

/**
 * Readers shared by the publishing endpoints (posts, merchant listings, verification): texts
 * with a length limit, a place with its coordinates, and picture ids that must be the caller's
 * own uploaded images.
 */

/** A text field trimmed and refused when longer than `max` characters. */
export function boundedText(fields: Fields, name: string, max: number, label: string): string {
  const value = text(fields, name)
  if ([...value].length > max) refuse(`${label}不能超过${max}个字`)
  return value
}

/** A field's text exactly as typed (not trimmed), refused when longer than `max`. */
export function rawText(fields: Fields, name: string, max: number, label: string): string {
  const value = scalar(fields, name)
  const out =
    typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
  if ([...out].length > max) refuse(`${label}不能超过${max}个字`)
  return out
}

export interface Place {
  province_name: string
  city_name: string
  district_name: string
  full_address: string
  lat: number | null
  lng: number | null
}

/** The place fields of a form; coordinates are optional but must be a valid pair when given. */
export function placeOf(fields: Fields): Place {
  const lat = num(fields, 'lat')
  const lng = num(fields, 'lng')
  const latGiven = has(fields, 'lat') && text(fields, 'lat') !== ''
  const lngGiven = has(fields, 'lng') && text(fields, 'lng') !== ''
  if (latGiven !== lngGiven) refuse('位置信息不完整')
  if (latGiven && (lat === null || lng === null || lat < -90 || lat > 90 || lng < -180 || lng > 180))
    refuse('位置信息不正确')
  return {
    province_name: boundedText(fields, 'province_name', 30, '省份'),
    city_name: boundedText(fields, 'city_name', 30, '城市'),
    district_name: boundedText(fields, 'district_name', 30, '区县'),
    full_address: boundedText(fields, 'full_address', 200, '地址'),
    lat: latGiven ? lat : null,
    lng: latGiven ? lng : null,
  }
}

/** Ids of a "1,2,3" field (or a list of ids); refused with `msg` when one is not a whole number. */
export function idList(fields: Fields, name: string, msg = '图片参数错误'): number[] {
  const raw = listText(fields, name)
  if (raw === '' || raw === '0') return []
  const parts = raw
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
  const ids = parts.map((p) => (/^\d{1,15}$/.test(p) ? Number(p) : 0))
  if (ids.some((id) => id <= 0)) refuse(msg)
  return [...new Set(ids)]
}

/** The stored paths of the caller's own uploaded images, in the order of `ids`. */
export async function ownImages(db: DB, ownerId: number, ids: number[], label = '图片'): Promise<string[]> {
  if (ids.length === 0) return []
  const rows = await db
    .selectFrom('uploads')
    .select(['id', 'path'])
    .where('id', 'in', ids)
    .where('owner_id', '=', ownerId)
    .where('kind', '=', 'image')
    .execute()
  const byId = new Map(rows.map((r) => [r.id, r.path]))
  if (ids.some((id) => !byId.has(id))) refuse(`${label}不存在或不是您上传的`)
  return ids.map((id) => UPLOAD_PREFIX + String(byId.get(id)))
}

/** A decimal amount as typed (yuan, area); empty is allowed. */
export function amountText(fields: Fields, name: string, label: string): string {
  const value = text(fields, name)
  if (value === '') return ''
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(value)) refuse(`${label}格式不正确`)
  return value
}
