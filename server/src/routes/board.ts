import { sql } from 'kysely'
import { containsText, type DB } from '../db/index.ts'
import type { HandlerArgs } from '../http/context.ts'
import { refuse } from '../http/envelope.ts'
import type { EndpointRegistry } from '../http/endpoints.ts'
import { int, pageOf, paging, requireId, text, type Fields } from '../http/fields.ts'
import { SIGN_IN_MSG } from '../http/handler.ts'
import { absoluteUrl, originOf } from '../http/origin.ts'
import { DEFAULT_AVATAR } from '../users/record.ts'
import type { UserRow } from '../users/users.ts'
import { formatDateTime } from '../util/time.ts'

/**
 * Posts of the information board and the platform notices share one table and one pair of
 * endpoints: the list ("/v1/5d648c8d37977") and the detail ("/v1/5d64a46459991"). Requests of the
 * board carry `is_luntan` 1; the notice ticker and the notice detail do not.
 */

interface PostRow {
  id: number
  category_id: number
  category_name: string
  user_id: number | null
  title: string
  body: string
  img_url: string
  images: string
  check_status: number
  is_top: number
  click_count: number
  create_time: number
  user_nickname: string | null
  head_img: string | null
}

const POST_COLUMNS = [
  'p.id',
  'p.category_id',
  'c.name as category_name',
  'p.user_id',
  'p.title',
  'p.body',
  'p.img_url',
  'p.images',
  'p.check_status',
  'p.is_top',
  'p.click_count',
  'p.create_time',
  'u.user_nickname',
  'u.head_img',
] as const

/** Posts with their category and author, not deleted. */
function postsFrom(db: DB) {
  return db
    .selectFrom('posts as p')
    .innerJoin('post_categories as c', 'c.id', 'p.category_id')
    .leftJoin('users as u', 'u.id', 'p.user_id')
    .where('p.deleted', '=', 0)
}

/**
 * The posts a list request asks for: its filters as conditions with bound values, on the posts
 * alone (the count needs no joins). The categories are looked up first, so that a page of one
 * category walks the posts' index in the list's order and stops at the page.
 */
async function listQuery(db: DB, fields: Fields, user: UserRow | null) {
  const forum = int(fields, 'is_luntan', 0) === 1
  const categoryId = int(fields, 'category_id', 0)
  const categories = (
    await db
      .selectFrom('post_categories')
      .select('id')
      .where('is_notice', '=', forum ? 0 : 1)
      .$if(categoryId > 0, (c) => c.where((eb) => eb.or([eb('id', '=', categoryId), eb('parent_id', '=', categoryId)])))
      .execute()
  ).map((c) => c.id)
  let q = db.selectFrom('posts as p').where('p.deleted', '=', 0)
  q =
    categories.length === 0
      ? q.where(sql<boolean>`1 = 0`)
      : categories.length === 1
        ? q.where('p.category_id', '=', categories[0])
        : q.where('p.category_id', 'in', categories)
  const keyword = text(fields, 'keyword')
  if (keyword) q = q.where(containsText(db, sql.ref<string>('p.title'), keyword))
  if (!forum) return q.where('p.check_status', '=', 1)

  const isCollect = int(fields, 'is_collect', 0)
  if (isCollect === 1 || isCollect === 2) {
    // favourites and footprints are always the caller's own, whatever user id the request names
    if (!user) refuse(SIGN_IN_MSG)
    const me = user
    return q
      .where(({ exists, selectFrom }) =>
        exists(
          selectFrom('post_collects as pc')
            .select('pc.post_id')
            .whereRef('pc.post_id', '=', 'p.id')
            .where('pc.kind', '=', isCollect)
            .where('pc.user_id', '=', me.id),
        ),
      )
      .where('p.check_status', '=', 1)
  }
  const authorId = int(fields, 'my_user_id', 0)
  if (authorId > 0) {
    q = q.where('p.user_id', '=', authorId)
    // authors see their own posts in every review state; others see passed posts only
    if (!user || user.id !== authorId) q = q.where('p.check_status', '=', 1)
    return q
  }
  return q.where('p.check_status', '=', 1)
}

function imagesOf(row: PostRow, origin: string): string[] {
  try {
    const list = JSON.parse(row.images) as unknown
    return Array.isArray(list) ? list.filter((s): s is string => typeof s === 'string').map((s) => absoluteUrl(origin, s)) : []
  } catch {
    return []
  }
}

function forumRow(row: PostRow, user: UserRow | null, origin: string) {
  return {
    id: row.id,
    category_id: row.category_id,
    name: row.category_name,
    user_id: row.user_id ?? 0,
    is_me: user && row.user_id === user.id ? 1 : 0,
    title: row.title,
    images: imagesOf(row, origin),
    img_url: absoluteUrl(origin, row.img_url),
    user_nickname: row.user_nickname ?? '',
    head_img: absoluteUrl(origin, row.head_img || DEFAULT_AVATAR),
    check_status: row.check_status,
    is_top: row.is_top,
    click_count: row.click_count,
    create_time: formatDateTime(row.create_time),
  }
}

async function listPosts({ fields, user, request, ctx }: HandlerArgs) {
  const q = await listQuery(ctx.db, fields, user)
  const countRow = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  if (int(fields, 'get_con', 0) === 1) return countRow.n
  const p = paging(fields)
  const rows: PostRow[] = await q
    .innerJoin('post_categories as c', 'c.id', 'p.category_id')
    .leftJoin('users as u', 'u.id', 'p.user_id')
    .select(POST_COLUMNS)
    .orderBy('p.is_top', 'desc')
    .orderBy('p.create_time', 'desc')
    .orderBy('p.id', 'desc')
    .limit(p.listRows)
    .offset(p.offset)
    .execute()
  const origin = originOf(request)
  const forum = int(fields, 'is_luntan', 0) === 1
  const data = forum
    ? rows.map((r) => forumRow(r, user, origin))
    : rows.map((r) => ({ id: r.id, title: r.title, create_time: formatDateTime(r.create_time) }))
  return pageOf(data, countRow.n, p)
}

function findPost(db: DB, id: number, notice: boolean): Promise<PostRow | undefined> {
  return postsFrom(db)
    .select(POST_COLUMNS)
    .where('p.id', '=', id)
    .where('c.is_notice', '=', notice ? 1 : 0)
    .executeTakeFirst()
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
  const post = await findPost(ctx.db, id, false)
  if (!post || (post.check_status !== 1 && (!user || user.id !== post.user_id))) refuse('信息不存在或已删除')
  return { ...forumRow(post, user, origin), body: post.body, user_head_img: absoluteUrl(origin, post.head_img || DEFAULT_AVATAR) }
}

export function registerBoardEndpoints(endpoints: EndpointRegistry): void {
  // lists and details are open to everyone; the caller's favourites and footprints need sign-in
  endpoints.define(['gonggaoList', 'homeList', 'messageList', 'wodeFabu'], listPosts, { auth: 'optional' })
  endpoints.define(['gonggaoDetails', 'messageDetails'], postDetail, { auth: 'optional' })
}
