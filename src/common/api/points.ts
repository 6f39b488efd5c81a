/** Typed calls of the points pages: daily sign-in and the points log. */
import { http } from './http'
import { apiUrls } from './registry'
import type { ApiResult } from '@/types'
import type { SignInResult, SignSummary } from '@/types/points'

export function fetchSignDetail(): Promise<ApiResult<SignSummary>> {
  return http.post<SignSummary>(apiUrls.getSignDetail, {})
}

export function postSignIn(): Promise<ApiResult<SignInResult>> {
  return http.post<SignInResult>(apiUrls.postSignIn, {})
}
