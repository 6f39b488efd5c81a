/**
 * The storefront around the goods: the two-level categories, goods search with its sorts and
 * price filter, the stores near the caller, a store's card and its goods by category, the
 * caller's bag of one store (its quantities, deletion and the check before an order), the
 * favourites list and the footprints of one day, and the deletion of either. Prices and totals
 * are worked out here in cents, from the server's own records; a bag line, a favourite or a
 * footprint is only ever the caller's own.
 */
import { sql, type Expression, type SqlBool } from 'kysely'
import {
  mallContract,
  type CartItemRecord,
  type FavoriteRecord,
  type FootprintRecord,
  type GoodsSearchPage,
  type MallCategoryRecord,
  type NearbyShopRecord,
  type ShopCardRecord,
  type ShopGoodsRecord,
  type ShopSkuRecord,
} from '../../../../src/contract/mall.ts'
import type { Page } from '../../../../src/contract/wire.ts'
import { containsText, lockKey } from '../../db/index.ts'
import type { ContractArgs } from '../../http/contract.ts'
import { answer, refuse } from '../../http/envelope.ts'
import type { EndpointRegistry } from '../../http/endpoints.ts'
import { int, num, pageOf, paging, requireId, text } from '../../http/fields.ts'
import { absoluteUrl, originOf } from '../../http/origin.ts'
import { priceText, specList } from '../goods/service.ts'
import { shopPictures } from '../settle/service.ts'
import { distanceMetres, distanceText, streetOf } from './places.ts'
import { batchData, bagLines, lineState, listPrice, openShop, SHOP_GONE, tiersOf } from './queries.ts'
import { centsOf, dayStart, idList, tierPriceCents } from './rules.ts'

type Decl = typeof mallContract

const NOTHING_CHOSEN = '请选择要删除的商品'
/**
 * Seconds in a day, the width of the window in `footprints`.
 */
const DAY_S = 86400

// ------------------------------------------------------------------ categories and search

/** First-level categories with their second-level entries, in display order. */
async function categories({ ctx, request }: ContractArgs<Decl['getMallCategories']>): Promise<MallCategoryRecord[]> {
  // One query fetches all levels, and the nesting is done in memory. Both filters below keep the
  // order of the rows, so `sort` and then id holds on either level.
  const rows = await ctx.db
    .selectFrom('goods_categories')
    .select(['id', 'pid', 'name', 'thumb'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
  const origin = originOf(request)
  // A category with `pid` 0 is first-level. Only its direct children are attached, so an entry
  // nested deeper would not appear.
  return rows
    .filter((r) => r.pid === 0)
    .map((first) => ({
      id: first.id,
      name: first.name,
      thumb: absoluteUrl(origin, first.thumb),
      child: rows
        .filter((r) => r.pid === first.id)
        .map((c) => ({ id: c.id, name: c.name, thumb: absoluteUrl(origin, c.thumb) })),
    }))
}

/**
 * Goods on sale: by text and category (a first-level category takes its second level in),
 * inside a price range, sorted by `sort`: 1 the shops' own order, 2 sales, 3 price, 4 distance
 * of the shop from `latitude`/`longitude`; `order` asc or desc.
 */
async function search({ fields, ctx, request }: ContractArgs<Decl['getGoodsSearch']>): Promise<GoodsSearchPage> {
  const p = paging(fields, 10)
  const keyword = text(fields, 'keyword').slice(0, 50)
  // The category may come under either name; `goods_cid` counts only when `cid` is absent or 0.
  const cid = int(fields, 'cid', 0) || int(fields, 'goods_cid', 0)
  // A null bound means no limit on that side, whereas 0 is a real bound. That is why the tests
  // below compare with null and not for truth.
  const min = centsOf(fields, 'min_price')
  const max = centsOf(fields, 'max_price')
  const sort = int(fields, 'sort', 1)
  // Anything other than "desc", in either case, sorts ascending.
  const desc = text(fields, 'order').toLowerCase() === 'desc'
  // The alias `g` is required, because the SQL of `listPrice` refers to it by that name. The join
  // also removes goods whose store is closed, even when the goods themselves are on sale.
  let base = ctx.db
    .selectFrom('goods as g')
    .innerJoin('shops as s', 's.id', 'g.shop_id')
    .where('g.status', '=', 1)
    .where('s.status', '=', 1)
  if (keyword) base = base.where(containsText(ctx.db, sql.ref('g.name') as Expression<string>, keyword))
  if (cid > 0) {
    base = base.where((eb) =>
      eb.or([
        eb('g.category_id', '=', cid),
        eb('g.category_id', 'in', eb.selectFrom('goods_categories as c').select('c.id').where('c.pid', '=', cid)),
      ]),
    )
  }
  // The range applies to the price the list shows. Goods with SKUs at 1500 and 2500 cents count as
  // 1500, so they pass a maximum of 2000 and fail a minimum of 1600.
  if (min !== null) base = base.where(sql<SqlBool>`${listPrice} >= ${min}`)
  if (max !== null) base = base.where(sql<SqlBool>`${listPrice} <= ${max}`)
  // Counted after all filters but before sorting and paging, so the total covers every match and
  // not just this page.
  const total = Number((await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
  let query = base.select([
    'g.id',
    'g.name',
    'g.thumb',
    'g.market_price_cents',
    'g.discounts_cents',
    'g.sales_sum',
    listPrice.as('price'),
  ])
  const dir = desc ? 'desc' : 'asc'
  const lat = num(fields, 'latitude')
  const lng = num(fields, 'longitude')
  // Sort 1 and unknown values add no ordering here and leave the stores' own order below. Sort 4
  // does the same when the position is missing or out of range.
  if (sort === 2) query = query.orderBy('g.sales_sum', dir)
  else if (sort === 3) query = query.orderBy(listPrice, dir)
  else if (sort === 4 && lat !== null && lng !== null && Math.abs(lat) <= 90 && Math.abs(lng) <= 180) {
    // a flat-earth distance orders the shops of one region well enough; shops without a place last
    const k = Math.cos((lat * Math.PI) / 180)
    // Stores without a position are sorted by a separate key that ignores `dir`, so they stay last
    // in both directions. The second key is a squared distance in degrees, enough for ordering
    // without a root. A degree of longitude shrinks with the cosine of the latitude: at 60 degrees
    // `k` is 0.5, so squared differences in longitude weigh 0.25.
    query = query
      .orderBy(sql`(CASE WHEN s.lat IS NULL OR s.lng IS NULL THEN 1 ELSE 0 END)`)
      .orderBy(sql`((s.lat - ${lat}) * (s.lat - ${lat}) + (s.lng - ${lng}) * (s.lng - ${lng}) * ${k * k})`, dir)
  }
  // These two keys settle ties of the chosen sort. With the id last the order is complete, so
  // goods with equal sales or price are not repeated or skipped between pages.
  const rows = await query.orderBy('g.sort').orderBy('g.id').limit(p.listRows).offset(p.offset).execute()
  const origin = originOf(request)
  // `discounts` is a price text when there is one and the number 0 otherwise. `sku_id` is 0
  // because a row stands for the goods and not for one of its SKUs.
  return pageOf(
    rows.map((g) => ({
      id: g.id,
      sku_id: 0,
      name: g.name,
      thumb: absoluteUrl(origin, g.thumb),
      shop_price: priceText(Number(g.price)),
      market_price: priceText(g.market_price_cents),
      discounts: g.discounts_cents > 0 ? priceText(g.discounts_cents) : 0,
      sales_sum: g.sales_sum,
    })),
    total,
    p,
  )
}

// ------------------------------------------------------------------ the stores

/** Open stores, nearest first when a position is given, narrowed by name and goods category. */
async function nearbyShopList({
  fields,
  ctx,
  request,
}: ContractArgs<Decl['nearbyShopList']>): Promise<Page<NearbyShopRecord>> {
  const p = paging(fields, 10)
  // The position is optional; without a usable one the stores come in id order with an empty
  // distance.
  const lat = num(fields, 'latitude')
  const lng = num(fields, 'longitude')
  const keywords = text(fields, 'keywords').slice(0, 50)
  const cid = int(fields, 'cid', 0)
  let query = ctx.db.selectFrom('shops as s').selectAll('s').where('s.status', '=', 1)
  // the mall mode: 0 the goods shops of the mall, 1 the takeaway stores; absent, both
  const mode = int(fields, 'show_type', -1)
  if (mode === 0 || mode === 1) query = query.where('s.shop_type', '=', mode)
  if (keywords) query = query.where(containsText(ctx.db, sql.ref('s.name') as Expression<string>, keywords))
  // A store qualifies with at least one goods on sale filed directly under this category. EXISTS
  // keeps it to one row per store, where a join would repeat the store for each matching goods.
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
  // All matching stores are loaded without a limit, because the distance is worked out in code and
  // the nearest can only be picked once every store has one. Paging therefore happens on the
  // sorted array further down.
  const shops = await query.orderBy('s.id').execute()
  const ids = shops.map((s) => s.id)
  // Sales of a store are the sum over all its goods, including those no longer on sale. One
  // grouped query serves all stores; a store without goods has no row here.
  const sales = ids.length
    ? await ctx.db
        .selectFrom('goods')
        .select(['shop_id', (eb) => eb.fn.sum<number>('sales_sum').as('n')])
        .where('shop_id', 'in', ids)
        .groupBy('shop_id')
        .execute()
    : []
  // The score is the plain average of all stars given to the store's goods, so goods with many
  // comments weigh more.
  const scores = ids.length
    ? await ctx.db
        .selectFrom('goods_comments as c')
        .innerJoin('goods as g', 'g.id', 'c.goods_id')
        .select(['g.shop_id', (eb) => eb.fn.avg<number>('c.star').as('score')])
        .where('g.shop_id', 'in', ids)
        .groupBy('g.shop_id')
        .execute()
    : []
  // Both coordinates must be present and within the valid range, otherwise distances are skipped
  // altogether.
  const positioned = lat !== null && lng !== null && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
  const rows = shops.map((s) => ({
    s,
    d: positioned && s.lat !== null && s.lng !== null ? distanceMetres(lat, lng, s.lat, s.lng) : null,
  }))
  // Stores without a position count as infinitely far and go last. Two of them compare as NaN,
  // which sort treats as equal, and since the sort is stable they keep their id order.
  if (positioned) rows.sort((a, b) => (a.d ?? Infinity) - (b.d ?? Infinity))
  const origin = originOf(request)
  // Cuts the page from the sorted stores. A store with no comments shows '5.0' and one with no
  // goods shows 0 sales. An unknown distance becomes an empty text, so it is not mistaken for 0
  // metres.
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
  // The total is the number of stores before the cut.
  return pageOf(page, rows.length, p)
}

/**
 * The card of one open store. It can be read without signing in, so `user` may be absent.
 */
async function shopCard({ user, fields, ctx, request }: ContractArgs<Decl['getShopInfo']>): Promise<ShopCardRecord> {
  const shop = await openShop(ctx.db, requireId(fields, 'id', SHOP_GONE))
  // An average without GROUP BY returns one row even when there are no comments, with null as its
  // value. The null test below is therefore the one that leads to the '5.0' of an unrated store.
  const score = await ctx.db
    .selectFrom('goods_comments as c')
    .innerJoin('goods as g', 'g.id', 'c.goods_id')
    .select((eb) => eb.fn.avg<number>('c.star').as('score'))
    .where('g.shop_id', '=', shop.id)
    .executeTakeFirst()
  const lat = num(fields, 'latitude')
  const lng = num(fields, 'longitude')
  const positioned = lat !== null && lng !== null && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
  const origin = originOf(request)
  // The address is given in full here, while the store list shows only its street part. The
  // pictures are looked up by the owner and not by the store id. `is_my_shop` is 1 only for a
  // signed-in caller who owns the store.
  return {
    id: shop.id,
    name: shop.name,
    thumb: absoluteUrl(origin, shop.logo),
    score: score?.score === null || score?.score === undefined ? '5.0' : Number(score.score).toFixed(1),
    full_address: shop.address,
    juli:
      positioned && shop.lat !== null && shop.lng !== null
        ? distanceText(distanceMetres(lat, lng, shop.lat, shop.lng))
        : '',
    mobile: shop.mobile,
    images: (await shopPictures(ctx.db, shop.owner_id)).map((path) => absoluteUrl(origin, path)),
    is_my_shop: user && user.id === shop.owner_id ? 1 : 0,
  }
}

/**
 * Answers the whole menu of a store, goods grouped by category, without paging. SKUs and tiers are
 * loaded once for all goods and matched in memory; only the spec list is fetched goods by goods.
 */
async function shopGoods({
  fields,
  ctx,
  request,
}: ContractArgs<Decl['getShopGoods']>): Promise<MallCategoryRecord<ShopGoodsRecord>[]> {
  const shop = await openShop(ctx.db, requireId(fields, 'id', SHOP_GONE))
  const goods = await ctx.db
    .selectFrom('goods')
    .selectAll()
    .where('shop_id', '=', shop.id)
    .where('status', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  // The categories are shared by all stores, so most of this work is selecting those that this
  // store uses. Their order here becomes the order of the groups.
  const cats = await ctx.db
    .selectFrom('goods_categories')
    .select(['id', 'name'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
  const ids = goods.map((g) => g.id)
  const skus = ids.length
    ? await ctx.db.selectFrom('goods_skus').selectAll().where('goods_id', 'in', ids).orderBy('id').execute()
    : []
  const tiers = await tiersOf(ctx.db, ids)
  const origin = originOf(request)
  const rows: { category_id: number | null; row: ShopGoodsRecord }[] = []
  for (const g of goods) {
    const own = skus.filter((s) => s.goods_id === g.id)
    // SKUs are keyed by `spec_key`, so a chosen combination of specs leads straight to its price
    // and stock. The key must be unique within the goods, as a later SKU with the same key would
    // replace the earlier one.
    const skuList: Record<string, ShopSkuRecord> = {}
    for (const s of own) {
      skuList[s.spec_key] = {
        sku_id: s.id,
        key: s.spec_key,
        key_name: s.key_name,
        shop_price: priceText(s.price_cents),
        market_price: priceText(s.market_price_cents),
        member_price: priceText(s.price_cents),
        stock: s.stock,
        thumb: absoluteUrl(origin, s.thumb),
      }
    }
    // Goods marked as having specs but without any SKU are treated as plain goods. Without the
    // length test Math.min over nothing would give Infinity as the price.
    const spec = g.is_spec === 1 && own.length > 0
    // The lowest SKU price, matching what `listPrice` gives in search. SKUs at 1500 and 2500 cents
    // with 4 and 6 in stock show a price of 1500 cents and a stock of 10.
    const price = spec ? Math.min(...own.map((s) => s.price_cents)) : g.price_cents
    rows.push({
      category_id: g.category_id,
      row: {
        id: g.id,
        name: g.name,
        thumb: absoluteUrl(origin, g.thumb),
        shop_price: priceText(price),
        market_price: priceText(g.market_price_cents),
        member_price: priceText(price),
        discounts: g.discounts_cents > 0 ? priceText(g.discounts_cents) : 0,
        description: g.description,
        sales_sum: g.sales_sum,
        stock: spec ? own.reduce((n, s) => n + s.stock, 0) : g.stock,
        is_spec: spec ? 1 : 0,
        spec_list: spec ? await specList(ctx.db, g.id, own) : [],
        sku_list: skuList,
        is_wholesale: g.is_wholesale,
        batch_data: batchData(tiers.get(g.id)),
      },
    })
  }
  // Goods hang under exactly the category they are filed in, first or second level alike, in one
  // flat list. Categories this store has no goods in are left out.
  const out = cats
    .map((c) => ({ id: c.id, name: c.name, child: rows.filter((r) => r.category_id === c.id).map((r) => r.row) }))
    .filter((c) => c.child.length > 0)
  // Goods without a category, or with one that no longer exists, would match no group above. They
  // are collected under id 0 at the end so that they still show.
  const loose = rows
    .filter((r) => r.category_id === null || !cats.some((c) => c.id === r.category_id))
    .map((r) => r.row)
  if (loose.length > 0) out.push({ id: 0, name: '其他', child: loose })
  return out
}

// ------------------------------------------------------------------ the bag

/** The caller's bag lines of one store, newest first. */
async function bag({ user, fields, ctx, request }: ContractArgs<Decl['getCartList']>): Promise<CartItemRecord[]> {
  const shopId = requireId(fields, 'shop_id', SHOP_GONE)
  // Closed stores are not refused here: the lines still come back, marked as invalid, so the
  // caller can see and delete them.
  const lines = await bagLines(ctx.db, user.id, { shopId })
  // Tiers are fetched only for wholesale goods; tiers stored for goods that are not wholesale are
  // ignored.
  const tiers = await tiersOf(
    ctx.db,
    lines.filter((l) => l.goods?.is_wholesale === 1).map((l) => l.goods_id),
  )
  const origin = originOf(request)
  return lines.map((line) => {
    const { valid, stock, regular } = lineState(line)
    const wholesale = line.goods?.is_wholesale === 1
    // `is_valid` is inverted on the wire: 0 means the line can be bought and 1 that it cannot.
    // `shop_price` is the regular unit price, while `line_price` applies the wholesale tier for
    // the quantity before multiplying. The picture falls back from the SKU to the goods, then to
    // an empty path.
    return {
      id: line.id,
      goods_id: line.goods_id,
      goods_name: line.goods?.name ?? '',
      goods_thumb: absoluteUrl(origin, line.sku?.thumb || line.goods?.thumb || ''),
      sku_id: line.sku_id,
      sku_name: line.sku?.key_name ?? '',
      shop_price: priceText(regular),
      num: line.num,
      stock,
      is_valid: valid ? 0 : 1,
      is_wholesale: wholesale ? 1 : 0,
      batch_data: wholesale ? batchData(tiers.get(line.goods_id)) : [],
      // the server's own price of the line at its quantity
      line_price: priceText(
        (wholesale ? tierPriceCents(tiers.get(line.goods_id) ?? [], line.num, regular) : regular) * line.num,
      ),
    }
  })
}

/** Sets the quantity of one of the caller's lines, within the stock and the purchase limit. */
async function setCartNumber({ user, fields, ctx }: ContractArgs<Decl['postSetCartNumber']>) {
  const cartId = requireId(fields, 'cart_id', '购物车商品不存在')
  const n = int(fields, 'num', 0)
  // A missing `num` reads as 0 and is refused here, so a quantity cannot be set to zero to remove
  // a line; deletion has its own endpoint.
  if (n < 1 || n > 9999) refuse('购买数量有误')
  return ctx.db.transaction().execute(async (trx) => {
    // The lock is named after the line and asked for before the line is read, so that the checks
    // below and the update work on the same state of it. Reading first would let two changes of
    // one line overlap.
    await lockKey(trx, `cart-line:${cartId}`)
    // bagLines filters by user, so another user's line gives an empty list and the same refusal as
    // a line that does not exist.
    const [line] = await bagLines(trx, user.id, { ids: [cartId] })
    if (!line) refuse('购物车商品不存在')
    const { valid, stock } = lineState(line)
    if (!valid) refuse('该商品已下架')
    // Sold out is tested before the comparison with `n`, otherwise the message would offer 0
    // remaining items.
    if (stock <= 0) refuse('该商品已售完,正在采购中')
    if (n > stock) refuse(`库存不足，仅剩${stock}件`)
    // A limit of 0, or none, means no limit. With stock 5 and limit 3, asking for 6 is refused for
    // stock and asking for 4 for the limit.
    const limit = line.goods?.limit_num ?? 0
    if (limit > 0 && n > limit) refuse(`此商品限购${limit}件`)
    await trx.updateTable('cart').set({ num: n }).where('id', '=', line.id).where('user_id', '=', user.id).execute()
    return answer({ num: n }, '修改成功')
  })
}

/** Deletes lines of the caller's bag; ids of other users' lines are passed over. */
async function deleteCart({ user, fields, ctx }: ContractArgs<Decl['delCart']>) {
  const ids = idList(fields, 'cart_ids')
  if (ids.length === 0) refuse('未选择商品')
  // The user condition is what protects other bags, since the ids come from the request. The
  // answer tells how many lines really went; ids that match nothing do not make it fail.
  const result = await ctx.db
    .deleteFrom('cart')
    .where('user_id', '=', user.id)
    .where('id', 'in', ids)
    .executeTakeFirst()
  return answer({ deleted: Number(result.numDeletedRows) }, '删除成功')
}

/**
 * The check before a cart order: every line is the caller's, on sale, in stock for its quantity
 * and within the purchase limit. Answers the lines' total in the server's prices.
 */
async function checkGoodsNum({ user, fields, ctx }: ContractArgs<Decl['check_goods_num']>) {
  // Only reads: no stock is reserved and no quantity is changed, so the result holds for the
  // moment of the check.
  const ids = idList(fields, 'cart_ids')
  if (ids.length === 0) refuse('请选择商品')
  const lines = await bagLines(ctx.db, user.id, { ids })
  // Each id must have produced one line. A missing or foreign id makes the list shorter and
  // refuses the whole check, instead of totalling a part of the order. This relies on the ids
  // being free of repeats, as an id given twice would still yield one line.
  if (lines.length !== ids.length) refuse('购物车商品不存在，请刷新后重试')
  const tiers = await tiersOf(
    ctx.db,
    lines.filter((l) => l.goods?.is_wholesale === 1).map((l) => l.goods_id),
  )
  let total = 0
  // The first line that fails ends the check, and its message names the goods. Lines come newest
  // first, so that is the newest failing one.
  for (const line of lines) {
    const { valid, stock, regular } = lineState(line)
    const name = line.goods?.name ?? '商品'
    if (!valid) refuse(`${name}已下架`)
    if (stock < line.num) refuse(stock <= 0 ? `${name}已售完` : `${name}库存不足，仅剩${stock}件`)
    const limit = line.goods?.limit_num ?? 0
    if (limit > 0 && line.num > limit) refuse(`${name}限购${limit}件`)
    // The tier is chosen by the quantity of this line alone; two lines of the same goods with
    // different SKUs are not added together.
    const unit =
      line.goods?.is_wholesale === 1 ? tierPriceCents(tiers.get(line.goods_id) ?? [], line.num, regular) : regular
    // Summed in whole cents and turned into text only at the end, so no rounding builds up. Three
    // at 1250 and two at 400 cents give 3750 + 800 = 4550.
    total += unit * line.num
  }
  return { cart_ids: ids, total_price: priceText(total) }
}

// ------------------------------------------------------------------ favourites and footprints

/** The caller's goods favourites, newest first. */
async function favourites({
  user,
  fields,
  ctx,
  request,
}: ContractArgs<Decl['getGoodsFavorites']>): Promise<Page<FavoriteRecord>> {
  // A request without `type` counts as 1, the only kind answered here.
  if (int(fields, 'type', 1) !== 1) refuse('参数错误')
  const p = paging(fields, 15)
  // The inner join hides favourites whose goods row is gone. Goods that are merely off sale stay
  // in the list, since their status is not tested. The alias `g` is again what `listPrice` needs.
  const base = ctx.db
    .selectFrom('goods_favorites as f')
    .innerJoin('goods as g', 'g.id', 'f.goods_id')
    .where('f.user_id', '=', user.id)
  const total = Number((await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
  const rows = await base
    .select(['f.id as aid', 'f.goods_id', 'f.sku_id', 'g.thumb', 'g.name', 'g.sales_sum', listPrice.as('price')])
    .orderBy('f.create_time', 'desc')
    .orderBy('f.id', 'desc')
    .limit(p.listRows)
    .offset(p.offset)
    .execute()
  const origin = originOf(request)
  // `aid` is the id of the favourite itself and the one cancelCollection expects; `collect_id` is
  // the id of the goods.
  return pageOf(
    rows.map((r) => ({
      aid: r.aid,
      collect_id: r.goods_id,
      sku_id: r.sku_id,
      collect_img: absoluteUrl(origin, r.thumb),
      collect_title: r.name,
      shop_price: priceText(Number(r.price)),
      sales_sum: r.sales_sum,
    })),
    total,
    p,
  )
}

/** The goods the caller looked at on one day ("YYYY-MM-DD", China time), under that date. */
async function footprints({
  user,
  fields,
  ctx,
  request,
}: ContractArgs<Decl['postFootprint']>): Promise<Record<string, FootprintRecord[]>> {
  const day = text(fields, 'time')
  // An unreadable date comes back as null and is refused before any query.
  const start = dayStart(day)
  if (start === null) refuse('日期有误')
  // The window includes its start and excludes its end, so a view at exactly the next midnight
  // belongs to the next day and is never listed twice. A fixed day length is enough because China
  // time has no daylight saving.
  const rows = await ctx.db
    .selectFrom('goods_footprints as f')
    .innerJoin('goods as g', 'g.id', 'f.goods_id')
    .select(['f.id as aid', 'f.goods_id', 'g.thumb', 'g.name', 'g.market_price_cents'])
    .where('f.user_id', '=', user.id)
    .where('f.view_time', '>=', start)
    .where('f.view_time', '<', start + DAY_S)
    .orderBy('f.view_time', 'desc')
    .orderBy('f.id', 'desc')
    .execute()
  // A day without views gives an empty object and not a date with an empty list.
  if (rows.length === 0) return {}
  const origin = originOf(request)
  // The key is rebuilt from the numbers, so a month sent as 3 appears as 03 and the key has one
  // form however the date was written.
  const [y, m, d] = day.split('-').map(Number)
  const title = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
  return {
    [title]: rows.map((r) => ({
      aid: r.aid,
      collect_id: r.goods_id,
      sku_id: 0,
      collect_img: absoluteUrl(origin, r.thumb),
      collect_title: r.name,
      market_price: priceText(r.market_price_cents),
    })),
  }
}

/** Removes favourites (`type` 1) or footprints (`type` 3) of the caller by their ids. */
async function cancelCollection({ user, fields, ctx }: ContractArgs<Decl['PostUserAddonsCancelCollection']>) {
  // Here `type` has no usable default: leaving it out gives 0 and is refused, so a deletion never
  // has to guess which list is meant.
  const type = int(fields, 'type', 0)
  if (type !== 1 && type !== 3) refuse('参数错误')
  const ids = idList(fields, 'aid')
  if (ids.length === 0) refuse(NOTHING_CHOSEN)
  // The table name is one of two literals picked by `type`; no text from the request reaches the
  // SQL as a name.
  const table = type === 1 ? 'goods_favorites' : 'goods_footprints'
  // Both tables have `user_id` and `id`, so one statement serves them. The user condition passes
  // over ids that belong to someone else.
  const result = await ctx.db.deleteFrom(table).where('user_id', '=', user.id).where('id', 'in', ids).executeTakeFirst()
  // Unlike deleteCart, this refuses when nothing was deleted. If only some of the ids match, it
  // succeeds and reports how many were removed.
  if (Number(result.numDeletedRows) === 0) refuse('记录不存在或已删除')
  return answer({ deleted: Number(result.numDeletedRows) }, '删除成功')
}

/**
 * Ties each handler to its contract name. The keys keep the contract's mixed spellings, such as
 * `check_goods_num` and `PostUserAddonsCancelCollection`, and cannot be tidied here alone.
 */
export function registerMallEndpoints(endpoints: EndpointRegistry): void {
  endpoints.implement(mallContract, {
    getMallCategories: categories,
    getGoodsSearch: search,
    nearbyShopList,
    getShopInfo: shopCard,
    getShopGoods: shopGoods,
    getGoodsFavorites: favourites,
    getCartList: bag,
    postSetCartNumber: setCartNumber,
    delCart: deleteCart,
    check_goods_num: checkGoodsNum,
    postFootprint: footprints,
    PostUserAddonsCancelCollection: cancelCollection,
  })
}
