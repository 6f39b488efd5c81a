/**
 * The server-wide feature switch of the login pages: 1 shows the WeChat quick-login block.
 */
import { apiUrls } from '@/common/api/registry'
import { isSuccess, type Http } from '@/common/api/http'

/** `wxSwitch`: the answer's `data` when HTTP 200 and code 1; anything else, and a failure, is only logged. */
export async function fetchLoginSwitch(api: Http): Promise<number | null> {
  try {
    const res = await api.post(apiUrls.postSwitch)
    if (isSuccess(res, true)) return Number(res.data.data) || 0
    console.log('switch refused', res.data.msg)
  } catch (err) {
    console.log('switch failed', err)
  }
  return null
}

/** The quick-login block shows while the switch equals 1 (a numeric text counts as its number). */
export function showsWechatBlock(switchData: unknown): boolean {
  return Number(switchData) === 1
}
