import { sql } from 'kysely'
import type { CollectListAnswer, PostListAnswer } from '../../../../src/contract/board.ts'
import { containsText, type DB } from '../../db/index.ts'
import { refuse } from '../../http/envelope.ts'
import { has, int, pageOf, paging, text, type Fields } from '../../http/fields.ts'
import { SIGN_IN_MSG } from '../../http/handler.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { MOMENTS_CATEGORY } from '../moments/service.ts'
import { withMomentExtras } from './comments.ts'
import {
  LIST_COLUMNS,
  postsOnly,
  selectPost,
  withAuthor,
  type ListRow,
  type PostEb,
  type PostsOnly,
} from './queries.ts'
import { listRecord, noticeRow } from './records.ts'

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
