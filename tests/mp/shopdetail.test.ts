/*
 * Opens a store page, switches its goods category, then takes the bag through the checkout sheet
 * to the order confirmation page. The bag holds one line in stock and one without, so the test can
 * tell what is counted from what is ordered.
 */
import { afterEach, expect, it } from 'vitest'
import { launch, ok, signedIn, type MiniProgram } from './support/mini-program'

const CARD = '/v1/65d805e8cf7b8'
const GOODS = '/v1/65d89fd2eb29a'
const BAG = '/v1/5dd4fc3b61d33'
const CHECK = '/v1/5fa666e539208'

let mp: MiniProgram | undefined
afterEach(async () => {
  await mp?.close()
  mp = undefined
})

/**
 * Fields in over are spread last, so a test states only what differs, such as stock 0.
 */
const line = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  goods_id: id,
  goods_name: `鲜果${id}`,
  goods_thumb: '',
  sku_id: 0,
  sku_name: '',
  shop_price: '10.00',
  num: 2,
  stock: 9,
  is_valid: 0,
  is_wholesale: 0,
  batch_data: [],
  ...over,
})

it('the store page shows its goods by category and checks the bag out with the ticked lines', async () => {
  mp = await launch({
    storage: signedIn({ id: 5, user_nickname: '街坊小王' }),
    answers: {
      [CARD]: ok({
        name: '巷口鲜果铺',
        thumb: '',
        score: '4.9',
        full_address: '南山区',
        juli: '1.2km',
        images: [],
        is_my_shop: 0,
      }),
      [GOODS]: ok([
        {
          id: 1,
          name: '新鲜水果',
          child: [{ id: 11, name: '赣南脐橙', thumb: '', shop_price: '26.90', sales_sum: 3 }],
        },
        {
          id: 2,
          name: '鲜切果盒',
          child: [{ id: 12, name: '西瓜果盒', thumb: '', shop_price: '15.90', sales_sum: 8 }],
        },
      ]),
      [BAG]: ok([line(1), line(2, { stock: 0 })]),
      [CHECK]: ok({ total_price: '20.00' }),
    },
  })
  const page = await mp.open('/pagesS/shop/shopdetail?id=3&title=%E5%B7%B7%E5%8F%A3%E9%B2%9C%E6%9E%9C%E9%93%BA')
  expect(page.texts('.store__title')).toEqual(['巷口鲜果铺'])
  expect(page.texts('.store__cat')).toEqual(['新鲜水果', '鲜切果盒'])
  expect(page.texts('.store__row-name')).toEqual(['赣南脐橙'])
  await page.tap('.store__cat', 1)
  expect(page.texts('.store__row-name')).toEqual(['西瓜果盒'])
  // Both lines count, the one out of stock too: 2 + 2 = 4.
  expect(page.texts('.store__count')).toEqual(['已添加4件商品'])

  await page.tap('.store__pay', 0)
  expect(page.count('.store__line')).toBe(2)
  expect(page.text()).toContain('20.')
  // Scoped to the sheet, because the plain selector was used above for the button that opens it.
  await page.tap('.store__sheet .store__pay', 0)
  expect(mp.requestsTo(CHECK).map((r) => r.data)).toEqual([{ cart_ids: ['1'] }])
  expect(mp.navigations.map((n) => n.url)).toEqual([
    '/pages/order/order-process/confirm-order/index?type=cart&ids=1&shop_id=3',
  ])
})
