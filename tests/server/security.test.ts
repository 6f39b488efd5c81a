// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/contract/registry.ts'
import { DEFAULT_ADDRESS_LIMITS, DEFAULT_DEMO_PASSWORD } from '../../server/src/app.ts'
import { appOptions, startSettings } from '../../server/src/settings.ts'
import { codeFor, fakeClock, freshMobile, otherCode } from './accounts-support.ts'
import {
  body,
  call,
  makeApp,
  multipart,
  must,
  signIn,
  tempDir,
  DEMO,
  MP4_SMALL,
  PNG_1x1,
  type TestApp,
} from './helpers.ts'
import { BOARD_ACCOUNTS } from '../../server/src/modules/board/seed.ts'

/**
 * Starts the server app with various options and checks what it refuses, limits, announces and
 * sends in its headers, from demo passwords and dev routes to sessions, uploads and text fields.
 * Blocks whose tests agree on the options share one app through beforeAll; a test that needs its
 * own clock, data folder or quota starts one and closes it in a finally. passwordLogin merges the
 * HTTP status into the answer's envelope, so status, code and msg can be compared together. Its
 * address defaults to loopback, and the tests of limits per address pass others, so that their
 * counts stay apart.
 */
const passwordLogin = (t: TestApp, mobile: string, password: string, remoteAddress = '127.0.0.1') =>
  t.app
    .inject({
      method: 'POST',
      url: `/api${apiUrls.post5c78dbfd977cf}`,
      payload: { mobile, password, account_type: 'mobile' },
      remoteAddress,
    })
    .then((res) => ({ status: res.statusCode, ...body(res) }))

// each case seeds a whole new data folder, which takes seconds on a busy machine
describe('a start without dev hooks has no known password', { timeout: 30_000 }, () => {
  it('gives the demo accounts random passwords, announced once, never the README’s', async () => {
    const lines: string[] = []
    const dataDir = tempDir()
    const t = await makeApp({ dataDir, devHooks: false, announce: (line) => lines.push(line) })
    try {
      // The accounts come from two lists, the general demo ones and those of the board, and each
      // must get exactly one announced line.
      const demoMobiles = [...Object.values(DEMO), ...Object.values(BOARD_ACCOUNTS).map((a) => a.mobile)]
      expect(lines).toHaveLength(demoMobiles.length)
      for (const mobile of demoMobiles) {
        expect((await passwordLogin(t, mobile, DEFAULT_DEMO_PASSWORD)).code).toBe(0)
        const line = lines.find((l) => l.includes(mobile)) as string
        // The pattern takes whatever word ends the line; the stricter check below then fails with
        // the actual password shown if its length or characters are wrong.
        const password = /password (\w+)$/.exec(line)?.[1] as string
        expect(password).toMatch(/^[A-Za-z0-9]{12}$/)
        expect((await passwordLogin(t, mobile, password)).code).toBe(1)
      }
    } finally {
      await t.close()
    }
    // the next start of the same folder announces nothing
    const again: string[] = []
    // Starts on the same folder, after the first app has closed. The random passwords are already
    // stored there, so there is nothing new to announce.
    const t2 = await makeApp({ devHooks: false, dataDir, announce: (line) => again.push(line) })
    await t2.close()
    expect(again).toEqual([])
    fs.rmSync(dataDir, { recursive: true, force: true })
  })

  it('keeps a demo password that is set, and the README’s with dev hooks', async () => {
    // The const assertion keeps each row a pair of options and password; without it both positions
    // would have the same mixed type and fit neither call.
    for (const [options, password] of [
      [{ devHooks: false, demoPassword: 'chosen123' }, 'chosen123'],
      [{ devHooks: true }, DEFAULT_DEMO_PASSWORD],
    ] as const) {
      const t = await makeApp(options)
      try {
        expect((await passwordLogin(t, DEMO.merchant, password)).code).toBe(1)
      } finally {
        await t.close()
      }
    }
  })

  it('replaces the README password of a folder first started with dev hooks', async () => {
    const dataDir = tempDir()
    try {
      // This first start only fills the folder and is closed at once. The second start then finds
      // accounts that already exist, which is a different path from seeding them.
      await (await makeApp({ dataDir })).close()
      const lines: string[] = []
      const t = await makeApp({ dataDir, devHooks: false, announce: (line) => lines.push(line) })
      try {
        // Only the accounts in DEMO are counted here, while the first test of this block counts
        // the board accounts as well.
        expect(lines).toHaveLength(Object.keys(DEMO).length)
        expect((await passwordLogin(t, DEMO.merchant, DEFAULT_DEMO_PASSWORD)).code).toBe(0)
      } finally {
        await t.close()
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it('seeds no demo accounts when the demo is off, and keeps the content', async () => {
    const t = await makeApp({ demo: false })
    try {
      expect((await passwordLogin(t, DEMO.merchant, DEFAULT_DEMO_PASSWORD)).code).toBe(0)
      // The dev route itself still answers, so the message shows that the account is absent and
      // not that the route is closed.
      expect(body(await t.app.inject({ method: 'POST', url: '/dev/token', payload: { mobile: DEMO.user } })).msg).toBe(
        '账号不存在',
      )
      expect((await call(t.app, 'getNotice', { typeid: 1 })).data.length).toBeGreaterThan(0)
    } finally {
      await t.close()
    }
  })

  it.each([
    ['a default start', {}, { devHooks: true, demo: true }],
    ['production', { NODE_ENV: 'production' }, { devHooks: false, demo: false }],
    ['production with the demo asked for', { NODE_ENV: 'production', DEMO: '1' }, { devHooks: false, demo: true }],
    ['DEMO=0', { DEMO: '0' }, { devHooks: true, demo: false }],
    ['DEV_HOOKS=0', { DEV_HOOKS: '0' }, { devHooks: false, demo: true }],
    ['dev hooks asked for on every address', { DEV_HOOKS: '1', HOST: '0.0.0.0' }, { devHooks: false, demo: true }],
    ['dev hooks on ::1', { HOST: '::1' }, { devHooks: true, demo: true }],
  ])('reads the settings of %s', (_name, env, expected) => {
    // The address overrules the flag: DEV_HOOKS '1' on all interfaces still gives false, while
    // loopback ::1 leaves the hooks on. In production the demo is off unless DEMO is '1', and
    // asking for it does not bring the hooks back.
    expect(startSettings(env)).toMatchObject(expected)
  })

  it('reads the limits, lifetimes and origins, and refuses a bad number', () => {
    const env = {
      TOKEN_DAYS: '7',
      UPLOAD_QUOTA_MB: '2',
      LIMIT_CODE_SENDS: '1000',
      APP_ORIGINS: 'https://a.example, https://b.example',
      PUBLIC_ORIGIN: 'https://app.example',
    }
    // Two megabytes become 2 * 1024 * 1024 = 2097152 bytes. Setting one address limit leaves the
    // other at its default, and the origins are split at the comma and trimmed.
    expect(appOptions(env, startSettings(env))).toMatchObject({
      tokenDays: 7,
      uploadQuotaBytes: 2 * 1024 * 1024,
      addressLimits: { codeSends: 1000, passwordTries: DEFAULT_ADDRESS_LIMITS.passwordTries },
      appOrigins: ['https://a.example', 'https://b.example'],
      publicOrigin: 'https://app.example',
    })
    // A value that is no number stops the start with the variable's name in the error, so a typing
    // mistake does not quietly turn into the default.
    expect(() => appOptions({ TOKEN_DAYS: 'forever' }, startSettings({}))).toThrow(/TOKEN_DAYS/)
  })
})

describe('dev hooks take no cross-site drive', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await makeApp()
  })
  afterAll(() => t.close())
  // Reads the table and not the answer, because a request could be answered with a refusal and
  // still have changed the value.
  const switchValue = async () =>
    (await t.db.selectFrom('settings').select('value').where('key', '=', 'post_switch').executeTakeFirstOrThrow()).value
  // Counted before and after the requests, so messages that are already in the table do not
  // matter.
  const messages = async () =>
    (
      await t.db
        .selectFrom('im_messages')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n

  it.each([
    ['a plain HTML form', { 'content-type': 'application/x-www-form-urlencoded' }, 'value=0', 415],
    ['a text body', { 'content-type': 'text/plain' }, '{"value":"0"}', 415],
    [
      'a multipart form',
      { 'content-type': 'multipart/form-data; boundary=x' },
      '--x\r\nContent-Disposition: form-data; name="value"\r\n\r\n0\r\n--x--\r\n',
      415,
    ],
    [
      'JSON from a page elsewhere',
      { 'content-type': 'application/json', origin: 'https://evil.example' },
      '{"value":"0"}',
      403,
    ],
    [
      'JSON from a look-alike origin',
      { 'content-type': 'application/json', origin: 'http://localhost.evil.example' },
      '{"value":"0"}',
      403,
    ],
  ])('refuses %s', async (_name, headers, payload, status) => {
    const before = await messages()
    // The payload for the second route is made by replacing text: one replacement fits the form
    // body, the other the JSON body. The text body takes the JSON replacement too, while the
    // multipart body matches neither and is sent unchanged, which is enough since its type alone
    // gets it refused.
    for (const [url, fields] of [
      ['/dev/switch', payload],
      [
        '/dev/im-message',
        payload.replace('value=0', 'from=2&to=1&text=forged').replace('"value":"0"', '"from":2,"to":1,"text":"forged"'),
      ],
    ]) {
      const res = await t.app.inject({ method: 'POST', url, headers, payload: fields })
      // A body that is not declared as JSON gets 415; JSON from a foreign origin gets 403. Plain
      // forms cannot send JSON, so the two checks cover different ways in.
      expect(res.statusCode).toBe(status)
      expect(body(res)).toMatchObject({ code: 0, data: null })
    }
    // Each payload asks for 0, so a switch still at 1 shows that nothing was carried out.
    expect(await switchValue()).toBe('1')
    expect(await messages()).toBe(before)
    // Only the form body is rewritten to name a mobile number; the other rows send their payload
    // as it is, and only the status is checked.
    const token = await t.app.inject({
      method: 'POST',
      url: '/dev/token',
      headers,
      payload: payload.replace('value=0', `mobile=${DEMO.merchant}`),
    })
    expect(token.statusCode).toBe(status)
  })

  it.each([
    ['no origin', {}],
    ['this server’s own page', { origin: 'http://localhost:80' }],
  ])('serves JSON from %s', async (_name, headers) => {
    // Writes the value the switch already has, so the shared app stays in the state the refusal
    // cases expect. The origin and the Host header name the same host and port.
    const res = await t.app.inject({
      method: 'POST',
      url: '/dev/switch',
      headers: { ...headers, host: 'localhost:80' },
      payload: { value: '1' },
    })
    expect(body(res)).toMatchObject({ code: 1, data: 1 })
  })
})

describe('tokens end', () => {
  it('expires a token after the lifetime unused, and keeps one in use', async () => {
    const clock = fakeClock()
    const t = await makeApp({ now: clock.fn, tokenDays: 30 })
    try {
      // Two tokens of the same user that differ only in whether they are used later, so a
      // difference between them cannot come from the account.
      const idle = (await signIn(t.app, DEMO.user)).token
      const used = (await signIn(t.app, DEMO.user)).token
      const read = async (token: string) => (await call(t.app, 'post5c78c4772da97', {}, token)).code
      // With a lifetime of 30 days: on day 20 the used token is read, which starts its time again.
      // On day 31 the idle one has gone 31 days unused and is over, while the used one is only 11
      // days past its last use. On day 61 that one has been left alone for exactly 30 days and has
      // ended too, so the limit itself already counts as expired.
      clock.advance(20 * 86400)
      expect(await read(used)).toBe(1)
      clock.advance(11 * 86400)
      expect(await read(idle)).toBe(0)
      expect(await read(used)).toBe(1)
      clock.advance(30 * 86400)
      expect(await read(used)).toBe(0)
    } finally {
      await t.close()
    }
  })

  describe('sessions', () => {
    let t: TestApp
    beforeAll(async () => {
      t = await makeApp()
    })
    afterAll(() => t.close())

    it('logout ends the calling token on the server and marks the user offline', async () => {
      const { token } = await signIn(t.app, DEMO.rider)
      // A second session of the same user is needed, because after the logout the first token can
      // no longer read the profile.
      const other = (await signIn(t.app, DEMO.rider)).token
      // Sets the user online first, so the 0 read at the end must come from the logout.
      await call(t.app, 'post5cb54af125f1c', { isOnline: 1 }, token)
      expect(await call(t.app, 'postLogout', {}, token)).toMatchObject({ code: 1 })
      expect(await call(t.app, 'post5c78c4772da97', {}, token)).toMatchObject({ code: 0, msg: '请先登录' })
      // Logging out twice is answered as not signed in and not as a second success.
      expect(await call(t.app, 'postLogout', {}, token)).toMatchObject({ code: 0, msg: '请先登录' })
      const me = await call(t.app, 'post5c78c4772da97', {}, other)
      expect(me).toMatchObject({ code: 1, data: { isOnline: 0 } })
    })

    it('lists and ends only the caller’s own sessions', async () => {
      const a1 = (await signIn(t.app, DEMO.user)).token
      const a2 = (await signIn(t.app, DEMO.user)).token
      const b = (await signIn(t.app, DEMO.merchant)).token
      const mine = (await call(t.app, 'postSessionList', {}, a1)).data
      const theirs = (await call(t.app, 'postSessionList', {}, b)).data
      expect(mine.filter((s) => s.current)).toHaveLength(1)
      // arrayContaining with a single id matches when the list holds it, so the negation says that
      // the other user's session is missing.
      expect(mine.map((s) => s.id)).not.toEqual(expect.arrayContaining([theirs[0].id]))
      // The list identifies sessions by an id of their own. If it carried the token, anyone who
      // saw the list could use the session.
      expect(JSON.stringify(mine)).not.toContain(a1)

      // Another user's session, a well-formed id that matches none, an empty id and an object all
      // get the same answer, so it does not reveal whether a session exists. The object's toString
      // is not a function, so converting it to a string would throw.
      for (const id of [theirs[0].id, 'f'.repeat(24), '', { toString: 1 }]) {
        expect(await call(t.app, 'postEndSession', { id }, a1)).toMatchObject({ code: 0, msg: '登录设备不存在' })
      }
      // The refusal alone would not prove it: the other user's token must also still work after
      // its id was sent.
      expect((await call(t.app, 'post5c78c4772da97', {}, b)).code).toBe(1)

      // Asked with the second token, the entry marked current is that token's own session. This is
      // how its id is found, as the list does not show which token belongs to which entry.
      const second = must(
        (await call(t.app, 'postSessionList', {}, a2)).data.find((s: { current: boolean }) => s.current),
      ).id
      expect(await call(t.app, 'postEndSession', { id: second }, a1)).toMatchObject({ code: 1 })
      expect((await call(t.app, 'post5c78c4772da97', {}, a2)).code).toBe(0)
      expect((await call(t.app, 'post5c78c4772da97', {}, a1)).code).toBe(1)
    })
  })
})

describe('guessing is limited', () => {
  it('caps wrong codes per phone across purposes', async () => {
    const clock = fakeClock()
    const t = await makeApp({ now: clock.fn })
    try {
      const mobile = DEMO.rider
      const codeLogin = (code: string) => call(t.app, 'post5c78dca45ebc1', { mobile, code, type: '3' })
      // Six codes with five wrong tries each make 30 wrong tries on one phone, all for type 3.
      for (let i = 0; i < 6; i++) {
        const code = await codeFor(t.app, clock, mobile, 3)
        for (let j = 0; j < 5; j++) await codeLogin(otherCode(code))
      }
      const reset = await codeFor(t.app, clock, mobile, 2)
      // The code is correct and was issued for type 2, for which no wrong try was made. It is
      // still refused, so the count belongs to the phone and not to the purpose.
      expect(
        await call(t.app, 'post5caeeba9866aa', {
          mobile,
          code: reset,
          password: 'new12345',
          type: '2',
          account_type: 'mobile',
        }),
      ).toMatchObject({
        code: 0,
        msg: '验证码错误次数过多，请明天再试',
      })
    } finally {
      await t.close()
    }
  })

  describe('per client address', () => {
    let t: TestApp
    beforeAll(async () => {
      // The app gets the same constant that the loops below count up to, so the tests follow when
      // the limits change.
      t = await makeApp({ addressLimits: DEFAULT_ADDRESS_LIMITS })
    })
    afterAll(() => t.close())

    it('limits code requests of one address over many numbers', async () => {
      const ask = (mobile: string, remoteAddress: string) =>
        t.app.inject({
          method: 'POST',
          url: `/api${apiUrls.GetVerifyCode}`,
          payload: { mobile, type: 1 },
          remoteAddress,
        })
      // Uses up the allowance exactly, with another number each time, so a limit per number could
      // not be what stops the next request.
      for (let i = 0; i < DEFAULT_ADDRESS_LIMITS.codeSends; i++)
        expect(body(await ask(freshMobile(), '10.1.0.1')).code).toBe(1)
      const over = await ask(freshMobile(), '10.1.0.1')
      expect(over.statusCode).toBe(429)
      // The 429 keeps the usual envelope. toEqual also fails on additional fields, so the answer
      // has exactly these three.
      expect(body(over)).toEqual({ code: 0, msg: '操作过于频繁，请稍后再试', data: null })
      expect(body(await ask(freshMobile(), '10.1.0.2')).code).toBe(1)
    })

    it('limits password tries of one address over many accounts', async () => {
      for (let i = 0; i < DEFAULT_ADDRESS_LIMITS.passwordTries; i++) {
        expect((await passwordLogin(t, freshMobile(), 'guess123', '10.2.0.1')).msg).toBe('手机号或密码错误')
      }
      // The password is right, yet the address has no tries left. The login from another address
      // below shows that the account itself is not locked.
      expect(await passwordLogin(t, DEMO.user, DEFAULT_DEMO_PASSWORD, '10.2.0.1')).toMatchObject({
        status: 429,
        code: 0,
      })
      expect((await passwordLogin(t, DEMO.user, DEFAULT_DEMO_PASSWORD, '10.2.0.2')).code).toBe(1)
    })

    it('locks wrong passwords per account and address: the owner elsewhere still logs in', async () => {
      for (let i = 0; i < 5; i++) await passwordLogin(t, DEMO.merchant, 'wrong123', '10.3.0.1')
      expect((await passwordLogin(t, DEMO.merchant, DEFAULT_DEMO_PASSWORD, '10.3.0.1')).msg).toBe(
        '密码错误次数过多，请15分钟后再试',
      )
      // The five wrong tries locked the pair of account and address, so other people's mistakes
      // cannot keep the owner out.
      expect((await passwordLogin(t, DEMO.merchant, DEFAULT_DEMO_PASSWORD, '10.3.0.2')).code).toBe(1)
    })

    it('answers an unknown number like a wrong password', async () => {
      const unknown = await passwordLogin(t, '13911112222', 'abc12345', '10.4.0.1')
      const wrong = await passwordLogin(t, DEMO.rider, 'abc12345', '10.4.0.1')
      // Compares status and the whole body, so no field may show whether a number is registered.
      expect(unknown).toEqual(wrong)
    })
  })
})

describe('answers and headers', () => {
  let t: TestApp
  let webRoot: string
  beforeAll(async () => {
    webRoot = tempDir('web-')
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>')
    // One outside host is given with its scheme and one without; the policy checked below must
    // hold both with https.
    t = await makeApp({ webRoot, outsideHosts: ['https://im.example.com', 'geo.example.com'] })
  })
  afterAll(async () => {
    await t.close()
    fs.rmSync(webRoot, { recursive: true, force: true })
  })

  it('builds absolute addresses on a checked Host, never on markup', async () => {
    // None of these is a plain host with an optional port: one holds markup, one a path and one a
    // space. The addresses then fall back to localhost, so no part of the header reaches the
    // answer.
    for (const host of ['"><script>alert(1)</script>', 'evil.example/x?', 'a b']) {
      const res = await t.app.inject({
        method: 'POST',
        url: `/api${apiUrls.getNotice}`,
        payload: { typeid: 1 },
        headers: { host },
      })
      for (const slide of body(res).data) expect(slide.thumb).toMatch(/^http:\/\/localhost\/xcx\//)
    }
    const good = await t.app.inject({
      method: 'POST',
      url: `/api${apiUrls.getNotice}`,
      payload: { typeid: 1 },
      headers: { host: '10.0.0.5:8080' },
    })
    expect(body(good).data[0].thumb).toMatch(/^http:\/\/10\.0\.0\.5:8080\/xcx\//)
  })

  it('builds them on the public origin when one is set', async () => {
    // The origin ends in a slash, and the expected address has just one before its path, so the
    // slash is not doubled. The Host header sent here has no influence.
    const pub = await makeApp({ publicOrigin: 'https://app.example.com/' })
    try {
      const res = await pub.app.inject({
        method: 'POST',
        url: `/api${apiUrls.getNotice}`,
        payload: { typeid: 1 },
        headers: { host: '10.0.0.5' },
      })
      expect(body(res).data[0].thumb).toMatch(/^https:\/\/app\.example\.com\/xcx\//)
    } finally {
      await pub.close()
    }
  })

  it('gives the H5 app a CSP it runs under', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toContain("script-src 'self'")
    // The class [^;]* cannot cross a semicolon, so both hosts must be in the same directive. The
    // chat host needs wss as well as https, because a policy treats sockets as connections too.
    expect(csp).toMatch(/connect-src 'self'[^;]* https:\/\/im\.example\.com[^;]* wss:\/\/im\.example\.com/)
    expect(csp).toMatch(/img-src 'self'[^;]* https:\/\/geo\.example\.com/)
  })

  it('lets the H5 app take pictures from no host but its own when no outside host is set', async () => {
    const own = await makeApp({ webRoot })
    try {
      const csp = String((await own.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'])
      // The pattern is bound to the start and end of the directive, so one more source in it would
      // fail. The next check extends this to the whole policy.
      expect(csp).toMatch(/(^|; )img-src 'self' data: blob:(;|$)/)
      expect(csp).not.toMatch(/https?:\/\//)
    } finally {
      await own.close()
    }
  })

  it('keeps the page’s CSP on a revalidation (304)', async () => {
    const first = await t.app.inject({ method: 'GET', url: '/' })
    // Sends the page's etag back, which makes the server answer without a body. A browser updates
    // its stored page with the headers of a 304, so a different policy there would replace the one
    // the page came with.
    const again = await t.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'if-none-match': String(first.headers.etag) },
    })
    expect(again.statusCode).toBe(304)
    expect(again.headers['content-security-policy']).toBe(first.headers['content-security-policy'])
  })

  it.each([
    ['an API answer', 'POST', `/api${apiUrls.postSwitch}`],
    ['a refusal', 'POST', `/api${apiUrls.post5c78c4772da97}`],
    ['an unknown address', 'GET', '/api/v1/nothing'],
    ['a picture', 'GET', '/xcx/images/2.png'],
    ['the app', 'GET', '/'],
    ['an upload', 'GET', '/upload/none.png'],
  ])('sends nosniff and lets only the app’s own pages frame %s', async (_name, method, url) => {
    // The table gives the method the type string, while inject wants a literal. The cast only
    // satisfies the compiler; the POST rows are still sent as POST.
    const res = await t.app.inject({ method: method as 'GET', url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // the built-in web view frames this server's addresses; another site's frame stays refused
    const ancestors = String(res.headers['content-security-policy'])
      .split(';')
      .map((d) => d.trim())
      .filter((d) => d.startsWith('frame-ancestors'))
    // Collects every frame-ancestors directive and compares the list, so a second one or a wider
    // source fails where a search for the expected text would pass.
    expect(ancestors).toEqual(["frame-ancestors 'self'"])
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
  })

  it('keeps API answers out of caches', async () => {
    const res = await t.app.inject({ method: 'POST', url: `/api${apiUrls.postSwitch}` })
    expect(res.headers['cache-control']).toBe('no-store')
  })

  it.each([
    ['dev hooks off: a page on this machine', { devHooks: false }, 'http://localhost:5173', false],
    [
      'dev hooks off: a configured app origin',
      { devHooks: false, appOrigins: ['https://m.example.com'] },
      'https://m.example.com',
      true,
    ],
    [
      'dev hooks off: the public origin',
      { devHooks: false, publicOrigin: 'https://app.example.com' },
      'https://app.example.com',
      true,
    ],
    ['dev hooks on: a page on this machine', { devHooks: true }, 'http://127.0.0.1:5173', true],
  ])('CORS with %s', async (_name, options, origin, allowed) => {
    const app = await makeApp(options)
    try {
      const res = await app.app.inject({ method: 'POST', url: `/api${apiUrls.postSwitch}`, headers: { origin } })
      // Without the header a browser does not let the page read the answer. The public origin is
      // allowed without being listed in appOrigins, and a page on this machine only while dev
      // hooks are on.
      expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined)
    } finally {
      await app.close()
    }
  })
})

describe('uploads', () => {
  const upload = (
    t: TestApp,
    token: string,
    data: Buffer,
    file: { filename: string; contentType: string } = { filename: 'a.png', contentType: 'image/png' },
  ) => {
    const form = multipart({ module: 'user' }, { ...file, data })
    return t.app
      .inject({
        method: 'POST',
        url: `/api${apiUrls.UPLOAD_IMAGE_URL}`,
        payload: form.payload,
        headers: { ...form.headers, 'user-token': token },
      })
      .then(body)
  }
  const video = { filename: 'clip.mp4', contentType: 'video/mp4' }

  // The bytes made from the index by a formula are the same in every run, so a failure can be
  // repeated. Several rows begin with the start of the good sample, so that the first bytes alone
  // cannot decide.
  it.each([
    ['an MP4 header followed by filler', Buffer.concat([MP4_SMALL.subarray(0, 32), Buffer.alloc(512 * 1024)])],
    [
      'an MP4 header followed by random bytes',
      Buffer.concat([MP4_SMALL.subarray(0, 32), Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 256))]),
    ],
    [
      'boxes without a movie',
      Buffer.concat([MP4_SMALL.subarray(0, 32), Buffer.from('00000010667265650000000000000000', 'hex')]),
    ],
    ['a box that runs past the end', Buffer.concat([MP4_SMALL, Buffer.from('00100000', 'hex'), Buffer.from('mdat')])],
    ['a WebM header and filler', Buffer.concat([Buffer.from('1a45dfa3', 'hex'), Buffer.alloc(4096)])],
  ])('refuses %s as a video and keeps nothing', async (_name, data) => {
    const t = await makeApp()
    try {
      const { token } = await signIn(t.app, DEMO.user)
      // All rows are sent with the name and type of an MP4, the WebM one included, so the refusal
      // must come from the content.
      expect(await upload(t, token, data, video)).toMatchObject({ code: 0, msg: '视频文件已损坏，请重新选择' })
      const dir = path.join(t.dataDir, 'uploads')
      // The recursive listing returns folders as well as files. Empty folders may stay; a file
      // left over from a refused upload makes the list non-empty.
      expect(
        fs.readdirSync(dir, { recursive: true }).filter((f) => fs.statSync(path.join(dir, String(f))).isFile()),
      ).toEqual([])
    } finally {
      await t.close()
    }
  })

  it('takes a well-formed video', async () => {
    const t = await makeApp()
    try {
      const { token } = await signIn(t.app, DEMO.user)
      // The counterpart to the refusals above: without it, a server that turned down every video
      // would pass them all.
      expect(await upload(t, token, MP4_SMALL, video)).toMatchObject({
        code: 1,
        data: { path: expect.stringMatching(/\.mp4$/) },
      })
    } finally {
      await t.close()
    }
  })

  it('holds each user to a daily byte quota', async () => {
    const clock = fakeClock()
    // Room for two pictures and 10 bytes more. After two uploads only those 10 bytes remain, which
    // is less than a PNG needs, so the third is the first to be refused.
    const t = await makeApp({ now: clock.fn, uploadQuotaBytes: PNG_1x1.length * 2 + 10 })
    try {
      const me = (await signIn(t.app, DEMO.user)).token
      const other = (await signIn(t.app, DEMO.merchant)).token
      expect((await upload(t, me, PNG_1x1)).code).toBe(1)
      expect((await upload(t, me, PNG_1x1)).code).toBe(1)
      expect(await upload(t, me, PNG_1x1)).toMatchObject({ code: 0, msg: '今日上传已达上限，请明天再试' })
      // Another user can still upload, so the bytes are counted per user and not for the whole
      // server.
      expect((await upload(t, other, PNG_1x1)).code).toBe(1)
      clock.advance(86400)
      expect((await upload(t, me, PNG_1x1)).code).toBe(1)
    } finally {
      await t.close()
    }
  })
})

describe('text fields', () => {
  it('strip control characters and bidirectional overrides', async () => {
    const t = await makeApp()
    try {
      const { token } = await signIn(t.app, DEMO.user)
      // Holds a direction override, a null character and an isolate mark in the nickname, and a
      // bell in the signature. These go, while the newline in the signature stays, because it is
      // wanted in a text of several lines.
      const saved = await call(
        t.app,
        'post5cb54af125f1c',
        { user_nickname: '\u202egnp.exe\u0000小王\u2066', autograph: 'a\u0007b\nc' },
        token,
      )
      expect(saved).toMatchObject({ code: 1, data: { user_nickname: 'gnp.exe小王', autograph: 'ab\nc' } })
      // Nothing remains of this name once it is stripped. It is refused as missing, so the check
      // for an empty name has to come after the stripping; the other way round, an empty name
      // would be saved.
      expect(await call(t.app, 'post5cb54af125f1c', { user_nickname: '\u202e\u0000' }, token)).toMatchObject({
        code: 0,
        msg: '请输入昵称',
      })
    } finally {
      await t.close()
    }
  })
})
