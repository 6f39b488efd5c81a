import type { DB } from './index.ts'

const DAY = 86400

/** The points mall's demo data of a new database: two categories and their goods. */
const CATEGORIES = ['生活日用', '数码配件']

/** [category position, name, picture number, points, stock] */
const GOODS: [number, string, number, number, number][] = [
  [0, '加厚抽纸 3包装', 3, 10, 200],
  [0, '不锈钢保温杯 500ml', 5, 300, 50],
  [0, '环保购物袋', 7, 20, 100],
  [1, '快充数据线 1米', 9, 60, 80],
  [1, '手机支架', 11, 500, 10],
]

const pic = (n: number) => `/xcx/goods/g${n}.png`

/** Demo lottery activities around `now`: one open for a week, one to come, one ended and drawn. */
export async function seedLotteries(db: DB, now: number): Promise<void> {
  const day = 86400
  await db
    .insertInto('lotteries')
    .values([
      {
        name: '周末幸运大抽奖',
        icon: '/xcx/goods/g2.png',
        prize_name: '进口水果礼盒',
        prize_thumb: '/xcx/goods/g4.png',
        start_time: now - day,
        end_time: now + 7 * day,
        winners_count: 3,
        sort: 0,
      },
      {
        name: '新春福袋抽奖',
        icon: '/xcx/goods/g6.png',
        prize_name: '保温杯一只',
        prize_thumb: '/xcx/goods/g5.png',
        start_time: now + 2 * day,
        end_time: now + 9 * day,
        winners_count: 5,
        sort: 1,
      },
      {
        name: '上周抽奖',
        icon: '/xcx/goods/g8.png',
        prize_name: '数据线',
        prize_thumb: '/xcx/goods/g9.png',
        start_time: now - 9 * day,
        end_time: now - 2 * day,
        winners_count: 1,
        sort: 2,
      },
    ])
    .execute()
}

export async function seedPoints(db: DB): Promise<void> {
  const ids: number[] = []
  for (const [sort, name] of CATEGORIES.entries()) {
    const row = await db
      .insertInto('points_categories')
      .values({ name, sort })
      .returning('id')
      .executeTakeFirstOrThrow()
    ids.push(row.id)
  }
  await db
    .insertInto('points_goods')
    .values(
      GOODS.map(([c, name, n, integral, stock], sort) => ({
        cid: ids[c],
        name,
        thumb: pic(n),
        images: JSON.stringify([pic(n), pic(n + 1)]),
        integral,
        stock,
        body: `<p>${name}，积分兑换，包邮到家。</p>`,
        sort,
      })),
    )
    .execute()
}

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
