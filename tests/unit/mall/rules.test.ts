/*
 * Checks the shop's rules as plain functions: tier prices, bag totals and ticks, search fields,
 * sorting, price filters, the footprint calendar and the mall tab. Nothing is mounted or faked;
 * values go in and the returned value is compared. For the bag, `line` fills a cart record, `bag`
 * sends four of them through `prepareBag`, and the toggles then change those lines in place.
 * Totals and ids therefore depend on which toggles ran before, and a case that toggles starts from
 * a fresh bag.
 */
import { describe, expect, it } from 'vitest'
import {
  bagTotals,
  checkoutIds,
  markedIds,
  prepareBag,
  tierPrice,
  toggleAll,
  toggleLine,
  type BagLine,
} from '@/pagesS/shop/mall/bag'
import { addToHistory, removeFromHistory, resultsFields, EMPTY_FILTER } from '@/pagesS/shop/mall/search'
import { monthCells, weekOf, stepMonth } from '@/pagesS/shop/mall/calendar'
import { priceFilter, tapSort } from '@/components/kel-filter-dropdown/filter'
import { flowCity, mallMode } from '@/pages/tabBar/shop/rules'
import type { CartItemRecord } from '@/types'

const TIERS = [
  { start_batch: '1', trade_price: '10.00' },
  { start_batch: '10', trade_price: '8.00' },
  { start_batch: '50', trade_price: '6.5' },
]

describe('tier price', () => {
  // Quantity 12 reaches the tier from 10 but not the one from 50, and 50 itself already counts as
  // reached. With the tiers reversed, 12 gives '10.00', so the last reached tier in list order
  // wins, not the one with the highest start. When no tier is reached the fallback '12.3' is used,
  // and results have two decimals.
  it.each([
    [TIERS, 12, '8.00'],
    [TIERS, 50, '6.50'],
    [[TIERS[1], TIERS[0]], 12, '10.00'],
    [[TIERS[1]], 3, '12.30'],
    [[], 3, '12.30'],
  ])('tiers %j for %i give %s', (tiers, q, price) => {
    expect(tierPrice(tiers, q, '12.3')).toBe(price)
  })
})

/**
 * The defaults describe an orderable line: stock is left and `is_valid` is 0. A value of 1 there
 * means off the shelf.
 */
function line(over: Partial<CartItemRecord>): CartItemRecord {
  return {
    id: 1,
    goods_id: 1,
    goods_name: 'g',
    goods_thumb: '',
    sku_id: 0,
    sku_name: '',
    shop_price: '10.00',
    num: 1,
    stock: 9,
    is_valid: 0,
    is_wholesale: 0,
    batch_data: [],
    ...over,
  }
}

function bag(): BagLine[] {
  return prepareBag([
    line({ id: 1, num: 12, is_wholesale: 1, batch_data: TIERS, shop_price: '12.00' }),
    line({ id: 2, num: 3, shop_price: '0.10' }),
    line({ id: 3, num: 2, stock: 0 }),
    line({ id: 4, num: 1, is_valid: 1 }),
  ])
}

describe('bag', () => {
  it('totals the ticked lines at their tier price and counts every article', () => {
    const lines = bag()
    expect(lines[0].curPrice).toBe('8.00')
    // `allNumber` counts units whether ticked or not: 12 + 3 + 2 + 1 = 18. The price stays at zero
    // because nothing is ticked yet.
    expect(bagTotals(lines)).toEqual({ allNumber: 18, totalPrice: '0.00', allChecked: false, delAllChecked: false })
    toggleAll(lines, false)
    // 12 × 8.00 + 3 × 0.10, in cents: no floating-point remainder
    expect(bagTotals(lines)).toMatchObject({ totalPrice: '96.30', allChecked: true })
    // `allChecked` was true above although two lines stay unticked, because lines that cannot be
    // ordered do not count towards it.
    expect(lines.map((l) => l.checked)).toEqual([true, true, false, false])
    expect(checkoutIds(lines)).toEqual(['1', '2'])
    // The second argument is the edit mode, not the wanted state, so the same call again unticks
    // the lines.
    toggleAll(lines, false)
    expect(checkoutIds(lines)).toEqual([])
  })

  it('refuses sold-out before off-shelf outside edit mode, and marks anything in edit mode', () => {
    const lines = bag()
    const soldOutAndOff = prepareBag([line({ stock: 0, is_valid: 1 })])[0]
    expect(toggleLine(soldOutAndOff, false)).toBe('该商品已售完,正在采购中')
    expect(toggleLine(lines[3], false)).toBe('该商品已下架')
    // Null means the tap was accepted. Edit mode sets `delChecked`, which is kept apart from the
    // `checked` used for ordering.
    expect(toggleLine(lines[2], true)).toBeNull()
    expect(lines[2].delChecked).toBe(true)
    toggleAll(lines, true)
    expect(bagTotals(lines).delAllChecked).toBe(true)
    expect(markedIds(lines)).toEqual(['1', '2', '3', '4'])
    toggleAll(lines, true)
    expect(markedIds(lines)).toEqual([])
  })

  it('never sends a line that stopped being orderable, even if ticked before', () => {
    const lines = bag()
    toggleAll(lines, false)
    // The tick stays on while the stock runs out, so ids and total must test the stock again: 12 ×
    // 8.00 leaves 96.00.
    lines[1].stock = 0
    expect(checkoutIds(lines)).toEqual(['1'])
    expect(bagTotals(lines).totalPrice).toBe('96.00')
  })
})

describe('search rules', () => {
  it('keeps the history newest first without duplicates or limit', () => {
    let list: string[] = []
    for (let i = 0; i < 20; i++) list = addToHistory(list, `t${i}`)
    expect(list).toHaveLength(20)
    // Only the added term is moved to the front; an older double of another term stays. Removing,
    // by contrast, takes out both copies of 'a'.
    expect(addToHistory(['a', 'b', 'a'], 'b')).toEqual(['b', 'a', 'a'])
    // A stored value that is not a list reads as an empty one, and an empty term is not added.
    expect(addToHistory('junk', '')).toEqual([])
    expect(removeFromHistory(['a', 'b', 'a'], 'a')).toEqual(['b'])
  })

  it('leaves the advanced fields out until a filter exists and sends cid only when set', () => {
    expect(resultsFields({ sorts: '1', order: 'asc', page: 1, cid: '', keywords: '', advancedSearch: null })).toEqual({
      type: 7,
      sort: '1',
      order: 'asc',
      page: 1,
      list_rows: 10,
      goods_cid: '',
      keyword: '',
    })
    // Once a filter exists its blank fields are sent too, the category goes out under both
    // `goods_cid` and `cid`, and the spaces around the keyword are kept.
    expect(
      resultsFields({
        sorts: '3',
        order: 'desc',
        page: 2,
        cid: '12',
        keywords: ' x ',
        advancedSearch: { ...EMPTY_FILTER, min_price: '5' },
      }),
    ).toEqual({
      type: 7,
      sort: '3',
      order: 'desc',
      page: 2,
      list_rows: 10,
      goods_cid: '12',
      brand_id: '',
      sku_id: '',
      service_lable_id: '',
      min_price: '5',
      max_price: '',
      keyword: ' x ',
      cid: '12',
    })
  })

  it('turns the sort order round on the label in use', () => {
    let s = tapSort({ sort: 0, order: 'asc' }, 1)
    expect(s).toEqual({ sort: 1, order: 'desc' })
    s = tapSort(s, 1)
    expect(s).toEqual({ sort: 1, order: 'asc' })
    expect(tapSort(s, 2)).toEqual({ sort: 2, order: 'asc' })
    // Bounds given the wrong way round are swapped. Negative or non-numeric input becomes an empty
    // bound.
    expect(priceFilter('50', '10.555')).toMatchObject({ min_price: '10.55', max_price: '50' })
    expect(priceFilter('-3', 'abc')).toMatchObject({ min_price: '', max_price: '' })
  })
})

describe('footprint calendar', () => {
  it('builds whole weeks from Sunday and greys other months and days after today', () => {
    // Months count from 1, so 5 is May. Today is passed in, which keeps the result independent of
    // the clock.
    const cells = monthCells(2026, 5, '2026-05-20')
    expect(cells.length % 7).toBe(0)
    expect(cells[0]).toMatchObject({ formData: '2026-04-26', isNot: true }) // 1 May 2026 is a Friday
    expect(cells.find((c) => c.formData === '2026-05-20')?.isNot).toBe(false)
    expect(cells.find((c) => c.formData === '2026-05-21')?.isNot).toBe(true)
    // A week keeps its greyed days: 21 to 23 May lie after today but are still returned. A date
    // outside the cells gives an empty week.
    expect(weekOf(cells, '2026-05-20').map((c) => c.day)).toEqual([17, 18, 19, 20, 21, 22, 23])
    expect(weekOf(cells, '2026-07-01')).toEqual([])
    expect(stepMonth(2026, 1, -1)).toEqual([2025, 12])
  })
})

describe('mall tab rules', () => {
  // The default city replaces only an empty city inside an address. Without a position or without
  // an address the result is empty.
  it.each([
    [undefined, ''],
    [{ latitude: 1, longitude: 2 }, ''],
    [{ address: { city: '' } }, '深圳市'],
    [{ address: { city: '广州市' } }, '广州市'],
  ])('city of %j is %s', (pos, city) => {
    expect(flowCity(pos, '深圳市')).toBe(city)
  })
  it('reads an absent or odd mode as the mall', () => {
    expect([mallMode(''), mallMode('1'), mallMode(1), mallMode(7)]).toEqual([0, 1, 1, 0])
  })
})
