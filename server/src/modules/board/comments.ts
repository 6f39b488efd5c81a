import type { CommentLine, PostCommentRecord, PostListRecord } from '../../../../src/contract/board.ts'
import type { MomentRecord } from '../../../../src/contract/moments.ts'
import type { DB } from '../../db/index.ts'
import { refuse } from '../../http/envelope.ts'
import { pageOf, type Paging } from '../../http/fields.ts'
import { absoluteUrl } from '../../http/origin.ts'
import { commentNotice } from '../../shared/notices.ts'
import { DEFAULT_AVATAR } from '../../shared/users/record.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { formatDateTime } from '../../shared/time.ts'
import { blockedBy, type PostRow } from './queries.ts'

/**
 * Comments of posts in two levels (a reply to a reply joins the first-level comment's thread),
 * and the moments feed's rows, which carry their likes and comments in place. Nobody sees the
 * comments and likes of a user they blocked.
 */

export interface CommentRow {
  id: number
  user_id: number
  pid: number
  content: string
  create_time: number
  user_nickname: string
  head_img: string
}

/** Comments with their writers; a `viewer` (0 signed out) does not get those of the users they blocked. */
export function commentsFrom(db: DB, viewer = 0) {
  return db
    .selectFrom('post_comments as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select(['m.id', 'm.user_id', 'm.pid', 'm.content', 'm.create_time', 'u.user_nickname', 'u.head_img'])
    .$if(viewer > 0, (q) => q.where('m.user_id', 'not in', blockedBy(db, viewer)))
}

function commentRecord(row: CommentRow, origin: string): CommentLine {
  return {
    id: row.id,
    user_id: row.user_id,
    pid: row.pid,
    user_nickname: row.user_nickname ?? '',
    head_img: absoluteUrl(origin, row.head_img || DEFAULT_AVATAR),
    content: row.content,
    create_time: formatDateTime(row.create_time),
  }
}

/** First-level comments with their replies (oldest reply first), without those of users `viewer` blocked. */
export async function withReplies(
  db: DB,
  firsts: CommentRow[],
  origin: string,
  viewer = 0,
): Promise<PostCommentRecord[]> {
  if (firsts.length === 0) return []
  const replies: CommentRow[] = await commentsFrom(db, viewer)
    .where(
      'm.pid',
      'in',
      firsts.map((c) => c.id),
    )
    .orderBy('m.id')
    .execute()
  return firsts.map((c) => ({
    ...commentRecord(c, origin),
    children: replies.filter((r) => r.pid === c.id).map((r) => commentRecord(r, origin)),
  }))
}

/** A page of a post's first-level comments, newest first, each with its replies. */
export async function commentPage(db: DB, postId: number, p: Paging, origin: string, viewer: number) {
  const count = await db
    .selectFrom('post_comments as m')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('m.post_id', '=', postId)
    .where('m.pid', '=', 0)
    .$if(viewer > 0, (q) => q.where('m.user_id', 'not in', blockedBy(db, viewer)))
    .executeTakeFirstOrThrow()
  const firsts: CommentRow[] = await commentsFrom(db, viewer)
    .where('m.post_id', '=', postId)
    .where('m.pid', '=', 0)
    .orderBy('m.id', 'desc')
    .limit(p.listRows)
    .offset(p.offset)
    .execute()
  return pageOf(await withReplies(db, firsts, origin, viewer), Number(count.n), p)
}

export const COMMENT_MAX = 200

/**
 * Writes a comment (`pid` 0) or a reply on a passed post and tells its author; answers the new
 * comment's id and the post's threads after it, oldest first.
 */
export async function writeComment(
  db: DB,
  post: PostRow,
  user: UserRow,
  given: unknown,
  replyTo: number,
  origin: string,
  now: number,
): Promise<{ id: number; list: PostCommentRecord[] }> {
  const raw = typeof given === 'string' ? given : ''
  const content = raw.trim()
  if (!content) refuse('请输入评论内容')
  if ([...content].length > COMMENT_MAX) refuse(`评论内容不能超过${COMMENT_MAX}字`)
  let pid = replyTo
  if (pid < 0) refuse('参数错误')
  if (pid > 0) {
    const parent = await db
      .selectFrom('post_comments')
      .select(['id', 'pid'])
      .where('id', '=', pid)
      .where('post_id', '=', post.id)
      .executeTakeFirst()
    if (!parent) refuse('回复的评论不存在')
    // a reply to a reply joins the first-level comment's thread
    if (parent.pid > 0) pid = parent.pid
  }
  const row = await db.transaction().execute(async (trx) => {
    const added = await trx
      .insertInto('post_comments')
      .values({ post_id: post.id, user_id: user.id, pid, content, create_time: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    await commentNotice(trx, post, user.id, content, now)
    return added
  })
  const firsts: CommentRow[] = await commentsFrom(db, user.id)
    .where('m.post_id', '=', post.id)
    .where('m.pid', '=', 0)
    .orderBy('m.id')
    .execute()
  return { id: row.id, list: await withReplies(db, firsts, origin, user.id) }
}

/**
 * Each row of the moments feed with `like_list` (nicknames, first like first) and `comment_list`
 * (oldest first, replies under each), without the likes and comments of the users `viewer`
 * (0 signed out) has blocked.
 */
export async function withMomentExtras(
  db: DB,
  posts: PostListRecord[],
  origin: string,
  viewer = 0,
): Promise<MomentRecord[]> {
  if (posts.length === 0) return []
  const ids = posts.map((p) => p.id)
  const likes = await db
    .selectFrom('post_likes as l')
    .innerJoin('users as u', 'u.id', 'l.user_id')
    .select(['l.post_id', 'u.user_nickname'])
    .where('l.post_id', 'in', ids)
    .$if(viewer > 0, (q) => q.where('l.user_id', 'not in', blockedBy(db, viewer)))
    .orderBy('l.create_time')
    .orderBy('l.user_id')
    .execute()
  const firsts: (CommentRow & { post_id: number })[] = await commentsFrom(db, viewer)
    .select('m.post_id')
    .where('m.post_id', 'in', ids)
    .where('m.pid', '=', 0)
    .orderBy('m.id')
    .execute()
  const threads = await withReplies(db, firsts, origin, viewer)
  return posts.map((p) => ({
    ...p,
    like_list: likes.filter((l) => l.post_id === p.id).map((l) => l.user_nickname ?? ''),
    comment_list: threads.filter((_, i) => firsts[i].post_id === p.id),
  }))
}
