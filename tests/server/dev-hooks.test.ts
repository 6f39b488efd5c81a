// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { body, call, makeApp, type TestApp } from './helpers.ts'

describe('dev hooks', () => {
  let t: TestApp
  beforeAll(async () => {
    // This app has the hooks turned off for the absence checks; the tests below start their own
    // with the makeApp() defaults, under which the /dev routes do answer.
    t = await makeApp({ devHooks: false })
  })
  afterAll(() => t.close())

  it.each(['/dev/token', '/dev/account', '/dev/switch', '/dev/release', '/dev/reset-release', '/dev/im-message'])(
    'are absent without devHooks: %s',
    async (url) => {
      const res = await t.app.inject({
        method: 'POST',
        url,
        payload: { mobile: '13800000001', value: 0, version: 999 },
      })
      // A missing route gives HTTP 404, while a refusal by an existing hook gives 200 with code 0
      // in the envelope, so the status tells the two cases apart.
      expect(res.statusCode).toBe(404)
      expect(body(res)).toEqual({ code: 0, msg: '接口不存在', data: null })
    },
  )

  it('refuse an unknown account with the envelope', async () => {
    const withHooks = await makeApp()
    try {
      const res = await withHooks.app.inject({ method: 'POST', url: '/dev/token', payload: { mobile: '13999999999' } })
      expect(res.statusCode).toBe(200)
      expect(body(res)).toEqual({ code: 0, msg: '账号不存在', data: null })
    } finally {
      await withHooks.close()
    }
  })

  it('creates an account that then logs in with its password, once per phone', async () => {
    const withHooks = await makeApp()
    try {
      const create = (payload: Record<string, string>) =>
        withHooks.app.inject({ method: 'POST', url: '/dev/account', payload }).then(body)
      // The default nickname ends in the last four digits of the phone: 13712345678 gives 用户5678.
      expect(await create({ mobile: '13712345678', password: 'abc12345' })).toMatchObject({
        code: 1,
        data: { user_nickname: '用户5678' },
      })
      expect(await create({ mobile: '13712345678', password: 'abc12345' })).toMatchObject({
        code: 0,
        msg: '该手机号已注册',
      })
      expect(await create({ mobile: '123', password: 'abc12345' })).toMatchObject({ code: 0, msg: '手机号格式不正确' })
      // This phone has not been registered, so the refusal comes from the one-letter password and
      // not from the duplicate check exercised above.
      expect(await create({ mobile: '13712345679', password: 'a' })).toMatchObject({ code: 0 })
      // Logging in through the ordinary API shows that the hook stored a password the real login
      // accepts.
      const login = await call(withHooks.app, 'post5c78dbfd977cf', {
        mobile: '13712345678',
        password: 'abc12345',
        account_type: 'mobile',
      })
      expect(login.code).toBe(1)
    } finally {
      await withHooks.close()
    }
  })
})
