/** The board's short videos as the app reads them. */
import type { VideoDetail, VideoRow } from '../../../../src/contract/videos.ts'
import type { DB } from '../../db/index.ts'
import { absoluteUrl } from '../../http/origin.ts'
import { DEFAULT_AVATAR } from '../../shared/users/record.ts'
import { formatDateTime } from '../../shared/time.ts'

/**
 * Reads videos joined with their category and author and shapes them for the app. Callers narrow
 * the query from videosFrom, then pass each row to videoRow for lists or to videoDetail, which
 * builds on the list form.
 */
export interface StoredVideo {
  id: number
  user_id: number
  category_id: number
  category_name: string | null
  title: string
  cover_url: string
  video_url: string
  description: string
  view_count: number
  shenhe_status: number
  full_address: string
  create_time: number
  user_nickname: string | null
  head_img: string | null
}

/**
 * Left joins keep a video whose category or author is missing, with nulls in those columns. No
 * review state is filtered here, so the caller must restrict what a viewer may see.
 */
export function videosFrom(db: DB) {
  return db
    .selectFrom('videos as v')
    .leftJoin('video_categories as c', 'c.id', 'v.category_id')
    .leftJoin('users as u', 'u.id', 'v.user_id')
    .select([
      'v.id',
      'v.user_id',
      'v.category_id',
      'c.name as category_name',
      'v.title',
      'v.cover_url',
      'v.video_url',
      'v.description',
      'v.view_count',
      'v.shenhe_status',
      'v.full_address',
      'v.create_time',
      'u.user_nickname',
      'u.head_img',
    ])
}

function escapeHtml(value: string): string {
  // One pass over the text, so the ampersands of inserted entities are not escaped again.
  return value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** The posted plain text as the rich text the detail shows: escaped, line breaks kept. */
export function descriptionHtml(plain: string): string {
  // Escaping has to come first; done after, it would turn the inserted line breaks into visible
  // text.
  return plain === '' ? '' : escapeHtml(plain).replace(/\r?\n/g, '<br>')
}

/** A video of the lists. */
export function videoRow(row: StoredVideo, origin: string): VideoRow {
  const time = formatDateTime(row.create_time)
  return {
    id: row.id,
    user_id: row.user_id,
    category_id: row.category_id,
    category_name: row.category_name ?? '',
    title: row.title,
    cover_url: absoluteUrl(origin, row.cover_url),
    video_url: absoluteUrl(origin, row.video_url),
    view_count: Number(row.view_count),
    shenhe_status: Number(row.shenhe_status),
    ct_time: time,
    create_time: time,
    user_info: {
      head_img: absoluteUrl(origin, row.head_img || DEFAULT_AVATAR),
      user_nickname: row.user_nickname ?? '',
    },
  }
}

/** A video of its detail: the row with its author beside it, the description and the place. */
export function videoDetail(row: StoredVideo, origin: string): VideoDetail {
  const shown = videoRow(row, origin)
  // The author's two fields appear twice in the detail, at the top level and inside user_info.
  return { ...shown, ...shown.user_info, description: descriptionHtml(row.description), full_address: row.full_address }
}
