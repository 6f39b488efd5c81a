/** The board's short videos: the feed, categories, counts, the detail, deletion and publishing. */
import { answer, PAGING } from './fields.ts'
import type { Id, Page } from './wire.ts'

/** Who posted a video. */
export interface VideoAuthor {
  head_img: string
  /** '' for an account that is gone */
  user_nickname: string
}

/** A video as the feed, an author's list and the footprints show it. */
export interface VideoRow {
  id: Id
  user_id: Id
  category_id: Id
  /** '' when the category is gone */
  category_name: string
  title: string
  cover_url: string
  video_url: string
  view_count: number
  /** 0 under review, 1 passed, 2 rejected */
  shenhe_status: number
  /** "YYYY-MM-DD HH:mm:ss", both of them */
  ct_time: string
  create_time: string
  user_info: VideoAuthor
}

/** One video as its detail shows it: the author beside the row, the description as rich text. */
export interface VideoDetail extends VideoRow, VideoAuthor {
  /** the posted plain text, escaped, with its line breaks as <br> */
  description: string
  full_address: string
}

export interface VideoCategory {
  id: Id
  name: string
}

export const videosContract = {
  /**
   * GET or POST: the passed videos (of `category_id`, titles with `keyword`); with `user_id` that
   * author's (all of their own to the author); with `is_collect` 2 and `user_id` the caller's footprints
   */
  videoList: {
    auth: 'optional',
    fields: { ...PAGING, category_id: 'int', keyword: 'text', user_id: 'int', is_collect: 'int' },
    answer: answer<Page<VideoRow>>(),
  },
  /** GET: the categories; `isSelect` 1 only those that take new videos */
  videoCategories: { auth: 'public', fields: { isSelect: 'int' }, answer: answer<VideoCategory[]>() },
  /** one video (passed, or the caller's own); counts a play. `user_id` is sent but not read */
  videoDetail: { auth: 'optional', fields: { id: 'int', user_id: 'int' }, answer: answer<VideoDetail>() },
  /** deletes one of the caller's own videos */
  videoDelete: { fields: { id: 'int' }, answer: answer<null>() },
  /**
   * the caller's count of own videos (`fabu_con` 1) or of footprints; `clear_all` 1 deletes the
   * footprints instead (null). `get_con` is sent but not read
   */
  videoFootCount: {
    fields: { get_con: 'int', fabu_con: 'int', clear_all: 'int' },
    answer: answer<number | null>(),
  },
  /** a new video of the caller, under review: the cover and the video are ids of the caller's uploads */
  videoPublish: {
    fields: {
      title: 'text',
      cover_url: 'text',
      video_url: 'text',
      category_id: 'int',
      description: 'value',
      lat: 'num',
      lng: 'num',
      full_address: 'text',
      province_name: 'text',
      city_name: 'text',
      district_name: 'text',
      check_city: 'text',
      check_district: 'text',
    },
    answer: answer<{ id: Id }>(),
  },
} as const
