// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import fastifyMultipart from '@fastify/multipart'
import Fastify from 'fastify'
import { sql, type RawBuilder } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/contract/registry.ts'
import { appEndpoints } from '../../server/src/app.ts'
import type { AppContext, HandlerArgs } from '../../server/src/http/context.ts'
import { EndpointRegistry } from '../../server/src/http/endpoints.ts'
import { fakeClock } from './accounts-support.ts'
import { body, call, makeApp, multipart, signIn, DEMO, PNG_1x1, type TestApp } from './helpers.ts'

describe('sign-in declared per endpoint', () => {
  let t: TestApp
  let token: string
  beforeAll(async () => {
    t = await makeApp()
    token = (await signIn(t.app, DEMO.user)).token
  })
  afterAll(() => t.close())

  it('opens only the endpoints that say so', () => {
    // Takes each endpoint whose need is not 'required'. The comparison below is exact in both
    // directions, so opening an endpoint, closing one or switching between public and optional
    // fails here until the list is changed as well.
    const open = Object.entries(appEndpoints().signIns()).filter(([, auth]) => auth !== 'required')
    // Looks up the path by its key, with the key checked by the compiler. The entries written as
    // plain '/v1/…' strings are compared by path directly.
    const byPath = (key: keyof typeof apiUrls) => apiUrls[key]
    expect(Object.fromEntries(open)).toEqual({
      [byPath('postSwitch')]: 'public',
      [byPath('getNotice')]: 'public',
      [byPath('jingangList')]: 'public',
      [byPath('postMessageNum')]: 'optional',
      [byPath('numberOfShoppingCart')]: 'optional',
      [byPath('GetVerifyCode')]: 'optional',
      [byPath('post5cad9f63e4f94')]: 'public',
      [byPath('post5c78dbfd977cf')]: 'public',
      [byPath('post5c78dca45ebc1')]: 'public',
      [byPath('post5caeeba9866aa')]: 'public',
      [byPath('postUserSocialLogin')]: 'public',
      [byPath('post5d7757d28d076')]: 'public',
      [byPath('post5d63befcb25d9')]: 'public',
      '/v1/5f802beb5cb06': 'public',
      [byPath('homeList')]: 'optional',
      [byPath('messageDetails')]: 'optional',
      [byPath('publicUpdateAPP')]: 'public',
      // settings pages and the mini-program login
      [byPath('UPLOAD_IMAGE_URL')]: 'optional',
      [byPath('post5d63ba953ee01')]: 'public',
      '/v1/67283182edfc1': 'public',
      [byPath('postMiniparamLogin')]: 'public',
      '/v1/5e497dd94fcaf': 'public',
      [byPath('postRecommentGoods')]: 'public',
      [byPath('nearbyShopList')]: 'public',
      [byPath('getGoodsDetail')]: 'optional',
      [byPath('getGoodsComments')]: 'public',
      // information board
      [byPath('getComments')]: 'optional',
      [byPath('erjiFenlei')]: 'public',
      [byPath('jubaoReason')]: 'public',
      '/v1/686133bc3f522': 'public',
      // the storefront pages
      [byPath('getMallCategories')]: 'public',
      [byPath('getGoodsSearch')]: 'public',
      [byPath('getShopInfo')]: 'optional',
      [byPath('getShopGoods')]: 'public',
      // directory and publishing
      [byPath('convenienceClass')]: 'public',
      [byPath('shopList')]: 'public',
      // short videos
      [byPath('videoList')]: 'optional',
      [byPath('videoCategories')]: 'public',
      [byPath('videoDetail')]: 'optional',
      '/v1/6860f4b21cf61': 'optional',
      '/v1/668d36b06222e': 'public',
      '/v1/68727cc7c6b40': 'public',
      // the social circle
      [byPath('post655b04ccd9d54')]: 'optional',
      [byPath('post656553fb3bd4b')]: 'optional',
      [byPath('post656578e8e6103')]: 'optional',
      // group-buy offers
      [byPath('getTuangouCategories')]: 'public',
      [byPath('getTuangouGoods')]: 'public',
      [byPath('getTuangouShop')]: 'public',
      [byPath('getTuangouDetail')]: 'public',
      [byPath('getAssembleList')]: 'public',
      [byPath('getAssembleDetail')]: 'optional',
      // the points mall
      [byPath('getPointsCategories')]: 'public',
      [byPath('getPointsGoodsList')]: 'public',
      [byPath('getPointsGoods')]: 'public',
      [byPath('getPointsRecent')]: 'public',
      // the lottery
      [byPath('postSeckillList')]: 'optional',
      [byPath('getLotteryDetail')]: 'optional',
    })
  })

  // Vitest builds this table while it collects the tests, before beforeAll has run. The paths
  // therefore come from a fresh appEndpoints(), and t is used inside the test body alone.
  it.each(
    Object.entries(appEndpoints().signIns())
      .filter(([, auth]) => auth === 'required')
      .map(([p]) => p),
  )('refuses a signed-out or unknown caller at %s before the handler runs', async (url) => {
    // Three ways of being signed out: no header, a token of 64 characters that no sign-in here has
    // issued, and a string that does not look like a token. Each must end in the same answer.
    for (const headers of [{}, { 'user-token': 'f'.repeat(64) }, { 'user-token': 'not a token' }]) {
      const res = await t.app.inject({ method: 'POST', url: `/api${url}`, payload: {}, headers })
      // A refusal is still HTTP 200; the code 0 in the body is what tells the client. The empty
      // payload also shows that sign-in is checked first, since no complaint about missing fields
      // comes back.
      expect(res.statusCode).toBe(200)
      expect(body(res)).toEqual({ code: 0, msg: '请先登录', data: null })
    }
  })

  it('hands each kind of endpoint the user it promises', async () => {
    // Filled by the handlers under test. A missing key means that the handler did not run, and
    // null means that it ran without a user, so the two cases can be told apart.
    const seen: Record<string, unknown> = {}
    const endpoints = new EndpointRegistry()
    const record =
      (name: string) =>
      ({ user }: HandlerArgs) => {
        seen[name] = user ? user.id : null
        return name
      }
    // The first definition leaves out auth and so shows the default, which is to require sign-in.
    // The needs given here belong to this registry and do not depend on what the real app sets for
    // the same keys.
    endpoints
      .define('postSwitch', record('required'))
      .define('getNotice', record('optional'), { auth: 'optional' })
      .define('jingangList', record('public'), { auth: 'public' })
    const app = Fastify()
    await app.register(fastifyMultipart)
    // the app's database, so that the token is looked up as the real endpoints do
    const db = t.db
    try {
      endpoints.mount(app, {
        db,
        // In whole seconds, while nowMs is in milliseconds. The real time is used because the
        // token was issued by the other app, and its age must stay within the 86400 seconds
        // allowed.
        now: () => Math.floor(Date.now() / 1000),
        nowMs: Date.now,
        options: { tokenSeconds: 86400 },
      } as unknown as AppContext)
      const ask = async (key: keyof typeof apiUrls, withToken: boolean) =>
        body(
          await app.inject({
            method: 'POST',
            url: `/api${apiUrls[key]}`,
            headers: withToken ? { 'user-token': token } : {},
          }),
        )
      expect(await ask('postSwitch', false)).toMatchObject({ code: 0, msg: '请先登录' })
      // The refused call left no trace, which shows that the handler was not reached.
      expect(seen).not.toHaveProperty('required')
      expect(await ask('postSwitch', true)).toMatchObject({ code: 1, data: 'required' })
      expect(seen.required).toEqual(expect.any(Number))
      await ask('getNotice', false)
      expect(seen.optional).toBeNull()
      await ask('getNotice', true)
      expect(seen.optional).toBe(seen.required)
      await ask('jingangList', true)
      // A valid token is sent, yet the handler of a public endpoint is given no user. An endpoint
      // that wants to recognise its caller has to be declared optional.
      expect(seen.public).toBeNull()
    } finally {
      // Closes just the small app. The database belongs to t, which afterAll closes.
      await app.close()
    }
  })

  it('refuses an unknown sign-in need when the endpoint is defined', () => {
    const endpoints = new EndpointRegistry()
    // The cast gets the wrong word past the compiler, so the check at run time is what has to
    // catch it, at the definition and not at the first request.
    expect(() => endpoints.define('postSwitch', () => 1, { auth: 'nobody' as 'public' })).toThrow(/unknown auth/)
  })
})

describe('one clock', () => {
  it('stamps tokens, presence, uploads, releases and the login answer with the app clock', async () => {
    const clock = fakeClock(Date.UTC(2023, 1, 10, 12, 0, 0))
    // The same instant in seconds, as most tables below store it. Months count from 0 in Date.UTC,
    // so the 1 stands for February, which is why the upload folder is expected to be 202302.
    const at = Date.UTC(2023, 1, 10, 12, 0, 0) / 1000
    const t = await makeApp({ now: clock.fn })
    try {
      const { token } = await signIn(t.app, DEMO.user)
      // Sends the online flag and a position together, so that one call sets online_time,
      // location_time and update_time, which are all checked below.
      await call(t.app, 'post5cb54af125f1c', { isOnline: 1, lat: 22.5, lng: 113.9 }, token)
      const form = multipart({ module: 'user' }, { filename: 'a.png', contentType: 'image/png', data: PNG_1x1 })
      const up = body(
        await t.app.inject({
          method: 'POST',
          url: `/api${apiUrls.UPLOAD_IMAGE_URL}`,
          payload: form.payload,
          headers: { ...form.headers, 'user-token': token },
        }),
      )
      expect(up.data.path).toMatch(/\/upload\/202302\//)
      await t.app.inject({ method: 'POST', url: '/dev/release', payload: { version: 200, type: 1 } })
      await t.app.inject({ method: 'POST', url: '/dev/im-message', payload: { from: 1, to: 2, text: 'hi' } })
      // Returns the first row as a plain array in the order of the selected columns, which lets
      // several stamps be compared at once.
      const one = async (query: RawBuilder<Record<string, number>>) =>
        Object.values((await query.execute(t.db)).rows[0])
      expect(await one(sql`SELECT created_at, last_used_at FROM tokens`)).toEqual([at, at])
      expect(
        await one(sql`SELECT online_time, location_time, update_time FROM users WHERE mobile = '13800000001'`),
      ).toEqual([at, at, at])
      expect(await one(sql`SELECT create_time FROM uploads ORDER BY id DESC LIMIT 1`)).toEqual([at])
      expect(await one(sql`SELECT create_time FROM app_releases ORDER BY id DESC LIMIT 1`)).toEqual([at])
      // This table keeps milliseconds, unlike the others here, so the expected value is multiplied
      // by 1000.
      expect(await one(sql`SELECT timestamp FROM im_messages ORDER BY id DESC LIMIT 1`)).toEqual([at * 1000])
      expect(await one(sql`SELECT MAX(applied_at) FROM schema_migrations`)).toEqual([at])
    } finally {
      await t.close()
    }
  })

  it('tells the age and the latest birthday by the app clock, in China time', async () => {
    // 2024-05-01 01:00 in China is still 30 April in UTC
    const t = await makeApp({ now: () => Date.UTC(2024, 3, 30, 17, 0, 0) })
    try {
      const { token } = await signIn(t.app, DEMO.user)
      const save = (birthday: string) => call(t.app, 'post5cb54af125f1c', { birthday }, token)
      // 2 May is still tomorrow in China, so it is refused as a birthday in the future.
      expect(await save('2024-05-02')).toMatchObject({ code: 0, msg: '生日格式不正确' })
      // Born on 1 May 2000, the user turns 24 today by the Chinese date; by the UTC date it would
      // still be 23. One day later, 2 May, gives 23 because that birthday has not come yet.
      expect(await save('2000-05-01')).toMatchObject({ code: 1, data: { age: 24 } })
      expect(await save('2000-05-02')).toMatchObject({ code: 1, data: { age: 23 } })
    } finally {
      await t.close()
    }
  })
})

describe('dev hooks share the routes’ session code', () => {
  it('signs in with the login answer of a password login, plus the token', async () => {
    const t = await makeApp()
    try {
      const dev = body(await t.app.inject({ method: 'POST', url: '/dev/token', payload: { mobile: DEMO.user } }))
      const login = await call(t.app, 'post5c78dbfd977cf', {
        mobile: DEMO.user,
        password: 'murvane123',
        account_type: 'mobile',
      })
      expect(dev.msg).toBe(login.msg)
      // Compares the names of the fields and not their values, because the two answers carry
      // different tokens. Sorting makes the order of the fields irrelevant.
      expect(Object.keys(dev.data.userinfo).sort()).toEqual(Object.keys(login.data.userinfo).sort())
      expect(dev.data.token).toBe(dev.data.userinfo.user_token)
      // Each sign-in issues a token of its own, so the hook does not hand out the one from the
      // password login.
      expect(dev.data.token).not.toBe(login.data.userinfo.user_token)
    } finally {
      await t.close()
    }
  })
})

describe('migrations', () => {
  const dir = path.resolve(import.meta.dirname, '../../server/src/db/migrations')
  // Reads the folder while tests are collected, so a new migration named with four digits and a
  // hyphen gets its own test without being listed here.
  it.each(fs.readdirSync(dir).filter((f) => /^\d{4}-.*\.ts$/.test(f)))(
    '%s is frozen SQL: no imports, no interpolation',
    (file) => {
      const source = fs.readFileSync(path.join(dir, file), 'utf8')
      // The m flag lets ^ match at the start of every line, so an import further down is found
      // too. A migration that imported shared code could change its meaning whenever that code
      // changes, and new databases would then differ from those already migrated.
      expect(source).not.toMatch(/^\s*import\s/m)
      // In single quotes this is plain text, the two characters that open an interpolation in a
      // template string.
      expect(source).not.toContain('${')
    },
  )
})
