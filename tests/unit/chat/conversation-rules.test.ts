/*
 * Checks the rules that turn IM conversations and notice categories into the rows, badge numbers
 * and page addresses of the message list. Conversations go through the preview line, whose wording
 * depends on the sender, the read state, the message type and a recall. Categories are first
 * filtered by the user's role and only then summed, so a hidden row cannot add to the badge.
 */
import { describe, expect, it } from 'vitest'
import {
  categoriesBadge,
  categoryPage,
  conversationPreview,
  countText,
  visibleCategories,
  type NoticeCategoryRecord,
} from '../../../src/components/chat-conversations/rules'
import type { Conversation } from '../../../src/platform/im'

/**
 * The first argument is merged into the last message, the second replaces fields of the
 * conversation itself. The default sender equals userId, so a row without overrides is a message
 * from the peer.
 */
const conv = (last: Record<string, unknown>, over: Partial<Conversation> = {}): Conversation =>
  ({
    type: 'private',
    userId: '12',
    unread: 0,
    data: { name: '陈姐', avatar: '' },
    lastMessage: { messageId: '1', timestamp: 1, senderId: '12', payload: { text: '你好' }, type: 'text', ...last },
    ...over,
  }) as Conversation

describe('conversation rows', () => {
  // The user id is passed as the number 7 while messages carry '7', so own messages must be
  // recognised across types. Own lines get no name, only '[未读]' while unread; a group line takes
  // its name from senderData instead of the conversation. In a recall the recaller decides the
  // wording.
  it.each([
    ['the peer’s text', conv({}), true, '陈姐：你好'],
    ['the peer’s text without sender', conv({}), false, '你好'],
    ['own unread text', conv({ senderId: '7', read: false }), true, '[未读] 你好'],
    ['own read picture', conv({ senderId: '7', read: true, type: 'image', payload: {} }), true, '[图片]'],
    ['a voice', conv({ type: 'audio', payload: {} }), false, '[语音]'],
    ['a video', conv({ type: 'video', payload: {} }), false, '[视频]'],
    ['an order card', conv({ type: 'order', payload: {} }), false, '[订单]'],
    ['own recall', conv({ senderId: '7', recalled: true, recaller: { id: '7' } }), true, '你撤回了一条消息'],
    ['the peer’s recall', conv({ recalled: true, recaller: { id: '12' } }), true, '陈姐撤回了一条消息'],
    ['a group message', conv({ senderData: { name: '老张' } }, { type: 'group' }), true, '老张：你好'],
  ])('%s', (_name, c, withSender, line) => {
    expect(conversationPreview(c, 7, withSender)).toBe(line)
  })
  it('shows "•••" above 99', () => {
    expect(countText(99)).toBe('99')
    expect(countText(120)).toBe('•••')
  })
})

describe('notice categories and the badge', () => {
  // Covers the shapes a count can take: a numeric string, a number, 0 and no new_msg at all.
  const rows: NoticeCategoryRecord[] = [
    { msg_type: 1, name: '平台公告', num: 2, new_msg: { num: '2', title: 'a' } },
    { msg_type: 3, name: '订单消息', num: 3, new_msg: { num: 3, title: 'b' } },
    { msg_type: 111, name: '点赞和收藏', num: 0, new_msg: { num: 0 } },
    { msg_type: 13, name: '评论消息', num: 0, new_msg: null },
  ]
  // Role 0 sees every row: '2' + 3 + 0 + 0 = 5. Role 2 loses msg_type 3, which leaves 2.
  it('hides the order messages from a rider, and their count from the badge', () => {
    expect(categoriesBadge(visibleCategories(rows, 0))).toBe(5)
    const rider = visibleCategories(rows, 2)
    expect(rider.map((r) => r.msg_type)).toEqual([1, 111, 13])
    expect(categoriesBadge(rider)).toBe(2)
  })
  // A code without a page gives an empty string, for listed codes such as 14 as well as for
  // unknown ones such as 99.
  it.each([
    [1, '/pages/xtxx/platformAnnouncement/platformAnnouncement?msg_type=1'],
    [3, '/pages/order/order-list/message'],
    [111, '/pages/xtxx/likeFavorite/likeFavorite?msg_type=111'],
    [13, '/pages/xtxx/comments/comments?msg_type=13'],
    [14, ''],
    [15, ''],
    [99, ''],
  ])('category %i opens %j', (code, url) => {
    expect(categoryPage(code)).toBe(url)
  })
})
