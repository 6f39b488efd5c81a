/*
 * Drives the account form pages through their logic objects: fill the data, call the submit
 * method, then read the requests, toasts, storage and navigations recorded by the fake uni object.
 * Four forms with the same course share one table of tests, while password recovery and WeChat
 * binding have suites of their own. A successful sign-in stores the token and user record and
 * opens the home tab, whereas recovery only returns to the login page. The two login pages also
 * ask a server switch on load, which decides whether the quick-login block shows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import loginPage from '@/pagesLogin/login/login/login.logic'
import codeLoginPage from '@/pagesLogin/login/codeLogin/codeLogin.logic'
import bindingPage from '@/pagesLogin/login/authorization/authorization.logic'
import registerPage from '@/pages/dlzc/register/register.logic'
import forgetPwdPage from '@/pages/dlzc/forgetPwd/forgetPwd.logic'
import bandMobilePage from '@/pages/dlzc/bandMobile/bandMobile.logic'
import { callHook } from '../support/instance'
import { currentFakeUni, flushPromises, type FakeUni } from '../support/fake-uni'
import { accountPage, CODE, envelope, HOME, PASSWORD, PHONE, signedIn, USER } from './support'

let fake: FakeUni
beforeEach(() => {
  fake = currentFakeUni()
})

/**
 * A function rather than a value, because fake is assigned anew before each test and toasts arrive
 * during it.
 */
const titles = () => fake.toasts.map((t) => t.title)

/** Each form: its page, the method of its button, the filled boxes, the endpoint and the exact fields sent. */
const forms = [
  {
    name: 'password login',
    page: loginPage,
    submit: 'goLoginFunc',
    fill: { check: true, account: PHONE, password: PASSWORD },
    path: '/v1/5c78dbfd977cf',
    sent: { mobile: PHONE, password: PASSWORD, account_type: 'mobile' },
  },
  {
    name: 'SMS-code login',
    page: codeLoginPage,
    submit: 'goLoginFunc',
    fill: { check: true, mobile: PHONE, code: CODE },
    path: '/v1/5c78dca45ebc1',
    sent: { mobile: PHONE, code: CODE, type: '3' },
  },
  {
    name: 'registration',
    page: registerPage,
    submit: 'goRegisterFunc',
    fill: { check: true, mobile: PHONE, code: CODE, password: PASSWORD },
    path: '/v1/5cad9f63e4f94',
    sent: { code: CODE, mobile: PHONE, password: PASSWORD, type: 1 },
  },
  {
    name: 'social-account binding',
    page: bandMobilePage,
    submit: 'bindMobileFunc',
    fill: { account: PHONE, code: CODE, password: PASSWORD },
    path: '/v1/5d7757d28d076',
    sent: {
      third_type: '',
      account_type: 'mobile',
      account: PHONE,
      code: CODE,
      code_type: '5',
      extend_info: '',
      client_id: '',
      password: PASSWORD,
      invite_code: '',
    },
  },
] as const

// submit holds the name of the page's button method, so the same test body can press a different
// button on each form. A new form joins these tests by adding an entry to the table.
describe.each(forms)('$name', ({ page, submit, fill, path, sent }) => {
  it('sends exactly its fields, numbers as numbers and texts as texts', async () => {
    fake.onRequest(() => signedIn())
    const vm = accountPage(page)
    // Writes the boxes straight onto the instance, in place of typed input.
    Object.assign(vm, fill)
    await vm[submit]()
    const [req] = fake.requestsTo(path)
    expect(req.method).toBe('POST')
    // fill and sent differ deliberately: the consent flag must not reach the server, and password
    // login sends its account box as mobile. The SMS login type is the text '3' while the
    // registration type is the number 1, and strict equality keeps the two apart.
    expect(req.data).toStrictEqual(sent)
  })

  it('signs in at once: token and record stored, home tab shown, no toast', async () => {
    fake.onRequest(() => signedIn())
    const vm = accountPage(page)
    Object.assign(vm, fill)
    await vm[submit]()
    // Gives work started by the submit method, but possibly not awaited by it, time to settle
    // before storage and navigation are read.
    await flushPromises()
    expect(fake.storage.get('USER_TOKEN')).toBe('tok-7')
    expect(fake.storage.get('USER_INFO')).toMatchObject(USER)
    // The token has to be in storage and in the store alike; the page's own userInfo must follow
    // as well.
    expect(vm.$store.state.token).toBe('tok-7')
    expect(vm.userInfo).toMatchObject(USER)
    expect(fake.navigations).toEqual([{ kind: 'switchTab', url: HOME }])
    expect(titles()).toEqual([])
  })

  it('a refusal toasts the answer word for word and keeps the boxes', async () => {
    fake.onRequest(() => envelope(0, '验证码已过期，请重新获取'))
    const vm = accountPage(page)
    Object.assign(vm, fill)
    await vm[submit]()
    expect(titles()).toEqual(['验证码已过期，请重新获取'])
    // The boxes survive a refusal, so the user can correct one of them and submit again.
    expect(vm).toMatchObject(fill)
    expect(fake.storage.has('USER_TOKEN')).toBe(false)
    expect(fake.navigations).toEqual([])
  })

  it('two quick taps send one request; after a refusal the next tap sends again', async () => {
    fake.onRequest(() => envelope(0, '验证码已失效，请重新获取'))
    const vm = accountPage(page)
    Object.assign(vm, fill)
    // Both calls start before any answer arrives, so the second meets a request in flight. It must
    // be dropped silently: one request and one toast.
    await Promise.all([vm[submit](), vm[submit]()])
    expect(fake.requestsTo(path)).toHaveLength(1)
    expect(titles()).toEqual(['验证码已失效，请重新获取'])
    // A refusal has to release the guard, otherwise the form would stay dead after the first
    // error.
    await vm[submit]()
    expect(fake.requestsTo(path)).toHaveLength(2)
  })

  it('a transport failure shows nothing', async () => {
    fake.onRequest(() => 'fail')
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const vm = accountPage(page)
    Object.assign(vm, fill)
    await vm[submit]()
    log.mockRestore()
    expect(titles()).toEqual([])
    expect(fake.navigations).toEqual([])
  })

  it('a failed check toasts and sends nothing', async () => {
    const vm = accountPage(page)
    // Empties the phone box under whichever name the form uses: account for password login and
    // social binding, mobile for SMS login and registration. The other boxes stay valid, so one
    // toast is expected.
    Object.assign(vm, fill, { [Object.keys(fill).includes('account') ? 'account' : 'mobile']: '' })
    await vm[submit]()
    expect(fake.requests).toEqual([])
    expect(titles()).toHaveLength(1)
  })
})

describe('login pages: the server switch', () => {
  // The block shows only when the HTTP status is 200 and both code and data amount to 1. The texts
  // '1' and '1' count as numbers, while data 1 with code 0 or status 500 still hides it.
  it.each([
    ['password page, data 1', loginPage, { statusCode: 200, code: 1, data: 1 }, true],
    ['password page, data 0', loginPage, { statusCode: 200, code: 1, data: 0 }, false],
    ['SMS page, numeric texts', codeLoginPage, { statusCode: 200, code: '1', data: '1' }, true],
    ['SMS page, refused', codeLoginPage, { statusCode: 200, code: 0, data: 1 }, false],
    ['password page, HTTP 500', loginPage, { statusCode: 500, code: 1, data: 1 }, false],
  ])('%s: quick-login block shown = %s', async (_name, page, answer, shown) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    fake.onRequest(() => envelope(answer.code, '', answer.data, answer.statusCode))
    const vm = accountPage(page)
    // The request starts in onLoad and its promise is not handed back here, hence the flush that
    // follows.
    callHook(vm, 'onLoad', {})
    await flushPromises()
    // An array pattern must match in length too, so the switch is asked exactly once.
    expect(fake.requestsTo('/v1/6560aa624a733')).toMatchObject([{ method: 'POST', data: {} }])
    log.mockRestore()
    expect(vm.showWechat).toBe(shown)
    expect(titles()).toEqual([])
  })

  it('a failed switch request leaves the block hidden and shows nothing', async () => {
    fake.onRequest(() => 'fail')
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const vm = accountPage(loginPage)
    callHook(vm, 'onLoad', {})
    await flushPromises()
    log.mockRestore()
    // The value stays 0 after a failure, which means a lost connection hides the block instead of
    // showing it.
    expect(vm.switchData).toBe(0)
    expect(titles()).toEqual([])
  })
})

describe('password recovery', () => {
  const fill = { mobile: PHONE, code: CODE, password: PASSWORD }

  it('sends type "2" as a text with account_type, toasts, then relaunches at the login page 1000 ms later', async () => {
    // Switched on before the submit so that the relaunch timer is created under the test's
    // control.
    vi.useFakeTimers()
    fake.onRequest(() => envelope(1, 'ok'))
    const vm = accountPage(forgetPwdPage)
    Object.assign(vm, fill)
    await vm.resetPwdFunc()
    expect(fake.requestsTo('/v1/5caeeba9866aa')[0].data).toStrictEqual({
      password: PASSWORD,
      mobile: PHONE,
      code: CODE,
      type: '2',
      account_type: 'mobile',
    })
    expect(titles()).toEqual(['密码重置成功'])
    // Together with the 1 ms step below this brackets the delay: nothing at 999 ms, the relaunch
    // at 1000 ms.
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(fake.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(fake.navigations).toEqual([{ kind: 'reLaunch', url: '/pagesLogin/login/login/login' }])
    // A relaunch clears the page stack, so the user can't step back into the finished form.
    expect(fake.pages).toEqual([{ route: 'pagesLogin/login/login/login', options: {} }])
    // Resetting a password does not sign the user in.
    expect(fake.storage.has('USER_TOKEN')).toBe(false)
  })

  it('two quick taps send one reset and show only its success', async () => {
    vi.useFakeTimers()
    let answers = 0
    // Only the first request succeeds; any later one would be refused and add a second toast,
    // which the last assertion would catch.
    fake.onRequest(() => (answers++ === 0 ? envelope(1, 'ok') : envelope(0, '验证码已失效，请重新获取')))
    const vm = accountPage(forgetPwdPage)
    Object.assign(vm, fill)
    await Promise.all([vm.resetPwdFunc(), vm.resetPwdFunc()])
    // This tap comes after the success but before the relaunch. Unlike after a refusal, the guard
    // must stay closed, or a used code would be sent again.
    await vm.resetPwdFunc()
    expect(fake.requestsTo('/v1/5caeeba9866aa')).toHaveLength(1)
    expect(titles()).toEqual(['密码重置成功'])
  })

  it('a refusal shows the answer and does not relaunch', async () => {
    vi.useFakeTimers()
    fake.onRequest(() => envelope(0, '该手机号未注册'))
    const vm = accountPage(forgetPwdPage)
    Object.assign(vm, fill)
    await vm.resetPwdFunc()
    // Twice the success delay, so a relaunch scheduled by mistake would have fired by now.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(titles()).toEqual(['该手机号未注册'])
    expect(fake.navigations).toEqual([])
  })
})

describe('social-account binding query', () => {
  it('opened with no query, the request still goes out with both empty', async () => {
    fake.onRequest(() => envelope(0, '缺少参数'))
    const vm = accountPage(bandMobilePage)
    // onLoad receives undefined rather than an empty object, so the page must not read query
    // fields from it unguarded.
    callHook(vm, 'onLoad', undefined)
    Object.assign(vm, { account: PHONE, code: CODE, password: PASSWORD })
    await vm.bindMobileFunc()
    expect(fake.requestsTo('/v1/5d7757d28d076')[0].data).toMatchObject({ third_type: '', client_id: '' })
    expect(titles()).toEqual(['缺少参数'])
  })

  it('copies third_type and client_id, decoded once', async () => {
    fake.onRequest(() => signedIn())
    const vm = accountPage(bandMobilePage)
    // %2B becomes + and %26 becomes &, so 'c%2B1%26x' has to be sent as 'c+1&x'.
    callHook(vm, 'onLoad', { third_type: 'qq_app', client_id: 'c%2B1%26x' })
    Object.assign(vm, { account: PHONE, code: CODE, password: PASSWORD })
    await vm.bindMobileFunc()
    expect(fake.requestsTo('/v1/5d7757d28d076')[0].data).toMatchObject({ third_type: 'qq_app', client_id: 'c+1&x' })
  })
})

describe('WeChat binding page', () => {
  it('sends type 5 as a number, invite_code empty, the profile and token of its query, then the home tab', async () => {
    fake.onRequest(() => signedIn())
    const vm = accountPage(bindingPage)
    // The query arrives URI-encoded and under partly different names: sex goes out as gender, and
    // the account box as mobile. authType is not among the sent fields, which the strict
    // comparison below enforces.
    callHook(vm, 'onLoad', {
      unionId: 'u-1',
      openId: 'o-1',
      sex: '2',
      nickName: '%E5%B0%8F%E6%98%8E%26co',
      avatarUrl: 'http%3A%2F%2Fimg%2Fa.png%3Fs%3D1',
      authType: 'wx_unionid',
      access_token: 'at%2B1',
    })
    Object.assign(vm, { account: PHONE, code: CODE, password: PASSWORD })
    await vm.bindMobileFunc()
    await flushPromises()
    expect(fake.requestsTo('/v1/5d7757d28d076')[0].data).toStrictEqual({
      unionId: 'u-1',
      nickName: '小明&co',
      gender: '2',
      avatarUrl: 'http://img/a.png?s=1',
      mobile: PHONE,
      code: CODE,
      type: 5,
      openId: 'o-1',
      password: PASSWORD,
      invite_code: '',
      access_token: 'at+1',
    })
    expect(fake.storage.get('USER_TOKEN')).toBe('tok-7')
    expect(fake.navigations).toEqual([{ kind: 'switchTab', url: HOME }])
    expect(titles()).toEqual([])
  })

  it('a valid phone and an empty password: "请输入密码", even with the code box empty', async () => {
    const vm = accountPage(bindingPage)
    // Both boxes are empty on purpose: the page must report the password, following the order that
    // the binding check keeps.
    Object.assign(vm, { account: PHONE, code: '', password: '' })
    await vm.bindMobileFunc()
    expect(titles()).toEqual(['请输入密码'])
    expect(fake.requests).toEqual([])
  })

  it('a refusal keeps the form filled', async () => {
    fake.onRequest(() => envelope(0, '该手机号已绑定其他微信'))
    const vm = accountPage(bindingPage)
    Object.assign(vm, { account: PHONE, code: CODE, password: PASSWORD })
    await vm.bindMobileFunc()
    expect(titles()).toEqual(['该手机号已绑定其他微信'])
    // Neither the code nor the password is cleared by the refusal.
    expect(vm).toMatchObject({ account: PHONE, code: CODE, password: PASSWORD })
  })
})
