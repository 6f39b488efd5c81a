/*
 * Launches the mini-program on canned answers keyed by request path and follows one page from
 * drawing to tapping. Expectations read the drawn texts, then the recorded requests and
 * navigations. The running program is held outside the test so that it is closed even when an
 * expectation fails.
 */
import { afterEach, expect, it } from 'vitest'
import { launch, ok, signedIn, type MiniProgram } from './support/mini-program'

const LIST = '/v1/68526aac1a312'
const CATEGORIES = '/v1/68564f5a29871'
const SLIDES = '/v1/5c94aa1a043e7'

let mp: MiniProgram
afterEach(() => mp.close())

it('the video feed draws its cards, filters by category and opens a video', async () => {
  mp = await launch({
    answers: {
      [LIST]: ok({
        total: 2,
        data: [
          {
            id: 3,
            title: '海边的日落',
            cover_url: '/c.jpg',
            view_count: 12,
            category_name: '风景',
            user_info: { head_img: '/a.png', user_nickname: '房东老李' },
          },
          { id: 4, title: '早餐店', cover_url: '/d.jpg', view_count: 0, category_name: '' },
        ],
      }),
      [CATEGORIES]: ok([{ id: 2, name: '风景' }]),
      [SLIDES]: ok([]),
    },
    storage: signedIn({ id: 5, user_nickname: '街坊小王' }),
  })
  const page = await mp.open('/pages/dlzc/video/video')
  expect(page.texts('.pbl__title')).toEqual(['海边的日落', '早餐店'])
  // The second record has an empty category and no user_info, so two cards give one tag, and its
  // name below falls back to '-'.
  expect(page.texts('.pbl__cate')).toEqual(['#风景'])
  expect(page.texts('.pbl__name')).toEqual(['房东老李', '-'])
  await page.tap('.kel-tab__item', 1)
  expect(mp.requestsTo(LIST).at(-1)!.data).toMatchObject({ category_id: 2, page: 1, size: 10 })
  await page.tap('.pbl', 0)
  expect(mp.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/dlzc/video/detail?id=3', found: true })
})
