import type { DB } from '../../db/index.ts'

const DAY = 86400

/** How the demo resident's 860 points came about: [days ago, points, remark]; the last one is the notice's. */
const RESIDENT_POINTS: [number, number, string][] = [
  [120, 100, '平台活动赠送积分'],
  [30, 740, '邻里节活动赠送积分'],
  [1, 20, '平台活动赠送积分'],
]

/**
 * The points log behind every seeded balance: the resident's own history, and for each other
 * seeded account with points one income row of its starting points at its creation, so that
 * every balance is the sum of its log.
 */
export async function seedPointsLogs(db: DB, residentId: number, now: number): Promise<void> {
  await db
    .insertInto('score_logs')
    .values(
      RESIDENT_POINTS.map(([daysAgo, points, remark]) => ({
        user_id: residentId,
        money_type: 1,
        change_score: points,
        remark,
        create_time: now - daysAgo * DAY,
      })),
    )
    .execute()
  await db
    .insertInto('score_logs')
    .columns(['user_id', 'money_type', 'change_score', 'remark', 'create_time'])
    .expression(
      db
        .selectFrom('users')
        .select((eb) => [
          'users.id',
          eb.lit(1).as('money_type'),
          'users.score',
          eb.val('初始积分').as('remark'),
          'users.create_time',
        ])
        .where('users.score', '>', 0)
        .where((eb) =>
          eb.not(
            eb.exists(
              eb.selectFrom('score_logs').select('score_logs.id').whereRef('score_logs.user_id', '=', 'users.id'),
            ),
          ),
        ),
    )
    .execute()
}
