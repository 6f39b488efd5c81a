/** The storefront's lookups: the price a list shows, an open store, wholesale tiers and the caller's bag lines. */
import { sql } from 'kysely'
import type { BatchTierRecord } from '../../../../src/contract/mall.ts'
import type { DB, Row } from '../../db/index.ts'
import { refuse } from '../../http/envelope.ts'
import { priceText } from '../goods/service.ts'
import type { Tier } from './rules.ts'

/**
 * One text for a missing id, an unknown store and a closed one, so the caller cannot tell these
 * cases apart.
 */
export const SHOP_GONE = '店铺不存在或已关闭'

/** The price a list shows: the lowest SKU price of goods with specs. */
export const listPrice = sql<number>`(CASE WHEN g.is_spec = 1 THEN COALESCE((SELECT MIN(k.price_cents) FROM goods_skus k WHERE k.goods_id = g.id), g.price_cents) ELSE g.price_cents END)`

/**
 * Loads a store that must be open (status 1). `refuse` does not return, which is why `shop` counts
 * as defined after the check and callers need no test of their own.
 */
export async function openShop(db: DB, id: number): Promise<Row<'shops'>> {
  const shop = await db.selectFrom('shops').selectAll().where('id', '=', id).executeTakeFirst()
  if (!shop || shop.status !== 1) refuse(SHOP_GONE)
  return shop
}

/** The stored tiers of wholesale goods by goods id, each list in its stored order. */
export async function tiersOf(db: DB, goodsIds: number[]): Promise<Map<number, Tier[]>> {
  const map = new Map<number, Tier[]>()
  // An empty list returns before the query, because `IN ()` is not valid SQL in every database.
  if (goodsIds.length === 0) return map
  const rows = await db
    .selectFrom('goods_batch_prices')
    .select(['goods_id', 'start_batch', 'trade_price_cents'])
    .where('goods_id', 'in', goodsIds)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  // Rows arrive sorted, so appending keeps each list in its stored order. Goods without tiers get
  // no key at all; callers must expect undefined from `get`.
  for (const r of rows) {
    const list = map.get(r.goods_id) ?? []
    list.push({ start_batch: r.start_batch, trade_price_cents: r.trade_price_cents })
    map.set(r.goods_id, list)
  }
  return map
}

/**
 * Turns tiers into their wire form with prices as text; goods without tiers give an empty list.
 */
export function batchData(tiers: Tier[] | undefined): BatchTierRecord[] {
  return (tiers ?? []).map((t) => ({ start_batch: t.start_batch, trade_price: priceText(t.trade_price_cents) }))
}

/**
 * A bag line joined in memory with what it points to. `goods` is undefined when the goods row is
 * gone, and `sku` when the line names no SKU or one that does not belong to these goods.
 */
export interface BagLine {
  id: number
  goods_id: number
  sku_id: number
  num: number
  goods: Row<'goods'> | undefined
  shopOpen: boolean
  sku: Row<'goods_skus'> | undefined
}

/** The caller's lines (of one store, or by id), with what they refer to. */
export async function bagLines(
  db: DB,
  userId: number,
  filter: { shopId?: number; ids?: number[] },
): Promise<BagLine[]> {
  let query = db.selectFrom('cart').selectAll().where('user_id', '=', userId)
  // An empty id list must find nothing rather than everything, so it is replaced by the id 0,
  // which no line is expected to have.
  if (filter.ids) query = query.where('id', 'in', filter.ids.length ? filter.ids : [0])
  const lines = await query.orderBy('create_time', 'desc').orderBy('id', 'desc').execute()
  const goodsIds = [...new Set(lines.map((l) => l.goods_id))]
  const goods = goodsIds.length ? await db.selectFrom('goods').selectAll().where('id', 'in', goodsIds).execute() : []
  const shopIds = [...new Set(goods.map((g) => g.shop_id))]
  const shops = shopIds.length
    ? await db.selectFrom('shops').select(['id', 'status']).where('id', 'in', shopIds).execute()
    : []
  // A `sku_id` of 0 stands for goods without a chosen spec and is not looked up.
  const skuIds = lines.map((l) => l.sku_id).filter((id) => id > 0)
  const skus = skuIds.length ? await db.selectFrom('goods_skus').selectAll().where('id', 'in', skuIds).execute() : []
  const out: BagLine[] = []
  for (const l of lines) {
    const g = goods.find((x) => x.id === l.goods_id)
    // The store is known only through the goods, so this filter runs after loading them. With
    // `shopId` a line whose goods are gone is dropped; with `ids` it stays, and lineState then
    // marks it invalid.
    if (filter.shopId !== undefined && g?.shop_id !== filter.shopId) continue
    out.push({
      id: l.id,
      goods_id: l.goods_id,
      sku_id: l.sku_id,
      num: l.num,
      goods: g,
      shopOpen: !!g && shops.some((s) => s.id === g.shop_id && s.status === 1),
      sku: skus.find((s) => s.id === l.sku_id && s.goods_id === l.goods_id),
    })
  }
  return out
}

/**
 * Works out whether a line can be bought, how many are left and its price before wholesale tiers.
 * Goods with specs need their SKU: if it was deleted, the line is invalid with stock 0, and the
 * price falls back to that of the goods. Validity says nothing about stock, so callers check both.
 */
export function lineState(line: BagLine) {
  const g = line.goods
  const specMissing = !!g && g.is_spec === 1 && !line.sku
  const valid = !!g && g.status === 1 && line.shopOpen && !specMissing
  const stock = !g ? 0 : g.is_spec === 1 ? (line.sku?.stock ?? 0) : g.stock
  const regular = line.sku ? line.sku.price_cents : (g?.price_cents ?? 0)
  return { valid, stock, regular }
}
