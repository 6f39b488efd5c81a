/*
 * Exercises the order delivery-tracking page and its neighbours: the pure drawing, projection and
 * row rules first, then whole pages driven through their lifecycle hooks, then the logistics
 * trace, the buyer list buttons, the clipboard and the map choice. The page tests share one fake
 * uni object, replaced before each test; requests go through the real http wrapper to that fake,
 * which records them and answers from a table keyed by path. Answers and the location fix must be
 * set before onLoad is called, and promises flushed before the page state is read. The rider
 * upload is replaced by a spy, so the tests see whether it was started without it running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock above the imports, so the spy its factory uses has to be created in
 * vi.hoisted; an ordinary const would not yet be initialised when the factory runs.
 */
const riderLocation = vi.hoisted(() => ({ start: vi.fn(async () => true) }))
// The named and the default export are the same spy, so a start is counted whichever way a module
// imports it.
vi.mock('@/common/utils/riderLocation', () => ({
  startRiderLocationChange: riderLocation.start,
  default: riderLocation.start,
}))

import { pageMixin } from '@/common/mixin'
import { http } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { $message } from '@/common/utils/message'
import { Router } from '@/common/utils/router'
import { createAppStore } from '@/store'
import { frameProjection, knownPoint, MIN_SPAN_DEG } from '@/components/kel-track-map/placement'
import { deliveryTrackingPage } from '@/pages/order/orderdetail/express-delivery/index.logic'
import { logisticsTracePage } from '@/pages/order/orderdetail/express-delivery/express.logic'
import { timelineRows, traceEntries, traceNumbers } from '@/pages/order/orderdetail/express-delivery/logistics'
import {
  centreFor,
  drawingOf,
  FIX_FAILED_TEXT,
  orderRows,
  pointOf,
  REDRAW_MS,
  riderKnown,
  riderTimeRows,
} from '@/pages/order/orderdetail/express-delivery/rules'
import { copyText, lastCopied } from '@/platform/clipboard'
import { orderButtons } from '@/common/order/list-rules'
import { useNativeMap } from '@/platform/trackMap'
import type { OrderRecord } from '@/types/order'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeRequest, type FakeUni } from '../support/fake-uni'

/**
 * The buyer's point lies south-east of the shop and the rider exactly halfway between them. The
 * three objects are distinct, so a toBe check can tell which one was returned.
 */
const DELIVERY = { latitude: 22.53, longitude: 113.93 }
const SHOP = { latitude: 22.54, longitude: 113.92 }
const RIDER = { latitude: 22.535, longitude: 113.925 }
const RIDER_POSITION = '/v1/66a45d1254077'
const UPDATE_MY_RECORD = apiUrls.post5cb54af125f1c

/**
 * The helpers below read this variable when they are called, so a test may install a second fake
 * halfway through and the same helpers then work on the new one.
 */
let fake: FakeUni
beforeEach(() => {
  fake = installFakeUni({ pages: [{ route: 'pages/order/orderdetail/express-delivery/index', options: {} }] })
  // mockClear forgets the recorded calls but keeps the implementation, so start still resolves to
  // true in the next test.
  riderLocation.start.mockClear()
})
// Done here and not at the end of a test, so that a failing assertion cannot leave fake timers
// switched on for the tests after it.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A paid and shipped rider order. The customer's coordinates are strings while the merchant's are
 * numbers, so the page tests also pass through the loose number reading. Overrides are spread last
 * and shallowly: giving order_info replaces the whole nested object, not single fields of it.
 */
const order = (over: Partial<OrderRecord> & Record<string, unknown> = {}): OrderRecord =>
  ({
    order_sn: 'S1',
    order_type: 3,
    status: 2,
    send_type: 3,
    pay_time: '2027-01-01 10:00:00',
    payable_money: '40.00',
    create_time: '2027-01-01 09:59:00',
    shop_fahuo_time: '2027-01-01 10:05:00',
    today_num: 7,
    rider_name: '骑手01',
    rider_mobile: '13900000001',
    rider_time: '2027-01-01 10:06:00',
    qvhuo_time: '',
    receive_time: '',
    order_info: { receiver_name: '王小明', receiver_mobile: '13912345678', receiver_address: '科技园8栋', remark: '' },
    merchantLatitude: SHOP.latitude,
    merchantLongitude: SHOP.longitude,
    customerLatitude: String(DELIVERY.latitude),
    customerLongitude: String(DELIVERY.longitude),
    order_goods_list: [{ goods_name: '芒果', sku_name: '2.5kg', shop_price: '20.00', num: 2 }],
    ...over,
  }) as unknown as OrderRecord

describe('the tracking drawing', () => {
  // A rider position counts as known only when both coordinates are positive: one zero or one
  // negative value is enough to drop marker 3 and the third point of the line. The last two
  // columns are the expected marker ids and the number of line points.
  it.each([
    ['a known rider', RIDER, [1, 2, 3], 3],
    ['a rider at 0, 0', { latitude: 0, longitude: 0 }, [1, 2], 2],
    ['a rider with a latitude of 0', { latitude: 0, longitude: 113.9 }, [1, 2], 2],
    ['a rider with a negative longitude', { latitude: 22.5, longitude: -1 }, [1, 2], 2],
  ])('%s', (_name, rider, markerIds, linePoints) => {
    const d = drawingOf(DELIVERY, SHOP, rider)
    expect(d.markers.map((m) => m.id)).toEqual(markerIds)
    expect(d.markers.every((m) => m.width === 80 && m.height === 80)).toBe(true)
    expect(d.polyline).toHaveLength(1)
    expect(d.polyline[0]).toMatchObject({ color: '#0091ff', dottedLine: true, width: 10, arrowLine: true })
    expect(d.polyline[0].points).toHaveLength(linePoints)
    // The line starts at the delivery point and goes to the shop; a known rider is appended after
    // them, so these two indices are the same in each row.
    expect(d.polyline[0].points.slice(0, 2)).toEqual([DELIVERY, SHOP])
    // the frame never holds the rider
    expect(d.includePoints).toEqual([DELIVERY, SHOP])
  })

  // Numeric strings are converted, while null, undefined, text and the empty string all become 0,
  // which riderKnown then treats as unknown. There is no minimum distance from zero: 0.0001 is
  // already a position. The centre is the passed object itself, hence toBe: 0 gives the delivery
  // point, 1 the shop, 2 the rider.
  it('reads positions loosely and centres by identity', () => {
    expect(pointOf('22.5', 113.9)).toEqual({ latitude: 22.5, longitude: 113.9 })
    expect(pointOf(null, undefined)).toEqual({ latitude: 0, longitude: 0 })
    expect(pointOf('x', '')).toEqual({ latitude: 0, longitude: 0 })
    expect(riderKnown({ latitude: 0.0001, longitude: 0.0001 })).toBe(true)
    expect(centreFor(0, DELIVERY, SHOP, RIDER)).toBe(DELIVERY)
    expect(centreFor(1, DELIVERY, SHOP, RIDER)).toBe(SHOP)
    expect(centreFor(2, DELIVERY, SHOP, RIDER)).toBe(RIDER)
  })
})

describe('relative placement on the drawn map', () => {
  const W = 400
  const H = 300
  const M = 40

  // With a 400 by 300 box and margins of 40, 320 by 220 px remain. The points differ by 0.01° both
  // ways, but at latitude 22.5 a degree of longitude is about 0.92 of a degree of latitude on the
  // ground. Height is therefore the tighter side: the points end up 220 px apart vertically and
  // about 203 px horizontally, and the larger of the two differences checked below is 0.
  it('fits the framing points inside the margins, north up and east right, and places others on the same scale', () => {
    const p = frameProjection([DELIVERY, SHOP], DELIVERY, W, H, M)
    const d = p.place(DELIVERY)
    const s = p.place(SHOP)
    // The tenth of a pixel allows for rounding, since the tighter side lies exactly on the margin.
    for (const pt of [d, s]) {
      expect(pt.inside).toBe(true)
      expect(pt.x).toBeGreaterThanOrEqual(M - 0.1)
      expect(pt.x).toBeLessThanOrEqual(W - M + 0.1)
      expect(pt.y).toBeGreaterThanOrEqual(M - 0.1)
      expect(pt.y).toBeLessThanOrEqual(H - M + 0.1)
    }
    expect(s.y).toBeLessThan(d.y) // the shop lies north
    expect(s.x).toBeLessThan(d.x) // and west
    // the frame touches the margins on its tighter side
    expect(Math.max(Math.abs(s.y - d.y) - (H - 2 * M), Math.abs(s.x - d.x) - (W - 2 * M))).toBeCloseTo(0, 0)
    // the midpoint lies at the centre of the box
    const mid = p.place({
      latitude: (DELIVERY.latitude + SHOP.latitude) / 2,
      longitude: (DELIVERY.longitude + SHOP.longitude) / 2,
    })
    expect([mid.x, mid.y]).toEqual([W / 2, H / 2])
    // a rider far away is placed outside the box
    expect(p.place({ latitude: 23.2, longitude: 113.3 }).inside).toBe(false)
  })

  // The cosine of 60° is 0.5, so 0.02° of longitude covers the same ground as 0.01° of latitude
  // and both must span equally many pixels. The box is square and has no margin, so its own shape
  // cannot cause or hide a difference.
  it('keeps the ground’s proportions: equal distances east and north look alike', () => {
    const p = frameProjection(
      [
        { latitude: 60, longitude: 10 },
        { latitude: 60.01, longitude: 10.02 },
      ],
      DELIVERY,
      W,
      W,
      0,
    )
    const a = p.place({ latitude: 60, longitude: 10 })
    const b = p.place({ latitude: 60.01, longitude: 10.02 })
    // at 60° a degree of longitude is half a degree of latitude on the ground
    expect(Math.abs(b.x - a.x)).toBeCloseTo(Math.abs(b.y - a.y), 0)
  })

  // The point at 0, 0 is dropped before framing; if it counted, the frame would stretch from the
  // Gulf of Guinea to the delivery point. What remains has no extent, so MIN_SPAN_DEG supplies the
  // height: half of it to the north moves the point from y 150 up to the margin at 40.
  it('frames one point, or only the centre, in a street-sized box; unknown points are not framed', () => {
    const one = frameProjection([DELIVERY, { latitude: 0, longitude: 0 }], SHOP, W, H, M)
    expect(one.place(DELIVERY)).toEqual({ x: W / 2, y: H / 2, inside: true })
    const north = one.place({ latitude: DELIVERY.latitude + MIN_SPAN_DEG / 2, longitude: DELIVERY.longitude })
    expect(north.y).toBeCloseTo(M, 0)
    // With nothing to frame, the second argument becomes the middle of the box. In the call above
    // it was ignored, because one known point was left.
    const none = frameProjection([], SHOP, W, H, M)
    expect(none.place(SHOP)).toEqual({ x: W / 2, y: H / 2, inside: true })
    // Three separate reasons to reject a point: the 0, 0 placeholder, a latitude beyond 90 and a
    // value that is not a number.
    expect([
      knownPoint({ latitude: 0, longitude: 0 }),
      knownPoint({ latitude: 91, longitude: 0 }),
      knownPoint({ latitude: NaN, longitude: 1 }),
    ]).toEqual([false, false, false])
  })
})

describe('the order facts by identity', () => {
  const labels = (o: OrderRecord, identity: 0 | 1 | 2) => orderRows(o, identity).map((r) => r.label)

  // The lists differ in two rows. Identity 0 sees 配送方式 but no 联系方式, identity 1 sees both, and
  // identity 2 sees 联系方式 but no 配送方式. The comparison is by order as well, so moving a row in
  // orderRows fails here too.
  it.each([
    [
      0,
      [
        '取件编号',
        '配送方式',
        '订单编号',
        '用户姓名',
        '用户地址',
        '下单时间',
        '订单备注',
        '订单金额',
        '支付时间',
        '发货时间',
      ],
    ],
    [
      1,
      [
        '取件编号',
        '配送方式',
        '订单编号',
        '用户姓名',
        '用户地址',
        '联系方式',
        '下单时间',
        '订单备注',
        '订单金额',
        '支付时间',
        '发货时间',
      ],
    ],
    [
      2,
      [
        '取件编号',
        '订单编号',
        '用户姓名',
        '用户地址',
        '联系方式',
        '下单时间',
        '订单备注',
        '订单金额',
        '支付时间',
        '发货时间',
      ],
    ],
  ] as const)('identity %s', (identity, expected) => {
    expect(labels(order(), identity)).toEqual(expected)
  })

  // An empty remark is shown as 无, and a send_type without a name, such as 0, as a dash. The
  // contact row shows a fixed prompt as its value and carries the number apart in call, so the
  // number itself does not appear in the text.
  it('reads the values as the page shows them', () => {
    const rows = Object.fromEntries(orderRows(order(), 1).map((r) => [r.label, r]))
    expect(rows['配送方式'].value).toBe('骑手配送')
    expect(rows['订单备注'].value).toBe('无')
    expect(rows['订单金额'].value).toBe('¥40.00')
    expect(rows['联系方式']).toEqual({ label: '联系方式', value: '点击拨打', call: '13912345678' })
    expect(Object.fromEntries(orderRows(order({ send_type: 2 }), 0).map((r) => [r.label, r.value]))['配送方式']).toBe(
      '商家配送',
    )
    expect(Object.fromEntries(orderRows(order({ send_type: 0 }), 0).map((r) => [r.label, r.value]))['配送方式']).toBe(
      '-',
    )
  })

  // Null and the empty string mean different things for the shipping time: null keeps the row with
  // 暂无, while '' removes it. A null pay time removes the amount together with the payment time,
  // although payable_money is still set.
  it('leaves out the payment rows without a pay time, and shows "暂无" for a null shipping time', () => {
    const rows = orderRows(order({ pay_time: null as never, shop_fahuo_time: null as never, send_type: 2 }), 0)
    expect(rows.map((r) => r.label)).not.toContain('订单金额')
    expect(rows.map((r) => r.label)).not.toContain('支付时间')
    expect(rows.map((r) => r.label)).not.toContain('取件编号')
    expect(rows.find((r) => r.label === '发货时间')?.value).toBe('暂无')
    expect(orderRows(order({ shop_fahuo_time: '' }), 0).map((r) => r.label)).not.toContain('发货时间')
  })

  // Both conditions have to hold, send_type 3 and order_type 3; breaking either one gives an empty
  // list even when times are present. A null receive_time still gets its row with 暂无, while the
  // empty qvhuo_time of the order above shows none.
  it('the rider times show for a rider order of kind 3 only', () => {
    expect(riderTimeRows(order({ receive_time: null as never })).map((r) => [r.label, r.value])).toEqual([
      ['骑手接单时间', '2027-01-01 10:06:00'],
      ['送达时间', '暂无'],
    ])
    expect(riderTimeRows(order({ send_type: 2 })).map((r) => r.label)).toEqual([])
    expect(riderTimeRows(order({ order_type: 4, receive_time: '2027-01-01 11:00:00' })).map((r) => r.label)).toEqual([])
  })
})

/**
 * Keyed by the end of the request path. A handler returns the server's envelope, or 'fail' for a
 * request that breaks before any answer exists.
 */
type Answers = Record<string, (req: FakeRequest) => { code: number; msg?: string; data?: unknown } | 'fail'>

/**
 * The query is cut off before matching, and the first key that ends the path wins. A path without
 * a key gets code 1 with null data, so an unexpected request does not fail by itself. The body is
 * spread over the defaults, which lets a handler leave out msg and data.
 */
function answer(answers: Answers) {
  fake.onRequest((req) => {
    const path = req.url.split('?')[0]
    const key = Object.keys(answers).find((k) => path.endsWith(k))
    const body = key ? answers[key](req) : { code: 1, data: null }
    if (body === 'fail') throw new Error('network down')
    return { statusCode: 200, data: { msg: '', data: null, ...body } }
  })
}

/**
 * Builds the page with its store and popups but does not open it; the test calls onLoad itself.
 * The identity is put in storage before the store and the page exist, and null leaves it unset,
 * which gives the buyer's view. The test's answers are spread last and replace the defaults. The
 * position report is refused by default with code 0, so each test that draws a map also shows that
 * this refusal does not stop it.
 */
function trackingPage(identity: number | null, answers: Answers, grant = true) {
  if (identity !== null) uni.setStorageSync('now_shenfen_type', identity)
  answer({
    [apiUrls.getOrderDetail]: () => ({ code: 1, data: order() }),
    [RIDER_POSITION]: () => ({ code: 1, data: { lat: RIDER.latitude, lng: RIDER.longitude } }),
    [UPDATE_MY_RECORD]: () => ({ code: 0, msg: '随便' }),
    ...answers,
  })
  const store = createAppStore()
  const refs = { locationAuth: { open: vi.fn() }, callAuth: { open: vi.fn() } }
  const vm = createInstance(
    { mixins: [pageMixin, deliveryTrackingPage as never] },
    { $store: store, $api: http, $message, $urouter: new Router(), $refs: refs },
  )
  // A granting popup calls the page back at once, inside open. Without a grant, open is a bare spy
  // and the page is left waiting.
  if (grant) refs.locationAuth.open.mockImplementation(() => vm.locationGranted())
  return { vm, store, refs }
}

const requested = (path: string) => fake.requests.filter((r) => r.url.split('?')[0].endsWith(path))

describe('the delivery tracking page', () => {
  it('for the buyer: the order with order_type 3, the rider fetched, the fix reported, then the map with the rider; redrawn every 10 s until hidden', async () => {
    // Only the timer functions are faked, so promises still settle while the redraw interval moves
    // solely by advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    const { vm } = trackingPage(null, {})
    callHook(vm, 'onLoad', { order_sn: 'S1' })
    await flushPromises(8)
    expect(requested(apiUrls.getOrderDetail)[0].data).toMatchObject({ order_sn: 'S1', order_type: 3 })
    expect(requested(RIDER_POSITION)[0].data).toEqual({ order_sn: 'S1' })
    expect(requested(UPDATE_MY_RECORD)[0].data).toMatchObject({ lat: expect.any(Number), lng: expect.any(Number) })
    expect(uni.getStorageSync('myPosition')).toMatchObject({ latitude: expect.any(Number) })
    expect(uni.getStorageSync('position')).toEqual(uni.getStorageSync('myPosition'))
    expect(vm.mapAvailable).toBe(true)
    expect(vm.centre).toEqual(RIDER)
    expect(vm.markers.map((m: { id: number }) => m.id)).toEqual([1, 2, 3])
    // The rider is the centre and has a marker, yet the framing points stay the two fixed ends of
    // the route.
    expect(vm.includePoints).toEqual([DELIVERY, SHOP])
    expect(fake.loading).toBe(false)
    expect(riderLocation.start).not.toHaveBeenCalled()
    expect(vm.redraw).not.toBeNull()
    // The spy is set after the first drawing, so it counts the interval's drawings alone: two
    // periods, two calls.
    const spy = vi.spyOn(vm, 'draw')
    vi.advanceTimersByTime(REDRAW_MS * 2)
    expect(spy).toHaveBeenCalledTimes(2)
    callHook(vm, 'onHide')
    expect(vm.redraw).toBeNull()
    // Showing the page again does not bring the timer back by itself; one more period leaves the
    // count at 2.
    callHook(vm, 'onShow')
    vi.advanceTimersByTime(REDRAW_MS)
    expect(spy).toHaveBeenCalledTimes(2)
  })

  // The fake would answer the rider request, so the missing third marker comes from the page not
  // asking. riderShown is still true: it governs the rider's block in the details, not the marker
  // on the map.
  it('for the merchant: centred on the shop, never a rider marker, no rider request', async () => {
    const { vm } = trackingPage(1, {})
    callHook(vm, 'onLoad', { order_sn: 'S1' })
    await flushPromises(8)
    expect(requested(RIDER_POSITION)).toHaveLength(0)
    expect(vm.centre).toEqual(SHOP)
    expect(vm.markers.map((m: { id: number }) => m.id)).toEqual([1, 2])
    expect(vm.riderShown).toBe(true)
    callHook(vm, 'onUnload')
  })

  // The mocked upload writes nothing, so the position found in the store comes from the single fix
  // the fake returns here. That same position then serves as both centre and marker 3.
  it('for the rider: the live position from the store, the rider upload started, no goods nor rider block', async () => {
    const { vm, store } = trackingPage(2, {})
    fake.onGetLocation(() => ({ latitude: 22.536, longitude: 113.926 }))
    callHook(vm, 'onLoad', { order_sn: 'S1' })
    await flushPromises(8)
    expect(riderLocation.start).toHaveBeenCalledTimes(1)
    // the upload writes its fixes into the page's store, where the hall and this page read them
    expect(riderLocation.start).toHaveBeenCalledWith(store.state)
    expect([store.state.latitude, store.state.longitude]).toEqual([22.536, 113.926])
    expect(vm.centre).toEqual({ latitude: 22.536, longitude: 113.926 })
    expect(vm.markers.find((m: { id: number }) => m.id === 3)).toMatchObject({ latitude: 22.536, longitude: 113.926 })
    expect(vm.riderShown).toBe(false)
    expect(vm.infoRows.map((r: { label: string }) => r.label)).not.toContain('配送方式')
    // a later fix of the listener moves the rider at the next drawing
    store.state.latitude = 22.537
    // Calling draw by hand takes the place of the interval. It shows that the rider is read from
    // the store at each drawing, not kept from the first one.
    vm.draw()
    expect(vm.markers.find((m: { id: number }) => m.id === 3).latitude).toBe(22.537)
    callHook(vm, 'onUnload')
  })

  // The last column says whether a map is still drawn. Without an order there are no points, so
  // the flow ends before the permission popup. Without a rider position, refused or broken in
  // transport, it goes on and draws the delivery point and the shop. The loading indicator must be
  // gone in all three cases.
  it.each([
    ['the order cannot be read', { [apiUrls.getOrderDetail]: () => ({ code: 0, msg: '订单不存在' }) }, false],
    ['the rider position is refused', { [RIDER_POSITION]: () => ({ code: 0, msg: '暂无骑手信息' }) }, true],
    ['the rider request fails in transport', { [RIDER_POSITION]: () => 'fail' as const }, true],
  ])('when %s', async (_name, answers, drawn) => {
    const { vm, refs } = trackingPage(0, answers)
    callHook(vm, 'onLoad', { order_sn: 'S1' })
    await flushPromises(8)
    expect(fake.loading).toBe(false)
    expect(refs.locationAuth.open).toHaveBeenCalledTimes(drawn ? 1 : 0)
    expect(vm.mapAvailable).toBe(drawn)
    if (drawn) expect(vm.markers.map((m: { id: number }) => m.id)).toEqual([1, 2])
    callHook(vm, 'onUnload')
  })

  // Both halves end without a map and without a position report, but for different reasons: first
  // the permission is given and the fix fails, then the popup opens and is never granted.
  it('a failed fix toasts and draws nothing; a refused permission asks nothing further', async () => {
    const failed = trackingPage(1, {})
    fake.onGetLocation(() => 'fail')
    callHook(failed.vm, 'onLoad', { order_sn: 'S1' })
    await flushPromises(8)
    expect(fake.toasts.map((t) => t.title)).toContain(FIX_FAILED_TEXT)
    expect(failed.vm.mapAvailable).toBe(false)
    expect(requested(UPDATE_MY_RECORD)).toHaveLength(0)

    // A new fake drops the failing location handler and the recorded requests of the first half,
    // so the zero count below belongs to the second page alone.
    fake = installFakeUni({ pages: [{ route: 'pages/order/orderdetail/express-delivery/index', options: {} }] })
    const refused = trackingPage(1, {}, false)
    callHook(refused.vm, 'onLoad', { order_sn: 'S1' })
    await flushPromises(8)
    expect(refused.refs.locationAuth.open).toHaveBeenCalled()
    expect(requested(UPDATE_MY_RECORD)).toHaveLength(0)
    expect(refused.vm.mapAvailable).toBe(false)
  })

  // The unload comes before any promise is flushed, so the order's answer reaches a page that is
  // already closed. An interval started then would have no later hook to clear it.
  it('an answer that arrives after the page was closed starts no redraw timer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { vm } = trackingPage(1, {})
    callHook(vm, 'onLoad', { order_sn: 'S1' })
    callHook(vm, 'onUnload')
    await flushPromises(8)
    expect(vm.redraw).toBeNull()
  })

  // callGranted takes no argument, so the number has to be held in pendingPhone between the tap
  // and the popup's answer.
  it('calls: on Android after the permission popup, with the kept number', async () => {
    const { vm, refs } = trackingPage(1, {})
    vm.call('13912345678')
    expect(refs.callAuth.open).toHaveBeenCalled()
    vm.callGranted()
    await flushPromises()
    expect(vm.pendingPhone).toBe('13912345678')
  })
})

describe('the logistics trace', () => {
  // Numbers are trimmed, and empty ones are left out of the request instead of being sent as ''.
  // Anything but an array gives no entries. Of the five items here, null and {} are dropped; the
  // time 5 becomes '5' and keeps its entry despite the empty context, and the extra field is
  // removed.
  it('asks with the numbers it has, and shapes the entries in the server’s order', () => {
    expect(traceNumbers({ order_sn: 'S1', server_no: '' })).toEqual({ order_sn: 'S1' })
    expect(traceNumbers({ server_no: ' R9 ' })).toEqual({ server_no: 'R9' })
    expect(traceNumbers({})).toEqual({})
    expect(traceEntries(null)).toEqual([])
    expect(traceEntries({ time: 'x' })).toEqual([])
    expect(
      traceEntries([
        { time: 't2', context: '派送中' },
        null,
        { time: 5, context: '' },
        {},
        { time: 't1', context: '已揽收', extra: 1 },
      ]),
    ).toEqual([
      { time: 't2', context: '派送中' },
      { time: '5', context: '' },
      { time: 't1', context: '已揽收' },
    ])
    // The server sends the newest entry first, so latest marks the first row and last the final
    // one. Entries are not sorted again, so a change of order would move the marks.
    expect(
      timelineRows([
        { time: 'a', context: '1' },
        { time: 'b', context: '2' },
      ]).map((r) => [r.latest, r.last]),
    ).toEqual([
      [true, false],
      [false, true],
    ])
  })

  function tracePage(body: { code: number; msg?: string; data?: unknown }) {
    answer({ [apiUrls.postOrderLogs]: () => body })
    return createInstance(
      { mixins: [pageMixin, logisticsTracePage as never] },
      { $store: createAppStore(), $api: http, $message, $urouter: new Router() },
    )
  }

  // The entries sit one level deeper, in a data field inside the envelope's data, next to the
  // carrier in ShipperCode and the waybill in LogisticCode.
  it('shows the carrier, the waybill and the entries; copies the waybill', async () => {
    const vm = tracePage({
      code: 1,
      data: {
        ShipperCode: '中通快递',
        LogisticCode: 'ZTO1',
        logo: 'http://x/zto.svg',
        data: [{ time: 't', context: '已揽收' }],
      },
    })
    callHook(vm, 'onLoad', { order_sn: 'S1' })
    await flushPromises()
    expect(fake.titles).toContain('物流信息')
    expect(requested(apiUrls.postOrderLogs)[0].data).toEqual({ order_sn: 'S1' })
    expect([vm.orderSn, vm.carrier, vm.waybillNo, vm.logo]).toEqual(['S1', '中通快递', 'ZTO1', 'http://x/zto.svg'])
    expect(vm.rows).toHaveLength(1)
    vm.copyWaybill()
    await flushPromises()
    expect(fake.clipboard).toBe('ZTO1')
  })

  // Neither case yields rows: the first answer succeeds but has no inner list, the second is
  // refused. Both still end with loaded set, so the page can leave its waiting state. Opened by
  // server_no alone, orderSn stays null and is not sent.
  it.each([
    [
      'opened with server_no only',
      { server_no: 'R1' },
      { code: 1, data: { ShipperCode: '顺丰速运', LogisticCode: 'SF1', logo: '' } },
      { server_no: 'R1' },
      0,
      null,
    ],
    ['a refused answer', { order_sn: 'S1' }, { code: 0, msg: '订单尚未发货' }, { order_sn: 'S1' }, 0, 'S1'],
  ])('%s', async (_name, query, body, sent, rows, orderSn) => {
    const vm = tracePage(body)
    callHook(vm, 'onLoad', query)
    await flushPromises()
    expect(requested(apiUrls.postOrderLogs)[0].data).toEqual(sent)
    expect(vm.rows).toHaveLength(rows)
    expect(vm.orderSn).toBe(orderSn)
    expect(vm.loaded).toBe(true)
    if (body.code !== 1) {
      expect(fake.toasts.map((t) => t.title)).toContain(body.msg)
      expect([vm.carrier, vm.waybillNo]).toEqual(['', ''])
    }
  })
})

describe('the buyer list follows shipped orders', () => {
  const row = (over: Record<string, unknown>) => ({
    order_sn: 'S1',
    order_type: 3,
    order_refund_status: 0,
    is_remind: { info: 0 },
    ...over,
  })
  // In state 2 order_goods_from picks the first button: 0 gives logistics, 1 gives deliveryDetail.
  // State 3 drops it and exchanges receive for evaluate. The third column is the buyerList
  // argument; when false, the same mall order loses its logistics button and keeps the rest.
  it.each([
    [
      'a mall order in state 2: the parcel',
      row({ status: 2, order_goods_from: 0 }),
      true,
      ['logistics', 'afterSale', 'receive'],
    ],
    [
      'a takeaway order in state 2: the delivery',
      row({ status: 2, order_goods_from: 1 }),
      true,
      ['deliveryDetail', 'afterSale', 'receive'],
    ],
    ['a takeaway order in state 3: neither', row({ status: 3, order_goods_from: 1 }), true, ['afterSale', 'evaluate']],
    [
      'the shop list in the user identity: neither',
      row({ status: 2, order_goods_from: 0 }),
      false,
      ['afterSale', 'receive'],
    ],
  ])('%s', (_name, o, buyerList, buttons) => {
    expect(orderButtons(o as never, 0, buyerList)).toEqual(buttons)
  })
})

describe('platform: clipboard and map view', () => {
  // The result tells whether something was copied, and an empty text returns false.
  it('copies through the shell and toasts; nothing to copy is no copy', async () => {
    expect(await copyText('ZTO123')).toBe(true)
    expect(fake.clipboard).toBe('ZTO123')
    expect(lastCopied()).toBe('ZTO123')
    expect(fake.toasts.at(-1)?.title).toBe('复制成功')
    expect(await copyText('')).toBe(false)
  })

  it('in H5 the browser clipboard first, the shell when the browser refuses', async () => {
    const prev = process.env.UNI_PLATFORM
    // Set long after the modules were loaded, so copyText has to read the platform at each call
    // and not once at import.
    process.env.UNI_PLATFORM = 'h5'
    try {
      const writeText = vi.fn(async () => undefined)
      vi.stubGlobal('navigator', { clipboard: { writeText } })
      expect(await copyText('A1')).toBe(true)
      expect(writeText).toHaveBeenCalledWith('A1')
      // The empty shell clipboard shows that a successful browser copy is not repeated through
      // uni.
      expect(fake.clipboard).toBe('')
      vi.stubGlobal('navigator', {
        clipboard: {
          writeText: vi.fn(async () => {
            // The rejection is swallowed and the shell tried next, so the caller still gets true.
            throw new Error('denied')
          }),
        },
      })
      expect(await copyText('B2')).toBe(true)
      expect(fake.clipboard).toBe('B2')
    } finally {
      process.env.UNI_PLATFORM = prev
      vi.unstubAllGlobals()
    }
  })

  // The platform map is ruled out in one combination, h5 without a key. Elsewhere the key plays no
  // part.
  it.each([
    ['h5', '', false],
    ['h5', 'k'.repeat(32), true],
    ['mp-weixin', '', true],
    ['app', '', true],
  ])('%s with key %j uses the platform map: %s', (where, key, native) => {
    expect(useNativeMap(key, where)).toBe(native)
  })
})
