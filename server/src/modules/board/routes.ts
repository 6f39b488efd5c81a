import type { ExpressionBuilder } from 'kysely'
import { sql } from 'kysely'
import { changed, containsText, type DB, type Tables } from '../../db/index.ts'
import type { HandlerArgs } from '../../http/context.ts'
import { answer, refuse } from '../../http/envelope.ts'
import type { EndpointRegistry } from '../../http/endpoints.ts'
import { has, int, listText, pageOf, paging, requireId, scalar, text, type Fields } from '../../http/fields.ts'
import { SIGN_IN_MSG } from '../../http/handler.ts'
import { absoluteUrl, originOf } from '../../http/origin.ts'
import { commentNotice, markNotice } from '../../shared/notices.ts'
import { DEFAULT_AVATAR } from '../../shared/users/record.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { formatDate, formatDateTime } from '../../shared/time.ts'
import { isMomentsList, withMomentExtras } from '../moments/service.ts'

/**
 * Posts of the information board and the platform notices share one table and one pair of
 * endpoints: the list ("/v1/5d648c8d37977") and the detail ("/v1/5d64a46459991"). Requests of the
 * board carry `is_luntan` 1; the notice ticker and the notice detail do not.
 *
 * Identity comes from the token alone: `user_id` fields are ignored, `my_user_id` only narrows a
 * list to one author's passed posts (the author also sees the own ones under review), and
 * favourites, footprints, likes, blocks and deletions always act on the caller's own records. A
 * block hides the blocked user from the blocker: their posts, post details, comments and likes.
 */

interface PostRow {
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
type ListRow = Omit<PostRow, DetailOnly>

/** The columns of a list row (a page reads many rows: the long texts of the detail stay out). */
const LIST_COLUMNS = [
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

const ZU_TYPES = ['出租', '出售', '求租', '求购'] as const
const ZU_COLOURS: [bg: string, color: string][] = [
  ['#e6f1fe', '#1178f0'],
  ['#fff1e6', '#fc9c3a'],
  ['#e8f8ee', '#22b07d'],
  ['#fde8ec', '#e8384f'],
]
const ZHAO_TYPES = ['招聘', '求职'] as const
const ZHAO_COLOURS: [bg: string, color: string][] = [
  ['#e6f1fe', '#1178f0'],
  ['#e8f8ee', '#22b07d'],
]
const ZHIWEI_TYPES = ['全职', '兼职'] as const
/** the verification badge of a jobs publisher, a file under the static picture base */
const VERIFIED_BADGE = 'zp_v.png'

/** Posts not deleted, alone: the list filters and the count need no joins. */
function postsOnly(db: DB) {
  return db.selectFrom('posts as p').where('p.deleted', '=', 0)
}

type PostsOnly = ReturnType<typeof postsOnly>

/** With the category, the author and the author's verification, for the rows. */
function withAuthor(q: PostsOnly) {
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
function selectPost(q: PostQuery, viewer: number, columns: readonly (typeof POST_COLUMNS)[number][] = POST_COLUMNS) {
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

interface ListPlan {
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
async function listPlan(db: DB, fields: Fields, user: UserRow | null, collectKind?: 1 | 2): Promise<ListPlan> {
  const forum = int(fields, 'is_luntan', 0) === 1 || collectKind !== undefined
  const ids = await categoryIds(db, !forum, int(fields, 'category_id', 0))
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
  const moments = isMomentsList(fields)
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
async function listTotal(db: DB, plan: ListPlan): Promise<number> {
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

function jsonList(raw: string): string[] {
  try {
    const list = JSON.parse(raw) as unknown
    return Array.isArray(list) ? list.filter((s): s is string => typeof s === 'string') : []
  } catch {
    return []
  }
}

function housePriceTexts(zu: number): { title: string; unit: string } {
  if (zu === 1 || zu === 3) return { title: zu === 1 ? '售价' : '预算', unit: '万元' }
  return { title: zu === 2 ? '预算' : '租金', unit: '元/月' }
}

/** The record a list row and the detail share; the detail adds the body and the author's extras. */
function postRecord(row: ListRow, user: UserRow | null, origin: string) {
  const isPingtai = row.is_pingtai === 1 ? 1 : 0
  const avatar = absoluteUrl(origin, row.head_img || DEFAULT_AVATAR)
  const zu = row.zu_type
  const zhao = row.zhao_type
  const price = housePriceTexts(zu)
  return {
    id: row.id,
    category_id: row.category_id,
    name: row.category_name,
    luntan_show_type: row.show_type,
    user_id: row.user_id ?? 0,
    is_me: user && row.user_id === user.id ? 1 : 0,
    title: row.title,
    images: jsonList(row.images).map((s) => absoluteUrl(origin, s)),
    img_url: absoluteUrl(origin, row.img_url),
    user_nickname: row.user_nickname ?? '',
    user_name: row.user_nickname ?? '',
    head_img: avatar,
    user_head_img: avatar,
    is_pingtai: isPingtai,
    user_level_img: !isPingtai && row.user_id ? absoluteUrl(origin, row.level_img ?? '') : '',
    check_status: row.check_status,
    is_top: row.is_top,
    click_count: row.click_count,
    create_time: formatDateTime(row.create_time),
    create_time_zp: formatDate(row.create_time),
    add_time: formatDateTime(row.create_time),
    comment_num: Number(row.comment_num),
    zan_num: Number(row.zan_num),
    user_like_num: Number(row.zan_num),
    shoucang_num: Number(row.shoucang_num),
    is_dianzan: row.is_dianzan && row.is_dianzan !== '0' ? 1 : 0,
    is_shoucang: row.is_shoucang && row.is_shoucang !== '0' ? 1 : 0,
    can_chat: row.can_chat === 0 ? 0 : 1,
    full_address: row.full_address,
    lat: row.lat ?? '',
    lng: row.lng ?? '',
    show_price: row.show_price,
    zu_type_txt: zu >= 0 ? ZU_TYPES[zu] : '',
    zu_type_bg: zu >= 0 ? ZU_COLOURS[zu][0] : '',
    zu_type_color: zu >= 0 ? ZU_COLOURS[zu][1] : '',
    house_price: row.house_price,
    house_price_title: zu >= 0 ? price.title : '',
    house_price_danwei: zu >= 0 ? price.unit : '',
    house_mianji: row.house_mianji,
    zhao_type: zhao,
    zhao_type_txt: zhao >= 0 ? ZHAO_TYPES[zhao] : '',
    zhao_type_bg: zhao >= 0 ? ZHAO_COLOURS[zhao][0] : '',
    zhao_type_color: zhao >= 0 ? ZHAO_COLOURS[zhao][1] : '',
    zhao_price: row.zhao_price,
    zhiwei_type_txt: row.zhiwei_type >= 0 ? ZHIWEI_TYPES[row.zhiwei_type] : '',
    zpqz_label_list: jsonList(row.labels),
    zp_v_img: row.auth_type ? VERIFIED_BADGE : '',
    is_zpqz: row.is_zpqz,
    zu_status: 1,
    video_url: row.video_url ? absoluteUrl(origin, row.video_url) : '',
    cover_url: row.cover_url ? absoluteUrl(origin, row.cover_url) : '',
    full_name: row.full_name,
    author_info: row.user_id
      ? {
          f_nickname: row.f_nickname || row.user_nickname || '',
          f_head_img: absoluteUrl(origin, row.f_head_img || row.head_img || DEFAULT_AVATAR),
        }
      : null,
  }
}

async function runList(args: HandlerArgs, collectKind?: 1 | 2) {
  const { fields, user, request, ctx } = args
  const plan = await listPlan(ctx.db, fields, user, collectKind)
  if (int(fields, 'get_con', 0) === 1) return listTotal(ctx.db, plan)
  const p = paging(fields)
  const forum = int(fields, 'is_luntan', 0) === 1 || collectKind !== undefined
  const origin = originOf(request)
  if (!forum) {
    const total = await listTotal(ctx.db, plan)
    const rows = await plan.q
      .select(['p.id', 'p.title', 'p.create_time'])
      .orderBy('p.is_top', 'desc')
      .orderBy('p.create_time', 'desc')
      .orderBy('p.id', 'desc')
      .limit(p.listRows)
      .offset(p.offset)
      .execute()
    return pageOf(
      rows.map((r) => ({ id: r.id, title: r.title, create_time: formatDateTime(r.create_time) })),
      total,
      p,
    )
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
  const total = await listTotal(ctx.db, plan)
  const rows = (await q.orderBy('p.id', 'desc').limit(p.listRows).offset(p.offset).execute()) as ListRow[]
  // list rows: the housing cards read `zu_type` as the tag's text
  const data = rows.map((r) => {
    const record = postRecord(r, user, origin)
    return { ...record, zu_type: record.zu_type_txt }
  })
  // the moments feed reads each post's likes and comments in place
  if (isMomentsList(fields)) return pageOf(await withMomentExtras(ctx.db, data, origin, plan.me), total, p)
  return pageOf(data, total, p)
}

function listPosts(args: HandlerArgs) {
  return runList(args)
}

async function findPost(db: DB, id: number, notice: boolean, viewer = 0): Promise<PostRow | undefined> {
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
async function readablePost(db: DB, id: number, user: UserRow | null): Promise<PostRow> {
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
async function passedPost(db: DB, id: number, user: UserRow | null): Promise<PostRow> {
  const post = await readablePost(db, id, user)
  if (post.check_status !== 1) refuse('信息审核通过后才能操作')
  return post
}

async function postDetail({ fields, user, request, ctx }: HandlerArgs) {
  const id = requireId(fields)
  const origin = originOf(request)
  if (int(fields, 'is_luntan', 0) !== 1) {
    const notice = await findPost(ctx.db, id, true)
    if (!notice || notice.check_status !== 1) refuse('公告不存在或已删除')
    return {
      id: notice.id,
      title: notice.title,
      create_time: formatDateTime(notice.create_time),
      img_url: absoluteUrl(origin, notice.img_url),
      body: notice.body,
    }
  }
  const post = await readablePost(ctx.db, id, user)
  const now = ctx.now()
  await ctx.db
    .updateTable('posts')
    .set((eb) => ({ click_count: eb('click_count', '+', 1) }))
    .where('id', '=', post.id)
    .execute()
  if (user && post.check_status === 1) {
    // the reader's footprint: one per post, moved to the front at every read
    await ctx.db
      .insertInto('post_collects')
      .values({ user_id: user.id, post_id: post.id, kind: 2, create_time: now })
      .onConflict((oc) => oc.columns(['user_id', 'post_id', 'kind']).doUpdateSet({ create_time: now }))
      .execute()
  }
  const record = postRecord({ ...post, click_count: post.click_count + 1 }, user, origin)
  const company = post.auth_type === 'zhaoren'
  return {
    ...record,
    zu_type: post.zu_type,
    body: post.body,
    mobile: post.mobile,
    mobileTxt: post.mobile,
    author_info: post.user_id
      ? {
          f_nickname: post.f_nickname || post.user_nickname || '',
          f_head_img: absoluteUrl(origin, post.f_head_img || post.head_img || DEFAULT_AVATAR),
        }
      : null,
    auth_type: post.auth_type ?? '',
    authInfo: {
      company_name: company ? (post.company_name ?? '') : '',
      company_profile: company ? (post.company_profile ?? '') : '',
      company_address: company ? (post.company_address ?? '') : '',
    },
  }
}

// ------------------------------------------------------------------ comments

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

function commentRecord(row: CommentRow, origin: string) {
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
export async function withReplies(db: DB, firsts: CommentRow[], origin: string, viewer = 0) {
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

async function getComments({ fields, user, request, ctx }: HandlerArgs) {
  const post = await readablePost(ctx.db, requireId(fields, 'article_id'), user)
  const p = paging(fields)
  const viewer = user ? user.id : 0
  const count = await ctx.db
    .selectFrom('post_comments as m')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('m.post_id', '=', post.id)
    .where('m.pid', '=', 0)
    .$if(viewer > 0, (q) => q.where('m.user_id', 'not in', blockedBy(ctx.db, viewer)))
    .executeTakeFirstOrThrow()
  const firsts: CommentRow[] = await commentsFrom(ctx.db, viewer)
    .where('m.post_id', '=', post.id)
    .where('m.pid', '=', 0)
    .orderBy('m.id', 'desc')
    .limit(p.listRows)
    .offset(p.offset)
    .execute()
  return pageOf(await withReplies(ctx.db, firsts, originOf(request), viewer), Number(count.n), p)
}

const COMMENT_MAX = 200

async function addComment({ fields, user, request, ctx }: HandlerArgs<UserRow>) {
  const post = await passedPost(ctx.db, requireId(fields, 'article_id'), user)
  const given = scalar(fields, 'content')
  const raw = typeof given === 'string' ? given : ''
  const content = raw.trim()
  if (!content) refuse('请输入评论内容')
  if ([...content].length > COMMENT_MAX) refuse(`评论内容不能超过${COMMENT_MAX}字`)
  let pid = int(fields, 'pid', 0)
  if (pid < 0) refuse('参数错误')
  if (pid > 0) {
    const parent = await ctx.db
      .selectFrom('post_comments')
      .select(['id', 'pid'])
      .where('id', '=', pid)
      .where('post_id', '=', post.id)
      .executeTakeFirst()
    if (!parent) refuse('回复的评论不存在')
    // a reply to a reply joins the first-level comment's thread
    if (parent.pid > 0) pid = parent.pid
  }
  const now = ctx.now()
  const row = await ctx.db.transaction().execute(async (trx) => {
    const added = await trx
      .insertInto('post_comments')
      .values({ post_id: post.id, user_id: user.id, pid, content, create_time: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    await commentNotice(trx, post, user.id, content, now)
    return added
  })
  const firsts: CommentRow[] = await commentsFrom(ctx.db, user.id)
    .where('m.post_id', '=', post.id)
    .where('m.pid', '=', 0)
    .orderBy('m.id')
    .execute()
  return answer(
    { id: row.id, list: await withReplies(ctx.db, firsts, originOf(request), user.id) },
    pid ? '回复成功' : '评论成功',
  )
}

// ------------------------------------------------------------------ likes and favourites

/**
 * One path toggles both: `is_collect` 1 is the favourite, anything else the like. The post's author
 * is told of a mark in the notices, and the notice goes when the mark is taken back.
 */
async function toggleMark({ fields, user, ctx }: HandlerArgs<UserRow>) {
  const post = await passedPost(ctx.db, requireId(fields, 'article_id'), user)
  const favourite = int(fields, 'is_collect', 0) === 1
  const now = ctx.now()
  return ctx.db.transaction().execute(async (trx) => {
    if (favourite) {
      const removed = changed(
        await trx
          .deleteFrom('post_collects')
          .where('user_id', '=', user.id)
          .where('post_id', '=', post.id)
          .where('kind', '=', 1)
          .executeTakeFirst(),
      )
      if (!removed) {
        await trx
          .insertInto('post_collects')
          .values({ user_id: user.id, post_id: post.id, kind: 1, create_time: now })
          .onConflict((oc) => oc.columns(['user_id', 'post_id', 'kind']).doNothing())
          .execute()
      }
      await markNotice(trx, 'favourite', post, user.id, !removed, now)
      const n = await trx
        .selectFrom('post_collects')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('post_id', '=', post.id)
        .where('kind', '=', 1)
        .executeTakeFirstOrThrow()
      return answer({ is_shoucang: removed ? 0 : 1, shoucang_num: Number(n.n) }, removed ? '已取消收藏' : '收藏成功')
    }
    const removed = changed(
      await trx
        .deleteFrom('post_likes')
        .where('user_id', '=', user.id)
        .where('post_id', '=', post.id)
        .executeTakeFirst(),
    )
    if (!removed) {
      await trx
        .insertInto('post_likes')
        .values({ user_id: user.id, post_id: post.id, create_time: now })
        .onConflict((oc) => oc.columns(['user_id', 'post_id']).doNothing())
        .execute()
    }
    await markNotice(trx, 'like', post, user.id, !removed, now)
    const n = await trx
      .selectFrom('post_likes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('post_id', '=', post.id)
      .executeTakeFirstOrThrow()
    return answer({ is_dianzan: removed ? 0 : 1, zan_num: Number(n.n) }, removed ? '已取消点赞' : '点赞成功')
  })
}

// ------------------------------------------------------------------ categories and slides

async function subCategories({ fields, ctx }: HandlerArgs) {
  const id = int(fields, 'id', 0)
  if (id <= 0) return []
  return ctx.db
    .selectFrom('post_categories')
    .select(['id', 'name'])
    .where('parent_id', '=', id)
    .where('is_notice', '=', 0)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** Slides of a category; a second-level category without its own shows its parent's. */
async function categorySlides({ fields, request, ctx }: HandlerArgs) {
  const id = int(fields, 'forum_cate_id', 0)
  if (id <= 0) return []
  const origin = originOf(request)
  const read = (categoryId: number) =>
    ctx.db
      .selectFrom('category_slides')
      .select(['thumb', 'href'])
      .where('category_id', '=', categoryId)
      .orderBy('sort')
      .orderBy('id')
      .execute()
  let rows = await read(id)
  if (rows.length === 0) {
    const parent = await ctx.db
      .selectFrom('post_categories')
      .select('parent_id')
      .where('id', '=', id)
      .executeTakeFirst()
    if (parent && parent.parent_id > 0) rows = await read(parent.parent_id)
  }
  return rows.map((r) => ({ thumb: absoluteUrl(origin, r.thumb), href: r.href, rgb: '' }))
}

// ------------------------------------------------------------------ the caller's own lists and counts

/** Ids of the posts of a category and its second-level categories (all posts when none is named). */
function postIdsOfCategory(db: DB, fields: Fields) {
  const id = int(fields, 'forum_cate_id', 0)
  let q = db.selectFrom('posts as p').innerJoin('post_categories as c', 'c.id', 'p.category_id').select('p.id')
  if (id > 0) q = q.where((eb) => eb.or([eb('c.id', '=', id), eb('c.parent_id', '=', id)]))
  return q
}

/** The number of the caller's posts in a category, in every review state. */
async function ownPostCount({ fields, user, ctx }: HandlerArgs<UserRow>) {
  const row = await ctx.db
    .selectFrom('posts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', user.id)
    .where('deleted', '=', 0)
    .where('id', 'in', postIdsOfCategory(ctx.db, fields))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** Favourites (kind 1) or footprints (kind 2) of the caller: a count with `get_con` 1, else rows. */
function collectList(kind: 1 | 2) {
  return (args: HandlerArgs<UserRow>) => {
    const fields: Fields = { ...args.fields }
    if (has(fields, 'forum_cate_id') && !has(fields, 'category_id')) fields.category_id = fields.forum_cate_id
    return runList({ ...args, fields }, kind)
  }
}

async function deleteFootprints({ fields, user, ctx }: HandlerArgs<UserRow>) {
  const ids = listText(fields, 'id')
  if (ids) {
    const list = ids.split(',').map((s) => s.trim())
    if (list.length > 500 || !list.every((s) => /^\d{1,15}$/.test(s))) refuse('参数错误')
    const removed = await ctx.db
      .deleteFrom('post_collects')
      .where('user_id', '=', user.id)
      .where('kind', '=', 2)
      .where('post_id', 'in', list.map(Number))
      .executeTakeFirst()
    // ids of posts the caller has no footprint of (another user's, say) delete nothing
    if (Number(removed.numDeletedRows) === 0) refuse('足迹不存在或已删除')
    return answer(null, '删除成功')
  }
  if (!has(fields, 'forum_cate_id')) refuse('请选择要删除的足迹')
  await ctx.db
    .deleteFrom('post_collects')
    .where('user_id', '=', user.id)
    .where('kind', '=', 2)
    .where('post_id', 'in', postIdsOfCategory(ctx.db, fields))
    .execute()
  return answer(null, '删除成功')
}

async function deletePost({ fields, user, ctx }: HandlerArgs<UserRow>) {
  const id = requireId(fields)
  const post = await ctx.db
    .selectFrom('posts as p')
    .innerJoin('post_categories as c', 'c.id', 'p.category_id')
    .select('p.user_id')
    .where('p.id', '=', id)
    .where('p.deleted', '=', 0)
    .where('c.is_notice', '=', 0)
    .executeTakeFirst()
  if (!post) refuse('信息不存在或已删除')
  if (post.user_id !== user.id) refuse('只能删除自己发布的信息')
  await ctx.db
    .updateTable('posts')
    .set({ deleted: 1, update_time: ctx.now() })
    .where('id', '=', id)
    .where('user_id', '=', user.id)
    .execute()
  return answer(null, '删除成功')
}

// ------------------------------------------------------------------ reports and blocks

/** `jubaoArticle` {forum_id, type, body}: a report of a post; its path also takes the feedback form. */
export async function reportPost({ fields, user, ctx }: HandlerArgs<UserRow>) {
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
export async function blockAuthor({ fields, user, ctx }: HandlerArgs<UserRow>) {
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

/** Dev hook: pass (1), refuse (2) or send back to review (0) a post. */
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

export function registerBoardEndpoints(endpoints: EndpointRegistry): void {
  // lists, details, comments, categories, slides and report reasons are open to everyone; the
  // caller's favourites and footprints need sign-in (the list refuses them signed out)
  endpoints.define(['gonggaoList', 'homeList', 'messageList', 'wodeFabu'], listPosts, { auth: 'optional' })
  endpoints.define(['gonggaoDetails', 'messageDetails'], postDetail, { auth: 'optional' })
  endpoints.define('getComments', getComments, { auth: 'optional' })
  endpoints.define('erjiFenlei', subCategories, { auth: 'public' })
  endpoints.definePath('/v1/686133bc3f522', categorySlides, { auth: 'public' })
  endpoints.define('comments', addComment)
  endpoints.define(['isLike', 'isFavorite'], toggleMark)
  endpoints.define('delFabu', deletePost)
  endpoints.define('myFoot', collectList(2))
  endpoints.define('delFoot', deleteFootprints)
  endpoints.definePath('/v1/68885eb35a45c', ownPostCount)
  endpoints.definePath('/v1/654713a3380b8', collectList(1))
}
