/*
 * Turns data already in the database into notices and one conversation. The accounts, the
 * notice-category posts and category 6 have to be in place before seedChat runs, because it looks
 * users up by mobile and copies existing posts. All times are offsets from the one `now` passed
 * in, so the events keep their order whenever the seed runs.
 */
import { NOTICE_TYPE, addNotice, plainText } from '../notices/notices.ts'
import type { DB } from './index.ts'

/**
 * Demo content of the chat and notices: the platform notices as announcements to everybody,
 * a directory post of the merchant with a like, a favourite and a comment on it, two order
 * messages of the resident, and a conversation between the merchant and the rider.
 */

const DAY = 86400

/**
 * Throws on an unknown mobile, so a missing account stops the seed before any row is written.
 */
function idOf(db: DB, mobile: string): number {
  const row = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined
  if (!row) throw new Error(`seed: no account ${mobile}`)
  return row.id
}

export function seedChat(db: DB, mobiles: { user: string; merchant: string; rider: string }, now: number): void {
  const user = idOf(db, mobiles.user)
  const merchant = idOf(db, mobiles.merchant)
  const rider = idOf(db, mobiles.rider)

  // Oldest first, with id breaking ties, so the announcements are added in the order the posts
  // appeared; each keeps its post's own create_time.
  const notices = db
    .prepare(
      `SELECT p.id, p.title, p.body, p.img_url, p.create_time FROM posts p JOIN post_categories c ON c.id = p.category_id
       WHERE c.is_notice = 1 AND p.deleted = 0 ORDER BY p.create_time, p.id`,
    )
    .all() as { id: number; title: string; body: string; img_url: string; create_time: number }[]
  for (const n of notices) {
    addNotice(db, {
      userId: null,
      msgType: NOTICE_TYPE.announcement,
      title: n.title,
      content: plainText(n.body, 60),
      thumb: n.img_url,
      postId: n.id,
      createTime: n.create_time,
    })
  }

  // The new row's id is needed by the three notices below; Number() also covers a driver that
  // returns it as a bigint.
  const post = Number(
    db
      .prepare(
        `INSERT INTO posts (category_id, user_id, title, body, img_url, check_status, create_time, update_time)
         VALUES (6, ?, ?, ?, ?, 1, ?, ?)`,
      )
      .run(merchant, '巷口鲜果铺每日清晨到货，满30元免费送', '<p>南头街道巷口路18号，每天清晨到货，时令水果一应俱全。</p><p>满30元三公里内免费配送。</p>', '/xcx/grid/fruit.png', now - 3 * DAY, now - 3 * DAY)
      .lastInsertRowid,
  )
  addNotice(db, { userId: merchant, msgType: NOTICE_TYPE.like, title: '赞了你的信息', fromUserId: user, postId: post, createTime: now - 2 * DAY })
  // 25 hours ago, one hour before the comment that follows.
  addNotice(db, { userId: merchant, msgType: NOTICE_TYPE.favourite, title: '收藏了你的信息', fromUserId: rider, postId: post, createTime: now - DAY - 3600 })
  addNotice(db, {
    userId: merchant,
    msgType: NOTICE_TYPE.comment,
    title: '评论了你的信息',
    content: '今天的芒果还有吗？想订两斤',
    fromUserId: user,
    postId: post,
    createTime: now - DAY,
  })

  addNotice(db, {
    userId: user,
    msgType: NOTICE_TYPE.order,
    title: '订单已发货',
    content: '您在巷口鲜果铺购买的台芒（2斤）已发货，骑手正在配送中。',
    thumb: '/xcx/grid/fruit.png',
    fromLabel: '巷口鲜果铺',
    createTime: now - 5 * 3600,
  })
  addNotice(db, {
    userId: user,
    msgType: NOTICE_TYPE.order,
    title: '订单已完成',
    content: '您的订单已送达，欢迎评价本次购物体验。',
    thumb: '/xcx/grid/drinks.png',
    fromLabel: '系统通知',
    createTime: now - 2 * 3600,
  })

  // `timestamp` is in milliseconds but `read_time` in seconds: the first message is sent at now -
  // 7200 s and read at now - 7100, 100 seconds later.
  const im = db.prepare('INSERT INTO im_messages (sender_id, receiver_id, type, payload, timestamp, read_time) VALUES (?, ?, ?, ?, ?, ?)')
  const ms = now * 1000
  im.run(merchant, rider, 'text', JSON.stringify({ text: '小李，巷口这单麻烦十分钟后来取' }), ms - 7200_000, now - 7100)
  im.run(rider, merchant, 'text', JSON.stringify({ text: '好的陈姐，马上到' }), ms - 7000_000, now - 6900)
}
