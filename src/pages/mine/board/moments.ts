/**
 * Rules of the moments feed (朋友圈) and its composer, kept apart from the screens: the picture
 * grid's square side, the like list after a toggle, the one input bar's comment and reply modes,
 * the comment check, the video page's address and the composer's post check and fields.
 */
import { withQuery } from '@/common/utils/query'
import type { Endpoints } from '@/contract'
import type { SendOf } from '@/contract/fields'
import type { Id, PostCommentRecord } from '@/types'

/** The fields of `fabuMsg` as the moments composer sends them. */
export type MomentFields = SendOf<Endpoints['fabuMsg']>

export const MOMENTS_VIDEO_PAGE = '/pages/mine/informationList/video'
export const MOMENTS_COMPOSE_PAGE = '/pages/mine/informationList/fabu_pyq'
export const MOMENTS_CENTRE_TITLE = '我的朋友圈'
export const COMMENT_PLACEHOLDER = '善语结善缘 说点什么吧'
export const COMMENT_MAX = 200
export const MOMENT_MAX_CHARS = 1000
export const MOMENT_MAX_PICTURES = 9
/** top-level comments shown before the block is expanded */
export const COMMENTS_VISIBLE = 5

/** The side of each square of a post's picture grid, in px: three a row from three pictures, else two. */
export function gridSide(screenWidth: number, count: number): number {
  const width = Number.isFinite(screenWidth) && screenWidth > 0 ? screenWidth : 0
  const side = (width - 105) / (count >= 3 ? 3 : 2)
  return side > 0 ? side : 0
}

/** The like list after a toggle: the user's nickname appended when liked, every copy of it removed when not. */
export function likeListAfter(list: readonly string[] | undefined, nickname: string, liked: boolean): string[] {
  const current = Array.isArray(list) ? [...list] : []
  return liked ? [...current, nickname] : current.filter((n) => n !== nickname)
}

export interface InputMode {
  placetxt: string
  reply_id: Id
}

/** The input bar opened on the post itself. */
export function commentMode(): InputMode {
  return { placetxt: COMMENT_PLACEHOLDER, reply_id: 0 }
}

/** The input bar opened as a reply to a comment or a reply: it names that record's author and id. */
export function replyMode(item: Pick<PostCommentRecord, 'id' | 'user_nickname'>): InputMode {
  return { placetxt: `回复${item.user_nickname}:`, reply_id: item.id }
}

/** A comment may be sent unless it is empty or one blank (the server trims and refuses blanks). */
export function commentSendable(text: string): boolean {
  return text !== '' && text !== ' '
}

/** The comments a block shows: all when expanded, else the first five top-level ones. */
export function visibleComments<T>(list: readonly T[], expanded: boolean): T[] {
  return expanded ? [...list] : list.slice(0, COMMENTS_VISIBLE)
}

/** The expand toggle's text, or '' when five or fewer top-level comments leave nothing to expand. */
export function toggleText(count: number, expanded: boolean): string {
  if (count <= COMMENTS_VISIBLE) return ''
  return expanded ? '收起' : `展开${count - COMMENTS_VISIBLE}条评论`
}

/** The full-screen player for a post's video and its cover. */
export function videoPageUrl(cover: unknown, video: unknown): string {
  return withQuery(MOMENTS_VIDEO_PAGE, { p: String(cover ?? ''), v: String(video ?? '') })
}

/** A text of the query, decoded once; '' when absent. */
export function decodedParam(value: unknown): string {
  if (value === undefined || value === null) return ''
  const s = String(value)
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

// ------------------------------------------------------------------ the composer

export interface ComposeState {
  content: string
  choose_type: number
  pic: string[]
  pic_id: string
  video_url: string
  videoId: Id
  poster: string
  address: { name: string; address: string }
  latitude: number
  longitude: number
  province: string
  city: string
  district: string
}

/** Something to publish: a text, a picture or a video (a video alone is a post too). */
export function hasContent(s: Pick<ComposeState, 'content' | 'pic' | 'video_url'>): boolean {
  return s.content !== '' || s.pic.length > 0 || s.video_url !== ''
}

/** The fields of `fabuMsg` for a moment. */
export function publishFields(s: ComposeState): MomentFields {
  const fields: MomentFields = {
    title: s.content,
    images: s.pic_id || '',
    category_id: 1,
    full_address: s.address.address,
    full_name: s.address.name,
    city_name: s.city,
    district_name: s.district,
    province_name: s.province,
    lat: s.latitude,
    lng: s.longitude,
    body: '',
  }
  return s.choose_type === 2 ? { ...fields, video_url: s.videoId || 0, cover_url: s.poster || '' } : fields
}
