/** Records the app reads and sends. Ids and flags may come as numbers or numeric texts. */

export type Id = number | string
/** A flag as the server sends it: 1 / "1" on, 0 / "0" off. */
export type Flag = number | string

export type { Envelope } from '@/contract/wire'
import type { Envelope } from '@/contract/wire'
import type { NextLevel } from '@/contract/accounts'
export type { NextLevel, OwnRecord, LoginAnswer, SessionRecord } from '@/contract/accounts'
export type { VerificationState as VerificationRecord } from '@/contract/accounts'
export type { BannerRecord, GridEntryRecord } from '@/contract/home'
export type {
  CancellationRecord,
  CancelReasonRecord,
  FeedbackRecord as FeedbackAnswer,
  FeedbackTypeRecord,
} from '@/contract/settings'

/** What the request client resolves with: the HTTP status beside the parsed body. */
export interface ApiResult<T = unknown> {
  statusCode: number
  data: Envelope<T>
}

/** The signed-in user's own record; later records are merged into it field by field. */
export interface UserRecord {
  id?: Id
  user_token?: string
  user_nickname?: string
  head_img?: string
  /** "1" male, "2" female, "0" not chosen */
  sex?: Id
  birthday?: string
  mobile?: string
  autograph?: string
  is_shop?: Flag
  is_rider?: Flag
  rider_flag?: Flag
  rider_id?: Id
  shop_id?: Id
  shop_name?: string
  score?: number | string
  score_desc?: string
  user_level?: number | string
  user_level_img?: string
  user_level_txt_img?: string
  level_jindu?: number | string
  next_level?: NextLevel | null
  today_rider_num?: number | string
  month_rider_num?: number | string
  total_rider_num?: number | string
  shop_status_msg?: string
  rider_status_msg?: string
  invite_code?: string
  hx_uniqid_id?: string
  /** name and avatar of the IM identity */
  name?: string
  avatar?: string
  f_nickname?: string
  f_head_img?: string
  [field: string]: unknown
}

/** The IM identity {id, name, avatar}. */
export interface ImIdentity {
  id: Id
  name: string
  avatar: string
}

/** The geocoded address of a location fix, as far as the app reads it. */
export interface PositionAddress {
  province?: string
  city?: string
  district?: string
  [field: string]: unknown
}

/** The last location fix, stored whole under `myPosition` and `position`. */
export interface PositionRecord {
  latitude: number
  longitude: number
  /** absent when no geocoding was asked; readers check it is a record before taking a city */
  address?: PositionAddress
  [field: string]: unknown
}

/** One entry of the search history. */
export interface SearchHistoryEntry {
  name: string
  [field: string]: unknown
}

/** One answer of the picture upload. */
export interface UploadResult {
  id: Id
  path: string
  thumb?: string
  [field: string]: unknown
}

/** Result of splitting a Chinese address text. */
export interface AddressComponents {
  province: string
  city: string
  district: string
  detail: string
}

// mall storefront
export type * from './goods'
// ------------------------------------------------------------------ information board

export type {
  CommentLine,
  NoticeDetail,
  PostAuthInfo,
  PostAuthor,
  PostCommentRecord,
  PostDetailRecord,
  PostListRecord,
} from '@/contract/board'
export type { MomentRecord } from '@/contract/moments'
import type { PostDetailRecord } from '@/contract/board'
import type { MomentRecord } from '@/contract/moments'

/**
 * One post of the information board as a page keeps it: a list row (`PostListRecord`, the
 * housing tag's text as `zu_type`), a moments row (`MomentRecord`) or the detail
 * (`PostDetailRecord`, the housing code as `zu_type`); a page holds whichever it has read, so
 * every field but the id may be missing.
 */
export type PostRecord = Partial<Omit<PostDetailRecord, 'zu_type'> & Omit<MomentRecord, 'zu_type'>> & {
  id: Id
  zu_type?: Id
}

/** A second-level category of the board's filter, with the filter's choice. */
export interface CategoryRecord {
  id: Id
  name: string
  isSelected?: boolean
}

/** A report reason. */
export interface ReportReason {
  id: Id
  title: string
}
// storefront pages: categories, store, bag, favourites, footprints
export type * from './mall'

// directory and publishing ---------------------------------------------------------------------

export type {
  ConvenienceCategoryRecord,
  ConvenienceMerchantDetail,
  ConvenienceMerchantRecord,
} from '@/contract/directory'

/** A place picked on the map. */
export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}
// the social circle
export type * from './friends'
export type * from './wallet'
export type * from './settle'
