import type { HandlerArgs } from '../../http/context.ts'
import { refuse } from '../../http/envelope.ts'
import { int, text } from '../../http/fields.ts'
import { originOf } from '../../http/origin.ts'
import { storePrivateMessage } from './conversations.ts'
import { IM_EVENT } from './hub.ts'
import { NOTICE_TYPE, addNotice } from '../../shared/notices.ts'
import { findUser } from '../../shared/users/users.ts'

/** Dev hooks of the chat: messages delivered as if a user had sent them, and notices. */

/** Two different accounts {from, to}, or a refusal. */
async function pair(args: HandlerArgs) {
  const from = await findUser(args.ctx.db, int(args.fields, 'from', 0))
  const to = await findUser(args.ctx.db, int(args.fields, 'to', 0))
  if (!from || !to || from.id === to.id) refuse('from 和 to 必须是两个不同的账号')
  return { from, to }
}

/** Delivers a private chat message {from, to, text} (user ids) as if one user had sent it. */
async function devImMessage({ fields, ctx }: HandlerArgs) {
  const from = await findUser(ctx.db, int(fields, 'from', 0))
  const to = await findUser(ctx.db, int(fields, 'to', 0))
  if (!from || !to || from.id === to.id) refuse('from 和 to 必须是两个不同的账号')
  const body = text(fields, 'text')
  if (!body) refuse('text 不能为空')
  const message = await storePrivateMessage(ctx.db, from.id, to.id, 'text', { text: body.slice(0, 2000) }, ctx.nowMs())
  await ctx.im.emit(to.id, IM_EVENT.PRIVATE_MESSAGE_RECEIVED, message)
  await ctx.im.emit(from.id, IM_EVENT.PRIVATE_MESSAGE_RECEIVED, message)
  await ctx.im.conversationsChanged([from.id, to.id])
  return message
}

/**
 * POST {from, to, id, url, name, price, count}: sends an order card (a custom message) from one
 * user to another, as the order pages of the mall will.
 */
async function devImOrderCard(args: HandlerArgs) {
  const { from, to } = await pair(args)
  const { fields, ctx } = args
  const card = {
    id: text(fields, 'id') || `MV${ctx.nowMs()}`,
    url: text(fields, 'url') || `${originOf(args.request)}/xcx/grid/fruit.png`,
    name: text(fields, 'name') || '台芒 2斤装',
    price: text(fields, 'price') || '¥29.90',
    count: Math.max(1, int(fields, 'count', 1)),
  }
  const message = await storePrivateMessage(
    ctx.db,
    from.id,
    to.id,
    'order',
    card,
    ctx.nowMs(),
    {
      title: `${from.user_nickname ?? ''}发来一个订单`,
      body: '[订单消息]',
    },
    originOf(args.request),
  )
  await ctx.im.emit(to.id, IM_EVENT.PRIVATE_MESSAGE_RECEIVED, message)
  await ctx.im.emit(from.id, IM_EVENT.PRIVATE_MESSAGE_RECEIVED, message)
  await ctx.im.conversationsChanged([from.id, to.id])
  return message
}

const NOTICE_KINDS: Record<string, number> = {
  like: NOTICE_TYPE.like,
  favourite: NOTICE_TYPE.favourite,
  comment: NOTICE_TYPE.comment,
  order: NOTICE_TYPE.order,
  announcement: NOTICE_TYPE.announcement,
}

/**
 * POST {kind, to, from?, post_id?, title, content?, thumb?, from_label?}: adds a notice as the
 * board or the order pages would. `to` 0 (announcements only) is everybody.
 */
async function devNotice({ fields, ctx }: HandlerArgs) {
  const msgType = NOTICE_KINDS[text(fields, 'kind')]
  if (!msgType) refuse('kind 只能是 like、favourite、comment、order 或 announcement')
  const toId = int(fields, 'to', 0)
  const to = toId > 0 ? await findUser(ctx.db, toId) : null
  if (!to && !(toId === 0 && msgType === NOTICE_TYPE.announcement)) refuse('to 不是已有账号')
  const title = text(fields, 'title')
  if (!title) refuse('title 不能为空')
  const fromId = int(fields, 'from', 0)
  const from = fromId > 0 ? await findUser(ctx.db, fromId) : undefined
  const id = await addNotice(ctx.db, {
    userId: to ? to.id : null,
    msgType,
    title: title.slice(0, 200),
    content: text(fields, 'content').slice(0, 2000),
    thumb: text(fields, 'thumb'),
    fromLabel: text(fields, 'from_label'),
    fromUserId: from ? from.id : null,
    postId: Math.max(0, int(fields, 'post_id', 0)),
    createTime: ctx.now(),
  })
  return { id }
}

export const chatDevHooks = {
  '/dev/im-message': devImMessage,
  '/dev/im-order-card': devImOrderCard,
  '/dev/notice': devNotice,
}
