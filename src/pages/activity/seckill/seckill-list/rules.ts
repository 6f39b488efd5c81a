/** Rules of the lottery pages: card buttons, the detail button, participants and the countdown. */

const same = (a: unknown, b: number) => Number(a) === b
/**
 * Flags may come as numbers or strings: 1 and "1" are set, while 0, "0", null, undefined and text
 * that is no number are not.
 */
const isSet = (v: unknown) => Boolean(Number(v))

export interface LotteryCard {
  status?: unknown
  user_joined?: unknown
  can_join?: unknown
}

/** The list card's state button, '' for none. */
export function cardButton(card: LotteryCard): string {
  // A running activity the user has not joined and cannot join matches neither this line nor the
  // next and ends with no button text.
  if (same(card.status, 1) && !isSet(card.user_joined) && isSet(card.can_join)) return '立即参与'
  if (same(card.status, 1) && isSet(card.user_joined)) return '已参与'
  if (same(card.status, 0)) return '待开始'
  if (same(card.status, 2)) return '已结束'
  return ''
}

export interface LotteryDetailState {
  skill_status?: unknown
  skill_status_text?: string
  user_joined?: unknown
  can_join?: unknown
}

/**
 * Gives the text only; whether the button looks usable is decided by detailButtonGrey. With status
 * 1, not joined and can_join 0, the text is "立即参与" on a grey button.
 */
export function detailButton(d: LotteryDetailState): string {
  const s = Number(d.skill_status)
  if (s === 0) return '待开始'
  if (s === 1) return isSet(d.user_joined) ? '已参与' : '立即参与'
  if (s === 2) return '已结束'
  if (s === 3) return d.skill_status_text || '活动结束'
  // Reached by an unknown or missing status, such as before the activity has loaded;
  // detailButtonGrey is true then.
  return '参与活动'
}

export function detailButtonGrey(d: LotteryDetailState): boolean {
  // Coloured only when all three hold: status 1, not joined, and can_join set.
  return !same(d.skill_status, 1) || isSet(d.user_joined) || !isSet(d.can_join)
}

/** The avatars shown (the first 8) and the "+n" mark ('' for 8 or fewer). */
export function participants<T>(list: T[] | undefined): { shown: T[]; more: string } {
  const all = Array.isArray(list) ? list : []
  // For 11 entries the first 8 are shown with "+3".
  return { shown: all.slice(0, 8), more: all.length > 8 ? `+${all.length - 8}` : '' }
}

export function joinedLine(count: number, drawKaiTxt: string | undefined): string {
  return drawKaiTxt ? drawKaiTxt : `已有${count}人参与`
}

/** "d天hh:mm:ss" of the time left in milliseconds. */
export function countdownParts(msLeft: number): { days: number; text: string } {
  // Whole seconds, rounded down and never below 0, so a passed deadline reads "0天00:00:00". For
  // 93,784,000 ms that is 93,784 s: 1 day, then 7,384 s left, giving "1天02:03:04".
  const s = Math.max(0, Math.floor(msLeft / 1000))
  const pad = (n: number) => String(n).padStart(2, '0')
  const days = Math.floor(s / 86400)
  return {
    days,
    text: `${days}天${pad(Math.floor((s % 86400) / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`,
  }
}

export const ENTRY_TABS = [
  { name: '全部记录', type: 0 },
  { name: '已中奖', type: 1 },
] as const

export interface EntryFlags {
  is_winner?: unknown
  verified?: unknown
}

/** Which rows and controls an entry card shows. */
export function entryRows(e: EntryFlags): { prize: boolean; verified: boolean; code: boolean } {
  // The code needs a win that is not yet verified: is_winner 1 with verified 0 shows it, and
  // verified 1 hides it again.
  const won = same(e.is_winner, 1)
  const verified = same(e.verified, 1)
  return { prize: same(e.is_winner, 0), verified, code: won && !verified }
}

export function detailUrl(id: unknown): string {
  // A missing id becomes 0, so the address stays well formed.
  return `/pages/activity/seckill/seckill-detail/index?id=${encodeURIComponent(String(id || 0))}`
}

export const ENTRIES_PAGE = '/pages/activity/seckill/seckill-list/log'
