/*
 * Follows the WeChat mini-program sign-in over the login page, the avatar-and-nickname popup and
 * the phone page. The login page sends a login code with an encoded profile; a known account is
 * signed in at once, otherwise the returned profile is kept in storage under Wxinfo_tmp. If the
 * nickname was withheld, the popup collects one with an avatar, and the login page uploads the
 * avatar and merges both into that record. The phone page then binds the number with the stored
 * record and removes it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import loginPage from '@/pages/../pagesLogin/login/login/login.logic'
import authPhonePage from '@/pagesLogin/login/auth-phone/index.logic'
import zuvLogin from '@/pagesLogin/login/components/Zuv-login/zuvLogin'
import { createInstance } from '../support/instance'
import { currentFakeUni, flushPromises, type FakeRequest, type FakeUni } from '../support/fake-uni'
import { accountPage, envelope, HOME } from './support'

let fake: FakeUni
beforeEach(() => {
  fake = currentFakeUni()
})
const titles = () => fake.toasts.map((t) => t.title)

/** The sandbox of the platform and the two endpoints; `login` answers the mini-program login. */
function platform(
  login: (req: FakeRequest) => ReturnType<typeof envelope> | 'fail',
  bind = () => envelope(1, '绑定成功', { userinfo: { id: 9, user_token: 'tok-9' } }),
) {
  // Requests are told apart by the end of their URL. An endpoint not listed gets a code 0 answer,
  // so an unexpected call shows up as a refusal instead of hanging the test.
  fake.onRequest((req) => {
    if (req.url.endsWith('/wechat/sandbox/mp/login'))
      return { statusCode: 200, data: { code: 'c'.repeat(32), session: 'sbx_mp_1' } }
    // The values contain +, / and =, characters that URI encoding changes, so a forgotten encoding
    // is visible in the sent fields.
    if (req.url.endsWith('/wechat/sandbox/mp/userprofile'))
      return { statusCode: 200, data: { encryptedData: 'a+b/c==', iv: 'i/v+' } }
    if (req.url.endsWith('/wechat/sandbox/mp/phonenumber'))
      return { statusCode: 200, data: { encryptedData: 'p+h/', iv: 'q+' } }
    if (req.url.endsWith('/v1/5e48bf671910d')) return login(req)
    if (req.url.endsWith('/v1/5e497dd94fcaf')) return bind()
    return envelope(0, '接口不存在')
  })
}

function page() {
  const vm = accountPage(loginPage)
  // Consent is given by default; the one test about missing consent takes it back.
  vm.check = true
  // Stands in for the popup component behind the page's ref and counts how often it is opened.
  const popup = {
    shown: 0,
    show() {
      this.shown += 1
    },
  }
  vm.$refs = { ZuvLogin: popup }
  return { vm, popup }
}

describe('wxGetUserInfo', () => {
  it('consent off: its toast, nothing asked of WeChat', async () => {
    const { vm } = page()
    vm.check = false
    await vm.wxGetUserInfo()
    expect(titles()).toEqual(['请阅读并同意《用户注册协议》与《隐私政策》'])
    // The platform's login and profile calls are requests in this fake as well, so an empty list
    // covers them too.
    expect(fake.requests).toEqual([])
  })

  it('sends the code and the URI-encoded profile; a known account lands home signed in, no popup', async () => {
    platform(() => envelope(1, '登录成功', { userinfo: { id: 7, user_token: 'tok-7' } }))
    const { vm, popup } = page()
    await vm.wxGetUserInfo()
    await flushPromises()
    // 'a+b/c==' must travel as 'a%2Bb%2Fc%3D%3D', while the code is sent unchanged.
    expect(fake.requestsTo('/v1/5e48bf671910d')[0].data).toStrictEqual({
      encryptedData: encodeURIComponent('a+b/c=='),
      iv: encodeURIComponent('i/v+'),
      code: 'c'.repeat(32),
    })
    expect(fake.loadingTitles).toContain('登录中...')
    expect(fake.loading).toBe(false)
    expect(fake.storage.get('USER_TOKEN')).toBe('tok-7')
    expect(fake.navigations).toEqual([{ kind: 'switchTab', url: HOME }])
    expect(popup.shown).toBe(0)
  })

  it('a withheld nickname opens the popup; any other goes to the phone page 500 ms later', async () => {
    // An answer with result instead of userinfo means there is no account to sign in to yet. The
    // nickname 微信用户 is treated as withheld and opens the popup.
    platform(() => envelope(1, '', { result: { nickName: '微信用户', mp_ticket: 't' } }))
    const a = page()
    await a.vm.wxGetUserInfo()
    expect(a.popup.shown).toBe(1)
    // The whole result is stored, ticket included, because the later steps read it from there.
    expect(fake.storage.get('Wxinfo_tmp')).toEqual({ nickName: '微信用户', mp_ticket: 't' })

    vi.useFakeTimers()
    platform(() => envelope(1, '', { result: { nickName: '微信邻居', mp_ticket: 't2' } }))
    const b = page()
    await b.vm.wxGetUserInfo()
    expect(b.popup.shown).toBe(0)
    // The async form also runs promise callbacks between timers. Nothing may happen by 499 ms, and
    // the redirect comes with the next millisecond.
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navigations).toEqual([{ kind: 'redirectTo', url: '/pagesLogin/login/auth-phone/index' }])
  })

  // Code -999 passes the server's message on, whereas code 0 hides it behind a fixed text.
  it.each([
    [-999, '登录凭证已失效，请重新登录', '登录凭证已失效，请重新登录'],
    [0, '暂不支持该登录方式', '授权失败'],
  ])('code %i: toast %s', async (code, msg, shown) => {
    platform(() => envelope(code, msg))
    const { vm } = page()
    await vm.wxGetUserInfo()
    expect(titles()).toEqual([shown])
    expect(fake.loading).toBe(false)
  })

  it('a refused profile: 获取用户授权失败', async () => {
    // The login code is granted but the profile answer has no encryptedData, so the flow stops
    // between the two calls and must still close the indicator.
    fake.onRequest((req) =>
      req.url.endsWith('/mp/login')
        ? { statusCode: 200, data: { code: 'c'.repeat(32) } }
        : { statusCode: 200, data: { errMsg: 'getUserProfile:fail' } },
    )
    const { vm } = page()
    await vm.wxGetUserInfo()
    expect(titles()).toEqual(['获取用户授权失败'])
    expect(fake.loading).toBe(false)
  })
})

describe('the avatar-and-nickname popup', () => {
  it('asks for the avatar, then the nickname, then emits both 1500 ms after 允许', async () => {
    const emitted: unknown[] = []
    // Replaces $emit to collect the payload; the event name is ignored.
    const vm = createInstance(zuvLogin as never, { $emit: (_n: string, v: unknown) => emitted.push(v) })
    vm.show()
    // Accept is pressed three times: without an avatar, without a nickname, and complete. Each of
    // the first two stops at the first thing lacking.
    vm.accept()
    expect(titles()).toEqual(['请授权头像'])
    vm.chooseavatar({ detail: { avatarUrl: 'wxfile://a.png' } })
    vm.accept()
    expect(titles()).toEqual(['请授权头像', '请授权昵称'])
    await vm.requirePrivacyAuthorize()
    expect(vm.nicknameFocus).toBe(true)
    vm.nicknameInput({ detail: { value: '小程序新人' } })
    // Switched on just before the last press, so the 1500 ms delay is created on the fake clock.
    vi.useFakeTimers()
    vm.accept()
    expect(fake.loadingTitles).toContain('请稍后')
    await vi.advanceTimersByTimeAsync(1500)
    expect(emitted).toEqual([{ avatar: 'wxfile://a.png', nickname: '小程序新人' }])
    expect(vm.showPopup).toBe(false)
  })
})

describe('accept on the login page', () => {
  it('uploads the avatar under the ticket, stores nickname, avatar and id, then opens the phone page', async () => {
    fake.storage.set('Wxinfo_tmp', { nickName: '微信用户', mp_ticket: 'tk' })
    // The upload answer's body is JSON text that the page has to parse; its id 5 ends up as
    // head_img_id.
    fake.onUpload(() => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: { id: 5, path: 'p' } }) }))
    vi.useFakeTimers()
    const { vm } = page()
    vm.accept({ avatar: 'wxfile://a.png', nickname: '新人' })
    // Advancing by 0 lets pending promises run without moving the clock, so the upload and the
    // stored record can be checked before the 500 ms redirect.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.uploads[0].formData).toMatchObject({ mp_ticket: 'tk' })
    // The record is merged, not replaced: the nickname is overwritten, the ticket survives, and
    // the local avatar path and the uploaded id are added.
    expect(fake.storage.get('Wxinfo_tmp')).toEqual({
      nickName: '新人',
      mp_ticket: 'tk',
      avatarUrl: 'wxfile://a.png',
      head_img_id: 5,
    })
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.navigations).toEqual([{ kind: 'redirectTo', url: '/pagesLogin/login/auth-phone/index' }])
    expect(fake.loading).toBe(false)
  })

  it('an empty upload answer: the indicator closes, the message shows, nothing goes on', async () => {
    fake.storage.set('Wxinfo_tmp', { nickName: '微信用户' })
    fake.onUpload(() => ({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '请先登录', data: null }) }))
    const { vm } = page()
    vm.accept({ avatar: 'wxfile://a.png', nickname: '新人' })
    await flushPromises(5)
    expect(fake.loading).toBe(false)
    // The server's own message is not passed on here; a fixed upload text takes its place.
    expect(titles()).toEqual(['图片上传失败，请重试'])
    expect(fake.navigations).toEqual([])
    // The new nickname must not be written before the upload has succeeded.
    expect(fake.storage.get('Wxinfo_tmp')).toEqual({ nickName: '微信用户' })
  })
})

describe('the phone-authorisation page', () => {
  it('binds with a fresh code and the stored profile, removes Wxinfo_tmp and lands home signed in', async () => {
    platform(() => envelope(0, ''))
    fake.storage.set('Wxinfo_tmp', { nickName: '新人', mp_ticket: 'tk', head_img_id: 5 })
    const vm = accountPage(authPhonePage)
    await vm.getPhoneNumber({ detail: { encryptedData: 'p+h/', iv: 'q+', errMsg: 'getPhoneNumber:ok' } })
    await flushPromises()
    const sent = fake.requestsTo('/v1/5e497dd94fcaf')[0].data as Record<string, unknown>
    // wxinfo is compared as JSON text, so the stored record must be passed on with its keys in the
    // same order.
    expect(sent).toStrictEqual({
      encryptedData: encodeURIComponent('p+h/'),
      iv: encodeURIComponent('q+'),
      code: 'c'.repeat(32),
      wxinfo: JSON.stringify({ nickName: '新人', mp_ticket: 'tk', head_img_id: 5 }),
      user_source: 'Android',
    })
    expect(fake.loadingTitles).toContain('绑定中...')
    // The record has served its purpose once the number is bound.
    expect(fake.storage.has('Wxinfo_tmp')).toBe(false)
    expect(fake.storage.get('USER_TOKEN')).toBe('tok-9')
    expect(fake.storage.get('USER_INFO')).toMatchObject({ id: 9 })
    expect(fake.navigations.at(-1)).toEqual({ kind: 'switchTab', url: HOME })
  })

  it('a refused number goes back one page; a refused binding shows the message and stays', async () => {
    // Puts a page on the stack first, so that going back has somewhere to go.
    uni.navigateTo({ url: '/pagesLogin/login/auth-phone/index' })
    await flushPromises()
    const vm = accountPage(authPhonePage)
    await vm.getPhoneNumber({ detail: { errMsg: 'getPhoneNumber:fail user deny' } })
    await flushPromises()
    expect(fake.navigations.at(-1)?.kind).toBe('navigateBack')
    platform(
      () => envelope(0, ''),
      () => envelope(0, '该微信已绑定其他手机号'),
    )
    fake.storage.set('Wxinfo_tmp', { nickName: 'x' })
    // With encrypted data present the binding goes ahead even though errMsg is absent.
    await vm.getPhoneNumber({ detail: { encryptedData: 'e', iv: 'i' } })
    expect(titles()).toEqual(['该微信已绑定其他手机号'])
    // The record is kept after a refused binding, so another attempt still has the profile to
    // send.
    expect(fake.storage.has('Wxinfo_tmp')).toBe(true)
  })
})
