/**
 * Drawing and redeeming lottery prizes: an activity is drawn once (winners chosen with the crypto
 * generator), and a won entry's redemption code is redeemed once by a merchant who may hand it out.
 */
import crypto from 'node:crypto'
import { changed, type DB } from '../../db/index.ts'
import type { Row } from '../../db/schema.ts'

export const NOT_FOUND = '活动不存在'

/** 0 not started, 1 open, 2 ended (or drawn), 3 closed. */
export function lotteryState(
  l: Pick<Row<'lotteries'>, 'start_time' | 'end_time' | 'closed' | 'drawn'>,
  now: number,
): number {
  if (l.closed) return 3
  if (l.drawn || now >= l.end_time) return 2
  if (now < l.start_time) return 0
  return 1
}

/** Picks `count` of the items at random (a Fisher–Yates shuffle on the crypto generator). */
export function pickAtRandom<T>(items: T[], count: number): T[] {
  const a = [...items]
  for (let i = a.length - 1; i > 0; i--) {
    const j = crypto.randomInt(i + 1)
    ;[a[i], a[j]] = [a[j], a[i]]
  }
  return a.slice(0, Math.max(0, count))
}

function newVerifyCode(): string {
  return String(crypto.randomInt(10 ** 11, 10 ** 12))
}

/** A redemption code no entry has yet: a clash with an existing one draws again (`draw` is replaceable in tests). */
export async function unusedPrizeCode(db: DB, draw: () => string = newVerifyCode): Promise<string> {
  for (;;) {
    const code = draw()
    if (!(await db.selectFrom('lottery_entries').select('id').where('verify_code', '=', code).executeTakeFirst()))
      return code
  }
}

/**
 * Draws one activity: marks it drawn (one conditional update, so it is drawn once however many
 * requests race), picks the winners among its entries and gives each a redemption code. False when
 * it was drawn already.
 */
export async function drawLottery(db: DB, lotteryId: number, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const marked = changed(
      await trx
        .updateTable('lotteries')
        .set({ drawn: 1, draw_time: now })
        .where('id', '=', lotteryId)
        .where('drawn', '=', 0)
        .where('closed', '=', 0)
        .executeTakeFirst(),
    )
    if (marked !== 1) return false
    const lottery = await trx
      .selectFrom('lotteries')
      .select('winners_count')
      .where('id', '=', lotteryId)
      .executeTakeFirstOrThrow()
    const entries = await trx.selectFrom('lottery_entries').select('id').where('lottery_id', '=', lotteryId).execute()
    for (const e of pickAtRandom(entries, lottery.winners_count)) {
      await trx
        .updateTable('lottery_entries')
        .set({ is_winner: 1, verify_code: await unusedPrizeCode(trx) })
        .where('id', '=', e.id)
        .execute()
    }
    return true
  })
}

/** Draws every activity whose end time has come and that is not drawn yet. */
export async function drawDueLotteries(db: DB, now: number): Promise<void> {
  const due = await db
    .selectFrom('lotteries')
    .select('id')
    .where('drawn', '=', 0)
    .where('closed', '=', 0)
    .where('end_time', '<=', now)
    .execute()
  for (const l of due) await drawLottery(db, l.id, now)
}

/**
 * Redeems a won prize by its code for a merchant: once only, and only a prize of an activity of the
 * merchant's store (or of the platform, store 0). Answers the redeemed entry, or a refusal text.
 */
export async function redeemPrize(
  db: DB,
  code: string,
  merchant: { userId: number; shopId: number },
  now: number,
): Promise<{ entryId: number } | string> {
  if (!/^\d{12}$/.test(code)) return '核销码无效'
  const entry = await db
    .selectFrom('lottery_entries')
    .innerJoin('lotteries', 'lotteries.id', 'lottery_entries.lottery_id')
    .select(['lottery_entries.id', 'lottery_entries.verified', 'lotteries.shop_id'])
    .where('lottery_entries.verify_code', '=', code)
    .where('lottery_entries.is_winner', '=', 1)
    .executeTakeFirst()
  if (!entry) return '核销码无效'
  if (entry.shop_id !== 0 && entry.shop_id !== merchant.shopId) return '该奖品不属于本店'
  const done = changed(
    await db
      .updateTable('lottery_entries')
      .set({ verified: 1, verified_time: now, verified_by: merchant.userId })
      .where('id', '=', entry.id)
      .where('verified', '=', 0)
      .executeTakeFirst(),
  )
  if (done !== 1) return '该奖品已核销'
  return { entryId: entry.id }
}
