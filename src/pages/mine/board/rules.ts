/**
 * Rules of the information board's pages, kept apart from the screens: layout choice, counts,
 * picture grids, detail headings and visibility, the chat peer, comment checks, page addresses.
 * Codes, ids and flags compare by value: a numeric text counts as its number.
 */
import { withQuery } from '@/common/utils/query'
import type { Id, PostRecord } from '@/types'

// ------------------------------------------------------------------ values and counts

/** Loose equality of codes and ids: 1 and "1" alike; empty and absent never equal a number. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  const x = String(a).trim()
  const y = String(b).trim()
  return x !== '' && x === y
}

/** A code as a number; absent, empty or non-numeric gives the fallback. */
export function codeOf(value: unknown, fallback = 0): number {
  if (value === undefined || value === null) return fallback
  const t = String(value).trim()
  if (t === '') return fallback
  const n = Number(t)
  return Number.isFinite(n) ? n : fallback
}

/** A count as a whole number: texts converted, empty or missing counts 0, never below 0. */
export function toCount(value: unknown): number {
  const n = Math.trunc(codeOf(value, 0))
  return n > 0 ? n : 0
}

/** A count moved by a like or favourite toggle; never below 0. */
export function bumpCount(value: unknown, delta: number): number {
  return Math.max(0, toCount(value) + delta)
}

// ------------------------------------------------------------------ the information list

export type ListKind = 'tongcheng' | 'fangyuan' | 'zhaopin'

/** The layout code: the query's when present and not empty, else the stored one; a number. */
export function layoutCode(queryValue: unknown, storedValue: unknown): number {
  const fromQuery = queryValue !== undefined && queryValue !== null && String(queryValue).trim() !== ''
  return codeOf(fromQuery ? queryValue : storedValue, 0)
}

/** The moments category: with layout 0 its list is the moments feed. */
export const MOMENTS_CATEGORY = 1
/** The jobs category: its publish key opens the jobs menu. */
export const JOBS_CATEGORY = 5

/**
 * The list a layout shows: 1 housing, 2 jobs, 0 the general cards (the information list shows
 * the moments feed instead for the moments category); any other code shows no list.
 */
export function listKind(layout: unknown): ListKind | null {
  switch (codeOf(layout, -1)) {
    case 0:
      return 'tongcheng'
    case 1:
      return 'fangyuan'
    case 2:
      return 'zhaopin'
    default:
      return null
  }
}

export const PUBLISH_PAGE = '/pages/mine/publish/publish'
export const AUTH_TYPE_PAGE = '/pages/mine/publish/authtype'
export const INFO_LIST_PAGE = '/pages/mine/informationList/informationList'
export const POST_DETAIL_PAGE = '/pages/mine/newsDetail/newsDetail'
export const JOB_DETAIL_PAGE = '/pages/mine/newsDetail/zpqzDetail'
export const PRIVATE_CHAT_PAGE = '/pages/index/friend/privateChat'
export const PROFILE_PAGE = '/pages/grzx/user/user'

/** The publish form for a category, with the title; jobs add the direction (0 recruit, 1 seek). */
export function publishUrl(categoryId: Id, title: string, zhaoType?: 0 | 1): string {
  const params: Record<string, string | number> = { is_bianmin: 0, id: categoryId }
  if (zhaoType !== undefined) params.zhao_type = zhaoType
  params.title = title
  return withQuery(PUBLISH_PAGE, params)
}

export interface JobsMenuItem {
  icon: string
  label: string
  action: 'zhaoren' | 'joinjob' | 'auth'
}

export const JOBS_MENU: readonly JobsMenuItem[] = [
  { icon: '/zp1.png', label: '我要招人', action: 'zhaoren' },
  { icon: '/zp2.png', label: '我要求职', action: 'joinjob' },
  { icon: '/zp3.png', label: '我要认证', action: 'auth' },
]

/** Where a jobs-menu entry leads. */
export function jobsMenuUrl(action: string, categoryId: Id, name: string): string {
  if (action === 'auth') return AUTH_TYPE_PAGE
  return action === 'zhaoren' ? publishUrl(categoryId, `[招聘]${name}`, 0) : publishUrl(categoryId, `[求职]${name}`, 1)
}

/** The personal centre's tab label. */
export const CENTRE_TABS = ['我的发布', '我的收藏', '我的足迹'] as const

// ------------------------------------------------------------------ cards

export interface PictureCell {
  src: string
  /** share of the row: "49%" or "32%" */
  width: string
  /** the sixth cell of more than six pictures: blurred under "+n" */
  more: number
}

export interface PictureGrid {
  cells: PictureCell[]
  /** two pictures stand side by side at the left; other counts spread over the row */
  packLeft: boolean
}

/** The general card's grid: at most six cells; 4 two by two, 5 three over two, else three a row. */
export function pictureGrid(images: unknown): PictureGrid {
  const list = Array.isArray(images) ? images.filter((s): s is string => typeof s === 'string' && s !== '') : []
  const n = list.length
  const cells = list.slice(0, 6).map((src, i) => {
    let width = '32%'
    if (n === 4) width = '49%'
    else if (n === 5 && i >= 3) width = '49%'
    return { src, width, more: n > 6 && i === 5 ? n - 5 : 0 }
  })
  return { cells, packLeft: n === 2 }
}

/** A price that is neither empty nor 0. */
export function hasPrice(value: unknown): boolean {
  if (value === undefined || value === null) return false
  const t = String(value).trim()
  return t !== '' && Number(t) !== 0
}

/** The housing card's price: price and unit, or "暂无". */
export function housePriceText(row: Pick<PostRecord, 'house_price' | 'house_price_danwei'>): string {
  return hasPrice(row.house_price) ? `${row.house_price}${row.house_price_danwei ?? ''}` : '暂无'
}

/** The jobs card's labels: its own, else the category name alone. */
export function jobLabels(row: Pick<PostRecord, 'zpqz_label_list' | 'name'>): string[] {
  const own = Array.isArray(row.zpqz_label_list)
    ? row.zpqz_label_list.filter((s) => typeof s === 'string' && s !== '')
    : []
  if (own.length) return own
  return row.name ? [row.name] : []
}

// ------------------------------------------------------------------ detail pages

/** The query's post id as a positive whole number, or null. */
export function parsePostId(raw: unknown): number | null {
  if (raw === undefined || raw === null) return null
  const t = String(raw).trim()
  if (!/^\d{1,15}$/.test(t)) return null
  const n = Number(t)
  return n > 0 ? n : null
}

/** The body heading by layout and the post's kind. */
export function contentTitle(layout: unknown, info: Pick<PostRecord, 'zu_type' | 'zhao_type'>): string {
  const l = codeOf(layout, 0)
  if (l === 1) {
    const zu = codeOf(info.zu_type, -1)
    if (zu === 0 || zu === 1) return '房源介绍：'
    if (zu === 2) return '求租意向：'
    if (zu === 3) return '求购意向：'
    return ''
  }
  if (l === 2) {
    const zhao = codeOf(info.zhao_type, -1)
    if (zhao === 0) return '职位介绍：'
    if (zhao === 1) return '工作经验：'
  }
  return ''
}

/** The review tag the author alone sees. */
export function reviewTag(checkStatus: unknown, isMine: number): '' | '审核中' | '已驳回' {
  if (isMine !== 1) return ''
  const s = codeOf(checkStatus, -1)
  if (s === 0) return '审核中'
  if (s === 2) return '已驳回'
  return ''
}

export function isPassed(info: Pick<PostRecord, 'check_status'>): boolean {
  return codeOf(info.check_status, -1) === 1
}

/** The owner test of a detail: -1 signed out, 1 own post, 0 someone else's. */
export function ownership(signedInUserId: Id | undefined | null, authorId: unknown): -1 | 0 | 1 {
  if (signedInUserId === undefined || signedInUserId === null || String(signedInUserId) === '') return -1
  return sameValue(signedInUserId, authorId) ? 1 : 0
}

/** The housing heading "房源图片：": kinds 0 and 1 with at least one picture. */
export function showsHousePictureHeading(layout: unknown, info: Pick<PostRecord, 'zu_type' | 'images'>): boolean {
  const zu = codeOf(info.zu_type, -1)
  return codeOf(layout, 0) === 1 && (zu === 0 || zu === 1) && Array.isArray(info.images) && info.images.length > 0
}

/** A tag line of the detail: shown when the code is above -1 and the text is not empty. */
export function showsTag(code: unknown, textValue: unknown): boolean {
  return codeOf(code, -1) > -1 && typeof textValue === 'string' && textValue !== ''
}

/** The comment count after "评论": "(n)" unless empty or 0. */
export function commentCountText(value: unknown): string {
  const n = toCount(value)
  return n > 0 ? `(${n})` : ''
}

/** Comment and reply boxes: an empty box or one blank is refused; anything else is sent. */
export function commentError(content: unknown): string {
  const t = typeof content === 'string' ? content : ''
  return t === '' || t === ' ' ? '请输入评论内容' : ''
}

export interface ChatPeer {
  id: Id
  name: string
  avatar: string
}

/** The chat peer of a post's author: the social profile first, else the post's own fields. */
export function chatPeer(userId: Id, info: PostRecord): ChatPeer {
  const profile = info.author_info && typeof info.author_info === 'object' ? info.author_info : null
  return {
    id: userId,
    name: (profile && profile.f_nickname) || info.user_nickname || '',
    avatar: (profile && profile.f_head_img) || info.user_head_img || '',
  }
}

export function privateChatUrl(peer: ChatPeer): string {
  return withQuery(PRIVATE_CHAT_PAGE, { to: peer })
}

/** The job sheet's texts by direction: 0 an offer, 1 a wish. */
export function jobTexts(zhaoType: unknown) {
  const wish = codeOf(zhaoType, 0) === 1
  return {
    wish,
    sectionTitle: wish ? '个人简介' : '职位介绍',
    bodyLabel: wish ? '个人介绍：' : '职位介绍：',
    salaryLabel: wish ? '意向薪资' : '',
  }
}

/** The company card: an offer by an enterprise-verified publisher. */
export function showsCompanyCard(info: Pick<PostRecord, 'zhao_type' | 'auth_type'>): boolean {
  return codeOf(info.zhao_type, -1) === 0 && info.auth_type === 'zhaoren'
}

/** The personal verification tip: a wish by a personally verified publisher. */
export function showsPersonalTip(info: Pick<PostRecord, 'zhao_type' | 'auth_type'>): boolean {
  return codeOf(info.zhao_type, -1) === 1 && info.auth_type === 'joinjob'
}
