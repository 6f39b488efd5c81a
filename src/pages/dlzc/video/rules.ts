/**
 * Pure rules of the short-video pages: the feed's paging, the review tags, the publish form's
 * checks and fields.
 */
import type { Id } from '@/types'

export type ListStatus = 'more' | 'loading' | 'noMore'

export const VIDEO_PAGE_SIZE = 10
export const VIDEO_DETAIL_PAGE = '/pages/dlzc/video/detail'
export const VIDEO_PUBLISH_PAGE = '/pages/dlzc/video/fabu'
export const PROFILE_PAGE = '/pages/grzx/user/user'
export const HOME_TAB_URL = '/pages/tabBar/home/home'
export const DESCRIPTION_MAX = 300
/** `is_collect` of the feed's footprints list */
export const FOOTPRINTS = 2
/** page event of a video deleted on its detail page, with its id */
export const VIDEO_DELETED = 'videoDeleted'

function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The rows after one page answer, and what the next load does. */
export function nextPage<T>(
  shown: T[],
  rows: T[],
  total: unknown,
  asked: number,
): { lists: T[]; status: ListStatus; page: number } {
  const lists = asked === 1 ? [...rows] : [...shown, ...rows]
  return lists.length < count(total)
    ? { lists, status: 'more', page: asked + 1 }
    : { lists, status: 'noMore', page: asked }
}

/** The tag before a title by review state: under review and rejected only. */
export function reviewTag(status: unknown): string {
  const code = Number(status)
  if (status !== undefined && status !== null && status !== '' && code === 0) return '[审核中]'
  if (code === 2) return '[已驳回]'
  return ''
}

/** The date of a "date time" text: the part before its first blank. */
export function datePart(time: unknown): string {
  return typeof time === 'string' ? time.split(' ')[0] : ''
}

export function playsText(views: unknown): string {
  return `${count(views)}次播放`
}

export function detailUrl(id: Id): string {
  return `${VIDEO_DETAIL_PAGE}?id=${encodeURIComponent(String(id))}`
}

export function publishUrl(categoryId: Id, categoryName: string): string {
  return `${VIDEO_PUBLISH_PAGE}?category_id=${encodeURIComponent(String(categoryId))}&cate_name=${encodeURIComponent(categoryName)}`
}

/** What the category row shows: "未选择" for the feed's "全部". */
export function categoryLabel(name: string): string {
  return name === '全部' ? '未选择' : name
}

export interface PublishState {
  end_ont_id: Id
  cate_name: string
  cover_url: string
  title_s: string
  videoId: Id
  video_url: string
  description: string
  address: { address: string }
  latitude: number | string
  longitude: number | string
  province: string
  city: string
  district: string
  cityName: string
  districtName: string
}

function isZero(value: unknown): boolean {
  return value === undefined || value === null || value === '' || Number(value) === 0
}

/** The first missing field's message, in the form's order; null when the post may go out. */
export function publishCheck(s: PublishState): string | null {
  if (isZero(s.end_ont_id)) return '请选择分类'
  if (!s.cover_url) return '请上传封面'
  if (s.title_s.trim() === '') return '请输入标题'
  if (isZero(s.videoId)) return '请上传视频'
  return null
}

export function publishFields(s: PublishState): Record<string, unknown> {
  const placed = s.address.address !== ''
  return {
    title: s.title_s,
    cover_url: s.cover_url,
    video_url: s.videoId,
    category_id: s.end_ont_id,
    full_address: s.address.address,
    city_name: s.city,
    district_name: s.district,
    province_name: s.province,
    lat: placed ? s.latitude : '',
    lng: placed ? s.longitude : '',
    description: s.description.slice(0, DESCRIPTION_MAX),
    check_city: s.cityName,
    check_district: s.districtName,
  }
}

/** City and district of the position stored on the phone, empty without an address with a city. */
export function storedPlace(stored: unknown): { cityName: string; districtName: string } {
  const address = (stored as { address?: { city?: unknown; district?: unknown } } | null)?.address
  if (!address || typeof address !== 'object' || !address.city) return { cityName: '', districtName: '' }
  return { cityName: String(address.city), districtName: String(address.district ?? '') }
}
