/** Orders, payment and the address book, as the order pages read and send them (the records are the contract's). */
import type { Id } from './index'

export type {
  AddressLabel,
  AddressRecord,
  BuyNowPreview,
  CancelReason,
  CartPreview,
  CreatedOrder,
  DeliveryDay,
  DeliverySlot,
  FailedPreviewGoodsRecord,
  OrderGoodsRecord,
  OrderInfo,
  OrderRecord,
  PaySummary,
  PayWayRecord as PayWay,
  PreviewAddressRecord,
  PreviewGoodsRecord,
  RegionRecord,
  SheetOrderInfo,
} from '@/contract/orders'
export type { AfterSaleRecord } from '@/contract/afterSale'
export type {
  LogisticsRecord,
  OrderCounters,
  RiderPositionRecord,
  RiderTaskRecord,
  TraceEntry,
} from '@/contract/delivery'

/** A coupon as the confirm page keeps the one taken (the previews offer none: their `coupon` is null). */
export interface CouponRecord {
  id: Id
  [key: string]: unknown
}
