/** Records of the social circle. */

/** A person of the circle as the lists, the card and the own profile read them. */
export interface SocialProfileRecord {
  id: number
  f_head_img: string
  f_nickname: string
  /** 1 man, 2 woman */
  sex: number
  age: number
  autograph: string
  /** 1 online, 0 offline, -1 invisible */
  isOnline: number
  /** distance text made by the server */
  juli?: string
  address?: string
  f_images?: string[]
  f_height?: string
  f_weight?: string
  f_xueli?: string
  /** the card: the love status as text; the own read: its code "0", "1" or "2" */
  f_qinggan?: string
  f_zhiye?: string
  /** the card: label names; the own read: chosen label ids, comma-joined */
  f_label_list?: string[] | string
  f_label_list_arr?: SocialLabel[]
  f_images_bak?: string[]
  f_images_ids?: string
  head_img?: string
  is_follow?: number
  f_look_num?: number
  f_like_num?: number
  [field: string]: unknown
}

export interface SocialLabel {
  id: number
  name: string
  isSelected: boolean
}

/** One entry of the random match strip. */
export interface SocialMatchEntry {
  id: number
  f_head_img: string
  name: string
}

/** The chat target a people-list row hands to the private chat. */
export interface ChatPeerRecord {
  myName: string
  id: number | string
  name: string
  avatar: string
  he_user_id: number | string
  my_user_id: number | string
}

/** A row of the block list. */
export interface BlockRecord {
  user_id: number
  f_head_img: string
  f_nickname: string
  has_user: number
}

/** A picture of the photo wall. */
export interface WallPicture {
  id: number
  thumb: string
}
