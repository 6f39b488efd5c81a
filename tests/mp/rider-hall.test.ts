import { afterEach, expect, it } from 'vitest'
import { launch, ok, signedIn, type MiniProgram } from './support/mini-program'

const HALL = '/v1/65d6e6ea95894'
const GRAB = '/v1/65dca5ea2e485'
const MY_RECORD = '/v1/5c78c4772da97'

let mp: MiniProgram
afterEach(() => mp.close())

/**
 * The two distances arrive as bare strings without a unit; the page adds the km that the tests
 * look for.
 */
const task = {
  order_sn: '20270104100000123456',
  aid: 7,
  today_num: 3,
  peisong_money: '6.00',
  status: 2,
  rider_status: 0,
  rider_user_id: 0,
  transfer_status: 0,
  to_shop_juli: '1.20',
  to_user_juli: '0.80',
  shop_name: '巷口鲜果铺',
  shop_address: '巷口路18号',
  shop_lat: 22.54,
  shop_lng: 113.92,
  shop_mobile: '13800000002',
  user_address: '科技园8栋-301',
  user_lat: 22.53,
  user_lng: 113.93,
  user_mobile: '',
  songda_time: '',
  payable_money: '32.90',
  order_type: 3,
  goods: [],
}

it('the rider hall lists a waiting task with its tab count and grabs it', async () => {
  mp = await launch({
    answers: {
      [MY_RECORD]: ok({ id: 3, rider_id: 1003, rider_flag: 1, is_rider: 1 }),
      [HALL]: {
        code: 1,
        msg: '1,0,0,0',
        data: { data: [task], total: 1, per_page: 10, current_page: 1, last_page: 1 },
      },
      [GRAB]: { code: 1, msg: '抢单成功', data: null },
      '/v1/5cb54af125f1c': ok(null),
    },
    storage: { ...signedIn({ id: 3, user_nickname: '骑手小李', rider_id: 1003, is_rider: 1 }), now_shenfen_type: 2 },
    // the hall asks for the rider's position as it opens, and follows it
    wx: {
      // The harness has no location functions of its own. One that is called but not supplied is
      // recorded as an error, which makes close() fail, so each is given here even if it does
      // nothing.
      getLocation: (o: { success?: (r: unknown) => void }) =>
        setImmediate(() => o.success?.({ latitude: 22.53, longitude: 113.93, errMsg: 'getLocation:ok' })),
      startLocationUpdate: (o: { success?: (r: unknown) => void }) =>
        setImmediate(() => o.success?.({ errMsg: 'startLocationUpdate:ok' })),
      onLocationChange: () => undefined,
      offLocationChange: () => undefined,
      stopLocationUpdate: (o: { success?: (r: unknown) => void }) =>
        setImmediate(() => o?.success?.({ errMsg: 'stopLocationUpdate:ok' })),
    },
  })
  const page = await mp.open('/pagesS/shop/order_rider')
  expect(page.texts('.hall__state')).toEqual(['待抢单'])
  expect(page.texts('.hall__fee')).toEqual(['6.00元'])
  // The distance to the shop comes first, then the one to the customer.
  expect(page.texts('.hall__km')).toEqual(['1.20km', '0.80km'])
  expect(page.texts('.hall__btn')).toEqual(['立即抢单'])
  await page.tap('.hall__btn', 0)
  // objectContaining pins only the order number, so the page may send further fields with the
  // grab.
  expect(mp.requestsTo(GRAB).map((r) => r.data)).toEqual([expect.objectContaining({ order_sn: task.order_sn })])
  expect(mp.toasts).toContain('抢单成功')
})

it("before the rider's first fix a task shows no distance to the shop, and no lone unit", async () => {
  mp = await launch({
    answers: {
      [MY_RECORD]: ok({ id: 3, rider_id: 1003, rider_flag: 1, is_rider: 1 }),
      [HALL]: {
        code: 1,
        msg: '1,0,0,0',
        data: { data: [{ ...task, to_shop_juli: '' }], total: 1, per_page: 10, current_page: 1, last_page: 1 },
      },
      '/v1/5cb54af125f1c': ok(null),
    },
    storage: { ...signedIn({ id: 3, user_nickname: '骑手小李', rider_id: 1003, is_rider: 1 }), now_shenfen_type: 2 },
    // no fix arrives while the hall is open
    wx: {
      // Never calls back, which leaves the page waiting for a fix. open() still returns, because
      // settling counts only the harness's own pending callbacks, not those of functions passed in
      // here.
      getLocation: () => undefined,
      startLocationUpdate: (o: { success?: (r: unknown) => void }) =>
        setImmediate(() => o.success?.({ errMsg: 'startLocationUpdate:ok' })),
      onLocationChange: () => undefined,
      offLocationChange: () => undefined,
      stopLocationUpdate: (o: { success?: (r: unknown) => void }) =>
        setImmediate(() => o?.success?.({ errMsg: 'stopLocationUpdate:ok' })),
    },
  })
  const page = await mp.open('/pagesS/shop/order_rider')
  // The empty to_shop_juli must give an empty text, not a bare "km", while the node itself stays
  // in place and the other distance is unaffected.
  expect(page.texts('.hall__km')).toEqual(['', '0.80km'])
})
