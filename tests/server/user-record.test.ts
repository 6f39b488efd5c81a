// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/contract/registry.ts'
import { body, call, makeApp, multipart, must, signIn, DEMO, PNG_1x1, type TestApp } from './helpers.ts'

let t: TestApp
/**
 * The empty strings only satisfy the type until beforeAll has signed in each account.
 */
const tokens: Record<keyof typeof DEMO, string> = { user: '', merchant: '', rider: '', goodsMerchant: '' }

beforeAll(async () => {
  // One app serves the whole file, so what a test changes is still there for the later ones. That
  // is why many tests compare with a record read just before, not with fixed values.
  t = await makeApp()
  for (const who of Object.keys(DEMO) as (keyof typeof DEMO)[]) tokens[who] = (await signIn(t.app, DEMO[who])).token
})
afterAll(() => t.close())

const read = (token: string) => call(t.app, 'post5c78c4772da97', {}, token)
/**
 * Acts as the user account unless a token is given. The default is looked up at each call, after
 * beforeAll has filled it in.
 */
const update = (fields: Record<string, unknown>, token = tokens.user) => call(t.app, 'post5cb54af125f1c', fields, token)

async function uploadPicture(token: string): Promise<number> {
  const form = multipart({ module: 'user', dir: '' }, { filename: 'a.png', contentType: 'image/png', data: PNG_1x1 })
  // The headers are listed after the spread and replace those of the form, so they are spread in
  // again. Without that the multipart boundary would be lost.
  const res = await t.app.inject({
    method: 'POST',
    url: `/api${apiUrls.UPLOAD_IMAGE_URL}`,
    ...form,
    headers: { ...form.headers, 'user-token': token },
  })
  // Gives the id, not the address: the record's picture fields are set by upload id.
  return body(res).data.id
}

describe('reading my record (post5c78c4772da97)', () => {
  // mobile is masked in the middle, 13800000001 becoming 138****0001; _mobile carries the full
  // number.
  it.each([
    ['user', { user_nickname: '街坊小王', is_shop: 0, is_rider: 0, mobile: '138****0001', _mobile: '13800000001' }],
    ['merchant', { is_shop: 1, shop_name: '巷口鲜果铺', is_rider: 0, mobile: '138****0002' }],
    ['rider', { is_shop: 0, is_rider: 1, mobile: '138****0003' }],
    ['goodsMerchant', { is_shop: 1, shop_name: '邻里优选生活馆', is_rider: 0, mobile: '138****0051' }],
  ] as const)('gives the %s account its own record', async (who, expected) => {
    const env = await read(tokens[who])
    expect(env.code).toBe(1)
    expect(env.data).toMatchObject(expected)
  })

  it('carries the level card, counters and identifiers the app shows', async () => {
    const rec = (await read(tokens.rider)).data
    expect(rec).toMatchObject({
      score: expect.any(Number),
      user_level: expect.any(Number),
      level_jindu: expect.any(Number),
      next_level: { upgrade_score: expect.any(Number) },
      score_desc: expect.stringContaining('积分'),
      rider_id: expect.any(Number),
      today_rider_num: expect.any(Number),
      month_rider_num: expect.any(Number),
      total_rider_num: expect.any(Number),
      invite_code: expect.stringMatching(/^[A-Z0-9]{6}$/),
      hx_uniqid_id: expect.any(String),
    })
    expect(rec.level_jindu).toBeGreaterThanOrEqual(0)
    expect(rec.level_jindu).toBeLessThanOrEqual(100)
    // The score must be strictly below the next threshold; on reaching it the account would belong
    // to the next level.
    expect(rec.score).toBeLessThan(must(rec.next_level).upgrade_score)
    // Each address has to lead to a picture this server really serves, not merely look like one.
    for (const pic of [rec.head_img, rec.user_level_img, rec.user_level_txt_img]) {
      const res = await t.app.inject({ method: 'GET', url: new URL(pic).pathname })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
    }
  })

  it('answers the wallet’s balance as user_money, and follows it', async () => {
    // Reads both endpoints anew on each call, so the pair shows whether the record and the wallet
    // agree at that moment.
    const money = async () => [
      (await read(tokens.user)).data.user_money,
      (await call(t.app, 'getMyMoney', {}, tokens.user)).data.user_money,
    ]
    expect(await money()).toEqual(['500.00', '500.00'])
    expect(
      (
        await t.app.inject({ method: 'POST', url: '/dev/wallet/top-up', payload: { mobile: DEMO.user, money: '12.5' } })
      ).json().code,
    ).toBe(1)
    // 500.00 plus the 12.5 sent as text gives 512.50, always answered as a string with two
    // decimals.
    expect(await money()).toEqual(['512.50', '512.50'])
    // an account without a wallet has nothing to spend
    expect((await read(tokens.rider)).data.user_money).toBe('0.00')
  })

  it('also answers a GET', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: `/api${apiUrls.post5c78c4772da97}`,
      headers: { 'user-token': tokens.user },
    })
    expect(body(res).data.id).toBeGreaterThan(0)
  })
})

describe('updating my record (post5cb54af125f1c)', () => {
  it('refuses a signed-out caller', async () => {
    // Goes through call directly, because update would fill in the user's token.
    expect(await call(t.app, 'post5cb54af125f1c', { isOnline: 1 })).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('answers the updated record, at the top of data and under data.userinfo', async () => {
    const env = await update({ user_nickname: '小王同学', sex: '2', birthday: '1996-02-29', autograph: '早市常客' })
    expect(env.code).toBe(1)
    // The same values are expected in both places, so a client may read either.
    for (const rec of [env.data, env.data.userinfo]) {
      expect(rec).toMatchObject({ user_nickname: '小王同学', sex: '2', birthday: '1996-02-29', autograph: '早市常客' })
    }
    expect((await read(tokens.user)).data.user_nickname).toBe('小王同学')
  })

  it('ignores every field outside the whitelist', async () => {
    // Taken right before the update, since the test above has already changed this account.
    const before = (await read(tokens.user)).data
    const env = await update({
      is_shop: 1,
      is_rider: 1,
      rider_id: 99,
      score: 999999,
      user_level: 5,
      shop_id: 1,
      money: 1000,
      user_money: '1000.00',
      mobile: '13900000000',
      password: 'x',
      id: 2,
      status: 0,
      rider_flag: 1,
      f_nickname: 'not without edit_friend',
    })
    // Fields that may not be set are passed over without an error; the request as a whole
    // succeeds.
    expect(env.code).toBe(1)
    const after = (await read(tokens.user)).data
    // The phone number is compared through _mobile, because the masked form would hide a change in
    // the middle digits. f_nickname is on the list because it counts only together with
    // edit_friend.
    for (const field of [
      'is_shop',
      'is_rider',
      'rider_id',
      'rider_flag',
      'score',
      'user_level',
      'shop_id',
      'user_money',
      '_mobile',
      'id',
      'f_nickname',
    ] as const) {
      // The second argument names the field in the failure message.
      expect(after[field], field).toEqual(before[field])
    }
  })

  // Most cases sit just past a limit: latitude 91, longitude -181, 65 characters of client_id, 21
  // of a nickname, 101 of an autograph, 11 labels. Others are incomplete, such as a latitude
  // without its longitude or isOnline 6 without isOnlineClear. 1990-02-30 has the right form but
  // is no real day.
  it.each([
    [{ isOnline: 2 }, '在线状态无效'],
    [{ isOnline: 'yes' }, '在线状态无效'],
    [{ isOnline: 6 }, '隐身设置无效'],
    [{ lat: 91, lng: 113.9 }, '位置信息无效'],
    [{ lat: 22.5, lng: -181 }, '位置信息无效'],
    [{ lat: 22.5 }, '位置信息无效'],
    [{ lat: 'north', lng: 113.9 }, '位置信息无效'],
    [{ client_id: 'x'.repeat(65) }, '推送标识无效'],
    [{ client_id: 'a b' }, '推送标识无效'],
    [{ user_nickname: '   ' }, '请输入昵称'],
    [{ user_nickname: '一二三四五六七八九十一二三四五六七八九十一' }, '昵称最多20个字'],
    [{ sex: '3' }, '性别选择无效'],
    [{ birthday: '1990-02-30' }, '生日格式不正确'],
    [{ birthday: '1919-12-31' }, '生日格式不正确'],
    [{ birthday: '2999-01-01' }, '生日格式不正确'],
    [{ head_img: 'http://evil.example/x.png' }, '头像图片无效，请重新上传'],
    [{ head_img: 999999 }, '头像图片无效，请重新上传'],
    [{ autograph: '字'.repeat(101) }, '个性签名最多100个字'],
    [{ edit_friend: 1, f_height: '1800' }, '请输入正确的身高'],
    [{ edit_friend: 1, f_qinggan: '5' }, '情感状态无效'],
    [{ edit_friend: 1, f_label_list: '1,2,3,4,5,6,7,8,9,10,11' }, '个人标签最多选择10个'],
    [{ edit_friend: 1, f_images: '1,abc' }, '相册图片无效，请重新上传'],
  ])('refuses %j with "%s" and changes nothing', async (fields, msg) => {
    const before = (await read(tokens.user)).data
    // A valid autograph goes along with the bad field, so saving field by field would show up
    // below. The case about the autograph itself overrides it through the spread.
    const env = await update({ autograph: '不应保存', ...fields })
    expect(env).toEqual({ code: 0, msg, data: null })
    // The whole record is compared, so one bad field has to stop all the others in the request.
    expect((await read(tokens.user)).data).toEqual(before)
  })

  it('keeps presence and position, and hides both with isOnline 6 / isOnlineClear 1', async () => {
    // The longitude is sent as text and comes back as a number.
    let rec = (await update({ isOnline: 1, lat: 22.5333, lng: '113.9304', client_id: 'cid-123' })).data
    expect(rec).toMatchObject({ isOnline: 1, lat: 22.5333, lng: 113.9304 })
    // 6 is not a presence value but a command: isOnlineClear 1 turns hiding on and 0 turns it off.
    // While hidden, the record shows -1 and an empty position.
    rec = (await update({ isOnline: 6, isOnlineClear: 1 })).data
    expect(rec).toMatchObject({ isOnline: -1, lat: '', lng: '' })
    // a later online report leaves the user invisible and unplaced
    rec = (await update({ isOnline: 1, lat: 22.5, lng: 113.9 })).data
    expect(rec).toMatchObject({ isOnline: -1, lat: '' })
    rec = (await update({ isOnline: 6, isOnlineClear: 0 })).data
    // Both earlier reports said 1, so 1 shows again once hiding is off.
    expect(rec.isOnline).toBe(1)
    rec = (await update({ isOnline: 0 })).data
    expect(rec.isOnline).toBe(0)
  })

  it('lets a rider switch accepting orders, and ignores the switch for others', async () => {
    expect((await update({ rider_flag: 1 }, tokens.rider)).data.rider_flag).toBe(1)
    // The text '0' has to count as zero; as a plain truthy string it would switch the rider on.
    expect((await update({ rider_flag: '0' }, tokens.rider)).data.rider_flag).toBe(0)
    expect(await update({ rider_flag: 2 }, tokens.rider)).toMatchObject({ code: 0, msg: '接单状态无效' })
    // For an account that is no rider the field is ignored, not refused: the flag stays 0 and no
    // error comes back.
    expect((await update({ rider_flag: 1 }, tokens.merchant)).data.rider_flag).toBe(0)
  })

  it('sets the avatar from the caller’s own uploaded picture id only', async () => {
    const mine = await uploadPicture(tokens.user)
    const theirs = await uploadPicture(tokens.merchant)
    // The id exists and is a picture, but another account uploaded it. The message is the same as
    // for an unknown id.
    expect(await update({ head_img: theirs })).toMatchObject({ code: 0, msg: '头像图片无效，请重新上传' })
    // The id is accepted as text as well, and the record answers the address of the picture in its
    // place.
    const rec = (await update({ head_img: String(mine) })).data
    expect(rec.head_img).toMatch(/\/upload\/\d{6}\/[0-9a-f]{32}\.png$/)
    const served = await t.app.inject({ method: 'GET', url: new URL(rec.head_img).pathname })
    expect(served.rawPayload.equals(PNG_1x1)).toBe(true)
  })

  it('saves the social profile with edit_friend 1', async () => {
    const a = await uploadPicture(tokens.user)
    const b = await uploadPicture(tokens.user)
    const rec = (
      await update({
        edit_friend: 1,
        f_nickname: '周末爬山人',
        f_height: '175',
        f_weight: '68',
        f_xueli: '本科',
        f_qinggan: '1',
        f_zhiye: '设计师',
        f_label_list: '3,5',
        f_images: `${b},${a}`,
        f_head_img: a,
      })
    ).data
    expect(rec).toMatchObject({
      f_nickname: '周末爬山人',
      f_height: '175',
      f_qinggan: '1',
      f_label_list: '3,5',
      f_images_ids: `${b},${a}`,
    })
    // f_images_ids gives back the ids as sent, while f_images holds one entry for each picture.
    expect(rec.f_images).toHaveLength(2)
    expect(rec.f_head_img).toMatch(/\/upload\//)
  })
})
