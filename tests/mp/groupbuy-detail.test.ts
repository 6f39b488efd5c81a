/*
 * Drives a group-buy purchase through a launched mini-program whose requests get canned answers
 * keyed by path. The first test goes from the offer to the confirmation and on to the cashier; the
 * second presses the same buy button without a session. Each test puts its own instance in the
 * shared `mp`, which the hook closes afterwards, and reads the outcome from the recorded requests,
 * navigations and toasts.
 */
import { afterEach, expect, it } from 'vitest'
import { launch, ok, signedIn, type MiniProgram } from './support/mini-program'

const OFFER = '/v1/680baa7d99747'
const CREATE = '/v1/29c878b90f7a2'
const ORDER_DETAIL = '/v1/5d88ab98cbb1f'
const LOGIN = '/pagesLogin/login/login/login'

let mp: MiniProgram
afterEach(() => mp.close())

const offer = {
  id: 12,
  name: '双人火锅套餐',
  price: '88.00',
  stock: 40,
  shop_id: 3,
  shop_name: '巷口火锅',
  shop_thumb: '',
  full_address: '巷口路18号',
  shop_look_num: '120人看过',
  images: ['https://img.test/a.jpg', 'https://img.test/b.jpg'],
  body: '<p>含锅底一份</p>',
}
const SN = '20270104100000999999'

it('a group-buy offer shows its details, opens its shop, and is bought through the confirmation to the cashier', async () => {
  mp = await launch({
    answers: {
      [OFFER]: ok(offer),
      [CREATE]: ok({ order_sn: SN }),
      [ORDER_DETAIL]: ok({ order_sn: SN, pay_status: 0, order_type: 17 }),
      '/v1/5cb54af125f1c': ok(null),
    },
    storage: signedIn({ id: 5, user_nickname: '街坊小王' }),
  })
  const detail = await mp.open('/pages/tuangou/index/detail?goods_id=12')
  // The id arrives as text in the page's query but is expected in the request as the number 12;
  // toEqual would not accept '12'.
  expect(mp.requestsTo(OFFER).map((r) => r.data)).toEqual([{ goods_id: 12 }])
  expect(detail.texts('.tg-detail__name')).toEqual(['双人火锅套餐'])
  expect(detail.texts('.tg-detail__price')).toEqual(['￥88.00'])
  expect(detail.texts('.tg-detail__count')).toEqual(['1/2'])

  await detail.tap('.tg-detail__store')
  await detail.tap('.tg-detail__buy')
  expect(mp.navigations).toEqual([
    { kind: 'navigateTo', url: '/pages/tuangou/index/shop_center?shop_id=3', found: true },
    { kind: 'navigateTo', url: '/pages/tuangou/index/confirm-order?goods_id=12', found: true },
  ])

  // Opening the recorded url, rather than a typed one, ties the confirmation to what the buy
  // button really produced.
  const confirm = await mp.open(mp.navigations[1].url as string)
  expect(confirm.texts('.tg-confirm__name')).toEqual(['双人火锅套餐'])
  await confirm.tap('.tg-confirm__submit')
  // A second press on purpose: the single create request expected below shows that a double tap
  // must not place two orders.
  await confirm.tap('.tg-confirm__submit')
  expect(mp.requestsTo(CREATE).map((r) => r.data)).toEqual([
    { order_type: 17, order_money: '88.00', payable_money: '88.00', tg_goods_id: 12 },
  ])
  expect(mp.requestsTo(ORDER_DETAIL).at(-1)?.data).toEqual({ order_sn: SN, order_type: 17 })
  await mp.later(500)
  expect(mp.navigations.at(-1)).toEqual({
    kind: 'redirectTo',
    url: `/pages/order/order-process/pay-order/index?order_sn=${SN}&order_type=17`,
    found: true,
  })
})

it('a signed-out visitor pressing 立即抢购 is sent to sign in', async () => {
  mp = await launch({ answers: { [OFFER]: ok(offer) } })
  const detail = await mp.open('/pages/tuangou/index/detail?goods_id=12')
  await detail.tap('.tg-detail__buy')
  expect(mp.toasts).toEqual(['请登录后操作'])
  // The toast comes at once and the login page later, so the navigation is read only after this
  // wait.
  await mp.later(900)
  expect(mp.navigations).toEqual([{ kind: 'navigateTo', url: LOGIN, found: true }])
})
