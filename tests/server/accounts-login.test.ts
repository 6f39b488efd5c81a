// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { codeFor, fakeClock, freshMobile, registerAccount } from './accounts-support.ts'
import { call, makeApp, DEMO, type TestApp } from './helpers.ts'

/**
 * Handed to the app as its `now`, so lock times can be tested to the second without waiting.
 */
const clock = fakeClock()
let t: TestApp

beforeAll(async () => {
  t = await makeApp({ now: clock.fn })
})
afterAll(() => t.close())

const login = (mobile: string, password: unknown) =>
  call(t.app, 'post5c78dbfd977cf', { mobile, password, account_type: 'mobile' })
const LOCKED = '密码错误次数过多，请15分钟后再试'

describe('password login', () => {
  it('logs a seeded account in with a working token', async () => {
    const env = await login(DEMO.merchant, 'murvane123')
    expect(env).toMatchObject({ code: 1, msg: '登录成功' })
    const info = env.data.userinfo
    expect(info).toMatchObject({ _mobile: DEMO.merchant, is_shop: 1 })
    expect((await call(t.app, 'post5c78c4772da97', {}, info.user_token)).data.id).toBe(info.id)
  })

  // An unknown phone and a wrong password get the same message. The three rows for DEMO.rider add
  // up to fewer than the five misses that lock an account.
  it.each([
    ['an unknown phone', '13912340000', 'abc12345', '手机号或密码错误'],
    ['a bad phone', '1391234', 'abc12345', '手机号格式不正确'],
    ['an empty password', DEMO.rider, '', '请输入密码'],
    ['a wrong password', DEMO.rider, 'wrong123', '手机号或密码错误'],
    ['the password with a changed case', DEMO.rider, 'MURVANE123', '手机号或密码错误'],
  ])('refuses %s', async (_name, mobile, password, msg) => {
    expect(await login(mobile, password)).toEqual({ code: 0, msg, data: null })
  })
})

describe('wrong-password limit', () => {
  it('locks the account for 15 minutes at the fifth wrong password, the right one included', async () => {
    const phone = freshMobile()
    await registerAccount(t.app, clock, phone, 'right123')
    for (let i = 0; i < 4; i++) expect((await login(phone, 'wrong123')).msg).toBe('手机号或密码错误')
    // The fifth miss itself already answers with the lock message.
    expect((await login(phone, 'wrong123')).msg).toBe(LOCKED)
    expect(await login(phone, 'right123')).toMatchObject({ code: 0, msg: LOCKED })
    // At 899 seconds the right password is still refused, at 900 it is accepted. The refused
    // attempts in between did not prolong the lock.
    clock.advance(899)
    expect((await login(phone, 'right123')).msg).toBe(LOCKED)
    clock.advance(1)
    expect((await login(phone, 'right123')).code).toBe(1)
    // the lock is per account
    expect((await login(DEMO.merchant, 'murvane123')).code).toBe(1)
  })

  it('starts counting afresh after a right password', async () => {
    const phone = freshMobile()
    await registerAccount(t.app, clock, phone, 'right123')
    for (let i = 0; i < 4; i++) await login(phone, 'wrong123')
    expect((await login(phone, 'right123')).code).toBe(1)
    // Eight misses fall within the same 15 minutes here. Had the right password not cleared the
    // first four, the lock would come at the first miss of this loop.
    for (let i = 0; i < 4; i++) expect((await login(phone, 'wrong123')).msg).toBe('手机号或密码错误')
  })

  it('forgets wrong passwords older than 15 minutes', async () => {
    const phone = freshMobile()
    await registerAccount(t.app, clock, phone, 'right123')
    for (let i = 0; i < 4; i++) await login(phone, 'wrong123')
    // At exactly 900 seconds the four misses no longer count, so the next one is the first again
    // and not the fifth.
    clock.advance(900)
    expect((await login(phone, 'wrong123')).msg).toBe('手机号或密码错误')
    expect((await login(phone, 'right123')).code).toBe(1)
  })

  it('is lifted by a password reset', async () => {
    const phone = freshMobile()
    await registerAccount(t.app, clock, phone, 'right123')
    for (let i = 0; i < 5; i++) await login(phone, 'wrong123')
    // `codeFor` moves the clock only 61 seconds, far less than the 15 minutes of the lock. The
    // login at the end can therefore succeed only because the reset lifted it.
    const code = await codeFor(t.app, clock, phone, 2)
    const reset = await call(t.app, 'post5caeeba9866aa', {
      password: 'fresh123',
      mobile: phone,
      code,
      type: '2',
      account_type: 'mobile',
    })
    expect(reset.code).toBe(1)
    expect((await login(phone, 'fresh123')).code).toBe(1)
  })
})
