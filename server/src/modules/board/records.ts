/*
 * Turns post rows into the records the board's endpoints answer with, without touching the
 * database. postRecord builds what a list row and the detail share: it makes paths absolute
 * against `origin`, formats times, replaces nulls and turns numeric codes into texts and colours.
 * listRecord and detailRecord start from its result and give `zu_type` different meanings, while
 * notices go through two small functions of their own. `user` serves only to set `is_me`; the like
 * and favourite marks arrive in the row, already worked out for the viewer by selectPost.
 */
import type {
  NoticeDetail,
  NoticeRow,
  PostBase,
  PostDetailRecord,
  PostListRecord,
} from '../../../../src/contract/board.ts'
import { absoluteUrl } from '../../http/origin.ts'
import { DEFAULT_AVATAR } from '../../shared/users/record.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { formatDate, formatDateTime } from '../../shared/time.ts'
import type { ListRow, PostRow } from './queries.ts'

/** The records of a post as the board's pages read them: a list row, the detail, a notice. */

const ZU_TYPES = ['出租', '出售', '求租', '求购'] as const
/**
 * Indexed by the same `zu_type` as ZU_TYPES, so the two arrays must keep the same length and
 * order: a type without a colour pair would throw at `ZU_COLOURS[zu][0]`.
 */
const ZU_COLOURS: [bg: string, color: string][] = [
  ['#e6f1fe', '#1178f0'],
  ['#fff1e6', '#fc9c3a'],
  ['#e8f8ee', '#22b07d'],
  ['#fde8ec', '#e8384f'],
]
const ZHAO_TYPES = ['招聘', '求职'] as const
/**
 * Paired with ZHAO_TYPES by position: 0 is recruiting in blue, 1 job seeking in green.
 */
const ZHAO_COLOURS: [bg: string, color: string][] = [
  ['#e6f1fe', '#1178f0'],
  ['#e8f8ee', '#22b07d'],
]
const ZHIWEI_TYPES = ['全职', '兼职'] as const
/** the verification badge of a jobs publisher, a file under the static picture base */
const VERIFIED_BADGE = 'zp_v.png'
/**
 * Reads a JSON text column as a list of strings and never throws: text that does not parse, or
 * that holds something other than an array, gives an empty list. Elements that are not strings are
 * dropped, so `["a",1,null]` gives just "a".
 */
function jsonList(raw: string): string[] {
  try {
    const list = JSON.parse(raw) as unknown
    return Array.isArray(list) ? list.filter((s): s is string => typeof s === 'string') : []
  } catch {
    return []
  }
}

/**
 * Sales are priced in 万元 and rents by the month; the wanted types (2 and 3) call the figure a
 * budget. A `zu` of 1 with a house_price of 320 thus reads 售价, 320, 万元. Any other value, -1
 * included, lands in the rent branch, so the caller has to blank the texts for posts that are not
 * housing.
 */
function housePriceTexts(zu: number): { title: string; unit: string } {
  if (zu === 1 || zu === 3) return { title: zu === 1 ? '售价' : '预算', unit: '万元' }
  return { title: zu === 2 ? '预算' : '租金', unit: '元/月' }
}

/** The record a list row and the detail share; the detail adds the body and the author's extras. */
export function postRecord(row: ListRow, user: UserRow | null, origin: string): PostBase {
  const isPingtai = row.is_pingtai === 1 ? 1 : 0
  // `||` rather than `??`, so an empty head_img gets the default picture as well as a null one.
  const avatar = absoluteUrl(origin, row.head_img || DEFAULT_AVATAR)
  const zu = row.zu_type
  const zhao = row.zhao_type
  const price = housePriceTexts(zu)
  // A type code of -1 means the post has no such type, hence the `>= 0` test before each lookup.
  // The marks are compared with '0' because that string is truthy in JavaScript and would
  // otherwise count as marked. `can_chat` is 0 only for a stored 0, so a post without an author
  // gives 1.
  return {
    id: row.id,
    category_id: row.category_id,
    name: row.category_name,
    luntan_show_type: row.show_type,
    user_id: row.user_id ?? 0,
    is_me: user && row.user_id === user.id ? 1 : 0,
    title: row.title,
    images: jsonList(row.images).map((s) => absoluteUrl(origin, s)),
    img_url: absoluteUrl(origin, row.img_url),
    user_nickname: row.user_nickname ?? '',
    user_name: row.user_nickname ?? '',
    head_img: avatar,
    user_head_img: avatar,
    is_pingtai: isPingtai,
    user_level_img: !isPingtai && row.user_id ? absoluteUrl(origin, row.level_img ?? '') : '',
    check_status: row.check_status,
    is_top: row.is_top,
    click_count: row.click_count,
    create_time: formatDateTime(row.create_time),
    create_time_zp: formatDate(row.create_time),
    add_time: formatDateTime(row.create_time),
    comment_num: Number(row.comment_num),
    zan_num: Number(row.zan_num),
    user_like_num: Number(row.zan_num),
    shoucang_num: Number(row.shoucang_num),
    is_dianzan: row.is_dianzan && row.is_dianzan !== '0' ? 1 : 0,
    is_shoucang: row.is_shoucang && row.is_shoucang !== '0' ? 1 : 0,
    can_chat: row.can_chat === 0 ? 0 : 1,
    full_address: row.full_address,
    lat: row.lat ?? '',
    lng: row.lng ?? '',
    show_price: row.show_price,
    zu_type_txt: zu >= 0 ? ZU_TYPES[zu] : '',
    zu_type_bg: zu >= 0 ? ZU_COLOURS[zu][0] : '',
    zu_type_color: zu >= 0 ? ZU_COLOURS[zu][1] : '',
    house_price: row.house_price,
    house_price_title: zu >= 0 ? price.title : '',
    house_price_danwei: zu >= 0 ? price.unit : '',
    house_mianji: row.house_mianji,
    zhao_type: zhao,
    zhao_type_txt: zhao >= 0 ? ZHAO_TYPES[zhao] : '',
    zhao_type_bg: zhao >= 0 ? ZHAO_COLOURS[zhao][0] : '',
    zhao_type_color: zhao >= 0 ? ZHAO_COLOURS[zhao][1] : '',
    zhao_price: row.zhao_price,
    zhiwei_type_txt: row.zhiwei_type >= 0 ? ZHIWEI_TYPES[row.zhiwei_type] : '',
    zpqz_label_list: jsonList(row.labels),
    zp_v_img: row.auth_type ? VERIFIED_BADGE : '',
    is_zpqz: row.is_zpqz,
    zu_status: 1,
    video_url: row.video_url ? absoluteUrl(origin, row.video_url) : '',
    cover_url: row.cover_url ? absoluteUrl(origin, row.cover_url) : '',
    full_name: row.full_name,
    author_info: row.user_id
      ? {
          f_nickname: row.f_nickname || row.user_nickname || '',
          f_head_img: absoluteUrl(origin, row.f_head_img || row.head_img || DEFAULT_AVATAR),
        }
      : null,
  }
}

/** A row of a board list: the housing cards read `zu_type` as the tag's text. */
export function listRecord(row: ListRow, user: UserRow | null, origin: string): PostListRecord {
  const record = postRecord(row, user, origin)
  // postRecord leaves `zu_type` out because its two users differ: here 0 becomes 出租 and -1 an
  // empty text, while the detail sends the number.
  return { ...record, zu_type: record.zu_type_txt }
}

/** The detail of a board post, as read (`click_count` counts the read). */
export function detailRecord(post: PostRow, user: UserRow | null, origin: string): PostDetailRecord {
  const record = postRecord(post, user, origin)
  // Company texts go out only for a `zhaoren` verification. A `joinjob` publisher still gets its
  // auth_type and the badge, with the three company fields empty.
  const company = post.auth_type === 'zhaoren'
  return {
    ...record,
    zu_type: post.zu_type,
    body: post.body,
    mobile: post.mobile,
    mobileTxt: post.mobile,
    author_info: post.user_id
      ? {
          f_nickname: post.f_nickname || post.user_nickname || '',
          f_head_img: absoluteUrl(origin, post.f_head_img || post.head_img || DEFAULT_AVATAR),
        }
      : null,
    auth_type: post.auth_type ?? '',
    authInfo: {
      company_name: company ? (post.company_name ?? '') : '',
      company_profile: company ? (post.company_profile ?? '') : '',
      company_address: company ? (post.company_address ?? '') : '',
    },
  }
}

export function noticeRow(row: { id: number; title: string; create_time: number }): NoticeRow {
  return { id: row.id, title: row.title, create_time: formatDateTime(row.create_time) }
}

/**
 * Takes a PostRow because findPost reads notices from the posts table too; the body is passed on
 * as stored.
 */
export function noticeDetail(notice: PostRow, origin: string): NoticeDetail {
  return {
    id: notice.id,
    title: notice.title,
    create_time: formatDateTime(notice.create_time),
    img_url: absoluteUrl(origin, notice.img_url),
    body: notice.body,
  }
}
