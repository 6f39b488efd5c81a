/** Records of the mall storefront: goods, spec groups, SKUs, comments and addresses. */
import type { Flag, Id } from './wire.ts'

/** A goods row as goods lists give it (recommended flow, search results, store lists). */
export interface GoodsRowRecord {
  id: Id
  sku_id?: Id
  thumb: string
  name: string
  shop_price: string
  market_price?: string
  sales_sum?: number | string
  goods_label?: string[]
}

/** A store near the stored position (`shop-item`). */
export interface NearbyShopRecord {
  id: Id
  name: string
  thumb: string
  score?: number | string
  sales?: number | string
  juli?: string
  city_name?: string
  district_name?: string
  full_address?: string
}

/** One value of a spec group; `id` is the part SKU keys are made of. */
export interface SpecValueRecord {
  id: Id
  item: string
  /** 1: shown greyed */
  disabled?: Flag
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
  stock: number | string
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
  star: number | string
  images: string[]
  sku_name: string
  create_time: string
  reply?: string
}

/** A comment tab of the comments page. */
export interface CommentTabRecord {
  type_title: string
  type_count: number | string
  type_name: string
}

/** One goods item as the goods detail answers it. */
export interface GoodsRecord {
  id: Id
  images: string[]
  video: string
  name: string
  shop_price: string
  market_price: string
  discounts?: number | string
  thumb: string
  description: string
  is_collect: Flag
  stock?: number | string
  sales_sum: number | string
  is_spec: Flag
  praise_rate?: number | string
  is_me_goods?: Flag
  from: Id
  shop_id: Id
  shop_name: string
  shop_thumb: string
  shop_mobile?: string
  limit?: number | string
  freight_explain?: string
  body?: string
  comment?: GoodsCommentRecord[]
  comment_total?: number | string
  spec_list?: SpecGroupRecord[]
  sku_list?: Record<string, SkuRecord>
}
