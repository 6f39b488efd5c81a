// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/contract/registry.ts'
import { textAsHtml } from '../../server/src/modules/board/publish.ts'
import { body, call, DEMO, makeApp, multipart, narrow, PNG_1x1, signIn, type TestApp } from './helpers.ts'
import type { PostPage } from '../../src/contract/board.ts'

/**
 * Publishes posts through the app's HTTP routes and reads the posts table directly to see what was
 * kept of each form. One app, one signed-in user and two uploaded pictures are shared across the
 * tests. general() builds a complete valid form, and a test spreads its own change over it, so a
 * different result comes from that change. Posts pile up in the shared database, so a test finds
 * its row by the returned id or takes the newest. The setup has a fixed order: sign-in first,
 * because the uploads carry its token.
 */
let t: TestApp
let token: string
let pictures: number[]

beforeAll(async () => {
  t = await makeApp()
  token = (await signIn(t.app, DEMO.user)).token
  pictures = []
  // Two pictures, so that a list kept whole can be told from one cut down to a single entry.
  for (let i = 0; i < 2; i++) {
    const form = multipart({ module: 'forum' }, { filename: 'a.png', contentType: 'image/png', data: PNG_1x1 })
    const res = await t.app.inject({
      method: 'POST',
      url: `/api${apiUrls.UPLOAD_IMAGE_URL}`,
      payload: form.payload,
      headers: { ...form.headers, 'user-token': token },
    })
    pictures.push(body(res).data.id)
  }
})
afterAll(() => t.close())

const place = {
  full_address: '南山区南联路12号',
  city_name: '深圳市',
  district_name: '南山区',
  province_name: '广东省',
  lat: 22.54,
  lng: 113.92,
}

/** Every field the form sends, as a general post into 数码产品. */
const general = () => ({
  title: '九成新笔记本',
  name: '小王',
  images: pictures.join(','),
  mobile: '13912345678',
  category_id: 301,
  ...place,
  body: '成色很好\n<b>可小刀</b>',
  house_price: '',
  house_mianji: '',
  zu_type: '0',
  zhao_type: '0',
  zhiwei_type: '0',
  zhao_price: '',
  show_price: '1200',
  label_ids: '',
})

/**
 * Goes past the API, which hides a post in review from other callers, and throws when there is no
 * such row.
 */
async function stored(id: number) {
  return t.db.selectFrom('posts').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
}

describe('publishing a post', () => {
  it("stores a general post in review with the layout's fields only", async () => {
    const env = await call(t.app, 'fabuMsg', general(), token)
    expect(env).toMatchObject({ code: 1, data: { id: expect.any(Number) } })
    const row = await stored(env.data.id)
    // The form sends '0' for zu_type, zhao_type and zhiwei_type, yet the row holds -1: this
    // category has no such fields, and -1 keeps that apart from a real choice of 0. The newline in
    // the body becomes a paragraph break, and the typed tags are escaped.
    expect(row).toMatchObject({
      category_id: 301,
      check_status: 0,
      title: '九成新笔记本',
      contact_name: '小王',
      mobile: '13912345678',
      show_price: '1200',
      zu_type: -1,
      zhao_type: -1,
      zhiwei_type: -1,
      is_zpqz: 0,
      district_name: '南山区',
      lat: 22.54,
      body: '<p>成色很好</p><p>&lt;b&gt;可小刀&lt;/b&gt;</p>',
    })
    expect(JSON.parse(row.images)).toHaveLength(2)
    // in review: the author sees it, nobody else does
    const detail = (tk?: string) => call(t.app, 'messageDetails', { id: env.data.id, is_luntan: 1 }, tk)
    expect((await detail(token)).code).toBe(1)
    expect((await detail()).code).toBe(0)
    // Approves the post through the dev route. Until then the public list cannot be expected to
    // show it.
    await t.app.inject({ method: 'POST', url: '/dev/board/review', payload: { id: env.data.id, check_status: 1 } })
    const list = narrow(
      await call(t.app, 'homeList', { is_luntan: 1, category_id: 3, page: 1, list_rows: 10 }),
    ).to<PostPage>()
    // The list was asked for category 3 while the post is in 301, so a level-one category also
    // lists the posts of its children.
    expect(list.data.data[0].id).toBe(env.data.id)
  })

  it.each([
    ['a JSON list', () => ({ payload: { ...general(), images: pictures }, headers: {} })],
    [
      'a form with the name repeated',
      () => {
        // The joined images entry is taken out first; append then adds a second pair of the same
        // name where set would overwrite the first.
        const form = new URLSearchParams(
          Object.entries(general())
            .filter(([k]) => k !== 'images')
            .map(([k, v]): [string, string] => [k, String(v)]),
        )
        for (const id of pictures) form.append('images', String(id))
        // A string payload says nothing about its format, so the content type has to be given with
        // it.
        return { payload: form.toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } }
      },
    ],
    [
      'a multipart form with the name repeated',
      () => {
        // a moment: few enough fields for a multipart body
        const form = multipart(
          Object.fromEntries(
            Object.entries({ title: '今天天气真好', category_id: 1, body: '', ...place }).map(([k, v]) => [
              k,
              String(v),
            ]),
          ),
        )
        const part = (id: number) => `Content-Disposition: form-data; name="images"\r\n\r\n${id}\r\n`
        // The added parts must use the boundary that the header already announces, or the parser
        // would not see where they begin.
        const boundary = form.headers['content-type'].split('boundary=')[1]
        const extra = pictures.map((id) => `--${boundary}\r\n${part(id)}`).join('')
        // An object cannot hold the same key twice, so the repeated parts are spliced into the
        // finished body. They go before the closing boundary, since whatever follows it is not
        // part of the form. The form holds text and no file, so turning it into a string loses
        // nothing.
        const text = form.payload.toString().replace(`--${boundary}--`, `${extra}--${boundary}--`)
        return { payload: text, headers: form.headers }
      },
    ],
  ])('keeps every picture of %s', async (_name, request) => {
    // The table is built before beforeAll has run, when the picture ids do not exist yet. Each row
    // is therefore a function, called here.
    const { payload, headers } = request()
    const res = await t.app.inject({
      method: 'POST',
      url: `/api${apiUrls.fabuMsg}`,
      payload,
      headers: { ...headers, 'user-token': token },
    })
    const env = body(res)
    expect(env).toMatchObject({ code: 1 })
    const newest = await t.db.selectFrom('posts').select('images').orderBy('id', 'desc').executeTakeFirstOrThrow()
    expect(JSON.parse(newest.images)).toHaveLength(2)
  })

  it('stores a housing post with its direction and an empty price and area', async () => {
    const env = await call(
      t.app,
      'fabuMsg',
      { ...general(), category_id: 201, title: '南联花园', zu_type: '2', show_price: '99' },
      token,
    )
    // The price of 99 was sent but is dropped, because a housing post has no show_price. The
    // direction arrives as the string '2' and is stored as a number.
    expect(await stored(env.data.id)).toMatchObject({
      zu_type: 2,
      house_price: '',
      house_mianji: '',
      show_price: '',
      is_zpqz: 0,
    })
  })

  it('stores a recruiting post with the names of its labels, and a seeking post without labels', async () => {
    // Label ids are read from the server and not written into the test, so it does not depend on
    // how they were numbered.
    const labels = (await t.app.inject({ method: 'GET', url: `/api/v1/68727cc7c6b40?type=0` })).json().data as {
      id: number
      name: string
    }[]
    const chosen = labels.slice(0, 2)
    const hire = await call(
      t.app,
      'fabuMsg',
      {
        ...general(),
        category_id: 501,
        title: '服务员',
        zhao_type: '0',
        zhiwei_type: '1',
        zhao_price: '5000',
        label_ids: chosen.map((l) => l.id).join(','),
        is_zpqz: 1,
      },
      token,
    )
    const row = await stored(hire.data.id)
    // Here zhao_type '0' is a real choice and stays 0, unlike the -1 of a general post. The 1200
    // that general() puts into show_price is dropped.
    expect(row).toMatchObject({
      zhao_type: 0,
      zhiwei_type: 1,
      zhao_price: '5000',
      is_zpqz: 1,
      zu_type: -1,
      show_price: '',
    })
    // Ids are sent, but names are stored, in the order they were chosen.
    expect(JSON.parse(row.labels)).toEqual(chosen.map((l) => l.name))
    const seek = await call(
      t.app,
      'fabuMsg',
      { ...general(), category_id: 501, title: '找厨师工作', zhao_type: '1', label_ids: String(chosen[0].id) },
      token,
    )
    // With zhao_type '1' a valid label id is ignored and does not cause a refusal.
    expect(JSON.parse((await stored(seek.data.id)).labels)).toEqual([])
  })

  it.each([
    ['no category', { category_id: 0 }, '请选择分类'],
    ['a level-one category with children', { category_id: 3 }, '请选择分类'],
    ['the notices', { category_id: 31 }, '分类不存在'],
    ['a blank title', { title: '  ' }, '请输入标题'],
    ['a blank housing title', { category_id: 201, title: '' }, '请输入小区名称'],
    ['no content', { body: '' }, '请输入内容'],
    ['content over 300', { body: '字'.repeat(301) }, '内容不能超过300个字'],
    ['no contact', { name: '' }, '请输入联系人'],
    ['no phone', { mobile: '' }, '请输入联系电话'],
    ['a bad phone', { mobile: '1391234' }, '手机号格式不正确'],
    ['a bad price', { show_price: '12元' }, '交易价格格式不正确'],
    ['an unknown housing direction', { category_id: 201, zu_type: '7' }, '发布类型不正确'],
    ['a label of the other direction', { category_id: 501, zhao_type: '0', label_ids: '9999' }, '职位标签不存在'],
    ['ten pictures', { images: '1,2,3,4,5,6,7,8,9,10' }, '图片最多上传9张'],
    ["a picture that is not the caller's", { images: '424242' }, '图片不存在或不是您上传的'],
  ])('refuses %s', async (_, change, msg) => {
    // The limits are tried one step over: 301 characters against 300, and ten pictures against
    // nine.
    expect(await call(t.app, 'fabuMsg', { ...general(), ...change }, token)).toMatchObject({ code: 0, msg })
  })

  it('needs sign-in', async () => {
    expect(await call(t.app, 'fabuMsg', general())).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('takes a moments post with its text as the title', async () => {
    const env = await call(
      t.app,
      'fabuMsg',
      { title: '今天天气真好', images: String(pictures[0]), category_id: 1, body: '', ...place },
      token,
    )
    expect(env.code).toBe(1)
    // An empty body was accepted above because the title carries the text. With neither text nor
    // picture, nothing is left to publish.
    expect(await call(t.app, 'fabuMsg', { title: '', images: '', category_id: 1 }, token)).toMatchObject({
      code: 0,
      msg: '还没有内容',
    })
  })

  it('escapes typed text into paragraphs', () => {
    // The blank line and the final line break produce no empty paragraphs, and a Windows line
    // ending counts as one break.
    expect(textAsHtml('a & b\n\n"c"\r\n')).toBe('<p>a &amp; b</p><p>&quot;c&quot;</p>')
  })
})
