/*
 * Fills the goods tables from the constant lists below, with seedGoods as the one way in. The
 * order of the inserts follows the ids: categories and shops come first because a goods row stores
 * their ids, then each goods with its option groups, values and SKUs, and the comments last
 * because they point at goods and quote SKU names. Options are handled by their position in the
 * lists, and only insertSpecs turns positions into database ids. One running sort number spans
 * both shops and also sets how old a goods looks. No transaction is opened here, so a failure
 * half-way leaves undoing the earlier rows to the caller.
 */
import crypto from 'node:crypto'
import type { DB } from '../../db/index.ts'

/**
 * Demo goods of a new database: the resident's fruit shop becomes a takeaway store, a second
 * merchant runs a goods shop of the mall, and both sell goods (some with two option
 * groups, one sold out, one off sale) with comments. Called once from the seed.
 */

const DAY = 86400
/** The goods shop's merchant: a demo account of the composition's. */
export interface GoodsMerchant {
  /**
   * Used twice: as the account's mobile and as the shop's contact number.
   */
  mobile: string
  nickname: string
  /** the goods shop's name */
  shop: string
}

/**
 * Stored with each seeded goods; the line breaks are part of the text.
 */
const FREIGHT = '满39元包邮，不满39元收取运费6元\n偏远地区（新疆、西藏）不发货\n同城订单当日达'

/**
 * The functions get one index per group, in the order of `groups`. For the T-shirt, [1, 3] means
 * the second colour and the fourth size, black XL. Reordering groups or values therefore changes
 * what the price and stock functions refer to.
 */
interface SpecSeed {
  groups: [name: string, values: string[]][]
  /** price in cents per combination (by value indexes), stock, and the sold-out combinations */
  price: (ix: number[]) => number
  /**
   * Returning 0 makes a combination sold out; it still gets its SKU row.
   */
  stock: (ix: number[]) => number
  /**
   * Without it the SKU's thumb is stored as an empty string.
   */
  thumbOf?: (ix: number[]) => string
}

/**
 * One goods in short form; insertGoods supplies the defaults for whatever is left out. Amounts of
 * money are in cents.
 */
interface GoodsSeed {
  name: string
  /**
   * A picture number for pic(), which also derives the gallery and the picture in the body from
   * it.
   */
  picture: number
  price: number
  market: number
  /**
   * Not stored when `spec` is given: the goods row then gets 0 and the stock lives in the SKUs.
   */
  stock: number
  sales: number
  labels?: string[]
  spec?: SpecSeed
  /**
   * Left out, it is stored as 0, which adding to the bag reads as no limit.
   */
  limit?: number
  /**
   * Stored as status 0, which keeps the goods out of the recommended list.
   */
  offSale?: boolean
  video?: boolean
  discounts?: number
  /**
   * Has to be spelled as in CATEGORIES; another name would leave the goods without a category.
   */
  category: string
  /**
   * Only an explicit false takes the goods off the recommended list; leaving it out means
   * recommended.
   */
  recommend?: boolean
}

/**
 * Wraps any number from 1 up onto the twelve pictures: 12 stays 12, 13 becomes 1 and 17 becomes 5,
 * so callers can add offsets freely. It must not get 0, since the remainder of -1 is -1 in
 * JavaScript and the result would be g0.
 */
const pic = (n: number) => `/xcx/goods/g${((n - 1) % 12) + 1}.png`

/**
 * The position in this list becomes both the sort value and the choice of thumbnail.
 */
const CATEGORIES = ['新鲜水果', '服饰鞋包', '家居日用', '数码配件', '食品饮料', '个护清洁']

/**
 * Inserted only when the database already has a shop to take them, and after the goods shop's own
 * goods.
 */
const TAKEAWAY_GOODS: GoodsSeed[] = [
  {
    name: '海南贵妃芒 2.5kg 当季现摘',
    picture: 6,
    price: 3990,
    market: 4990,
    stock: 80,
    sales: 1260,
    labels: ['当日达'],
    category: '新鲜水果',
    spec: {
      groups: [['规格', ['2.5kg', '5kg']]],
      price: ([a]) => (a === 0 ? 3990 : 6990),
      // The two sizes add up to 80, the figure a reader of the detail page sees; the stock given
      // above is not stored.
      stock: ([a]) => (a === 0 ? 50 : 30),
    },
  },
  {
    name: '阳光玫瑰青提 1kg 脆甜无籽',
    picture: 7,
    price: 4580,
    market: 5800,
    stock: 60,
    sales: 890,
    category: '新鲜水果',
  },
  {
    name: '赣南脐橙 5斤装 果径70-75mm',
    picture: 6,
    price: 2690,
    market: 3500,
    stock: 120,
    sales: 3120,
    labels: ['爆款'],
    category: '新鲜水果',
  },
  {
    name: '泰国金枕榴莲 单果3-4斤',
    picture: 9,
    price: 12800,
    market: 15800,
    stock: 15,
    sales: 210,
    category: '新鲜水果',
    limit: 2,
  },
  { name: '云南蓝莓 125g×4盒', picture: 2, price: 5990, market: 6990, stock: 40, sales: 640, category: '新鲜水果' },
  {
    name: '新疆阿克苏冰糖心苹果 10斤',
    picture: 1,
    price: 4990,
    market: 6800,
    stock: 0,
    sales: 5230,
    labels: ['已售罄'],
    category: '新鲜水果',
  },
  {
    name: '智利车厘子 JJ级 1kg礼盒',
    picture: 11,
    price: 9900,
    market: 12900,
    stock: 25,
    sales: 480,
    category: '新鲜水果',
  },
  { name: '鲜切西瓜果盒 500g', picture: 12, price: 1590, market: 1990, stock: 35, sales: 2680, category: '新鲜水果' },
]

/**
 * Three colours by four sizes make twelve SKUs.
 */
const TSHIRT: SpecSeed = {
  groups: [
    ['颜色', ['白色', '黑色', '雾霾蓝']],
    ['尺码', ['S', 'M', 'L', 'XL']],
  ],
  // The colour plays no part in the price: S to L cost 5900 and XL, index 3, costs 6400.
  price: ([, s]) => 5900 + (s >= 3 ? 500 : 0),
  // black XL is sold out
  stock: ([c, s]) => (c === 1 && s === 3 ? 0 : 10 + c * 3 + s),
  // The picture depends on the colour alone. The array needs one entry per colour, because a
  // missing one would give the path gNaN.png.
  thumbOf: ([c]) => pic([4, 10, 8][c]),
}

/**
 * Positions matter here: seedGoods attaches its comments to entry 0, the T-shirt, and entry 4, the
 * towels. Putting a goods in front of them would move those comments to the wrong goods.
 */
const GOODS_SHOP_GOODS: GoodsSeed[] = [
  {
    name: '纯棉圆领短袖T恤 男女同款 220g重磅',
    picture: 4,
    price: 5900,
    market: 8900,
    stock: 0,
    sales: 3560,
    labels: ['新品', '包邮'],
    category: '服饰鞋包',
    spec: TSHIRT,
    video: true,
    discounts: 200,
  },
  {
    name: '冰丝防晒袖套 UPF50+',
    picture: 8,
    price: 1990,
    market: 2990,
    stock: 200,
    sales: 7800,
    category: '服饰鞋包',
    spec: {
      groups: [
        ['颜色', ['白色', '黑色', '粉色']],
        ['款式', ['宽松款', '收口款']],
      ],
      // The price follows the second group, the style, and ignores the colour.
      price: ([, k]) => (k === 0 ? 1990 : 2290),
      // Runs from 20 for the first combination to 23 for the last, [2, 1].
      stock: ([c, k]) => 20 + c + k,
    },
  },
  { name: '帆布托特包 大容量通勤', picture: 5, price: 6900, market: 9900, stock: 45, sales: 920, category: '服饰鞋包' },
  {
    name: '运动速干袜 5双装',
    picture: 2,
    price: 3900,
    market: 4900,
    stock: 150,
    sales: 4100,
    category: '服饰鞋包',
    spec: {
      groups: [
        ['颜色', ['混色', '全黑', '全白']],
        ['尺码', ['35-39', '40-44']],
      ],
      price: () => 3900,
      // All white in 40-44 is sold out; the other five combinations hold 30 each, 150 together.
      stock: ([c, s]) => (c === 2 && s === 1 ? 0 : 30),
    },
  },
  {
    name: '加厚珊瑚绒毛巾 三条装',
    picture: 3,
    price: 2990,
    market: 3990,
    stock: 300,
    sales: 6650,
    labels: ['爆款'],
    category: '家居日用',
    spec: {
      groups: [
        ['颜色', ['灰色', '米色']],
        ['尺寸', ['35×75cm', '70×140cm']],
      ],
      // The size sets the price, so the detail page shows 2990 as the lowest one.
      price: ([, s]) => (s === 0 ? 2990 : 5990),
      stock: () => 40,
    },
  },
  {
    name: '304不锈钢保温杯 500ml',
    picture: 10,
    price: 7900,
    market: 12900,
    stock: 90,
    sales: 2300,
    category: '家居日用',
    spec: {
      groups: [
        ['容量', ['350ml', '500ml']],
        ['颜色', ['星空黑', '奶油白', '薄荷绿']],
      ],
      // Here the first group, the capacity, decides the price.
      price: ([c]) => (c === 0 ? 6900 : 7900),
      // The 350ml cup in mint green is sold out; the other five hold 15 each.
      stock: ([c, k]) => (c === 0 && k === 2 ? 0 : 15),
    },
  },
  {
    name: '日式棉麻收纳筐 三件套',
    picture: 9,
    price: 4590,
    market: 5990,
    stock: 70,
    sales: 1500,
    category: '家居日用',
  },
  {
    name: '厨房多用途清洁湿巾 80抽×3包',
    picture: 12,
    price: 1990,
    market: 2590,
    stock: 400,
    sales: 9900,
    category: '个护清洁',
  },
  { name: '香薰洗衣凝珠 52颗', picture: 11, price: 3990, market: 5990, stock: 120, sales: 5400, category: '个护清洁' },
  { name: '氨基酸洗面奶 120g', picture: 1, price: 4900, market: 6900, stock: 85, sales: 3300, category: '个护清洁' },
  {
    name: '电动牙刷 声波净白款',
    picture: 8,
    price: 12900,
    market: 19900,
    stock: 40,
    sales: 1800,
    category: '个护清洁',
    limit: 3,
    spec: {
      groups: [
        ['颜色', ['珍珠白', '曜石黑']],
        ['套装', ['标准装', '含4刷头']],
      ],
      price: ([, k]) => (k === 0 ? 12900 : 15900),
      // Four times the purchase limit of 3, so a buyer meets the limit before the stock.
      stock: () => 12,
    },
  },
  {
    name: '20000mAh 快充移动电源',
    picture: 7,
    price: 9900,
    market: 14900,
    stock: 60,
    sales: 2750,
    category: '数码配件',
  },
  {
    name: '磁吸手机壳 防摔磨砂',
    picture: 5,
    price: 3900,
    market: 5900,
    stock: 150,
    sales: 4300,
    category: '数码配件',
    spec: {
      groups: [
        ['型号', ['13', '14', '15']],
        ['颜色', ['透明', '黑色', '蓝色']],
      ],
      price: () => 3900,
      // Model 13 in blue is sold out, which leaves eight of the nine combinations with 18 each.
      stock: ([m, c]) => (m === 0 && c === 2 ? 0 : 18),
    },
  },
  {
    name: '蓝牙耳机 半入耳式长续航',
    picture: 2,
    price: 15900,
    market: 22900,
    stock: 30,
    sales: 1200,
    category: '数码配件',
  },
  { name: '65W 氮化镓充电器', picture: 3, price: 8900, market: 12900, stock: 55, sales: 980, category: '数码配件' },
  {
    name: 'Type-C 编织数据线 1.5m 两条装',
    picture: 4,
    price: 2590,
    market: 3990,
    stock: 260,
    sales: 8800,
    category: '数码配件',
  },
  {
    name: '每日坚果 30袋礼盒',
    picture: 9,
    price: 8990,
    market: 12800,
    stock: 100,
    sales: 6100,
    labels: ['送礼'],
    category: '食品饮料',
  },
  { name: '低糖燕麦脆 500g', picture: 6, price: 2990, market: 3990, stock: 140, sales: 3900, category: '食品饮料' },
  { name: '冷萃挂耳咖啡 10包', picture: 10, price: 4990, market: 6990, stock: 75, sales: 2100, category: '食品饮料' },
  { name: '手工牛轧糖 400g 罐装', picture: 12, price: 3590, market: 4590, stock: 0, sales: 1700, category: '食品饮料' },
  {
    name: '福建白茶 寿眉饼 357g',
    picture: 11,
    price: 16800,
    market: 21800,
    stock: 20,
    sales: 360,
    category: '食品饮料',
  },
  { name: '有机红枣 500g', picture: 1, price: 2590, market: 3290, stock: 90, sales: 2450, category: '食品饮料' },
  {
    name: '陶瓷马克杯 手绘款',
    picture: 3,
    price: 3900,
    market: 4900,
    stock: 35,
    sales: 610,
    category: '家居日用',
    offSale: true,
  },
  {
    name: '懒人沙发 豆袋款',
    picture: 5,
    price: 29900,
    market: 39900,
    stock: 8,
    sales: 150,
    category: '家居日用',
    recommend: false,
  },
]

/**
 * The picture path starts with `/` and stands in double quotes, the form getGoodsDetail looks for
 * when it puts the origin in front of body images.
 */
const BODY = (name: string, picture: string) =>
  `<p><strong>${name}</strong></p><p>精选好物，品质看得见。下单后48小时内发货，同城订单当日送达。</p>` +
  `<p><img src="${picture}" alt=""></p><p>温馨提示：图片仅供参考，请以实物为准。</p>`

/**
 * Listed from newest to oldest, so the first two are the ones the detail page previews. The image
 * entries are numbers for pic(). The fifth entry, with two stars, is the one that gets the
 * merchant's reply, chosen by its position.
 */
const COMMENTS: [star: number, content: string, images: number[], daysAgo: number][] = [
  [5, '面料很舒服，厚实不透，洗了两次也没变形，推荐！', [4, 10], 2],
  [5, '颜色和图片一样，尺码标准，177穿L刚好。', [], 4],
  [4, '整体不错，就是物流慢了一天。', [8], 6],
  [3, '版型一般，领口有点紧。', [], 9],
  [2, '有线头，希望改进。', [], 12],
  [5, '第二次回购了，家里人都说好。', [4], 15],
]

/**
 * Takes a password hash, not a password, and returns the id the shop needs as its owner. The
 * account is dated 150 days back, ahead of its shop at 140 days and the goods at 40 days or fewer.
 */
async function insertMerchant(db: DB, merchant: GoodsMerchant, passwordHash: string, now: number): Promise<number> {
  // The invite code is G and six hex digits from three random bytes, the other id mv and twelve
  // digits from six bytes, so they differ from one seeded database to the next.
  const { id } = await db
    .insertInto('users')
    .values({
      mobile: merchant.mobile,
      password_hash: passwordHash,
      user_nickname: merchant.nickname,
      head_img: '/xcx/avatar/default.png',
      sex: '1',
      autograph: '生活好物，邻里优选',
      score: 520,
      invite_code: `G${crypto.randomBytes(3).toString('hex').toUpperCase()}`,
      hx_uniqid_id: `mv${crypto.randomBytes(6).toString('hex')}`,
      f_nickname: merchant.nickname,
      f_head_img: '/xcx/avatar/default.png',
      create_time: now - 150 * DAY,
      update_time: now - 150 * DAY,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/**
 * Writes the goods row first, because the spec rows need its id. The age also comes from `sort`: 0
 * is dated 40 days back and 31, the last one of these lists, 9 days back. A sort above 40 would
 * put create_time in the future.
 */
async function insertGoods(
  db: DB,
  shopId: number,
  categories: Map<string, number>,
  g: GoodsSeed,
  sort: number,
  now: number,
): Promise<number> {
  // Three gallery pictures three steps apart: picture 11 gives 11, 2 and 5 after wrapping.
  const images = [pic(g.picture), pic(g.picture + 3), pic(g.picture + 6)]
  // Lists are stored as JSON text, the form jsonList takes when the goods are read.
  const { id } = await db
    .insertInto('goods')
    .values({
      shop_id: shopId,
      category_id: categories.get(g.category) ?? null,
      name: g.name,
      thumb: pic(g.picture),
      images: JSON.stringify(images),
      video: g.video ? '/xcx/goods/intro.webm' : '',
      description: `${g.name}，邻里优选`,
      body: BODY(g.name, pic(g.picture + 1)),
      labels: JSON.stringify(g.labels ?? []),
      price_cents: g.price,
      market_price_cents: g.market,
      discounts_cents: g.discounts ?? 0,
      stock: g.spec ? 0 : g.stock,
      sales_sum: g.sales,
      is_spec: g.spec ? 1 : 0,
      limit_num: g.limit ?? 0,
      freight_explain: FREIGHT,
      is_recommend: g.recommend === false ? 0 : 1,
      status: g.offSale ? 0 : 1,
      sort,
      create_time: now - (40 - sort) * DAY,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  if (g.spec) await insertSpecs(db, id, g.spec)
  return id
}

/**
 * Creates the groups and values, then one SKU for each combination of one value per group.
 */
async function insertSpecs(db: DB, goodsId: number, spec: SpecSeed): Promise<void> {
  // ids[group][position] holds the database id of a value, parallel to spec.groups. The rows of
  // the insert below have to come back in insertion order, otherwise keys and names of a SKU would
  // speak of different options.
  const ids: number[][] = []
  for (const [gi, [name, values]] of spec.groups.entries()) {
    const group = await db
      .insertInto('goods_spec_groups')
      .values({ goods_id: goodsId, name, sort: gi })
      .returning('id')
      .executeTakeFirstOrThrow()
    const rows = await db
      .insertInto('goods_spec_values')
      .values(values.map((item, vi) => ({ group_id: group.id, item, sort: vi })))
      .returning('id')
      .execute()
    ids.push(rows.map((r) => r.id))
  }
  // Builds all combinations as lists of positions. Starting from one empty list, each group
  // extends every list by each of its values: for the T-shirt [[]] becomes [0], [1], [2] and then
  // [0,0], [0,1] up to [2,3]. The last group varies fastest, and the SKUs are inserted in that
  // order.
  const combos = ids.reduce<number[][]>((acc, values) => acc.flatMap((c) => values.map((_v, i) => [...c, i])), [[]])
  // The key joins value ids and the name joins value texts, both in group order. If the colour ids
  // were 1 to 3 and the size ids 4 to 7, [1, 3] would give the key 2_7 and the name 黑色 XL.
  await db
    .insertInto('goods_skus')
    .values(
      combos.map((ix) => {
        // The SKU's market price is derived from it, 5900 giving 8260, and rounded to stay in
        // whole cents. The goods row keeps its own market price from the list.
        const price = spec.price(ix)
        return {
          goods_id: goodsId,
          spec_key: ix.map((v, gi) => ids[gi][v]).join('_'),
          key_name: ix.map((v, gi) => spec.groups[gi][1][v]).join(' '),
          price_cents: price,
          market_price_cents: Math.round(price * 1.4),
          stock: spec.stock(ix),
          thumb: spec.thumbOf?.(ix) ?? '',
        }
      }),
    )
    .execute()
}

/**
 * Seeds the mall beside the demo accounts: `buyerIds` write the comments, the goods shop's owner
 * is the `merchant` account with `merchantPasswordHash`.
 */
export async function seedGoods(
  db: DB,
  merchant: GoodsMerchant,
  merchantPasswordHash: string,
  now: number,
  buyerIds: number[],
): Promise<void> {
  // Maps names to new ids, so the goods lists can name their category in plain text.
  const categories = new Map<string, number>()
  for (const [sort, name] of CATEGORIES.entries()) {
    const row = await db
      .insertInto('goods_categories')
      .values({ pid: 0, name, thumb: pic(sort + 1), sort })
      .returning('id')
      .executeTakeFirstOrThrow()
    categories.set(name, row.id)
  }

  // the fruit shop of the demo merchant delivers as a takeaway store
  const takeaway = await db.selectFrom('shops').select('id').orderBy('id').limit(1).executeTakeFirst()
  // The lookup has to run before the merchant's shop is inserted; in a database without shops it
  // would otherwise pick that one. With no earlier shop, this update and the takeaway goods are
  // both skipped.
  if (takeaway) {
    await db
      .updateTable('shops')
      .set({ shop_type: 1, city_name: '深圳市', district_name: '南山区' })
      .where('id', '=', takeaway.id)
      .execute()
  }

  const ownerId = await insertMerchant(db, merchant, merchantPasswordHash, now)
  const shop = await db
    .insertInto('shops')
    .values({
      owner_id: ownerId,
      name: merchant.shop,
      logo: '/xcx/grid/daily.png',
      mobile: merchant.mobile,
      address: '广东省深圳市福田区华强北街道振华路66号',
      lat: 22.5431,
      lng: 114.0857,
      status: 1,
      create_time: now - 140 * DAY,
      shop_type: 0,
      city_name: '深圳市',
      district_name: '福田区',
    })
    .returning('id')
    .executeTakeFirstOrThrow()

  // Goes on counting across both shops, so no two seeded goods share a sort value.
  let sort = 0
  const goodsIds: number[] = []
  // Awaited one at a time, which keeps goodsIds in the order of the list.
  for (const g of GOODS_SHOP_GOODS) goodsIds.push(await insertGoods(db, shop.id, categories, g, sort++, now))
  if (takeaway) for (const g of TAKEAWAY_GOODS) await insertGoods(db, takeaway.id, categories, g, sort++, now)

  // comments on the first goods (the T-shirt), by the demo accounts in turn
  const first = goodsIds[0]
  // Ordered by id, which follows the order in which insertSpecs built the combinations.
  const skuNames = await db
    .selectFrom('goods_skus')
    .select('key_name')
    .where('goods_id', '=', first)
    .orderBy('id')
    .execute()
  // Buyers take turns by remainder; with no buyers the lookup finds nothing and user_id is null.
  // The step of 5 over twelve SKUs picks entries 0, 5, 10, 3, 8 and 1, six different ones. The
  // separate towel comment names its SKU by hand, so its text has to match that goods' option
  // values.
  await db
    .insertInto('goods_comments')
    .values([
      ...COMMENTS.map(([star, content, images, daysAgo], i) => ({
        goods_id: first,
        user_id: buyerIds[i % buyerIds.length] ?? null,
        sku_name: skuNames[(i * 5) % skuNames.length]?.key_name ?? '',
        content,
        star,
        images: JSON.stringify(images.map(pic)),
        reply: i === 4 ? '感谢反馈，我们会加强品控。' : '',
        create_time: now - daysAgo * DAY,
      })),
      {
        goods_id: goodsIds[4],
        user_id: buyerIds[0] ?? null,
        sku_name: '灰色 35×75cm',
        content: '吸水性很好，不掉毛。',
        star: 5,
        images: '[]',
        reply: '',
        create_time: now - 3 * DAY,
      },
    ])
    .execute()
}
