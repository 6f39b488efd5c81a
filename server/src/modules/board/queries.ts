import type { ExpressionBuilder } from 'kysely'
import { sql } from 'kysely'
import { containsText, type DB, type Tables } from '../../db/index.ts'
import { refuse } from '../../http/envelope.ts'
import { int, text, type Fields } from '../../http/fields.ts'
import { SIGN_IN_MSG } from '../../http/handler.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { MOMENTS_CATEGORY } from '../moments/service.ts'

/**
 * The posts as the board reads them: one post with its category, author, counts and the
 * viewer's marks, the posts a list asks for, and the posts a caller may read or act on.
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
function postsOnly(db: DB) {
  return db.selectFrom('posts as p').where('p.deleted', '=', 0)
}

type PostsOnly = ReturnType<typeof postsOnly>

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
type PostEb = ExpressionBuilder<Tables & { p: Tables['posts'] }, 'p'>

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

/**
 * The ids of the board's categories (or of the notices') that a list takes: one category with its
 * second-level ones, or all. Looked up first, so that a page of one category walks the posts'
 * index in the list's order and stops at the page.
 */
async function categoryIds(db: DB, notice: boolean, categoryId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('post_categories')
    .select('id')
    .where('is_notice', '=', notice ? 1 : 0)
    .$if(categoryId > 0, (c) => c.where((eb) => eb.or([eb('id', '=', categoryId), eb('parent_id', '=', categoryId)])))
    .execute()
  return rows.map((c) => c.id)
}

function inCategories(q: PostsOnly, ids: number[]): PostsOnly {
  if (ids.length === 0) return q.where(sql<boolean>`1 = 0`)
  return ids.length === 1 ? q.where('p.category_id', '=', ids[0]) : q.where('p.category_id', 'in', ids)
}

/** The caller's favourites or footprints: read from the caller's records, not by walking the posts. */
function inCollects(eb: PostEb, kind: number, userId: number) {
  return eb(
    'p.id',
    'in',
    eb
      .selectFrom('post_collects as pc')
      .select('pc.post_id')
      .where('pc.user_id', '=', userId)
      .where('pc.kind', '=', kind),
  )
}

export interface ListPlan {
  q: PostsOnly
  /** the caller's favourites or footprints, newest first */
  collectKind: 1 | 2 | null
  me: number
  /**
   * The categories and place when the list is every passed post of them and nothing else
   * narrows it: its total is then a sum of their counts in `post_counts`, not a count of posts.
   */
  whole: WholeList | null
}

interface WholeList {
  categories: number[]
  city: string
  district: string
  /** the moments feed: a moment without a place is seen in every city */
  moments: boolean
}

/** Whether the user has blocked anybody: a list without blocks needs no block condition. */
async function blocksAnybody(db: DB, userId: number): Promise<boolean> {
  return (
    (await db
      .selectFrom('user_blocks')
      .select('blocked_user_id')
      .where('user_id', '=', userId)
      .limit(1)
      .executeTakeFirst()) !== undefined
  )
}

/** The posts a list request asks for: its filters as conditions with bound values, on the posts alone. */
export async function listPlan(
  db: DB,
  fields: Fields,
  user: UserRow | null,
  categoryId: number,
  collectKind?: 1 | 2,
): Promise<ListPlan> {
  const forum = int(fields, 'is_luntan', 0) === 1 || collectKind !== undefined
  const ids = await categoryIds(db, !forum, categoryId)
  let q = inCategories(postsOnly(db), ids)
  // set once a condition beyond the categories narrows the list
  let narrowed = false
  const keyword = text(fields, 'keyword').slice(0, 100)
  if (keyword) {
    q = q.where(containsText(db, sql.ref<string>('p.title'), keyword))
    narrowed = true
  }
  const me = user ? user.id : 0
  if (!forum) {
    const whole = narrowed ? null : { categories: ids, city: '', district: '', moments: false }
    return { q: q.where('p.check_status', '=', 1), collectKind: null, me, whole }
  }

  const city = text(fields, 'city_name').slice(0, 50)
  const district = text(fields, 'district_name').slice(0, 50)
  const moments = categoryId === MOMENTS_CATEGORY
  if (moments) {
    // a moment written without a place is seen wherever the reader is
    if (city) q = q.where((eb) => eb.or([eb('p.city_name', '=', city), eb('p.city_name', '=', '')]))
    if (district) q = q.where((eb) => eb.or([eb('p.district_name', '=', district), eb('p.city_name', '=', '')]))
  } else {
    if (city) q = q.where('p.city_name', '=', city)
    if (district) q = q.where('p.district_name', '=', district)
  }
  const zhao = int(fields, 'zhao_type', 0)
  // the jobs tabs count from 1, the record's code from 0
  if (zhao === 1 || zhao === 2) {
    q = q.where('p.zhao_type', '=', zhao - 1)
    narrowed = true
  }
  if (user && (await blocksAnybody(db, me))) {
    // a blocked author's posts leave the blocker's lists
    q = q.where((eb) =>
      eb.or([
        eb('p.user_id', 'is', null),
        eb(
          'p.user_id',
          'not in',
          eb.selectFrom('user_blocks as b').select('b.blocked_user_id').where('b.user_id', '=', me),
        ),
      ]),
    )
    narrowed = true
  }
  const kind = collectKind ?? int(fields, 'is_collect', 0)
  if (kind === 1 || kind === 2) {
    // favourites and footprints are always the caller's own, whatever user id the request names
    if (!user) refuse(SIGN_IN_MSG)
    q = q.where((eb) => inCollects(eb as unknown as PostEb, kind, me)).where('p.check_status', '=', 1)
    return { q, collectKind: kind, me, whole: null }
  }
  const authorId = int(fields, 'my_user_id', 0)
  if (authorId > 0) {
    q = q.where('p.user_id', '=', authorId)
    // authors see their own posts in every review state; others see passed posts only
    if (!user || user.id !== authorId) q = q.where('p.check_status', '=', 1)
    return { q, collectKind: null, me, whole: null }
  }
  const whole = narrowed ? null : { categories: ids, city, district, moments }
  return { q: q.where('p.check_status', '=', 1), collectKind: null, me, whole }
}

/** The number of posts of a list plan. */
export async function listTotal(db: DB, plan: ListPlan): Promise<number> {
  const whole = plan.whole
  if (whole === null)
    return Number((await plan.q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
  if (whole.categories.length === 0) return 0
  const { city, district } = whole
  // the place conditions of listPlan, on the counts
  let q = db
    .selectFrom('post_counts')
    .select((eb) => eb.fn.sum<number | null>('n').as('n'))
    .where('category_id', 'in', whole.categories)
  if (whole.moments) {
    if (city) q = q.where((eb) => eb.or([eb('city_name', '=', city), eb('city_name', '=', '')]))
    if (district) q = q.where((eb) => eb.or([eb('district_name', '=', district), eb('city_name', '=', '')]))
  } else {
    if (city) q = q.where('city_name', '=', city)
    if (district) q = q.where('district_name', '=', district)
  }
  return Number((await q.executeTakeFirstOrThrow()).n ?? 0)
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
