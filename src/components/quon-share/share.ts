/** Rules of the share sheet `quon-share`, kept apart from the view. */
import { isSuccess } from '@/common/api/http'
import type { ApiResult } from '@/types'

/**
 * The mark the information list reads on its next show (and removes) to load its rows again: set
 * after a new post, and after a post left the board from its detail (deleted, or its author blocked).
 */
export const BOARD_CHANGED_KEY = 'justNowFabu'

/** The rows the information list shows are out of date: it reloads them when it shows again. */
export function markBoardChanged(): void {
  uni.setStorageSync(BOARD_CHANGED_KEY, 1)
}

export const BLOCK_QUESTION = '是否拉黑此用户? 将不会在看到此用户以及Ta发布的任何信息, 且此操作将无法恢复'

/** A post id the sheet can act on: a positive number. */
export function usableArticleId(value: unknown): number | null {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : null
}

/** The block took effect: HTTP 200, code 1 and `data.lahei` 1; only then the page goes back. */
export function blockTookEffect(res: ApiResult<{ lahei?: unknown } | null>): boolean {
  const data = res.data.data
  return isSuccess(res, { requireStatus200: true }) && !!data && Number(data.lahei) === 1
}
