/**
 * What the personal menu panel shows: its sections and their entries in order, for a mode, an
 * identity, a shop state, a mall mode and a login. Pure, so the rules are tested without mounting.
 */
import type { UserRecord } from '@/types'

/** What a tap on an entry does (the panel runs it). */
export type EntryAction =
  /** `handleJumpMy(url, login)` */
  | { kind: 'jump'; url: string; login: boolean }
  /** `luntanUrl(code)`: 4 sign-in, 5 points mall, 6 order messages, 7 block list (all need a login) */
  | { kind: 'luntan'; code: LuntanCode }
  /** `shopStatus(type)`: 0 settle-in form, 1 shop decoration (both need a login) */
  | { kind: 'settle'; type: 0 | 1 }
  /** `goShop()`: the merchant's own store page (no login) */
  | { kind: 'shop' }
  /** shows the customer-service card (no login) */
  | { kind: 'kefu' }

export type LuntanCode = 4 | 5 | 6 | 7

export interface MenuEntry {
  /** stable key for the view's loops and for tests */
  key: string
  text: string
  /** picture file name under STATIC_URL */
  icon: string
  action: EntryAction
}

export type SectionKey = 'forum' | 'more' | 'mall' | 'rider'

export interface MenuSection {
  key: SectionKey
  /** the section heading; the rider's entry card has none */
  title: string
  entries: MenuEntry[]
}

export interface PanelContext {
  /** the panel's `show_type`: 1 我的 tab, 2 mall personal centre, anything else nothing */
  showType: unknown
  /** in mode 2: 1 rider block, else the mall block */
  isShowRider: unknown
  isLogin: boolean
  /** `is_shop` of the shown record */
  isShop: unknown
  /** the mall mode read at creation (0 mall, 1 takeaway) */
  isMurvane: unknown
  /** the identity read at creation (0 user, 1 merchant, 2 rider) */
  identity: unknown
}

export interface PanelLayout {
  /** mode 1, signed in: the level card */
  levelCard: boolean
  /** mode 2 rider block: the three order counters (the accepting-orders row also needs `is_rider` 1) */
  riderStats: boolean
  sections: MenuSection[]
  /** mode 1, signed in: the logout button */
  logout: boolean
}

// ------------------------------------------------------------------ loose values

/** The number a flag or code stands for; absent, empty or not numeric is null. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value.trim())
  return Number.isFinite(n) ? n : null
}

/** Loose equality with a number: 1 and "1" alike; absent never matches. */
export function is(value: unknown, n: number): boolean {
  return numberOf(value) === n
}

/** A flag that is set: present and not 0 by value. */
export function flagOn(value: unknown): boolean {
  if (value === true) return true
  const n = numberOf(value)
  return n !== null && n !== 0
}

/** A stored value whose absence counts as 0 (`show_type`, `now_shenfen_type` of storage). */
export function storedNumber(value: unknown): number {
  return numberOf(value) ?? 0
}

// ------------------------------------------------------------------ entries

export const PAGES = {
  sign: '/pages/score/sign/index',
  inteGral: '/pages/score/inteGral/inteGral',
  orderMessage: '/pages/order/order-list/message',
  blockList: '/pages/index/friend/laheilist',
  worker: '/pagesS/shop/worker',
  feedBack: '/pages/xtsz/feedBack/feedBack',
  aboutUs: '/pages/xtsz/aboutUs/aboutUs',
  system: '/pages/xtsz/system/system',
  wallet: '/pagesS/shop/my-wallet',
  favorites: '/pagesS/shop/user/favorites',
  addressList: '/pagesS/shop/user/address-list/index',
  footprint: '/pagesS/shop/user/my-footprint/index',
  shopDetail: '/pagesS/shop/shopdetail',
  shopAdd: '/pagesS/shop/user/shop-add/index',
  lotteryHexiao: '/pages/activity/hexiao',
  groupHexiao: '/pages/tuangou/index/hexiao',
} as const

/** The pages `luntanUrl` opens by code. */
export const LUNTAN_PAGES: Readonly<Record<LuntanCode, string>> = {
  4: PAGES.sign,
  5: PAGES.inteGral,
  6: PAGES.orderMessage,
  7: PAGES.blockList,
}

function jump(key: string, text: string, icon: string, url: string, login: boolean): MenuEntry {
  return { key, text, icon, action: { kind: 'jump', url, login } }
}

const ENTRY = {
  sign: { key: 'sign', text: '每日签到', icon: 'my_sign.png', action: { kind: 'luntan', code: 4 } },
  score: { key: 'score', text: '积分商城', icon: 'my_score.png', action: { kind: 'luntan', code: 5 } },
  block: { key: 'block', text: '我的拉黑', icon: 'my_block.png', action: { kind: 'luntan', code: 7 } },
  worker: jump('worker', '商家中心', 'my_shop.png', PAGES.worker, true),
  becomeShop: { key: 'becomeShop', text: '成为商家', icon: 'my_shop.png', action: { kind: 'settle', type: 0 } },
  kefu: { key: 'kefu', text: '联系客服', icon: 'my_kefu.png', action: { kind: 'kefu' } },
  feedback: jump('feedback', '意见反馈', 'my_feedback.png', PAGES.feedBack, true),
  about: jump('about', '关于我们', 'my_about.png', PAGES.aboutUs, false),
  setting: jump('setting', '设置', 'my_setting.png', PAGES.system, false),
  riderSetting: jump('setting', '设置', 'my_setting.png', PAGES.system, true),
  wallet: jump('wallet', '我的钱包', 'my_wallet.png', PAGES.wallet, true),
  collect: jump('collect', '商品收藏', 'my_collect.png', PAGES.favorites, true),
  address: jump('address', '地址管理', 'my_address.png', PAGES.addressList, true),
  foot: jump('foot', '浏览足迹', 'my_foot.png', PAGES.footprint, true),
  join: { key: 'join', text: '店铺入驻', icon: 'my_join.png', action: { kind: 'settle', type: 0 } },
  myShop: { key: 'myShop', text: '我的店铺', icon: 'my_shop.png', action: { kind: 'shop' } },
  decorate: { key: 'decorate', text: '店铺装修', icon: 'my_decorate.png', action: { kind: 'settle', type: 1 } },
  orderMessage: {
    key: 'orderMessage',
    text: '订单消息',
    icon: 'my_order_msg.png',
    action: { kind: 'luntan', code: 6 },
  },
  lotteryHexiao: jump('lotteryHexiao', '抽奖核销', 'my_hexiao.png', PAGES.lotteryHexiao, true),
  groupHexiao: jump('groupHexiao', '团购核销', 'my_hexiao.png', PAGES.groupHexiao, true),
} satisfies Record<string, MenuEntry>

function forumEntries(): MenuEntry[] {
  return [ENTRY.sign, ENTRY.score, ENTRY.block]
}

function moreEntries(ctx: PanelContext): MenuEntry[] {
  const list: MenuEntry[] = []
  if (is(ctx.isShop, 1)) list.push(ENTRY.worker)
  else if (is(ctx.isShop, 0)) list.push(ENTRY.becomeShop)
  list.push(ENTRY.kefu, ENTRY.feedback)
  if (!is(ctx.isShop, 1)) list.push(ENTRY.about)
  list.push(ENTRY.setting)
  return list
}

function mallEntries(ctx: PanelContext): MenuEntry[] {
  const takeaway = storedNumber(ctx.isMurvane) !== 0
  const identity = storedNumber(ctx.identity)
  const shopOwner = is(ctx.isShop, 1) && identity === 1 && takeaway
  const list: MenuEntry[] = [ENTRY.wallet]
  if (identity === 0) list.push(ENTRY.collect, ENTRY.address, ENTRY.foot)
  list.push(ENTRY.sign, ENTRY.score)
  if (is(ctx.isShop, 0) && takeaway) list.push(ENTRY.join)
  if (shopOwner) list.push(ENTRY.myShop, ENTRY.decorate)
  list.push(ENTRY.orderMessage, ENTRY.kefu)
  if (shopOwner) list.push(ENTRY.lotteryHexiao, ENTRY.groupHexiao)
  return list
}

function riderEntries(): MenuEntry[] {
  return [ENTRY.wallet, ENTRY.kefu, ENTRY.feedback, ENTRY.riderSetting]
}

/** The panel's sections for a context; a `show_type` other than 1 or 2 gives none. */
export function panelLayout(ctx: PanelContext): PanelLayout {
  const mode = numberOf(ctx.showType)
  if (mode === 1) {
    return {
      levelCard: ctx.isLogin,
      riderStats: false,
      sections: [
        { key: 'forum', title: '我的论坛', entries: forumEntries() },
        { key: 'more', title: '更多功能', entries: moreEntries(ctx) },
      ],
      logout: ctx.isLogin,
    }
  }
  if (mode === 2 && is(ctx.isShowRider, 1)) {
    return {
      levelCard: false,
      riderStats: true,
      sections: [{ key: 'rider', title: '', entries: riderEntries() }],
      logout: false,
    }
  }
  if (mode === 2) {
    return {
      levelCard: false,
      riderStats: false,
      sections: [{ key: 'mall', title: '我的商城', entries: mallEntries(ctx) }],
      logout: false,
    }
  }
  return { levelCard: false, riderStats: false, sections: [], logout: false }
}

/** The entries of a layout in screen order. */
export function visibleEntries(ctx: PanelContext): MenuEntry[] {
  return panelLayout(ctx).sections.flatMap((s) => s.entries)
}

// ------------------------------------------------------------------ record texts

export interface ScoreLine {
  score: string
  /** "/" between the points and the next level's points */
  slash: boolean
  /** the next level's points (shown when a next level exists) */
  upgrade: string
  /** `score_desc`, shown at the right when a next level exists */
  desc: string
  hasNextLevel: boolean
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The points line of the level card. */
export function scoreLine(record: UserRecord | null | undefined): ScoreLine {
  const r = record ?? {}
  const next = r.next_level as unknown
  const hasNextLevel = present(next) && next !== 0 && next !== false
  const upgradeScore =
    hasNextLevel && typeof next === 'object' ? (next as { upgrade_score?: unknown }).upgrade_score : undefined
  return {
    score: textOf(r.score),
    slash: present(upgradeScore),
    upgrade: hasNextLevel ? textOf(upgradeScore) : '',
    desc: hasNextLevel ? textOf(r.score_desc) : '',
    hasNextLevel,
  }
}

/** The level bar's fill, 0 to 100 percent. */
export function levelPercent(record: UserRecord | null | undefined): number {
  const n = numberOf(record?.level_jindu)
  if (n === null) return 0
  return Math.min(100, Math.max(0, n))
}

export interface RiderCounter {
  key: 'today_rider_num' | 'month_rider_num' | 'total_rider_num'
  label: string
  value: string
}

/** The rider's three order counters; an absent counter reads 0. */
export function riderCounters(record: UserRecord | null | undefined): RiderCounter[] {
  const r = record ?? {}
  const value = (v: unknown) => (present(v) ? String(v) : '0')
  return [
    { key: 'today_rider_num', label: '今日订单', value: value(r.today_rider_num) },
    { key: 'month_rider_num', label: '本月订单', value: value(r.month_rider_num) },
    { key: 'total_rider_num', label: '累计订单', value: value(r.total_rider_num) },
  ]
}
