/**
 * The rider's hall and steps: the tabs of tasks, grabbing a task, offering and taking a transfer,
 * the pick-up with the shop's code, and the delivery.
 *
 * Every change is one conditional update on the state it starts from, so two callers racing for
 * the same step (two riders grabbing one task) get exactly one winner on both engines. Who may act
 * is read from the database (the shop's owner, the task's rider, the order's buyer); the identity
 * the phone says it is in decides only which list is asked for.
 */
import type { RiderTaskRecord } from '../../../../src/contract/delivery.ts'
import type { DB } from '../../db/index.ts'
import { changed } from '../../db/sql.ts'
import type { HandlerArgs } from '../../http/context.ts'
import { answer, refuse } from '../../http/envelope.ts'
import { int, num, paging, pageOf, text, type Fields } from '../../http/fields.ts'
import { absoluteUrl, originOf } from '../../http/origin.ts'
import { yuan } from '../../shared/money.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { ORDER_NOT_FOUND } from '../orders/service.ts'
import {
  afterSaleOfLines,
  requireRider,
  returnLapsedTransfers,
  riderTaskById,
  riderTaskByOrder,
  tabQuery,
} from './queries.ts'
import { distanceKm, riderNumber, time } from './records.ts'

/** Seconds a transfer stays offered to other riders before it returns to its rider. */
export const TRANSFER_SECONDS = 10 * 60
/** Transfers one order may be offered for. */
export const MAX_TRANSFERS = 3
/** Wrong pick-up codes in a row that lock an order's pick-up, and for how long (seconds). */
export const MAX_PICK_TRIES = 5
export const PICK_LOCK_SECONDS = 30 * 60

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

export const riderHandlers = {
  riderTaskList,
  grab,
  askTransfer,
  takeTransfer,
  arrive,
  deliver,
}
