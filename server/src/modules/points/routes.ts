/**
 * The user's points: the daily sign-in (once a day, the day in China time, by the server's clock)
 * with its calendar of signed days, and the log of every change of the balance. The balance only
 * ever changes here together with a log row, and never goes below 0.
 */
import type { HandlerArgs } from '../../http/context.ts'
import { answer } from '../../http/envelope.ts'
import type { EndpointRegistry } from '../../http/endpoints.ts'
import { pageOf, paging, text } from '../../http/fields.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { formatDate, formatDateTime } from '../../shared/time.ts'
import { creditPoints, SIGN_IN_POINTS } from './service.ts'

async function signDetail({ user, ctx }: HandlerArgs<UserRow>) {
  const db = ctx.db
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

async function signIn({ user, ctx }: HandlerArgs<UserRow>) {
  const now = ctx.now()
  const day = formatDate(now)
  return ctx.db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('sign_ins')
      .values({ user_id: user.id, day, points: SIGN_IN_POINTS, create_time: now })
      .onConflict((oc) => oc.columns(['user_id', 'day']).doNothing())
      .returning('id')
      .executeTakeFirst()
    if (!row) return answer({ status: 2, score: 0 }, '今日已签到,请勿重复签到')
    await creditPoints(trx, user.id, SIGN_IN_POINTS, '每日签到', now)
    return answer({ status: 1, score: SIGN_IN_POINTS }, `签到成功,获得${SIGN_IN_POINTS}积分`)
  })
}

async function scoreLog({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const p = paging(fields)
  const type = text(fields, 'type')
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
  return pageOf(
    rows.map((r) => ({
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
  endpoints.define('getSignDetail', signDetail).define('postSignIn', signIn).define('getScoreLog', scoreLog)
}
