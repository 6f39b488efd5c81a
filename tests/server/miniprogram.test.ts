// @vitest-environment node
import crypto from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/contract/registry.ts'
import { decryptData, encryptData } from '../../server/src/modules/wechat/platform.ts'
import { body, call, makeApp, multipart, narrow, PNG_1x1, DEMO, type TestApp } from './helpers.ts'
import type { LoginAnswer } from '../../src/contract/accounts.ts'
import type { MiniProgramProfile } from '../../src/contract/wechat.ts'
import { freshMobile } from './accounts-support.ts'

/**
 * One app instance serves the whole run, so users, spent codes and tickets from one test are still
 * there in the next. Tests avoid clashes by starting from a new session and a fresh mobile number.
 */
let t: TestApp
beforeAll(async () => {
  t = await makeApp()
})
afterAll(() => t.close())

const BIND = '/api/v1/5e497dd94fcaf'

/**
 * Returns the raw JSON without checking the status, typed as any, so a misspelled field arrives as
 * undefined and does not fail the type check.
 */
async function sandbox(path: string, payload: Record<string, unknown>) {
  return (await t.app.inject({ method: 'POST', url: `/wechat/sandbox/mp/${path}`, payload })).json() as Record<
    string,
    any
  >
}

/** The phone's side of a login: a code and the encrypted profile of the same session. */
async function phoneLogin(account: string) {
  // The session ties the two calls together: the profile has to be sealed for the session the code
  // belongs to, or the login refuses it.
  const { code, session } = await sandbox('login', { account })
  const profile = await sandbox('userprofile', { session })
  return { code, session, profile }
}

/**
 * Base64 can contain +, / and =, so both values are URI-encoded here. The single-use test sends
 * them unencoded and also succeeds, so the server has to accept both forms.
 */
async function mpLogin(account: string) {
  const { code, session, profile } = await phoneLogin(account)
  const env = await call(t.app, 'postMiniparamLogin', {
    encryptedData: encodeURIComponent(profile.encryptedData),
    iv: encodeURIComponent(profile.iv),
    code,
  })
  return { env, session, profile }
}

/**
 * Returns the answer envelope whether or not the binding succeeded; callers check code or msg
 * themselves.
 */
async function bind(session: string, wxinfo: Record<string, unknown>, mobile: string) {
  const phone = await sandbox('phonenumber', { session, mobile })
  // a fresh login code of the same user, as the binding page asks for one
  const { code: fresh } = await sandbox('login', { account: 'new', session })
  // The code from mpLogin is already spent, hence the second one. Passing the session along keeps
  // it the same user, so the phone number sealed above still opens with the matching key.
  const res = await t.app.inject({
    method: 'POST',
    url: BIND,
    payload: {
      encryptedData: encodeURIComponent(phone.encryptedData),
      iv: encodeURIComponent(phone.iv),
      code: fresh,
      wxinfo: JSON.stringify(wxinfo),
      user_source: 'Android',
    },
  })
  return body(res)
}

describe('encrypted-data scheme', () => {
  it('AES-128-CBC with the session key round-trips, and a wrong key or iv yields nothing', () => {
    const key = crypto.randomBytes(16).toString('base64')
    const sealed = encryptData(key, { phoneNumber: '13912345678', watermark: { appid: 'x' } })
    expect(decryptData(key, sealed.encryptedData, sealed.iv)).toEqual({
      phoneNumber: '13912345678',
      watermark: { appid: 'x' },
    })
    // Under PKCS#7 padding a wrong key still yields valid padding about once in 256 tries, so a
    // null every time takes more than the padding check.
    expect(decryptData(crypto.randomBytes(16).toString('base64'), sealed.encryptedData, sealed.iv)).toBeNull()
    // This iv is wrong in length, 8 bytes where CBC needs 16. A wrong iv of the right length would
    // only garble the first block.
    expect(decryptData(key, sealed.encryptedData, crypto.randomBytes(8).toString('base64'))).toBeNull()
    // Node's base64 decoder skips the space and the exclamation mark without throwing, leaving 6
    // bytes, which is no whole 16-byte block.
    expect(decryptData(key, 'not base64!', sealed.iv)).toBeNull()
  })
})

describe('mini-program login', () => {
  it('a WeChat user linked to an account logs straight in', async () => {
    const { env } = await mpLogin('bound')
    expect(env.code).toBe(1)
    expect(narrow(env).to<LoginAnswer>().data.userinfo).toMatchObject({
      _mobile: DEMO.user,
      user_token: expect.stringMatching(/^[0-9a-f]{64}$/),
    })
    // The two outcomes exclude each other: a linked user gets userinfo, an unknown one gets
    // result, and both answer code 1.
    expect(env.data).not.toHaveProperty('result')
  })

  it('an unknown WeChat user gets the decrypted profile with a ticket, no sign-in', async () => {
    const { env, session } = await mpLogin('new')
    expect(env.code).toBe(1)
    expect(env.data).not.toHaveProperty('userinfo')
    const { result } = narrow(env).to<{ result: MiniProgramProfile }>().data
    // The sandbox session doubles as the openId, which is why the later tests can pass a session
    // around to stand for a user.
    expect(result).toMatchObject({
      nickName: '微信用户',
      openId: session,
      mp_ticket: expect.stringMatching(/^[0-9a-f]{64}$/),
    })
    expect(result).not.toHaveProperty('watermark')
  })

  it('a code works once; a profile sealed for another session is refused', async () => {
    const a = await phoneLogin('bound')
    const b = await phoneLogin('new')
    const fields = (code: string, p: Record<string, any>) => ({ code, encryptedData: p.encryptedData, iv: p.iv })
    expect((await call(t.app, 'postMiniparamLogin', fields(a.code, a.profile))).code).toBe(1)
    expect(await call(t.app, 'postMiniparamLogin', fields(a.code, a.profile))).toMatchObject({
      code: -999,
      msg: '登录凭证已失效，请重新登录',
    })
    // A new code is needed because the one in a is spent; reusing it would bring the expired-code
    // message before the mismatched profile was the issue.
    const c = await phoneLogin('bound')
    expect(await call(t.app, 'postMiniparamLogin', fields(c.code, b.profile))).toMatchObject({
      code: -999,
      msg: '授权信息无效，请重新授权',
    })
    expect(await call(t.app, 'postMiniparamLogin', fields('deadbeef', a.profile))).toMatchObject({ code: -999 })
  })
})

describe('mini-program phone binding', () => {
  // Stops halfway on purpose: the login code is spent and the ticket is live, but no account
  // exists until bind runs.
  async function pendingUser() {
    const { env, session } = await mpLogin('new')
    return { session, result: narrow(env).to<{ result: MiniProgramProfile }>().data.result }
  }

  // No user-token header is sent, so the ticket in the form is the only credential. With null the
  // field is left out altogether.
  async function uploadUnderTicket(ticket: string | null) {
    const fields: Record<string, string> = { module: '', dir: '' }
    if (ticket) fields.mp_ticket = ticket
    const form = multipart(fields, { filename: 'a.png', contentType: 'image/png', data: PNG_1x1 })
    return body(
      await t.app.inject({
        method: 'POST',
        url: `/api${apiUrls.UPLOAD_IMAGE_URL}`,
        payload: form.payload,
        headers: form.headers,
      }),
    )
  }

  it('creates the account with the typed nickname and the avatar uploaded under the ticket, then logs in', async () => {
    const { session, result } = await pendingUser()
    const up = await uploadUnderTicket(result.mp_ticket)
    expect(up.code).toBe(1)
    const mobile = freshMobile()
    // The typed nickname replaces the default from the decrypted profile. The avatarUrl is a path
    // on the phone, so the picture has to come from head_img_id, which the head_img check below
    // confirms.
    const env = await bind(
      session,
      { ...result, nickName: '小程序新人', avatarUrl: 'wxfile://tmp.png', head_img_id: up.data.id },
      mobile,
    )
    expect(env).toMatchObject({ code: 1, data: { userinfo: { _mobile: mobile, user_nickname: '小程序新人' } } })
    expect(env.data.userinfo.head_img).toBe(up.data.path)
    // the ticket is spent; the same WeChat user now logs straight in
    expect((await bind(session, result, freshMobile())).msg).toBe('授权已过期，请重新登录')
  })

  it('an upload without sign-in or live ticket is refused', async () => {
    expect(await uploadUnderTicket(null)).toMatchObject({ code: 0, msg: '请先登录' })
    // 64 times the letter a has the shape of a real ticket, so the refusal has to come from
    // looking it up.
    expect(await uploadUnderTicket('a'.repeat(64))).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it("refuses another WeChat user's ticket and an avatar of another ticket", async () => {
    const one = await pendingUser()
    const two = await pendingUser()
    expect((await bind(two.session, one.result, freshMobile())).msg).toBe('授权已过期，请重新登录')
    // The refused binding above must not use up either ticket: the first still admits this upload
    // and the second still completes the binding below.
    const up = await uploadUnderTicket(one.result.mp_ticket)
    const env = await bind(two.session, { ...two.result, nickName: '二号', head_img_id: up.data.id }, freshMobile())
    expect(env.code).toBe(1)
    // A foreign avatar id does not fail the binding; the account is created without that picture.
    expect(env.data.userinfo.head_img).not.toBe(up.data.path)
  })

  it('a phone number sealed with another session key is refused', async () => {
    const one = await pendingUser()
    const two = await pendingUser()
    // Ticket and code both belong to the first user, and only the phone number is sealed under the
    // second user's session, so the message can be traced to the decryption.
    const phone = await sandbox('phonenumber', { session: two.session, mobile: freshMobile() })
    const { code } = await sandbox('login', { session: one.session })
    const env = body(
      await t.app.inject({
        method: 'POST',
        url: BIND,
        payload: { encryptedData: phone.encryptedData, iv: phone.iv, code, wxinfo: JSON.stringify(one.result) },
      }),
    )
    expect(env).toMatchObject({ code: 0, msg: '授权信息无效，请重新授权' })
  })
})
