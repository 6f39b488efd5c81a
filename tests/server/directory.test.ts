// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/contract/registry.ts'
import { rankMerchants } from '../../server/src/modules/directory/service.ts'
import { distanceText } from '../../server/src/shared/publishing/distance.ts'
import { body, call, must, DEMO, makeApp, multipart, PNG_1x1, signIn, type TestApp } from './helpers.ts'

/**
 * One app and its data serve the whole file, so test order matters: the listing passed near the
 * end would raise the total of 6 that the paging test expects, and would add a second match for 家政
 * because it is filed under the first category.
 */
let t: TestApp
let token: string
let otherToken: string

// the seeded fruit shop in Nanshan, and a point a few hundred metres from it
const NANSHAN = { longitude: 113.922, latitude: 22.54 }

// This outer hook finishes before the nested beforeAll of the listing application block, which
// needs both the app and token. Two accounts are signed in so that ownership checks have an owner
// and a stranger.
beforeAll(async () => {
  t = await makeApp()
  token = (await signIn(t.app, DEMO.user)).token
  otherToken = (await signIn(t.app, DEMO.merchant)).token
})
afterAll(() => t.close())

/**
 * Leaving out withToken makes a signed-out call. HTTP 200 is asserted here for refusals too, so
 * callers must judge success by the code in the returned envelope.
 */
async function get(path: string, query: Record<string, string | number>, withToken?: string) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)])).toString()
  const res = await t.app.inject({
    method: 'GET',
    url: `/api${path}?${qs}`,
    headers: withToken ? { 'user-token': withToken } : {},
  })
  expect(res.statusCode).toBe(200)
  return body(res)
}

/**
 * The returned id is what a listing later sends as thumb. Which user uploads matters, because a
 * listing is refused when its picture belongs to another account.
 */
async function uploadPicture(withToken: string): Promise<number> {
  const form = multipart({ module: 'user' }, { filename: 'a.png', contentType: 'image/png', data: PNG_1x1 })
  const res = await t.app.inject({
    method: 'POST',
    url: `/api${apiUrls.UPLOAD_IMAGE_URL}`,
    payload: form.payload,
    headers: { ...form.headers, 'user-token': withToken },
  })
  return body(res).data.id
}

describe('directory list', () => {
  it('lists the categories in order with absolute pictures', async () => {
    const env = await call(t.app, 'convenienceClass')
    expect(env.code).toBe(1)
    expect(env.data.length).toBeGreaterThan(10)
    expect(env.data[0]).toEqual({
      id: expect.any(Number),
      title: '家政保洁',
      image: expect.stringMatching(/^http:\/\/[^/]+\/xcx\//),
    })
  })

  it('orders by distance from the caller and formats it', async () => {
    const env = await call(t.app, 'shopList', { page: 1, list_rows: 10, type: 2, ...NANSHAN })
    const rows = env.data.data
    expect(rows[0].deliver_name).toBe('巷口鲜果铺')
    expect(rows[0].juli).toMatch(/^\d+m$/)
    // Brings both text forms to kilometres: 850m becomes 0.85 and 1.3km stays 1.3. The test is for
    // km because both units end in m and parseFloat drops the unit.
    const km = rows.map((r: { juli: string }) =>
      r.juli.endsWith('km') ? parseFloat(r.juli) : parseFloat(r.juli) / 1000,
    )
    // sort works in place, so a copy is sorted; sorting km itself would compare the array with
    // itself and pass in any order.
    expect(km).toEqual([...km].sort((a, b) => a - b))
    expect(must(rows.at(-1)).deliver_name).toBe('顺路搬家')
    expect(rows[0]).toMatchObject({
      cate_name: '生鲜果蔬',
      address: expect.stringContaining('南联路'),
      lat: '22.5412',
      lng: '113.9226',
      city_name: '深圳市',
    })
    // List rows leave out the description, which the detail endpoint returns.
    expect(rows[0]).not.toHaveProperty('content')
  })

  it("moves a WGS-84 position into the listings' GCJ-02 before measuring", async () => {
    const { wgs84ToGcj02 } = await import('../../src/shared/gcj02.ts')
    // The converter takes latitude first, the reverse of the order in NANSHAN.
    const gcj = wgs84ToGcj02(22.54, 113.922)
    const asGcj = await call(t.app, 'shopList', { type: 2, longitude: gcj.longitude, latitude: gcj.latitude })
    const asWgs = await call(t.app, 'shopList', { type: 2, longitude: 113.922, latitude: 22.54, coord_type: 'wgs84' })
    const unnamed = await call(t.app, 'shopList', { type: 2, longitude: 113.922, latitude: 22.54 })
    const juli = (env: { data: { data: { juli: string }[] } }) => env.data.data.map((r) => r.juli)
    expect(juli(asWgs)).toEqual(juli(asGcj))
    // Without coord_type the same numbers are taken as GCJ-02 already. The distances must then
    // differ, which also proves that the shift is large enough to show in the rounded texts.
    expect(juli(unnamed)).not.toEqual(juli(asGcj))
  })

  it('pages with last_page and sends no distance without a position', async () => {
    // Empty strings count as no position, not as zero, so each juli is empty. Six listings at four
    // per page give last_page 2, leaving two rows for the second page.
    const first = await call(t.app, 'shopList', { page: 1, list_rows: 4, longitude: '', latitude: '', type: 1 })
    expect(first.data).toMatchObject({ total: 6, last_page: 2, current_page: 1 })
    expect(first.data.data.map((r: { juli: string }) => r.juli)).toEqual(['', '', '', ''])
    const second = await call(t.app, 'shopList', { page: 2, list_rows: 4, type: 1 })
    expect(second.data.data).toHaveLength(2)
  })

  it.each([
    ['a name', { keyword: '肠粉' }, ['南山肠粉小馆']],
    ['a category title', { keyword: '家政' }, ['蓝天家政服务']],
    ['an address part', { keyword: '龙岗' }, ['顺路搬家']],
    ['nothing', { keyword: '不存在的店' }, []],
  ])('searches by %s', async (_, fields, names) => {
    // The empty sort_type and category_id must not narrow the result, so the keyword alone decides
    // which names come back.
    const env = await call(t.app, 'shopList', {
      page: 1,
      list_rows: 10,
      sort_type: '',
      category_id: '',
      ...NANSHAN,
      ...fields,
    })
    expect(env.data.data.map((r: { deliver_name: string }) => r.deliver_name)).toEqual(names)
  })

  it('narrows to a category, with a keyword inside it', async () => {
    const cats = (await call(t.app, 'convenienceClass')).data
    const fresh = cats.find((c) => c.title === '生鲜果蔬')!.id
    const all = await call(t.app, 'shopList', { category_id: fresh, keyword: '' })
    expect(all.data.data.map((r: { deliver_name: string }) => r.deliver_name)).toEqual(['巷口鲜果铺'])
    // Both filters must hold at once: a keyword that matches nothing inside the category gives an
    // empty list and does not fall back to the whole category.
    const none = await call(t.app, 'shopList', { category_id: fresh, keyword: '开锁' })
    expect(none.data.data).toEqual([])
  })
})

describe('ranking', () => {
  const row = (id: number, create_time: number) => ({ id, create_time }) as never
  it('puts nearby listings first, newest first, then the rest by distance; type 2 by distance only', () => {
    const rows = [
      { row: row(1, 100), km: 1 },
      { row: row(2, 300), km: 4 },
      { row: row(3, 200), km: 30 },
      { row: row(4, 400), km: 9 },
      { row: row(5, 500), km: null },
    ]
    // Type 1 treats 1 km and 4 km as nearby and puts the newer id 2 before id 1. Id 4 is newer
    // than both but at 9 km falls in the far group, ordered 9 then 30. The row without a distance
    // comes last in both types, even though it is the newest.
    expect(rankMerchants(rows, 1).map((r) => (r.row as { id: number }).id)).toEqual([2, 1, 4, 3, 5])
    expect(rankMerchants(rows, 2).map((r) => (r.row as { id: number }).id)).toEqual([1, 2, 4, 3, 5])
  })
  // Below one kilometre the text is in whole metres, and 0.4 m reads 1m rather than 0m. Above it,
  // 1.26 keeps one decimal as 1.3km, while 250.4 drops it.
  it.each([
    [null, ''],
    [0.0004, '1m'],
    [0.85, '850m'],
    [1.26, '1.3km'],
    [250.4, '250km'],
  ])('distance %s reads %s', (km, textOut) => expect(distanceText(km)).toBe(textOut))
})

describe('merchant detail', () => {
  it('answers the sanitised description and the distance from the point sent', async () => {
    // The id is looked up by keyword, so the test does not depend on how ids are assigned.
    const list = await call(t.app, 'shopList', { keyword: '肠粉' })
    const id = list.data.data[0].id
    const env = await get('/v1/6860f4b21cf61', { id, ...NANSHAN })
    expect(env.code).toBe(1)
    expect(env.data.content).toContain('现点现蒸')
    expect(env.data.content).not.toMatch(/script|onerror|alert/)
    // Accepts metres or kilometres but not the empty text, so it proves that the position sent was
    // used.
    expect(env.data.juli).toMatch(/m$/)
  })

  it.each([
    ['no id', {}],
    ['an unknown id', { id: 99999 }],
    ['a bad id', { id: 'abc' }],
  ])('refuses %s', async (_, query) => {
    const env = await get('/v1/6860f4b21cf61', query)
    expect(env).toMatchObject({ code: 0, data: null })
  })
})

describe('listing application', () => {
  const place = {
    full_address: '广东省深圳市南山区粤海街道',
    city_name: '深圳市',
    district_name: '南山区',
    province_name: '广东省',
    lat: 22.5333,
    lng: 113.9304,
  }
  // Both are filled in beforeAll, after the it.each table below has been built, so the table can't
  // refer to them.
  let categoryId: number
  let picture: number

  beforeAll(async () => {
    categoryId = (await call(t.app, 'convenienceClass')).data[0].id
    picture = await uploadPicture(token)
  })

  // A function rather than a constant, so that picture and categoryId are read when a test runs.
  // Each refusal case overrides one field of this otherwise acceptable form, which ties the
  // message to that field.
  const valid = () => ({
    deliver_name: '街坊修鞋铺',
    thumb: String(picture),
    deliver_mobile: '13912345678',
    category_id: categoryId,
    ...place,
  })

  it.each([
    ['no category', { category_id: 0 }, '请选择所属类型'],
    ['an unknown category', { category_id: 99999 }, '所属类型不存在'],
    ['no picture', { thumb: '' }, '请上传商家图片'],
    ['two pictures', { thumb: 'X,Y' }, '图片参数错误'],
    ['a blank name', { deliver_name: '  ' }, '请输入商家名称'],
    ['no phone', { deliver_mobile: '' }, '请输入联系电话'],
    ['a bad phone', { deliver_mobile: '12345678901' }, '手机号格式不正确'],
    ['no district', { district_name: '' }, '请选择地址'],
    ['half a position', { lng: '' }, '位置信息不完整'],
    ['a position out of range', { lat: 123 }, '位置信息不正确'],
  ])('refuses %s', async (_, change, msg) => {
    const env = await call(t.app, 'fabuShop', { ...valid(), ...change }, token)
    expect(env).toMatchObject({ code: 0, msg })
  })

  it('refuses a picture of another user and a signed-out caller', async () => {
    const foreign = await uploadPicture(otherToken)
    // The form is complete apart from the picture's owner, so ownership alone causes the refusal.
    expect(await call(t.app, 'fabuShop', { ...valid(), thumb: foreign }, token)).toMatchObject({
      code: 0,
      msg: '商家图片不存在或不是您上传的',
    })
    expect(await call(t.app, 'fabuShop', valid())).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('enters review, is hidden until passed, then listed', async () => {
    const env = await call(t.app, 'fabuShop', valid(), token)
    expect(env).toMatchObject({ code: 1, data: { id: expect.any(Number) } })
    const id = env.data.id
    // Asks without a token, so it shows what the public list contains before and after review.
    const listed = async () =>
      (await call(t.app, 'shopList', { keyword: '修鞋' })).data.data.map((r: { id: number }) => r.id)
    expect(await listed()).toEqual([])
    // While check_status is 0 the applicant can open the listing, but the next call shows that
    // another signed-in user is refused.
    expect((await get('/v1/6860f4b21cf61', { id }, token)).data).toMatchObject({
      check_status: 0,
      deliver_name: '街坊修鞋铺',
    })
    expect((await get('/v1/6860f4b21cf61', { id }, otherToken)).code).toBe(0)
    // Passing the review goes through a dev route, which sits outside the /api prefix and is
    // reachable because this app keeps the default hooks.
    expect(
      body(await t.app.inject({ method: 'POST', url: '/dev/directory/review', payload: { id, check_status: 1 } })).code,
    ).toBe(1)
    expect(await listed()).toEqual([id])
    const row = (await call(t.app, 'shopList', { keyword: '修鞋' })).data.data[0]
    // The picture id sent as thumb comes back as an absolute URL. The stored name is 32 hex digits
    // instead of the uploaded a.png, with the extension kept.
    expect(row.thumb).toMatch(/^http:\/\/[^/]+\/upload\/\d{6}\/[0-9a-f]{32}\.png$/)
  })
})

describe('publish form lookups', () => {
  const cats = (query: Record<string, string | number>) => get('/v1/668d36b06222e', query)

  it('names the default level-one category for -1, for listings and posts', async () => {
    const listing = await cats({ is_bianmin: 1, cate_id: -1 })
    // The answer carries the id that -1 was resolved to, namely that of the first entry in the
    // list, and not -1 itself.
    expect(listing.data).toMatchObject({ cate_id: listing.data.list[0].id, name: '家政保洁' })
    const post = await cats({ is_bianmin: 0, cate_id: -1 })
    expect(post.data.list.map((o: { name: string }) => o.name)).not.toContain('朋友圈')
    expect(post.data.list.map((o: { name: string }) => o.name)).not.toContain('平台公告')
    expect(post.data.name).toBe(post.data.list[0].name)
  })

  it('keeps a given category, refuses an unknown one, and offers a category without children as its own choice', async () => {
    expect((await cats({ is_bianmin: 0, cate_id: 3 })).data).toMatchObject({ cate_id: 3, name: '二手闲置' })
    expect(await cats({ is_bianmin: 0, cate_id: 4242 })).toMatchObject({ code: 0, msg: '分类不存在' })
    // With is_two_get the list holds second-level choices. Post category 7 has none and is
    // returned as its own single choice, whereas listing category 1 gives an empty list.
    const two = await cats({ is_bianmin: 0, cate_id: 7, is_two_get: 1 })
    expect(two.data.list).toEqual([{ id: 7, name: '拼车出行' }])
    expect((await cats({ is_bianmin: 1, cate_id: 1, is_two_get: 1 })).data.list).toEqual([])
  })

  it('lists the job labels of each direction', async () => {
    const offered = await get('/v1/68727cc7c6b40', { type: 0 })
    const sought = await get('/v1/68727cc7c6b40', { type: 1 })
    expect(offered.data.map((l: { name: string }) => l.name)).toContain('五险一金')
    // This direction is compared as a complete, ordered list; the other is checked for one label.
    expect(sought.data.map((l: { name: string }) => l.name)).toEqual(['经验丰富', '可立即到岗', '接受兼职', '有健康证'])
  })
})

describe('reverse geocoding of a municipality', () => {
  it('answers an empty list for its city', async () => {
    // A municipality is stored with an empty city. The answer must turn that into an empty array,
    // not an empty string.
    await t.db
      .insertInto('geo_districts')
      .values({
        province: '北京市',
        city: '',
        citycode: '010',
        district: '东城区',
        adcode: '110101',
        township: '东华门街道',
        lng: 116.4164,
        lat: 39.9282,
      })
      .execute()
    // The location is longitude first and lies slightly off the inserted point, so the lookup has
    // to match by nearness and not by equality.
    const res = await t.app.inject({ method: 'GET', url: '/v3/geocode/regeo?location=116.41,39.92&key=k&output=JSON' })
    expect(res.json().regeocode.addressComponent).toMatchObject({ province: '北京市', city: [], district: '东城区' })
  })
})

describe('place search stand-in', () => {
  it.each([
    ['a name', '南联', ['南联花园']],
    ['a district', '福田', ['福田口岸', '市民中心', '华强北']],
    ['nothing found', '火星', []],
  ])("finds places by %s in the provider's shape", async (_, keywords, names) => {
    const res = await t.app.inject({
      method: 'GET',
      url: `/v3/place/text?keywords=${encodeURIComponent(keywords)}&key=k&offset=20&page=1`,
    })
    const answer = res.json()
    // The status is the string 1 even when nothing is found; an empty pois array reports that
    // case.
    expect(answer.status).toBe('1')
    expect(answer.pois.map((p: { name: string }) => p.name)).toEqual(names)
    // The search without results has no first entry to inspect. The pattern also checks that
    // location starts with the longitude.
    if (names.length)
      expect(answer.pois[0]).toMatchObject({
        location: expect.stringMatching(/^113\.|^114\./),
        cityname: '深圳市',
        pname: '广东省',
      })
  })
})
