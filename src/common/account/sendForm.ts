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
export async function sendForm<T = unknown>(page: FormPage, call: () => Promise<ApiResult<T>>): Promise<ApiResult<T> | null> {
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
