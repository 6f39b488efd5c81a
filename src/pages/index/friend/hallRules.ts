/** Pure rules of the friend hall: its tabs and the random-match strip. */

export interface HallTab {
  id: number
  name: string
}

export const HALL_TABS: readonly HallTab[] = [
  { id: 1, name: '推荐' },
  { id: 2, name: '附近的人' },
  { id: 3, name: '男神' },
  { id: 4, name: '女神' },
]

export const NEARBY_TAB = 2
export const RECOMMEND_TAB = 1
/** a shuffle request goes this long after the tap */
export const SHUFFLE_DELAY_MS = 800
/** the editor opens this long after the missing-profile message */
export const EDITOR_AFTER_MS = 1000
/** the hall closes this long after a failed own-profile read */
export const CLOSE_AFTER_MS = 800
/** the back-to-top button shows from this scroll offset on */
export const BACK_TO_TOP_FROM = 600

/** The tab id of a strip position (from 0). */
export function tabOfIndex(index: number): number {
  const i = Math.trunc(Number(index))
  return Number.isFinite(i) && i >= 0 && i < HALL_TABS.length ? i + 1 : RECOMMEND_TAB
}

/** The match strip shows only under "推荐". */
export function showsMatch(tab: number): boolean {
  return tab === RECOMMEND_TAB
}

/** The strip's text while it holds no entry. */
export function emptyMatchText(showLoading: boolean): string {
  return showLoading ? '正在随机匹配中...' : '暂无活跃用户'
}
