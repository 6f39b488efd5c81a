/**
 * Typed calls of the board's short videos: the feed (also the caller's own videos and video
 * footprints), categories, counts, the detail, deletion and publishing.
 */
import type { Endpoints } from '@/contract'
import type { SendOf } from '@/contract/fields'
import type { Page } from '@/contract/wire'
import type { VideoDetail, VideoRow } from '@/contract/videos'
import { call, callGet } from './call'
import type { Id } from '@/types'

export type { VideoDetail, VideoRow }

/** A video as the pages hold one: a row of the lists, or the detail with its further fields. */
export type VideoRecord = VideoRow & Partial<Omit<VideoDetail, keyof VideoRow>>

export type VideoPage = Page<VideoRow>

export interface VideoListFields {
  page: number
  size: number
  category_id: Id
  keyword: string
  user_id: Id
  is_collect?: number
}

type ListFields = SendOf<Endpoints['videoList']>
type PublishFields = SendOf<Endpoints['videoPublish']>

export const videosApi = {
  list(fields: VideoListFields | Record<string, unknown>) {
    return callGet('videoList', fields as ListFields)
  },
  /** the same list as the paging-list mixin asks for it */
  listPosted(fields: Record<string, unknown>) {
    return call('videoList', fields as ListFields)
  },
  categories(onlyOpen = false) {
    return callGet('videoCategories', onlyOpen ? { isSelect: 1 } : {})
  },
  ownCount() {
    return call('videoFootCount', { get_con: 1, fabu_con: 1 })
  },
  footprintCount() {
    return call('videoFootCount', { get_con: 1 })
  },
  /** deletes every one of the caller's video footprints */
  clearFootprints() {
    return call('videoFootCount', { clear_all: 1 })
  },
  detail(id: Id, userId?: Id) {
    return call('videoDetail', userId === undefined ? { id } : { id, user_id: userId })
  },
  remove(id: Id) {
    return call('videoDelete', { id })
  },
  publish(fields: Record<string, unknown>) {
    return call('videoPublish', fields as PublishFields)
  },
}

export default videosApi
