/** The goods records come from the contract; these are the goods pages' own shapes. */
import type { Flag, Id } from './index'

export type * from '../contract/goods'

/** The goods summary a page keeps and hands to the specs popup as `info`. */
export interface GoodsInfo {
  from: Id
  name: string
  price: string
  shop_price: string
  market_price: string
  discounts: number
  thumb: string
  description: string
  is_collect: Flag
  number: number
  stock: number
  sales_sum: number | string
  is_spec: Flag
  praise_rate: number | string
  is_me_goods: Flag
  activity_price?: string
}

/** A delivery address of the user, as far as the goods pages read it. */
export interface AddressRecord {
  address_id: Id
  province: string
  city: string
  district: string
  address: string
  consignee?: string
  mobile?: string
  is_default?: Flag
}
