import type { DB } from '../db/index.ts'
import type { HandlerArgs } from '../http/context.ts'
import { refuse } from '../http/envelope.ts'
import type { EndpointRegistry } from '../http/endpoints.ts'
import { int } from '../http/fields.ts'

/**
 * What the publish form asks before it sends: the categories to choose from (the directory's for
 * a merchant listing, the board's two levels for a post) and the job labels of a jobs post.
 */

/** The moments feed's category: its posts are written by the moments composer. */
export const MOMENTS_CATEGORY = 1

interface Option {
  id: number
  name: string
}

async function boardLevelOne(db: DB): Promise<Option[]> {
  return db
    .selectFrom('post_categories')
    .select(['id', 'name'])
    .where('parent_id', '=', 0)
    .where('is_notice', '=', 0)
    .where('id', '<>', MOMENTS_CATEGORY)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/**
 * The second level under a board category. A category without sub-categories is its own only
 * choice, so that every category offered can be published into.
 */
export async function boardLevelTwo(db: DB, parentId: number): Promise<Option[]> {
  const children = await db
    .selectFrom('post_categories')
    .select(['id', 'name'])
    .where('parent_id', '=', parentId)
    .where('is_notice', '=', 0)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  if (children.length > 0) return children
  const self = await db
    .selectFrom('post_categories')
    .select(['id', 'name'])
    .where('id', '=', parentId)
    .where('parent_id', '=', 0)
    .where('is_notice', '=', 0)
    .executeTakeFirst()
  return self ? [self] : []
}

async function directoryCategories(db: DB): Promise<Option[]> {
  const rows = await db.selectFrom('convenience_categories').select(['id', 'title']).orderBy('sort').orderBy('id').execute()
  return rows.map((r) => ({ id: r.id, name: r.title }))
}

/**
 * GET {is_bianmin, cate_id, is_two_get}: level-one options `list` with the chosen `cate_id`
 * (-1 asks for the default, the first) and its `name`; with `is_two_get` 1 the level-two `list`
 * of `cate_id` (a listing has none).
 */
async function publishCategories({ ctx, fields }: HandlerArgs) {
  const listing = int(fields, 'is_bianmin', 0) === 1
  const cateId = int(fields, 'cate_id', 0)
  if (int(fields, 'is_two_get', 0) === 1) {
    if (listing) return { list: [] }
    if (cateId <= 0) refuse('请先选择所属类型')
    return { list: await boardLevelTwo(ctx.db, cateId) }
  }
  const list = listing ? await directoryCategories(ctx.db) : await boardLevelOne(ctx.db)
  if (list.length === 0) refuse('暂无可选分类')
  if (cateId === -1) return { list, cate_id: list[0].id, name: list[0].name }
  if (cateId === 0) return { list, cate_id: 0, name: '请选择' }
  const chosen = list.find((o) => o.id === cateId)
  if (!chosen) refuse('分类不存在')
  return { list, cate_id: chosen.id, name: chosen.name }
}

/** GET {type}: the job labels of a direction (0 recruiting, 1 job seeking). */
async function jobLabels({ ctx, fields }: HandlerArgs) {
  const type = int(fields, 'type', 0) === 1 ? 1 : 0
  return ctx.db.selectFrom('job_labels').select(['id', 'name']).where('type', '=', type).orderBy('sort').orderBy('id').execute()
}

export function registerPublishEndpoints(endpoints: EndpointRegistry): void {
  endpoints
    .definePath('/v1/668d36b06222e', publishCategories, { auth: 'public' })
    .definePath('/v1/68727cc7c6b40', jobLabels, { auth: 'public' })
}
