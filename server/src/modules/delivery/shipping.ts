/**
 * The merchant's shipping: packs and ships an order, then chooses its delivery (the shop's own, or a
 * rider called with a pick-up code and the day's running number).
 */
import crypto from 'node:crypto'
import { changed, lockKey } from '../../db/sql.ts'
import type { HandlerArgs } from '../../http/context.ts'
import { answer, refuse } from '../../http/envelope.ts'
import { int, text } from '../../http/fields.ts'
import { DELIVERY_FEE_CENTS } from '../../shared/money.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { kindOf } from '../orders/service.ts'
import { shopOrder } from './queries.ts'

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

export const shippingHandlers = { postShopShipOrder }
