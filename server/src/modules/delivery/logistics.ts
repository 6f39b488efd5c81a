/**
 * Logistics: the express shipment of an order the platform ships itself (no shop), and the return
 * shipment of an after-sale request, with the carrier's trace.
 *
 * The carriers are stood in here: shipping an express order registers a waybill with one of the
 * seeded carriers, and the carrier's trace is planned at once (picked up, sorted, on its way, at the
 * local station, out for delivery, signed). A step shows once its time has come, newest first, as a
 * carrier's lookup answers. A return waybill written by the buyer gets its plan at its first lookup.
 * `/dev/logistics/step` adds a step now.
 */
import crypto from 'node:crypto'
import type { DB } from '../../db/index.ts'
import type { Row } from '../../db/schema.ts'
import { lockKey } from '../../db/sql.ts'
import type { AppContext, HandlerArgs } from '../../http/context.ts'
import { refuse } from '../../http/envelope.ts'
import { text } from '../../http/fields.ts'
import { absoluteUrl, originOf } from '../../http/origin.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { formatDateTime } from '../../shared/time.ts'
import { AFTER_SALE_NOT_FOUND, ORDER_NOT_FOUND, ownShop } from '../orders/service.ts'

export const NOT_SHIPPED_MSG = '订单尚未发货'
export const NO_WAYBILL_MSG = '该订单没有快递物流'
export const NO_RETURN_WAYBILL_MSG = '买家尚未填写寄回单号'
export const NO_NUMBER_MSG = '缺少订单编号'
/** Where the platform's parcels leave from. */
export const DISPATCH_CITY = '深圳'

const HOUR = 3600

export interface TraceStep {
  /** seconds after the parcel was handed over */
  after: number
  context: string
}

/** The trace a carrier reports for a parcel from one place to another, in the order it happens. */
export function plannedTrace(carrierName: string, from: string, to: string): TraceStep[] {
  const dest = to || '目的地'
  return [
    { after: 0, context: `【${from}】${carrierName}已揽收，快件正在发往分拣中心` },
    { after: 2 * HOUR, context: `快件已到达【${from}分拣中心】` },
    { after: 4 * HOUR, context: `快件已从【${from}分拣中心】发出，下一站【${dest}】` },
    { after: 16 * HOUR, context: `快件已到达【${dest}营业部】` },
    { after: 18 * HOUR, context: `【${dest}营业部】快递员正在派送，请保持电话畅通` },
    { after: 26 * HOUR, context: `快件已签收，感谢使用${carrierName}` },
  ]
}

type Carrier = Row<'logistics_carriers'>

async function carriers(db: DB): Promise<Carrier[]> {
  return db.selectFrom('logistics_carriers').selectAll().orderBy('sort').orderBy('code').execute()
}

/** A carrier by its code or its name, as a sender may write either. */
export async function carrierNamed(db: DB, written: string): Promise<Carrier | undefined> {
  const w = written.trim().toLowerCase()
  if (!w) return undefined
  return (await carriers(db)).find((c) => c.code.toLowerCase() === w || c.name.toLowerCase() === w)
}

async function addPlan(
  db: DB,
  carrierKey: string,
  waybillNo: string,
  start: number,
  steps: TraceStep[],
): Promise<void> {
  if (steps.length === 0) return
  await db
    .insertInto('logistics_traces')
    .values(
      steps.map((s) => ({
        carrier_code: carrierKey,
        waybill_no: waybillNo,
        step_time: start + s.after,
        context: s.context,
      })),
    )
    .execute()
}

function newWaybillNo(code: string): string {
  return `${code}${String(crypto.randomInt(0, 1e6)).padStart(6, '0')}${String(crypto.randomInt(0, 1e6)).padStart(6, '0')}`
}

/**
 * Hands a shipped express order to a carrier (the given code, else the first seeded one): its
 * waybill and the carrier's trace. Orders of a shop are delivered by the shop or a rider and get
 * none; an order that has its waybill keeps it.
 */
export async function registerWaybill(
  db: DB,
  order: Row<'orders'>,
  now: number,
  carrierCode = '',
): Promise<Row<'order_waybills'> | undefined> {
  if (order.shop_id > 0) return undefined
  return db.transaction().execute(async (trx) => {
    await lockKey(trx, `waybill:${order.id}`)
    const held = await trx.selectFrom('order_waybills').selectAll().where('order_id', '=', order.id).executeTakeFirst()
    if (held) return held
    const all = await carriers(trx)
    const carrier = carrierCode ? all.find((c) => c.code === carrierCode) : all[0]
    if (!carrier) refuse('没有这家快递公司')
    const row = {
      order_id: order.id,
      carrier_code: carrier.code,
      waybill_no: newWaybillNo(carrier.code),
      create_time: now,
    }
    await trx.insertInto('order_waybills').values(row).execute()
    await addPlan(
      trx,
      carrier.code,
      row.waybill_no,
      now,
      plannedTrace(carrier.name, DISPATCH_CITY, `${order.city}${order.district}`),
    )
    return row
  })
}

async function traceOf(db: DB, carrierKey: string, waybillNo: string, now: number) {
  const rows = await db
    .selectFrom('logistics_traces')
    .select(['step_time', 'context'])
    .where('carrier_code', '=', carrierKey)
    .where('waybill_no', '=', waybillNo)
    .where('step_time', '<=', now)
    .orderBy('step_time', 'desc')
    .orderBy('id', 'desc')
    .execute()
  return rows.map((r) => ({ time: formatDateTime(r.step_time), context: r.context }))
}

interface Shipment {
  carrierKey: string
  carrierName: string
  logo: string
  waybillNo: string
}

async function orderShipment(
  ctx: AppContext,
  user: UserRow,
  orderSn: string,
): Promise<{ order: Row<'orders'>; shipment: Shipment }> {
  if (!orderSn || orderSn.length > 40) refuse(ORDER_NOT_FOUND)
  const order = await ctx.db
    .selectFrom('orders')
    .selectAll()
    .where('order_sn', '=', orderSn)
    .where('user_id', '=', user.id)
    .where('user_deleted', '=', 0)
    .executeTakeFirst()
  if (!order) refuse(ORDER_NOT_FOUND)
  if (order.pay_status !== 1 || order.status < 2 || order.shop_fahuo_time === 0) refuse(NOT_SHIPPED_MSG)
  const waybill = await ctx.db
    .selectFrom('order_waybills')
    .innerJoin('logistics_carriers as c', 'c.code', 'order_waybills.carrier_code')
    .select(['order_waybills.waybill_no', 'c.code', 'c.name', 'c.logo'])
    .where('order_waybills.order_id', '=', order.id)
    .executeTakeFirst()
  if (!waybill) refuse(NO_WAYBILL_MSG)
  return {
    order,
    shipment: {
      carrierKey: waybill.code,
      carrierName: waybill.name,
      logo: waybill.logo,
      waybillNo: waybill.waybill_no,
    },
  }
}

/** The return parcel of an after-sale request: for its buyer and for the owner of its shop. */
async function returnShipment(ctx: AppContext, user: UserRow, serverNo: string, orderSn: string): Promise<Shipment> {
  if (serverNo.length > 40) refuse(AFTER_SALE_NOT_FOUND)
  const a = await ctx.db.selectFrom('after_sales').selectAll().where('server_no', '=', serverNo).executeTakeFirst()
  if (!a) refuse(AFTER_SALE_NOT_FOUND)
  let allowed = a.user_id === user.id && a.user_deleted === 0
  if (!allowed && a.shop_id > 0) allowed = (await ownShop(ctx.db, user))?.id === a.shop_id
  if (!allowed) refuse(AFTER_SALE_NOT_FOUND)
  const order = await ctx.db.selectFrom('orders').selectAll().where('id', '=', a.order_id).executeTakeFirstOrThrow()
  if (orderSn && orderSn !== order.order_sn) refuse(AFTER_SALE_NOT_FOUND)
  const waybillNo = a.express_no.trim()
  if (!waybillNo) refuse(NO_RETURN_WAYBILL_MSG)
  const carrier = await carrierNamed(ctx.db, a.express_name)
  const shipment: Shipment = {
    carrierKey: carrier?.code ?? a.express_name.trim(),
    carrierName: carrier?.name ?? a.express_name.trim(),
    logo: carrier?.logo ?? '',
    waybillNo,
  }
  await ctx.db.transaction().execute(async (trx) => {
    await lockKey(trx, `waybill:${shipment.carrierKey}:${waybillNo}`)
    const known = await trx
      .selectFrom('logistics_traces')
      .select('id')
      .where('carrier_code', '=', shipment.carrierKey)
      .where('waybill_no', '=', waybillNo)
      .executeTakeFirst()
    if (known) return
    const shop =
      a.shop_id > 0
        ? await trx.selectFrom('shops').select('name').where('id', '=', a.shop_id).executeTakeFirst()
        : undefined
    const from = order.city || order.province || '寄件地'
    await addPlan(
      trx,
      shipment.carrierKey,
      waybillNo,
      a.update_time,
      plannedTrace(shipment.carrierName || '快递公司', from, shop?.name ?? '商家'),
    )
  })
  return shipment
}

/** `postOrderLogs`: the shipment of an order (`order_sn`) or the return of an after-sale request (`server_no`). */
async function postOrderLogs({ user, fields, ctx, request }: HandlerArgs<UserRow>) {
  const orderSn = text(fields, 'order_sn').trim()
  const serverNo = text(fields, 'server_no').trim()
  if (!orderSn && !serverNo) refuse(NO_NUMBER_MSG)
  const shipment = serverNo
    ? await returnShipment(ctx, user, serverNo, orderSn)
    : (await orderShipment(ctx, user, orderSn)).shipment
  return {
    order_sn: orderSn,
    server_no: serverNo,
    ShipperCode: shipment.carrierName,
    LogisticCode: shipment.waybillNo,
    logo: absoluteUrl(originOf(request), shipment.logo),
    data: await traceOf(ctx.db, shipment.carrierKey, shipment.waybillNo, ctx.now()),
  }
}

export const logisticsHandlers = { postOrderLogs }
