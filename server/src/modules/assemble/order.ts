/**
 * Placing an order of kind 5, a goods of the mall bought at an assemble offer's price: the offer
 * must be on sale, the team (for a join) must have a free place, which the order holds from now.
 */
import { OrderKind } from '../../../../src/contract/codes.ts'
import type { CreatedOrder } from '../../../../src/contract/orders.ts'
import { isUniqueViolation } from '../../db/sql.ts'
import type { HandlerArgs } from '../../http/context.ts'
import { answer, refuse, type Answer } from '../../http/envelope.ts'
import { int } from '../../http/fields.ts'
import { yuan } from '../../shared/money.ts'
import type { UserRow } from '../../shared/users/users.ts'
import {
  buyNowLine,
  findOwnAddress,
  findShop,
  objectField,
  outOfRange,
  PAY_WINDOW_SECONDS,
  quantity,
  receiverFields,
  refuseOwnShop,
  reserveStock,
  totals,
} from '../orders/service.ts'
import { findAssembleOffer, recordAssembleOrder, refundDueTeams, takeTeamPlace } from './service.ts'

/**
 * An order of kind 5: one goods of an assemble offer at the offer's price, delivered to the
 * caller's own address. Without `group_id` it opens a team once paid; with one it takes a place
 * in that team now, in the same transaction as the stock, and pays within the team's time.
 */
export async function createAssembleOrder(
  { user, fields, ctx }: HandlerArgs<UserRow>,
  info: Record<string, unknown>,
  orderSn: string,
): Promise<Answer<CreatedOrder>> {
  const activityId = int(objectField(info), 'activity_id', 0)
  const teamId = int(fields, 'group_id', 0)
  if (activityId <= 0) refuse('该活动已结束')
  await refundDueTeams(ctx)
  const goodsList = Array.isArray(info.goods) ? info.goods.map(objectField) : []
  if (goodsList.length !== 1) refuse('订单信息有误')
  const g = goodsList[0]
  const now = ctx.now()
  const goodsId = int(g, 'goods_id', 0)
  const offer = await findAssembleOffer(ctx.db, activityId, goodsId, now)
  const line = await buyNowLine(ctx.db, goodsId, int(g, 'sku_id', 0), quantity(g, 'number'), offer.price_cents)
  const shop = await findShop(ctx.db, line.article.shop_id)
  if (!shop || shop.status !== 1) refuse('店铺已打烊，暂不能下单')
  refuseOwnShop(shop, user)
  const address = await findOwnAddress(ctx.db, user.id, int(objectField(info.address), 'address_id', 0))
  if (!address) refuse('请选择可用收货地址')
  if (outOfRange(address, shop)) refuse('抱歉，该地址不在配送范围，请更改地址')
  const remark = typeof info.remark === 'string' ? info.remark.trim() : ''
  if ([...remark].length > 60) refuse('留言最多60个字')
  const sum = totals([line])
  try {
    await ctx.db.transaction().execute(async (trx) => {
      const team = teamId > 0 ? await takeTeamPlace(trx, offer, teamId, user.id, now) : null
      if (!(await reserveStock(trx, line.article.goods_id, line.article.sku_id, line.num)))
        refuse(`${line.article.name}库存不足`)
      const order = await trx
        .insertInto('orders')
        .values({
          order_sn: orderSn,
          user_id: user.id,
          shop_id: shop.id,
          order_type: OrderKind.assemble,
          status: 0,
          goods_cents: sum.goods,
          express_cents: sum.express,
          payable_cents: sum.payable,
          send_type: 0,
          order_goods_from: shop.shop_type === 1 ? 1 : 0,
          ...receiverFields(address),
          remark,
          // a join is paid while its team still runs
          cancel_time: team ? Math.min(now + PAY_WINDOW_SECONDS, team.end_time) : now + PAY_WINDOW_SECONDS,
          create_time: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      const a = line.article
      await trx
        .insertInto('order_goods')
        .values({
          order_id: order.id,
          goods_id: a.goods_id,
          sku_id: a.sku_id,
          goods_name: a.name,
          sku_name: a.key_name,
          goods_thumb: a.thumb,
          price_cents: a.price_cents,
          num: line.num,
        })
        .execute()
      await recordAssembleOrder(trx, order.id, offer.id, teamId, user.id, now)
    })
  } catch (err) {
    // the same buyer twice in one team at the same moment: the unique place index refuses the second
    if (isUniqueViolation(err)) refuse('您已参与该团，不能重复参团')
    throw err
  }
  return answer({ order_sn: orderSn, order_type: OrderKind.assemble, payable_money: yuan(sum.payable) }, '订单提交成功')
}
