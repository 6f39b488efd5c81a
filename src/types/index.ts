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

/** One reply or first-level comment of a post. */
export interface PostCommentRecord {
  id: Id
  user_id: Id
  user_nickname: string
  head_img: string
  content: string
  create_time: string
  children?: PostCommentRecord[]
  [field: string]: unknown
}

/** The verified company of a jobs publisher. */
export interface PostAuthInfo {
  company_name: string
  company_profile: string
  company_address: string
}

/**
 * One post of the information board (general, housing, jobs, moments, notices). List rows and the
 * detail share the names; codes may arrive as numeric texts. List rows carry `zu_type` as the
 * housing tag's text, the detail as its code.
 */
export interface PostRecord {
  id: Id
  user_id?: Id
  is_me?: Flag
  category_id?: Id
  name?: string
  title?: string
  body?: string
  images?: string[]
  img_url?: string
  head_img?: string
  user_head_img?: string
  user_nickname?: string
  is_pingtai?: Flag
  user_level_img?: string
  is_top?: Flag
  create_time?: string
  create_time_zp?: string
  add_time?: string
  click_count?: number | string
  comment_num?: number | string
  zan_num?: number | string
  user_like_num?: number | string
  shoucang_num?: number | string
  is_dianzan?: Flag
  is_shoucang?: Flag
  check_status?: Flag
  can_chat?: Flag
  author_info?: { f_nickname?: string; f_head_img?: string } | null
  mobile?: string
  mobileTxt?: string
  full_address?: string
  lat?: number | string
  lng?: number | string
  show_price?: string
  zu_type?: Id
  zu_type_txt?: string
  zu_type_bg?: string
  zu_type_color?: string
  house_price?: string
  house_price_title?: string
  house_price_danwei?: string
  house_mianji?: string
  zhao_type?: Id
  zhao_type_txt?: string
  zhao_type_bg?: string
  zhao_type_color?: string
  zhao_price?: string
  zhiwei_type_txt?: string
  zpqz_label_list?: string[]
  zp_v_img?: string
  auth_type?: string
  authInfo?: PostAuthInfo
  is_zpqz?: Flag
  [field: string]: unknown
}

/** A second-level category of the board's filter. */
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

/** A category of the convenience directory. */
export interface ConvenienceCategoryRecord {
  id: Id
  title: string
  image: string
}

/** A listed convenience merchant, as the directory, its results and the detail read it. */
export interface ConvenienceMerchantRecord {
  id: Id
  thumb: string
  deliver_name: string
  deliver_mobile: string
  cate_name: string
  address: string
  /** distance from the position sent, formatted by the server ("850m", "1.2km"), or "" */
  juli: string
  lat: number | string
  lng: number | string
  city_name: string
  district_name: string
  full_address: string
  /** rich text, detail only */
  content?: string
  [field: string]: unknown
}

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
