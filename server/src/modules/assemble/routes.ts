/**
 * The assemble offers' pages: the offers of a period with their progress, and what the offer page
 * adds to the goods record (the activity price, the open teams with a free place, the countdown).
 */
import { containsText, type DB } from '../../db/index.ts'
import { refuse } from '../../http/envelope.ts'
import type { EndpointRegistry } from '../../http/endpoints.ts'
import type { ContractArgs } from '../../http/contract.ts'
import { assembleContract, type AssembleDetailData, type AssembleListData } from '../../../../src/contract/assemble.ts'
import { int, paging, text } from '../../http/fields.ts'
import { absoluteUrl, originOf } from '../../http/origin.ts'
import { yuan } from '../../shared/money.ts'

import { findAssembleOffer, offerRate, offersOnSale, periodSecondsLeft, refundDueTeams } from './service.ts'

/** People in the offer's completed teams. */
async function completedBuyers(db: DB, offerIds: number[]): Promise<Map<number, number>> {
  // An empty page of offers returns here, so the `in` list below is never empty.
  if (offerIds.length === 0) return new Map()
  // Only full teams count, so `paid` sums to whole teams: two full teams of 3 give 6. An offer
  // without a full team gets no row, and the caller reads it as 0.
  const rows = await db
    .selectFrom('assemble_teams')
    .select(['offer_id', (eb) => eb.fn.sum<number>('paid').as('n')])
    .where('offer_id', 'in', offerIds)
    .where('is_full', '=', 1)
    .groupBy('offer_id')
    .execute()
  // `Number()` matters because some database drivers return sums as strings.
  return new Map(rows.map((r) => [Number(r.offer_id), Number(r.n ?? 0)]))
}

/** The offers of the period, paged, with the seconds left of the period asked for. */
type Decl = typeof assembleContract

async function assembleList({
  fields,
  ctx,
  request,
}: ContractArgs<Decl['getAssembleList']>): Promise<AssembleListData> {
  const now = ctx.now()
  // Runs before the reads below, because closing an overdue team puts the stock of its orders back
  // and that stock enters the rate.
  await refundDueTeams(ctx)
  const p = paging(fields, 10)
  const keyword = text(fields, 'keyword').trim().slice(0, 50)
  // These hours only drive the countdown in `times`; they do not filter the offers. The defaults 0
  // and 23 cover the whole day, since the end hour counts in full.
  const startHour = int(fields, 'start_time', 0)
  const endHour = int(fields, 'end_time', 23)
  let query = offersOnSale(ctx.db, now)
  if (keyword) query = query.where((eb) => containsText(ctx.db, eb.ref('g.name'), keyword))
  // Query builders are immutable, so the count keeps the keyword filter while `query` stays free
  // of it for the page select. `total` therefore covers all pages.
  const total = Number((await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
  // Offers with equal `sort` fall back to their id, which keeps the order the same from one page
  // to the next.
  const rows = await query
    .select([
      'a.id',
      'a.goods_id',
      'a.sku_id',
      'a.price_cents',
      'a.join_number',
      'a.xuepin',
      'g.name',
      'g.thumb',
      'g.price_cents as shop_cents',
      'g.market_price_cents',
      'g.stock',
      'g.is_spec',
    ])
    .orderBy('a.sort')
    .orderBy('a.id')
    .limit(p.listRows)
    .offset(p.offset)
    .execute()
  const buyers = await completedBuyers(
    ctx.db,
    rows.map((r) => r.id),
  )
  // Goods with specs take their stock from the sum of their SKUs, the others from their own row.
  const skuStock = await stockOfSpecGoods(
    ctx.db,
    rows.filter((r) => r.is_spec === 1).map((r) => r.goods_id),
  )
  const origin = originOf(request)
  return {
    list: rows.map((r) => {
      // With 6 sold and 14 in stock, `offerRate` gives 6 * 100 / 20 = 30. With nothing sold and no
      // stock it gives 100.
      const sold = buyers.get(r.id) ?? 0
      const stock = r.is_spec === 1 ? (skuStock.get(r.goods_id) ?? 0) : r.stock
      return {
        goods_id: r.goods_id,
        sku_id: r.sku_id,
        activity_id: r.id,
        thumb: absoluteUrl(origin, r.thumb),
        name: r.name,
        rate: offerRate(sold, stock),
        sales_sum: sold,
        price: yuan(r.price_cents),
        activity_price: yuan(r.price_cents),
        shop_price: yuan(r.shop_cents),
        market_price: yuan(r.market_price_cents || r.shop_cents),
        join_number: r.join_number,
        xuepin: r.xuepin,
      }
    }),
    total,
    times: { surplus_time: periodSecondsLeft(now, startHour, endHour) },
  }
}

/**
 * Adds up the stock of all SKUs per goods in one query for the page. Goods without SKU rows are
 * absent from the map, which the caller takes as 0.
 */
async function stockOfSpecGoods(db: DB, goodsIds: number[]): Promise<Map<number, number>> {
  if (goodsIds.length === 0) return new Map()
  const rows = await db
    .selectFrom('goods_skus')
    .select(['goods_id', (eb) => eb.fn.sum<number>('stock').as('n')])
    .where('goods_id', 'in', goodsIds)
    .groupBy('goods_id')
    .execute()
  return new Map(rows.map((r) => [Number(r.goods_id), Number(r.n ?? 0)]))
}

/** The paid members of teams, leader first. */
async function membersOf(db: DB, teamIds: number[], origin: string) {
  const out = new Map<number, { user_id: number; user_head: string; user_name: string }[]>()
  if (teamIds.length === 0) return out
  // State 1 keeps paid members only: places held by unpaid orders (0), closed orders (-1) and
  // refunded ones (2) stay out. `leader` is 1 for the opener, so descending order puts it first.
  const rows = await db
    .selectFrom('assemble_orders as o')
    .innerJoin('users as u', 'u.id', 'o.user_id')
    .select(['o.team_id', 'o.user_id', 'o.leader', 'u.user_nickname', 'u.head_img'])
    .where('o.team_id', 'in', teamIds)
    .where('o.state', '=', 1)
    .orderBy('o.leader', 'desc')
    .orderBy('o.create_time')
    .orderBy('o.order_id')
    .execute()
  // The rows arrive sorted, so appending keeps the leader first within each team.
  for (const r of rows) {
    const list = out.get(r.team_id) ?? []
    list.push({
      user_id: r.user_id,
      user_head: absoluteUrl(origin, r.head_img || '/xcx/avatar/default.png'),
      user_name: r.user_nickname || '用户',
    })
    out.set(r.team_id, list)
  }
  return out
}

/**
 * What the offer page adds to the goods record: the activity price, the team size, the open teams
 * that still have a free place (with `id`, the `team_id` a join sends) and the period's countdown.
 */
async function assembleDetail({
  user,
  fields,
  ctx,
  request,
}: ContractArgs<Decl['getAssembleDetail']>): Promise<AssembleDetailData> {
  const now = ctx.now()
  await refundDueTeams(ctx)
  const goodsId = int(fields, 'goods_id', 0)
  if (goodsId <= 0) refuse('商品不存在')
  // Refuses when the offer is off sale, outside its daily hours or for another goods. Without an
  // `activity_id` it picks the goods' offer with the lowest id.
  const offer = await findAssembleOffer(ctx.db, int(fields, 'activity_id', 0), goodsId, now)
  // `taken` includes places held by unpaid joins, so a team of 3 with one paid and two held is
  // left out. The `end_time` check still matters after the refund call, which closes at most 100
  // teams a run.
  const teams = await ctx.db
    .selectFrom('assemble_teams')
    .selectAll()
    .where('offer_id', '=', offer.id)
    .where('status', '=', 0)
    .where('end_time', '>', now)
    .where((eb) => eb('taken', '<', eb.ref('join_number')))
    .orderBy('create_time', 'desc')
    .orderBy('id', 'desc')
    .limit(10)
    .execute()
  const origin = originOf(request)
  const members = await membersOf(
    ctx.db,
    teams.map((t) => t.id),
    origin,
  )
  return {
    activity_id: offer.id,
    goods_id: offer.goods_id,
    sku_id: offer.sku_id,
    activity_price: yuan(offer.price_cents),
    join_number: offer.join_number,
    is_xcx: 0,
    times: { title: '距结束仅剩', surplus_time: periodSecondsLeft(now, offer.start_hour, offer.end_hour) },
    teams: teams.map((t) => {
      const list = members.get(t.id) ?? []
      // `user_id` serves only to work out `is_mine` and is dropped from `user_list`. A caller
      // whose join is still unpaid gets 0, as does one who is not signed in.
      return {
        id: t.id,
        join_number: t.join_number,
        surplus_time: Math.max(0, t.end_time - now),
        is_mine: user && list.some((m) => m.user_id === user.id) ? 1 : 0,
        user_list: list.map(({ user_head, user_name }) => ({ user_head, user_name })),
      }
    }),
  }
}

export function registerAssembleEndpoints(endpoints: EndpointRegistry): void {
  // The keys are the endpoint names of the contract, which also types each handler's arguments
  // through `Decl`.
  endpoints.implement(assembleContract, { getAssembleList: assembleList, getAssembleDetail: assembleDetail })
}
