import type { DB } from '../../db/index.ts'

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
