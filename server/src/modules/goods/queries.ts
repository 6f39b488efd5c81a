/** The goods' lookups: a goods on sale, its SKUs and spec groups, its comments, the caller's bag count. */
import type { SpecGroupRecord } from '../../../../src/contract/goods.ts'
import type { DB, Row } from '../../db/index.ts'
import { refuse } from '../../http/envelope.ts'

export const OFF_SALE = '商品已下架'
export const NOT_FOUND = '商品不存在'

export type GoodsRow = Row<'goods'>
export type SkuRow = Row<'goods_skus'>

export async function findGoods(db: DB, id: number): Promise<GoodsRow | undefined> {
  return db.selectFrom('goods').selectAll().where('id', '=', id).executeTakeFirst()
}

/** A goods that may be shown and bought: it exists, is on sale and its shop is open. */
export async function goodsOnSale(db: DB, id: number): Promise<{ goods: GoodsRow; shop: Row<'shops'> }> {
  const goods = await findGoods(db, id)
  if (!goods) refuse(NOT_FOUND)
  const shop = await db.selectFrom('shops').selectAll().where('id', '=', goods.shop_id).executeTakeFirst()
  if (!shop || goods.status !== 1 || shop.status !== 1) refuse(OFF_SALE)
  return { goods, shop }
}

/** The SKU id when it is one of this goods' SKUs, else 0. */
export async function ownSkuId(db: DB, goodsId: number, skuId: number): Promise<number> {
  if (skuId <= 0) return 0
  const row = await db
    .selectFrom('goods_skus')
    .select('id')
    .where('id', '=', skuId)
    .where('goods_id', '=', goodsId)
    .executeTakeFirst()
  return row ? skuId : 0
}

/** Lowest SKU price of each goods with specs (the price a list shows). */
export async function lowestSkuPrices(db: DB, goodsIds: number[]): Promise<Map<number, number>> {
  if (goodsIds.length === 0) return new Map()
  const rows = await db
    .selectFrom('goods_skus')
    .select(['goods_id', (eb) => eb.fn.min<number>('price_cents').as('p')])
    .where('goods_id', 'in', goodsIds)
    .groupBy('goods_id')
    .execute()
  return new Map(rows.map((r) => [r.goods_id, Number(r.p)]))
}

export function commentQuery(db: DB, goodsId: number) {
  return db
    .selectFrom('goods_comments as c')
    .leftJoin('users as u', 'u.id', 'c.user_id')
    .where('c.goods_id', '=', goodsId)
}

export const COMMENT_COLUMNS = [
  'c.id',
  'u.user_nickname',
  'u.head_img',
  'c.content',
  'c.star',
  'c.images',
  'c.sku_name',
  'c.reply',
  'c.create_time',
] as const

/** Spec groups with their values; a value no SKU in stock carries is disabled. */
export async function specList(db: DB, goodsId: number, skus: SkuRow[]): Promise<SpecGroupRecord[]> {
  const groups = await db
    .selectFrom('goods_spec_groups')
    .select(['id', 'name'])
    .where('goods_id', '=', goodsId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  const values = groups.length
    ? await db
        .selectFrom('goods_spec_values')
        .select(['id', 'group_id', 'item'])
        .where(
          'group_id',
          'in',
          groups.map((g) => g.id),
        )
        .orderBy('sort')
        .orderBy('id')
        .execute()
    : []
  const inStock = new Set(skus.filter((s) => s.stock > 0).flatMap((s) => s.spec_key.split('_')))
  return groups.map((g) => ({
    name: g.name,
    spec_value: values
      .filter((v) => v.group_id === g.id)
      .map((v) => ({ id: v.id, item: v.item, disabled: inStock.has(String(v.id)) ? 0 : 1 })),
  }))
}

export const COMMENT_TABS = [
  { type_name: 'all', type_title: '全部' },
  { type_name: 'good', type_title: '好评' },
  { type_name: 'middle', type_title: '中评' },
  { type_name: 'bad', type_title: '差评' },
  { type_name: 'image', type_title: '有图' },
] as const

/** The comments of a goods on one tab: star 4-5 good, 3 middling, 1-2 poor, or with pictures. */
export function commentsOfTab(db: DB, goodsId: number, tab: string) {
  const query = commentQuery(db, goodsId)
  switch (tab) {
    case 'good':
      return query.where('c.star', '>=', 4)
    case 'middle':
      return query.where('c.star', '=', 3)
    case 'bad':
      return query.where('c.star', '<=', 2)
    case 'image':
      return query.where('c.images', '<>', '[]')
    default:
      return query
  }
}

/** The caller's bag: articles in all lines. */
export async function cartCount(db: DB, userId: number): Promise<number> {
  const row = await db
    .selectFrom('cart')
    .select((eb) => eb.fn.sum<number>('num').as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return Number(row?.n ?? 0)
}
