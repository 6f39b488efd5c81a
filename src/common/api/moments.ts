/**
 * Typed calls of the moments feed (朋友圈) that the board's calls do not cover: publishing a
 * moment. The feed's list, likes, comments and deletion go through `boardApi`.
 */
import type { Endpoints } from '@/contract'
import type { SendOf } from '@/contract/fields'
import { call } from './call'
import type { ApiResult } from '@/types'

export const momentsApi = {
  /** `fabuMsg` into the moments category (fields as the composer builds them) */
  publish(fields: SendOf<Endpoints['fabuMsg']>): Promise<ApiResult<{ id: number }>> {
    return call('fabuMsg', fields)
  },
}

export default momentsApi
