// @vitest-environment node
import crypto from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/contract/registry.ts'
import { body, call, makeApp, signIn, DEMO, type TestApp } from './helpers.ts'

/**
 * Checks that the server takes the caller's identity from the `user-token` header and ignores user
 * ids in the fields, for reads and for writes. It also looks into the tables to see how tokens and
 * passwords are stored. One app and the first user token serve all the tests; further sign-ins add
 * tokens without ending that one.
 */
let t: TestApp
let userToken: string
let userId: number
let merchantId: number

beforeAll(async () => {
  t = await makeApp()
  const user = await signIn(t.app, DEMO.user)
  userToken = user.token
  userId = user.userinfo.id
  merchantId = (await signIn(t.app, DEMO.merchant)).userinfo.id
})
afterAll(() => t.close())

describe('identity comes from the user-token header only', () => {
  it('answers for the token owner whatever user id the fields name', async () => {
    // Three differently named id fields point at the merchant while the token belongs to the user.
    const env = await call(
      t.app,
      'post5c78c4772da97',
      { user_id: merchantId, my_user_id: merchantId, id: merchantId },
      userToken,
    )
    expect(env.code).toBe(1)
    expect(env.data.id).toBe(userId)
    expect(env.data._mobile).toBe(DEMO.user)
  })

  it('changes only the token owner’s record when the fields name another user', async () => {
    const env = await call(
      t.app,
      'post5cb54af125f1c',
      { user_id: merchantId, id: merchantId, autograph: '只改我自己' },
      userToken,
    )
    expect(env.data.id).toBe(userId)
    // Signing in as the merchant returns that account's current record, which shows whether the
    // write reached it.
    const merchant = await signIn(t.app, DEMO.merchant)
    expect(merchant.userinfo.autograph).not.toBe('只改我自己')
  })

  it.each([
    ['no header', undefined],
    ['an empty token', ''],
    ['an unknown token', crypto.randomBytes(32).toString('hex')],
    ['a token of the wrong form', 'not-a-token'],
    ['a user id in place of a token', '1'],
  ])('treats %s as signed out', async (_name, token) => {
    // Requests are built by hand because `call` leaves the header out for an empty token, which
    // would make the first two cases the same.
    const headers: Record<string, string> = token === undefined ? {} : { 'user-token': token }
    const read = await t.app.inject({
      method: 'POST',
      url: `/api${apiUrls.post5c78c4772da97}`,
      payload: { user_id: userId },
      headers,
    })
    // The two keys treat a signed-out caller differently: the profile is refused with code 0,
    // while the counter answers 0 with code 1.
    expect(body(read)).toMatchObject({ code: 0, msg: '请先登录' })
    const count = await t.app.inject({
      method: 'POST',
      url: `/api${apiUrls.postMessageNum}`,
      payload: { user_id: userId },
      headers,
    })
    expect(body(count)).toMatchObject({ code: 1, data: 0 })
  })

  it('stores only the sha256 of tokens and a salted scrypt hash of passwords', async () => {
    const hashes = (await t.db.selectFrom('tokens').select('token_hash').execute()).map((r) => r.token_hash)
    expect(hashes).not.toContain(userToken)
    // Finding the hash of the live token shows that the table really holds this sign-in, so the
    // check above can't pass on an empty list.
    expect(hashes).toContain(crypto.createHash('sha256').update(userToken).digest('hex'))
    const passwords = (await t.db.selectFrom('users').select('password_hash').execute()).map((r) => r.password_hash)
    expect(passwords.every((p) => p.startsWith('scrypt$') && !p.includes('murvane123'))).toBe(true)
    // The fifth `$`-separated part must differ for every account; one repeat would make the set
    // smaller than the list.
    expect(new Set(passwords.map((p) => p.split('$')[4])).size).toBe(passwords.length)
  })

  it('issues a different token at each sign-in, all valid', async () => {
    const again = await signIn(t.app, DEMO.user)
    expect(again.token).not.toBe(userToken)
    // The older token must keep working after the second sign-in.
    for (const token of [userToken, again.token]) {
      expect((await call(t.app, 'post5c78c4772da97', {}, token)).data.id).toBe(userId)
    }
  })

  it('never answers the password hash', async () => {
    const env = await call(t.app, 'post5c78c4772da97', {}, userToken)
    // Searching the serialized answer also covers nested fields and key names.
    expect(JSON.stringify(env)).not.toMatch(/scrypt|password/)
  })
})
