/** Records of the storefront pages: categories, the store card, bag lines, favourites and footprints. */
import type { Flag, Id } from './wire.ts'

/** A mall category; `child` holds the next level (sub-categories, or a store category's goods). */
export interface MallCategoryRecord<Child = MallCategoryRecord<never>> {
  id: Id
  name: string
  thumb?: string
  child?: Child[]
}

/** A quantity tier of a wholesale goods. */
export interface BatchTierRecord {
  /** the least quantity of the tier */
  start_batch: number | string
  /** unit price in the tier */
  trade_price: number | string
}

/** A store's card (`getShopInfo`). */
export interface ShopCardRecord {
  id?: Id
  thumb: string
  name: string
  score: string
  full_address: string
  juli: string
  images?: string[]
  /** 1: the signed-in user owns the store */
  is_my_shop?: Flag
}

/** A goods row of a store's category (`getShopGoods`). */
export interface ShopGoodsRecord {
  id: Id
  name: string
  thumb: string
  shop_price: string
  market_price?: string
  member_price?: string
  sales_sum?: number | string
  stock?: number | string
  is_spec?: Flag
  spec_list?: { name: string; spec_value: { id: Id; item: string; disabled?: Flag }[] }[]
  sku_list?: Record<
    string,
    {
      sku_id: Id
      key: string
      key_name: string
      shop_price: string
      market_price: string
      member_price?: string
      stock: number | string
      thumb: string
      sku_spec?: string[]
    }
  >
  discounts?: number | string
  description?: string
  is_collect?: Flag
  share_award_money?: number | string
  goods_label?: unknown
  goods_label_activity?: unknown
  goods_label_service?: unknown
  praise_rate?: number | string
  is_shipping?: Flag
  [field: string]: unknown
}

/** One line of a store's bag. */
export interface CartItemRecord {
  id: Id
  goods_id: Id
  goods_name: string
  goods_thumb: string
  sku_id: Id
  sku_name: string
  /** the regular unit price */
  shop_price: string
  num: number
  /** 0: sold out */
  stock: number
  /** 1: taken off the shelf */
  is_valid: Flag
  /** 1: priced by `batch_data` tiers */
  is_wholesale: Flag
  batch_data: BatchTierRecord[]
}

/** A goods favourite of the signed-in user. */
export interface FavoriteRecord {
  aid: Id
  collect_id: Id
  sku_id: Id
  collect_img: string
  collect_title: string
  shop_price: string
  sales_sum: number | string
}

/** A goods footprint of the signed-in user. */
export interface FootprintRecord {
  aid: Id
  collect_id: Id
  sku_id: Id
  collect_img: string
  collect_title: string
  market_price: string
}
