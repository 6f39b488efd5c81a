/*
 * Takes one order awaiting receipt through its detail page: display, copying the number, the
 * after-sale link of a line, and confirming receipt. The steps share a single page and run in
 * order, since the last one changes the order's status and with it the buttons. The clipboard is
 * replaced by a function that collects what was copied.
 */
import { afterEach, expect, it } from 'vitest'
import { launch, ok, signedIn, type MiniProgram } from './support/mini-program'

const ORDER_DETAIL = '/v1/5d88ab98cbb1f'
const REASONS = '/v1/f1bbe7d1bcd54'
const CONFIRM = '/v1/22487aa81a6cf'

let mp: MiniProgram
afterEach(() => mp.close())

const SN = '20270104100000123456'
/**
 * The sums agree: 2 pieces at 16.45 make 32.90, which is the line, the order and the payable
 * amount.
 */
const order = {
  order_sn: SN,
  order_type: 3,
  status: 2,
  send_type: 2,
  pay_status: 1,
  order_money: '32.90',
  payable_money: '32.90',
  create_time: '2027-01-04 10:00:00',
  rider_mobile: '13800000009',
  order_info: { label_name: '家', receiver_name: '王先生', receiver_mobile: '13800000005', remark: '' },
  order_goods_list: [
    {
      goods_id: 27,
      sku_id: 81,
      goods_name: '阳光玫瑰葡萄',
      sku_name: '500g',
      shop_price: '16.45',
      goods_money: '32.90',
      num: 2,
      goods_thumb: '',
      order_status: 2,
      is_aftersale: 0,
    },
  ],
}

it('the order detail shows the order, copies its number, and opens the after-sale request of a line', async () => {
  const copied: string[] = []
  mp = await launch({
    answers: {
      [ORDER_DETAIL]: ok(order),
      [CONFIRM]: ok(null, '收货成功'),
      [REASONS]: ok([{ id: 1, name: '不想要了' }]),
      '/v1/5cb54af125f1c': ok(null),
    },
    storage: signedIn({ id: 5, user_nickname: '街坊小王' }),
    wx: {
      // The text is recorded at once and success is reported in a later turn, so the toast below
      // depends on the page waiting for the callback.
      setClipboardData: (o: { data: string; success?: () => void }) => (
        copied.push(o.data),
        setImmediate(() => o.success?.())
      ),
    },
  })
  const page = await mp.open(
    `/pages/order/orderdetail/order-detail/index?order_sn=${SN}&status=2&order_type=3&itemIndex=0`,
  )
  // `order_type` stays the text '3' from the query; it is not turned into a number on the way.
  expect(mp.requestsTo(ORDER_DETAIL).map((r) => r.data)).toEqual([{ order_sn: SN, order_type: '3' }])
  expect(page.texts('.detail__state')).toEqual(['订单待收货'])
  expect(page.texts('.detail__tag')).toEqual(['家'])
  expect(page.text()).toContain('商品总额¥32.90')
  expect(page.texts('.detail__button')).toEqual(['查看物流', '确认收货'])

  // The link is found by its label, so other links of the same class may come before it.
  await page.tap('.detail__link', page.texts('.detail__link').indexOf('复制'))
  expect(copied).toEqual([SN])
  expect(mp.toasts).toEqual(['复制成功'])

  await page.tap('.detail__small')
  // The url combines the ids of the order line, 81 and 27, with the order's number, status and
  // type; index 0 is the line's place in the list.
  expect(mp.navigations).toEqual([
    {
      kind: 'navigateTo',
      url: `/pages/order/afterorder/afterorder-apply/index?sku_id=81&goods_id=27&order_sn=${SN}&index=0&status=2&order_type=3`,
      found: true,
    },
  ])

  // The new answer must be in place before the tap, because confirming makes the page ask for the
  // order again. With status 3 the confirm button has to go.
  mp.answer(ORDER_DETAIL, ok({ ...order, status: 3 }))
  await page.tap('.detail__button', 1)
  // The question comes before the request: the confirm call goes out only after this dialog.
  expect(mp.modals.map((m) => m.content)).toEqual(['您是否确认收到货物?'])
  expect(mp.requestsTo(CONFIRM).map((r) => r.data)).toEqual([{ order_sn: SN }])
  // One request from opening the page and one after the confirmation.
  expect(mp.requestsTo(ORDER_DETAIL)).toHaveLength(2)
  expect(page.texts('.detail__button')).not.toContain('确认收货')
})
