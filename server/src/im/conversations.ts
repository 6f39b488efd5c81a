import { sql } from 'kysely'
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
export async function storePrivateMessage(
  db: DB,
  senderId: number,
  receiverId: number,
  type: string,
  payload: unknown,
  timestamp: number,
): Promise<ImMessage> {
  const row = await db
    .insertInto('im_messages')
    .values({ sender_id: senderId, receiver_id: receiverId, type, payload: JSON.stringify(payload), timestamp })
    .returningAll()
    .executeTakeFirstOrThrow()
  return toImMessage(row)
}

/**
 * The user's conversations, one per peer, newest first: the last message either way and the
 * number of the peer's messages the user has not read.
 */
export async function latestConversations(db: DB, userId: number, origin: string): Promise<ConversationList> {
  const { rows } = await sql<MessageRow & { peer: number; peer_name: string; peer_avatar: string; unread: number }>`
    WITH mine AS (
      SELECT id, CASE WHEN sender_id = ${userId} THEN receiver_id ELSE sender_id END AS peer
      FROM im_messages WHERE sender_id = ${userId} OR receiver_id = ${userId}
    ), last AS (SELECT peer, MAX(id) AS last_id FROM mine GROUP BY peer)
    SELECT m.*, l.peer AS peer, u.user_nickname AS peer_name, u.head_img AS peer_avatar,
      (SELECT COUNT(*) FROM im_messages x
        WHERE x.receiver_id = ${userId} AND x.sender_id = l.peer AND x.read_time IS NULL) AS unread
    FROM last l
    JOIN im_messages m ON m.id = l.last_id
    JOIN users u ON u.id = l.peer
    ORDER BY m.timestamp DESC, m.id DESC`.execute(db)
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
