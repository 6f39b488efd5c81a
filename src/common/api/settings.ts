/**
 * The calls of the settings pages and the profile editor: password and bound-phone changes,
 * account cancellation, feedback, the about page's pictures, and the profile save.
 */
import { apiUrls } from './registry'
import { http } from './http'
import type { ApiResult, CancellationRecord, CancelReasonRecord, FeedbackTypeRecord, UserRecord } from '@/types'

export const QUALIFICATIONS_PATH = '/v1/67283182edfc1'

/** The signed-in user's record; `user_id` is only a filter, the token says who. */
export function fetchOwnRecord(userId?: unknown): Promise<ApiResult<UserRecord | null>> {
  return http.post<UserRecord | null>(apiUrls.post5c78c4772da97, userId === undefined ? {} : { user_id: userId })
}

/** A new password, proven by the old one. */
export function changePasswordWithOld(old: string, password: string, confirm: string): Promise<ApiResult<null>> {
  return http.post<null>(apiUrls.post5da9ab4c4c7af, { security_code: old, password, password_code: confirm })
}

/** A new password, proven by an SMS code of type 2 to the bound phone. */
export function changePasswordWithCode(mobile: string, code: string, password: string): Promise<ApiResult<null>> {
  return http.post<null>(apiUrls.post5caeeba9866aa, { password, mobile, account: mobile, code, account_type: 'mobile' })
}

/** The account moved to a new phone: its code of type 5 and the bound phone's code of type 4. */
export function changeBoundMobile(mobile: string, code: string, oldCode: string): Promise<ApiResult<null>> {
  return http.post<null>(apiUrls.post5f6c915d69d1f, { mobile, code, type: '5', old_code: oldCode })
}

/** An article of the agreement endpoint by category (69: the cancellation notice). */
export function fetchArticle(categoryId: number): Promise<ApiResult<{ name?: string; content?: string } | null>> {
  return http.post(apiUrls.post5d63befcb25d9, { category_id: categoryId })
}

export function fetchCancellation(): Promise<ApiResult<Partial<CancellationRecord> | null>> {
  return http.get<Partial<CancellationRecord> | null>(apiUrls.post637c4deb97aa9)
}

export function fetchCancelReasons(): Promise<ApiResult<CancelReasonRecord[] | null>> {
  return http.post<CancelReasonRecord[] | null>(apiUrls.post611084af40d41, {})
}

export function fileCancellation(reasonId: unknown, content: string): Promise<ApiResult<null>> {
  return http.post<null>(apiUrls.post61035f64462d4, { cause_id: reasonId, cause_content: content })
}

export function fetchFeedbackTypes(): Promise<ApiResult<{ types?: FeedbackTypeRecord[] } | null>> {
  return http.post(apiUrls.post5d63ba953ee01, {})
}

/** A report: its type, the uploaded pictures' ids joined by "," (may be empty) and the text as typed. */
export function submitFeedback(typeId: unknown, imageIds: string, body: string): Promise<ApiResult<null>> {
  return http.post<null>(apiUrls.post5cc3f28296cf0, { type: typeId, thumb: imageIds, body })
}

export function fetchQualificationImages(): Promise<ApiResult<string[] | null>> {
  return http.get<string[] | null>(QUALIFICATIONS_PATH)
}

/** The profile editor's save through the update-my-record call. */
export function saveProfile(fields: Record<string, unknown>): Promise<ApiResult<UserRecord | null>> {
  return http.post<UserRecord | null>(apiUrls.post5cb54af125f1c, fields)
}
