/** The social circle: people lists, the random match, profiles, likes, blocks and the photo wall. */
import { answer, PAGING } from './fields.ts'
import type { Flag, Id, Page } from './wire.ts'

/** A row of the people lists (the hall's tabs and the likes). */
export interface PersonRow {
  id: Id
  f_head_img: string
  f_nickname: string
  /** 1 man, 2 woman, 0 not said */
  sex: number
  /** 0 when the birthday is not known */
  age: number
  autograph: string
  /** 1 online, 0 offline, -1 invisible */
  isOnline: number
  /** the distance text made by the server ("350m", "2.4km"); '' without a position (always '' in the likes) */
  juli: string
}

/** One entry of the random match strip. */
export interface SocialMatchEntry {
  id: Id
  f_head_img: string
  name: string
}

/** A label of the catalogue, as the own profile's editor lists it. */
export interface SocialLabel {
  id: Id
  name: string
  isSelected: boolean
}

/** The signed-in user's own social profile, as the editor and the circle's personal page read it. */
export interface OwnSocialProfile {
  id: Id
  f_nickname: string
  /** the circle's avatar, else the account's, else the default one */
  f_head_img: string
  /** the circle's own avatar; '' when none was chosen */
  head_img: string
  sex: number
  age: number
  autograph: string
  f_height: string
  f_weight: string
  f_xueli: string
  /** the love status's code: "0", "1" or "2" */
  f_qinggan: string
  f_zhiye: string
  /** the chosen label ids, comma-joined */
  f_label_list: string
  f_label_list_arr: SocialLabel[]
  f_images: string[]
  f_images_bak: string[]
  /** the photo wall's upload ids, comma-joined */
  f_images_ids: string
  isOnline: number
  f_look_num: number
  f_like_num: number
  has_profile: Flag
}

/** Somebody's card: the public fields only. */
export interface SocialCard {
  id: Id
  f_nickname: string
  f_head_img: string
  f_images: string[]
  sex: number
  age: number
  /** the district nearest to the person's area; '' when none is near or the person is hidden */
  address: string
  juli: string
  autograph: string
  f_height: string
  f_weight: string
  f_xueli: string
  /** the love status as text ("单身中"), '' when not said */
  f_qinggan: string
  f_zhiye: string
  /** the names of the chosen labels */
  f_label_list: string[]
  is_follow: Flag
  isOnline: number
}

/** A row of the block list; a closed account keeps its row with `has_user` 0 and no name. */
export interface BlockRecord {
  user_id: Id
  f_head_img: string
  f_nickname: string
  has_user: Flag
}

/** A picture of the photo wall. */
export interface WallPicture {
  id: Id
  thumb: string
}

/** The viewer's position: when sent, distances are measured from it, else from the stored one. */
const POSITION = { latitude: 'num', longitude: 'num' } as const

export const friendsContract = {
  /** the hall's people list of tab `type` (1 推荐, 2 附近的人, 3 男神, 4 女神); `user_id` is sent but not read */
  post655b04ccd9d54: {
    auth: 'optional',
    fields: { type: 'int', ...PAGING, ...POSITION, user_id: 'int' },
    answer: answer<Page<PersonRow>>(),
  },
  /** a random handful of visible people active lately; `user_id` is sent on a shuffle but not read */
  post656553fb3bd4b: { auth: 'optional', fields: { user_id: 'int' }, answer: answer<SocialMatchEntry[]>() },
  /**
   * `is_my` 1: the own profile (with `is_check` 1 only whether one exists: null, or code -6);
   * otherwise the card of user `id` (`user_id` is sent but not read)
   */
  post656578e8e6103: {
    auth: 'optional',
    fields: { is_my: 'int', is_check: 'int', id: 'int', user_id: 'int', ...POSITION },
    answer: answer<OwnSocialProfile | SocialCard | null>(),
  },
  /** like user `user_id`, or take the like back */
  post5d7e38b5e7e31: { fields: { user_id: 'int' }, answer: answer<{ is_follow: Flag }>() },
  /** the people the caller likes, newest like first */
  post65e9b9281921b: { fields: { ...PAGING }, answer: answer<Page<PersonRow>>() },
  /**
   * block user `user_id` (`cancel` 1 removes the block); from a post's share sheet, its author:
   * `type` "article" and `article_id`
   */
  post656bf07e55fa2: {
    fields: { user_id: 'int', cancel: 'int', type: 'text', article_id: 'int' },
    /** `lahei` 1 blocked, 0 the block removed */
    answer: answer<{ lahei: number }>(),
  },
  /** the caller's block list, newest first */
  post657283bdef703: { fields: { ...PAGING }, answer: answer<Page<BlockRecord>>() },
  /** the own photo wall; `save` 1 makes it the pictures of `imgids`, in order (`id` is sent but not read) */
  post6570339169147: {
    fields: { id: 'int', save: 'int', imgids: 'list' },
    answer: answer<WallPicture[] | null>(),
  },
} as const
