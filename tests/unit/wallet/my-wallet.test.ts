/*
 * Checks the wallet log in two layers: the row rules are called directly with small records, while
 * the page logic runs with `pageMixin` on a fake `uni` whose request handler plays the server. The
 * page tests share `log`, `logAnswer` and `asked`, which are rebuilt before each test and read by
 * that handler when a request arrives. Reassigning `log` halfway through a test therefore means
 * the server's data changed between two calls. The tests drive the page through its lifecycle
 * hooks and await `flushPromises` before they look at answered state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { myWalletPage } from '@/pagesS/shop/my-wallet.logic'
import { amountText, completionImage, isMoneyIn, refusalLine, reviewBadge } from '@/pagesS/shop/my-wallet.rules'
import { pageMixin } from '@/common/mixin'
import { http } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { $message } from '@/common/utils/message'
import { createAppStore, type AppStore } from '@/store'
import type { WalletLogRecord } from '@/types'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeUni } from '../support/fake-uni'

describe('a wallet log row', () => {
  // The status counts the same as number or string. A refusal shows only together with
  // `change_type` 5: status 2 with type 1 gives neither badge nor reason. The null and missing
  // rows matter because `Number(null)` is 0, so a careless conversion would label such a row as
  // status 0, 待审核. A refused payout without `check_reason` still shows the bare prefix 原因:.
  it.each([
    [{ check_status: 0 }, '(待审核)', ''],
    [{ check_status: '1' }, '(审核通过 待打款)', ''],
    [{ check_status: 2, change_type: 5, check_reason: '账户有误' }, '(审核拒绝)', '原因:账户有误'],
    [{ check_status: '2', change_type: '5' }, '(审核拒绝)', '原因:'],
    [{ check_status: 2, change_type: 1, check_reason: '账户有误' }, '', ''],
    [{ check_status: 3, check_status_img: '/p.png' }, '(已完成)', ''],
    [{ check_status: 4 }, '(转账拒绝)', ''],
    [{ check_status: 9 }, '', ''],
    [{ check_status: null }, '', ''],
    [{}, '', ''],
  ] as [WalletLogRecord, string, string][])('%j shows badge %j and reason %j', (row, badge, reason) => {
    expect(reviewBadge(row)).toBe(badge)
    expect(refusalLine(row)).toBe(reason)
  })

  it('shows the completion picture only on a completed payout', () => {
    expect(completionImage({ check_status: '3', check_status_img: '/p.png' })).toBe('/p.png')
    // A picture path alone is not enough: with status 1 the same record gives an empty string.
    expect(completionImage({ check_status: 1, check_status_img: '/p.png' })).toBe('')
  })

  // The direction comes from comparing the balances, since `change_money` carries no sign: 1.00 to
  // 6.00 gives '+5.00', 6.00 to 1.00 gives plain '5.00'. An unchanged balance does not count as
  // money in. A missing `change_money` reads as '0', and still gets its plus when the balance
  // rose.
  it.each([
    [{ change_money: '5.00', before_money: '1.00', after_money: '6.00' }, '+5.00', true],
    [{ change_money: '5.00', before_money: '6.00', after_money: '1.00' }, '5.00', false],
    [{ change_money: '5.00', before_money: '6.00', after_money: '6.00' }, '5.00', false],
    [{ before_money: '0', after_money: '1' }, '+0', true],
    [{}, '0', false],
  ] as [WalletLogRecord, string, boolean][])('%j shows %j', (row, text, moneyIn) => {
    expect(amountText(row)).toBe(text)
    expect(isMoneyIn(row)).toBe(moneyIn)
  })
})

describe('wallet page', () => {
  let fake: FakeUni
  let store: AppStore
  let log: WalletLogRecord[]
  // Builds the body of a log answer for one page number. Tests replace it to make the server
  // refuse.
  let logAnswer: (page: number) => { code: number; msg?: string; data?: unknown }
  // Page numbers of the log requests in the order they arrived; it shows both repeated and
  // needless calls.
  let asked: number[]

  // Makes rows whose ids count up from `from`, so `rowsOf(23)` has ids 0 to 22 and order, gaps and
  // duplicates can be checked by id alone.
  const rowsOf = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({
      id: from + i,
      remark: `r${from + i}`,
      change_money: '1.00',
      before_money: '0',
      after_money: '1',
      create_time: 't',
    }))

  beforeEach(() => {
    fake = installFakeUni({
      pages: [{ route: 'pagesS/shop/my-wallet', options: {} }],
      extraRoutes: ['pagesS/shop/user/recharge', 'pagesS/shop/user/withdraw', 'pagesS/shop/user/account-bind'],
    })
    store = createAppStore()
    store.commit('saveToken', 'tok-1')
    log = rowsOf(23)
    asked = []
    // Serves ten rows a page: of 23 rows, page 1 holds ids 0 to 9, page 2 holds 10 to 19, page 3
    // holds 20 to 22, and page 4 is empty. `log` is read at call time, so rows put in front shift
    // the later pages.
    logAnswer = (page) => ({ code: 1, data: { total: log.length, data: log.slice((page - 1) * 10, page * 10) } })
    fake.onRequest((req) => {
      // The query is cut off so that `endsWith` can match the path alone.
      const url = req.url.split('?')[0]
      if (url.endsWith(apiUrls.getWalletMoney))
        return { statusCode: 200, data: { code: 1, msg: '', data: { user_money: '23.00', freeze_money: '0.00' } } }
      if (url.endsWith(apiUrls.postWalletLog)) {
        const page = Number((req.data as Record<string, unknown>).page)
        asked.push(page)
        // The spread comes last, so a `msg` from `logAnswer` replaces the empty default.
        return { statusCode: 200, data: { msg: '', ...logAnswer(page) } }
      }
      return { statusCode: 200, data: { code: 0, msg: 'no canned answer', data: null } }
    })
  })

  function make() {
    return createInstance({ mixins: [pageMixin, myWalletPage as never] }, { $store: store, $api: http, $message })
  }

  it('loads page by page to the total, then sends nothing more', async () => {
    const vm = make()
    callHook(vm, 'onShow')
    await flushPromises()
    expect(vm.userMoney).toBe('23.00')
    expect(vm.rows).toHaveLength(10)
    expect(vm.loadState).toBe('more')
    callHook(vm, 'onReachBottom')
    await flushPromises()
    callHook(vm, 'onReachBottom')
    await flushPromises()
    expect(vm.rows.map((r: WalletLogRecord) => r.id)).toEqual(log.map((r) => r.id))
    expect(vm.loadState).toBe('noMore')
    // All 23 rows are in, so this scroll must send no request; `asked` below would show a fourth
    // page.
    callHook(vm, 'onReachBottom')
    await flushPromises()
    expect(asked).toEqual([1, 2, 3])
  })

  it('reads the log again from its first page on every show, so a new row shows once and none is skipped', async () => {
    const vm = make()
    callHook(vm, 'onShow')
    await flushPromises()
    callHook(vm, 'onReachBottom')
    await flushPromises()
    // The new row moves the others down by one. If the page counter were not reset on show, the
    // next scroll would ask for page 3 instead of page 2.
    log = [
      {
        id: 99,
        remark: '提现',
        change_money: '5.00',
        before_money: '23',
        after_money: '18',
        check_status: 0,
        change_type: 5,
      },
      ...log,
    ]
    callHook(vm, 'onShow')
    await flushPromises()
    // Ten rows, not thirty: the first page replaces what was listed instead of being appended.
    expect(vm.rows).toHaveLength(10)
    expect(vm.rows[0].id).toBe(99)
    callHook(vm, 'onReachBottom')
    await flushPromises()
    const ids = vm.rows.map((r: WalletLogRecord) => r.id)
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).toEqual(log.slice(0, 20).map((r) => r.id))
  })

  it('lists a row once when a new one, come in while the list is open, moves it onto the next page', async () => {
    const vm = make()
    callHook(vm, 'onShow')
    await flushPromises()
    // Ids 0 to 9 are already listed when this row goes in front. Page 2 now holds ids 9 to 18, so
    // id 9 comes a second time and must be dropped; page 3 holds 19 to 22.
    log = [{ id: 99, remark: '提现审核拒绝退回', change_money: '5.00', before_money: '18', after_money: '23' }, ...log]
    callHook(vm, 'onReachBottom')
    await flushPromises()
    callHook(vm, 'onReachBottom')
    await flushPromises()
    const ids = vm.rows.map((r: WalletLogRecord) => r.id)
    // The new row itself is absent, because page 1 is not read again while scrolling.
    expect(ids).toEqual(log.slice(1).map((r) => r.id))
    // The list has 23 distinct rows while the total says 24, so the count alone cannot end the
    // loading.
    expect(vm.loadState).toBe('more')
    // the one more page asked for holds nothing new: the list is complete
    callHook(vm, 'onReachBottom')
    await flushPromises()
    expect(vm.loadState).toBe('noMore')
    expect(asked).toEqual([1, 2, 3, 4])
  })

  it('shows the empty state only after an answer, and the footer from five rows on', async () => {
    log = []
    const vm = make()
    // No answer has come yet, so an empty list must not be presented as an empty wallet.
    expect(vm.emptyShown).toBe(false)
    callHook(vm, 'onShow')
    await flushPromises()
    expect(vm.emptyShown).toBe(true)
    expect(vm.footerShown).toBe(false)
    log = rowsOf(4)
    callHook(vm, 'onPullDownRefresh')
    await flushPromises()
    // Four rows are one short of the footer's threshold, although `loadState` is already 'noMore':
    // the two are decided separately.
    expect(vm.footerShown).toBe(false)
    expect(vm.loadState).toBe('noMore')
    log = rowsOf(5)
    callHook(vm, 'onPullDownRefresh')
    await flushPromises()
    expect(vm.footerShown).toBe(true)
  })

  it('waits for an answer before the empty state: a failed log call shows none and keeps loading', async () => {
    log = []
    let failing = true
    // This handler reads `failing` on each request, so flipping the flag later lets the same page
    // recover. 'fail' makes the request itself fail, unlike the answer with code 0 in the next
    // test.
    fake.onRequest((req) => {
      const url = req.url.split('?')[0]
      if (url.endsWith(apiUrls.postWalletLog) && failing) return 'fail'
      if (url.endsWith(apiUrls.postWalletLog))
        return { statusCode: 200, data: { code: 1, msg: '', data: { total: 0, data: [] } } }
      return { statusCode: 200, data: { code: 0, msg: 'no canned answer', data: null } }
    })
    const vm = make()
    callHook(vm, 'onShow')
    await flushPromises()
    expect(vm.emptyShown).toBe(false)
    expect(vm.loadState).toBe('loading')
    failing = false
    callHook(vm, 'onPullDownRefresh')
    await flushPromises()
    expect(vm.emptyShown).toBe(true)
  })

  it('keeps loading after a refused page until the next show, and says nothing', async () => {
    // The request succeeds with status 200, but code 0 marks the answer as a refusal.
    logAnswer = () => ({ code: 0, msg: '出错了' })
    const vm = make()
    callHook(vm, 'onShow')
    await flushPromises()
    expect(vm.loadState).toBe('loading')
    callHook(vm, 'onReachBottom')
    await flushPromises()
    // While `loadState` stays 'loading', reaching the bottom sends nothing, so a refused page is
    // not asked for again by scrolling.
    expect(asked).toEqual([1])
    expect(fake.toasts).toEqual([])
    logAnswer = (page) => ({ code: 1, data: { total: log.length, data: log.slice((page - 1) * 10, page * 10) } })
    callHook(vm, 'onShow')
    await flushPromises()
    expect(vm.rows).toHaveLength(10)
  })

  it('opens recharge, withdrawal and the payout accounts by their routes', async () => {
    const vm = make()
    vm.open('/pagesS/shop/user/recharge')
    vm.open('/pagesS/shop/user/withdraw')
    vm.open('/pagesS/shop/user/account-bind')
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/pagesS/shop/user/recharge',
      '/pagesS/shop/user/withdraw',
      '/pagesS/shop/user/account-bind',
    ])
  })
})
