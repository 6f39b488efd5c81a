/*
 * Checks the mall part of the server: first the pure price, id and day rules, then categories,
 * search, the store page, the bag, favourites and footprints through the API. One app and its
 * database serve all the tests, with three signed-in accounts: a buyer, a stranger and the owner
 * of the takeaway shop. Requests go through call() or the local get(), while direct database
 * access looks up goods and changes stock or status between requests. The tests share these rows,
 * so changed stock and status are put back, and the ordering test empties the buyer's bag before
 * it starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '../../src/contract/registry.ts'
import { tierPriceCents, dayStart, idList } from '../../server/src/modules/mall/rules.ts'
import { call, makeApp, must, signIn, DEMO, type TestApp } from './helpers.ts'

let t: TestApp
let user: string
let other: string
let takeawayOwner: string

beforeAll(async () => {
  t = await makeApp()
  user = (await signIn(t.app, DEMO.user)).token
  other = (await signIn(t.app, DEMO.goodsMerchant)).token
  takeawayOwner = (await signIn(t.app, DEMO.merchant)).token
})
afterAll(() => t.close())

/**
 * For endpoints read with GET: the values are turned into text for the query string, and the token
 * header is left out entirely when no token is given. A status of 500 or more fails here, so
 * callers only look at the envelope.
 */
async function get(key: ApiKey, query: Record<string, string | number>, token?: string) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)] as [string, string])).toString()
  const res = await t.app.inject({
    method: 'GET',
    url: `/api${apiUrls[key]}?${qs}`,
    headers: token ? { 'user-token': token } : {},
  })
  expect(res.statusCode).toBeLessThan(500)
  return res.json()
}

/**
 * A complete plain search; tests spread it and override single fields, so each one shows just what
 * it varies.
 */
const SEARCH = { type: 7, sort: 1, order: 'asc', page: 1, list_rows: 10, goods_cid: '', keyword: '' }

async function takeawayShopId(): Promise<number> {
  const row = await t.db.selectFrom('shops').select('id').where('shop_type', '=', 1).executeTakeFirstOrThrow()
  return row.id
}

/**
 * Matches part of the name and takes the first hit, so the text passed in should fit only one
 * product. Having no match throws instead of returning undefined.
 */
async function goodsNamed(name: string) {
  return t.db.selectFrom('goods').selectAll().where('name', 'like', `%${name}%`).executeTakeFirstOrThrow()
}

describe('rules', () => {
  // Each row holds the tiers, a quantity and the expected cents. For 12 pieces the tiers from 1
  // and from 10 are both reached, and the second gives 800; at exactly 50 the last one already
  // applies. In the third row the same quantity costs 1000 because the tier from 1 is listed after
  // the tier from 10, so the order of the list matters.
  it.each([
    [
      [
        [1, 1000],
        [10, 800],
        [50, 650],
      ],
      12,
      800,
    ],
    [
      [
        [1, 1000],
        [10, 800],
        [50, 650],
      ],
      50,
      650,
    ],
    [
      [
        [10, 800],
        [1, 1000],
      ],
      12,
      1000,
    ],
    [[[10, 800]], 3, 999],
    [[], 3, 999],
  ])('tier price of %j for %i is %i', (tiers, q, cents) => {
    // 999 is the ordinary price in cents. It comes back when no tier is reached, as for 3 pieces
    // with a first tier at 10, or when there are no tiers at all.
    expect(
      tierPriceCents(
        tiers.map(([start_batch, trade_price_cents]) => ({ start_batch, trade_price_cents })),
        q,
        999,
      ),
    ).toBe(cents)
  })

  it('reads id lists and days safely', () => {
    // The order is kept and the spaces around 7 do no harm, while the repeated 3, the text x and
    // the negative -2 are dropped.
    expect(idList({ a: '3,1,x,3,-2, 7' }, 'a')).toEqual([3, 1, 7])
    expect(idList({ a: [5, '6', { x: 1 }] }, 'a')).toEqual([5, 6])
    // A part has to be a number as a whole; the leading 1 is not picked out of the text.
    expect(idList({ a: '1) OR 1=1' }, 'a')).toEqual([])
    // A day that does not exist gives null instead of rolling over into March.
    expect(dayStart('2026-02-30')).toBeNull()
    // A day starts at midnight in China, 8 hours before midnight UTC, so this one begins at 16:00
    // UTC on 1 January. Months count from 0 in Date.UTC, and single digits are accepted in the
    // text.
    expect(dayStart('2026-1-2')).toBe(Date.UTC(2026, 0, 2) / 1000 - 8 * 3600)
  })
})

describe('categories and search', () => {
  it('gives two levels of categories', async () => {
    const res = await get('getMallCategories', {})
    expect(res.code).toBe(1)
    expect(res.data.map((c: { name: string }) => c.name)).toEqual(['生鲜食品', '服饰家居', '数码个护'])
    expect(res.data[0].child.map((c: { name: string }) => c.name)).toEqual(['新鲜水果', '鲜切果盒', '食品饮料'])
  })

  it('finds by text and category, never off-sale goods, and pages to the end', async () => {
    const all = await get('getGoodsSearch', SEARCH)
    expect(all.code).toBe(1)
    const names: string[] = []
    // Walks every page the server announces. Together the pages must hold exactly `total` names,
    // so a wrong last_page or a short page shows up.
    for (let page = 1; page <= all.data.last_page; page++)
      names.push(...(await get('getGoodsSearch', { ...SEARCH, page })).data.data.map((g: { name: string }) => g.name))
    expect(names).toHaveLength(all.data.total)
    expect(names.some((n) => n.includes('陶瓷马克杯'))).toBe(false)
    // The spaces around the keyword must not count as part of the search text.
    const tee = await get('getGoodsSearch', { ...SEARCH, keyword: ' T恤 ' })
    expect(tee.data.data.map((g: { name: string }) => g.name)).toEqual([expect.stringContaining('T恤')])
    const first = (await get('getMallCategories', {})).data[0]
    // Searching by a first-level category takes in the goods of its children, so it has to find
    // more than the single child category below it.
    const byFirst = await get('getGoodsSearch', { ...SEARCH, cid: first.id, list_rows: 50 })
    const bySecond = await get('getGoodsSearch', { ...SEARCH, cid: first.child[1].id })
    expect(bySecond.data.data.map((g: { name: string }) => g.name).sort()).toEqual(
      ['云南蓝莓 125g×4盒', '鲜切西瓜果盒 500g'].sort(),
    )
    expect(byFirst.data.total).toBeGreaterThan(bySecond.data.total)
  })

  // The sort number picks the field, 2 for sales and 3 for price, and order picks the direction.
  // Prices arrive as text, so the comparators convert them; compared as text, "100.00" would come
  // before "20.00".
  it.each([
    ['sales up', 2, 'asc', (a: any, b: any) => a.sales_sum - b.sales_sum],
    ['sales down', 2, 'desc', (a: any, b: any) => b.sales_sum - a.sales_sum],
    ['price up', 3, 'asc', (a: any, b: any) => Number(a.shop_price) - Number(b.shop_price)],
    ['price down', 3, 'desc', (a: any, b: any) => Number(b.shop_price) - Number(a.shop_price)],
  ])('sorts by %s', async (_name, sort, order, cmp) => {
    const rows = (await get('getGoodsSearch', { ...SEARCH, sort, order, list_rows: 50 })).data.data
    expect(rows.length).toBeGreaterThan(5)
    // Sorts a copy and expects no change. JavaScript's sort is stable, so goods with equal values
    // keep the server's order and ties cannot fail the test.
    expect([...rows].sort(cmp)).toEqual(rows)
  })

  it('sorts by distance of the shop and filters a price range in yuan', async () => {
    const near = await get('getGoodsSearch', {
      ...SEARCH,
      sort: 4,
      order: 'asc',
      latitude: 22.5431,
      longitude: 114.0857,
      list_rows: 50,
    })
    const far = await get('getGoodsSearch', {
      ...SEARCH,
      sort: 4,
      order: 'desc',
      latitude: 22.5431,
      longitude: 114.0857,
      list_rows: 50,
    })
    // Only the first item is compared: nearest first and farthest first must not start with the
    // same product.
    expect(near.data.data[0].id).not.toBe(far.data.data[0].id)
    const ranged = await get('getGoodsSearch', { ...SEARCH, min_price: '20', max_price: '40.5', list_rows: 50 })
    // Without this check an empty result would let both loops below pass without testing anything.
    expect(ranged.data.total).toBeGreaterThan(0)
    for (const g of ranged.data.data) expect(Number(g.shop_price)).toBeGreaterThanOrEqual(20)
    for (const g of ranged.data.data) expect(Number(g.shop_price)).toBeLessThanOrEqual(40.5)
    // nonsense filters are ignored rather than failing
    expect((await get('getGoodsSearch', { ...SEARCH, min_price: 'abc', sort: 'x', order: 'sideways' })).code).toBe(1)
  })

  it('lists takeaway stores or goods shops by mode', async () => {
    const takeaway = await call(t.app, 'nearbyShopList', { page: 1, list_rows: 10, show_type: 1 })
    const mall = await call(t.app, 'nearbyShopList', { page: 1, list_rows: 10, show_type: 0 })
    expect(takeaway.data.data.map((s: { name: string }) => s.name)).toEqual(['巷口鲜果铺'])
    expect(mall.data.data.map((s: { name: string }) => s.name)).toEqual(['邻里优选生活馆'])
  })
})

describe('store page', () => {
  it('gives the card with the owner flag and the goods by category', async () => {
    const id = await takeawayShopId()
    expect((await call(t.app, 'getShopInfo', { id }, user)).data.is_my_shop).toBe(0)
    // The owner flag follows the token: 0 for the buyer above, 1 here. Blank coordinates are
    // accepted and leave the distance in juli blank as well.
    const own = await call(t.app, 'getShopInfo', { id, latitude: '', longitude: '' }, takeawayOwner)
    expect(own.data).toMatchObject({ is_my_shop: 1, name: '巷口鲜果铺', juli: '', images: [] })
    expect((await call(t.app, 'getShopInfo', { id: 99999 })).code).toBe(0)
    const goods = await call(t.app, 'getShopGoods', { id })
    expect(goods.data.map((c: { name: string }) => c.name)).toEqual(['新鲜水果', '鲜切果盒'])
    const orange = goods.data[0].child.find((g: { name: string }) => g.name.includes('脐橙'))
    // Tier prices are sent as yuan text with two decimals. The totals in the bag tests below
    // follow from these three steps.
    expect(orange).toMatchObject({
      is_wholesale: 1,
      batch_data: [
        { start_batch: 1, trade_price: '26.90' },
        { start_batch: 5, trade_price: '24.90' },
        { start_batch: 10, trade_price: '22.90' },
      ],
    })
  })
})

describe('bag', () => {
  it('keeps stock on the server and totals in its own tier prices', async () => {
    const shop_id = await takeawayShopId()
    const orange = await goodsNamed('脐橙')
    const durian = await goodsNamed('榴莲')
    expect((await call(t.app, 'postGoodsAddToCart', { goods_id: orange.id, num: 12, shop_id }, user)).code).toBe(1)
    expect((await call(t.app, 'postGoodsAddToCart', { goods_id: durian.id, num: 1, shop_id }, user)).code).toBe(1)
    const bag = await call(t.app, 'getCartList', { shop_id }, user)
    const line = must(bag.data.find((l: { goods_id: number }) => l.goods_id === orange.id))
    // Twelve pieces reach the tier from 10, so the line costs 12 × 22.90 = 274.80, while
    // shop_price still shows the ordinary 26.90. An is_valid of 0 marks a line that can be bought;
    // it turns to 1 further down, once the product is off sale.
    expect(line).toMatchObject({ num: 12, shop_price: '26.90', is_wholesale: 1, is_valid: 0, line_price: '274.80' })
    const durianLine = must(bag.data.find((l: { goods_id: number }) => l.goods_id === durian.id))

    // quantity within the stock and the purchase limit
    expect((await call(t.app, 'postSetCartNumber', { cart_id: line.id, num: orange.stock + 1 }, user)).msg).toBe(
      `库存不足，仅剩${orange.stock}件`,
    )
    // This limit is separate from the stock check: the durian may be bought at most twice per
    // purchase, so 3 is refused.
    expect((await call(t.app, 'postSetCartNumber', { cart_id: durianLine.id, num: 3 }, user)).msg).toBe('此商品限购2件')
    // Four pieces fall below the tier from 5, so the next total uses 26.90 for each piece.
    expect((await call(t.app, 'postSetCartNumber', { cart_id: line.id, num: 4 }, user)).code).toBe(1)

    const check = await call(t.app, 'check_goods_num', { cart_ids: [line.id, durianLine.id] }, user)
    // 4 × 26.90 = 107.60, plus one durian at 128, gives 235.60. toFixed(2) matches the two-decimal
    // text the server sends.
    expect(check).toMatchObject({ code: 1, data: { total_price: (4 * 26.9 + 128).toFixed(2) } })

    // stock sold meanwhile: the line is shown as sold out and the check refuses it
    await t.db.updateTable('goods').set({ stock: 2 }).where('id', '=', orange.id).execute()
    // The line still asks for 4 while only 2 are left. The ids go in as text here and as a list
    // above; both forms are accepted.
    const refused = await call(t.app, 'check_goods_num', { cart_ids: `${line.id}` }, user)
    expect(refused).toMatchObject({ code: 0, msg: expect.stringContaining('库存不足，仅剩2件') })
    await t.db.updateTable('goods').set({ stock: 0 }).where('id', '=', orange.id).execute()
    expect(
      must((await call(t.app, 'getCartList', { shop_id }, user)).data.find((l: { id: number }) => l.id === line.id))
        .stock,
    ).toBe(0)
    // Puts the stock back in the same step that takes the product off sale, so the refusal below
    // can only come from the status.
    await t.db.updateTable('goods').set({ status: 0, stock: orange.stock }).where('id', '=', orange.id).execute()
    expect(
      must((await call(t.app, 'getCartList', { shop_id }, user)).data.find((l: { id: number }) => l.id === line.id))
        .is_valid,
    ).toBe(1)
    expect((await call(t.app, 'check_goods_num', { cart_ids: [line.id] }, user)).msg).toContain('已下架')
    // Puts the product back on sale for the tests that follow, which buy it again.
    await t.db.updateTable('goods').set({ status: 1 }).where('id', '=', orange.id).execute()
    expect((await call(t.app, 'check_goods_num', { cart_ids: [] }, user)).msg).toBe('请选择商品')
  })

  it('orders a wholesale line at the tier price the bag and its check gave', async () => {
    const shop_id = await takeawayShopId()
    const orange = await goodsNamed('脐橙')
    const me = await t.db.selectFrom('users').select('id').where('mobile', '=', DEMO.user).executeTakeFirstOrThrow()
    // The previous test left lines in this bag. Clearing them makes the first line read below the
    // new one, with its 12 pieces.
    await t.db.deleteFrom('cart').where('user_id', '=', me.id).execute()
    expect((await call(t.app, 'postGoodsAddToCart', { goods_id: orange.id, num: 12, shop_id }, user)).code).toBe(1)
    const [line] = (await call(t.app, 'getCartList', { shop_id }, user)).data
    expect(line.line_price).toBe('274.80')
    expect((await call(t.app, 'check_goods_num', { cart_ids: [line.id] }, user)).data.total_price).toBe('274.80')
    const preview = await call(t.app, 'postCartOrderInfo', { cart_ids: String(line.id) }, user)
    expect(preview.data).toMatchObject({ order_money: '274.80', payable_money: '274.80' })
    // The order preview shows the tier price itself as shop_price, 22.90, where the bag line shows
    // the ordinary price next to its total.
    expect(preview.data.goods[0]).toMatchObject({ shop_price: '22.90', number: 12 })

    const address = await call(
      t.app,
      'postUserAddressAddAddress',
      {
        name: '王小明',
        mobile: '13912345678',
        province: '广东省',
        city: '深圳市',
        district: '南山区',
        address: '巷口路20号',
        sex: '1',
        is_default: '1',
        label_name: '家',
        lng: 113.93,
        lat: 22.53,
      },
      user,
    )
    const slots = await call(
      t.app,
      'getTimePeriodList',
      { address_id: address.data.address_id, shop_id, order_money: '274.80' },
      user,
    )
    // A day can come back with an empty list, so this takes the first one that still offers a
    // delivery time.
    const day = must(slots.data.find((d: { list: unknown[] }) => d.list.length > 0))
    // Sent as JSON text inside the request body. It names the cart line but no price or quantity,
    // so the total has to come from the server's own data.
    const order_info = JSON.stringify({
      address: { address_id: address.data.address_id },
      peisong_info: { real_date: day.real_date, real_times: day.list[0].name },
      goods: [{ cart_id: line.id }],
      remark: '',
    })
    const made = await call(t.app, 'postCreateOrder', { order_info, is_wholesale: 1 }, user)
    expect(made.code).toBe(1)
    const order = await t.db
      .selectFrom('orders')
      .selectAll()
      .where('order_sn', '=', made.data.order_sn)
      .executeTakeFirstOrThrow()
    // The order stores cents: 274.80 yuan is 27480, the same amount the bag, the check and the
    // preview gave.
    expect(order).toMatchObject({ payable_cents: 27480 })
    // Asks to cancel the order so that it does not stay open for later tests; the answer is not
    // checked.
    await call(t.app, 'postCancelOrder', { order_sn: made.data.order_sn, return_id: 1 }, user)
  })

  it('lets nobody touch lines of another user', async () => {
    const shop_id = await takeawayShopId()
    const grapes = await goodsNamed('青提')
    await call(t.app, 'postGoodsAddToCart', { goods_id: grapes.id, num: 1, shop_id }, user)
    const mine = must(
      (await call(t.app, 'getCartList', { shop_id }, user)).data.find(
        (l: { goods_id: number }) => l.goods_id === grapes.id,
      ),
    )
    expect((await call(t.app, 'getCartList', { shop_id }, other)).data).toEqual([])
    // A line of another user is reported as not existing, so the answer does not reveal that the
    // id is in use.
    expect((await call(t.app, 'postSetCartNumber', { cart_id: mine.id, num: 2 }, other)).msg).toBe('购物车商品不存在')
    expect((await call(t.app, 'check_goods_num', { cart_ids: [mine.id] }, other)).code).toBe(0)
    // Deleting is not an error here: the count of 0 says that nothing was removed, and the buyer's
    // bag is read again to confirm it.
    expect((await call(t.app, 'delCart', { cart_ids: String(mine.id) }, other)).data.deleted).toBe(0)
    expect(
      (await call(t.app, 'getCartList', { shop_id }, user)).data.some((l: { id: number }) => l.id === mine.id),
    ).toBe(true)
    expect((await call(t.app, 'delCart', { cart_ids: `${mine.id}` }, user)).data.deleted).toBe(1)
    expect(
      (await call(t.app, 'getCartList', { shop_id }, user)).data.some((l: { id: number }) => l.id === mine.id),
    ).toBe(false)
  })

  it('asks for a sign-in', async () => {
    for (const key of [
      'getCartList',
      'postSetCartNumber',
      'delCart',
      'check_goods_num',
      'postFootprint',
      'PostUserAddonsCancelCollection',
    ] as const) {
      // Only success is ruled out; which refusal code comes back is not fixed here.
      expect((await call(t.app, key, {})).code).not.toBe(1)
    }
  })
})

describe('favourites and footprints', () => {
  it('lists and deletes only the caller’s own', async () => {
    const tee = await goodsNamed('T恤')
    const bag = await goodsNamed('托特包')
    // Added one after the other, because the list below is expected newest first: the bag, then
    // the T-shirt.
    for (const g of [tee, bag]) await call(t.app, 'postGoodsCollection', { collect_id: g.id, type: 1 }, user)
    // The shop owner saves the same T-shirt, which gives a second favourite for one product and so
    // a foreign aid to try.
    await call(t.app, 'postGoodsCollection', { collect_id: tee.id, type: 1 }, takeawayOwner)
    const mine = await get('getGoodsFavorites', { page: 1, list_rows: 15, type: 1 }, user)
    expect(mine.data.data.map((r: { collect_title: string }) => r.collect_title)).toEqual([bag.name, tee.name])
    expect(mine.data.data[1]).toMatchObject({ collect_id: tee.id, shop_price: '59.00' })
    const theirs = (await get('getGoodsFavorites', { page: 1, type: 1 }, takeawayOwner)).data.data[0]
    // aid names the favourite, not the product. The buyer also has this T-shirt saved, but that
    // must not make the owner's entry deletable.
    expect((await call(t.app, 'PostUserAddonsCancelCollection', { aid: String(theirs.aid), type: 1 }, user)).code).toBe(
      0,
    )
    expect((await get('getGoodsFavorites', { page: 1, type: 1 }, takeawayOwner)).data.total).toBe(1)
    // Several ids go in as one comma-separated text, and both favourites are removed in a single
    // request.
    const del = await call(
      t.app,
      'PostUserAddonsCancelCollection',
      { aid: mine.data.data.map((r: { aid: number }) => r.aid).join(','), type: 1 },
      user,
    )
    expect(del).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await get('getGoodsFavorites', { page: 1, type: 1 }, user)).data.total).toBe(0)
  })

  it('groups the footprints of the chosen day and deletes a day', async () => {
    const tee = await goodsNamed('T恤')
    const durian = await goodsNamed('榴莲')
    const day = Date.UTC(2026, 4, 3, 2) / 1000 // 10:00 in China
    // The second view is 86400 seconds earlier, which puts it on 2 May. There is one footprint per
    // user and product, so an existing one gets the new time instead of a second row, and its id
    // is returned either way.
    const rows = await t.db
      .insertInto('goods_footprints')
      .values([
        { user_id: (await signIn(t.app, DEMO.user)).userinfo.id, goods_id: tee.id, view_time: day },
        { user_id: (await signIn(t.app, DEMO.user)).userinfo.id, goods_id: durian.id, view_time: day - 86400 },
      ])
      .onConflict((oc) =>
        oc.columns(['user_id', 'goods_id']).doUpdateSet((eb) => ({ view_time: eb.ref('excluded.view_time') })),
      )
      .returning('id')
      .execute()
    const res = await call(t.app, 'postFootprint', { type: 2, time: '2026-05-03' }, user)
    // The answer is keyed by day, and the view from 2 May must not appear under the chosen one.
    expect(Object.keys(res.data)).toEqual(['2026-05-03'])
    expect(res.data['2026-05-03']).toEqual([expect.objectContaining({ collect_id: tee.id, market_price: '89.00' })])
    // A valid day without views gives an empty object, while the malformed date on the next line
    // is refused with code 0.
    expect((await call(t.app, 'postFootprint', { type: 2, time: '2026-05-01' }, user)).data).toEqual({})
    expect((await call(t.app, 'postFootprint', { type: 2, time: "2026-05-03' --" }, user)).code).toBe(0)
    // another user's deletion does nothing
    expect(
      (await call(t.app, 'PostUserAddonsCancelCollection', { aid: String(rows[0].id), type: 3 }, other)).code,
    ).toBe(0)
    // The caller's own ids work where the stranger's attempt just failed. Type 3 picks footprints
    // in this shared endpoint, as type 1 picks favourites above.
    expect(
      (
        await call(
          t.app,
          'PostUserAddonsCancelCollection',
          { aid: res.data['2026-05-03'].map((r: { aid: number }) => r.aid).join(','), type: 3 },
          user,
        )
      ).code,
    ).toBe(1)
    expect((await call(t.app, 'postFootprint', { type: 2, time: '2026-05-03' }, user)).data).toEqual({})
    // The day before is still there, so the deletion removed only the entries it was given.
    expect(Object.keys((await call(t.app, 'postFootprint', { type: 2, time: '2026-05-02' }, user)).data)).toEqual([
      '2026-05-02',
    ])
  })
})
