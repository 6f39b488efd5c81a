/**
 * The mall's goods: recommended goods by city, nearby stores, the goods detail (with its
 * spec groups and SKUs, the viewer's favourite mark and a footprint), favourites, the
 * bag with stock checked here, the share code and the comments. Prices and stock are the
 * server's own; nothing a client sends about them is used.
 */
import { sql, type Expression } from 'kysely'
import qrcode from 'qrcode-generator'
import { containsText, lockKey, type DB, type Row } from '../../db/index.ts'
import type { HandlerArgs } from '../../http/context.ts'
import { answer, refuse } from '../../http/envelope.ts'
import type { EndpointRegistry } from '../../http/endpoints.ts'
import { int, num, pageOf, paging, requireId, text } from '../../http/fields.ts'
import { absoluteUrl, originOf } from '../../http/origin.ts'
import { DEFAULT_AVATAR } from '../../shared/users/record.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { formatDate } from '../../shared/time.ts'

const OFF_SALE = '商品已下架'
const NOT_FOUND = '商品不存在'
const SHARE_PAGE = '/h5/#/pagesS/shop/goodsdetail-share'
/** city labels that name no city: everything is shown */
const NO_CITY = new Set(['', '未知'])

type GoodsRow = Row<'goods'>
type SkuRow = Row<'goods_skus'>

/** Cents as the price text the app shows: "59.00". */
export function priceText(cents: number): string {
  return (Math.max(0, Math.round(cents)) / 100).toFixed(2)
}

function jsonList(raw: string): string[] {
  try {
    const value = JSON.parse(raw) as unknown
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
  } catch {
    return []
  }
}

async function findGoods(db: DB, id: number): Promise<GoodsRow | undefined> {
  return db.selectFrom('goods').selectAll().where('id', '=', id).executeTakeFirst()
}

/** A goods that may be shown and bought: it exists, is on sale and its shop is open. */
async function goodsOnSale(db: DB, id: number): Promise<{ goods: GoodsRow; shop: Row<'shops'> }> {
  const goods = await findGoods(db, id)
  if (!goods) refuse(NOT_FOUND)
  const shop = await db.selectFrom('shops').selectAll().where('id', '=', goods.shop_id).executeTakeFirst()
  if (!shop || goods.status !== 1 || shop.status !== 1) refuse(OFF_SALE)
  return { goods, shop }
}

/** The SKU id when it is one of this goods' SKUs, else 0. */
async function ownSkuId(db: DB, goodsId: number, skuId: number): Promise<number> {
  if (skuId <= 0) return 0
  const row = await db
    .selectFrom('goods_skus')
    .select('id')
    .where('id', '=', skuId)
    .where('goods_id', '=', goodsId)
    .executeTakeFirst()
  return row ? skuId : 0
}

/** Lowest SKU price of each goods with specs (the price a list shows). */
async function lowestSkuPrices(db: DB, goodsIds: number[]): Promise<Map<number, number>> {
  if (goodsIds.length === 0) return new Map()
  const rows = await db
    .selectFrom('goods_skus')
    .select(['goods_id', (eb) => eb.fn.min<number>('price_cents').as('p')])
    .where('goods_id', 'in', goodsIds)
    .groupBy('goods_id')
    .execute()
  return new Map(rows.map((r) => [r.goods_id, Number(r.p)]))
}

function likeFree(part: string): string {
  return part.slice(0, 50)
}

// ------------------------------------------------------------------ lists

/** Recommended goods on sale for the city (all cities when none is known), ten a page. */
async function postRecommentGoods({ fields, ctx, request }: HandlerArgs) {
  const p = paging(fields, 10)
  const city = text(fields, 'cityName').slice(0, 50)
  const keywords = likeFree(text(fields, 'keywords'))
  let base = ctx.db
    .selectFrom('goods as g')
    .innerJoin('shops as s', 's.id', 'g.shop_id')
    .where('g.status', '=', 1)
    .where('g.is_recommend', '=', 1)
    .where('s.status', '=', 1)
  if (!NO_CITY.has(city)) base = base.where((eb) => eb.or([eb('s.city_name', '=', city), eb('s.city_name', '=', '')]))
  if (keywords) base = base.where(containsText(ctx.db, sql.ref('g.name') as Expression<string>, keywords))
  const total = Number((await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
  const rows = await base
    .select([
      'g.id',
      'g.name',
      'g.thumb',
      'g.labels',
      'g.price_cents',
      'g.market_price_cents',
      'g.sales_sum',
      'g.is_spec',
    ])
    .orderBy('g.sort')
    .orderBy('g.id')
    .limit(p.listRows)
    .offset(p.offset)
    .execute()
  const lowest = await lowestSkuPrices(
    ctx.db,
    rows.filter((g) => g.is_spec === 1).map((g) => g.id),
  )
  const origin = originOf(request)
  return {
    total,
    goods_list: rows.map((g) => ({
      id: g.id,
      sku_id: 0,
      name: g.name,
      thumb: absoluteUrl(origin, g.thumb),
      shop_price: priceText(lowest.get(g.id) ?? g.price_cents),
      market_price: priceText(g.market_price_cents),
      sales_sum: g.sales_sum,
      goods_label: jsonList(g.labels),
    })),
  }
}

/** Distance on the earth in metres. */
function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 6371000 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

/** The street part of a full address: province, city and district taken off the front. */
function streetOf(address: string, district: string): string {
  const rest = address.replace(/^[^省]{2,8}省/, '').replace(/^[^市]{2,8}市/, '')
  return district && rest.startsWith(district) ? rest.slice(district.length) : rest
}

function distanceText(m: number): string {
  return m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`
}

/** Open stores, nearest first when a position is given, narrowed by name and goods category. */
async function nearbyShopList({ fields, ctx, request }: HandlerArgs) {
  const p = paging(fields, 10)
  const lat = num(fields, 'latitude')
  const lng = num(fields, 'longitude')
  const keywords = likeFree(text(fields, 'keywords'))
  const cid = int(fields, 'cid', 0)
  let query = ctx.db.selectFrom('shops as s').selectAll('s').where('s.status', '=', 1)
  // the mall mode: 0 the goods shops of the mall, 1 the takeaway stores; absent, both
  const mode = int(fields, 'show_type', -1)
  if (mode === 0 || mode === 1) query = query.where('s.shop_type', '=', mode)
  if (keywords) query = query.where(containsText(ctx.db, sql.ref('s.name') as Expression<string>, keywords))
  if (cid > 0) {
    query = query.where(({ exists, selectFrom }) =>
      exists(
        selectFrom('goods as g')
          .select('g.id')
          .whereRef('g.shop_id', '=', 's.id')
          .where('g.status', '=', 1)
          .where('g.category_id', '=', cid),
      ),
    )
  }
  const shops = await query.orderBy('s.id').execute()
  const ids = shops.map((s) => s.id)
  const sales = ids.length
    ? await ctx.db
        .selectFrom('goods')
        .select(['shop_id', (eb) => eb.fn.sum<number>('sales_sum').as('n')])
        .where('shop_id', 'in', ids)
        .groupBy('shop_id')
        .execute()
    : []
  const scores = ids.length
    ? await ctx.db
        .selectFrom('goods_comments as c')
        .innerJoin('goods as g', 'g.id', 'c.goods_id')
        .select(['g.shop_id', (eb) => eb.fn.avg<number>('c.star').as('score')])
        .where('g.shop_id', 'in', ids)
        .groupBy('g.shop_id')
        .execute()
    : []
  const positioned = lat !== null && lng !== null && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
  const rows = shops.map((s) => ({
    s,
    d: positioned && s.lat !== null && s.lng !== null ? distanceMetres(lat, lng, s.lat, s.lng) : null,
  }))
  if (positioned) rows.sort((a, b) => (a.d ?? Infinity) - (b.d ?? Infinity))
  const origin = originOf(request)
  const page = rows.slice(p.offset, p.offset + p.listRows).map(({ s, d }) => {
    const score = scores.find((r) => r.shop_id === s.id)?.score
    return {
      id: s.id,
      name: s.name,
      thumb: absoluteUrl(origin, s.logo),
      score: score === undefined || score === null ? '5.0' : Number(score).toFixed(1),
      sales: Number(sales.find((r) => r.shop_id === s.id)?.n ?? 0),
      juli: d === null ? '' : distanceText(d),
      city_name: s.city_name,
      district_name: s.district_name,
      full_address: streetOf(s.address, s.district_name),
    }
  })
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

function commentQuery(db: DB, goodsId: number) {
  return db
    .selectFrom('goods_comments as c')
    .leftJoin('users as u', 'u.id', 'c.user_id')
    .where('c.goods_id', '=', goodsId)
}

const COMMENT_COLUMNS = [
  'c.id',
  'u.user_nickname',
  'u.head_img',
  'c.content',
  'c.star',
  'c.images',
  'c.sku_name',
  'c.reply',
  'c.create_time',
] as const

/** Spec groups with their values; a value no SKU in stock carries is disabled. */
export async function specList(db: DB, goodsId: number, skus: SkuRow[]) {
  const groups = await db
    .selectFrom('goods_spec_groups')
    .select(['id', 'name'])
    .where('goods_id', '=', goodsId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  const values = groups.length
    ? await db
        .selectFrom('goods_spec_values')
        .select(['id', 'group_id', 'item'])
        .where(
          'group_id',
          'in',
          groups.map((g) => g.id),
        )
        .orderBy('sort')
        .orderBy('id')
        .execute()
    : []
  const inStock = new Set(skus.filter((s) => s.stock > 0).flatMap((s) => s.spec_key.split('_')))
  return groups.map((g) => ({
    name: g.name,
    spec_value: values
      .filter((v) => v.group_id === g.id)
      .map((v) => ({ id: v.id, item: v.item, disabled: inStock.has(String(v.id)) ? 0 : 1 })),
  }))
}

/** One goods for the goods pages; a signed-in reader leaves a footprint. */
async function getGoodsDetail({ user, fields, ctx, request }: HandlerArgs) {
  const id = requireId(fields, 'goods_id', NOT_FOUND)
  const { goods, shop } = await goodsOnSale(ctx.db, id)
  const origin = originOf(request)
  const skus =
    goods.is_spec === 1
      ? await ctx.db.selectFrom('goods_skus').selectAll().where('goods_id', '=', goods.id).orderBy('id').execute()
      : []
  if (user) {
    await ctx.db
      .insertInto('goods_footprints')
      .values({ user_id: user.id, goods_id: goods.id, view_time: ctx.now() })
      .onConflict((oc) => oc.columns(['user_id', 'goods_id']).doUpdateSet({ view_time: ctx.now() }))
      .execute()
  }
  const counts = await ctx.db
    .selectFrom('goods_comments')
    .select([
      (eb) => eb.fn.countAll<number>().as('total'),
      (eb) => eb.fn.sum<number>(eb.case().when('star', '>=', 4).then(1).else(0).end()).as('good'),
    ])
    .where('goods_id', '=', goods.id)
    .executeTakeFirstOrThrow()
  const total = Number(counts.total)
  const good = Number(counts.good ?? 0)
  const comments = await commentQuery(ctx.db, goods.id)
    .select(COMMENT_COLUMNS)
    .orderBy('c.create_time', 'desc')
    .orderBy('c.id', 'desc')
    .limit(2)
    .execute()
  const collected = user
    ? !!(await ctx.db
        .selectFrom('goods_favorites')
        .select('id')
        .where('user_id', '=', user.id)
        .where('goods_id', '=', goods.id)
        .executeTakeFirst())
    : false
  const skuList: Record<string, unknown> = {}
  for (const s of skus) {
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
  const price = goods.is_spec === 1 && skus.length ? Math.min(...skus.map((s) => s.price_cents)) : goods.price_cents
  return {
    id: goods.id,
    images: jsonList(goods.images).map((src) => absoluteUrl(origin, src)),
    video: absoluteUrl(origin, goods.video),
    name: goods.name,
    shop_price: priceText(price),
    market_price: priceText(goods.market_price_cents),
    discounts: goods.discounts_cents > 0 ? priceText(goods.discounts_cents) : 0,
    thumb: absoluteUrl(origin, goods.thumb),
    description: goods.description,
    is_collect: collected ? 1 : 0,
    stock: goods.is_spec === 1 ? skus.reduce((n, s) => n + s.stock, 0) : goods.stock,
    sales_sum: goods.sales_sum,
    is_spec: goods.is_spec,
    praise_rate: total > 0 ? Math.round((good * 100) / total) : 0,
    is_me_goods: user && shop.owner_id === user.id ? 1 : 0,
    from: shop.id,
    shop_id: shop.id,
    shop_name: shop.name,
    shop_thumb: absoluteUrl(origin, shop.logo),
    shop_mobile: shop.mobile,
    limit: goods.limit_num,
    freight_explain: goods.freight_explain,
    body: goods.body.replace(
      /(<img\b[^>]*\bsrc=")(\/[^"]*)"/g,
      (_m, head: string, src: string) => `${head}${absoluteUrl(origin, src)}"`,
    ),
    comment: comments.map((c) => commentRecord(origin, c)),
    comment_total: total,
    spec_list: goods.is_spec === 1 ? await specList(ctx.db, goods.id, skus) : [],
    sku_list: skuList,
  }
}

// ------------------------------------------------------------------ favourites and bag

/** Marks or unmarks a goods as a favourite of the caller. */
async function postGoodsCollection({ user, fields, ctx }: HandlerArgs<UserRow>) {
  if (int(fields, 'type', 1) !== 1) refuse('参数错误')
  const id = requireId(fields, 'collect_id', NOT_FOUND)
  const goods = await findGoods(ctx.db, id)
  if (!goods) refuse(NOT_FOUND)
  const removed = await ctx.db
    .deleteFrom('goods_favorites')
    .where('user_id', '=', user.id)
    .where('goods_id', '=', goods.id)
    .executeTakeFirst()
  if (Number(removed.numDeletedRows) > 0) return answer({ is_collect: 0 }, '已取消收藏')
  const skuId = await ownSkuId(ctx.db, goods.id, int(fields, 'sku_id', 0))
  await ctx.db
    .insertInto('goods_favorites')
    .values({ user_id: user.id, goods_id: goods.id, sku_id: skuId, title: goods.name, create_time: ctx.now() })
    .onConflict((oc) => oc.columns(['user_id', 'goods_id']).doNothing())
    .execute()
  return answer({ is_collect: 1 }, '收藏成功')
}

/** The caller's bag: articles in all lines. */
export async function cartCount(db: DB, userId: number): Promise<number> {
  const row = await db
    .selectFrom('cart')
    .select((eb) => eb.fn.sum<number>('num').as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return Number(row?.n ?? 0)
}

/**
 * Adds articles of a goods (and its SKU) to the caller's bag. The bag line may never hold more
 * than the stock, nor more than the purchase limit.
 */
async function postGoodsAddToCart({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const id = requireId(fields, 'goods_id', NOT_FOUND)
  const n = int(fields, 'num', 0)
  if (n < 1 || n > 9999) refuse('购买数量有误')
  return ctx.db.transaction().execute(async (trx) => {
    const { goods, shop } = await goodsOnSale(trx, id)
    if (shop.owner_id === user.id) refuse('不能购买自己店铺的商品')
    let skuId = 0
    let stock = goods.stock
    if (goods.is_spec === 1) {
      skuId = int(fields, 'sku_id', 0)
      const sku =
        skuId > 0
          ? await trx
              .selectFrom('goods_skus')
              .select('stock')
              .where('id', '=', skuId)
              .where('goods_id', '=', goods.id)
              .executeTakeFirst()
          : undefined
      if (!sku) refuse('请选择规格')
      stock = sku.stock
    }
    // one bag line at a time: two adds of the same line cannot both pass the check below
    await lockKey(trx, `cart:${user.id}:${goods.id}:${skuId}`)
    const line = await trx
      .selectFrom('cart')
      .select('num')
      .where('user_id', '=', user.id)
      .where('goods_id', '=', goods.id)
      .where('sku_id', '=', skuId)
      .executeTakeFirst()
    const wanted = (line?.num ?? 0) + n
    if (stock <= 0) refuse('该商品暂无库存')
    if (wanted > stock)
      refuse(
        line
          ? `库存不足，购物车已有${line.num}件，最多还能加入${Math.max(0, stock - line.num)}件`
          : `库存不足，仅剩${stock}件`,
      )
    if (goods.limit_num > 0 && wanted > goods.limit_num) refuse(`此商品限购${goods.limit_num}件`)
    await trx
      .insertInto('cart')
      .values({ user_id: user.id, goods_id: goods.id, sku_id: skuId, num: wanted, create_time: ctx.now() })
      .onConflict((oc) => oc.columns(['user_id', 'goods_id', 'sku_id']).doUpdateSet({ num: wanted }))
      .execute()
    return answer({ cart_num: await cartCount(trx, user.id) }, '加入购物车成功')
  })
}

// ------------------------------------------------------------------ sharing

/** The share landing address of a goods and a QR picture of it. */
async function postAppShareCode({ fields, ctx, request }: HandlerArgs<UserRow>) {
  const id = requireId(fields, 'goods_id', NOT_FOUND)
  const { goods } = await goodsOnSale(ctx.db, id)
  const skuId = await ownSkuId(ctx.db, goods.id, int(fields, 'sku_id', 0))
  const activityId = Math.max(0, int(fields, 'activity_id', 0))
  const query = new URLSearchParams({
    goods_id: String(goods.id),
    sku_id: String(skuId),
    activity_id: String(activityId),
    type: 'share',
  })
  const url = `${originOf(request)}${SHARE_PAGE}?${query.toString()}`
  const qr = qrcode(0, 'M')
  qr.addData(url)
  qr.make()
  return { url, qrcode_url: qr.createDataURL(6, 4) }
}

// ------------------------------------------------------------------ comments

const COMMENT_TABS = [
  { type_name: 'all', type_title: '全部' },
  { type_name: 'good', type_title: '好评' },
  { type_name: 'middle', type_title: '中评' },
  { type_name: 'bad', type_title: '差评' },
  { type_name: 'image', type_title: '有图' },
] as const

/** The comments of a goods on one tab: star 4-5 good, 3 middling, 1-2 poor, or with pictures. */
function commentsOfTab(db: DB, goodsId: number, tab: string) {
  const query = commentQuery(db, goodsId)
  switch (tab) {
    case 'good':
      return query.where('c.star', '>=', 4)
    case 'middle':
      return query.where('c.star', '=', 3)
    case 'bad':
      return query.where('c.star', '<=', 2)
    case 'image':
      return query.where('c.images', '<>', '[]')
    default:
      return query
  }
}

/** Comments of a goods by tab (all, good, middling, poor, with pictures), newest first. */
async function getGoodsComments({ fields, ctx, request }: HandlerArgs) {
  const id = requireId(fields, 'goods_id', NOT_FOUND)
  if (!(await findGoods(ctx.db, id))) refuse(NOT_FOUND)
  const asked = text(fields, 'type') || 'all'
  const tab = COMMENT_TABS.find((t) => t.type_name === asked)
  if (!tab) refuse('参数错误')
  const p = paging(fields, 10)
  const tabs = []
  for (const t of COMMENT_TABS) {
    const row = await commentsOfTab(ctx.db, id, t.type_name)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    tabs.push({ type_name: t.type_name, type_title: t.type_title, type_count: Number(row.n) })
  }
  const rows = await commentsOfTab(ctx.db, id, tab.type_name)
    .select(COMMENT_COLUMNS)
    .orderBy('c.create_time', 'desc')
    .orderBy('c.id', 'desc')
    .limit(p.listRows)
    .offset(p.offset)
    .execute()
  const origin = originOf(request)
  const total = tabs.find((t) => t.type_name === tab.type_name)?.type_count ?? 0
  return {
    ...pageOf(
      rows.map((c) => commentRecord(origin, c)),
      total,
      p,
    ),
    tabs,
  }
}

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
