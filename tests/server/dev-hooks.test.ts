// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { body, makeApp, type TestApp } from './helpers.ts'

describe('dev hooks', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await makeApp({ devHooks: false })
  })
  afterAll(() => t.close())

  it.each(['/dev/token', '/dev/switch', '/dev/release', '/dev/reset-release', '/dev/im-message'])(
    'are absent without devHooks: %s',
    async (url) => {
      const res = await t.app.inject({ method: 'POST', url, payload: { mobile: '13800000001', value: 0, version: 999 } })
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
})
