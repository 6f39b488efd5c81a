/**
 * The calls of the settings pages and the profile editor: password and bound-phone changes,
 * account cancellation, feedback, the about page's pictures, and the profile save.
 */
import type { OwnRecord, SavedRecord } from '@/contract/accounts'
import type { SendOf } from '@/contract/fields'
import type { Endpoints } from '@/contract'
import type { ArticleRecord } from '@/contract/home'
import type { CancellationRecord, CancelReasonRecord, FeedbackTypeRecord, NoCancellation } from '@/contract/settings'
import type { ApiResult } from '@/types'
import { call, callGet } from './call'

export const QUALIFICATIONS_PATH = '/v1/67283182edfc1'

/** The signed-in user's record; `user_id` is only a filter, the token says who. */
export function fetchOwnRecord(userId?: unknown): Promise<ApiResult<OwnRecord>> {
  return call('post5c78c4772da97', userId === undefined ? {} : { user_id: userId })
}

/** A new password, proven by the old one. */
export function changePasswordWithOld(old: string, password: string, confirm: string): Promise<ApiResult<null>> {
  return call('post5da9ab4c4c7af', { security_code: old, password, password_code: confirm })
}

/** A new password, proven by an SMS code of type 2 to the bound phone. */
export function changePasswordWithCode(mobile: string, code: string, password: string): Promise<ApiResult<null>> {
  return call('post5caeeba9866aa', { password, mobile, account: mobile, code, account_type: 'mobile' })
}

/** The account moved to a new phone: its code of type 5 and the bound phone's code of type 4. */
export function changeBoundMobile(mobile: string, code: string, oldCode: string): Promise<ApiResult<null>> {
  return call('post5f6c915d69d1f', { mobile, code, type: '5', old_code: oldCode })
}

/** An article of the agreement endpoint by category (69: the cancellation notice). */
export function fetchArticle(categoryId: number): Promise<ApiResult<ArticleRecord>> {
  return call('post5d63befcb25d9', { category_id: categoryId })
}

export function fetchCancellation(): Promise<ApiResult<CancellationRecord | NoCancellation>> {
  return callGet('post637c4deb97aa9')
}

export function fetchCancelReasons(): Promise<ApiResult<CancelReasonRecord[]>> {
  return call('post611084af40d41', {})
}

export function fileCancellation(reasonId: unknown, content: string): Promise<ApiResult<null>> {
  return call('post61035f64462d4', { cause_id: reasonId as number | string, cause_content: content })
}

export function fetchFeedbackTypes(): Promise<ApiResult<{ types: FeedbackTypeRecord[] }>> {
  return call('post5d63ba953ee01', {})
}

/** A report: its type, the uploaded pictures' ids joined by "," (may be empty) and the text as typed. */
export function submitFeedback(typeId: unknown, imageIds: string, body: string): Promise<ApiResult<null>> {
  return call('post5cc3f28296cf0', { type: typeId as number | string, thumb: imageIds, body })
}

export function fetchQualificationImages(): Promise<ApiResult<string[]>> {
  return callGet(QUALIFICATIONS_PATH)
}

/** The profile editor's save through the update-my-record call. */
export function saveProfile(fields: Record<string, unknown>): Promise<ApiResult<SavedRecord>> {
  return call('post5cb54af125f1c', fields as SendOf<Endpoints['post5cb54af125f1c']>)
}
