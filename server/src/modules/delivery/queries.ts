/**
 * The delivery area's reads of the database: who the caller is (the shop's owner, a rider who takes
 * orders), an order by number, its rider task, its after-sale requests, and the rider hall's tabs.
 */
import type { Row } from '../../db/schema.ts'
import type { DB } from '../../db/index.ts'
import { refuse } from '../../http/envelope.ts'
import { int, type Fields } from '../../http/fields.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { NO_SHOP_MSG, ORDER_NOT_FOUND, ownShop } from '../orders/service.ts'

/** The code of a list answer for a rider who does not take orders now. */
export const NOT_ACCEPTING_CODE = -666
export const NOT_ACCEPTING_MSG = '请在-我的-设置打开接单权限'
export const NOT_RIDER_MSG = '您还不是骑手'

// ---------------------------------------------------------------------------------------------
// who the caller is

export async function requireShop(db: DB, user: UserRow) {
  const shop = await ownShop(db, user)
  if (!shop) refuse(NO_SHOP_MSG)
  return shop
}

/** A rider who takes orders now; the list answers -666 so the hall stops its poll. */
export function requireRider(user: UserRow): void {
  if (user.is_rider !== 1) refuse(NOT_RIDER_MSG)
  if (user.rider_flag !== 1) refuse(NOT_ACCEPTING_MSG, NOT_ACCEPTING_CODE)
}

export async function orderBySn(db: DB, orderSn: string): Promise<Row<'orders'>> {
  if (!orderSn || orderSn.length > 40) refuse(ORDER_NOT_FOUND)
  const order = await db.selectFrom('orders').selectAll().where('order_sn', '=', orderSn).executeTakeFirst()
  if (!order) refuse(ORDER_NOT_FOUND)
  return order
}

/** An order of the caller's own shop. */
export async function shopOrder(db: DB, user: UserRow, orderSn: string) {
  const shop = await requireShop(db, user)
  const order = await orderBySn(db, orderSn)
  if (order.shop_id !== shop.id || order.pay_status !== 1) refuse(ORDER_NOT_FOUND)
  return { shop, order }
}

export async function taskOfOrder(db: DB, orderId: number) {
  return db.selectFrom('rider_tasks').selectAll().where('order_id', '=', orderId).executeTakeFirst()
}

/**
 * After-sale fields of an order's lines: state, id and marker per line. A refused or withdrawn
 * request that the buyer has deleted no longer marks its line, so the line is offered for a new
 * request (its detail is gone for the buyer); a deleted refund still marks its line.
 */
export async function afterSaleOfLines(db: DB, orderId: number) {
  const rows = await db
    .selectFrom('after_sales')
    .select(['id', 'order_goods_id', 'status'])
    .where('order_id', '=', orderId)
    .where((eb) => eb.or([eb('user_deleted', '=', 0), eb('status', 'not in', [-1, -2])]))
    .orderBy('id', 'desc')
    .execute()
  const byLine = new Map<number, { id: number; status: number }>()
  for (const r of rows) if (!byLine.has(r.order_goods_id)) byLine.set(r.order_goods_id, r)
  return byLine
}

/** The order detail for whoever has a part in the order: its buyer, its shop's owner, or its rider. */
export async function orderForParty(db: DB, user: UserRow, orderSn: string): Promise<Row<'orders'>> {
  const order = await orderBySn(db, orderSn)
  if (order.user_id === user.id && order.user_deleted === 0) return order
  if (order.shop_id > 0 && order.pay_status === 1) {
    const shop = await ownShop(db, user)
    if (shop && shop.id === order.shop_id) return order
    const task = await taskOfOrder(db, order.id)
    if (task && task.rider_user_id === user.id) return order
  }
  refuse(ORDER_NOT_FOUND)
}

/** Transfers nobody took in time go back to their rider. */
export async function returnLapsedTransfers(db: DB, now: number): Promise<void> {
  await db
    .updateTable('rider_tasks')
    .set({ transfer_status: 2 })
    .where('transfer_status', '=', 1)
    .where('transfer_until', '<=', now)
    .execute()
}

type TaskQuery = ReturnType<typeof taskBase>

function taskBase(db: DB) {
  return db
    .selectFrom('rider_tasks')
    .innerJoin('orders', 'orders.id', 'rider_tasks.order_id')
    .innerJoin('shops', 'shops.id', 'rider_tasks.shop_id')
    .leftJoin('users as holder', 'holder.id', 'rider_tasks.rider_user_id')
}

/**
 * The tasks of a hall tab: 0 open to the caller (new, or offered by another rider), 1–3 the caller's
 * own by step. A task still to be picked up leaves the rider's list once its order has left the
 * delivery (received without it, or refunded in full): nothing is left to pick up.
 */
export function tabQuery(db: DB, me: number, tab: number, now: number): TaskQuery {
  const q = taskBase(db)
  if (tab === 0) {
    return q
      .where('orders.status', '=', 2)
      .where((eb) =>
        eb.or([
          eb('rider_tasks.rider_status', '=', 0),
          eb.and([
            eb('rider_tasks.transfer_status', '=', 1),
            eb('rider_tasks.transfer_until', '>', now),
            eb('rider_tasks.rider_user_id', '!=', me),
            eb('rider_tasks.rider_status', '=', 1),
          ]),
        ]),
      )
  }
  const own = q.where('rider_tasks.rider_user_id', '=', me).where('rider_tasks.rider_status', '=', tab)
  // shipped, or shipped with an after-sale request running (it goes on from 2 when the request ends)
  return tab === 1 ? own.where('orders.status', 'in', [2, 6]) : own
}

export async function riderTaskByOrder(db: DB, user: UserRow, orderSn: string, now: number) {
  const order = await orderBySn(db, orderSn)
  // a transfer nobody took in time is the rider's own again, also before any hall has been read
  await returnLapsedTransfers(db, now)
  const task = await taskOfOrder(db, order.id)
  if (!task) refuse(ORDER_NOT_FOUND)
  return { order, task }
}

export async function riderTaskById(db: DB, fields: Fields, now: number) {
  const aid = int(fields, 'aid', 0)
  await returnLapsedTransfers(db, now)
  const task =
    aid > 0 ? await db.selectFrom('rider_tasks').selectAll().where('id', '=', aid).executeTakeFirst() : undefined
  if (!task) refuse('配送单不存在')
  return task
}
