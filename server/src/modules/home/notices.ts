import type { HandlerArgs } from '../../http/context.ts'
import { refuse } from '../../http/envelope.ts'
import { int, pageOf, paging, requireId, text } from '../../http/fields.ts'
import { originOf } from '../../http/origin.ts'
import { findUser, type UserRow } from '../../shared/users/users.ts'
import { changed } from '../../db/sql.ts'
import {
  NOTICE_TYPE,
  categories,
  countNotices,
  listNotices,
  markRead,
  markTypesRead,
  noticeRecord,
  typesOf,
} from '../../shared/notices.ts'

/** Paths without a registry key: clearing the order messages' unread mark, deleting a message. */
export const CLEAR_ORDER_UNREAD_PATH = '/v1/5ff58a95ddc0b' as const
export const DELETE_MESSAGE_PATH = '/v1/5cc56bffbfe7a' as const

/** The notice categories of the 消息 tab with their unread counts and newest items. */
async function activeMsg({ user, ctx }: HandlerArgs<UserRow>) {
  return categories(ctx.db, user.id)
}

/**
 * One page of notices of a category (`msgtype`). Showing likes, comments and announcements
 * marks the shown ones read; order messages are cleared by their own call.
 */
async function noticeList({ user, fields, request, ctx }: HandlerArgs<UserRow>) {
  const me = user
  const msgtype = int(fields, 'msgtype', 0)
  const types = typesOf(msgtype)
  if (!types) refuse('消息类型错误')
  const p = paging(fields)
  const rows = await listNotices(ctx.db, me.id, types, p.listRows, p.offset)
  if (!types.includes(NOTICE_TYPE.order))
    await markRead(
      ctx.db,
      me.id,
      rows.map((r) => r.id),
      ctx.now(),
    )
  const origin = originOf(request)
  return pageOf(
    rows.map((r) => noticeRecord(r, origin)),
    await countNotices(ctx.db, me.id, types),
    p,
  )
}

async function clearOrderUnread({ user, ctx }: HandlerArgs<UserRow>) {
  return { cleared: await markTypesRead(ctx.db, user.id, [NOTICE_TYPE.order], ctx.now()) }
}

/** Deletes one of the caller's own messages; announcements to everybody cannot be deleted. */
async function deleteMessage({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const id = requireId(fields, 'id', '消息不存在')
  const result = await ctx.db
    .deleteFrom('messages')
    .where('id', '=', id)
    .where('user_id', '=', user.id)
    .executeTakeFirst()
  if (changed(result) === 0) refuse('消息不存在或已删除')
  return null
}

const COPY_TYPES = ['txt', 'image', 'video', 'audio'] as const

/** Keeps the app's copy of a chat message the IM service accepted. */
async function sendMsgDb({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const me = user
  const toId = int(fields, 'to_id', 0)
  if (toId <= 0 || toId === me.id || !(await findUser(ctx.db, toId))) refuse('接收人不存在')
  const type = text(fields, 'message_type')
  if (!(COPY_TYPES as readonly string[]).includes(type)) refuse('消息类型错误')
  const content = type === 'txt' ? text(fields, 'content') : ''
  const url = type === 'txt' ? '' : text(fields, 'url')
  if (type === 'txt' ? !content : !/^https?:\/\/\S+$/i.test(url)) refuse('消息内容不能为空')
  const { id } = await ctx.db
    .insertInto('chat_copies')
    .values({
      user_id: me.id,
      to_id: toId,
      message_type: type,
      content: content.slice(0, 5000),
      url: url.slice(0, 1024),
      create_time: ctx.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { id: Number(id) }
}

export const noticeHandlers = {
  activeMsg,
  post5cc56966e9287: noticeList,
  postAppSendMsgDb: sendMsgDb,
  [CLEAR_ORDER_UNREAD_PATH]: clearOrderUnread,
  [DELETE_MESSAGE_PATH]: deleteMessage,
}
