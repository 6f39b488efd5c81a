// @vitest-environment node
import { PassThrough } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/contract/registry.ts'
import { DEFAULT_DEMO_PASSWORD } from '../../server/src/app.ts'
import { trustedProxies } from '../../server/src/settings.ts'
import { freshMobile } from './accounts-support.ts'
import { body, makeApp, DEMO, type TestApp } from './helpers.ts'

/**
 * Sends injected requests with chosen peer addresses and forwarding headers, and checks which
 * client address, scheme and host the server takes from them. One app serves the whole first
 * block, with a limit of two codes per address and its log kept in memory. The tests that count
 * therefore use client addresses of their own, or one test would use up the allowance of another.
 * What the server took is read from outside: status codes, lockout messages, log entries and
 * picture addresses. The second block calls the parser of the proxy setting directly and needs no
 * app.
 */
const PROXY = '10.9.0.1'

describe('the client address behind a trusted proxy', () => {
  let t: TestApp
  const log: string[] = []
  beforeAll(async () => {
    const stream = new PassThrough()
    // One chunk can hold several log lines, so it is split at the newlines. The filter drops the
    // empty piece after the last one, which JSON.parse would reject later.
    stream.on('data', (chunk: Buffer) => log.push(...chunk.toString().split('\n').filter(Boolean)))
    t = await makeApp({
      trustProxy: [PROXY, '10.8.0.0/16'],
      addressLimits: { codeSends: 2 },
      logger: true,
      logStream: stream,
    })
  })
  afterAll(() => t.close())

  // Takes a new number for each request, so the address is what the requests have in common.
  // Without a second argument the forwarding header is left out altogether.
  const askCode = (remoteAddress: string, forwardedFor?: string) =>
    t.app.inject({
      method: 'POST',
      url: `/api${apiUrls.GetVerifyCode}`,
      payload: { mobile: freshMobile(), type: 1 },
      remoteAddress,
      headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
    })
  /** the statuses of three code requests, the limit being two per address */
  const threeAsks = async (remoteAddress: string, forwardedFor: (n: number) => string | undefined) => {
    const statuses: number[] = []
    // Awaited one by one, because the position of each status matters: the third is the first that
    // can exceed the limit.
    for (let n = 0; n < 3; n++) statuses.push((await askCode(remoteAddress, forwardedFor(n))).statusCode)
    return statuses
  }

  it.each([
    // a client that names other addresses itself is still counted as the one it is
    ['no proxy: the peer', '10.5.0.1', () => undefined],
    ['a spoofed header from a peer that is no proxy: ignored', '10.6.0.1', (n: number) => `198.51.100.${n + 1}`],
    ['one client through the proxy, under the address it added', PROXY, () => '198.51.100.20'],
    ['one client through two trusted proxies', PROXY, () => '198.51.100.21, 10.8.3.3'],
    ['a client that puts addresses in front of the proxy’s', PROXY, (n: number) => `203.0.113.${n + 1}, 198.51.100.22`],
  ])('counts %s', async (_name, peer, forwardedFor) => {
    // In the last row n runs from 0 to 2 and changes the front address each time, while the final
    // entry stays the same. Counting by the front address would give three 200s.
    expect(await threeAsks(peer, forwardedFor)).toEqual([200, 200, 429])
  })

  it('counts the clients behind one proxy apart', async () => {
    // Three addresses with one request each stay under the limit of two. Counted under the proxy's
    // address, the third would get 429.
    expect(await threeAsks(PROXY, (n) => `198.51.100.${30 + n}`)).toEqual([200, 200, 200])
  })

  it('locks wrong passwords for the client behind the proxy, not for the proxy', async () => {
    const login = (client: string, password: string) =>
      t.app
        .inject({
          method: 'POST',
          url: `/api${apiUrls.post5c78dbfd977cf}`,
          payload: { mobile: DEMO.merchant, password, account_type: 'mobile' },
          remoteAddress: PROXY,
          headers: { 'x-forwarded-for': client },
        })
        .then(body)
    for (let i = 0; i < 5; i++) await login('198.51.100.40', 'wrong123')
    // The sixth try has the right password and is still refused. The same account then opens for
    // another client of the same proxy, so the lock depends on the client address too.
    expect((await login('198.51.100.40', DEFAULT_DEMO_PASSWORD)).msg).toBe('密码错误次数过多，请15分钟后再试')
    expect((await login('198.51.100.41', DEFAULT_DEMO_PASSWORD)).code).toBe(1)
  })

  it('logs the client’s address, and the peer’s when it is no proxy', async () => {
    await t.app.inject({
      method: 'GET',
      url: '/api/v1/none?via=proxy',
      remoteAddress: PROXY,
      headers: { 'x-forwarded-for': '198.51.100.50' },
    })
    await t.app.inject({
      method: 'GET',
      url: '/api/v1/none?via=peer',
      remoteAddress: '10.6.0.9',
      headers: { 'x-forwarded-for': '198.51.100.51' },
    })
    // Finds an entry by the marker at the end of its url; the optional chaining passes over log
    // entries that belong to no request.
    const ipOf = (via: string) =>
      log.map((line) => JSON.parse(line)).find((entry) => entry.req?.url?.endsWith(`via=${via}`))?.req.ip
    expect([ipOf('proxy'), ipOf('peer')]).toEqual(['198.51.100.50', '10.6.0.9'])
  })

  it.each([
    ['through the proxy: its scheme and host', PROXY, 'https', 'https://app.example.com/'],
    ['from a peer that is no proxy: the request’s own', '10.6.0.9', 'https', 'http://localhost:80/'],
    ['through the proxy with a scheme that is neither http nor https', PROXY, 'javascript', 'http://app.example.com/'],
  ])('builds addresses %s', async (_name, peer, proto, prefix) => {
    const res = await t.app.inject({
      method: 'POST',
      url: `/api${apiUrls.jingangList}`,
      payload: { typeid: 1 },
      remoteAddress: peer,
      headers: { host: 'localhost:80', 'x-forwarded-proto': proto, 'x-forwarded-host': 'app.example.com' },
    })
    const thumbs = body(res).data.map((entry: { thumb: string }) => entry.thumb)
    // An empty list would let the loop below pass without checking anything.
    expect(thumbs.length).toBeGreaterThan(0)
    for (const thumb of thumbs) expect(thumb.startsWith(prefix)).toBe(true)
  })
})

describe('the proxy setting', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['10.0.0.5', ['10.0.0.5']],
    [' 10.0.0.0/8, fd00::/8 ,loopback', ['10.0.0.0/8', 'fd00::/8', 'loopback']],
    ['172.16.0.0/255.240.0.0', ['172.16.0.0/255.240.0.0']],
  ])('reads %j', (value, expected) => {
    expect(trustedProxies(value)).toEqual(expected)
  })

  // The two ranges with too long a prefix are one bit over: 33 for IPv4's 32, and 129 for IPv6's
  // 128. The error has to name the setting.
  it.each(['true', '1', '*', '10.0.0.0/33', '10.0.0.0/8/8', 'proxy.local', '::1/129'])('refuses %j', (value) => {
    expect(() => trustedProxies(value)).toThrow(/TRUST_PROXY/)
  })
})
