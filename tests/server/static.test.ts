// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/contract/registry.ts'
import { makeApp, tempDir, type TestApp } from './helpers.ts'

// The whole group shares one app. Requests go through `inject`, which hands them to the app
// without opening a port, and the tests only read, so they can run in any order.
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
    ...['nodata', 'cart', 'collect', 'order', 'money', 'message', 'firend', 'address'].map(
      (n) => `/xcx/empty/new/${n}.png`,
    ),
    '/xcx/empty/coupon.png',
    '/xcx/logo.png',
    // the payout pictures: methods, marks and the payment-code placeholder
    ...['wx', 'alipay', 'card', 'checked', 'unchecked', 'up02'].map((n) => `/xcx/my/${n}.png`),
  ])('serves %s as a PNG', async (url) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // These eight bytes are the PNG signature. The check looks at the body itself, so an error
    // text sent with an image content type would still fail.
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
    // A recursive listing also returns the folders, so they are filtered out before sizes are
    // taken. Each file becomes a pair of relative path and size in bytes.
    const sizes = fs
      .readdirSync(root, { recursive: true })
      .map((f) => path.join(root, String(f)))
      .filter((f) => fs.statSync(f).isFile())
      .map((f) => [path.relative(root, f), fs.statSync(f).size] as const)
    // Comparing the filtered list with an empty array makes a failure print the names and sizes of
    // the files that are too big. A file of exactly 65536 bytes still passes, while the total
    // below must stay under 2097152.
    expect(sizes.filter(([, size]) => size > 64 * 1024)).toEqual([])
    expect(sizes.reduce((sum, [, size]) => sum + size, 0)).toBeLessThan(2 * 1024 * 1024)
  })

  it('answers the envelope for a missing picture or a path outside the folder', async () => {
    // One name that does not exist, then a climb to the parent folder written plainly, then the
    // same climb percent-encoded. All three must end as 404.
    for (const url of ['/xcx/images/none.png', '/xcx/../src/app.ts', '/xcx/%2e%2e/src/app.ts']) {
      const res = await t.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
    }
  })

  it('answers a plain HTTP request to the IM address with the envelope', async () => {
    // No upgrade headers are sent, so this is not a WebSocket handshake. The route must answer 400
    // with a JSON body rather than leave the request hanging.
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
    // The build files are written before `makeApp` receives the folder, so the app finds them
    // whether it looks at start or at each request.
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

  // The same folder is reachable at the root and under `/h5/`. Types are matched by part because
  // the header may carry a charset, and `javascript` fits both the `text/` and the `application/`
  // form.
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
    // `inject` does not follow redirects, so the 302 itself can be checked. The trailing slash
    // matters to the browser: relative URLs in the page resolve against `/h5/` only when it is
    // there.
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe('/h5/')
  })

  it('leaves the API and the pictures to their own routes', async () => {
    // With a web root set, an unknown API path must still get the JSON envelope and not the app's
    // page; `json()` would throw on HTML.
    expect((await t.app.inject({ method: 'GET', url: '/api/v1/0000000000000' })).json()).toMatchObject({
      msg: '接口不存在',
    })
    expect((await t.app.inject({ method: 'GET', url: '/xcx/logo.png' })).headers['content-type']).toBe('image/png')
  })

  // From the root one step up leaves the folder, and from `/h5/` the paths take two. The status is
  // left open: what counts is that the body never holds the `"name"` key of a package.json.
  it.each(['/../package.json', '/h5/../../package.json', '/%2e%2e/package.json', '/h5/%2e%2e/%2e%2e/package.json'])(
    'does not reach outside the build folder with %s',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url })
      expect(res.body).not.toContain('"name"')
    },
  )
})

describe('delivery: encodings and cache policy by kind', () => {
  let t: TestApp
  let webRoot: string
  // One line is 30 characters but 34 bytes in UTF-8, so the script is 6000 characters and 6800
  // bytes. The Chinese text also makes a wrong charset or a damaged body visible when the decoded
  // answer is compared.
  const script = 'export const greeting = "你好";\n'.repeat(200)
  const page = `<!doctype html><title>app</title>${'<p>首页</p>'.repeat(100)}`
  beforeAll(async () => {
    // a build as the H5 build leaves it: hashed assets, index.html, static pictures, precompressed copies
    webRoot = tempDir('webroot-')
    fs.mkdirSync(path.join(webRoot, 'assets'))
    fs.mkdirSync(path.join(webRoot, 'static'))
    // Puts three files side by side: the text, its `.br` copy and its `.gz` copy. `writeFileSync`
    // creates no folders, so `assets` and `static` must exist first.
    const write = (file: string, text: string) => {
      const full = path.join(webRoot, file)
      fs.writeFileSync(full, text)
      fs.writeFileSync(`${full}.br`, zlib.brotliCompressSync(text))
      fs.writeFileSync(`${full}.gz`, zlib.gzipSync(text))
    }
    write('index.html', page)
    write('assets/index-BuAUOp9G.js', script)
    write('assets/home.BHxGdBCP.js', script)
    write('assets/notice.js', script)
    // The picture gets no compressed copies, and it is read without an encoding so that its bytes
    // stay unchanged.
    fs.writeFileSync(
      path.join(webRoot, 'static', 'play.png'),
      fs.readFileSync(path.resolve(__dirname, '../../server/static/xcx/logo.png')),
    )
    t = await makeApp({ webRoot })
  })
  afterAll(async () => {
    await t.close()
    fs.rmSync(webRoot, { recursive: true, force: true })
  })

  // `inject` returns the body as it was sent, so the encoding has to be undone here. A body that
  // does not match its `content-encoding` makes zlib throw, which fails the test; without the
  // header the bytes are taken as plain text.
  const decoded = (res: { rawPayload: Buffer; headers: Record<string, unknown> }) => {
    const encoding = res.headers['content-encoding']
    if (encoding === 'br') return zlib.brotliDecompressSync(res.rawPayload).toString()
    if (encoding === 'gzip') return zlib.gunzipSync(res.rawPayload).toString()
    return res.rawPayload.toString()
  }

  // 31536000 seconds are 365 days. A hashed name changes with its content, so it may be cached
  // that long; a name that stays the same across builds gets `no-cache`, which allows storing but
  // requires asking again before use.
  it.each([
    ['a hashed asset (name-hash)', '/assets/index-BuAUOp9G.js', 'public, max-age=31536000, immutable'],
    ['a hashed asset (name.hash)', '/h5/assets/home.BHxGdBCP.js', 'public, max-age=31536000, immutable'],
    ['an asset without a hash', '/assets/notice.js', 'no-cache'],
    ['index.html', '/', 'no-cache'],
    ['index.html under /h5/', '/h5/', 'no-cache'],
    ['index.html by name', '/index.html', 'no-cache'],
  ])('%s: %s is kept as %s, in the encoding the request accepts', async (_kind, url, cacheControl) => {
    const source = url.endsWith('.js') ? script : page
    // Pairs of request header and expected encoding. Brotli wins when both are offered, `q=0`
    // rules an encoding out, and an empty or absent header must give the plain file.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['', undefined],
      [undefined, undefined],
    ] as const) {
      const res = await t.app.inject({
        method: 'GET',
        url,
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding'], `Accept-Encoding: ${accept}`).toBe(encoding)
      expect(res.headers['cache-control']).toBe(cacheControl)
      // `Vary` is expected on the plain answer as well. Without it a shared cache could hand a
      // stored Brotli body to a client that cannot decode it.
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      expect(res.headers['content-type']).toContain(url.endsWith('.js') ? 'javascript' : 'text/html')
      expect(decoded(res)).toBe(source)
    }
  })

  it('answers a revalidated index.html with 304 while it is unchanged, per encoding', async () => {
    // `identity` asks for the uncompressed file, so the validators of all three forms are
    // exercised. The tag from the first answer goes back in `if-none-match`, and the 304 has to
    // repeat the cache policy.
    for (const accept of ['br', 'gzip', 'identity']) {
      const first = await t.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': accept } })
      expect(first.headers.etag).toBeTruthy()
      expect(first.headers['last-modified']).toBeTruthy()
      const again = await t.app.inject({
        method: 'GET',
        url: '/',
        headers: { 'accept-encoding': accept, 'if-none-match': String(first.headers.etag) },
      })
      expect(again.statusCode).toBe(304)
      expect(again.headers['cache-control']).toBe('no-cache')
    }
    // the copies are distinct answers: one encoding's validator does not stand for another's
    const br = await t.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } })
    const gz = await t.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip' } })
    expect(br.headers.etag).not.toBe(gz.headers.etag)
  })

  // 2592000 seconds are 30 days. These names carry no hash, so the answer is not marked immutable.
  it.each([
    ['a picture shipped with the server', '/xcx/logo.png', 'public, max-age=2592000'],
    ['a picture shipped with the app', '/static/play.png', 'public, max-age=2592000'],
  ])('%s (%s) is kept long and sent as it is', async (_kind, url, cacheControl) => {
    const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.rawPayload.subarray(0, 4).toString('hex')).toBe('89504e47')
  })

  it('keeps an upload for a year: its key is never reused', async () => {
    // The file is put straight into the uploads folder under a key with a 32-character name, so
    // the test covers delivery alone and not the upload route.
    const key = `202701/${'ab'.repeat(16)}.png`
    const file = path.join(t.dataDir, 'uploads', key)
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.copyFileSync(path.resolve(__dirname, '../../server/static/xcx/logo.png'), file)
    const res = await t.app.inject({ method: 'GET', url: `/upload/${key}`, headers: { 'accept-encoding': 'gzip, br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.headers['content-encoding']).toBeUndefined()
  })

  it('compresses API answers of 1 KB and more, never stores them, and leaves small ones alone', async () => {
    // the home grid's entries take a few KB; the switch is a few bytes
    const large = await t.app.inject({
      method: 'POST',
      url: `/api${apiUrls.jingangList}`,
      payload: { typeid: 1 },
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    })
    expect(large.statusCode).toBe(200)
    expect(large.headers['content-encoding']).toBe('br')
    expect(large.headers.vary).toMatch(/accept-encoding/i)
    expect(large.headers['cache-control']).toBe('no-store')
    const body = JSON.parse(decoded(large)) as { code: number; data: unknown[] }
    expect(body.code).toBe(1)
    // `length` counts UTF-16 units, which is never more than the UTF-8 bytes of the same text.
    // Being below it therefore proves that the compressed body is smaller than the plain one.
    expect(Number(large.headers['content-length'])).toBeLessThan(JSON.stringify(body).length)

    // The same request without `accept-encoding` must come back plain and with equal data, so
    // compression changes only the transport.
    const plain = await t.app.inject({ method: 'POST', url: `/api${apiUrls.jingangList}`, payload: { typeid: 1 } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.json()).toEqual(body)

    const small = await t.app.inject({
      method: 'POST',
      url: `/api${apiUrls.postSwitch}`,
      headers: { 'accept-encoding': 'br' },
    })
    // Brotli was accepted here too, so only the small size keeps this answer plain. The `no-store`
    // policy applies regardless of size.
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.headers['cache-control']).toBe('no-store')
    expect(small.json()).toMatchObject({ code: 1 })
  })
})
