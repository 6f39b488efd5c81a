/**
 * After-sale requests, one goods line each: the buyer asks for a refund (1) or a return with
 * refund (2), may withdraw or delete it; the shop's owner agrees or refuses; a refund goes to the
 * buyer's wallet balance. The amount is the server's: the line's price times its quantity, never
 * more than what the order has left of what was paid.
 *
 * Status: 0 waiting, 1 agreed (a return waits for the parcel), 2 goods back at the shop,
 * 3 refunded, -1 refused, -2 withdrawn. A refused or withdrawn line may be applied for again.
 *
 * The order follows its requests: it enters state 6 with the first running request and keeps the
 * state it left in `aftersale_from`; when its last running request ends it becomes 7 if every
 * line is refunded, and otherwise goes back to the state it left.
 */
import crypto from 'node:crypto'
import type { AfterSaleRecord } from '../../../../src/contract/afterSale.ts'
import type { DB } from '../../db/index.ts'
import type { Row } from '../../db/schema.ts'
import { changed, lockKey } from '../../db/sql.ts'
import type { AppContext, HandlerArgs } from '../../http/context.ts'
import { answer, refuse } from '../../http/envelope.ts'
import { int, listText, pageOf, paging, text } from '../../http/fields.ts'
import { absoluteUrl, originOf } from '../../http/origin.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { yuan } from '../../shared/money.ts'
import { ownPictures } from './pictures.ts'
import { findOwnOrder } from './queries.ts'
import { stateBeforeAfterSale } from './records.ts'
import { kindOf } from './kinds.ts'
import { credit } from '../../shared/ledger.ts'
import { releaseStock } from './catalogue.ts'
import { NO_SHOP_MSG, ownShop } from './shops.ts'

export const AFTER_SALE_NOT_FOUND = '售后单不存在'
const MAX_CONTENT = 800
const MAX_PICTURES = 3
/** states in which a line's request still runs */
const RUNNING = [0, 1, 2]

async function ownPicturePaths(db: DB, userId: number, joined: string): Promise<string[]> {
  const list = joined
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (list.length > MAX_PICTURES) refuse(`最多上传${MAX_PICTURES}张图片`)
  return ownPictures(db, userId, list)
}

async function postGoodsAfterSale({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const order = await findOwnOrder(ctx, user.id, text(fields, 'order_sn'))
  // a kind refuses what it refunds its own way (a voucher, an exchange, a team that is not full)
  await kindOf(order.order_type)?.beforeAfterSale?.(ctx.db, order)
  if (order.pay_status !== 1 || ![1, 2, 3, 4, 6].includes(order.status)) refuse('订单当前状态不能申请售后')
  const kind = int(fields, 'refund_type', 0)
  if (kind !== 1 && kind !== 2) refuse('请选择售后类型')
  if (kind === 2 && stateBeforeAfterSale(order) === 1) refuse('商品未发货，请选择仅退款')
  const reason = text(fields, 'refund_reason').trim()
  if (!reason || reason.length > 50) refuse('请选择售后原因')
  const content = text(fields, 'refund_content').trim()
  if (!content) refuse('请输入退款说明')
  if (content.length > MAX_CONTENT) refuse(`退款说明最多${MAX_CONTENT}字`)
  const goodsId = int(fields, 'goods_id', 0)
  const skuId = int(fields, 'sku_id', 0)
  const line = await ctx.db
    .selectFrom('order_goods')
    .selectAll()
    .where('order_id', '=', order.id)
    .where('goods_id', '=', goodsId)
    .where('sku_id', '=', skuId)
    .executeTakeFirst()
  if (!line) refuse('售后商品不在订单中')
  const pictures = await ownPicturePaths(ctx.db, user.id, listText(fields, 'refund_picture'))
  const now = ctx.now()
  const serverNo = `AS${now}${crypto.randomInt(100000, 999999)}`
  await ctx.db.transaction().execute(async (trx) => {
    // one change at a time to the order's requests: one running request per line, and no second
    // refund of a refunded line (two taps at once included)
    await lockRequestsOf(trx, order.id)
    const open = await trx
      .selectFrom('after_sales')
      .select('id')
      .where('order_goods_id', '=', line.id)
      .where('status', 'in', [...RUNNING, 3])
      .executeTakeFirst()
    if (open) refuse('该商品已申请售后')
    const refunded = await trx
      .selectFrom('after_sales')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('refund_cents'), eb.lit(0)).as('n'))
      .where('order_id', '=', order.id)
      .where('status', '=', 3)
      .executeTakeFirstOrThrow()
    const left = Math.max(0, order.real_cents - Number(refunded.n))
    if (!(await enterAfterSale(trx, order.id))) refuse('订单当前状态不能申请售后')
    await trx
      .insertInto('after_sales')
      .values({
        server_no: serverNo,
        order_id: order.id,
        order_goods_id: line.id,
        user_id: user.id,
        shop_id: order.shop_id,
        refund_type: kind,
        reason,
        content,
        images: JSON.stringify(pictures),
        refund_cents: Math.min(line.price_cents * line.num, left),
        create_time: now,
        update_time: now,
      })
      .execute()
  })
  return answer(null, '售后申请已提交')
}

type AfterSaleRow = Row<'after_sales'>

/** One change at a time to the requests of an order, so that the order's state follows all of them. */
function lockRequestsOf(trx: DB, orderId: number): Promise<void> {
  return lockKey(trx, `after-sale:order:${orderId}`)
}

/**
 * A request starts: the order enters 6, remembering the state it leaves; an order already in 6
 * stays there. False when the order has meanwhile left the states that take a request.
 */
async function enterAfterSale(trx: DB, orderId: number): Promise<boolean> {
  const n = changed(
    await trx
      .updateTable('orders')
      .set((eb) => ({ status: 6, aftersale_from: eb.ref('status') }))
      .where('id', '=', orderId)
      .where('status', 'in', [1, 2, 3, 4])
      .executeTakeFirst(),
  )
  if (n === 1) return true
  const order = await trx.selectFrom('orders').select('status').where('id', '=', orderId).executeTakeFirstOrThrow()
  return order.status === 6
}

/**
 * A request has ended (refunded, refused or withdrawn). While another request of the order still
 * runs the order stays in 6; otherwise it becomes 7 when every line is refunded, else it goes
 * back to the state it left.
 */
async function leaveAfterSale(trx: DB, orderId: number): Promise<void> {
  const running = await trx
    .selectFrom('after_sales')
    .select('id')
    .where('order_id', '=', orderId)
    .where('status', 'in', RUNNING)
    .executeTakeFirst()
  if (running) return
  const lines = await trx.selectFrom('order_goods').select('id').where('order_id', '=', orderId).execute()
  const refunded = await trx
    .selectFrom('after_sales')
    .select('order_goods_id')
    .where('order_id', '=', orderId)
    .where('status', '=', 3)
    .execute()
  const done = new Set(refunded.map((r) => r.order_goods_id))
  if (lines.length > 0 && lines.every((l) => done.has(l.id))) {
    await trx.updateTable('orders').set({ status: 7, aftersale_from: null }).where('id', '=', orderId).execute()
    return
  }
  await trx
    .updateTable('orders')
    .set((eb) => ({ status: eb.fn.coalesce('aftersale_from', 'status'), aftersale_from: null }))
    .where('id', '=', orderId)
    .where('status', '=', 6)
    .execute()
}

async function record(db: DB, a: AfterSaleRow, origin: string): Promise<AfterSaleRecord> {
  const order = await db
    .selectFrom('orders')
    .select(['order_sn', 'order_type', 'status'])
    .where('id', '=', a.order_id)
    .executeTakeFirstOrThrow()
  const line = await db
    .selectFrom('order_goods')
    .selectAll()
    .where('id', '=', a.order_goods_id)
    .executeTakeFirstOrThrow()
  const shop =
    a.shop_id > 0
      ? await db
          .selectFrom('shops')
          .select(['name', 'mobile', 'address'])
          .where('id', '=', a.shop_id)
          .executeTakeFirst()
      : undefined
  const pictures = (JSON.parse(a.images || '[]') as string[]).map((p) => absoluteUrl(origin, p))
  return {
    id: a.id,
    server_no: a.server_no,
    order_sn: order.order_sn,
    order_type: order.order_type,
    order_status: order.status,
    goods_id: line.goods_id,
    sku_id: line.sku_id,
    goods_thumb: absoluteUrl(origin, line.goods_thumb),
    goods_name: line.goods_name,
    sku_name: line.sku_name,
    goods_money: yuan(a.refund_cents),
    goods_num: line.num,
    goods_info: {
      thumb: absoluteUrl(origin, line.goods_thumb),
      name: line.goods_name,
      sku: { key_name: line.sku_name },
      goods_money: yuan(a.refund_cents),
      num: line.num,
    },
    refund_type: String(a.refund_type),
    status: a.status,
    refund_reason: a.reason,
    refund_content: a.content,
    refund_picture: pictures,
    refuse_reason: a.refuse_reason,
    create_time: a.create_time,
    update_time: a.update_time,
    refund_time: a.status === 3 ? a.update_time : 0,
    address:
      a.status >= 1 && a.refund_type === 2 && shop
        ? { province: '', city: '', area: '', address: shop.address, name: shop.name, phone: shop.mobile }
        : undefined,
    express_company_name: a.express_name,
    express_no: a.express_no,
    refund_money: a.status === 3 ? yuan(a.refund_cents) : '0.00',
    refund_account: a.status === 3 ? '余额' : '',
  }
}

async function ownRequest(ctx: AppContext, user: UserRow, id: number): Promise<AfterSaleRow> {
  const a =
    id > 0
      ? await ctx.db
          .selectFrom('after_sales')
          .selectAll()
          .where('id', '=', id)
          .where('user_id', '=', user.id)
          .where('user_deleted', '=', 0)
          .executeTakeFirst()
      : undefined
  if (!a) refuse(AFTER_SALE_NOT_FOUND)
  return a
}

/** The caller's own requests, or in the merchant identity (`now_shenfen_type` 1) the requests made to the caller's shop. */
async function getGoodsAfterSale({ user, fields, ctx, request }: HandlerArgs<UserRow>) {
  const p = paging(fields, 10)
  let base = ctx.db.selectFrom('after_sales')
  if (int(fields, 'now_shenfen_type', 0) === 1) {
    const shop = await ownShop(ctx.db, user)
    if (!shop) refuse(NO_SHOP_MSG)
    base = base.where('shop_id', '=', shop.id)
  } else base = base.where('user_id', '=', user.id).where('user_deleted', '=', 0)
  const rows = await base.selectAll().orderBy('id', 'desc').limit(p.listRows).offset(p.offset).execute()
  const { n } = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  const origin = originOf(request)
  const list = []
  for (const r of rows) list.push(await record(ctx.db, r, origin))
  return pageOf(list, Number(n), p)
}

/** The record for its buyer, or for the owner of its shop. */
async function getGoodsAfterSaleDetaile({ user, fields, ctx, request }: HandlerArgs<UserRow>) {
  const id = int(fields, 'id', 0)
  const a =
    id > 0 ? await ctx.db.selectFrom('after_sales').selectAll().where('id', '=', id).executeTakeFirst() : undefined
  const shop = a && a.user_id !== user.id ? await ownShop(ctx.db, user) : undefined
  if (!a || (a.user_id === user.id ? a.user_deleted === 1 : !shop || shop.id !== a.shop_id))
    refuse(AFTER_SALE_NOT_FOUND)
  return [await record(ctx.db, a, originOf(request))]
}

async function withdraw({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const a = await ownRequest(ctx, user, int(fields, 'id', 0))
  const done = await ctx.db.transaction().execute(async (trx) => {
    await lockRequestsOf(trx, a.order_id)
    const n = changed(
      await trx
        .updateTable('after_sales')
        .set({ status: -2, update_time: ctx.now() })
        .where('id', '=', a.id)
        .where((eb) => eb.or([eb('status', '=', 0), eb.and([eb('status', '=', 1), eb('express_no', '=', '')])]))
        .executeTakeFirst(),
    )
    if (n === 1) await leaveAfterSale(trx, a.order_id)
    return n
  })
  if (done !== 1) refuse('当前状态不能撤销申请')
  return answer(null, '撤销成功')
}

/** A waybill number as carriers print them: letters and digits. */
const WAYBILL = /^[A-Za-z0-9]{6,30}$/

/** The buyer sends the goods of an agreed return back: the carrier and the waybill, once. */
async function sendBack({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const a = await ownRequest(ctx, user, int(fields, 'id', 0))
  const company = text(fields, 'express_company_name').trim()
  if (!company || company.length > 30) refuse('请选择物流公司')
  const no = text(fields, 'express_no').trim()
  if (!no) refuse('请输入物流单号')
  if (!WAYBILL.test(no)) refuse('物流单号格式不正确')
  if (a.refund_type !== 2 || a.status !== 1) refuse('当前状态不能寄回商品')
  if (a.express_no !== '') refuse('已提交物流信息')
  const done = changed(
    await ctx.db
      .updateTable('after_sales')
      .set({ express_name: company, express_no: no, update_time: ctx.now() })
      .where('id', '=', a.id)
      .where('status', '=', 1)
      .where('refund_type', '=', 2)
      .where('express_no', '=', '')
      .executeTakeFirst(),
  )
  if (done !== 1) refuse('当前状态不能寄回商品')
  return answer(null, '提交成功')
}

async function remove({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const a = await ownRequest(ctx, user, int(fields, 'id', 0))
  const done = changed(
    await ctx.db
      .updateTable('after_sales')
      .set({ user_deleted: 1 })
      .where('id', '=', a.id)
      .where('status', 'in', [3, -1, -2])
      .executeTakeFirst(),
  )
  if (done !== 1) refuse('当前状态不能删除')
  return answer(null, '删除成功')
}

/**
 * Pays the refund into the buyer's balance and closes the request; the order ends in 7 once every
 * line is refunded. The line's articles go back on sale when they are at the shop again: a return
 * the shop has received, or a refund of a line that was never shipped.
 */
async function refund(trx: DB, a: AfterSaleRow, fromStatus: number, now: number): Promise<boolean> {
  // refunds of one order are paid one at a time, each within what the order has left of what was paid:
  // requests of several lines may each have been priced before any of them was refunded
  await lockKey(trx, `refund:${a.order_id}`)
  const order = await trx
    .selectFrom('orders')
    .select(['id', 'order_sn', 'real_cents', 'status', 'aftersale_from'])
    .where('id', '=', a.order_id)
    .executeTakeFirstOrThrow()
  const paid = await trx
    .selectFrom('after_sales')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('refund_cents'), eb.lit(0)).as('n'))
    .where('order_id', '=', a.order_id)
    .where('status', '=', 3)
    .where('id', '!=', a.id)
    .executeTakeFirstOrThrow()
  const cents = Math.max(0, Math.min(a.refund_cents, order.real_cents - Number(paid.n)))
  const n = changed(
    await trx
      .updateTable('after_sales')
      .set({ status: 3, refund_cents: cents, update_time: now })
      .where('id', '=', a.id)
      .where('status', '=', fromStatus)
      .executeTakeFirst(),
  )
  if (n !== 1) return false
  await credit(trx, a.user_id, cents, '售后退款', order.order_sn, now)
  if (a.refund_type === 2 || stateBeforeAfterSale(order) === 1) {
    const line = await trx
      .selectFrom('order_goods')
      .select(['goods_id', 'sku_id', 'num'])
      .where('id', '=', a.order_goods_id)
      .executeTakeFirstOrThrow()
    await releaseStock(trx, line.goods_id, line.sku_id, line.num)
  }
  await leaveAfterSale(trx, a.order_id)
  return true
}

async function shopRequest(ctx: AppContext, user: UserRow, serverNo: string): Promise<AfterSaleRow> {
  const shop = await ownShop(ctx.db, user)
  const a =
    serverNo && serverNo.length <= 40
      ? await ctx.db.selectFrom('after_sales').selectAll().where('server_no', '=', serverNo).executeTakeFirst()
      : undefined
  if (!a || !shop || a.shop_id !== shop.id) refuse(AFTER_SALE_NOT_FOUND)
  return a
}

/** The shop agrees: a refund is paid at once; a return waits for the parcel. */
export async function agree(ctx: AppContext, a: AfterSaleRow) {
  const now = ctx.now()
  const ok = await ctx.db.transaction().execute(async (trx) => {
    await lockRequestsOf(trx, a.order_id)
    if (a.refund_type === 1) return refund(trx, a, 0, now)
    return (
      changed(
        await trx
          .updateTable('after_sales')
          .set({ status: 1, update_time: now })
          .where('id', '=', a.id)
          .where('status', '=', 0)
          .executeTakeFirst(),
      ) === 1
    )
  })
  if (!ok) refuse('当前状态不能同意')
  return answer(null, a.refund_type === 1 ? '已退款' : '已同意退货')
}

export async function refuseRequest(ctx: AppContext, a: AfterSaleRow, reason: string) {
  if (!reason || reason.length > 200) refuse('请输入拒绝原因')
  const done = await ctx.db.transaction().execute(async (trx) => {
    await lockRequestsOf(trx, a.order_id)
    const n = changed(
      await trx
        .updateTable('after_sales')
        .set({ status: -1, refuse_reason: reason, update_time: ctx.now() })
        .where('id', '=', a.id)
        .where('status', '=', 0)
        .executeTakeFirst(),
    )
    if (n === 1) await leaveAfterSale(trx, a.order_id)
    return n
  })
  if (done !== 1) refuse('当前状态不能拒绝')
  return answer(null, '已拒绝')
}

/** The shop has the returned goods back (the buyer has sent them with a waybill): status 2, and the refund is paid. */
export async function receiveReturn(ctx: AppContext, a: AfterSaleRow) {
  const now = ctx.now()
  if (a.refund_type === 2 && a.status === 1 && a.express_no === '') refuse('买家尚未寄回商品')
  const ok = await ctx.db.transaction().execute(async (trx) => {
    await lockRequestsOf(trx, a.order_id)
    const n = changed(
      await trx
        .updateTable('after_sales')
        .set({ status: 2, update_time: now })
        .where('id', '=', a.id)
        .where('status', '=', 1)
        .where('refund_type', '=', 2)
        .where('express_no', '!=', '')
        .executeTakeFirst(),
    )
    return n === 1 && (await refund(trx, a, 2, now))
  })
  if (!ok) refuse('当前状态不能确认收货')
  return answer(null, '已收货并退款')
}

export async function afterSaleByNo(ctx: AppContext, serverNo: string): Promise<AfterSaleRow> {
  const a = await ctx.db.selectFrom('after_sales').selectAll().where('server_no', '=', serverNo).executeTakeFirst()
  if (!a) refuse(AFTER_SALE_NOT_FOUND)
  return a
}

export const afterSaleHandlers = {
  postGoodsAfterSale,
  getGoodsAfterSale,
  getGoodsAfterSaleDetaile,
  withdraw,
  sendBack,
  remove,
  agree: async ({ user, fields, ctx }: HandlerArgs<UserRow>) =>
    agree(ctx, await shopRequest(ctx, user, text(fields, 'server_no'))),
  refuse: async ({ user, fields, ctx }: HandlerArgs<UserRow>) =>
    refuseRequest(ctx, await shopRequest(ctx, user, text(fields, 'server_no')), text(fields, 'refuse_reason').trim()),
}
