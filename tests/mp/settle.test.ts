/*
 * Checks the shop settle-in form and the merchant centre that links to it. The status in the
 * form's address decides what is drawn: -1 gives the full form, 0 only the notice.
 */
import { afterEach, expect, it } from 'vitest'
import { launch, ok, signedIn, type MiniProgram } from './support/mini-program'

const RECORD = '/v1/5c78c4772da97'
const CONFIG = '/v1/5f802beb5cb06'
const STATUS = '/v1/6620c17c52663'

let mp: MiniProgram | undefined
afterEach(async () => {
  await mp?.close()
  // Cleared so that, if the next launch throws, this hook does not close the old one again.
  mp = undefined
})

it('the settle-in form draws its rows, days and button; a page under review shows its notice only', async () => {
  // With no canned answers, any request gets a refusal envelope with code 0, not a transport
  // failure.
  mp = await launch({ storage: signedIn({ id: 5, user_nickname: '街坊小王' }), answers: {} })
  const form = await mp.open('/pagesS/shop/user/shop-add/index?status=-1')
  expect(form.texts('.sa__day')).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
  expect(form.texts('.sa__day--on')).toHaveLength(7)
  expect(form.texts('.sa__submit')).toEqual(['申请入驻'])
  expect(form.texts('.sa-start .sa__value')).toEqual(['请设置开店时间'])
  const waiting = await mp.open('/pagesS/shop/user/shop-add/index?status=0')
  expect(waiting.texts('.sa__notice-text')).toEqual(['资料正在审核中，请耐心等待哦~'])
  expect(waiting.texts('.sa__submit')).toEqual([])
})

it('the merchant centre shows the shop owner its entries and opens the edit form', async () => {
  mp = await launch({
    storage: signedIn({ id: 5, user_nickname: '果铺陈姐', is_shop: 1, shop_id: 1, shop_name: '巷口鲜果铺' }),
    answers: {
      [RECORD]: ok({ id: 5, is_shop: 1, shop_id: 1, shop_name: '巷口鲜果铺' }),
      [CONFIG]: ok('400-800-1234'),
      [STATUS]: ok({ status: 1 }),
    },
  })
  const page = await mp.open('/pagesS/shop/worker')
  expect(page.texts('.wk__label')).toEqual([
    '我的店铺',
    '店铺装修',
    '订单管理',
    '抽奖核销',
    '团购核销',
    '订单消息',
    '我的钱包',
    '联系客服',
  ])
  await page.tap('.wk-decorate', 0)
  // The harness records the navigation without opening the target, so only the address is checked.
  expect(mp.navigations.map((n) => n.url)).toEqual(['/pagesS/shop/user/shop-add/index?status=1&edit=1'])
})
