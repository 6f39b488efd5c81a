/**
 * The moments feed (朋友圈), the board's category 1: what a moment is published with and how the
 * feed's rows look. Its list, likes, comments and deletion are the board's endpoints.
 */
import type { PostCommentRecord, PostListRecord } from './board.ts'

/**
 * The fields a moment is published with beside the board's (`fabuMsg` with `category_id` 1):
 * `title` the text, `images` picture upload ids or `video_url` one video upload id with
 * `cover_url` its poster, and the place it was written at.
 */
export const MOMENT_FIELDS = {
  title: 'value',
  images: 'list',
  video_url: 'text',
  cover_url: 'text',
  full_name: 'text',
  full_address: 'text',
  province_name: 'text',
  city_name: 'text',
  district_name: 'text',
  lat: 'num',
  lng: 'num',
} as const

/** A row of the moments feed: a board row with the likers' nicknames and its comments in place. */
export interface MomentRecord extends PostListRecord {
  /** nicknames of the users who liked it, first like first */
  like_list: string[]
  /** first-level comments, oldest first, each with its replies */
  comment_list: PostCommentRecord[]
}
