/**
 * Orders after payment: the order lists of the buyer and of the shop, the merchant's shipping and
 * choice of delivery, and the rider's tasks (grab, transfer, pick-up with the code, delivery).
 *
 * Every change is one conditional update on the state it starts from, so two callers racing for
 * the same step (two riders grabbing one task) get exactly one winner on both engines. Who may act
 * is read from the database (the shop's owner, the task's rider, the order's buyer); the identity
 * the phone says it is in decides only which list is asked for.
 */
import crypto from 'node:crypto'
import type { RiderTaskRecord } from '../../../../src/contract/delivery.ts'
import type { OrderCounters } from '../../../../src/contract/delivery.ts'
import type { OrderGoodsRecord, OrderRecord } from '../../../../src/contract/orders.ts'
import type { DB } from '../../db/index.ts'
import type { Row } from '../../db/schema.ts'
import { changed, containsText, lockKey } from '../../db/sql.ts'
import type { AppContext, HandlerArgs } from '../../http/context.ts'
import { answer, refuse } from '../../http/envelope.ts'
import { int, num, paging, pageOf, text, type Fields } from '../../http/fields.ts'
import { absoluteUrl, originOf } from '../../http/origin.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { formatDateTime } from '../../shared/time.ts'
import { DELIVERY_FEE_CENTS, yuan } from '../../shared/money.ts'
import {
  findOwnOrder,
  kindOf,
  NO_SHOP_MSG,
  ORDER_NOT_FOUND,
  orderRecord,
  ownShop,
  stateBeforeAfterSale,
} from '../orders/service.ts'

/** Seconds a transfer stays offered to other riders before it returns to its rider. */
export const TRANSFER_SECONDS = 10 * 60
/** Transfers one order may be offered for. */
export const MAX_TRANSFERS = 3
/** The code of a list answer for a rider who does not take orders now. */
export const NOT_ACCEPTING_CODE = -666
export const NOT_ACCEPTING_MSG = '请在-我的-设置打开接单权限'
export const NOT_RIDER_MSG = '您还不是骑手'
/** Wrong pick-up codes in a row that lock an order's pick-up, and for how long (seconds). */
export const MAX_PICK_TRIES = 5
export const PICK_LOCK_SECONDS = 30 * 60

const time = (seconds: number) => (seconds > 0 ? formatDateTime(seconds) : '')

// ---------------------------------------------------------------------------------------------
// who the caller is

async function requireShop(db: DB, user: UserRow) {
  const shop = await ownShop(db, user)
  if (!shop) refuse(NO_SHOP_MSG)
  return shop
}

/** A rider who takes orders now; the list answers -666 so the hall stops its poll. */
function requireRider(user: UserRow): void {
  if (user.is_rider !== 1) refuse(NOT_RIDER_MSG)
  if (user.rider_flag !== 1) refuse(NOT_ACCEPTING_MSG, NOT_ACCEPTING_CODE)
}

/** The number a rider goes by in answers (`rider_id` of the user record). */
const riderNumber = (u: { id: number; rider_id: number | null }) => u.rider_id ?? u.id

async function orderBySn(db: DB, orderSn: string): Promise<Row<'orders'>> {
  if (!orderSn || orderSn.length > 40) refuse(ORDER_NOT_FOUND)
  const order = await db.selectFrom('orders').selectAll().where('order_sn', '=', orderSn).executeTakeFirst()
  if (!order) refuse(ORDER_NOT_FOUND)
  return order
}

/** An order of the caller's own shop. */
async function shopOrder(db: DB, user: UserRow, orderSn: string) {
  const shop = await requireShop(db, user)
  const order = await orderBySn(db, orderSn)
  if (order.shop_id !== shop.id || order.pay_status !== 1) refuse(ORDER_NOT_FOUND)
  return { shop, order }
}

async function taskOfOrder(db: DB, orderId: number) {
  return db.selectFrom('rider_tasks').selectAll().where('order_id', '=', orderId).executeTakeFirst()
}

// ---------------------------------------------------------------------------------------------
// records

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
 * After-sale fields of an order's lines: state, id and marker per line. A refused or withdrawn
 * request that the buyer has deleted no longer marks its line, so the line is offered for a new
 * request (its detail is gone for the buyer); a deleted refund still marks its line.
 */
async function afterSaleOfLines(db: DB, orderId: number) {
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

// ---------------------------------------------------------------------------------------------
// order lists

const STATUS_OF_TYPE: Record<string, number[]> = {
  unpay: [0],
  unship: [1],
  unreceive: [2],
  finish: [3],
  refund: [6, 7],
}

async function getOrderList({ user, fields, ctx, request }: HandlerArgs<UserRow>) {
  const asMerchant = int(fields, 'now_shenfen_type', 0) === 1
  const p = paging(fields, 10)
  const type = text(fields, 'type') || 'all'
  const search = text(fields, 'search_name').trim().slice(0, 50)
  let query = ctx.db.selectFrom('orders').selectAll()
  if (asMerchant) {
    const shop = await requireShop(ctx.db, user)
    query = query.where('shop_id', '=', shop.id).where('pay_status', '=', 1)
  } else {
    query = query.where('user_id', '=', user.id).where('user_deleted', '=', 0)
  }
  const statuses = STATUS_OF_TYPE[type]
  if (statuses) query = query.where('status', 'in', statuses)
  else if (type !== 'all') refuse('订单类型无效')
  if (search) {
    query = query.where((eb) =>
      eb.or([
        eb('order_sn', '=', search),
        eb.exists(
          eb
            .selectFrom('order_goods')
            .select('order_goods.id')
            .whereRef('order_goods.order_id', '=', 'orders.id')
            .where((inner) => containsText(ctx.db, inner.ref('order_goods.goods_name'), search)),
        ),
      ]),
    )
  }
  const rows = await query
    .orderBy('create_time', 'desc')
    .orderBy('id', 'desc')
    .limit(p.listRows)
    .offset(p.offset)
    .execute()
  const origin = originOf(request)
  const list: OrderRecord[] = []
  for (const r of rows) list.push(await fullOrderRecord(ctx.db, r, origin, asMerchant))
  return { list, page: p.page, list_rows: p.listRows }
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

// ---------------------------------------------------------------------------------------------
// the merchant

function pickCode(): string {
  return String(crypto.randomInt(0, 10000)).padStart(4, '0')
}

/** Packs and ships (no `setsong`), or sets the delivery way of a shipped order (`setsong` 1). */
async function postShopShipOrder({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const { shop, order } = await shopOrder(ctx.db, user, text(fields, 'order_sn'))
  const now = ctx.now()
  if (int(fields, 'setsong', 0) !== 1) {
    await kindOf(order.order_type)?.beforeShip?.(ctx.db, order)
    const done = changed(
      await ctx.db
        .updateTable('orders')
        .set({ status: 2, shop_fahuo_time: now })
        .where('id', '=', order.id)
        .where('status', '=', 1)
        .executeTakeFirst(),
    )
    if (done !== 1) refuse('订单当前状态不能发货')
    return answer(null, '发货成功')
  }
  const way = int(fields, 'type', 0)
  if (way !== 1 && way !== 2) refuse('请选择配送方式')
  return ctx.db.transaction().execute(async (trx) => {
    const done = changed(
      await trx
        .updateTable('orders')
        .set({ send_type: way === 1 ? 2 : 3 })
        .where('id', '=', order.id)
        .where('status', '=', 2)
        .where('send_type', '=', -1)
        .executeTakeFirst(),
    )
    if (done !== 1) refuse('订单当前状态不能设置配送方式')
    if (way === 1) return answer(null, '已设置为商家配送')
    // the running number of the shop's rider orders of the day
    await lockKey(trx, `rider-day:${shop.id}`)
    const dayStart = now - ((now + 8 * 3600) % 86400)
    const { n } = await trx
      .selectFrom('rider_tasks')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('shop_id', '=', shop.id)
      .where('create_time', '>=', dayStart)
      .executeTakeFirstOrThrow()
    await trx
      .insertInto('rider_tasks')
      .values({
        order_id: order.id,
        shop_id: shop.id,
        pick_code: pickCode(),
        today_num: Number(n) + 1,
        fee_cents: DELIVERY_FEE_CENTS,
        create_time: now,
      })
      .execute()
    return answer(null, '已召唤骑手')
  })
}

// ---------------------------------------------------------------------------------------------
// the rider

/** Transfers nobody took in time go back to their rider. */
async function returnLapsedTransfers(db: DB, now: number): Promise<void> {
  await db
    .updateTable('rider_tasks')
    .set({ transfer_status: 2 })
    .where('transfer_status', '=', 1)
    .where('transfer_until', '<=', now)
    .execute()
}

function distanceKm(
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
function tabQuery(db: DB, me: number, tab: number, now: number): TaskQuery {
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

async function riderTaskList({ user, fields, ctx, request }: HandlerArgs<UserRow>) {
  requireRider(user)
  const tab = int(fields, 'type', 0)
  if (tab < 0 || tab > 3) refuse('订单类型无效')
  const now = ctx.now()
  await returnLapsedTransfers(ctx.db, now)
  const p = paging(fields, 10)
  const here = { lat: num(fields, 'lat'), lng: num(fields, 'lng') }
  const rows = await tabQuery(ctx.db, user.id, tab, now)
    .select([
      'rider_tasks.id as aid',
      'rider_tasks.rider_status',
      'rider_tasks.transfer_status',
      'rider_tasks.today_num',
      'rider_tasks.fee_cents',
      'rider_tasks.done_time',
      'orders.id as order_id',
      'orders.order_sn',
      'orders.status',
      'orders.order_type',
      'orders.payable_cents',
      'orders.receiver_mobile',
      'orders.province',
      'orders.city',
      'orders.district',
      'orders.receiver_address',
      'orders.lat as user_lat',
      'orders.lng as user_lng',
      'orders.delivery_date',
      'orders.delivery_times',
      'shops.name as shop_name',
      'shops.address as shop_address',
      'shops.mobile as shop_mobile',
      'shops.lat as shop_lat',
      'shops.lng as shop_lng',
      'holder.id as holder_id',
      'holder.rider_id as holder_rider_id',
    ])
    .orderBy('rider_tasks.id', tab === 3 ? 'desc' : 'asc')
    .limit(p.listRows)
    .offset(p.offset)
    .execute()
  const counts: number[] = []
  for (let t = 0; t < 4; t++) {
    const c = await tabQuery(ctx.db, user.id, t, now)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    counts.push(Number(c.n))
  }
  const origin = originOf(request)
  const list: RiderTaskRecord[] = []
  for (const r of rows) {
    const goods = await ctx.db
      .selectFrom('order_goods')
      .selectAll()
      .where('order_id', '=', r.order_id)
      .orderBy('id')
      .execute()
    const after = await afterSaleOfLines(ctx.db, r.order_id)
    const shop = { lat: r.shop_lat, lng: r.shop_lng }
    const customer = { lat: r.user_lat, lng: r.user_lng }
    list.push({
      order_sn: r.order_sn,
      aid: r.aid,
      today_num: r.today_num,
      peisong_money: yuan(r.fee_cents),
      status: r.status,
      rider_status: r.rider_status,
      rider_user_id: r.holder_id === null ? 0 : riderNumber({ id: r.holder_id, rider_id: r.holder_rider_id }),
      transfer_status: r.transfer_status,
      to_shop_juli: distanceKm(here, shop),
      to_user_juli: distanceKm(shop, customer),
      shop_name: r.shop_name,
      shop_address: r.shop_address,
      shop_lat: r.shop_lat ?? '',
      shop_lng: r.shop_lng ?? '',
      shop_mobile: r.shop_mobile,
      user_address: [r.province, r.city === r.province ? '' : r.city, r.district, r.receiver_address].join(''),
      user_lat: r.user_lat ?? '',
      user_lng: r.user_lng ?? '',
      // the customer's phone only to the rider who holds the task (not to those a transfer is offered to)
      user_mobile: r.rider_status >= 1 && r.holder_id === user.id ? r.receiver_mobile : '',
      songda_time: r.done_time > 0 ? time(r.done_time) : [r.delivery_date, r.delivery_times].filter(Boolean).join(' '),
      payable_money: yuan(r.payable_cents),
      order_type: r.order_type,
      goods: goods.map((l) => ({
        order_sn: r.order_sn,
        goods_id: l.goods_id,
        sku_id: l.sku_id,
        goods_name: l.goods_name,
        sku_name: l.sku_name,
        goods_thumb: absoluteUrl(origin, l.goods_thumb),
        shop_price: yuan(l.price_cents),
        num: l.num,
        order_refund_status: after.get(l.id)?.status ?? null,
      })),
    })
  }
  return answer(pageOf(list, counts[tab] ?? 0, p), counts.join(','))
}

async function riderTaskByOrder(db: DB, user: UserRow, orderSn: string, now: number) {
  const order = await orderBySn(db, orderSn)
  // a transfer nobody took in time is the rider's own again, also before any hall has been read
  await returnLapsedTransfers(db, now)
  const task = await taskOfOrder(db, order.id)
  if (!task) refuse(ORDER_NOT_FOUND)
  return { order, task }
}

async function riderTaskById(db: DB, fields: Fields, now: number) {
  const aid = int(fields, 'aid', 0)
  await returnLapsedTransfers(db, now)
  const task =
    aid > 0 ? await db.selectFrom('rider_tasks').selectAll().where('id', '=', aid).executeTakeFirst() : undefined
  if (!task) refuse('配送单不存在')
  return task
}

function position(fields: Fields): { lat: number; lng: number } {
  const lat = num(fields, 'latitude')
  const lng = num(fields, 'longitude')
  if (lat === null || lng === null || lat < -90 || lat > 90 || lng < -180 || lng > 180 || (lat === 0 && lng === 0))
    refuse('位置信息无效')
  return { lat, lng }
}

async function grab({ user, fields, ctx }: HandlerArgs<UserRow>) {
  requireRider(user)
  const { order, task } = await riderTaskByOrder(ctx.db, user, text(fields, 'order_sn'), ctx.now())
  if (order.status !== 2) refuse('订单当前状态不能抢单')
  const won = changed(
    await ctx.db
      .updateTable('rider_tasks')
      .set({ rider_user_id: user.id, rider_status: 1, rider_time: ctx.now() })
      .where('id', '=', task.id)
      .where('rider_status', '=', 0)
      .where('rider_user_id', '=', 0)
      .executeTakeFirst(),
  )
  if (won !== 1) refuse('订单已被抢')
  return answer(null, '抢单成功')
}

async function askTransfer({ user, fields, ctx }: HandlerArgs<UserRow>) {
  requireRider(user)
  const task = await riderTaskById(ctx.db, fields, ctx.now())
  if (task.rider_user_id !== user.id) refuse('配送单不存在')
  if (task.rider_status !== 1 || task.transfer_status === 1) refuse('当前状态不能转单')
  if (task.transfer_count >= MAX_TRANSFERS) refuse(`每笔订单最多转单${MAX_TRANSFERS}次`)
  const now = ctx.now()
  const done = changed(
    await ctx.db
      .updateTable('rider_tasks')
      .set((eb) => ({
        transfer_status: 1,
        transfer_until: now + TRANSFER_SECONDS,
        transfer_count: eb('transfer_count', '+', 1),
      }))
      .where('id', '=', task.id)
      .where('rider_user_id', '=', user.id)
      .where('rider_status', '=', 1)
      .where('transfer_status', '!=', 1)
      .where('transfer_count', '<', MAX_TRANSFERS)
      .executeTakeFirst(),
  )
  if (done !== 1) refuse('当前状态不能转单')
  return answer(null, '已发起转单，10分钟内无人接单将归还给您')
}

async function takeTransfer({ user, fields, ctx }: HandlerArgs<UserRow>) {
  requireRider(user)
  const task = await riderTaskById(ctx.db, fields, ctx.now())
  if (task.rider_user_id === user.id) refuse('不能接自己的转单')
  const now = ctx.now()
  const won = changed(
    await ctx.db
      .updateTable('rider_tasks')
      .set({ rider_user_id: user.id, transfer_status: 0, transfer_until: 0, rider_time: now })
      .where('id', '=', task.id)
      .where('rider_user_id', '=', task.rider_user_id)
      .where('rider_user_id', '!=', user.id)
      .where('rider_status', '=', 1)
      .where('transfer_status', '=', 1)
      .where('transfer_until', '>', now)
      .executeTakeFirst(),
  )
  if (won !== 1) refuse('该转单已失效')
  return answer(null, '接单成功')
}

async function arrive({ user, fields, ctx }: HandlerArgs<UserRow>) {
  requireRider(user)
  const { task } = await riderTaskByOrder(ctx.db, user, text(fields, 'order_sn'), ctx.now())
  if (task.rider_user_id !== user.id) refuse(ORDER_NOT_FOUND)
  const at = position(fields)
  if (task.rider_status !== 1 || task.transfer_status === 1) refuse('当前状态不能取件')
  const code = text(fields, 'rider_user_code')
  if (!code) refuse('请输入取件码')
  const now = ctx.now()
  // the code has 10 000 values: wrong tries are counted per order and lock the pick-up for a while
  if (task.pick_locked_until > now) refuse(pickLockedMsg(task.pick_locked_until - now))
  if (code !== task.pick_code) refuse(await wrongPickCode(ctx.db, task.id, now))
  const done = changed(
    await ctx.db
      .updateTable('rider_tasks')
      .set({ rider_status: 2, pick_time: now, rider_lat: at.lat, rider_lng: at.lng, position_time: now, pick_tries: 0 })
      .where('id', '=', task.id)
      .where('rider_user_id', '=', user.id)
      .where('rider_status', '=', 1)
      .where('transfer_status', '!=', 1)
      .where('pick_locked_until', '<=', now)
      .executeTakeFirst(),
  )
  if (done !== 1) refuse('当前状态不能取件')
  return answer(null, '取件成功')
}

function pickLockedMsg(seconds: number): string {
  return `取件码错误次数过多，请${Math.max(1, Math.ceil(seconds / 60))}分钟后再试`
}

/**
 * Counts one wrong code of a task (one conditional update, so racing tries cannot pass the limit)
 * and gives the answer's text; the last allowed try locks the pick-up and starts the count again.
 */
async function wrongPickCode(db: DB, taskId: number, now: number): Promise<string> {
  return db.transaction().execute(async (trx) => {
    const n = changed(
      await trx
        .updateTable('rider_tasks')
        .set((eb) => ({ pick_tries: eb('pick_tries', '+', 1) }))
        .where('id', '=', taskId)
        .where('pick_locked_until', '<=', now)
        .where('pick_tries', '<', MAX_PICK_TRIES)
        .executeTakeFirst(),
    )
    const task = await trx
      .selectFrom('rider_tasks')
      .select(['pick_tries', 'pick_locked_until'])
      .where('id', '=', taskId)
      .executeTakeFirstOrThrow()
    if (n !== 1 && task.pick_locked_until > now) return pickLockedMsg(task.pick_locked_until - now)
    if (task.pick_tries >= MAX_PICK_TRIES) {
      await trx
        .updateTable('rider_tasks')
        .set({ pick_tries: 0, pick_locked_until: now + PICK_LOCK_SECONDS })
        .where('id', '=', taskId)
        .execute()
      return pickLockedMsg(PICK_LOCK_SECONDS)
    }
    return `取件码错误，还可尝试${MAX_PICK_TRIES - task.pick_tries}次`
  })
}

async function deliver({ user, fields, ctx }: HandlerArgs<UserRow>) {
  requireRider(user)
  const { task } = await riderTaskByOrder(ctx.db, user, text(fields, 'order_sn'), ctx.now())
  if (task.rider_user_id !== user.id) refuse(ORDER_NOT_FOUND)
  const at = position(fields)
  const now = ctx.now()
  const done = await ctx.db.transaction().execute(async (trx) => {
    const n = changed(
      await trx
        .updateTable('rider_tasks')
        .set({ rider_status: 3, done_time: now, rider_lat: at.lat, rider_lng: at.lng, position_time: now })
        .where('id', '=', task.id)
        .where('rider_user_id', '=', user.id)
        .where('rider_status', '=', 2)
        .executeTakeFirst(),
    )
    if (n !== 1) return false
    // the day's and the month's counts are read from the tasks; the total also holds what came before them
    await trx
      .updateTable('users')
      .set((eb) => ({ total_rider_num: eb('total_rider_num', '+', 1) }))
      .where('id', '=', user.id)
      .execute()
    return true
  })
  if (!done) refuse('当前状态不能确认送达')
  return answer(null, '送达成功')
}

/** The personal centre's counters: the buyer's own orders (`type` 0) or the shop's (`type` 1). */
async function orderCounters({ user, fields, ctx }: HandlerArgs<UserRow>): Promise<OrderCounters> {
  const asMerchant = int(fields, 'type', 0) === 1
  let base = ctx.db.selectFrom('orders')
  if (asMerchant) {
    const shop = await requireShop(ctx.db, user)
    base = base.where('shop_id', '=', shop.id).where('pay_status', '=', 1)
  } else base = base.where('user_id', '=', user.id).where('user_deleted', '=', 0)
  const count = async (statuses: number[]) =>
    Number(
      (
        await base
          .where('status', 'in', statuses)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    )
  const refunds = asMerchant
    ? ctx.db.selectFrom('after_sales').where('shop_id', '=', (await requireShop(ctx.db, user)).id)
    : ctx.db.selectFrom('after_sales').where('user_id', '=', user.id).where('user_deleted', '=', 0)
  const refund = Number(
    (
      await refunds
        .where('status', 'in', [0, 1, 2])
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  )
  return {
    no_pay: asMerchant ? 0 : await count([0]),
    deliver: await count([1]),
    receiv: await count([2]),
    evaluate: await count([3]),
    refund,
  }
}

/** The order detail: the shop's owner and the order's rider read it too (with its rider and after-sale fields). */
async function getOrderDetail({ user, fields, ctx, request }: HandlerArgs<UserRow>) {
  return orderDetailForParty(ctx, user, text(fields, 'order_sn'), originOf(request))
}

export const deliveryHandlers = {
  orderCounters,
  getOrderList,
  getOrderDetail,
  postShopShipOrder,
  riderTaskList,
  grab,
  askTransfer,
  takeTransfer,
  arrive,
  deliver,
}

/** The order detail: the buyer's own order (closed first when its time is up), or one the caller has a part in. */
async function orderDetailForParty(
  ctx: AppContext,
  user: UserRow,
  orderSn: string,
  origin: string,
): Promise<OrderRecord> {
  const own =
    orderSn.length <= 40
      ? await ctx.db
          .selectFrom('orders')
          .select('id')
          .where('order_sn', '=', orderSn)
          .where('user_id', '=', user.id)
          .executeTakeFirst()
      : undefined
  const order = own ? await findOwnOrder(ctx, user.id, orderSn) : await orderForParty(ctx.db, user, orderSn)
  const shop = order.shop_id > 0 ? await ownShop(ctx.db, user) : undefined
  const record = await fullOrderRecord(ctx.db, order, origin, shop?.id === order.shop_id)
  const kind = kindOf(order.order_type)
  return kind?.detail ? kind.detail(ctx.db, order, record) : record
}
