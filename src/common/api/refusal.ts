/**
 * The refusal toast: what a page shows when the server refuses a request. The server's `msg` says
 * why; a page may give its own text for a refusal that comes without one.
 */
import { isSuccess } from './http'
import { $message } from '@/platform/message'
import type { ApiResult } from '@/types'

/**
 * False for a success (code 1); for a refusal it toasts the answer's `msg` (or `fallback` when the
 * message is empty; nothing when both are) and returns true: `if (showRefusal(res)) return`.
 */
export function showRefusal(res: ApiResult<unknown> | null | undefined, fallback = ''): boolean {
  if (isSuccess(res)) return false
  $message.info(res?.data?.msg || fallback)
  return true
}
