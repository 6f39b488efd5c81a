import { beforeEach, describe, expect, it, vi } from 'vitest'
import oldPasswordPage from '@/pages/xtsz/changePwdOldCode/changePwdOldCode.logic'
import phoneCodePage from '@/pages/xtsz/changePwdPhoneCode/changePwdPhoneCode.logic'
import newPasswordPage from '@/pages/xtsz/changePwdPhone/changePwdPhone.logic'
import oldPhonePage from '@/pages/xtsz/changeBingDingPhone/changeBingDingPhone.logic'
import newPhonePage from '@/pages/xtsz/inputNewPhone/inputNewPhone.logic'
import {
  checkNewPassword,
  checkNewPhone,
  checkOldPasswordChange,
  checkOldPhoneStep,
  checkPasswordCodeStep,
} from '@/pages/xtsz/security'
import { callHook } from '../support/instance'
import { currentFakeUni, flushPromises, type FakeUni } from '../support/fake-uni'
import { accountPage, envelope } from '../accounts/support'

let fake: FakeUni
beforeEach(() => {
  fake = currentFakeUni()
})
const titles = () => fake.toasts.map((t) => t.title)
const RULE = '密码不合法(请输入6-12位字母+数字)'

describe('checks of the security forms, in their order', () => {
  it.each([
    [{ security_code: '', password: '', comfirmPassword: '' }, '请输入旧密码'],
    [{ security_code: 'ab1', password: '', comfirmPassword: '' }, RULE],
    [{ security_code: 'abc123', password: '', comfirmPassword: '' }, '请输入新密码'],
    [{ security_code: 'abc123', password: 'abc12', comfirmPassword: '' }, RULE],
    [{ security_code: 'abc123', password: 'abc123', comfirmPassword: '' }, '旧密码和新密码不能一致'],
    [{ security_code: 'abc123', password: 'abc124', comfirmPassword: '' }, '请输入确认新密码'],
    [{ security_code: 'abc123', password: 'abc124', comfirmPassword: 'abc125' }, '两次输入密码不一致'],
    [{ security_code: 'abc123', password: 'abc124', comfirmPassword: 'abc124' }, null],
  ])('old-password form %o → %s', (v, msg) => {
    expect(checkOldPasswordChange(v)).toBe(msg)
  })

  it.each([
    ['', '请输入验证码'],
    ['12a4', '请输入正确的验证码'],
    ['12345', '请输入4位验证码'],
    ['1234', null],
  ])('password code step %s → %s', (code, msg) => {
    expect(checkPasswordCodeStep(code)).toBe(msg)
  })

  it.each([
    ['', '请输入验证码'],
    ['12a4', '请输入正确的验证码'],
    // this step makes no length check of its own
    ['12345', null],
  ])('bound-phone code step %s → %s', (code, msg) => {
    expect(checkOldPhoneStep(code)).toBe(msg)
  })

  it.each([
    [{ newPwd: '', qrPwd: '' }, '请输入新密码'],
    [{ newPwd: 'abc', qrPwd: '' }, RULE],
    [{ newPwd: 'abc123', qrPwd: '' }, '请输入确认新密码'],
    [{ newPwd: 'abc123', qrPwd: 'abc124' }, '两次密码输入不一致'],
  ])('new-password form %o → %s', (v, msg) => {
    expect(checkNewPassword(v)).toBe(msg)
  })

  it.each([
    [{ mobile: '', code: '' }, '请输入手机号'],
    [{ mobile: '1381234567', code: '' }, '请输入正确的手机号'],
    [{ mobile: '13812345678', code: '' }, '请输入验证码'],
    [{ mobile: '13812345678', code: 'abcd' }, '请输入正确的验证码'],
  ])('new-phone form %o → %s', (v, msg) => {
    expect(checkNewPhone(v)).toBe(msg)
  })
})

describe('password change with the old password', () => {
  it('a failed check sends nothing', async () => {
    const vm = accountPage(oldPasswordPage)
    Object.assign(vm, { security_code: 'abc123', password: 'abc123', comfirmPassword: 'abc123' })
    await vm.oldPasswordResetFunc()
    expect(titles()).toEqual(['旧密码和新密码不能一致'])
    expect(fake.requests).toEqual([])
  })

  it('success: 修改成功, signed out at once, the login page replaces this one 200 ms later', async () => {
    vi.useFakeTimers()
    fake.onRequest(() => envelope(1, '修改成功'))
    const vm = accountPage(oldPasswordPage)
    vm.$store.commit('saveToken', 'tok-1')
    Object.assign(vm, { security_code: 'abc123', password: 'new123', comfirmPassword: 'new123' })
    await vm.oldPasswordResetFunc()
    expect(fake.requestsTo('/v1/5da9ab4c4c7af')[0].data).toStrictEqual({
      security_code: 'abc123',
      password: 'new123',
      password_code: 'new123',
    })
    expect(titles()).toContain('修改成功')
    expect(vm.$store.state.token).toBe('')
    expect(fake.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(fake.navigations).toEqual([{ kind: 'redirectTo', url: '/pagesLogin/login/login/login' }])
  })

  it('a refusal shows the message and keeps every field', async () => {
    fake.onRequest(() => envelope(0, '密码错误'))
    const vm = accountPage(oldPasswordPage)
    const fill = { security_code: 'abc123', password: 'new123', comfirmPassword: 'new123' }
    Object.assign(vm, fill)
    await vm.oldPasswordResetFunc()
    expect(titles()).toEqual(['密码错误'])
    expect(vm).toMatchObject(fill)
  })
})

describe('SMS-code steps', () => {
  function userAnswer() {
    fake.onRequest((req) =>
      req.url.endsWith('/v1/5c78c4772da97')
        ? envelope(1, '', { id: 7, mobile: '138****5678', _mobile: '13812345678' })
        : envelope(1, '修改成功'),
    )
  }

  it.each([
    [
      'password change',
      phoneCodePage,
      '/pages/xtsz/changePwdPhone/changePwdPhone',
      { mobile: '13812345678', code: '1234' },
    ],
    ['bound-phone change', oldPhonePage, '/pages/xtsz/inputNewPhone/inputNewPhone', { old_code: '1234' }],
  ])('%s: reads the number to send to, and hands the typed code on', async (_name, page, url, query) => {
    userAnswer()
    const vm = accountPage(page)
    vm.$store.commit('updateUserInfo', { id: 7, mobile: '138****5678' })
    callHook(vm, 'onLoad', {})
    await flushPromises()
    expect(fake.requestsTo('/v1/5c78c4772da97')[0].data).toStrictEqual({ user_id: 7 })
    expect(vm.phone).toBe('13812345678')
    expect(vm.shownMobile).toBe('138****5678')
    vm.nextPageFunc()
    expect(titles()).toEqual(['请输入验证码'])
    vm.code = '1234'
    vm.nextPageFunc()
    await flushPromises()
    const nav = fake.navigations[0]
    expect(nav.kind).toBe('navigateTo')
    expect(nav.url.split('?')[0]).toBe(url)
    expect(fake.pages[fake.pages.length - 1].options).toEqual(
      Object.fromEntries(Object.entries(query).map(([k, v]) => [k, expect.stringContaining(v)])),
    )
  })

  it('a refused user record leaves the number empty and shows the message', async () => {
    fake.onRequest(() => envelope(0, '请先登录'))
    const vm = accountPage(phoneCodePage)
    callHook(vm, 'onLoad', {})
    await flushPromises()
    expect(vm.phone).toBe('')
    expect(titles()).toEqual(['请先登录'])
  })

  it('new password: sends the number as mobile and account, no type', async () => {
    vi.useFakeTimers()
    fake.onRequest(() => envelope(1, '密码重置成功'))
    const vm = accountPage(newPasswordPage)
    callHook(vm, 'onLoad', { mobile: '13812345678', code: '1234' })
    Object.assign(vm, { newPwd: 'new123', qrPwd: 'new123' })
    await vm.codeResetPasswordFunc()
    expect(fake.requestsTo('/v1/5caeeba9866aa')[0].data).toStrictEqual({
      password: 'new123',
      mobile: '13812345678',
      account: '13812345678',
      code: '1234',
      account_type: 'mobile',
    })
    await vi.advanceTimersByTimeAsync(200)
    expect(fake.navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pagesLogin/login/login/login' })
  })

  it('new phone: sends both codes and goes back past both steps 800 ms after 修改成功', async () => {
    for (const url of [
      '/pages/xtsz/cardAndSafe/cardAndSafe',
      '/pages/xtsz/changeBingDingPhone/changeBingDingPhone',
      '/pages/xtsz/inputNewPhone/inputNewPhone',
    ]) {
      uni.navigateTo({ url })
    }
    await flushPromises()
    fake.navigations.length = 0
    vi.useFakeTimers()
    fake.onRequest(() => envelope(1, '修改成功'))
    const vm = accountPage(newPhonePage)
    callHook(vm, 'onLoad', { old_code: '4321' })
    Object.assign(vm, { mobile: '13912345678', code: '1234' })
    await vm.editBindMobileFunc()
    expect(fake.requestsTo('/v1/5f6c915d69d1f')[0].data).toStrictEqual({
      mobile: '13912345678',
      code: '1234',
      type: '5',
      old_code: '4321',
    })
    expect(titles()).toEqual(['修改成功'])
    await vi.advanceTimersByTimeAsync(799)
    expect(fake.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navigations).toEqual([expect.objectContaining({ kind: 'navigateBack' })])
    expect(fake.pages.at(-1)?.route).toBe('pages/xtsz/cardAndSafe/cardAndSafe')
  })
})

describe('the security forms take one submit at a time', () => {
  // a second request would be refused (code used, old password already changed) over the first one's success
  const forms = [
    {
      name: 'old password',
      page: oldPasswordPage,
      submit: 'oldPasswordResetFunc',
      fill: { security_code: 'abc123', password: 'new123', comfirmPassword: 'new123' },
      path: '/v1/5da9ab4c4c7af',
    },
    {
      name: 'new password',
      page: newPasswordPage,
      submit: 'codeResetPasswordFunc',
      fill: { mobile: '13812345678', code: '1234', newPwd: 'new123', qrPwd: 'new123' },
      path: '/v1/5caeeba9866aa',
    },
    {
      name: 'new phone',
      page: newPhonePage,
      submit: 'editBindMobileFunc',
      fill: { mobile: '13912345678', code: '1234', old_code: '4321' },
      path: '/v1/5f6c915d69d1f',
    },
  ] as const

  it.each(forms)(
    '$name: a double tap sends once and shows only 修改成功; a tap after success sends nothing',
    async ({ page, submit, fill, path }) => {
      vi.useFakeTimers()
      let answers = 0
      fake.onRequest(() => (answers++ === 0 ? envelope(1, '修改成功') : envelope(0, '验证码已失效，请重新获取')))
      const vm = accountPage(page)
      Object.assign(vm, fill)
      await Promise.all([vm[submit](), vm[submit]()])
      await vm[submit]()
      expect(fake.requestsTo(path)).toHaveLength(1)
      expect(titles()).toEqual(['修改成功'])
    },
  )

  it.each(forms)('$name: after a refusal the next tap sends again', async ({ page, submit, fill, path }) => {
    fake.onRequest(() => envelope(0, '验证码错误'))
    const vm = accountPage(page)
    Object.assign(vm, fill)
    await vm[submit]()
    await vm[submit]()
    expect(fake.requestsTo(path)).toHaveLength(2)
  })
})
