/*
 * Checks the order confirmation page from its preview to the cashier. The page takes the address,
 * the goods and the sums from the preview and a delivery slot from the list of days, sends them as
 * one order, then uses the returned order number to open the payment page.
 */
import { afterEach, expect, it } from 'vitest'
import { apiUrls } from '../../src/contract/registry'
import { launch, ok, signedIn, type MiniProgram } from './support/mini-program'

let mp: MiniProgram
afterEach(() => mp.close())

/**
 * The sums fit together: 26.90 for goods + 6.00 for delivery - 0.00 reduction = 32.90 payable.
 */
const PREVIEW = {
  address: {
    address_id: 3,
    name: '陈小姐',
    mobile: '13912345678',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    address: '科技园8栋',
    label_name: '家',
    is_distribution: 0,
  },
  goods: [{ goods_id: 27, sku_id: 0, name: '赣南脐橙', key_name: '', thumb: '', shop_price: '26.90', number: 1 }],
  coupon: null,
  reduce_money: '0.00',
  goods_price: '26.90',
  express_price: '6.00',
  payable_money: '32.90',
  order_type: 3,
}
/**
 * With one day and one slot on offer, the test never picks a time and expects this one to be
 * preselected.
 */
const DAYS = [
  {
    date_name: '今天 01-04',
    now_week: '周一',
    real_date: '2027-01-04',
    is_yingye: 1,
    list: [{ name: '10:00-11:00', peisong_money: '6.00' }],
  },
]

it('order confirmation shows the preview, its slot and creates the order, then opens the cashier', async () => {
  mp = await launch({
    answers: {
      [apiUrls.postBuyNowOrderInfo]: ok(PREVIEW),
      [apiUrls.getTimePeriodList]: ok(DAYS),
      [apiUrls.postCreateOrder]: ok({ order_sn: 'S100' }),
      [apiUrls.getOrderDetail]: ok({ order_sn: 'S100', pay_status: 0 }),
    },
    storage: signedIn({ id: 5, user_nickname: '街坊小王' }),
  })
  const page = await mp.open(
    '/pages/order/order-process/confirm-order/index?type=buy&goods_id=27&number=1&from=1&shop_id=1',
  )
  expect(page.texts('.confirm__name')).toEqual(['陈小姐'])
  expect(page.texts('.confirm__mobile')).toEqual(['139****5678'])
  expect(page.texts('.confirm__money')).toEqual(['¥32.90', '¥32.90'])
  // The separator is U+2800, a blank that is not an ordinary space; typing a space here would not
  // match.
  expect(page.text()).toContain('今天 01-04\u280010:00-11:00')
  await page.tap('.confirm__submit', 0)
  const created = mp.requestsTo(apiUrls.postCreateOrder)
  expect(created).toHaveLength(1)
  // order_info travels as JSON text inside the request, so it is parsed before its fields can be
  // compared.
  const info = JSON.parse(String((created[0].data as Record<string, unknown>).order_info))
  expect(info.peisong_info).toEqual({ real_date: '2027-01-04', real_times: '10:00-11:00', peisong_money: '6.00' })
  await mp.later(600)
  // redirectTo replaces the confirmation page, so going back from the cashier does not return to
  // an order already sent. The order_type comes from the preview.
  expect(mp.navigations.at(-1)).toMatchObject({
    kind: 'redirectTo',
    url: '/pages/order/order-process/pay-order/index?order_sn=S100&order_type=3',
    found: true,
  })
})
