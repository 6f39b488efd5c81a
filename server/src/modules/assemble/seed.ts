import type { DB } from '../../db/index.ts'

/** [team size, corner tag] of the assemble offers, one per goods of the mall in order */
const ASSEMBLE_OFFERS: [number, number][] = [
  [2, 1],
  [3, 1],
  [2, 0],
  [5, 0],
  [3, 0],
  [2, 0],
]

/** Assemble demo: offers on the first goods of the mall at about 70% of their price, all day long. */
export async function seedAssemble(db: DB): Promise<void> {
  const goods = await db
    .selectFrom('goods as g')
    .innerJoin('shops as s', 's.id', 'g.shop_id')
    .select(['g.id', 'g.price_cents'])
    .where('g.status', '=', 1)
    .where('g.is_wholesale', '=', 0)
    .where('s.status', '=', 1)
    .orderBy('g.id')
    .limit(ASSEMBLE_OFFERS.length)
    .execute()
  if (goods.length === 0) return
  await db
    .insertInto('assemble_offers')
    .values(
      goods.map((g, i) => ({
        goods_id: g.id,
        price_cents: Math.max(1, Math.round((g.price_cents * 0.7) / 10) * 10),
        join_number: ASSEMBLE_OFFERS[i][0],
        xuepin: ASSEMBLE_OFFERS[i][1],
        start_hour: 0,
        end_hour: 23,
        sort: i,
      })),
    )
    .execute()
}
