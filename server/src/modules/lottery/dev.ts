/** Dev hooks of the lottery: open an activity, draw one now. */
import type { HandlerArgs } from '../../http/context.ts'
import { refuse } from '../../http/envelope.ts'
import { int, text } from '../../http/fields.ts'
import { drawLottery, NOT_FOUND } from './service.ts'

/** Dev hook: draws an activity now, whatever its end time (the end time moves to now). */
async function devDraw({ fields, ctx }: HandlerArgs) {
  const id = int(fields, 'id', 0)
  const now = ctx.now()
  const l = await ctx.db.selectFrom('lotteries').select(['id', 'end_time']).where('id', '=', id).executeTakeFirst()
  if (!l) refuse(NOT_FOUND)
  if (l.end_time > now) await ctx.db.updateTable('lotteries').set({ end_time: now }).where('id', '=', id).execute()
  if (!(await drawLottery(ctx.db, id, now))) refuse('活动已开奖或已关闭')
  const winners = await ctx.db
    .selectFrom('lottery_entries')
    .select(['user_id', 'verify_code'])
    .where('lottery_id', '=', id)
    .where('is_winner', '=', 1)
    .execute()
  return { winners }
}

/** Dev hook: a lottery activity open from now for `minutes` (60 unless told), `winners` places (1). */
async function devCreate({ fields, ctx }: HandlerArgs) {
  const now = ctx.now()
  const name = text(fields, 'name') || '幸运抽奖'
  const minutes = Math.min(60 * 24 * 30, Math.max(1, int(fields, 'minutes', 60)))
  const winners = Math.min(1000, Math.max(1, int(fields, 'winners', 1)))
  const row = await ctx.db
    .insertInto('lotteries')
    .values({
      name,
      icon: '/xcx/goods/g2.png',
      prize_name: text(fields, 'prize_name') || '精美礼品',
      prize_thumb: '/xcx/goods/g4.png',
      shop_id: int(fields, 'shop_id', 0),
      start_time: now,
      end_time: now + minutes * 60,
      winners_count: winners,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { id: row.id }
}

export const lotteryDevHooks = {
  '/dev/lottery/create': devCreate,
  '/dev/lottery/draw': devDraw,
}
