import type { DB } from '../db/index.ts'
import { absoluteUrl } from '../http/origin.ts'
import { DEFAULT_AVATAR } from './users/record.ts'
import { formatDateTime } from './time.ts'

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

/** Messages of the types the user sees (own ones and those to everybody), none from a user the user blocked. */
function visible(db: DB, userId: number, types: number[]) {
  return db
    .selectFrom('messages as m')
    .where((eb) => eb.or([eb('m.user_id', '=', userId), eb('m.user_id', 'is', null)]))
    .where('m.msg_type', 'in', types)
    .where((eb) =>
      eb.or([
        eb('m.from_user_id', 'is', null),
        eb(
          'm.from_user_id',
          'not in',
          eb.selectFrom('user_blocks as bl').select('bl.blocked_user_id').where('bl.user_id', '=', userId),
        ),
      ]),
    )
}

function unread(db: DB, userId: number, types: number[]) {
  return visible(db, userId, types).where(({ not, exists, selectFrom }) =>
    not(
      exists(
        selectFrom('message_reads as r')
          .select('r.message_id')
          .whereRef('r.message_id', '=', 'm.id')
          .where('r.user_id', '=', userId),
      ),
    ),
  )
}

export async function unreadCount(db: DB, userId: number, types: number[]): Promise<number> {
  const row = await unread(db, userId, types)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** The rows of `activeMsg`: each category with its unread count and newest item. */
export async function categories(db: DB, userId: number) {
  const rows = []
  for (const c of CATEGORIES) {
    const newest = await visible(db, userId, c.types)
      .select(['m.title', 'm.create_time'])
      .orderBy('m.create_time', 'desc')
      .orderBy('m.id', 'desc')
      .limit(1)
      .executeTakeFirst()
    const num = await unreadCount(db, userId, c.types)
    rows.push({
      msg_type: c.msgType,
      name: c.name,
      num,
      new_msg: newest ? { num, title: newest.title, create_time: formatDateTime(Number(newest.create_time)) } : null,
    })
  }
  return rows
}

export async function markRead(db: DB, userId: number, ids: number[], now: number): Promise<void> {
  if (ids.length === 0) return
  await db
    .insertInto('message_reads')
    .values(ids.map((id) => ({ message_id: id, user_id: userId, read_time: now })))
    .onConflict((oc) => oc.columns(['message_id', 'user_id']).doNothing())
    .execute()
}

export async function markTypesRead(db: DB, userId: number, types: number[], now: number): Promise<number> {
  const ids = (await unread(db, userId, types).select('m.id').execute()).map((r) => Number(r.id))
  await markRead(db, userId, ids, now)
  return ids.length
}

export interface NoticeRow {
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

export async function countNotices(db: DB, userId: number, types: number[]): Promise<number> {
  const row = await visible(db, userId, types)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

export async function listNotices(
  db: DB,
  userId: number,
  types: number[],
  limit: number,
  offset: number,
): Promise<NoticeRow[]> {
  const rows = await visible(db, userId, types)
    .leftJoin('users as f', 'f.id', 'm.from_user_id')
    .leftJoin('posts as p', (join) =>
      join.onRef('p.id', '=', 'm.post_id').on('p.deleted', '=', 0).on('p.check_status', '=', 1),
    )
    .leftJoin('post_categories as c', 'c.id', 'p.category_id')
    .select([
      'm.id',
      'm.user_id',
      'm.msg_type',
      'm.title',
      'm.body',
      'm.content',
      'm.thumb',
      'm.from_label',
      'm.post_id',
      'm.create_time',
      'f.user_nickname as from_nickname',
      'f.head_img as from_head_img',
      'p.title as post_title',
      'p.img_url as post_img',
      'c.show_type as post_show_type',
      'c.id as post_category',
    ])
    .orderBy('m.create_time', 'desc')
    .orderBy('m.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  return rows.map((r) => ({
    ...r,
    id: Number(r.id),
    msg_type: Number(r.msg_type),
    post_id: Number(r.post_id),
    create_time: Number(r.create_time),
  })) as NoticeRow[]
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
  const isPyq = postExists && Number(row.post_category) === MOMENTS_CATEGORY ? 1 : 0
  return {
    ...base,
    msg_txt: row.title,
    content: row.content,
    info_id: row.post_id,
    user_info: {
      user_nickname: row.from_nickname ?? '',
      head_img: absoluteUrl(origin, row.from_head_img || DEFAULT_AVATAR),
    },
    info: {
      id: postExists ? row.post_id : 0,
      title: row.post_title ?? '该信息已删除',
      img_url: postExists && row.post_img ? absoluteUrl(origin, row.post_img) : '',
      luntan_show_type: Number(row.post_show_type ?? 0),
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
export async function addNotice(db: DB, n: NewNotice): Promise<number> {
  const { id } = await db
    .insertInto('messages')
    .values({
      user_id: n.userId,
      msg_type: n.msgType,
      title: n.title,
      body: n.body ?? '',
      content: n.content ?? '',
      thumb: n.thumb ?? '',
      from_label: n.fromLabel ?? '',
      from_user_id: n.fromUserId ?? null,
      post_id: n.postId ?? 0,
      create_time: n.createTime,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(id)
}

/** The texts of the notices a post's author is given when others act on the post. */
export const POST_NOTICE_TEXT = {
  like: '赞了你的信息',
  favourite: '收藏了你的信息',
  comment: '评论了你的信息',
} as const

/**
 * Sets or takes back the notice of a like or a favourite of `postId` by `fromUserId` to the post's
 * author: at most one per liker, post and kind, which goes when the mark is taken back (so neither
 * the list nor the unread count shows a mark that is no longer there); a mark given again is a new,
 * unread notice. Nothing is written to an author about their own acts, nor for a post without one.
 */
export async function markNotice(
  db: DB,
  kind: 'like' | 'favourite',
  post: { id: number; user_id: number | null },
  fromUserId: number,
  set: boolean,
  now: number,
): Promise<void> {
  const authorId = post.user_id
  if (!authorId || authorId === fromUserId) return
  const msgType = NOTICE_TYPE[kind]
  await db
    .deleteFrom('messages')
    .where('user_id', '=', authorId)
    .where('msg_type', '=', msgType)
    .where('from_user_id', '=', fromUserId)
    .where('post_id', '=', post.id)
    .execute()
  if (set)
    await addNotice(db, {
      userId: authorId,
      msgType,
      title: POST_NOTICE_TEXT[kind],
      fromUserId,
      postId: post.id,
      createTime: now,
    })
}

/** Tells a post's author of a comment (or a reply) under the post, unless the author wrote it. */
export async function commentNotice(
  db: DB,
  post: { id: number; user_id: number | null },
  fromUserId: number,
  content: string,
  now: number,
): Promise<void> {
  const authorId = post.user_id
  if (!authorId || authorId === fromUserId) return
  await addNotice(db, {
    userId: authorId,
    msgType: NOTICE_TYPE.comment,
    title: POST_NOTICE_TEXT.comment,
    content,
    fromUserId,
    postId: post.id,
    createTime: now,
  })
}
