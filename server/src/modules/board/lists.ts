import type { CollectListAnswer, PostListAnswer } from '../../../../src/contract/board.ts'
import type { DB } from '../../db/index.ts'
import { has, int, pageOf, paging, type Fields } from '../../http/fields.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { MOMENTS_CATEGORY } from '../moments/service.ts'
import { withMomentExtras } from './comments.ts'
import { LIST_COLUMNS, listPlan, listTotal, selectPost, withAuthor, type ListRow } from './queries.ts'
import { listRecord, noticeRow } from './records.ts'

/**
 * One list of posts, as every list path asks for it: the notices (without `is_luntan` 1), a board
 * list, or the caller's favourites (`collectKind` 1) or footprints (2), which also name their
 * category `forum_cate_id`. With `get_con` 1 the answer is the number of posts alone.
 */
export function postList(db: DB, fields: Fields, user: UserRow | null, origin: string): Promise<PostListAnswer>
export function postList(
  db: DB,
  fields: Fields,
  user: UserRow | null,
  origin: string,
  collectKind: 1 | 2,
): Promise<CollectListAnswer>
export async function postList(
  db: DB,
  fields: Fields,
  user: UserRow | null,
  origin: string,
  collectKind?: 1 | 2,
): Promise<PostListAnswer> {
  const named = collectKind !== undefined && !has(fields, 'category_id') && has(fields, 'forum_cate_id')
  const categoryId = int(fields, named ? 'forum_cate_id' : 'category_id', 0)
  const plan = await listPlan(db, fields, user, categoryId, collectKind)
  if (int(fields, 'get_con', 0) === 1) return listTotal(db, plan)
  const p = paging(fields)
  const forum = int(fields, 'is_luntan', 0) === 1 || collectKind !== undefined
  if (!forum) {
    const total = await listTotal(db, plan)
    const rows = await plan.q
      .select(['p.id', 'p.title', 'p.create_time'])
      .orderBy('p.is_top', 'desc')
      .orderBy('p.create_time', 'desc')
      .orderBy('p.id', 'desc')
      .limit(p.listRows)
      .offset(p.offset)
      .execute()
    return pageOf(rows.map(noticeRow), total, p)
  }
  let q = selectPost(withAuthor(plan.q), plan.me, LIST_COLUMNS)
  if (plan.collectKind !== null) {
    const kind = plan.collectKind
    const me = plan.me
    q = q.orderBy(
      (eb) =>
        eb
          .selectFrom('post_collects as po')
          .select('po.create_time')
          .whereRef('po.post_id', '=', 'p.id')
          .where('po.kind', '=', kind)
          .where('po.user_id', '=', me),
      'desc',
    )
  } else {
    q = q.orderBy('p.is_top', 'desc').orderBy('p.create_time', 'desc')
  }
  const total = await listTotal(db, plan)
  const rows = (await q.orderBy('p.id', 'desc').limit(p.listRows).offset(p.offset).execute()) as ListRow[]
  const data = rows.map((r) => listRecord(r, user, origin))
  // the moments feed reads each post's likes and comments in place
  if (categoryId === MOMENTS_CATEGORY) return pageOf(await withMomentExtras(db, data, origin, plan.me), total, p)
  return pageOf(data, total, p)
}
