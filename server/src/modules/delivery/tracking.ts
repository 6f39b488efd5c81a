/**
 * The rider's position on an order, for the delivery tracking page: for the order's buyer, the
 * owner of its shop and the rider who holds the task.
 *
 * While the rider is on the way (picking up or delivering a shipped order) the answer is the
 * position the rider's app reports last, else the fix of the rider's last step; once the task is
 * done, or the order has left the shipped state, only the fix of the last step: the rider's live
 * position is never shown to a buyer for an order that is over.
 */
import type { RiderPositionRecord } from '../../../../src/contract/delivery.ts'
import type { HandlerArgs } from '../../http/context.ts'
import { refuse } from '../../http/envelope.ts'
import { text } from '../../http/fields.ts'
import { formatDateTime } from '../../shared/time.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { orderForParty } from './queries.ts'
import { stateBeforeAfterSale } from '../orders/service.ts'

export const NO_RIDER_MSG = '暂无骑手信息'
export const NO_POSITION_MSG = '暂无骑手位置'

/** Whether a task's rider shares the live position: on the way, for an order still shipped. */
export function sharesLivePosition(orderStatus: number, riderStatus: number): boolean {
  return orderStatus === 2 && (riderStatus === 1 || riderStatus === 2)
}

const known = (p: { lat: number | null; lng: number | null }): p is { lat: number; lng: number } =>
  typeof p.lat === 'number' &&
  typeof p.lng === 'number' &&
  Number.isFinite(p.lat) &&
  Number.isFinite(p.lng) &&
  !(p.lat === 0 && p.lng === 0)

async function riderPosition({ user, fields, ctx }: HandlerArgs<UserRow>): Promise<RiderPositionRecord> {
  const order = await orderForParty(ctx.db, user, text(fields, 'order_sn'))
  const task =
    order.send_type === 3
      ? await ctx.db.selectFrom('rider_tasks').selectAll().where('order_id', '=', order.id).executeTakeFirst()
      : undefined
  if (!task || task.rider_user_id <= 0) refuse(NO_RIDER_MSG)
  if (sharesLivePosition(stateBeforeAfterSale(order), task.rider_status)) {
    const rider = await ctx.db
      .selectFrom('users')
      .select(['lat', 'lng'])
      .where('id', '=', task.rider_user_id)
      .executeTakeFirst()
    if (rider && known(rider)) {
      return { lat: rider.lat, lng: rider.lng, rider_status: task.rider_status, live: 1 }
    }
  }
  const last = { lat: task.rider_lat, lng: task.rider_lng }
  if (!known(last)) refuse(NO_POSITION_MSG)
  return {
    lat: last.lat,
    lng: last.lng,
    rider_status: task.rider_status,
    live: 0,
    time: formatDateTime(task.position_time),
  }
}

export const trackingHandlers = { riderPosition }
