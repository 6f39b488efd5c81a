import type { DB } from '../db/index.ts'
import { absoluteUrl } from '../http/origin.ts'
import { DEFAULT_AVATAR } from '../users/record.ts'

/** A stored private message as the IM client sees it (ids as texts, like the hosted service). */
export interface ImMessage {
  messageId: string
  type: string
  payload: unknown
  timestamp: number
  senderId: string
  receiverId: string
  status: 'success'
  read: boolean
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

interface MessageRow {
  id: number
  sender_id: number
  receiver_id: number
  type: string
  payload: string
  timestamp: number
  read_time: number | null
}

export function toImMessage(row: MessageRow): ImMessage {
  let payload: unknown
  try {
    payload = JSON.parse(row.payload)
  } catch {
    payload = {}
  }
  return {
    messageId: String(row.id),
    type: row.type,
    payload,
    timestamp: row.timestamp,
    senderId: String(row.sender_id),
    receiverId: String(row.receiver_id),
    status: 'success',
    read: row.read_time !== null,
  }
}

/** Stores a private message (`timestamp` in milliseconds) and returns it; the caller tells the hub that both sides changed. */
export function storePrivateMessage(db: DB, senderId: number, receiverId: number, type: string, payload: unknown, timestamp: number): ImMessage {
  const info = db
    .prepare('INSERT INTO im_messages (sender_id, receiver_id, type, payload, timestamp) VALUES (?, ?, ?, ?, ?)')
    .run(senderId, receiverId, type, JSON.stringify(payload), timestamp)
  const row = db.prepare('SELECT * FROM im_messages WHERE id = ?').get(Number(info.lastInsertRowid)) as MessageRow
  return toImMessage(row)
}

/**
 * The user's conversations, one per peer, newest first: the last message either way and the
 * number of the peer's messages the user has not read.
 */
export function latestConversations(db: DB, userId: number, origin: string): ConversationList {
  const rows = db
    .prepare(
      `WITH mine AS (
         SELECT id, CASE WHEN sender_id = @me THEN receiver_id ELSE sender_id END AS peer
         FROM im_messages WHERE sender_id = @me OR receiver_id = @me
       ), last AS (SELECT peer, MAX(id) AS last_id FROM mine GROUP BY peer)
       SELECT m.*, l.peer AS peer, u.user_nickname AS peer_name, u.head_img AS peer_avatar,
         (SELECT COUNT(*) FROM im_messages x
           WHERE x.receiver_id = @me AND x.sender_id = l.peer AND x.read_time IS NULL) AS unread
       FROM last l
       JOIN im_messages m ON m.id = l.last_id
       JOIN users u ON u.id = l.peer
       ORDER BY m.timestamp DESC, m.id DESC`,
    )
    .all({ me: userId }) as (MessageRow & { peer: number; peer_name: string; peer_avatar: string; unread: number })[]
  const conversations: Conversation[] = rows.map((r) => ({
    type: 'private',
    userId: String(r.peer),
    unread: r.unread,
    top: false,
    lastMessage: toImMessage(r),
    data: { name: r.peer_name, avatar: absoluteUrl(origin, r.peer_avatar || DEFAULT_AVATAR) },
  }))
  return { conversations, unreadTotal: conversations.reduce((sum, c) => sum + c.unread, 0) }
}
