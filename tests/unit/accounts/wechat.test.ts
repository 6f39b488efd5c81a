/*
 * Drives the sandbox side of the WeChat layer, and the quick login built on it, against a faked
 * uni runtime. A test scripts the server with backend(), builds a page instance with consent
 * given, runs wxLogin and reads what the fake recorded: toasts, loading titles, storage,
 * navigations and requests. The variable `fake` is shared by the tests and taken again before each
 * one. A test that needs its own page stack or platform installs another fake, and has to do so
 * before it calls backend() on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import loginPage from '@/pagesLogin/login/login/login.logic'
import codeLoginPage from '@/pagesLogin/login/codeLogin/codeLogin.logic'
import bindingPage from '@/pagesLogin/login/authorization/authorization.logic'
import { readQuery } from '@/common/utils/query'
import { wechat } from '@/platform/wechat'
import { callHook } from '../support/instance'
import {
  currentFakeUni,
  flushPromises,
  installFakeUni,
  parsePageUrl,
  type FakeAnswer,
  type FakeRequest,
  type FakeUni,
} from '../support/fake-uni'
import { accountPage, CODE, envelope, HOME, PASSWORD, PHONE, signedIn } from './support'

/**
 * Sandbox routes are compared as a whole, host included, while the two app endpoints below are
 * matched by their ending only.
 */
const HOST = 'http://127.0.0.1:8080'
const SOCIAL = '/v1/5d7660a421e69'
const BIND = '/v1/5d7757d28d076'

// A profile whose texts need encoding in a query.
const SANDBOX = {
  bound: {
    openid: 'o-bound',
    unionid: 'u-bound',
    nickname: '老王',
    headimgurl: 'http://wx/img/1.png',
    sex: 1,
    token: 'at-bound',
  },
  new: {
    openid: 'o-new',
    unionid: 'u-new',
    nickname: '小明&小红=好友',
    headimgurl: 'http://wx/img/2.png?size=132&x=1',
    sex: 2,
    token: 'at+new/1',
  },
} as const

/**
 * 'fail' means that the request gets no answer at all, unlike an answer that carries a refusing
 * code.
 */
type Social = (req: FakeRequest) => FakeAnswer | 'fail'

/** The sandbox of the local back-end plus the app's endpoints. */
function backend(fake: FakeUni, social: Social, bind: Social = () => signedIn()) {
  fake.onRequest((req) => {
    // The query is cut off before matching, because the profile request carries its token and
    // openid in the URL.
    const url = req.url.split('?')[0]
    if (url === `${HOST}/wechat/sandbox/authorize`) {
      const who = SANDBOX[(req.data as { account: 'bound' | 'new' }).account]
      return {
        statusCode: 200,
        data: { openid: who.openid, unionid: who.unionid, access_token: who.token, expires_in: 7200 },
      }
    }
    if (url === `${HOST}/wechat/sandbox/userinfo`) {
      // The token travels percent-encoded, 'at+new/1' as 'at%2Bnew%2F1', and parsePageUrl leaves
      // it so. readQuery has to decode it before it can equal the token of a profile.
      const token = readQuery(parsePageUrl(req.url).options).access_token
      const who = Object.values(SANDBOX).find((w) => w.token === token)
      // A refusal keeps HTTP status 200; only errcode in the body marks it, so the caller has to
      // look there.
      if (!who) return { statusCode: 200, data: { errcode: 40001, errmsg: 'invalid credential' } }
      const { token: _t, ...profile } = who
      return { statusCode: 200, data: profile }
    }
    if (url.endsWith(SOCIAL)) return social(req)
    if (url.endsWith(BIND)) return bind(req)
    // An address that matches nothing gets code 0, so a request sent to the wrong place cannot
    // pass for a login.
    return envelope(0, '接口不存在', null, 404)
  })
}

let fake: FakeUni
beforeEach(() => {
  fake = currentFakeUni()
})
afterEach(() => {
  vi.restoreAllMocks()
})

const titles = () => fake.toasts.map((t) => t.title)

/**
 * accountPage blanks the global token and user and makes a new store, so no sign-in is carried
 * over from an earlier page. Without `check` set, wxLogin ends at the consent toast.
 */
function consenting(page: unknown) {
  const vm = accountPage(page)
  vm.check = true
  return vm
}

describe('WeChat layer in H5 (sandbox)', () => {
  it('answers like the SDK: installed, weixin provider, login and the mapped profile', async () => {
    backend(fake, () => envelope(0))
    expect(await wechat.isInstalled()).toBe(true)
    expect(await wechat.getOauthProviders()).toEqual(['weixin'])
    expect(await wechat.login()).toEqual({
      authResult: { openid: 'o-bound', unionid: 'u-bound', access_token: 'at-bound', expires_in: 7200 },
    })
    // No argument is passed: the token and openid in the profile request are the ones login has
    // just obtained, hence the call order.
    expect(await wechat.getUserProfile()).toEqual({
      userInfo: {
        nickName: '老王',
        avatarUrl: 'http://wx/img/1.png',
        gender: 1,
        unionId: 'u-bound',
        openId: 'o-bound',
      },
    })
    // These are the first two requests, which also shows that isInstalled and getOauthProviders
    // sent nothing before them.
    const [authorize, userinfo] = fake.requests
    expect(authorize).toMatchObject({ method: 'POST', data: { account: 'bound' } })
    expect(userinfo.method).toBe('GET')
    expect(parsePageUrl(userinfo.url).options).toEqual({ access_token: 'at-bound', openid: 'o-bound' })
  })

  it('the storage key picks the sandbox account, and the token is encoded in the profile request', async () => {
    backend(fake, () => envelope(0))
    fake.storage.set('wechat_sandbox_account', 'new')
    await wechat.login()
    const profile = await wechat.getUserProfile()
    expect(fake.requests[0].data).toEqual({ account: 'new' })
    // A bare '+' in a query may be read as a space, which would turn the token into one the
    // sandbox does not know.
    expect(parsePageUrl(fake.requests[1].url).options.access_token).toBe('at%2Bnew%2F1')
    expect(profile.userInfo.nickName).toBe('小明&小红=好友')
  })

  it('a sandbox refusal rejects', async () => {
    fake.onRequest(() => ({ statusCode: 200, data: { errcode: 40029, errmsg: 'invalid code' } }))
    await expect(wechat.login()).rejects.toThrow('invalid code')
  })
})

describe.each([
  ['password page', loginPage],
  ['SMS-code page', codeLoginPage],
])('WeChat quick login from the %s', (_name, page) => {
  it('a known account: toast, then the home tab 800 ms later, signed in', async () => {
    // The clock is faked before wxLogin runs, so that the 800 ms delay is scheduled on it.
    vi.useFakeTimers()
    backend(fake, () => signedIn('登录成功'))
    const vm = consenting(page)
    await vm.wxLogin()
    expect(fake.loadingTitles).toEqual(['加载中...'])
    expect(fake.loading).toBe(false)
    expect(titles()).toEqual(['登录成功'])
    expect(fake.storage.get('USER_TOKEN')).toBe('tok-7')
    expect(fake.storage.get('USER_INFO')).toMatchObject({ id: 7 })
    // 799 ms plus 1 ms pins the delay exactly. The flush after each step lets pending promise
    // callbacks run, so a navigation that came too early would be seen.
    vi.advanceTimersByTime(799)
    await flushPromises()
    expect(fake.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(fake.navigations).toEqual([{ kind: 'switchTab', url: HOME }])
  })

  it('-999: the binding page replaces the login page, with the profile and token in its query', async () => {
    // Two pages on the stack make the replacement visible: a redirect leaves two with a new top,
    // while opening a further page would leave three.
    fake = installFakeUni({
      pages: [
        { route: 'pages/tabBar/my/my', options: {} },
        { route: 'pagesLogin/login/login/login', options: {} },
      ],
    })
    fake.storage.set('wechat_sandbox_account', 'new')
    // No bind answer is passed, so the binding request further down gets the default signed-in
    // one.
    backend(fake, () => envelope(-999, '请绑定手机号'))
    const vm = consenting(page)
    await vm.wxLogin()
    await flushPromises()
    expect(titles()).toEqual([])
    expect(fake.loading).toBe(false)
    expect(fake.navigations.map((n) => n.kind)).toEqual(['redirectTo'])
    const top = fake.pages[fake.pages.length - 1]
    expect(fake.pages).toHaveLength(2)
    expect(top.route).toBe('pagesLogin/login/authorization/authorization')
    // The nickname and the image address contain '&' and '=', which would split the query if they
    // were not encoded. The numeric sex 2 comes back as the string '2', and it is that string
    // which goes out as gender below.
    expect(readQuery(top.options)).toEqual({
      unionId: 'u-new',
      openId: 'o-new',
      sex: '2',
      nickName: '小明&小红=好友',
      avatarUrl: 'http://wx/img/2.png?size=132&x=1',
      authType: 'wx_unionid',
      access_token: 'at+new/1',
    })

    // the binding page reads the query as it arrives and hands the profile and token back
    const binding = accountPage(bindingPage)
    callHook(binding, 'onLoad', top.options)
    Object.assign(binding, { account: PHONE, code: CODE, password: PASSWORD })
    await binding.bindMobileFunc()
    expect(fake.requestsTo(BIND)[0].data).toMatchObject({
      unionId: 'u-new',
      openId: 'o-new',
      gender: '2',
      nickName: '小明&小红=好友',
      avatarUrl: 'http://wx/img/2.png?size=132&x=1',
      access_token: 'at+new/1',
      type: 5,
    })
  })

  // Of the refusing codes here only -1 shows its message; code 0 also carries one, and it is
  // dropped. In each case the loading indicator must be gone and no token stored.
  it.each<[string, FakeAnswer | 'fail', string[]]>([
    ['-1 toasts the answer', envelope(-1, '该微信已被禁用'), ['该微信已被禁用']],
    ['another code ends silently', envelope(0, '未知错误'), []],
    ['a transport failure ends silently', 'fail', []],
  ])('%s', async (_name, answer, toasts) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    backend(fake, () => answer)
    const vm = consenting(page)
    await vm.wxLogin()
    log.mockRestore()
    expect(titles()).toEqual(toasts)
    expect(fake.loading).toBe(false)
    expect(fake.navigations).toEqual([])
    expect(fake.storage.has('USER_TOKEN')).toBe(false)
  })

  it('consent off: its toast, and WeChat is not asked', async () => {
    // This spy only records and lets calls through, so zero calls prove that consent is checked
    // before the WeChat layer is used.
    const installed = vi.spyOn(wechat, 'isInstalled')
    const vm = accountPage(page)
    await vm.wxLogin()
    expect(titles()).toEqual(['请阅读并同意《用户注册协议》与《隐私政策》'])
    expect(installed).not.toHaveBeenCalled()
    expect(fake.requests).toEqual([])
  })

  it('WeChat not installed: its toast, nothing sent', async () => {
    // The sandbox reports WeChat as installed, so the opposite has to be forced.
    vi.spyOn(wechat, 'isInstalled').mockResolvedValue(false)
    const vm = consenting(page)
    await vm.wxLogin()
    expect(titles()).toEqual(['请安装微信后再使用此功能'])
    expect(fake.requests).toEqual([])
  })

  // The rows hold functions so that a stub is set only inside its own test. Set while the table is
  // built, the stubs would all be active together and be gone after the first cleanup.
  it.each<[string, () => void]>([
    ['no weixin provider', () => vi.spyOn(wechat, 'getOauthProviders').mockResolvedValue(['qq'])],
    ['the provider query fails', () => vi.spyOn(wechat, 'getOauthProviders').mockRejectedValue(new Error('x'))],
    ['the authorisation is refused', () => vi.spyOn(wechat, 'login').mockRejectedValue(new Error('login:fail cancel'))],
    ['the profile request fails', () => vi.spyOn(wechat, 'getUserProfile').mockRejectedValue(new Error('x'))],
  ])('%s: nothing shown, nothing sent to the server', async (_name, arrange) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The server would accept the login, so the empty request list below can only come from the
    // page stopping earlier.
    backend(fake, () => signedIn())
    arrange()
    const vm = consenting(page)
    await vm.wxLogin()
    log.mockRestore()
    expect(titles()).toEqual([])
    // Even the failing profile request leaves this empty: the indicator starts only once the
    // profile has arrived.
    expect(fake.loadingTitles).toEqual([])
    expect(fake.requestsTo(SOCIAL)).toEqual([])
  })
})

describe('social-login fields', () => {
  it.each<[string, 'android' | 'ios', number]>([
    ['Android', 'android', 2],
    ['iOS', 'ios', 1],
  ])('the password page on %s', async (_name, platform, appSystem) => {
    fake = installFakeUni({ systemInfo: { platform } })
    backend(fake, () => envelope(0))
    const vm = consenting(loginPage)
    await vm.wxLogin()
    // toStrictEqual also rejects keys that are present but undefined, so the field set is fixed
    // exactly. The values are those of the 'bound' account, which the sandbox uses while no
    // storage key picks another.
    expect(fake.requestsTo(SOCIAL)[0].data).toStrictEqual({
      type: 1,
      wx_unionid: 'u-bound',
      qq_unionid: '',
      wb_unionid: '',
      clientId: '',
      appSystem,
      nickname: '老王',
      avatar: 'http://wx/img/1.png',
      gender: 1,
      access_token: 'at-bound',
    })
  })

  it('the SMS-code page sends only third_type, extend_info and the access token', async () => {
    backend(fake, () => envelope(0))
    const vm = consenting(codeLoginPage)
    await vm.wxLogin()
    const sent = fake.requestsTo(SOCIAL)[0].data as Record<string, unknown>
    expect(Object.keys(sent).sort()).toEqual(['access_token', 'extend_info', 'third_type'])
    expect(sent.third_type).toBe('wx_app')
    expect(sent.access_token).toBe('at-bound')
    // extend_info is a JSON string inside the body. Its sex therefore stays the number 1, unlike
    // in the binding query, where it becomes text.
    expect(JSON.parse(sent.extend_info as string)).toStrictEqual({
      unionId: 'u-bound',
      openId: 'o-bound',
      sex: 1,
      nickName: '老王',
      avatarUrl: 'http://wx/img/1.png',
    })
  })
})
