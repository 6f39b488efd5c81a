// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { body, call, makeApp, must, signIn, DEMO, type TestApp } from './helpers.ts'

/**
 * Exercises notice categories and lists, the notices that likes, favourites and comments produce,
 * order messages, the server copy of chat messages and voice uploads, all against one app started
 * for the file. Signing in fills `tokens` and `ids`, which the cases then read, so nothing may use
 * them while the tests are still being collected. The cases share one database, and reading some
 * lists changes the unread numbers, so the order of calls inside a case matters. Where exact
 * counts are needed on a clean slate, a new account with its own post is made instead of using a
 * demo one.
 */
let t: TestApp
const tokens = { user: '', merchant: '', rider: '' }
const ids = { user: 0, merchant: 0, rider: 0 }

beforeAll(async () => {
  t = await makeApp()
  // `as const` keeps the three names as literal types, so that each one can index `DEMO`, `tokens`
  // and `ids`.
  for (const who of ['user', 'merchant', 'rider'] as const) {
    const s = await signIn(t.app, DEMO[who])
    tokens[who] = s.token
    ids[who] = s.userinfo.id
  }
})
afterAll(() => t.close())

/** GET a literal endpoint path or a registry path with query fields. */
async function get(path: string, fields: Record<string, unknown>, token?: string) {
  // URLSearchParams takes strings, so numbers are converted first: { msgtype: 13, page: 1 }
  // becomes `msgtype=13&page=1`.
  const query = new URLSearchParams(
    Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  ).toString()
  // Without a token the header is left out altogether rather than sent empty, which is how the
  // login check is reached.
  return body(
    await t.app.inject({ method: 'GET', url: `/api${path}?${query}`, headers: token ? { 'user-token': token } : {} }),
  )
}
/**
 * Sends the fields as a JSON body instead of a query; the token follows the same rule as in `get`.
 */
async function post(path: string, fields: Record<string, unknown>, token?: string) {
  return body(
    await t.app.inject({
      method: 'POST',
      url: `/api${path}`,
      payload: fields,
      headers: token ? { 'user-token': token } : {},
    }),
  )
}
const LIST = '/v1/5cc56966e9287'
/**
 * Gives the whole category row, so callers read `.num` from it. Asking for it does not mark
 * anything as read, unlike fetching the list of category 111, so it can be repeated between steps.
 */
const numOf = async (token: string, msgType: number) =>
  must((await call(t.app, 'activeMsg', {}, token)).data.find((r) => r.msg_type === msgType))

describe('notice categories and lists', () => {
  it('needs a login', async () => {
    expect(await call(t.app, 'activeMsg')).toMatchObject({ code: 0, msg: '请先登录' })
    expect(await get(LIST, { msgtype: 13 })).toMatchObject({ code: 0, msg: '请先登录' })
    // This request is signed in, so the refusal comes from the unknown category 99 and not from a
    // missing login.
    expect(await get(LIST, { msgtype: 99 }, tokens.user)).toMatchObject({ code: 0 })
  })

  it('lists the categories with counts and newest items, and clears them as they are shown', async () => {
    const rows = (await call(t.app, 'activeMsg', {}, tokens.merchant)).data
    // The categories come in a fixed order that is not the order of their numbers: 111 stands
    // before 13.
    expect(rows.map((r) => [r.msg_type, r.name])).toEqual([
      [1, '平台公告'],
      [3, '订单消息'],
      [111, '点赞和收藏'],
      [13, '评论消息'],
    ])
    // Category 111 gathers two kinds of notice, 11 for a like and 12 for a favourite. `new_msg`
    // describes the newest of them, here the favourite, and is null in a category that has
    // nothing.
    expect(rows.find((r) => r.msg_type === 111)).toMatchObject({ num: 2, new_msg: { num: 2, title: '收藏了你的信息' } })
    expect(rows.find((r) => r.msg_type === 3)).toMatchObject({ num: 0, new_msg: null })

    const likes = await get(LIST, { msgtype: 111, page: 1, list_rows: 15 }, tokens.merchant)
    // Newest first: the favourite (12) precedes the like (11).
    expect(likes.data.data.map((r: any) => r.msg_type)).toEqual([12, 11])
    expect(likes.data.data[0]).toMatchObject({
      msg_txt: '收藏了你的信息',
      user_info: { user_nickname: '骑手小李', head_img: expect.stringMatching(/^http/) },
      info: { id: expect.any(Number), title: expect.stringContaining('巷口鲜果铺'), luntan_show_type: 0 },
      is_pyq: 0,
    })
    // Fetching the list above has brought 111 down from 2 to 0. The total of 5 belongs to this
    // state, so it must be asked for after that fetch.
    expect((await numOf(tokens.merchant, 111)).num).toBe(0)
    expect((await call(t.app, 'postMessageNum', {}, tokens.merchant)).data).toBe(5)

    const comments = await get(LIST, { msgtype: 13 }, tokens.merchant)
    expect(comments.data.data[0]).toMatchObject({
      content: '今天的芒果还有吗？想订两斤',
      info_id: likes.data.data[0].info.id,
    })
  })

  it('lists the announcements with the notice post each one opens', async () => {
    const list = await get(LIST, { msgtype: 1 }, tokens.rider)
    expect(list.data.total).toBe(4)
    const first = list.data.data[0]
    // A row's `id` is that of the post the announcement opens, which the equal titles prove. The
    // notice itself is known by `notice_id`, the one used for deleting.
    const detail = await call(t.app, 'gonggaoDetails', { id: first.id })
    expect(detail).toMatchObject({ code: 1, data: { title: first.title } })
    expect(first.content).not.toMatch(/</)
  })

  it('shows a like on a deleted post with id 0', async () => {
    // The dev hook writes the notice directly, so it can name post 99999, which does not exist.
    await t.app.inject({
      method: 'POST',
      url: '/dev/notice',
      payload: { kind: 'like', to: ids.rider, from: ids.user, post_id: 99999, title: '赞了你的信息' },
    })
    const list = await get(LIST, { msgtype: 111 }, tokens.rider)
    // `info` stays an object with id 0 and an empty picture, so a reader of the list need not
    // handle a missing one.
    expect(list.data.data[0].info).toMatchObject({ id: 0, img_url: '' })
  })
})

describe('likes, favourites and comments reach the post’s author', () => {
  /** A new account with one passed post, so that its notices are only those of this test. */
  async function author(mobile: string) {
    const created = await t.app.inject({
      method: 'POST',
      url: '/dev/account',
      payload: { mobile, password: 'secret123' },
    })
    expect(body(created).code).toBe(1)
    const s = await signIn(t.app, mobile)
    // The tables keep times in seconds, while Date.now() counts milliseconds.
    const now = Math.floor(Date.now() / 1000)
    const { id } = await t.db
      .insertInto('posts')
      .values({
        category_id: 6,
        user_id: s.userinfo.id,
        title: '闲置婴儿车转让',
        body: '<p>九成新</p>',
        check_status: 1,
        create_time: now,
        update_time: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { token: s.token, postId: Number(id) }
  }
  // The endpoints toggle: the same call gives a mark and, when repeated, takes it back.
  const mark = (postId: number, token: string, favourite = false) =>
    call(
      t.app,
      favourite ? 'isFavorite' : 'isLike',
      { article_id: postId, is_luntan: 1, ...(favourite ? { is_collect: 1 } : {}) },
      token,
    )
  // A `pid` of 0 makes a comment on the post itself; otherwise it is the id of the comment being
  // answered.
  const comment = (postId: number, token: string, content: string, pid = 0) =>
    call(t.app, 'comments', { article_id: postId, is_luntan: 1, content, pid }, token)
  // Reading category 111 this way clears its unread number, so `numOf` has to be asked first.
  const rows = async (token: string, msgtype: number) =>
    (await get(LIST, { msgtype, page: 1, list_rows: 15 }, token)).data.data as any[]

  it('writes each like, favourite and comment of another user to the author, unread, and none of the author’s own', async () => {
    const a = await author('13900007001')
    expect((await mark(a.postId, tokens.user)).msg).toBe('点赞成功')
    expect((await mark(a.postId, tokens.rider, true)).msg).toBe('收藏成功')
    const first = await comment(a.postId, tokens.user, '还在吗？')
    expect(first.msg).toBe('评论成功')
    await comment(a.postId, tokens.rider, '我也想要', first.data.id)
    // the author's own acts on the post tell nobody
    await mark(a.postId, a.token)
    await mark(a.postId, a.token, true)
    await comment(a.postId, a.token, '在的', first.data.id)

    // Two marks and two comments by others are counted, the reply to a comment among them; the
    // author's own three acts add nothing.
    expect((await numOf(a.token, 111)).num).toBe(2)
    expect((await numOf(a.token, 13)).num).toBe(2)
    const likes = await rows(a.token, 111)
    expect(likes.map((r) => [r.msg_type, r.msg_txt, r.user_info.user_nickname, r.info.id])).toEqual([
      [12, '收藏了你的信息', '骑手小李', a.postId],
      [11, '赞了你的信息', '街坊小王', a.postId],
    ])
    const comments = await rows(a.token, 13)
    expect(comments.map((r) => [r.msg_txt, r.content, r.user_info.user_nickname, r.info_id])).toEqual([
      ['评论了你的信息', '我也想要', '骑手小李', a.postId],
      ['评论了你的信息', '还在吗？', '街坊小王', a.postId],
    ])
    // nothing reached the likers and commenters themselves
    for (const token of [tokens.user, tokens.rider]) {
      expect((await rows(token, 111)).some((r) => r.info.id === a.postId)).toBe(false)
      expect((await rows(token, 13)).some((r) => r.info.id === a.postId)).toBe(false)
    }
  })

  it('takes the notice back with the like or the favourite, and a mark given again is one new notice', async () => {
    const a = await author('13900007002')
    await mark(a.postId, tokens.user)
    await mark(a.postId, tokens.user, true)
    expect((await numOf(a.token, 111)).num).toBe(2)
    expect((await mark(a.postId, tokens.user)).msg).toBe('已取消点赞')
    // The number falls from 2 to 1 because the notice is gone, not because it was read: no list
    // has been fetched yet.
    expect((await numOf(a.token, 111)).num).toBe(1)
    expect((await rows(a.token, 111)).map((r) => r.msg_type)).toEqual([12])
    // liked again after the author has read the list: one unread like, not two
    await mark(a.postId, tokens.user)
    // The like was off before these three calls, so they switch it on, off and on again, and it
    // ends as given.
    await mark(a.postId, tokens.user)
    await mark(a.postId, tokens.user)
    expect((await numOf(a.token, 111)).num).toBe(1)
    // The renewed like has a new notice, newer than the favourite, so the order is now 11 before
    // 12.
    expect((await rows(a.token, 111)).map((r) => r.msg_type)).toEqual([11, 12])
    await mark(a.postId, tokens.user, true)
    // Taking back a favourite removes its notice even though the author has already read it.
    expect((await rows(a.token, 111)).map((r) => r.msg_type)).toEqual([11])
  })
})

describe('order messages', () => {
  it('lists, clears the unread mark and deletes only one’s own', async () => {
    const list = await get(LIST, { msgtype: 3, page: 1, list_rows: 15, page_size: 10 }, tokens.user)
    expect(list.data.data.map((r: any) => r.title)).toEqual(['订单已完成', '订单已发货'])
    expect(list.data.data[0]).toMatchObject({
      from: '系统通知',
      thumb: expect.stringMatching(/^http/),
      content: expect.any(String),
    })
    // Unlike category 111, fetching the order messages leaves them unread: the number is still 2
    // until the separate call below clears it.
    expect((await numOf(tokens.user, 3)).num).toBe(2)
    expect(await post('/v1/5ff58a95ddc0b', {}, tokens.user)).toMatchObject({ code: 1 })
    expect((await numOf(tokens.user, 3)).num).toBe(0)

    const id = list.data.data[0].id
    // The merchant tries first, while the message still exists; after the owner's deletion the
    // same refusal would prove nothing about ownership.
    expect(await post('/v1/5cc56bffbfe7a', { id }, tokens.merchant)).toMatchObject({
      code: 0,
      msg: '消息不存在或已删除',
    })
    expect(await post('/v1/5cc56bffbfe7a', { id }, tokens.user)).toMatchObject({ code: 1 })
    expect((await get(LIST, { msgtype: 3 }, tokens.user)).data.total).toBe(1)
    // an announcement to everybody is nobody's to delete
    const announcement = (await get(LIST, { msgtype: 1 }, tokens.user)).data.data[0]
    expect(await post('/v1/5cc56bffbfe7a', { id: announcement.notice_id }, tokens.user)).toMatchObject({ code: 0 })
  })
})

describe('server copy of chat messages (postAppSendMsgDb)', () => {
  // The table is built before `beforeAll` has filled `ids`, so 'me' and 'merchant' stand in for
  // ids that are looked up when the case runs.
  it.each([
    [{ to_id: 'me', content: 'hi', message_type: 'txt' }, 0],
    [{ to_id: 'merchant', content: '', message_type: 'txt' }, 0],
    [{ to_id: 'merchant', content: 'hi', message_type: 'html' }, 0],
    [{ to_id: 'merchant', url: 'javascript:x', message_type: 'image' }, 0],
    [{ to_id: 999999, content: 'hi', message_type: 'txt' }, 0],
    [{ to_id: 'merchant', content: '你好', message_type: 'txt' }, 1],
    [{ to_id: 'merchant', url: 'http://127.0.0.1/upload/a.webm', message_type: 'audio' }, 1],
  ])('%j → code %i', async (fields, code) => {
    const to = fields.to_id === 'me' ? ids.user : fields.to_id === 'merchant' ? ids.merchant : fields.to_id
    // `to_id` comes after the spread so that the real id replaces the placeholder.
    expect((await call(t.app, 'postAppSendMsgDb', { ...fields, to_id: to }, tokens.user)).code).toBe(code)
  })
})

describe('voice message upload', () => {
  it('takes a WebM recording declared as audio, and still refuses a picture declared as audio', async () => {
    const { multipart, PNG_1x1 } = await import('./helpers.ts')
    // an EBML header of doctype "webm", then a Segment of unknown size (as MediaRecorder writes it)
    const header = Buffer.concat([Buffer.from('4282', 'hex'), Buffer.from([0x84]), Buffer.from('webm', 'latin1')])
    const webm = Buffer.concat([
      Buffer.from('1a45dfa3', 'hex'),
      Buffer.from([0x80 | header.length]),
      header,
      Buffer.from('1853806701ffffffffffffff', 'hex'),
      Buffer.alloc(64, 1),
    ])
    const voice = multipart(
      { module: 'chat', dir: '' },
      { filename: 'file-1', contentType: 'audio/webm;codecs=opus', data: webm },
    )
    const ok = body(
      await t.app.inject({
        method: 'POST',
        url: '/api/v1/5d5fa8984f0c2',
        payload: voice.payload,
        headers: { ...voice.headers, 'user-token': tokens.user },
      }),
    )
    // The file name sent has no extension, so the `.webm` of the stored path cannot come from it.
    // The declared type also carries a codecs parameter, which must not get in the way.
    expect(ok).toMatchObject({ code: 1, data: { path: expect.stringMatching(/\.webm$/) } })
    const png = multipart({}, { filename: 'file-2', contentType: 'audio/mpeg', data: PNG_1x1 })
    const refused = body(
      await t.app.inject({
        method: 'POST',
        url: '/api/v1/5d5fa8984f0c2',
        payload: png.payload,
        headers: { ...png.headers, 'user-token': tokens.user },
      }),
    )
    expect(refused.code).toBe(0)
  })
})
