/**
 * The mall's goods: recommended goods by city, the goods detail (with its spec groups and SKUs,
 * the viewer's favourite mark and a footprint), the favourite mark, adding to the bag with stock
 * checked here, the share code and the comments. Prices and stock are the server's own; nothing a
 * client sends about them is used.
 */
import { sql, type Expression } from 'kysely'
import qrcode from 'qrcode-generator'
import {
  goodsContract,
  type CommentPage,
  type CommentTabRecord,
  type GoodsRecord,
  type RecommendedPage,
  type ShareCode,
  type SkuRecord,
} from '../../../../src/contract/goods.ts'
import { containsText, lockKey } from '../../db/index.ts'
import type { ContractArgs } from '../../http/contract.ts'
import { answer, refuse } from '../../http/envelope.ts'
import type { EndpointRegistry } from '../../http/endpoints.ts'
import { int, pageOf, paging, requireId, text } from '../../http/fields.ts'
import { absoluteUrl, originOf } from '../../http/origin.ts'
import {
  cartCount,
  COMMENT_COLUMNS,
  COMMENT_TABS,
  commentQuery,
  commentsOfTab,
  findGoods,
  goodsOnSale,
  lowestSkuPrices,
  NOT_FOUND,
  ownSkuId,
  specList,
} from './queries.ts'
import { commentRecord, jsonList, priceText } from './records.ts'

/**
 * Each handler takes its argument type from the contract entry of the same name, so a change in
 * the contract shows up here as a type error.
 */
type Decl = typeof goodsContract

/**
 * The route sits behind the `#`, and postAppShareCode appends its query after it. The whole tail
 * is therefore part of the URL fragment, which a browser does not send to the server; the page
 * itself has to read it.
 */
const SHARE_PAGE = '/h5/#/pagesS/shop/goodsdetail-share'
/** city labels that name no city: everything is shown */
const NO_CITY = new Set(['', '未知'])

/**
 * Only shortens the search text to 50 UTF-16 units; the text goes on to containsText otherwise
 * unchanged.
 */
function likeFree(part: string): string {
  return part.slice(0, 50)
}

// ------------------------------------------------------------------ lists

/** Recommended goods on sale for the city (all cities when none is known), ten a page. */
async function postRecommentGoods({
  fields,
  ctx,
  request,
}: ContractArgs<Decl['postRecommentGoods']>): Promise<RecommendedPage> {
  const p = paging(fields, 10)
  const city = text(fields, 'cityName').slice(0, 50)
  const keywords = likeFree(text(fields, 'keywords'))
  // The count and the page are both built from `base`, so the total fits the rows. Kysely builders
  // are immutable: each `where` returns a new one, hence the reassignments below.
  let base = ctx.db
    .selectFrom('goods as g')
    .innerJoin('shops as s', 's.id', 'g.shop_id')
    .where('g.status', '=', 1)
    .where('g.is_recommend', '=', 1)
    .where('s.status', '=', 1)
  // A shop with an empty city_name is shown in each city, beside the shops whose name matches
  // exactly.
  if (!NO_CITY.has(city)) base = base.where((eb) => eb.or([eb('s.city_name', '=', city), eb('s.city_name', '=', '')]))
  if (keywords) base = base.where(containsText(ctx.db, sql.ref('g.name') as Expression<string>, keywords))
  // Some database drivers hand a count back as a string or bigint, so it is turned into a number
  // before it goes into the answer.
  const total = Number((await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
  // `sort` may hold equal values. The id as second key keeps the order fixed, so that a goods
  // neither repeats nor drops out between two pages.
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
  // One lookup for the whole page instead of one per goods. Goods without specs are left out, and
  // a goods missing from the result falls back to its own price_cents below.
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

/** One goods for the goods pages; a signed-in reader leaves a footprint. */
async function getGoodsDetail({
  user,
  fields,
  ctx,
  request,
}: ContractArgs<Decl['getGoodsDetail']>): Promise<GoodsRecord> {
  const id = requireId(fields, 'goods_id', NOT_FOUND)
  // The result is used without a null check, so goodsOnSale is relied on to refuse by itself. It
  // runs before the footprint is written, so a refused goods leaves none.
  const { goods, shop } = await goodsOnSale(ctx.db, id)
  const origin = originOf(request)
  // Read once and used for the SKU list, the lowest price, the stock sum and the spec groups.
  const skus =
    goods.is_spec === 1
      ? await ctx.db.selectFrom('goods_skus').selectAll().where('goods_id', '=', goods.id).orderBy('id').execute()
      : []
  // There is one footprint per user and goods: a second visit only moves view_time. The upsert
  // needs a unique index over these two columns.
  if (user) {
    await ctx.db
      .insertInto('goods_footprints')
      .values({ user_id: user.id, goods_id: goods.id, view_time: ctx.now() })
      .onConflict((oc) => oc.columns(['user_id', 'goods_id']).doUpdateSet({ view_time: ctx.now() }))
      .execute()
  }
  // Both figures come from one pass over the comments; four stars and more count as good.
  const counts = await ctx.db
    .selectFrom('goods_comments')
    .select([
      (eb) => eb.fn.countAll<number>().as('total'),
      (eb) => eb.fn.sum<number>(eb.case().when('star', '>=', 4).then(1).else(0).end()).as('good'),
    ])
    .where('goods_id', '=', goods.id)
    .executeTakeFirstOrThrow()
  const total = Number(counts.total)
  // SQL's SUM over no rows is NULL, not 0, so a goods without comments needs the fallback.
  const good = Number(counts.good ?? 0)
  // Just a preview of the two newest comments; the id decides between equal times.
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
  // Keyed by spec_key, the value ids joined with `_`, so a client can go from the chosen options
  // straight to the SKU. A repeated key would overwrite the earlier entry.
  const skuList: Record<string, SkuRecord> = {}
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
  // The headline price is that of the cheapest SKU: 3990 and 6990 cents give 3990. The length
  // check matters, because Math.min of nothing is Infinity.
  const price = goods.is_spec === 1 && skus.length ? Math.min(...skus.map((s) => s.price_cents)) : goods.price_cents
  // With specs, the stock is the sum over the SKUs and the goods row's own figure is ignored. Four
  // good comments out of six give a praise_rate of 67, and none at all gives 0 instead of a
  // division by zero. In the body, only double-quoted `src` values starting with `/` get the
  // origin put in front; full addresses stay as they are.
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

// ------------------------------------------------------------------ favourite mark and bag

/** Marks or unmarks a goods as a favourite of the caller. */
async function postGoodsCollection({ user, fields, ctx }: ContractArgs<Decl['postGoodsCollection']>) {
  // A missing type counts as 1, the one kind accepted.
  if (int(fields, 'type', 1) !== 1) refuse('参数错误')
  const id = requireId(fields, 'collect_id', NOT_FOUND)
  const goods = await findGoods(ctx.db, id)
  if (!goods) refuse(NOT_FOUND)
  // The mark is a toggle. Deleting first and looking at the number of deleted rows tells whether
  // it was set, without a separate read.
  const removed = await ctx.db
    .deleteFrom('goods_favorites')
    .where('user_id', '=', user.id)
    .where('goods_id', '=', goods.id)
    .executeTakeFirst()
  if (Number(removed.numDeletedRows) > 0) return answer({ is_collect: 0 as const }, '已取消收藏')
  const skuId = await ownSkuId(ctx.db, goods.id, int(fields, 'sku_id', 0))
  // Two quick taps may both find nothing to delete and both insert. The second insert then does
  // nothing instead of failing on the unique pair, and both calls answer 1.
  await ctx.db
    .insertInto('goods_favorites')
    .values({ user_id: user.id, goods_id: goods.id, sku_id: skuId, title: goods.name, create_time: ctx.now() })
    .onConflict((oc) => oc.columns(['user_id', 'goods_id']).doNothing())
    .execute()
  return answer({ is_collect: 1 as const }, '收藏成功')
}

/**
 * Adds articles of a goods (and its SKU) to the caller's bag. The bag line may never hold more
 * than the stock, nor more than the purchase limit.
 */
async function postGoodsAddToCart({ user, fields, ctx }: ContractArgs<Decl['postGoodsAddToCart']>) {
  const id = requireId(fields, 'goods_id', NOT_FOUND)
  const n = int(fields, 'num', 0)
  // A missing num became 0 above and is refused here too.
  if (n < 1 || n > 9999) refuse('购买数量有误')
  // Checks, lock and write share one transaction, and a refusal inside the callback rolls it back.
  return ctx.db.transaction().execute(async (trx) => {
    const { goods, shop } = await goodsOnSale(trx, id)
    if (shop.owner_id === user.id) refuse('不能购买自己店铺的商品')
    // Goods without specs use SKU 0 whatever sku_id the client sent, so that they have a single
    // bag line per user.
    let skuId = 0
    let stock = goods.stock
    if (goods.is_spec === 1) {
      skuId = int(fields, 'sku_id', 0)
      // The goods_id condition keeps a SKU of another goods from lending its stock to this one.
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
    // Must come after the lock: a num read earlier could already be outdated by a parallel add.
    const line = await trx
      .selectFrom('cart')
      .select('num')
      .where('user_id', '=', user.id)
      .where('goods_id', '=', goods.id)
      .where('sku_id', '=', skuId)
      .executeTakeFirst()
    // The number the line will hold afterwards, not the number added. With 3 in the bag, 4 more
    // and a stock of 5, wanted is 7 and the refusal offers 2 more.
    const wanted = (line?.num ?? 0) + n
    if (stock <= 0) refuse('该商品暂无库存')
    // The stock may have fallen below what the bag already holds: 8 in the bag and 5 in stock
    // would offer -3 without Math.max.
    if (wanted > stock)
      refuse(
        line
          ? `库存不足，购物车已有${line.num}件，最多还能加入${Math.max(0, stock - line.num)}件`
          : `库存不足，仅剩${stock}件`,
      )
    // A limit of 0 means there is none. With a limit of 3, adding 2 to a line of 2 is refused.
    if (goods.limit_num > 0 && wanted > goods.limit_num) refuse(`此商品限购${goods.limit_num}件`)
    // The conflict branch sets the new total and does not add to the old one, which is right only
    // because the line was read under the lock. The line keeps its first create_time.
    await trx
      .insertInto('cart')
      .values({ user_id: user.id, goods_id: goods.id, sku_id: skuId, num: wanted, create_time: ctx.now() })
      .onConflict((oc) => oc.columns(['user_id', 'goods_id', 'sku_id']).doUpdateSet({ num: wanted }))
      .execute()
    // Counted through the same transaction, so the line just written is included.
    return answer({ cart_num: await cartCount(trx, user.id) }, '加入购物车成功')
  })
}

// ------------------------------------------------------------------ sharing

/** The share landing address of a goods and a QR picture of it. */
async function postAppShareCode({ fields, ctx, request }: ContractArgs<Decl['postAppShareCode']>): Promise<ShareCode> {
  const id = requireId(fields, 'goods_id', NOT_FOUND)
  const { goods } = await goodsOnSale(ctx.db, id)
  const skuId = await ownSkuId(ctx.db, goods.id, int(fields, 'sku_id', 0))
  // A missing or negative activity becomes 0.
  const activityId = Math.max(0, int(fields, 'activity_id', 0))
  const query = new URLSearchParams({
    goods_id: String(goods.id),
    sku_id: String(skuId),
    activity_id: String(activityId),
    type: 'share',
  })
  const url = `${originOf(request)}${SHARE_PAGE}?${query.toString()}`
  // Type number 0 lets the library choose the smallest QR size that holds the address, at error
  // correction level M. The data must be added before make().
  const qr = qrcode(0, 'M')
  qr.addData(url)
  qr.make()
  // The picture travels inside the answer as a data URL with 6-pixel cells and a 4-pixel margin,
  // so no image file has to be stored.
  return { url, qrcode_url: qr.createDataURL(6, 4) }
}

// ------------------------------------------------------------------ comments

/** Comments of a goods by tab (all, good, middling, poor, with pictures), newest first. */
async function getGoodsComments({
  fields,
  ctx,
  request,
}: ContractArgs<Decl['getGoodsComments']>): Promise<CommentPage> {
  const id = requireId(fields, 'goods_id', NOT_FOUND)
  if (!(await findGoods(ctx.db, id))) refuse(NOT_FOUND)
  const asked = text(fields, 'type') || 'all'
  // The asked name has to be one of the known tabs; an unknown one is refused rather than treated
  // as `all`.
  const tab = COMMENT_TABS.find((t) => t.type_name === asked)
  if (!tab) refuse('参数错误')
  const p = paging(fields, 10)
  // The counts of all tabs are returned whichever tab was asked for, at the cost of one query per
  // tab.
  const tabs: CommentTabRecord[] = []
  for (const t of COMMENT_TABS) {
    const row = await commentsOfTab(ctx.db, id, t.type_name)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    tabs.push({ type_name: t.type_name, type_title: t.type_title, type_count: Number(row.n) })
  }
  // Built by the same commentsOfTab call as the counts, so the rows and the tab's number follow
  // one filter.
  const rows = await commentsOfTab(ctx.db, id, tab.type_name)
    .select(COMMENT_COLUMNS)
    .orderBy('c.create_time', 'desc')
    .orderBy('c.id', 'desc')
    .limit(p.listRows)
    .offset(p.offset)
    .execute()
  const origin = originOf(request)
  // Reuses the count from the loop instead of asking the database again.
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

/**
 * The handlers are passed by shorthand, so each function name has to equal its key in the
 * contract, odd spellings included.
 */
export function registerGoodsEndpoints(endpoints: EndpointRegistry): void {
  endpoints.implement(goodsContract, {
    postRecommentGoods,
    getGoodsDetail,
    postGoodsCollection,
    postGoodsAddToCart,
    postAppShareCode,
    getGoodsComments,
  })
}
