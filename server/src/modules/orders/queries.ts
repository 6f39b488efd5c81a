/**
 * The orders area's reads and closings: a shop, the caller's bag lines priced as the bag shows them,
 * the caller's own order, and the closing of unpaid orders at their `cancel_time` (their stock goes
 * back).
 */
import type { DB } from '../../db/index.ts'
import type { Row } from '../../db/schema.ts'
import { changed } from '../../db/sql.ts'
import type { AppContext } from '../../http/context.ts'
import { refuse } from '../../http/envelope.ts'
import { tierPriceCents, tiersOf } from '../mall/service.ts'
import { articleProblem, findArticle, releaseStock, type Article } from './catalogue.ts'
import { kindOf } from './kinds.ts'

export const ORDER_NOT_FOUND = '订单不存在'

export interface ShopRow {
  id: number
  name: string
  status: number
  owner_id: number
  lat: number | null
  lng: number | null
  shop_type?: number
}

export async function findShop(db: DB, id: number): Promise<ShopRow | undefined> {
  return (await db.selectFrom('shops').selectAll().where('id', '=', id).executeTakeFirst()) as ShopRow | undefined
}

export interface Line {
  article: Article
  num: number
  cart_id: number
}

/** The caller's bag lines by id, split into those that can be ordered and those that cannot. */
export async function cartLines(db: DB, userId: number, cartIds: number[]) {
  if (cartIds.length === 0) refuse('请选择商品')
  const rows = await db
    .selectFrom('cart')
    .selectAll()
    .where('user_id', '=', userId)
    .where('id', 'in', cartIds)
    .orderBy('id')
    .execute()
  if (rows.length === 0) refuse('购物车商品不存在')
  const ok: Line[] = []
  const failed: { line: Line | null; reason: string; row: Row<'cart'> }[] = []
  for (const row of rows) {
    const article = await findArticle(db, row.goods_id, row.sku_id)
    if (typeof article === 'string') {
      failed.push({ line: null, reason: article, row })
      continue
    }
    const line = { article, num: row.num, cart_id: row.id }
    const problem = articleProblem(article, row.num)
    if (problem) failed.push({ line, reason: problem, row })
    else ok.push(line)
  }
  const shops = new Set(ok.map((l) => l.article.shop_id))
  if (shops.size > 1) refuse('请分别结算不同店铺的商品')
  await priceWholesale(db, [...ok, ...failed.flatMap((f) => (f.line ? [f.line] : []))])
  return { ok, failed }
}

/** A bag line of wholesale goods costs its tier's unit price for its quantity, as the bag showed it. */
async function priceWholesale(db: DB, lines: Line[]): Promise<void> {
  const ids = [...new Set(lines.map((l) => l.article.goods_id))]
  if (ids.length === 0) return
  const wholesale = await db
    .selectFrom('goods')
    .select('id')
    .where('id', 'in', ids)
    .where('is_wholesale', '=', 1)
    .execute()
  const tiers = await tiersOf(
    db,
    wholesale.map((g) => g.id),
  )
  for (const line of lines) {
    const own = tiers.get(line.article.goods_id)
    if (own) line.article = { ...line.article, price_cents: tierPriceCents(own, line.num, line.article.price_cents) }
  }
}

/** Closes one unpaid order (cancel or time-out) and gives its stock back; false when it was not unpaid. */
export async function closeOrder(db: DB, orderId: number, reason: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const closed = changed(
      await trx
        .updateTable('orders')
        .set({ status: -1, cancel_reason: reason })
        .where('id', '=', orderId)
        .where('status', '=', 0)
        .where('pay_status', '=', 0)
        .executeTakeFirst(),
    )
    if (closed !== 1) return false
    const row = await trx.selectFrom('orders').select('order_type').where('id', '=', orderId).executeTakeFirstOrThrow()
    // a kind gives back what the order held; goods of its own are no stock of the mall
    if ((await kindOf(row.order_type)?.close?.(trx, orderId)) === 'own') return true
    const lines = await trx
      .selectFrom('order_goods')
      .select(['goods_id', 'sku_id', 'num'])
      .where('order_id', '=', orderId)
      .execute()
    for (const l of lines) await releaseStock(trx, l.goods_id, l.sku_id, l.num)
    return true
  })
}

/** Closes the unpaid orders whose time is up (an offline payment waiting for staff stays open). */
export async function closeExpiredOrders(ctx: AppContext, onlyOrderId?: number): Promise<number> {
  let query = ctx.db
    .selectFrom('orders')
    .select('id')
    .where('status', '=', 0)
    .where('pay_status', '=', 0)
    .where('offline_pay', '=', 0)
    .where('cancel_time', '>', 0)
    .where('cancel_time', '<=', ctx.now())
  if (onlyOrderId !== undefined) query = query.where('id', '=', onlyOrderId)
  const due = await query.limit(200).execute()
  let n = 0
  for (const row of due) if (await closeOrder(ctx.db, row.id, '超时未支付')) n++
  return n
}

/** The caller's own order by number, closed first when its time is up. */
export async function findOwnOrder(ctx: AppContext, userId: number, orderSn: string): Promise<Row<'orders'>> {
  if (!orderSn || orderSn.length > 40) refuse(ORDER_NOT_FOUND)
  const found = await ctx.db
    .selectFrom('orders')
    .select('id')
    .where('order_sn', '=', orderSn)
    .where('user_id', '=', userId)
    .where('user_deleted', '=', 0)
    .executeTakeFirst()
  if (!found) refuse(ORDER_NOT_FOUND)
  await closeExpiredOrders(ctx, found.id)
  return ctx.db.selectFrom('orders').selectAll().where('id', '=', found.id).executeTakeFirstOrThrow()
}
