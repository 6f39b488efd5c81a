/** Typed calls of the group-buy vouchers and of the merchant's redemption (vouchers and prizes). */
import { call, callGet } from './call'
import type { ApiResult } from '@/types'
import type {
  ActivityOption,
  GroupBuyCategoryRecord,
  GroupBuyGoodsRecord,
  GroupBuyStoreRecord,
  RedemptionRecord,
} from '@/contract/groupBuy'

export type {
  ActivityOption,
  GroupBuyGoodsRecord,
  GroupBuyStoreRecord,
  RedemptionRecord,
  VoucherGoodsRecord,
  VoucherRecord,
} from '@/contract/groupBuy'
export type { GroupBuyCategoryRecord as CategoryRecord } from '@/contract/groupBuy'

/**
 * Used for casts only: pages pass ids as `unknown`, and `as Id` satisfies the contract's type
 * without checking or converting anything at run time. An undefined id therefore gets past the
 * compiler.
 */
type Id = number | string

export const groupBuyApi = {
  categories: (): Promise<ApiResult<GroupBuyCategoryRecord[]>> => callGet('getTuangouCategories'),
  // The position is optional: `store(12)` sends just `{ id: 12 }`, and with latitude 30.5 and
  // longitude 120.1 those two fields are spread in beside the id.
  store: (
    id: number,
    position: { latitude?: number; longitude?: number } = {},
  ): Promise<ApiResult<GroupBuyStoreRecord>> => call('getTuangouShop', { id, ...position }),
  offer: (goodsId: unknown): Promise<ApiResult<GroupBuyGoodsRecord>> =>
    call('getTuangouDetail', { goods_id: goodsId as Id }),
  refund: (orderSn: string): Promise<ApiResult<null>> => call('postTuangouRefund', { order_sn: orderSn }),
  // `lookup` and `redeem` take the same code but are independent calls: nothing here makes a
  // lookup come first, so the order of showing the record and then redeeming is up to the page.
  lookup: (verifyCode: string): Promise<ApiResult<RedemptionRecord>> =>
    call('postTuangouLookup', { verify_code: verifyCode }),
  // `activity_id` is fixed at 0 for vouchers; `prizeApi.redeem` has its own endpoint and takes a
  // real activity. The answer is typed with null `data`, so success can be read only from the
  // envelope's code.
  redeem: (verifyCode: string): Promise<ApiResult<null>> =>
    call('postTuangouRedeem', { verify_code: verifyCode, activity_id: 0 }),
}

export const prizeApi = {
  activities: (): Promise<ApiResult<ActivityOption[]>> => callGet('getPrizeActivities'),
  // Unlike a voucher, a prize is found by code and activity together, so `redeem` must be given
  // the same pair that was looked up.
  lookup: (verifyCode: string, activityId: unknown): Promise<ApiResult<RedemptionRecord>> =>
    call('postPrizeLookup', { verify_code: verifyCode, activity_id: activityId as Id }),
  redeem: (verifyCode: string, activityId: unknown): Promise<ApiResult<null>> =>
    call('postPrizeRedeem', { verify_code: verifyCode, activity_id: activityId as Id }),
}
