/**
 * What orders read of the mall's goods: the goods, its SKUs and its shop, and the stock that an
 * order reserves and gives back. Prices and stock are the mall's own rows, never a client's.
 */
import type { DB } from '../../db/index.ts'
import { changed } from '../../db/sql.ts'

export interface Article {
  goods_id: number
  sku_id: number
  shop_id: number
  name: string
  key_name: string
  thumb: string
  price_cents: number
  stock: number
  limit_num: number
  on_sale: boolean
}

/**
 * One goods with its chosen SKU as it can be bought now, or a reason why not. A goods with
 * specs needs one of its own SKUs; a goods without takes none.
 */
export async function findArticle(db: DB, goodsId: number, skuId: number): Promise<Article | string> {
  const goods = await db.selectFrom('goods').selectAll().where('id', '=', goodsId).executeTakeFirst()
  if (!goods) return '商品不存在'
  const base = {
    goods_id: goods.id,
    shop_id: goods.shop_id,
    name: goods.name,
    thumb: goods.thumb,
    limit_num: goods.limit_num,
    on_sale: goods.status === 1,
  }
  if (goods.is_spec === 1) {
    if (skuId <= 0) return '请选择商品规格'
    const sku = await db
      .selectFrom('goods_skus')
      .selectAll()
      .where('id', '=', skuId)
      .where('goods_id', '=', goods.id)
      .executeTakeFirst()
    if (!sku) return '商品规格不存在'
    return {
      ...base,
      sku_id: sku.id,
      key_name: sku.key_name,
      thumb: sku.thumb || goods.thumb,
      price_cents: sku.price_cents,
      stock: sku.stock,
    }
  }
  return { ...base, sku_id: 0, key_name: '', price_cents: goods.price_cents, stock: goods.stock }
}

/** Why an article cannot be ordered in that number, or null when it can. */
export function articleProblem(article: Article, num: number): string | null {
  if (!article.on_sale) return '商品已下架'
  if (article.stock <= 0) return '该商品暂无库存'
  if (num > article.stock) return '商品库存不足'
  if (article.limit_num > 0 && num > article.limit_num) return `此商品限购${article.limit_num}件`
  return null
}

/** Takes stock for an order line; false when the stock no longer suffices. Inside a transaction. */
export async function reserveStock(trx: DB, goodsId: number, skuId: number, num: number): Promise<boolean> {
  const result =
    skuId > 0
      ? await trx
          .updateTable('goods_skus')
          .set((eb) => ({ stock: eb('stock', '-', num) }))
          .where('id', '=', skuId)
          .where('goods_id', '=', goodsId)
          .where('stock', '>=', num)
          .executeTakeFirst()
      : await trx
          .updateTable('goods')
          .set((eb) => ({ stock: eb('stock', '-', num) }))
          .where('id', '=', goodsId)
          .where('stock', '>=', num)
          .executeTakeFirst()
  return changed(result) === 1
}

/** Gives the stock of a closed order's line back. */
export async function releaseStock(trx: DB, goodsId: number, skuId: number, num: number): Promise<void> {
  if (skuId > 0)
    await trx
      .updateTable('goods_skus')
      .set((eb) => ({ stock: eb('stock', '+', num) }))
      .where('id', '=', skuId)
      .execute()
  else
    await trx
      .updateTable('goods')
      .set((eb) => ({ stock: eb('stock', '+', num) }))
      .where('id', '=', goodsId)
      .execute()
}
