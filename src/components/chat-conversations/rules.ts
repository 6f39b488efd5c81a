/**
 * Rules of the conversation rows (the 消息 tab and the circle's conversation page) and of the
 * tab's notice categories and badge.
 */
import type { Conversation, ImMessage } from '@/platform/im'

/** A count on an icon or an avatar: above 99 it is "•••". */
export function countText(count: unknown): string {
  const n = Number(count) || 0
  return n > 99 ? '•••' : String(n)
}

const KIND_LABEL: Record<string, string> = {
  image: '[图片]',
  video: '[视频]',
  audio: '[语音]',
  file: '[文件]',
  order: '[订单]',
}

function sameId(a: unknown, b: unknown): boolean {
  return (
    a !== undefined && a !== null && b !== undefined && b !== null && String(a).trim() !== '' && Number(a) === Number(b)
  )
}

/**
 * The second line of a conversation row. `withSender` adds the name of the peer who sent the
 * last message (the 消息 tab does, the circle's page does not).
 */
export function conversationPreview(conversation: Conversation, myId: unknown, withSender = true): string {
  const last = conversation.lastMessage as ImMessage | undefined
  if (!last) return ''
  if (last.recalled) {
    const who = sameId(last.recaller?.id ?? last.senderId, myId) ? '你' : (conversation.data?.name ?? '')
    return `${who}撤回了一条消息`
  }
  const mine = sameId(last.senderId, myId)
  let line = ''
  if (mine && !last.read) line += '[未读] '
  if (!mine && withSender) {
    const name = conversation.type === 'group' ? (last.senderData?.name ?? '') : (conversation.data?.name ?? '')
    if (name) line += `${name}：`
  }
  if (last.type === 'text') line += (last.payload as { text?: string })?.text ?? ''
  else line += KIND_LABEL[last.type] ?? '[消息]'
  return line
}

import type { NoticeCategoryRecord } from '@/common/api/chat'

export type { NoticeCategoryRecord }

export const ORDER_CATEGORY = 3
export const RIDER_IDENTITY = 2

/** The categories the identity sees: a rider has no order messages. */
export function visibleCategories(rows: NoticeCategoryRecord[], identity: number): NoticeCategoryRecord[] {
  const list = Array.isArray(rows) ? rows : []
  return identity === RIDER_IDENTITY ? list.filter((r) => Number(r.msg_type) !== ORDER_CATEGORY) : list
}

/** The categories' part of the badge: their new items, read as whole numbers. */
export function categoriesBadge(rows: NoticeCategoryRecord[]): number {
  return rows.reduce((sum, r) => {
    const n = Math.floor(Number(r.new_msg?.num))
    return n > 0 ? sum + n : sum
  }, 0)
}

/** The page a category opens, or '' (codes 14, 15 and unknown ones open nothing). */
export const CATEGORY_PAGES: Readonly<Record<number, { icon: string; url: string }>> = {
  1: { icon: '72.png', url: '/pages/xtxx/platformAnnouncement/platformAnnouncement?msg_type=1' },
  3: { icon: '002.png', url: '/pages/order/order-list/message' },
  111: { icon: '70.png', url: '/pages/xtxx/likeFavorite/likeFavorite?msg_type=111' },
  13: { icon: '71.png', url: '/pages/xtxx/comments/comments?msg_type=13' },
  14: { icon: '004.png', url: '' },
  15: { icon: '005.png', url: '' },
}

export function categoryPage(msgType: unknown): string {
  return CATEGORY_PAGES[Number(msgType)]?.url ?? ''
}

export function categoryIcon(msgType: unknown): string {
  return CATEGORY_PAGES[Number(msgType)]?.icon ?? ''
}
