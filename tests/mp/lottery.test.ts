/*
 * Exercises the lottery detail page: what it shows, a join that succeeds and a join that is never
 * answered. In the first test the answers share the local `joined` flag, so the join changes what
 * the next detail request returns, much as a server would. Both tests tap the button twice,
 * expecting one request in the first and two in the second.
 */
import { afterEach, expect, it } from 'vitest'
import { launch, NO_ANSWER, ok, signedIn, type MiniProgram } from './support/mini-program'

const RULES = '/v1/5d63befcb25d9'
const DETAIL = '/v1/67fb861298e77'
const JOIN = '/v1/67fbe087cd131'

let mp: MiniProgram
afterEach(() => mp.close())

/**
 * `joined` sets both `user_joined` and the participant list, so the button label and the count
 * can't disagree.
 */
const lottery = (joined: number) => ({
  id: 8,
  skill_status: 1,
  user_joined: joined,
  can_join: 1,
  sdate: '2027-01-01',
  edate: '2027-01-10',
  edate_time: 3600,
  draw_goods: { goods_name: '电饭煲', goods_thumb: 'https://img.test/p.jpg' },
  canyu_list: joined ? [{ head_img: '' }] : [],
  draw_list: [],
})

it('the lottery detail shows its prize, time and countdown, and joins once', async () => {
  let joined = 0
  mp = await launch({
    answers: {
      [RULES]: ok({ content: '<p>每人一次</p>' }),
      // A function, so the flag is read at each request; a plain value would stay at 0 after the
      // join.
      [DETAIL]: () => ok(lottery(joined)),
      // The comma expression sets the flag first and then returns the answer, so any later detail
      // request sees the user as joined.
      [JOIN]: () => ((joined = 1), ok(null, '参与成功')),
      '/v1/5cb54af125f1c': ok(null),
    },
    storage: signedIn({ id: 5, user_nickname: '街坊小王' }),
  })
  const page = await mp.open('/pages/activity/seckill/seckill-detail/index?id=8')
  expect(mp.requestsTo(DETAIL).map((r) => r.data)).toEqual([{ id: '8' }])
  expect(page.texts('.ld__prize-name')).toEqual(['电饭煲'])
  expect(page.texts('.ld__line')[0]).toBe('2027-01-01 至 2027-01-10')
  // 3600 seconds left become 0 days and 01:00:00.
  expect(page.texts('.ld__countdown')).toEqual(['0天01:00:00 后活动结束'])
  expect(page.texts('.ld__joined')).toEqual(['已有0人参与'])
  expect(page.texts('.ld__btn')).toEqual(['立即参与'])

  await page.tap('.ld__btn')
  await page.tap('.ld__btn')
  expect(mp.requestsTo(JOIN).map((r) => r.data)).toEqual([{ id: '8' }])
  expect(mp.toasts).toEqual(['参与成功'])
  // The joined state is read only after this wait, which gives the page time to show it.
  await mp.later(1000)
  expect(page.texts('.ld__btn')).toEqual(['已参与'])
  expect(page.texts('.ld__joined')).toEqual(['已有1人参与'])
})

it('a join that gets no answer leaves the button usable again', async () => {
  mp = await launch({
    answers: { [RULES]: ok({}), [DETAIL]: ok(lottery(0)), [JOIN]: NO_ANSWER, '/v1/5cb54af125f1c': ok(null) },
    storage: signedIn({ id: 5, user_nickname: '街坊小王' }),
  })
  const page = await mp.open('/pages/activity/seckill/seckill-detail/index?id=8')
  await page.tap('.ld__btn')
  // Without an answer the button must come free by itself within this second; the next tap then
  // makes the second request.
  await mp.later(1000)
  await page.tap('.ld__btn')
  expect(mp.requestsTo(JOIN)).toHaveLength(2)
})
