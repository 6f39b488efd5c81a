import type { GridEntryRecord, PositionRecord } from '@/types'

/** Cuts the grid entries into consecutive pages of `size` (the last page holds the rest). */
export function chunkGrid<T = GridEntryRecord>(entries: readonly T[], size = 15): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < entries.length; i += size) pages.push(entries.slice(i, i + size))
  return pages
}

/** The label of a fresh fix: its district when that names a city ("市"), else its city. */
export function cityLabel(fix: PositionRecord): string {
  const address = fix.address
  if (!address) return '未知'
  const district = address.district ?? ''
  if (district.includes('市')) return district
  return address.city || '未知'
}

/**
 * The label restored from a stored position: `address.city` unchanged, "未知" when it is empty;
 * null when the stored value has no address with a city key (the label then stays as it is).
 */
export function storedCityName(stored: unknown): string | null {
  if (!stored || typeof stored !== 'object') return null
  const address = (stored as PositionRecord).address
  if (!address || typeof address !== 'object' || !('city' in address)) return null
  return address.city || '未知'
}

/** Whether a stored position is present (an absent key reads as the empty text). */
export function hasStoredPosition(stored: unknown): boolean {
  return stored !== '' && stored !== null && stored !== undefined
}

export type ShopTarget = { kind: 'orderHall' } | { kind: 'shopTab' } | { kind: 'page'; url: string }

/**
 * Where a grid entry leads and which mall mode it stores: the takeaway entry stores 1 and
 * continues as the mall entry; the mall entry stores 0; a rider is sent to the order hall.
 */
export function gridTarget(href: string, identity: number): { showType: 0 | 1 | null; target: ShopTarget } {
  let showType: 0 | 1 | null = null
  let url = href
  if (url === '/pagesS/shop/waimai') {
    showType = 1
    url = '/pagesS/shop/shop'
  } else if (url === '/pagesS/shop/shop') {
    showType = 0
  }
  if (url === '/pagesS/shop/shop') {
    return { showType, target: identity === 2 ? { kind: 'orderHall' } : { kind: 'shopTab' } }
  }
  return { showType, target: { kind: 'page', url } }
}
