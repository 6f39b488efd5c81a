/*
 * Checks the local services tab from its first load to the publish page. A faked location feeds
 * the merchant request, and the fake phone call records numbers instead of dialling. The steps
 * share one open page, so each assertion looks at the latest request, modal or navigation.
 */
import { afterEach, expect, it } from 'vitest'
import { launch, ok, signedIn, type MiniProgram } from './support/mini-program'

const TAB = '/pages/tabBar/convenient/convenient'
const CATEGORIES = '/v1/6546fc0d099b5'
const SHOPS = '/v1/6546f5d914bf1'

const cats = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, title: `分类${i + 1}`, image: `/c/${i + 1}.png` }))
/**
 * Coordinates are text here, while the location fix below gives numbers.
 */
const shop = (id: number, name: string, juli: string) => ({
  id,
  deliver_name: name,
  deliver_mobile: '13912340001',
  cate_name: '生鲜果蔬',
  address: '南山区南联路18号',
  juli,
  thumb: `/s/${id}.png`,
  lat: '22.5412',
  lng: '113.9226',
  city_name: '深圳市',
  district_name: '南山区',
  full_address: '南联路18号',
})

let mp: MiniProgram
afterEach(() => mp.close())

it('the 便民 tab lists categories and merchants after its fix, calls one and opens its detail', async () => {
  const calls: string[] = []
  mp = await launch({
    answers: {
      [CATEGORIES]: ok(cats),
      [SHOPS]: ok({ data: [shop(1, '巷口鲜果铺', '120m'), shop(2, '南山肠粉小馆', '650m')], last_page: 1, total: 2 }),
    },
    storage: signedIn({ id: 5, user_nickname: '街坊小王' }),
    wx: {
      // Answers within the call itself, so the fix is there at once; its coordinates must turn up
      // in the merchant request.
      getLocation: (o: { success: (r: unknown) => void }) =>
        o.success({ latitude: 22.54, longitude: 113.92, errMsg: 'getLocation:ok' }),
      // void drops the new length that push returns, so the fake returns nothing, as its type
      // says.
      makePhoneCall: (o: { phoneNumber: string }) => void calls.push(o.phoneNumber),
    },
  })
  const page = await mp.open(TAB)
  await mp.later(50)
  expect(page.count('.cv-cat')).toBe(12)
  expect(page.texts('.cv-card__name')).toEqual(['巷口鲜果铺', '南山肠粉小馆'])
  expect(mp.requestsTo(SHOPS).at(-1)?.data).toMatchObject({
    page: 1,
    list_rows: 10,
    type: 1,
    latitude: 22.54,
    longitude: 113.92,
  })

  await page.tap('.cv-card__btn', 0)
  await mp.later(10)
  // Nothing in the test taps the modal, yet the call goes through after it.
  expect(mp.modals.at(-1)).toEqual({ title: '拨打电话给', content: '13912340001' })
  expect(calls).toEqual(['13912340001'])

  await page.tap('.cv-card', 1)
  // The tap on index 1 hits the second card, whose id is 2.
  expect(mp.navigations.at(-1)).toMatchObject({
    kind: 'navigateTo',
    url: '/pages/mine/informationList/bianmindetail?id=2',
    found: true,
  })

  await page.tap('.cv-tab', 1)
  await mp.later(10)
  // Changing the tab changes type from 1 to 2 and has to begin again at page 1.
  expect(mp.requestsTo(SHOPS).at(-1)?.data).toMatchObject({ page: 1, type: 2 })

  await page.tap('.cv-float')
  expect(mp.navigations.at(-1)).toMatchObject({ url: '/pages/mine/publish/publish?is_bianmin=1&id=-1', found: true })
  expect(mp.storage.get('luntan_show_type')).toBe(0)
})
