import { sql } from 'kysely'
import type { DB } from '../../db/index.ts'
import { absoluteUrl } from '../../http/origin.ts'
import { DEFAULT_AVATAR } from '../../shared/users/record.ts'

/** A stored private message as the IM client sees it (ids as texts, like the hosted service). */
export interface ImMessage {
  messageId: string
  type: string
  payload: unknown
  timestamp: number
  senderId: string
  receiverId: string
  senderData: { name: string; avatar: string }
  status: 'success'
  read: boolean
  recalled: boolean
  /** who recalled the message (always its sender) */
  recaller?: { id: string; data: { name: string } }
  /** the push notification created with the message: {title, body} */
  notification?: { title: string; body: string }
}

export interface Conversation {
  type: 'private'
  userId: string
  unread: number
  top: boolean
  lastMessage: ImMessage
  data: { name: string; avatar: string }
}

export interface ConversationList {
  conversations: Conversation[]
  unreadTotal: number
}

export interface MessageRow {
  id: number
  sender_id: number
  receiver_id: number
  type: string
  payload: string
  timestamp: number
  read_time: number | null
  recalled: number
  notification: string
  sender_name: string | null
  sender_avatar: string | null
}

function parsed(text: string, fallback: unknown): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return fallback
  }
}

/**
 * A message as `viewerId` sees it. A recalled message keeps its content for its sender only
 * (who may re-edit it); the peer gets an empty payload.
 */
export function toImMessage(row: MessageRow, origin = '', viewerId: number | null = null): ImMessage {
  const senderData = { name: row.sender_name ?? '', avatar: absoluteUrl(origin, row.sender_avatar || DEFAULT_AVATAR) }
  const recalled = Number(row.recalled) === 1
  const message: ImMessage = {
    messageId: String(row.id),
    type: row.type,
    payload: recalled && Number(row.sender_id) !== viewerId ? {} : parsed(row.payload, {}),
    timestamp: Number(row.timestamp),
    senderId: String(row.sender_id),
    receiverId: String(row.receiver_id),
    senderData,
    status: 'success',
    read: row.read_time !== null,
    recalled,
  }
  if (recalled) message.recaller = { id: String(row.sender_id), data: { name: senderData.name } }
  const note = parsed(row.notification ?? '{}', {}) as { title?: unknown; body?: unknown }
  if (typeof note.title === 'string' && typeof note.body === 'string')
    message.notification = { title: note.title, body: note.body }
  return message
}

function messageQuery(db: DB) {
  return db
    .selectFrom('im_messages as m')
    .innerJoin('users as s', 's.id', 'm.sender_id')
    .selectAll('m')
    .select(['s.user_nickname as sender_name', 's.head_img as sender_avatar'])
}

export async function findMessage(
  db: DB,
  id: number,
  origin = '',
  viewerId: number | null = null,
): Promise<{ row: MessageRow; message: ImMessage } | undefined> {
  const row = (await messageQuery(db).where('m.id', '=', id).executeTakeFirst()) as MessageRow | undefined
  return row ? { row, message: toImMessage(row, origin, viewerId) } : undefined
}

/**
 * Stores a private message (`timestamp` in milliseconds) and returns it; the caller tells the
 * hub that both sides changed. Timestamps rise with every message, so the history cursor (older
 * than a timestamp) never skips one sent in the same millisecond.
 */
export async function storePrivateMessage(
  db: DB,
  senderId: number,
  receiverId: number,
  type: string,
  payload: unknown,
  timestamp: number,
  notification: { title: string; body: string } | null = null,
  origin = '',
): Promise<ImMessage> {
  const last = await db
    .selectFrom('im_messages')
    .select((eb) => eb.fn.max('timestamp').as('t'))
    .executeTakeFirst()
  const ts = Math.max(timestamp, Number(last?.t ?? 0) + 1)
  const { id } = await db
    .insertInto('im_messages')
    .values({
      sender_id: senderId,
      receiver_id: receiverId,
      type,
      payload: JSON.stringify(payload),
      timestamp: ts,
      notification: JSON.stringify(notification ?? {}),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return (await findMessage(db, Number(id), origin, senderId))!.message
}

/**
 * The user's conversations, one per peer: pinned ones first, then by the last message, newest
 * first; each with the last message the user still sees and the number of the peer's messages
 * the user has not read. A removed conversation comes back with the next message.
 */
export async function latestConversations(db: DB, userId: number, origin: string): Promise<ConversationList> {
  const { rows } = await sql<
    MessageRow & { peer: number; peer_name: string; peer_avatar: string; unread: number; top: number }
  >`
    WITH mine AS (
      SELECT m.id, m.timestamp, CASE WHEN m.sender_id = ${userId} THEN m.receiver_id ELSE m.sender_id END AS peer
      FROM im_messages m
      WHERE (m.sender_id = ${userId} AND m.sender_deleted = 0) OR (m.receiver_id = ${userId} AND m.receiver_deleted = 0)
    ), last AS (
      SELECT mine.peer, MAX(mine.id) AS last_id FROM mine
      LEFT JOIN im_conversations c ON c.user_id = ${userId} AND c.peer_id = mine.peer
      WHERE mine.timestamp > COALESCE(c.removed_at, 0)
      GROUP BY mine.peer
    )
    SELECT m.*, s.user_nickname AS sender_name, s.head_img AS sender_avatar,
      l.peer AS peer, u.user_nickname AS peer_name, u.head_img AS peer_avatar, COALESCE(c.top, 0) AS top,
      (SELECT COUNT(*) FROM im_messages x
        WHERE x.receiver_id = ${userId} AND x.sender_id = l.peer AND x.read_time IS NULL AND x.recalled = 0
          AND x.receiver_deleted = 0 AND x.timestamp > COALESCE(c.removed_at, 0)) AS unread
    FROM last l
    JOIN im_messages m ON m.id = l.last_id
    JOIN users s ON s.id = m.sender_id
    JOIN users u ON u.id = l.peer
    LEFT JOIN im_conversations c ON c.user_id = ${userId} AND c.peer_id = l.peer
    ORDER BY COALESCE(c.top, 0) DESC, m.timestamp DESC, m.id DESC`.execute(db)
  const conversations: Conversation[] = rows.map((r) => ({
    type: 'private',
    userId: String(r.peer),
    unread: Number(r.unread),
    top: Number(r.top) === 1,
    lastMessage: toImMessage(r, origin, userId),
    data: { name: r.peer_name, avatar: absoluteUrl(origin, r.peer_avatar || DEFAULT_AVATAR) },
  }))
  return { conversations, unreadTotal: conversations.reduce((sum, c) => sum + c.unread, 0) }
}

/** Up to `limit` messages with the peer older than `before` (the newest when null), oldest first. */
export async function history(
  db: DB,
  userId: number,
  peerId: number,
  before: number | null,
  limit: number,
  origin: string,
): Promise<ImMessage[]> {
  let q = messageQuery(db)
    .where((eb) =>
      eb.or([
        eb.and([eb('m.sender_id', '=', userId), eb('m.receiver_id', '=', peerId), eb('m.sender_deleted', '=', 0)]),
        eb.and([eb('m.sender_id', '=', peerId), eb('m.receiver_id', '=', userId), eb('m.receiver_deleted', '=', 0)]),
      ]),
    )
    .orderBy('m.timestamp', 'desc')
    .orderBy('m.id', 'desc')
    .limit(limit)
  if (before !== null) q = q.where('m.timestamp', '<', before)
  const rows = (await q.execute()) as MessageRow[]
  return rows.reverse().map((r) => toImMessage(r, origin, userId))
}
