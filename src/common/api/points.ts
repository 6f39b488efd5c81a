/** Typed calls of the points pages: daily sign-in, the points log and the points mall. */
import { call, callGet } from './call'
import type { ApiResult } from '@/types'
import type { CreatedOrder } from '@/types/order'
import type {
  CategoryRecord,
  PointsGoodsRecord,
  PointsPreview,
  RecentExchange,
  SignInResult,
  SignSummary,
} from '@/types/points'

export function fetchSignDetail(): Promise<ApiResult<SignSummary>> {
  return call('getSignDetail', {})
}

export function postSignIn(): Promise<ApiResult<SignInResult>> {
  return call('postSignIn', {})
}

export function fetchPointsCategories(): Promise<ApiResult<CategoryRecord[]>> {
  return callGet('getPointsCategories', {})
}

export function fetchPointsRecent(): Promise<ApiResult<RecentExchange[]>> {
  return call('getPointsRecent', {})
}

export function fetchPointsGoods(goodsId: number | string): Promise<ApiResult<PointsGoodsRecord>> {
  return call('getPointsGoods', { goods_id: goodsId })
}

/**
 * The address is part of the request, so a preview holds for that address only and has to be
 * fetched again when the user picks another.
 */
export function fetchPointsPreview(
  goodsId: number | string,
  addressId: number | string,
): Promise<ApiResult<PointsPreview>> {
  return call('getPointsPreview', { goods_id: goodsId, address_id: addressId })
}

/**
 * What the caller supplies for an exchange. `order_type` is left out on purpose of the type:
 * `postPointsOrder` adds it.
 */
export interface PointsOrderFields {
  goods_id: number | string
  address_id: number | string
  remark: string
  number: number
  payable_money: number | string
}

/** Places an exchange through the order endpoint; the server prices it in points itself. */
export function postPointsOrder(fields: PointsOrderFields): Promise<ApiResult<CreatedOrder>> {
  // `order_type` stands before the spread, so a field of that name inside `fields` would replace
  // the 4. `PointsOrderFields` declares none and should stay that way, since the 4 is what sets an
  // exchange apart on an endpoint shared with `orderApi.create`.
  return call('postCreateOrder', { order_type: 4, ...fields })
}

/**
 * Points orders have their own cancel endpoint, which takes the order number alone;
 * `orderApi.cancel` also wants a `return_id`.
 */
export function postCancelIntegralOrder(orderSn: string): Promise<ApiResult<null>> {
  return call('postCancelIntegralOrder', { order_sn: orderSn })
}
