import type { DB } from '../db/index.ts'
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

const POST_COLUMNS = `p.id, p.category_id, c.name AS category_name, p.user_id, p.title, p.body, p.img_url, p.images,
  p.check_status, p.is_top, p.click_count, p.create_time, u.user_nickname, u.head_img`

const POST_FROM = `FROM posts p
  JOIN post_categories c ON c.id = p.category_id
  LEFT JOIN users u ON u.id = p.user_id`

interface Query {
  where: string[]
  params: unknown[]
  join: string
}

/** The filters of a list request, as SQL conditions with bound parameters. */
function listQuery(fields: Fields, user: UserRow | null): Query {
  const forum = int(fields, 'is_luntan', 0) === 1
  const q: Query = { where: ['p.deleted = 0', `c.is_notice = ${forum ? 0 : 1}`], params: [], join: '' }
  const categoryId = int(fields, 'category_id', 0)
  if (categoryId > 0) {
    q.where.push('(c.id = ? OR c.parent_id = ?)')
    q.params.push(categoryId, categoryId)
  }
  const keyword = text(fields, 'keyword')
  if (keyword) {
    // a plain substring test, ASCII letters in either case: unlike LIKE it has no wildcards to
    // escape and no limit on the length of the searched text
    q.where.push('instr(lower(p.title), lower(?)) > 0')
    q.params.push(keyword)
  }
  if (!forum) {
    q.where.push('p.check_status = 1')
    return q
  }
  const isCollect = int(fields, 'is_collect', 0)
  if (isCollect === 1 || isCollect === 2) {
    // favourites and footprints are always the caller's own, whatever user id the request names
    if (!user) refuse(SIGN_IN_MSG)
    const me = user
    q.join = 'JOIN post_collects pc ON pc.post_id = p.id AND pc.kind = ? AND pc.user_id = ?'
    q.params.unshift(isCollect, me.id)
    q.where.push('p.check_status = 1')
    return q
  }
  const authorId = int(fields, 'my_user_id', 0)
  if (authorId > 0) {
    q.where.push('p.user_id = ?')
    q.params.push(authorId)
    // authors see their own posts in every review state; others see passed posts only
    if (!user || user.id !== authorId) q.where.push('p.check_status = 1')
  } else {
    q.where.push('p.check_status = 1')
  }
  return q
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

function listPosts({ fields, user, request, ctx }: HandlerArgs) {
  const q = listQuery(fields, user)
  const where = q.where.join(' AND ')
  const countRow = ctx.db.prepare(`SELECT COUNT(*) AS n ${POST_FROM} ${q.join} WHERE ${where}`).get(...q.params) as {
    n: number
  }
  if (int(fields, 'get_con', 0) === 1) return countRow.n
  const p = paging(fields)
  const rows = ctx.db
    .prepare(
      `SELECT ${POST_COLUMNS} ${POST_FROM} ${q.join} WHERE ${where}
       ORDER BY p.is_top DESC, p.create_time DESC, p.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...q.params, p.listRows, p.offset) as PostRow[]
  const origin = originOf(request)
  const forum = int(fields, 'is_luntan', 0) === 1
  const data = forum
    ? rows.map((r) => forumRow(r, user, origin))
    : rows.map((r) => ({ id: r.id, title: r.title, create_time: formatDateTime(r.create_time) }))
  return pageOf(data, countRow.n, p)
}

function findPost(db: DB, id: number, notice: boolean): PostRow | undefined {
  return db
    .prepare(`SELECT ${POST_COLUMNS} ${POST_FROM} WHERE p.id = ? AND p.deleted = 0 AND c.is_notice = ?`)
    .get(id, notice ? 1 : 0) as PostRow | undefined
}

function postDetail({ fields, user, request, ctx }: HandlerArgs) {
  const id = requireId(fields)
  const origin = originOf(request)
  if (int(fields, 'is_luntan', 0) !== 1) {
    const notice = findPost(ctx.db, id, true)
    if (!notice || notice.check_status !== 1) refuse('公告不存在或已删除')
    return {
      id: notice.id,
      title: notice.title,
      create_time: formatDateTime(notice.create_time),
      img_url: absoluteUrl(origin, notice.img_url),
      body: notice.body,
    }
  }
  const post = findPost(ctx.db, id, false)
  if (!post || (post.check_status !== 1 && (!user || user.id !== post.user_id))) refuse('信息不存在或已删除')
  return { ...forumRow(post, user, origin), body: post.body, user_head_img: absoluteUrl(origin, post.head_img || DEFAULT_AVATAR) }
}

export function registerBoardEndpoints(endpoints: EndpointRegistry): void {
  // lists and details are open to everyone; the caller's favourites and footprints need sign-in
  endpoints.define(['gonggaoList', 'homeList', 'messageList', 'wodeFabu'], listPosts, { auth: 'optional' })
  endpoints.define(['gonggaoDetails', 'messageDetails'], postDetail, { auth: 'optional' })
}
