/**
 * The buyer's evaluation of a received order: one comment per goods line (shown on the goods
 * page), a rating of the shop and, for a rider's delivery, of the rider. The order moves from
 * received (3) to finished (4) once; pictures are only the buyer's own uploads.
 */
import { changed, lockKey } from '../../db/sql.ts'
import type { HandlerArgs } from '../../http/context.ts'
import { answer, refuse } from '../../http/envelope.ts'
import { text } from '../../http/fields.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { ownPictures } from './pictures.ts'
import { findOwnOrder } from './queries.ts'

export const MAX_PICTURES = 9
export const MAX_COMMENT = 500

interface Entry {
  star: number
  content: string
  thumb: string[]
  anonymous: boolean
  goods_id: number
  sku_id: number
}

/**
 * Parses one of the three rating fields. An empty field counts as an empty list, so the shop and
 * rider ratings may be left out; the goods list is checked for emptiness by the caller. JSON that
 * is not an array, such as `null`, is refused.
 */
function entries(raw: string): Entry[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(raw || '[]')
  } catch {
    refuse('评价内容格式错误')
  }
  if (!Array.isArray(parsed) || parsed.length > 50) refuse('评价内容格式错误')
  return parsed.map((e) => {
    // An element that is not an object becomes `{}`; its star is then NaN and the check below
    // refuses it.
    const o = (e && typeof e === 'object' ? e : {}) as Record<string, unknown>
    const star = Number(o.star)
    if (!Number.isInteger(star) || star < 1 || star > 5) refuse('评分须为1到5星')
    const thumb = Array.isArray(o.thumb) ? o.thumb.filter((t): t is string => typeof t === 'string') : []
    if (thumb.length > MAX_PICTURES) refuse(`最多可上传${MAX_PICTURES}张`)
    // Empty content passes here because shop and rider entries share this parser; only goods
    // entries must have text.
    return {
      star,
      content: typeof o.content === 'string' ? o.content.trim() : '',
      thumb,
      anonymous: Number(o.type) === 1,
      goods_id: Number(o.goods_id) || 0,
      sku_id: Number(o.sku_id) || 0,
    }
  })
}

async function postOrderEvaluate({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const order = await findOwnOrder(ctx, user.id, text(fields, 'order_sn'))
  // received (3), or refunded in full after it was received (7) and not evaluated before
  if (order.status !== 3 && order.status !== 7) refuse('订单当前状态不能评价')
  const goods = entries(text(fields, 'goods_comment'))
  const rider = entries(text(fields, 'goods_comment_rider'))
  const shop = entries(text(fields, 'goods_comment_shop'))
  const lines = await ctx.db
    .selectFrom('order_goods')
    .selectAll()
    .where('order_id', '=', order.id)
    .orderBy('id')
    .execute()
  if (goods.length === 0) refuse('请评价商品')
  // Goods and SKU must both match a line of this order. The comment later takes its goods id and
  // SKU name from that line, not from the request.
  const matched = goods.map((e) => {
    const line = lines.find((l) => l.goods_id === e.goods_id && l.sku_id === e.sku_id)
    if (!line) refuse('评价的商品不在订单中')
    if (!e.content) refuse('请输入评价内容')
    // The length is in UTF-16 units after trimming, so an emoji that takes two units counts twice.
    if (e.content.length > MAX_COMMENT) refuse(`评价内容最多${MAX_COMMENT}字`)
    return { e, line }
  })
  // `Promise.all` keeps the order of `matched`, which lets the insert loop pair `pictures[i]` with
  // entry `i`.
  const pictures = await Promise.all(matched.map(({ e }) => ownPictures(ctx.db, user.id, e.thumb)))
  const task = await ctx.db
    .selectFrom('rider_tasks')
    .select(['rider_user_id', 'rider_status'])
    .where('order_id', '=', order.id)
    .executeTakeFirst()
  const now = ctx.now()
  await ctx.db.transaction().execute(async (trx) => {
    // The refunded branch looks for a rating row and inserts it later, with no status change to
    // stop a second request, so requests for the same order must take turns here.
    await lockKey(trx, `evaluate:${order.id}`)
    if (order.status === 3) {
      const done = changed(
        await trx
          .updateTable('orders')
          .set({ status: 4 })
          .where('id', '=', order.id)
          .where('status', '=', 3)
          .executeTakeFirst(),
      )
      // `order` was read before the transaction; zero rows changed means the status has moved on
      // since, and refusing here undoes the transaction.
      if (done !== 1) refuse('订单当前状态不能评价')
    } else {
      // a refunded order keeps its state; its one rating row says it was evaluated
      const current = await trx
        .selectFrom('orders')
        .select('status')
        .where('id', '=', order.id)
        .executeTakeFirstOrThrow()
      if (current.status !== 7) refuse('订单当前状态不能评价')
      if (await trx.selectFrom('order_ratings').select('order_id').where('order_id', '=', order.id).executeTakeFirst())
        refuse('订单已评价')
    }
    // An anonymous comment stores no user id, though it keeps the order id.
    for (const [i, { e, line }] of matched.entries()) {
      await trx
        .insertInto('goods_comments')
        .values({
          goods_id: line.goods_id,
          user_id: e.anonymous ? null : user.id,
          order_id: order.id,
          sku_name: line.sku_name,
          content: e.content,
          star: e.star,
          images: JSON.stringify(pictures[i]),
          create_time: now,
        })
        .execute()
    }
    // Without a finished rider task both rider columns are 0, even if the request rated a rider.
    // With one, a missing rating counts as 5 stars, as it does for the shop.
    const delivered = task && task.rider_user_id > 0 && task.rider_status === 3
    // Written for both starting states: for a refunded order this row is what blocks a second
    // evaluation.
    await trx
      .insertInto('order_ratings')
      .values({
        order_id: order.id,
        user_id: user.id,
        shop_id: order.shop_id,
        shop_star: shop[0]?.star ?? 5,
        rider_user_id: delivered ? task.rider_user_id : 0,
        rider_star: delivered ? (rider[0]?.star ?? 5) : 0,
        create_time: now,
      })
      .execute()
  })
  return answer(null, '评论成功')
}

export const evaluationHandlers = { postOrderEvaluate }
