/** Orders, payment and the address book, as the order pages read and send them. */
import type { Flag, Id } from './index'

/** One delivery address (the address book, the order previews, the goods pages). */
export interface AddressRecord {
  address_id: Id
  name: string
  mobile: string
  /** "1" 先生, "2" 女士 */
  sex: Id
  province: string
  city: string
  district: string
  provinceCode?: string
  cityCode?: string
  districtCode?: string
  address: string
  lng: number | string
  lat: number | string
  is_default: Flag
  label_name: string
  /** only in an order preview's address: 1 outside the store's delivery range */
  is_distribution?: Flag
}

export interface AddressLabel {
  id: Id
  name: string
}

/** One goods line of an order. */
export interface OrderGoodsRecord {
  order_sn?: string
  goods_id: Id
  sku_id?: Id
  activity_id?: Id
  goods_thumb: string
  goods_name: string
  sku_name: string
  shop_price: string
  goods_money: string
  num: number | string
  total_integral?: string
  total_price?: string
  order_refund_status?: number | string | null
  is_aftersale?: Flag
  refund_id?: Id
  order_status?: number | string
  verified?: Flag
  verified_ewm?: string
}

export interface OrderInfo {
  receiver_name: string
  receiver_mobile: string
  receiver_address: string
  province: string
  city: string
  district: string
  label_name: string
  remark: string
  express_price: string
}

/** One order, whatever its kind (`getOrderDetail`, one row of the order lists). */
export interface OrderRecord {
  order_sn: string
  order_type: number | string
  status: number | string
  status_bak?: number | string
  pay_status: number | string
  pay_type: string
  pay_time: string
  create_time: string
  order_money: string
  payable_money: string
  real_money: string
  send_type: number | string
  shop_id: Id
  order_goods_from: number | string
  activity_type?: number | string
  is_xx_pay: number | string
  goods_is_sale: number | string
  is_remind: { info: number | string }
  final_status?: number | string
  group_info?: { create_time: string; num: number | string; is_full: Flag }
  order_refund_status: number | string
  cancel_time?: number | string
  order_receive_time?: number | string
  order_info: OrderInfo
  pick_info?: {
    pickup_user_name: string
    pickup_user_mobile: string
    full_address: string
    pickup_date: string
    pickup_delivery_time: string
  }
  user_address?: string
  rider_user_id?: Id
  rider_status?: number | string
  rider_name?: string
  rider_mobile?: string
  rider_time?: string
  qvhuo_time?: string
  shop_fahuo_time?: string
  receive_time?: string
  rider_user_code?: string
  today_num?: number | string
  /** positions of the shop and of the delivery address, in degrees (null while unknown) */
  merchantLatitude?: number | string | null
  merchantLongitude?: number | string | null
  customerLatitude?: number | string | null
  customerLongitude?: number | string | null
  order_goods_list?: OrderGoodsRecord[]
  goods?: OrderGoodsRecord[]
}

/** One goods line of an order preview. */
export interface PreviewGoodsRecord {
  cart_id?: Id
  goods_id: Id
  sku_id: Id
  name: string
  key_name: string
  thumb: string
  shop_price: string
  activity_price?: string
  price?: string
  number: number | string
}

export interface CouponRecord {
  id: Id
  [key: string]: unknown
}

export interface BuyNowPreview {
  address: AddressRecord | unknown[]
  goods: PreviewGoodsRecord[]
  coupon: CouponRecord | null
  reduce_money: string
  goods_price: string
  express_price: string
  payable_money: string
  order_type?: number | string
  shipping_coupon?: CouponRecord | null
}

export interface CartPreview {
  list_fail: PreviewGoodsRecord[]
  goods: PreviewGoodsRecord[]
  address: AddressRecord | unknown[]
  coupon: CouponRecord | null
  order_money: string
  express_price: string
  payable_money: string
  shipping_coupon?: CouponRecord | null
}

export interface DeliverySlot {
  name: string
  peisong_money: string
}

export interface DeliveryDay {
  date_name: string
  now_week: string
  real_date: string
  is_yingye: Flag
  list: DeliverySlot[]
}

export interface PayWay {
  id: Id
  pay_type: string
  name: string
}

export interface CancelReason {
  id: Id
  reason: string
}

/** One district the region serves (the region picker's choices where the shell has none). */
export interface RegionRecord {
  province: string
  city: string
  cityCode: string
  district: string
  districtCode: string
}

/** An after-sale request of one goods line, as the detail and the 退款/售后 tab read it. */
export interface AfterSaleRecord {
  id: Id
  server_no: string
  order_sn: string
  order_type: number | string
  order_status: number | string
  goods_id: Id
  sku_id?: Id
  goods_info?: {
    thumb: string
    name: string
    sku?: { key_name?: string } | null
    goods_money: string
    num: number | string
  }
  refund_type: number | string
  status: number | string
  refund_content: string
  refund_picture?: string[] | null
  refuse_reason?: string
  create_time?: number | string
  update_time?: number | string
  refund_time?: number | string
  address?: { province?: string; city?: string; area?: string; address?: string; name?: string; phone?: string } | null
  express_company_name?: string | number | null
  express_no?: string | number | null
  refund_money?: string
  refund_account?: string
}

/** The rider's latest position on an order (delivery tracking). */
export interface RiderPositionRecord {
  lat: number | string
  lng: number | string
  rider_status?: number | string
}

/** One step of a carrier's trace. */
export interface TraceEntry {
  time: string
  context: string
}

/** The express shipment of an order or the return of an after-sale request (`postOrderLogs`). */
export interface LogisticsRecord {
  /** the carrier, as shown after "配送公司: " */
  ShipperCode: string
  /** the waybill number */
  LogisticCode: string
  logo: string
  data?: TraceEntry[] | null
}
