/*
 * Drives the cashier, order confirmation and order detail pages by calling their hooks and methods
 * directly, with a fake uni runtime in place of the platform. A test registers the server's
 * answers, builds an instance from the page mixin and the page's options, runs the hooks by hand
 * and flushes promises until the chained requests settle. The checks then read page fields and the
 * fake's record of requests, toasts, navigations and emitted events. The fake is installed anew
 * before each test, and answers have to be registered before the hook or tap that sends the
 * request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pageMixin } from '@/common/mixin'
import { http } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { $message } from '@/common/utils/message'
import { $util } from '@/common/utils/util'
import { Router } from '@/common/utils/router'
import { createAppStore } from '@/store'
import { payOrderPage, PAID_POLL_TRIES, PAID_TIMEOUT_MSG } from '@/pages/order/order-process/pay-order/index.logic'
import { confirmOrderPage } from '@/pages/order/order-process/confirm-order/index.logic'
import { orderDetailPage } from '@/pages/order/orderdetail/order-detail/index.logic'
import { payment } from '@/platform/payment'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeRequest, type FakeUni } from '../support/fake-uni'

let fake: FakeUni
type Answers = Partial<
  Record<keyof typeof apiUrls, (req: FakeRequest) => { code: number; msg?: string; data?: unknown }>
>

/**
 * Answers requests by registry key. A request that matches no key gets code 1 with null data, so a
 * test names just the endpoints it cares about.
 */
function answer(answers: Answers) {
  fake.onRequest((req) => {
    // The query string is cut off first, then the path's end is compared. With two matching keys
    // the one listed first in `answers` wins.
    const key = (Object.keys(answers) as (keyof typeof apiUrls)[]).find((k) =>
      req.url.split('?')[0].endsWith(apiUrls[k]),
    )
    const body = key ? answers[key]!(req) : { code: 1, data: null }
    // The answer's own fields are spread last so that they override the empty msg and data. The
    // HTTP status stays 200 even for code 0, because a refusal here is carried in the body.
    return { statusCode: 200, data: { msg: '', data: null, ...body } }
  })
}

/**
 * The page's options must stay second in `mixins`: `callHookResult` picks them by index 1. Each
 * instance gets its own store, and the keypad ref is undefined unless a test passes one.
 */
function instance(options: unknown, keypad?: { clear: () => void; close: () => void }) {
  return createInstance(
    { mixins: [pageMixin, options as never] },
    { $store: createAppStore(), $api: http, $message, $util, $urouter: new Router(), $refs: { keypad } },
  )
}

/**
 * An unpaid order of 40.00 that is on sale and expires ten minutes after the moment of the call.
 * cancel_time is in seconds, hence the division by 1000. `over` is spread last so a test can
 * replace any field.
 */
const order = (over: Record<string, unknown> = {}) => ({
  order_sn: 'S1',
  payable_money: '40.00',
  cancel_time: Math.floor(Date.now() / 1000) + 600,
  goods_is_sale: 1,
  pay_status: 0,
  ...over,
})
const titles = () => fake.toasts.map((t) => t.title)

beforeEach(() => {
  // The cashier lies above the home page in the fake's stack, which gives a back navigation a page
  // to return to.
  fake = installFakeUni({
    pages: [
      { route: 'pages/tabBar/home/home', options: {} },
      { route: 'pages/order/order-process/pay-order/index', options: {} },
    ],
  })
})

/**
 * Opens the cashier on an unpaid order of 40.00 with a balance of 100.00, unless `answers` says
 * otherwise. The six flushes let the requests started by onLoad settle, so the returned page has
 * its order, ways and balance.
 */
async function cashier(answers: Answers, keypad?: { clear: () => void; close: () => void }) {
  answer({
    postPayWaysList: () => ({
      code: 1,
      data: [
        { id: 1, pay_type: 'wxpay', name: '微信支付' },
        { id: 2, pay_type: 'balance', name: '余额支付' },
      ],
    }),
    getOrderDetail: () => ({ code: 1, data: order() }),
    getMyMoney: () => ({ code: 1, data: { user_money: '100.00' } }),
    ...answers,
  })
  const vm = instance(payOrderPage, keypad)
  callHook(vm, 'onLoad', { order_sn: 'S1', order_type: '3' })
  await flushPromises(6)
  return vm
}

describe('cashier', () => {
  it('chooses the balance when it covers the amount, and the first way when it does not', async () => {
    // 100.00 covers 40.00, so the balance is chosen although it is second in the list. At 39.99 it
    // is one cent short and the first listed way, wxpay, is taken.
    expect((await cashier({})).payType).toBe('balance')
    expect((await cashier({ getMyMoney: () => ({ code: 1, data: { user_money: '39.99' } }) })).payType).toBe('wxpay')
  })

  it('toasts a refused order read and goes back, without counting down', async () => {
    // The fake clock has to be in place before the page opens, since the delayed step back is
    // scheduled while the page loads.
    vi.useFakeTimers()
    const vm = await cashier({ getOrderDetail: () => ({ code: 0, msg: '订单不存在' }) })
    expect(titles()).toContain('订单不存在')
    expect(vm.order).toBeNull()
    vi.advanceTimersByTime(1000)
    expect(fake.navigations.at(-1)?.kind).toBe('navigateBack')
    // Without an order there is no deadline to count towards, so no interval may be left running
    // behind the page that is about to close.
    expect(vm.timer).toBeNull()
  })

  it.each([
    ['closed at its time or cancelled', { status: -1, pay_status: 0, cancel_time: 0 }, '订单已超时，请重新下单'],
    ['paid in another tab', { status: '1', pay_status: '1', cancel_time: 0 }, '订单已支付'],
  ])(
    'an order no longer unpaid (%s) is not offered for payment: it says why and goes back',
    async (_case, over, text) => {
      vi.useFakeTimers()
      const vm = await cashier({
        getOrderDetail: () => ({ code: 1, data: order(over) }),
        // With falg 1 a payable order would get as far as the keypad. The keypad staying shut is
        // therefore due to the order's state and not to a missing pay password.
        isSetPay: () => ({ code: 1, data: { falg: 1 } }),
      })
      expect(titles()).toContain(text)
      // The tap falls into the delay between the toast and the step back, while the page can still
      // be touched.
      vm.pay()
      await flushPromises(4)
      expect(vm.keypadShown).toBe(false)
      expect(fake.requests.some((r) => r.url.includes(apiUrls.isSetPay))).toBe(false)
      vi.advanceTimersByTime(800)
      expect(fake.navigations.at(-1)?.kind).toBe('navigateBack')
      // In uni-app a true result from onBackPress holds the page. It must be false here, or the
      // page would stand in the way of leaving an order that can't be paid.
      expect(callHookResult(vm, 'onBackPress')).toBe(false)
    },
  )

  it('holds the back with time left, and never for an order without a deadline', async () => {
    const vm = await cashier({})
    // True stops the platform's own back, and the page shows its leave prompt instead.
    expect(callHookResult(vm, 'onBackPress')).toBe(true)
    expect(vm.leaveShown).toBe(true)
    // A cancel_time of 0 means no deadline, not one already passed. The label keeps an unpadded
    // 0:0:0, whereas the countdown's formatter writes 00:00:00 for zero, and no expiry toast may
    // appear.
    const open = await cashier({ getOrderDetail: () => ({ code: 1, data: order({ cancel_time: 0 }) }) })
    expect(open.timeLabel).toBe('支付剩余时间：0:0:0')
    expect(callHookResult(open, 'onBackPress')).toBe(false)
    expect(titles()).not.toContain('订单已超时，请重新下单')
  })

  it('clears and closes the keypad after a refused password, and leaves for the shop on code 2', async () => {
    vi.useFakeTimers()
    const keypad = { clear: vi.fn(), close: vi.fn() }
    // The answer reads `code` when the request arrives, so changing it between the two entries
    // turns a wrong password into a closed order without registering new answers.
    let code = 0
    const vm = await cashier(
      {
        isSetPay: () => ({ code: 1, data: { falg: 1 } }),
        balancepayOrder: () => ({ code, msg: code === 2 ? '订单已关闭，请重新下单' : '支付密码错误，还可尝试4次' }),
      },
      keypad,
    )
    vm.pay()
    await flushPromises()
    expect(vm.keypadShown).toBe(true)
    vm.onPassword('000000')
    await flushPromises()
    expect(titles()).toContain('支付密码错误，还可尝试4次')
    // Exactly one call of each: the entered digits are wiped and the keypad is shut once per
    // refusal.
    expect([keypad.clear.mock.calls.length, keypad.close.mock.calls.length]).toEqual([1, 1])
    code = 2
    vm.onPassword('000000')
    await flushPromises()
    // Leaving for the shop is delayed so the message can be read. The target is reached by
    // switchTab, the uni-app call for opening tab bar pages.
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(fake.navigations.some((n) => n.kind === 'switchTab')).toBe(true)
  })

  it('a tap on pay before the balance is known pays nothing, then pays by the way chosen', async () => {
    // The Promise executor runs synchronously, so `release` holds the real resolver before any
    // request is sent. The empty function only gives the variable a value to start with.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // the balance answers late
    fake.onRequest(async (req) => {
      // Just the balance request waits. The order and the ways arrive as usual, which leaves the
      // page with everything except the balance.
      if (req.url.split('?')[0].endsWith(apiUrls.getMyMoney)) await held
      const body = req.url.includes(apiUrls.getOrderDetail)
        ? { code: 1, data: order() }
        : req.url.includes(apiUrls.postPayWaysList)
          ? { code: 1, data: [{ id: 1, pay_type: 'wxpay', name: '微信支付' }] }
          : { code: 1, data: { user_money: '1.00' } }
      return { statusCode: 200, data: { msg: '', ...body } }
    })
    const vm = instance(payOrderPage)
    callHook(vm, 'onLoad', { order_sn: 'S1', order_type: '3' })
    await flushPromises(6)
    vm.pay()
    await flushPromises()
    expect(fake.requests.some((r) => r.url.includes(apiUrls.isSetPay))).toBe(false)
    // The early tap must not leave the page busy, or later taps on pay would be ignored once the
    // balance has arrived.
    expect(vm.busy).toBe(false)
    release()
    await flushPromises(6)
    // The late balance of 1.00 doesn't cover 40.00, so the choice falls to the only listed way.
    expect(vm.payType).toBe('wxpay')
  })

  it('asks for a pay password to be set first', async () => {
    vi.useFakeTimers()
    // A falg of 0 reports that no pay password exists, so pay leads to the page for setting one
    // and not to the keypad. The move comes after a delay, within 800 ms.
    const vm = await cashier({ isSetPay: () => ({ code: 1, msg: '请先设置支付密码', data: { falg: 0 } }) })
    vm.pay()
    await flushPromises()
    vi.advanceTimersByTime(800)
    expect(fake.navigations.at(-1)?.url).toBe('/pages/index/setting/change-pay-password/index?modle=1')
  })

  it('after the sheet reports success, reads the order until the server says paid', async () => {
    vi.useFakeTimers()
    let reads = 0
    const vm = await cashier({
      // A balance of 0.00 makes wxpay the chosen way, so pay goes through the payment sheet and
      // not the keypad.
      getMyMoney: () => ({ code: 1, data: { user_money: '0.00' } }),
      wxpayOrder: () => ({ code: 1, data: { out_trade_no: 'T1' } }),
    })
    // Swapped in after the cashier has loaded, so the opening read of the order isn't counted.
    // Reads one and two answer unpaid, the third paid.
    answerMore(vm, () => ++reads >= 3)
    const sheet = vi.spyOn(payment, 'pay').mockResolvedValue({ paid: true })
    vm.pay()
    await flushPromises()
    // Each turn moves the clock one second and then lets the answers settle, so a read is finished
    // before time goes on.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000)
      await flushPromises()
    }
    expect(sheet).toHaveBeenCalledWith('wxpay', { out_trade_no: 'T1' })
    expect(fake.navigations.at(-1)?.url).toBe(
      '/pages/order/order-process/pay-success/index?order_sn=S1&order_type=3&pay_type=wxpay',
    )
    // The spy sits on the shared `payment` object and would otherwise stay in force for the tests
    // that follow.
    sheet.mockRestore()
  })

  it('gives up with a message when the server never says paid, and reports a cancelled sheet', async () => {
    vi.useFakeTimers()
    const vm = await cashier({
      getMyMoney: () => ({ code: 1, data: { user_money: '0.00' } }),
      wxpayOrder: () => ({ code: 1, data: { out_trade_no: 'T1' } }),
    })
    // The sheet claims success while the order answer keeps pay_status 0. Only the server's word
    // counts as paid, so the page must end in the timeout message and not on the success page.
    const sheet = vi.spyOn(payment, 'pay').mockResolvedValue({ paid: true })
    vm.pay()
    await flushPromises()
    for (let i = 0; i < PAID_POLL_TRIES; i++) {
      vi.advanceTimersByTime(1000)
      await flushPromises()
    }
    expect(titles()).toContain(PAID_TIMEOUT_MSG)
    // The page has to be free again after giving up, because the second tap on pay below depends
    // on it.
    expect(vm.busy).toBe(false)
    expect(fake.navigations.some((n) => n.kind === 'redirectTo')).toBe(false)
    // The message is left empty, so the cancel text has to come from the page itself.
    sheet.mockResolvedValue({ paid: false, cancelled: true, message: '' })
    vm.pay()
    await flushPromises()
    expect(titles().at(-1)).toBe('取消支付')
    sheet.mockRestore()
  })

  it('reads the balance again when it shows again, so a recharge meanwhile pays by the balance', async () => {
    // Read anew at each balance request, so changing it plays the part of a recharge made on
    // another page.
    let money = '10.00'
    const vm = await cashier({
      getMyMoney: () => ({ code: 1, data: { user_money: money } }),
      isSetPay: () => ({ code: 1, data: { falg: 1 } }),
    })
    expect(vm.balanceText).toBe('10.00')
    money = '100.00'
    callHook(vm, 'onShow')
    await flushPromises(4)
    expect(vm.balanceText).toBe('100.00')
    // The opening balance of 10.00 was below 40.00, so the test picks the balance way by hand.
    // With the old figure still held, pay would toast that the balance is too low.
    vm.payType = 'balance'
    vm.pay()
    await flushPromises(4)
    expect(titles()).not.toContain('余额不足 请先充值')
    expect(vm.keypadShown).toBe(true)
  })

  it('takes no payment for goods taken off sale', async () => {
    const vm = await cashier({ getOrderDetail: () => ({ code: 1, data: order({ goods_is_sale: 0 }) }) })
    // Counted after the page has loaded, so only requests caused by the tap would raise it. The
    // toast is checked without a flush, which means the refusal happens inside pay itself.
    const before = fake.requests.length
    vm.pay()
    expect(titles()).toContain('该订单下包含有已下架商品，请重新下单')
    expect(fake.requests.length).toBe(before)
  })
})

/**
 * Runs the page's own hook and hands back its return value. Index 1 is the page's options because
 * `instance` lists them after pageMixin, so the two must be changed together.
 */
function callHookResult(vm: Record<string, any>, name: string): unknown {
  return (vm.__options as { mixins: Record<string, any>[] }).mixins[1][name].call(vm)
}

/** Later order reads answer paid once `paid()` says so. */
function answerMore(vm: Record<string, any>, paid: () => boolean) {
  answer({
    // `paid` is called once for each order read, which lets a caller count reads inside it.
    getOrderDetail: () => ({ code: 1, data: order({ pay_status: paid() ? 1 : 0 }) }),
    // Repeated because the handler registered here answers every request; without it the payment
    // order would come back with null data.
    wxpayOrder: () => ({ code: 1, data: { out_trade_no: 'T1' } }),
  })
  return vm
}

describe('order confirmation', () => {
  it('clears the in-flight mark when the throttle drops a submission', async () => {
    answer({
      postBuyNowOrderInfo: () => ({
        code: 1,
        data: {
          address: { address_id: 3, name: '王', mobile: '13912345678' },
          goods: [],
          coupon: null,
          goods_price: '40.00',
          express_price: '0.00',
          payable_money: '40.00',
        },
      }),
      // One open day with one slot, so the page can choose both by itself and `submit` isn't
      // stopped for lack of a delivery time.
      getTimePeriodList: () => ({
        code: 1,
        data: [
          {
            date_name: '今天',
            now_week: '周一',
            real_date: '2027-01-04',
            is_yingye: 1,
            list: [{ name: '10:00-11:00', peisong_money: '0.00' }],
          },
        ],
      }),
      postCreateOrder: () => ({ code: 0, msg: '商品库存不足' }),
    })
    const vm = instance(confirmOrderPage)
    callHook(vm, 'onLoad', { type: 'buy', goods_id: '5', number: '1', shop_id: '2' })
    await flushPromises(6)
    expect(vm.slot).toMatchObject({ name: '10:00-11:00' })
    vm.submit()
    await flushPromises()
    expect(titles()).toContain('商品库存不足')
    vm.submit() // within the throttle's 2000 ms: dropped
    // The dropped call sends nothing, so no answer will come later to clear the mark. It has to be
    // false as soon as the call returns.
    expect(vm.submitting).toBe(false)
    expect(fake.requestsTo(apiUrls.postCreateOrder)).toHaveLength(1)
  })

  it('shows the chosen address again when it shows after the address book saved it, and ignores other saves', async () => {
    // Used in the preview answer when the request arrives, so a later preview shows the edited
    // name while the page still holds the old one.
    let name = '王'
    answer({
      postBuyNowOrderInfo: () => ({
        code: 1,
        data: {
          address: { address_id: 3, name, mobile: '13912345678', address: `科技园${name}` },
          goods: [],
          coupon: null,
          goods_price: '40.00',
          express_price: '0.00',
          payable_money: '40.00',
        },
      }),
    })
    const vm = instance(confirmOrderPage)
    callHook(vm, 'onLoad', { type: 'buy', goods_id: '5', number: '1' })
    await flushPromises(6)
    expect(vm.address).toMatchObject({ name: '王' })
    name = '李'
    // Address 9 isn't the one on show, so its save must not cause another preview on the next
    // onShow.
    uni.$emit('refreshAddress', 9)
    callHook(vm, 'onShow')
    await flushPromises(6)
    expect(fake.requestsTo(apiUrls.postBuyNowOrderInfo)).toHaveLength(1)
    // The id comes as a string while the page holds the number 3, and the two must still match.
    // The save is only noted here; the preview waits for onShow.
    uni.$emit('refreshAddress', '3')
    await flushPromises(6)
    expect(fake.requestsTo(apiUrls.postBuyNowOrderInfo)).toHaveLength(1) // not while the address book is on top
    callHook(vm, 'onShow')
    await flushPromises(6)
    expect(fake.requestsTo(apiUrls.postBuyNowOrderInfo)).toHaveLength(2)
    expect(vm.address).toMatchObject({ name: '李', address: '科技园李' })
    // The noted save was used up by the onShow before, so showing the page again leaves the count
    // at 2.
    callHook(vm, 'onShow')
    await flushPromises(6)
    expect(fake.requestsTo(apiUrls.postBuyNowOrderInfo)).toHaveLength(2)
    // a pick after the save previews once
    uni.$emit('refreshAddress', 3)
    // A save and a pick of the same address both ask for a new preview. Together they must raise
    // the count from 2 to 3, not to 4.
    uni.$emit('select_address', { address_id: 3, name: '李' })
    callHook(vm, 'onShow')
    await flushPromises(6)
    expect(fake.requestsTo(apiUrls.postBuyNowOrderInfo)).toHaveLength(3)
    callHook(vm, 'onUnload')
  })

  it('offers the address added in the address book when it had none', async () => {
    // While this is false the server sends an empty array for the address, which the page has to
    // turn into null and not show as an address.
    let saved = false
    answer({
      postBuyNowOrderInfo: () => ({
        code: 1,
        data: {
          address: saved ? { address_id: 4, name: '陈', mobile: '13912345678' } : [],
          goods: [],
          coupon: null,
          goods_price: '40.00',
          express_price: '0.00',
          payable_money: '40.00',
        },
      }),
    })
    const vm = instance(confirmOrderPage)
    callHook(vm, 'onLoad', { type: 'buy', goods_id: '5', number: '1' })
    await flushPromises(6)
    expect(vm.address).toBeNull()
    saved = true
    // With no address on show there is no id to compare with, so the save of any address, here 4,
    // has to lead to a new preview.
    uni.$emit('refreshAddress', 4)
    callHook(vm, 'onShow')
    await flushPromises(6)
    expect(vm.address).toMatchObject({ address_id: 4, name: '陈' })
    callHook(vm, 'onUnload')
  })
})

describe('order detail', () => {
  // In both cases the order itself carries order_type 4. The second leaves the kind in the address
  // empty, so the page must recognise the exchange from the loaded order.
  it.each([
    ['its kind in the address', { order_type: '4' }],
    ['the order alone saying so', { order_type: '' }],
  ])('cancels a points exchange opened with %s through the exchange cancel', async (_name, query) => {
    answer({
      getOrderDetail: () => ({
        code: 1,
        data: {
          ...order({ status: 1, pay_status: 1, order_type: 4, send_type: -1, order_refund_status: 0 }),
          order_goods_list: [],
        },
      }),
      postCancelIntegralOrder: () => ({ code: 1, msg: '取消成功' }),
    })
    const vm = instance(orderDetailPage)
    callHook(vm, 'onLoad', { order_sn: 'S1', ...query })
    callHook(vm, 'onShow')
    await flushPromises()
    // the exchange's footer, not the general one whose cancel is for unpaid orders
    expect(vm.isIntegral).toBe(true)
    expect(vm.pointsButtons).toContain('cancel')
    // The action runs in two steps: the first call remembers which action is to be confirmed, and
    // the second runs it without an argument.
    vm.openPointsConfirm('cancel')
    vm.runPointsAction()
    await flushPromises()
    expect(fake.requestsTo(apiUrls.postCancelIntegralOrder)).toHaveLength(1)
    expect(fake.requestsTo(apiUrls.postCancelOrder)).toHaveLength(0)
  })

  it('shows the server message of a refused reminder', async () => {
    answer({
      getOrderDetail: () => ({
        code: 1,
        data: {
          ...order({ status: 1, pay_status: 1, is_remind: { info: 0 }, send_type: -1, order_refund_status: 0 }),
          order_goods_list: [],
        },
      }),
      postRemindShipment: () => ({ code: 0, msg: '已提醒过商家，请耐心等待' }),
    })
    const vm = instance(orderDetailPage)
    // An itemIndex is passed so the page knows its row in the list. The missing onPageUpdata event
    // below is then due to the refusal and not to an unknown row.
    callHook(vm, 'onLoad', { order_sn: 'S1', order_type: '3', itemIndex: '2' })
    callHook(vm, 'onShow')
    await flushPromises()
    expect(vm.buttons).toEqual(['remind'])
    vm.tapButton('remind')
    await flushPromises()
    expect(titles()).toContain('已提醒过商家，请耐心等待')
    expect(titles()).not.toContain('已提醒,请耐心等待')
    expect(fake.emitted.some((e) => e.name === 'onPageUpdata')).toBe(false)
  })

  // Each row holds the server's code for the shipment and the list events expected from it. A
  // refusal must emit nothing, or the list would drop or change an order that hasn't shipped.
  it.each([
    ['packed: tells the shop list to reload', 1, [{ type: 7, data: { itemIndex: '1' }, msg: '打包发货' }]],
    ['refused: tells nothing', 0, []],
  ])('the merchant packs and ships, %s, and goes back', async (_name, code, events) => {
    vi.useFakeTimers()
    // Stored before the page is built, so it runs under the merchant identity, for which a paid
    // order offers `ship` where a buyer sees `remind`.
    fake.storage.set('now_shenfen_type', 1)
    fake.onRequest((req) => {
      const body = req.url.includes(apiUrls.getOrderDetail)
        ? {
            code: 1,
            data: {
              ...order({ status: 1, pay_status: 1, send_type: -1, order_refund_status: 0, shop_id: 1 }),
              order_goods_list: [],
            },
          }
        : req.url.includes('/v1/65db3e399ce94')
          ? { code, msg: code ? '发货成功' : '订单当前状态不能发货' }
          : { code: 1, data: null }
      return { statusCode: 200, data: { msg: '', data: null, ...body } }
    })
    const vm = instance(orderDetailPage)
    callHook(vm, 'onLoad', { order_sn: 'S1', order_type: '3', itemIndex: '1' })
    callHook(vm, 'onShow')
    await flushPromises()
    expect(vm.buttons).toContain('ship')
    vm.tapButton('ship')
    // Tapping `ship` first asks in a modal, and the request goes out only once that is confirmed.
    fake.answerModal(true)
    await flushPromises()
    expect(fake.emitted.filter((e) => e.name === 'onPageUpdata').map((e) => e.args[0])).toEqual(events)
    vi.advanceTimersByTime(800)
    // Both outcomes end with one step back, so the delayed navigation must not depend on the code.
    expect(fake.navigations.at(-1)).toMatchObject({ kind: 'navigateBack', delta: 1 })
    vi.useRealTimers()
  })
})
