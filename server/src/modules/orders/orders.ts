/**
 * The buyer's road to an order: previews of buy-now and of bag lines, delivery slots, creation
 * with stock reserved, the order record, and the buyer's actions on it. Every amount is worked
 * out here from the mall's rows; amounts a client sends are not read. Unpaid orders close at
 * their `cancel_time` and give their stock back.
 */
import crypto from 'node:crypto'
import type {
  FailedPreviewGoodsRecord,
  OrderCoreRecord,
  PreviewAddressRecord,
  PreviewGoodsRecord,
} from '../../../../src/contract/orders.ts'
import type { DB } from '../../db/index.ts'
import type { Row } from '../../db/schema.ts'
import { changed } from '../../db/sql.ts'
import type { AppContext, HandlerArgs } from '../../http/context.ts'
import { answer, refuse } from '../../http/envelope.ts'
import { int, text, type Fields } from '../../http/fields.ts'
import { absoluteUrl, originOf } from '../../http/origin.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { formatDateTime } from '../../shared/time.ts'
import { addressRecord, findDefaultAddress, findOwnAddress, hasPlace } from './addresses.ts'
import { articleProblem, findArticle, releaseStock, reserveStock, type Article } from './catalogue.ts'
import { deliveryFeeCents, yuan } from '../../shared/money.ts'
import { deliveryDays, isOfferedSlot } from './slots.ts'
import { tierPriceCents, tiersOf } from '../mall/service.ts'
import { OrderKind } from '../../../../src/contract/codes.ts'
import { buyNowKind, kindAsked, kindOf } from './kinds.ts'

/** Seconds an unpaid order waits for its payment. */
export const PAY_WINDOW_SECONDS = 30 * 60
/** Farthest delivery from the shop, in kilometres. */
export const DELIVERY_RANGE_KM = 30
export const ORDER_NOT_FOUND = '订单不存在'
const MAX_LINES = 50
const MAX_NUM = 9999

export const CANCEL_REASONS = [
  { id: 1, reason: '我不想买了' },
  { id: 2, reason: '信息填写错误，重新拍' },
  { id: 3, reason: '卖家缺货' },
  { id: 4, reason: '同城见面交易' },
  { id: 5, reason: '其他原因' },
]

/** The payment ways and their texts as the pay result words them. */
export const PAY_TYPE_TEXT: Record<string, string> = {
  balance: '余额支付',
  wxpay: '微信支付',
  alipay: '支付宝支付',
  mix: '余额+微信支付',
  down: '线下支付',
  // a points exchange is paid with points when it is placed
  integral: '积分兑换',
}

export interface ShopRow {
  id: number
  name: string
  status: number
  owner_id: number
  lat: number | null
  lng: number | null
  shop_type?: number
}

export async function findShop(db: DB, id: number): Promise<ShopRow | undefined> {
  return (await db.selectFrom('shops').selectAll().where('id', '=', id).executeTakeFirst()) as ShopRow | undefined
}

/** A shop's owner buys nothing of the own shop, as the bag already refuses it. */
export function refuseOwnShop(shop: ShopRow | undefined, user: UserRow): void {
  if (shop && shop.owner_id === user.id) refuse('不能购买自己店铺的商品')
}

/** The columns of an order that keep where it goes and to whom, copied from the chosen address. */
export function receiverFields(address: Row<'addresses'>) {
  return {
    receiver_name: address.name,
    receiver_mobile: address.mobile,
    province: address.province,
    city: address.city,
    district: address.district,
    receiver_address: address.address,
    label_name: address.label_name,
    lng: address.lng,
    lat: address.lat,
  }
}

function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 6371 * 2 * Math.asin(Math.sqrt(h))
}

/** 1 when an address with a place lies beyond the shop's delivery range. */
export function outOfRange(address: Row<'addresses'>, shop: ShopRow | undefined): 0 | 1 {
  if (!shop || shop.lat === null || shop.lng === null || !hasPlace(address.lng, address.lat)) return 0
  return distanceKm({ lat: address.lat!, lng: address.lng! }, { lat: shop.lat, lng: shop.lng }) > DELIVERY_RANGE_KM
    ? 1
    : 0
}

export interface Line {
  article: Article
  num: number
  cart_id: number
}

function lineRecord(line: Line, origin: string): PreviewGoodsRecord {
  const a = line.article
  return {
    cart_id: line.cart_id || undefined,
    goods_id: a.goods_id,
    sku_id: a.sku_id,
    shop_id: a.shop_id,
    name: a.name,
    key_name: a.key_name,
    thumb: absoluteUrl(origin, a.thumb),
    shop_price: yuan(a.price_cents),
    number: line.num,
  }
}

/** The address of a preview: the chosen one (own only), else the default; `[]` for none. */
async function previewAddress(
  db: DB,
  userId: number,
  addressId: number,
  shop: ShopRow | undefined,
): Promise<PreviewAddressRecord | never[]> {
  const row = addressId > 0 ? await findOwnAddress(db, userId, addressId) : await findDefaultAddress(db, userId)
  if (!row) return []
  return { ...addressRecord(row), is_distribution: outOfRange(row, shop) }
}

export function quantity(fields: Fields, name: string): number {
  const n = int(fields, name, 0)
  if (n <= 0) refuse('请选择购买数量')
  if (n > MAX_NUM) refuse('购买数量过多')
  return n
}

/** One goods bought now; `priceCents` sells it at an offer's price in place of its own. */
export async function buyNowLine(
  db: DB,
  goodsId: number,
  skuId: number,
  num: number,
  priceCents: number | null = null,
): Promise<Line> {
  const article = await findArticle(db, goodsId, skuId)
  if (typeof article === 'string') refuse(article)
  const problem = articleProblem(article, num)
  if (problem) refuse(problem)
  return { article: priceCents === null ? article : { ...article, price_cents: priceCents }, num, cart_id: 0 }
}

function parseIds(value: string): number[] {
  const ids = value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d{1,15}$/.test(s))
    .map(Number)
  return [...new Set(ids)].slice(0, MAX_LINES)
}

/** The caller's bag lines by id, split into those that can be ordered and those that cannot. */
async function cartLines(db: DB, userId: number, cartIds: number[]) {
  if (cartIds.length === 0) refuse('请选择商品')
  const rows = await db
    .selectFrom('cart')
    .selectAll()
    .where('user_id', '=', userId)
    .where('id', 'in', cartIds)
    .orderBy('id')
    .execute()
  if (rows.length === 0) refuse('购物车商品不存在')
  const ok: Line[] = []
  const failed: { line: Line | null; reason: string; row: Row<'cart'> }[] = []
  for (const row of rows) {
    const article = await findArticle(db, row.goods_id, row.sku_id)
    if (typeof article === 'string') {
      failed.push({ line: null, reason: article, row })
      continue
    }
    const line = { article, num: row.num, cart_id: row.id }
    const problem = articleProblem(article, row.num)
    if (problem) failed.push({ line, reason: problem, row })
    else ok.push(line)
  }
  const shops = new Set(ok.map((l) => l.article.shop_id))
  if (shops.size > 1) refuse('请分别结算不同店铺的商品')
  await priceWholesale(db, [...ok, ...failed.flatMap((f) => (f.line ? [f.line] : []))])
  return { ok, failed }
}

/** A bag line of wholesale goods costs its tier's unit price for its quantity, as the bag showed it. */
async function priceWholesale(db: DB, lines: Line[]): Promise<void> {
  const ids = [...new Set(lines.map((l) => l.article.goods_id))]
  if (ids.length === 0) return
  const wholesale = await db
    .selectFrom('goods')
    .select('id')
    .where('id', 'in', ids)
    .where('is_wholesale', '=', 1)
    .execute()
  const tiers = await tiersOf(
    db,
    wholesale.map((g) => g.id),
  )
  for (const line of lines) {
    const own = tiers.get(line.article.goods_id)
    if (own) line.article = { ...line.article, price_cents: tierPriceCents(own, line.num, line.article.price_cents) }
  }
}

export function totals(lines: Line[]) {
  const goods = lines.reduce((sum, l) => sum + l.article.price_cents * l.num, 0)
  const express = lines.length > 0 ? deliveryFeeCents(goods) : 0
  return { goods, express, payable: goods + express }
}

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

export function newOrderSn(now: number): string {
  const d = new Date((now + 8 * 3600) * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  const stamp = `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`
  return stamp + String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
}

export function parseOrderInfo(fields: Fields): Record<string, unknown> {
  const raw = text(fields, 'order_info')
  if (!raw || raw.length > 20_000) refuse('订单信息有误')
  try {
    const info = JSON.parse(raw) as unknown
    if (info && typeof info === 'object' && !Array.isArray(info)) return info as Record<string, unknown>
  } catch {
    // answered below
  }
  refuse('订单信息有误')
}

export function objectField(value: unknown): Fields {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {}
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

/** Closes one unpaid order (cancel or time-out) and gives its stock back; false when it was not unpaid. */
export async function closeOrder(db: DB, orderId: number, reason: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const closed = changed(
      await trx
        .updateTable('orders')
        .set({ status: -1, cancel_reason: reason })
        .where('id', '=', orderId)
        .where('status', '=', 0)
        .where('pay_status', '=', 0)
        .executeTakeFirst(),
    )
    if (closed !== 1) return false
    const row = await trx.selectFrom('orders').select('order_type').where('id', '=', orderId).executeTakeFirstOrThrow()
    // a kind gives back what the order held; goods of its own are no stock of the mall
    if ((await kindOf(row.order_type)?.close?.(trx, orderId)) === 'own') return true
    const lines = await trx
      .selectFrom('order_goods')
      .select(['goods_id', 'sku_id', 'num'])
      .where('order_id', '=', orderId)
      .execute()
    for (const l of lines) await releaseStock(trx, l.goods_id, l.sku_id, l.num)
    return true
  })
}

/** Closes the unpaid orders whose time is up (an offline payment waiting for staff stays open). */
export async function closeExpiredOrders(ctx: AppContext, onlyOrderId?: number): Promise<number> {
  let query = ctx.db
    .selectFrom('orders')
    .select('id')
    .where('status', '=', 0)
    .where('pay_status', '=', 0)
    .where('offline_pay', '=', 0)
    .where('cancel_time', '>', 0)
    .where('cancel_time', '<=', ctx.now())
  if (onlyOrderId !== undefined) query = query.where('id', '=', onlyOrderId)
  const due = await query.limit(200).execute()
  let n = 0
  for (const row of due) if (await closeOrder(ctx.db, row.id, '超时未支付')) n++
  return n
}

/**
 * The state an order had before its after-sale began (state 6 keeps it in `aftersale_from`); the
 * order's own state while none runs. The road of the goods (shipping, the rider) goes by it.
 */
export function stateBeforeAfterSale(order: Pick<Row<'orders'>, 'status' | 'aftersale_from'>): number {
  return order.status === 6 && order.aftersale_from !== null ? order.aftersale_from : order.status
}

/** The caller's own order by number, closed first when its time is up. */
export async function findOwnOrder(ctx: AppContext, userId: number, orderSn: string): Promise<Row<'orders'>> {
  if (!orderSn || orderSn.length > 40) refuse(ORDER_NOT_FOUND)
  const found = await ctx.db
    .selectFrom('orders')
    .select('id')
    .where('order_sn', '=', orderSn)
    .where('user_id', '=', userId)
    .where('user_deleted', '=', 0)
    .executeTakeFirst()
  if (!found) refuse(ORDER_NOT_FOUND)
  await closeExpiredOrders(ctx, found.id)
  return ctx.db.selectFrom('orders').selectAll().where('id', '=', found.id).executeTakeFirstOrThrow()
}

const time = (seconds: number) => (seconds > 0 ? formatDateTime(seconds) : '')

/** The order as the pages read it (`OrderRecord` with `order_goods_list`). */
export async function orderRecord(db: DB, order: Row<'orders'>, origin: string): Promise<OrderCoreRecord> {
  const lines = await db.selectFrom('order_goods').selectAll().where('order_id', '=', order.id).orderBy('id').execute()
  const kind = kindOf(order.order_type)
  const goodsOnSale = await Promise.all(
    lines.map(async (l) => {
      if (kind?.onSale) return kind.onSale(db, l.goods_id)
      const a = await findArticle(db, l.goods_id, l.sku_id)
      return typeof a !== 'string' && a.on_sale
    }),
  )
  const record: OrderCoreRecord = {
    order_sn: order.order_sn,
    order_type: order.order_type,
    status: order.status,
    status_bak: order.status,
    pay_status: order.pay_status,
    pay_type: order.pay_type,
    pay_time: time(order.pay_time),
    create_time: time(order.create_time),
    order_money: yuan(order.goods_cents),
    payable_money: yuan(order.payable_cents),
    real_money: yuan(order.real_cents),
    send_type: order.send_type,
    shop_id: order.shop_id,
    order_goods_from: order.order_goods_from,
    activity_type: 0,
    is_xx_pay: order.offline_pay,
    goods_is_sale: goodsOnSale.every(Boolean) ? 1 : 0,
    is_remind: { info: order.is_remind },
    final_status: 0,
    order_refund_status: 0,
    cancel_time: order.status === 0 ? order.cancel_time : 0,
    order_receive_time: 0,
    order_info: {
      receiver_name: order.receiver_name,
      receiver_mobile: order.receiver_mobile,
      receiver_address: order.receiver_address,
      province: order.province,
      city: order.city,
      district: order.district,
      label_name: order.label_name,
      remark: order.remark,
      express_price: yuan(order.express_cents),
      real_date: order.delivery_date,
      real_times: order.delivery_times,
    },
    user_address: [
      order.province,
      order.city === order.province ? '' : order.city,
      order.district,
      order.receiver_address,
    ].join(''),
    rider_user_id: 0,
    rider_status: 0,
    rider_name: '',
    rider_mobile: '',
    rider_time: '',
    qvhuo_time: '',
    shop_fahuo_time: time(order.shop_fahuo_time),
    receive_time: time(order.receive_time),
    order_goods_list: lines.map((l) => ({
      order_sn: order.order_sn,
      goods_id: l.goods_id,
      sku_id: l.sku_id,
      goods_thumb: absoluteUrl(origin, l.goods_thumb),
      goods_name: l.goods_name,
      sku_name: l.sku_name,
      shop_price: yuan(l.price_cents),
      goods_money: yuan(l.price_cents * l.num),
      num: l.num,
      is_aftersale: 0,
      order_status: order.status,
    })),
  }
  return kind?.decorate ? kind.decorate(db, order, record) : record
}

/** The summary of the pay result: the pay way in words and the pay time (Unix seconds). */
async function getOrderInfo({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const order = await findOwnOrder(ctx, user.id, text(fields, 'order_sn'))
  return {
    order_sn: order.order_sn,
    pay_status: order.pay_status,
    pay_type: order.pay_status === 1 ? (PAY_TYPE_TEXT[order.pay_type] ?? '') : '',
    pay_time: order.pay_time,
  }
}

async function postCancelOrder({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const order = await findOwnOrder(ctx, user.id, text(fields, 'order_sn'))
  const reason = CANCEL_REASONS.find((r) => r.id === int(fields, 'return_id', 0))
  const kind = kindOf(order.order_type)
  if (kind?.cancel) {
    // an exchange is paid in points when placed: it cancels before shipping, the points go back
    await kind.cancel(ctx, user.id, order.id, reason?.reason)
    return answer(null, '订单已取消')
  }
  if (!reason) refuse('请选择取消原因')
  if (order.status !== 0 || order.pay_status !== 0) refuse('订单当前状态不能取消')
  if (!(await closeOrder(ctx.db, order.id, reason.reason))) refuse('订单当前状态不能取消')
  return answer(null, '订单已取消')
}

async function postDelOrder({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const order = await findOwnOrder(ctx, user.id, text(fields, 'order_sn'))
  const done = changed(
    await ctx.db
      .updateTable('orders')
      .set({ user_deleted: 1 })
      .where('id', '=', order.id)
      .where('status', 'in', [-1, 4, 7])
      .executeTakeFirst(),
  )
  if (done !== 1) refuse('订单当前状态不能删除')
  return answer(null, '删除成功')
}

async function postConfirmOrder({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const order = await findOwnOrder(ctx, user.id, text(fields, 'order_sn'))
  const done = changed(
    await ctx.db
      .updateTable('orders')
      .set({ status: 3, receive_time: ctx.now() })
      .where('id', '=', order.id)
      .where('status', '=', 2)
      .executeTakeFirst(),
  )
  if (done !== 1) refuse('订单当前状态不能确认收货')
  return answer(null, '确认收货成功')
}

async function postRemindShipment({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const order = await findOwnOrder(ctx, user.id, text(fields, 'order_sn'))
  if (order.status !== 1) refuse('订单当前状态不能提醒发货')
  if (order.is_remind === 1) refuse('已提醒过商家，请耐心等待')
  await ctx.db.updateTable('orders').set({ is_remind: 1 }).where('id', '=', order.id).where('status', '=', 1).execute()
  return answer(null, '已提醒,请耐心等待')
}

export const orderHandlers = {
  postBuyNowOrderInfo,
  postCartOrderInfo,
  getTimePeriodList,
  postCreateOrder,
  getOrderInfo,
  getReasonList: () => CANCEL_REASONS,
  postCancelOrder,
  postDelOrder,
  postConfirmOrder,
  postRemindShipment,
}
