/*
 * Checks group-buy vouchers, the offer and store pages, and the screen that redeems codes. Pure
 * rules are called directly; pages are built by createInstance and driven through callHook and
 * their own methods. Requests end in a fake uni whose handler plays the server, so a test acts,
 * waits with flushPromises, then reads the recorded requests, toasts and view data. Both page
 * groups install a new fake before each test, since those records would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageMixin } from '@/common/mixin'
import { http } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { $message } from '@/common/utils/message'
import { $util } from '@/common/utils/util'
import { Router } from '@/common/utils/router'
import { createAppStore } from '@/store'
import { lookupProblem, redeemScreen } from '@/components/redeem-screen/redeem-screen.logic'
import { scanner } from '@/platform/scan'
import { cleanCode, offerIdOf, voucherButtons, voucherLabel } from '@/pages/tuangou/index/rules'
import { groupBuyDetailPage } from '@/pages/tuangou/index/detail.logic'
import { groupBuyStorePage } from '@/pages/tuangou/index/shop_center.logic'
import type { VoucherRecord } from '@/common/api/groupBuy'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeUni } from '../support/fake-uni'

/**
 * Builds a voucher with one goods row, by default unredeemed and with a code picture; goods
 * overrides single fields, and null gives a voucher with no row at all.
 */
const voucher = (status: unknown, goods: Partial<VoucherRecord['goods'][0]> | null): VoucherRecord => ({
  order_sn: '1',
  status: status as number,
  create_time: '',
  goods: goods
    ? [
        {
          goods_id: 1,
          goods_name: 'x',
          goods_thumb: '',
          total_price: '1.00',
          num: 1,
          verified: 0,
          order_status: 1,
          verified_ewm: 'data:image/gif;base64,AA',
          ...goods,
        },
      ]
    : [],
})

describe('voucher states', () => {
  // States arrive as numbers or as strings, so '1' reads like 1. State 4 and an empty state have
  // no label.
  it.each([
    [0, '待付款'],
    ['1', '待使用'],
    [3, '已完成'],
    [-1, '已取消'],
    [4, ''],
    ['', ''],
  ])('labels state %s as "%s"', (status, label) => expect(voucherLabel(status)).toBe(label))

  // Status alone does not decide: at status 1 a redeemed row takes both refund and code away, and
  // a missing picture takes only the code. The cancelled voucher has no goods row, so the rules
  // must cope with an empty list.
  it.each([
    ['unpaid', voucher(0, {}), { refund: false, showCode: false, remove: false }],
    ['usable', voucher(1, {}), { refund: true, showCode: true, remove: false }],
    ['redeemed', voucher(1, { verified: 1 }), { refund: false, showCode: false, remove: false }],
    ['without picture', voucher('1', { verified_ewm: '' }), { refund: true, showCode: false, remove: false }],
    ['finished', voucher(3, { verified: 1 }), { refund: false, showCode: false, remove: false }],
    ['refunded', voucher(4, {}), { refund: false, showCode: false, remove: true }],
    ['cancelled', voucher(-1, null), { refund: false, showCode: false, remove: true }],
  ])('offers the buttons of a %s voucher', (_name, v, buttons) => expect(voucherButtons(v)).toEqual(buttons))

  it('reads offer ids and codes', () => {
    // Only a positive whole number counts as an id; 0 stands for none, and 1x is refused whole
    // instead of being read as 1.
    expect([
      offerIdOf({ goods_id: '8' }),
      offerIdOf({}),
      offerIdOf({ goods_id: '-3' }),
      offerIdOf({ goods_id: '1x' }),
    ]).toEqual([8, 0, 0, 0])
    expect(cleanCode(' 1234 5678 ')).toBe('12345678')
  })

  // An activity of 0 means none chosen, which blocks only the prize lookup. A code of blanks
  // counts as empty.
  it.each([
    ['groupBuy', 0, '', '请输入核销码'],
    ['groupBuy', 0, '123', null],
    ['prize', 0, '123', '请选择抽奖活动'],
    ['prize', 2, ' ', '请输入核销码'],
    ['prize', 2, '123', null],
  ] as const)('checks a %s lookup (activity %s, code "%s")', (kind, activity, code, problem) =>
    expect(lookupProblem(kind, activity, code)).toBe(problem),
  )
})

describe('group-buy pages', () => {
  let fake: FakeUni
  const asked: { path: string; data: unknown }[] = []
  beforeEach(() => {
    // asked lives outside the tests, so it is emptied in place before each one.
    asked.length = 0
    fake = installFakeUni({ pages: [{ route: 'pages/tuangou/index/list', options: {} }] })
    fake.onRequest((req) => {
      const path = req.url.split('?')[0]
      asked.push({ path, data: req.data })
      if (path.endsWith(apiUrls.getTuangouShop))
        return {
          statusCode: 200,
          data: {
            code: 1,
            msg: '',
            data: {
              name: '巷口鲜果铺',
              thumb: '',
              full_address: '',
              score: '5.0',
              images: ['a.png', 'b.png'],
              juli: '',
            },
          },
        }
      if (path.endsWith(apiUrls.postTuangouLookup))
        return { statusCode: 200, data: { code: 0, msg: '核销码无效', data: null } }
      return { statusCode: 200, data: { code: 1, msg: '', data: { data: [], last_page: 1 } } }
    })
  })
  const make = (page: object) =>
    createInstance(
      { mixins: [pageMixin, page as never] },
      { $store: createAppStore(), $api: http, $message, $util, $urouter: new Router(), $refs: {} },
    )

  it('opened without an offer id asks for nothing and goes back', async () => {
    const vm = make(groupBuyDetailPage)
    callHook(vm, 'onLoad', {})
    await flushPromises(5)
    expect(asked.some((a) => a.path.endsWith(apiUrls.getTuangouDetail))).toBe(false)
    expect(fake.toasts.map((t) => t.title)).toContain('团购商品不存在')
  })

  it('asks the store page offers of that store only, and makes slides of its pictures', async () => {
    const vm = make(groupBuyStorePage)
    callHook(vm, 'onLoad', { shop_id: '7' })
    await flushPromises(5)
    const offers = asked.find((a) => a.path.endsWith(apiUrls.getTuangouGoods))
    // The shop id comes from the page options as text and goes out as the number 7.
    expect(offers?.data).toMatchObject({ cid: 0, shop_id: 7, keyword: '', page: 1 })
    expect((vm as any).slides).toEqual([{ thumb: 'a.png' }, { thumb: 'b.png' }])
  })

  it.each([
    ['a stored fix', { latitude: 22.53, longitude: 113.93 }, { id: 7, latitude: 22.53, longitude: 113.93 }],
    ['no fix', undefined, { id: 7 }],
    ['a fix without coordinates', { latitude: null, longitude: '' }, { id: 7 }],
  ])("asks for the store with %s, so that the distance is the server's", async (_, fix, sent) => {
    // The position has to be in storage before onLoad, because the store request is built from it.
    if (fix) fake.storage.set('position', fix)
    const vm = make(groupBuyStorePage)
    callHook(vm, 'onLoad', { shop_id: '7' })
    await flushPromises(5)
    // A fix with a null latitude and an empty longitude is treated like no fix: both values are
    // left out rather than sent empty.
    expect(asked.find((a) => a.path.endsWith(apiUrls.getTuangouShop))?.data).toEqual(sent)
  })
})

describe('the redemption screen', () => {
  let fake: FakeUni
  const record = {
    nickname: '小王',
    mobile: '13800000001',
    pay_time: '',
    win_time: '',
    goods_thumb: '',
    goods_name: '纪念杯',
    verified: 0,
    verified_text: '未核销',
    verified_time: '',
  }
  // State of the fake server: a redeem call sets it to 1 and later lookups report it, so a test
  // can tell a record read again from the one loaded before.
  let verified = 0
  beforeEach(() => {
    verified = 0
    fake = installFakeUni({ pages: [{ route: 'pages/tuangou/index/hexiao', options: {} }] })
    fake.onRequest((req) => {
      const path = req.url.split('?')[0]
      const code = (req.data as { verify_code?: string })?.verify_code
      if (path.endsWith(apiUrls.getPrizeActivities))
        return { statusCode: 200, data: { code: 1, msg: '', data: [{ name: '新春抽奖', value: 5 }] } }
      if (path.endsWith(apiUrls.postTuangouLookup) || path.endsWith(apiUrls.postPrizeLookup)) {
        // Just this exact code is known. A scanned code that kept its surrounding blanks would be
        // refused here.
        if (code !== '123456789012') return { statusCode: 200, data: { code: 0, msg: '核销码无效', data: null } }
        return {
          statusCode: 200,
          data: { code: 1, msg: '', data: { ...record, verified, verified_text: verified ? '已核销' : '未核销' } },
        }
      }
      if (path.endsWith(apiUrls.postTuangouRedeem) || path.endsWith(apiUrls.postPrizeRedeem)) {
        verified = 1
        return { statusCode: 200, data: { code: 1, msg: '核销成功', data: null } }
      }
      return { statusCode: 200, data: { code: 1, msg: '', data: { data: [], last_page: 1 } } }
    })
  })
  // scanner is one shared object, so its spies are removed before the next test.
  afterEach(() => vi.restoreAllMocks())
  const make = (kind: 'groupBuy' | 'prize') => {
    const vm = createInstance(
      { mixins: [pageMixin, redeemScreen as never] },
      { kind, $store: createAppStore(), $api: http, $message, $util, $urouter: new Router(), $refs: {} },
    ) as any
    callHook(vm, 'created')
    return vm
  }
  const toasts = () => fake.toasts.map((t) => t.title)

  it("looks a scanned code up at once and shows its card; an unknown one hides the card with the server's text", async () => {
    const vm = make('groupBuy')
    // The two scans are answered in this order: tapRow takes the known code with blanks around it,
    // the later scan takes 999.
    vi.spyOn(scanner, 'scan').mockResolvedValueOnce(' 123456789012 ').mockResolvedValueOnce('999')
    vm.tapRow()
    await flushPromises(5)
    expect(fake.requestsTo(apiUrls.postTuangouLookup)[0].data).toMatchObject({ verify_code: '123456789012' })
    expect([vm.code, vm.showCard, vm.record.goods_name]).toEqual(['123456789012', true, '纪念杯'])
    vm.scan()
    await flushPromises(5)
    expect(vm.showCard).toBe(false)
    expect(toasts()).toEqual(['核销码无效'])
  })

  it.each([
    ['cancelled', 'scan cancelled'],
    ['failed', 'camera broke'],
  ])('shows "扫码失败" for a %s scan and looks nothing up', async (_name, reason) => {
    const vm = make('groupBuy')
    vi.spyOn(scanner, 'scan').mockRejectedValueOnce(new Error(reason))
    vm.scan()
    await flushPromises(5)
    // Cancelling and a broken camera look the same to the user, and neither error text is shown.
    expect(toasts()).toEqual(['扫码失败'])
    expect(fake.requestsTo(apiUrls.postTuangouLookup)).toHaveLength(0)
  })

  it('redeems after the confirmation and shows the card looked up again, without a text of its own', async () => {
    const vm = make('groupBuy')
    vm.code = '123456789012'
    // The lookup comes first so that a record is on the card before the redemption is asked for.
    vm.lookup()
    await flushPromises(5)
    vm.askRedeem()
    expect(fake.modals[0]).toMatchObject({ title: '提示', content: '是否核销', confirmColor: '#f39952' })
    fake.answerModal(true)
    await flushPromises(8)
    expect(fake.requestsTo(apiUrls.postTuangouRedeem)[0].data).toMatchObject({
      verify_code: '123456789012',
      activity_id: 0,
    })
    // One lookup before and one after the redemption: verified turns 1 on the card through the
    // second answer.
    expect(fake.requestsTo(apiUrls.postTuangouLookup)).toHaveLength(2)
    expect(vm.record.verified).toBe(1)
    // The server's 核销成功 is not shown either.
    expect(toasts()).toEqual([])
  })

  it('on the prize screen fills a scanned code before an activity is chosen, then asks for the activity', async () => {
    const vm = make('prize')
    await flushPromises(5)
    expect(vm.activityName).toBe('未选择')
    vi.spyOn(scanner, 'scan').mockResolvedValueOnce('123456789012')
    vm.tapRow()
    await flushPromises(5)
    // On the prize screen with no activity, tapping the row does not scan, so the queued answer is
    // still there for the scan call below.
    expect(vm.code).toBe('')
    vm.scan()
    await flushPromises(5)
    expect(vm.code).toBe('123456789012')
    expect(toasts()).toEqual(['请选择抽奖活动'])
    // The scanned code is kept although the lookup was held back, so once the activity is chosen,
    // lookup can run without a second scan.
    expect(fake.requestsTo(apiUrls.postPrizeLookup)).toHaveLength(0)
    vm.chooseActivity(5)
    expect(vm.activityName).toBe('新春抽奖')
    vm.lookup()
    await flushPromises(5)
    expect(fake.requestsTo(apiUrls.postPrizeLookup)[0].data).toMatchObject({
      verify_code: '123456789012',
      activity_id: 5,
    })
    expect(vm.showCard).toBe(true)
  })

  it('loads the records from page 1 at each choice of the records view, and the next page only there', async () => {
    const vm = make('groupBuy')
    vm.more()
    // The screen does not start in the records view, so more has nothing to page through there.
    expect(fake.requestsTo(apiUrls.getTuangouRedemptions)).toHaveLength(0)
    vm.showView(2)
    await flushPromises(5)
    vm.showView(1)
    // Going to view 1 sends no records request; coming back to view 2 loads page 1 afresh, not
    // page 2, which makes two requests in total.
    vm.showView(2)
    await flushPromises(5)
    expect(
      fake.requestsTo(apiUrls.getTuangouRedemptions).map((r) => r.data as { page: number; list_rows: number }),
    ).toEqual([
      expect.objectContaining({ page: 1, list_rows: 15 }),
      expect.objectContaining({ page: 1, list_rows: 15 }),
    ])
  })
})
