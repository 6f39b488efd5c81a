/** Typed calls of the shop settle-in: the status, the application read back, and the submit. */
import type { ApiResult, SettleStatusRecord, ShopApplicationFields, ShopRecord } from '@/types'
import { call } from './call'

export const settleApi = {
  status: (): Promise<ApiResult<SettleStatusRecord | ShopRecord>> => call('postShopSettleStatus'),
  /** the application for the form; just {status} when there is none */
  info: (): Promise<ApiResult<ShopRecord | SettleStatusRecord>> => call('postShopSettleStatus', { get_info: 1 }),
  submit: (fields: ShopApplicationFields): Promise<ApiResult<null>> => call('postShopSettleSubmit', fields),
}
