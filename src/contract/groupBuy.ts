/**
 * Group-buy vouchers: offers that shops sell, bought as orders of kind 17 (placed through the order
 * endpoint) and redeemed once by the voucher's shop; won lottery prizes are redeemed the same way.
 * The caller's vouchers share their path with the points exchanges, told apart by `order_type`.
 */
import { answer, PAGING } from './fields.ts'
import type { ExchangeRecord } from './pointsMall.ts'
import type { Flag, Id, Page } from './wire.ts'

export interface GroupBuyCategoryRecord {
  id: Id
  name: string
}

/** One group-buy offer with its shop; `price` is a yuan text. */
export interface GroupBuyGoodsRecord {
  id: Id
  name: string
  thumb: string
  browse: number
  images: string[]
  price: string
  stock: number
  body: string
  shop_id: Id
  shop_thumb: string
  shop_name: string
  full_address: string
  /** views of all the shop's offers (0 in the list) */
  shop_look_num: number
}

export interface GroupBuyStoreRecord {
  id: Id
  name: string
  thumb: string
  full_address: string
  score: string
  /** pictures of its first offers */
  images: string[]
  /** the distance from the caller's position ("850m", "2.3km"), '' without one */
  juli: string
}

/** A voucher's goods line; the code and its QR picture only while the voucher can be used. */
export interface VoucherGoodsRecord {
  goods_id: Id
  goods_name: string
  goods_thumb: string
  total_price: string
  num: number
  verified: Flag
  order_status: Flag
  verified_ewm: string
  verify_code: string
}

export interface VoucherRecord {
  order_sn: string
  status: number
  create_time: string
  goods: VoucherGoodsRecord[]
}

/** A voucher or a prize as the redeeming merchant sees it. */
export interface RedemptionRecord {
  nickname: string
  mobile: string
  pay_time: string
  win_time: string
  goods_thumb: string
  goods_name: string
  verified: Flag
  verified_text: string
  verified_time: string
}

/** A lottery activity whose prizes the merchant may redeem, as a picker option. */
export interface ActivityOption {
  name: string
  value: Id
}

/** The caller's orders of one kind: `order_type` 17 (the default) vouchers, 4 points exchanges; `type` the tab. */
const OWN_ORDERS = { ...PAGING, order_type: 'int', type: 'text' } as const
const CODE = { verify_code: 'text' } as const

export const groupBuyContract = {
  getTuangouCategories: { auth: 'public', fields: {}, answer: answer<GroupBuyCategoryRecord[]>() },
  /** by category `cid`, `keyword`, and `shop_id` for one store */
  getTuangouGoods: {
    auth: 'public',
    fields: { ...PAGING, cid: 'int', shop_id: 'int', keyword: 'text' },
    answer: answer<Page<GroupBuyGoodsRecord>>(),
  },
  getTuangouShop: {
    auth: 'public',
    fields: { id: 'int', latitude: 'num', longitude: 'num' },
    answer: answer<GroupBuyStoreRecord>(),
  },
  getTuangouDetail: { auth: 'public', fields: { goods_id: 'int' }, answer: answer<GroupBuyGoodsRecord>() },
  getTuangouOrders: { fields: OWN_ORDERS, answer: answer<Page<VoucherRecord>>() },
  getPointsOrderList: { fields: OWN_ORDERS, answer: answer<Page<ExchangeRecord>>() },
  postTuangouRefund: { fields: { order_sn: 'text' }, answer: answer<null>() },
  postTuangouLookup: { fields: CODE, answer: answer<RedemptionRecord>() },
  /** the app sends `activity_id` 0, which a voucher does not read */
  postTuangouRedeem: { fields: { ...CODE, activity_id: 'int' }, answer: answer<null>() },
  getTuangouRedemptions: { fields: PAGING, answer: answer<Page<RedemptionRecord>>() },
  getPrizeActivities: { fields: {}, answer: answer<ActivityOption[]>() },
  postPrizeLookup: { fields: { ...CODE, activity_id: 'int' }, answer: answer<RedemptionRecord>() },
  postPrizeRedeem: { fields: { ...CODE, activity_id: 'int' }, answer: answer<null>() },
  getPrizeRedemptions: { fields: PAGING, answer: answer<Page<RedemptionRecord>>() },
} as const
