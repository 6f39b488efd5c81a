import { readJsonQuery, readQuery, withQuery } from './query'

export const CHAT_PAGE = 'pages/index/friend/privateChat'

export interface NotifiedMessage {
  senderId?: string | number
  senderData?: { name?: string; avatar?: string }
}

interface PageLike {
  route?: string
  options?: Record<string, unknown>
}

/**
 * The chat page address for a tapped private-message notification, or null when there is no
 * sender or the chat with the same peer record is already the page on top.
 */
export function chatTargetOfNotification(message: NotifiedMessage, top: PageLike | undefined): string | null {
  if (message.senderId === undefined || message.senderId === null) return null
  const peer = {
    id: message.senderId,
    name: message.senderData?.name ?? '',
    avatar: message.senderData?.avatar ?? '',
  }
  if (top?.route === CHAT_PAGE) {
    const open = readJsonQuery(readQuery(top.options).to)
    if (open !== null && JSON.stringify(open) === JSON.stringify(peer)) return null
  }
  return withQuery(`/${CHAT_PAGE}`, { to: peer })
}
