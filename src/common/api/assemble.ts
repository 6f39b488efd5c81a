/** Typed calls of the assemble offers (拼团): the offers of the period and one offer's teams. */
import { call } from './call'
import type { ApiResult } from '@/types'
import type { AssembleDetailData, AssembleListData } from '@/contract/assemble'

export type {
  AssembleDetailData,
  AssembleGoodsRecord,
  AssembleListData,
  AssembleMember,
  AssembleTeamRecord,
} from '@/contract/assemble'

/** The block's first five offers. */
export function fetchAssembleBlock(): Promise<ApiResult<AssembleListData>> {
  return call('getAssembleList', { start_time: 0, end_time: 23, page: 1, size: 5, type: 2 })
}

/** A page of ten offers of the list page, filtered by the search text. */
export function fetchAssemblePage(page: number, keyword: string): Promise<ApiResult<AssembleListData>> {
  return call('getAssembleList', { start_time: 0, end_time: 23, page, list_rows: 10, type: 2, keyword })
}

/** What the offer page adds to the goods record: activity price, team size, open teams, countdown. */
export function fetchAssembleDetail(goodsId: string, activityId: string): Promise<ApiResult<AssembleDetailData>> {
  return call('getAssembleDetail', { goods_id: goodsId, activity_id: activityId })
}
