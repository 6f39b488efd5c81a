import type { DB } from '../../db/index.ts'

/**
 * The storefront's demo data of a new database, on top of the goods seed: the goods categories
 * are grouped under first-level categories (the category page shows two levels), the takeaway
 * store's goods fall into two categories, and one of its goods is sold wholesale by tiers.
 */

const DAY = 86400

export interface DemoShop {
  ownerId: number
  name: string
  mobile: string
}

/** The demo merchant's fruit shop, opened without a settle-in (the goods seed makes it a takeaway store). */
export async function seedDemoShop(db: DB, shop: DemoShop, now: number): Promise<void> {
  await db
    .insertInto('shops')
    .values({
      owner_id: shop.ownerId,
      name: shop.name,
      logo: '/xcx/grid/fruit.png',
      mobile: shop.mobile,
      address: '广东省深圳市南山区南头街道巷口路18号',
      lat: 22.5402,
      lng: 113.9213,
      status: 1,
      create_time: now - 290 * DAY,
    })
    .execute()
}

const FIRST_LEVEL: [name: string, children: string[]][] = [
  ['生鲜食品', ['新鲜水果', '鲜切果盒', '食品饮料']],
  ['服饰家居', ['服饰鞋包', '家居日用']],
  ['数码个护', ['数码配件', '个护清洁']],
]

/** takeaway goods that move to the category 鲜切果盒 */
const CUT_FRUIT = ['鲜切西瓜果盒 500g', '云南蓝莓 125g×4盒']

const WHOLESALE_GOODS = '赣南脐橙 5斤装 果径70-75mm'
/** [start_batch, trade price in cents] in the order the store page reads them */
const WHOLESALE_TIERS: [number, number][] = [
  [1, 2690],
  [5, 2490],
  [10, 2290],
]

export async function seedMall(db: DB): Promise<void> {
  const existing = await db.selectFrom('goods_categories').select(['id', 'name', 'thumb']).execute()
  const byName = new Map(existing.map((c) => [c.name, c]))
  let sort = 0
  for (const [name, children] of FIRST_LEVEL) {
    const first = await db
      .insertInto('goods_categories')
      .values({ pid: 0, name, thumb: '', sort: sort++ })
      .returning('id')
      .executeTakeFirstOrThrow()
    for (const [i, child] of children.entries()) {
      const row = byName.get(child)
      if (row) {
        await db.updateTable('goods_categories').set({ pid: first.id, sort: i }).where('id', '=', row.id).execute()
      } else {
        const created = await db
          .insertInto('goods_categories')
          .values({ pid: first.id, name: child, thumb: '/xcx/goods/g12.png', sort: i })
          .returning('id')
          .executeTakeFirstOrThrow()
        byName.set(child, { id: created.id, name: child, thumb: '/xcx/goods/g12.png' })
      }
    }
  }
  const cut = byName.get('鲜切果盒')
  if (cut) await db.updateTable('goods').set({ category_id: cut.id }).where('name', 'in', CUT_FRUIT).execute()

  const wholesale = await db.selectFrom('goods').select('id').where('name', '=', WHOLESALE_GOODS).executeTakeFirst()
  if (wholesale) {
    await db.updateTable('goods').set({ is_wholesale: 1 }).where('id', '=', wholesale.id).execute()
    await db
      .insertInto('goods_batch_prices')
      .values(
        WHOLESALE_TIERS.map(([start_batch, trade_price_cents], i) => ({
          goods_id: wholesale.id,
          start_batch,
          trade_price_cents,
          sort: i,
        })),
      )
      .execute()
  }
}
