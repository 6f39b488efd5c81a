import type { AppContext } from '../http/context.ts'
import { findUser } from '../users/users.ts'
import {
  findMessage,
  history,
  latestConversations,
  storePrivateMessage,
  type ImMessage,
} from './conversations.ts'
import { IM_EVENT, type ImSession } from './hub.ts'

/** A refused operation; answered as {op:'ack', ok:false, code, content}. */
export class ImError extends Error {
  constructor(readonly code: number, message: string) {
    super(message)
  }
}

export type ClientFrame = { op: string; seq?: unknown } & Record<string, unknown>

/** An operation of a connected session; returns the ack's content. */
export type ImOperation = (session: ImSession, userId: number, frame: ClientFrame, ctx: AppContext) => unknown

/** How long after sending its sender may recall a message, with a second for clock skew. */
export const RECALL_WINDOW_MS = 180_000 + 1_000
export const HISTORY_MAX = 50
const MAX_TEXT = 5000
const MAX_URL = 1024
const MAX_IDS = 100

function bad(message: string): never {
  throw new ImError(400, message)
}

function record(value: unknown, what: string): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) bad(`${what}格式错误`)
  return value as Record<string, unknown>
}

function positiveId(value: unknown, what: string): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value) : NaN
  if (!Number.isSafeInteger(n) || n <= 0) bad(`${what}错误`)
  return n
}

function shortText(value: unknown, max: number, what: string, required = true): string {
  if (value === undefined || value === null || value === '') {
    if (required) bad(`${what}不能为空`)
    return ''
  }
  if (typeof value !== 'string' || value.length > max) bad(`${what}格式错误`)
  return value
}

/** An address a message may carry: http(s) only, so no script or data address reaches a screen. */
function address(value: unknown, what: string): string {
  const url = shortText(value, MAX_URL, what)
  if (!/^https?:\/\/[^\s"'<>]+$/i.test(url)) bad(`${what}格式错误`)
  return url
}

function size(value: unknown, max: number): number {
  const n = Number(value)
  return Number.isFinite(n) && n >= 0 && n <= max ? n : 0
}

/** The payload of a message the client sends, rebuilt field by field from what it may hold. */
export function cleanPayload(type: unknown, raw: unknown): { type: string; payload: Record<string, unknown> } {
  const p = record(raw, '消息内容')
  switch (type) {
    case 'text': {
      const text = shortText(p.text, MAX_TEXT, '消息内容')
      if (text.trim() === '') bad('消息内容不能为空')
      return { type, payload: { text } }
    }
    case 'image': {
      const url = address(p.url, '图片地址')
      const thumbnail = p.thumbnail ? address(p.thumbnail, '图片地址') : url
      return { type, payload: { url, thumbnail, name: shortText(p.name, 200, '文件名', false), width: size(p.width, 1e5), height: size(p.height, 1e5), size: size(p.size, 1e10) } }
    }
    case 'video': {
      const video = record(p.video, '视频')
      const thumb = p.thumbnail ? record(p.thumbnail, '视频封面') : {}
      return {
        type,
        payload: {
          video: { url: address(video.url, '视频地址'), duration: size(video.duration, 86400), size: size(video.size, 1e10) },
          thumbnail: { url: thumb.url ? address(thumb.url, '视频封面') : '', width: size(thumb.width, 1e5), height: size(thumb.height, 1e5) },
        },
      }
    }
    case 'audio':
      return { type, payload: { url: address(p.url, '语音地址'), duration: size(p.duration, 86400), size: size(p.size, 1e10) } }
    case 'file':
      return { type, payload: { url: address(p.url, '文件地址'), name: shortText(p.name, 200, '文件名'), size: size(p.size, 1e10) } }
    default:
      return bad('不支持的消息类型')
  }
}

function cleanNotification(raw: unknown): { title: string; body: string } | null {
  if (!raw || typeof raw !== 'object') return null
  const n = raw as Record<string, unknown>
  const title = typeof n.title === 'string' ? n.title.slice(0, 100) : ''
  const body = typeof n.body === 'string' ? n.body.slice(0, 200) : ''
  return title || body ? { title, body } : null
}

/** The peer of a private target {id, type}; never the caller, and an existing account. */
function peerOf(raw: unknown, userId: number, ctx: AppContext): number {
  const target = record(raw, '接收人')
  if (target.type !== undefined && target.type !== 'private') bad('不支持的会话类型')
  const peer = positiveId(target.id ?? target.userId, '接收人')
  if (peer === userId) bad('不能给自己发消息')
  if (!findUser(ctx.db, peer)) throw new ImError(404, '接收人不存在')
  return peer
}

/** The message ids of `messages`: records with `messageId`, or the ids themselves. */
function messageIds(raw: unknown): number[] {
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > MAX_IDS) bad('请选择消息')
  return [...new Set(raw.map((m) => positiveId(m && typeof m === 'object' ? (m as { messageId?: unknown }).messageId : m, '消息编号')))]
}

function sendMessage(session: ImSession, userId: number, frame: ClientFrame, ctx: AppContext) {
  const m = record(frame.message, '消息')
  const peer = peerOf(m.to, userId, ctx)
  const { type, payload } = cleanPayload(m.type, m.payload)
  const message = storePrivateMessage(ctx.db, userId, peer, type, payload, ctx.nowMs(), cleanNotification(m.notification), session.origin)
  ctx.im.emit(peer, IM_EVENT.PRIVATE_MESSAGE_RECEIVED, message)
  // the sender's other phones and tabs show it in their open chat too
  ctx.im.emit(userId, IM_EVENT.PRIVATE_MESSAGE_RECEIVED, message, session)
  ctx.im.conversationsChanged([userId, peer])
  return message
}

function historyOf(session: ImSession, userId: number, frame: ClientFrame, ctx: AppContext) {
  const peer = positiveId(frame.userId, '会话')
  const last = frame.lastTimestamp
  const before = last === null || last === undefined || last === '' ? null : positiveId(last, '时间')
  const limit = Math.min(HISTORY_MAX, Math.max(1, Math.floor(Number(frame.limit)) || 10))
  return history(ctx.db, userId, peer, before, limit, session.origin)
}

function markMessageAsRead(session: ImSession, userId: number, frame: ClientFrame, ctx: AppContext) {
  const peer = positiveId(frame.id ?? frame.userId, '会话')
  const rows = ctx.db
    .prepare('SELECT id FROM im_messages WHERE receiver_id = ? AND sender_id = ? AND read_time IS NULL')
    .all(userId, peer) as { id: number }[]
  if (rows.length === 0) return { count: 0 }
  ctx.db.prepare('UPDATE im_messages SET read_time = ? WHERE receiver_id = ? AND sender_id = ? AND read_time IS NULL').run(ctx.now(), userId, peer)
  const ids = rows.map((r) => String(r.id))
  ctx.im.emit(peer, IM_EVENT.MESSAGE_READ, { readerId: String(userId), messageIds: ids })
  ctx.im.conversationsChanged([userId, peer])
  return { count: ids.length }
}

function recallMessage(session: ImSession, userId: number, frame: ClientFrame, ctx: AppContext) {
  const ids = messageIds(frame.messages)
  const now = ctx.nowMs()
  const found = ids.map((id) => findMessage(ctx.db, id))
  for (const f of found) {
    if (!f || f.row.sender_id !== userId) throw new ImError(403, '只能撤回自己发送的消息')
    if (f.row.recalled) bad('消息已撤回')
    if (now - f.row.timestamp > RECALL_WINDOW_MS) throw new ImError(403, '超过3分钟的消息不能撤回')
  }
  const recall = ctx.db.prepare('UPDATE im_messages SET recalled = 1 WHERE id = ?')
  ctx.db.transaction(() => ids.forEach((id) => recall.run(id)))()
  const peers = new Set<number>()
  const recalled: ImMessage[] = []
  for (const f of found) {
    const again = findMessage(ctx.db, f!.row.id, session.origin)!
    peers.add(again.row.receiver_id)
    recalled.push(again.message)
  }
  for (const peer of peers) ctx.im.emit(peer, IM_EVENT.MESSAGE_RECALLED, { messages: recalled.filter((m) => m.receiverId === String(peer)) })
  ctx.im.emit(userId, IM_EVENT.MESSAGE_RECALLED, { messages: recalled })
  ctx.im.conversationsChanged([userId, ...peers])
  return { messages: recalled }
}

function deleteMessage(session: ImSession, userId: number, frame: ClientFrame, ctx: AppContext) {
  const ids = messageIds(frame.messages)
  const found = ids.map((id) => findMessage(ctx.db, id, session.origin))
  for (const f of found) {
    if (!f || (f.row.sender_id !== userId && f.row.receiver_id !== userId)) throw new ImError(403, '只能删除自己会话中的消息')
  }
  const asSender = ctx.db.prepare('UPDATE im_messages SET sender_deleted = 1 WHERE id = ? AND sender_id = ?')
  const asReceiver = ctx.db.prepare('UPDATE im_messages SET receiver_deleted = 1 WHERE id = ? AND receiver_id = ?')
  ctx.db.transaction(() => {
    for (const id of ids) {
      asSender.run(id, userId)
      asReceiver.run(id, userId)
    }
  })()
  const deletedMessages = found.map((f) => f!.message)
  // the user's other connections drop them from their open chat; the peer keeps them
  ctx.im.emit(userId, IM_EVENT.MESSAGE_DELETED, { deletedMessages }, session)
  ctx.im.conversationsChanged([userId])
  return { deletedMessages }
}

function conversationPeer(frame: ClientFrame): number {
  const c = record(frame.conversation, '会话')
  if (c.type !== undefined && c.type !== 'private') bad('不支持的会话类型')
  return positiveId(c.userId, '会话')
}

function topConversation(_session: ImSession, userId: number, frame: ClientFrame, ctx: AppContext) {
  const peer = conversationPeer(frame)
  if (typeof frame.top !== 'boolean') bad('置顶参数错误')
  if (!findUser(ctx.db, peer)) throw new ImError(404, '会话不存在')
  ctx.db
    .prepare(
      `INSERT INTO im_conversations (user_id, peer_id, top) VALUES (?, ?, ?)
       ON CONFLICT(user_id, peer_id) DO UPDATE SET top = excluded.top`,
    )
    .run(userId, peer, frame.top ? 1 : 0)
  ctx.im.conversationsChanged([userId])
  return { top: frame.top }
}

function removeConversation(_session: ImSession, userId: number, frame: ClientFrame, ctx: AppContext) {
  const peer = conversationPeer(frame)
  if (!findUser(ctx.db, peer)) throw new ImError(404, '会话不存在')
  const last = ctx.db
    .prepare(
      `SELECT MAX(timestamp) AS t FROM im_messages
       WHERE (sender_id = ? AND receiver_id = ?) OR (sender_id = ? AND receiver_id = ?)`,
    )
    .get(userId, peer, peer, userId) as { t: number | null }
  ctx.db
    .prepare(
      `INSERT INTO im_conversations (user_id, peer_id, top, removed_at) VALUES (?, ?, 0, ?)
       ON CONFLICT(user_id, peer_id) DO UPDATE SET top = 0, removed_at = excluded.removed_at`,
    )
    .run(userId, peer, last.t ?? 0)
  ctx.im.conversationsChanged([userId])
  return { removed: true }
}

/**
 * Operations a connected client may call, by `op`. `connect` and `disconnect` are handled by
 * the socket itself. Every operation acts for the session's own user only.
 */
export const operations: Record<string, ImOperation> = {
  latestConversations: (session, userId, _frame, ctx) => latestConversations(ctx.db, userId, session.origin),
  sendMessage,
  history: historyOf,
  markMessageAsRead,
  recallMessage,
  deleteMessage,
  topConversation,
  removeConversation,
  ping: () => 'pong',
}
