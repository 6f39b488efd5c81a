/** The buyer's actions on an order: the pay result's summary, cancel, delete, receipt and a reminder to ship. */
import { changed } from '../../db/sql.ts'
import type { HandlerArgs } from '../../http/context.ts'
import { answer, refuse } from '../../http/envelope.ts'
import { int, text } from '../../http/fields.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { kindOf } from './kinds.ts'
import { closeOrder, findOwnOrder } from './queries.ts'

export const CANCEL_REASONS = [
  { id: 1, reason: '我不想买了' },
  { id: 2, reason: '信息填写错误，重新拍' },
  { id: 3, reason: '卖家缺货' },
  { id: 4, reason: '同城见面交易' },
  { id: 5, reason: '其他原因' },
]

/** The payment ways and their texts as the pay result words them. */
export const PAY_TYPE_TEXT: Record<string, string> = {
  balance: '余额支付',
  wxpay: '微信支付',
  alipay: '支付宝支付',
  mix: '余额+微信支付',
  down: '线下支付',
  // a points exchange is paid with points when it is placed
  integral: '积分兑换',
}

/** The summary of the pay result: the pay way in words and the pay time (Unix seconds). */
async function getOrderInfo({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const order = await findOwnOrder(ctx, user.id, text(fields, 'order_sn'))
  return {
    order_sn: order.order_sn,
    pay_status: order.pay_status,
    pay_type: order.pay_status === 1 ? (PAY_TYPE_TEXT[order.pay_type] ?? '') : '',
    pay_time: order.pay_time,
  }
}

async function postCancelOrder({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const order = await findOwnOrder(ctx, user.id, text(fields, 'order_sn'))
  const reason = CANCEL_REASONS.find((r) => r.id === int(fields, 'return_id', 0))
  const kind = kindOf(order.order_type)
  if (kind?.cancel) {
    // an exchange is paid in points when placed: it cancels before shipping, the points go back
    await kind.cancel(ctx, user.id, order.id, reason?.reason)
    return answer(null, '订单已取消')
  }
  if (!reason) refuse('请选择取消原因')
  if (order.status !== 0 || order.pay_status !== 0) refuse('订单当前状态不能取消')
  if (!(await closeOrder(ctx.db, order.id, reason.reason))) refuse('订单当前状态不能取消')
  return answer(null, '订单已取消')
}

async function postDelOrder({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const order = await findOwnOrder(ctx, user.id, text(fields, 'order_sn'))
  const done = changed(
    await ctx.db
      .updateTable('orders')
      .set({ user_deleted: 1 })
      .where('id', '=', order.id)
      .where('status', 'in', [-1, 4, 7])
      .executeTakeFirst(),
  )
  if (done !== 1) refuse('订单当前状态不能删除')
  return answer(null, '删除成功')
}

async function postConfirmOrder({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const order = await findOwnOrder(ctx, user.id, text(fields, 'order_sn'))
  const done = changed(
    await ctx.db
      .updateTable('orders')
      .set({ status: 3, receive_time: ctx.now() })
      .where('id', '=', order.id)
      .where('status', '=', 2)
      .executeTakeFirst(),
  )
  if (done !== 1) refuse('订单当前状态不能确认收货')
  return answer(null, '确认收货成功')
}

async function postRemindShipment({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const order = await findOwnOrder(ctx, user.id, text(fields, 'order_sn'))
  if (order.status !== 1) refuse('订单当前状态不能提醒发货')
  if (order.is_remind === 1) refuse('已提醒过商家，请耐心等待')
  await ctx.db.updateTable('orders').set({ is_remind: 1 }).where('id', '=', order.id).where('status', '=', 1).execute()
  return answer(null, '已提醒,请耐心等待')
}

export const orderActionHandlers = {
  getOrderInfo,
  getReasonList: () => CANCEL_REASONS,
  postCancelOrder,
  postDelOrder,
  postConfirmOrder,
  postRemindShipment,
}
