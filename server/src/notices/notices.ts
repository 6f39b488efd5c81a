import type { DB } from '../db/index.ts'
import { absoluteUrl } from '../http/origin.ts'
import { DEFAULT_AVATAR } from '../users/record.ts'
import { formatDateTime } from '../util/time.ts'

/**
 * Notices of the 消息 tab, kept in `messages` (personal ones with `user_id`, announcements to
 * everybody with `user_id` NULL) with per-user read marks in `message_reads`:
 * 1 and 2 platform announcements and system messages, 3 order messages, 11 likes, 12
 * favourites, 13 comments. An announcement may link to its notice post (`post_id`), whose
 * detail page shows it.
 */
export const NOTICE_TYPE = { announcement: 1, system: 2, order: 3, like: 11, favourite: 12, comment: 13 } as const

/** The categories of the 消息 tab, in display order, and the message types each one holds. */
export const CATEGORIES: { msgType: number; name: string; types: number[] }[] = [
  { msgType: 1, name: '平台公告', types: [1, 2] },
  { msgType: 3, name: '订单消息', types: [3] },
  { msgType: 111, name: '点赞和收藏', types: [11, 12] },
  { msgType: 13, name: '评论消息', types: [13] },
]

/** The message types a list request's `msgtype` names; null for a type the lists do not know. */
export function typesOf(msgtype: number): number[] | null {
  const category = CATEGORIES.find((c) => c.msgType === msgtype)
  if (category) return category.types
  return msgtype === 11 || msgtype === 12 || msgtype === 2 ? [msgtype] : null
}

const placeholders = (n: number) => new Array(n).fill('?').join(', ')

/** Messages of the types visible to the user (own and to everybody). */
function visible(types: number[]): string {
  return `(m.user_id = ? OR m.user_id IS NULL) AND m.msg_type IN (${placeholders(types.length)})`
}

const UNREAD = 'NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.message_id = m.id AND r.user_id = ?)'

export function unreadCount(db: DB, userId: number, types: number[]): number {
  const row = db
    .prepare(`SELECT COUNT(*) AS n FROM messages m WHERE ${visible(types)} AND ${UNREAD}`)
    .get(userId, ...types, userId) as { n: number }
  return row.n
}

/** The rows of `activeMsg`: each category with its unread count and newest item. */
export function categories(db: DB, userId: number) {
  return CATEGORIES.map((c) => {
    const newest = db
      .prepare(`SELECT m.title, m.create_time FROM messages m WHERE ${visible(c.types)} ORDER BY m.create_time DESC, m.id DESC LIMIT 1`)
      .get(userId, ...c.types) as { title: string; create_time: number } | undefined
    const num = unreadCount(db, userId, c.types)
    return {
      msg_type: c.msgType,
      name: c.name,
      num,
      new_msg: newest ? { num, title: newest.title, create_time: formatDateTime(newest.create_time) } : null,
    }
  })
}

export function markRead(db: DB, userId: number, ids: number[], now: number): void {
  const mark = db.prepare('INSERT OR IGNORE INTO message_reads (message_id, user_id, read_time) VALUES (?, ?, ?)')
  db.transaction(() => ids.forEach((id) => mark.run(id, userId, now)))()
}

export function markTypesRead(db: DB, userId: number, types: number[], now: number): number {
  const ids = (
    db.prepare(`SELECT m.id FROM messages m WHERE ${visible(types)} AND ${UNREAD}`).all(userId, ...types, userId) as { id: number }[]
  ).map((r) => r.id)
  markRead(db, userId, ids, now)
  return ids.length
}

interface NoticeRow {
  id: number
  user_id: number | null
  msg_type: number
  title: string
  body: string
  content: string
  thumb: string
  from_label: string
  post_id: number
  create_time: number
  from_nickname: string | null
  from_head_img: string | null
  post_title: string | null
  post_img: string | null
  post_show_type: number | null
  post_category: number | null
}

export function countNotices(db: DB, userId: number, types: number[]): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM messages m WHERE ${visible(types)}`).get(userId, ...types) as { n: number }).n
}

export function listNotices(db: DB, userId: number, types: number[], limit: number, offset: number): NoticeRow[] {
  return db
    .prepare(
      `SELECT m.id, m.user_id, m.msg_type, m.title, m.body, m.content, m.thumb, m.from_label, m.post_id, m.create_time,
         f.user_nickname AS from_nickname, f.head_img AS from_head_img,
         p.title AS post_title, p.img_url AS post_img, c.show_type AS post_show_type, c.id AS post_category
       FROM messages m
       LEFT JOIN users f ON f.id = m.from_user_id
       LEFT JOIN posts p ON p.id = m.post_id AND p.deleted = 0 AND p.check_status = 1
       LEFT JOIN post_categories c ON c.id = p.category_id
       WHERE ${visible(types)}
       ORDER BY m.create_time DESC, m.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, ...types, limit, offset) as NoticeRow[]
}

/** Text of an HTML body, for the one-line summary of an announcement. */
export function plainText(html: string, max = 80): string {
  const text = html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim()
  return text.length > max ? `${text.slice(0, max)}…` : text
}

/** The moments category: its posts open in the moments list, not in the post detail. */
export const MOMENTS_CATEGORY = 1
export const MOMENTS_PAGE = '/pages/mine/informationList/informationList'

/** A notice as the list pages read it (`NoticeRecord`). */
export function noticeRecord(row: NoticeRow, origin: string) {
  const postExists = row.post_title !== null
  const base = {
    id: row.id,
    msg_type: row.msg_type,
    title: row.title,
    create_time: formatDateTime(row.create_time),
  }
  if (row.msg_type === NOTICE_TYPE.order) {
    return { ...base, thumb: absoluteUrl(origin, row.thumb), content: row.content, from: row.from_label }
  }
  if (row.msg_type === NOTICE_TYPE.announcement || row.msg_type === NOTICE_TYPE.system) {
    return {
      ...base,
      // the detail page reads the linked notice post; an announcement without one has id 0
      id: postExists ? row.post_id : 0,
      notice_id: row.id,
      content: row.content || plainText(row.body),
      img_url: row.thumb ? absoluteUrl(origin, row.thumb) : '',
    }
  }
  const isPyq = postExists && row.post_category === MOMENTS_CATEGORY ? 1 : 0
  return {
    ...base,
    msg_txt: row.title,
    content: row.content,
    info_id: row.post_id,
    user_info: { user_nickname: row.from_nickname ?? '', head_img: absoluteUrl(origin, row.from_head_img || DEFAULT_AVATAR) },
    info: {
      id: postExists ? row.post_id : 0,
      title: row.post_title ?? '该信息已删除',
      img_url: postExists && row.post_img ? absoluteUrl(origin, row.post_img) : '',
      luntan_show_type: row.post_show_type ?? 0,
    },
    is_pyq: isPyq,
    pyq_url: isPyq ? `${MOMENTS_PAGE}?cid=${MOMENTS_CATEGORY}` : '',
  }
}

export interface NewNotice {
  userId: number | null
  msgType: number
  title: string
  body?: string
  content?: string
  thumb?: string
  fromLabel?: string
  fromUserId?: number | null
  postId?: number
  createTime: number
}

/** Adds a notice (a like, a comment, an order message …) for a user, or for everybody. */
export function addNotice(db: DB, n: NewNotice): number {
  const info = db
    .prepare(
      `INSERT INTO messages (user_id, msg_type, title, body, content, thumb, from_label, from_user_id, post_id, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(n.userId, n.msgType, n.title, n.body ?? '', n.content ?? '', n.thumb ?? '', n.fromLabel ?? '', n.fromUserId ?? null, n.postId ?? 0, n.createTime)
  return Number(info.lastInsertRowid)
}
