/**
 * Rules of the convenience directory shared by the 便民 tab, the results page and the merchant
 * detail: category pages, the map place of a merchant, the detail's texts, the tap guard, and
 * the addresses the directory opens.
 */
import { withQuery } from '@/common/utils/query'
import type { ConvenienceMerchantRecord, Id } from '@/types'

export const DIRECTORY_PAGE_SIZE = 10
export const CATEGORY_PAGE_SIZE = 10
export const TAP_GUARD_MS = 1000

export const SEARCH_PAGE = '/pages/mine/convenientInformationSearch/convenientInformationSearch'
export const RESULTS_PAGE = '/pages/mine/shangjia_result/shangjia_result'
export const DETAIL_PAGE = '/pages/mine/informationList/bianmindetail'
export const LISTING_FORM = '/pages/mine/publish/publish?is_bianmin=1&id=-1'
export const DIRECTORY_TAB = '/pages/tabBar/convenient/convenient'

/** The list cut, in order, into pages of `size`. */
export function chunk<T>(list: readonly T[], size = CATEGORY_PAGE_SIZE): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size))
  return pages
}

/** The results page of a category, its title and id encoded. */
export function categoryResultsUrl(category: { id: Id; title: string }): string {
  return withQuery(RESULTS_PAGE, { is_search: 2, title: category.title, id: category.id })
}

/** The results page of a keyword from the merchant search. */
export function keywordResultsUrl(keyword: string): string {
  return withQuery(RESULTS_PAGE, { is_search: 1, search: keyword })
}

export function detailUrl(id: Id): string {
  return withQuery(DETAIL_PAGE, { id })
}

/** Where the system map opens for a merchant; null when it has no usable coordinates. */
export function merchantMapPlace(
  row: Pick<ConvenienceMerchantRecord, 'lat' | 'lng' | 'deliver_name' | 'city_name' | 'district_name' | 'full_address'>,
) {
  const latitude = Number(row.lat)
  const longitude = Number(row.lng)
  if (row.lat === '' || row.lng === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  return {
    latitude,
    longitude,
    name: row.deliver_name ?? '',
    address: `${row.city_name ?? ''}${row.district_name ?? ''}${row.full_address ?? ''}`,
  }
}

export function categoryText(name: unknown): string {
  return typeof name === 'string' && name !== '' ? name : '暂无分类'
}

export function distanceOrZero(juli: unknown): string {
  return typeof juli === 'string' && juli !== '' ? juli : '0km'
}

export function detailAddress(row: Partial<ConvenienceMerchantRecord>): string {
  return `${row.city_name ?? ''}${row.district_name ?? ''}${row.full_address ?? ''}`
}

/** Whether a repeat falls inside the guard window of the last accepted call (0: none yet). */
export function guarded(lastAcceptedAt: number, now: number, windowMs = TAP_GUARD_MS): boolean {
  return lastAcceptedAt > 0 && now - lastAcceptedAt < windowMs
}
