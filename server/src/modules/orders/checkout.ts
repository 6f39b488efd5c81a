/**
 * The buyer's road to an order: previews of buy-now and of bag lines, delivery slots, and creation
 * with stock reserved. Every amount is worked out here from the mall's rows; amounts a client sends
 * are not read.
 */
import { OrderKind } from '../../../../src/contract/codes.ts'
import type { FailedPreviewGoodsRecord } from '../../../../src/contract/orders.ts'
import type { HandlerArgs } from '../../http/context.ts'
import { answer, refuse } from '../../http/envelope.ts'
import { int, text } from '../../http/fields.ts'
import { originOf } from '../../http/origin.ts'
import { deliveryFeeCents, yuan } from '../../shared/money.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { findOwnAddress } from './addresses.ts'
import { reserveStock } from './catalogue.ts'
import { buyNowKind, kindAsked } from './kinds.ts'
import {
  buyNowLine,
  MAX_LINES,
  newOrderSn,
  objectField,
  outOfRange,
  parseIds,
  parseOrderInfo,
  PAY_WINDOW_SECONDS,
  quantity,
  refuseOwnShop,
  totals,
} from './placing.ts'
import { cartLines, findShop, type Line } from './queries.ts'
import { lineRecord, previewAddress, receiverFields } from './records.ts'
import { deliveryDays, isOfferedSlot } from './slots.ts'

async function postBuyNowOrderInfo({ user, fields, ctx, request }: HandlerArgs<UserRow>) {
  const goodsId = int(fields, 'goods_id', 0)
  const skuId = int(fields, 'sku_id', 0)
  // a goods of an offer (an assemble activity) is previewed at the offer's price
  const kind = buyNowKind(fields)
  const priceCents = kind?.buyNowPrice ? await kind.buyNowPrice(ctx.db, fields, goodsId, ctx.now()) : null
  const line = await buyNowLine(ctx.db, goodsId, skuId, quantity(fields, 'number'), priceCents)
  const shop = await findShop(ctx.db, line.article.shop_id)
  refuseOwnShop(shop, user)
  const sum = totals([line])
  const record = lineRecord(line, originOf(request))
  return {
    address: await previewAddress(ctx.db, user.id, int(fields, 'address_id', 0), shop),
    goods: [kind ? { ...record, activity_price: record.shop_price } : record],
    coupon: null,
    shipping_coupon: null,
    reduce_money: '0.00',
    goods_price: yuan(sum.goods),
    express_price: yuan(sum.express),
    payable_money: yuan(sum.payable),
    order_type: kind?.code ?? OrderKind.ordinary,
  }
}

async function postCartOrderInfo({ user, fields, ctx, request }: HandlerArgs<UserRow>) {
  const origin = originOf(request)
  const { ok, failed } = await cartLines(ctx.db, user.id, parseIds(text(fields, 'cart_ids')))
  const shop = ok.length > 0 ? await findShop(ctx.db, ok[0].article.shop_id) : undefined
  const sum = totals(ok)
  return {
    list_fail: failed.map((f): FailedPreviewGoodsRecord =>
      f.line
        ? { ...lineRecord(f.line, origin), price: yuan(f.line.article.price_cents), reason: f.reason }
        : {
            cart_id: f.row.id,
            goods_id: f.row.goods_id,
            sku_id: f.row.sku_id,
            name: f.reason,
            key_name: '',
            thumb: '',
            price: '0.00',
            number: f.row.num,
            reason: f.reason,
          },
    ),
    goods: ok.map((l) => lineRecord(l, origin)),
    address: await previewAddress(ctx.db, user.id, int(fields, 'address_id', 0), shop),
    coupon: null,
    shipping_coupon: null,
    order_money: yuan(sum.goods),
    express_price: yuan(sum.express),
    payable_money: yuan(sum.payable),
  }
}

/** Delivery days for the caller's address; the fee follows the goods price the page names. */
async function getTimePeriodList({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const address = await findOwnAddress(ctx.db, user.id, int(fields, 'address_id', 0))
  if (!address) refuse('请先选择地址')
  const shop = await findShop(ctx.db, int(fields, 'shop_id', 0))
  if (!shop) refuse('店铺不存在')
  const goodsCents = Math.round((Number(text(fields, 'order_money')) || 0) * 100)
  return deliveryDays(ctx.now(), deliveryFeeCents(goodsCents), shop.status === 1)
}

/**
 * Creates an order from the goods of `order_info` (buy-now: one goods with its SKU and number;
 * bag: the caller's bag lines by `cart_id`), the caller's own address and, for a store, a slot
 * still on offer. The server's prices make every amount; stock is reserved in the same
 * transaction, so two buyers of the last article cannot both get it.
 */
async function postCreateOrder(args: HandlerArgs<UserRow>) {
  const { user, fields, ctx } = args
  // an order of another kind (a points exchange, an assemble team, a voucher) is placed by its area
  let parsed: Record<string, unknown> | null = null
  const readInfo = () => (parsed ??= parseOrderInfo(fields))
  const asked = kindAsked(fields, readInfo)
  if (asked) return asked.kind.create(args, { orderSn: newOrderSn(ctx.now()), info: asked.info })
  const info = readInfo()
  const fromCart = int(fields, 'is_wholesale', 0) === 1
  const goodsList = Array.isArray(info.goods) ? info.goods.slice(0, MAX_LINES).map(objectField) : []
  if (goodsList.length === 0) refuse('请选择商品')

  let lines: Line[]
  let cartIds: number[] = []
  if (fromCart) {
    cartIds = parseIds(goodsList.map((g) => text(g, 'cart_id')).join(','))
    const { ok, failed } = await cartLines(ctx.db, user.id, cartIds)
    if (failed.length > 0) refuse(`${failed[0].line?.article.name ?? '商品'}：${failed[0].reason}`)
    if (ok.length !== cartIds.length) refuse('购物车商品已变化，请重新下单')
    lines = ok
  } else {
    if (goodsList.length !== 1) refuse('订单信息有误')
    const g = goodsList[0]
    lines = [await buyNowLine(ctx.db, int(g, 'goods_id', 0), int(g, 'sku_id', 0), quantity(g, 'number'))]
  }

  const shopId = lines[0].article.shop_id
  const shop = await findShop(ctx.db, shopId)
  if (!shop || shop.status !== 1) refuse('店铺已打烊，暂不能下单')
  refuseOwnShop(shop, user)
  const address = await findOwnAddress(ctx.db, user.id, int(objectField(info.address), 'address_id', 0))
  if (!address) refuse('请选择可用收货地址')
  if (outOfRange(address, shop)) refuse('抱歉，该地址不在配送范围，请更改地址')

  const now = ctx.now()
  const slot = objectField(info.peisong_info)
  const realDate = text(slot, 'real_date')
  const realTimes = text(slot, 'real_times')
  if (!realDate) refuse('请选择送达日期')
  if (!realTimes) refuse('请选择送达时间段')
  if (!isOfferedSlot(now, realDate, realTimes)) refuse('所选送达时间已不可用，请重新选择')

  const remark = typeof info.remark === 'string' ? info.remark.trim() : ''
  if ([...remark].length > 60) refuse('留言最多60个字')
  const sum = totals(lines)
  const orderSn = newOrderSn(now)

  await ctx.db.transaction().execute(async (trx) => {
    for (const line of lines) {
      if (!(await reserveStock(trx, line.article.goods_id, line.article.sku_id, line.num)))
        refuse(`${line.article.name}库存不足`)
    }
    const order = await trx
      .insertInto('orders')
      .values({
        order_sn: orderSn,
        user_id: user.id,
        shop_id: shopId,
        order_type: 3,
        status: 0,
        goods_cents: sum.goods,
        express_cents: sum.express,
        payable_cents: sum.payable,
        send_type: -1,
        order_goods_from: shop.shop_type === 1 ? 1 : 0,
        ...receiverFields(address),
        remark,
        delivery_date: realDate,
        delivery_times: realTimes,
        cart_ids: cartIds.join(','),
        cancel_time: now + PAY_WINDOW_SECONDS,
        create_time: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await trx
      .insertInto('order_goods')
      .values(
        lines.map((l) => ({
          order_id: order.id,
          goods_id: l.article.goods_id,
          sku_id: l.article.sku_id,
          goods_name: l.article.name,
          sku_name: l.article.key_name,
          goods_thumb: l.article.thumb,
          price_cents: l.article.price_cents,
          num: l.num,
        })),
      )
      .execute()
    // bag lines that became the order leave the bag with it
    if (cartIds.length > 0)
      await trx.deleteFrom('cart').where('user_id', '=', user.id).where('id', 'in', cartIds).execute()
  })
  return answer({ order_sn: orderSn, order_type: 3, payable_money: yuan(sum.payable) }, '订单提交成功')
}

export const checkoutHandlers = {
  postBuyNowOrderInfo,
  postCartOrderInfo,
  getTimePeriodList,
  postCreateOrder,
}
