/** The request of an account or settings form: a refusal is toasted, a transport failure only logged. */
import { isSuccess } from '@/common/api/http'
import type { MessageService } from '@/common/utils/message'
import type { ApiResult } from '@/types'

export interface FormPage {
  $message: MessageService
}

/**
 * Sends a form through its call: a refusal toasts the answer's `msg` and answers null; a transport
 * failure is only logged and answers null; code 1 answers the result.
 */
export async function sendForm<T = unknown>(
  page: FormPage,
  call: () => Promise<ApiResult<T>>,
): Promise<ApiResult<T> | null> {
  let res: ApiResult<T>
  try {
    res = await call()
  } catch (err) {
    console.log('request failed', err)
    return null
  }
  if (!isSuccess(res)) {
    page.$message.info(res.data.msg)
    return null
  }
  return res
}

const submitting = new WeakSet<object>()

/**
 * Runs a form's submit at most once at a time for a page: a tap while its request is under way does
 * nothing, so a double tap cannot send a second request whose refusal (the code already used, the
 * old password already changed) would be shown over the first one's success. A submit that succeeds
 * (answers true) keeps the page locked, as the page is then being left.
 */
export async function submitOnce(page: object, submit: () => Promise<boolean>): Promise<boolean> {
  if (submitting.has(page)) return false
  submitting.add(page)
  let done = false
  try {
    done = await submit()
  } finally {
    if (!done) submitting.delete(page)
  }
  return done
}
