/**
 * Typed calls of the board's short videos: the feed (also the caller's own videos and video
 * footprints), categories, counts, the detail, deletion and publishing.
 */
import { http } from './http'
import { apiUrls } from './registry'
import type { ApiResult, CategoryRecord, Id } from '@/types'

export interface VideoRecord {
  id: Id
  user_id: Id
  title: string
  cover_url: string
  video_url: string
  category_id?: Id
  category_name?: string
  description?: string
  view_count?: number
  shenhe_status?: number
  ct_time?: string
  create_time?: string
  head_img?: string
  user_nickname?: string
  user_info?: { head_img?: string; user_nickname?: string }
}

export interface VideoPage {
  total: number | string
  data: VideoRecord[]
}

export interface VideoListFields {
  page: number
  size: number
  category_id: Id
  keyword: string
  user_id: Id
  is_collect?: number
}

export const videosApi = {
  list(fields: VideoListFields | Record<string, unknown>): Promise<ApiResult<VideoPage>> {
    return http.get<VideoPage>(apiUrls.videoList, fields as Record<string, unknown>)
  },
  /** the same list as the paging-list mixin asks for it */
  listPosted(fields: Record<string, unknown>): Promise<ApiResult<VideoPage>> {
    return http.post<VideoPage>(apiUrls.videoList, fields)
  },
  categories(onlyOpen = false): Promise<ApiResult<CategoryRecord[]>> {
    return http.get<CategoryRecord[]>(apiUrls.videoCategories, onlyOpen ? { isSelect: 1 } : {})
  },
  ownCount(): Promise<ApiResult<number>> {
    return http.post<number>(apiUrls.videoFootCount, { get_con: 1, fabu_con: 1 })
  },
  footprintCount(): Promise<ApiResult<number>> {
    return http.post<number>(apiUrls.videoFootCount, { get_con: 1 })
  },
  /** deletes every one of the caller's video footprints */
  clearFootprints(): Promise<ApiResult<null>> {
    return http.post<null>(apiUrls.videoFootCount, { clear_all: 1 })
  },
  detail(id: Id, userId?: Id): Promise<ApiResult<VideoRecord>> {
    return http.post<VideoRecord>(apiUrls.videoDetail, userId === undefined ? { id } : { id, user_id: userId })
  },
  remove(id: Id): Promise<ApiResult<null>> {
    return http.post<null>(apiUrls.videoDelete, { id })
  },
  publish(fields: Record<string, unknown>): Promise<ApiResult<{ id: Id }>> {
    return http.post<{ id: Id }>(apiUrls.videoPublish, fields)
  },
}

export default videosApi
