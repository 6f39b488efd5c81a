// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrate } from '../../server/src/db/index.ts'
import { migrations } from '../../server/src/db/migrations/index.ts'
import { DEMO_ACCOUNTS } from '../../server/src/seeds.ts'
import { SANDBOX_BOUND_MOBILE, SANDBOX_FIXED } from '../../server/src/modules/wechat/accounts.ts'
import { codeFor, fakeClock, freshMobile, otherCode, registerAccount } from './accounts-support.ts'
import { call, makeApp, openTestDatabase, removeData, tempDir, DEMO, type Envelope, type TestApp } from './helpers.ts'

/**
 * Shared by all tests of the file, so a token has to be authorised in the test that uses it; the
 * lapse test alone moves the time on by two hours.
 */
const clock = fakeClock()
let t: TestApp

beforeAll(async () => {
  t = await makeApp({ now: clock.fn })
})
afterAll(() => t.close())

interface Grant {
  openid: string
  unionid: string
  access_token: string
  expires_in: number
}

async function authorize(app: FastifyInstance, account?: string): Promise<Grant> {
  // Without `account` the payload is empty and the sandbox chooses its default. A refusal also
  // comes with status 200 and an errcode in the body, so it passes the check below and is returned
  // although it has none of the Grant fields.
  const res = await app.inject({
    method: 'POST',
    url: '/wechat/sandbox/authorize',
    payload: account === undefined ? {} : { account },
  })
  expect(res.statusCode).toBe(200)
  return res.json() as Grant
}

async function userinfo(app: FastifyInstance, accessToken: string, openid: string) {
  const res = await app.inject({
    method: 'GET',
    url: '/wechat/sandbox/userinfo',
    query: { access_token: accessToken, openid },
  })
  // The status is not checked, since success and refusal are told apart by the body: a profile or
  // an errcode.
  return res.json() as Record<string, unknown>
}

/** The password page's field shape, with the token the app's WeChat layer adds. */
function passwordPageFields(g: Grant, override: Record<string, unknown> = {}) {
  // `override` is spread last, so a test can forge or blank one field and leave the rest of a real
  // grant intact.
  return {
    type: 1,
    wx_unionid: g.unionid,
    qq_unionid: '',
    wb_unionid: '',
    clientId: '',
    appSystem: 2,
    nickname: '随便起的名字',
    avatar: 'http://example.com/a.png',
    gender: 1,
    access_token: g.access_token,
    ...override,
  }
}

/** The SMS page's field shape: the token rides inside extend_info. */
function smsPageFields(g: Grant, info: Record<string, unknown> = {}) {
  // `info` changes the inner object before it becomes text. A value of undefined makes
  // JSON.stringify drop the key, which is how the case without a token is built.
  return {
    third_type: 'wx_app',
    extend_info: JSON.stringify({
      unionId: g.unionid,
      openId: g.openid,
      sex: 1,
      nickName: 'x',
      avatarUrl: '',
      access_token: g.access_token,
      ...info,
    }),
  }
}

const socialLogin = (fields: Record<string, unknown>) => call(t.app, 'postUserSocialLogin', fields)
const EXPIRED = '微信授权已失效，请重新登录'

describe('the WeChat sandbox', () => {
  it('authorises the bound account by default, with its fixed identity', async () => {
    const g = await authorize(t.app)
    expect(g).toEqual({
      openid: SANDBOX_FIXED.bound.openid,
      unionid: SANDBOX_FIXED.bound.unionid,
      access_token: expect.stringMatching(/^[0-9a-f]{64}$/),
      expires_in: 7200,
    })
    // The identity is fixed but the token is not: each authorisation hands out a new one.
    expect((await authorize(t.app, 'bound')).access_token).not.toBe(g.access_token)
  })

  it('gives a fresh identity for "new" at every call', async () => {
    const a = await authorize(t.app, 'new')
    const b = await authorize(t.app, 'new')
    expect(a.unionid).not.toBe(b.unionid)
    expect(a.openid).not.toBe(b.openid)
  })

  it('refuses an unknown account in WeChat’s error shape', async () => {
    expect(await authorize(t.app, 'someone')).toMatchObject({ errcode: 40013 })
  })

  it('answers the profile for a live token and its openid', async () => {
    const g = await authorize(t.app, 'unbound')
    // The fixed headimgurl is only a path; the answer puts the address of the request in front of
    // it, which is localhost:80 for an injected request.
    expect(await userinfo(t.app, g.access_token, g.openid)).toEqual({
      openid: SANDBOX_FIXED.unbound.openid,
      unionid: SANDBOX_FIXED.unbound.unionid,
      nickname: SANDBOX_FIXED.unbound.nickname,
      headimgurl: `http://localhost:80${SANDBOX_FIXED.unbound.headimgurl}`,
      sex: 2,
    })
    // The token is real but was granted for another openid, and that gets its own errcode. A token
    // that was never issued is answered like one that has lapsed.
    expect(await userinfo(t.app, g.access_token, SANDBOX_FIXED.bound.openid)).toMatchObject({ errcode: 40003 })
    expect(await userinfo(t.app, 'f'.repeat(64), g.openid)).toMatchObject({ errcode: 40001 })
  })

  it('lets a token lapse after its lifetime', async () => {
    const g = await authorize(t.app)
    // The lifetime is the 7200 seconds given in expires_in: the token still works at 7199 and is
    // gone at 7200. Social login must then refuse it as well.
    clock.advance(7199)
    expect(await userinfo(t.app, g.access_token, g.openid)).toMatchObject({ openid: g.openid })
    clock.advance(1)
    expect(await userinfo(t.app, g.access_token, g.openid)).toMatchObject({ errcode: 40001 })
    expect(await socialLogin(passwordPageFields(g))).toEqual({ code: -1, msg: EXPIRED, data: null })
  })

  // The number is declared in two modules. The tests below expect the bound identity to log in as
  // DEMO.user, which works only while both agree.
  it('links the bound identity to the seeded resident', () => {
    expect(SANDBOX_BOUND_MOBILE).toBe(DEMO_ACCOUNTS.user.mobile)
  })
})

describe('social login', () => {
  it.each([
    ['the password page', passwordPageFields],
    ['the SMS-code page', (g: Grant) => smsPageFields(g)],
  ])('logs a linked WeChat account in from %s', async (_name, fields) => {
    // `fields` is a function because the token exists only once the running app has granted it.
    const env = await socialLogin(fields(await authorize(t.app, 'bound')))
    expect(env).toMatchObject({ code: 1, msg: '登录成功' })
    expect(env.data.userinfo._mobile).toBe(DEMO.user)
    const me = await call(t.app, 'post5c78c4772da97', {}, env.data.userinfo.user_token)
    expect(me.data._mobile).toBe(DEMO.user)
  })

  it.each([
    ['the password page', passwordPageFields],
    ['the SMS-code page', (g: Grant) => smsPageFields(g)],
  ])('asks an unlinked WeChat account from %s to bind a phone', async (_name, fields) => {
    // -999 tells a proven but unlinked identity apart from a refused one, which gets -1.
    expect(await socialLogin(fields(await authorize(t.app, 'new')))).toEqual({
      code: -999,
      msg: '请绑定手机号',
      data: null,
    })
  })

  it('refuses a unionid that the token was not granted for', async () => {
    // The token is live and belongs to the caller, only the unionid is someone else's. If the
    // server believed the field, this would log in as DEMO.user, so the unionid has to be compared
    // with the grant in both field shapes.
    const mine = await authorize(t.app, 'new')
    const forged = passwordPageFields(mine, { wx_unionid: SANDBOX_FIXED.bound.unionid })
    expect(await socialLogin(forged)).toEqual({ code: -1, msg: EXPIRED, data: null })
    const forgedInfo = smsPageFields(mine, { unionId: SANDBOX_FIXED.bound.unionid })
    expect(await socialLogin(forgedInfo)).toEqual({ code: -1, msg: EXPIRED, data: null })
  })

  it.each([
    ['no access token', (g: Grant) => passwordPageFields(g, { access_token: undefined })],
    ['an empty access token', (g: Grant) => passwordPageFields(g, { access_token: '' })],
    ['an unknown access token', (g: Grant) => passwordPageFields(g, { access_token: 'a'.repeat(64) })],
    ['a token of another form', (g: Grant) => passwordPageFields(g, { access_token: "' OR 1=1 --" })],
    ['another openid than the grant’s', (g: Grant) => passwordPageFields(g, { openid: 'sbx_open_someone' })],
    ['no unionid', (g: Grant) => passwordPageFields(g, { wx_unionid: '' })],
    ['extend_info without a token', (g: Grant) => smsPageFields(g, { access_token: undefined })],
    ['extend_info that is no JSON', () => ({ third_type: 'wx_app', extend_info: '{unionId:' })],
    ['extend_info that is a list', () => ({ third_type: 'wx_app', extend_info: '[]' })],
  ])('refuses %s', async (_name, fields) => {
    // Starts from the bound account, whose unchanged fields would log in. Each refusal therefore
    // comes from what the row alters. '[]' is valid JSON but has none of the expected keys, so
    // parsing alone is not enough.
    const g = await authorize(t.app, 'bound')
    expect(await socialLogin(fields(g))).toEqual({ code: -1, msg: EXPIRED, data: null })
  })

  it.each([
    ['another third_type', { third_type: 'qq', extend_info: '{}' }],
    ['a QQ unionid only', { type: 1, wx_unionid: '', qq_unionid: 'q123', access_token: 'x' }],
  ])('refuses %s as unsupported', async (_name, fields) => {
    // The provider is judged before any token, so these rows get their own message and not the one
    // for a lapsed authorisation.
    expect(await socialLogin(fields)).toEqual({ code: -1, msg: '暂不支持该登录方式', data: null })
  })

  it('trusts no WeChat token when the sandbox is off', async () => {
    const off = await makeApp({ wechatSandbox: false })
    try {
      const res = await off.app.inject({ method: 'POST', url: '/wechat/sandbox/authorize', payload: {} })
      expect(res.statusCode).toBe(404)
      // The grant comes from the app whose sandbox is on and would log in there, so the refusal is
      // due to the switched-off sandbox.
      const g = await authorize(t.app, 'bound')
      expect(await call(off.app, 'postUserSocialLogin', passwordPageFields(g))).toEqual({
        code: -1,
        msg: EXPIRED,
        data: null,
      })
    } finally {
      await off.close()
    }
  })
})

describe('binding a phone to a WeChat account', () => {
  /** The WeChat binding page's fields. */
  function wechatBinding(
    g: Grant,
    mobile: string,
    code: string,
    password: string,
    override: Record<string, unknown> = {},
  ) {
    // The nickname and avatar are made up on purpose: a new account must take its profile from the
    // sandbox, and a server that copied these fields would fail the first test below.
    return {
      unionId: g.unionid,
      nickName: '客户端说的名字',
      gender: 1,
      avatarUrl: 'http://example.com/a.png',
      mobile,
      code,
      type: 5,
      openId: g.openid,
      password,
      invite_code: '',
      access_token: g.access_token,
      ...override,
    }
  }
  const bind = (fields: Record<string, unknown>) => call(t.app, 'post5d7757d28d076', fields)
  const passwordLogin = (mobile: string, password: string) =>
    call(t.app, 'post5c78dbfd977cf', { mobile, password, account_type: 'mobile' })

  it('creates an account for a new phone with the WeChat profile and the password', async () => {
    const g = await authorize(t.app, 'unbound')
    const phone = freshMobile()
    const code = await codeFor(t.app, clock, phone, 5)
    const env = await bind(wechatBinding(g, phone, code, 'wx123456'))
    expect(env).toMatchObject({ code: 1, msg: '绑定成功' })
    const info = env.data.userinfo
    // The nickname is the sandbox's, not the one sent by the client. The profile gives sex as the
    // number 2, the account answers it as text.
    expect(info).toMatchObject({
      _mobile: phone,
      user_nickname: SANDBOX_FIXED.unbound.nickname,
      sex: '2',
      score: 0,
      user_level: 1,
    })
    expect(info.head_img).toMatch(/\/xcx\/avatar\/2\.png$/)
    expect((await call(t.app, 'post5c78c4772da97', {}, info.user_token)).data.id).toBe(info.id)
    // from now on the WeChat account logs straight in, and the password works too
    const again = await socialLogin(passwordPageFields(await authorize(t.app, 'unbound')))
    // The unbound identity is fixed, so from this test on it stays linked in the shared database.
    // The tests below that need an unlinked identity authorise 'new' instead.
    expect(again).toMatchObject({ code: 1, data: { userinfo: { id: info.id } } })
    expect((await passwordLogin(phone, 'wx123456')).data.userinfo.id).toBe(info.id)
  })

  it('links an existing account when its password matches', async () => {
    const phone = freshMobile()
    const account = await registerAccount(t.app, clock, phone, 'mine1234')
    const g = await authorize(t.app, 'new')
    const code = await codeFor(t.app, clock, phone, 5)
    // The password is well formed and the code is right, so only the comparison with the account's
    // password can fail. It has to happen before the code is used up, or the retry below would be
    // refused.
    expect(await bind(wechatBinding(g, phone, code, 'other123'))).toEqual({ code: 0, msg: '密码错误', data: null })
    // the wrong password did not use the code up
    const env = await bind(wechatBinding(g, phone, code, 'mine1234'))
    // An existing account keeps its own nickname; the WeChat profile is used only for a new one.
    expect(env).toMatchObject({ code: 1, data: { userinfo: { id: account.id, user_nickname: account.user_nickname } } })
    expect((await socialLogin(passwordPageFields(g))).data.userinfo.id).toBe(account.id)
  })

  it('sets the password of an existing account that has none', async () => {
    const phone = freshMobile()
    const account = await registerAccount(t.app, clock, phone)
    // Registration requires a password, so the state without one is made directly in the table.
    // There is then nothing to compare with, and the password sent with the binding becomes the
    // account's own.
    await t.db.updateTable('users').set({ password_hash: '' }).where('id', '=', account.id).execute()
    const g = await authorize(t.app, 'new')
    const env = await bind(wechatBinding(g, phone, await codeFor(t.app, clock, phone, 5), 'set12345'))
    expect(env.data.userinfo.id).toBe(account.id)
    expect((await passwordLogin(phone, 'set12345')).code).toBe(1)
  })

  it('logs the already linked pair in again', async () => {
    const g = await authorize(t.app, 'bound')
    // This pair is linked from the start. Binding it again counts as a login and not as a
    // conflict, although both sides are taken.
    const env = await bind(wechatBinding(g, DEMO.user, await codeFor(t.app, clock, DEMO.user, 5), 'murvane123'))
    expect(env).toMatchObject({ code: 1, data: { userinfo: { _mobile: DEMO.user } } })
  })

  it('refuses a phone linked to another WeChat account and a WeChat account linked to another phone', async () => {
    // A link is one to one, and both directions are tried: first a new identity for a phone that
    // has one, then a linked identity for a new phone. Code and password are valid in each, so the
    // existing link is the only reason to refuse.
    const fresh = await authorize(t.app, 'new')
    expect(
      await bind(wechatBinding(fresh, DEMO.user, await codeFor(t.app, clock, DEMO.user, 5), 'murvane123')),
    ).toMatchObject({
      code: 0,
      msg: '该手机号已绑定其他微信',
    })
    const bound = await authorize(t.app, 'bound')
    const phone = freshMobile()
    expect(await bind(wechatBinding(bound, phone, await codeFor(t.app, clock, phone, 5), 'abc12345'))).toMatchObject({
      code: 0,
      msg: '该微信已绑定其他手机号',
    })
  })

  it('refuses a wrong code, a code of another purpose and a phone without a code', async () => {
    const g = await authorize(t.app, 'new')
    const phone = freshMobile()
    const registration = await codeFor(t.app, clock, phone, 1)
    // The phone does have a code, but of type 1, and it is answered like the phone below that was
    // never sent any.
    expect(await bind(wechatBinding(g, phone, registration, 'abc12345'))).toMatchObject({ msg: '请先获取验证码' })
    const code = await codeFor(t.app, clock, phone, 5)
    expect(await bind(wechatBinding(g, phone, otherCode(code), 'abc12345'))).toMatchObject({ msg: '验证码错误' })
    expect(await bind(wechatBinding(g, freshMobile(), '1234', 'abc12345'))).toMatchObject({ msg: '请先获取验证码' })
  })

  it.each([
    ['a forged unionId', (_g: Grant) => ({ unionId: SANDBOX_FIXED.bound.unionid }), EXPIRED],
    ['no access token', () => ({ access_token: '' }), EXPIRED],
    ['another openId', () => ({ openId: 'sbx_open_x' }), EXPIRED],
    ['a bad phone', () => ({ mobile: '1234' }), '手机号格式不正确'],
    ['a bad password', () => ({ password: 'abc' }), '密码不合法(请输入6-12位字母+数字)'],
  ])('refuses %s with code 0', async (_name, override, msg) => {
    const g = await authorize(t.app, 'new')
    // No code was sent to this number, yet no row is told to fetch one: identity, phone and
    // password are all checked before the code. A failed authorisation gets code 0 here, where
    // social login answers -1.
    const env: Envelope = await bind(wechatBinding(g, freshMobile(), '1234', 'abc12345', override(g)))
    expect(env).toEqual({ code: 0, msg, data: null })
  })

  describe('the social-account form', () => {
    // This form names things differently from the binding page: the phone travels in `account`,
    // the purpose in `code_type` as text, and the identity inside `extend_info`.
    const socialForm = (fields: Record<string, unknown>) => ({
      third_type: '',
      account_type: 'mobile',
      account: '',
      code: '',
      code_type: '5',
      extend_info: '',
      client_id: '',
      password: '',
      invite_code: '',
      ...fields,
    })

    it.each([
      ['no third_type (opened without a query)', {}],
      [
        'a provider this server cannot verify',
        { third_type: 'qq', account: DEMO.merchant, code: '1234', password: 'abc12345' },
      ],
    ])('refuses %s', async (_name, fields) => {
      // The second row fills in phone, code and password, so it is refused for its provider and
      // not for an empty field.
      expect(await bind(socialForm(fields))).toEqual({ code: 0, msg: '暂不支持该登录方式', data: null })
    })

    it('binds a WeChat identity proved inside extend_info', async () => {
      const g = await authorize(t.app, 'new')
      const phone = freshMobile()
      const code = await codeFor(t.app, clock, phone, 5)
      const extend = JSON.stringify({ unionId: g.unionid, openId: g.openid, access_token: g.access_token })
      const env = await bind(
        socialForm({ third_type: 'wx_app', account: phone, code, password: 'abc12345', extend_info: extend }),
      )
      expect(env).toMatchObject({ code: 1, data: { userinfo: { _mobile: phone } } })
      // By now the phone is linked and the code used, but the answer is still about the
      // authorisation. The identity must be proved before anything is said about the phone or the
      // code.
      const noToken = JSON.stringify({ unionId: g.unionid, openId: g.openid })
      expect(
        await bind(
          socialForm({ third_type: 'wx_app', account: phone, code, password: 'abc12345', extend_info: noToken }),
        ),
      ).toMatchObject({
        msg: EXPIRED,
      })
    })
  })
})

describe('a database from before WeChat links', () => {
  it('gets the sandbox’s bound identity linked to the resident when migrated', async () => {
    const dir = tempDir()
    const database = await openTestDatabase(dir)
    try {
      // Applies only the first migration, which gives the schema as it was before social accounts
      // could be linked, and leaves the later ones to the second `migrate` call.
      await migrate(
        database,
        migrations.filter((m) => m.version === 1),
      )
      // The resident has to exist before the later migrations run, because they look for this
      // phone number to attach the link to.
      await database.db
        .insertInto('users')
        .values({
          mobile: SANDBOX_BOUND_MOBILE,
          invite_code: 'AAAAAA',
          hx_uniqid_id: 'mvx',
          create_time: 1,
          update_time: 1,
        })
        .execute()
      await migrate(database)
      // Reads the links without a filter, so the check also proves that there is exactly one. The
      // join shows that it points to this user.
      const link = await database.db
        .selectFrom('social_accounts as s')
        .innerJoin('users as u', 'u.id', 's.user_id')
        .select(['s.unionid', 'u.mobile'])
        .execute()
      expect(link).toEqual([{ unionid: SANDBOX_FIXED.bound.unionid, mobile: SANDBOX_BOUND_MOBILE }])
    } finally {
      // The database is closed before its directory is removed, since its files are in use until
      // then. Both happen even when a check fails.
      await database.close()
      await removeData(dir)
    }
  })
})
