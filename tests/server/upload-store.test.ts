// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { Readable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/contract/registry.ts'
import { FolderStore, isReleaseKey, isUploadKey, type UploadStore } from '../../server/src/shared/media/storage.ts'
import { ObjectStore, objectStoreClient } from '../../server/src/shared/media/object-store.ts'
import { appOptions, objectStoreSettings, startSettings } from '../../server/src/settings.ts'
import { body, makeApp, multipart, signIn, tempDir, DEMO, MP4_SMALL, PNG_1x1, type TestApp } from './helpers.ts'
import { startObjectStore, type LocalObjectStore } from './object-store.ts'

/** An object store stand-in: the files live in a map, so nothing may stay in the data folder. */
class MemoryStore implements UploadStore {
  readonly folder = null
  readonly files = new Map<string, Buffer>()

  /**
   * Takes over the local file, as the real stores tested below do: after put the bytes are in the
   * map and the scratch file is gone.
   */
  async put(key: string, localFile: string): Promise<void> {
    this.files.set(key, fs.readFileSync(localFile))
    fs.rmSync(localFile)
  }

  async remove(key: string): Promise<void> {
    // Deleting a missing key does nothing, so remove may be called twice.
    this.files.delete(key)
  }

  async read(key: string) {
    const data = this.files.get(key)
    // An empty buffer is still truthy, so a stored file of zero bytes is found; null means that
    // the key is absent. The array makes the stream emit the buffer as one chunk.
    return data ? { stream: Readable.from([data]), size: data.length } : null
  }
}

describe('uploads behind another store', () => {
  // The tests keep their own reference to the store they hand to the app, so they can look into
  // the map behind the server's back.
  const store = new MemoryStore()
  let t: TestApp
  let token: string
  beforeAll(async () => {
    t = await makeApp({ uploadStore: store })
    token = (await signIn(t.app, DEMO.user)).token
  })
  afterAll(() => t.close())

  // The token is read when a request is sent, not when this function is made, since beforeAll
  // fills it in later.
  const send = (fields: Record<string, string>, file: Parameters<typeof multipart>[1]) => {
    const form = multipart(fields, file)
    return t.app.inject({
      method: 'POST',
      url: `/api${apiUrls.UPLOAD_IMAGE_URL}`,
      payload: form.payload,
      headers: { ...form.headers, 'user-token': token },
    })
  }

  it('keeps the file in the store and serves it from there', async () => {
    const env = body(await send({ module: 'user' }, { filename: 'a.png', contentType: 'image/png', data: PNG_1x1 }))
    expect(env.code).toBe(1)
    // Turns the answered address into the store's key: /upload/202405/NAME.png becomes
    // 202405/NAME.png.
    const key = new URL(env.data.path).pathname.replace('/upload/', '')
    expect(store.files.get(key)?.equals(PNG_1x1)).toBe(true)
    const files = fs.readdirSync(path.join(t.dataDir, 'uploads'), { recursive: true }).map(String)
    // The recursive listing names folders as well, so only plain files count; empty folders may
    // remain.
    expect(files.filter((f) => fs.statSync(path.join(t.dataDir, 'uploads', f)).isFile())).toEqual([])

    const served = await t.app.inject({ method: 'GET', url: `/upload/${key}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(PNG_1x1)).toBe(true)
  })

  it('drops a refused file and removes one the form then refuses', async () => {
    // The file of the test above is still in the map, so sizes are compared rather than expecting
    // zero.
    const before = store.files.size
    expect(
      body(
        await send({}, { filename: 'a.txt', contentType: 'text/plain', data: Buffer.from('plain text, no picture') }),
      ).code,
    ).toBe(0)
    expect(store.files.size).toBe(before)
    // a picture sent to the video folder is stored, then removed
    expect(
      body(await send({ dir: 'video' }, { filename: 'a.png', contentType: 'image/png', data: PNG_1x1 })),
    ).toMatchObject({ code: 0, msg: '请上传视频文件' })
    expect(store.files.size).toBe(before)
    // A real video under the same dir is accepted, which ties the refusal above to the content and
    // not to the folder.
    expect(
      body(await send({ dir: 'video' }, { filename: 'a.mp4', contentType: 'video/mp4', data: MP4_SMALL })).code,
    ).toBe(1)
  })

  // The first name lacks the 32 hex digits of a stored file, the second climbs out of /upload/,
  // and the third has the right form but no file was put under it.
  it.each(['/upload/202401/notrandom.png', '/upload/../app.db', '/upload/202401/00000000000000000000000000000000.png'])(
    'answers %s with 404',
    async (url) => {
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    },
  )
})

describe('the folder store', () => {
  const folder = tempDir('store-')
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }))

  it('takes a file in under its key, and nothing outside its folder', async () => {
    // The scratch file lies beside the uploads folder, not in it, and the test does not create
    // that folder itself.
    const store = new FolderStore(path.join(folder, 'uploads'))
    const key = '202405/0123456789abcdef0123456789abcdef.png'
    const scratch = path.join(folder, 'a.part')
    fs.writeFileSync(scratch, PNG_1x1)
    // An absent file reads as null and does not reject.
    expect(await store.read(key)).toBeNull()
    await store.put(key, scratch)
    // put consumes its source; a caller has no scratch file to clean up after a success.
    expect(fs.existsSync(scratch)).toBe(false)
    const stored = await store.read(key)
    expect(stored?.size).toBe(PNG_1x1.length)
    // Only the size is of interest here. Destroying the unread stream lets go of the file before
    // it is removed.
    stored?.stream.destroy()
    await store.remove(key)
    expect(await store.read(key)).toBeNull()
    // Removing a file that is already gone must resolve, not reject.
    await store.remove(key)

    expect(isUploadKey('../etc/passwd')).toBe(false)
    await expect(store.remove('../outside.png')).rejects.toThrow(/not an upload key/)
    // The first put took the scratch file away, so it is written again; otherwise the next put
    // could fail for want of a source instead of for its key.
    fs.writeFileSync(scratch, PNG_1x1)
    // The key begins like a real one, but below uploads its two steps up would end at x.png beside
    // that folder.
    await expect(store.put('202405/../../x.png', scratch)).rejects.toThrow(/not an upload key/)
  })
})

describe('the object store', () => {
  let objects: LocalObjectStore
  let store: ObjectStore
  const folder = tempDir('object-store-')
  beforeAll(async () => {
    objects = await startObjectStore()
    // The prefix and the key check are given per store. Keys are passed without the prefix: the
    // store adds uploads/ itself, as the listing below shows.
    store = new ObjectStore(objectStoreClient(objects.settings), objects.settings, 'uploads/', isUploadKey)
  })
  afterAll(async () => {
    await objects.close()
    fs.rmSync(folder, { recursive: true, force: true })
  })
  // Writes the same path afresh on each call. One call serves one put, because put removes the
  // file.
  const scratchFile = () => {
    const file = path.join(folder, 'a.part')
    fs.writeFileSync(file, PNG_1x1)
    return file
  }

  it('takes a file in under its prefix, with its type, and gives its public address', async () => {
    const key = '202405/0123456789abcdef0123456789abcdef.png'
    expect(await store.read(key)).toBeNull()
    const scratch = scratchFile()
    await store.put(key, scratch)
    expect(fs.existsSync(scratch)).toBe(false)
    // The full list can be compared because this is the first file put into this store.
    expect(await objects.keys('uploads/')).toEqual([`uploads/${key}`])
    const stored = await store.read(key)
    expect(stored?.size).toBe(PNG_1x1.length)
    stored?.stream.destroy()
    // The cast is needed because publicUrl answers null for a key it does not accept, as the next
    // test shows.
    const address = store.publicUrl(key) as string
    expect(address).toBe(`${objects.settings.publicUrl}/uploads/${key}`)
    const fetched = await fetch(address)
    // The scratch file ends in .part, so its name cannot supply image/png. The store must have
    // been told the type at put for a plain fetch to get it back.
    expect([fetched.status, fetched.headers.get('content-type')]).toEqual([200, 'image/png'])
    expect(Buffer.from(await fetched.arrayBuffer()).equals(PNG_1x1)).toBe(true)
    await store.remove(key)
    // The second call covers a key that no longer exists; it must resolve too.
    await store.remove(key)
    expect(await store.read(key)).toBeNull()
  })

  it('takes no key it did not make', async () => {
    // Lookups and changes treat a foreign key differently: publicUrl and read answer null, while
    // put and remove reject.
    expect(store.publicUrl('../releases/app-1-0123456789ab.apk')).toBeNull()
    expect(await store.read('../x.png')).toBeNull()
    await expect(store.put('202405/../../x.png', scratchFile())).rejects.toThrow(/not a stored file/)
    // This name is a valid release key, as the last line confirms. It is refused here because this
    // store was built with isUploadKey, so an uploads store cannot delete a package.
    await expect(store.remove('app-1-0123456789ab.apk')).rejects.toThrow(/not a stored file/)
    expect(isReleaseKey('app-1-0123456789ab.apk')).toBe(true)
  })
})

describe('the object store settings', () => {
  // The address ends in a slash on purpose: the expected publicUrl has none, so addresses built as
  // publicUrl plus /uploads/ get a single slash.
  const base = { S3_BUCKET: 'murvane', S3_PUBLIC_URL: 'https://img.example.com/' }
  it.each([
    ['none without a bucket', { S3_PUBLIC_URL: 'https://img.example.com' }, null],
    [
      'AWS S3 with its own credentials',
      base,
      {
        bucket: 'murvane',
        region: 'us-east-1',
        publicUrl: 'https://img.example.com',
        endpoint: undefined,
        pathStyle: false,
      },
    ],
    [
      'another store, with keys and the bucket in the path',
      {
        ...base,
        S3_ENDPOINT: 'http://127.0.0.1:9000',
        S3_REGION: 'cn-shenzhen',
        S3_ACCESS_KEY_ID: 'id',
        S3_SECRET_ACCESS_KEY: 'secret',
        S3_PATH_STYLE: '1',
      },
      {
        endpoint: 'http://127.0.0.1:9000',
        region: 'cn-shenzhen',
        accessKeyId: 'id',
        secretAccessKey: 'secret',
        pathStyle: true,
      },
    ],
  ])('reads %s', (_name, env, expected) => {
    const settings = objectStoreSettings(env)
    // No bucket means no object store at all, answered as null, which toMatchObject cannot
    // compare. The other cases check just the fields they list.
    if (expected === null) expect(settings).toBeNull()
    else expect(settings).toMatchObject(expected)
  })

  it('lets the app’s pages load pictures from the public address', () => {
    // Here the address is expected with its closing slash, unlike publicUrl in the settings.
    expect(appOptions(base, startSettings(base)).outsideHosts).toContain('https://img.example.com/')
  })

  // The messages name the variable to correct: with only the key id set, it is the missing secret.
  // 'minio:9000' does parse as a URL, with minio: as its scheme, so refusing it takes more than a
  // parse.
  it.each([
    ['a bucket without its public address', { S3_BUCKET: 'murvane' }, /S3_PUBLIC_URL/],
    ['one key without the other', { ...base, S3_ACCESS_KEY_ID: 'id' }, /S3_SECRET_ACCESS_KEY/],
    ['an address that is none', { ...base, S3_ENDPOINT: 'minio:9000' }, /S3_ENDPOINT/],
    ['a public address of another scheme', { ...base, S3_PUBLIC_URL: 'ftp://img.example.com' }, /S3_PUBLIC_URL/],
  ])('refuses %s', (_name, env, message) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => objectStoreSettings(env)).toThrow(message)
  })
})
