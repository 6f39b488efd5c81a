/** Typed calls of the group-buy vouchers and of the merchant's redemption (vouchers and prizes). */
import { http } from './http'
import { apiUrls } from './registry'
import type { ApiResult } from '@/types'

/** One group-buy offer; ids and numbers may come as numbers or texts. */
export interface GroupBuyGoodsRecord {
  id: number | string
  name: string
  thumb: string
  browse: number | string
  images: string[]
  price: string
  stock: number | string
  body: string
  shop_id: number | string
  shop_thumb: string
  shop_name: string
  full_address: string
  shop_look_num: number | string
}

export interface GroupBuyStoreRecord {
  name: string
  thumb: string
  full_address: string
  score: string
  images: string[]
  juli: string
}

export interface CategoryRecord {
  id: number | string
  name: string
}

export interface VoucherGoodsRecord {
  goods_id: number | string
  goods_name: string
  goods_thumb: string
  total_price: string
  num: number | string
  verified: number | string
  order_status: number | string
  verified_ewm: string
  verify_code?: string
}

export interface VoucherRecord {
  order_sn: string
  status: number | string
  create_time: string
  goods: VoucherGoodsRecord[]
}

export interface RedemptionRecord {
  nickname: string
  mobile: string
  pay_time: string
  win_time: string
  goods_thumb: string
  goods_name: string
  verified: number | string
  verified_text: string
  verified_time: string
}

export interface ActivityOption {
  name: string
  value: number | string
}

export const groupBuyApi = {
  categories: (): Promise<ApiResult<CategoryRecord[]>> => http.get<CategoryRecord[]>(apiUrls.getTuangouCategories),
  store: (
    id: number,
    position: { latitude?: number; longitude?: number } = {},
  ): Promise<ApiResult<GroupBuyStoreRecord>> =>
    http.post<GroupBuyStoreRecord>(apiUrls.getTuangouShop, { id, ...position }),
  offer: (goodsId: unknown): Promise<ApiResult<GroupBuyGoodsRecord>> =>
    http.post<GroupBuyGoodsRecord>(apiUrls.getTuangouDetail, { goods_id: goodsId }),
  refund: (orderSn: string): Promise<ApiResult<null>> =>
    http.post<null>(apiUrls.postTuangouRefund, { order_sn: orderSn }),
  lookup: (verifyCode: string): Promise<ApiResult<RedemptionRecord>> =>
    http.post<RedemptionRecord>(apiUrls.postTuangouLookup, { verify_code: verifyCode }),
  redeem: (verifyCode: string): Promise<ApiResult<null>> =>
    http.post<null>(apiUrls.postTuangouRedeem, { verify_code: verifyCode, activity_id: 0 }),
}

export const prizeApi = {
  activities: (): Promise<ApiResult<ActivityOption[]>> => http.get<ActivityOption[]>(apiUrls.getPrizeActivities),
  lookup: (verifyCode: string, activityId: unknown): Promise<ApiResult<RedemptionRecord>> =>
    http.post<RedemptionRecord>(apiUrls.postPrizeLookup, { verify_code: verifyCode, activity_id: activityId }),
  redeem: (verifyCode: string, activityId: unknown): Promise<ApiResult<null>> =>
    http.post<null>(apiUrls.postPrizeRedeem, { verify_code: verifyCode, activity_id: activityId }),
}
