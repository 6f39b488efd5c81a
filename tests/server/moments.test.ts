// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { body, call, makeApp, multipart, must, narrow, signIn, DEMO, PNG_1x1, type TestApp } from './helpers.ts'
import { BOARD_ACCOUNTS } from '../../server/src/modules/board/seed.ts'
import { apiUrls } from '../../src/contract/registry.ts'
import type { MarkAnswer } from '../../src/contract/board.ts'
import type { MomentRecord } from '../../src/contract/moments.ts'
import type { Page } from '../../src/contract/wire.ts'

/**
 * Resolved from the test's own folder, so the working directory does not matter. It is read while
 * the module loads, so a missing video fails every test here at once.
 */
const WEBM = fs.readFileSync(path.resolve(__dirname, '../../server/static/xcx/moments/sunset.webm'))

/**
 * All tests share this app and its seeded posts, and rows are looked up by title or id because
 * other tests add posts and comments. Moments published here go into review, so they stay out of
 * the feed other readers see.
 */
let t: TestApp
/**
 * Tokens and ids are keyed by role and stay empty until beforeAll has signed everyone in. The
 * it.each tables are built before that, which is why they hold placeholder words that each test
 * swaps for real values.
 */
const tokens: Record<string, string> = {}
const ids: Record<string, number> = {}

/** A page of the moments feed (the board's category 1). */
const feed = async (fields: Record<string, unknown> = {}, token?: string) =>
  narrow(
    await call(
      t.app,
      'homeList',
      { is_luntan: 1, type: 2, page: 1, list_rows: 10, category_id: 1, is_home: 0, ...fields },
      token,
    ),
  ).to<Page<MomentRecord>>()

/**
 * Hands back only the data part of the answer, so callers do not see a refusal's code or message.
 * For a video, thumb is the cover the server falls back to.
 */
async function upload(
  token: string,
  file: { filename: string; contentType: string; data: Buffer },
  dir = '',
): Promise<{ id: number; path: string; thumb?: string }> {
  const form = multipart({ module: 'pyq', dir }, file)
  const res = await t.app.inject({
    method: 'POST',
    url: `/api${apiUrls.UPLOAD_IMAGE_URL}`,
    payload: form.payload,
    headers: { ...form.headers, 'user-token': token },
  })
  return body(res).data
}
const picture = (token: string) => upload(token, { filename: 'a.png', contentType: 'image/png', data: PNG_1x1 })
const video = (token: string) => upload(token, { filename: 'v.webm', contentType: 'video/webm', data: WEBM }, 'video')

/**
 * The defaults form a complete request with no content, which on its own is refused as empty. Each
 * test adds what it needs, and its fields win because they are spread last. The default token is
 * read at call time, after the sign-ins.
 */
const publish = (fields: Record<string, unknown>, token = tokens.user) =>
  call(
    t.app,
    'fabuMsg',
    {
      title: '',
      images: '',
      category_id: 1,
      full_address: '',
      full_name: '',
      city_name: '',
      district_name: '',
      province_name: '',
      lat: 0,
      lng: 0,
      body: '',
      ...fields,
    },
    token,
  )

/**
 * Relies on the feed listing newest first. The token only changes who is reading; the rows asked
 * for are those of the user role either way. The owner's own token is what makes posts under
 * review visible.
 */
async function newestOwn(token = tokens.user) {
  return (await feed({ my_user_id: ids.user }, token)).data.data[0]
}

beforeAll(async () => {
  t = await makeApp()
  // The id is turned into a number because it is later compared with the numeric user_id of a
  // comment and sent as my_user_id.
  for (const [name, mobile] of [
    ['user', DEMO.user],
    ['rider', DEMO.rider],
    ['seller', BOARD_ACCOUNTS.seller.mobile],
  ]) {
    const s = await signIn(t.app, mobile)
    tokens[name] = s.token
    ids[name] = Number(s.userinfo.id)
  }
})
afterAll(() => t.close())

describe('moments feed rows', () => {
  it('carry like nicknames, two-level comments, the video with its poster and the place', async () => {
    const rows = (await feed()).data.data
    const soap = must(rows.find((r: any) => r.title.includes('手工皂')))
    expect(soap.like_list).toEqual(['房东老李', '骑手小李'])
    // Counts top-level comments only; the author's reply sits in children of the first one.
    expect(soap.comment_list).toHaveLength(1)
    expect(soap.comment_list[0]).toMatchObject({ user_nickname: '房东老李', content: '颜色真好看，有薰衣草味的吗' })
    expect(soap.comment_list[0].children.map((c: any) => c.content)).toEqual(['有的，明天给您留一块'])
    expect(soap.images).toHaveLength(3)
    const sunset = must(rows.find((r: any) => r.title.includes('日落')))
    expect(sunset.video_url).toMatch(/^http:\/\/.+\/xcx\/moments\/sunset\.webm$/)
    expect(sunset.cover_url).toMatch(/\/xcx\/moments\/sunset\.jpg$/)
    expect(sunset.author_info).toMatchObject({ f_nickname: '房东老李' })
    const lunch = must(rows.find((r: any) => r.title.includes('午饭')))
    expect(lunch).toMatchObject({ full_name: '南头古城', lat: 22.5447, lng: 113.9166 })
    // someone else's post under review is not in the feed
    expect(rows.some((r: any) => r.title.includes('还在审核'))).toBe(false)
  })

  it('shows the moments written without a place wherever the reader is, and placed ones only there', async () => {
    const there = (await feed({ city_name: '深圳市', district_name: '南山区' })).data.data.map((r: any) => r.title)
    expect(there).toEqual(expect.arrayContaining([expect.stringContaining('午饭'), expect.stringContaining('手工皂')]))
    // The soap post has no place and shows up in both cities, while the lunch post is tied to its
    // district and drops out here.
    const elsewhere = (await feed({ city_name: '广州市', district_name: '天河区' })).data.data.map((r: any) => r.title)
    expect(elsewhere.some((s: string) => s.includes('午饭'))).toBe(false)
    expect(elsewhere.some((s: string) => s.includes('手工皂'))).toBe(true)
  })

  it("marks the caller's like and moves the like list with the toggle", async () => {
    const soapOf = async () =>
      must((await feed({}, tokens.seller)).data.data.find((r: any) => r.title.includes('手工皂')))
    const before = await soapOf()
    expect(before.is_dianzan).toBe(0)
    const like = narrow(await call(t.app, 'isLike', { article_id: before.id, is_luntan: 1 }, tokens.seller))
    expect(like.to<Extract<MarkAnswer, { is_dianzan: unknown }>>().data.is_dianzan).toBe(1)
    const liked = await soapOf()
    expect(liked.is_dianzan).toBe(1)
    // A new like goes to the end, so the list keeps the order in which people liked.
    expect(liked.like_list).toEqual(['房东老李', '骑手小李', '阿芳的小铺'])
    // The same call toggles back. Besides testing the removal, this restores the two seeded likes
    // that the feed row test expects, so the order of the tests does not matter.
    await call(t.app, 'isLike', { article_id: before.id, is_luntan: 1 }, tokens.seller)
    expect((await soapOf()).like_list).toEqual(['房东老李', '骑手小李'])
  })
})

describe('comments on a moment', () => {
  it.each([
    ['blanks only', { content: '   ' }, '请输入评论内容'],
    ['a reply naming a comment of another post', { content: '你好', pid: 'other' }, '回复的评论不存在'],
  ])('refuses %s', async (_, fields: Record<string, unknown>, msg) => {
    const rows = (await feed()).data.data
    const sunset = must(rows.find((r: any) => r.title.includes('日落')))
    const soap = must(rows.find((r: any) => r.title.includes('手工皂')))
    // The word other becomes the id of a real comment under the soap post, so the refusal is about
    // the wrong post and not about an id that does not exist. Any other case sends 0, a top-level
    // comment.
    const pid = fields.pid === 'other' ? soap.comment_list[0].id : 0
    expect(
      await call(t.app, 'comments', { ...fields, pid, article_id: sunset.id, is_luntan: 1 }, tokens.rider),
    ).toMatchObject({ code: 0, msg })
  })

  it('trims the text, writes as the caller whatever user the request names, and answers the whole thread list', async () => {
    const sunset = must((await feed()).data.data.find((r: any) => r.title.includes('日落')))
    const first = sunset.comment_list[0]
    // The seller's id in the body contradicts the token on purpose; the stored reply has to carry
    // the id of the token's owner.
    const res = await call(
      t.app,
      'comments',
      { content: '  三亚的  ', article_id: sunset.id, is_luntan: 1, pid: first.id, user_id: ids.seller },
      tokens.user,
    )
    expect(res.code).toBe(1)
    // A reply is appended after the existing ones of its thread, so the last child is the one just
    // written.
    const reply = res.data.list[0].children.at(-1)
    expect(reply).toMatchObject({ content: '三亚的', user_id: ids.user })
    // The answer has to equal what the feed then returns, so a client can replace its list without
    // loading the feed again.
    expect(must((await feed()).data.data.find((r: any) => r.id === sunset.id)).comment_list).toEqual(res.data.list)
  })

  it('needs a login', async () => {
    const sunset = must((await feed()).data.data.find((r: any) => r.title.includes('日落')))
    expect(
      (await call(t.app, 'comments', { content: 'hi', article_id: sunset.id, is_luntan: 1, pid: 0 })).code,
    ).not.toBe(1)
  })
})

describe('publishing a moment (fabuMsg into category 1)', () => {
  it('publishes a text with two own pictures and the place, into review', async () => {
    const a = await picture(tokens.user)
    const b = await picture(tokens.user)
    const res = await publish({
      title: '两张图',
      images: `${a.id},${b.id}`,
      full_name: '深圳湾公园',
      full_address: '广东省深圳市南山区',
      city_name: '深圳市',
      district_name: '南山区',
      province_name: '广东省',
      lat: 22.5,
      lng: 113.9,
    })
    expect(res.code).toBe(1)
    const own = await newestOwn()
    // the answer names the new post, as for every other post
    expect(res.data).toEqual({ id: own.id })
    expect(own).toMatchObject({ title: '两张图', check_status: 0, is_me: 1, full_name: '深圳湾公园', video_url: '' })
    // Images go in as comma-separated upload ids and come back as paths, in the order they were
    // sent.
    expect(own.images).toEqual([a.path, b.path])
  })

  it.each([
    ['its own uploaded poster frame', 'OWN', 'OWN'],
    ['the shipped cover for an address that is no own picture', 'javascript:alert(1)', 'THUMB'],
    ["the shipped cover for someone else's picture", 'OTHER', 'THUMB'],
  ])('publishes a video alone, with %s', async (_, sent, expected) => {
    const v = await video(tokens.user)
    const own = await picture(tokens.user)
    const other = await picture(tokens.seller)
    // OWN and OTHER turn into the path of a picture by that account; anything else is sent as it
    // stands. For OTHER the seller's path is sent, and the row must show the video's own thumb
    // instead.
    const cover = sent === 'OWN' ? own.path : sent === 'OTHER' ? other.path : sent
    // The video is named by its upload id but the cover by its path. A bad cover does not refuse
    // the post, it is only replaced.
    expect((await publish({ video_url: v.id, cover_url: cover })).code).toBe(1)
    const row = await newestOwn()
    expect(row).toMatchObject({ title: '', video_url: v.path, cover_url: expected === 'OWN' ? own.path : v.thumb })
    expect(row.images).toEqual([])
  })

  // Each row breaks one rule and keeps the rest valid, so the message identifies the check: 1001
  // characters is one over the limit, and latitude 123 lies beyond 90 while longitude 10 is fine.
  it.each([
    ['nothing at all', {}, '还没有内容'],
    ['blanks only', { title: '   ' }, '还没有内容'],
    ['a text over 1000 characters', { title: '字'.repeat(1001) }, '内容最多1000个字'],
    ["someone else's picture", { title: 'x', images: 'SELLER_PIC' }, '图片无效，请重新上传'],
    ['a picture id that is no upload', { title: 'x', images: '999999' }, '图片无效，请重新上传'],
    ['ten pictures', { title: 'x', images: '1,2,3,4,5,6,7,8,9,10' }, '最多上传9张图片'],
    ['a picture given as the video', { title: 'x', video_url: 'OWN_PIC' }, '视频无效，请重新上传'],
    [
      'pictures and a video together',
      { title: 'x', images: 'OWN_PIC', video_url: 'OWN_VIDEO' },
      '图片和视频只能选择一种',
    ],
    ['a latitude out of range', { title: 'x', lat: 123, lng: 10 }, '位置信息有误'],
    ['another category', { title: 'x', category_id: 3 }, '请选择分类'],
  ])('refuses %s', async (_, fields: Record<string, unknown>, msg) => {
    // Placeholders become ids of fresh uploads by the named account; all other values pass through
    // untouched.
    const swap = async (v: unknown) =>
      v === 'SELLER_PIC'
        ? (await picture(tokens.seller)).id
        : v === 'OWN_PIC'
          ? (await picture(tokens.user)).id
          : v === 'OWN_VIDEO'
            ? (await video(tokens.user)).id
            : v
    const sent: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(fields)) sent[k] = await swap(v)
    // The total is compared before and after because a refusal message alone would not show that
    // nothing was stored.
    const before = (await feed({ my_user_id: ids.user }, tokens.user)).data.total
    expect(await publish(sent)).toMatchObject({ code: 0, msg })
    expect((await feed({ my_user_id: ids.user }, tokens.user)).data.total).toBe(before)
  })

  it('needs a login', async () => {
    // Uses call directly, since publish would fill in the user's token when none is given.
    expect((await call(t.app, 'fabuMsg', { title: 'x', category_id: 1 })).code).not.toBe(1)
  })
})

describe('deleting a moment', () => {
  it('removes the own post only', async () => {
    await publish({ title: '要删除的动态' })
    const own = await newestOwn()
    // The stranger's attempt comes first: the owner's delete can only succeed afterwards if the
    // post survived it.
    expect((await call(t.app, 'delFabu', { id: own.id }, tokens.seller)).code).toBe(0)
    expect((await call(t.app, 'delFabu', { id: own.id }, tokens.user)).code).toBe(1)
    // Needs at least one other post by this user; with an empty list there would be no row to read
    // an id from.
    expect((await newestOwn()).id).not.toBe(own.id)
  })
})
