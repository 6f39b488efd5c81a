/** The storefront records come from the contract; these are the storefront pages' own shapes. */
import type { Flag } from './index'

export type * from '../contract/mall'

/**
 * What the store page reads of a goods row beyond what the store's goods answer holds: the server
 * sends none of these, so they read as absent.
 */
export interface ShopGoodsUnsent {
  is_collect?: Flag
  share_award_money?: number | string
  goods_label?: unknown
  goods_label_activity?: unknown
  goods_label_service?: unknown
  praise_rate?: number | string
  is_shipping?: Flag
}
