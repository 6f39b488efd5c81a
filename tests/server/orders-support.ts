import { sql } from 'kysely'
import type { DB } from '../../server/src/db/index.ts'

/** A shop of the given owner with goods for the order tests, in the mall's own tables. */
export interface GoodsFixture {
  shopId: number
  /** 12.50 yuan, stock 3, no specs */
  plainId: number
  /** with two SKUs: 20.00 (stock 100) and 45.00 (stock 1) */
  specId: number
  cheapSku: number
  dearSku: number
  /** off sale */
  offId: number
}

export async function goodsFixture(db: DB, ownerId: number, now: number): Promise<GoodsFixture> {
  const shop =
    (await db.selectFrom('shops').select('id').where('owner_id', '=', ownerId).executeTakeFirst()) ??
    (await db
      .insertInto('shops')
      .values({ owner_id: ownerId, name: '测试小店', create_time: now })
      .returning('id')
      .executeTakeFirstOrThrow())
  await db.updateTable('shops').set({ status: 1, lat: 22.54, lng: 113.92 }).where('id', '=', shop.id).execute()
  const goods = async (name: string, price: number, stock: number, isSpec: number, status = 1) =>
    (
      await sql<{
        id: number
      }>`INSERT INTO goods (shop_id, name, thumb, price_cents, stock, is_spec, limit_num, status, create_time)
        VALUES (${shop.id}, ${name}, '/xcx/goods/g1.png', ${price}, ${stock}, ${isSpec}, 0, ${status}, ${now}) RETURNING id`.execute(
        db,
      )
    ).rows[0].id
  const sku = async (goodsId: number, key: string, name: string, price: number, stock: number) =>
    (
      await sql<{ id: number }>`INSERT INTO goods_skus (goods_id, spec_key, key_name, price_cents, stock, thumb)
        VALUES (${goodsId}, ${key}, ${name}, ${price}, ${stock}, '') RETURNING id`.execute(db)
    ).rows[0].id
  const plainId = await goods('测试苹果', 1250, 3, 0)
  const specId = await goods('测试芒果', 2000, 0, 1)
  const cheapSku = await sku(specId, '1', '2.5kg', 2000, 100)
  const dearSku = await sku(specId, '2', '5kg', 4500, 1)
  const offId = await goods('下架商品', 990, 10, 0, 0)
  return { shopId: shop.id, plainId, specId, cheapSku, dearSku, offId }
}

export async function stockOf(db: DB, table: 'goods' | 'goods_skus', id: number): Promise<number> {
  return (await sql<{ stock: number }>`SELECT stock FROM ${sql.table(table)} WHERE id = ${id}`.execute(db)).rows[0]
    .stock
}
