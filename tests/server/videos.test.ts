// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { body, call, makeApp, multipart, must, narrow, signIn, DEMO, PNG_1x1, type TestApp } from './helpers.ts'
import { apiUrls } from '../../src/contract/registry.ts'

/**
 * Read while the file loads, so a missing clip fails the whole file before a test starts.
 */
const WEBM = fs.readFileSync(path.resolve(__dirname, '../../server/static/xcx/moments/sunset.webm'))

let t: TestApp
/**
 * Both maps are keyed by 'user' and 'merchant' and filled in beforeAll, so they may be read only
 * inside tests and hooks.
 */
const tokens: Record<string, string> = {}
const ids: Record<string, number> = {}

/**
 * Pictures and clips go through the same upload address; a clip also sends `dir` as 'video'. The
 * id is turned into a number, the form in which publishing takes its cover and its video.
 */
async function upload(
  token: string,
  file: { filename: string; contentType: string; data: Buffer },
  dir = '',
): Promise<number> {
  const form = multipart({ dir }, file)
  const res = await t.app.inject({
    method: 'POST',
    url: `/api${apiUrls.UPLOAD_IMAGE_URL}`,
    payload: form.payload,
    headers: { ...form.headers, 'user-token': token },
  })
  return Number(body(res).data.id)
}
const picture = (token: string) => upload(token, { filename: 'a.png', contentType: 'image/png', data: PNG_1x1 })
const video = (token: string) => upload(token, { filename: 'v.webm', contentType: 'video/webm', data: WEBM }, 'video')
/**
 * Zero for category or user and a blank keyword mean no filter. The caller's fields are spread
 * last and so replace these defaults.
 */
const list = (fields: Record<string, unknown> = {}, token?: string) =>
  call(t.app, 'videoList', { page: 1, size: 10, category_id: 0, keyword: '', user_id: 0, ...fields }, token)
/**
 * Looks the id up by name, so the tests do not depend on how the seed data is numbered.
 */
const categoryId = async (name: string) =>
  must((await call(t.app, 'videoCategories')).data.find((c: any) => c.name === name)).id

beforeAll(async () => {
  t = await makeApp()
  for (const [name, mobile] of [
    ['user', DEMO.user],
    ['merchant', DEMO.merchant],
  ]) {
    const s = await signIn(t.app, mobile)
    tokens[name] = s.token
    ids[name] = Number(s.userinfo.id)
  }
})
afterAll(() => t.close())

describe('video feed and categories', () => {
  it('lists passed videos only, by category and keyword, paged', async () => {
    const all = (await list()).data
    // Counts the passed videos of the seed data, so it must run before the publishing test below
    // adds one of its own.
    expect(all.total).toBe(2)
    expect(all.data.map((v: any) => v.title)).not.toContain('今天的招牌菜试做')
    expect(all.data[0]).toMatchObject({ category_name: '生活', user_info: { user_nickname: expect.any(String) } })
    expect(all.data[0].cover_url).toMatch(/^http:\/\/.+\/xcx\/moments\/sunset\.jpg$/)
    expect((await list({ category_id: await categoryId('风景') })).data.total).toBe(1)
    expect((await list({ keyword: '早餐' })).data.data.map((v: any) => v.title)).toEqual(['小区门口新开的早餐店'])
    // With two videos and a size of 1, page 2 holds the one that is left, while `total` still
    // counts both.
    const paged = (await list({ size: 1, page: 2 })).data
    expect(paged).toMatchObject({ total: 2, current_page: 2 })
    expect(paged.data).toHaveLength(1)
  })

  // A category can be open for browsing and closed for publishing. The publish call refuses 资讯 as
  // well, so the rule does not rest on the form alone.
  it('offers only the categories that take new videos to the publish form', async () => {
    const every = (await call(t.app, 'videoCategories')).data.map((c: any) => c.name)
    const open = (await call(t.app, 'videoCategories', { isSelect: 1 })).data.map((c: any) => c.name)
    expect(every).toContain('资讯')
    expect(open).not.toContain('资讯')
  })

  // Both requests ask for the same author; only the token differs, and it decides whether videos
  // with status 0 are included.
  it('shows an author the own videos under review, others only the passed ones', async () => {
    const own = (await list({ user_id: ids.merchant }, tokens.merchant)).data.data
    expect(own.some((v: any) => v.shenhe_status === 0)).toBe(true)
    const seen = (await list({ user_id: ids.merchant }, tokens.user)).data.data
    expect(seen.every((v: any) => v.shenhe_status === 1)).toBe(true)
  })
})

describe('publish, review, detail and delete', () => {
  it('checks the fields in order and refuses uploads of someone else', async () => {
    const cover = await picture(tokens.user)
    const clip = await video(tokens.user)
    const strangerCover = await picture(tokens.merchant)
    const category = await categoryId('美食')
    // A form that would be accepted. Each case below changes one field of it, so the message
    // belongs to that field.
    const base = { title: '标题', cover_url: cover, video_url: clip, category_id: category, description: '' }
    // A cover uploaded by another account gets the same answer as no cover. The caller's own
    // picture is refused as a video, so ownership is not enough: the kind of upload counts too.
    // 301 characters is one over the limit.
    const cases: [Record<string, unknown>, string][] = [
      [{ category_id: 0 }, '请选择分类'],
      [{ category_id: await categoryId('资讯') }, '该分类不能发布视频'],
      [{ cover_url: '' }, '请上传封面'],
      [{ cover_url: strangerCover }, '请上传封面'],
      [{ title: '  ' }, '请输入标题'],
      [{ video_url: 0 }, '请上传视频'],
      [{ video_url: cover }, '请上传视频'],
      [{ description: 'x'.repeat(301) }, '描述最多300个字'],
    ]
    for (const [change, msg] of cases) {
      expect(await call(t.app, 'videoPublish', { ...base, ...change }, tokens.user)).toMatchObject({ code: 0, msg })
    }
  })

  it('posts under review, passes by the dev hook, counts plays and footprints, and deletes only own videos', async () => {
    const posted = await call(
      t.app,
      'videoPublish',
      {
        title: '我的新视频',
        cover_url: await picture(tokens.user),
        video_url: await video(tokens.user),
        category_id: await categoryId('美食'),
        description: '第一行\n<b>第二行</b>',
        check_city: '深圳市',
        check_district: '南山区',
      },
      tokens.user,
    )
    expect(posted.code).toBe(1)
    const id = posted.data.id
    // under review: only the author sees it
    expect((await call(t.app, 'videoDetail', { id }, tokens.merchant)).code).toBe(0)
    // The play count in this answer is the baseline for the merchant's visit after the review.
    const mine = (await call(t.app, 'videoDetail', { id }, tokens.user)).data
    // The text comes back ready for use as HTML: typed tags are escaped and the line break becomes
    // <br>. Escaping has to come first, otherwise the inserted <br> would be escaped too.
    expect(mine).toMatchObject({
      shenhe_status: 0,
      user_id: ids.user,
      description: '第一行<br>&lt;b&gt;第二行&lt;/b&gt;',
    })
    expect((await list()).data.data.some((v: any) => v.id === id)).toBe(false)

    const reviewed = await t.app.inject({
      method: 'POST',
      url: '/dev/videos/review',
      payload: { id, shenhe_status: 1 },
    })
    expect(body(reviewed).code).toBe(1)
    // Once passed, the video leads the public feed, ahead of the two seeded ones.
    expect((await list()).data.data[0].id).toBe(id)

    // Taken before the visit, so the check below measures only the one footprint it adds. `narrow`
    // types the count as a number for the sum.
    const before = narrow(await call(t.app, 'videoFootCount', { get_con: 1 }, tokens.merchant)).to<number>().data
    const watched = (await call(t.app, 'videoDetail', { id }, tokens.merchant)).data
    expect(watched.view_count).toBe(mine.view_count + 1)
    expect((await call(t.app, 'videoFootCount', { get_con: 1 }, tokens.merchant)).data).toBe(before + 1)
    // With `is_collect` 2 the list holds the caller's footprints. `user_id` is the merchant's here
    // although the video belongs to the other account, so it does not filter by author.
    const feet = (await list({ user_id: ids.merchant, is_collect: 2 }, tokens.merchant)).data.data
    expect(feet[0].id).toBe(id)

    // someone else cannot delete it
    expect(await call(t.app, 'videoDelete', { id }, tokens.merchant)).toMatchObject({ code: 0 })
    // `fabu_con` switches the count from footprints to the caller's own videos, so it must fall by
    // one after the delete.
    const ownBefore = narrow(await call(t.app, 'videoFootCount', { get_con: 1, fabu_con: 1 }, tokens.user)).to<number>()
      .data
    expect(await call(t.app, 'videoDelete', { id }, tokens.user)).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await call(t.app, 'videoFootCount', { get_con: 1, fabu_con: 1 }, tokens.user)).data).toBe(ownBefore - 1)
    // After the delete the detail is gone even for its author.
    expect((await call(t.app, 'videoDetail', { id }, tokens.user)).code).toBe(0)
  })
})

describe('video footprints', () => {
  it("answers a request without fields as a count and clears only on its own field, only the caller's", async () => {
    // Both accounts visit the same video, so that clearing one account's footprints can be checked
    // against the other's.
    const [first] = (await list()).data.data
    await call(t.app, 'videoDetail', { id: first.id }, tokens.user)
    await call(t.app, 'videoDetail', { id: first.id }, tokens.merchant)
    const count = (await call(t.app, 'videoFootCount', {}, tokens.user)).data
    expect(count).toBeGreaterThan(0)
    // Counting twice shows that a request without fields did not clear anything; only `clear_all`
    // does.
    expect((await call(t.app, 'videoFootCount', {}, tokens.user)).data).toBe(count)
    expect(await call(t.app, 'videoFootCount', { clear_all: 1 }, tokens.user)).toMatchObject({ code: 1 })
    expect((await call(t.app, 'videoFootCount', { get_con: 1 }, tokens.user)).data).toBe(0)
    expect((await call(t.app, 'videoFootCount', { get_con: 1 }, tokens.merchant)).data).toBeGreaterThan(0)
  })

  it('needs a sign-in for footprints and counts', async () => {
    // The plain feed is open to everyone, so it is the footprint mode that makes this request need
    // a token; a `user_id` in the fields does not replace one.
    expect((await list({ user_id: 5, is_collect: 2 })).code).toBe(0)
    expect((await call(t.app, 'videoFootCount', { get_con: 1 })).code).toBe(0)
    expect((await call(t.app, 'videoDelete', { id: 1 })).code).toBe(0)
  })
})
