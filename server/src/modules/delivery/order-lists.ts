/** The order lists and counters of the buyer and of the shop, and the order detail for its parties. */
import type { OrderCounters } from '../../../../src/contract/delivery.ts'
import type { OrderRecord } from '../../../../src/contract/orders.ts'
import { containsText } from '../../db/sql.ts'
import type { AppContext, HandlerArgs } from '../../http/context.ts'
import { refuse } from '../../http/envelope.ts'
import { int, paging, text } from '../../http/fields.ts'
import { originOf } from '../../http/origin.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { findOwnOrder, kindOf, ownShop } from '../orders/service.ts'
import { orderForParty, requireShop } from './queries.ts'
import { fullOrderRecord } from './records.ts'

/**
 * Maps a list tab to the order statuses it shows. The type 'all' has no entry here, because
 * getOrderList treats it as no status filter.
 */
const STATUS_OF_TYPE: Record<string, number[]> = {
  unpay: [0],
  unship: [1],
  unreceive: [2],
  finish: [3],
  refund: [6, 7],
}

async function getOrderList({ user, fields, ctx, request }: HandlerArgs<UserRow>) {
  // This flag only picks which list is asked for. The rows still come from the caller's own shop
  // or own purchases, so sending 1 without owning a shop ends in requireShop's refusal.
  const asMerchant = int(fields, 'now_shenfen_type', 0) === 1
  const p = paging(fields, 10)
  const type = text(fields, 'type') || 'all'
  const search = text(fields, 'search_name').trim().slice(0, 50)
  let query = ctx.db.selectFrom('orders').selectAll()
  if (asMerchant) {
    const shop = await requireShop(ctx.db, user)
    // The shop sees an order only once it is paid. The buyer's deleted flag is not checked here,
    // so an order the buyer removed stays in the shop's list.
    query = query.where('shop_id', '=', shop.id).where('pay_status', '=', 1)
  } else {
    query = query.where('user_id', '=', user.id).where('user_deleted', '=', 0)
  }
  const statuses = STATUS_OF_TYPE[type]
  // A missing type was already turned into 'all'; any other unknown word is refused, so a mistyped
  // tab does not show the whole list.
  if (statuses) query = query.where('status', 'in', statuses)
  else if (type !== 'all') refuse('订单类型无效')
  if (search) {
    // Matches the full order number or part of a goods name. With exists, an order with three
    // matching lines is still one row, where a join would repeat it and upset limit and offset.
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
  // The id settles the order of rows created in the same second, so they keep their place from one
  // page to the next.
  const rows = await query
    .orderBy('create_time', 'desc')
    .orderBy('id', 'desc')
    .limit(p.listRows)
    .offset(p.offset)
    .execute()
  const origin = originOf(request)
  const list: OrderRecord[] = []
  // Passing asMerchant puts the rider's pick-up code into the record. That fits here because the
  // merchant query holds only orders of the caller's own shop.
  for (const r of rows) list.push(await fullOrderRecord(ctx.db, r, origin, asMerchant))
  return { list, page: p.page, list_rows: p.listRows }
}

/** The personal centre's counters: the buyer's own orders (`type` 0) or the shop's (`type` 1). */
async function orderCounters({ user, fields, ctx }: HandlerArgs<UserRow>): Promise<OrderCounters> {
  const asMerchant = int(fields, 'type', 0) === 1
  let base = ctx.db.selectFrom('orders')
  if (asMerchant) {
    const shop = await requireShop(ctx.db, user)
    base = base.where('shop_id', '=', shop.id).where('pay_status', '=', 1)
  } else base = base.where('user_id', '=', user.id).where('user_deleted', '=', 0)
  // Each where returns a new query and leaves base as it was, so the counts do not pile up their
  // status filters. Number covers drivers that return a count as text.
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
  // Counts open requests, not orders: two lines of one order under request add 2. The refund tab
  // filters orders by status 6 and 7, so the two figures can differ.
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
  // Buyers go through findOwnOrder; everyone else must pass orderForParty, which also refuses the
  // overlong numbers skipped above.
  const order = own ? await findOwnOrder(ctx, user.id, orderSn) : await orderForParty(ctx.db, user, orderSn)
  const shop = order.shop_id > 0 ? await ownShop(ctx.db, user) : undefined
  // For a platform order shop stays undefined, and undefined never equals shop_id 0, so the
  // pick-up code is left out. A rider who does not own the shop gets none either.
  const record = await fullOrderRecord(ctx.db, order, origin, shop?.id === order.shop_id)
  const kind = kindOf(order.order_type)
  // An order kind with its own detail step receives the finished record and its result is the
  // answer; other kinds return the record unchanged.
  return kind?.detail ? kind.detail(ctx.db, order, record) : record
}

export const orderListHandlers = {
  orderCounters,
  getOrderList,
  getOrderDetail,
}
