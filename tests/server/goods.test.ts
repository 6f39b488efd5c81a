/*
 * Checks what shoppers and sellers get from the goods endpoints: lists, details, stores, the bag,
 * favourites, footprints, share codes and comment tabs. One app with its seeded database serves
 * the whole run, and the tokens of three demo accounts decide who is asking. Tests find goods by
 * name, then a SKU by its label, and use the ids in the call under test. What a test writes stays
 * for the later ones, so exact counts hold only while no other test touches the same account or
 * goods.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/contract/registry.ts'
import { call, makeApp, must, signIn, DEMO, type TestApp } from './helpers.ts'

let t: TestApp
let user: string
let merchant: string
let goodsMerchant: string
/** the seed's off-sale goods (a mug of the goods shop): no list shows it */
const OFF_SALE_MUG = 23

beforeAll(async () => {
  t = await makeApp()
  user = (await signIn(t.app, DEMO.user)).token
  merchant = (await signIn(t.app, DEMO.merchant)).token
  goodsMerchant = (await signIn(t.app, DEMO.goodsMerchant)).token
})
afterAll(() => t.close())

/** The id of the seeded goods whose name holds the text. */
async function goodsId(name: string): Promise<number> {
  // Only the first ten matches are searched and the first hit wins, so the text must be
  // distinctive enough to single out one goods. Throwing here names the missing goods, instead of
  // letting an undefined id fail later with an unrelated message.
  const res = await call(t.app, 'postRecommentGoods', { page: 1, list_rows: 10, keywords: name })
  const row = res.data.goods_list.find((g: { name: string }) => g.name.includes(name))
  if (!row) throw new Error(`no goods ${name}`)
  return row.id
}

/**
 * The query always says user_id=0, so the token header is the only thing that tells the server who
 * reads. Without a token the read is a signed-out one. The whole answer is returned, code and msg
 * included, since refusals are checked through it too.
 */
async function detail(id: number, token?: string) {
  const res = await t.app.inject({
    method: 'GET',
    url: `/api${apiUrls.getGoodsDetail}?goods_id=${id}&user_id=0`,
    headers: token ? { 'user-token': token } : {},
  })
  return res.json()
}

/**
 * Finds a SKU by its label, such as '白色 S', because the ids are assigned by the seed. The detail
 * is read without a token and so leaves no footprint behind.
 */
async function skuOf(id: number, keyName: string): Promise<{ sku_id: number; stock: number; shop_price: string }> {
  const d = await detail(id)
  const sku = Object.values(
    d.data.sku_list as Record<string, { key_name: string; sku_id: number; stock: number; shop_price: string }>,
  ).find((s) => s.key_name === keyName)
  if (!sku) throw new Error(`no SKU ${keyName}`)
  return sku
}

describe('catalogue', () => {
  it('recommends the goods on sale, ten a page, for the city or everywhere', async () => {
    const first = await call(t.app, 'postRecommentGoods', {
      businessSign: 'index',
      page: 1,
      list_rows: 10,
      cityName: '深圳市',
    })
    expect(first.data.total).toBeGreaterThanOrEqual(30)
    expect(first.data.goods_list).toHaveLength(10)
    // Fifty rows are asked for so that the goods on sale fit on one page; the name check below
    // sees only what this page holds. The unknown city '未知' must give the same total as 深圳市, while
    // 北京市, a real city without goods, gives an empty list.
    const all = await call(t.app, 'postRecommentGoods', { page: 1, list_rows: 50, cityName: '未知' })
    expect(all.data.total).toBe(first.data.total)
    const names = all.data.goods_list.map((g: { name: string }) => g.name)
    expect(names.some((n: string) => n.includes('陶瓷马克杯'))).toBe(false) // off sale
    expect((await call(t.app, 'postRecommentGoods', { page: 1, cityName: '北京市' })).data).toEqual({
      total: 0,
      goods_list: [],
    })
  })

  it('pages without overlap', async () => {
    const ids: number[] = []
    // Four pages of ten reach 40 goods at most. The last check compares the collected ids with the
    // total, so a seed with more than 40 goods on sale needs more pages here.
    for (let page = 1; page <= 4; page++) {
      const res = await call(t.app, 'postRecommentGoods', { page, list_rows: 10 })
      ids.push(...res.data.goods_list.map((g: { id: number }) => g.id))
    }
    // A set drops repeats, so an id given on two pages would make it smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.length).toBe((await call(t.app, 'postRecommentGoods', { page: 1 })).data.total)
  })

  it('treats keywords as text, not as a pattern', async () => {
    // In SQL LIKE a bare % matches every text. Were it passed on unescaped, the total would be
    // that of the whole catalogue instead of 0.
    expect((await call(t.app, 'postRecommentGoods', { page: 1, keywords: '%' })).data.total).toBe(0)
  })

  it('gives a goods with its groups, SKUs and prices from the server', async () => {
    const id = await goodsId('纯棉圆领短袖T恤')
    const d = (await detail(id)).data
    expect(d.is_spec).toBe(1)
    expect(d.spec_list.map((g: { name: string }) => g.name)).toEqual(['颜色', '尺码'])
    const skus = Object.values(d.sku_list) as { key: string; key_name: string; stock: number }[]
    expect(skus).toHaveLength(12)
    // A sold-out SKU stays in the list with stock 0 rather than being left out, so the page can
    // still show it as a choice.
    const blackXl = skus.find((s) => s.key_name === '黑色 XL')!
    expect(blackXl.stock).toBe(0)
    // every key is made of value ids of the groups, in group order
    const ids = d.spec_list.map((g: { spec_value: { id: number }[] }) => g.spec_value.map((v) => String(v.id)))
    // A key such as '3_7' splits into '3', which must be an id of the first group, and '7', which
    // must be one of the second. The ids were made strings above because toContain compares
    // strictly and '3' is not 3.
    for (const s of skus) s.key.split('_').forEach((part, gi) => expect(ids[gi]).toContain(part))
    expect(d.stock).toBe(skus.reduce((n, s) => n + s.stock, 0))
    expect(d.comment_total).toBe(6)
    // Four of the six comments are good, as the comment tabs at the end show: 4 / 6 = 66.7 %,
    // rounded to 67. The detail carries just two of the six; the others come from the comments
    // endpoint.
    expect(d.praise_rate).toBe(67)
    expect(d.comment).toHaveLength(2)
    expect(d.is_collect).toBe(0)
  })

  // An off-sale goods has a message of its own, whereas id 0 is answered like an id that does not
  // exist.
  it.each<[string, number, string]>([
    ['an off-sale goods', OFF_SALE_MUG, '商品已下架'],
    ['an unknown goods', 99999, '商品不存在'],
    ['no goods id', 0, '商品不存在'],
  ])('refuses %s', async (_name, id, msg) => {
    expect(await detail(id)).toMatchObject({ code: 0, msg })
  })

  it("marks the seller's own goods", async () => {
    const id = await goodsId('帆布托特包')
    expect((await detail(id, goodsMerchant)).data.is_me_goods).toBe(1)
    expect((await detail(id, user)).data.is_me_goods).toBe(0)
  })

  it('lists the stores nearest first, with their street address', async () => {
    const res = await call(t.app, 'nearbyShopList', {
      latitude: 22.54,
      longitude: 114.08,
      page: 1,
      list_rows: 10,
      keywords: '',
      cid: 0,
    })
    expect(res.data.data.map((s: { name: string }) => s.name)).toEqual(['邻里优选生活馆', '巷口鲜果铺'])
    expect(res.data.data[0].full_address).toBe('华强北街道振华路66号')
    // A reader without a position still gets the stores, but with an empty distance instead of a
    // made-up one.
    const noPosition = await call(t.app, 'nearbyShopList', { latitude: '', longitude: '', page: 1 })
    expect(noPosition.data.data[0].juli).toBe('')
  })
})

describe('bag and stock', () => {
  it('adds to the bag, counts the articles and refuses more than the stock', async () => {
    const id = await goodsId('纯棉圆领短袖T恤')
    // The numbers below all rest on this stock of 10: 2 go in, 9 more would make 11 and are
    // refused with 10 - 2 = 8 left to add, then 8 fill it exactly.
    const sku = await skuOf(id, '白色 S') // stock 10
    expect(await call(t.app, 'postGoodsAddToCart', { goods_id: id, sku_id: sku.sku_id, num: 2 }, user)).toMatchObject({
      code: 1,
      msg: '加入购物车成功',
    })
    expect((await call(t.app, 'numberOfShoppingCart', {}, user)).data).toBe(2)
    const over = await call(t.app, 'postGoodsAddToCart', { goods_id: id, sku_id: sku.sku_id, num: 9 }, user)
    expect(over).toMatchObject({ code: 0, msg: '库存不足，购物车已有2件，最多还能加入8件' })
    expect(await call(t.app, 'postGoodsAddToCart', { goods_id: id, sku_id: sku.sku_id, num: 8 }, user)).toMatchObject({
      code: 1,
      data: { cart_num: 10 },
    })
    // The refused 9 left nothing behind: 2 + 8 = 10. The count is of articles, not of bag lines,
    // as a single SKU is in the bag.
    expect((await call(t.app, 'numberOfShoppingCart', {}, user)).data).toBe(10)
  })

  // The fields are functions because the table is built while the tests are being collected,
  // before beforeAll has made the app. Calling goodsId there directly would fail; it runs when the
  // test itself awaits `fields()`.
  it.each<[string, () => Promise<Record<string, unknown>>, string]>([
    [
      'a sold-out SKU',
      async () => ({
        goods_id: await goodsId('纯棉圆领短袖T恤'),
        sku_id: (await skuOf(await goodsId('纯棉圆领短袖T恤'), '黑色 XL')).sku_id,
        num: 1,
      }),
      '该商品暂无库存',
    ],
    [
      'a goods with specs without a SKU',
      async () => ({ goods_id: await goodsId('纯棉圆领短袖T恤'), num: 1 }),
      '请选择规格',
    ],
    ['a sold-out goods', async () => ({ goods_id: await goodsId('手工牛轧糖'), num: 1 }), '该商品暂无库存'],
    [
      'more than the purchase limit',
      async () => ({ goods_id: await goodsId('泰国金枕榴莲'), num: 3 }),
      '此商品限购2件',
    ],
    ['no articles', async () => ({ goods_id: await goodsId('帆布托特包'), num: 0 }), '购买数量有误'],
    ['a negative count', async () => ({ goods_id: await goodsId('帆布托特包'), num: -5 }), '购买数量有误'],
    ['an off-sale goods', async () => ({ goods_id: OFF_SALE_MUG, num: 1 }), '商品已下架'],
    [
      'more than the stock of a goods without specs',
      async () => ({ goods_id: await goodsId('帆布托特包'), num: 46 }),
      '库存不足，仅剩45件',
    ],
  ])('refuses %s', async (_name, fields, msg) => {
    expect(await call(t.app, 'postGoodsAddToCart', await fields(), user)).toMatchObject({ code: 0, msg })
  })

  // The goods has no specs, so a stray sku_id is dropped and the article still goes in. Compare
  // the T-shirt above, which has specs and is refused when no SKU is named.
  it('takes the SKU of another goods for none: a goods without specs ignores it', async () => {
    const id = await goodsId('帆布托特包')
    expect(await call(t.app, 'postGoodsAddToCart', { goods_id: id, sku_id: 1, num: 1 }, merchant)).toMatchObject({
      code: 1,
    })
  })

  it('refuses the seller buying from the own shop, and a signed-out caller', async () => {
    const id = await goodsId('帆布托特包')
    expect(await call(t.app, 'postGoodsAddToCart', { goods_id: id, num: 1 }, goodsMerchant)).toMatchObject({
      code: 0,
      msg: '不能购买自己店铺的商品',
    })
    expect(await call(t.app, 'postGoodsAddToCart', { goods_id: id, num: 1 })).toMatchObject({
      code: 0,
      msg: '请先登录',
    })
  })
})

describe('favourites and footprints', () => {
  it('toggles the favourite and shows it on the next read', async () => {
    const id = await goodsId('每日坚果')
    expect(
      await call(t.app, 'postGoodsCollection', { collect_id: id, sku_id: 0, collect_title: 'x', type: 1 }, user),
    ).toMatchObject({ code: 1, msg: '收藏成功' })
    expect((await detail(id, user)).data.is_collect).toBe(1)
    expect((await detail(id, merchant)).data.is_collect).toBe(0)
    // The same call as before now removes the favourite; there is no separate endpoint for it. In
    // between, the merchant's read shows 0, so the mark belongs to the account and not to the
    // goods.
    expect(await call(t.app, 'postGoodsCollection', { collect_id: id, sku_id: 0, type: 1 }, user)).toMatchObject({
      code: 1,
      msg: '已取消收藏',
    })
    expect((await detail(id, user)).data.is_collect).toBe(0)
    expect(await call(t.app, 'postGoodsCollection', { collect_id: 99999, type: 1 }, user)).toMatchObject({
      code: 0,
      msg: '商品不存在',
    })
  })
})

describe('footprints', () => {
  it('leaves one footprint per reader and goods, renewed by each read; none when signed out', async () => {
    const id = await goodsId('低糖燕麦脆')
    // Counts the rows of this goods for all readers together, straight from the database. A
    // signed-in read of 低糖燕麦脆 in another test would therefore change the number.
    const footprints = () => t.db.selectFrom('goods_footprints').selectAll().where('goods_id', '=', id).execute()
    await detail(id)
    expect(await footprints()).toHaveLength(0)
    await detail(id, user)
    await detail(id, user)
    await detail(id, merchant)
    // Three signed-in reads by two accounts make two rows: the second read by the user adds none.
    expect((await footprints()).length).toBe(2)
  })
})

describe('share code', () => {
  it('names the landing page of the goods and its QR picture', async () => {
    const id = await goodsId('纯棉圆领短袖T恤')
    const sku = await skuOf(id, '白色 M')
    const res = await call(t.app, 'postAppShareCode', { goods_id: id, activity_id: 0, sku_id: sku.sku_id }, user)
    // Only the end is anchored, so the address in front of /h5/ may be anything, but nothing may
    // follow type=share.
    expect(res.data.url).toMatch(
      new RegExp(`/h5/#/pagesS/shop/goodsdetail-share\\?goods_id=${id}&sku_id=${sku.sku_id}&activity_id=0&type=share$`),
    )
    expect(res.data.qrcode_url).toMatch(/^data:image\/gif;base64,/)
    // A sku_id that does not belong to the goods is not refused: the link is still made, with
    // sku_id=0.
    const foreign = await call(t.app, 'postAppShareCode', { goods_id: id, sku_id: 999999 }, user)
    expect(foreign.data.url).toContain('sku_id=0&')
  })
})

describe('comments', () => {
  // The three grades share out the six comments, 4 + 1 + 1. The image tab cuts across them, so the
  // tabs together add up to more than 'all'.
  it.each<[string, number]>([
    ['all', 6],
    ['good', 4],
    ['middle', 1],
    ['bad', 1],
    ['image', 3],
  ])('tab %s holds %i', async (type, count) => {
    const id = await goodsId('纯棉圆领短袖T恤')
    const res = await call(t.app, 'getGoodsComments', { goods_id: id, type, page: 1, list_rows: 10 })
    expect(res.data.total).toBe(count)
    expect(res.data.data).toHaveLength(count)
    // The number on the tab is checked against the same count as the list, so the two cannot drift
    // apart.
    expect(must(res.data.tabs.find((tab: { type_name: string }) => tab.type_name === type)).type_count).toBe(count)
  })

  it('refuses an unknown tab', async () => {
    expect(await call(t.app, 'getGoodsComments', { goods_id: 1, type: 'x' })).toMatchObject({
      code: 0,
      msg: '参数错误',
    })
  })
})
