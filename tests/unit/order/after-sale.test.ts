/*
 * Covers the after-sale flow from the request form through the detail page to sending the parcel
 * back. The rule functions are called directly with small records and compared with exact results,
 * while the two page objects run on a fake uni platform that records toasts, modals, requests,
 * events and navigations. Page tests set the server's answers first, then fire the page hooks and
 * flush promises, and move a faked clock where the page acts after a delay. After a successful
 * change the pages are expected to emit onPageUpdata, which lets the order lists refresh.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pageMixin } from '@/common/mixin'
import { http } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { $message } from '@/common/utils/message'
import { $util } from '@/common/utils/util'
import { Router } from '@/common/utils/router'
import { createAppStore } from '@/store'
import type { AfterSaleRecord } from '@/types/order'
import {
  buildRequest,
  choiceById,
  kindsFor,
  lineAt,
  priceText,
  REASONS,
  reasonTitle,
  REFUND_ONLY,
  RETURN_AND_REFUND,
  type ApplyForm,
} from '@/pages/order/afterorder/afterorder-apply/rules'
import { afterSaleApplyPage } from '@/pages/order/afterorder/afterorder-apply/index.logic'
import {
  addressText,
  applyAgainParams,
  buttonsOf,
  formatTime,
  kindText,
  progressOf,
  showsRefund,
  showsSteps,
  showsWaybillRow,
  statusCard,
  stepsOf,
  type Identity,
} from '@/pages/order/afterorder/afterorder-detail/rules'
import { afterSaleDetailPage } from '@/pages/order/afterorder/afterorder-detail/index.logic'
import { checkSendBack, readGoods } from '@/pages/order/afterorder/afterorder-sendback/rules'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeRequest, type FakeUni } from '../support/fake-uni'

let fake: FakeUni
/**
 * Reads the toasts afresh at each call, so a test can check them again after every step.
 */
const titles = () => fake.toasts.map((t) => t.title)

/**
 * Takes the first key that the request's path ends with, ignoring the query. A path with no key
 * gets a success with null data, and an answer may leave out msg or data because defaults are
 * filled in beneath it.
 */
function answer(by: Record<string, (req: FakeRequest) => { code: number; msg?: string; data?: unknown }>) {
  fake.onRequest((req) => {
    const path = Object.keys(by).find((p) => req.url.split('?')[0].endsWith(p))
    const body = path ? by[path](req) : { code: 1, data: null }
    return { statusCode: 200, data: { msg: '', data: null, ...body } }
  })
}

/**
 * Every instance gets its own store and router, so no page state leaks from one test to the next.
 */
function instance(options: unknown) {
  return createInstance(
    { mixins: [pageMixin, options as never] },
    { $store: createAppStore(), $api: http, $message, $util, $urouter: new Router(), $refs: {} },
  )
}

// A fresh fake for each test empties the recorded toasts, requests and navigations. Three pages
// are stacked so that going back by two still lands on a page.
beforeEach(() => {
  fake = installFakeUni({
    pages: [
      { route: 'pages/tabBar/home/home', options: {} },
      { route: 'pages/order/orderdetail/order-detail/index', options: {} },
      { route: 'pages/order/afterorder/afterorder-apply/index', options: {} },
    ],
  })
})

describe('after-sale request form', () => {
  // Only line statuses 2, 3 and 4 add the return option; a missing status offers the refund alone.
  it.each([
    [undefined, [REFUND_ONLY]],
    ['0', [REFUND_ONLY]],
    ['1', [REFUND_ONLY]],
    ['2', [REFUND_ONLY, RETURN_AND_REFUND]],
    ['3', [REFUND_ONLY, RETURN_AND_REFUND]],
    ['4', [REFUND_ONLY, RETURN_AND_REFUND]],
    ['6', [REFUND_ONLY]],
  ])('line status %s offers %j', (status, kinds) => {
    expect(kindsFor(status)).toEqual(kinds)
  })

  it('pickers take the entry of the confirmed id; the reason row is titled by the kind', () => {
    expect(choiceById(REASONS, '3', REASONS[0]).name).toBe('卖家缺货')
    // Id 9 is in no entry, so the fallback passed as the third argument comes back, as the same
    // object.
    expect(choiceById(REASONS, 9, REASONS[1])).toBe(REASONS[1])
    expect(reasonTitle(RETURN_AND_REFUND)).toBe('退货退款原因')
  })

  // Points count only when the order type is a points type such as 12, given as number or string.
  // The flag '0' must mean false although a non-empty string is truthy in JavaScript: 100 points
  // with 5.00 then reads 100积分+¥5.00.
  it.each([
    ['an ordinary line', { goods_money: '26.90' }, 3, '¥26.90'],
    ['a points-only line', { goods_money: '0.00', is_pure_integral: 1, sales_integral: 300 }, 12, '300积分'],
    ['points plus money', { goods_money: '5.00', is_pure_integral: '0', sales_integral: 100 }, '12', '100积分+¥5.00'],
    [
      'points fields outside a points order',
      { goods_money: '5.00', is_pure_integral: 1, sales_integral: 100 },
      3,
      '¥5.00',
    ],
  ])('price of %s', (_n, line, type, text) => {
    expect(
      priceText(
        { goods_id: 1, goods_thumb: '', goods_name: '', sku_name: '', shop_price: '', num: 1, ...line } as never,
        type,
      ),
    ).toBe(text)
  })

  // The index arrives from the page query as a string, so '1' must select the second line.
  // Negative and too large indexes give null, as does an order that has not loaded.
  it('takes the line at the index, none out of range', () => {
    const order = { order_goods_list: [{ goods_id: 1 }, { goods_id: 2 }] as never[] }
    expect(lineAt(order, '1')).toEqual({ goods_id: 2 })
    expect(lineAt(order, 5)).toBeNull()
    expect(lineAt(order, -1)).toBeNull()
    expect(lineAt(null, 0)).toBeNull()
  })

  // The line carries SKU 8 while the form below carries skuId '0', so a result shows which of the
  // two was used.
  const line = {
    goods_id: 27,
    sku_id: 8,
    goods_thumb: '',
    goods_name: '芒果',
    sku_name: '2.5kg',
    shop_price: '20.00',
    goods_money: '40.00',
    num: 2,
  }
  // A form that passes every check; each test overrides just the field it is about. The leading
  // blanks in content are there to show whether the text gets trimmed.
  const form = (over: Partial<ApplyForm> = {}): ApplyForm => ({
    orderSn: 'S1',
    goodsId: '27',
    skuId: '0',
    line,
    kind: RETURN_AND_REFUND,
    reason: REASONS[1],
    content: '  坏了',
    pictures: [],
    ...over,
  })

  // Blanks count as empty for the check, although an accepted explanation keeps its blanks when
  // sent.
  it.each([
    ['blanks only', { content: '   ' }, '请输入退款说明'],
    ['no line loaded yet', { line: null }, '商品信息加载中，请稍后再试'],
  ])('refuses %s', (_n, over, msg) => {
    expect(buildRequest(form(over))).toEqual({ ok: false, msg })
  })

  // The query's SKU '99' must lose to the line's own 8. Otherwise a stale or wrong link could file
  // the request against another variant.
  it('sends the loaded line’s own goods and SKU, the explanation as typed and the reason’s text', () => {
    const r = buildRequest(form({ skuId: '99' }))
    expect(r).toEqual({
      ok: true,
      fields: {
        order_sn: 'S1',
        refund_type: 2,
        refund_reason: '信息填错了，重新拍',
        refund_content: '  坏了',
        goods_id: 27,
        goods_money: '40.00',
        num: 2,
        sku_id: 8,
      },
    })
  })

  it.each([
    ['no pictures: no field', [], undefined],
    [
      'three pictures joined by ","',
      ['http://h/upload/a.png', 'http://h/upload/b.png', 'http://h/upload/c.png'],
      'http://h/upload/a.png,http://h/upload/b.png,http://h/upload/c.png',
    ],
  ])('%s', (_n, pictures, joined) => {
    const r = buildRequest(form({ pictures }))
    if (!r.ok) throw new Error(r.msg)
    expect(r.fields.refund_picture).toBe(joined)
    // The check above passes both for a missing key and for a key set to undefined, so the `in`
    // test is what proves that the field is left out.
    expect('refund_picture' in r.fields).toBe(joined !== undefined)
  })

  // Only a line without a SKU uses the query's value, which stays the string '5'.
  it('falls back to the query’s SKU for a line without one', () => {
    const r = buildRequest(form({ line: { ...line, sku_id: undefined }, skuId: '5' }))
    expect(r.ok && r.fields.sku_id).toBe('5')
  })
})

describe('after-sale request page', () => {
  // The two lines differ in goods, SKU, amount and count, so a body built from the wrong index
  // shows up at once.
  const detail = {
    order_sn: 'S1',
    order_type: 3,
    order_goods_list: [
      { goods_id: 26, sku_id: 0, goods_name: '苹果', goods_money: '9.90', num: 1 },
      { goods_id: 27, sku_id: 8, goods_name: '芒果', goods_money: '40.00', num: 2 },
    ],
  }

  // Returns right after onLoad, before the order has arrived, so callers must flush before they
  // read the line. The submit handler pushes the request body into bodies and then returns its
  // answer through the comma operator.
  async function open(
    query: Record<string, string>,
    detailAnswer = () => ({ code: 1, data: detail }),
    bodies: any[] = [],
  ) {
    answer({
      [apiUrls.getOrderDetail]: detailAnswer,
      [apiUrls.postGoodsAfterSale]: (req) => (bodies.push(req.data), { code: 1, msg: '售后申请已提交' }),
    })
    const vm = instance(afterSaleApplyPage)
    callHook(vm, 'onLoad', query)
    return vm
  }

  it('sends nothing before the line has loaded, then the line’s own SKU; tells the lists and goes back one page', async () => {
    vi.useFakeTimers()
    // The empty function only satisfies the type checker; the Promise constructor runs its
    // callback at once, so release is the real resolver by the next statement.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    const bodies: any[] = []
    answer({
      [apiUrls.getOrderDetail]: () => ({ code: 1, data: detail }),
      [apiUrls.postGoodsAfterSale]: (req) => (bodies.push(req.data), { code: 1 }),
    })
    const vm = instance(afterSaleApplyPage)
    // the order answer has not arrived yet
    const load = vm.loadLine
    // The wrapper has to be in place before onLoad, which starts the load. It holds the original
    // method back until release is called, and passes vm on so that `this` still points to the
    // page.
    vm.loadLine = async () => {
      await held
      await load.call(vm)
    }
    callHook(vm, 'onLoad', { order_sn: 'S1', goods_id: '27', sku_id: '0', index: '1', status: '3', order_type: '3' })
    vm.content = '不甜'
    // The line is still null here, so submitting must stop with a toast and send no request.
    await vm.submit()
    expect(titles()).toEqual(['商品信息加载中，请稍后再试'])
    expect(bodies).toHaveLength(0)
    release()
    await flushPromises(6)
    expect(vm.line.goods_name).toBe('芒果')
    await vm.submit()
    await flushPromises()
    expect(bodies).toHaveLength(1)
    // The query said sku_id '0', yet the body carries 8 from the loaded line. Kind 1 and the
    // reason 我不想买了 are the form's defaults, since the test picks neither.
    expect(bodies[0]).toMatchObject({
      sku_id: 8,
      goods_id: 27,
      refund_type: 1,
      refund_reason: '我不想买了',
      num: 2,
      goods_money: '40.00',
    })
    expect(titles()).toContain('售后申请已提交')
    // The page goes back after a delay, which leaves time to read the success toast.
    vi.advanceTimersByTime(800)
    expect(fake.navigations.at(-1)).toMatchObject({ kind: 'navigateBack', delta: 1 })
    // the list beneath the order detail shows the order in after-sale when the buyer goes back
    expect(fake.emitted.filter((e) => e.name === 'onPageUpdata').map((e) => e.args[0])).toEqual([
      { type: 6, data: {}, msg: '更新成功' },
    ])
    vi.useRealTimers()
  })

  // Coming from the after-sale detail there is one more page to leave, so back '2' in the query
  // becomes a delta of 2.
  it('opened again from the detail (back 2): tells the lists and goes back two pages; a refusal keeps the form', async () => {
    vi.useFakeTimers()
    const vm = await open({
      order_sn: 'S1',
      goods_id: '27',
      sku_id: '8',
      index: '1',
      status: '1',
      order_type: '3',
      back: '2',
    })
    await flushPromises(6)
    expect(vm.kinds).toEqual([REFUND_ONLY])
    vm.content = '坏了'
    await vm.submit()
    await flushPromises()
    vi.advanceTimersByTime(800)
    expect(fake.emitted.find((e) => e.name === 'onPageUpdata')?.args[0]).toMatchObject({ type: 6, msg: '更新成功' })
    expect(fake.navigations.at(-1)).toMatchObject({ kind: 'navigateBack', delta: 2 })
    vi.useRealTimers()
  })

  it('shows the server’s refusal and lets the buyer try again', async () => {
    answer({
      [apiUrls.getOrderDetail]: () => ({ code: 1, data: detail }),
      [apiUrls.postGoodsAfterSale]: () => ({ code: 0, msg: '该商品已申请售后' }),
    })
    const vm = instance(afterSaleApplyPage)
    callHook(vm, 'onLoad', { order_sn: 'S1', index: '0', status: '2' })
    await flushPromises(6)
    vm.content = '不要了'
    await vm.submit()
    await flushPromises()
    expect(titles()).toEqual(['该商品已申请售后'])
    expect(vm.content).toBe('不要了')
    // If busy stayed set after a refusal, the buyer could not submit again.
    expect(vm.busy).toBe(false)
  })

  // The query's type 12 is used to ask for the order, together with the goods id. The type in the
  // answer then replaces it, held as the string '4'.
  it('asks a points order with its goods id and takes the order’s own kind', async () => {
    const vm = await open({ order_sn: 'S1', goods_id: '27', index: '0', order_type: '12' }, () => ({
      code: 1,
      data: { ...detail, order_type: 4 },
    }))
    await flushPromises(6)
    expect(fake.requestsTo(apiUrls.getOrderDetail)[0].data).toMatchObject({
      order_sn: 'S1',
      order_type: '12',
      goods_id: '27',
    })
    expect(vm.orderType).toBe('4')
  })
})

/**
 * The base record is a return with refund (kind 2) that still waits for the merchant (status 0).
 * Tests override only the fields that matter to them.
 */
const rec = (over: Partial<AfterSaleRecord> = {}): AfterSaleRecord => ({
  id: 5,
  server_no: 'AS1',
  order_sn: 'S1',
  order_type: 3,
  order_status: 2,
  goods_id: 27,
  sku_id: 8,
  refund_type: '2',
  status: 0,
  refund_content: '坏了',
  goods_info: { thumb: '', name: '芒果', sku: { key_name: '2.5kg' }, goods_money: '40.00', num: 2 },
  ...over,
})
const ADDRESS = {
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  address: '科技园8栋',
  name: '果铺',
  phone: '13800000002',
}

describe('after-sale detail rules', () => {
  // An unknown kind such as 9 shares the text 换货 with kind 3 but gets a step list of its own.
  it.each([
    ['1', '退款(无需退货)', ['提交申请', '商家审核', '退款完成']],
    ['2', '退货退款', ['提交申请', '商家审核', '寄回商品', '退款完成']],
    ['3', '换货', ['提交申请', '商家审核', '商家收货', '换货', '完成']],
    ['9', '换货', ['提交申请', '商家审核', '商品寄回', '退款完成']],
  ])('kind %s: %s with its steps', (kind, text, steps) => {
    expect(kindText(rec({ refund_type: kind }))).toBe(text)
    expect(stepsOf(rec({ refund_type: kind }))).toEqual(steps)
  })

  // Columns are status, kind, extra fields and expected step. A return at status 1 moves from step
  // 1 to 2 only with both a waybill number and a return address, and a number of 0 counts as none.
  // The 7 passed in comes back for status 4 of kind 2, so a case without a step keeps the given
  // one.
  it.each([
    [0, '2', {}, 0],
    [1, '2', {}, 1],
    [1, '2', { express_no: 'SF1', address: ADDRESS }, 2],
    [1, '2', { express_no: 'SF1' }, 1],
    [1, '2', { express_no: 0, address: ADDRESS }, 1],
    [2, '2', {}, 2],
    [3, '1', {}, 4],
    [4, '3', {}, 3],
    [4, '2', {}, 7],
    [-1, '1', {}, 1],
    [-2, '2', {}, 1],
  ])('status %s of kind %s %j: step %s', (status, kind, over, step) => {
    expect(progressOf(rec({ status, refund_type: kind, ...over }), 7)).toBe(step)
  })

  it('shows the step bar for status 0 and above only', () => {
    expect([-2, -1, 0, '3'].map((s) => showsSteps(rec({ status: s })))).toEqual([false, false, true, true])
  })

  // A missing card reads as null here and as an empty list in `lines`, so rows can expect no card
  // without a special case. Identity 0 is the user, 1 the merchant and 2 the rider.
  const title = (r: AfterSaleRecord, who: Identity = 0) => statusCard(r, who)?.title ?? null
  const lines = (r: AfterSaleRecord, who: Identity = 0) => statusCard(r, who)?.lines.map((l) => l.text) ?? []

  // An update_time of 0 formats to nothing, which leaves the bare label 撤销时间:. The agreed and
  // sent-back rows share status 1 and differ only in express_no, which alone switches the title
  // from 请寄回商品 to 请等待商家退款.
  it.each([
    [
      'closed, user',
      rec({ status: -2, update_time: 0 }),
      0,
      '售后关闭',
      ['撤销时间:', '您已撤销本次退款申请，如有问题未解决，您可重新发起申请'],
    ],
    ['closed, merchant', rec({ status: -2, update_time: 0 }), 1, '售后关闭', ['撤销时间:']],
    ['refused', rec({ status: -1, refuse_reason: '已出餐' }), 1, '商家拒绝 :已出餐', []],
    [
      'refund waiting, user',
      rec({ refund_type: '1' }),
      0,
      '等待商家处理',
      [
        '您已成功发起退款申请，请耐心等待商家处理。',
        '商家同意，系统将退款给您',
        '如商家拒绝，您可以修改申请后再次发起，商家会重新处理。',
      ],
    ],
    ['refund waiting, merchant', rec({ refund_type: '1' }), 1, '等待您处理', []],
    ['refund waiting, rider', rec({ refund_type: '1' }), 2, null, []],
    ['refund done', rec({ refund_type: '1', status: 3 }), 0, '售后已完成', []],
    [
      'return waiting, merchant',
      rec(),
      1,
      '等待商家处理',
      [
        '商家同意后，请按照给出的退货地址退货，并请填写退货运单号进行提交。',
        '如商家拒绝，您可以修改申请后再次发起，商家会重新处理。',
      ],
    ],
    [
      'return agreed',
      rec({ status: 1, address: ADDRESS }),
      0,
      '请寄回商品',
      [
        '商家已同意退货申请，请寄回商品并提交物流信息。',
        '未与商家协商一致，请勿使用到付或者平邮，以免商家拒收。',
        '请填写真实的退货物流信息，逾期未填写，退货申请将自动关闭。',
      ],
    ],
    [
      'return sent back',
      rec({ status: 1, express_no: 'SF1', address: ADDRESS }),
      0,
      '请等待商家退款',
      [
        '商品已寄回，请等待商家收货并退款。',
        '未与商家协商一致，请勿使用到付或者平邮，以免商家拒收。',
        '请填写真实的退货物流信息，逾期未填写，退货申请将自动关闭。',
      ],
    ],
    [
      'return received',
      rec({ status: 2 }),
      0,
      '请等待商家退款',
      [
        '商品已寄回，请等待商家收货并退款。',
        '如果商家收到货并验货无误，将操作退款给您。钱款原路返回至您支付时选择的账户。',
      ],
    ],
    ['exchange', rec({ refund_type: '3', status: 1 }), 0, null, []],
  ])('card of %s', (_n, r, who, t, l) => {
    expect(title(r, who as Identity)).toBe(t)
    expect(lines(r, who as Identity)).toEqual(l)
  })

  // Button order is part of the expectation, because arrays are compared element by element. At
  // status 1 a waybill number without a return address does not count as sent back: withdraw and
  // sendBack stay until both are there, and then only logistics remains.
  it.each([
    ['refused, user', rec({ status: -1 }), 0, ['applyAgain', 'remove']],
    ['refused, merchant', rec({ status: -1 }), 1, []],
    ['closed, merchant', rec({ status: -2 }), 1, []],
    ['refund waiting, user', rec({ refund_type: '1' }), 0, ['withdraw']],
    ['refund waiting, merchant', rec({ refund_type: '1' }), 1, ['agree', 'refuse']],
    ['return waiting, merchant', rec(), 1, ['refuse']],
    ['return waiting, rider', rec(), 2, []],
    ['return agreed, user', rec({ status: 1, address: ADDRESS }), 0, ['withdraw', 'sendBack']],
    ['return agreed, rider', rec({ status: 1, address: ADDRESS }), 2, ['sendBack']],
    ['a waybill without return address', rec({ status: 1, express_no: 'SF1' }), 0, ['withdraw', 'sendBack']],
    ['return sent back', rec({ status: 1, express_no: 'SF1', address: ADDRESS }), 0, ['logistics']],
    ['return received', rec({ status: 2 }), 0, ['logistics']],
    ['exchange agreed', rec({ refund_type: '3', status: 1 }), 0, ['sendBack']],
    ['refund done', rec({ refund_type: '1', status: 3 }), 0, ['remove']],
  ])('buttons of %s', (_n, r, who, buttons) => {
    expect(buttonsOf(r, who as Identity)).toEqual(buttons)
  })

  it('the return address, refund card, waybill row and the apply-again query', () => {
    expect(addressText(rec({ address: ADDRESS }))).toBe('广东省 深圳市 南山区 科技园8栋')
    // Empty parts must be dropped before joining, or the address would begin with spaces.
    expect(addressText(rec({ address: { province: '', city: '', area: '', address: '科技园8栋' } }))).toBe('科技园8栋')
    expect(addressText(rec())).toBe('')
    expect(
      [
        ['1', 3],
        ['2', 3],
        ['3', 3],
        ['1', 2],
      ].map(([k, s]) => showsRefund(rec({ refund_type: k, status: s }))),
    ).toEqual([true, true, false, false])
    expect(showsWaybillRow(rec({ express_no: 'SF1' }))).toBe(true)
    // The string '0' means no waybill, and a refund without return hides the row even when a
    // number is set.
    expect(showsWaybillRow(rec({ express_no: '0' }))).toBe(false)
    expect(showsWaybillRow(rec({ refund_type: '1', express_no: 'SF1' }))).toBe(false)
    // The status sent is the order's own status 2, not the after-sale status -1, because the
    // request form chooses its kinds by it. The index string '1' becomes a number, and back 2
    // makes the form return past the detail.
    expect(applyAgainParams(rec({ status: -1 }), '1')).toEqual({
      sku_id: 8,
      order_sn: 'S1',
      goods_id: 27,
      status: 2,
      index: 1,
      order_type: 3,
      back: 2,
    })
  })

  it('formats Unix seconds as local time, nothing for 0', () => {
    // Building the date from local parts keeps the expected text right in whatever time zone the
    // test runs. Month 0 is January, and the single digits check the zero padding.
    const t = new Date(2027, 0, 4, 9, 5, 7).getTime() / 1000
    expect(formatTime(t)).toBe('2027-01-04 09:05:07')
    expect(formatTime(0)).toBe('')
    expect(formatTime(undefined)).toBe('')
  })
})

describe('after-sale detail page', () => {
  // The identity must be in storage before the page is built, as the page takes the viewer's role
  // from there. The record loads only 500 ms after the hooks, hence the null check before the
  // clock moves. It leaves the clock faked, so each caller restores the real one at its end.
  async function open(
    record: AfterSaleRecord,
    identity: number,
    extra: Record<string, (req: FakeRequest) => { code: number; msg?: string; data?: unknown }> = {},
  ) {
    vi.useFakeTimers()
    fake.storage.set('now_shenfen_type', identity)
    answer({ [apiUrls.getGoodsAfterSaleDetaile]: () => ({ code: 1, data: [record] }), ...extra })
    const vm = instance(afterSaleDetailPage)
    callHook(vm, 'onLoad', { id: String(record.id), index: '0' })
    callHook(vm, 'onShow')
    expect(vm.record).toBeNull()
    vi.advanceTimersByTime(500)
    await flushPromises(6)
    return vm
  }

  it('refuses with a reason: an empty text keeps the popup, a cancelled modal keeps the text, blanks are sent as typed', async () => {
    const bodies: any[] = []
    const vm = await open(rec({ refund_type: '1' }), 1, {
      '/v1/65e734844c44a': (req) => (bodies.push(req.data), { code: 1 }),
    })
    expect(vm.buttons).toEqual(['agree', 'refuse'])
    vm.act('refuse')
    expect(vm.refusePopup).toBe(true)
    vm.confirmRefuse()
    expect(titles()).toEqual(['请输入拒绝原因'])
    expect(vm.refusePopup).toBe(true)
    // Two blanks pass the check that stopped the empty text, so the popup closes and the
    // confirmation modal opens.
    vm.refuseText = '  '
    vm.confirmRefuse()
    expect(vm.refusePopup).toBe(false)
    fake.answerModal(false)
    await flushPromises()
    expect(vm.refuseText).toBe('  ')
    // The reason is not typed again: the text kept after the cancelled modal is what gets sent.
    vm.act('refuse')
    vm.confirmRefuse()
    fake.answerModal(true)
    await flushPromises()
    expect(bodies).toEqual([{ server_no: 'AS1', refuse_reason: '  ' }])
    expect(fake.emitted.filter((e) => e.name === 'onPageUpdata').map((e) => e.args[0])).toEqual([
      { type: 6, data: {}, msg: '更新成功' },
    ])
    // The count is taken before the clock moves, because the reload follows the success by 500 ms.
    const loads = fake.requestsTo(apiUrls.getGoodsAfterSaleDetaile).length
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(fake.requestsTo(apiUrls.getGoodsAfterSaleDetaile).length).toBe(loads + 1)
    vi.useRealTimers()
  })

  it('an agreement tells the lists and reloads; a refused one does neither', async () => {
    // The handler reads this variable at each call, so setting it to 1 later turns the same
    // endpoint from refusing to accepting.
    let code = 0
    const vm = await open(rec({ refund_type: '1' }), 1, {
      '/v1/65e728826d284': () => ({ code, msg: '当前状态不能同意' }),
    })
    const loads = () => fake.requestsTo(apiUrls.getGoodsAfterSaleDetaile).length
    const before = loads()
    vm.act('agree')
    fake.answerModal(true)
    await flushPromises()
    // Time moves on before the check so that a wrongly scheduled reload would have shown up.
    vi.advanceTimersByTime(500)
    expect(titles()).toEqual(['当前状态不能同意'])
    expect([fake.emitted.filter((e) => e.name === 'onPageUpdata').length, loads()]).toEqual([0, before])
    code = 1
    vm.act('agree')
    fake.answerModal(true)
    await flushPromises()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(fake.emitted.filter((e) => e.name === 'onPageUpdata').map((e) => e.args[0])).toEqual([
      { type: 6, data: {}, msg: '更新成功' },
    ])
    expect(loads()).toBe(before + 1)
    vi.useRealTimers()
  })

  // Both actions stop before any modal or popup, since the requests identify the case by
  // server_no.
  it('agree and refuse stop without an after-sale number', async () => {
    const vm = await open(rec({ refund_type: '1', server_no: '' }), 1)
    vm.act('agree')
    vm.act('refuse')
    expect(titles()).toEqual(['操作参数错误,请稍后重试', '操作参数错误,请稍后重试'])
    expect(fake.modals).toHaveLength(0)
    vi.useRealTimers()
  })

  // Both actions ask through a modal first. Withdrawing stays on the page with a notice, while
  // deleting leaves it 500 ms later by redirectTo, so the buyer cannot go back to a record that is
  // gone.
  it('withdraw shows the notice and reloads; delete tells the lists and replaces the page with the buyer’s list', async () => {
    const vm = await open(rec({ refund_type: '1' }), 0, {
      [apiUrls.getGoodsAfterSaleCentel]: () => ({ code: 1 }),
      [apiUrls.delAfterSale]: () => ({ code: 1 }),
    })
    vm.act('withdraw')
    expect(fake.modals[0]).toMatchObject({ title: '提示', content: '确认取消吗？' })
    fake.answerModal(true)
    await flushPromises()
    expect(vm.withdrawnNotice).toBe(true)
    expect(fake.emitted.filter((e) => e.name === 'onPageUpdata').map((e) => e.args[0])).toEqual([
      { type: 6, data: {}, msg: '撤销成功' },
    ])
    vm.hideNotice()
    vm.act('remove')
    fake.answerModal(true)
    await flushPromises()
    expect(titles()).toContain('删除成功')
    expect(fake.emitted.filter((e) => e.name === 'onPageUpdata').at(-1)?.args[0]).toMatchObject({
      type: 6,
      msg: '删除成功',
    })
    vi.advanceTimersByTime(500)
    expect(fake.navigations.at(-1)).toMatchObject({
      kind: 'redirectTo',
      url: '/pages/order/order-list/all-order/index',
    })
    vi.useRealTimers()
  })

  it('send-back opens with the goods; apply again opens the request with back 2', async () => {
    const vm = await open(rec({ status: 1, address: ADDRESS }), 0)
    vm.act('sendBack')
    const url = fake.navigations.at(-1)!.url
    expect(url).toMatch(/^\/pages\/order\/afterorder\/afterorder-sendback\/index\?id=5&goods=/)
    // Setting the record directly saves a second load; the index=0 in the link comes from the
    // query the page was opened with.
    vm.record = rec({ status: -1 })
    vm.act('applyAgain')
    expect(fake.navigations.at(-1)!.url).toMatch(
      /afterorder-apply\/index\?sku_id=8&order_sn=S1&goods_id=27&status=2&index=0&order_type=3&back=2/,
    )
    vi.useRealTimers()
  })
})

describe('return parcel', () => {
  // Blanks inside the number are removed before the check, so ' SF 1234 5678 ' becomes SF12345678,
  // while a hyphen is refused. A number of blanks only counts as missing, not as badly formed.
  it.each([
    ['', 'SF123456', { ok: false, msg: '请选择物流公司' }],
    ['顺丰速运', '  ', { ok: false, msg: '请输入物流单号' }],
    ['顺丰速运', 'SF-1234', { ok: false, msg: '物流单号格式不正确' }],
    ['顺丰速运', ' SF 1234 5678 ', { ok: true, company: '顺丰速运', no: 'SF12345678' }],
  ])('%s / %j', (company, no, result) => {
    expect(checkSendBack(company, no)).toEqual(result)
  })

  // '[1]' is valid JSON but not a goods object, so it gives null just like broken or missing text,
  // and none of them throws.
  it('reads the goods handed over, nothing from a broken text', () => {
    expect(readGoods('{"name":"芒果","num":2}')).toEqual({ name: '芒果', num: 2 })
    expect(readGoods('[1]')).toBeNull()
    expect(readGoods('{oops')).toBeNull()
    expect(readGoods(undefined)).toBeNull()
  })
})
