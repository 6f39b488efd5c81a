import type { DB } from '../db/index.ts'
import type { HandlerArgs } from '../http/context.ts'
import { answer, refuse } from '../http/envelope.ts'
import type { EndpointRegistry } from '../http/endpoints.ts'
import { has, int, pageOf, paging, requireId, text, type Fields } from '../http/fields.ts'
import { requireUser } from '../http/handler.ts'
import { absoluteUrl, originOf } from '../http/origin.ts'
import { levelCard } from '../users/levels.ts'
import { DEFAULT_AVATAR } from '../users/record.ts'
import type { UserRow } from '../users/users.ts'
import { formatDate, formatDateTime } from '../util/time.ts'

/**
 * Posts of the information board and the platform notices share one table and one pair of
 * endpoints: the list ("/v1/5d648c8d37977") and the detail ("/v1/5d64a46459991"). Requests of the
 * board carry `is_luntan` 1; the notice ticker and the notice detail do not.
 *
 * Identity comes from the token alone: `user_id` fields are ignored, `my_user_id` only narrows a
 * list to one author's passed posts (the author also sees the own ones under review), and
 * favourites, footprints, likes, blocks and deletions always act on the caller's own records.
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
  is_dianzan: number
  is_shoucang: number
  collect_time?: number
}

/** Columns of a post; the caller's id (or 0) is bound twice, for `is_dianzan` and `is_shoucang`. */
const POST_COLUMNS = `p.id, p.category_id, c.name AS category_name, c.show_type, p.user_id, p.title, p.body, p.img_url, p.images,
  p.check_status, p.is_top, p.click_count, p.create_time, p.mobile, p.full_address, p.lat, p.lng, p.show_price, p.zu_type,
  p.house_price, p.house_mianji, p.zhao_type, p.zhiwei_type, p.zhao_price, p.labels, p.is_zpqz,
  u.user_nickname, u.head_img, u.f_nickname, u.f_head_img, u.score, u.is_pingtai, u.can_chat,
  v.auth_type, v.company_name, v.company_profile, v.company_address,
  (SELECT COUNT(*) FROM post_likes l WHERE l.post_id = p.id) AS zan_num,
  (SELECT COUNT(*) FROM post_collects f WHERE f.post_id = p.id AND f.kind = 1) AS shoucang_num,
  (SELECT COUNT(*) FROM post_comments m WHERE m.post_id = p.id) AS comment_num,
  EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.user_id = ?) AS is_dianzan,
  EXISTS (SELECT 1 FROM post_collects f WHERE f.post_id = p.id AND f.kind = 1 AND f.user_id = ?) AS is_shoucang`

const POST_FROM = `FROM posts p
  JOIN post_categories c ON c.id = p.category_id
  LEFT JOIN users u ON u.id = p.user_id
  LEFT JOIN publisher_verifications v ON v.user_id = p.user_id`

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

interface Query {
  where: string[]
  params: unknown[]
  join: string
  joinParams: unknown[]
  order: string
}

/** Ids of a category and its second-level categories. */
function categoryCondition(q: Query, categoryId: number): void {
  if (categoryId <= 0) return
  q.where.push('(c.id = ? OR c.parent_id = ?)')
  q.params.push(categoryId, categoryId)
}

/** The filters of a list request, as SQL conditions with bound parameters. */
function listQuery(fields: Fields, user: UserRow | null, collectKind?: 1 | 2): Query {
  const forum = int(fields, 'is_luntan', 0) === 1 || collectKind !== undefined
  const q: Query = {
    where: ['p.deleted = 0', `c.is_notice = ${forum ? 0 : 1}`],
    params: [],
    join: '',
    joinParams: [],
    order: 'p.is_top DESC, p.create_time DESC, p.id DESC',
  }
  categoryCondition(q, int(fields, 'category_id', 0))
  const keyword = text(fields, 'keyword').slice(0, 100)
  if (keyword) {
    // a plain substring test, ASCII letters in either case: unlike LIKE it has no wildcards to escape
    q.where.push('instr(lower(p.title), lower(?)) > 0')
    q.params.push(keyword)
  }
  if (!forum) {
    q.where.push('p.check_status = 1')
    return q
  }
  for (const [field, column] of [
    ['city_name', 'p.city_name'],
    ['district_name', 'p.district_name'],
  ] as const) {
    const value = text(fields, field).slice(0, 50)
    if (value) {
      q.where.push(`${column} = ?`)
      q.params.push(value)
    }
  }
  const zhao = int(fields, 'zhao_type', 0)
  if (zhao === 1 || zhao === 2) {
    // the jobs tabs count from 1, the record's code from 0
    q.where.push('p.zhao_type = ?')
    q.params.push(zhao - 1)
  }
  if (user) {
    // a blocked author's posts leave the blocker's lists
    q.where.push('(p.user_id IS NULL OR p.user_id NOT IN (SELECT blocked_user_id FROM user_blocks WHERE user_id = ?))')
    q.params.push(user.id)
  }
  const isCollect = collectKind ?? int(fields, 'is_collect', 0)
  if (isCollect === 1 || isCollect === 2) {
    // favourites and footprints are always the caller's own, whatever user id the request names
    const me = requireUser(user)
    q.join = 'JOIN post_collects pc ON pc.post_id = p.id AND pc.kind = ? AND pc.user_id = ?'
    q.joinParams = [isCollect, me.id]
    q.where.push('p.check_status = 1')
    q.order = 'pc.create_time DESC, p.id DESC'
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
function postRecord(db: DB, row: PostRow, user: UserRow | null, origin: string) {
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
    user_level_img: !isPingtai && row.user_id ? absoluteUrl(origin, levelCard(db, row.score ?? 0).level.img) : '',
    check_status: row.check_status,
    is_top: row.is_top,
    click_count: row.click_count,
    create_time: formatDateTime(row.create_time),
    create_time_zp: formatDate(row.create_time),
    add_time: formatDateTime(row.create_time),
    comment_num: row.comment_num,
    zan_num: row.zan_num,
    user_like_num: row.zan_num,
    shoucang_num: row.shoucang_num,
    is_dianzan: row.is_dianzan ? 1 : 0,
    is_shoucang: row.is_shoucang ? 1 : 0,
    can_chat: row.can_chat === 0 ? 0 : 1,
    full_address: row.full_address,
    lat: row.lat ?? '',
    lng: row.lng ?? '',
    show_price: row.show_price,
    zu_type_code: zu,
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
  }
}

/** A list row: the housing cards read `zu_type` as the tag's text. */
function listRow(db: DB, row: PostRow, user: UserRow | null, origin: string) {
  const record = postRecord(db, row, user, origin)
  return { ...record, zu_type: record.zu_type_txt }
}

function viewerId(user: UserRow | null): number {
  return user ? user.id : 0
}

function runList(args: HandlerArgs, collectKind?: 1 | 2) {
  const { fields, user, request, ctx } = args
  const q = listQuery(fields, user, collectKind)
  const where = q.where.join(' AND ')
  const countRow = ctx.db
    .prepare(`SELECT COUNT(*) AS n ${POST_FROM} ${q.join} WHERE ${where}`)
    .get(...q.joinParams, ...q.params) as { n: number }
  if (int(fields, 'get_con', 0) === 1) return countRow.n
  const p = paging(fields)
  const me = viewerId(user)
  const rows = ctx.db
    .prepare(`SELECT ${POST_COLUMNS} ${POST_FROM} ${q.join} WHERE ${where} ORDER BY ${q.order} LIMIT ? OFFSET ?`)
    .all(me, me, ...q.joinParams, ...q.params, p.listRows, p.offset) as PostRow[]
  const origin = originOf(request)
  const forum = int(fields, 'is_luntan', 0) === 1 || collectKind !== undefined
  const data = forum
    ? rows.map((r) => listRow(ctx.db, r, user, origin))
    : rows.map((r) => ({ id: r.id, title: r.title, create_time: formatDateTime(r.create_time) }))
  return pageOf(data, countRow.n, p)
}

function listPosts(args: HandlerArgs) {
  return runList(args)
}

function findPost(db: DB, id: number, notice: boolean, user: UserRow | null = null): PostRow | undefined {
  const me = viewerId(user)
  return db
    .prepare(`SELECT ${POST_COLUMNS} ${POST_FROM} WHERE p.id = ? AND p.deleted = 0 AND c.is_notice = ?`)
    .get(me, me, id, notice ? 1 : 0) as PostRow | undefined
}

/** A post the caller may read: passed, or the caller's own in any review state. */
function readablePost(db: DB, id: number, user: UserRow | null): PostRow {
  const post = findPost(db, id, false, user)
  if (!post || (post.check_status !== 1 && (!user || user.id !== post.user_id))) refuse('信息不存在或已删除')
  return post
}

/** A passed post, for likes, favourites, comments and reports. */
function passedPost(db: DB, id: number, user: UserRow | null): PostRow {
  const post = readablePost(db, id, user)
  if (post.check_status !== 1) refuse('信息审核通过后才能操作')
  return post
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
  const post = readablePost(ctx.db, id, user)
  const now = ctx.now()
  ctx.db.prepare('UPDATE posts SET click_count = click_count + 1 WHERE id = ?').run(post.id)
  if (user && post.check_status === 1) {
    // the reader's footprint: one per post, moved to the front at every read
    ctx.db
      .prepare(
        `INSERT INTO post_collects (user_id, post_id, kind, create_time) VALUES (?, ?, 2, ?)
         ON CONFLICT (user_id, post_id, kind) DO UPDATE SET create_time = excluded.create_time`,
      )
      .run(user.id, post.id, now)
  }
  const record = postRecord(ctx.db, { ...post, click_count: post.click_count + 1 }, user, origin)
  const authInfo =
    post.auth_type === 'zhaoren'
      ? { company_name: post.company_name ?? '', company_profile: post.company_profile ?? '', company_address: post.company_address ?? '' }
      : { company_name: '', company_profile: '', company_address: '' }
  return {
    ...record,
    zu_type: post.zu_type,
    body: post.body,
    mobile: post.mobile,
    mobileTxt: post.mobile,
    author_info: post.user_id
      ? { f_nickname: post.f_nickname || post.user_nickname || '', f_head_img: absoluteUrl(origin, post.f_head_img || post.head_img || DEFAULT_AVATAR) }
      : null,
    auth_type: post.auth_type ?? '',
    authInfo,
  }
}

// ------------------------------------------------------------------ comments

interface CommentRow {
  id: number
  post_id: number
  user_id: number
  pid: number
  content: string
  create_time: number
  user_nickname: string | null
  head_img: string | null
}

const COMMENT_SELECT = `SELECT m.id, m.post_id, m.user_id, m.pid, m.content, m.create_time, u.user_nickname, u.head_img
  FROM post_comments m JOIN users u ON u.id = m.user_id`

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

/** First-level comments with their replies (oldest reply first). */
function withReplies(db: DB, firsts: CommentRow[], origin: string) {
  if (firsts.length === 0) return []
  const marks = firsts.map(() => '?').join(',')
  const replies = db
    .prepare(`${COMMENT_SELECT} WHERE m.pid IN (${marks}) ORDER BY m.id`)
    .all(...firsts.map((c) => c.id)) as CommentRow[]
  return firsts.map((c) => ({
    ...commentRecord(c, origin),
    children: replies.filter((r) => r.pid === c.id).map((r) => commentRecord(r, origin)),
  }))
}

function getComments({ fields, user, request, ctx }: HandlerArgs) {
  const post = readablePost(ctx.db, requireId(fields, 'article_id'), user)
  const p = paging(fields)
  const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM post_comments WHERE post_id = ? AND pid = 0').get(post.id) as { n: number }).n
  const firsts = ctx.db
    .prepare(`${COMMENT_SELECT} WHERE m.post_id = ? AND m.pid = 0 ORDER BY m.id DESC LIMIT ? OFFSET ?`)
    .all(post.id, p.listRows, p.offset) as CommentRow[]
  return pageOf(withReplies(ctx.db, firsts, originOf(request)), total, p)
}

const COMMENT_MAX = 200

function addComment({ fields, user, request, ctx }: HandlerArgs) {
  const me = requireUser(user)
  const post = passedPost(ctx.db, requireId(fields, 'article_id'), me)
  const raw = typeof fields.content === 'string' ? fields.content : ''
  const content = raw.trim()
  if (!content) refuse('请输入评论内容')
  if ([...content].length > COMMENT_MAX) refuse(`评论内容不能超过${COMMENT_MAX}字`)
  let pid = int(fields, 'pid', 0)
  if (pid < 0) refuse('参数错误')
  if (pid > 0) {
    const parent = ctx.db.prepare('SELECT id, pid FROM post_comments WHERE id = ? AND post_id = ?').get(pid, post.id) as
      | { id: number; pid: number }
      | undefined
    if (!parent) refuse('回复的评论不存在')
    // a reply to a reply joins the first-level comment's thread
    if (parent.pid > 0) pid = parent.pid
  }
  const info = ctx.db
    .prepare('INSERT INTO post_comments (post_id, user_id, pid, content, create_time) VALUES (?, ?, ?, ?, ?)')
    .run(post.id, me.id, pid, content, ctx.now())
  const firsts = ctx.db.prepare(`${COMMENT_SELECT} WHERE m.post_id = ? AND m.pid = 0 ORDER BY m.id`).all(post.id) as CommentRow[]
  return answer({ id: Number(info.lastInsertRowid), list: withReplies(ctx.db, firsts, originOf(request)) }, pid ? '回复成功' : '评论成功')
}

// ------------------------------------------------------------------ likes and favourites

/** One path toggles both: `is_collect` 1 is the favourite, anything else the like. */
function toggleMark({ fields, user, ctx }: HandlerArgs) {
  const me = requireUser(user)
  const post = passedPost(ctx.db, requireId(fields, 'article_id'), me)
  const favourite = int(fields, 'is_collect', 0) === 1
  const now = ctx.now()
  return ctx.db.transaction(() => {
    if (favourite) {
      const removed = ctx.db.prepare('DELETE FROM post_collects WHERE user_id = ? AND post_id = ? AND kind = 1').run(me.id, post.id).changes
      if (!removed) ctx.db.prepare('INSERT INTO post_collects (user_id, post_id, kind, create_time) VALUES (?, ?, 1, ?)').run(me.id, post.id, now)
      const n = (ctx.db.prepare('SELECT COUNT(*) AS n FROM post_collects WHERE post_id = ? AND kind = 1').get(post.id) as { n: number }).n
      return answer({ is_shoucang: removed ? 0 : 1, shoucang_num: n }, removed ? '已取消收藏' : '收藏成功')
    }
    const removed = ctx.db.prepare('DELETE FROM post_likes WHERE user_id = ? AND post_id = ?').run(me.id, post.id).changes
    if (!removed) ctx.db.prepare('INSERT INTO post_likes (user_id, post_id, create_time) VALUES (?, ?, ?)').run(me.id, post.id, now)
    const n = (ctx.db.prepare('SELECT COUNT(*) AS n FROM post_likes WHERE post_id = ?').get(post.id) as { n: number }).n
    return answer({ is_dianzan: removed ? 0 : 1, zan_num: n }, removed ? '已取消点赞' : '点赞成功')
  })()
}

// ------------------------------------------------------------------ categories and slides

function subCategories({ fields, ctx }: HandlerArgs) {
  const id = int(fields, 'id', 0)
  if (id <= 0) return []
  return ctx.db.prepare('SELECT id, name FROM post_categories WHERE parent_id = ? AND is_notice = 0 ORDER BY sort, id').all(id)
}

/** Slides of a category; a second-level category without its own shows its parent's. */
function categorySlides({ fields, request, ctx }: HandlerArgs) {
  const id = int(fields, 'forum_cate_id', 0)
  if (id <= 0) return []
  const origin = originOf(request)
  const read = (categoryId: number) =>
    ctx.db.prepare('SELECT thumb, href FROM category_slides WHERE category_id = ? ORDER BY sort, id').all(categoryId) as {
      thumb: string
      href: string
    }[]
  let rows = read(id)
  if (rows.length === 0) {
    const parent = ctx.db.prepare('SELECT parent_id FROM post_categories WHERE id = ?').get(id) as { parent_id: number } | undefined
    if (parent && parent.parent_id > 0) rows = read(parent.parent_id)
  }
  return rows.map((r) => ({ thumb: absoluteUrl(origin, r.thumb), href: r.href, rgb: '' }))
}

// ------------------------------------------------------------------ the caller's own lists and counts

function categoryFilter(fields: Fields, column = 'p.category_id'): { sql: string; params: number[] } {
  const id = int(fields, 'forum_cate_id', 0)
  if (id <= 0) return { sql: '', params: [] }
  return { sql: ` AND (${column} = ? OR ${column} IN (SELECT id FROM post_categories WHERE parent_id = ?))`, params: [id, id] }
}

/** The number of the caller's posts in a category, in every review state. */
function ownPostCount({ fields, user, ctx }: HandlerArgs) {
  const me = requireUser(user)
  const cat = categoryFilter(fields)
  return (ctx.db.prepare(`SELECT COUNT(*) AS n FROM posts p WHERE p.user_id = ? AND p.deleted = 0${cat.sql}`).get(me.id, ...cat.params) as { n: number }).n
}

/** Favourites (kind 1) or footprints (kind 2) of the caller: a count with `get_con` 1, else rows. */
function collectList(kind: 1 | 2) {
  return (args: HandlerArgs) => {
    requireUser(args.user)
    const fields: Fields = { ...args.fields }
    if (has(fields, 'forum_cate_id') && !has(fields, 'category_id')) fields.category_id = fields.forum_cate_id
    return runList({ ...args, fields }, kind)
  }
}

function deleteFootprints({ fields, user, ctx }: HandlerArgs) {
  const me = requireUser(user)
  const ids = text(fields, 'id')
  if (ids) {
    const list = ids.split(',').map((s) => s.trim())
    if (list.length > 500 || !list.every((s) => /^\d{1,15}$/.test(s))) refuse('参数错误')
    const marks = list.map(() => '?').join(',')
    ctx.db.prepare(`DELETE FROM post_collects WHERE user_id = ? AND kind = 2 AND post_id IN (${marks})`).run(me.id, ...list.map(Number))
    return answer(null, '删除成功')
  }
  if (!has(fields, 'forum_cate_id')) refuse('请选择要删除的足迹')
  const cat = categoryFilter(fields, 'category_id')
  ctx.db
    .prepare(`DELETE FROM post_collects WHERE user_id = ? AND kind = 2 AND post_id IN (SELECT id FROM posts WHERE 1 = 1${cat.sql})`)
    .run(me.id, ...cat.params)
  return answer(null, '删除成功')
}

function deletePost({ fields, user, ctx }: HandlerArgs) {
  const me = requireUser(user)
  const id = requireId(fields)
  const post = ctx.db
    .prepare('SELECT p.user_id FROM posts p JOIN post_categories c ON c.id = p.category_id WHERE p.id = ? AND p.deleted = 0 AND c.is_notice = 0')
    .get(id) as { user_id: number | null } | undefined
  if (!post) refuse('信息不存在或已删除')
  if (post.user_id !== me.id) refuse('只能删除自己发布的信息')
  ctx.db.prepare('UPDATE posts SET deleted = 1, update_time = ? WHERE id = ?').run(ctx.now(), id)
  return answer(null, '删除成功')
}

// ------------------------------------------------------------------ reports and blocks

function reportReasons({ ctx }: HandlerArgs) {
  return { types: ctx.db.prepare('SELECT id, title FROM report_reasons ORDER BY sort, id').all() }
}

function reportPost({ fields, user, ctx }: HandlerArgs) {
  const me = requireUser(user)
  const post = readablePost(ctx.db, requireId(fields, 'forum_id'), me)
  if (post.user_id === me.id) refuse('不能举报自己发布的信息')
  const reason = ctx.db.prepare('SELECT id FROM report_reasons WHERE id = ?').get(int(fields, 'type', 0))
  if (!reason) refuse('请选择举报原因')
  const now = ctx.now()
  const recent = ctx.db
    .prepare('SELECT 1 FROM post_reports WHERE post_id = ? AND user_id = ? AND create_time > ?')
    .get(post.id, me.id, now - 86400)
  if (recent) refuse('您已举报过该信息，我们会尽快处理')
  ctx.db
    .prepare('INSERT INTO post_reports (post_id, user_id, reason_id, body, create_time) VALUES (?, ?, ?, ?, ?)')
    .run(post.id, me.id, int(fields, 'type', 0), text(fields, 'body').slice(0, 200), now)
  return answer(null, '举报成功，我们会尽快处理')
}

function blockAuthor({ fields, user, ctx }: HandlerArgs) {
  const me = requireUser(user)
  if (text(fields, 'type') !== 'article') refuse('参数错误')
  const post = findPost(ctx.db, requireId(fields, 'article_id', '参数有误'), false)
  if (!post || !post.user_id) refuse('信息不存在或已删除')
  if (post.user_id === me.id) refuse('不能拉黑自己')
  ctx.db.prepare('INSERT OR IGNORE INTO user_blocks (user_id, blocked_user_id, create_time) VALUES (?, ?, ?)').run(me.id, post.user_id, ctx.now())
  return answer({ lahei: 1 }, '已拉黑该用户')
}

/** Dev hook: pass (1), refuse (2) or send back to review (0) a post. */
export function reviewPost(db: DB, id: number, status: number, now: number): void {
  if (![0, 1, 2].includes(status)) refuse('check_status 只能是 0、1 或 2')
  const changed = db.prepare('UPDATE posts SET check_status = ?, update_time = ? WHERE id = ? AND deleted = 0').run(status, now, id).changes
  if (!changed) refuse('信息不存在或已删除')
}

export function registerBoardEndpoints(endpoints: EndpointRegistry): void {
  endpoints.define(['gonggaoList', 'homeList', 'messageList', 'wodeFabu'], listPosts)
  endpoints.define(['gonggaoDetails', 'messageDetails'], postDetail)
  endpoints.define('getComments', getComments)
  endpoints.define('comments', addComment)
  endpoints.define(['isLike', 'isFavorite'], toggleMark)
  endpoints.define('erjiFenlei', subCategories)
  endpoints.define('jubaoReason', reportReasons)
  endpoints.define('jubaoArticle', reportPost)
  endpoints.define('delFabu', deletePost)
  endpoints.define('myFoot', collectList(2))
  endpoints.define('delFoot', deleteFootprints)
  endpoints.define('post656bf07e55fa2', blockAuthor)
  endpoints.definePath('/v1/68885eb35a45c', ownPostCount)
  endpoints.definePath('/v1/654713a3380b8', collectList(1))
  endpoints.definePath('/v1/686133bc3f522', categorySlides)
}
