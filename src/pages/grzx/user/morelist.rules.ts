/** Pure rules of the own-lists page: what each tab asks for and how its bar reads. */
import { apiUrls } from '@/common/api/registry'

export type OwnTab = '1' | '2' | '3' | '4'

export interface TabSetup {
  title: string
  api: string
  /** `is_collect` the tab sends: 0 own posts or videos, 1 favourites, 2 footprints */
  isCollect: number
}

export const TAB_SETUP: Record<OwnTab, TabSetup> = {
  '1': { title: '我的发布', api: apiUrls.wodeFabu, isCollect: 0 },
  '2': { title: '我的足迹', api: apiUrls.myFoot, isCollect: 2 },
  '3': { title: '我的收藏', api: apiUrls.wodeFabu, isCollect: 1 },
  '4': { title: '我的视频', api: apiUrls.videoList, isCollect: 0 },
}

export const TAB_NAMES: { tab: OwnTab; name: string }[] = [
  { tab: '1', name: '发布' },
  { tab: '2', name: '足迹' },
  { tab: '3', name: '收藏' },
  { tab: '4', name: '视频' },
]

/** A query's tab, "1" for anything else. */
export function tabOf(value: unknown): OwnTab {
  const s = String(value ?? '')
  return s === '1' || s === '2' || s === '3' || s === '4' ? s : '1'
}

export function postDetailUrl(row: { id: unknown; is_zpqz?: unknown }): string {
  const page = Number(row.is_zpqz) === 1 ? '/pages/mine/newsDetail/zpqzDetail' : '/pages/mine/newsDetail/newsDetail'
  return `${page}?id=${encodeURIComponent(String(row.id))}`
}

export const PUBLISH_PAGE = '/pages/mine/publish/publish?is_bianmin=0&id=-1'

export function videoDetailUrl(id: unknown): string {
  return `/pages/dlzc/video/detail?id=${encodeURIComponent(String(id))}`
}

/** The badge of a row by review state: 0 审核中, 1 已通过, 2 已驳回. */
export function reviewBadge(status: unknown): string {
  const code = Number(status)
  return code === 0 ? '审核中' : code === 1 ? '已通过' : code === 2 ? '已驳回' : ''
}
