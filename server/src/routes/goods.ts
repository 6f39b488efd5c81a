/**
 * The mall's goods: recommended goods by city, nearby stores, the goods detail (with its
 * specification groups and SKUs, the viewer's favourite mark and a footprint), favourites, the
 * bag with stock checked here, the share code and the comments. Prices and stock are the
 * server's own; nothing a client sends about them is used.
 */
import qrcode from 'qrcode-generator'
import type { DB } from '../db/index.ts'
import type { HandlerArgs } from '../http/context.ts'
import { answer, refuse } from '../http/envelope.ts'
import type { EndpointRegistry } from '../http/endpoints.ts'
import { int, num, pageOf, paging, requireId, text } from '../http/fields.ts'
import { absoluteUrl, originOf } from '../http/origin.ts'
import { DEFAULT_AVATAR } from '../users/record.ts'
import type { UserRow } from '../users/users.ts'
import { formatDate } from '../util/time.ts'

const OFF_SALE = '商品已下架'
const NOT_FOUND = '商品不存在'
/**
 * The query that postAppShareCode appends comes after the "#", so it belongs to the URL fragment:
 * a browser keeps it for the page's own script and does not send it to the server.
 */
const SHARE_PAGE = '/h5/#/pagesS/shop/goodsdetail-share'
/** city labels that name no city: everything is shown */
const NO_CITY = new Set(['', '未知'])

/**
 * `images` and `labels` hold JSON text and go through jsonList before they reach a client. With
 * `is_spec` 1 the price and stock shown come from goods_skus instead of this row. The list query
 * in postRecommentGoods selects only some of these columns, so a field used there must also be
 * added to its SELECT.
 */
export interface GoodsRow {
  id: number
  shop_id: number
  name: string
  thumb: string
  images: string
  video: string
  description: string
  body: string
  labels: string
  price_cents: number
  market_price_cents: number
  discounts_cents: number
  stock: number
  sales_sum: number
  is_spec: number
  limit_num: number
  freight_explain: string
  status: number
}

/**
 * `spec_key` is the ids of the chosen specification values joined by "_", such as "11_22".
 * specList splits it to find the values in stock, and the detail uses it whole as the key of
 * `sku_list`.
 */
interface SkuRow {
  id: number
  spec_key: string
  key_name: string
  price_cents: number
  market_price_cents: number
  stock: number
  thumb: string
}

interface ShopRow {
  id: number
  owner_id: number
  name: string
  logo: string
  mobile: string
  status: number
}

/** Cents as the price text the app shows: "59.00". */
export function priceText(cents: number): string {
  // A negative amount shows as "0.00", and a fraction of a cent is rounded away before the
  // division: 5900 gives "59.00", -5 gives "0.00".
  return (Math.max(0, Math.round(cents)) / 100).toFixed(2)
}

/**
 * Broken JSON and JSON that is not an array both give an empty list, and entries that are not
 * strings are dropped, so one bad column cannot fail a whole page: '["a",1]' gives ["a"].
 */
function jsonList(raw: string): string[] {
  try {
    const value = JSON.parse(raw) as unknown
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
  } catch {
    return []
  }
}

/**
 * Looks at neither the goods' status nor its shop. Favourites and comments use it directly, so
 * they keep working for goods taken off sale; showing, buying and sharing go through goodsOnSale.
 */
function findGoods(db: DB, id: number): GoodsRow | undefined {
  return db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as GoodsRow | undefined
}

/** A goods that may be shown and bought: it exists, is on sale and its shop is open. */
function goodsOnSale(db: DB, id: number): { goods: GoodsRow; shop: ShopRow } {
  const goods = findGoods(db, id)
  if (!goods) refuse(NOT_FOUND)
  const shop = db.prepare('SELECT id, owner_id, name, logo, mobile, status FROM shops WHERE id = ?').get(goods.shop_id) as ShopRow | undefined
  // A missing shop row gets the same answer as a closed shop or goods off sale. The callers rely
  // on refuse not returning: past this line both rows exist and have status 1.
  if (!shop || goods.status !== 1 || shop.status !== 1) refuse(OFF_SALE)
  return { goods, shop }
}

function skusOf(db: DB, goodsId: number): SkuRow[] {
  return db.prepare('SELECT id, spec_key, key_name, price_cents, market_price_cents, stock, thumb FROM goods_skus WHERE goods_id = ? ORDER BY id').all(goodsId) as SkuRow[]
}

/** The stock of a goods as a whole: its own, or the sum over its SKUs. */
function totalStock(db: DB, goods: GoodsRow): number {
  if (goods.is_spec !== 1) return goods.stock
  // SUM over no rows is NULL, so COALESCE makes goods with specifications but no SKU rows count as
  // 0 in stock.
  const row = db.prepare('SELECT COALESCE(SUM(stock), 0) AS n FROM goods_skus WHERE goods_id = ?').get(goods.id) as { n: number }
  return row.n
}

/** Lowest SKU price of a goods with specifications (the price a list shows). */
function listPriceCents(db: DB, goods: Pick<GoodsRow, 'id' | 'is_spec' | 'price_cents'>): number {
  if (goods.is_spec !== 1) return goods.price_cents
  // MIN over no rows is NULL, and then the goods' own price stands in. With SKUs at 5900 and 4900
  // cents the result is 4900.
  const row = db.prepare('SELECT MIN(price_cents) AS p FROM goods_skus WHERE goods_id = ?').get(goods.id) as { p: number | null }
  return row.p ?? goods.price_cents
}

// ------------------------------------------------------------------ lists

/** Recommended goods on sale for the city (all cities when none is known), ten a page. */
function postRecommentGoods({ fields, ctx, request }: HandlerArgs) {
  const p = paging(fields, 10)
  const city = text(fields, 'cityName').slice(0, 50)
  const keywords = text(fields, 'keywords').slice(0, 50)
  // Conditions and bound values grow side by side: each "?" pushed here needs its value pushed to
  // `params` at the same point, since the values are bound by position.
  const where = ['g.status = 1', 'g.is_recommend = 1', 's.status = 1']
  const params: unknown[] = []
  if (!NO_CITY.has(city)) {
    // A shop with an empty city name matches whatever city is asked for, so its goods show
    // everywhere.
    where.push("(s.city_name = ? OR s.city_name = '')")
    params.push(city)
  }
  if (keywords) {
    where.push("g.name LIKE ? ESCAPE '\\'")
    // The backslash, "%" and "_" are escaped so that they match literally in LIKE: the keyword
    // "50%" becomes the pattern "%50\%%", where only the outer signs are wildcards.
    params.push(`%${keywords.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
  }
  // The count and the page share this text and the same `params`, so the total always speaks of
  // the rows being paged. Only fixed fragments are joined into it; client values are bound.
  const from = `FROM goods g JOIN shops s ON s.id = g.shop_id WHERE ${where.join(' AND ')}`
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n
  // `g.id` settles ties in `g.sort`; without it goods of equal sort could repeat or go missing
  // between pages. LIMIT and OFFSET are bound last, after the filter values.
  const rows = ctx.db
    .prepare(`SELECT g.id, g.name, g.thumb, g.labels, g.price_cents, g.market_price_cents, g.sales_sum, g.is_spec ${from} ORDER BY g.sort, g.id LIMIT ? OFFSET ?`)
    .all(...params, p.listRows, p.offset) as (GoodsRow & { labels: string })[]
  const origin = originOf(request)
  return {
    total,
    goods_list: rows.map((g) => ({
      id: g.id,
      sku_id: 0,
      name: g.name,
      thumb: absoluteUrl(origin, g.thumb),
      shop_price: priceText(listPriceCents(ctx.db, g)),
      market_price: priceText(g.market_price_cents),
      sales_sum: g.sales_sum,
      goods_label: jsonList(g.labels),
    })),
  }
}

/** Distance on the earth in metres. */
function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // The haversine formula on a sphere of radius 6,371,000 m. One degree of latitude comes out at
  // about 111,195 m.
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 6371000 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

/** The street part of a full address: province, city and district taken off the front. */
function streetOf(address: string, district: string): string {
  // First cuts up to 省, then up to 市, each with two to eight characters before it, and last the
  // district if the rest starts with it. From an address beginning 浙江省杭州市西湖区 only what follows 西湖区
  // is left. An address without a province goes straight to the city step, and one that fits no
  // pattern is returned whole.
  const rest = address.replace(/^[^省]{2,8}省/, '').replace(/^[^市]{2,8}市/, '')
  return district && rest.startsWith(district) ? rest.slice(district.length) : rest
}

function distanceText(m: number): string {
  return m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`
}

/** Open stores, nearest first when a position is given, narrowed by name and goods category. */
function nearbyShopList({ fields, ctx, request }: HandlerArgs) {
  const p = paging(fields, 10)
  const lat = num(fields, 'latitude')
  const lng = num(fields, 'longitude')
  const keywords = text(fields, 'keywords').slice(0, 50)
  const cid = int(fields, 'cid', 0)
  const where = ['s.status = 1']
  const params: unknown[] = []
  if (keywords) {
    where.push("s.name LIKE ? ESCAPE '\\'")
    params.push(`%${keywords.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
  }
  if (cid > 0) {
    where.push('EXISTS (SELECT 1 FROM goods g WHERE g.shop_id = s.id AND g.status = 1 AND g.category_id = ?)')
    params.push(cid)
  }
  // All matching stores are read, without LIMIT, because the distance is worked out afterwards in
  // code and the order must be known before a page can be cut. `score` is NULL for a store whose
  // goods have no comments.
  const rows = ctx.db
    .prepare(
      `SELECT s.id, s.name, s.logo, s.lat, s.lng, s.address, s.city_name, s.district_name,
         (SELECT COALESCE(SUM(g.sales_sum), 0) FROM goods g WHERE g.shop_id = s.id) AS sales,
         (SELECT AVG(c.star) FROM goods_comments c JOIN goods g ON g.id = c.goods_id WHERE g.shop_id = s.id) AS score
       FROM shops s WHERE ${where.join(' AND ')} ORDER BY s.id`,
    )
    .all(...params) as { id: number; name: string; logo: string; lat: number | null; lng: number | null; address: string; city_name: string; district_name: string; sales: number; score: number | null }[]
  // A missing or out-of-range position is not refused: the list then stays in id order and `juli`
  // is empty.
  const positioned = lat !== null && lng !== null && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
  const withDistance = rows.map((s) => ({
    s,
    d: positioned && s.lat !== null && s.lng !== null ? distanceMetres(lat, lng, s.lat, s.lng) : null,
  }))
  // Stores without coordinates count as infinitely far and go last. Two of them compare as NaN,
  // which sort treats as equal, and as the sort is stable they keep their id order.
  if (positioned) withDistance.sort((a, b) => (a.d ?? Infinity) - (b.d ?? Infinity))
  const origin = originOf(request)
  // The page is cut only after sorting, while the total further down is the number of all matching
  // stores. A store without comments shows a score of "5.0".
  const page = withDistance.slice(p.offset, p.offset + p.listRows).map(({ s, d }) => ({
    id: s.id,
    name: s.name,
    thumb: absoluteUrl(origin, s.logo),
    score: s.score === null ? '5.0' : s.score.toFixed(1),
    sales: s.sales,
    juli: d === null ? '' : distanceText(d),
    city_name: s.city_name,
    district_name: s.district_name,
    full_address: streetOf(s.address, s.district_name),
  }))
  return pageOf(page, rows.length, p)
}

// ------------------------------------------------------------------ detail

interface CommentRow {
  id: number
  user_nickname: string | null
  head_img: string | null
  content: string
  star: number
  images: string
  sku_name: string
  reply: string
  create_time: number
}

/**
 * The fallbacks cover an author whose row is gone, where the join leaves name and picture null, as
 * well as one who left them empty.
 */
function commentRecord(origin: string, c: CommentRow) {
  return {
    id: c.id,
    name: c.user_nickname || '匿名用户',
    head_img: absoluteUrl(origin, c.head_img || DEFAULT_AVATAR),
    content: c.content,
    star: c.star,
    images: jsonList(c.images).map((src) => absoluteUrl(origin, src)),
    sku_name: c.sku_name,
    reply: c.reply,
    create_time: formatDate(c.create_time),
  }
}

/**
 * The LEFT JOIN keeps comments whose author no longer exists. Callers add their own WHERE, ORDER
 * BY and LIMIT after this text, so it must end with the join.
 */
const COMMENT_SELECT = `SELECT c.id, u.user_nickname, u.head_img, c.content, c.star, c.images, c.sku_name, c.reply, c.create_time
  FROM goods_comments c LEFT JOIN users u ON u.id = c.user_id`

interface GroupRow {
  id: number
  name: string
}
interface ValueRow {
  id: number
  group_id: number
  item: string
}

/** The specification groups with their values; a value no SKU in stock carries is disabled. */
function specList(db: DB, goodsId: number, skus: SkuRow[]) {
  const groups = db.prepare('SELECT id, name FROM goods_spec_groups WHERE goods_id = ? ORDER BY sort, id').all(goodsId) as GroupRow[]
  const values = db
    .prepare('SELECT v.id, v.group_id, v.item FROM goods_spec_values v JOIN goods_spec_groups g ON g.id = v.group_id WHERE g.goods_id = ? ORDER BY v.sort, v.id')
    .all(goodsId) as ValueRow[]
  // Collects the value ids of every SKU with stock left. With "11_21" at 0 and "11_22" at 3 the
  // set is {11, 22}, so value 21 is disabled. The ids are strings after the split, hence
  // String(v.id) in the lookup. Each value is judged alone; whether a given combination is in
  // stock is read from `sku_list`.
  const inStock = new Set(skus.filter((s) => s.stock > 0).flatMap((s) => s.spec_key.split('_')))
  return groups.map((g) => ({
    name: g.name,
    spec_value: values.filter((v) => v.group_id === g.id).map((v) => ({ id: v.id, item: v.item, disabled: inStock.has(String(v.id)) ? 0 : 1 })),
  }))
}

/** One goods for the goods pages; a signed-in reader leaves a footprint. */
function getGoodsDetail({ user, fields, ctx, request }: HandlerArgs) {
  const id = requireId(fields, 'goods_id', NOT_FOUND)
  const { goods, shop } = goodsOnSale(ctx.db, id)
  const origin = originOf(request)
  // Read once for both `sku_list` and specList. Goods without specifications give an empty list,
  // whatever rows goods_skus holds for them.
  const skus = goods.is_spec === 1 ? skusOf(ctx.db, goods.id) : []
  // One footprint is kept per user and goods, and a repeat visit only moves its time forward. The
  // write comes after goodsOnSale, so goods that cannot be shown leave no footprint.
  if (user) {
    ctx.db
      .prepare(
        `INSERT INTO goods_footprints (user_id, goods_id, view_time) VALUES (?, ?, ?)
         ON CONFLICT (user_id, goods_id) DO UPDATE SET view_time = excluded.view_time`,
      )
      .run(user.id, goods.id, ctx.now())
  }
  // Four stars and more count as good, the same bound as the "good" tab. The rate below is a whole
  // percentage: 7 good out of 9 gives 78, and no comments give 0 without dividing by zero.
  const counts = ctx.db
    .prepare('SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN star >= 4 THEN 1 ELSE 0 END), 0) AS good FROM goods_comments WHERE goods_id = ?')
    .get(goods.id) as { total: number; good: number }
  const comments = ctx.db.prepare(`${COMMENT_SELECT} WHERE c.goods_id = ? ORDER BY c.create_time DESC, c.id DESC LIMIT 2`).all(goods.id) as CommentRow[]
  const collected = user ? !!ctx.db.prepare('SELECT 1 FROM goods_favorites WHERE user_id = ? AND goods_id = ?').get(user.id, goods.id) : false
  const skuList: Record<string, unknown> = {}
  for (const s of skus) {
    // If two SKUs shared a key, the one with the higher id would win, since skusOf returns them in
    // id order.
    skuList[s.spec_key] = {
      sku_id: s.id,
      key: s.spec_key,
      key_name: s.key_name,
      shop_price: priceText(s.price_cents),
      market_price: priceText(s.market_price_cents),
      stock: s.stock,
      thumb: absoluteUrl(origin, s.thumb),
    }
  }
  // `discounts` is a price text when there is a discount but the number 0 when there is none. In
  // `body` only img sources in double quotes that start with "/" get the origin put in front;
  // other addresses stay as written.
  return {
    id: goods.id,
    images: jsonList(goods.images).map((src) => absoluteUrl(origin, src)),
    video: absoluteUrl(origin, goods.video),
    name: goods.name,
    shop_price: priceText(listPriceCents(ctx.db, goods)),
    market_price: priceText(goods.market_price_cents),
    discounts: goods.discounts_cents > 0 ? priceText(goods.discounts_cents) : 0,
    thumb: absoluteUrl(origin, goods.thumb),
    description: goods.description,
    is_collect: collected ? 1 : 0,
    stock: totalStock(ctx.db, goods),
    sales_sum: goods.sales_sum,
    is_spec: goods.is_spec,
    praise_rate: counts.total > 0 ? Math.round((counts.good * 100) / counts.total) : 0,
    is_me_goods: user && shop.owner_id === user.id ? 1 : 0,
    from: shop.id,
    shop_id: shop.id,
    shop_name: shop.name,
    shop_thumb: absoluteUrl(origin, shop.logo),
    shop_mobile: shop.mobile,
    limit: goods.limit_num,
    freight_explain: goods.freight_explain,
    body: goods.body.replace(/(<img\b[^>]*\bsrc=")(\/[^"]*)"/g, (_m, head: string, src: string) => `${head}${absoluteUrl(origin, src)}"`),
    comment: comments.map((c) => commentRecord(origin, c)),
    comment_total: counts.total,
    spec_list: goods.is_spec === 1 ? specList(ctx.db, goods.id, skus) : [],
    sku_list: skuList,
  }
}

// ------------------------------------------------------------------ favourites and bag

/** Marks or unmarks a goods as a favourite of the caller. */
function postGoodsCollection({ user, fields, ctx }: HandlerArgs<UserRow>) {
  if (int(fields, 'type', 1) !== 1) refuse('参数错误')
  const id = requireId(fields, 'collect_id', NOT_FOUND)
  const goods = findGoods(ctx.db, id)
  if (!goods) refuse(NOT_FOUND)
  // Deleting first makes this a toggle without a separate look-up: a removed row means the goods
  // was a favourite and the call ends there, otherwise the row is inserted below.
  const removed = ctx.db.prepare('DELETE FROM goods_favorites WHERE user_id = ? AND goods_id = ?').run(user.id, goods.id)
  if (removed.changes > 0) return answer({ is_collect: 0 }, '已取消收藏')
  const sku = int(fields, 'sku_id', 0)
  // A SKU id that does not belong to these goods is stored as 0 rather than refused, so the
  // favourite then stands for the goods without a chosen SKU.
  const skuId = sku > 0 && ctx.db.prepare('SELECT 1 FROM goods_skus WHERE id = ? AND goods_id = ?').get(sku, goods.id) ? sku : 0
  ctx.db
    .prepare('INSERT INTO goods_favorites (user_id, goods_id, sku_id, title, create_time) VALUES (?, ?, ?, ?, ?)')
    .run(user.id, goods.id, skuId, goods.name, ctx.now())
  return answer({ is_collect: 1 }, '收藏成功')
}

/** The caller's bag: articles in all lines. */
export function cartCount(db: DB, userId: number): number {
  // Adds up the articles, not the lines: lines of 2 and 3 give 5. An empty bag gives 0.
  return (db.prepare('SELECT COALESCE(SUM(num), 0) AS n FROM cart WHERE user_id = ?').get(userId) as { n: number }).n
}

/**
 * Adds articles of a goods (and its SKU) to the caller's bag. The bag line may never hold more
 * than the stock, nor more than the purchase limit.
 */
function postGoodsAddToCart({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const id = requireId(fields, 'goods_id', NOT_FOUND)
  const n = int(fields, 'num', 0)
  if (n < 1 || n > 9999) refuse('购买数量有误')
  // Stock, bag line and limit are read in the same transaction that writes the line, so the checks
  // and the write belong together. `transaction` returns a function, and the trailing "()" runs
  // it.
  return ctx.db.transaction(() => {
    const { goods, shop } = goodsOnSale(ctx.db, id)
    if (shop.owner_id === user.id) refuse('不能购买自己店铺的商品')
    // Goods without specifications always use SKU 0, whatever `sku_id` the client sends, so
    // repeated adds land on one line.
    let skuId = 0
    let stock = goods.stock
    if (goods.is_spec === 1) {
      skuId = int(fields, 'sku_id', 0)
      // The SKU must belong to these goods; otherwise a client could pair the goods with the stock
      // of another one's SKU.
      const sku = skuId > 0 ? (ctx.db.prepare('SELECT stock FROM goods_skus WHERE id = ? AND goods_id = ?').get(skuId, goods.id) as { stock: number } | undefined) : undefined
      if (!sku) refuse('请选择规格')
      stock = sku.stock
    }
    const line = ctx.db.prepare('SELECT num FROM cart WHERE user_id = ? AND goods_id = ? AND sku_id = ?').get(user.id, goods.id, skuId) as { num: number } | undefined
    // The checks below look at what the line would hold afterwards, not just at the articles being
    // added. With 3 in the bag, 2 more asked and a stock of 4, `wanted` is 5 and the message
    // offers 1 more.
    const wanted = (line?.num ?? 0) + n
    // Tested before the comparison with `wanted`, so sold-out goods get their own message instead
    // of one saying that 0 are left.
    if (stock <= 0) refuse('该商品暂无库存')
    if (wanted > stock) refuse(line ? `库存不足，购物车已有${line.num}件，最多还能加入${Math.max(0, stock - line.num)}件` : `库存不足，仅剩${stock}件`)
    // A `limit_num` of 0 means no limit.
    if (goods.limit_num > 0 && wanted > goods.limit_num) refuse(`此商品限购${goods.limit_num}件`)
    // `wanted` already includes what the line held, so a conflict replaces the number; adding it
    // to the old one would count those articles twice.
    ctx.db
      .prepare(
        `INSERT INTO cart (user_id, goods_id, sku_id, num, create_time) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, goods_id, sku_id) DO UPDATE SET num = excluded.num`,
      )
      .run(user.id, goods.id, skuId, wanted, ctx.now())
    return answer({ cart_num: cartCount(ctx.db, user.id) }, '加入购物车成功')
  })()
}

// ------------------------------------------------------------------ sharing

/** The share landing address of a goods and a QR picture of it. */
function postAppShareCode({ fields, ctx, request }: HandlerArgs<UserRow>) {
  const id = requireId(fields, 'goods_id', NOT_FOUND)
  const { goods } = goodsOnSale(ctx.db, id)
  const sku = int(fields, 'sku_id', 0)
  // As with favourites, a SKU of other goods falls back to 0 and the link is still made.
  const skuId = sku > 0 && ctx.db.prepare('SELECT 1 FROM goods_skus WHERE id = ? AND goods_id = ?').get(sku, goods.id) ? sku : 0
  const activityId = Math.max(0, int(fields, 'activity_id', 0))
  const query = new URLSearchParams({ goods_id: String(goods.id), sku_id: String(skuId), activity_id: String(activityId), type: 'share' })
  const url = `${originOf(request)}${SHARE_PAGE}?${query.toString()}`
  // Type 0 lets the library choose the smallest code that holds the address, and "M" is the medium
  // error correction level. The data must be added before make(), and the picture can be drawn
  // only after it.
  const qr = qrcode(0, 'M')
  qr.addData(url)
  qr.make()
  return { url, qrcode_url: qr.createDataURL(6, 4) }
}

// ------------------------------------------------------------------ comments

const COMMENT_TABS = [
  { type_name: 'all', type_title: '全部', where: '1 = 1' },
  { type_name: 'good', type_title: '好评', where: 'c.star >= 4' },
  { type_name: 'middle', type_title: '中评', where: 'c.star = 3' },
  { type_name: 'bad', type_title: '差评', where: 'c.star <= 2' },
  { type_name: 'image', type_title: '有图', where: "c.images <> '[]'" },
] as const

/** Comments of a goods by tab (all, good, middling, poor, with pictures), newest first. */
function getGoodsComments({ fields, ctx, request }: HandlerArgs) {
  const id = requireId(fields, 'goods_id', NOT_FOUND)
  if (!findGoods(ctx.db, id)) refuse(NOT_FOUND)
  // An empty type means all comments; an unknown one is refused rather than treated as all.
  const asked = text(fields, 'type') || 'all'
  const tab = COMMENT_TABS.find((t) => t.type_name === asked)
  if (!tab) refuse('参数错误')
  const p = paging(fields, 10)
  // The condition is put into the SQL as text, so it may only come from COMMENT_TABS. What the
  // client sends merely picks an entry there and never reaches the statement.
  const count = (where: string) =>
    (ctx.db.prepare(`SELECT COUNT(*) AS n FROM goods_comments c WHERE c.goods_id = ? AND ${where}`).get(id) as { n: number }).n
  const tabs = COMMENT_TABS.map((t) => ({ type_name: t.type_name, type_title: t.type_title, type_count: count(t.where) }))
  const rows = ctx.db
    .prepare(`${COMMENT_SELECT} WHERE c.goods_id = ? AND ${tab.where} ORDER BY c.create_time DESC, c.id DESC LIMIT ? OFFSET ?`)
    .all(id, p.listRows, p.offset) as CommentRow[]
  const origin = originOf(request)
  // The page total is that of the chosen tab, while `tabs` carries the counts of every tab
  // whichever one is open.
  return { ...pageOf(rows.map((c) => commentRecord(origin, c)), count(tab.where), p), tabs }
}

/**
 * The handlers defined without an `auth` option are typed with a present user, and the favourite
 * and bag handlers read `user.id` unchecked. Loosening their access would need a check for a
 * missing user first, as getGoodsDetail has.
 */
export function registerGoodsEndpoints(endpoints: EndpointRegistry): void {
  endpoints
    .define('postRecommentGoods', postRecommentGoods, { auth: 'public' })
    .define('nearbyShopList', nearbyShopList, { auth: 'public' })
    .define('getGoodsDetail', getGoodsDetail, { auth: 'optional' })
    .define('postGoodsCollection', postGoodsCollection)
    .define('postGoodsAddToCart', postGoodsAddToCart)
    .define('postAppShareCode', postAppShareCode)
    .define('getGoodsComments', getGoodsComments, { auth: 'public' })
}
