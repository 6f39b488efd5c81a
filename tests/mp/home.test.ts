/*
 * Checks the home tab against canned answers for its slides, notices, grid and assemble block,
 * then what taps on it open. Tests go through `openHome`, which launches an instance into the
 * shared `mp` and opens the page; the hook closes the latest one. A stored position decides
 * whether a grid tap navigates or brings up the location popup, so the tests differ mainly in the
 * storage and answers they pass.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launch, ok, type LaunchOptions, type MiniProgram } from './support/mini-program'

const HOME = 'pages/tabBar/home/home'
const SLIDES = '/v1/5c94aa1a043e7'
const NOTICES = '/v1/5d648c8d37977'
const GRID = '/v1/5c98e475427d2'
const SWITCH = '/v1/6560aa624a733'
const ASSEMBLE = '/v1/5de23bd0c283c'

const gridEntry = (name: string, href: string, show_type = 0) => ({
  id: name,
  name,
  thumb: `/grid/${name}.png`,
  href,
  show_type,
})
/**
 * The first four entries are picked by index in the navigation cases, so their order matters. With
 * the twelve fillers there are 16 entries, one more than a page of fifteen holds, which forces a
 * second page.
 */
const GRID_ENTRIES = [
  gridEntry('二手闲置', '/pages/index/infoList/infoList?category_id=3', 0),
  gridEntry('房屋租售', '/pages/index/infoList/infoList?category_id=2', 1),
  gridEntry('商城', '/pagesS/shop/shop'),
  gridEntry('外卖', '/pagesS/shop/waimai'),
  ...Array.from({ length: 12 }, (_, i) => gridEntry(`入口${i + 1}`, `/pages/index/entry${i + 1}`)),
]
const SLIDE_ROWS = [1, 2, 3].map((n) => ({ thumb: `/slide/${n}.png`, href: `/pages/slide/${n}`, rgb: '' }))
const NOTICE_ROWS = [
  { id: 7, title: '春节期间配送时间调整' },
  { id: 8, title: '新用户注册送积分' },
]
const POSITION = { latitude: 30.1, longitude: 120.2, address: { city: '临安市', district: '锦城街道' } }

/**
 * The assemble request has no answer here; a test that wants the block adds one on top of this
 * set.
 */
const answers = {
  [SLIDES]: ok(SLIDE_ROWS),
  [NOTICES]: ok({ data: NOTICE_ROWS, total: 2 }),
  [GRID]: ok(GRID_ENTRIES),
  [SWITCH]: ok(1),
}

let mp: MiniProgram | undefined
afterEach(async () => {
  await mp?.close()
  mp = undefined
})

async function openHome(options: LaunchOptions = {}) {
  // Options are spread last, so a caller's `answers` replaces the whole default set instead of
  // merging with it. That is why callers spread `answers` again in their own.
  mp = await launch({ answers, ...options })
  return { mp, page: await mp.open(HOME) }
}

describe('the home tab in the mini-program', () => {
  it('shows the slides, the notices and the grid from the answers, fifteen entries a page', async () => {
    const { mp, page } = await openHome()
    // No position is stored in this test, so the city has no name to show.
    expect(page.texts('.home__city-name')).toEqual(['未知'])
    expect(page.count('.home__slide')).toBe(3)
    expect(page.count('.home__slide-dot')).toBe(3)
    expect(page.texts('.home__notice-title')).toEqual(NOTICE_ROWS.map((n) => n.title))
    expect(page.texts('.home__grid-name')).toEqual(GRID_ENTRIES.map((e) => e.name))
    // 16 entries at fifteen a page give 15 + 1, so two pages and two segments.
    expect(page.count('.home__grid-page')).toBe(2)
    expect(page.count('.home__grid-segment')).toBe(2)
    expect(mp.requestsTo(SLIDES).map((r) => r.data)).toEqual([{ typeid: 1 }])
    expect(mp.requestsTo(NOTICES).map((r) => r.data)).toEqual([{ category_id: 31, type: 2 }])
    expect(mp.requestsTo(GRID).map((r) => r.data)).toEqual([{ typeid: 1 }])
  })

  it('shows the assemble block with its offers while the period has time left, and none without', async () => {
    // Both offers are alike except for `xuepin`, which is 1 only on the first; the single tag
    // expected below depends on it.
    const offers = [1, 2].map((n) => ({
      goods_id: n,
      sku_id: 0,
      activity_id: 10 + n,
      thumb: `/g/${n}.png`,
      name: `拼团商品${n}`,
      rate: 20,
      sales_sum: 4,
      market_price: '30.00',
      price: '19.90',
      xuepin: n === 1 ? 1 : 0,
    }))
    const { mp, page } = await openHome({
      answers: { ...answers, [ASSEMBLE]: ok({ list: offers, total: 2, times: { surplus_time: 3600 } }) },
    })
    expect(mp.requestsTo(ASSEMBLE).map((r) => r.data)).toEqual([
      { start_time: 0, end_time: 23, page: 1, size: 5, type: 2 },
    ])
    expect(page.texts('.qex-assemble__name')).toEqual(['拼团商品1', '拼团商品2'])
    expect(page.count('.qex-assemble__tag')).toBe(1)
    expect(page.count('.kel-countdown')).toBe(1)
    // The second `openHome` overwrites the shared `mp`, and the hook closes only what is there at
    // the end, so the first instance has to be closed here.
    await mp.close()
    // The same two offers are sent with 0 seconds left, so the missing block is due to the time
    // and not to an empty list.
    const ended = await openHome({
      answers: { ...answers, [ASSEMBLE]: ok({ list: offers, total: 2, times: { surplus_time: 0 } }) },
    })
    expect(ended.page.count('.qex-assemble')).toBe(0)
  })

  it('shows no slides for a single one, and the city of a stored position', async () => {
    const { page } = await openHome({
      answers: { ...answers, [SLIDES]: ok(SLIDE_ROWS.slice(0, 1)) },
      storage: { myPosition: POSITION },
    })
    // One slide is not enough for the block: it is left out altogether, not shown with a single
    // picture.
    expect(page.count('.home__slides')).toBe(0)
    expect(page.texts('.home__city-name')).toEqual(['临安市'])
  })

  it('asks for the location in a popup when an entry is tapped without a known position', async () => {
    const { mp, page } = await openHome()
    await page.tap('.home__grid-entry', 0)
    // The popup text below carries the name of the tapped entry, here index 0, 二手闲置.
    expect(page.texts('.home__popup-title')).toEqual(['定位服务未开启'])
    expect(page.texts('.home__popup-text')).toEqual([
      '我们需要您的位置信息来提供本地化服务【二手闲置】，请允许定位权限',
    ])
    // The tap must stop at the popup; closing it afterwards is a separate step.
    expect(mp.navigations).toEqual([])
    await page.tap('.home__popup-button', 0)
    expect(page.count('.home__popup')).toBe(0)
  })

  it.each([
    {
      name: 'a board list, as a resident',
      entry: 0,
      identity: 0,
      navigations: [{ kind: 'navigateTo', url: '/pages/index/infoList/infoList?category_id=3' }],
      stored: { luntan_show_type: 0 },
    },
    {
      name: 'a board list of another kind, as a resident',
      entry: 1,
      identity: 0,
      navigations: [{ kind: 'navigateTo', url: '/pages/index/infoList/infoList?category_id=2' }],
      stored: { luntan_show_type: 1 },
    },
    {
      // the mall is a tab page: the shell opens it only by a tab switch
      name: 'the mall, as a resident',
      entry: 2,
      identity: 0,
      navigations: [{ kind: 'switchTab', url: '/pages/tabBar/shop/shop' }],
      stored: { show_type: 0 },
    },
    {
      name: 'the takeaway, as a rider: the order hall',
      entry: 3,
      identity: 2,
      navigations: [{ kind: 'navigateTo', url: '/pagesS/shop/order_rider' }],
      stored: { show_type: 1 },
    },
  ])('with a stored position, $name opens its page', async (c) => {
    // `now_shenfen_type` holds the identity, 0 for the resident cases and 2 for the rider; it has
    // to be in storage before the page is opened.
    const { mp, page } = await openHome({ storage: { myPosition: POSITION, now_shenfen_type: c.identity } })
    await page.tap('.home__grid-entry', c.entry)
    // `found` is dropped, so these cases check the kind and the url but not whether the target
    // page exists.
    expect(mp.navigations.map(({ kind, url }) => ({ kind, url }))).toEqual(c.navigations)
    // Board entries store their own show_type as luntan_show_type, 0 or 1. The mall and the
    // takeaway both have show_type 0 in the grid yet store 0 and 1, so that value does not come
    // from the entry. toBe also demands numbers, not text.
    for (const [key, value] of Object.entries(c.stored)) expect(mp.storage.get(key)).toBe(value)
    expect(page.count('.home__popup')).toBe(0)
  })

  it('opens a notice by its id', async () => {
    const { mp, page } = await openHome()
    await page.tap('.home__notice-title', 1)
    // The second notice was tapped, so the id is 8 from its row and not its index 1.
    expect(mp.navigations.map(({ kind, url }) => ({ kind, url }))).toEqual([
      { kind: 'navigateTo', url: '/pages/xtxx/newDetail/newDetail?id=8' },
    ])
  })
})
