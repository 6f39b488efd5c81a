/**
 * Dev hooks of shipping, for the steps that merchants and carriers take and that have no screen yet:
 * - `/dev/orders/ship` {order_sn, carrier?}: the merchant ships a paid order (state 2, the merchant delivers);
 *   an order without a shop goes by express with a waybill of the carrier (code, else the first one);
 * - `/dev/logistics/step` {order_sn or server_no, context}: the carrier reports a step of the parcel now.
 */
import { changed } from '../../db/sql.ts'
import { kindOf } from '../orders/service.ts'
import type { HandlerArgs } from '../../http/context.ts'
import { refuse } from '../../http/envelope.ts'
import { text } from '../../http/fields.ts'
import { carrierNamed, NO_RETURN_WAYBILL_MSG, NO_WAYBILL_MSG, registerWaybill } from './logistics.ts'

async function orderBySn(args: HandlerArgs) {
  const order = await args.ctx.db
    .selectFrom('orders')
    .selectAll()
    .where('order_sn', '=', text(args.fields, 'order_sn'))
    .executeTakeFirst()
  if (!order) refuse('订单不存在')
  return order
}

async function ship(args: HandlerArgs) {
  const order = await orderBySn(args)
  await kindOf(order.order_type)?.beforeShip?.(args.ctx.db, order)
  const carrier = text(args.fields, 'carrier').trim().toUpperCase()
  if (
    carrier &&
    !(await args.ctx.db.selectFrom('logistics_carriers').select('code').where('code', '=', carrier).executeTakeFirst())
  )
    refuse('没有这家快递公司')
  const done = changed(
    await args.ctx.db
      .updateTable('orders')
      .set({ status: 2, send_type: 2, shop_fahuo_time: args.ctx.now() })
      .where('id', '=', order.id)
      .where('status', '=', 1)
      .executeTakeFirst(),
  )
  if (done !== 1) refuse('只有待发货的订单可以发货')
  const waybill = await registerWaybill(args.ctx.db, order, args.ctx.now(), carrier)
  return { order_sn: order.order_sn, status: 2, waybill_no: waybill?.waybill_no ?? '' }
}

/** `/dev/logistics/step` {order_sn or server_no, context}: the carrier reports a step of the parcel now. */
async function devStep({ fields, ctx }: HandlerArgs) {
  const context = text(fields, 'context').trim()
  if (!context || context.length > 200) refuse('context 必须是 1 到 200 个字')
  const orderSn = text(fields, 'order_sn').trim()
  const serverNo = text(fields, 'server_no').trim()
  let key: { carrier: string; no: string } | undefined
  if (serverNo) {
    const a = await ctx.db
      .selectFrom('after_sales')
      .select(['express_name', 'express_no'])
      .where('server_no', '=', serverNo)
      .executeTakeFirst()
    if (!a || !a.express_no.trim()) refuse(NO_RETURN_WAYBILL_MSG)
    const carrier = await carrierNamed(ctx.db, a.express_name)
    key = { carrier: carrier?.code ?? a.express_name.trim(), no: a.express_no.trim() }
  } else {
    const w = await ctx.db
      .selectFrom('order_waybills')
      .innerJoin('orders', 'orders.id', 'order_waybills.order_id')
      .select(['order_waybills.carrier_code', 'order_waybills.waybill_no'])
      .where('orders.order_sn', '=', orderSn)
      .executeTakeFirst()
    if (!w) refuse(NO_WAYBILL_MSG)
    key = { carrier: w.carrier_code, no: w.waybill_no }
  }
  await ctx.db
    .insertInto('logistics_traces')
    .values({ carrier_code: key.carrier, waybill_no: key.no, step_time: ctx.now(), context })
    .execute()
  return { waybill_no: key.no }
}

export const deliveryDevHooks = {
  '/dev/orders/ship': ship,
  '/dev/logistics/step': devStep,
}
