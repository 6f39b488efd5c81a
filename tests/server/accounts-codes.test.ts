// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/contract/registry.ts'
import { askCode, codeFor, fakeClock, freshMobile, otherCode, outbox, registerAccount } from './accounts-support.ts'
import { body, call, makeApp, multipart, signIn, DEMO, type TestApp } from './helpers.ts'

/**
 * One clock serves the whole file and only moves forward, so what a test sends or spends on a
 * shared DEMO phone is still there for later tests. Tests that need a clean history take a number
 * from `freshMobile`.
 */
const clock = fakeClock()
let t: TestApp
let userToken: string

beforeAll(async () => {
  t = await makeApp({ now: clock.fn })
  userToken = (await signIn(t.app, DEMO.user)).token
})
afterAll(() => t.close())

describe('GetVerifyCode: who may get a code of which type', () => {
  it.each([
    ['an empty phone', '', 1, false, '请输入手机号'],
    ['a short number', '1380000001', 1, false, '手机号格式不正确'],
    ['a number not starting 13-19', '12800000001', 1, false, '手机号格式不正确'],
    ['letters in the number', '1380000000a', 1, false, '手机号格式不正确'],
    ['type 0', 'fresh', 0, false, '验证码类型错误'],
    ['type 7', 'fresh', 7, false, '验证码类型错误'],
    ['a type that is no number', 'fresh', 'x', false, '验证码类型错误'],
    ['registration for a registered phone', DEMO.user, 1, false, '该手机号已注册'],
    ['a reset for an unknown phone', 'fresh', 2, false, '该手机号未注册'],
    ['a login for an unknown phone', 'fresh', 3, false, '该手机号未注册'],
    ['the bound-phone proof signed out', DEMO.user, 4, false, '请先登录'],
    ['the bound-phone proof for another phone', DEMO.merchant, 4, true, '请输入当前绑定的手机号'],
    ['the payout proof signed out', DEMO.user, 6, false, '请先登录'],
    ['the payout proof for another phone', DEMO.merchant, 6, true, '请输入当前绑定的手机号'],
  ])('refuses %s', async (_name, mobile, type, signedIn, msg) => {
    // 'fresh' is a placeholder in the table; each such row gets its own unregistered number when
    // its test runs.
    const phone = mobile === 'fresh' ? freshMobile() : mobile
    // Steps past the one-minute resend limit, so the answer comes from the rule in the row and not
    // from an earlier send to the same phone.
    clock.advance(61)
    const before = (await outbox(t.app)).length
    const env = await askCode(t.app, phone, type, signedIn ? userToken : undefined)
    expect(env).toEqual({ code: 0, msg, data: null })
    // The outbox is read for all phones, so a code sent to some other number by mistake would be
    // noticed too.
    expect(await outbox(t.app)).toHaveLength(before)
  })

  // Types 4 and 6 need a login and the caller's own phone. Type 5 is sent signed out, and to new
  // and registered phones alike. The type may arrive as text: '3' is recorded as 3.
  it.each([
    ['registration for a new phone', 'fresh', '1', false],
    ['a reset for a registered phone', DEMO.merchant, 2, false],
    ['a login for a registered phone, type as text', DEMO.rider, '3', false],
    ['the bound-phone proof for the own phone', DEMO.user, 4, true],
    ['binding a new phone', 'fresh', 5, false],
    ['binding a registered phone', DEMO.merchant, 5, false],
    ['the payout proof for the own phone', DEMO.user, 6, true],
  ])('sends %s', async (_name, mobile, type, signedIn) => {
    const phone = mobile === 'fresh' ? freshMobile() : mobile
    clock.advance(61)
    const env = await askCode(t.app, phone, type, signedIn ? userToken : undefined)
    expect(env).toMatchObject({ code: 1, msg: '验证码发送成功', data: { expires_in: 300 } })
    const [latest] = await outbox(t.app, phone)
    // The fake clock counts milliseconds while the outbox keeps whole seconds, hence the division
    // by 1000.
    expect(latest).toMatchObject({ mobile: phone, type: Number(type), create_time: Math.floor(clock.fn() / 1000) })
    expect(latest.code).toMatch(/^\d{4}$/)
  })

  it('never answers the code, whatever is_test says', async () => {
    // `askCode` sends is_test 0 by default, so these requests are posted directly. That also gives
    // the raw response text, in which the code is searched for under any field name.
    for (const isTest of [1, '1', true]) {
      const phone = freshMobile()
      const res = await t.app.inject({
        method: 'POST',
        url: `/api${apiUrls.GetVerifyCode}`,
        payload: { mobile: phone, type: 1, is_test: isTest },
      })
      const [sent] = await outbox(t.app, phone)
      expect(body(res).code).toBe(1)
      expect(body(res).data).not.toHaveProperty('code')
      expect(res.body).not.toContain(sent.code)
    }
  })

  it('keeps only a salted hash of the code', async () => {
    const phone = freshMobile()
    const code = await codeFor(t.app, clock, phone, 1)
    const row = await t.db.selectFrom('sms_codes').selectAll().where('mobile', '=', phone).executeTakeFirstOrThrow()
    expect(Object.values(row)).not.toContain(code)
    // A numeric column would hold the code without leading zeros, '0123' as 123, so the number
    // form is looked for as well.
    expect(Object.values(row)).not.toContain(Number(code))
    expect(row.code_hash).toMatch(/^[0-9a-f]{64}$/)
  })
})

describe('GetVerifyCode: sending limits per phone', () => {
  it('allows one send a minute, whatever the type', async () => {
    const phone = freshMobile()
    expect((await askCode(t.app, phone, 1)).code).toBe(1)
    // Type 5 at 59 seconds is refused although the earlier send was of type 1, so the limit counts
    // the phone and not the purpose. One second later, at exactly 60, it is accepted, so the
    // refused request did not restart the wait.
    clock.advance(59)
    expect(await askCode(t.app, phone, 5)).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' })
    // another phone is not held up
    expect((await askCode(t.app, freshMobile(), 1)).code).toBe(1)
    clock.advance(1)
    expect((await askCode(t.app, phone, 5)).code).toBe(1)
  })

  it('sends one code for two simultaneous requests', async () => {
    const phone = freshMobile()
    const answers = await Promise.all([askCode(t.app, phone, 1), askCode(t.app, phone, 5)])
    // Either request may win, so the codes are sorted before comparing. The outbox then shows that
    // the loser really sent nothing.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1])
    expect(await outbox(t.app, phone)).toHaveLength(1)
  })

  it('allows ten sends an hour', async () => {
    const phone = freshMobile()
    // Sends happen at 0, 61, ... 549 seconds, each clear of the minute limit. After the last step
    // the clock stands at 610, where the eleventh request meets the hourly limit instead.
    for (let i = 0; i < 10; i++) {
      expect((await askCode(t.app, phone, 1)).code).toBe(1)
      clock.advance(61)
    }
    expect(await askCode(t.app, phone, 1)).toMatchObject({ code: 0, msg: '发送次数过多，请1小时后再试' })
    // Adds 3051 seconds to the 610 already passed. At 3661 the first send is more than an hour old
    // and no longer counts, which leaves room for one more.
    clock.advance(3600 - 10 * 61 + 61)
    expect((await askCode(t.app, phone, 1)).code).toBe(1)
  })
})

describe('the dev outbox', () => {
  it('lists codes newest first, for one phone or for all', async () => {
    const a = freshMobile()
    const b = freshMobile()
    // Each `codeFor` moves the clock 61 seconds before sending, so the three entries get different
    // create_time values and their order is certain.
    const first = await codeFor(t.app, clock, a, 1)
    await codeFor(t.app, clock, b, 5)
    const second = await codeFor(t.app, clock, a, 5)
    const listA = await outbox(t.app, a)
    expect(listA.map((e) => [e.type, e.code])).toEqual([
      [5, second],
      [1, first],
    ])
    expect(listA[0].create_time).toBeGreaterThan(listA[1].create_time)
    // Other tests of this file left entries in the same outbox, so only the three newest are
    // compared. The second code for `a` comes first, then `b`, then the first code for `a`.
    expect((await outbox(t.app)).slice(0, 3).map((e) => e.mobile)).toEqual([a, b, a])
  })

  it('is absent without dev hooks, and then no code can be sent', async () => {
    // Needs its own app because dev hooks are chosen when the app is made. It is closed in
    // `finally`, so a failed check does not leave it open.
    const plain = await makeApp({ devHooks: false })
    try {
      const res = await plain.app.inject({ method: 'GET', url: `/dev/sms-outbox?mobile=${DEMO.user}` })
      expect(res.statusCode).toBe(404)
      expect(await askCode(plain.app, freshMobile(), 1)).toEqual({
        code: 0,
        msg: '短信服务暂不可用，请稍后再试',
        data: null,
      })
    } finally {
      await plain.close()
    }
  })
})

describe('checking a code (SMS-code login)', () => {
  // Posts the purpose as text, '3', so it matches codes asked for with the number 3.
  const login = (mobile: string, code: string) => call(t.app, 'post5c78dca45ebc1', { mobile, code, type: '3' })

  it('logs in with the right code, once', async () => {
    const code = await codeFor(t.app, clock, DEMO.rider, 3)
    const env = await login(DEMO.rider, code)
    expect(env).toMatchObject({ code: 1, msg: '登录成功' })
    expect(env.data.userinfo._mobile).toBe(DEMO.rider)
    const me = await call(t.app, 'post5c78c4772da97', {}, env.data.userinfo.user_token)
    expect(me.data.id).toBe(env.data.userinfo.id)
    // A used code has its own answer, different from the ones for a wrong code and for an expired
    // code.
    expect(await login(DEMO.rider, code)).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
  })

  it('lets only one of two simultaneous logins use a code, whatever the body', async () => {
    const code = await codeFor(t.app, clock, DEMO.rider, 3)
    // Carries the same three fields as the JSON login, so the two requests differ only in how the
    // body is encoded. The code must be claimed once whichever of them is handled first.
    const form = multipart({ mobile: DEMO.rider, code, type: '3' })
    const [json, parts] = await Promise.all([
      login(DEMO.rider, code),
      t.app
        .inject({
          method: 'POST',
          url: `/api${apiUrls.post5c78dca45ebc1}`,
          payload: form.payload,
          headers: form.headers,
        })
        .then(body),
    ])
    expect([json.code, parts.code].sort()).toEqual([0, 1])
    expect([json, parts].find((e) => e.code === 0)).toMatchObject({ msg: '验证码已失效，请重新获取' })
  })

  it('refuses a wrong code and still takes the right one after a few wrong tries', async () => {
    const code = await codeFor(t.app, clock, DEMO.rider, 3)
    // Four misses are the most a code survives; the next test shows the fifth.
    for (let i = 0; i < 4; i++)
      expect(await login(DEMO.rider, otherCode(code))).toMatchObject({ code: 0, msg: '验证码错误' })
    expect((await login(DEMO.rider, code)).code).toBe(1)
  })

  it('kills the code at the fifth wrong try', async () => {
    const code = await codeFor(t.app, clock, DEMO.rider, 3)
    for (let i = 0; i < 4; i++) await login(DEMO.rider, otherCode(code))
    // Text that is not even digits counts as a try. This fifth miss already gets the final message
    // instead of 验证码错误, and from then on the right code is answered the same way.
    expect(await login(DEMO.rider, 'abcd')).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' })
    expect(await login(DEMO.rider, code)).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' })
    // a new code works again
    expect((await login(DEMO.rider, await codeFor(t.app, clock, DEMO.rider, 3))).code).toBe(1)
  })

  it('stops taking codes of a purpose for the day once a phone has spent its wrong tries', async () => {
    // Uses its own phone because it spends the wrong tries of a whole day, which would stop code
    // logins for DEMO.rider in the tests below.
    const mobile = freshMobile()
    await registerAccount(t.app, clock, mobile)
    // Six codes with five misses each make 30 wrong tries. Every code is dead after its fifth
    // miss, so going on needs a new one. With the registration code and the seventh login code the
    // phone gets eight sends, within the ten allowed in an hour.
    for (let n = 0; n < 6; n++) {
      const code = await codeFor(t.app, clock, mobile, 3)
      for (let i = 0; i < 5; i++) await login(mobile, otherCode(code))
    }
    const code = await codeFor(t.app, clock, mobile, 3)
    // This code is new and right, so the refusal can only come from the tries spent on the earlier
    // codes.
    expect(await login(mobile, code)).toMatchObject({ code: 0, msg: '验证码错误次数过多，请明天再试' })
    clock.advance(86400)
    expect((await login(mobile, await codeFor(t.app, clock, mobile, 3))).code).toBe(1)
  })

  it('expires a code after five minutes', async () => {
    const early = await codeFor(t.app, clock, DEMO.rider, 3)
    // `codeFor` returns at the moment of sending, so the age of the code is exactly what is added
    // here: 299 seconds is accepted, 300 is expired. This matches the expires_in of 300 in the
    // answer to the request.
    clock.advance(299)
    expect((await login(DEMO.rider, early)).code).toBe(1)
    const late = await codeFor(t.app, clock, DEMO.rider, 3)
    clock.advance(300)
    expect(await login(DEMO.rider, late)).toMatchObject({ code: 0, msg: '验证码已过期' })
  })

  it('takes only the newest code of the phone and purpose', async () => {
    let old = await codeFor(t.app, clock, DEMO.rider, 3)
    let newest = await codeFor(t.app, clock, DEMO.rider, 3)
    // Two codes in a row can be equal by chance, and then the old one would be accepted. The loop
    // asks again until they differ, keeping `old` the code sent just before `newest`.
    while (newest === old) {
      old = newest
      newest = await codeFor(t.app, clock, DEMO.rider, 3)
    }
    expect(await login(DEMO.rider, old)).toMatchObject({ code: 0, msg: '验证码错误' })
    expect((await login(DEMO.rider, newest)).code).toBe(1)
  })

  it('does not take a code sent for another purpose', async () => {
    const phone = freshMobile()
    await registerAccount(t.app, clock, phone)
    // The phone has never had a login code. A reset code is therefore not a wrong login code but
    // none at all, and the answer asks for one to be fetched.
    const resetCode = await codeFor(t.app, clock, phone, 2)
    expect(await login(phone, resetCode)).toMatchObject({ code: 0, msg: '请先获取验证码' })
  })

  it.each([
    ['an unknown phone', () => freshMobile(), '1234', '该手机号未注册'],
    ['a bad phone', () => '123', '1234', '手机号格式不正确'],
    ['an empty code', () => DEMO.merchant, '', '验证码不能为空'],
    ['no code asked for', () => DEMO.user, '1234', '请先获取验证码'],
  ])('refuses %s', async (_name, phone, code, msg) => {
    // `phone` is a function so that a fresh number is drawn only when the test runs. The last row
    // holds because no test in this file asks for a type 3 code for DEMO.user.
    expect(await login(phone(), code)).toEqual({ code: 0, msg, data: null })
  })
})

describe('registration', () => {
  // `fields` is spread last, so a test can replace the default type.
  const register = (fields: Record<string, unknown>) => call(t.app, 'post5cad9f63e4f94', { type: 1, ...fields })

  it('creates a level-1 account with no points and logs it in', async () => {
    const phone = freshMobile()
    const code = await codeFor(t.app, clock, phone, 1)
    const env = await register({ code, mobile: phone, password: 'abc12345' })
    expect(env).toMatchObject({ code: 1, msg: '注册成功' })
    const info = env.data.userinfo
    // The nickname is built from the last four digits: 13900000012 becomes 用户0012.
    expect(info).toMatchObject({
      _mobile: phone,
      user_nickname: `用户${phone.slice(-4)}`,
      score: 0,
      user_level: 1,
      is_shop: 0,
      is_rider: 0,
    })
    expect(info.head_img).toMatch(/\/xcx\/avatar\/default\.png$/)
    expect(info.user_token).toMatch(/^[0-9a-f]{64}$/)
    // Searches the whole answer as text, so neither a hash nor a password field can slip through
    // at a deeper level.
    expect(JSON.stringify(env)).not.toMatch(/scrypt|password/)
    expect((await call(t.app, 'post5c78c4772da97', {}, info.user_token)).data.id).toBe(info.id)
    const login = await call(t.app, 'post5c78dbfd977cf', {
      mobile: phone,
      password: 'abc12345',
      account_type: 'mobile',
    })
    expect(login.data.userinfo.id).toBe(info.id)
  })

  it('refuses a phone that is registered, also one registered a moment ago', async () => {
    const phone = freshMobile()
    const code = await codeFor(t.app, clock, phone, 1)
    expect((await register({ code, mobile: phone, password: 'abc12345' })).code).toBe(1)
    // The code is already used here, yet the answer is about the phone: registration looks at the
    // phone before the code. The made-up code for DEMO.user below shows the same order.
    expect(await register({ code, mobile: phone, password: 'abc12345' })).toEqual({
      code: 0,
      msg: '该手机号已注册',
      data: null,
    })
    expect(await register({ code: '1234', mobile: DEMO.user, password: 'abc12345' })).toMatchObject({
      msg: '该手机号已注册',
    })
  })

  it.each([
    ['too short', '12345'],
    ['too long', '1234567890abc'],
    ['with a space', 'abc 1234'],
    ['with a sign', 'abc_1234'],
    ['with Chinese', '密码abc123'],
    ['empty', ''],
  ])('refuses a password %s and leaves the code usable', async (_name, password) => {
    const phone = freshMobile()
    const code = await codeFor(t.app, clock, phone, 1)
    const env = await register({ code, mobile: phone, password })
    expect(env.code).toBe(0)
    expect(env.msg).toBe(password === '' ? '请输入密码' : '密码不合法(请输入6-12位字母+数字)')
    // The same code works after the refusal, so the password is checked before the code is used
    // up. 'abcdef' has no digit, which shows that letters alone are enough.
    expect((await register({ code, mobile: phone, password: 'abcdef' })).code).toBe(1)
  })

  it('refuses a wrong code and creates nothing', async () => {
    const phone = freshMobile()
    const code = await codeFor(t.app, clock, phone, 1)
    expect(await register({ code: otherCode(code), mobile: phone, password: 'abc12345' })).toMatchObject({
      msg: '验证码错误',
    })
    // Tries the very password that was sent, so an account created in spite of the wrong code
    // would log in here.
    expect(await call(t.app, 'post5c78dbfd977cf', { mobile: phone, password: 'abc12345' })).toMatchObject({
      msg: '手机号或密码错误',
    })
  })
})

describe('password reset', () => {
  // Fills in the fields of the reset page; `fields` comes last and may override them.
  const reset = (fields: Record<string, unknown>) =>
    call(t.app, 'post5caeeba9866aa', { type: '2', account_type: 'mobile', ...fields })
  const passwordLogin = (mobile: string, password: string) =>
    call(t.app, 'post5c78dbfd977cf', { mobile, password, account_type: 'mobile' })

  it('sets the new password and ends every session of the account', async () => {
    const phone = freshMobile()
    const registered = await registerAccount(t.app, clock, phone, 'old12345')
    // A second session beside the one registration opened, to prove that the reset ends both and
    // not just the latest.
    const loggedIn = (await passwordLogin(phone, 'old12345')).data.userinfo.user_token
    const other = await registerAccount(t.app, clock, freshMobile())
    const code = await codeFor(t.app, clock, phone, 2)
    expect(await reset({ mobile: phone, code, password: 'new12345' })).toEqual({
      code: 1,
      msg: '密码重置成功',
      data: null,
    })
    for (const token of [registered.user_token, loggedIn]) {
      expect(await call(t.app, 'post5c78c4772da97', {}, token)).toMatchObject({ code: 0, msg: '请先登录' })
    }
    // other accounts keep their sessions
    expect((await call(t.app, 'post5c78c4772da97', {}, other.user_token)).code).toBe(1)
    expect(await passwordLogin(phone, 'old12345')).toMatchObject({ msg: '手机号或密码错误' })
    expect((await passwordLogin(phone, 'new12345')).code).toBe(1)
    // The first reset used the code up, so it cannot change the password a second time.
    expect(await reset({ mobile: phone, code, password: 'again123' })).toMatchObject({
      msg: '验证码已失效，请重新获取',
    })
  })

  it('also takes the password-change fields (account, no type)', async () => {
    const phone = freshMobile()
    await registerAccount(t.app, clock, phone)
    const code = await codeFor(t.app, clock, phone, 2)
    // Calls the endpoint directly because `reset` would add the type this form leaves out. The
    // code is still looked up as a reset code.
    const env = await call(t.app, 'post5caeeba9866aa', {
      password: 'chg12345',
      mobile: phone,
      account: phone,
      code,
      account_type: 'mobile',
    })
    expect(env.code).toBe(1)
    expect((await passwordLogin(phone, 'chg12345')).code).toBe(1)
  })

  it.each([
    ['an unknown phone', { mobile: '13912345678', code: '1234', password: 'abc12345' }, '该手机号未注册'],
    [
      'a bad new password',
      { mobile: DEMO.merchant, code: '1234', password: 'abc' },
      '密码不合法(请输入6-12位字母+数字)',
    ],
    ['a code never asked for', { mobile: DEMO.rider, code: '1234', password: 'abc12345' }, '请先获取验证码'],
  ])('refuses %s', async (_name, fields, msg) => {
    // `freshMobile` counts up from 13900000001, so it does not come near the unknown number in the
    // first row. The last row holds because DEMO.rider gets no reset code anywhere in this file.
    expect(await reset(fields)).toEqual({ code: 0, msg, data: null })
  })
})
