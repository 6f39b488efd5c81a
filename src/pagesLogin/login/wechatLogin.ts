/**
 * The WeChat quick login of the two login pages: consent, installed app, oauth provider, the
 * WeChat authorisation and profile, then the server's social login. A WeChat account the server
 * knows signs in; one without a phone number (-999) goes on to the phone-binding page with its
 * profile (and the login's access token, which the binding request hands back for the server to
 * verify) in the query.
 */
import { apiUrls } from '@/common/api/registry'
import { wechat, type WechatAuthResult, type WechatProfile } from '@/platform/wechat'
import type { ApiResult } from '@/types'
import { HOME_TAB_URL, saveWechatLogin, userRecordOf, type SessionPage } from '@/common/account/signIn'
import { appSystem, devicePlatform } from '@/platform/device'

export const WECHAT_CONSENT_TEXT = '请阅读并同意《用户注册协议》与《隐私政策》'
export const WECHAT_NOT_INSTALLED_TEXT = '请安装微信后再使用此功能'
export const WECHAT_LOADING_TEXT = '加载中...'
/** The success toast stays this long before the home tab is shown. */
export const WECHAT_HOME_DELAY_MS = 800
export const BINDING_PAGE_URL = '/pagesLogin/login/authorization/authorization'
/** The answer code of a WeChat account without a phone number. */
export const BINDING_NEEDED_CODE = -999

export interface WechatLoginPage extends SessionPage {
  check: boolean
  wx_login_fn(): Promise<void>
}

export type SocialLoginFields = (profile: WechatProfile, auth: WechatAuthResult) => Record<string, unknown>

/** The fields the password-login page sends to the social login. */
export function passwordPageSocialFields(
  profile: WechatProfile,
  auth: WechatAuthResult,
  platform: string = devicePlatform(),
): Record<string, unknown> {
  return {
    type: 1,
    wx_unionid: profile.unionId,
    qq_unionid: '',
    wb_unionid: '',
    clientId: '',
    appSystem: appSystem(platform),
    nickname: profile.nickName,
    avatar: profile.avatarUrl,
    gender: profile.gender,
    access_token: auth.access_token,
  }
}

/** The fields the SMS-code login page sends to the social login. */
export function codePageSocialFields(profile: WechatProfile, auth: WechatAuthResult): Record<string, unknown> {
  return {
    third_type: 'wx_app',
    extend_info: JSON.stringify({
      unionId: profile.unionId,
      openId: profile.openId,
      sex: profile.gender,
      nickName: profile.nickName,
      avatarUrl: profile.avatarUrl,
    }),
    access_token: auth.access_token,
  }
}

/** The query of the binding page (the router percent-encodes every value). */
export function bindingPageParams(profile: WechatProfile, auth: WechatAuthResult): Record<string, string> {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
  return {
    unionId: text(profile.unionId),
    openId: text(profile.openId),
    sex: text(profile.gender),
    nickName: text(profile.nickName),
    avatarUrl: text(profile.avatarUrl),
    authType: 'wx_unionid',
    access_token: text(auth.access_token),
  }
}

/** `wxLogin`: the tap on the quick-login block. */
export async function startWechatLogin(page: WechatLoginPage): Promise<void> {
  if (!page.check) {
    page.$message.info(WECHAT_CONSENT_TEXT)
    return
  }
  let installed = false
  try {
    installed = await wechat.isInstalled()
  } catch (err) {
    console.log('WeChat installed check failed', err)
  }
  if (!installed) {
    page.$message.info(WECHAT_NOT_INSTALLED_TEXT)
    return
  }
  let providers: string[]
  try {
    providers = await wechat.getOauthProviders()
  } catch (err) {
    console.log('oauth providers failed', err)
    return
  }
  if (providers.includes('weixin')) await page.wx_login_fn()
}

/** `wx_login_fn`: the WeChat authorisation, the profile and the social login with the page's fields. */
export async function wechatSocialLogin(page: SessionPage, fieldsOf: SocialLoginFields): Promise<void> {
  let auth: WechatAuthResult
  let profile: WechatProfile
  try {
    auth = (await wechat.login()).authResult
  } catch (err) {
    console.log('WeChat login failed', err)
    return
  }
  try {
    profile = (await wechat.getUserProfile()).userInfo
  } catch (err) {
    console.log('WeChat profile failed', err)
    return
  }
  uni.showLoading({ title: WECHAT_LOADING_TEXT })
  let res: ApiResult<unknown>
  try {
    res = await page.$api.post(apiUrls.postUserSocialLogin, fieldsOf(profile, auth))
  } catch (err) {
    uni.hideLoading()
    console.log('social login failed', err)
    return
  }
  uni.hideLoading()
  const code = Number(res.data.code)
  if (code === 1) {
    const record = userRecordOf(res)
    page.$message.info(res.data.msg)
    if (!record) return
    saveWechatLogin(page, record)
    setTimeout(() => {
      void page.$urouter.switchTab(HOME_TAB_URL)
    }, WECHAT_HOME_DELAY_MS)
  } else if (code === BINDING_NEEDED_CODE) {
    void page.$urouter.redirectTo({ url: BINDING_PAGE_URL, params: bindingPageParams(profile, auth) })
  } else if (code === -1) {
    page.$message.info(res.data.msg)
  }
}
