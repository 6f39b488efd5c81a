/**
 * Dev hooks of orders and payment, for the steps that staff, merchants and outside services take
 * and that have no screen yet:
 * - `/dev/orders/confirm-offline` {order_sn}: staff confirm an offline payment;
 * - `/dev/orders/expire` {order_sn, seconds?}: the order's payment time runs out now (it closes), or in so many seconds;
 * - `/dev/cart-lines` {mobile}: the ids of a user's bag lines, newest first (the store page's bag is not built yet);
 * - `/dev/pay-ways` {ways}: the pay ways offered, codes joined by "," (balance, wxpay, alipay, mix, down);
 * - `/dev/wallet` {mobile, money}: sets a user's balance (yuan).
 *
 * and of the shop's after-sale steps that have no merchant screen yet (by `server_no`):
 * - `/dev/after-sale/agree` {server_no}: the shop agrees (a refund without return is paid to the balance at once);
 * - `/dev/after-sale/refuse` {server_no, refuse_reason}: the shop refuses;
 * - `/dev/after-sale/receive` {server_no}: the shop has the returned goods back (after the buyer's waybill) and refunds.
 */
import { setSetting } from '../../db/index.ts'
import type { HandlerArgs } from '../../http/context.ts'
import { refuse } from '../../http/envelope.ts'
import { num, text } from '../../http/fields.ts'
import { closeExpiredOrders } from './queries.ts'
import { confirmOfflinePayment, PAY_WAYS_SETTING } from './payment.ts'
import { afterSaleByNo, agree, receiveReturn, refuseRequest } from './after-sale.ts'

async function orderBySn(args: HandlerArgs) {
  const order = await args.ctx.db
    .selectFrom('orders')
    .selectAll()
    .where('order_sn', '=', text(args.fields, 'order_sn'))
    .executeTakeFirst()
  if (!order) refuse('订单不存在')
  return order
}

async function confirmOffline(args: HandlerArgs) {
  await confirmOfflinePayment(args.ctx, text(args.fields, 'order_sn'))
  return { order_sn: text(args.fields, 'order_sn'), status: 1 }
}

async function expire(args: HandlerArgs) {
  const order = await orderBySn(args)
  if (order.status !== 0) refuse('订单不是待付款')
  const seconds = Math.max(0, Math.min(3600, Math.floor(num(args.fields, 'seconds') ?? 0)))
  await args.ctx.db
    .updateTable('orders')
    .set({ cancel_time: args.ctx.now() + seconds })
    .where('id', '=', order.id)
    .execute()
  if (seconds === 0) await closeExpiredOrders(args.ctx, order.id)
  return { order_sn: order.order_sn, cancel_time: args.ctx.now() + seconds }
}

const WAYS = new Set(['balance', 'wxpay', 'alipay', 'mix', 'down'])

async function payWays({ fields, ctx }: HandlerArgs) {
  const ways = text(fields, 'ways')
    .split(',')
    .map((w) => w.trim())
  if (ways.length === 0 || ways.some((w) => !WAYS.has(w)))
    refuse('ways 只能是 balance、wxpay、alipay、mix、down，用逗号分隔')
  await setSetting(ctx.db, PAY_WAYS_SETTING, ways.join(','))
  return ways
}

async function wallet({ fields, ctx }: HandlerArgs) {
  const user = await ctx.db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', text(fields, 'mobile'))
    .executeTakeFirst()
  if (!user) refuse('账号不存在')
  const money = num(fields, 'money')
  if (money === null || money < 0 || money > 1e9) refuse('money 必须是非负金额')
  const cents = Math.round(money * 100)
  await ctx.db
    .insertInto('wallets')
    .values({ user_id: user.id, balance_cents: cents, update_time: ctx.now() })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ balance_cents: cents, update_time: ctx.now() }))
    .execute()
  return { user_money: (cents / 100).toFixed(2) }
}

async function cartLines({ fields, ctx }: HandlerArgs) {
  const user = await ctx.db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', text(fields, 'mobile'))
    .executeTakeFirst()
  if (!user) refuse('账号不存在')
  const rows = await ctx.db
    .selectFrom('cart')
    .select(['id', 'goods_id', 'sku_id', 'num'])
    .where('user_id', '=', user.id)
    .orderBy('id', 'desc')
    .execute()
  return rows
}

export const orderDevHooks = {
  '/dev/cart-lines': cartLines,
  '/dev/orders/confirm-offline': confirmOffline,
  '/dev/orders/expire': expire,
  '/dev/pay-ways': payWays,
  '/dev/wallet': wallet,
  '/dev/after-sale/agree': async ({ fields, ctx }: HandlerArgs) =>
    agree(ctx, await afterSaleByNo(ctx, text(fields, 'server_no'))),
  '/dev/after-sale/refuse': async ({ fields, ctx }: HandlerArgs) =>
    refuseRequest(
      ctx,
      await afterSaleByNo(ctx, text(fields, 'server_no')),
      text(fields, 'refuse_reason').trim() || '商家拒绝',
    ),
  '/dev/after-sale/receive': async ({ fields, ctx }: HandlerArgs) =>
    receiveReturn(ctx, await afterSaleByNo(ctx, text(fields, 'server_no'))),
}
