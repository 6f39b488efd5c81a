/**
 * The sort bar's state: 0 no sort chosen, 1 销量, 2 价格. A tap on the label in use turns its
 * order round; a tap on the other label chooses it, sales from the most sold, price from the
 * cheapest. The page receives the sort number and sends it + 1 (1 the default order).
 */
export type SortNumber = 0 | 1 | 2
export type Order = 'asc' | 'desc'

export interface SortState {
  sort: SortNumber
  order: Order
}

export function tapSort(state: SortState, tapped: 1 | 2): SortState {
  if (state.sort === tapped) return { sort: tapped, order: state.order === 'asc' ? 'desc' : 'asc' }
  return { sort: tapped, order: tapped === 1 ? 'desc' : 'asc' }
}

/** A price input kept to a non-negative number text (at most two decimals), else empty. */
export function priceInput(value: string): string {
  const m = /^\s*(\d{1,7})(\.\d{0,2})?/.exec(value)
  return m ? `${m[1]}${m[2] ?? ''}`.replace(/\.$/, '') : ''
}

/** The drawer's filter: the two prices (low first), the other fields empty. */
export function priceFilter(min: string, max: string) {
  let low = priceInput(min)
  let high = priceInput(max)
  if (low !== '' && high !== '' && Number(low) > Number(high)) [low, high] = [high, low]
  return { brand_id: '', sku_id: '', service_lable_id: '', min_price: low, max_price: high }
}
