import type { DB } from '../../db/index.ts'
import { refuse } from '../../http/envelope.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { postIdsOfCategory, type PostRow } from './queries.ts'

/**
 * What the caller's reading and tidying does to the posts: a read counts a click and leaves the
 * reader's footprint; authors delete their own posts, readers their own footprints.
 */

/** Counts a read of a post; a signed-in reader of a passed post leaves a footprint, moved to the front at every read. */
export async function recordRead(db: DB, post: PostRow, user: UserRow | null, now: number): Promise<void> {
  await db
    .updateTable('posts')
    .set((eb) => ({ click_count: eb('click_count', '+', 1) }))
    .where('id', '=', post.id)
    .execute()
  if (user && post.check_status === 1) {
    await db
      .insertInto('post_collects')
      .values({ user_id: user.id, post_id: post.id, kind: 2, create_time: now })
      .onConflict((oc) => oc.columns(['user_id', 'post_id', 'kind']).doUpdateSet({ create_time: now }))
      .execute()
  }
}

/** The number of the user's posts in a category, in every review state. */
export async function ownPostCount(db: DB, userId: number, categoryId: number): Promise<number> {
  const row = await db
    .selectFrom('posts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('deleted', '=', 0)
    .where('id', 'in', postIdsOfCategory(db, categoryId))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** Deletes the user's footprints of the posts "1,2,3"; ids of posts without the user's footprint delete nothing. */
export async function deleteFootprintsOf(db: DB, userId: number, ids: string): Promise<void> {
  const list = ids.split(',').map((s) => s.trim())
  if (list.length > 500 || !list.every((s) => /^\d{1,15}$/.test(s))) refuse('参数错误')
  const removed = await db
    .deleteFrom('post_collects')
    .where('user_id', '=', userId)
    .where('kind', '=', 2)
    .where('post_id', 'in', list.map(Number))
    .executeTakeFirst()
  if (Number(removed.numDeletedRows) === 0) refuse('足迹不存在或已删除')
}

/** Deletes the user's footprints of a category's posts (all posts with category 0). */
export async function deleteFootprintsIn(db: DB, userId: number, categoryId: number): Promise<void> {
  await db
    .deleteFrom('post_collects')
    .where('user_id', '=', userId)
    .where('kind', '=', 2)
    .where('post_id', 'in', postIdsOfCategory(db, categoryId))
    .execute()
}

/** Deletes a post of the board (never a notice), only the author's own. */
export async function deleteOwnPost(db: DB, id: number, userId: number, now: number): Promise<void> {
  const post = await db
    .selectFrom('posts as p')
    .innerJoin('post_categories as c', 'c.id', 'p.category_id')
    .select('p.user_id')
    .where('p.id', '=', id)
    .where('p.deleted', '=', 0)
    .where('c.is_notice', '=', 0)
    .executeTakeFirst()
  if (!post) refuse('信息不存在或已删除')
  if (post.user_id !== userId) refuse('只能删除自己发布的信息')
  await db
    .updateTable('posts')
    .set({ deleted: 1, update_time: now })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .execute()
}
