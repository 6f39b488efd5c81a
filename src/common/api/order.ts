/** Typed calls of orders, payment and the address book over the contract. */
import type { Endpoints } from '@/contract'
import type { SendOf } from '@/contract/fields'
import type { ApiResult } from '@/types'
import type { OrderRecord, SheetOrderInfo } from '@/types/order'
import { call, callGet } from './call'

export type Fields = Record<string, unknown>

/** The fields an endpoint takes, as the app may send them. */
export type FieldsOf<K extends keyof Endpoints> = SendOf<Endpoints[K]>

export type { SheetOrderInfo }

/**
 * Most methods leave out the return type and take it from the endpoint's contract through `call`,
 * so a contract change shows up in the pages as a type error. `detail` states `OrderRecord` by
 * hand and has to be kept in step.
 */
export const orderApi = {
  buyNowPreview: (fields: FieldsOf<'postBuyNowOrderInfo'>) => call('postBuyNowOrderInfo', fields),
  cartPreview: (fields: FieldsOf<'postCartOrderInfo'>) => call('postCartOrderInfo', fields),
  deliveryDays: (fields: FieldsOf<'getTimePeriodList'>) => call('getTimePeriodList', fields),
  // `postPointsOrder` in points.ts posts to this endpoint as well, with `order_type` 4, so a
  // change to its fields must suit both kinds of order.
  create: (fields: FieldsOf<'postCreateOrder'>) => call('postCreateOrder', fields),
  // Needs the order type beside the number; `summary` asks another endpoint by the number alone.
  detail: (orderSn: string, orderType: number | string): Promise<ApiResult<OrderRecord>> =>
    callGet('getOrderDetail', { order_sn: orderSn, order_type: orderType }),
  summary: (orderSn: string) => call('getOrderInfo', { order_sn: orderSn }),
  reasons: () => call('getReasonList', { type: 2 }),
  cancel: (orderSn: string, returnId: number | string) =>
    call('postCancelOrder', { order_sn: orderSn, return_id: returnId }),
  remove: (orderSn: string) => call('postDelOrder', { order_sn: orderSn }),
  confirmReceipt: (orderSn: string) => call('postConfirmOrder', { order_sn: orderSn }),
  remind: (orderSn: string) => call('postRemindShipment', { order_sn: orderSn }),
}

/** Following an order on its way: the rider's position, the carrier's trace. */
export const trackingApi = {
  riderPosition: (orderSn: string) => call('/v1/66a45d1254077', { order_sn: orderSn }),
  /** the shipment of an order (`order_sn`) or the return of an after-sale request (`server_no`); each is sent only when given */
  logistics: (numbers: { order_sn?: string; server_no?: string }) => {
    const fields: { order_sn?: string; server_no?: string } = {}
    // The test is for truthiness, so an empty string counts as not given: `{ order_sn: 'A1',
    // server_no: '' }` sends only `order_sn`. With both filled both are sent, and with neither the
    // request goes out with no fields.
    if (numbers.order_sn) fields.order_sn = numbers.order_sn
    if (numbers.server_no) fields.server_no = numbers.server_no
    return call('postOrderLogs', fields)
  },
}

export const payApi = {
  ways: () => call('postPayWaysList'),
  // the balance and the pay password are the wallet's endpoints
  myMoney: () => call('getMyMoney'),
  isSetPay: (payMoney: number | string) => call('isSetPay', { pay_money: payMoney }),
  // Without `old_pay_password` the request simply lacks that field; no check is made here that a
  // change of password carries the old one.
  setPassword: (fields: { pay_password: string; old_pay_password?: string }) => call('postSetPayPassword', fields),
  verifyPassword: (payPassword: string) => call('postVerifyPayPassword', { pay_password: payPassword }),
  // The pay password travels with the payment itself, so this call does not depend on an earlier
  // `verifyPassword`.
  balance: (orderSn: string, payPassword: string) =>
    call('balancepayOrder', { order_sn: orderSn, pay_password: payPassword }),
  // `wxpaytype` is fixed to the app's kind of payment; callers cannot choose another.
  wxpay: (orderSn: string) => call('wxpayOrder', { order_sn: orderSn, wxpaytype: 'apppay' }),
  alipay: (orderSn: string) => call('alipayOrder', { order_sn: orderSn }),
  // `balance` is an amount field of the request, unlike the `balance` method above, and `ismini`
  // is always sent as 0.
  mix: (orderSn: string, balance: number) => call('mixinpayOrder', { order_sn: orderSn, ismini: 0, balance }),
  offline: (orderSn: string) => call('postOffPay', { order_sn: orderSn }),
}

export const addressApi = {
  list: () => call('getUserAddressAddressList'),
  one: (addressId: number | string) => call('postUserAddressGetOneAddress', { address_id: addressId }),
  add: (fields: FieldsOf<'postUserAddressAddAddress'>) => call('postUserAddressAddAddress', fields),
  edit: (fields: FieldsOf<'postUserAddressEditAddress'>) => call('postUserAddressEditAddress', fields),
  // Takes a single value although the field is plural; an array does not fit the type.
  remove: (addressIds: number | string) => call('postUserAddressDelAddress', { address_ids: addressIds }),
  setDefault: (addressId: number | string) => call('updateDefaultAddress', { address_id: addressId }),
  labels: () => call('getLabel', {}),
  regions: () => call('getRegionList'),
}
