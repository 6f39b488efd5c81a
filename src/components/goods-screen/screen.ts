/**
 * What a goods page hands its screen (goods-screen.vue): how it is drawn (`GoodsScreen`), the shown
 * state in one object, and the names of the page's methods a tap may ask for. The goods detail, its
 * share landing page and the assemble offer page draw it.
 */
import type { AddressRecord, GoodsCommentRecord, GoodsInfo, SkuRecord, SpecGroupRecord } from '@/types/goods'
import type { TimeParts } from '@/common/utils/util'

export type SectionName = 'banners' | 'evaluates' | 'details'

export interface SectionTab {
  name: string
  section: SectionName
  top: number
}

/**
 * How the screen is drawn: `goods` the goods detail (with `landing` its share landing page, which
 * has 下载APP and 打开APP instead of the favourite, share and buy controls), `assemble` the assemble
 * offer (the activity price and team size, the period's countdown, the open teams and 发起拼团).
 */
export interface GoodsScreen {
  kind: 'goods' | 'assemble'
  landing: boolean
}

/** An open team of an assemble offer, as shown. */
export interface TeamView {
  id: string | number
  heads: string[]
  names: string
  placesLeft: number
}

/** What only the assemble offer shows. */
export interface AssembleParts {
  /** the bar's background, which fades in as the page scrolls */
  barStyle: Record<string, string>
  /** the section tabs show once the pictures are scrolled past */
  showTabs: boolean
  priceText: string
  join_number: number | string
  countdown: TimeParts | null
  countdownTitle: string
  teams: TeamView[]
  /** "去拼团" and "发起拼团" as the offer calls them */
  texts: { join: string; start: string }
}

export interface GoodsView {
  StatusBar: number
  CustomBar: number
  tabs: SectionTab[]
  curTab: SectionName
  video_url: string
  isPlay: boolean
  swipers: string[]
  counterText: string
  goodsInfo: GoodsInfo & { totalStock?: number }
  sku_name: string
  shop_name: string
  shop_thumb: string
  curAddr: AddressRecord | null
  addressText: string
  comment_total: number
  praiseShown: boolean
  comment: GoodsCommentRecord[]
  body: string
  cartNum: number
  addrs: AddressRecord[]
  shareInfo: Record<string, unknown>
  freight_explain: string
  spec_list: SpecGroupRecord[]
  sku_list: SkuRecord[]
  sku_id: string
  limit: number
  /** the goods the SKU popup shows, its note under the choice and its buy button's text */
  specsInfo: Record<string, unknown>
  specsNote: string
  specsButton: string
  assemble: AssembleParts | null
}

/** The SKU popup's buy button where the page names none. */
export const SPECS_BUTTON = '立即参团'

/** The goods detail's methods (and its landing page's) that a tap of the screen calls. */
export const GOODS_ACTIONS = [
  'addCart',
  'buyNow',
  'callService',
  'changeAddress',
  'changeAuthDingwei',
  'changeAuthPhone',
  'changeTab',
  'collect',
  'downloadApp',
  'getShareCode',
  'goBack',
  'navToCart',
  'navToComment',
  'navToShop',
  'openApp',
  'openPopup',
  'playVideo',
  'previewPicture',
  'setNumber',
  'setSpec',
  'swiperChange',
  'switchAddress',
  'videoEnded',
] as const

/** The assemble offer's methods that a tap of the screen calls. */
export const ASSEMBLE_ACTIONS = [
  'buyNow',
  'changeAddress',
  'changeTab',
  'collect',
  'countdownEnd',
  'getShareCode',
  'goBack',
  'joinTeamAt',
  'navToComment',
  'openAddress',
  'openShare',
  'openSpecs',
  'previewPicture',
  'setNumber',
  'setSpec',
  'startTeam',
  'swiperChange',
] as const

export type GoodsAction = (typeof GOODS_ACTIONS)[number] | (typeof ASSEMBLE_ACTIONS)[number]

export function isGoodsAction(name: unknown): name is (typeof GOODS_ACTIONS)[number] {
  return typeof name === 'string' && (GOODS_ACTIONS as readonly string[]).includes(name)
}

export function isAssembleAction(name: unknown): name is (typeof ASSEMBLE_ACTIONS)[number] {
  return typeof name === 'string' && (ASSEMBLE_ACTIONS as readonly string[]).includes(name)
}
