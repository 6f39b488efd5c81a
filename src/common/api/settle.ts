/** Typed calls of the shop settle-in: the status, the application read back, and the submit. */
import { http } from './http'
import { apiUrls } from './registry'
import type { ApiResult, SettleStatusRecord, ShopApplicationFields, ShopRecord } from '@/types'

export const settleApi = {
  status: (): Promise<ApiResult<SettleStatusRecord>> => http.post<SettleStatusRecord>(apiUrls.postShopSettleStatus),
  /** the application for the form; just {status} when there is none */
  info: (): Promise<ApiResult<ShopRecord | SettleStatusRecord>> =>
    http.post<ShopRecord | SettleStatusRecord>(apiUrls.postShopSettleStatus, { get_info: 1 }),
  submit: (fields: ShopApplicationFields): Promise<ApiResult<null>> =>
    http.post<null>(apiUrls.postShopSettleSubmit, fields),
}
