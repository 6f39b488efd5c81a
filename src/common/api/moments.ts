/**
 * Typed calls of the moments feed (朋友圈) that the board's calls do not cover: publishing a
 * moment. The feed's list, likes, comments and deletion go through `boardApi`.
 */
import { http } from './http'
import { apiUrls } from './registry'
import type { ApiResult } from '@/types'

export const momentsApi = {
  /** `fabuMsg` into the moments category (fields as the composer builds them) */
  publish(fields: Record<string, unknown>): Promise<ApiResult<unknown>> {
    return http.post(apiUrls.fabuMsg, fields)
  },
}

export default momentsApi
