/** Pure rules of the people list: what a request carries and how rows are shown. */
import type { PositionRecord, SocialProfileRecord } from '@/types'

export const PAGE_ROWS = 10
/** the load-more footer shows only above this many rows */
export const FOOTER_MIN_ROWS = 5
export const NO_NAME = '未知'
export const NO_DECLARATION = '这个人很懒...且很神秘'

export type ListStatus = 'more' | 'loading' | 'noMore'

export interface Presence {
  online: boolean
  text: string
}

/** 1 online, 0 offline; any other value (invisible, unknown) shows no mark. */
export function presenceOf(isOnline: unknown): Presence | null {
  const v = Number(isOnline)
  if (isOnline === '' || isOnline === null || isOnline === undefined) return null
  if (v === 1) return { online: true, text: '在线' }
  if (v === 0) return { online: false, text: '离线' }
  return null
}

export interface SexBadge {
  female: boolean
  /** the age after the symbol, '' when none is shown */
  age: string
}

/** 2 woman, 1 man, else no badge; the list shows the age only above 0. */
export function sexBadge(sex: unknown, age: unknown, ageFromZero = false): SexBadge | null {
  const s = Number(sex)
  if (s !== 1 && s !== 2) return null
  const a = Number(age)
  const shown = Number.isFinite(a) && (ageFromZero ? age !== '' && age !== null && age !== undefined : a > 0)
  return { female: s === 2, age: shown ? String(a) : '' }
}

export function nameOf(row: Pick<SocialProfileRecord, 'f_nickname'>): string {
  return row.f_nickname ? String(row.f_nickname) : NO_NAME
}

export function declarationOf(row: Pick<SocialProfileRecord, 'autograph'>): string {
  return row.autograph ? String(row.autograph) : NO_DECLARATION
}

/** A stored position, or null when none is usable. */
export function storedPosition(value: unknown): PositionRecord | null {
  if (!value || typeof value !== 'object') return null
  const p = value as PositionRecord
  const lat = Number(p.latitude)
  const lng = Number(p.longitude)
  if (
    !Number.isFinite(lat) ||
    !Number.isFinite(lng) ||
    (p.latitude as unknown) === '' ||
    (p.longitude as unknown) === ''
  )
    return null
  return p
}

/** Fields of one page request: the likes send only paging; the hall also its type, position and user. */
export function listFields(
  islike: number,
  tab: number,
  page: number,
  position: PositionRecord | null,
  userId: number | string | null,
): Record<string, unknown> {
  const fields: Record<string, unknown> = { page, list_rows: PAGE_ROWS }
  if (Number(islike) === 1) return fields
  fields.type = tab
  if (position) {
    fields.latitude = position.latitude
    fields.longitude = position.longitude
  }
  if (userId !== null && userId !== '' && userId !== undefined) fields.user_id = userId
  return fields
}

/** After a page arrived: more to load while fewer rows than the total are held. */
export function statusAfter(held: number, total: unknown): ListStatus {
  return held < Number(total || 0) ? 'more' : 'noMore'
}
