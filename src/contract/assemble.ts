/**
 * Assemble offers (拼团): goods sold at an activity price to teams of a set size, during a period
 * of hours each day. Joining or opening a team is an order of kind 5 placed through the order endpoint.
 */
import { answer, PAGING } from './fields.ts'
import type { Flag, Id } from './wire.ts'

/** One offer of the assemble list; prices are yuan texts. */
export interface AssembleGoodsRecord {
  goods_id: Id
  sku_id: Id
  activity_id: Id
  thumb: string
  name: string
  /** progress in per cent */
  rate: number
  /** buyers of completed teams */
  sales_sum: number
  price: string
  activity_price: string
  shop_price: string
  market_price: string
  join_number: number
  /** the corner tag: 1 shown */
  xuepin: number
}

export interface AssembleListData {
  list: AssembleGoodsRecord[]
  total: number
  /** seconds left of the period asked for; 0 outside it */
  times: { surplus_time: number }
}

export interface AssembleMember {
  user_head: string
  user_name: string
}

/** An open team with a free place; `id` is the `team_id` a join hands to order confirmation. */
export interface AssembleTeamRecord {
  id: Id
  join_number: number
  /** seconds the team has left to fill */
  surplus_time: number
  is_mine: Flag
  user_list: AssembleMember[]
}

export interface AssembleDetailData {
  activity_id: Id
  goods_id: Id
  sku_id: Id
  activity_price: string
  join_number: number
  is_xcx: Flag
  times: { title: string; surplus_time: number }
  teams: AssembleTeamRecord[]
}

export const assembleContract = {
  /** the offers of the period of hours `start_time` to `end_time` (0–23), filtered by `keyword`; `type` is sent and not read */
  getAssembleList: {
    auth: 'public',
    fields: { ...PAGING, start_time: 'int', end_time: 'int', keyword: 'text', type: 'int' },
    answer: answer<AssembleListData>(),
  },
  /** by `activity_id`, or (0) the goods' own offer */
  getAssembleDetail: {
    auth: 'optional',
    fields: { goods_id: 'int', activity_id: 'int' },
    answer: answer<AssembleDetailData>(),
  },
} as const
