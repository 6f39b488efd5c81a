/**
 * The calls of the home tab and the launch page: slides and adverts, the icon grid, the notice
 * ticker, the unread notices count and the server-wide feature switch.
 */
import type { NoticeRow } from '@/contract/board'
import type { BannerRecord, GridEntryRecord } from '@/contract/home'
import type { Page } from '@/contract/wire'
import type { ApiResult } from '@/types'
import { call } from './call'
import { isSuccess } from './http'

/** One row of the notice ticker. */
export type { NoticeRow }

/** A page of notices: what the list path answers without `is_luntan`. */
export type NoticePage = Page<NoticeRow>

/** `typeid` of the slides by screen: 1 home, 2 launch adverts, 3 商城 tab, … */
export function fetchSlides(typeid: number): Promise<ApiResult<BannerRecord[]>> {
  return call('getNotice', { typeid })
}

/** `typeid` of the grid: 1 home, 2 商城 tab in mall mode, 3 in takeaway mode. */
export function fetchGrid(typeid: number): Promise<ApiResult<GridEntryRecord[]>> {
  return call('jingangList', { typeid })
}

/** The platform announcements of the home ticker. */
export function fetchHomeNotices(): Promise<ApiResult<NoticePage>> {
  return call('gonggaoList', { category_id: 31, type: 2 }) as Promise<ApiResult<NoticePage>>
}

/** The number of unread system messages and announcements of the signed-in user. */
export function fetchUnreadNoticeCount(): Promise<ApiResult<number>> {
  return call('postMessageNum')
}

/**
 * The server-wide feature switch (1 on): the answer's `data` when HTTP 200 and code 1; null for
 * any other answer and for a transport failure, which are only logged.
 */
export async function fetchFeatureSwitch(): Promise<number | null> {
  try {
    const res = await call('postSwitch')
    if (isSuccess(res, { requireStatus200: true })) return Number(res.data.data) || 0
    console.log('switch refused', res.data.msg)
  } catch (err) {
    console.log('switch failed', err)
  }
  return null
}
