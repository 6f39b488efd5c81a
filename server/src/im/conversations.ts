import type { DB } from '../db/index.ts'
import { absoluteUrl } from '../http/origin.ts'
import { DEFAULT_AVATAR } from '../users/record.ts'

/** Kinds of private messages the service stores. */
export const MESSAGE_TYPES = ['text', 'image', 'video', 'audio', 'file', 'order'] as const
export type MessageType = (typeof MESSAGE_TYPES)[number]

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

/** Columns of a message row with its sender's name and avatar (`m` is im_messages, `s` users). */
export const MESSAGE_COLUMNS = 'm.*, s.user_nickname AS sender_name, s.head_img AS sender_avatar'
export const MESSAGE_FROM = 'FROM im_messages m JOIN users s ON s.id = m.sender_id'

/** Whether the message is still shown to the user (not deleted on the user's side). */
export const VISIBLE_TO = `((m.sender_id = @me AND m.sender_deleted = 0) OR (m.receiver_id = @me AND m.receiver_deleted = 0))`

export function toImMessage(row: MessageRow, origin = '', viewerId: number | null = null): ImMessage {
  const senderData = { name: row.sender_name ?? '', avatar: absoluteUrl(origin, row.sender_avatar || DEFAULT_AVATAR) }
  const message: ImMessage = {
    messageId: String(row.id),
    type: row.type,
    // a recalled message keeps its content for its sender only (re-editing)
    payload: row.recalled && row.sender_id !== viewerId ? {} : parsed(row.payload, {}),
    timestamp: row.timestamp,
    senderId: String(row.sender_id),
    receiverId: String(row.receiver_id),
    senderData,
    status: 'success',
    read: row.read_time !== null,
    recalled: row.recalled === 1,
  }
  if (row.recalled) message.recaller = { id: String(row.sender_id), data: { name: senderData.name } }
  const note = parsed(row.notification ?? '{}', {}) as { title?: unknown; body?: unknown }
  if (typeof note.title === 'string' && typeof note.body === 'string') message.notification = { title: note.title, body: note.body }
  return message
}

export function findMessage(db: DB, id: number, origin = ''): { row: MessageRow; message: ImMessage } | undefined {
  const row = db.prepare(`SELECT ${MESSAGE_COLUMNS} ${MESSAGE_FROM} WHERE m.id = ?`).get(id) as MessageRow | undefined
  return row ? { row, message: toImMessage(row, origin) } : undefined
}

/**
 * Stores a private message and returns it; the caller tells the hub that both sides changed.
 * Timestamps are unique and rising, so the history cursor (older than a timestamp) never skips
 * a message sent in the same millisecond.
 */
export function storePrivateMessage(
  db: DB,
  senderId: number,
  receiverId: number,
  type: string,
  payload: unknown,
  timestamp: number,
  notification: { title: string; body: string } | null = null,
  origin = '',
): ImMessage {
  const last = db.prepare('SELECT MAX(timestamp) AS t FROM im_messages').get() as { t: number | null }
  const ts = Math.max(timestamp, (last.t ?? 0) + 1)
  const info = db
    .prepare('INSERT INTO im_messages (sender_id, receiver_id, type, payload, timestamp, notification) VALUES (?, ?, ?, ?, ?, ?)')
    .run(senderId, receiverId, type, JSON.stringify(payload), ts, JSON.stringify(notification ?? {}))
  return (findMessage(db, Number(info.lastInsertRowid), origin) as { message: ImMessage }).message
}

/**
 * The user's conversations, one per peer: pinned ones first, then by the last message, newest
 * first; each with the last message the user still sees and the number of the peer's messages
 * the user has not read. A removed conversation comes back with the next message.
 */
export function latestConversations(db: DB, userId: number, origin: string): ConversationList {
  const rows = db
    .prepare(
      `WITH mine AS (
         SELECT m.id, m.timestamp, CASE WHEN m.sender_id = @me THEN m.receiver_id ELSE m.sender_id END AS peer
         FROM im_messages m WHERE (m.sender_id = @me OR m.receiver_id = @me) AND ${VISIBLE_TO}
       ), last AS (
         SELECT mine.peer, MAX(mine.id) AS last_id FROM mine
         LEFT JOIN im_conversations c ON c.user_id = @me AND c.peer_id = mine.peer
         WHERE mine.timestamp > COALESCE(c.removed_at, 0)
         GROUP BY mine.peer
       )
       SELECT ${MESSAGE_COLUMNS}, l.peer AS peer, u.user_nickname AS peer_name, u.head_img AS peer_avatar,
         COALESCE(c.top, 0) AS top,
         (SELECT COUNT(*) FROM im_messages x
           WHERE x.receiver_id = @me AND x.sender_id = l.peer AND x.read_time IS NULL AND x.recalled = 0
             AND x.receiver_deleted = 0 AND x.timestamp > COALESCE(c.removed_at, 0)) AS unread
       FROM last l
       JOIN im_messages m ON m.id = l.last_id
       JOIN users s ON s.id = m.sender_id
       JOIN users u ON u.id = l.peer
       LEFT JOIN im_conversations c ON c.user_id = @me AND c.peer_id = l.peer
       ORDER BY top DESC, m.timestamp DESC, m.id DESC`,
    )
    .all({ me: userId }) as (MessageRow & { peer: number; peer_name: string; peer_avatar: string; unread: number; top: number })[]
  const conversations: Conversation[] = rows.map((r) => ({
    type: 'private',
    userId: String(r.peer),
    unread: r.unread,
    top: r.top === 1,
    lastMessage: toImMessage(r, origin, userId),
    data: { name: r.peer_name, avatar: absoluteUrl(origin, r.peer_avatar || DEFAULT_AVATAR) },
  }))
  return { conversations, unreadTotal: conversations.reduce((sum, c) => sum + c.unread, 0) }
}

/** Up to `limit` messages with the peer older than `before` (all when null), oldest first. */
export function history(db: DB, userId: number, peerId: number, before: number | null, limit: number, origin: string): ImMessage[] {
  const rows = db
    .prepare(
      `SELECT ${MESSAGE_COLUMNS} ${MESSAGE_FROM}
       WHERE ((m.sender_id = @me AND m.receiver_id = @peer) OR (m.sender_id = @peer AND m.receiver_id = @me))
         AND ${VISIBLE_TO} AND (@before IS NULL OR m.timestamp < @before)
       ORDER BY m.timestamp DESC, m.id DESC LIMIT @limit`,
    )
    .all({ me: userId, peer: peerId, before, limit }) as MessageRow[]
  return rows.reverse().map((r) => toImMessage(r, origin, userId))
}
