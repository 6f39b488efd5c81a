/*
 * Drives the request client, the upload call and the refusal toast against a fake `uni` that
 * records what was sent and answers from a script. A test scripts the answer, makes the call, then
 * compares the recorded request, the toasts or the result. Two outcomes are kept apart: an answer
 * resolves, even at status 404 or 500, while a missing answer rejects with RequestError. The
 * session token and the noted user action are shared state that a test sets before it sends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, isSuccess, request, RequestError, uploadFile } from '@/common/api/http'
import { ACTION_WINDOW_MS, noteAction, resetActions } from '@/common/api/userAction'
import { apiUrls } from '@/common/api/registry'
import { showRefusal } from '@/common/api/refusal'
import type { ApiResult } from '@/types'
import { appGlobal } from '@/common/global'
import { API_BASE_URL } from '@/config'
import { currentFakeUni } from '../support/fake-uni'

// The token and the noted action outlive a single test, and one group below fakes the timers.
// Without this reset a later test could send a leftover token or show a toast for an action it
// never noted.
afterEach(() => {
  appGlobal.token = ''
  resetActions()
  vi.useRealTimers()
})

describe('request client', () => {
  it('posts JSON fields to the API base with the token header', async () => {
    const fake = currentFakeUni()
    fake.onRequest(() => ({ statusCode: 200, data: { code: 1, msg: 'ok', data: [1] } }))
    appGlobal.token = 'tok-1'
    const res = await http.post(apiUrls.getNotice, { typeid: 2 })
    expect(res).toEqual({ statusCode: 200, data: { code: 1, msg: 'ok', data: [1] } })
    expect(fake.requests).toEqual([
      {
        url: `${API_BASE_URL}/v1/5c94aa1a043e7`,
        method: 'POST',
        data: { typeid: 2 },
        header: {
          'content-type': 'application/json',
          'user-token': 'tok-1',
          'Accept-Language': 'zh',
          'Accept-Serial': '',
        },
      },
    ])
    expect(API_BASE_URL).toBe('http://127.0.0.1:8080/api')
  })

  it('sends GET fields as the query, and an empty token when signed out', async () => {
    const fake = currentFakeUni()
    fake.onRequest(() => ({ statusCode: 200, data: { code: 1, msg: '', data: null } }))
    // Called without fields, the client still passes an empty object, and the token header stays
    // present with an empty value instead of being dropped.
    await http.get('/v1/68564f5a29871')
    expect(fake.requests[0]).toMatchObject({ method: 'GET', data: {}, header: { 'user-token': '' } })
  })

  // The status travels beside the envelope and does not decide the outcome. In the 500 row the
  // code is still 1, so a caller that cares about the status has to check it, as isSuccess does
  // with requireStatus200.
  it.each([
    ['a refusal (HTTP 200, code 0)', 200, { code: 0, msg: '密码错误', data: null }],
    ['HTTP 500 with an envelope', 500, { code: 1, msg: '', data: 5 }],
    ['HTTP 404 of an unknown endpoint', 404, { code: 0, msg: '接口不存在', data: null }],
  ])('resolves %s with its status', async (_label, statusCode, body) => {
    currentFakeUni().onRequest(() => ({ statusCode, data: body }))
    await expect(http.post('/v1/5c78dbfd977cf', {})).resolves.toEqual({ statusCode, data: body })
  })

  it('reads a body that is not an envelope as a refusal', async () => {
    // An HTML page has no code to read, so the client swaps the body for an envelope with code 0
    // and keeps the 502. Callers can then read data.code without testing the shape first.
    currentFakeUni().onRequest(() => ({ statusCode: 502, data: '<html>Bad Gateway</html>' }))
    const res = await http.post('/v1/5c78dbfd977cf')
    expect(res).toEqual({ statusCode: 502, data: { code: 0, msg: '', data: null } })
    expect(isSuccess(res)).toBe(false)
  })

  it('rejects only when no answer arrives, and shows nothing for a request no one asked for', async () => {
    const fake = currentFakeUni()
    fake.onRequest(() => 'fail')
    await expect(http.post('/v1/5c78dbfd977cf')).rejects.toBeInstanceOf(RequestError)
    expect(fake.toasts).toEqual([])
    expect(fake.loading).toBe(false)
  })
})

describe('a request the person started that gets no answer', () => {
  // Functions rather than started promises, because the request must leave after the test has
  // noted the action and moved the clock.
  const send = {
    post: () => http.post('/v1/5c78dbfd977cf', { content: '你好' }),
    upload: () => uploadFile({ url: '/v1/upload', filePath: 'blob:1', name: 'file' }),
  }
  // The window includes its last millisecond: at ACTION_WINDOW_MS the toast still appears, one
  // millisecond later the same failure stays silent. The const assertion keeps the kinds as
  // literals, so that they can index `send`.
  it.each([
    ['post', 'at the tap', 0, ['网络异常，请稍后重试']],
    ['upload', 'at the tap', 0, ['网络异常，请稍后重试']],
    ['post', 'as the window closes', ACTION_WINDOW_MS, ['网络异常，请稍后重试']],
    ['post', 'after the window (a timed refresh)', ACTION_WINDOW_MS + 1, []],
  ] as const)('%s sent %s', async (kind, _when, after, toasts) => {
    // Faked before noteAction, so that the noted time and the time of the request are read from
    // the clock that advanceTimersByTime moves.
    vi.useFakeTimers()
    const fake = currentFakeUni()
    fake.onRequest(() => 'fail')
    fake.onUpload(() => 'fail')
    noteAction()
    vi.advanceTimersByTime(after)
    await expect(send[kind]()).rejects.toBeInstanceOf(RequestError)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('says nothing when the server answers, and the page’s own text comes after it', async () => {
    const fake = currentFakeUni()
    noteAction()
    fake.onRequest(() => ({ statusCode: 500, data: { code: 0, msg: '服务器繁忙', data: null } }))
    await http.post('/v1/5c78dbfd977cf')
    expect(fake.toasts).toEqual([])
    fake.onRequest(() => 'fail')
    // The action noted above still covers this second request. The client raises its own toast
    // before the rejection reaches this handler, which fixes the order of the two titles.
    await http.post('/v1/5c78dbfd977cf').catch(() => uni.showToast({ title: '抢单失败~', icon: 'none' }))
    expect(fake.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试', '抢单失败~'])
  })
})

describe('isSuccess', () => {
  // The code counts by its numeric value: '1' and '01' pass, 0 and the empty text fail. The status
  // matters only when the flag asks for it, so a 500 with code 1 passes in one row and fails in
  // the next.
  it.each([
    [{ statusCode: 200, data: { code: 1, msg: '', data: null } }, false, true],
    [{ statusCode: 200, data: { code: '1', msg: '', data: null } }, false, true],
    [{ statusCode: 500, data: { code: 1, msg: '', data: null } }, false, true],
    [{ statusCode: 500, data: { code: 1, msg: '', data: null } }, true, false],
    [{ statusCode: 200, data: { code: 1, msg: '', data: null } }, true, true],
    [{ statusCode: 200, data: { code: 0, msg: '', data: null } }, false, false],
    [{ statusCode: 200, data: { code: '', msg: '', data: null } }, false, false],
    [{ statusCode: 200, data: { code: '01', msg: '', data: null } }, false, true],
    [null, false, false],
  ])('%j (status 200 required: %s) → %s', (res, require200, result) => {
    expect(isSuccess(res as never, { requireStatus200: require200 })).toBe(result)
    // the older boolean form reads the same
    expect(isSuccess(res as never, require200)).toBe(result)
  })
})

describe('one client for requests and uploads', () => {
  const own = 'http://127.0.0.1:8080'
  const session = { 'user-token': 'tok-5', 'Accept-Language': 'zh', 'Accept-Serial': '' }

  // The look-alike address begins with the same characters as the own server, but its host goes on
  // after the port digits. A bare prefix comparison would send it the session token, so the match
  // has to end where the host ends.
  it.each([
    ['an API path', '/v1/5f3de8d284639', `${own}/api/v1/5f3de8d284639`, true],
    ['a full address on the own server', `${own}/wechat/sandbox/authorize`, `${own}/wechat/sandbox/authorize`, true],
    [
      'another server',
      'https://geo.example.com/v3/geocode/regeo?location=1,2',
      'https://geo.example.com/v3/geocode/regeo?location=1,2',
      false,
    ],
    ['a look-alike host', `${own}.example.com/x`, `${own}.example.com/x`, false],
  ])('request to %s: address %s, session headers only on the own server', async (_label, given, url, withSession) => {
    const fake = currentFakeUni()
    fake.onRequest(() => ({ statusCode: 200, data: { ok: 1 } }))
    appGlobal.token = 'tok-5'
    const res = await request({
      url: given,
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: { a: 1 },
    })
    // Unlike http.post, `request` hands back a body that is not an envelope as it came, here
    // without any code.
    expect(res).toEqual({ statusCode: 200, data: { ok: 1 } })
    const [sent] = fake.requests
    expect(sent.url).toBe(url)
    expect(sent.header).toEqual({
      'content-type': 'application/x-www-form-urlencoded',
      ...(withSession ? session : {}),
    })
  })

  it.each([
    ['an API path', '/v1/5d5fa8984f0c2', `${own}/api/v1/5d5fa8984f0c2`, true],
    ['another server', 'https://oss.example.com/put', 'https://oss.example.com/put', false],
  ])('upload to %s gets the same headers as a request', async (_label, given, url, withSession) => {
    const fake = currentFakeUni()
    fake.onUpload(() => ({ statusCode: 200, data: '{"code":1}' }))
    appGlobal.token = 'tok-5'
    const res = await uploadFile({ url: given, filePath: '_doc/a.png', name: 'file', formData: { dir: '' } })
    // The upload answer stays text; parsing the JSON is left to the caller.
    expect(res).toEqual({ statusCode: 200, data: '{"code":1}' })
    expect(fake.uploads).toEqual([
      { url, filePath: '_doc/a.png', name: 'file', header: withSession ? session : {}, formData: { dir: '' } },
    ])
  })

  it('a caller header never overrides the token', async () => {
    const fake = currentFakeUni()
    fake.onRequest(() => ({ statusCode: 200, data: {} }))
    appGlobal.token = 'tok-5'
    await request({ url: '/v1/x', header: { 'user-token': 'forged' } })
    expect(fake.requests[0].header['user-token']).toBe('tok-5')
  })

  // Each row brings its own scripting function, since requests and uploads are answered through
  // different hooks of the fake.
  it.each([
    ['request', () => request({ url: '/v1/x' }), (f: ReturnType<typeof currentFakeUni>) => f.onRequest(() => 'fail')],
    [
      'upload',
      () => uploadFile({ url: '/v1/x', filePath: 'a', name: 'file' }),
      (f: ReturnType<typeof currentFakeUni>) => f.onUpload(() => 'fail'),
    ],
  ])('a %s without answer rejects with a RequestError', async (_label, send, script) => {
    script(currentFakeUni())
    await expect(send()).rejects.toBeInstanceOf(RequestError)
  })
})

describe('the refusal toast', () => {
  const answer = (code: unknown, msg: string) =>
    ({ statusCode: 200, data: { code, msg, data: null } }) as ApiResult<unknown>
  // The boolean tells whether the answer was a refusal, not whether a toast appeared: the row
  // without either text returns true and shows nothing. The server's message wins over the page's
  // fallback, and a null answer has only the fallback to show.
  it.each([
    ['a success shows nothing', answer(1, '操作成功'), undefined, false, []],
    ['a success with the code as text', answer('1', ''), '失败', false, []],
    ["a refusal shows the server's message", answer(0, '库存不足'), '加入失败', true, ['库存不足']],
    ["a refusal without a message shows the page's text", answer(0, ''), '加入失败', true, ['加入失败']],
    ['a refusal without either shows nothing', answer(0, ''), undefined, true, []],
    ['another code is a refusal too', answer(-1, '请先登录'), undefined, true, ['请先登录']],
    ['no answer at all is a refusal', null, '加载失败', true, ['加载失败']],
  ])('%s', (_label, res, fallback, refused, toasts) => {
    const fake = currentFakeUni()
    expect(showRefusal(res, fallback)).toBe(refused)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
