/** The circle's bottom bar: 1 the hall, 2 the conversations, 3 the circle's own page. */
export const CIRCLE_BAR: Readonly<Record<number, string>> = {
  1: '/pages/index/friend/friend',
  2: '/pages/index/friend/xiaoxi',
  3: '/pages/index/friend/wode',
}

/** The 消息 entry's badge: the IM unread total, "•••" above 99, none at 0. */
export function circleBadge(unread: unknown): string {
  const n = Number(unread) || 0
  if (n <= 0) return ''
  return n > 99 ? '•••' : String(n)
}
