/**
 * The points exchange as an order of the orders area: placed with the goods' own price in points
 * (stock and points taken in one transaction), cancelled before shipping with the stock and the
 * points given back, and shown in points in the order pages and the exchange records.
 */
import { OrderKind } from '../../../../src/contract/codes.ts'
import { changed, type DB } from '../../db/index.ts'
import type { AppContext, HandlerArgs } from '../../http/context.ts'
import { answer, refuse } from '../../http/envelope.ts'
import { int, pageOf, paging, requireId, text, type Fields } from '../../http/fields.ts'
import { originOf } from '../../http/origin.ts'
import { findOwnAddress, orderRecord, receiverFields, type OrderKind as Kind } from '../orders/service.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { creditPoints, debitPoints } from '../points/service.ts'
import type { ExchangeRecord } from '../../../../src/contract/pointsMall.ts'
import type { OrderRecord } from '../../../../src/contract/orders.ts'
import type { Page } from '../../../../src/contract/wire.ts'

export const POINTS_ORDER_TYPE = OrderKind.points
export const GOODS_GONE = '商品不存在或已下架'
export const MAX_NUM = 99

/** Order states of the exchange records' tabs. */
const TAB_STATES: Record<string, number[]> = {
  unship: [1],
  unreceive: [2],
  finish: [3],
  cancel: [-1],
}

export async function findGoods(db: DB, id: number) {
  return db.selectFrom('points_goods').selectAll().where('id', '=', id).where('status', '=', 1).executeTakeFirst()
}

export function number(fields: Fields): number {
  const n = int(fields, 'number', 1) || 1
  if (n < 1) refuse('请选择兑换数量')
  if (n > MAX_NUM) refuse('兑换数量过多')
  return n
}

/**
 * Places an exchange (the order endpoint hands `order_type` 4 here): the goods, the number and the
 * caller's own address; the points are the goods' own price times the number, whatever the
 * request's `payable_money` says. Stock and points are taken in one transaction.
 */
export async function createPointsOrder({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const goods = await findGoods(ctx.db, requireId(fields, 'goods_id', GOODS_GONE))
  if (!goods) refuse(GOODS_GONE)
  const num = number(fields)
  const address = await findOwnAddress(ctx.db, user.id, int(fields, 'address_id', 0))
  if (!address) refuse('请选择收货地址')
  const remark = text(fields, 'remark').trim()
  if ([...remark].length > 60) refuse('留言最多60个字')
  const total = goods.integral * num
  const now = ctx.now()
  const orderSn = `J${now}${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`

  await ctx.db.transaction().execute(async (trx) => {
    const reserved = changed(
      await trx
        .updateTable('points_goods')
        .set((eb) => ({ stock: eb('stock', '-', num) }))
        .where('id', '=', goods.id)
        .where('status', '=', 1)
        .where('stock', '>=', num)
        .executeTakeFirst(),
    )
    if (reserved !== 1) refuse(`${goods.name}库存不足`)
    if (!(await debitPoints(trx, user.id, total, `兑换${goods.name}`, now))) refuse('积分不足')
    const order = await trx
      .insertInto('orders')
      .values({
        order_sn: orderSn,
        user_id: user.id,
        shop_id: 0,
        order_type: POINTS_ORDER_TYPE,
        // paid with points at creation: waits for shipping
        status: 1,
        pay_status: 1,
        pay_type: 'integral',
        pay_time: now,
        goods_cents: 0,
        payable_cents: 0,
        ...receiverFields(address),
        remark,
        create_time: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await trx
      .insertInto('order_goods')
      .values({
        order_id: order.id,
        goods_id: goods.id,
        goods_name: goods.name,
        goods_thumb: goods.thumb,
        price_cents: 0,
        num,
      })
      .execute()
    await trx
      .insertInto('points_orders')
      .values({
        order_id: order.id,
        user_id: user.id,
        goods_id: goods.id,
        integral: goods.integral,
        num,
        total_integral: total,
      })
      .execute()
  })
  return answer({ order_sn: orderSn, order_type: POINTS_ORDER_TYPE, total_integral: total }, '兑换成功')
}

/**
 * Cancels an exchange that waits for shipping: the order closes, the stock and the points go back.
 * One conditional update decides, so two cancels give the points back once. The exchange records
 * cancel through here, and so does the order detail's cancel of an exchange.
 */
export async function cancelPointsOrder(
  ctx: AppContext,
  userId: number,
  orderId: number,
  reason = '用户取消兑换',
): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    const closed = changed(
      await trx
        .updateTable('orders')
        .set({ status: -1, cancel_reason: reason })
        .where('id', '=', orderId)
        .where('order_type', '=', POINTS_ORDER_TYPE)
        .where('status', '=', 1)
        .executeTakeFirst(),
    )
    if (closed !== 1) refuse('订单当前状态不能取消')
    const points = await trx.selectFrom('points_orders').selectAll().where('order_id', '=', orderId).executeTakeFirst()
    if (!points) return
    await trx.updateTable('points_orders').set({ refunded: 1 }).where('order_id', '=', orderId).execute()
    await trx
      .updateTable('points_goods')
      .set((eb) => ({ stock: eb('stock', '+', points.num) }))
      .where('id', '=', points.goods_id)
      .execute()
    await creditPoints(trx, userId, points.total_integral, '取消兑换退回积分', ctx.now())
  })
}

/**
 * An exchange's order record as the order detail shows it: its amounts and its goods line in
 * points, as the exchange took them (the money fields of an exchange are 0).
 */
export async function withExchangePoints(db: DB, orderId: number, record: OrderRecord): Promise<OrderRecord> {
  const points = await db
    .selectFrom('points_orders')
    .select(['integral', 'total_integral'])
    .where('order_id', '=', orderId)
    .executeTakeFirst()
  if (!points) return record
  const inPoints = <L extends object>(lines: L[]) =>
    lines.map((l) => ({ ...l, integral: points.integral, total_integral: points.total_integral }))
  return {
    ...record,
    order_money: String(points.total_integral),
    payable_money: String(points.total_integral),
    total_integral: points.total_integral,
    order_goods_list: inPoints(record.order_goods_list),
    ...(record.goods ? { goods: inPoints(record.goods) } : {}),
  }
}

/** The caller's points exchanges; their path is shared with the group-buy vouchers, told apart by `order_type`. */
export async function exchangeList({
  user,
  fields,
  ctx,
  request,
}: HandlerArgs<UserRow>): Promise<Page<ExchangeRecord>> {
  const p = paging(fields)
  const states = TAB_STATES[text(fields, 'type')]
  const base = ctx.db
    .selectFrom('orders')
    .where('user_id', '=', user.id)
    .where('order_type', '=', POINTS_ORDER_TYPE)
    .where('user_deleted', '=', 0)
    .$if(Boolean(states), (q) => q.where('status', 'in', states ?? []))
  const { n } = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  const orders = await base.selectAll().orderBy('id', 'desc').limit(p.listRows).offset(p.offset).execute()
  const origin = originOf(request)
  const rows = await Promise.all(
    orders.map(async (o) => {
      const record = await orderRecord(ctx.db, o, origin)
      const points = await ctx.db
        .selectFrom('points_orders')
        .select(['integral', 'total_integral'])
        .where('order_id', '=', o.id)
        .executeTakeFirst()
      const goods = record.order_goods_list.map((g) => ({
        ...g,
        integral: points?.integral ?? 0,
        total_integral: points?.total_integral ?? 0,
      }))
      return { ...record, total_integral: points?.total_integral ?? 0, goods }
    }),
  )
  return pageOf(rows, Number(n), p)
}

/** Refused in the after-sale: an exchange is paid in points and sold by no shop. */
export const EXCHANGE_NO_AFTER_SALE = '积分兑换订单不支持售后'

/**
 * Orders of kind 4 as the orders area sees them: placed with `order_type` 4 and paid in points at
 * once, cancelled before shipping with the points given back, shown in points in the detail, and
 * never refunded through the after-sale (a money refund of it would be 0).
 */
export const pointsMallKind: Kind = {
  code: OrderKind.points,
  asks: (fields) => int(fields, 'order_type', 0) === OrderKind.points,
  create: (args) => createPointsOrder(args),
  cancel: (ctx, userId, orderId, reason) => cancelPointsOrder(ctx, userId, orderId, reason),
  detail: (db, order, record) => withExchangePoints(db, order.id, record),
  beforeAfterSale: async () => refuse(EXCHANGE_NO_AFTER_SALE),
}
