// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { body, call, makeApp, signIn, DEMO, type TestApp } from './helpers.ts'

let t: TestApp
const tokens = { user: '', merchant: '', rider: '' }
const ids = { user: 0, merchant: 0, rider: 0 }

beforeAll(async () => {
  t = await makeApp()
  for (const who of ['user', 'merchant', 'rider'] as const) {
    const s = await signIn(t.app, DEMO[who])
    tokens[who] = s.token
    ids[who] = s.userinfo.id
  }
})
afterAll(() => t.close())

/** GET a literal endpoint path or a registry path with query fields. */
async function get(path: string, fields: Record<string, unknown>, token?: string) {
  const query = new URLSearchParams(Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))).toString()
  return body(await t.app.inject({ method: 'GET', url: `/api${path}?${query}`, headers: token ? { 'user-token': token } : {} }))
}
async function post(path: string, fields: Record<string, unknown>, token?: string) {
  return body(await t.app.inject({ method: 'POST', url: `/api${path}`, payload: fields, headers: token ? { 'user-token': token } : {} }))
}
const LIST = '/v1/5cc56966e9287'
const numOf = async (token: string, msgType: number) =>
  ((await call(t.app, 'activeMsg', {}, token)).data as any[]).find((r) => r.msg_type === msgType)

describe('notice categories and lists', () => {
  it('needs a login', async () => {
    expect(await call(t.app, 'activeMsg')).toMatchObject({ code: 0, msg: '请先登录' })
    expect(await get(LIST, { msgtype: 13 })).toMatchObject({ code: 0, msg: '请先登录' })
    expect(await get(LIST, { msgtype: 99 }, tokens.user)).toMatchObject({ code: 0 })
  })

  it('lists the categories with counts and newest items, and clears them as they are shown', async () => {
    const rows = (await call(t.app, 'activeMsg', {}, tokens.merchant)).data as any[]
    expect(rows.map((r) => [r.msg_type, r.name])).toEqual([
      [1, '平台公告'],
      [3, '订单消息'],
      [111, '点赞和收藏'],
      [13, '评论消息'],
    ])
    expect(rows.find((r) => r.msg_type === 111)).toMatchObject({ num: 2, new_msg: { num: 2, title: '收藏了你的信息' } })
    expect(rows.find((r) => r.msg_type === 3)).toMatchObject({ num: 0, new_msg: null })

    const likes = await get(LIST, { msgtype: 111, page: 1, list_rows: 15 }, tokens.merchant)
    expect(likes.data.data.map((r: any) => r.msg_type)).toEqual([12, 11])
    expect(likes.data.data[0]).toMatchObject({
      msg_txt: '收藏了你的信息',
      user_info: { user_nickname: '骑手小李', head_img: expect.stringMatching(/^http/) },
      info: { id: expect.any(Number), title: expect.stringContaining('巷口鲜果铺'), luntan_show_type: 0 },
      is_pyq: 0,
    })
    expect((await numOf(tokens.merchant, 111)).num).toBe(0)
    expect((await call(t.app, 'postMessageNum', {}, tokens.merchant)).data).toBe(5)

    const comments = await get(LIST, { msgtype: 13 }, tokens.merchant)
    expect(comments.data.data[0]).toMatchObject({ content: '今天的芒果还有吗？想订两斤', info_id: likes.data.data[0].info.id })
  })

  it('lists the announcements with the notice post each one opens', async () => {
    const list = await get(LIST, { msgtype: 1 }, tokens.rider)
    expect(list.data.total).toBe(4)
    const first = list.data.data[0]
    const detail = await call(t.app, 'gonggaoDetails', { id: first.id })
    expect(detail).toMatchObject({ code: 1, data: { title: first.title } })
    expect(first.content).not.toMatch(/</)
  })

  it('shows a like on a deleted post with id 0', async () => {
    await t.app.inject({ method: 'POST', url: '/dev/notice', payload: { kind: 'like', to: ids.rider, from: ids.user, post_id: 99999, title: '赞了你的信息' } })
    const list = await get(LIST, { msgtype: 111 }, tokens.rider)
    expect(list.data.data[0].info).toMatchObject({ id: 0, img_url: '' })
  })
})

describe('order messages', () => {
  it('lists, clears the unread mark and deletes only one’s own', async () => {
    const list = await get(LIST, { msgtype: 3, page: 1, list_rows: 15, page_size: 10 }, tokens.user)
    expect(list.data.data.map((r: any) => r.title)).toEqual(['订单已完成', '订单已发货'])
    expect(list.data.data[0]).toMatchObject({ from: '系统通知', thumb: expect.stringMatching(/^http/), content: expect.any(String) })
    expect((await numOf(tokens.user, 3)).num).toBe(2)
    expect(await post('/v1/5ff58a95ddc0b', {}, tokens.user)).toMatchObject({ code: 1 })
    expect((await numOf(tokens.user, 3)).num).toBe(0)

    const id = list.data.data[0].id
    expect(await post('/v1/5cc56bffbfe7a', { id }, tokens.merchant)).toMatchObject({ code: 0, msg: '消息不存在或已删除' })
    expect(await post('/v1/5cc56bffbfe7a', { id }, tokens.user)).toMatchObject({ code: 1 })
    expect((await get(LIST, { msgtype: 3 }, tokens.user)).data.total).toBe(1)
    // an announcement to everybody is nobody's to delete
    const announcement = (await get(LIST, { msgtype: 1 }, tokens.user)).data.data[0]
    expect(await post('/v1/5cc56bffbfe7a', { id: announcement.notice_id }, tokens.user)).toMatchObject({ code: 0 })
  })
})

describe('server copy of chat messages (postAppSendMsgDb)', () => {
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
    const voice = multipart({ module: 'chat', dir: '' }, { filename: 'file-1', contentType: 'audio/webm;codecs=opus', data: webm })
    const ok = body(await t.app.inject({ method: 'POST', url: '/api/v1/5d5fa8984f0c2', payload: voice.payload, headers: { ...voice.headers, 'user-token': tokens.user } }))
    expect(ok).toMatchObject({ code: 1, data: { path: expect.stringMatching(/\.webm$/) } })
    const png = multipart({}, { filename: 'file-2', contentType: 'audio/mpeg', data: PNG_1x1 })
    const refused = body(await t.app.inject({ method: 'POST', url: '/api/v1/5d5fa8984f0c2', payload: png.payload, headers: { ...png.headers, 'user-token': tokens.user } }))
    expect(refused.code).toBe(0)
  })
})
