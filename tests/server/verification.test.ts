// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/contract/registry.ts'
import { ID_CARD_RULE } from '../../server/src/modules/accounts/verification.ts'
import { body, DEMO, makeApp, multipart, PNG_1x1, signIn, type TestApp } from './helpers.ts'

/**
 * One app serves the whole file, and what one block writes stays for the next. The last block
 * reads the pass that the personal block gives to DEMO.user, so the order of the blocks matters.
 */
let t: TestApp

beforeAll(async () => {
  t = await makeApp()
})
afterAll(() => t.close())

const STATE = '/v1/687224f94c738'
const ENTERPRISE = '/v1/68721834d1d2a'
const PERSONAL = '/v1/68721d8f20ed9'

/**
 * Refusals also arrive with HTTP 200 and are told apart by `code` in the body, so the status is
 * checked here once for every caller. Without a token no `user-token` header is sent, which is how
 * the signed-out case is made.
 */
async function post(path: string, fields: Record<string, unknown>, token?: string) {
  const res = await t.app.inject({
    method: 'POST',
    url: `/api${path}`,
    payload: fields,
    headers: token ? { 'user-token': token } : {},
  })
  expect(res.statusCode).toBe(200)
  return body(res)
}

async function state(token: string) {
  const res = await t.app.inject({ method: 'GET', url: `/api${STATE}`, headers: { 'user-token': token } })
  return body(res).data.auth
}

/**
 * Uploads as the owner of the token, because an application accepts only pictures of its own
 * applicant. Returns the upload's id, the form in which applications name a picture.
 */
async function picture(token: string): Promise<number> {
  const form = multipart({ module: 'auth' }, { filename: 'a.png', contentType: 'image/png', data: PNG_1x1 })
  const res = await t.app.inject({
    method: 'POST',
    url: `/api${apiUrls.UPLOAD_IMAGE_URL}`,
    payload: form.payload,
    headers: { ...form.headers, 'user-token': token },
  })
  return body(res).data.id
}

/**
 * The dev hook finds the application by the phone of its account, not by an id. Status 1 passes it
 * and 2 refuses it; the note ends up in the text the applicant reads.
 */
async function review(mobile: string, status: number, note = '') {
  const res = await t.app.inject({ method: 'POST', url: '/dev/verification/review', payload: { mobile, status, note } })
  return body(res)
}

describe('identity number rule', () => {
  // The number reads as 6 digits, a date of 8, 3 digits and a last place that may be X or x:
  // 110105 19900307 123X. The refused rows break one part each: years 1700 and 2100, months 00 and
  // 13, days 00 and 32, a leading zero, then lengths of 16 and 19.
  it.each([
    ['11010519900307123X', true],
    ['11010519900307123x', true],
    ['110105200002301234', true], // 30 February: the date is not checked against the calendar
    ['110105170003071234', false],
    ['110105210003071234', false],
    ['110105199000071234', false],
    ['110105199013071234', false],
    ['110105199003001234', false],
    ['110105199003321234', false],
    ['01010519900307123X', false],
    ['1101051990030712', false],
    ['11010519900307123XX', false],
  ])('%s passes: %s', (id, ok) => expect(ID_CARD_RULE.test(id)).toBe(ok))
})

describe('personal verification', () => {
  let token: string
  let front: number
  let back: number
  // A function, because `front` and `back` get their values in beforeAll; a plain object would be
  // built while the tests are collected and hold undefined. The padded name and the lower-case x
  // are accepted input.
  const fields = () => ({
    real_name: ' 王小明 ',
    id_card: '11010519900307123x',
    address: '深圳市南山区南联路12号',
    phone: '13912345678',
    id_card_front: front,
    id_card_back: back,
  })

  beforeAll(async () => {
    token = (await signIn(t.app, DEMO.user)).token
    front = await picture(token)
    back = await picture(token)
  })

  it('starts unverified', async () => {
    // Status -1 means no application at all, while 0 means one is waiting. This holds only before
    // the tests below submit for the same account.
    expect(await state(token)).toEqual({ status: -1, auth_type: '', authStatusDesc: '' })
  })

  // Each row spoils one field of a form that is otherwise valid, so the message can come from that
  // field alone. None of these refusals may leave an application behind, or the first submission
  // below would be answered as a duplicate.
  it.each([
    ['a blank name', { real_name: '   ' }, '请输入真实姓名'],
    ['a bad identity number', { id_card: '110105199013071234' }, '请输入正确的身份证号码'],
    ['a blank address', { address: ' ' }, '请输入居住地址'],
    ['a phone beginning with 12', { phone: '12912345678' }, '请输入正确的手机号码'],
    ['no front side', { id_card_front: '' }, '请上传身份证正面'],
    ['no back side', { id_card_back: '' }, '请上传身份证反面'],
    ['a picture that is not an upload', { id_card_back: 987654 }, '图片不存在或不是您上传的'],
  ])('refuses %s', async (_, change, msg) => {
    expect(await post(PERSONAL, { ...fields(), ...change }, token)).toMatchObject({ code: 0, msg })
  })

  // This picture does exist, so the refusal rests on its owner. The message is the same as for an
  // unknown id, so the answer does not reveal which of the two it was.
  it("refuses another user's picture", async () => {
    const other = (await signIn(t.app, DEMO.rider)).token
    const foreign = await picture(other)
    expect(await post(PERSONAL, { ...fields(), id_card_front: foreign }, token)).toMatchObject({
      code: 0,
      msg: '图片不存在或不是您上传的',
    })
  })

  // The account goes from -1 to 0 (waiting), 2 (refused), 0 again and then 1 (passed); each step
  // needs the one before it.
  it('enters review once, refuses a second application meanwhile, and shows the decision', async () => {
    expect(await post(PERSONAL, fields(), token)).toMatchObject({ code: 1 })
    const pending = await state(token)
    expect(pending).toMatchObject({
      status: 0,
      auth_type: 'joinjob',
      authStatusDesc: expect.stringContaining('审核中'),
    })
    // The status answer must not echo personal data: neither the first six digits of the identity
    // number nor the name may appear anywhere in it.
    expect(JSON.stringify(pending)).not.toMatch(/110105|王小明/)
    expect(await post(PERSONAL, fields(), token)).toMatchObject({
      code: 0,
      msg: '您的认证申请正在审核中，请勿重复提交',
    })

    expect(await review(DEMO.user, 2, '照片不清晰')).toMatchObject({ code: 1 })
    expect(await state(token)).toMatchObject({ status: 2, authStatusDesc: '认证未通过：照片不清晰' })
    // A decision needs a waiting application. The refusal just given closed this one, so it cannot
    // be turned into a pass afterwards.
    expect(await review(DEMO.user, 1)).toMatchObject({ code: 0, msg: '没有待审核的认证申请' })

    // a refused applicant may apply again
    expect(await post(PERSONAL, fields(), token)).toMatchObject({ code: 1 })
    expect(await review(DEMO.user, 1)).toMatchObject({ code: 1 })
    expect(await state(token)).toMatchObject({ status: 1, auth_type: 'joinjob' })
    expect(await post(PERSONAL, fields(), token)).toMatchObject({ code: 0, msg: '您已通过认证，无需重复申请' })
  })

  it('two submissions at once give one application', async () => {
    // Another account is needed, since DEMO.user has already passed and both of its submissions
    // would be refused.
    const tk = (await signIn(t.app, DEMO.merchant)).token
    const f = await picture(tk)
    const b = await picture(tk)
    const both = await Promise.all(
      [1, 2].map(() => post(PERSONAL, { ...fields(), id_card_front: f, id_card_back: b }, tk)),
    )
    // Either request may win the race, so the codes are sorted before comparing: one accepted, one
    // refused.
    expect(both.map((e) => e.code).sort()).toEqual([0, 1])
  })
})

describe('enterprise verification', () => {
  let token: string
  let licence: number
  beforeAll(async () => {
    const phone = '13700000077'
    await t.app.inject({ method: 'POST', url: '/dev/account', payload: { mobile: phone, password: 'abc12345' } })
    token = (await signIn(t.app, phone)).token
    licence = await picture(token)
  })
  // The blank profile and album are optional; this same form is accepted further down.
  const fields = () => ({
    companyName: ' 鹏城餐饮 ',
    companyAddress: '南山区',
    legalPerson: '李四',
    phone: '13912345678',
    companyProfile: '',
    pic_id: licence,
    pics_id: '',
  })

  it.each([
    ['a blank name', { companyName: ' ' }, '请输入公司名称'],
    ['a blank address', { companyAddress: '' }, '请输入公司地址'],
    ['a blank legal person', { legalPerson: '  ' }, '请输入法人姓名'],
    ['a short phone', { phone: '1391234567' }, '请输入正确的手机号码'],
    ['no licence', { pic_id: '' }, '请上传营业执照'],
    ['a profile over 500', { companyProfile: '字'.repeat(501) }, '公司简介不能超过500个字'],
  ])('refuses %s', async (_, change, msg) => {
    expect(await post(ENTERPRISE, { ...fields(), ...change }, token)).toMatchObject({ code: 0, msg })
  })

  it('stores the texts as typed and reports the enterprise kind', async () => {
    expect(await post(ENTERPRISE, fields(), token)).toMatchObject({ code: 1 })
    expect(await state(token)).toMatchObject({ status: 0, auth_type: 'zhaoren' })
    // Selects by kind alone, which finds the right row because this is the first enterprise
    // application sent in the file.
    const row = await t.db
      .selectFrom('verification_applications')
      .select(['company_name', 'album_pics'])
      .where('auth_type', '=', 'zhaoren')
      .executeTakeFirstOrThrow()
    // The application keeps the spaces around the name; trimming shows only in the publisher
    // record checked in the last block.
    expect(row).toEqual({ company_name: ' 鹏城餐饮 ', album_pics: '' })
  })

  it('asks for sign-in', async () => {
    expect(await post(ENTERPRISE, fields())).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe('a passed verification marks the publisher', () => {
  it('writes the enterprise data the jobs posts show, and a personal pass without company data', async () => {
    const phone = '13700000088'
    await t.app.inject({ method: 'POST', url: '/dev/account', payload: { mobile: phone, password: 'abc12345' } })
    const token = (await signIn(t.app, phone)).token
    const licence = await picture(token)
    await post(
      ENTERPRISE,
      {
        companyName: ' 南山餐饮 ',
        companyAddress: '南山区南联路',
        legalPerson: '赵六',
        phone: '13912345678',
        companyProfile: '连锁餐饮',
        pic_id: licence,
      },
      token,
    )
    const user = await t.db.selectFrom('users').select('id').where('mobile', '=', phone).executeTakeFirstOrThrow()
    // Applying alone writes no publisher record; the row must appear only with the pass that
    // follows.
    expect(
      await t.db.selectFrom('publisher_verifications').selectAll().where('user_id', '=', user.id).executeTakeFirst(),
    ).toBeUndefined()
    expect(await review(phone, 1)).toMatchObject({ code: 1 })
    // The company name was sent with spaces around it and is published without them.
    expect(
      await t.db
        .selectFrom('publisher_verifications')
        .selectAll()
        .where('user_id', '=', user.id)
        .executeTakeFirstOrThrow(),
    ).toMatchObject({
      auth_type: 'zhaoren',
      company_name: '南山餐饮',
      company_address: '南山区南联路',
      company_profile: '连锁餐饮',
    })
    // Relies on the pass DEMO.user received in the personal block; run alone, this test finds no
    // publisher row and the query below throws.
    const personal = await t.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', DEMO.user)
      .executeTakeFirstOrThrow()
    expect(
      await t.db
        .selectFrom('publisher_verifications')
        .selectAll()
        .where('user_id', '=', personal.id)
        .executeTakeFirstOrThrow(),
    ).toMatchObject({ auth_type: 'joinjob', company_name: '' })
  })
})
