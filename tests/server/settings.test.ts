// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/contract/registry.ts'
import { body, call, makeApp, multipart, PNG_1x1, type TestApp } from './helpers.ts'
import { codeFor, fakeClock, freshMobile, type FakeClock } from './accounts-support.ts'

/**
 * One app instance serves every test in the file, so whatever a test writes stays for the later
 * ones. Tests stay apart by making their own account through `account()` instead of resetting the
 * data.
 */
let t: TestApp
let clock: FakeClock

beforeAll(async () => {
  // The clock must exist before the app, because `clock.fn` becomes the server's `now`. The same
  // object goes to `codeFor` later, so code requests and the server share one time.
  clock = fakeClock()
  t = await makeApp({ now: clock.fn })
})
afterAll(() => t.close())

const PASSWORD = 'abc123'

/** A fresh account with a password, signed in; returns its phone and token. */
async function account(password = PASSWORD): Promise<{ mobile: string; token: string; id: number }> {
  const mobile = freshMobile()
  // The envelope's `code` is checked here because a refused creation would otherwise surface later
  // as an unreadable `data.id`, far from its cause.
  const made = body(await t.app.inject({ method: 'POST', url: '/dev/account', payload: { mobile, password } }))
  if (made.code !== 1) throw new Error(made.msg)
  // This route signs in by phone alone. Calling it again for the same phone gives the account a
  // second token, which the sign-out tests use as the "other" sign-in.
  const signed = body(await t.app.inject({ method: 'POST', url: '/dev/token', payload: { mobile } }))
  return { mobile, token: signed.data.token, id: made.data.id }
}

/**
 * Signs in through the real password route and returns the whole envelope, so a test can ask which
 * password or phone works now: `code` 1 means accepted, 0 refused.
 */
async function login(mobile: string, password: string) {
  return call(t.app, 'post5c78dbfd977cf', { mobile, password, account_type: 'mobile' })
}

async function uploadPicture(token: string): Promise<number> {
  // The picture belongs to the account behind the `user-token` header, and feedback later accepts
  // it only from that account.
  const form = multipart({ module: '', dir: '' }, { filename: 'a.png', contentType: 'image/png', data: PNG_1x1 })
  const res = await t.app.inject({
    method: 'POST',
    url: `/api${apiUrls.UPLOAD_IMAGE_URL}`,
    payload: form.payload,
    headers: { ...form.headers, 'user-token': token },
  })
  return body(res).data.id
}

describe('password change with the old password', () => {
  // Each row expects one exact message, which also pins the order of the checks. In the second row
  // both the new password and its confirmation are empty, yet the message asks for the new
  // password, so that check comes first. `ab1` has 3 characters where at least 6 are required.
  it.each([
    [{ security_code: '', password: 'new123', password_code: 'new123' }, '请输入旧密码'],
    [{ security_code: PASSWORD, password: '', password_code: '' }, '请输入新密码'],
    [{ security_code: PASSWORD, password: 'ab1', password_code: 'ab1' }, '密码不合法(请输入6-12位字母+数字)'],
    [{ security_code: PASSWORD, password: PASSWORD, password_code: PASSWORD }, '旧密码和新密码不能一致'],
    [{ security_code: PASSWORD, password: 'new123', password_code: '' }, '请输入确认新密码'],
    [{ security_code: PASSWORD, password: 'new123', password_code: 'new124' }, '两次输入密码不一致'],
    [{ security_code: 'wrong12', password: 'new123', password_code: 'new123' }, '密码错误'],
  ])('refuses %o with "%s" and keeps the password', async (fields, msg) => {
    const a = await account()
    const env = await call(t.app, 'post5da9ab4c4c7af', fields, a.token)
    expect(env).toMatchObject({ code: 0, msg })
    // Signing in with the original password proves that the refusal left the stored one untouched.
    expect((await login(a.mobile, PASSWORD)).code).toBe(1)
  })

  it('needs a sign-in', async () => {
    expect(
      await call(t.app, 'post5da9ab4c4c7af', { security_code: PASSWORD, password: 'new123', password_code: 'new123' }),
    ).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('sets the new password and ends every sign-in of the account', async () => {
    const a = await account()
    const other = body(await t.app.inject({ method: 'POST', url: '/dev/token', payload: { mobile: a.mobile } })).data
      .token
    const env = await call(
      t.app,
      'post5da9ab4c4c7af',
      { security_code: PASSWORD, password: 'new123', password_code: 'new123' },
      a.token,
    )
    expect(env).toMatchObject({ code: 1, msg: '修改成功' })
    // Reading the account record serves as a token probe: `code` 0 means the token is no longer
    // accepted. The token that made the change is cut off as well as the other one.
    expect((await call(t.app, 'post5c78c4772da97', {}, a.token)).code).toBe(0)
    expect((await call(t.app, 'post5c78c4772da97', {}, other)).code).toBe(0)
    // Both directions matter: the old password must stop working and the new one must start.
    expect((await login(a.mobile, PASSWORD)).code).toBe(0)
    expect((await login(a.mobile, 'new123')).code).toBe(1)
  })

  it('the SMS-code way (recovery endpoint with `account`) also ends the sign-ins', async () => {
    const a = await account()
    const code = await codeFor(t.app, clock, a.mobile, 2)
    // No old password is sent on this route; the SMS code takes its place. The phone goes in
    // twice, as `mobile` and as `account`.
    const env = await call(
      t.app,
      'post5caeeba9866aa',
      { password: 'new456', mobile: a.mobile, account: a.mobile, code, account_type: 'mobile' },
      a.token,
    )
    expect(env.code).toBe(1)
    expect((await call(t.app, 'post5c78c4772da97', {}, a.token)).code).toBe(0)
    expect((await login(a.mobile, 'new456')).code).toBe(1)
  })
})

describe('bound-phone change', () => {
  async function change(a: { mobile: string; token: string }, newMobile: string, oldCode?: string, newCode?: string) {
    // A code is requested only when the caller passes none. The current phone's code is requested
    // with the account's token, the new phone's without one. Passing both codes skips the
    // requests, which lets a test send wrong or made-up codes.
    const old = oldCode ?? (await codeFor(t.app, clock, a.mobile, 4, a.token))
    const fresh = newCode ?? (await codeFor(t.app, clock, newMobile, 5))
    return call(t.app, 'post5f6c915d69d1f', { mobile: newMobile, code: fresh, type: '5', old_code: old }, a.token)
  }

  it('moves the account to the new phone; the caller stays signed in, other sign-ins end', async () => {
    const a = await account()
    const other = body(await t.app.inject({ method: 'POST', url: '/dev/token', payload: { mobile: a.mobile } })).data
      .token
    const newMobile = freshMobile()
    expect(await change(a, newMobile)).toMatchObject({ code: 1, msg: '修改成功' })
    // Unlike a password change, this keeps the calling token valid, and the record read through it
    // already shows the new phone.
    expect((await call(t.app, 'post5c78c4772da97', {}, a.token)).data._mobile).toBe(newMobile)
    expect((await call(t.app, 'post5c78c4772da97', {}, other)).code).toBe(0)
    expect((await login(newMobile, PASSWORD)).code).toBe(1)
    // The old phone no longer leads to the account, even with the right password.
    expect((await login(a.mobile, PASSWORD)).code).toBe(0)
  })

  it('refuses a phone that belongs to another account', async () => {
    const a = await account()
    const b = await account()
    // No code was requested for either phone, so `1234` stands for nothing. Getting the ownership
    // message anyway shows that the phone is checked before the codes.
    const env = await change(a, b.mobile, '1234', '1234')
    expect(env).toMatchObject({ code: 0, msg: '该手机号已被其他账号使用' })
  })

  it('refuses a wrong code of either phone and changes nothing', async () => {
    const a = await account()
    const newMobile = freshMobile()
    const good4 = await codeFor(t.app, clock, a.mobile, 4, a.token)
    const good5 = await codeFor(t.app, clock, newMobile, 5)
    // Picks a code sure to differ from the real one: a real `0000` gives `1111`, and anything else
    // gives `0000`. A fixed wrong code could match by chance.
    const wrong = (c: string) => (c === '0000' ? '1111' : '0000')
    // One code is wrong at a time while the other is real, so each of the two checks has to refuse
    // by itself.
    expect((await change(a, newMobile, wrong(good4), good5)).msg).toBe('验证码错误')
    expect((await change(a, newMobile, good4, wrong(good5))).msg).toBe('验证码错误')
    expect((await call(t.app, 'post5c78c4772da97', {}, a.token)).data._mobile).toBe(a.mobile)
  })

  // The last row has a well-formed phone and a new-phone code but no `old_code`, so the refusal
  // must come from the missing proof of the current phone.
  it.each([
    [{ mobile: '', code: '1234', old_code: '1234' }, '请输入手机号'],
    [{ mobile: '12345', code: '1234', old_code: '1234' }, '请输入正确的手机号'],
    [{ mobile: '13912340000', code: '1234', old_code: '' }, '请先验证当前绑定的手机号'],
  ])('refuses %o with "%s"', async (fields, msg) => {
    const a = await account()
    expect(await call(t.app, 'post5f6c915d69d1f', { type: '5', ...fields }, a.token)).toMatchObject({ code: 0, msg })
  })

  it('refuses the current phone as the new one, and a caller without sign-in', async () => {
    const a = await account()
    // The account's own phone gets its own message, not the one about a phone used by another
    // account. The codes are made up here too, so this check also comes before theirs.
    expect(
      (await call(t.app, 'post5f6c915d69d1f', { mobile: a.mobile, code: '1234', old_code: '1234' }, a.token)).msg,
    ).toBe('新手机号不能与当前手机号相同')
    expect(
      (await call(t.app, 'post5f6c915d69d1f', { mobile: freshMobile(), code: '1234', old_code: '1234' })).msg,
    ).toBe('请先登录')
  })
})

describe('account cancellation', () => {
  it('lists reasons, files once, shows the filed request and refuses a second one', async () => {
    const a = await account()
    const status0 = await call(t.app, 'post637c4deb97aa9', {}, a.token)
    // Before anything is filed the call still succeeds, with an empty `status`; after filing it
    // becomes the number 1.
    expect(status0).toMatchObject({ code: 1, data: { status: '' } })
    const reasons = await call(t.app, 'post611084af40d41', {}, a.token)
    // `toEqual` allows no further fields, so a reason carries exactly an id and a name.
    expect(reasons.data[0]).toEqual({ id: expect.any(Number), name: expect.any(String) })
    const first = reasons.data[0].id
    // The free text may be empty as long as a listed reason is chosen.
    expect(await call(t.app, 'post61035f64462d4', { cause_id: first, cause_content: '' }, a.token)).toMatchObject({
      code: 1,
    })
    const status1 = await call(t.app, 'post637c4deb97aa9', {}, a.token)
    expect(status1.data).toMatchObject({ status: 1, cancel_type: first, cancel_reason: '' })
    // Different text does not get a second request through; the one already waiting blocks it.
    expect(await call(t.app, 'post61035f64462d4', { cause_id: first, cause_content: 'x' }, a.token)).toMatchObject({
      code: 0,
      msg: '您已提交注销申请，请等待审核',
    })
    // the account stays usable until staff act on the request
    expect((await call(t.app, 'post5c78c4772da97', {}, a.token)).code).toBe(1)
  })

  // An id outside the list is refused with the same message as no id at all. The long text has 241
  // characters, one over the limit of 240.
  it.each([
    [{ cause_id: '', cause_content: 'x' }, '请选择注销原因'],
    [{ cause_id: 9999, cause_content: 'x' }, '请选择注销原因'],
    [{ cause_id: 1, cause_content: '字'.repeat(241) }, '注销原因最多240个字'],
  ])('refuses %o', async (fields, msg) => {
    const a = await account()
    expect(await call(t.app, 'post61035f64462d4', fields, a.token)).toMatchObject({ code: 0, msg })
  })

  it('the status is read by GET and needs a sign-in', async () => {
    const a = await account()
    // The request is built by hand to fix the method to GET; the path is `/api` plus the registry
    // entry.
    const res = await t.app.inject({
      method: 'GET',
      url: `/api${apiUrls.post637c4deb97aa9}`,
      headers: { 'user-token': a.token },
    })
    expect(body(res)).toMatchObject({ code: 1, data: { status: '' } })
    expect((await call(t.app, 'post637c4deb97aa9', {})).msg).toBe('请先登录')
  })
})

describe('feedback', () => {
  it('types, submission with own pictures, records with the staff reply', async () => {
    const a = await account()
    const types = await call(t.app, 'post5d63ba953ee01', {}, a.token)
    expect(types.data.types[0]).toEqual({ id: expect.any(Number), title: expect.any(String) })
    const pic = await uploadPicture(a.token)
    // A body of two spaces is accepted and comes back unchanged in the list below, so the text is
    // not trimmed. An empty body is refused further down.
    expect(
      await call(t.app, 'post5cc3f28296cf0', { type: types.data.types[0].id, thumb: String(pic), body: '  ' }, a.token),
    ).toMatchObject({ code: 1, msg: '提交成功' })
    const list = await call(t.app, 'post5cb97ad30ea88', { page: 1, list_rows: 15 }, a.token)
    expect(list.data).toMatchObject({ total: 1, last_page: 1 })
    const row = list.data.data[0]
    // The type is sent as an id but listed by its title, and the reply fields are filled even
    // before staff answer.
    expect(row).toMatchObject({ body: '  ', type: types.data.types[0].title, is_replay: 0, replay: '' })
    // The picture id comes back as an address. The pattern is tied only to the end, so any host
    // may stand in front of `/upload/`.
    expect(row.thumb).toEqual([expect.stringMatching(/\/upload\/\d{6}\/[0-9a-f]{32}\.png$/)])

    const reply = body(
      await t.app.inject({
        method: 'POST',
        url: '/dev/feedback-reply',
        payload: { id: row.id, reply: '已修复，谢谢反馈' },
      }),
    )
    expect(reply.code).toBe(1)
    // The list is read again because the reply has to show on the existing record: `is_replay`
    // goes from 0 to 1.
    const again = await call(t.app, 'post5cb97ad30ea88', { page: 1 }, a.token)
    expect(again.data.data[0]).toMatchObject({ is_replay: 1, replay: '已修复，谢谢反馈' })
  })

  it("refuses another user's picture and shows nobody else's records", async () => {
    const a = await account()
    const b = await account()
    const bPic = await uploadPicture(b.token)
    expect(
      await call(t.app, 'post5cc3f28296cf0', { type: 1, thumb: String(bPic), body: '问题' }, a.token),
    ).toMatchObject({ code: 0, msg: '图片无效，请重新上传' })
    await call(t.app, 'post5cc3f28296cf0', { type: 1, thumb: '', body: 'B 的反馈' }, b.token)
    // A total of 0 proves two things: B's record stays hidden from A, and A's refused submission
    // was not stored.
    expect((await call(t.app, 'post5cb97ad30ea88', {}, a.token)).data.total).toBe(0)
  })

  // The row with ten picture ids expects the count message although this new account has uploaded
  // nothing, so the limit of 9 is checked before ownership.
  it.each([
    [{ type: '', body: 'x', thumb: '' }, '请选择反馈类型'],
    [{ type: 999, body: 'x', thumb: '' }, '请选择反馈类型'],
    [{ type: 1, body: '', thumb: '' }, '请输入反馈内容'],
    [{ type: 1, body: '字'.repeat(241), thumb: '' }, '反馈内容最多240个字'],
    [{ type: 1, body: 'x', thumb: '1,2,3,4,5,6,7,8,9,10' }, '最多上传9张图片'],
    [{ type: 1, body: 'x', thumb: '1;DROP' }, '图片无效，请重新上传'],
  ])('refuses %o', async (fields, msg) => {
    const a = await account()
    expect(await call(t.app, 'post5cc3f28296cf0', fields, a.token)).toMatchObject({ code: 0, msg })
  })
})

describe('about page and region file', () => {
  it('serves the qualification pictures as addresses, signed out too', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/v1/67283182edfc1' })
    const env = body(res)
    expect(env.code).toBe(1)
    // Without this check an empty list would pass, as the loop below would never run.
    expect(env.data.length).toBeGreaterThan(0)
    for (const url of env.data) {
      // `new URL` throws on a relative path, so each entry must be a full address. Only its path
      // is requested, since `inject` calls the app directly.
      const pic = await t.app.inject({ method: 'GET', url: new URL(url).pathname })
      expect(pic.statusCode).toBe(200)
    }
  })

  it('serves the province–city–area tree with codes', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/xcx/areadata/areadata.json' })
    expect(res.statusCode).toBe(200)
    const tree = res.json() as {
      label: string
      value: string
      children: { label: string; value: string; children: { label: string; value: string; children?: unknown }[] }[]
    }[]
    expect(tree.length).toBe(31)
    const guangdong = tree.find((p) => p.label === '广东省')
    const shenzhen = guangdong?.children.find((c) => c.label === '深圳市')
    expect(shenzhen?.value).toBe('4403')
    expect(shenzhen?.children.map((a) => a.label)).toContain('南山区')
    // Areas are the leaves of the tree. The optional chaining cannot hide a missing city here,
    // because the code check above would already have failed.
    expect(shenzhen?.children[0].children).toBeUndefined()
  })
})
