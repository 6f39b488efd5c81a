/** Typed calls of the assemble offers (拼团): the offers of the period and one offer's teams. */
import { http } from './http'
import { apiUrls } from './registry'
import type { ApiResult } from '@/types'

/** One offer of the assemble list; ids and numbers may come as numbers or texts. */
export interface AssembleGoodsRecord {
  goods_id: number | string
  sku_id: number | string
  activity_id?: number | string
  thumb: string
  name: string
  rate: number | string
  sales_sum: number | string
  market_price: string
  xuepin?: number | string
  price?: string
  activity_price?: string
  shop_price?: string
  join_number?: number | string
}

export interface AssembleListData {
  list: AssembleGoodsRecord[]
  total: number | string
  times?: { surplus_time?: number | string } | null
}

export interface AssembleMember {
  user_head: string
  user_name: string
}

/** An open team; `id` is the `team_id` a join hands to order confirmation. */
export interface AssembleTeamRecord {
  id: number | string
  join_number?: number | string
  surplus_time?: number | string
  is_mine?: number | string
  user_list?: AssembleMember[] | null
}

export interface AssembleDetailData {
  activity_id: number | string
  goods_id: number | string
  sku_id: number | string
  activity_price: string
  join_number: number | string
  is_xcx?: number | string
  times?: { title?: string; surplus_time?: number | string } | null
  teams: AssembleTeamRecord[]
}

/** The block's first five offers. */
export function fetchAssembleBlock(): Promise<ApiResult<AssembleListData>> {
  return http.post<AssembleListData>(apiUrls.getAssembleList, {
    start_time: 0,
    end_time: 23,
    page: 1,
    size: 5,
    type: 2,
  })
}

/** A page of ten offers of the list page, filtered by the search text. */
export function fetchAssemblePage(page: number, keyword: string): Promise<ApiResult<AssembleListData>> {
  return http.post<AssembleListData>(apiUrls.getAssembleList, {
    start_time: 0,
    end_time: 23,
    page,
    list_rows: 10,
    type: 2,
    keyword,
  })
}

/** What the offer page adds to the goods record: activity price, team size, open teams, countdown. */
export function fetchAssembleDetail(goodsId: string, activityId: string): Promise<ApiResult<AssembleDetailData>> {
  return http.post<AssembleDetailData>(apiUrls.getAssembleDetail, { goods_id: goodsId, activity_id: activityId })
}
