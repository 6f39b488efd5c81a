/**
 * How the delivery area words an order and its rider: the rider fields of an order record, the
 * order record of the lists and the detail, and the distances of the rider hall.
 */
import type { OrderGoodsRecord, OrderRecord } from '../../../../src/contract/orders.ts'
import type { DB } from '../../db/index.ts'
import type { Row } from '../../db/schema.ts'
import { formatDateTime } from '../../shared/time.ts'
import { orderRecord, stateBeforeAfterSale } from '../orders/service.ts'
import { afterSaleOfLines, taskOfOrder } from './queries.ts'

export const time = (seconds: number) => (seconds > 0 ? formatDateTime(seconds) : '')

/** The number a rider goes by in answers (`rider_id` of the user record). */
export const riderNumber = (u: { id: number; rider_id: number | null }) => u.rider_id ?? u.id

/**
 * Rider fields of an order record, from its task (none while no rider was called). The pick-up
 * code is the merchant's to hand over at the counter: only the shop's own reading carries it,
 * never the rider's (who types it) nor the buyer's.
 */
export async function riderFields(db: DB, orderId: number, orderStatus: number, withPickCode: boolean) {
  const task = await taskOfOrder(db, orderId)
  const rider =
    task && task.rider_user_id > 0
      ? await db
          .selectFrom('users')
          .select(['id', 'rider_id', 'user_nickname', 'mobile', 'lat', 'lng'])
          .where('id', '=', task.rider_user_id)
          .executeTakeFirst()
      : undefined
  // the live position only while the rider is on the way with a shipped order
  const live =
    rider && task && orderStatus === 2 && (task.rider_status === 1 || task.rider_status === 2) ? rider : undefined
  return {
    rider_user_id: rider ? riderNumber(rider) : 0,
    rider_status: task?.rider_status ?? 0,
    rider_name: rider?.user_nickname ?? '',
    rider_mobile: rider?.mobile ?? '',
    rider_time: time(task?.rider_time ?? 0),
    qvhuo_time: time(task?.pick_time ?? 0),
    rider_user_code: withPickCode ? (task?.pick_code ?? '') : '',
    today_num: task?.today_num ?? 0,
    transfer_status: task?.transfer_status ?? 0,
    /** the rider's last known place: the position the app reports while on the way, else the last step's fix */
    riderLatitude: live?.lat ?? task?.rider_lat ?? null,
    riderLongitude: live?.lng ?? task?.rider_lng ?? null,
  }
}

/**
 * An order as the lists and the detail read it: the order's record with rider and after-sale
 * fields; `asShop` when the reader is the order's shop (the merchant's list and detail).
 */
export async function fullOrderRecord(
  db: DB,
  order: Row<'orders'>,
  origin: string,
  asShop: boolean,
): Promise<OrderRecord> {
  const base = await orderRecord(db, order, origin)
  const lineIds = await db
    .selectFrom('order_goods')
    .select('id')
    .where('order_id', '=', order.id)
    .orderBy('id')
    .execute()
  const after = await afterSaleOfLines(db, order.id)
  const shop =
    order.shop_id > 0
      ? await db.selectFrom('shops').select(['lat', 'lng']).where('id', '=', order.shop_id).executeTakeFirst()
      : undefined
  const lines = base.order_goods_list.map((l, i): OrderGoodsRecord => {
    const a = after.get(lineIds[i]?.id ?? 0)
    return {
      ...l,
      order_goods_id: lineIds[i]?.id ?? 0,
      order_refund_status: a ? a.status : null,
      is_aftersale: a ? 1 : 0,
      refund_id: a?.id ?? 0,
    }
  })
  const running = [...after.values()].some((a) => a.status >= 0 && a.status < 3)
  return {
    ...base,
    // an after-sale request does not stop a delivery under way
    ...(await riderFields(db, order.id, stateBeforeAfterSale(order), asShop)),
    order_refund_status: running ? 1 : 0,
    order_goods_list: lines,
    goods: lines,
    merchantLatitude: shop?.lat ?? null,
    merchantLongitude: shop?.lng ?? null,
    customerLatitude: order.lat,
    customerLongitude: order.lng,
  }
}

export function distanceKm(
  a: { lat: number | null; lng: number | null },
  b: { lat: number | null; lng: number | null },
): string {
  if (a.lat === null || a.lng === null || b.lat === null || b.lng === null || (a.lat === 0 && a.lng === 0)) return ''
  const rad = Math.PI / 180
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2
  return (6371 * 2 * Math.asin(Math.sqrt(h))).toFixed(2)
}
