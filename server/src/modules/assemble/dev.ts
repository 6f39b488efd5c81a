/** Dev hook of the assemble offers: the 24 hours of a team run out now. */
import type { HandlerArgs } from '../../http/context.ts'
import { answer, refuse } from '../../http/envelope.ts'
import { int, text } from '../../http/fields.ts'
import { refundDueTeams } from './service.ts'

/** Dev hook: team `team_id` (or the team of order `order_sn`) runs out of time now and is refunded. */
async function devExpireTeam({ fields, ctx }: HandlerArgs) {
  let teamId = int(fields, 'team_id', 0)
  const sn = text(fields, 'order_sn')
  if (teamId <= 0 && sn && sn.length <= 40) {
    const row = await ctx.db
      .selectFrom('assemble_orders as a')
      .innerJoin('orders as o', 'o.id', 'a.order_id')
      .select('a.team_id')
      .where('o.order_sn', '=', sn)
      .executeTakeFirst()
    teamId = row?.team_id ?? 0
  }
  const team =
    teamId > 0
      ? await ctx.db.selectFrom('assemble_teams').selectAll().where('id', '=', teamId).executeTakeFirst()
      : undefined
  if (!team) refuse('该团不存在')
  if (team.status !== 0) refuse(team.status === 1 ? '该团已成团' : '该团已退款')
  await ctx.db
    .updateTable('assemble_teams')
    .set({ end_time: ctx.now() })
    .where('id', '=', teamId)
    .where('status', '=', 0)
    .execute()
  const refunded = await refundDueTeams(ctx, teamId)
  return answer({ team_id: teamId, refunded }, '已退款')
}

export const assembleDevHooks = {
  '/dev/assemble/expire': devExpireTeam,
}
