// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/contract/registry.ts'
import type { BuildAppOptions } from '../../server/src/app.ts'
import { body, makeApp, multipart, signIn, DEMO, MP4_SMALL, PNG_1x1, type TestApp } from './helpers.ts'
import { startObjectStore, type LocalObjectStore } from './object-store.ts'

/**
 * Taken from the helper's own signature; it includes undefined, which stands for a form without a
 * file.
 */
type FilePart = Parameters<typeof multipart>[1]

/** Where the uploads go: the data folder (the default), or an object store the tests start. */
interface StoreCase {
  /**
   * Fills $name in the title of the describe.each round.
   */
  name: string
  /**
   * Runs before the app exists and gives the options it is built with.
   */
  start(): Promise<Partial<BuildAppOptions>>
  /** the stored files */
  stored(): Promise<string[]>
  /**
   * Runs after the app is closed.
   */
  stop(): Promise<void>
}

/**
 * Both are replaced at the start of each round. The helpers below read them when called, so they
 * work on the app of the current round.
 */
let t: TestApp
let token: string

function filesUnder(root: string): string[] {
  // Gives paths relative to root. Folders appear in the recursive listing and are dropped. A
  // missing root throws, so the uploads folder has to exist by the time this is called.
  return fs
    .readdirSync(root, { recursive: true })
    .map(String)
    .filter((f) => fs.statSync(path.join(root, f)).isFile())
}

const folderStore: StoreCase = {
  name: 'the data folder',
  start: async () => ({}),
  // Needs t, so it may be called only once makeApp has finished.
  stored: async () => filesUnder(path.join(t.dataDir, 'uploads')),
  stop: async () => undefined,
}

/**
 * Set by start; fetchServed and stop rely on it, so they must not run for this case before start
 * has.
 */
let objects: LocalObjectStore
const objectStore: StoreCase = {
  name: 'an object store',
  async start() {
    objects = await startObjectStore()
    return { objectStore: objects.settings }
  },
  async stored() {
    // nothing of a stored file stays in the data folder
    expect(filesUnder(path.join(t.dataDir, 'uploads'))).toEqual([])
    // These keys keep their uploads/ prefix, while the folder listing starts at the month. Tests
    // that look for a file have to match a part of the entry.
    return objects.keys('uploads/')
  },
  stop: () => objects.close(),
}

/** A stored file as a client gets it: from this server, or from the store's public address it is sent to. */
async function fetchServed(url: string, store: StoreCase) {
  // Only the path is injected; the host of the answered address is not contacted.
  const res = await t.app.inject({ method: 'GET', url: new URL(url).pathname })
  // The two cases are told apart by object identity, so the constants themselves must be passed
  // in, not copies.
  if (store === folderStore) {
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    return { status: res.statusCode, type: res.headers['content-type'], payload: res.rawPayload }
  }
  // The server sends no bytes of its own in this round. Status, type and content below are those
  // of the store.
  expect(res.statusCode).toBe(302)
  const location = String(res.headers.location)
  expect(location.startsWith(`${objects.settings.publicUrl}/uploads/`)).toBe(true)
  const fetched = await fetch(location)
  return {
    status: fetched.status,
    type: fetched.headers.get('content-type'),
    payload: Buffer.from(await fetched.arrayBuffer()),
  }
}

/**
 * Leaving out withToken, or passing undefined, sends the current token; only null sends the
 * request signed out.
 */
async function upload(fields: Record<string, string>, file: FilePart, withToken: string | null = token) {
  const form = multipart(fields, file)
  const headers: Record<string, string> = { ...form.headers }
  if (withToken) headers['user-token'] = withToken
  const res = await t.app.inject({
    method: 'POST',
    url: `/api${apiUrls.UPLOAD_IMAGE_URL}`,
    payload: form.payload,
    headers,
  })
  return { res, env: body(res) }
}

describe.each([folderStore, objectStore])('uploads kept in $name', (store) => {
  const storedFiles = () => store.stored()
  beforeAll(async () => {
    // The store has to be running before the app is built, because its settings are part of the
    // app's options.
    t = await makeApp(await store.start())
    token = (await signIn(t.app, DEMO.user)).token
  })
  afterAll(async () => {
    // The app goes first, while the store it uses is still up.
    await t.close()
    await store.stop()
  })

  it('stores a picture under a random name and serves it back', async () => {
    // The sent name tries to climb out of the folder. None of it may survive: the address has six
    // digits, 32 hex digits and an extension.
    const { res, env } = await upload(
      { module: 'user', dir: '' },
      { filename: '../../etc/passwd.png', contentType: 'image/png', data: PNG_1x1 },
    )
    expect(res.statusCode).toBe(200)
    expect(env.code).toBe(1)
    // The exact comparison also rules out a thumb for a picture; a video gets one below.
    expect(env.data).toEqual({
      id: expect.any(Number),
      path: expect.stringMatching(/^http:\/\/[^/]+\/upload\/\d{6}\/[0-9a-f]{32}\.png$/),
    })
    expect(env.data.path).not.toContain('passwd')
    const served = await fetchServed(env.data.path, store)
    expect(served.status).toBe(200)
    expect(served.type).toBe('image/png')
    expect(served.payload.equals(PNG_1x1)).toBe(true)
    // Matches part of an entry, since the object store lists uploads/202405/NAME.png where the
    // folder lists 202405/NAME.png.
    expect(await storedFiles()).toContainEqual(
      expect.stringContaining(new URL(env.data.path).pathname.replace('/upload/', '')),
    )
  })

  // Neither the name nor the declared type says PNG here, so the .png in the answer can come only
  // from the bytes.
  it('recognises a picture sent as octet-stream without an extension', async () => {
    const { env } = await upload(
      { module: 'feedback' },
      { filename: 'photo', contentType: 'application/octet-stream', data: PNG_1x1 },
    )
    expect(env.code).toBe(1)
    expect(env.data.path).toMatch(/\.png$/)
  })

  it('reads the text fields that come after the file', async () => {
    const b = 'fieldsAfterFile'
    // Written by hand to fix the order of the parts: the file comes first, and dir=video follows
    // when its bytes have already been sent.
    const payload = Buffer.concat([
      Buffer.from(
        `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      PNG_1x1,
      Buffer.from(`\r\n--${b}\r\nContent-Disposition: form-data; name="dir"\r\n\r\nvideo\r\n--${b}--\r\n`),
    ])
    const before = (await storedFiles()).length
    const res = await t.app.inject({
      method: 'POST',
      url: `/api${apiUrls.UPLOAD_IMAGE_URL}`,
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${b}`, 'user-token': token },
    })
    expect(body(res)).toMatchObject({ code: 0, msg: '请上传视频文件' })
    // The late field still decides, and the picture must be gone again by the time the answer
    // arrives.
    expect((await storedFiles()).length).toBe(before)
  })

  it('answers a cover picture for a video', async () => {
    const { env } = await upload(
      { module: 'video', dir: 'video' },
      { filename: 'clip.mp4', contentType: 'video/mp4', data: MP4_SMALL },
    )
    expect(env.code).toBe(1)
    expect(env.data.path).toMatch(/\.mp4$/)
    expect(env.data.thumb).toMatch(/\/xcx\/images\/video-cover\.png$/)
    // The cover is a file of the app itself, so it is injected directly in both rounds and not
    // followed to the store.
    expect((await t.app.inject({ method: 'GET', url: new URL(env.data.thumb).pathname })).statusCode).toBe(200)
    const served = await fetchServed(env.data.path, store)
    expect(served.type).toBe('video/mp4')
    expect(served.payload.equals(MP4_SMALL)).toBe(true)
  })

  // The first two cases have content that is not accepted. The next two carry a real PNG with a
  // wrong type or a wrong extension, so good bytes alone are not enough. The empty file gets the
  // message for a missing one.
  it.each([
    [
      'a script disguised as a picture',
      { filename: 'x.png', contentType: 'image/png', data: Buffer.from('<script>alert(1)</script>') },
      '只能上传图片或视频文件',
    ],
    [
      'an SVG picture',
      {
        filename: 'x.svg',
        contentType: 'image/svg+xml',
        data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'),
      },
      '只能上传图片或视频文件',
    ],
    [
      'a PNG declared as HTML',
      { filename: 'x.html', contentType: 'text/html', data: PNG_1x1 },
      '只能上传图片或视频文件',
    ],
    [
      'a PNG named .exe',
      { filename: 'x.exe', contentType: 'application/octet-stream', data: PNG_1x1 },
      '只能上传图片或视频文件',
    ],
    ['an empty file', { filename: 'x.png', contentType: 'image/png', data: Buffer.alloc(0) }, '请选择要上传的文件'],
  ])('refuses %s', async (_name, file, msg) => {
    const before = (await storedFiles()).length
    const { res, env } = await upload({ dir: '' }, file)
    // A refused file is a normal answer: HTTP 200 with code 0. Only a form that cannot be parsed
    // gets a 400, as tested at the end.
    expect(res.statusCode).toBe(200)
    expect(env).toEqual({ code: 0, msg, data: null })
    expect((await storedFiles()).length).toBe(before)
  })

  it('refuses a picture where a video is asked for', async () => {
    const { env } = await upload({ dir: 'video' }, { filename: 'a.png', contentType: 'image/png', data: PNG_1x1 })
    expect(env).toMatchObject({ code: 0, msg: '请上传视频文件' })
  })

  it('refuses a picture over 20 MB and keeps no part of it', async () => {
    // The PNG comes first so that the file is recognised as a picture. The padding alone is 20 ×
    // 1024 × 1024 = 20,971,520 bytes, so the total passes 20 MB by just the length of the PNG.
    const big = Buffer.concat([PNG_1x1, Buffer.alloc(20 * 1024 * 1024)])
    const before = (await storedFiles()).length
    const { env } = await upload({}, { filename: 'big.png', contentType: 'image/png', data: big })
    expect(env).toMatchObject({ code: 0, msg: '图片不能超过20MB' })
    // Unchanged even if some of the file had been written before the limit was reached.
    expect((await storedFiles()).length).toBe(before)
  })

  it('refuses a request without a file, a non-multipart body and a signed-out caller', async () => {
    expect((await upload({ module: 'user' }, undefined)).env).toMatchObject({ code: 0, msg: '请选择要上传的文件' })
    // An object payload goes out as JSON, which makes this the non-multipart case.
    const json = await t.app.inject({
      method: 'POST',
      url: `/api${apiUrls.UPLOAD_IMAGE_URL}`,
      payload: { file: 'x' },
      headers: { 'user-token': token },
    })
    expect(body(json)).toMatchObject({ code: 0, msg: '请使用表单上传文件' })
    const before = (await storedFiles()).length
    const anonymous = await upload({}, { filename: 'a.png', contentType: 'image/png', data: PNG_1x1 }, null)
    expect(anonymous.env).toMatchObject({ code: 0, msg: '请先登录' })
    // The signed-out caller sends a valid picture, so the count shows that nothing is kept without
    // a login.
    expect((await storedFiles()).length).toBe(before)
  })

  // The same step up is tried plainly, with an encoded slash and with encoded dots; then come an
  // empty key and a name without the random form.
  it.each([
    '/upload/../app.db',
    '/upload/..%2fapp.db',
    '/upload/%2e%2e/app.db',
    '/upload/',
    '/upload/202401/notrandom.png',
  ])('serves nothing outside the stored uploads at %s', async (url) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    // A SQLite database file begins with the text "SQLite format 3", so this would notice app.db
    // in the answer whatever the status.
    expect(res.body).not.toContain('SQLite')
  })

  describe('malformed upload forms', () => {
    it('answers a form cut off inside its file part with HTTP 400 and keeps nothing', async () => {
      // the request itself is complete (its length is right); only the form inside it ends early.
      // Sent over a socket: the injected request of the tests ends its body differently.
      const address = await t.app.listen({ port: 0, host: '127.0.0.1' })
      const b = 'cutOff'
      // The closing --cutOff-- line is left out, so the file part never ends although all
      // announced bytes arrive.
      const form = Buffer.concat([
        Buffer.from(
          `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        PNG_1x1,
      ])
      const before = (await storedFiles()).length
      const res = await fetch(`${address}/api${apiUrls.UPLOAD_IMAGE_URL}`, {
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${b}`, 'user-token': token },
        body: form,
      })
      expect(res.status).toBe(400)
      expect(await res.json()).toEqual({ code: 0, msg: '请求数据格式错误', data: null })
      // The bytes up to the cut form a whole PNG, yet it must not stay stored.
      expect((await storedFiles()).length).toBe(before)
    })

    // The second case shows that the answer does not depend on the upload route.
    it.each([
      ['an upload', apiUrls.UPLOAD_IMAGE_URL],
      ['an ordinary endpoint', apiUrls.getNotice],
    ])('answers a multipart type without a boundary with HTTP 400 (%s)', async (_name, url) => {
      const res = await t.app.inject({
        method: 'POST',
        url: `/api${url}`,
        payload: 'typeid=1',
        headers: { 'content-type': 'multipart/form-data', 'user-token': token },
      })
      expect(res.statusCode).toBe(400)
      expect(body(res)).toEqual({ code: 0, msg: '请求数据格式错误', data: null })
    })
  })
})
