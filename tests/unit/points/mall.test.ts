/*
 * Checks the points mall from its small rules up to the order confirmation page. The rule tests
 * call plain functions, while the page tests mount the page logic on a fake `uni` that answers the
 * preview, score and order requests. There the flow is load, pick an address, place the order,
 * then wait for a delay before the result page opens. Timers are faked so the delay can be
 * skipped, and the order answer can be changed per test.
 */
import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest'
import { pageMixin } from '@/common/mixin'
import { http } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { $message } from '@/common/utils/message'
import { createAppStore } from '@/store'
import {
  addressPickUrl,
  exchangeNumber,
  exchangeProblem,
  maskMobile,
  payResultUrl,
  scoreText,
} from '@/pages/score/inteGral/rules'
import { orderSurePage, RESULT_DELAY_MS } from '@/pages/score/inteGral/orderSure.logic'
import { controlsOf, countdownText, orderDetailUrl, stateText } from '@/pages/score/exChange/rules'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeUni } from '../support/fake-uni'

describe('exchange checks', () => {
  // An empty address and the text `0` both count as no address. An empty result means the exchange
  // may go ahead.
  it.each([
    ['', { goods_integral: { id: 1, thumb: '', name: 'a', integral: 10, number: 1 } }, '请选择收货地址'],
    ['0', { goods_integral: { id: 1, thumb: '', name: 'a', integral: 10, number: 1 } }, '请选择收货地址'],
    [5, null, '商品信息加载中'],
    [5, { goods_integral: { id: 1, thumb: '', name: 'a', integral: 10, number: 1 } }, ''],
  ])('address %j with preview %j: %j', (address, preview, problem) => {
    expect(exchangeProblem(address, preview)).toBe(problem)
  })

  it('reads numbers, masks mobiles and builds links', () => {
    // A missing number and zero both become 1, so at least one item is exchanged, and 1.5 also
    // gives 1.
    expect([exchangeNumber(undefined), exchangeNumber('3'), exchangeNumber('0'), exchangeNumber('1.5')]).toEqual([
      1, 3, 1, 1,
    ])
    // The first three and last four digits stay visible.
    expect([maskMobile('13912345678'), maskMobile(''), maskMobile(undefined)]).toEqual(['139****5678', '', ''])
    // A score that is not known yet shows a dash, which keeps it apart from a real score of 0.
    expect([scoreText(null), scoreText(0), scoreText(120)]).toEqual(['-', '0', '120'])
    expect(addressPickUrl(undefined)).toBe('/pagesS/shop/user/address-list/index?type=1&id=0')
    expect(payResultUrl('J1')).toBe(
      '/pages/order/order-process/pay-success/index?order_sn=J1&order_type=4&is_integral=1',
    )
  })
})

describe('exchange records', () => {
  // Text and controls are separate rules: status 4 has no text but still offers two controls, and
  // status 3 has text but no controls.
  it.each([
    [0, '待付款', ['countdown']],
    ['1', '待发货', ['cancel']],
    [2, '待收货', ['express', 'confirm']],
    [3, '已完成', []],
    [4, '', ['express', 'delete']],
    ['-1', '已取消', ['delete']],
  ])('status %j reads %j with %j', (status, text, controls) => {
    expect(stateText(status)).toBe(text)
    expect(controlsOf(status)).toEqual(controls)
  })

  it('links the detail with its query in order and counts down to the deadline', () => {
    // The record has no `order_goods_from`, so the link fills in 0. The whole string is compared,
    // so parameter order matters too.
    expect(orderDetailUrl({ order_sn: 'J1', status: 1, order_type: 4 })).toBe(
      '/pages/order/orderdetail/order-detail/index?order_sn=J1&status=1&order_type=4&order_goods_from=0&is_integral=1',
    )
    // The deadline is in seconds but the current time is in milliseconds. 3725 s is 3600 + 2 * 60
    // + 5, hence 01:02:05; a deadline of 10 s against 20,000 ms is already past and stays at zero.
    expect(countdownText(3725, 0)).toBe('01:02:05')
    expect(countdownText(10, 20_000)).toBe('00:00:00')
  })
})

describe('exchange confirmation', () => {
  let fake: FakeUni
  // The request handler reads this variable when an order is sent, so a test can swap in a refusal
  // after the setup has run.
  let created: { code: number; msg?: string; data?: unknown }
  beforeEach(() => {
    vi.useFakeTimers()
    fake = installFakeUni({ pages: [{ route: 'pages/score/inteGral/orderSure', options: {} }] })
    created = { code: 1, data: { order_sn: 'J9' } }
    fake.onRequest((req) => {
      // The query is cut off first, because the routes are matched by how the path ends.
      const path = req.url.split('?')[0]
      const body = path.endsWith(apiUrls.getPointsPreview)
        ? {
            code: 1,
            data: { goods_integral: { id: 7, thumb: '', name: '抽纸', integral: 10, number: 2 }, total_integral: 20 },
          }
        : path.endsWith(apiUrls.post5c78c4772da97)
          ? { code: 1, data: { score: 50 } }
          : path.endsWith(apiUrls.postCreateOrder)
            ? created
            : { code: 1, data: null }
      // The defaults come before the spread, so an answer's own `msg` and `data` win and the rest
      // still have both keys.
      return { statusCode: 200, data: { msg: '', data: null, ...body } }
    })
  })
  afterEach(() => vi.useRealTimers())

  async function open() {
    const vm = createInstance(
      { mixins: [pageMixin, orderSurePage as never] },
      { $api: http, $message, $store: createAppStore() },
    )
    // Page options arrive as text, as they would from a URL, and the empty `address_id` starts the
    // page without an address.
    callHook(vm, 'onLoad', { goods_id: '7', address_id: '', number: '2' })
    // Lets the preview and the score arrive; placing before the preview is there would be refused
    // for missing goods.
    await flushPromises(4)
    return vm
  }

  it('asks for an address first, then places once with the picked address and opens the pay result', async () => {
    const vm = await open()
    expect(vm.score).toBe(50)
    vm.place()
    expect(fake.toasts.map((t) => t.title)).toContain('请选择收货地址')
    expect(fake.requestsTo(apiUrls.postCreateOrder)).toHaveLength(0)

    vm.onSelectAddress({ address_id: 3, name: '王', mobile: '13912345678', label_name: '' })
    vm.remark = ''
    // Two taps come before the reply and a third after success, yet one request is sent. The page
    // has to stay locked after a successful order as well, until the result page opens.
    vm.place()
    vm.place()
    await flushPromises(4)
    vm.place()
    const sent = fake.requestsTo(apiUrls.postCreateOrder)
    expect(sent).toHaveLength(1)
    // The ids and number are sent as numbers although the page received text, and `payable_money`
    // is the preview total: 10 points times 2 items.
    expect(sent[0].data).toMatchObject({
      order_type: 4,
      goods_id: 7,
      address_id: 3,
      remark: '',
      number: 2,
      payable_money: 20,
    })
    // The result page opens only after this delay; advancing the fake clock by exactly that much
    // is enough to trigger it.
    vi.advanceTimersByTime(RESULT_DELAY_MS)
    expect(fake.navigations.at(-1)).toMatchObject({
      url: '/pages/order/order-process/pay-success/index?order_sn=J9&order_type=4&is_integral=1',
    })
    callHook(vm, 'onUnload')
  })

  it('shows a refusal and accepts a new tap', async () => {
    created = { code: 0, msg: '积分不足' }
    const vm = await open()
    vm.onSelectAddress({ address_id: 3, name: '王', mobile: '13912345678' })
    vm.place()
    await flushPromises(4)
    expect(fake.toasts.map((t) => t.title)).toContain('积分不足')
    // A refusal must release the lock that a successful order keeps, so this tap sends a second
    // request.
    vm.place()
    await flushPromises(4)
    expect(fake.requestsTo(apiUrls.postCreateOrder)).toHaveLength(2)
    callHook(vm, 'onUnload')
  })
})
