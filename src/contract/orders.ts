/** Orders, payment, the address book and the buyer's evaluation, as the server answers them. */
import { answer } from './fields.ts'
import type { Flag, Id } from './wire.ts'

/** One delivery address (the address book, the order previews, the goods pages). */
export interface AddressRecord {
  address_id: Id
  name: string
  mobile: string
  /** "1" 先生, "2" 女士 */
  sex: string
  province: string
  city: string
  district: string
  provinceCode: string
  cityCode: string
  districtCode: string
  address: string
  /** 1 and 1 for an address without a place */
  lng: number
  lat: number
  /** "1" the default address, "0" not */
  is_default: string
  label_name: string
  /** the receiver's name once more, for the goods page's address popup, which reads this name */
  consignee: string
}

/** An address of an order preview: 1 in `is_distribution` when it lies outside the shop's delivery range. */
export interface PreviewAddressRecord extends AddressRecord {
  is_distribution: Flag
}

export interface AddressLabel {
  id: Id
  name: string
}

/** One district the region serves (the region picker's choices where the shell has none). */
export interface RegionRecord {
  province: string
  city: string
  cityCode: string
  district: string
  districtCode: string
}

/** One goods line of an order. */
export interface OrderGoodsRecord {
  order_sn: string
  goods_id: Id
  sku_id: Id
  /** the assemble offer of an assemble order's line */
  activity_id?: Id
  goods_thumb: string
  goods_name: string
  sku_name: string
  shop_price: string
  goods_money: string
  num: number
  is_aftersale: Flag
  order_status: number
  /** the line's after-sale request: its id, its state (null while none) */
  order_goods_id?: Id
  order_refund_status?: number | null
  refund_id?: Id
  /** a points exchange's line: its points each and in all */
  integral?: number
  total_integral?: number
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
  /** the delivery day and time slot of a store order ('' for none) */
  real_date: string
  real_times: string
}

/** One order, whatever its kind (`getOrderDetail`, one row of the order lists). */
export interface OrderRecord {
  order_sn: string
  order_type: number
  status: number
  status_bak: number
  pay_status: number
  pay_type: string
  pay_time: string
  create_time: string
  order_money: string
  payable_money: string
  real_money: string
  send_type: number
  shop_id: Id
  order_goods_from: number
  activity_type: number
  is_xx_pay: number
  goods_is_sale: Flag
  is_remind: { info: number }
  final_status: number
  /** 1 while an after-sale request of the order runs */
  order_refund_status: number
  /** when an unpaid order closes (Unix seconds), else 0 */
  cancel_time: number
  order_receive_time: number
  order_info: OrderInfo
  user_address: string
  /** an assemble order's team */
  group_info?: { create_time: string; num: number; is_full: number }
  rider_user_id: Id
  rider_status: number
  rider_name: string
  rider_mobile: string
  rider_time: string
  qvhuo_time: string
  shop_fahuo_time: string
  receive_time: string
  /** the pick-up code, only in the shop's own reading */
  rider_user_code: string
  today_num: number
  transfer_status: number
  /** the rider's last known place, in degrees (null while unknown) */
  riderLatitude: number | null
  riderLongitude: number | null
  /** positions of the shop and of the delivery address, in degrees (null while unknown) */
  merchantLatitude: number | null
  merchantLongitude: number | null
  customerLatitude: number | null
  customerLongitude: number | null
  order_goods_list: OrderGoodsRecord[]
  goods: OrderGoodsRecord[]
  /** a points exchange: its points in all (its amounts are then in points too) */
  total_integral?: number
}

/** An order without what its parties add (the rider's task, the places): what every kind of order has. */
export type OrderCoreRecord = Omit<
  OrderRecord,
  | 'rider_user_code'
  | 'today_num'
  | 'transfer_status'
  | 'riderLatitude'
  | 'riderLongitude'
  | 'merchantLatitude'
  | 'merchantLongitude'
  | 'customerLatitude'
  | 'customerLongitude'
  | 'goods'
  | 'total_integral'
>

/** One goods line of an order preview. */
export interface PreviewGoodsRecord {
  cart_id?: Id
  goods_id: Id
  sku_id: Id
  shop_id?: Id
  name: string
  key_name: string
  thumb: string
  shop_price: string
  /** a buy-now line of an assemble offer: the offer's price */
  activity_price?: string
  number: number
}

/** A bag line that cannot be ordered now, with the reason (a goods that is gone: its reason as its name, no price each). */
export interface FailedPreviewGoodsRecord extends Omit<PreviewGoodsRecord, 'shop_price'> {
  shop_price?: string
  price: string
  reason: string
}

export interface BuyNowPreview {
  /** the chosen or default address; [] when the caller has none */
  address: PreviewAddressRecord | never[]
  goods: PreviewGoodsRecord[]
  coupon: null
  shipping_coupon: null
  reduce_money: string
  goods_price: string
  express_price: string
  payable_money: string
  order_type: number
}

export interface CartPreview {
  list_fail: FailedPreviewGoodsRecord[]
  goods: PreviewGoodsRecord[]
  address: PreviewAddressRecord | never[]
  coupon: null
  shipping_coupon: null
  order_money: string
  express_price: string
  payable_money: string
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

/** A placed order: its number and kind, and what it costs (money, or points for an exchange). */
export interface CreatedOrder {
  order_sn: string
  order_type: number
  payable_money?: string
  total_integral?: number
}

/** The pay result's summary: the pay way in words ('' while unpaid) and the pay time (Unix seconds). */
export interface PaySummary {
  order_sn: string
  pay_status: number
  pay_type: string
  pay_time: number
}

export interface CancelReason {
  id: Id
  reason: string
}

export interface PayWayRecord {
  id: Id
  pay_type: string
  name: string
}

/** The order information handed to a payment provider's sheet unchanged (a plain record, as the sheet takes it). */
export type SheetOrderInfo = {
  provider: 'wxpay' | 'alipay'
  sandbox: Flag
  out_trade_no: string
  /** the amount in cents, and in yuan */
  total_fee: number
  amount: string
  body: string
  timestamp: number
  noncestr: string
  /** the sandbox sheet's address */
  sheet: string
  sign: string
}

const ORDER = { order_sn: 'text' } as const

/** The fields of the address form. */
const ADDRESS_FORM = {
  name: 'text',
  mobile: 'text',
  sex: 'int',
  province: 'text',
  city: 'text',
  district: 'text',
  provinceCode: 'text',
  cityCode: 'text',
  districtCode: 'text',
  address: 'value',
  lng: 'num',
  lat: 'num',
  label_name: 'text',
  is_default: 'text',
} as const

export const ordersContract = {
  getUserAddressAddressList: { fields: {}, answer: answer<AddressRecord[]>() },
  postUserAddressGetOneAddress: { fields: { address_id: 'int' }, answer: answer<AddressRecord>() },
  postUserAddressAddAddress: { fields: ADDRESS_FORM, answer: answer<{ address_id: Id }>() },
  postUserAddressEditAddress: { fields: { ...ADDRESS_FORM, address_id: 'int' }, answer: answer<{ address_id: Id }>() },
  /** one id or several joined by "," */
  postUserAddressDelAddress: { fields: { address_ids: 'text' }, answer: answer<null>() },
  updateDefaultAddress: { fields: { address_id: 'int' }, answer: answer<null>() },
  getLabel: { fields: {}, answer: answer<AddressLabel[]>() },
  getRegionList: { fields: {}, answer: answer<RegionRecord[]>() },

  /** a buy-now preview; `activity_id` for an assemble offer */
  postBuyNowOrderInfo: {
    fields: { goods_id: 'int', sku_id: 'int', number: 'int', address_id: 'int', activity_id: 'int' },
    answer: answer<BuyNowPreview>(),
  },
  /** a preview of bag lines (`cart_ids` joined by ",") */
  postCartOrderInfo: { fields: { cart_ids: 'text', address_id: 'int' }, answer: answer<CartPreview>() },
  /** the delivery days for an address; the fee follows the goods price (`order_money`, yuan) */
  getTimePeriodList: {
    fields: { address_id: 'int', shop_id: 'int', order_money: 'text' },
    answer: answer<DeliveryDay[]>(),
  },
  /**
   * places an order: a store order from the JSON text `order_info` (bag lines with `is_wholesale` 1),
   * an assemble order (`group_id` to join a team), a group-buy voucher (`order_type` 17,
   * `tg_goods_id`) or a points exchange (`order_type` 4, `goods_id`, `number`, `address_id`, `remark`)
   */
  postCreateOrder: {
    fields: {
      order_type: 'int',
      order_info: 'text',
      is_wholesale: 'int',
      group_id: 'int',
      tg_goods_id: 'int',
      goods_id: 'int',
      number: 'int',
      address_id: 'int',
      remark: 'text',
      // named by the group-buy confirm for the record only: the server prices the order itself
      order_money: 'text',
      payable_money: 'text',
    },
    answer: answer<CreatedOrder>(),
  },
  getOrderInfo: { fields: ORDER, answer: answer<PaySummary>() },
  getReasonList: { fields: { type: 'int' }, answer: answer<CancelReason[]>() },
  postCancelOrder: { fields: { ...ORDER, return_id: 'int' }, answer: answer<null>() },
  postDelOrder: { fields: ORDER, answer: answer<null>() },
  postConfirmOrder: { fields: ORDER, answer: answer<null>() },
  postRemindShipment: { fields: ORDER, answer: answer<null>() },

  postPayWaysList: { fields: {}, answer: answer<PayWayRecord[]>() },
  balancepayOrder: { fields: { ...ORDER, pay_password: 'text' }, answer: answer<null>() },
  /** `wxpaytype` is sent but not read */
  wxpayOrder: { fields: { ...ORDER, wxpaytype: 'text' }, answer: answer<SheetOrderInfo>() },
  alipayOrder: { fields: ORDER, answer: answer<SheetOrderInfo>() },
  /** balance and WeChat Pay: the balance part is the server's own balance; `ismini` and `balance` are not read */
  mixinpayOrder: { fields: { ...ORDER, ismini: 'int', balance: 'num' }, answer: answer<SheetOrderInfo>() },
  postOffPay: { fields: ORDER, answer: answer<null>() },

  /** the buyer's evaluation: JSON texts of the goods', the rider's and the shop's comments */
  postOrderEvaluate: {
    fields: { ...ORDER, goods_comment: 'text', goods_comment_rider: 'text', goods_comment_shop: 'text' },
    answer: answer<null>(),
  },
} as const
