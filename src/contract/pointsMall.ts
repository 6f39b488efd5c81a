/**
 * The points mall: goods priced in points with their categories, the ticker of recent exchanges,
 * the exchange preview and the cancel of an exchange (the exchange itself is placed through the
 * order endpoint as an order of kind 4).
 */
import type { AddressRecord } from './orders.ts'
import { answer, PAGING } from './fields.ts'
import type { Id, Page } from './wire.ts'

export interface PointsCategoryRecord {
  id: Id
  name: string
}

/** A goods of the mall's list. */
export interface PointsGoodsItem {
  id: Id
  name: string
  thumb: string
  /** the price in points */
  integral: number
}

/** A goods of the mall with its pictures, stock and description. */
export interface PointsGoodsRecord extends PointsGoodsItem {
  images: string[]
  stock: number
  /** its category's name */
  cname: string
  /** rich text */
  body: string
}

/** One exchange of the mall's ticker: who, what and for how many points. */
export interface RecentExchange {
  head_img: string
  user_nickname: string
  goods_name: string
  goods_integral: number
}

/** The caller's own address as the exchange preview shows it: a record of the address book. */
export type PreviewAddress = AddressRecord

export interface PointsPreview {
  goods_integral: { id: Id; thumb: string; name: string; integral: number; number: number }
  total_integral: number
  /** the address `address_id` names when it is the caller's own, else null */
  address: PreviewAddress | null
}

export const pointsMallContract = {
  getPointsCategories: { auth: 'public', fields: {}, answer: answer<PointsCategoryRecord[]>() },
  /** `cid` narrows to one category */
  getPointsGoodsList: {
    auth: 'public',
    fields: { ...PAGING, cid: 'int' },
    answer: answer<Page<PointsGoodsItem>>(),
  },
  getPointsGoods: { auth: 'public', fields: { goods_id: 'int' }, answer: answer<PointsGoodsRecord>() },
  getPointsRecent: { auth: 'public', fields: {}, answer: answer<RecentExchange[]>() },
  /** `number` 1 when not given */
  getPointsPreview: {
    fields: { goods_id: 'int', number: 'int', address_id: 'int' },
    answer: answer<PointsPreview>(),
  },
  postCancelIntegralOrder: { fields: { order_sn: 'text' }, answer: answer<null>() },
} as const

/** A goods line of an exchange, in points as the exchange took them. */
export interface ExchangeGoodsLine {
  goods_thumb: string
  goods_name: string
  num: number
  integral: number
  total_integral: number
}

/**
 * An exchange as its records list it: the order record of the orders area (of which the fields
 * the records read are named here) with its points.
 */
export interface ExchangeRecord {
  order_sn: string
  order_type: number
  status: number
  /** when an unpaid order closes; 0 for an exchange, which is paid at once */
  cancel_time: number
  total_integral: number
  goods: ExchangeGoodsLine[]
}
