import type { HandlerArgs } from '../http/context.ts'
import { refuse } from '../http/envelope.ts'
import type { EndpointRegistry } from '../http/endpoints.ts'
import { int, pageOf, paging, requireId, text } from '../http/fields.ts'
import { originOf } from '../http/origin.ts'
import { findUser, type UserRow } from '../users/users.ts'
import {
  NOTICE_TYPE,
  categories,
  countNotices,
  listNotices,
  markRead,
  markTypesRead,
  noticeRecord,
  typesOf,
} from '../notices/notices.ts'

/** Paths without a registry key: clearing the order messages' unread mark, deleting a message. */
export const CLEAR_ORDER_UNREAD_PATH = '/v1/5ff58a95ddc0b'
export const DELETE_MESSAGE_PATH = '/v1/5cc56bffbfe7a'

/** The notice categories of the 消息 tab with their unread counts and newest items. */
function activeMsg({ user, ctx }: HandlerArgs<UserRow>) {
  return categories(ctx.db, user.id)
}

/**
 * One page of notices of a category (`msgtype`). Showing likes, comments and announcements
 * marks the shown ones read; order messages are cleared by their own call.
 */
function noticeList({ user, fields, request, ctx }: HandlerArgs<UserRow>) {
  const me = user
  const msgtype = int(fields, 'msgtype', 0)
  const types = typesOf(msgtype)
  if (!types) refuse('消息类型错误')
  const p = paging(fields)
  const rows = listNotices(ctx.db, me.id, types, p.listRows, p.offset)
  if (!types.includes(NOTICE_TYPE.order)) markRead(ctx.db, me.id, rows.map((r) => r.id), ctx.now())
  const origin = originOf(request)
  return pageOf(rows.map((r) => noticeRecord(r, origin)), countNotices(ctx.db, me.id, types), p)
}

function clearOrderUnread({ user, ctx }: HandlerArgs<UserRow>) {
  return { cleared: markTypesRead(ctx.db, user.id, [NOTICE_TYPE.order], ctx.now()) }
}

/** Deletes one of the caller's own messages; announcements to everybody cannot be deleted. */
function deleteMessage({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const me = user
  const id = requireId(fields, 'id', '消息不存在')
  const result = ctx.db.prepare('DELETE FROM messages WHERE id = ? AND user_id = ?').run(id, me.id)
  if (result.changes === 0) refuse('消息不存在或已删除')
  return null
}

const COPY_TYPES = ['txt', 'image', 'video', 'audio'] as const

/** Keeps the app's copy of a chat message the IM service accepted. */
function sendMsgDb({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const me = user
  const toId = int(fields, 'to_id', 0)
  if (toId <= 0 || toId === me.id || !findUser(ctx.db, toId)) refuse('接收人不存在')
  const type = text(fields, 'message_type')
  if (!(COPY_TYPES as readonly string[]).includes(type)) refuse('消息类型错误')
  const content = type === 'txt' ? text(fields, 'content') : ''
  const url = type === 'txt' ? '' : text(fields, 'url')
  if (type === 'txt' ? !content : !/^https?:\/\/\S+$/i.test(url)) refuse('消息内容不能为空')
  const info = ctx.db
    .prepare('INSERT INTO chat_copies (user_id, to_id, message_type, content, url, create_time) VALUES (?, ?, ?, ?, ?, ?)')
    .run(me.id, toId, type, content.slice(0, 5000), url.slice(0, 1024), ctx.now())
  return { id: Number(info.lastInsertRowid) }
}

export function registerNoticeEndpoints(endpoints: EndpointRegistry): void {
  endpoints
    .define('activeMsg', activeMsg)
    .define('post5cc56966e9287', noticeList)
    .define('postAppSendMsgDb', sendMsgDb)
    .definePath(CLEAR_ORDER_UNREAD_PATH, clearOrderUnread)
    .definePath(DELETE_MESSAGE_PATH, deleteMessage)
}
