import type { CategoryOption } from '../../../../src/contract/board.ts'
import type { DB } from '../../db/index.ts'
import type { MerchantRow } from './records.ts'

/**
 * What other areas use of the directory: its categories as the publish form offers them, the
 * review of a listing (staff and the dev hook), and the order of a list.
 */

/** Listings within this distance count as "nearby" for the first tab. */
export const NEARBY_KM = 5

/** The directory's categories as options of the publish form, in their order. */
export async function listingCategories(db: DB): Promise<CategoryOption[]> {
  const rows = await db
    .selectFrom('convenience_categories')
    .select(['id', 'title'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows.map((r) => ({ id: r.id, name: r.title }))
}

export interface Ranked {
  row: MerchantRow
  km: number | null
}

/**
 * Order of a list: `type` 2 (距你最近) nearest first; `type` 1 (附近商家) the listings within
 * NEARBY_KM first, newest among them first, then the others nearest first. Without a position,
 * or for listings without coordinates, newest first after those with a distance.
 */
export function rankMerchants(rows: Ranked[], type: number): Ranked[] {
  const byDistance = (a: Ranked, b: Ranked) => {
    if (a.km === null && b.km === null) return b.row.create_time - a.row.create_time || b.row.id - a.row.id
    if (a.km === null) return 1
    if (b.km === null) return -1
    return a.km - b.km || b.row.id - a.row.id
  }
  if (type !== 1) return [...rows].sort(byDistance)
  const near = (r: Ranked) => r.km !== null && r.km <= NEARBY_KM
  return [...rows].sort((a, b) => {
    const na = near(a)
    const nb = near(b)
    if (na && nb) return b.row.create_time - a.row.create_time || b.row.id - a.row.id
    if (na !== nb) return na ? -1 : 1
    return byDistance(a, b)
  })
}

/** Passes (1), refuses (2) or returns to review (0) a listing; the dev hook and staff use it. */
export async function reviewListing(db: DB, id: number, status: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('convenience_merchants')
    .set({ check_status: status, update_time: now })
    .where('id', '=', id)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}
