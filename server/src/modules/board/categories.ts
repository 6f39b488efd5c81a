import type { CategoryOption, CategorySlide } from '../../../../src/contract/board.ts'
import type { DB } from '../../db/index.ts'
import { absoluteUrl } from '../../http/origin.ts'

/** The second-level categories of a board category, for the list's filter. */
export function subCategories(db: DB, id: number): Promise<CategoryOption[]> {
  return db
    .selectFrom('post_categories')
    .select(['id', 'name'])
    .where('parent_id', '=', id)
    .where('is_notice', '=', 0)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** Slides of a category; a second-level category without its own shows its parent's. */
export async function categorySlides(db: DB, id: number, origin: string): Promise<CategorySlide[]> {
  const read = (categoryId: number) =>
    db
      .selectFrom('category_slides')
      .select(['thumb', 'href'])
      .where('category_id', '=', categoryId)
      .orderBy('sort')
      .orderBy('id')
      .execute()
  let rows = await read(id)
  if (rows.length === 0) {
    const parent = await db.selectFrom('post_categories').select('parent_id').where('id', '=', id).executeTakeFirst()
    if (parent && parent.parent_id > 0) rows = await read(parent.parent_id)
  }
  return rows.map((r) => ({ thumb: absoluteUrl(origin, r.thumb), href: r.href, rgb: '' }))
}
