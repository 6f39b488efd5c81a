// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { redactUrl } from '../../server/src/app.ts'
import { body, call, makeApp, signIn, DEMO, type Envelope, type TestApp } from './helpers.ts'

let t: TestApp

beforeAll(async () => {
  t = await makeApp()
})
afterAll(() => t.close())

/** POSTs to a literal endpoint path that has no registry key. */
async function callPath(url: string, fields: Record<string, unknown> = {}, token?: string): Promise<Envelope> {
  // Without a token the user-token header is left out altogether, which is how the signed-out case
  // is made.
  const res = await t.app.inject({
    method: 'POST',
    url: `/api${url}`,
    payload: fields,
    headers: token ? { 'user-token': token } : {},
  })
  return body(res)
}

describe('articles', () => {
  it.each([
    [15, '用户注册协议'],
    [16, '隐私政策'],
    [69, '注销须知'],
    [75, '店铺帮助'],
    [77, '积分说明'],
    [78, '兑换规则'],
    ['15', '用户注册协议'],
  ])('answers category %s: %s', async (id, name) => {
    const env = await call(t.app, 'post5d63befcb25d9', { category_id: id })
    expect(env.code).toBe(1)
    expect(env.data.name).toBe(name)
    // The dot does not match a line break, so besides opening with a paragraph or heading and
    // closing with a paragraph, the content has to be a single line.
    expect(env.data.content).toMatch(/^<(p|h3)>.+<\/p>$/)
  })

  // The id must be valid as a whole: '15 OR 1=1' is not cut down to 15, and -15 does not find
  // article 15.
  it.each([
    ['an unknown id', 999],
    ['an empty id', ''],
    ['no id', undefined],
    ['zero', 0],
    ['a negative id', -15],
    ['a text', '15 OR 1=1'],
  ])('refuses %s', async (_name, id) => {
    expect(await call(t.app, 'post5d63befcb25d9', { category_id: id })).toEqual({
      code: 0,
      msg: '文章不存在',
      data: null,
    })
  })
})

describe('settle-in status', () => {
  const STATUS = '/v1/6620c17c52663'

  it('needs a login', async () => {
    expect(await callPath(STATUS)).toEqual({ code: 0, msg: '请先登录', data: null })
  })

  it('is -1 without an application and 1 for the owner of an open shop', async () => {
    const user = await signIn(t.app, DEMO.rider)
    expect(await callPath(STATUS, {}, user.token)).toEqual({ code: 1, msg: '操作成功', data: { status: -1 } })
    // get_info adds details only when there is something to describe; without an application the
    // answer stays the bare status.
    expect((await callPath(STATUS, { get_info: 1 }, user.token)).data).toEqual({ status: -1 })
    const merchant = await signIn(t.app, DEMO.merchant)
    expect((await callPath(STATUS, {}, merchant.token)).data).toEqual({ status: 1 })
    const info = (await callPath(STATUS, { get_info: 1 }, merchant.token)).data
    expect(info).toMatchObject({ status: 1, name: '巷口鲜果铺', mobile: DEMO.merchant, shopImgs: [] })
    expect(info.shopLogo[0]).toMatch(/\/xcx\/grid\/fruit\.png$/)
  })

  it('follows the caller’s own application and shows only the caller’s own pictures', async () => {
    const user = await signIn(t.app, DEMO.user)
    const other = await signIn(t.app, DEMO.rider)
    // Inserts only the database row of an upload; no picture is written to disk, and the status
    // answer does not need one.
    const add = async (owner: number, file: string) =>
      (
        await t.db
          .insertInto('uploads')
          .values({ owner_id: owner, path: file, kind: 'image', mime: 'image/png', size: 10, create_time: 1 })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
    const mine = await add(user.userinfo.id, 'images/settle-mine.png')
    const theirs = await add(other.userinfo.id, 'images/settle-theirs.png')
    // `images` is a comma-separated list of upload ids and deliberately names a picture of another
    // user. If `mine` is 1 and `theirs` is 2, it holds "1,2" and the answer must give imgs_ids
    // "1".
    await t.db
      .insertInto('shop_applications')
      .values({
        user_id: user.userinfo.id,
        name: '街坊小卖部',
        description: '日用百货',
        mobile: DEMO.user,
        full_address: '南山区巷口路20号',
        yingye_date: '1,2,3,4,5',
        yingye_start_time: '08:00',
        yingye_end_time: '21:00',
        thumb: String(mine),
        images: `${mine},${theirs}`,
        status: 0,
        create_time: 1,
        update_time: 1,
      })
      .execute()
    expect((await callPath(STATUS, {}, user.token)).data).toEqual({ status: 0 })
    const info = (await callPath(STATUS, { get_info: '1' }, user.token)).data
    expect(info).toMatchObject({
      status: 0,
      name: '街坊小卖部',
      desc: '日用百货',
      yingye_start_time_str: '08:00',
      thumb: String(mine),
      imgs_ids: String(mine),
    })
    expect(info.shopImgs).toEqual([expect.stringMatching(/\/upload\/images\/settle-mine\.png$/)])
    // Checks the whole answer, so the other user's path may not turn up in any other field either.
    expect(JSON.stringify(info)).not.toContain(`settle-theirs`)
    // the other user's status is not touched by this application
    expect((await callPath(STATUS, {}, other.token)).data).toEqual({ status: -1 })
  })
})

describe('readable settings', () => {
  const CONFIG = '/v1/5f802beb5cb06'

  // A setting can be asked for in two ways, a bare name in `value` or a dotted name in `code`. The
  // first row must run before the next test, which stores another value for the same setting in
  // the shared database.
  it.each([
    [{ value: 'lianxikefu' }, '400-800-1234'],
    [{ code: 'user.min_withdraw_money' }, '10'],
  ])('answers %o', async (fields, value) => {
    expect(await callPath(CONFIG, fields)).toEqual({ code: 1, msg: '操作成功', data: value })
  })

  it('answers a value changed in the settings', async () => {
    // Writes straight to the table while the app is running, so the next request has to read the
    // stored value and not one remembered from start-up. The bare name is stored with the prefix
    // "config.".
    await t.db.insertInto('settings').values({ key: 'config.lianxikefu', value: '0755-8888 6666' }).execute()
    expect((await callPath(CONFIG, { value: 'lianxikefu' })).data).toBe('0755-8888 6666')
  })

  // 'config.lianxikefu' has a row by now, but `value` takes only the bare name. '__proto__',
  // 'constructor' and 'toString' exist on ordinary JavaScript objects, so looking a name up
  // without an own-key check would find something for them.
  it.each(['post_switch', 'seeded_at', 'config.lianxikefu', '', '__proto__', 'constructor', 'toString'])(
    'refuses the name %j',
    async (name) => {
      expect(await callPath(CONFIG, { value: name })).toEqual({ code: 0, msg: '配置不存在', data: null })
    },
  )
})

describe('request addresses in the log', () => {
  // Only the value is replaced. Parameter names, their order and the way they are escaped stay as
  // they were, and phone numbers remain readable. In '%74oken' the escape stands for t, so the
  // name reads as token; extend_info is hidden whole because the token sits inside its JSON.
  it.each([
    ['/im?token=abc123', '/im?token=***'],
    ['/wechat/sandbox/userinfo?access_token=abc&openid=o1', '/wechat/sandbox/userinfo?access_token=***&openid=o1'],
    [
      '/api/v1/5c78dbfd977cf?mobile=13800000001&password=secret1',
      '/api/v1/5c78dbfd977cf?mobile=13800000001&password=***',
    ],
    ['/api/v1/5c78dca45ebc1?code=1234&mobile=13800000001', '/api/v1/5c78dca45ebc1?code=***&mobile=13800000001'],
    ['/dev/sms-outbox?mobile=13800000001', '/dev/sms-outbox?mobile=13800000001'],
    // names written with percent escapes are read as the query parser reads them
    ['/im?%74oken=abc123', '/im?%74oken=***'],
    [
      '/api/v1/5c78dbfd977cf?mobile=13800000001&pass%77ord=secret1',
      '/api/v1/5c78dbfd977cf?mobile=13800000001&pass%77ord=***',
    ],
    // the WeChat login result carries an access token inside
    [
      '/api/v1/5d7757d28d076?third_type=wx_app&extend_info=%7B%22access_token%22%3A%22t0k%22%7D&code_type=5',
      '/api/v1/5d7757d28d076?third_type=wx_app&extend_info=***&code_type=5',
    ],
    [
      '/api/v1/x?old_password=a1b2c3&new_password=d4e5f6&sms_code=1234',
      '/api/v1/x?old_password=***&new_password=***&sms_code=***',
    ],
    ['/v3/geocode/regeo?location=114.05,22.54&key=k', '/v3/geocode/regeo?location=114.05,22.54&key=k'],
  ])('hides the secrets of %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })
})
