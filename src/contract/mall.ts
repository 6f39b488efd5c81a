/**
 * The storefront around the goods: the categories, goods search, the stores near the caller, a
 * store's card and its goods, the caller's bag of one store, favourites and footprints.
 */
import { answer, PAGING } from './fields.ts'
import type { GoodsRowRecord, SpecGroupRecord, SkuRecord } from './goods.ts'
import type { Flag, Id, Page } from './wire.ts'

/** A second-level category. */
export interface MallSubCategoryRecord {
  id: Id
  name: string
  thumb: string
}

/** A category with its next level: sub-categories, or a store category's goods (no picture then). */
export interface MallCategoryRecord<Child = MallSubCategoryRecord> {
  id: Id
  name: string
  thumb?: string
  child: Child[]
}

/** A goods row of the search results. */
export interface SearchGoodsRecord extends GoodsRowRecord {
  discounts: string | 0
}

export type GoodsSearchPage = Page<SearchGoodsRecord>

/** A store near the position sent (`shop-item`). */
export interface NearbyShopRecord {
  id: Id
  name: string
  thumb: string
  /** the average star of the store's comments, one decimal ("5.0" without any) */
  score: string
  sales: number
  /** "850m", "1.2km"; '' without a position */
  juli: string
  city_name: string
  district_name: string
  /** the street part of the address */
  full_address: string
}

/** A quantity tier of a wholesale goods. */
export interface BatchTierRecord {
  /** the least quantity of the tier */
  start_batch: number
  /** unit price in the tier */
  trade_price: string
}

/** A store's card (`getShopInfo`). */
export interface ShopCardRecord {
  id: Id
  thumb: string
  name: string
  score: string
  full_address: string
  juli: string
  mobile: string
  images: string[]
  /** 1: the signed-in user owns the store */
  is_my_shop: Flag
}

/** A SKU of a store's goods row: the member price beside the regular one. */
export interface ShopSkuRecord extends SkuRecord {
  member_price: string
}

/** A goods row of a store's category (`getShopGoods`). */
export interface ShopGoodsRecord {
  id: Id
  name: string
  thumb: string
  shop_price: string
  market_price: string
  member_price: string
  discounts: string | 0
  description: string
  sales_sum: number
  stock: number
  is_spec: Flag
  spec_list: SpecGroupRecord[]
  sku_list: Record<string, ShopSkuRecord>
  /** 1: priced by `batch_data` tiers */
  is_wholesale: number
  batch_data: BatchTierRecord[]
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
  /** the server's price of the line at its quantity */
  line_price: string
}

/** A goods favourite of the signed-in user. */
export interface FavoriteRecord {
  aid: Id
  collect_id: Id
  sku_id: Id
  collect_img: string
  collect_title: string
  shop_price: string
  sales_sum: number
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

export const mallContract = {
  /** first-level categories with their second level */
  getMallCategories: { auth: 'public', fields: {}, answer: answer<MallCategoryRecord[]>() },
  /**
   * goods on sale by text and category, inside a price range, sorted by `sort` (1 the shops' order,
   * 2 sales, 3 price, 4 distance) and `order`
   */
  getGoodsSearch: {
    auth: 'public',
    fields: {
      ...PAGING,
      keyword: 'text',
      cid: 'int',
      goods_cid: 'int',
      min_price: 'num',
      max_price: 'num',
      sort: 'int',
      order: 'text',
      latitude: 'num',
      longitude: 'num',
      // sent by the app, not read
      type: 'int',
      brand_id: 'text',
      sku_id: 'text',
      service_lable_id: 'text',
    },
    answer: answer<GoodsSearchPage>(),
  },
  /** open stores, nearest first when a position is given; `show_type` 0 the mall's goods shops, 1 takeaway stores */
  nearbyShopList: {
    auth: 'public',
    fields: { ...PAGING, latitude: 'num', longitude: 'num', keywords: 'text', cid: 'int', show_type: 'int' },
    answer: answer<Page<NearbyShopRecord>>(),
  },
  /** a store's card, its distance from the position sent */
  getShopInfo: {
    auth: 'optional',
    fields: { id: 'int', latitude: 'num', longitude: 'num' },
    answer: answer<ShopCardRecord>(),
  },
  /** a store's goods on sale by category */
  getShopGoods: { auth: 'public', fields: { id: 'int' }, answer: answer<MallCategoryRecord<ShopGoodsRecord>[]>() },
  /** the caller's goods favourites (`type` 1), newest first */
  getGoodsFavorites: { fields: { ...PAGING, type: 'int' }, answer: answer<Page<FavoriteRecord>>() },
  /** the caller's bag lines of one store */
  getCartList: { fields: { shop_id: 'int' }, answer: answer<CartItemRecord[]>() },
  /** sets the quantity of a bag line */
  postSetCartNumber: {
    // sku_id: sent by the app, not read (the line names its SKU)
    fields: { cart_id: 'int', num: 'int', sku_id: 'int' },
    answer: answer<{ num: number }>(),
  },
  /** deletes lines of the caller's bag */
  delCart: { fields: { cart_ids: 'list' }, answer: answer<{ deleted: number }>() },
  /** the check before a bag order: the lines' total in the server's prices */
  check_goods_num: {
    fields: { cart_ids: 'list' },
    answer: answer<{ cart_ids: number[]; total_price: string }>(),
  },
  /** the goods the caller looked at on one day ("YYYY-MM-DD"), under that date; {} for none */
  postFootprint: {
    // type: sent by the app, not read
    fields: { time: 'text', type: 'int' },
    answer: answer<Record<string, FootprintRecord[]>>(),
  },
  /** removes favourites (`type` 1) or footprints (`type` 3) by their ids */
  PostUserAddonsCancelCollection: { fields: { type: 'int', aid: 'list' }, answer: answer<{ deleted: number }>() },
} as const
