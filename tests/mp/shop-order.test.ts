/*
 * Follows one merchant through the shop order list: a paid order is packed, the list reloads with
 * the order in its next state, and a rider is then called for it. The test plays the server by
 * swapping the list answer between the steps.
 */
import { afterEach, expect, it } from 'vitest'
import { launch, ok, signedIn, type MiniProgram } from './support/mini-program'

const ORDERS = '/v1/952abebf1c9c7'
const SHIP = '/v1/65db3e399ce94'
const MY_RECORD = '/v1/5c78c4772da97'

let mp: MiniProgram
afterEach(() => mp.close())

/**
 * The status also shapes the id and number: order(1) has id 41 and a number ending in 1. Fields in
 * extra are spread last and override the defaults.
 */
const order = (status: number, extra: Record<string, unknown> = {}) => ({
  id: 40 + status,
  order_sn: `2027010410000000${status}`,
  status,
  order_type: 3,
  send_type: 0,
  activity_type: 0,
  payable_money: '32.90',
  create_time: '2027-01-04 10:00:00',
  shop_fahuo_time: '',
  user_address: '科技园8栋-301',
  order_info: { remark: '少放辣' },
  today_num: 3,
  goods: [
    {
      goods_name: '阳光玫瑰葡萄',
      sku_name: '500g',
      shop_price: '16.45',
      num: 2,
      goods_thumb: '',
      order_refund_status: null,
    },
  ],
  ...extra,
})

it('the shop order list shows a paid order to its merchant and packs it', async () => {
  mp = await launch({
    answers: {
      [ORDERS]: ok({ list: [order(1)] }),
      [SHIP]: { code: 1, msg: '操作成功', data: null },
      [MY_RECORD]: ok({ id: 5, is_shop: 1, shop_id: 3 }),
    },
    storage: { ...signedIn({ id: 5, user_nickname: '鲜果铺老板', is_shop: 1, shop_id: 3 }), now_shenfen_type: 1 },
  })
  const page = await mp.open('/pagesS/shop/order')
  expect(mp.requestsTo(ORDERS).map((r) => r.data)).toEqual([
    { now_shenfen_type: 1, type: 'all', page: 1, list_rows: 10, search_name: '' },
  ])
  expect(page.texts('.olist__state')).toEqual(['待发货'])
  expect(page.texts('.olist__name')).toEqual(['阳光玫瑰葡萄'])
  expect(page.text()).toContain('订单备注:少放辣')
  expect(page.texts('.olist__btn')).toEqual(['打包发货'])

  // Must be replaced before the tap, since the page reloads the list after packing and would
  // otherwise get the paid order again.
  mp.answer(ORDERS, ok({ list: [order(2, { status_bak: 2, send_type: -1 })] }))
  await page.tap('.olist__btn')
  expect(mp.modals.map((m) => m.content)).toEqual(['请确定商品已经打包制作完成?'])
  expect(mp.requestsTo(SHIP).map((r) => r.data)).toEqual([{ order_sn: order(1).order_sn }])
  expect(mp.toasts).toContain('操作成功')
  // One request from opening the page and one from the reload.
  expect(mp.requestsTo(ORDERS)).toHaveLength(2)
  expect(page.texts('.olist__btn')).toEqual(['自行配送', '召唤骑手'])

  await page.tap('.olist__btn', 1)
  // Packing and calling a rider share one path; the added setsong and type fields tell them apart.
  expect(mp.requestsTo(SHIP).at(-1)?.data).toEqual({ order_sn: order(2).order_sn, setsong: 1, type: 2 })

  await page.tap('.olist__goods')
  expect(mp.navigations.at(-1)).toEqual({
    kind: 'navigateTo',
    url: `/pages/order/orderdetail/order-detail/index?order_sn=${order(2).order_sn}&status=2&order_type=3&itemIndex=0`,
    found: true,
  })
})
