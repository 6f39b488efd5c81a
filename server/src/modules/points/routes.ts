/**
 * The user's points: the daily sign-in (once a day, the day in China time, by the server's clock)
 * with its calendar of signed days, and the log of every change of the balance. The balance only
 * ever changes here together with a log row, and never goes below 0.
 */
import { answer } from '../../http/envelope.ts'
import type { EndpointRegistry } from '../../http/endpoints.ts'
import type { ContractArgs } from '../../http/contract.ts'
import { pageOf, paging, text } from '../../http/fields.ts'
import {
  pointsContract,
  type PointsLogRecord,
  type SignInResult,
  type SignSummary,
} from '../../../../src/contract/points.ts'
import { formatDate, formatDateTime } from '../../shared/time.ts'
import { creditPoints, SIGN_IN_POINTS } from './service.ts'

type Decl = typeof pointsContract

/**
 * Returns the whole calendar at once: every signed day of the caller, oldest first, with no
 * paging, so total is simply the length of that list.
 */
async function signDetail({ user, ctx }: ContractArgs<Decl['getSignDetail']>): Promise<SignSummary> {
  const db = ctx.db
  // signIn stores its day through the same formatDate, and the check below compares the two as
  // plain strings. Changing the format in one place only would make today look unsigned.
  const today = formatDate(ctx.now())
  const days = await db
    .selectFrom('sign_ins')
    .select('day')
    .where('user_id', '=', user.id)
    .orderBy('day', 'asc')
    .execute()
  const me = await db.selectFrom('users').select('score').where('id', '=', user.id).executeTakeFirstOrThrow()
  return {
    total: days.length,
    score: me.score,
    today: days.some((d) => d.day === today) ? 1 : 0,
    data: days.map((d) => d.day),
  }
}

async function signIn({ user, ctx }: ContractArgs<Decl['postSignIn']>) {
  const now = ctx.now()
  const day = formatDate(now)
  return ctx.db.transaction().execute(async (trx) => {
    // The insert itself is the once-a-day check. A second sign-in for the same user and day
    // conflicts, inserts nothing and so returns no row; a separate lookup beforehand would let two
    // simultaneous requests both pass.
    const row = await trx
      .insertInto('sign_ins')
      .values({ user_id: user.id, day, points: SIGN_IN_POINTS, create_time: now })
      .onConflict((oc) => oc.columns(['user_id', 'day']).doNothing())
      .returning('id')
      .executeTakeFirst()
    if (!row) return answer<SignInResult>({ status: 2, score: 0 }, '今日已签到,请勿重复签到')
    // Runs in the same transaction as the sign-in row: if the credit fails, the row is rolled back
    // too and the user can still sign in that day.
    await creditPoints(trx, user.id, SIGN_IN_POINTS, '每日签到', now)
    return answer<SignInResult>({ status: 1, score: SIGN_IN_POINTS }, `签到成功,获得${SIGN_IN_POINTS}积分`)
  })
}

async function scoreLog({ user, fields, ctx }: ContractArgs<Decl['getScoreLog']>) {
  const p = paging(fields)
  const type = text(fields, 'type')
  // 1 selects credits and 2 debits, as creditPoints and debitPoints write them; any other value,
  // or none, becomes 0 and lists both.
  const kind = type === '1' ? 1 : type === '2' ? 2 : 0
  const base = ctx.db
    .selectFrom('score_logs')
    .where('user_id', '=', user.id)
    .$if(kind !== 0, (q) => q.where('money_type', '=', kind))
  const { n } = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  const rows = await base
    .select(['id', 'money_type', 'change_score', 'remark', 'create_time'])
    .orderBy('id', 'desc')
    .limit(p.listRows)
    .offset(p.offset)
    .execute()
  // change_score is positive for debits as well, so money_type alone carries the direction: taking
  // 20 points is logged as type 2 with 20, not -20.
  return pageOf(
    rows.map((r): PointsLogRecord => ({
      id: r.id,
      money_type: String(r.money_type),
      change_score: r.change_score,
      remark: r.remark,
      create_time_text: formatDateTime(r.create_time),
    })),
    Number(n),
    p,
  )
}

export function registerPointsEndpoints(endpoints: EndpointRegistry): void {
  endpoints.implement(pointsContract, { getSignDetail: signDetail, postSignIn: signIn, getScoreLog: scoreLog })
}
