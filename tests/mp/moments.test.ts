/*
 * Runs the moments feed and its composer against canned answers, with a signed-in user in storage.
 * The first test is one long pass over a single page, in which likes, comments and navigations
 * build on what the steps before them left on the screen. The second stays in the composer and
 * checks a refusal by the page itself, then one by the server.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launch, ok, refused, signedIn, type MiniProgram } from './support/mini-program'

const LIST = '/v1/5d648c8d37977'
const SUB_CATEGORIES = '/v1/5f4a1ca007cd7'
const SLIDES = '/v1/686133bc3f522'
const LIKE = '/v1/5f4a19845938a'
const COMMENT = '/v1/5f4a1ff7b138e'
const PUBLISH = '/v1/6560c7b8deff4'

/**
 * One row has three pictures and no video, the other a video and no pictures, so the counts of
 * each kind show that neither row borrows from the other.
 */
const ROWS = [
  {
    id: 21,
    user_id: 30,
    user_nickname: '阿芳的小铺',
    head_img: '/a.png',
    title: '今天店里新到的手工皂',
    images: ['/p1.png', '/p2.png', '/p3.png'],
    video_url: '',
    is_me: 0,
    is_dianzan: 0,
    like_list: ['房东老李'],
    comment_list: [{ id: 5, user_nickname: '房东老李', content: '颜色真好看', children: [] }],
    create_time: '2027-01-01 10:00:00',
  },
  {
    id: 22,
    user_id: 31,
    user_nickname: '房东老李',
    head_img: '/b.png',
    title: '傍晚的海边',
    images: [],
    video_url: 'http://h/v.webm',
    cover_url: 'http://h/c.jpg',
    is_me: 0,
    like_list: [],
    comment_list: [],
    create_time: '2027-01-01 09:00:00',
  },
]

let mp: MiniProgram | undefined
afterEach(async () => {
  await mp?.close()
  mp = undefined
})

describe('the moments feed in the mini-program', () => {
  it('shows the moments of category 1 with likes and comments, likes one, answers a comment and opens the video and the composer', async () => {
    mp = await launch({
      answers: {
        [LIST]: ok({ total: 2, data: ROWS }),
        [SUB_CATEGORIES]: ok([]),
        [SLIDES]: ok([]),
        [LIKE]: ok({ is_dianzan: 1 }),
        [COMMENT]: ok({
          list: [
            {
              id: 5,
              user_nickname: '房东老李',
              content: '颜色真好看',
              children: [{ id: 9, user_nickname: '街坊小王', content: '同感' }],
            },
          ],
        }),
      },
      storage: { ...signedIn({ id: 7, user_nickname: '街坊小王' }), luntan_show_type: 0 },
    })
    const page = await mp.open('/pages/mine/informationList/informationList?cid=1&name=朋友圈')
    // Gives work that is still pending a turn before the page is read.
    await mp.later(0)
    expect(page.texts('.pyq-row__text')).toEqual(['今天店里新到的手工皂', '傍晚的海边'])
    expect(page.count('.mo-grid__pic')).toBe(3)
    expect(page.count('.pyq-row__video')).toBe(1)
    // toMatchObject lets the request carry further fields. The category is the text '1', as it
    // stood in the query.
    expect(mp.requestsTo(LIST)[0].data).toMatchObject({ category_id: '1', is_home: 0, is_luntan: 1, list_rows: 10 })

    // The dots of the first row are tapped before its first action, which is the like.
    await page.tap('.pyq-row__dots', 0)
    await page.tap('.pyq-row__act', 0)
    expect(mp.requestsTo(LIKE).map((r) => r.data)).toEqual([{ article_id: 21, is_luntan: 1 }])
    // The like answer holds only `is_dianzan`, so the added name is the signed-in user's own
    // nickname. Names before the last carry a comma.
    expect(page.texts('.mo-comment__liker')).toEqual(['房东老李,', '街坊小王'])

    await page.tap('.mo-comment__row', 0)
    expect(page.count('.pyq-input')).toBe(1)
    await page.input('.pyq-input__field', '同感')
    await page.fire('.pyq-input__field', 'confirm', { value: '同感' })
    // `pid` is 5, the id of the tapped comment, which makes this an answer to it and not a new
    // comment on moment 21.
    expect(mp.requestsTo(COMMENT).map((r) => r.data)).toEqual([
      { content: '同感', article_id: 21, pid: 5, is_luntan: 1 },
    ])
    // The answer holds the full comment list with the reply nested under `children`; the page
    // shows both as rows, parent first.
    expect(page.texts('.mo-comment__text')).toEqual(['颜色真好看', '同感'])

    await page.tap('.pyq-row__video', 0)
    await page.tap('.info-nav__right', 0)
    expect(mp.navigations.map((n) => [n.url, n.found])).toEqual([
      ['/pages/mine/informationList/video?p=http%3A%2F%2Fh%2Fc.jpg&v=http%3A%2F%2Fh%2Fv.webm', true],
      ['/pages/mine/informationList/fabu_pyq', true],
    ])
  })

  it('the composer refuses an empty moment and shows a refused one', async () => {
    mp = await launch({
      answers: { [PUBLISH]: refused('内容最多1000个字') },
      storage: signedIn({ id: 7, user_nickname: '街坊小王' }),
    })
    const page = await mp.open('/pages/mine/informationList/fabu_pyq')
    expect(page.texts('.fabu-pyq__place-name')).toEqual(['所在位置'])
    await page.tap('.fabu-pyq__send', 0)
    // An empty moment is stopped on the page, so the refusing answer is not reached yet.
    expect(mp.requestsTo(PUBLISH)).toHaveLength(0)
    expect(mp.toasts).toContain('还没有内容')
    await page.input('.fabu-pyq__text', '你好')
    await page.tap('.fabu-pyq__send', 0)
    // This is the first publish request, because the empty try sent none. Without pictures,
    // `images` goes out as an empty string and not as a list.
    expect(mp.requestsTo(PUBLISH)[0].data).toMatchObject({ title: '你好', category_id: 1, images: '' })
    expect(mp.toasts).toContain('内容最多1000个字')
  })
})
