/*
 * Checks the paging state of a goods list, the row count at which its footer appears, and how mall
 * icons are split into pages. A load starts with beginLoad, which hands out a ticket or null, and
 * ends with acceptPage or failPage given that same ticket; the list object carries status, page
 * and rows between the calls.
 */
import { describe, expect, it } from 'vitest'
import {
  acceptPage,
  beginLoad,
  failPage,
  freshList,
  resetList,
  showFooter,
} from '../../../src/components/shop-waterflow/paging'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_v, i) => ({ id: from + i }))

describe('self-paging list', () => {
  it('pages by ten until total, then asks for nothing', () => {
    const list = freshList<{ id: number }>()
    const first = beginLoad(list)!
    expect(first.page).toBe(1)
    expect(beginLoad(list)).toBeNull() // a load is running
    acceptPage(list, first, rows(10), 23)
    // Ten of 23 rows are in, so the list now points at page 2 and stays open.
    expect([list.status, list.page, list.lists.length]).toEqual(['more', 2, 10])
    const second = beginLoad(list)!
    acceptPage(list, second, rows(10, 10), 23)
    acceptPage(list, beginLoad(list)!, rows(3, 20), 23)
    expect([list.status, list.lists.length]).toEqual(['noMore', 23])
    expect(beginLoad(list)).toBeNull()
  })

  it.each<[string, number, number]>([
    ['total 0', 0, 0],
    ['exactly ten of ten', 10, 10],
  ])('%s ends after the first page', (_name, count, total) => {
    const list = freshList()
    // Zero of zero and ten of ten both reach the total at once, so no empty second page is
    // requested.
    acceptPage(list, beginLoad(list)!, rows(count), total)
    expect(list.status).toBe('noMore')
    expect(beginLoad(list)).toBeNull()
  })

  it('a failed page keeps the rows and asks for the same page again', () => {
    const list = freshList()
    acceptPage(list, beginLoad(list)!, rows(10), 30)
    const ticket = beginLoad(list)!
    failPage(list, ticket)
    // Elements are evaluated left to right, so the status is read before beginLoad starts the
    // repeat of page 2.
    expect([list.status, list.lists.length, beginLoad(list)!.page]).toEqual(['more', 10, 2])
  })

  it('drops the answer of a load started before a refresh', () => {
    const list = freshList()
    const stale = beginLoad(list)!
    resetList(list)
    const fresh = beginLoad(list)!
    expect(acceptPage(list, fresh, rows(2), 2)).toBe(true)
    // resetList has outdated this ticket: its ten rows must not mix with the two fresh ones, and
    // its late failure must not reopen a list that is already at noMore.
    expect(acceptPage(list, stale, rows(10), 50)).toBe(false)
    failPage(list, stale)
    expect([list.lists.length, list.status]).toEqual([2, 'noMore'])
  })

  it.each<[number, boolean]>([
    [5, false],
    [6, true],
  ])('%i rows: footer %s', (count, shown) => {
    expect(showFooter(count)).toBe(shown)
  })
})

describe('mall icon grid', () => {
  it('cuts 23 entries into pages of 10, 10 and 3', async () => {
    const { gridPages } = await import('../../../src/components/kel-grid1/grid')
    expect(gridPages(rows(23)).map((p) => p.length)).toEqual([10, 10, 3])
  })
})
