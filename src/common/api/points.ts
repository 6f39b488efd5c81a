/** Typed calls of the points pages: daily sign-in, the points log and the points mall. */
import { http } from './http'
import { apiUrls } from './registry'
import type { ApiResult } from '@/types'
import type {
  CategoryRecord,
  PointsGoodsRecord,
  PointsPreview,
  RecentExchange,
  SignInResult,
  SignSummary,
} from '@/types/points'

export function fetchSignDetail(): Promise<ApiResult<SignSummary>> {
  return http.post<SignSummary>(apiUrls.getSignDetail, {})
}

export function postSignIn(): Promise<ApiResult<SignInResult>> {
  return http.post<SignInResult>(apiUrls.postSignIn, {})
}

export function fetchPointsCategories(): Promise<ApiResult<CategoryRecord[]>> {
  return http.get<CategoryRecord[]>(apiUrls.getPointsCategories, {})
}

export function fetchPointsRecent(): Promise<ApiResult<RecentExchange[]>> {
  return http.post<RecentExchange[]>(apiUrls.getPointsRecent, {})
}

export function fetchPointsGoods(goodsId: number | string): Promise<ApiResult<PointsGoodsRecord>> {
  return http.post<PointsGoodsRecord>(apiUrls.getPointsGoods, { goods_id: goodsId })
}

export function fetchPointsPreview(
  goodsId: number | string,
  addressId: number | string,
): Promise<ApiResult<PointsPreview>> {
  return http.post<PointsPreview>(apiUrls.getPointsPreview, { goods_id: goodsId, address_id: addressId })
}

export interface PointsOrderFields {
  goods_id: number | string
  address_id: number | string
  remark: string
  number: number
  payable_money: number | string
}

/** Places an exchange through the order endpoint; the server prices it in points itself. */
export function postPointsOrder(fields: PointsOrderFields): Promise<ApiResult<{ order_sn?: string }>> {
  return http.post<{ order_sn?: string }>(apiUrls.postCreateOrder, { order_type: 4, ...fields })
}

export function postCancelIntegralOrder(orderSn: string): Promise<ApiResult<null>> {
  return http.post<null>(apiUrls.postCancelIntegralOrder, { order_sn: orderSn })
}
