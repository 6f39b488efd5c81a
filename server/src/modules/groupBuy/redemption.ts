/**
 * The merchant's side of the vouchers and of the lottery prizes: the owner of a shop looks a code
 * up and redeems it once, and lists what was redeemed for the shop. An unknown code and one of
 * another shop get the same answer, so nothing of a buyer or a winner leaks across shops.
 */
import type { DB } from '../../db/index.ts'
import { changed } from '../../db/sql.ts'
import type { HandlerArgs } from '../../http/context.ts'
import { answer, refuse } from '../../http/envelope.ts'
import type { ActivityOption, RedemptionRecord } from '../../../../src/contract/groupBuy.ts'
import { int, pageOf, paging, text, type Fields } from '../../http/fields.ts'
import { absoluteUrl, originOf } from '../../http/origin.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { formatDateTime } from '../../shared/time.ts'
import { redeemPrize } from '../lottery/service.ts'
import { CODE_NOT_FOUND, NOT_MERCHANT } from './service.ts'

/**
 * Times are in seconds, and 0 stands for not yet happened, so it becomes an empty string instead
 * of a date in 1970.
 */
const time = (seconds: number) => (seconds > 0 ? formatDateTime(seconds) : '')

/**
 * Turns the signed-in user into the shop that the queries below are limited to; a user who owns no
 * shop is refused.
 */
async function ownShopId(db: DB, userId: number): Promise<number> {
  const row = await db.selectFrom('shops').select('id').where('owner_id', '=', userId).executeTakeFirst()
  if (!row) refuse(NOT_MERCHANT)
  return row.id
}

/**
 * An empty code gets a prompt to enter one. Anything other than 6 to 20 digits, such as 12345,
 * gets the answer of an unknown code without a database query.
 */
function codeField(fields: Fields): string {
  const code = text(fields, 'verify_code').trim()
  if (!code) refuse('请输入核销码')
  if (!/^\d{6,20}$/.test(code)) refuse(CODE_NOT_FOUND)
  return code
}

/**
 * Holds just the two ordinary states; redemptionRecord shows any other value as refunded.
 */
const VERIFIED_TEXT: Record<number, string> = { 0: '未核销', 1: '已核销' }

/**
 * Finds a voucher by code within one shop, with the buyer and the goods line of its order. A code
 * of another shop matches no row, so callers cannot tell it from a code that does not exist.
 */
async function findShopVoucher(db: DB, shopId: number, code: string) {
  const row = await db
    .selectFrom('tuangou_vouchers as v')
    .innerJoin('orders as o', 'o.id', 'v.order_id')
    .innerJoin('users as u', 'u.id', 'o.user_id')
    .innerJoin('order_goods as l', 'l.order_id', 'o.id')
    .select([
      'v.id',
      'v.order_id',
      'v.verified',
      'v.verified_time',
      'o.status',
      'o.pay_status',
      'o.pay_time',
      'u.user_nickname',
      'u.mobile',
      'l.goods_name',
      'l.goods_thumb',
    ])
    .where('v.verify_code', '=', code)
    .where('v.shop_id', '=', shopId)
    .executeTakeFirst()
  // A voucher of an unpaid order is answered as if it were unknown.
  if (!row || row.pay_status !== 1) refuse(CODE_NOT_FOUND)
  return row
}

/**
 * One record shape serves vouchers and prizes: vouchers bring pay_time, prizes bring win_time, and
 * the one that is absent comes out as an empty string.
 */
function redemptionRecord(
  row: {
    user_nickname: string
    mobile: string
    pay_time?: number
    win_time?: number
    goods_name: string
    goods_thumb: string
    verified: number
    verified_time: number
  },
  origin: string,
): RedemptionRecord {
  // The flag is narrowed to 0 or 1. A refunded voucher with the value 2 would give 0, and only
  // verified_text tells it from one not yet used.
  return {
    nickname: row.user_nickname,
    mobile: row.mobile,
    pay_time: time(row.pay_time ?? 0),
    win_time: time(row.win_time ?? 0),
    goods_thumb: absoluteUrl(origin, row.goods_thumb),
    goods_name: row.goods_name,
    verified: row.verified === 1 ? 1 : 0,
    verified_text: VERIFIED_TEXT[row.verified] ?? '已退款',
    verified_time: time(row.verified_time),
  }
}

/**
 * Reads without changing anything. A voucher already redeemed is still shown, with its time; only
 * a refunded one is refused.
 */
export async function lookupVoucher({ user, fields, ctx, request }: HandlerArgs<UserRow>) {
  const code = codeField(fields)
  const shopId = await ownShopId(ctx.db, user.id)
  const row = await findShopVoucher(ctx.db, shopId, code)
  if (row.verified === 2 || row.status === 4) refuse('该团购券已退款')
  return redemptionRecord(row, originOf(request))
}

/**
 * The checks before the transaction serve to give a clear message in the ordinary cases. What lets
 * a voucher be redeemed only once are the conditions inside the two updates.
 */
export async function redeemVoucher({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const code = codeField(fields)
  const shopId = await ownShopId(ctx.db, user.id)
  const row = await findShopVoucher(ctx.db, shopId, code)
  if (row.verified === 1) refuse('该团购券已核销')
  // Either sign of a refund is enough: the voucher's own mark or the status of its order.
  if (row.verified === 2 || row.status === 4) refuse('该团购券已退款')
  // Taken once, so the order and the voucher carry the same time.
  const now = ctx.now()
  // Order and voucher change together or not at all; a refusal in here undoes both.
  await ctx.db.transaction().execute(async (trx) => {
    // Moves the order from status 1 to 3 only if it is still 1. Of two simultaneous calls, the
    // second finds no matching row once the first has committed, and gets 0.
    const won = changed(
      await trx
        .updateTable('orders')
        .set({ status: 3, receive_time: now })
        .where('id', '=', row.order_id)
        .where('status', '=', 1)
        .executeTakeFirst(),
    )
    if (won !== 1) refuse('该团购券已核销或不可用')
    // The voucher is guarded in the same way, from 0 to 1. If no row changes, the refusal below
    // also takes back the order's new status. verified_by records which user redeemed it.
    const done = changed(
      await trx
        .updateTable('tuangou_vouchers')
        .set({ verified: 1, verified_time: now, verified_by: user.id })
        .where('id', '=', row.id)
        .where('verified', '=', 0)
        .executeTakeFirst(),
    )
    if (done !== 1) refuse('该团购券已核销')
  })
  return answer(null, '核销成功')
}

/**
 * Lists the shop's redeemed vouchers, fifteen a page, latest redemption first.
 */
export async function voucherRedemptions({ user, fields, ctx, request }: HandlerArgs<UserRow>) {
  const p = paging(fields, 15)
  const shopId = await ownShopId(ctx.db, user.id)
  // Shared by the count and the page, joins included, so the total counts the same joined rows
  // that are listed.
  const base = ctx.db
    .selectFrom('tuangou_vouchers as v')
    .innerJoin('orders as o', 'o.id', 'v.order_id')
    .innerJoin('users as u', 'u.id', 'o.user_id')
    .innerJoin('order_goods as l', 'l.order_id', 'o.id')
    .where('v.shop_id', '=', shopId)
    .where('v.verified', '=', 1)
  const total = Number((await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
  // Vouchers redeemed in the same second are told apart by id, which keeps the pages from
  // overlapping.
  const rows = await base
    .select([
      'v.verified',
      'v.verified_time',
      'o.pay_time',
      'u.user_nickname',
      'u.mobile',
      'l.goods_name',
      'l.goods_thumb',
    ])
    .orderBy('v.verified_time', 'desc')
    .orderBy('v.id', 'desc')
    .limit(p.listRows)
    .offset(p.offset)
    .execute()
  const origin = originOf(request)
  return pageOf(
    rows.map((r) => redemptionRecord(r, origin)),
    total,
    p,
  )
}

// ------------------------------------------------------------------ prizes

/**
 * The lottery activities whose prizes the merchant hands out: those of the merchant's shop and
 * those of the platform (shop 0), which any merchant may redeem.
 */
export async function prizeActivities({ user, ctx }: HandlerArgs<UserRow>): Promise<ActivityOption[]> {
  const shopId = await ownShopId(ctx.db, user.id)
  // Closed activities are left out of the choice, and the newest come first.
  const rows = await ctx.db
    .selectFrom('lotteries')
    .select(['id', 'name'])
    .where('shop_id', 'in', [shopId, 0])
    .where('closed', '=', 0)
    .orderBy('id', 'desc')
    .execute()
  return rows.map((r) => ({ name: r.name, value: r.id }))
}

/**
 * A won entry of the activity by its code, when the merchant's shop may redeem it. An unknown code,
 * one of another activity and one of another shop get the same answer, so nothing of the winner
 * leaks across shops.
 */
async function findShopPrize(db: DB, shopId: number, activityId: number, code: string) {
  // The lottery's columns are renamed to the names redemptionRecord expects, with the draw time
  // standing as the time of winning. Entries that did not win are not found, even with a matching
  // code.
  const row = await db
    .selectFrom('lottery_entries as e')
    .innerJoin('lotteries as l', 'l.id', 'e.lottery_id')
    .innerJoin('users as u', 'u.id', 'e.user_id')
    .select([
      'e.id',
      'e.verified',
      'e.verified_time',
      'l.draw_time as win_time',
      'l.prize_name as goods_name',
      'l.prize_thumb as goods_thumb',
      'u.user_nickname',
      'u.mobile',
    ])
    .where('e.verify_code', '=', code)
    .where('e.is_winner', '=', 1)
    .where('e.lottery_id', '=', activityId)
    .where('l.shop_id', 'in', [shopId, 0])
    .executeTakeFirst()
  if (!row) refuse(CODE_NOT_FOUND)
  return row
}

/**
 * A missing activity becomes 0 and is refused. Activity ids start above 0, unlike shop ids, where
 * 0 stands for the platform.
 */
function activityField(fields: Fields): number {
  const id = int(fields, 'activity_id', 0)
  if (id <= 0) refuse('请选择抽奖活动')
  return id
}

/**
 * Like lookupVoucher this only reads, and a prize already handed out is still shown with its time.
 */
export async function lookupPrize({ user, fields, ctx, request }: HandlerArgs<UserRow>) {
  const activityId = activityField(fields)
  const code = codeField(fields)
  const shopId = await ownShopId(ctx.db, user.id)
  return redemptionRecord(await findShopPrize(ctx.db, shopId, activityId, code), originOf(request))
}

export async function redeemShopPrize({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const activityId = activityField(fields)
  const code = codeField(fields)
  const shopId = await ownShopId(ctx.db, user.id)
  // Called for its refusal alone; the row is not used. It has to come first, because redeemPrize
  // is given the code and the shop but not the activity, so a code of another activity is stopped
  // here.
  await findShopPrize(ctx.db, shopId, activityId, code)
  const done = await redeemPrize(ctx.db, code, { userId: user.id, shopId }, ctx.now())
  // redeemPrize reports a failure by returning the message as a string, which becomes the refusal.
  // Leaving this check out would answer success for a prize that was not redeemed.
  if (typeof done === 'string') refuse(done)
  return answer(null, '核销成功')
}

/** Prizes redeemed for the merchant's shop: its own activities' and the platform's it handed out. */
export async function prizeRedemptions({ user, fields, ctx, request }: HandlerArgs<UserRow>) {
  const p = paging(fields, 15)
  const shopId = await ownShopId(ctx.db, user.id)
  // For the shop's own activities it does not matter who redeemed the prize. For the platform's,
  // verified_by has to be this user, or each merchant would see the winners served by the others.
  const base = ctx.db
    .selectFrom('lottery_entries as e')
    .innerJoin('lotteries as l', 'l.id', 'e.lottery_id')
    .innerJoin('users as u', 'u.id', 'e.user_id')
    .where('e.verified', '=', 1)
    .where((eb) =>
      eb.or([eb('l.shop_id', '=', shopId), eb.and([eb('l.shop_id', '=', 0), eb('e.verified_by', '=', user.id)])]),
    )
  const total = Number((await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
  // Renamed like the columns in findShopPrize, so the same record function fits. The id settles
  // equal redemption times.
  const rows = await base
    .select([
      'e.verified',
      'e.verified_time',
      'l.draw_time as win_time',
      'l.prize_name as goods_name',
      'l.prize_thumb as goods_thumb',
      'u.user_nickname',
      'u.mobile',
    ])
    .orderBy('e.verified_time', 'desc')
    .orderBy('e.id', 'desc')
    .limit(p.listRows)
    .offset(p.offset)
    .execute()
  const origin = originOf(request)
  return pageOf(
    rows.map((r) => redemptionRecord(r, origin)),
    total,
    p,
  )
}
