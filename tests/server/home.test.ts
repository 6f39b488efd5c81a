// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { body, call, makeApp, narrow, signIn, DEMO, type TestApp } from './helpers.ts'
import type { NoticeRow, PostListRecord, PostPage } from '../../src/contract/board.ts'
import type { Page } from '../../src/contract/wire.ts'

/**
 * Exercises the endpoints behind the home screen (slides, icon grid, notices, board lists,
 * counters and the server switch) with in-process requests to one app. The app, its seeded
 * database and the two sign-in tokens are made once and shared by the tests. Rows inserted
 * straight through `t.db` mostly stay there, so later expectations depend on what earlier tests
 * left behind and the tests need their written order. `notices` and `board` call a shared list
 * path with different fields and narrow the answer to the shape those fields ask for.
 */
let t: TestApp
let userToken: string
let merchantToken: string

// Both sign-ins use the dev hook that `makeApp` turns on by default. `signIn` throws when refused,
// so no test runs with a missing token.
beforeAll(async () => {
  t = await makeApp()
  userToken = (await signIn(t.app, DEMO.user)).token
  merchantToken = (await signIn(t.app, DEMO.merchant)).token
})
// No `dataDir` was passed to `makeApp`, so closing also removes the temporary data folder.
afterAll(() => t.close())

/** A page of the platform notices (the list without `is_luntan` 1). */
const notices = async (fields: Record<string, unknown>) =>
  narrow(await call(t.app, 'gonggaoList', fields)).to<Page<NoticeRow>>()

/** A page of the board (`is_luntan` 1) from one of the list's keys. */
const board = async (key: 'homeList' | 'wodeFabu', fields: Record<string, unknown>, token?: string) =>
  narrow(await call(t.app, key, { is_luntan: 1, ...fields }, token)).to<PostPage>()

// Each pair is a typeid and its number of seeded slides. The last pair, typeid 4 with 0, shows
// that a typeid without slides answers an empty list with code 1 and not an error.
describe('slides (getNotice)', () => {
  it.each([
    [1, 3],
    [2, 2],
    [3, 2],
    [6, 2],
    [7, 2],
    [8, 2],
    [9, 2],
    [10, 2],
    [4, 0],
  ])('typeid %i gives %i BannerRecords', async (typeid, count) => {
    const env = await call(t.app, 'getNotice', { typeid })
    expect(env.code).toBe(1)
    expect(env.data).toHaveLength(count)
    for (const slide of env.data) {
      // Comparing the sorted key list makes an extra field fail as well as a missing one.
      expect(Object.keys(slide).sort()).toEqual(['href', 'rgb', 'thumb'])
      expect(slide.thumb).toMatch(/^http:\/\/[^/]+\/xcx\/banner\/.+\.png$/)
      // `inject` opens no network connection, so only the path of the absolute picture URL is
      // requested. The status check then shows that the picture really is served.
      const pic = await t.app.inject({ method: 'GET', url: new URL(slide.thumb).pathname })
      expect(pic.statusCode).toBe(200)
    }
  })

  it('links the home slides to pages', async () => {
    const env = await call(t.app, 'getNotice', { typeid: 1 })
    expect(env.data.map((s: { href: string }) => s.href)).toContain(
      '/pages/mine/informationList/informationList?cid=2&name=房屋租售',
    )
  })
})

describe('icon grid (jingangList)', () => {
  it('gives the home entries with their layouts', async () => {
    const env = await call(t.app, 'jingangList', { typeid: 1 })
    expect(env.data.length).toBeGreaterThanOrEqual(10)
    // Indexed by name so that the checks don't depend on the order of the entries. Two entries
    // with one name would collapse into the later one.
    const byName = Object.fromEntries(env.data.map((e) => [e.name, e]))
    expect(byName['房屋租售']).toMatchObject({ show_type: 1, href: expect.stringContaining('cid=2') })
    expect(byName['招聘求职']).toMatchObject({ show_type: 2, href: expect.stringContaining('cid=5') })
    expect(byName['二手闲置']).toMatchObject({
      show_type: 0,
      href: '/pages/mine/informationList/informationList?cid=3&name=二手闲置',
    })
    expect(byName['同城邂逅'].href).toBe('/pages/index/friend/friend')
    expect(byName['商城'].href).toBe('/pagesS/shop/shop')
    expect(byName['外卖'].href).toBe('/pagesS/shop/waimai')
    // Beyond the named entries above, each entry of the grid needs a picture under the grid folder
    // and a text name and href.
    for (const entry of env.data) {
      expect(entry).toMatchObject({
        thumb: expect.stringMatching(/\/xcx\/grid\/.+\.png$/),
        name: expect.any(String),
        href: expect.any(String),
      })
    }
  })

  it.each([2, 3])('gives the mall entries of typeid %i', async (typeid) => {
    expect((await call(t.app, 'jingangList', { typeid })).data.length).toBeGreaterThan(0)
  })
})

describe('notices (gonggaoList and gonggaoDetails)', () => {
  it('lists the platform notices newest first as a page', async () => {
    const env = await notices({ category_id: 31, type: 2 })
    expect(env.code).toBe(1)
    // The four seeded notices fit on one page, hence `last_page` 1.
    expect(env.data).toMatchObject({ total: 4, last_page: 1, current_page: 1 })
    expect(env.data.data).toHaveLength(4)
    for (const row of env.data.data) {
      expect(Object.keys(row).sort()).toEqual(['create_time', 'id', 'title'])
      expect(row.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
    const times = env.data.data.map((r: { create_time: string }) => r.create_time)
    // Times in this fixed-width format sort as text in time order, so the descending sort must
    // reproduce the list. The spread copies the array first, because `sort` works in place and
    // would otherwise change `times` too.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('pages the notices', async () => {
    // Four notices at three a page make two pages, and the second holds the one left over.
    const env = await notices({ category_id: 31, type: 2, page: 2, list_rows: 3 })
    expect(env.data).toMatchObject({ total: 4, last_page: 2, current_page: 2 })
    expect(env.data.data).toHaveLength(1)
  })

  it('answers the board uses of the same path from the posts table', async () => {
    // category 9 has no seeded posts
    expect((await call(t.app, 'homeList', { is_luntan: 1, type: 2, category_id: 9, page: 1 })).data).toMatchObject({
      data: [],
      total: 0,
    })
    // the notices are no board posts
    expect((await board('homeList', { type: 2, category_id: 31 })).data.total).toBe(0)
    // With `get_con` 1 the same path answers a bare number in place of a page.
    expect((await call(t.app, 'homeList', { is_luntan: 1, category_id: 9, get_con: 1 })).data).toBe(0)
    // This key answers the record of the token's owner, which gives the user's id without writing
    // a seeded id into the test.
    const userId = (await call(t.app, 'post5c78c4772da97', {}, userToken)).data.id
    // Inserted directly with `check_status` 0 and never deleted. The later count of category 9
    // therefore also shows that `homeList` leaves such a post out: it expects 3, not 4.
    await t.db
      .insertInto('posts')
      .values({
        category_id: 9,
        user_id: userId,
        title: '九成新婴儿车',
        check_status: 0,
        create_time: 1,
        update_time: 1,
      })
      .execute()
    // a post under review is listed for its author only
    const own = await board('wodeFabu', { type: 2, category_id: 9, my_user_id: userId, is_collect: 0 }, userToken)
    expect(own.data.data.map((r: { title: string }) => r.title)).toEqual(['九成新婴儿车'])
    expect(own.data.data[0]).toMatchObject({ is_me: 1, check_status: 0, name: '同城活动' })
    // The same fields go out with the merchant's token. `my_user_id` still names the author, yet
    // the total is 0, so the token decides who sees the post and not the field.
    const others = await board(
      'wodeFabu',
      { type: 2, category_id: 9, my_user_id: userId, is_collect: 0 },
      merchantToken,
    )
    expect(others.data.total).toBe(0)
    // favourites are the caller's own and need a login
    expect(await call(t.app, 'wodeFabu', { is_luntan: 1, is_collect: 1, my_user_id: userId })).toMatchObject({
      code: 0,
      msg: '请先登录',
    })
    expect((await board('wodeFabu', { is_collect: 1, my_user_id: userId }, merchantToken)).data.total).toBe(0)
  })

  it('treats keyword wildcards as plain text', async () => {
    // In an unescaped SQL LIKE pattern `%` would match every title and give all four notices. Zero
    // means it was searched for as a character.
    expect((await notices({ category_id: 31, keyword: '%' })).data.total).toBe(0)
    // An ordinary keyword finds its notice, so the zero above doesn't come from a search that
    // finds nothing at all.
    expect((await notices({ category_id: 31, keyword: '积分' })).data.total).toBe(1)
  })

  // Extreme but valid JSON values: the page numbers are far beyond any real page, and the keyword
  // is 60,000 characters long.
  it.each([
    ['a page number beyond 15 digits', { page: 1e20 }],
    ['the largest JSON number as page', { page: 1.7976931348623157e308, list_rows: 50 }],
    ['a keyword longer than any title', { keyword: '积'.repeat(60_000) }],
  ])('answers %s as an ordinary page', async (_name, fields) => {
    // Both values of `is_luntan` are tried because the notices and the board are separate uses of
    // this path.
    for (const forum of [0, 1]) {
      const env = await call(t.app, 'gonggaoList', { category_id: 31, is_luntan: forum, ...fields })
      // Code 1 with `current_page` 1 means the odd value was neither refused nor echoed back as
      // the page number.
      expect(env).toMatchObject({ code: 1, data: { current_page: 1, per_page: expect.any(Number) } })
    }
  })

  it('finds a keyword in either case of ASCII letters', async () => {
    // The title mixes ASCII letters in both cases with Chinese text, and the id is kept so that
    // exactly this row can be deleted again.
    const { id } = await t.db
      .insertInto('posts')
      .values({ category_id: 31, title: 'WiFi 升级通知', create_time: 1, update_time: 1 })
      .returning('id')
      .executeTakeFirstOrThrow()
    try {
      // All lower case, all upper case, and a piece that runs across the space into the Chinese
      // text must each find the one row.
      for (const keyword of ['wifi', 'WIFI', 'Fi 升']) {
        expect((await notices({ category_id: 31, keyword })).data.total).toBe(1)
      }
    } finally {
      // Runs even when an expectation fails, so the later tests don't meet a fifth notice.
      await t.db.deleteFrom('posts').where('id', '=', id).execute()
    }
  })

  it('gives one notice with its body', async () => {
    // The notice is taken from the list, so no seeded id is assumed, and the details must repeat
    // the list's title and time.
    const first = (await notices({ category_id: 31, type: 2 })).data.data[0]
    const env = await call(t.app, 'gonggaoDetails', { id: first.id })
    expect(env.code).toBe(1)
    expect(env.data).toMatchObject({
      id: first.id,
      title: first.title,
      create_time: first.create_time,
      body: expect.stringContaining('<p>'),
    })
    // Only the presence of the field is checked, whatever its value.
    expect(env.data).toHaveProperty('img_url')
  })

  // An id that doesn't exist, one that isn't a number and no id at all are each refused with code
  // 0 and a message.
  it.each([[{ id: 9999 }], [{ id: 'x' }], [{}]])('refuses the notice %j', async (fields) => {
    const env = await call(t.app, 'gonggaoDetails', fields)
    expect(env.code).toBe(0)
    expect(env.msg).not.toBe('')
  })
})

describe('board lists by category', () => {
  it('lists a category with its sub-categories, newest first and pinned posts on top', async () => {
    // categories 9 and 6 hold no seeded posts
    await t.db.insertInto('post_categories').values({ id: 901, parent_id: 9, name: '户外徒步', sort: 99 }).execute()
    // Adds an approved post with a chosen time. The small times given below make the order among
    // the added posts predictable.
    const add = (category: number, title: string, time: number, top = 0) =>
      t.db
        .insertInto('posts')
        .values({ category_id: category, title, check_status: 1, is_top: top, create_time: time, update_time: time })
        .execute()
    await add(9, '狗狗找家', 100)
    await add(901, '橘猫送养', 200)
    // The oldest of the three posts under category 9, at time 50, so it can come first only
    // through `is_top`.
    await add(9, '置顶：领养须知', 50, 1)
    await add(6, '周末徒步', 300)
    const rows = async (fields: Record<string, unknown>) => (await board('homeList', { type: 2, ...fields })).data.data
    const titles = async (fields: Record<string, unknown>) => (await rows(fields)).map((r) => r.title)
    // The pinned post leads despite its time of 50, then 200 comes before 100. The post at 200
    // belongs to sub-category 901 and is listed under its parent.
    expect(await titles({ category_id: 9 })).toEqual(['置顶：领养须知', '橘猫送养', '狗狗找家'])
    expect(await titles({ category_id: 901 })).toEqual(['橘猫送养'])
    // Notices exist in category 31, but the board gives none of them. The category 777 below is
    // simply empty too, not an error.
    expect(await titles({ category_id: 31 })).toEqual([])
    expect(await titles({ category_id: 777 })).toEqual([])
    expect((await call(t.app, 'homeList', { is_luntan: 1, get_con: 1, category_id: 9 })).data).toBe(3)
    // the whole board: every forum category, no notices, pinned posts first, then newest first
    const total = narrow(await call(t.app, 'homeList', { is_luntan: 1, get_con: 1 })).to<number>().data
    const all: PostListRecord[] = []
    // Reads the whole board at 50 rows a page; a total of 120, for example, would take three
    // pages. The total is counted first, so the length check below compares the count with the
    // rows really listed.
    for (let page = 1; page <= Math.ceil(total / 50); page++) all.push(...(await rows({ list_rows: 50, page })))
    expect(all).toHaveLength(total)
    // The `is_top` digit goes before the time, so descending text order means pinned posts first
    // and newest first within each group. Posts with equal keys may stand in either order.
    const key = (r: { is_top: number; create_time: string }) => `${r.is_top}${r.create_time}`
    expect(all.map(key)).toEqual([...all.map(key)].sort().reverse())
    // `arrayContaining` ignores order and other titles, so the seeded posts don't matter here.
    expect(all.map((r) => r.title)).toEqual(
      expect.arrayContaining(['置顶：领养须知', '周末徒步', '橘猫送养', '狗狗找家']),
    )
    expect(all.some((r) => r.title.includes('公告'))).toBe(false)
  })
})

describe('counters', () => {
  it('counts the unread system messages of the caller', async () => {
    // seeded: 4 announcements to everybody; the resident's 2 system and 2 order messages; the
    // merchant's like, favourite and comment notices
    expect((await call(t.app, 'postMessageNum', {}, userToken)).data).toBe(8)
    expect((await call(t.app, 'postMessageNum', {}, merchantToken)).data).toBe(7)
    expect((await call(t.app, 'postMessageNum', {})).data).toBe(0)
  })

  it('counts announcements to everybody and drops read ones', async () => {
    const userId = (await call(t.app, 'post5c78c4772da97', {}, userToken)).data.id
    // A null `user_id` addresses the message to everybody, so it adds one to both callers' counts.
    await t.db
      .insertInto('messages')
      .values({ user_id: null, msg_type: 1, title: '停水通知', create_time: 1 })
      .execute()
    const own = await t.db
      .selectFrom('messages')
      .select('id')
      .where('user_id', '=', userId)
      .orderBy('id')
      .limit(1)
      .executeTakeFirstOrThrow()
    // Marks one of the resident's own messages as read. The resident's count is then 8 + 1 - 1 =
    // 8, while the merchant's is 7 + 1 = 8.
    await t.db.insertInto('message_reads').values({ message_id: own.id, user_id: userId, read_time: 1 }).execute()
    expect((await call(t.app, 'postMessageNum', {}, userToken)).data).toBe(8)
    expect((await call(t.app, 'postMessageNum', {}, merchantToken)).data).toBe(8)
  })

  it('counts the cart lines of the caller', async () => {
    expect((await call(t.app, 'numberOfShoppingCart', {}, userToken)).data).toBe(0)
    const userId = (await call(t.app, 'post5c78c4772da97', {}, userToken)).data.id
    // Two cart lines for the resident only; the merchant and a caller without a token must still
    // get 0.
    await t.db
      .insertInto('cart')
      .values([11, 12].map((goods) => ({ user_id: userId, goods_id: goods, sku_id: 0, num: 1, create_time: 1 })))
      .execute()
    expect((await call(t.app, 'numberOfShoppingCart', {}, userToken)).data).toBe(2)
    expect((await call(t.app, 'numberOfShoppingCart', {}, merchantToken)).data).toBe(0)
    expect((await call(t.app, 'numberOfShoppingCart', {})).data).toBe(0)
  })
})

describe('the server switch (postSwitch)', () => {
  it('is on by default and follows the dev hook', async () => {
    expect((await call(t.app, 'postSwitch')).data).toBe(1)
    // The dev route lies outside `/api` and has no registry key, so it is requested directly and
    // not through `call`.
    const off = await t.app.inject({ method: 'POST', url: '/dev/switch', payload: { value: 0 } })
    expect(body(off)).toMatchObject({ code: 1, data: 0 })
    expect((await call(t.app, 'postSwitch')).data).toBe(0)
    // A value that is neither on nor off is refused with code 0.
    expect(body(await t.app.inject({ method: 'POST', url: '/dev/switch', payload: { value: 'maybe' } })).code).toBe(0)
    // The text '1' is accepted like the number, and this also turns the shared app's switch on
    // again.
    await t.app.inject({ method: 'POST', url: '/dev/switch', payload: { value: '1' } })
    expect((await call(t.app, 'postSwitch')).data).toBe(1)
  })
})
