/*
 * Carries out what a connected chat socket asks for. The socket handler looks the frame's op up in
 * the table at the end, calls that entry with the session, the user id behind its token, the frame
 * and the context, and acknowledges with the returned value; an ImError thrown on the way becomes
 * a failed ack. Frame fields arrive untyped, so small checkers narrow them or throw. Operations
 * that change something check first, then write to the database, then tell the sockets through
 * ctx.im, so a failed check comes before the write and an event describes stored data.
 */
import { stripUnsafeChars } from '../../http/fields.ts'
import type { AppContext } from '../../http/context.ts'
import { findUser } from '../../shared/users/users.ts'
import { findMessage, history, latestConversations, storePrivateMessage, type ImMessage } from './conversations.ts'
import { IM_EVENT, type ImSession } from './hub.ts'
import { isBlockedBy } from '../friends/service.ts'

/** A refused operation; answered as {op:'ack', ok:false, code, content}. */
export class ImError extends Error {
  /**
   * Code and message both reach the client in the failed ack, so the message is text for the user.
   * Any other error thrown by an operation is logged by the socket handler and answered with a
   * plain 500.
   */
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * Apart from op, nothing about a frame's fields is known: each operation has to check what it
 * reads.
 */
export type ClientFrame = { op: string; seq?: unknown } & Record<string, unknown>

/** An operation of a connected session; returns the ack's content. */
export type ImOperation = (
  session: ImSession,
  userId: number,
  frame: ClientFrame,
  ctx: AppContext,
) => unknown | Promise<unknown>

/** How long after sending its sender may recall a message, with a second for clock skew. */
export const RECALL_WINDOW_MS = 180_000 + 1_000
/**
 * Ceiling for one page of history, whatever limit the client asks for.
 */
export const HISTORY_MAX = 50
/**
 * Counted by string length, in UTF-16 units, so an emoji outside the basic plane takes two or more
 * of the 5000.
 */
const MAX_TEXT = 5000
const MAX_URL = 1024
const MAX_IDS = 100

/**
 * The never return type lets TypeScript narrow the checked value after a call, so the checkers
 * need no return or else behind it.
 */
function bad(message: string): never {
  throw new ImError(400, message)
}

/**
 * Arrays and null also have typeof 'object', hence the separate tests for them.
 */
function record(value: unknown, what: string): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) bad(`${what}格式错误`)
  return value as Record<string, unknown>
}

/**
 * Accepts a number or a string of up to 15 digits, which stays below the safe integer limit. So 12
 * and "12" both give 12, while 0, -3, 1.5 and "1e3" are refused. It also reads millisecond
 * timestamps, which have 13 digits.
 */
function positiveId(value: unknown, what: string): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,15}$/.test(value.trim())
        ? Number(value)
        : NaN
  if (!Number.isSafeInteger(n) || n <= 0) bad(`${what}错误`)
  return n
}

/**
 * Absent, null and '' count as empty: refused when required, otherwise returned as ''. A value of
 * another type is refused even when the field is optional.
 */
function shortText(value: unknown, max: number, what: string, required = true): string {
  if (value === undefined || value === null || value === '') {
    if (required) bad(`${what}不能为空`)
    return ''
  }
  // The length is measured before stripUnsafeChars runs, so the limit applies to what the client
  // sent.
  if (typeof value !== 'string' || value.length > max) bad(`${what}格式错误`)
  return stripUnsafeChars(value)
}

/** An address a message may carry: http(s) only, so no script or data address reaches a screen. */
function address(value: unknown, what: string): string {
  const url = shortText(value, MAX_URL, what)
  // Tests the stripped text, which is also what is returned. Whitespace, quotes and angle brackets
  // are refused anywhere in the address; the scheme may be in any case.
  if (!/^https?:\/\/[^\s"'<>]+$/i.test(url)) bad(`${what}格式错误`)
  return url
}

/**
 * Sizes are informative, so a bad one never refuses the message. Missing, negative or too large
 * values become 0 rather than the nearest bound: with max 100000, 640 and "640" give 640 but
 * 100001 gives 0.
 */
function size(value: unknown, max: number): number {
  const n = Number(value)
  return Number.isFinite(n) && n >= 0 && n <= max ? n : 0
}

/** The payload of a message the client sends, rebuilt field by field from what it may hold. */
export function cleanPayload(type: unknown, raw: unknown): { type: string; payload: Record<string, unknown> } {
  // Fields not named in the matching case below are dropped, so a new payload field has to be
  // added here before it can be stored or delivered.
  const p = record(raw, '消息内容')
  switch (type) {
    case 'text': {
      const text = shortText(p.text, MAX_TEXT, '消息内容')
      // shortText refuses '' but lets a string of spaces through, and stripping may leave nothing.
      // The text itself is kept untrimmed.
      if (text.trim() === '') bad('消息内容不能为空')
      return { type, payload: { text } }
    }
    case 'image': {
      const url = address(p.url, '图片地址')
      // Without a thumbnail the full picture stands in, so an image payload has an address in both
      // fields.
      const thumbnail = p.thumbnail ? address(p.thumbnail, '图片地址') : url
      return {
        type,
        payload: {
          url,
          thumbnail,
          name: shortText(p.name, 200, '文件名', false),
          width: size(p.width, 1e5),
          height: size(p.height, 1e5),
          size: size(p.size, 1e10),
        },
      }
    }
    case 'video': {
      const video = record(p.video, '视频')
      // With no cover the empty record gives url '' and width and height 0 below, so the thumbnail
      // object is present in the payload either way.
      const thumb = p.thumbnail ? record(p.thumbnail, '视频封面') : {}
      return {
        type,
        payload: {
          video: {
            url: address(video.url, '视频地址'),
            duration: size(video.duration, 86400),
            size: size(video.size, 1e10),
          },
          thumbnail: {
            url: thumb.url ? address(thumb.url, '视频封面') : '',
            width: size(thumb.width, 1e5),
            height: size(thumb.height, 1e5),
          },
        },
      }
    }
    case 'audio':
      return {
        type,
        payload: { url: address(p.url, '语音地址'), duration: size(p.duration, 86400), size: size(p.size, 1e10) },
      }
    case 'file':
      return {
        type,
        payload: { url: address(p.url, '文件地址'), name: shortText(p.name, 200, '文件名'), size: size(p.size, 1e10) },
      }
    default:
      return bad('不支持的消息类型')
  }
}

/**
 * Unlike the message itself, the notification is never a reason to refuse: wrong types count as
 * empty, long texts are cut to 100 and 200, and null is returned when neither title nor body is
 * left.
 */
function cleanNotification(raw: unknown): { title: string; body: string } | null {
  if (!raw || typeof raw !== 'object') return null
  const n = raw as Record<string, unknown>
  const title = typeof n.title === 'string' ? n.title.slice(0, 100) : ''
  const body = typeof n.body === 'string' ? n.body.slice(0, 200) : ''
  return title || body ? { title, body } : null
}

/** The peer of a private target {id, type}; never the caller, and an existing account. */
async function peerOf(raw: unknown, userId: number, ctx: AppContext): Promise<number> {
  const target = record(raw, '接收人')
  // A missing type is taken as private.
  if (target.type !== undefined && target.type !== 'private') bad('不支持的会话类型')
  const peer = positiveId(target.id ?? target.userId, '接收人')
  // Works for "12" as well as 12, since positiveId has already turned the id into a number.
  if (peer === userId) bad('不能给自己发消息')
  if (!(await findUser(ctx.db, peer))) throw new ImError(404, '接收人不存在')
  return peer
}

/** A user whom the peer has blocked cannot write to the peer. */
async function checkNotBlocked(userId: number, peer: number, ctx: AppContext): Promise<void> {
  // The argument order matters: peer is the one who blocks, userId the one blocked. A block set by
  // the sender is not looked at here.
  if (await isBlockedBy(ctx.db, peer, userId)) throw new ImError(403, '对方已将你拉黑，无法发送消息')
}

/** The message ids of `messages`: records with `messageId`, or the ids themselves. */
function messageIds(raw: unknown): number[] {
  // The limit of 100 applies to the list as sent, before duplicates are removed.
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > MAX_IDS) bad('请选择消息')
  return [
    ...new Set(
      raw.map((m) => positiveId(m && typeof m === 'object' ? (m as { messageId?: unknown }).messageId : m, '消息编号')),
    ),
  ]
}

/**
 * The socket handler has already counted this send against the user's limit, so a send refused
 * here uses up one of them too.
 */
async function sendMessage(session: ImSession, userId: number, frame: ClientFrame, ctx: AppContext) {
  const m = record(frame.message, '消息')
  const peer = await peerOf(m.to, userId, ctx)
  await checkNotBlocked(userId, peer, ctx)
  const { type, payload } = cleanPayload(m.type, m.payload)
  // The stored message, not the client's frame, is what both sides and the ack receive.
  const message = await storePrivateMessage(
    ctx.db,
    userId,
    peer,
    type,
    payload,
    ctx.nowMs(),
    cleanNotification(m.notification),
    session.origin,
  )
  await ctx.im.emit(peer, IM_EVENT.PRIVATE_MESSAGE_RECEIVED, message)
  // the sender's other phones and tabs show it in their open chat too
  await ctx.im.emit(userId, IM_EVENT.PRIVATE_MESSAGE_RECEIVED, message, session)
  await ctx.im.conversationsChanged([userId, peer])
  return message
}

async function historyOf(session: ImSession, userId: number, frame: ClientFrame, ctx: AppContext) {
  const peer = positiveId(frame.userId, '会话')
  const last = frame.lastTimestamp
  // Null means no upper time was given; any other value has to be a positive integer.
  const before = last === null || last === undefined || last === '' ? null : positiveId(last, '时间')
  // A missing, non-numeric or zero limit becomes 10, and the rest is held between 1 and 50: 20
  // stays 20, -3 gives 1, 200 gives 50.
  const limit = Math.min(HISTORY_MAX, Math.max(1, Math.floor(Number(frame.limit)) || 10))
  return await history(ctx.db, userId, peer, before, limit, session.origin)
}

async function markMessageAsRead(_session: ImSession, userId: number, frame: ClientFrame, ctx: AppContext) {
  const peer = positiveId(frame.id ?? frame.userId, '会话')
  // Changes just the unread messages from peer to the caller and returns their ids, so a repeated
  // call finds no rows, answers count 0 and sends no event.
  const rows = await ctx.db
    .updateTable('im_messages')
    .set({ read_time: ctx.now() })
    .where('receiver_id', '=', userId)
    .where('sender_id', '=', peer)
    .where('read_time', 'is', null)
    .returning('id')
    .execute()
  if (rows.length === 0) return { count: 0 }
  const ids = rows.map((r) => String(r.id))
  await ctx.im.emit(peer, IM_EVENT.MESSAGE_READ, { readerId: String(userId), messageIds: ids })
  await ctx.im.conversationsChanged([userId, peer])
  return { count: ids.length }
}

async function recallMessage(session: ImSession, userId: number, frame: ClientFrame, ctx: AppContext) {
  const ids = messageIds(frame.messages)
  // Taken once, so all messages of the request are measured against the same moment.
  const now = ctx.nowMs()
  const found = await Promise.all(ids.map((id) => findMessage(ctx.db, id)))
  // Every message is checked before any is changed: one that is foreign, already recalled or too
  // old refuses the whole request. An unknown id gets the same answer as somebody else's message.
  for (const f of found) {
    if (!f || Number(f.row.sender_id) !== userId) throw new ImError(403, '只能撤回自己发送的消息')
    if (Number(f.row.recalled)) bad('消息已撤回')
    // A message aged exactly 181000 ms may still be recalled; at 181001 it is refused.
    if (now - Number(f.row.timestamp) > RECALL_WINDOW_MS) throw new ImError(403, '超过3分钟的消息不能撤回')
  }
  await ctx.db
    .updateTable('im_messages')
    .set({ recalled: 1 })
    .where('id', 'in', ids)
    .where('sender_id', '=', userId)
    .execute()
  const peers = new Set<number>()
  const recalled: ImMessage[] = []
  for (const id of ids) {
    // Read again after the update so that the events carry the recalled state. The row was found
    // above, hence the non-null assertion.
    const again = (await findMessage(ctx.db, id, session.origin))!
    peers.add(Number(again.row.receiver_id))
    recalled.push(again.message)
  }
  // The messages may belong to several conversations; each receiver gets one event holding just
  // those sent to them. ImMessage has its ids as strings, so the peer is converted for the
  // comparison.
  for (const peer of peers) {
    await ctx.im.emit(peer, IM_EVENT.MESSAGE_RECALLED, {
      messages: recalled.filter((m) => m.receiverId === String(peer)),
    })
  }
  // No session is passed, unlike in sendMessage and deleteMessage.
  await ctx.im.emit(userId, IM_EVENT.MESSAGE_RECALLED, { messages: recalled })
  await ctx.im.conversationsChanged([userId, ...peers])
  return { messages: recalled }
}

async function deleteMessage(session: ImSession, userId: number, frame: ClientFrame, ctx: AppContext) {
  const ids = messageIds(frame.messages)
  const found = await Promise.all(ids.map((id) => findMessage(ctx.db, id, session.origin, userId)))
  // The caller must be sender or receiver of every message, otherwise nothing is deleted.
  for (const f of found) {
    if (!f || (Number(f.row.sender_id) !== userId && Number(f.row.receiver_id) !== userId))
      throw new ImError(403, '只能删除自己会话中的消息')
  }
  // The list may mix sent and received messages, and each side has its own flag. The first update
  // marks those the caller sent, the second those the caller received; the transaction makes both
  // take effect or neither. Rows stay in the table.
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('im_messages')
      .set({ sender_deleted: 1 })
      .where('id', 'in', ids)
      .where('sender_id', '=', userId)
      .execute()
    await trx
      .updateTable('im_messages')
      .set({ receiver_deleted: 1 })
      .where('id', 'in', ids)
      .where('receiver_id', '=', userId)
      .execute()
  })
  const deletedMessages = found.map((f) => f!.message)
  // the user's other connections drop them from their open chat; the peer keeps them
  await ctx.im.emit(userId, IM_EVENT.MESSAGE_DELETED, { deletedMessages }, session)
  await ctx.im.conversationsChanged([userId])
  return { deletedMessages }
}

/**
 * Checks only the form of the id; the callers look the account up themselves.
 */
function conversationPeer(frame: ClientFrame): number {
  const c = record(frame.conversation, '会话')
  if (c.type !== undefined && c.type !== 'private') bad('不支持的会话类型')
  return positiveId(c.userId, '会话')
}

async function topConversation(_session: ImSession, userId: number, frame: ClientFrame, ctx: AppContext) {
  const peer = conversationPeer(frame)
  // Strictly a boolean: 1 or "true" is refused instead of being guessed at.
  if (typeof frame.top !== 'boolean') bad('置顶参数错误')
  if (!(await findUser(ctx.db, peer))) throw new ImError(404, '会话不存在')
  const top = frame.top ? 1 : 0
  // The row belongs to the caller's view of the conversation, so the peer's is untouched. It is
  // created on first use; the conflict clause needs a unique key on user_id and peer_id, and
  // updates top alone, leaving removed_at as it was.
  await ctx.db
    .insertInto('im_conversations')
    .values({ user_id: userId, peer_id: peer, top })
    .onConflict((oc) => oc.columns(['user_id', 'peer_id']).doUpdateSet({ top }))
    .execute()
  await ctx.im.conversationsChanged([userId])
  return { top: frame.top }
}

async function removeConversation(_session: ImSession, userId: number, frame: ClientFrame, ctx: AppContext) {
  const peer = conversationPeer(frame)
  if (!(await findUser(ctx.db, peer))) throw new ImError(404, '会话不存在')
  // Newest message in either direction. With messages at 1000 and 5000, removed_at becomes 5000;
  // the messages themselves are not changed.
  const last = await ctx.db
    .selectFrom('im_messages')
    .select((eb) => eb.fn.max('timestamp').as('t'))
    .where((eb) =>
      eb.or([
        eb.and([eb('sender_id', '=', userId), eb('receiver_id', '=', peer)]),
        eb.and([eb('sender_id', '=', peer), eb('receiver_id', '=', userId)]),
      ]),
    )
    .executeTakeFirst()
  // Without any message max yields null, and 0 is stored.
  const removedAt = Number(last?.t ?? 0)
  await ctx.db
    .insertInto('im_conversations')
    .values({ user_id: userId, peer_id: peer, top: 0, removed_at: removedAt })
    .onConflict((oc) => oc.columns(['user_id', 'peer_id']).doUpdateSet({ top: 0, removed_at: removedAt }))
    .execute()
  await ctx.im.conversationsChanged([userId])
  return { removed: true }
}

/**
 * Operations a connected client may call, by `op`. `connect` and `disconnect` are handled by
 * the socket itself. Every operation acts for the session's own user only.
 */
export const operations: Record<string, ImOperation> = {
  // Wrapped because the imported function takes the database, user and origin rather than an
  // operation's arguments.
  latestConversations: (session, userId, _frame, ctx) => latestConversations(ctx.db, userId, session.origin),
  sendMessage,
  history: historyOf,
  markMessageAsRead,
  recallMessage,
  deleteMessage,
  topConversation,
  removeConversation,
  // Answered like any operation, so it too needs a connected session with a valid token.
  ping: () => 'pong',
}
