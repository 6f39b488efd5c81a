/**
 * The mini-program platform's login abilities: the login code, the encrypted user profile, the
 * privacy consent, and (H5 only, since the mini-program's own button gives it) the encrypted
 * phone number. In the WeChat mini-program build these are the platform's own; elsewhere a
 * stand-in asks the local back-end's sandbox (`/wechat/sandbox/mp/...`) for the same shapes, with
 * the sandbox account of the storage key `wechat_sandbox_account` and the phone of
 * `wechat_sandbox_mobile`.
 */
import { host } from '@/config'
import { request } from './http'

export interface EncryptedResult {
  encryptedData: string
  iv: string
  errMsg?: string
}

const SESSION_KEY = 'mp_sandbox_session'
export const SANDBOX_MOBILE_KEY = 'wechat_sandbox_mobile'

async function post<T>(path: string, data: Record<string, unknown>): Promise<T | null> {
  try {
    const res = await request({
      url: `${host}${path}`,
      method: 'POST',
      data,
      header: { 'content-type': 'application/json' },
    })
    return res.statusCode === 200 ? (res.data as T) : null
  } catch {
    return null
  }
}

// `process.env.UNI_PLATFORM` is replaced by the build ("h5", "mp-weixin", "app"); in tests it is unset.
declare const process: { env: Record<string, string | undefined> }

function inMiniProgram(): boolean {
  try {
    return process.env.UNI_PLATFORM === 'mp-weixin'
  } catch {
    return false
  }
}

/** A fresh login code, or null. */
export async function loginCode(): Promise<string | null> {
  if (inMiniProgram()) {
    return new Promise((resolve) => {
      uni.login({
        provider: 'weixin',
        success: (res) => resolve(res.code || null),
        fail: () => resolve(null),
      })
    })
  }
  const account = String(uni.getStorageSync('wechat_sandbox_account') || 'bound')
  const session = String(uni.getStorageSync(SESSION_KEY) || '')
  const answer = await post<{ code?: string; session?: string }>('/wechat/sandbox/mp/login', { account, session })
  if (!answer?.code) return null
  if (answer.session) uni.setStorageSync(SESSION_KEY, answer.session)
  return answer.code
}

/** The encrypted WeChat profile; null when refused. */
export async function userProfile(): Promise<(EncryptedResult & { userInfo?: Record<string, unknown> }) | null> {
  if (inMiniProgram()) {
    return new Promise((resolve) => {
      uni.getUserProfile({
        desc: '用于完善会员资料',
        lang: 'zh_CN',
        success: (res) =>
          resolve({
            encryptedData: res.encryptedData,
            iv: res.iv,
            userInfo: res.userInfo as unknown as Record<string, unknown>,
          }),
        fail: () => resolve(null),
      })
    })
  }
  const answer = await post<EncryptedResult & { userInfo?: Record<string, unknown> }>(
    '/wechat/sandbox/mp/userprofile',
    {
      session: String(uni.getStorageSync(SESSION_KEY) || ''),
    },
  )
  return answer?.encryptedData ? answer : null
}

/** The stand-in of the get-phone-number button outside the mini-program. */
export async function sandboxPhoneNumber(): Promise<EncryptedResult> {
  const mobile = String(uni.getStorageSync(SANDBOX_MOBILE_KEY) || '')
  const answer = await post<EncryptedResult>('/wechat/sandbox/mp/phonenumber', {
    session: String(uni.getStorageSync(SESSION_KEY) || ''),
    mobile,
  })
  return answer ?? { encryptedData: '', iv: '', errMsg: 'getPhoneNumber:fail' }
}

interface PrivacyApi {
  requirePrivacyAuthorize?: (o: { success: () => void; fail: () => void }) => void
}

/** The platform's privacy consent where it offers one; true at once elsewhere. */
export function requirePrivacy(): Promise<boolean> {
  const wxApi = (globalThis as unknown as { wx?: PrivacyApi }).wx
  if (!inMiniProgram() || !wxApi?.requirePrivacyAuthorize) return Promise.resolve(true)
  return new Promise((resolve) =>
    wxApi.requirePrivacyAuthorize?.({ success: () => resolve(true), fail: () => resolve(false) }),
  )
}

export function isMiniProgram(): boolean {
  return inMiniProgram()
}
