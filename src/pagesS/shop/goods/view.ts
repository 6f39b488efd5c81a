/**
 * What the goods page hands its drawing (goods-view.vue): the shown state in one object, and the
 * names of the page's methods a tap may ask for.
 */
import type { AddressRecord, GoodsCommentRecord, GoodsInfo, SkuRecord, SpecGroupRecord } from '@/types/goods'
import type { SectionName, SectionTab } from './rules'

export interface GoodsView {
  StatusBar: number
  CustomBar: number
  tabs: SectionTab[]
  curTab: SectionName
  video_url: string
  isPlay: boolean
  swipers: string[]
  counterText: string
  goodsInfo: GoodsInfo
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
}

/** The page's methods a tap of the drawing calls. */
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

export type GoodsAction = (typeof GOODS_ACTIONS)[number]

export function isGoodsAction(name: unknown): name is GoodsAction {
  return typeof name === 'string' && (GOODS_ACTIONS as readonly string[]).includes(name)
}
