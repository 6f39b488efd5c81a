/*
 * Checks the paging engine behind the order lists, along with the two pure helpers that turn a
 * page event into an effect and a count text into numbers. The engine gets its data through hooks
 * passed to each call, so the tests feed it scripted pages and compare the requests it made. Its
 * load state controls the flow: "more" lets the next load ask, while "loading" and "noMore" make
 * it return null until a refresh starts over. Selecting a tab doesn't fetch by itself; a refresh
 * has to follow.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  OrderListEngine,
  pageUpdateEffect,
  tabCounts,
  type PageAnswer,
  type PageRequest,
} from '@/common/order/list-engine'
import { MERCHANT_TABS, USER_TABS } from '@/common/order/orderListPage'

type Row = { order_sn: string; status: number }
/**
 * Numbers the orders from the given start, so rows(1, 50) is the single row S50 and can be told
 * from rows(4), which is S0 to S3.
 */
const rows = (n: number, from = 0): Row[] =>
  Array.from({ length: n }, (_, i) => ({ order_sn: `S${from + i}`, status: 1 }))

/**
 * Each fetch takes the next scripted page. A list becomes a success, an object a refusal without
 * rows, and 'fail' or an exhausted script a thrown network error, so one request too many shows up
 * as a failure.
 */
function hooksOf(pages: (Row[] | 'fail' | { code: number; msg: string })[]) {
  const asked: PageRequest[] = []
  const toast = vi.fn()
  const fetchPage = vi.fn(async (r: PageRequest): Promise<PageAnswer<Row>> => {
    // Copies the request and its tab, so a later change by the engine can't alter what was
    // recorded.
    asked.push({ ...r, tab: { ...r.tab } })
    const next = pages.shift()
    if (next === 'fail' || next === undefined) throw new Error('network')
    if (!Array.isArray(next)) return { ...next, rows: [] }
    return { code: 1, msg: '', rows: next }
  })
  return { hooks: { fetchPage, toast }, asked, toast }
}

describe('order-list engine: tabs and paging', () => {
  it('selects the tab named by the query, and the first one for an unknown type', () => {
    // The state is the tab's position in the given set: refund is at 3 for the merchant and at 5
    // for the user. The merchant has no unpay tab, so that query lands on the first tab, all.
    expect(new OrderListEngine(MERCHANT_TABS, 'refund').state).toBe(3)
    expect(new OrderListEngine(USER_TABS, 'refund').state).toBe(5)
    expect(new OrderListEngine(MERCHANT_TABS, 'unpay').type).toBe('all')
  })

  it('a full page of 10 keeps "more" and advances; the next, empty, ends the list; the end asks nothing more', async () => {
    const e = new OrderListEngine<Row>(USER_TABS)
    const { hooks, asked } = hooksOf([rows(10), []])
    await e.refresh(hooks, true)
    // Ten rows fill the page size of 10, so more may follow and the page number moves to 2.
    expect([e.loadState, e.page, e.rows.length, e.loadedOnce]).toEqual(['more', 2, 10, true])
    await e.load(hooks)
    expect([e.loadState, e.rows.length]).toEqual(['noMore', 10])
    expect(await e.load(hooks)).toBeNull()
    expect(asked.map((a) => a.page)).toEqual([1, 2])
  })

  it('a refused page toasts and leaves "loading" until the next refresh; a transport failure likewise', async () => {
    const e = new OrderListEngine<Row>(USER_TABS)
    const { hooks, toast, asked } = hooksOf([rows(3), { code: 0, msg: '请先登录' }, rows(2)])
    await e.refresh(hooks)
    // Set by hand so that the next load really asks, whatever state the short page of three rows
    // left behind.
    e.loadState = 'more'
    await e.load(hooks)
    expect(toast).toHaveBeenCalledWith('请先登录')
    expect([e.loadState, e.rows.length]).toEqual(['loading', 3])
    // Still "loading" after the refusal, so this load sends nothing; that is why only three
    // requests are counted at the end.
    expect(await e.load(hooks)).toBeNull()
    await e.refresh(hooks)
    expect(e.rows.map((r) => r.order_sn)).toEqual(['S0', 'S1'])
    const failing = hooksOf(['fail'])
    await expect(e.refresh(failing.hooks, true)).rejects.toThrow()
    // The busy flag is released even though the fetch threw; otherwise the page would stay busy.
    expect([e.loading, e.loadState]).toEqual([false, 'loading'])
    expect(asked).toHaveLength(3)
  })

  it('a tab change or search sends the tab’s type and the keywords; a late answer of an earlier load is dropped', async () => {
    const e = new OrderListEngine<Row>(USER_TABS)
    let release!: (a: PageAnswer<Row>) => void
    const slow = { fetchPage: vi.fn(() => new Promise<PageAnswer<Row>>((r) => (release = r))) }
    // Left pending on purpose: the tab, keywords and a second refresh overtake it, and its four
    // late rows must then be dropped, leaving S50.
    const first = e.refresh(slow)
    e.selectTab(3)
    e.keywords = '芒果'
    const { hooks, asked } = hooksOf([rows(1, 50)])
    await e.refresh(hooks, true)
    release({ code: 1, msg: '', rows: rows(4) })
    expect(await first).toBeNull()
    expect(e.rows.map((r) => r.order_sn)).toEqual(['S50'])
    expect(asked[0]).toMatchObject({ page: 1, list_rows: 10, keywords: '芒果', tab: { type: 'unreceive', state: 3 } })
  })
})

describe('order-list engine: onPageUpdata', () => {
  it.each([
    [
      'cancel on the first tab: state -1 in place',
      { type: 1, data: { itemIndex: '1' } },
      true,
      { kind: 'status', index: 1, status: -1 },
    ],
    ['cancel on another tab: removed', { type: 1, data: { itemIndex: 1 } }, false, { kind: 'remove', index: 1 }],
    ['delete: removed everywhere', { type: 2, data: { itemIndex: 0 } }, true, { kind: 'remove', index: 0 }],
    [
      'receipt on the first tab: state 3',
      { type: '3', data: { itemIndex: 2 } },
      true,
      { kind: 'status', index: 2, status: 3 },
    ],
    ['the cashier’s event without data', { type: 1 }, true, { kind: 'none' }],
    ['an index past the rows', { type: 1, data: { itemIndex: 3 } }, true, { kind: 'none' }],
    ['an empty index', { type: 3, data: { itemIndex: '' } }, false, { kind: 'none' }],
    ['reminded', { type: 4, data: { itemIndex: 0 } }, false, { kind: 'reload' }],
    ['evaluated', { type: 5, data: { itemIndex: 0 } }, true, { kind: 'reload' }],
    ['after-sale changed', { type: 6, data: {} }, true, { kind: 'reload' }],
    ['packed and shipped from the order detail', { type: 7, data: { itemIndex: 0 } }, false, { kind: 'reload' }],
    ['an unknown type', { type: 9, data: { itemIndex: 0 } }, true, { kind: 'none' }],
  ])('%s', (_name, event, firstTab, effect) => {
    // The last argument is the number of rows held, so index 2 is the last valid one and 3 has no
    // effect. On the first tab, which lists every state, a cancelled or received row stays with
    // its new status; on other tabs it no longer belongs and is removed.
    expect(pageUpdateEffect(event, firstTab, 3)).toEqual(effect)
  })

  it('applies to the rows it holds', async () => {
    const e = new OrderListEngine<Row>(USER_TABS)
    await e.refresh(hooksOf([rows(3)]).hooks)
    // The result tells the caller whether to reload: false when the rows were changed in place,
    // true for an event such as 5 whose effect can't be worked out locally.
    expect(e.applyUpdate({ type: 1, data: { itemIndex: 0 } })).toBe(false)
    expect(e.rows[0].status).toBe(-1)
    // Changing the tab keeps the rows held, so the receipt at index 0 removes S0 and leaves S1 and
    // S2.
    e.selectTab(1)
    e.applyUpdate({ type: 3, data: { itemIndex: 0 } })
    expect(e.rows.map((r) => r.order_sn)).toEqual(['S1', 'S2'])
    expect(e.applyUpdate({ type: 5, data: { itemIndex: 0 } })).toBe(true)
  })
})

// The counts are filled up with zeros to the length asked for, so '5,1' gives [5, 1, 0, 0]. Text,
// negative and empty parts become 0 in their own place, so the counts after them don't shift to
// another tab.
describe('tab counts', () => {
  it.each([
    ['3,0,1,2', [3, 0, 1, 2]],
    ['5,1', [5, 1, 0, 0]],
    ['x,-1,2,', [0, 0, 2, 0]],
    [undefined, [0, 0, 0, 0]],
  ])('%s', (msg, counts) => expect(tabCounts(msg, 4)).toEqual(counts))
})
