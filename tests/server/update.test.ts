// @vitest-environment node
import crypto from 'node:crypto'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/common/api/registry.ts'
import { body, makeApp, type TestApp } from './helpers.ts'

let t: TestApp
beforeEach(async () => {
  await t?.close()
  t = await makeApp()
})
afterAll(() => t.close())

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
  return body(await t.app.inject({ method: 'POST', url: '/dev/release', payload: fields }))
}

describe('the update check (publicUpdateAPP)', () => {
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
    const file = await t.app.inject({ method: 'GET', url: new URL(env.data.url).pathname })
    expect(file.statusCode).toBe(200)
    expect(crypto.createHash('sha256').update(file.rawPayload).digest('hex')).toBe(env.data.sha256)
  })

  it('offers the newest release, hot updates too, and only to the client it is for', async () => {
    await offer({ version: 216, type: 2 })
    await offer({ version: 217, type: 1, client: 2, readme: '热更新' })
    expect((await check(2)).data).toMatchObject({ version: 217, type: 1, url: expect.stringMatching(/\.wgt$/) })
    expect((await check(3)).data).toMatchObject({ version: 216, type: 2 })
  })

  it('withdraws every release with the reset hook', async () => {
    const url = (await offer({ version: 300, type: 2 })).data.file_name
    expect(body(await t.app.inject({ method: 'POST', url: '/dev/reset-release' })).data.removed).toBe(1)
    expect((await check(3)).data.is_take).toBe(0)
    expect((await t.app.inject({ method: 'GET', url: `/static/releases/${url}` })).statusCode).toBe(404)
  })

  it.each([[{ version: 0 }], [{ version: 'new' }], [{ version: 216, client: 7 }]])('refuses the release %j', async (fields) => {
    expect((await offer(fields)).code).toBe(0)
    expect((await check(3)).data.is_take).toBe(0)
  })
})
