/**
 * Rules of the assemble offers shared by the home's block, the list and the offer page: the
 * countdown start, the offer page's query, the open teams' lines and the list's paging.
 */
import { downTime, type TimeParts } from '@/common/utils/util'

export const ASSEMBLE_LIST_PAGE = '/pages/activity/assemble/assemble-list/index'
export const ASSEMBLE_DETAIL_PAGE = '/pages/activity/assemble/assemble-detail/index'
export const CONFIRM_ORDER_PAGE = '/pages/order/order-process/confirm-order/index'
export const REFUND_NOTE = '24小时内未成团自动退款'

/** The countdown's start values for `surplus` seconds, or null (no countdown) unless it is a number above 0. */
export function countdownStart(surplus: unknown): TimeParts | null {
  const seconds =
    typeof surplus === 'number' ? surplus : typeof surplus === 'string' && surplus.trim() !== '' ? Number(surplus) : NaN
  if (!Number.isFinite(seconds) || seconds <= 0) return null
  return downTime(seconds * 1000)
}

/** Whole seconds of a countdown's start values. */
export function totalSeconds(parts: Partial<TimeParts>): number {
  const n = (v: unknown) => Math.max(0, Math.floor(Number(v)) || 0)
  return n(parts.days) * 86400 + n(parts.hours) * 3600 + n(parts.minutes) * 60 + n(parts.seconds)
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/** The two-digit fields a countdown shows for `seconds` left. */
export function countdownFields(seconds: number): { days: number; hours: string; minutes: string; seconds: string } {
  const p = downTime(Math.max(0, seconds) * 1000)
  return { days: p.days, hours: pad(p.hours), minutes: pad(p.minutes), seconds: pad(p.seconds) }
}

type Id = number | string | null | undefined

const idOr0 = (v: Id): number | string => (v === undefined || v === null || v === '' ? 0 : v)

/**
 * The offer page's query: from the block `sku_id` as the offer gives it, from the list 0 when it
 * is missing; `activity_id` 0 when missing in both.
 */
export function offerPageParams(
  offer: { goods_id: Id; activity_id?: Id; sku_id?: Id },
  from: 'block' | 'list',
): Record<string, number | string> {
  if (from === 'block')
    return { goods_id: idOr0(offer.goods_id), activity_id: idOr0(offer.activity_id), sku_id: offer.sku_id ?? 0 }
  return { goods_id: idOr0(offer.goods_id), sku_id: idOr0(offer.sku_id), activity_id: idOr0(offer.activity_id) }
}

/** A progress in per cent as a bar width, 0 to 100. */
export function rateWidth(rate: unknown): string {
  const n = Number(rate)
  return `${Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0}%`
}

export interface TeamLike {
  user_list?: { user_name?: string; user_head?: string }[] | null
}

/** Teams with a member list; a team without one is not shown. */
export function visibleTeams<T extends TeamLike>(teams: readonly T[] | null | undefined): T[] {
  return Array.isArray(teams) ? teams.filter((t) => Array.isArray(t.user_list) && t.user_list.length > 0) : []
}

/** The members' names joined by ",". */
export function memberNames(team: TeamLike): string {
  return (team.user_list ?? []).map((u) => u.user_name ?? '').join(',')
}

/** Places still open in a team of `joinNumber`. */
export function placesLeft(joinNumber: unknown, team: TeamLike): number {
  return Math.max(0, (Math.floor(Number(joinNumber)) || 0) - (team.user_list?.length ?? 0))
}

export type ListStatus = 'more' | 'loading' | 'noMore'

/**
 * The list after an accepted page: page 1 replaces, later pages append; with fewer offers than
 * `total` the status returns to "more" and the page grows by one, else "noMore".
 */
export function acceptPage<T>(
  list: readonly T[],
  page: number,
  rows: readonly T[],
  total: unknown,
): { list: T[]; page: number; status: ListStatus } {
  const next = page === 1 ? [...rows] : [...list, ...rows]
  const all = Number(total)
  if (Number.isFinite(all) && next.length < all && rows.length > 0)
    return { list: next, page: page + 1, status: 'more' }
  return { list: next, page, status: 'noMore' }
}

/**
 * The buy-now query of order confirmation for a new team, or for joining `teamId`; the chosen
 * delivery address goes along when there is one.
 */
export function buyNowParams(input: {
  goodsId: Id
  skuId: Id
  number: unknown
  activityId: Id
  teamId?: Id
  addressId?: Id
}): Record<string, number | string> {
  const params: Record<string, number | string> = {
    type: 'buy',
    goods_id: idOr0(input.goodsId),
    sku_id: idOr0(input.skuId),
    number: Math.max(1, Math.floor(Number(input.number)) || 1),
    activity_id: idOr0(input.activityId),
  }
  if (input.teamId !== undefined && input.teamId !== null && input.teamId !== '' && input.teamId !== 0)
    params.team_id = input.teamId
  if (input.addressId !== undefined && input.addressId !== null && input.addressId !== '')
    params.address_id = input.addressId
  return params
}

/** The texts of the join and start buttons; a mini-program build of the offer asks for the app. */
export function buttonTexts(isXcx: unknown): { join: string; start: string } {
  return Number(isXcx) === 1 ? { join: '去APP拼团', start: '仅支持APP参与' } : { join: '去拼团', start: '发起拼团' }
}

/** The bar's background opacity for a scroll position: clear at the top, opaque after `height`. */
export function barOpacity(scrollTop: number, height: number): number {
  if (!(height > 0)) return 1
  return Math.min(1, Math.max(0, scrollTop / height))
}
