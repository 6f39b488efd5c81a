/*
 * Follows a group offer through the mini-program, from the list to its detail page and on to the
 * order confirmation address, and checks where the list's banners lead. Canned answers stand
 * behind each API path, and the assertions read the recorded requests and navigations. The detail
 * page is opened with the address the list itself produced, so a mismatch between the two pages
 * shows up here.
 */
import { afterEach, expect, it } from 'vitest'
import { launch, ok, signedIn, type MiniProgram } from './support/mini-program'

const SLIDES = '/v1/5c94aa1a043e7'
const OFFERS = '/v1/5de23bd0c283c'
const TEAMS = '/v1/5de24a7c91e2d'
const GOODS = '/v1/5da6e7013ccbf'
const ADDRESSES = '/v1/5cadcdd909c17'

let mp: MiniProgram
afterEach(() => mp.close())

const offer = {
  goods_id: 27,
  sku_id: 0,
  activity_id: 9,
  name: '阳光玫瑰葡萄',
  thumb: '',
  rate: 40,
  sales_sum: 12,
  price: '19.90',
  activity_price: '19.90',
  shop_price: '29.90',
  market_price: '39.90',
}

it('the assemble list shows its offers, searches, and opens an offer whose team is joined to the order confirmation', async () => {
  mp = await launch({
    answers: {
      [SLIDES]: ok([]),
      [OFFERS]: ok({ list: [offer], total: 1 }),
      [GOODS]: ok({
        name: '阳光玫瑰葡萄',
        shop_price: '29.90',
        market_price: '39.90',
        thumb: '',
        images: ['https://img.test/a.jpg'],
        stock: 50,
        is_spec: 0,
        sales_sum: 12,
        comment: [],
        comment_total: 0,
        body: '',
      }),
      [TEAMS]: ok({
        activity_id: 9,
        activity_price: '19.90',
        join_number: 3,
        times: { title: '距结束', surplus_time: 3600 },
        teams: [{ id: 71, is_mine: 0, user_list: [{ user_head: '', user_nickname: '阿芳' }], join_number: 3, num: 1 }],
      }),
      [ADDRESSES]: ok([
        { address_id: 4, is_default: 1, consignee: '王先生', mobile: '13800000005', address: '科技园8栋-301' },
      ]),
      '/v1/5cb54af125f1c': ok(null),
    },
    storage: signedIn({ id: 5, user_nickname: '街坊小王' }),
  })
  const list = await mp.open('/pages/activity/assemble/assemble-list/index')
  // The match is exact, so the empty keyword and the paging fields must be sent on the first load
  // too.
  expect(mp.requestsTo(OFFERS).map((r) => r.data)).toEqual([
    { start_time: 0, end_time: 23, page: 1, list_rows: 10, type: 2, keyword: '' },
  ])
  expect(list.texts('.as-offer__name')).toEqual(['阳光玫瑰葡萄'])
  expect(list.texts('.as-offer__rate')).toEqual(['40%'])
  expect(list.texts('.as-offer__price')).toEqual(['¥19.90'])

  await list.input('.as-search__input', '葡萄')
  await list.tap('.as-search__button')
  // A search has to start again from page 1, or its first results would be skipped.
  expect(mp.requestsTo(OFFERS).at(-1)?.data).toMatchObject({ page: 1, keyword: '葡萄' })
  expect(list.count('.as-offer')).toBe(1)

  await list.tap('.as-offer')
  expect(mp.navigations).toEqual([
    {
      kind: 'navigateTo',
      url: '/pages/activity/assemble/assemble-detail/index?goods_id=27&sku_id=0&activity_id=9',
      found: true,
    },
  ])

  // A recorded navigation does not bring up the next page; the test opens it itself. Values from
  // the query arrive as text, hence '27' and '9' in the request below.
  const detail = await mp.open(mp.navigations[0].url as string)
  expect(mp.requestsTo(TEAMS).map((r) => r.data)).toEqual([{ goods_id: '27', activity_id: '9' }])
  expect(detail.texts('.as-price__amount')).toEqual(['19.90'])
  expect(detail.texts('.as-block__name')).toEqual(['阳光玫瑰葡萄'])
  // The missing places are join_number less num: 3 - 1 = 2.
  expect(detail.texts('.as-team__left')).toEqual(['差2人拼成'])
  expect(detail.texts('.as-row__value')).toEqual(['科技园8栋-301'])

  // Joining passes the team's id, team_id=71, along with the activity; address_id=4 is the default
  // address from the answer.
  await detail.tap('.as-team__go')
  expect(mp.navigations.at(-1)).toEqual({
    kind: 'navigateTo',
    url: '/pages/order/order-process/confirm-order/index?type=buy&goods_id=27&sku_id=0&number=1&activity_id=9&team_id=71&address_id=4',
    found: true,
  })
  // The detail page can still be tapped after the first jump. Buying from the footer gives the
  // same address without team_id, so no existing team is joined.
  await detail.tap('.as-footer__buy')
  expect(mp.navigations.at(-1)?.url).toBe(
    '/pages/order/order-process/confirm-order/index?type=buy&goods_id=27&sku_id=0&number=1&activity_id=9&address_id=4',
  )
})

// The platform opens tab pages with switchTab and refuses them in navigateTo, so the page has to
// tell the two kinds of href apart.
it.each([
  {
    name: 'a tab page is switched to',
    href: '/pages/tabBar/shop/shop',
    sent: { kind: 'switchTab', url: '/pages/tabBar/shop/shop', found: true },
  },
  {
    name: 'another page is opened on top',
    href: '/pagesS/shop/search',
    sent: { kind: 'navigateTo', url: '/pagesS/shop/search', found: true },
  },
])('a banner of the assemble list links by its data: $name', async (c) => {
  // No storage is given, so the banners are tried without a signed-in user.
  mp = await launch({
    answers: {
      [SLIDES]: ok([{ id: 1, thumb: 'https://img.test/b.jpg', href: c.href }]),
      [OFFERS]: ok({ list: [], total: 0 }),
    },
  })
  const list = await mp.open('/pages/activity/assemble/assemble-list/index')
  await list.tap('.kel-swiper2__image')
  // The whole list is compared, so one tap must lead to exactly one navigation.
  expect(mp.navigations).toEqual([c.sent])
})
