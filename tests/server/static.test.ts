// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeApp, tempDir, type TestApp } from './helpers.ts'

describe('static pictures', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await makeApp()
  })
  afterAll(() => t.close())

  it.each([
    '/xcx/images/8.png',
    '/xcx/images/56.png',
    '/xcx/images/121.png',
    '/xcx/images/homedw.png',
    // the group-buy list's floating button to 我的团购
    '/xcx/images/tuangou_ico.png',
    ...['nodata', 'cart', 'collect', 'order', 'money', 'message', 'firend', 'address'].map((n) => `/xcx/empty/new/${n}.png`),
    '/xcx/empty/coupon.png',
    '/xcx/logo.png',
    // the payout pictures: methods, marks and the payment-code placeholder
    ...['wx', 'alipay', 'card', 'checked', 'unchecked', 'up02'].map((n) => `/xcx/my/${n}.png`),
  ])('serves %s as a PNG', async (url) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.rawPayload.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
  })

  it('serves the new-order sound as MP3', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/xcx/order/new_order.mp3' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('audio/mpeg')
  })

  it('keeps the shipped pictures small', () => {
    // every area brings its own demo pictures: each stays small, and all of them together too
    const root = path.resolve(__dirname, '../../server/static/xcx')
    const sizes = fs
      .readdirSync(root, { recursive: true })
      .map((f) => path.join(root, String(f)))
      .filter((f) => fs.statSync(f).isFile())
      .map((f) => [path.relative(root, f), fs.statSync(f).size] as const)
    expect(sizes.filter(([, size]) => size > 64 * 1024)).toEqual([])
    expect(sizes.reduce((sum, [, size]) => sum + size, 0)).toBeLessThan(2 * 1024 * 1024)
  })

  it('answers the envelope for a missing picture or a path outside the folder', async () => {
    for (const url of ['/xcx/images/none.png', '/xcx/../src/app.ts', '/xcx/%2e%2e/src/app.ts']) {
      const res = await t.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
    }
  })

  it('answers a plain HTTP request to the IM address with the envelope', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/im' })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 0 })
  })
})

describe('the H5 build', () => {
  let t: TestApp
  let webRoot: string
  beforeAll(async () => {
    webRoot = tempDir('webroot-')
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>')
    fs.mkdirSync(path.join(webRoot, 'assets'))
    fs.writeFileSync(path.join(webRoot, 'assets', 'index-1.js'), 'console.log(1)')
    fs.writeFileSync(path.join(webRoot, 'assets', 'index-1.css'), 'body{}')
    t = await makeApp({ webRoot })
  })
  afterAll(async () => {
    await t.close()
    fs.rmSync(webRoot, { recursive: true, force: true })
  })

  it.each([
    ['/', 'text/html'],
    ['/h5/', 'text/html'],
    ['/assets/index-1.js', 'javascript'],
    ['/h5/assets/index-1.css', 'text/css'],
  ])('serves %s as %s', async (url, type) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
  })

  it('sends /h5 on to /h5/', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/h5' })
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe('/h5/')
  })

  it('leaves the API and the pictures to their own routes', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/api/v1/0000000000000' })).json()).toMatchObject({ msg: '接口不存在' })
    expect((await t.app.inject({ method: 'GET', url: '/xcx/logo.png' })).headers['content-type']).toBe('image/png')
  })

  it.each(['/../package.json', '/h5/../../package.json', '/%2e%2e/package.json', '/h5/%2e%2e/%2e%2e/package.json'])(
    'does not reach outside the build folder with %s',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url })
      expect(res.body).not.toContain('"name"')
    },
  )
})
