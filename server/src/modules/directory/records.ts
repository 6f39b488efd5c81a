/*
 * Reads listings joined to their category's title and shapes each row into the record the app
 * receives. `merchantQuery` builds the select, its callers add conditions and cast the result to
 * `MerchantRow`, so the column list and that interface must change together. The caller also works
 * out the distance and passes it in.
 */
import type { ConvenienceMerchantDetail, ConvenienceMerchantRecord } from '../../../../src/contract/directory.ts'
import { sanitizeHtml } from '../../../../src/shared/sanitize.ts'
import type { DB } from '../../db/index.ts'
import { absoluteUrl } from '../../http/origin.ts'
import { distanceText } from '../../shared/publishing/distance.ts'

/** A listing as the directory reads it, and its record. */

export interface MerchantRow {
  id: number
  /**
   * Null for seeded listings, so the applicant check in `merchantDetail` matches no user for them.
   */
  user_id: number | null
  category_id: number
  deliver_name: string
  deliver_mobile: string
  thumb: string
  province_name: string
  city_name: string
  district_name: string
  full_address: string
  lat: number | null
  lng: number | null
  content: string
  /**
   * 0 in review, 1 passed, 2 refused.
   */
  check_status: number
  create_time: number
  /**
   * Null when the left join finds no category; the record then carries an empty string.
   */
  cate_name: string | null
}

/**
 * Does not filter on `check_status`: `merchantPage` adds that condition and `merchantDetail` tests
 * the row afterwards. Callers also rely on the aliases `m` and `c`.
 */
export function merchantQuery(db: DB) {
  return db
    .selectFrom('convenience_merchants as m')
    .leftJoin('convenience_categories as c', 'c.id', 'm.category_id')
    .select([
      'm.id',
      'm.user_id',
      'm.category_id',
      'm.deliver_name',
      'm.deliver_mobile',
      'm.thumb',
      'm.province_name',
      'm.city_name',
      'm.district_name',
      'm.full_address',
      'm.lat',
      'm.lng',
      'm.content',
      'm.check_status',
      'm.create_time',
      'c.title as cate_name',
    ])
}

/** The address as one text: the geocoded address when there is one, else its parts. */
function addressText(row: MerchantRow): string {
  // With an empty `full_address`, 深圳市 and 南山区 give 深圳市南山区; the province is left out.
  return row.full_address || `${row.city_name}${row.district_name}`
}

export function merchantRecord(row: MerchantRow, km: number | null, origin: string): ConvenienceMerchantRecord {
  return {
    id: row.id,
    thumb: absoluteUrl(origin, row.thumb),
    deliver_name: row.deliver_name,
    deliver_mobile: row.deliver_mobile,
    category_id: row.category_id,
    cate_name: row.cate_name ?? '',
    address: addressText(row),
    juli: distanceText(km),
    lat: row.lat === null ? '' : String(row.lat),
    lng: row.lng === null ? '' : String(row.lng),
    province_name: row.province_name,
    city_name: row.city_name,
    district_name: row.district_name,
    full_address: row.full_address,
    check_status: row.check_status,
  }
}

/** The detail: the listing with its description, sanitised against the rich-text allow-list. */
export function merchantDetailRecord(row: MerchantRow, km: number | null, origin: string): ConvenienceMerchantDetail {
  // Only the detail adds `content`; list records omit it although the query reads it.
  return { ...merchantRecord(row, km, origin), content: sanitizeHtml(row.content) }
}
