/*
 * Checks the delivery tracking page, which joins two answers: the order, with the places of shop
 * and customer, and the rider's position from a path of its own. The faked platform calls supply a
 * location and record the dialled number, so the test can check texts, map markers and the call to
 * the rider.
 */
import { afterEach, expect, it } from 'vitest'
import { launch, ok, signedIn, type MiniProgram } from './support/mini-program'

const ORDER_DETAIL = '/v1/5d88ab98cbb1f'
const RIDER_AT = '/v1/66a45d1254077'

let mp: MiniProgram
afterEach(() => mp.close())

const SN = '20270104100000123456'
/**
 * The three places differ in latitude, so a marker drawn from the wrong pair would be noticed.
 */
const order = {
  order_sn: SN,
  order_type: 3,
  status: 2,
  send_type: 2,
  payable_money: '32.90',
  create_time: '2027-01-04 10:00:00',
  rider_name: '李师傅',
  rider_mobile: '13800000009',
  merchantLatitude: 22.54,
  merchantLongitude: 113.92,
  customerLatitude: 22.53,
  customerLongitude: 113.93,
  order_info: { receiver_name: '王先生', receiver_mobile: '13800000005', remark: '' },
  order_goods_list: [
    { goods_id: 27, goods_name: '阳光玫瑰葡萄', sku_name: '500g', shop_price: '16.45', num: 2, goods_thumb: '' },
  ],
}

it('the delivery tracking shows the order and its rider, draws shop, rider and address, and calls the rider', async () => {
  const calls: string[] = []
  mp = await launch({
    answers: {
      [ORDER_DETAIL]: ok(order),
      [RIDER_AT]: ok({ lat: 22.535, lng: 113.925 }),
      '/v1/5cb54af125f1c': ok(null),
    },
    storage: signedIn({ id: 5, user_nickname: '街坊小王' }),
    system: { platform: 'ios' },
    wx: {
      // Answers through setImmediate, after the call has returned, as the asynchronous platform
      // call does. The callback is optional, so its absence must not throw.
      getLocation: (o: { success?: (r: unknown) => void }) =>
        setImmediate(() => o.success?.({ latitude: 22.53, longitude: 113.93, errMsg: 'getLocation:ok' })),
      // The comma expression records the number first and then schedules the success callback.
      makePhoneCall: (o: { phoneNumber: string; success?: () => void }) => (
        calls.push(o.phoneNumber),
        setImmediate(() => o.success?.())
      ),
    },
  })
  const page = await mp.open(`/pages/order/orderdetail/express-delivery/index?order_sn=${SN}`)
  // Only order_sn is in the address; the page adds order_type itself, here as a number.
  expect(mp.requestsTo(ORDER_DETAIL).map((r) => r.data)).toEqual([{ order_sn: SN, order_type: 3 }])
  // The order holds no rider position, so the 22.535 of the rider's marker can come only from this
  // request.
  expect(mp.requestsTo(RIDER_AT).map((r) => r.data)).toEqual([{ order_sn: SN }])
  expect(page.text()).toContain('真实姓名李师傅')
  expect(page.text()).toContain('配送方式商家配送')
  // the map is a native control here: what it is handed is what the user sees
  expect(page.vm.markers.map((m: { title: string; latitude: number }) => [m.title, m.latitude])).toEqual([
    ['收货地址', 22.53],
    ['商家', 22.54],
    ['骑手', 22.535],
  ])

  // The number must appear in the modal and then be dialled, once.
  await page.tap('.track__link')
  expect(mp.modals.map((m) => m.content)).toEqual(['13800000009'])
  expect(calls).toEqual(['13800000009'])
})
