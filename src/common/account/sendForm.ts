/** The request of an account or settings form: a refusal is toasted, a transport failure only logged. */
import { isSuccess, type Http } from '@/common/api/http'
import type { MessageService } from '@/common/utils/message'
import type { ApiResult } from '@/types'

export interface FormPage {
  $api: Http
  $message: MessageService
}

/**
 * Sends a form: a refusal toasts the answer's `msg` and answers null; a transport failure is only
 * logged and answers null; code 1 answers the result.
 */
export async function sendForm<T = unknown>(page: FormPage, path: string, fields: Record<string, unknown>, method: 'GET' | 'POST' = 'POST'): Promise<ApiResult<T> | null> {
  let res: ApiResult<T>
  try {
    res = method === 'GET' ? await page.$api.get<T>(path, fields) : await page.$api.post<T>(path, fields)
  } catch (err) {
    console.log('request failed', path, err)
    return null
  }
  if (!isSuccess(res)) {
    page.$message.info(res.data.msg)
    return null
  }
  return res
}
