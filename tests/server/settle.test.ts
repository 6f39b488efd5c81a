// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, makeApp, narrow, signIn, DEMO, type TestApp } from './helpers.ts'
import type { ShopRecord } from '../../src/contract/settle.ts'

/**
 * The tests below share this app and one applicant, and they depend on their order: first nothing
 * is filed, then the application goes through review, then later tests use the approved shop.
 */
let t: TestApp
const APPLICANT = '13900000031'
const OTHER = '13900000032'
let me: string
let other: string
let myId: number
let otherId: number

async function account(mobile: string) {
  const made = await t.app.inject({ method: 'POST', url: '/dev/account', payload: { mobile, password: 'abc12345' } })
  // Asserting inside the helper stops the setup at the account that failed, before any test runs.
  expect(made.json().code).toBe(1)
  return signIn(t.app, mobile)
}

/**
 * Writes only the database row, without a real image file. `owner_id` decides who may use the
 * picture, and `path` comes back in addresses as `/upload/images/<name>.png`.
 */
async function picture(owner: number, name: string): Promise<number> {
  const row = await t.db
    .insertInto('uploads')
    .values({ owner_id: owner, path: `images/${name}.png`, kind: 'image', mime: 'image/png', size: 10, create_time: 1 })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

async function review(fields: Record<string, unknown>) {
  return (await t.app.inject({ method: 'POST', url: '/dev/shop/review', payload: fields })).json()
}

/**
 * Filled in `beforeAll`, so it is still unset while `it.each` tables are being built. `form()`
 * reads it when called, and the table rows therefore hold only overrides that need no real picture
 * id.
 */
let pics: { logo: number; front: number; back: number; bg1: number; bg2: number; theirs: number }

/**
 * A complete form that passes every check, so a test changes just the field it is about. `over` is
 * spread last and wins. Pictures travel as id strings, with `images` as a comma-separated list,
 * and `id: 0` means no existing application.
 */
function form(over: Record<string, unknown> = {}) {
  return {
    id: 0,
    name: '街角面包房',
    desc: '每天现烤的面包和蛋糕',
    mobile: '13912345678',
    province_name: '广东省',
    city_name: '深圳市',
    district_name: '南山区',
    full_address: '南头街道南联路12号(南联花园)',
    lng: 113.9213,
    lat: 22.5402,
    yingye_date: '1,2,3,4,5,6,0',
    yingye_start_time: '09:00',
    yingye_end_time: '18:30',
    thumb: String(pics.logo),
    idcard_1: String(pics.front),
    idcard_2: String(pics.back),
    images: `${pics.bg1},${pics.bg2}`,
    ...over,
  }
}

const status = async (token: string, fields: Record<string, unknown> = {}) =>
  (await call(t.app, 'postShopSettleStatus', fields, token)).data
/** The caller's application read back for the form (`get_info` 1), when there is one. */
const application = async (token: string) =>
  narrow(await call(t.app, 'postShopSettleStatus', { get_info: 1 }, token)).to<ShopRecord>().data
/**
 * The default token is read at each call, not when the function is defined, so it picks up the
 * value that `beforeAll` assigns.
 */
const submit = (fields: Record<string, unknown>, token = me) => call(t.app, 'postShopSettleSubmit', fields, token)

beforeAll(async () => {
  t = await makeApp()
  // Accounts come before pictures because each picture row needs its owner's id.
  const a = await account(APPLICANT)
  const b = await account(OTHER)
  me = a.token
  other = b.token
  myId = a.userinfo.id
  otherId = b.userinfo.id
  pics = {
    logo: await picture(myId, 'logo'),
    front: await picture(myId, 'front'),
    back: await picture(myId, 'back'),
    bg1: await picture(myId, 'bg1'),
    bg2: await picture(myId, 'bg2'),
    theirs: await picture(otherId, 'theirs'),
  }
})
afterAll(() => t.close())

describe('settle-in submit checks', () => {
  it('needs a login', async () => {
    expect((await call(t.app, 'postShopSettleSubmit', {})).msg).toBe('请先登录')
  })

  // Each row spoils one thing in a valid form. Lengths go one over the limit: 31 characters for
  // 30, 201 for 200. Days run from 0 to 6 without repeats, so `1,7` and `1,1` both fail. A phone
  // sent as an object counts as missing, not as badly formed. The Roman numeral is one special
  // character and gets the emoji message. The ten pictures become `1,2,…,10`, one over the limit
  // of 9.
  it.each([
    ['a blank name', { name: '   ' }, '请输入店铺名称'],
    ['a long name', { name: '店'.repeat(31) }, '店铺名称最多30个字'],
    ['a blank description', { desc: '' }, '请输入店铺简介'],
    ['a description over 200 characters', { desc: '好'.repeat(201) }, '店铺简介最多200个字'],
    ['no phone', { mobile: '' }, '请输入手机号'],
    ['a phone of the wrong form', { mobile: '12912345678' }, '手机号格式不正确'],
    ['a phone as an object', { mobile: { $ne: 1 } }, '请输入手机号'],
    ['no opening time', { yingye_start_time: '' }, '请选择开店时间'],
    ['an opening time that is no time', { yingye_start_time: '25:00' }, '请选择开店时间'],
    ['no closing time', { yingye_end_time: '' }, '请选择关店时间'],
    ['no days', { yingye_date: '' }, '请选择营业时间'],
    ['an unknown day', { yingye_date: '1,7' }, '请选择营业时间'],
    ['a repeated day', { yingye_date: '1,1' }, '请选择营业时间'],
    ['no region', { province_name: '', city_name: '', district_name: '' }, '请选择店铺地址'],
    ['a blank detailed address', { full_address: ' ' }, '详细地址不能为空'],
    ['a detailed address with a comma', { full_address: '南联路12号,3楼' }, '详细地址不能含有特殊字符'],
    ['a detailed address with an emoji', { full_address: '南联路12号\u{1F600}' }, '详细地址不能含有表情'],
    ['a detailed address with a Roman numeral', { full_address: '南联路\u2161栋' }, '详细地址不能含有表情'],
    ['a longitude out of range', { lng: 200 }, '店铺位置有误，请重新选择地址'],
    ['a latitude that is text', { lat: 'north' }, '店铺位置有误，请重新选择地址'],
    ['no logo', { thumb: '' }, '请上传店铺logo'],
    ['two logos', { thumb: `${0},${0}` }, '请上传店铺logo'],
    ['no identity card front', { idcard_1: '' }, '请上传身份证正面'],
    ['no identity card back', { idcard_2: '' }, '请上传身份证反面'],
    ['a picture id that is no id', { thumb: '1 OR 1=1' }, '图片有误，请重新上传'],
    ['ten shop pictures', { images: Array.from({ length: 10 }, (_, i) => i + 1).join(',') }, '店铺背景图最多9张'],
  ])('refuses %s', async (_name, over, msg) => {
    const res = await submit(form(over))
    expect(res).toEqual({ code: 0, msg, data: null })
    // Status -1 means no application exists. Checking it after each refusal shows that nothing was
    // stored, and it is what lets all rows share one applicant.
    expect(await status(me)).toEqual({ status: -1 })
  })

  it("refuses another user's picture", async () => {
    expect((await submit(form({ idcard_1: String(pics.theirs) }))).msg).toBe('图片有误，请重新上传')
    // One foreign id is enough to refuse the whole list, even next to a picture of the caller's
    // own.
    expect((await submit(form({ images: `${pics.bg1},${pics.theirs}` }))).msg).toBe('图片有误，请重新上传')
  })

  it('answers bad bodies with a refusal, never a server error', async () => {
    // The first body is not JSON at all, the second is an array instead of an object, and the
    // third has a null field. The content type says JSON for all three, so the server has to try
    // to parse them.
    for (const payload of ['x=1', '[]', '{"name":null}']) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/v1/6615539413437',
        payload,
        headers: { 'user-token': me, 'content-type': 'application/json' },
      })
      expect(res.statusCode).toBeLessThan(500)
    }
  })
})

describe('the review road', () => {
  it('submits once, waits, is refused with a reason, is sent again, then approved into a shop', async () => {
    expect(await submit(form())).toEqual({ code: 1, msg: '提交成功，请等待审核', data: null })
    expect(await status(me)).toEqual({ status: 0 })
    // one application per user
    expect((await submit(form())).msg).toBe('资料正在审核中，请耐心等待哦~')
    // The edit flag on a waiting application gets a different refusal, because editing needs an
    // approved shop.
    expect((await submit(form({ is_edit: 1 }))).msg).toBe('店铺尚未通过审核')

    // Staff can name the application by the applicant's phone, as here, or by its id, as in the
    // approval below. Status 2 refuses and 1 approves.
    expect((await review({ mobile: APPLICANT, status: 2, reason: '身份证照片不清晰' })).data).toMatchObject({
      status: 2,
      refuse_reason: '身份证照片不清晰',
    })
    expect(await status(me)).toEqual({ status: 2, refuse_reason: '身份证照片不清晰' })
    // a refused application is no longer under review
    expect((await review({ mobile: APPLICANT, status: 1 })).msg).toBe('申请不存在或不在审核中')

    const info = await application(me)
    // Some fields come back under other names than they were sent: `idcard_1` as `idcard1_ids`,
    // `images` as `imgs_ids`, and the opening time with `_str` added.
    expect(info).toMatchObject({
      status: 2,
      refuse_reason: '身份证照片不清晰',
      name: '街角面包房',
      yingye_date: '1,2,3,4,5,6,0',
      yingye_start_time_str: '09:00',
      thumb: String(pics.logo),
      idcard1_ids: String(pics.front),
      imgs_ids: `${pics.bg1},${pics.bg2}`,
      lng: 113.9213,
    })
    // The same picture is also given as an address, so the form can show it as well as send its id
    // back.
    expect(info.idcardArr1).toEqual([expect.stringMatching(/\/upload\/images\/front\.png$/)])

    // sent again with the application's id and a new identity card side
    const front2 = await picture(myId, 'front2')
    // Sending the refused application's id reuses that application, and its status goes from 2
    // back to 0.
    expect(await submit(form({ id: info.id, idcard_1: String(front2) }))).toEqual({
      code: 1,
      msg: '提交成功，请等待审核',
      data: null,
    })
    expect(await status(me)).toEqual({ status: 0 })
    expect((await application(me)).idcard1_ids).toBe(String(front2))

    // Fetches the account record anew at each call, so the checks before and after approval see
    // the current state.
    const record = async () => (await call(t.app, 'post5c78c4772da97', {}, me)).data
    // Filing alone does not make the user a shop owner; only the approval below does.
    expect((await record()).is_shop).toBe(0)
    const approved = await review({ id: info.id, status: 1 })
    expect(approved.code).toBe(1)
    expect(approved.data.shop_id).toBeGreaterThan(0)
    expect(await status(me)).toEqual({ status: 1 })
    expect(await record()).toMatchObject({
      is_shop: 1,
      shop_id: approved.data.shop_id,
      shop_name: '街角面包房',
      shop_status_msg: '店铺营业中',
    })
    const shop = await t.db.selectFrom('shops').selectAll().where('owner_id', '=', myId).executeTakeFirstOrThrow()
    // Approval turns the form into a shop row: the logo id becomes a path, and the address is
    // province, city, district and detailed address joined without separators.
    expect(shop).toMatchObject({
      name: '街角面包房',
      logo: '/upload/images/logo.png',
      mobile: '13912345678',
      address: '广东省深圳市南山区南头街道南联路12号(南联花园)',
      status: 1,
      lat: 22.5402,
      lng: 113.9213,
    })
    // the new shop's order counters are its own: none yet
    const counters = await t.app.inject({
      method: 'POST',
      url: '/api/v1/5e4a028c4dcc4',
      payload: { type: 1 },
      headers: { 'user-token': me },
    })
    expect(counters.json().data).toEqual({ no_pay: 0, deliver: 0, receiv: 0, evaluate: 0, refund: 0 })
    // the store page shows the shop's background pictures
    const card = (await call(t.app, 'getShopInfo', { id: shop.id })).data
    expect(card).toMatchObject({ name: '街角面包房', full_address: shop.address })
    // The pictures keep the order of the submitted list, `bg1` before `bg2`.
    expect(card.images).toEqual([
      expect.stringMatching(/\/upload\/images\/bg1\.png$/),
      expect.stringMatching(/\/upload\/images\/bg2\.png$/),
    ])

    // an approved shop is changed only with the edit flag, and at once
    expect(await submit(form({ id: info.id }))).toMatchObject({ code: 0, msg: '店铺已通过审核' })
    expect(await submit(form({ id: info.id, is_edit: 1, name: '街角面包房(南山店)' }))).toEqual({
      code: 1,
      msg: '修改成功',
      data: null,
    })
    expect((await record()).shop_name).toBe('街角面包房(南山店)')
    // The edit does not send the shop back to review: the new name shows at once and the status
    // stays 1.
    expect(await status(me)).toEqual({ status: 1 })
  })

  it("keeps to the caller's own application", async () => {
    // Relies on the application approved in the test before; without it this query throws.
    const mine = await t.db
      .selectFrom('shop_applications')
      .select('id')
      .where('user_id', '=', myId)
      .executeTakeFirstOrThrow()
    // These pictures belong to the other user, so the picture check has nothing to refuse and the
    // answer must come from the application id.
    const otherPics = {
      thumb: String(pics.theirs),
      idcard_1: String(pics.theirs),
      idcard_2: String(pics.theirs),
      images: '',
    }
    // another user cannot send or edit under someone else's application id
    expect((await submit(form({ id: mine.id, ...otherPics }), other)).msg).toBe('申请不存在')
    expect((await submit(form({ id: mine.id, is_edit: 1, ...otherPics }), other)).msg).toBe('申请不存在')
    expect(await status(other)).toEqual({ status: -1 })
    // Asking for the full form adds nothing when there is no application.
    expect(await status(other, { get_info: 1 })).toEqual({ status: -1 })
    expect(
      (await t.db.selectFrom('shops').select('name').where('owner_id', '=', myId).executeTakeFirstOrThrow()).name,
    ).toBe('街角面包房(南山店)')
  })

  it('lets the owner of a seeded shop edit it without an application', async () => {
    const merchant = await signIn(t.app, DEMO.merchant)
    const owner = merchant.userinfo.id
    const logo = await picture(owner, 'fruit-logo')
    // One picture fills all three slots, which is allowed as long as the caller owns it.
    const same = { thumb: String(logo), idcard_1: String(logo), idcard_2: String(logo), images: '' }
    expect(await submit(form({ ...same, name: '巷口鲜果铺', is_edit: 1 }), merchant.token)).toEqual({
      code: 1,
      msg: '修改成功',
      data: null,
    })
    // The edit went in with `id: 0`, yet an application can be read afterwards, already approved
    // and with an id of its own.
    const info = await application(merchant.token)
    expect(info).toMatchObject({ status: 1, name: '巷口鲜果铺', thumb: String(logo) })
    expect(info.id).toBeGreaterThan(0)
  })

  it('refuses bad review hooks', async () => {
    // No account is registered for this phone here, and the answer is the one that asks for an id
    // or mobile.
    expect((await review({ mobile: '13900009999', status: 1 })).msg).toBe('需要 id 或 mobile')
    expect((await review({ id: 999999, status: 1 })).msg).toBe('申请不存在或不在审核中')
    // The applicant's application is already approved by now, yet the message is about the status
    // value, so that value is checked first.
    expect((await review({ mobile: APPLICANT, status: 5 })).msg).toBe('status 只能是 1 或 2')
  })
})
