/** Typed calls of orders, payment and the address book over the registry's paths. */
import { http } from './http'
import { apiUrls } from './registry'
import type { ApiResult } from '@/types'
import type {
  AddressLabel,
  AddressRecord,
  BuyNowPreview,
  CancelReason,
  CartPreview,
  DeliveryDay,
  LogisticsRecord,
  OrderRecord,
  PayWay,
  RiderPositionRecord,
  RegionRecord,
} from '@/types/order'

export type Fields = Record<string, unknown>

/** The order information handed to a payment sheet unchanged. */
export type SheetOrderInfo = Record<string, unknown>

export const orderApi = {
  buyNowPreview: (fields: Fields) => http.post<BuyNowPreview>(apiUrls.postBuyNowOrderInfo, fields),
  cartPreview: (fields: Fields) => http.post<CartPreview>(apiUrls.postCartOrderInfo, fields),
  deliveryDays: (fields: { address_id: unknown; shop_id: unknown; order_money: unknown }) =>
    http.post<DeliveryDay[]>(apiUrls.getTimePeriodList, fields),
  create: (fields: Fields) => http.post<{ order_sn: string }>(apiUrls.postCreateOrder, fields),
  detail: (orderSn: string, orderType: unknown): Promise<ApiResult<OrderRecord>> =>
    http.get<OrderRecord>(apiUrls.getOrderDetail, { order_sn: orderSn, order_type: orderType }),
  summary: (orderSn: string) =>
    http.post<{ pay_type: string; pay_time: number | string }>(apiUrls.getOrderInfo, { order_sn: orderSn }),
  reasons: () => http.post<CancelReason[]>(apiUrls.getReasonList, { type: 2 }),
  cancel: (orderSn: string, returnId: unknown) =>
    http.post<null>(apiUrls.postCancelOrder, { order_sn: orderSn, return_id: returnId }),
  remove: (orderSn: string) => http.post<null>(apiUrls.postDelOrder, { order_sn: orderSn }),
  confirmReceipt: (orderSn: string) => http.post<null>(apiUrls.postConfirmOrder, { order_sn: orderSn }),
  remind: (orderSn: string) => http.post<null>(apiUrls.postRemindShipment, { order_sn: orderSn }),
}

/** Following an order on its way: the rider's position, the carrier's trace. */
export const trackingApi = {
  riderPosition: (orderSn: string) => http.post<RiderPositionRecord>('/v1/66a45d1254077', { order_sn: orderSn }),
  /** the shipment of an order (`order_sn`) or the return of an after-sale request (`server_no`); each is sent only when given */
  logistics: (numbers: { order_sn?: string; server_no?: string }) => {
    const fields: Record<string, string> = {}
    if (numbers.order_sn) fields.order_sn = numbers.order_sn
    if (numbers.server_no) fields.server_no = numbers.server_no
    return http.post<LogisticsRecord>(apiUrls.postOrderLogs, fields)
  },
}

export const payApi = {
  ways: () => http.post<PayWay[]>(apiUrls.postPayWaysList),
  myMoney: () => http.post<{ user_money: string }>(apiUrls.getMyMoney),
  isSetPay: (payMoney: unknown) => http.post<{ falg: number | string }>(apiUrls.isSetPay, { pay_money: payMoney }),
  setPassword: (fields: { pay_password: string; old_pay_password?: string }) =>
    http.post<null>(apiUrls.postSetPayPassword, fields),
  verifyPassword: (payPassword: string) =>
    http.post<null>(apiUrls.postVerifyPayPassword, { pay_password: payPassword }),
  balance: (orderSn: string, payPassword: string) =>
    http.post<null>(apiUrls.balancepayOrder, { order_sn: orderSn, pay_password: payPassword }),
  wxpay: (orderSn: string) => http.post<SheetOrderInfo>(apiUrls.wxpayOrder, { order_sn: orderSn, wxpaytype: 'apppay' }),
  alipay: (orderSn: string) => http.post<SheetOrderInfo>(apiUrls.alipayOrder, { order_sn: orderSn }),
  mix: (orderSn: string, balance: number) =>
    http.post<SheetOrderInfo>(apiUrls.mixinpayOrder, { order_sn: orderSn, ismini: 0, balance }),
  offline: (orderSn: string) => http.post<null>(apiUrls.postOffPay, { order_sn: orderSn }),
}

export const addressApi = {
  list: () => http.post<AddressRecord[]>(apiUrls.getUserAddressAddressList),
  one: (addressId: unknown) =>
    http.post<AddressRecord>(apiUrls.postUserAddressGetOneAddress, { address_id: addressId }),
  add: (fields: Fields) => http.post<{ address_id: number | string }>(apiUrls.postUserAddressAddAddress, fields),
  edit: (fields: Fields) => http.post<{ address_id: number | string }>(apiUrls.postUserAddressEditAddress, fields),
  remove: (addressIds: unknown) => http.post<null>(apiUrls.postUserAddressDelAddress, { address_ids: addressIds }),
  setDefault: (addressId: unknown) => http.post<null>(apiUrls.updateDefaultAddress, { address_id: addressId }),
  labels: () => http.post<AddressLabel[]>(apiUrls.getLabel, {}),
  regions: () => http.post<RegionRecord[]>(apiUrls.getRegionList),
}
