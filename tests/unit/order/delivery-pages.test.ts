/*
 * Runs the page logic of the shop and buyer order lists, rider hall, evaluation page and identity
 * switch against a fake uni platform, without rendering a view. A test first registers the
 * server's answers, then builds a page instance, calls its lifecycle hooks and handlers by hand,
 * and flushes promises so that the answers reach the page. It then checks the page's own state
 * together with what the fake recorded: requests, toasts, modals, navigations and storage. The
 * fake is shared through one variable and replaced before each test, so answers have to be
 * registered inside the test that needs them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pageMixin } from '@/common/mixin'
import { http } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { $message } from '@/common/utils/message'
import { $util } from '@/common/utils/util'
import { Router } from '@/common/utils/router'
import { createAppStore } from '@/store'
import { shopOrderPage } from '@/pagesS/shop/order.logic'
import { HALL_LIST, REFRESH_AFTER_ACTION_MS, RIDER_PATHS, riderHallPage } from '@/pagesS/shop/order_rider.logic'
import { resetPoll } from '@/common/order/rider-poll'
import { SHIP_PATH } from '@/common/order/orderListPage'
import { buyerOrderPage } from '@/pages/order/order-list/all-order/index.logic'
import { afterSaleItem, orderCard, refundTexts } from '@/components/order-list-screen/cards'
import { evaluationPage } from '@/pages/order/evaluation/order-evaluation/index.logic'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeRequest, type FakeUni } from '../support/fake-uni'

let fake: FakeUni
/**
 * Reads the fake at call time, so it follows the one beforeEach has just installed instead of
 * holding on to an earlier test's toasts.
 */
const titles = () => fake.toasts.map((t) => t.title)

/**
 * Replaces the server by a table from path to handler. The handler's body is spread over the
 * defaults, so { code: 1 } still arrives with an empty msg and null data, and a path missing from
 * the table gets a plain success with null data instead of an error.
 */
function answer(by: Record<string, (req: FakeRequest) => { code: number; msg?: string; data?: unknown }>) {
  fake.onRequest((req) => {
    // The query is cut off before comparing, and only the end of the address has to match, so the
    // base address in front of the path doesn't matter. If two keys fit, the first one in the
    // table wins.
    const path = Object.keys(by).find((p) => req.url.split('?')[0].endsWith(p))
    const body = path ? by[path](req) : { code: 1, data: null }
    return { statusCode: 200, data: { msg: '', data: null, ...body } }
  })
}

/** What the page's screen draws for its first row: the card, or on 退款/售后 the request. */
const firstCard = (vm: any) => orderCard(vm.engine.rows[0], vm.identity, vm.screen.buyerOnly)
/**
 * Like firstCard, this reads rows, identity and screen at the moment of the call, so calling it
 * again after an identity change gives the new result.
 */
const firstRequest = (vm: any) => afterSaleItem(vm.engine.rows[0], vm.identity, vm.screen.buyerOnly)

/**
 * Builds the page with a store and router of its own, so nothing kept in one instance's store
 * shows up in another. A test that creates two instances can therefore stand for a page reload,
 * with the fake's storage still in common.
 */
function instance(options: unknown) {
  return createInstance(
    { mixins: [pageMixin, options as never] },
    { $store: createAppStore(), $api: http, $message, $util, $urouter: new Router(), $refs: {} },
  )
}

beforeEach(() => {
  fake = installFakeUni({ pages: [{ route: 'pages/tabBar/home/home', options: {} }] })
})

describe('shop order list', () => {
  const row = (sn: string, status = 1) => ({
    order_sn: sn,
    status,
    order_type: 3,
    send_type: 0,
    is_remind: { info: 0 },
    order_refund_status: 0,
    goods: [],
  })

  it('a refused reminder shows the server’s message, a taken one the usual text; both reload quietly', async () => {
    // The reminder handler returns this variable when the request comes, so reassigning it later
    // turns the refusal into a success without registering the answers again.
    let remind = { code: 0, msg: '已提醒过商家，请耐心等待' }
    const lists: unknown[] = []
    answer({
      [apiUrls.getOrderList]: (req) => (lists.push(req.data), { code: 1, data: { list: [row('S1')] } }),
      [apiUrls.postRemindShipment]: () => remind,
    })
    const vm = instance(shopOrderPage)
    callHook(vm, 'onLoad', {})
    await flushPromises()
    await vm.remindOrder(vm.engine.rows[0])
    await flushPromises()
    remind = { code: 1, msg: 'ok' }
    await vm.remindOrder(vm.engine.rows[0])
    await flushPromises()
    expect(titles()).toEqual(['已提醒过商家，请耐心等待', '已提醒,请耐心等待'])
    // One list request from onLoad and one after each of the two reminders: the refused one
    // reloads too.
    expect(lists.length).toBe(3)
  })

  it('the merchant identity sends its identity and lists its five tabs; an account without a shop falls back to the user', async () => {
    fake.storage.set('now_shenfen_type', 1)
    const sent: any[] = []
    answer({
      [apiUrls.getOrderList]: (req) => (sent.push(req.data), { code: 1, data: { list: [] } }),
      [apiUrls.post5c78c4772da97]: () => ({ code: 1, data: { is_shop: 0 } }),
    })
    const vm = instance(shopOrderPage)
    vm.$store.state.token = 'tok'
    callHook(vm, 'onLoad', { type: 'unreceive' })
    await flushPromises()
    expect(vm.engine.tabs.map((t: any) => t.text)).toEqual(['全部', '待发货', '待收货', '待评价', '退款/售后'])
    // The first list request leaves with the stored identity 1, before the user record can correct
    // it.
    expect(sent[0]).toMatchObject({ now_shenfen_type: 1, type: 'unreceive' })
    // The record says is_shop 0, so the page and the storage both drop from 1 to 0. Resetting only
    // the page would bring the merchant identity back on the next opening.
    expect([vm.identity, fake.storage.get('now_shenfen_type')]).toEqual([0, 0])
  })
})

describe('shop order list opened from the merchant centre', () => {
  // the identity kept on the phone is still the resident one
  it.each([
    ['a shop owner whose record the app holds', { is_shop: 1 }, { is_shop: 1 }, '6', [1]],
    ['a shop owner whose record comes with the list', {}, { is_shop: 1 }, '6', [0, 1]],
    ['an account without a shop', {}, { is_shop: 0 }, '6', [0]],
    ['a shop owner from anywhere else', { is_shop: 1 }, { is_shop: 1 }, undefined, [0]],
  ])('%s', async (_name, held, record, fromPage, identities) => {
    // In each case, held is the user record already in the store, record is what the server
    // returns, and identities lists the identity of each list request in order. With held {} and
    // record is_shop 1, the page first asks as 0 and then again as 1, hence [0, 1].
    fake.storage.set('now_shenfen_type', 0)
    const sent: any[] = []
    answer({
      [apiUrls.getOrderList]: (req) => (sent.push(req.data), { code: 1, data: { list: [] } }),
      [apiUrls.post5c78c4772da97]: () => ({ code: 1, data: record }),
    })
    const vm = instance(shopOrderPage)
    vm.$store.state.token = 'tok'
    vm.$store.state.userInfo = held
    callHook(vm, 'onLoad', fromPage ? { fromPage } : {})
    await flushPromises()
    // onShow runs before the checks, so the identity and tabs chosen while loading have to survive
    // it even though the storage still says 0.
    callHook(vm, 'onShow')
    expect(sent.map((d) => d.now_shenfen_type)).toEqual(identities)
    // The last request decides what the page should have become: [0, 1] ends as merchant, which
    // has no 待付款 tab, while [0] stays user and keeps it.
    const merchant = identities[identities.length - 1] === 1
    expect(vm.identity).toBe(merchant ? 1 : 0)
    expect(vm.engine.tabs.some((t: any) => t.text === '待付款')).toBe(!merchant)
    // Entering from the merchant centre changes the identity of this page only; the stored one
    // stays 0.
    expect(fake.storage.get('now_shenfen_type')).toBe(0)
  })
})

describe('quick second taps', () => {
  // the first answer is held back until the second tap has been made
  function heldAnswers(path: string, first: { code: number; msg: string }) {
    let release: () => void = () => undefined
    // The promise runs its callback immediately, so release is already the real resolver when
    // heldAnswers returns.
    const held = new Promise<void>((r) => (release = r))
    fake.onRequest(async (req) => {
      if (!req.url.split('?')[0].endsWith(path))
        return { statusCode: 200, data: { code: 1, msg: '', data: { list: [] } } }
      await held
      return { statusCode: 200, data: { ...first, data: null } }
    })
    return () => release()
  }

  it.each([
    [
      '召唤骑手 in the shop list',
      SHIP_PATH,
      async (release: () => void) => {
        const vm = instance(shopOrderPage)
        const row = { order_sn: 'S1', status: 2, order_type: 3, send_type: -1, goods: [] }
        // Neither call is awaited, so the second starts while the first is still unanswered.
        // Awaiting the first here would wait for a release that comes later.
        const first = vm.setSonghuoType(row, 2)
        const second = vm.setSonghuoType(row, 2)
        release()
        await Promise.all([first, second])
      },
    ],
    [
      '确定 of the pick-up code in the rider hall',
      RIDER_PATHS.arrive,
      async (release: () => void) => {
        const vm = instance(riderHallPage)
        vm.popupOrderSn = 'S1'
        vm.rider_user_code = '1234'
        const first = vm.daoshop()
        // Flushing lets the first tap get as far as its held request, so the second tap meets a
        // request in flight and not merely a call that has just begun.
        await flushPromises()
        const second = vm.daoshop()
        await flushPromises()
        release()
        await Promise.all([first, second])
      },
    ],
  ])('%s sends once and shows the one answer', async (_name, path, tapTwice) => {
    const release = heldAnswers(path, { code: 1, msg: '操作成功' })
    await tapTwice(release)
    await flushPromises()
    expect(fake.requestsTo(path)).toHaveLength(1)
    expect(titles()).toEqual(['操作成功'])
  })
})

describe('rider hall after an action', () => {
  it("the refresh after 确认送达 asks again, instead of taking the done tab's answer from before the delivery", async () => {
    vi.useFakeTimers()
    resetPoll()
    let delivered = false
    const task = { order_sn: 'S1', aid: 1, status: 3, rider_status: 3, rider_user_id: 7, transfer_status: 0 }
    answer({
      // Before the delivery the fourth count in msg is 0 and the list is empty; afterwards they
      // are 1 and the task. Both depend on the same flag, so an answer fetched too early can be
      // told from a fresh one.
      [HALL_LIST]: () => ({ code: 1, msg: '0,0,0,' + (delivered ? 1 : 0), data: { data: delivered ? [task] : [] } }),
      [RIDER_PATHS.deliver]: () => {
        delivered = true
        return { code: 1, msg: '送达成功' }
      },
    })
    const vm = instance(riderHallPage)
    // the rider looks at 已完成 while the delivery report is on its way
    vm.tabClick({ index: 3 })
    await flushPromises()
    // The done tab has now been answered with an empty list, which is the stale answer that the
    // later refresh must not reuse.
    expect(vm.engine.rows).toEqual([])
    await vm.send(RIDER_PATHS.deliver, { order_sn: 'S1' }, '送达失败~')
    // The refresh waits on a timer, so the faked clock is moved by exactly that delay, and the
    // flush then lets its answer arrive.
    vi.advanceTimersByTime(REFRESH_AFTER_ACTION_MS)
    await flushPromises()
    // One request comes from the tab click and one from the refresh. Reusing the earlier answer
    // would leave the count at 1 and the rows empty.
    expect(fake.requestsTo(HALL_LIST)).toHaveLength(2)
    expect(vm.engine.rows.map((r: { order_sn: string }) => r.order_sn)).toEqual(['S1'])
    // Puts the real clock back so that later tests don't wait on timers that never advance by
    // themselves.
    vi.useRealTimers()
  })
})

describe('buyer order list', () => {
  const row = (sn: string, status: number) => ({
    order_sn: sn,
    status,
    order_type: 3,
    send_type: 0,
    order_goods_from: 0,
    is_remind: { info: 0 },
    order_refund_status: 0,
    goods: [],
  })

  it('keeps the user tabs in every identity, sends the identity kept, which hides 评价; its own requests on 退款/售后; back goes back', async () => {
    fake.storage.set('now_shenfen_type', 1)
    const orders: any[] = []
    const requests: any[] = []
    answer({
      [apiUrls.getOrderList]: (req) => (orders.push(req.data), { code: 1, data: { list: [row('S3', 3)] } }),
      [apiUrls.getGoodsAfterSale]: (req) => (
        requests.push(req.data),
        { code: 1, data: { data: [{ id: 9, status: 0, refund_type: '1', server_no: 'AS1' }] } }
      ),
      [apiUrls.post5c78c4772da97]: () => ({ code: 1, data: { is_shop: 0 } }),
    })
    const vm = instance(buyerOrderPage)
    vm.$store.state.token = 'tok'
    callHook(vm, 'onLoad', { type: 'finish' })
    await flushPromises()
    expect(vm.engine.tabs.map((t: any) => t.text)).toEqual([
      '全部',
      '待付款',
      '待发货',
      '待收货',
      '待评价',
      '退款/售后',
    ])
    expect(orders[0]).toMatchObject({ now_shenfen_type: 1, type: 'finish' })
    // the user record is not read and the identity kept stays
    expect(fake.requestsTo(apiUrls.post5c78c4772da97)).toHaveLength(0)
    expect(firstCard(vm).buttons).toEqual(['afterSale'])
    // Only the storage changes here; onShow has to read it again for the same row to gain its
    // evaluate button.
    fake.storage.set('now_shenfen_type', 0)
    callHook(vm, 'onShow')
    expect(firstCard(vm).buttons).toEqual(['afterSale', 'evaluate'])
    vm.tabClick({ index: 5 })
    await flushPromises()
    // Compared in full, unlike the order request above: the after-sale list is asked with paging
    // alone, without an identity or a tab type.
    expect(requests[0]).toEqual({ page: 1, list_rows: 10 })
    expect(firstRequest(vm).withdraw).toBe(true)
    callHook(vm, 'onBackPress', { from: 'backbutton' })
    expect(fake.navigations.filter((n: any) => n.kind === 'reLaunch')).toHaveLength(0)
  })
})

describe('the order-list screen', () => {
  it('runs the taps it hands back on the row at their index, keeps the typed search, and drops other names', async () => {
    answer({
      [apiUrls.getOrderList]: () => ({ code: 1, data: { list: [{ order_sn: 'S7', status: 0, order_type: 3 }] } }),
    })
    const vm = instance(shopOrderPage)
    callHook(vm, 'onLoad', {})
    await flushPromises()
    vm.screenAct('setKeywords', '葡萄')
    // The list holds one row, so index 0 opens the cancel popup for S7, while index 3 on the next
    // line points at nothing and must leave that target as it is.
    vm.screenAct('pressButtonAt', 'cancel', 0)
    vm.screenAct('pressButtonAt', 'cancel', 3)
    // delOrder is not a name the screen may call through screenAct, so no confirmation modal
    // appears, even with a real row passed in.
    vm.screenAct('delOrder', vm.engine.rows[0], 0)
    // Every object inherits toString, so a bare check that the page has such a method would let
    // this name through.
    vm.screenAct('toString')
    expect(vm).toMatchObject({ cancelPopup: true, engine: { keywords: '葡萄' } })
    expect(vm.cancelTarget).toEqual({ orderSn: 'S7', index: 0 })
    expect(fake.modals).toHaveLength(0)
    vm.screenAct('openOrderAt', 0)
    expect(fake.navigations.at(-1)!.url).toContain('order_sn=S7')
  })
})

describe('order cards', () => {
  // The three lines cover the states in turn: -999 can still apply for after-sale, 0 has one
  // running, and a line without the field gets no tag. A plain truthiness test would confuse the
  // last two.
  const goods = [{ order_refund_status: -999 }, { order_refund_status: 0 }, {}]
  it.each([
    ['shop list, user', shopOrderPage, 0, ['申请售后', '售后中', '']],
    ['shop list, merchant', shopOrderPage, 1, ['', '售后中', '']],
    ['buyer list, merchant', buyerOrderPage, 1, ['申请售后', '售后中', '']],
  ])('tag each goods line in its order: %s', (_name, options, identity, tags) => {
    // The instance is needed only for its screen settings. onLoad is not called, so the identity
    // set by hand isn't replaced by the stored one.
    const vm = instance(options)
    vm.identity = identity
    const { buyerOnly } = vm.screen
    expect(refundTexts({ order_sn: 'S1', goods } as never, vm.identity, buyerOnly)).toEqual(tags)
    // An order without goods gives an empty list instead of failing.
    expect(refundTexts({ order_sn: 'S2' } as never, vm.identity, buyerOnly)).toEqual([])
  })
})

describe('evaluation page', () => {
  const lines = [
    { goods_id: 27, sku_id: 0, goods_name: '脐橙', goods_money: '26.90', num: 1 },
    { goods_id: 28, sku_id: 5, goods_name: '芒果', goods_money: '20.00', num: 1 },
  ]

  it('needs a text per line, sends one entry per line for goods, rider and shop, and drops quick taps', async () => {
    vi.useFakeTimers()
    fake.storage.set('order_goods_list', JSON.stringify(lines))
    const bodies: any[] = []
    answer({ [apiUrls.postOrderEvaluate]: (req) => (bodies.push(req.data), { code: 1, msg: '评论成功' }) })
    const vm = instance(evaluationPage)
    callHook(vm, 'onLoad', { order_sn: 'S9', order_type: '3' })
    vm.goods[0].content = '很甜'
    // Blanks alone count as no text, so this line is what makes the first submit fail.
    vm.goods[1].content = '   '
    await vm.submit()
    // The refused submit already starts the quick-tap window, so this one is stopped before its
    // text is looked at. Moving the clock on by 2000 ms opens the window again.
    await vm.submit()
    expect(titles()).toEqual(['请输入评价内容', '您的手速太快了'])
    vi.advanceTimersByTime(2000)
    vm.goods[1].content = '不错'
    vm.shops[0].star = 3
    vm.toggleAnonymous(1)
    await vm.submit()
    await flushPromises()
    expect(bodies).toHaveLength(1)
    // The comments travel as JSON text inside the body. The toggle on line index 1 gives that
    // entry type 1, while the other keeps 0.
    const goods = JSON.parse(bodies[0].goods_comment)
    expect(goods.map((g: any) => [g.goods_id, g.sku_id, g.type])).toEqual([
      [27, 0, 0],
      [28, 5, 1],
    ])
    // Only the first shop entry was changed to 3; the untouched one keeps the default of 5 stars.
    expect(JSON.parse(bodies[0].goods_comment_shop).map((e: any) => e.star)).toEqual([3, 5])
    expect(JSON.parse(bodies[0].goods_comment_rider)).toHaveLength(2)
    callHook(vm, 'onUnload')
    // Leaving the page removes the handed-over lines, so they can't be picked up by the evaluation
    // of another order.
    expect(fake.storage.has('order_goods_list')).toBe(false)
    vi.useRealTimers()
  })

  it('without the hand-off (a link, a new tab) reads the order’s lines by its number', async () => {
    const asked: any[] = []
    answer({
      [apiUrls.getOrderDetail]: (req) => (
        asked.push(req.data),
        { code: 1, data: { order_sn: 'S9', order_goods_list: lines } }
      ),
    })
    const vm = instance(evaluationPage)
    callHook(vm, 'onLoad', { order_sn: 'S9', order_type: '3' })
    await flushPromises()
    // Storage is empty in this test, so the lines have to come from the server, asked for once
    // with both values of the page's query.
    expect(asked).toEqual([{ order_sn: 'S9', order_type: '3' }])
    expect(vm.lines.map((l: any) => l.goods_name)).toEqual(['脐橙', '芒果'])
    expect([vm.goods.length, vm.riders.length, vm.shops.length]).toEqual([2, 2, 2])
  })

  it('keeps what was written across a reload, for that order only, until it is sent', async () => {
    vi.useFakeTimers()
    fake.storage.set('order_goods_list', JSON.stringify(lines))
    answer({ [apiUrls.postOrderEvaluate]: () => ({ code: 1, msg: '评论成功' }) })
    const first = instance(evaluationPage)
    callHook(first, 'onLoad', { order_sn: 'S9', order_type: '3' })
    first.setText(0, { detail: { value: '很甜' } })
    first.setStar(first.goods, 1, 2)
    first.setStar(first.shops, 0, 4)
    first.setPictures(0, ['/upload/a.png'])
    first.toggleAnonymous(1)

    // A second instance shares no page or store state with the first, so what it shows must have
    // been kept outside the page.
    const reloaded = instance(evaluationPage)
    callHook(reloaded, 'onLoad', { order_sn: 'S9', order_type: '3' })
    // The first line keeps its text and picture with the default 5 stars; the second has no text
    // yet but keeps its 2 stars and its anonymous mark.
    expect(reloaded.goods.map((g: any) => [g.content, g.star, g.thumb, g.anonymous])).toEqual([
      ['很甜', 5, ['/upload/a.png'], false],
      ['', 2, [], true],
    ])
    expect(reloaded.shops[0].star).toBe(4)

    // The same goods lines are handed over, yet the fields start empty: the draft belongs to the
    // order number, not to the goods.
    const other = instance(evaluationPage)
    callHook(other, 'onLoad', { order_sn: 'S10', order_type: '3' })
    expect(other.goods.map((g: any) => g.content)).toEqual(['', ''])

    // Each line needs a text before submit sends anything, and it is the successful answer that
    // clears the draft.
    reloaded.setText(1, { detail: { value: '不错' } })
    await reloaded.submit()
    await flushPromises()
    const again = instance(evaluationPage)
    callHook(again, 'onLoad', { order_sn: 'S9', order_type: '3' })
    expect(again.goods.map((g: any) => g.content)).toEqual(['', ''])
    vi.useRealTimers()
  })
})

describe('identity switch', () => {
  it('offers the identities the server grants; a switch away from the rider stops the poll and returns to the centre', async () => {
    const { identitySwitchPage } = await import('@/pagesS/shop/check.logic')
    vi.useFakeTimers()
    fake.storage.set('now_shenfen_type', 2)
    answer({ [apiUrls.post5c78c4772da97]: () => ({ code: 1, data: { is_shop: 1, is_rider: 1 } }) })
    const vm = instance(identitySwitchPage)
    // A timer that does nothing takes the place of the rider poll, so the test can see whether the
    // store still holds it.
    vm.$store.commit(
      'SET_POLL_TIMER',
      setInterval(() => undefined, 10_000),
    )
    callHook(vm, 'onShow')
    await flushPromises()
    expect(vm.cards.map((c: any) => c.text)).toEqual(['切换为用户', '切换为商家', '当前为骑手'])
    // Choosing the identity already in use (2) must leave the poll running; only the change to 1
    // below clears the timer and rewrites the storage.
    vm.changeShenfen(2)
    expect(vm.$store.state.pollTimer).not.toBeNull()
    vm.changeShenfen(1)
    expect([vm.$store.state.pollTimer, fake.storage.get('now_shenfen_type')]).toEqual([null, 1])
    vi.useRealTimers()
  })
})
