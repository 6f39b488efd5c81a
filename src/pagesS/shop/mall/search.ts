/** The goods search history (`SEARCHHISTORY`) and the fields of the results request. */

export const HISTORY_KEY = 'SEARCHHISTORY'

/** The text first, every later equal entry dropped; nothing for an empty text. */
export function addToHistory(list: unknown, text: string): string[] {
  const old = Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : []
  if (!text) return old
  return [text, ...old.filter((t) => t !== text)]
}

/** Every entry equal to the text removed. */
export function removeFromHistory(list: string[], text: string): string[] {
  return list.filter((t) => t !== text)
}

export interface AdvancedFilter {
  brand_id: string
  sku_id: string
  service_lable_id: string
  min_price: string
  max_price: string
}

export const EMPTY_FILTER: AdvancedFilter = {
  brand_id: '',
  sku_id: '',
  service_lable_id: '',
  min_price: '',
  max_price: '',
}

export interface ResultsState {
  sorts: string
  order: string
  page: number
  cid: string
  keywords: string
  advancedSearch: Partial<AdvancedFilter> | null
}

/** The results request: the advanced fields only once a filter exists, `cid` only when set. */
export function resultsFields(s: ResultsState): Record<string, string | number> {
  const fields: Record<string, string | number> = {
    type: 7,
    sort: s.sorts,
    order: s.order,
    page: s.page,
    list_rows: 10,
    goods_cid: s.cid,
  }
  if (s.advancedSearch) {
    for (const key of Object.keys(EMPTY_FILTER) as (keyof AdvancedFilter)[]) fields[key] = s.advancedSearch[key] ?? ''
  }
  fields.keyword = s.keywords
  if (s.cid !== '') fields.cid = s.cid
  return fields
}
