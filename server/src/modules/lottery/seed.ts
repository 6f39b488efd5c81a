/*
 * Fills the lotteries table with three demo activities whose times are whole days counted from the
 * caller's `now` in seconds. By those times alone lotteryState gives 1, 0 and 2 for them at that
 * moment. The rows carry no store and no entries, and running it twice inserts them twice.
 */
import type { DB } from '../../db/index.ts'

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
