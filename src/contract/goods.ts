/** The mall's goods: the recommended flow, the goods detail with its specs and SKUs, comments, favourite marks, adding to the bag and the share code. */
import { answer, PAGING } from './fields.ts'
import type { Flag, Id, Page } from './wire.ts'

/** A goods row as goods lists give it (recommended flow, search results); what every list row reads. */
export interface GoodsRowRecord {
  id: Id
  /** 0: a list row names no SKU */
  sku_id: Id
  thumb: string
  name: string
  /** the price shown: the lowest SKU price of goods with specs */
  shop_price: string
  market_price: string
  sales_sum: number
  goods_label?: string[]
  /** the rebate, "0.00" text, or 0 without one */
  discounts?: string | 0
}

/** A row of the recommended flow. */
export interface RecommendedGoodsRecord extends GoodsRowRecord {
  goods_label: string[]
}

/** One value of a spec group; `id` is the part SKU keys are made of. */
export interface SpecValueRecord {
  id: Id
  item: string
  /** 1: no SKU in stock carries the value, shown greyed */
  disabled: Flag
}

export interface SpecGroupRecord {
  name: string
  spec_value: SpecValueRecord[]
}

/** One spec combination; `key` joins its value ids with "_". */
export interface SkuRecord {
  sku_id: Id
  key: string
  key_name: string
  shop_price: string
  market_price: string
  stock: number
  thumb: string
  /** added by the page: `key` split at "_" */
  sku_spec?: string[]
}

/** A goods comment as the goods detail and the comments list give it. */
export interface GoodsCommentRecord {
  id: Id
  name: string
  head_img: string
  content: string
  /** 1–5 */
  star: number
  images: string[]
  sku_name: string
  /** "YYYY-MM-DD" */
  create_time: string
  /** the shop's reply, '' without one */
  reply: string
}

/** A comment tab of the comments page. */
export interface CommentTabRecord {
  type_title: string
  type_count: number
  /** all, good, middle, bad, image */
  type_name: string
}

/** One goods as the goods detail answers it. */
export interface GoodsRecord {
  id: Id
  images: string[]
  video: string
  name: string
  shop_price: string
  market_price: string
  discounts: string | 0
  thumb: string
  description: string
  is_collect: Flag
  stock: number
  sales_sum: number
  is_spec: number
  /** percent of comments with 4 or 5 stars */
  praise_rate: number
  /** 1: the viewer owns the goods' shop */
  is_me_goods: Flag
  /** the shop's id */
  from: Id
  shop_id: Id
  shop_name: string
  shop_thumb: string
  shop_mobile: string
  /** the purchase limit, 0 none */
  limit: number
  freight_explain: string
  /** the rich-text body, picture addresses absolute */
  body: string
  /** the two newest comments */
  comment: GoodsCommentRecord[]
  comment_total: number
  spec_list: SpecGroupRecord[]
  /** by SKU key */
  sku_list: Record<string, SkuRecord>
}

export interface RecommendedPage {
  total: number
  goods_list: RecommendedGoodsRecord[]
}

export interface CommentPage extends Page<GoodsCommentRecord> {
  tabs: CommentTabRecord[]
}

export interface ShareCode {
  /** the share landing page of the goods */
  url: string
  /** a QR picture of `url` as a data address */
  qrcode_url: string
}

export const goodsContract = {
  /** recommended goods on sale in the city (all cities when none is known), ten a page */
  postRecommentGoods: {
    auth: 'public',
    // businessSign: sent by the app, not read
    fields: { ...PAGING, cityName: 'text', keywords: 'text', businessSign: 'text' },
    answer: answer<RecommendedPage>(),
  },
  /** one goods; a signed-in reader leaves a footprint */
  getGoodsDetail: {
    auth: 'optional',
    // user_id: sent by the app, not read (the viewer is the token's)
    fields: { goods_id: 'int', user_id: 'value' },
    answer: answer<GoodsRecord>(),
  },
  /** marks or unmarks a favourite (`type` 1 goods) */
  postGoodsCollection: {
    // collect_title: sent by the app, not read
    fields: { type: 'int', collect_id: 'int', sku_id: 'int', collect_title: 'text' },
    answer: answer<{ is_collect: Flag }>(),
  },
  /** adds articles to the caller's bag, within the stock and the purchase limit */
  postGoodsAddToCart: {
    // shop_id: sent by the app, not read (the goods names its shop)
    fields: { goods_id: 'int', num: 'int', sku_id: 'int', shop_id: 'value' },
    answer: answer<{ cart_num: number }>(),
  },
  /** the share landing address of a goods and its QR picture */
  postAppShareCode: {
    fields: { goods_id: 'int', sku_id: 'int', activity_id: 'int' },
    answer: answer<ShareCode>(),
  },
  /** the comments of a goods on one tab, newest first, with the tabs' counts */
  getGoodsComments: {
    auth: 'public',
    fields: { ...PAGING, goods_id: 'int', type: 'text' },
    answer: answer<CommentPage>(),
  },
} as const
