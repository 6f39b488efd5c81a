import { changed, type DB } from '../../db/index.ts'
import type { AppContext } from '../../http/context.ts'
import { answer, refuse } from '../../http/envelope.ts'
import { int, requireId, text, type Fields } from '../../http/fields.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { findPost, readablePost } from './queries.ts'

/**
 * What other areas use of the board: the report of a post and the block of its author, which
 * share their paths with the feedback form and the circle's blocks (the area that serves the path
 * declares the fields read here: `forum_id`, `type`, `body`; `type`, `article_id`), and the review.
 */

/** The signed-in caller of an endpoint and its fields. */
interface Caller {
  fields: Fields
  user: UserRow
  ctx: AppContext
}

/** `jubaoArticle` {forum_id, type, body}: a report of a post; its path also takes the feedback form. */
export async function reportPost({ fields, user, ctx }: Caller) {
  const post = await readablePost(ctx.db, requireId(fields, 'forum_id'), user)
  if (post.user_id === user.id) refuse('不能举报自己发布的信息')
  const reasonId = int(fields, 'type', 0)
  // the reasons are the one list of `jubaoReason`, which gives the feedback types as well
  const reason = await ctx.db.selectFrom('feedback_types').select('id').where('id', '=', reasonId).executeTakeFirst()
  if (!reason) refuse('请选择举报原因')
  const now = ctx.now()
  const recent = await ctx.db
    .selectFrom('post_reports')
    .select('id')
    .where('post_id', '=', post.id)
    .where('user_id', '=', user.id)
    .where('create_time', '>', now - 86400)
    .executeTakeFirst()
  if (recent) refuse('您已举报过该信息，我们会尽快处理')
  await ctx.db
    .insertInto('post_reports')
    .values({
      post_id: post.id,
      user_id: user.id,
      reason_id: reasonId,
      body: text(fields, 'body').slice(0, 200),
      create_time: now,
    })
    .execute()
  return answer(null, '举报成功，我们会尽快处理')
}

/** Blocks the author of post `article_id` (`type` "article"); the path also takes the circle's blocks by user. */
export async function blockAuthor({ fields, user, ctx }: Caller) {
  if (text(fields, 'type') !== 'article') refuse('参数错误')
  const post = await findPost(ctx.db, requireId(fields, 'article_id', '参数有误'), false)
  if (!post || !post.user_id) refuse('信息不存在或已删除')
  if (post.user_id === user.id) refuse('不能拉黑自己')
  await ctx.db
    .insertInto('user_blocks')
    .values({ user_id: user.id, blocked_user_id: post.user_id, create_time: ctx.now() })
    .onConflict((oc) => oc.columns(['user_id', 'blocked_user_id']).doNothing())
    .execute()
  return answer({ lahei: 1 }, '已拉黑该用户')
}

/** Passes (1), refuse (2) or send back to review (0) a post, as staff do outside the app. */
export async function reviewPost(db: DB, id: number, status: number, now: number): Promise<void> {
  if (![0, 1, 2].includes(status)) refuse('check_status 只能是 0、1 或 2')
  const result = await db
    .updateTable('posts')
    .set({ check_status: status, update_time: now })
    .where('id', '=', id)
    .where('deleted', '=', 0)
    .executeTakeFirst()
  if (!changed(result)) refuse('信息不存在或已删除')
}
