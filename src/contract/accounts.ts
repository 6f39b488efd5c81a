/** The account: sign-up and the ways of logging in, the own record, logins, WeChat login, publisher verification. */
import { answer } from './fields.ts'
import type { Flag, Id } from './wire.ts'

/** The next level of the points card, or null at the top. */
export interface NextLevel {
  level: number
  name: string
  upgrade_score: number
  img: string
}

/**
 * The signed-in user's own record. `mobile` is masked; `_mobile` is the plain number for the
 * account pages. Several fields come under two or three names for the pages that read them so.
 * A type rather than an interface, so that it fits the app's stored record (an open one).
 */
export type OwnRecord = {
  id: Id
  user_nickname: string
  nickname: string
  user_name: string
  head_img: string
  /** "1" male, "2" female, "0" not chosen */
  sex: string
  gender: string
  birthday: string
  /** whole years, '' without a birthday */
  age: number | ''
  mobile: string
  _mobile: string
  phone: string
  autograph: string
  create_time: string
  /** the wallet's balance in yuan, "12.50" */
  user_money: string
  score: number
  user_level: number
  user_level_name: string
  user_level_img: string
  user_level_txt_img: string
  level_jindu: number
  next_level: NextLevel | null
  score_desc: string
  is_shop: Flag
  shop_id: Id
  shop_name: string
  shop_status_msg: string
  is_rider: number
  rider_id: Id
  rider_flag: number
  rider_status_msg: string
  today_rider_num: number
  month_rider_num: number
  total_rider_num: number
  invite_code: string
  hx_uniqid_id: string
  /** name and avatar of the IM identity */
  name: string
  avatar: string
  /** 1 online, 0 offline, -1 invisible */
  isOnline: number
  online: number
  lat: number | ''
  lng: number | ''
  f_nickname: string
  f_head_img: string
  f_height: string
  f_weight: string
  f_xueli: string
  f_qinggan: string
  f_zhiye: string
  f_label_list: string
  f_images: string[]
  f_images_bak: string[]
  /** the album's upload ids joined by "," */
  f_images_ids: string
}

/** The answer of every way of logging in: the own record with a fresh token. */
export interface LoginAnswer {
  userinfo: OwnRecord & { user_token: string }
}

/** A saved record: its fields at the top for callers that merge `data`, and under `userinfo`. */
export type SavedRecord = OwnRecord & { userinfo: OwnRecord }

/** A login of the caller's own account; `current` marks the asking one. */
export interface SessionRecord {
  id: string
  created_at: number
  last_used_at: number
  current: boolean
  create_time: string
  last_used_time: string
}

/** A publisher verification state: `status` -1 none, 0 in review, 1 passed, 2 refused. */
export interface VerificationState {
  id?: Id
  status: number
  /** "zhaoren" enterprise, "joinjob" personal, '' none */
  auth_type: string
  authStatusDesc: string
  create_time?: number
  review_time?: number
}

/** The fields of the update-my-record call: presence, position, push id and the profile editors. */
const RECORD_FIELDS = {
  isOnline: 'text',
  isOnlineClear: 'text',
  lat: 'num',
  lng: 'num',
  client_id: 'text',
  rider_flag: 'text',
  user_nickname: 'text',
  head_img: 'text',
  sex: 'text',
  birthday: 'text',
  autograph: 'text',
  edit_friend: 'int',
  f_nickname: 'text',
  f_xueli: 'text',
  f_zhiye: 'text',
  f_height: 'text',
  f_weight: 'text',
  f_qinggan: 'text',
  f_label_list: 'list',
  f_images: 'text',
  f_head_img: 'text',
} as const

/** A WeChat claim of the social login and the binding: the app SDK's result, in either of its shapes. */
const WECHAT_CLAIM = {
  third_type: 'text',
  extend_info: 'value',
  access_token: 'text',
} as const

export const accountsContract = {
  /** saves presence, the push id, the position or the profile; each part only when its fields are sent */
  post5cb54af125f1c: { fields: RECORD_FIELDS, answer: answer<SavedRecord>() },
  /** the own record; `user_id` is only a filter, the token says who */
  post5c78c4772da97: { fields: { user_id: 'value' }, answer: answer<OwnRecord>() },

  /** sends an SMS code of a purpose (`type`); `is_test` is accepted and ignored */
  GetVerifyCode: {
    auth: 'optional',
    // `user_id` is sent by the payout binding, not read: the token says who
    fields: { mobile: 'text', type: 'int', is_test: 'value', user_id: 'value' },
    answer: answer<{ expires_in: number }>(),
  },
  /** registration {mobile, code, password, type 1} */
  post5cad9f63e4f94: {
    auth: 'public',
    fields: { mobile: 'text', code: 'text', password: 'value', type: 'int' },
    answer: answer<LoginAnswer>(),
  },
  /** password login */
  post5c78dbfd977cf: {
    auth: 'public',
    fields: { mobile: 'text', password: 'value', account_type: 'text' },
    answer: answer<LoginAnswer>(),
  },
  /** SMS-code login */
  post5c78dca45ebc1: {
    auth: 'public',
    fields: { mobile: 'text', code: 'text', type: 'text' },
    answer: answer<LoginAnswer>(),
  },
  /** password reset by an SMS code; `account` repeats the phone */
  post5caeeba9866aa: {
    auth: 'public',
    fields: { mobile: 'text', code: 'text', password: 'value', type: 'text', account_type: 'text', account: 'text' },
    answer: answer<null>(),
  },

  postLogout: { fields: {}, answer: answer<null>() },
  postSessionList: { fields: {}, answer: answer<SessionRecord[]>() },
  postEndSession: { fields: { id: 'text' }, answer: answer<null>() },

  /** a linked WeChat account logs in: {type 1, wx_unionid, access_token, openid} or {third_type "wx_app", extend_info} */
  postUserSocialLogin: {
    auth: 'public',
    fields: {
      ...WECHAT_CLAIM,
      type: 'text',
      wx_unionid: 'text',
      qq_unionid: 'text',
      wb_unionid: 'text',
      openid: 'text',
      openId: 'text',
    },
    answer: answer<LoginAnswer>(),
  },
  /** binds a phone (SMS code of type 5) to a WeChat account and logs in */
  post5d7757d28d076: {
    auth: 'public',
    fields: {
      ...WECHAT_CLAIM,
      account_type: 'text',
      account: 'text',
      mobile: 'text',
      password: 'value',
      code: 'text',
      code_type: 'text',
      unionId: 'text',
      openId: 'text',
    },
    answer: answer<LoginAnswer>(),
  },

  /** the caller's publisher verification (GET) */
  '/v1/687224f94c738': { fields: {}, answer: answer<{ auth: VerificationState }>() },
  /** an enterprise application; `pic_id` the licence, `pics_id` the album's ids */
  '/v1/68721834d1d2a': {
    fields: {
      companyName: 'value',
      companyAddress: 'value',
      legalPerson: 'value',
      phone: 'text',
      companyProfile: 'value',
      pic_id: 'list',
      pics_id: 'list',
    },
    answer: answer<null>(),
  },
  /** a personal application */
  '/v1/68721d8f20ed9': {
    fields: {
      real_name: 'value',
      id_card: 'text',
      address: 'value',
      phone: 'text',
      id_card_front: 'list',
      id_card_back: 'list',
    },
    answer: answer<null>(),
  },
} as const
