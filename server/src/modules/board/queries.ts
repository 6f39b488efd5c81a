import type { ExpressionBuilder } from 'kysely'
import { sql } from 'kysely'
import type { DB, Tables } from '../../db/index.ts'
import { refuse } from '../../http/envelope.ts'
import type { UserRow } from '../../shared/users/users.ts'

/**
 * The posts as the board reads them: one post with its category, author, counts and the
 * viewer's marks, and the posts a caller may read or act on.
 * A block hides the blocked user from the blocker: their posts, post details, comments and likes.
 */

export interface PostRow {
  id: number
  category_id: number
  category_name: string
  show_type: number
  user_id: number | null
  title: string
  body: string
  img_url: string
  images: string
  check_status: number
  is_top: number
  click_count: number
  create_time: number
  mobile: string
  full_address: string
  lat: number | null
  lng: number | null
  show_price: string
  zu_type: number
  house_price: string
  house_mianji: string
  zhao_type: number
  zhiwei_type: number
  zhao_price: string
  labels: string
  is_zpqz: number
  video_url: string
  cover_url: string
  full_name: string
  user_nickname: string | null
  head_img: string | null
  f_nickname: string | null
  f_head_img: string | null
  score: number | null
  is_pingtai: number | null
  can_chat: number | null
  auth_type: string | null
  company_name: string | null
  company_profile: string | null
  company_address: string | null
  zan_num: number
  shoucang_num: number
  comment_num: number
  is_dianzan: unknown
  is_shoucang: unknown
  /** the picture of the author's level: the highest level the author's score reaches */
  level_img: string | null
}

/** What only the detail shows: a list row goes without these. */
type DetailOnly = 'body' | 'mobile' | 'company_name' | 'company_profile' | 'company_address'
/** A row of a list: what the record of a list row and the detail share. */
export type ListRow = Omit<PostRow, DetailOnly>

/** The columns of a list row (a page reads many rows: the long texts of the detail stay out). */
export const LIST_COLUMNS = [
  'p.id',
  'p.category_id',
  'c.name as category_name',
  'c.show_type',
  'p.user_id',
  'p.title',
  'p.img_url',
  'p.images',
  'p.check_status',
  'p.is_top',
  'p.click_count',
  'p.create_time',
  'p.full_address',
  'p.lat',
  'p.lng',
  'p.show_price',
  'p.zu_type',
  'p.house_price',
  'p.house_mianji',
  'p.zhao_type',
  'p.zhiwei_type',
  'p.zhao_price',
  'p.labels',
  'p.is_zpqz',
  'p.video_url',
  'p.cover_url',
  'p.full_name',
  'u.user_nickname',
  'u.head_img',
  'u.f_nickname',
  'u.f_head_img',
  'u.score',
  'u.is_pingtai',
  'u.can_chat',
  'v.auth_type',
] as const

/** The columns of the detail: a list row's and the long texts. */
const POST_COLUMNS = [
  ...LIST_COLUMNS,
  'p.body',
  'p.mobile',
  'v.company_name',
  'v.company_profile',
  'v.company_address',
] as const

/** Posts not deleted, alone: the list filters and the count need no joins. */
export function postsOnly(db: DB) {
  return db.selectFrom('posts as p').where('p.deleted', '=', 0)
}

export type PostsOnly = ReturnType<typeof postsOnly>

/** With the category, the author and the author's verification, for the rows. */
export function withAuthor(q: PostsOnly) {
  return q
    .innerJoin('post_categories as c', 'c.id', 'p.category_id')
    .leftJoin('users as u', 'u.id', 'p.user_id')
    .leftJoin('publisher_verifications as v', 'v.user_id', 'p.user_id')
}

/** Posts with their category, author and the author's verification, not deleted. */
function postsFrom(db: DB) {
  return withAuthor(postsOnly(db))
}

type PostQuery = ReturnType<typeof postsFrom>
export type PostEb = ExpressionBuilder<Tables & { p: Tables['posts'] }, 'p'>

/** The columns of a post (a list row's, or the detail's) with its counts and the viewer's marks (viewer 0 when signed out). */
export function selectPost(
  q: PostQuery,
  viewer: number,
  columns: readonly (typeof POST_COLUMNS)[number][] = POST_COLUMNS,
) {
  return q.select(columns).select((eb) => [
    eb
      .selectFrom('user_levels as ul')
      .select('ul.img')
      .where('ul.min_score', '<=', eb.fn.coalesce('u.score', sql<number>`0`))
      .orderBy('ul.min_score', 'desc')
      .limit(1)
      .as('level_img'),
    eb
      .selectFrom('post_likes as l')
      .select(eb.fn.countAll<number>().as('n'))
      .whereRef('l.post_id', '=', 'p.id')
      .as('zan_num'),
    eb
      .selectFrom('post_collects as f')
      .select(eb.fn.countAll<number>().as('n'))
      .whereRef('f.post_id', '=', 'p.id')
      .where('f.kind', '=', 1)
      .as('shoucang_num'),
    eb
      .selectFrom('post_comments as m')
      .select(eb.fn.countAll<number>().as('n'))
      .whereRef('m.post_id', '=', 'p.id')
      .as('comment_num'),
    eb
      .exists(
        eb
          .selectFrom('post_likes as l2')
          .select('l2.post_id')
          .whereRef('l2.post_id', '=', 'p.id')
          .where('l2.user_id', '=', viewer),
      )
      .as('is_dianzan'),
    eb
      .exists(
        eb
          .selectFrom('post_collects as f2')
          .select('f2.post_id')
          .whereRef('f2.post_id', '=', 'p.id')
          .where('f2.kind', '=', 1)
          .where('f2.user_id', '=', viewer),
      )
      .as('is_shoucang'),
  ])
}

export async function findPost(db: DB, id: number, notice: boolean, viewer = 0): Promise<PostRow | undefined> {
  return (await selectPost(postsFrom(db), viewer)
    .where('p.id', '=', id)
    .where('c.is_notice', '=', notice ? 1 : 0)
    .executeTakeFirst()) as PostRow | undefined
}

/** The message of a post, comment or name that the caller's block hides. */
const BLOCKED_AUTHOR_MSG = '该用户已被你拉黑，无法查看Ta发布的信息'

/** The users whom `viewer` has blocked, as a subquery. */
export function blockedBy(db: DB, viewer: number) {
  return db.selectFrom('user_blocks as bl').select('bl.blocked_user_id').where('bl.user_id', '=', viewer)
}

/**
 * A post the caller may read: passed, or the caller's own in any review state; never one of an
 * author the caller has blocked.
 */
export async function readablePost(db: DB, id: number, user: UserRow | null): Promise<PostRow> {
  const post = await findPost(db, id, false, user ? user.id : 0)
  if (!post || (post.check_status !== 1 && (!user || user.id !== post.user_id))) refuse('信息不存在或已删除')
  if (user && post.user_id && post.user_id !== user.id) {
    const blocked = await db
      .selectFrom('user_blocks')
      .select('user_id')
      .where('user_id', '=', user.id)
      .where('blocked_user_id', '=', post.user_id)
      .executeTakeFirst()
    if (blocked) refuse(BLOCKED_AUTHOR_MSG)
  }
  return post
}

/** A passed post, for likes, favourites and comments. */
export async function passedPost(db: DB, id: number, user: UserRow | null): Promise<PostRow> {
  const post = await readablePost(db, id, user)
  if (post.check_status !== 1) refuse('信息审核通过后才能操作')
  return post
}

/** Ids of the posts of a category and its second-level categories (all posts when none is named). */
export function postIdsOfCategory(db: DB, categoryId: number) {
  let q = db.selectFrom('posts as p').innerJoin('post_categories as c', 'c.id', 'p.category_id').select('p.id')
  if (categoryId > 0) q = q.where((eb) => eb.or([eb('c.id', '=', categoryId), eb('c.parent_id', '=', categoryId)]))
  return q
}
