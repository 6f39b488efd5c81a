/**
 * Assemble offers (拼团): a goods sold at an activity price to teams of a set size. A buyer opens a
 * team by paying an order of kind 5; others join it by paying theirs until every place is paid
 * (`is_full`). A join order holds its place from its creation (one conditional update, so two
 * buyers of the last place cannot both have it) and gives it back when it closes unpaid. A team
 * that is not full 24 hours after it opened is closed and every paid member is refunded to the
 * wallet. Prices and amounts are the offer's own; the client's are never read.
 */
import { OrderKind } from '../../../../src/contract/codes.ts'
import { sql } from 'kysely'
import type { DB } from '../../db/index.ts'
import type { Row } from '../../db/schema.ts'
import { changed } from '../../db/sql.ts'
import type { AppContext } from '../../http/context.ts'
import { refuse } from '../../http/envelope.ts'
import { formatDateTime } from '../../shared/time.ts'
import { releaseStock } from '../orders/service.ts'
import { credit } from '../../shared/ledger.ts'

export const ASSEMBLE_ORDER = OrderKind.assemble
/** Hours a team has to fill its places. */
export const TEAM_HOURS = 24
export const OFFER_ENDED = '该活动已结束'
export const TEAM_FULL = '该团已满，请参与其他团或发起拼团'
export const TEAM_ENDED = '该团已结束，请参与其他团或发起拼团'
export const ALREADY_IN_TEAM = '您已参与该团，不能重复参团'
export const REFUND_REASON = '拼团未成团退款'
const CHINA_OFFSET = 8 * 3600
const DAY = 86400

/**
 * Seconds left of today's period of hours `startHour` to `endHour` (China time) at `now`; 0 before
 * the period begins and after it ends.
 */
export function periodSecondsLeft(now: number, startHour: number, endHour: number): number {
  const start = Math.min(23, Math.max(0, Math.floor(startHour))) * 3600
  const end = (Math.min(23, Math.max(0, Math.floor(endHour))) + 1) * 3600
  const second = (((now + CHINA_OFFSET) % DAY) + DAY) % DAY
  return second >= start && second < end ? end - second : 0
}

type OfferRow = Row<'assemble_offers'>

export function offersOnSale(db: DB, now: number) {
  return db
    .selectFrom('assemble_offers as a')
    .innerJoin('goods as g', 'g.id', 'a.goods_id')
    .innerJoin('shops as s', 's.id', 'g.shop_id')
    .where('a.on_sale', '=', 1)
    .where('g.status', '=', 1)
    .where('s.status', '=', 1)
    .where((eb) => eb.or([eb('a.start_time', '=', 0), eb('a.start_time', '<=', now)]))
    .where((eb) => eb.or([eb('a.end_time', '=', 0), eb('a.end_time', '>', now)]))
}

/** The offer on sale now for the goods: by its id, or (id 0) the goods' own offer. */
export async function findAssembleOffer(db: DB, activityId: number, goodsId: number, now: number): Promise<OfferRow> {
  let query = offersOnSale(db, now).selectAll('a')
  query = activityId > 0 ? query.where('a.id', '=', activityId) : query.where('a.goods_id', '=', goodsId)
  const offer = await query.orderBy('a.id').executeTakeFirst()
  if (!offer || (goodsId > 0 && offer.goods_id !== goodsId)) refuse(OFFER_ENDED)
  if (periodSecondsLeft(now, offer.start_hour, offer.end_hour) <= 0) refuse(OFFER_ENDED)
  return offer
}

/** Progress of an offer in per cent: buyers of completed teams against them and the stock left. */
export function offerRate(buyers: number, stock: number): number {
  const all = buyers + Math.max(0, stock)
  return all > 0 ? Math.min(100, Math.round((buyers * 100) / all)) : 100
}

// ---------------------------------------------------------------------------------------------
// orders of kind 5

/**
 * Inside the order's transaction: takes a place in team `teamId` for the caller, or refuses. The
 * one conditional update decides between buyers of the last place.
 */
export async function takeTeamPlace(
  trx: DB,
  offer: OfferRow,
  teamId: number,
  userId: number,
  now: number,
): Promise<Row<'assemble_teams'>> {
  const team = await trx.selectFrom('assemble_teams').selectAll().where('id', '=', teamId).executeTakeFirst()
  if (!team || team.offer_id !== offer.id) refuse('该团不存在')
  if (team.status === 1 || team.is_full === 1) refuse(TEAM_FULL)
  if (team.status !== 0 || team.end_time <= now) refuse(TEAM_ENDED)
  const mine = await trx
    .selectFrom('assemble_orders')
    .select('order_id')
    .where('team_id', '=', teamId)
    .where('user_id', '=', userId)
    .where('state', 'in', [0, 1])
    .executeTakeFirst()
  if (mine) refuse(ALREADY_IN_TEAM)
  const taken = changed(
    await trx
      .updateTable('assemble_teams')
      .set((eb) => ({ taken: eb('taken', '+', 1) }))
      .where('id', '=', teamId)
      .where('status', '=', 0)
      .where('end_time', '>', now)
      .where((eb) => eb('taken', '<', eb.ref('join_number')))
      .executeTakeFirst(),
  )
  if (taken !== 1) refuse(TEAM_FULL)
  return team
}

/** Inside the order's transaction: the order's place (a join) or its claim to open a team. */
export async function recordAssembleOrder(
  trx: DB,
  orderId: number,
  offerId: number,
  teamId: number,
  userId: number,
  now: number,
): Promise<void> {
  await trx
    .insertInto('assemble_orders')
    .values({
      order_id: orderId,
      offer_id: offerId,
      team_id: teamId,
      user_id: userId,
      leader: teamId > 0 ? 0 : 1,
      state: 0,
      create_time: now,
    })
    .execute()
}

/** Inside the closing transaction of an unpaid order: gives its place back. */
export async function releaseAssemblePlace(trx: DB, orderId: number): Promise<void> {
  const row = await trx.selectFrom('assemble_orders').selectAll().where('order_id', '=', orderId).executeTakeFirst()
  if (!row) return
  const closed = changed(
    await trx
      .updateTable('assemble_orders')
      .set({ state: -1 })
      .where('order_id', '=', orderId)
      .where('state', '=', 0)
      .executeTakeFirst(),
  )
  if (closed === 1 && row.team_id > 0) {
    await trx
      .updateTable('assemble_teams')
      .set((eb) => ({ taken: eb('taken', '-', 1) }))
      .where('id', '=', row.team_id)
      .where('status', '=', 0)
      .where((eb) => eb('taken', '>', eb.ref('paid')))
      .execute()
  }
}

/** Refunds one paid order of a team that did not fill: money to the wallet, stock back, order closed. */
async function refundMember(trx: DB, order: Row<'orders'>, reason: string, now: number): Promise<boolean> {
  const closed = changed(
    await trx
      .updateTable('orders')
      .set({ status: -1, cancel_reason: reason, aftersale_from: null })
      .where('id', '=', order.id)
      // paid, or waiting on a refund request of its own (withdrawn below)
      .where('status', 'in', [1, 6])
      .where('pay_status', '=', 1)
      .executeTakeFirst(),
  )
  if (closed !== 1) return false
  await credit(trx, order.user_id, order.real_cents, REFUND_REASON, order.order_sn, now)
  // the money is back: a refund request still open on the order is withdrawn, so that the shop's
  // later agreement cannot pay it a second time
  await trx
    .updateTable('after_sales')
    .set({ status: -2, update_time: now })
    .where('order_id', '=', order.id)
    .where('status', 'in', [0, 1, 2])
    .execute()
  const lines = await trx
    .selectFrom('order_goods')
    .select(['goods_id', 'sku_id', 'num'])
    .where('order_id', '=', order.id)
    .execute()
  for (const l of lines) await releaseStock(trx, l.goods_id, l.sku_id, l.num)
  await trx.updateTable('assemble_orders').set({ state: 2 }).where('order_id', '=', order.id).execute()
  return true
}

/**
 * Inside the payment's transaction, once an order of kind 5 became paid: a leader's order opens
 * its team (24 hours from now); a join counts its place as paid and fills the team with the last
 * one. A join whose team closed in the meantime is refunded at once.
 */
export async function assembleOrderPaid(trx: DB, orderId: number, now: number): Promise<void> {
  const row = await trx.selectFrom('assemble_orders').selectAll().where('order_id', '=', orderId).executeTakeFirst()
  if (!row || row.state !== 0) return
  if (row.leader === 1) {
    const offer = await trx
      .selectFrom('assemble_offers')
      .select('join_number')
      .where('id', '=', row.offer_id)
      .executeTakeFirst()
    const team = await trx
      .insertInto('assemble_teams')
      .values({
        offer_id: row.offer_id,
        leader_id: row.user_id,
        join_number: offer?.join_number ?? 2,
        taken: 1,
        paid: 1,
        create_time: now,
        end_time: now + TEAM_HOURS * 3600,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await trx
      .updateTable('assemble_orders')
      .set({ team_id: team.id, state: 1 })
      .where('order_id', '=', orderId)
      .execute()
    return
  }
  const counted = changed(
    await trx
      .updateTable('assemble_teams')
      .set({
        paid: sql<number>`paid + 1`,
        is_full: sql<number>`CASE WHEN paid + 1 >= join_number THEN 1 ELSE 0 END`,
        status: sql<number>`CASE WHEN paid + 1 >= join_number THEN 1 ELSE 0 END`,
        full_time: sql<number>`CASE WHEN paid + 1 >= join_number THEN ${now} ELSE 0 END`,
      })
      .where('id', '=', row.team_id)
      .where('status', '=', 0)
      .where((eb) => eb('paid', '<', eb.ref('taken')))
      .executeTakeFirst(),
  )
  if (counted === 1) {
    await trx.updateTable('assemble_orders').set({ state: 1 }).where('order_id', '=', orderId).execute()
    return
  }
  const order = await trx.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow()
  await refundMember(trx, order, '拼团已结束，已退款', now)
}

/**
 * Closes the teams whose 24 hours ran out before they filled (all due ones, or the one given):
 * each paid member is refunded to the wallet, each unpaid join order is closed. The status change
 * is conditional, so a team that fills at the same moment is either full or refunded, never both.
 */
export async function refundDueTeams(ctx: AppContext, onlyTeamId?: number): Promise<number> {
  const now = ctx.now()
  let query = ctx.db.selectFrom('assemble_teams').select('id').where('status', '=', 0).where('end_time', '<=', now)
  if (onlyTeamId !== undefined) query = query.where('id', '=', onlyTeamId)
  const due = await query.orderBy('end_time').limit(100).execute()
  let refunded = 0
  for (const { id } of due) {
    refunded += await ctx.db.transaction().execute(async (trx) => {
      const closed = changed(
        await trx
          .updateTable('assemble_teams')
          .set({ status: 2 })
          .where('id', '=', id)
          .where('status', '=', 0)
          .executeTakeFirst(),
      )
      if (closed !== 1) return 0
      const rows = await trx
        .selectFrom('assemble_orders as a')
        .innerJoin('orders as o', 'o.id', 'a.order_id')
        .selectAll('o')
        .select('a.state as place_state')
        .where('a.team_id', '=', id)
        .where('a.state', 'in', [0, 1])
        .execute()
      let n = 0
      for (const r of rows) {
        const { place_state, ...order } = r
        if (place_state === 1) {
          if (await refundMember(trx, order, '未成团，已退款', now)) n++
          continue
        }
        const unpaid = changed(
          await trx
            .updateTable('orders')
            .set({ status: -1, cancel_reason: '拼团已结束' })
            .where('id', '=', order.id)
            .where('status', '=', 0)
            .where('pay_status', '=', 0)
            .executeTakeFirst(),
        )
        if (unpaid === 1) {
          const lines = await trx
            .selectFrom('order_goods')
            .select(['goods_id', 'sku_id', 'num'])
            .where('order_id', '=', order.id)
            .execute()
          for (const l of lines) await releaseStock(trx, l.goods_id, l.sku_id, l.num)
        }
        await trx.updateTable('assemble_orders').set({ state: -1 }).where('order_id', '=', order.id).execute()
      }
      return n
    })
  }
  return refunded
}

export const TEAM_NOT_FULL_SHIP = '拼团未成团，暂不能发货'
export const TEAM_NOT_FULL_AFTER_SALE = '拼团未成团，未成团将自动退款'

/**
 * Refuses, with `message`, an order of kind 5 whose team is not full: such an order is neither
 * shipped nor refunded on request, as an unfilled team is refunded whole when its time is up.
 */
export async function requireFullTeam(
  db: DB,
  order: Pick<Row<'orders'>, 'id' | 'order_type'>,
  message = TEAM_NOT_FULL_SHIP,
): Promise<void> {
  if (order.order_type !== ASSEMBLE_ORDER) return
  const row = await db
    .selectFrom('assemble_orders as a')
    .innerJoin('assemble_teams as t', 't.id', 'a.team_id')
    .select('t.is_full')
    .where('a.order_id', '=', order.id)
    .executeTakeFirst()
  if (!row || row.is_full !== 1) refuse(message)
}

/** `group_info` and the activity of an order of kind 5, as the order pages read them. */
export async function assembleOrderInfo(db: DB, orderId: number) {
  const row = await db
    .selectFrom('assemble_orders as a')
    .leftJoin('assemble_teams as t', 't.id', 'a.team_id')
    .innerJoin('assemble_offers as f', 'f.id', 'a.offer_id')
    .select(['a.offer_id', 'a.team_id', 't.create_time', 't.is_full', 't.join_number', 'f.join_number as offer_size'])
    .where('a.order_id', '=', orderId)
    .executeTakeFirst()
  if (!row) return null
  return {
    activity_id: row.offer_id,
    group_id: row.team_id,
    group_info: {
      create_time: row.create_time ? formatDateTime(row.create_time) : '',
      num: row.join_number ?? row.offer_size,
      is_full: row.is_full ?? 0,
    },
  }
}

export { assembleKind } from './kind.ts'
