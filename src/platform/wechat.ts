/**
 * WeChat layer: whether the WeChat app is installed, the shell's oauth providers, the WeChat login
 * and the WeChat user profile.
 *
 * In the app (APP-PLUS) these are the shell's own calls. Elsewhere (the H5 build, unit tests) a
 * stand-in answers in the shape of the real SDK with a sandbox account of the local back-end:
 * the login asks `${host}/wechat/sandbox/authorize` for an access token and the profile is read
 * from `${host}/wechat/sandbox/userinfo`. The sandbox account is picked by the storage key
 * `wechat_sandbox_account`: "bound" (default: a WeChat account the server knows) or "new" (one
 * without a phone number, which leads to the binding page).
 */
import { host } from '@/config'
import { request } from './http'

/** What the shell's WeChat login gives (`authResult` of uni.login). */
export interface WechatAuthResult {
  openid: string
  unionid: string
  access_token: string
  expires_in?: number
}

export interface WechatLoginResult {
  authResult: WechatAuthResult
}

/** The WeChat user profile as the shell's user-info request gives it. */
export interface WechatProfile {
  nickName: string
  avatarUrl: string
  gender: number | string
  unionId: string
  openId: string
}

export interface WechatProfileResult {
  userInfo: WechatProfile
}

export interface WechatLayer {
  isInstalled(): Promise<boolean>
  getOauthProviders(): Promise<string[]>
  login(): Promise<WechatLoginResult>
  getUserProfile(): Promise<WechatProfileResult>
}

export const WECHAT_PACKAGE = 'com.tencent.mm'
export const WECHAT_SCHEME = 'weixin://'
export const SANDBOX_ACCOUNT_KEY = 'wechat_sandbox_account'
export type SandboxAccount = 'bound' | 'new'

interface NativeRuntime {
  runtime: { isApplicationExist: (app: { pname?: string; action?: string }) => boolean }
}

/** The app shell's native runtime, present only inside the app. */
function nativeShell(): NativeRuntime | null {
  let inApp = false
  // #ifdef APP-PLUS
  inApp = true
  // #endif
  if (!inApp) return null
  const native = (globalThis as unknown as { plus?: NativeRuntime }).plus
  return native && native.runtime ? native : null
}

function errorOf(what: string, err: unknown): Error {
  const message = (err as { errMsg?: unknown } | null)?.errMsg
  return new Error(typeof message === 'string' && message ? message : `${what} failed`)
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

// ------------------------------------------------------------------ the app shell

const appLayer: WechatLayer = {
  isInstalled() {
    const native = nativeShell()
    if (!native) return Promise.resolve(false)
    try {
      return Promise.resolve(native.runtime.isApplicationExist({ pname: WECHAT_PACKAGE, action: WECHAT_SCHEME }))
    } catch (err) {
      return Promise.reject(errorOf('isApplicationExist', err))
    }
  },
  getOauthProviders() {
    return new Promise<string[]>((resolve, reject) => {
      uni.getProvider({
        service: 'oauth',
        success: (res) => resolve(Array.isArray(res.provider) ? res.provider.map(String) : []),
        fail: (err) => reject(errorOf('getProvider', err)),
      })
    })
  },
  login() {
    return new Promise<WechatLoginResult>((resolve, reject) => {
      uni.login({
        provider: 'weixin',
        success: (res) => {
          const auth = ((res as unknown as { authResult?: Partial<WechatAuthResult> }).authResult ??
            {}) as Partial<WechatAuthResult>
          resolve({
            authResult: {
              openid: text(auth.openid),
              unionid: text(auth.unionid),
              access_token: text(auth.access_token),
              expires_in: Number(auth.expires_in) || undefined,
            },
          })
        },
        fail: (err) => reject(errorOf('login', err)),
      })
    })
  },
  getUserProfile() {
    return new Promise<WechatProfileResult>((resolve, reject) => {
      uni.getUserInfo({
        provider: 'weixin',
        success: (res) => {
          const info = (res.userInfo ?? {}) as unknown as Record<string, unknown>
          resolve({
            userInfo: {
              nickName: text(info.nickName),
              avatarUrl: text(info.avatarUrl),
              gender: (info.gender as number | string | undefined) ?? 0,
              unionId: text(info.unionId),
              openId: text(info.openId),
            },
          })
        },
        fail: (err) => reject(errorOf('getUserInfo', err)),
      })
    })
  },
}

// ------------------------------------------------------------------ the sandbox stand-in

/** The sandbox account the stand-in signs in with. */
export function sandboxAccount(): SandboxAccount {
  let stored: unknown = ''
  try {
    stored = uni.getStorageSync(SANDBOX_ACCOUNT_KEY)
  } catch {
    stored = ''
  }
  return stored === 'new' ? 'new' : 'bound'
}

/** The sandbox answers like the WeChat web API: the record itself, or {errcode, errmsg} on refusal. */
function sandboxBody(what: string, res: { statusCode: number; data: unknown }): Record<string, unknown> {
  let body: unknown = res.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      body = null
    }
  }
  if (!body || typeof body !== 'object') throw new Error(`${what}: no answer`)
  const record = body as Record<string, unknown>
  if (res.statusCode !== 200 || (record.errcode !== undefined && Number(record.errcode) !== 0)) {
    throw new Error(`${what}: ${text(record.errmsg) || `status ${res.statusCode}`}`)
  }
  return record
}

function sandboxRequest(
  method: 'GET' | 'POST',
  url: string,
  data?: Record<string, unknown>,
): Promise<{ statusCode: number; data: unknown }> {
  return request({ url, method, data, header: { 'content-type': 'application/json' } }).catch((err: unknown) => {
    throw err instanceof Error ? err : errorOf('sandbox request', err)
  })
}

// The profile request needs the login's openid and token; the stand-in keeps the last login's.
let lastAuth: WechatAuthResult | null = null

const sandboxLayer: WechatLayer = {
  isInstalled() {
    return Promise.resolve(true)
  },
  getOauthProviders() {
    return Promise.resolve(['weixin'])
  },
  async login() {
    const res = await sandboxRequest('POST', `${host}/wechat/sandbox/authorize`, { account: sandboxAccount() })
    const body = sandboxBody('authorize', res)
    const auth: WechatAuthResult = {
      openid: text(body.openid),
      unionid: text(body.unionid),
      access_token: text(body.access_token),
      expires_in: Number(body.expires_in) || undefined,
    }
    if (!auth.openid || !auth.access_token) throw new Error('authorize: incomplete answer')
    lastAuth = auth
    return { authResult: auth }
  },
  async getUserProfile() {
    const auth = lastAuth
    if (!auth) throw new Error('userinfo: not logged in to WeChat')
    const query = `access_token=${encodeURIComponent(auth.access_token)}&openid=${encodeURIComponent(auth.openid)}`
    const res = await sandboxRequest('GET', `${host}/wechat/sandbox/userinfo?${query}`)
    const body = sandboxBody('userinfo', res)
    return {
      userInfo: {
        nickName: text(body.nickname),
        avatarUrl: text(body.headimgurl),
        gender: (body.sex as number | string | undefined) ?? 0,
        unionId: text(body.unionid),
        openId: text(body.openid),
      },
    }
  },
}

function layer(): WechatLayer {
  // Only the app shell has a WeChat SDK; the H5 and mini-program builds leave its layer out.
  // #ifdef APP-PLUS
  if (nativeShell()) return appLayer
  // #endif
  return sandboxLayer
}

/** The WeChat layer of the running platform (the methods choose on every call). */
export const wechat: WechatLayer = {
  isInstalled: () => layer().isInstalled(),
  getOauthProviders: () => layer().getOauthProviders(),
  login: () => layer().login(),
  getUserProfile: () => layer().getUserProfile(),
}

export default wechat
