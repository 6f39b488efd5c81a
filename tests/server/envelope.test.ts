// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/contract/registry.ts'
import { body, makeApp, signIn, DEMO, type TestApp } from './helpers.ts'

/**
 * Assigned in beforeAll, so only test bodies and hooks may read it. The it.each tables run
 * earlier, while tests are collected, and use nothing but constants.
 */
let t: TestApp
beforeAll(async () => {
  t = await makeApp()
})
// The arrow reads `t` only when the hook runs; passing `t.close` directly would read it while it
// is still undefined.
afterAll(() => t.close())

describe('the answer envelope', () => {
  it('wraps a success as code 1 with data', async () => {
    const res = await t.app.inject({ method: 'POST', url: `/api${apiUrls.postSwitch}`, payload: {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/application\/json/)
    expect(body(res)).toEqual({ code: 1, msg: expect.any(String), data: 1 })
  })

  it('answers a refusal with HTTP 200, code 0 and a message', async () => {
    // No token is sent, so this call is refused for want of a sign-in. The status stays 200, which
    // means a caller has to look at `code` to tell a refusal from a success.
    const res = await t.app.inject({ method: 'POST', url: `/api${apiUrls.post5c78c4772da97}`, payload: {} })
    expect(res.statusCode).toBe(200)
    expect(body(res)).toEqual({ code: 0, msg: '请先登录', data: null })
  })

  // The fourth row is a known address with the wrong method: it gets the same 404 as an unknown
  // address, not a 405. The last row lies outside /api and still gets the envelope.
  it.each([
    ['POST', '/api/v1/0000000000000'],
    ['GET', '/api/v1/0000000000000'],
    ['POST', '/api/v2/whatever/else'],
    ['DELETE', `/api${apiUrls.postSwitch}`],
    ['GET', '/no/such/page'],
  ])('answers %s %s with HTTP 404 and "接口不存在"', async (method, url) => {
    // The cast only satisfies the type of `method`; the string from the row is what gets sent.
    const res = await t.app.inject({ method: method as 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(body(res)).toEqual({ code: 0, msg: '接口不存在', data: null })
  })

  // The first row fails to parse. The other two are valid JSON but hold no named fields, so they
  // must be turned away as well.
  it.each([
    ['malformed JSON', '{"typeid": 1', 'application/json'],
    ['a JSON array', '[1, 2]', 'application/json'],
    ['a JSON number', '5', 'application/json'],
  ])('answers %s with HTTP 400 and the envelope', async (_name, payload, type) => {
    const res = await t.app.inject({
      method: 'POST',
      url: `/api${apiUrls.getNotice}`,
      payload,
      headers: { 'content-type': type },
    })
    expect(res.statusCode).toBe(400)
    expect(body(res)).toMatchObject({ code: 0, data: null })
    expect(body(res).msg).not.toBe('')
  })

  // `%E0%A4%A` ends in an escape with one hex digit and `%zz` has none, so percent-decoding fails
  // before an address can be matched.
  it.each(['/api/v1/%E0%A4%A', '/xcx/%E0%A4%A', '/upload/%zz'])(
    'answers the undecodable address %s with HTTP 400 and the envelope',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(400)
      expect(body(res)).toEqual({ code: 0, msg: '请求数据格式错误', data: null })
    },
  )

  it('answers an unsupported content type without a server error', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: `/api${apiUrls.getNotice}`,
      payload: '<x/>',
      headers: { 'content-type': 'application/xml' },
    })
    expect(res.statusCode).toBe(415)
    expect(body(res)).toMatchObject({ code: 0, data: null })
  })

  it('answers an oversized body with 413 and the envelope', async () => {
    // The padding alone is 1,100,000 bytes, just over 1 MiB (1,048,576).
    const res = await t.app.inject({
      method: 'POST',
      url: `/api${apiUrls.getNotice}`,
      payload: JSON.stringify({ typeid: 1, pad: 'x'.repeat(1_100_000) }),
      headers: { 'content-type': 'application/json' },
    })
    expect(res.statusCode).toBe(413)
    expect(body(res)).toMatchObject({ code: 0, data: null })
  })

  // Three ways to send the same `typeid` of 1, which must all find the same three notices. In the
  // last row the body is empty although declared as JSON, and that must not count as malformed.
  it.each([
    ['JSON', { payload: { typeid: 1 } }],
    ['form-encoded', { payload: 'typeid=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } }],
    [
      'an empty JSON body with the field in the query',
      { url: '?typeid=1', payload: '', headers: { 'content-type': 'application/json' } },
    ],
  ])(
    'reads the fields of a %s request',
    async (_name, req: { url?: string; payload: unknown; headers?: Record<string, string> }) => {
      const res = await t.app.inject({
        method: 'POST',
        url: `/api${apiUrls.getNotice}${req.url ?? ''}`,
        payload: req.payload as string,
        headers: req.headers,
      })
      expect(body(res).code).toBe(1)
      expect(body(res).data).toHaveLength(3)
    },
  )

  it('reads the query of a GET request', async () => {
    const res = await t.app.inject({ method: 'GET', url: `/api${apiUrls.jingangList}?typeid=1` })
    expect(body(res).code).toBe(1)
    expect(body(res).data.length).toBeGreaterThan(0)
  })

  it('reads the text fields of a multipart request to an ordinary endpoint', async () => {
    const boundary = 'b0undary'
    // Built by hand: a blank line parts the headers from the value `2`, and the closing boundary
    // carries two extra dashes. Multipart needs CRLF line ends.
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="typeid"\r\n\r\n2\r\n--${boundary}--\r\n`
    const res = await t.app.inject({
      method: 'POST',
      url: `/api${apiUrls.getNotice}`,
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    })
    expect(body(res).code).toBe(1)
    // Type 2 has two notices where type 1 has three, so the count shows which value was read.
    expect(body(res).data).toHaveLength(2)
  })

  it('refuses a missing or bad typeid instead of failing', async () => {
    // `undefined` is dropped when the payload becomes JSON, so the first round sends `{}` and
    // tests the missing field.
    for (const typeid of [undefined, 'abc', -1, { a: 1 }]) {
      const res = await t.app.inject({ method: 'POST', url: `/api${apiUrls.getNotice}`, payload: { typeid } })
      expect(res.statusCode).toBe(200)
      expect(body(res)).toMatchObject({ code: 0, msg: '参数错误' })
    }
  })

  it('gives the signed-in record with the dev token hook', async () => {
    const { token, userinfo } = await signIn(t.app, DEMO.user)
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    expect(userinfo.user_token).toBe(token)
  })
})

describe('cross-origin calls', () => {
  it('answers the preflight of a page on this machine', async () => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: `/api${apiUrls.postSwitch}`,
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'user-token',
      },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    expect(String(res.headers['access-control-allow-headers'])).toContain('user-token')
  })

  // The second origin merely begins with `localhost`, so matching by prefix would let it through.
  // Browsers send the text `null` for pages with an opaque origin.
  it.each(['https://evil.example', 'http://localhost.evil.example', 'null'])(
    'gives no access to the origin %s',
    async (origin) => {
      const res = await t.app.inject({ method: 'POST', url: `/api${apiUrls.postSwitch}`, headers: { origin } })
      expect(res.headers['access-control-allow-origin']).toBeUndefined()
    },
  )
})
