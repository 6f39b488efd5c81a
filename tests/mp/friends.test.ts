/*
 * Checks the friend hall for a visitor who is signed out: the list and the match are drawn, and a
 * row leads to that person's page. The two people are chosen so that each lacks something the
 * other has.
 */
import { afterEach, expect, it } from 'vitest'
import { launch, ok, type MiniProgram } from './support/mini-program'

const LIST = '/v1/655b04ccd9d54'
const MATCH = '/v1/656553fb3bd4b'
const PROFILE = '/v1/656578e8e6103'
const SLIDES = '/v1/5c94aa1a043e7'
const RECORD = '/v1/5cb54af125f1c'

let mp: MiniProgram
afterEach(() => mp.close())

const people = {
  total: 2,
  data: [
    {
      id: 11,
      f_head_img: 'https://x/a.png',
      f_nickname: '海边的阿晴',
      sex: 2,
      age: 27,
      autograph: '',
      isOnline: 1,
      juli: '350m',
    },
    {
      id: 12,
      f_head_img: 'https://x/b.png',
      f_nickname: '',
      sex: 1,
      age: 0,
      autograph: '爬山',
      isOnline: -1,
      juli: '2.4km',
    },
  ],
}

it('the friend hall, signed out, lists its people and match, and a row opens the card', async () => {
  mp = await launch({
    answers: {
      [LIST]: ok(people),
      [MATCH]: ok([{ id: 11, f_head_img: 'https://x/a.png', name: '海边的阿晴' }]),
      [PROFILE]: ok(null),
      [SLIDES]: ok([]),
      [RECORD]: ok({}),
    },
  })
  const page = await mp.open('/pages/index/friend/friend')
  expect(page.texts('.fl__name')).toEqual(['海边的阿晴', '未知'])
  expect(page.texts('.fl__declaration')).toEqual(['这个人很懒...且很神秘', '爬山'])
  // isOnline is 1 or -1, and -1 is truthy in JavaScript, so a bare truth test would mark both
  // people.
  expect(page.count('.fl__presence')).toBe(1)
  expect(page.texts('.mgs__name')).toEqual(['海边的阿晴'])
  expect(mp.requestsTo(LIST)[0]?.data).toEqual({ page: 1, list_rows: 10, type: 1 })
  // Without a signed-in user there is no profile to ask for, so the request must not be made.
  expect(mp.requestsTo(PROFILE)).toHaveLength(0)
  await page.tap('.fl__row', 0)
  expect(mp.navigations).toContainEqual({ kind: 'navigateTo', url: '/pages/index/friend/detail?id=11', found: true })
})
