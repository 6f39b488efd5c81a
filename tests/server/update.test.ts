// @vitest-environment node
import crypto from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/contract/registry.ts'
import { body, makeApp, type TestApp } from './helpers.ts'
import { startObjectStore, type LocalObjectStore } from './object-store.ts'

let t: TestApp
/** the object store of the packages; none: the data folder's */
let objects: LocalObjectStore | null = null

/** The update check as the app sends it: form-encoded, no token. */
async function check(client: 2 | 3, host = '10.0.0.5:8080') {
  const res = await t.app.inject({
    method: 'POST',
    url: `/api${apiUrls.publicUpdateAPP}`,
    payload: `app_ident=user&client=${client}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', host },
  })
  return body(res)
}

async function offer(fields: Record<string, unknown>) {
  // Answers the whole envelope without checking it, so a test can also look at the code of a
  // refused release.
  return body(await t.app.inject({ method: 'POST', url: '/dev/release', payload: fields }))
}

/** A package as the phone downloads it: from this server, or from the store's public address it is sent to. */
async function download(pathname: string): Promise<{ status: number; payload: Buffer }> {
  const res = await t.app.inject({ method: 'GET', url: pathname })
  // With packages in the data folder the injected response already carries the bytes; the redirect
  // checks below apply to the object store only.
  if (!objects) return { status: res.statusCode, payload: res.rawPayload }
  expect(res.statusCode).toBe(302)
  // Only the last path segment carries over: /static/releases/NAME has to lead to releases/NAME
  // under the public address.
  expect(String(res.headers.location)).toBe(`${objects.settings.publicUrl}/releases/${pathname.split('/').pop()}`)
  // The store is reached over HTTP, outside the app, so inject cannot follow the redirect.
  const fetched = await fetch(String(res.headers.location))
  return { status: fetched.status, payload: Buffer.from(await fetched.arrayBuffer()) }
}

describe.each(['the data folder', 'an object store'])(
  'the update check (publicUpdateAPP), packages kept in %s',
  (where) => {
    beforeAll(async () => {
      // The store starts once per round, while the app is rebuilt for each test.
      objects = where === 'an object store' ? await startObjectStore() : null
    })
    beforeEach(async () => {
      // Before the very first test there is no app to close, hence the optional call. In the
      // second round t still holds the app of the first.
      await t?.close()
      t = await makeApp(objects ? { objectStore: objects.settings } : {})
    })
    afterAll(async () => {
      await t.close()
      await objects?.close()
    })

    it('offers nothing by default', async () => {
      expect(await check(3)).toEqual({
        code: 1,
        msg: expect.any(String),
        data: { is_take: 0, type: 0, version: 0, readme: '', url: '', sha256: '' },
      })
    })

    it('offers a release on this server whose file matches its sha256', async () => {
      expect((await offer({ version: 216, type: 2, readme: '修复已知问题' })).code).toBe(1)
      const env = await check(3)
      expect(env.data).toMatchObject({ is_take: 1, type: 2, version: 216, readme: '修复已知问题' })
      expect(env.data.url).toMatch(/^http:\/\/10\.0\.0\.5:8080\/static\/releases\/app-216-[0-9a-f]{12}\.apk$/)
      const file = await download(new URL(env.data.url).pathname)
      expect(file.status).toBe(200)
      expect(crypto.createHash('sha256').update(file.payload).digest('hex')).toBe(env.data.sha256)
    })

    it('offers the newest release, hot updates too, and only to the client it is for', async () => {
      await offer({ version: 216, type: 2 })
      // 217 is for client 2 only. Client 3 must therefore still get 216, although it is not the
      // newest.
      await offer({ version: 217, type: 1, client: 2, readme: '热更新' })
      expect((await check(2)).data).toMatchObject({ version: 217, type: 1, url: expect.stringMatching(/\.wgt$/) })
      expect((await check(3)).data).toMatchObject({ version: 216, type: 2 })
    })

    it('withdraws every release with the reset hook', async () => {
      const url = (await offer({ version: 300, type: 2 })).data.file_name
      // Exactly one, because the app is new for this test and one release was offered.
      expect(body(await t.app.inject({ method: 'POST', url: '/dev/reset-release' })).data.removed).toBe(1)
      expect((await check(3)).data.is_take).toBe(0)
      // With an object store, download still expects the 302 here; the 404 then comes from the
      // store itself.
      expect((await download(`/static/releases/${url}`)).status).toBe(404)
      // The store outlives the app of each test, so the key is looked up by name instead of
      // expecting an empty list.
      if (objects) expect(await objects.keys('releases/')).not.toContain(`releases/${url}`)
    })

    it.each([[{ version: 0 }], [{ version: 'new' }], [{ version: 216, client: 7 }]])(
      'refuses the release %j',
      async (fields) => {
        expect((await offer(fields)).code).toBe(0)
        // A refusal must leave nothing behind that the next check would offer.
        expect((await check(3)).data.is_take).toBe(0)
      },
    )
  },
)
