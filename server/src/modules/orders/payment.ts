/**
 * Paying an order: the pay ways, the balance with the pay password, the provider sheets (WeChat
 * Pay, Alipay and the mix of balance and WeChat Pay) and the offline request. An order becomes
 * paid once only: by the balance payment itself, or by the provider's signed notice whose amount
 * matches the provider order. A notice for an order that can no longer be paid (closed, paid in
 * another way) puts the money on the buyer's balance, so nothing is lost.
 */
import crypto from 'node:crypto'
import type { SheetOrderInfo } from '../../../../src/contract/orders.ts'
import { getSetting } from '../../db/index.ts'
import type { Row } from '../../db/schema.ts'
import { changed } from '../../db/sql.ts'
import type { AppContext, HandlerArgs } from '../../http/context.ts'
import { answer, refuse } from '../../http/envelope.ts'
import { text } from '../../http/fields.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { yuan } from '../../shared/money.ts'
import { closeExpiredOrders, findOwnOrder } from './queries.ts'
import { balanceOf, checkPayPassword, credit, debit } from '../../shared/ledger.ts'
import { signNotice } from './sandbox-sign.ts'
import { kindOf } from './kinds.ts'

export const PAY_WAYS_SETTING = 'pay_ways'
export const DEFAULT_PAY_WAYS = 'wxpay,alipay,balance'
const WAY_NAMES: Record<string, string> = {
  balance: '余额支付',
  wxpay: '微信支付',
  alipay: '支付宝支付',
  mix: '余额+微信支付',
  down: '线下支付',
}
/** code of a balance payment for an order that can no longer be paid: the app leaves for the shop */
export const ORDER_GONE_CODE = 2

/** The ways that need a payment provider's sheet and notice. */
const PROVIDER_WAYS = new Set(['wxpay', 'alipay', 'mix'])

/**
 * Whether a payment provider can take money here and prove it with its notice. The only one is
 * the sandbox: this server holds no real provider's merchant keys and verifies no real notice.
 */
function providerConfigured(ctx: AppContext): boolean {
  return ctx.options.paySandbox
}

export const NO_PROVIDER_MSG = '暂未开通在线支付，请选择其他支付方式'
export const NO_PROVIDER_NOTICE_MSG = '未配置支付服务商，通知无法验证'

/** The pay ways on offer, in the order the setting lists them (the provider ways only with a provider). */
async function postPayWaysList({ ctx }: HandlerArgs<UserRow>) {
  const setting = (await getSetting(ctx.db, PAY_WAYS_SETTING)) ?? DEFAULT_PAY_WAYS
  const provider = providerConfigured(ctx)
  return setting
    .split(',')
    .map((w) => w.trim())
    .filter((w) => w in WAY_NAMES && (provider || !PROVIDER_WAYS.has(w)))
    .map((w, i) => ({ id: i + 1, pay_type: w, name: WAY_NAMES[w] }))
}

/** An order of the caller that can take a payment now, or a refusal with `code`. */
async function payableOrder(ctx: AppContext, user: UserRow, orderSn: string, code = 0): Promise<Row<'orders'>> {
  const order = await findOwnOrder(ctx, user.id, orderSn)
  if (order.pay_status === 1) refuse('订单已支付', code)
  if (order.status !== 0) refuse('订单已关闭，请重新下单', code)
  if (order.offline_pay === 1) refuse('订单已提交线下支付，请等待工作人员确认', code)
  return order
}

/** Marks an unpaid order paid; false when it was not unpaid any more. Inside a transaction. */
async function markPaid(
  trx: AppContext['db'],
  order: Row<'orders'>,
  payType: string,
  realCents: number,
  now: number,
): Promise<boolean> {
  const paid =
    changed(
      await trx
        .updateTable('orders')
        .set({ status: 1, pay_status: 1, pay_type: payType, pay_time: now, real_cents: realCents })
        .where('id', '=', order.id)
        .where('status', '=', 0)
        .where('pay_status', '=', 0)
        .executeTakeFirst(),
    ) === 1
  // a kind's order does its part with its payment (an assemble order opens its team, or counts its place)
  if (paid) await kindOf(order.order_type)?.paid?.(trx, order.id, now)
  return paid
}

async function balancepayOrder({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const order = await payableOrder(ctx, user, text(fields, 'order_sn'), ORDER_GONE_CODE)
  if ((await balanceOf(ctx.db, user.id)) < order.payable_cents) refuse('余额不足 请先充值')
  await checkPayPassword(ctx.db, user.id, text(fields, 'pay_password'), ctx.now())
  const now = ctx.now()
  await ctx.db.transaction().execute(async (trx) => {
    if (!(await debit(trx, user.id, order.payable_cents, '订单支付', order.order_sn, now))) refuse('余额不足 请先充值')
    if (!(await markPaid(trx, order, 'balance', order.payable_cents, now)))
      refuse('订单已关闭，请重新下单', ORDER_GONE_CODE)
  })
  return answer(null, '支付成功')
}

export interface ProviderOrder {
  provider: 'wxpay' | 'alipay'
  out_trade_no: string
  total_fee: number
}

/** Opens a provider order for the amount due (`mix`: the part beyond the balance). */
async function openPayment(ctx: AppContext, user: UserRow, orderSn: string, way: 'wxpay' | 'alipay' | 'mix') {
  const order = await payableOrder(ctx, user, orderSn)
  // a provider order nobody could pay, or one whose notice nothing here could verify
  if (!providerConfigured(ctx)) refuse(NO_PROVIDER_MSG)
  let balancePart = 0
  if (way === 'mix') {
    const balance = await balanceOf(ctx.db, user.id)
    if (balance >= order.payable_cents) refuse('余额充足，请直接使用余额支付')
    balancePart = balance
  }
  const amount = order.payable_cents - balancePart
  const now = ctx.now()
  const outTradeNo = `P${order.order_sn}${crypto.randomBytes(4).toString('hex')}`
  const provider = way === 'alipay' ? 'alipay' : 'wxpay'
  await ctx.db.transaction().execute(async (trx) => {
    // an order has one open provider order at a time: a new sheet replaces the one left open
    await trx
      .updateTable('payments')
      .set({ status: -1 })
      .where('order_id', '=', order.id)
      .where('status', '=', 0)
      .execute()
    await trx
      .insertInto('payments')
      .values({
        out_trade_no: outTradeNo,
        order_id: order.id,
        user_id: user.id,
        provider,
        way,
        amount_cents: amount,
        balance_cents: balancePart,
        status: 0,
        create_time: now,
      })
      .execute()
  })
  return sheetInfo(ctx, { provider, out_trade_no: outTradeNo, total_fee: amount }, order, now)
}

/**
 * The order information handed to the provider's sheet unchanged. In the sandbox it names the
 * sandbox sheet; its signature lets the sheet show that the server issued it.
 */
function sheetInfo(ctx: AppContext, p: ProviderOrder, order: Row<'orders'>, now: number): SheetOrderInfo {
  const base = {
    provider: p.provider,
    sandbox: 1 as const,
    out_trade_no: p.out_trade_no,
    total_fee: p.total_fee,
    amount: yuan(p.total_fee),
    body: `订单${order.order_sn}`,
    timestamp: now,
    noncestr: crypto.randomBytes(8).toString('hex'),
    sheet: `/pay/sandbox/sheet?out_trade_no=${encodeURIComponent(p.out_trade_no)}`,
  }
  return { ...base, sign: signNotice(ctx.options.paySandboxKey, base) }
}

async function wxpayOrder({ user, fields, ctx }: HandlerArgs<UserRow>) {
  return openPayment(ctx, user, text(fields, 'order_sn'), 'wxpay')
}

async function alipayOrder({ user, fields, ctx }: HandlerArgs<UserRow>) {
  return openPayment(ctx, user, text(fields, 'order_sn'), 'alipay')
}

/** The client's `balance` field is ignored: the balance part is the server's own balance. */
async function mixinpayOrder({ user, fields, ctx }: HandlerArgs<UserRow>) {
  return openPayment(ctx, user, text(fields, 'order_sn'), 'mix')
}

async function postOffPay({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const order = await payableOrder(ctx, user, text(fields, 'order_sn'))
  const done = changed(
    await ctx.db
      .updateTable('orders')
      .set({ offline_pay: 1 })
      .where('id', '=', order.id)
      .where('status', '=', 0)
      .where('pay_status', '=', 0)
      .executeTakeFirst(),
  )
  if (done !== 1) refuse('订单已关闭，请重新下单')
  return answer(null, '提交成功，请等待工作人员确认')
}

export type NoticeOutcome = 'paid' | 'duplicate' | 'refunded'

/**
 * A provider's notice that a provider order was paid: the signature must be the provider's and
 * the amount that of the provider order. The first notice pays the order; repeats change nothing.
 * Only the sandbox's signature can be checked here, so without the sandbox every notice is refused.
 */
export async function acceptPaidNotice(ctx: AppContext, notice: Record<string, unknown>): Promise<NoticeOutcome> {
  if (!providerConfigured(ctx)) refuse(NO_PROVIDER_NOTICE_MSG)
  const { sign, ...rest } = notice
  const expected = signNotice(ctx.options.paySandboxKey, rest)
  if (
    typeof sign !== 'string' ||
    sign.length !== expected.length ||
    !crypto.timingSafeEqual(Buffer.from(sign), Buffer.from(expected))
  ) {
    refuse('签名错误')
  }
  if (rest.trade_status !== 'SUCCESS') refuse('支付未成功')
  const outTradeNo = typeof rest.out_trade_no === 'string' ? rest.out_trade_no : ''
  const payment = await ctx.db
    .selectFrom('payments')
    .selectAll()
    .where('out_trade_no', '=', outTradeNo)
    .executeTakeFirst()
  if (!payment) refuse('支付单不存在')
  if (Number(rest.total_fee) !== payment.amount_cents) refuse('支付金额不符')
  await closeExpiredOrders(ctx, payment.order_id)
  const now = ctx.now()
  return ctx.db.transaction().execute(async (trx): Promise<NoticeOutcome> => {
    // the provider's money arrives once: the payment row flips from open (or given up) exactly once
    const first = changed(
      await trx
        .updateTable('payments')
        .set({ status: 1, paid_time: now })
        .where('id', '=', payment.id)
        .where('status', 'in', [0, -1])
        .executeTakeFirst(),
    )
    if (first !== 1) return 'duplicate'
    const order = await trx
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', payment.order_id)
      .executeTakeFirstOrThrow()
    const balanceOk =
      payment.balance_cents === 0 ||
      (order.status === 0 &&
        (await debit(trx, payment.user_id, payment.balance_cents, '订单支付', order.order_sn, now)))
    if (balanceOk && (await markPaid(trx, order, payment.way, payment.amount_cents + payment.balance_cents, now)))
      return 'paid'
    if (payment.balance_cents > 0 && balanceOk)
      await credit(trx, payment.user_id, payment.balance_cents, '订单未能支付，退回余额', order.order_sn, now)
    await credit(trx, payment.user_id, payment.amount_cents, '订单未能支付，退回余额', order.order_sn, now)
    await trx.updateTable('payments').set({ status: 2 }).where('id', '=', payment.id).execute()
    return 'refunded'
  })
}

/** Staff confirm an offline payment (dev hook until there is a back office). */
export async function confirmOfflinePayment(ctx: AppContext, orderSn: string): Promise<void> {
  const order = await ctx.db.selectFrom('orders').selectAll().where('order_sn', '=', orderSn).executeTakeFirst()
  if (!order) refuse('订单不存在')
  if (order.offline_pay !== 1) refuse('该订单未提交线下支付')
  await ctx.db.transaction().execute(async (trx) => {
    if (!(await markPaid(trx, order, 'down', order.payable_cents, ctx.now()))) refuse('订单当前状态不能确认')
  })
}

export const paymentHandlers = { postPayWaysList, balancepayOrder, wxpayOrder, alipayOrder, mixinpayOrder, postOffPay }
