/**
 * Group-buy vouchers as orders of the orders area: the order of one voucher is created at the
 * offer's price with one article reserved and its redeem code drawn; a closed unpaid one gives its
 * article back.
 */
import crypto from 'node:crypto'
import { OrderKind } from '../../../../src/contract/codes.ts'
import type { DB } from '../../db/index.ts'
import { changed } from '../../db/sql.ts'
import type { HandlerArgs } from '../../http/context.ts'
import { answer, refuse } from '../../http/envelope.ts'
import { int } from '../../http/fields.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { yuan } from '../../shared/money.ts'
import type { OrderKind as Kind } from '../orders/service.ts'

export const GROUP_BUY_ORDER = OrderKind.groupBuy
export const OFFER_GONE = '团购商品不存在或已下架'
/** One answer for a code that is unknown and for one of another shop: nothing leaks across shops. */
export const CODE_NOT_FOUND = '核销码无效'
export const NOT_MERCHANT = '仅商家可核销'
/** Seconds an unpaid group-buy order waits for its payment (as other orders). */
const PAY_WINDOW_SECONDS = 30 * 60

/** A random code of 12 digits. */
export function newVerifyCode(): string {
  return String(crypto.randomInt(100_000, 1_000_000)) + String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
}

/** A code no voucher has yet: a clash with an existing one draws again (`draw` is replaceable in tests). */
export async function unusedVoucherCode(db: DB, draw: () => string = newVerifyCode): Promise<string> {
  for (;;) {
    const code = draw()
    if (
      !(await db.selectFrom('tuangou_vouchers').select('order_id').where('verify_code', '=', code).executeTakeFirst())
    )
      return code
  }
}

export function offerQuery(db: DB) {
  return db
    .selectFrom('tuangou_goods as g')
    .innerJoin('shops as s', 's.id', 'g.shop_id')
    .where('g.on_sale', '=', 1)
    .where('s.status', '=', 1)
}

/**
 * Creates the order of one voucher of the offer `tg_goods_id` at the server's price, with one
 * article of the offer's stock reserved and the voucher's code drawn. The amounts the page sends
 * are not read.
 */
export async function createGroupBuyOrder({ user, fields, ctx }: HandlerArgs<UserRow>, orderSn: string) {
  const id = int(fields, 'tg_goods_id', 0)
  const offer =
    id > 0
      ? await offerQuery(ctx.db)
          .select(['g.id', 'g.name', 'g.thumb', 'g.price_cents', 'g.shop_id', 'g.stock'])
          .where('g.id', '=', id)
          .executeTakeFirst()
      : undefined
  if (!offer) refuse(OFFER_GONE)
  if (offer.stock <= 0) refuse('库存不足')
  const now = ctx.now()
  await ctx.db.transaction().execute(async (trx) => {
    const reserved = changed(
      await trx
        .updateTable('tuangou_goods')
        .set((eb) => ({ stock: eb('stock', '-', 1) }))
        .where('id', '=', offer.id)
        .where('stock', '>=', 1)
        .executeTakeFirst(),
    )
    if (reserved !== 1) refuse('库存不足')
    const order = await trx
      .insertInto('orders')
      .values({
        order_sn: orderSn,
        user_id: user.id,
        shop_id: offer.shop_id,
        order_type: GROUP_BUY_ORDER,
        status: 0,
        goods_cents: offer.price_cents,
        payable_cents: offer.price_cents,
        cancel_time: now + PAY_WINDOW_SECONDS,
        create_time: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await trx
      .insertInto('order_goods')
      .values({
        order_id: order.id,
        goods_id: offer.id,
        goods_name: offer.name,
        goods_thumb: offer.thumb,
        price_cents: offer.price_cents,
        num: 1,
      })
      .execute()
    await trx
      .insertInto('tuangou_vouchers')
      .values({ order_id: order.id, shop_id: offer.shop_id, verify_code: await unusedVoucherCode(trx) })
      .execute()
  })
  return answer(
    { order_sn: orderSn, order_type: GROUP_BUY_ORDER, payable_money: yuan(offer.price_cents) },
    '订单提交成功',
  )
}

/** Whether a voucher's offer is still sold (the cashier pays no order of a withdrawn offer). */
export async function groupBuyOnSale(db: DB, offerId: number): Promise<boolean> {
  const row = await db.selectFrom('tuangou_goods').select('on_sale').where('id', '=', offerId).executeTakeFirst()
  return row?.on_sale === 1
}

/** Gives the article of a closed unpaid voucher order back to its offer. */
export async function releaseGroupBuyStock(trx: DB, orderId: number): Promise<void> {
  const lines = await trx
    .selectFrom('order_goods')
    .select(['goods_id', 'num'])
    .where('order_id', '=', orderId)
    .execute()
  for (const l of lines)
    await trx
      .updateTable('tuangou_goods')
      .set((eb) => ({ stock: eb('stock', '+', l.num) }))
      .where('id', '=', l.goods_id)
      .execute()
}

/** Refused in the after-sale: a voucher is refunded in the buyer's group-buys, only while unredeemed. */
export const VOUCHER_NO_AFTER_SALE = '团购券请在“我的团购”中申请退款'

/**
 * Orders of kind 17 as the orders area sees them: placed with `order_type` 17, paid at the
 * cashier, their article given back to the offer when they close unpaid (the offer's stock, not
 * the mall's), and refunded in the buyer's group-buys instead of the after-sale.
 */
export const groupBuyKind: Kind = {
  code: OrderKind.groupBuy,
  asks: (fields) => int(fields, 'order_type', 0) === OrderKind.groupBuy,
  create: (args, { orderSn }) => createGroupBuyOrder(args, orderSn),
  async close(trx, orderId) {
    await releaseGroupBuyStock(trx, orderId)
    return 'own'
  },
  onSale: (db, offerId) => groupBuyOnSale(db, offerId),
  // its states 3 (redeemed) and 4 (refunded) are not those of a goods order
  beforeAfterSale: async () => refuse(VOUCHER_NO_AFTER_SALE),
}
