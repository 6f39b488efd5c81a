// The two-column feeds: a new list (another category, another search) draws its own cards, and
// never a card of the list before, whose rows are gone.
import { afterEach, expect, it } from 'vitest'
import {
  launch,
  ok,
  signedIn,
  type MiniProgram,
  type PageUnderTest,
  type RecordedRequest,
} from './support/mini-program'

/**
 * Each case launches its own instance, which has to be closed even when an assertion fails.
 */
let mp: MiniProgram
afterEach(() => mp.close())

/**
 * The ids are the caller's choice and differ between the two lists of a case, so no card of one
 * list belongs in the other.
 */
const video = (id: number, title: string) => ({
  id,
  title,
  cover_url: `/v${id}.jpg`,
  view_count: 1,
  category_name: '',
  user_info: { head_img: '', user_nickname: '房东老李' },
})
const offer = (id: number, name: string) => ({
  id,
  name,
  thumb: `/g${id}.jpg`,
  browse: 3,
  images: [],
  price: '9.90',
  stock: 9,
  body: '',
  shop_id: 1,
  shop_thumb: '',
  shop_name: '巷口鲜果铺',
  full_address: '',
  shop_look_num: 0,
})
/**
 * sku_id repeats id, which keeps the goods of one answer distinct by either key.
 */
const goods = (id: number, name: string) => ({
  id,
  sku_id: id,
  name,
  thumb: `/s${id}.jpg`,
  shop_price: '9.90',
  market_price: '',
  sales_sum: 0,
  goods_label: [],
})

/**
 * Typing alone is not the whole search: the confirm event follows, carrying the text as the
 * keyboard's search key does.
 */
async function search(page: PageUnderTest, input: string, text: string) {
  await page.input(input, text)
  await page.fire(input, 'confirm', { value: text })
}

// An answer may be a function of the recorded request, so one path serves both lists of a case.
// Each starts with three cards and changes to one, so rows disappear. Texts are read column by
// column: items 1, 2, 3 are dealt left, right, left and so read 1, 3, 2, which is why 日落, 早餐, 夜市
// is expected as 日落, 夜市, 早餐.
it.each([
  {
    name: 'the video feed, by category',
    url: '/pages/dlzc/video/video',
    card: '.pbl__title',
    answers: {
      '/v1/68526aac1a312': (r: RecordedRequest) =>
        ok({
          total: 3,
          data: r.data.category_id === 2 ? [video(7, '山顶')] : [video(3, '日落'), video(4, '早餐'), video(5, '夜市')],
        }),
      '/v1/68564f5a29871': ok([{ id: 2, name: '风景' }]),
      '/v1/5c94aa1a043e7': ok([]),
    },
    first: ['日落', '夜市', '早餐'],
    // The answer names one category, yet its tab is at index 1, so the page puts a tab of its own
    // in front. This tap sends category_id 2, which gets the single video.
    other: (page: PageUnderTest) => page.tap('.kel-tab__item', 1),
    // The page's own first tab sends something other than 2 and so brings the three videos back.
    back: (page: PageUnderTest) => page.tap('.kel-tab__item', 0),
    second: ['山顶'],
  },
  {
    name: 'the group-buy list, by category',
    url: '/pages/tuangou/index/list',
    card: '.pbl__name',
    answers: {
      '/v1/680b9c1d9b229': (r: RecordedRequest) =>
        ok({
          last_page: 1,
          data:
            Number(r.data.cid) === 1
              ? [offer(9, '火锅套餐')]
              : [offer(5, '鲜果下午茶'), offer(6, '洗剪吹'), offer(8, '双人餐')],
        }),
      '/v1/680b9875ebd68': ok([
        { id: 0, name: '全部' },
        { id: 1, name: '美食' },
      ]),
      '/v1/5c94aa1a043e7': ok([]),
    },
    first: ['鲜果下午茶', '双人餐', '洗剪吹'],
    // Here the tab for everything comes from the answer, with id 0. Index 1 is the category with
    // id 1, and Number() lets cid arrive as text or number.
    other: (page: PageUnderTest) => page.tap('.kel-tab__item', 1),
    // Any cid other than 1, such as the 0 of this tab, is answered with the three offers.
    back: (page: PageUnderTest) => page.tap('.kel-tab__item', 0),
    second: ['火锅套餐'],
  },
  {
    name: 'a group-buy store, by search',
    url: '/pages/tuangou/index/shop_center?shop_id=1',
    card: '.pbl__name',
    answers: {
      '/v1/680b9c1d9b229': (r: RecordedRequest) =>
        ok({
          last_page: 1,
          data:
            r.data.keyword === '火锅'
              ? [offer(9, '火锅套餐')]
              : [offer(5, '鲜果下午茶'), offer(6, '洗剪吹'), offer(8, '双人餐')],
        }),
      '/v1/680f841291988': ok({ id: 1, name: '巷口鲜果铺', thumb: '', images: [], full_address: '科技园', score: 5 }),
    },
    first: ['鲜果下午茶', '双人餐', '洗剪吹'],
    other: (page: PageUnderTest) => search(page, '.tg-search__input', '火锅'),
    // No confirm follows the tap, so clearing must load the unfiltered list by itself.
    back: (page: PageUnderTest) => page.tap('.tg-search__clear'),
    second: ['火锅套餐'],
  },
  {
    name: 'the goods search results, by search',
    url: '/pagesS/shop/search-list?keyWords=果',
    card: '.card-two__name',
    answers: {
      '/v1/5db113922d297': (r: RecordedRequest) =>
        ok({
          total: 3,
          data:
            r.data.keyword === '桃' ? [goods(9, '水蜜桃')] : [goods(5, '苹果'), goods(6, '芒果'), goods(8, '百香果')],
        }),
    },
    first: ['苹果', '百香果', '芒果'],
    other: (page: PageUnderTest) => search(page, '.results__input', '桃'),
    // The way back is a second search, for the word the page was opened with.
    back: (page: PageUnderTest) => search(page, '.results__input', '果'),
    second: ['水蜜桃'],
  },
])('$name draws the cards of each new list and no card of the one before', async (c) => {
  mp = await launch({ answers: c.answers, storage: signedIn({ id: 5, user_nickname: '街坊小王' }) })
  const page = await mp.open(c.url)
  // The order counts as well as the names, so a card in the wrong column fails too.
  expect(page.texts(c.card)).toEqual(c.first)
  await c.other(page)
  expect(page.texts(c.card)).toEqual(c.second)
  // Growing from one card to three must give the first list again, in the same order.
  await c.back(page)
  expect(page.texts(c.card)).toEqual(c.first)
  // close() fails on any card that threw while drawing
})
