/** The home tab and the launch page, the articles and readable settings, and the 消息 tab's notices. */
import { answer, PAGING } from './fields.ts'
import type { Id, Page } from './wire.ts'

/** One slide of a screen. */
export interface BannerRecord {
  thumb: string
  /** page path (query included) a tap opens; may be empty */
  href: string
  rgb: string
}

/** One icon of a screen's grid. */
export interface GridEntryRecord {
  id: Id
  thumb: string
  name: string
  href: string
  /** layout of the information list it opens: 0 general, 1 housing, 2 jobs */
  show_type: number
}

/** An article of a category: its title and HTML. */
export interface ArticleRecord {
  name: string
  content: string
}

/** A notice category of the 消息 tab with its unread count and newest item. */
export interface NoticeCategoryRecord {
  msg_type: number
  name: string
  num: number
  new_msg: { num: number; title: string; create_time: string } | null
}

interface NoticeBase {
  id: Id
  msg_type: number
  title: string
  create_time: string
}

/** An order message. */
export interface OrderNoticeRecord extends NoticeBase {
  thumb: string
  content: string
  from: string
}

/** An announcement or a system message; `id` is the linked notice post (0 without one). */
export interface AnnouncementRecord extends NoticeBase {
  notice_id: Id
  content: string
  img_url: string
}

/** A like, favourite or comment of a post. */
export interface PostNoticeAnswer extends NoticeBase {
  msg_txt: string
  content: string
  info_id: Id | null
  user_info: { user_nickname: string; head_img: string }
  info: { id: Id | null; title: string; img_url: string; luntan_show_type: number }
  is_pyq: number
  pyq_url: string
}

export type NoticeAnswer = OrderNoticeRecord | AnnouncementRecord | PostNoticeAnswer

export const homeContract = {
  /** the server-wide feature switch: 1 on, 0 off */
  postSwitch: { auth: 'public', fields: {}, answer: answer<number>() },
  /** `typeid` of the slides by screen: 1 home, 2 launch adverts, 3 商城 tab, … */
  getNotice: { auth: 'public', fields: { typeid: 'int' }, answer: answer<BannerRecord[]>() },
  /** `typeid` of the grid: 1 home, 2 商城 tab in mall mode, 3 in takeaway mode */
  jingangList: { auth: 'public', fields: { typeid: 'int' }, answer: answer<GridEntryRecord[]>() },
  /** unread system messages and announcements; 0 signed out */
  postMessageNum: { auth: 'optional', fields: {}, answer: answer<number>() },
  /** articles in the bag; 0 signed out */
  numberOfShoppingCart: { auth: 'optional', fields: {}, answer: answer<number>() },

  post5d63befcb25d9: { auth: 'public', fields: { category_id: 'int' }, answer: answer<ArticleRecord>() },
  /** one readable setting by name (`value`, or `code`), as text */
  '/v1/5f802beb5cb06': { auth: 'public', fields: { value: 'text', code: 'text' }, answer: answer<string>() },

  activeMsg: { fields: {}, answer: answer<NoticeCategoryRecord[]>() },
  /** a page of notices of a category (`msgtype`) */
  post5cc56966e9287: { fields: { msgtype: 'int', ...PAGING }, answer: answer<Page<NoticeAnswer>>() },
  /** the app's copy of a chat message the IM service accepted */
  postAppSendMsgDb: {
    fields: { to_id: 'int', message_type: 'text', content: 'text', url: 'text' },
    answer: answer<{ id: number }>(),
  },
  /** clears the order messages' unread mark */
  '/v1/5ff58a95ddc0b': { fields: {}, answer: answer<{ cleared: number }>() },
  /** deletes one of the caller's messages */
  '/v1/5cc56bffbfe7a': { fields: { id: 'int' }, answer: answer<null>() },
} as const
