/*
 * Fills the database with sample chats and notices whose times are all set back from the given
 * now, so they look recent whenever it runs. seedChat turns mobiles into account ids, copies the
 * notice posts into notices, then adds the merchant's post, the notices that point to it, the
 * order notices and a chat. seedConversation is separate: it takes ids already looked up and is
 * not called by seedChat. The accounts must exist beforehand, and so must the notice posts that
 * are to be announced.
 */
import { NOTICE_TYPE, addNotice, plainText } from '../../shared/notices.ts'
import type { DB } from '../../db/index.ts'

/**
 * Demo content of the chat and notices: the platform notices as announcements to everybody,
 * a directory post of the merchant with a like, a favourite and a comment on it, two order
 * messages of the resident, and a conversation between the merchant and the rider.
 */

const DAY = 86400

/**
 * Throws when the account is missing. seedChat makes its three lookups before its first insert, so
 * a missing account leaves nothing half written.
 */
async function idOf(db: DB, mobile: string): Promise<number> {
  const row = await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst()
  if (!row) throw new Error(`seed: no account ${mobile}`)
  return Number(row.id)
}

/** The resident's conversation with the merchant: a question and its unread answer. */
export async function seedConversation(db: DB, ids: { user: number; merchant: number }, now: number): Promise<void> {
  // Here now is in seconds, as read_time is, while a message's timestamp is in milliseconds. With
  // now = 1000000 the question is sent at 996400000 ms, an hour earlier, and read at 996500 s, 100
  // seconds after sending.
  const ms = now * 1000
  await db
    .insertInto('im_messages')
    .values([
      {
        sender_id: ids.user,
        receiver_id: ids.merchant,
        type: 'text',
        payload: JSON.stringify({ text: '老板，今天的芒果还有吗？' }),
        timestamp: ms - 3600_000,
        read_time: now - 3500,
      },
      {
        sender_id: ids.merchant,
        receiver_id: ids.user,
        type: 'text',
        payload: JSON.stringify({ text: '有的，早上刚到的台芒，给您留两斤？' }),
        timestamp: ms - 3000_000,
        read_time: null,
      },
    ])
    .execute()
}

export async function seedChat(
  db: DB,
  mobiles: { user: string; merchant: string; rider: string },
  now: number,
): Promise<void> {
  const user = await idOf(db, mobiles.user)
  const merchant = await idOf(db, mobiles.merchant)
  const rider = await idOf(db, mobiles.rider)

  // Takes undeleted posts of notice categories, oldest first, with the id settling equal times.
  const notices = await db
    .selectFrom('posts as p')
    .innerJoin('post_categories as c', 'c.id', 'p.category_id')
    .select(['p.id', 'p.title', 'p.body', 'p.img_url', 'p.create_time'])
    .where('c.is_notice', '=', 1)
    .where('p.deleted', '=', 0)
    .orderBy('p.create_time')
    .orderBy('p.id')
    .execute()
  // Awaited one by one, so notices are added in the query's order. Each keeps its post's own
  // creation time instead of the time of seeding.
  for (const n of notices) {
    await addNotice(db, {
      userId: null,
      msgType: NOTICE_TYPE.announcement,
      title: n.title,
      content: plainText(n.body, 60),
      thumb: n.img_url,
      postId: Number(n.id),
      createTime: Number(n.create_time),
    })
  }

  // Inserted first because the like, favourite and comment below need its id. It is dated three
  // days back, so that they, at two days, 25 hours and one day back, all come after it.
  const { id: post } = await db
    .insertInto('posts')
    .values({
      category_id: 6,
      user_id: merchant,
      title: '巷口鲜果铺每日清晨到货，满30元免费送',
      body: '<p>南头街道巷口路18号，每天清晨到货，时令水果一应俱全。</p><p>满30元三公里内免费配送。</p>',
      img_url: '/xcx/grid/fruit.png',
      check_status: 1,
      create_time: now - 3 * DAY,
      update_time: now - 3 * DAY,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const postId = Number(post)
  await addNotice(db, {
    userId: merchant,
    msgType: NOTICE_TYPE.like,
    title: '赞了你的信息',
    fromUserId: user,
    postId,
    createTime: now - 2 * DAY,
  })
  await addNotice(db, {
    userId: merchant,
    msgType: NOTICE_TYPE.favourite,
    title: '收藏了你的信息',
    fromUserId: rider,
    postId,
    createTime: now - DAY - 3600,
  })
  await addNotice(db, {
    userId: merchant,
    msgType: NOTICE_TYPE.comment,
    title: '评论了你的信息',
    content: '今天的芒果还有吗？想订两斤',
    fromUserId: user,
    postId,
    createTime: now - DAY,
  })

  // The order notices carry a fromLabel in place of a fromUserId and have no postId. Shipped is
  // five hours back and completed two, which keeps them in a believable order.
  await addNotice(db, {
    userId: user,
    msgType: NOTICE_TYPE.order,
    title: '订单已发货',
    content: '您在巷口鲜果铺购买的台芒（2斤）已发货，骑手正在配送中。',
    thumb: '/xcx/grid/fruit.png',
    fromLabel: '巷口鲜果铺',
    createTime: now - 5 * 3600,
  })
  await addNotice(db, {
    userId: user,
    msgType: NOTICE_TYPE.order,
    title: '订单已完成',
    content: '您的订单已送达，欢迎评价本次购物体验。',
    thumb: '/xcx/grid/drinks.png',
    fromLabel: '系统通知',
    createTime: now - 2 * 3600,
  })

  // Milliseconds again for timestamp. The merchant writes two hours back, the rider reads it 100
  // seconds later and answers after another 100, and that answer is read 100 seconds after it was
  // sent, so this chat has no unread message.
  const ms = now * 1000
  await db
    .insertInto('im_messages')
    .values([
      {
        sender_id: merchant,
        receiver_id: rider,
        type: 'text',
        payload: JSON.stringify({ text: '小李，巷口这单麻烦十分钟后来取' }),
        timestamp: ms - 7200_000,
        read_time: now - 7100,
      },
      {
        sender_id: rider,
        receiver_id: merchant,
        type: 'text',
        payload: JSON.stringify({ text: '好的陈姐，马上到' }),
        timestamp: ms - 7000_000,
        read_time: now - 6900,
      },
    ])
    .execute()
}
