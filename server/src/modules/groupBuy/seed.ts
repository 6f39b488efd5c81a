import type { DB } from '../../db/index.ts'

const CATEGORIES = ['美食', '休闲娱乐', '丽人', '生活服务']

/** [category index, name, picture, price in cents, stock] */
const OFFERS: [number, string, string, number, number][] = [
  [0, '双人鲜果下午茶套餐', '/xcx/goods/g1.png', 3990, 200],
  [0, '100元代金券，全场通用', '/xcx/goods/g2.png', 8800, 500],
  [1, '观影双人套票（含爆米花）', '/xcx/goods/g3.png', 6900, 100],
  [2, '精致洗剪吹单人套餐', '/xcx/goods/g4.png', 2990, 80],
  [3, '家电深度清洗一次', '/xcx/goods/g5.png', 12900, 30],
]

/**
 * Group-buy demo: categories and offers of the demo merchant's shop, and one drawn lottery of that
 * shop with a prize the demo resident has won (code 800000000001), for the shop to redeem.
 */
export async function seedGroupBuy(db: DB, people: { user: number; merchant: number }, now: number): Promise<void> {
  const shop = await db.selectFrom('shops').select('id').where('owner_id', '=', people.merchant).executeTakeFirst()
  if (!shop) return
  const cats = await db
    .insertInto('tuangou_categories')
    .values(CATEGORIES.map((name, sort) => ({ name, sort })))
    .returning('id')
    .execute()
  await db
    .insertInto('tuangou_goods')
    .values(
      OFFERS.map(([cat, name, thumb, price, stock], i) => ({
        shop_id: shop.id,
        category_id: cats[cat].id,
        name,
        thumb,
        images: JSON.stringify([thumb, '/xcx/goods/g6.png']),
        body: `<p>${name}</p><p>购买后在“我的团购”出示核销码，到店即可使用。</p><p>有效期：购买后90天内。</p>`,
        price_cents: price,
        stock,
        browse: 30 + i * 17,
        create_time: now - (i + 1) * 3600,
      })),
    )
    .execute()
  // an ended, drawn lottery of the shop whose prize the demo resident won and has yet to collect
  const day = 86400
  const lottery = await db
    .insertInto('lotteries')
    .values({
      name: '新春幸运大抽奖',
      icon: '/xcx/goods/g1.png',
      prize_name: '鲜果拼盘一份',
      prize_thumb: '/xcx/goods/g1.png',
      shop_id: shop.id,
      start_time: now - 3 * day,
      end_time: now - 3600,
      winners_count: 1,
      drawn: 1,
      draw_time: now - 3600,
      sort: 9,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await db
    .insertInto('lottery_entries')
    .values({
      lottery_id: lottery.id,
      user_id: people.user,
      create_time: now - 2 * day,
      is_winner: 1,
      verify_code: '800000000001',
    })
    .execute()
}
