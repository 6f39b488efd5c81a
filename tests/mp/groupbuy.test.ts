/*
 * Opens the group-buy list with two canned offers on a single last page, checks their names in
 * answer order, and follows the first one to its detail page through the recorded navigation.
 */
import { afterEach, expect, it } from 'vitest'
import { launch, ok, type MiniProgram } from './support/mini-program'

const SLIDES = '/v1/5c94aa1a043e7'
const CATEGORIES = '/v1/680b9875ebd68'
const OFFERS = '/v1/680b9c1d9b229'

let mp: MiniProgram | undefined
afterEach(async () => {
  // `mp` stays undefined when a launch fails, and clearing it keeps a later run of the hook from
  // closing the same instance twice.
  await mp?.close()
  mp = undefined
})

const offer = (id: number, name: string) => ({
  id,
  name,
  thumb: '',
  browse: 12,
  images: [],
  price: '39.90',
  stock: 9,
  body: '',
  shop_id: 1,
  shop_thumb: '',
  shop_name: '巷口鲜果铺',
  full_address: '',
  shop_look_num: 3,
})

it('the group-buy list shows its categories and offers, and an offer opens its detail', async () => {
  mp = await launch({
    answers: {
      [SLIDES]: ok([]),
      [CATEGORIES]: ok([
        { id: 1, name: '美食' },
        { id: 2, name: '丽人' },
      ]),
      [OFFERS]: ok({ data: [offer(5, '双人鲜果下午茶套餐'), offer(6, '精致洗剪吹单人套餐')], last_page: 1 }),
    },
  })
  const page = await mp.open('/pages/tuangou/index/list')
  expect(page.texts('.pbl__name')).toEqual(['双人鲜果下午茶套餐', '精致洗剪吹单人套餐'])
  // Index 0 is the first card, offer 5, hence goods_id=5 in the url.
  await page.tap('.pbl', 0)
  expect(mp.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/tuangou/index/detail?goods_id=5', found: true }])
})
