/**
 * The information board and the platform notices (one table of posts, one pair of list and detail
 * endpoints), its comments, likes, favourites and footprints, and publishing a post.
 */
import { answer, PAGING } from './fields.ts'
import { MOMENT_FIELDS, type MomentRecord } from './moments.ts'
import type { Flag, Page } from './wire.ts'

/** The author as the chat and the detail show them. */
export interface PostAuthor {
  f_nickname: string
  f_head_img: string
}

/** The verified company of a jobs publisher (empty texts for any other author). */
export interface PostAuthInfo {
  company_name: string
  company_profile: string
  company_address: string
}

/** What a list row and the detail of a board post share. */
export interface PostBase {
  id: number
  category_id: number
  /** the category's name */
  name: string
  /** the category's layout: 0 general, 1 housing, 2 jobs */
  luntan_show_type: number
  /** 0 for a post of the platform */
  user_id: number
  is_me: Flag
  title: string
  images: string[]
  img_url: string
  user_nickname: string
  user_name: string
  head_img: string
  user_head_img: string
  is_pingtai: Flag
  user_level_img: string
  /** 0 in review, 1 passed, 2 refused */
  check_status: number
  is_top: number
  click_count: number
  create_time: string
  create_time_zp: string
  add_time: string
  comment_num: number
  zan_num: number
  user_like_num: number
  shoucang_num: number
  is_dianzan: Flag
  is_shoucang: Flag
  can_chat: Flag
  full_address: string
  /** '' when the post has no place */
  lat: number | ''
  lng: number | ''
  show_price: string
  zu_type_txt: string
  zu_type_bg: string
  zu_type_color: string
  house_price: string
  house_price_title: string
  house_price_danwei: string
  house_mianji: string
  /** the jobs direction: 0 recruiting, 1 job seeking, -1 none */
  zhao_type: number
  zhao_type_txt: string
  zhao_type_bg: string
  zhao_type_color: string
  zhao_price: string
  zhiwei_type_txt: string
  zpqz_label_list: string[]
  zp_v_img: string
  is_zpqz: number
  zu_status: number
  video_url: string
  cover_url: string
  full_name: string
  /** null for a post of the platform */
  author_info: PostAuthor | null
}

/** A row of a board list; the housing cards read `zu_type` as the tag's text. */
export interface PostListRecord extends PostBase {
  zu_type: string
}

/** The detail of a board post: the housing code as `zu_type`, the body and the author's extras. */
export interface PostDetailRecord extends PostBase {
  /** 0 出租, 1 出售, 2 求租, 3 求购, -1 not housing */
  zu_type: number
  body: string
  mobile: string
  mobileTxt: string
  /** "zhaoren" a verified company, "joinjob" a verified person, '' none */
  auth_type: string
  authInfo: PostAuthInfo
}

/** A row of the notices' list (the list without `is_luntan` 1). */
export interface NoticeRow {
  id: number
  title: string
  create_time: string
}

/** A platform notice (the detail without `is_luntan` 1). */
export interface NoticeDetail extends NoticeRow {
  img_url: string
  body: string
}

/** A board list's page: moments rows in the moments category, board rows elsewhere. */
export type PostPage = Page<PostListRecord> | Page<MomentRecord>

/** What the list path answers: a board page (`is_luntan` 1), a notices page, or with `get_con` 1 the count. */
export type PostListAnswer = PostPage | Page<NoticeRow> | number

/** A favourites or footprints list: a board page, or with `get_con` 1 the count. */
export type CollectListAnswer = PostPage | number

/** A reply under a first-level comment. */
export interface CommentLine {
  id: number
  user_id: number
  /** the first-level comment it answers, 0 for a first-level comment */
  pid: number
  user_nickname: string
  head_img: string
  content: string
  create_time: string
}

/** A first-level comment with its replies, oldest reply first. */
export interface PostCommentRecord extends CommentLine {
  children: CommentLine[]
}

/** The like or the favourite after a toggle; one path answers both. */
export type MarkAnswer = { is_dianzan: Flag; zan_num: number } | { is_shoucang: Flag; shoucang_num: number }

/** A category to choose from (a board category, a directory category, a job label). */
export interface CategoryOption {
  id: number
  name: string
}

/** A slide of a board category. */
export interface CategorySlide {
  thumb: string
  /** page path (query included) a tap opens; may be empty */
  href: string
  rgb: string
}

/** The publish form's categories: level one with the chosen one, or (`is_two_get` 1) level two alone. */
export interface PublishCategories {
  list: CategoryOption[]
  cate_id?: number
  name?: string
}

/** The filters of a list of posts (the notices read the category and the keyword only). */
const LIST_FIELDS = {
  is_luntan: 'int',
  category_id: 'int',
  keyword: 'text',
  city_name: 'text',
  district_name: 'text',
  /** the jobs tab: 1 recruiting, 2 job seeking */
  zhao_type: 'int',
  /** 1 the caller's favourites, 2 footprints */
  is_collect: 'int',
  /** one author's posts */
  my_user_id: 'int',
  /** 1: the count alone */
  get_con: 'int',
  ...PAGING,
  // sent by the app's lists, not read: identity comes from the token
  user_id: 'int',
  type: 'int',
} as const

/** A favourites or footprints list: the list's filters, the category also as `forum_cate_id`. */
const COLLECT_FIELDS = { ...LIST_FIELDS, forum_cate_id: 'int' } as const

const DETAIL_FIELDS = { id: 'int', is_luntan: 'int', user_id: 'int' } as const

/** `is_luntan` is sent by the app's board calls and not read. */
const MARK_FIELDS = { article_id: 'int', is_collect: 'int', is_luntan: 'int' } as const

/** A post of the board, with the fields of its category's layout; a moment has its own (`MOMENT_FIELDS`). */
const POST_FIELDS = {
  ...MOMENT_FIELDS,
  category_id: 'int',
  body: 'value',
  name: 'text',
  mobile: 'text',
  show_price: 'text',
  zu_type: 'text',
  house_price: 'text',
  house_mianji: 'text',
  zhao_type: 'text',
  zhiwei_type: 'text',
  zhao_price: 'text',
  label_ids: 'list',
  // sent by the publish form for a jobs post, not read: the category's layout decides
  is_zpqz: 'int',
} as const

export const boardContract = {
  gonggaoList: { auth: 'optional', fields: LIST_FIELDS, answer: answer<PostListAnswer>() },
  homeList: { auth: 'optional', fields: LIST_FIELDS, answer: answer<PostListAnswer>() },
  messageList: { auth: 'optional', fields: LIST_FIELDS, answer: answer<PostListAnswer>() },
  wodeFabu: { auth: 'optional', fields: LIST_FIELDS, answer: answer<PostListAnswer>() },
  gonggaoDetails: { auth: 'optional', fields: DETAIL_FIELDS, answer: answer<PostDetailRecord | NoticeDetail>() },
  messageDetails: { auth: 'optional', fields: DETAIL_FIELDS, answer: answer<PostDetailRecord | NoticeDetail>() },
  getComments: {
    auth: 'optional',
    fields: { article_id: 'int', ...PAGING },
    answer: answer<Page<PostCommentRecord>>(),
  },
  erjiFenlei: { auth: 'public', fields: { id: 'int', is_luntan: 'int' }, answer: answer<CategoryOption[]>() },
  /** the slides of a category */
  '/v1/686133bc3f522': { auth: 'public', fields: { forum_cate_id: 'int' }, answer: answer<CategorySlide[]>() },
  /** a comment (`pid` 0) or a reply; the answer is the post's comments after it */
  comments: {
    fields: { article_id: 'int', content: 'value', pid: 'int', is_luntan: 'int' },
    answer: answer<{ id: number; list: PostCommentRecord[] }>(),
  },
  isLike: { fields: MARK_FIELDS, answer: answer<MarkAnswer>() },
  isFavorite: { fields: MARK_FIELDS, answer: answer<MarkAnswer>() },
  delFabu: { fields: { id: 'int' }, answer: answer<null>() },
  myFoot: { fields: COLLECT_FIELDS, answer: answer<CollectListAnswer>() },
  /** footprints by post ids (`id` "1,2"), or all of a category */
  delFoot: { fields: { id: 'list', forum_cate_id: 'int' }, answer: answer<null>() },
  /** the number of the caller's posts in a category */
  '/v1/68885eb35a45c': { fields: { forum_cate_id: 'int' }, answer: answer<number>() },
  /** the caller's favourites */
  '/v1/654713a3380b8': { fields: COLLECT_FIELDS, answer: answer<CollectListAnswer>() },
  fabuMsg: { fields: POST_FIELDS, answer: answer<{ id: number }>() },
  /** the publish form's categories: `is_bianmin` 1 the directory's, `cate_id` -1 the default */
  '/v1/668d36b06222e': {
    auth: 'public',
    fields: { is_bianmin: 'int', cate_id: 'int', is_two_get: 'int' },
    answer: answer<PublishCategories>(),
  },
  /** the job labels of a direction: `type` 0 recruiting, 1 job seeking */
  '/v1/68727cc7c6b40': { auth: 'public', fields: { type: 'int' }, answer: answer<CategoryOption[]>() },
} as const
