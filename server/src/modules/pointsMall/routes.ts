/**
 * The points mall: goods priced in points with their categories, the ticker of recent exchanges,
 * the exchange preview, and the exchange itself, an order of `order_type` 4 placed through the
 * order endpoint. The points are the server's: it prices the exchange from its own rows, takes
 * them when the order is created (refusing a balance that does not cover them) and gives them back
 * when the exchange is cancelled before shipping.
 */
import { answer, refuse } from '../../http/envelope.ts'
import type { EndpointRegistry } from '../../http/endpoints.ts'
import type { ContractArgs } from '../../http/contract.ts'
import {
  pointsMallContract,
  type PointsCategoryRecord,
  type PointsGoodsRecord,
  type PointsPreview,
  type RecentExchange,
} from '../../../../src/contract/pointsMall.ts'
import { int, pageOf, paging, requireId, text } from '../../http/fields.ts'
import { absoluteUrl, originOf } from '../../http/origin.ts'
import { addressRecord, findOwnAddress, findOwnOrder } from '../orders/service.ts'
import { cancelPointsOrder, findGoods, GOODS_GONE, number, POINTS_ORDER_TYPE } from './service.ts'

/**
 * Reads the JSON list of picture paths stored with a product. Bad data costs pictures, not the
 * page: malformed JSON or a value that is not an array gives an empty list, and entries that are
 * not strings are dropped, so ["a", 3] yields ["a"].
 */
function pictures(raw: string): string[] {
  try {
    const list = JSON.parse(raw) as unknown
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

type Decl = typeof pointsMallContract

async function categories({ ctx }: ContractArgs<Decl['getPointsCategories']>): Promise<PointsCategoryRecord[]> {
  return ctx.db.selectFrom('points_categories').select(['id', 'name']).orderBy('sort').orderBy('id').execute()
}

async function goodsList({ fields, ctx, request }: ContractArgs<Decl['getPointsGoodsList']>) {
  const p = paging(fields)
  const cid = int(fields, 'cid', 0)
  // The count and the page are both built from this query, so the total matches the filter. Only
  // goods with status 1 are listed, and a missing or zero cid means all categories.
  const base = ctx.db
    .selectFrom('points_goods')
    .where('status', '=', 1)
    .$if(cid > 0, (q) => q.where('cid', '=', cid))
  const { n } = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  // The id breaks ties between equal sort values; without it the order could differ between
  // requests, and a product could repeat or vanish across pages.
  const rows = await base
    .select(['id', 'name', 'thumb', 'integral'])
    .orderBy('sort')
    .orderBy('id')
    .limit(p.listRows)
    .offset(p.offset)
    .execute()
  const origin = originOf(request)
  return pageOf(
    rows.map((r) => ({ ...r, thumb: absoluteUrl(origin, r.thumb) })),
    Number(n),
    p,
  )
}

/**
 * findGoods only returns goods with status 1, so a product taken off the shelf gets the same
 * refusal as an unknown id.
 */
async function goodsDetail({ fields, ctx, request }: ContractArgs<Decl['getPointsGoods']>): Promise<PointsGoodsRecord> {
  const goods = await findGoods(ctx.db, requireId(fields, 'goods_id', GOODS_GONE))
  if (!goods) refuse(GOODS_GONE)
  // A product whose category row does not exist is still shown, with an empty cname.
  const category = await ctx.db
    .selectFrom('points_categories')
    .select('name')
    .where('id', '=', goods.cid)
    .executeTakeFirst()
  const origin = originOf(request)
  return {
    id: goods.id,
    name: goods.name,
    thumb: absoluteUrl(origin, goods.thumb),
    images: pictures(goods.images).map((p) => absoluteUrl(origin, p)),
    integral: goods.integral,
    stock: goods.stock,
    cname: category?.name ?? '',
    body: goods.body,
  }
}

/** The latest exchanges of everyone, for the mall's ticker: who, what and for how many points. */
async function recentExchanges({ ctx, request }: ContractArgs<Decl['getPointsRecent']>): Promise<RecentExchange[]> {
  // The inner joins leave out an exchange whose user or product row no longer exists. Goods are
  // joined without a status check, so exchanges of off-shelf products still appear. goods_integral
  // is the total paid: two pieces at 300 points show 600.
  const rows = await ctx.db
    .selectFrom('points_orders')
    .innerJoin('users', 'users.id', 'points_orders.user_id')
    .innerJoin('points_goods', 'points_goods.id', 'points_orders.goods_id')
    .select([
      'users.head_img',
      'users.user_nickname',
      'points_goods.name as goods_name',
      'points_orders.total_integral as goods_integral',
    ])
    .orderBy('points_orders.order_id', 'desc')
    .limit(10)
    .execute()
  const origin = originOf(request)
  return rows.map((r) => ({ ...r, head_img: absoluteUrl(origin, r.head_img) }))
}

/**
 * Only reads: no stock or points are held, and neither is checked against the request.
 * createPointsOrder loads the goods again and settles both inside its transaction, so an exchange
 * can still be refused after a successful preview.
 */
async function preview({ user, fields, ctx, request }: ContractArgs<Decl['getPointsPreview']>): Promise<PointsPreview> {
  const goods = await findGoods(ctx.db, requireId(fields, 'goods_id', GOODS_GONE))
  if (!goods) refuse(GOODS_GONE)
  // A missing or zero number counts as 1; below 1 or above MAX_NUM is refused. Placing the order
  // uses the same function, so both steps accept the same range.
  const num = number(fields)
  const addressId = int(fields, 'address_id', 0)
  // Unlike placing the order, the preview works without an address: no id, or one that finds no
  // address, ends up as null.
  const address = addressId > 0 ? await findOwnAddress(ctx.db, user.id, addressId) : undefined
  const origin = originOf(request)
  return {
    goods_integral: {
      id: goods.id,
      thumb: absoluteUrl(origin, goods.thumb),
      name: goods.name,
      integral: goods.integral,
      number: num,
    },
    total_integral: goods.integral * num,
    address: address ? addressRecord(address) : null,
  }
}

async function cancelExchange({ user, fields, ctx }: ContractArgs<Decl['postCancelIntegralOrder']>) {
  const order = await findOwnOrder(ctx, user.id, text(fields, 'order_sn'))
  // An order of another type is refused as if it did not exist, before anything is changed.
  if (order.order_type !== POINTS_ORDER_TYPE) refuse('订单不存在')
  // The order's state is deliberately not tested on the row read above, which may be outdated by
  // now. The conditional update in cancelPointsOrder decides, so of two simultaneous cancels one
  // is refused and the points return once.
  await cancelPointsOrder(ctx, user.id, order.id)
  return answer(null, '取消成功')
}

/**
 * Placing an exchange has no entry here: createPointsOrder is reached through the create hook of
 * pointsMallKind.
 */
export function registerPointsMallEndpoints(endpoints: EndpointRegistry): void {
  endpoints.implement(pointsMallContract, {
    getPointsCategories: categories,
    getPointsGoodsList: goodsList,
    getPointsGoods: goodsDetail,
    getPointsRecent: recentExchanges,
    getPointsPreview: preview,
    postCancelIntegralOrder: cancelExchange,
  })
}
