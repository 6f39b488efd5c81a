import { afterEach, describe, expect, it } from 'vitest'
import { http, isSuccess, RequestError } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { appGlobal } from '@/common/global'
import { API_BASE_URL } from '@/config'
import { currentFakeUni } from '../support/fake-uni'

afterEach(() => {
  appGlobal.token = ''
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
        header: { 'content-type': 'application/json', 'user-token': 'tok-1' },
      },
    ])
    expect(API_BASE_URL).toBe('http://127.0.0.1:8080/api')
  })

  it('sends GET fields as the query, and an empty token when signed out', async () => {
    const fake = currentFakeUni()
    fake.onRequest(() => ({ statusCode: 200, data: { code: 1, msg: '', data: null } }))
    await http.get('/v1/68564f5a29871')
    expect(fake.requests[0]).toMatchObject({ method: 'GET', data: {}, header: { 'user-token': '' } })
  })

  it.each([
    ['a refusal (HTTP 200, code 0)', 200, { code: 0, msg: '密码错误', data: null }],
    ['HTTP 500 with an envelope', 500, { code: 1, msg: '', data: 5 }],
    ['HTTP 404 of an unknown endpoint', 404, { code: 0, msg: '接口不存在', data: null }],
  ])('resolves %s with its status', async (_label, statusCode, body) => {
    currentFakeUni().onRequest(() => ({ statusCode, data: body }))
    await expect(http.post('/v1/5c78dbfd977cf', {})).resolves.toEqual({ statusCode, data: body })
  })

  it('reads a body that is not an envelope as a refusal', async () => {
    currentFakeUni().onRequest(() => ({ statusCode: 502, data: '<html>Bad Gateway</html>' }))
    const res = await http.post('/v1/5c78dbfd977cf')
    expect(res).toEqual({ statusCode: 502, data: { code: 0, msg: '', data: null } })
    expect(isSuccess(res)).toBe(false)
  })

  it('rejects only when no answer arrives, and shows nothing', async () => {
    const fake = currentFakeUni()
    fake.onRequest(() => 'fail')
    await expect(http.post('/v1/5c78dbfd977cf')).rejects.toBeInstanceOf(RequestError)
    expect(fake.toasts).toEqual([])
    expect(fake.loading).toBe(false)
  })
})

describe('isSuccess', () => {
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
    expect(isSuccess(res as never, require200)).toBe(result)
  })
})
