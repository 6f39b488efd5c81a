/*
 * Signs a user in for the day and checks that the count, button and calendar follow the server's
 * new detail answer.
 */
import { afterEach, expect, it } from 'vitest'
import { launch, ok, signedIn, type MiniProgram } from './support/mini-program'

const SIGN_DETAIL = '/v1/5d78c19d31461'
const SIGN_IN = '/v1/5caf00505dd00'

let mp: MiniProgram | undefined
afterEach(async () => {
  await mp?.close()
  mp = undefined
})

/**
 * Shifts the time by eight hours and reads it with UTC getters, so the machine's time zone has no
 * effect: 17:30 UTC on 3 January gives 4 January.
 */
function today(): string {
  const d = new Date(Date.now() + 8 * 3600 * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

it('the sign-in page shows the counts and the calendar, and signing in shows the new day', async () => {
  mp = await launch({
    answers: {
      [SIGN_DETAIL]: ok({ total: 2, score: 20, today: 0, data: [] }),
      [SIGN_IN]: ok({ status: 1, score: 10 }, '签到成功,获得10积分'),
    },
    storage: signedIn({ id: 5, user_nickname: '街坊小王' }),
  })
  const page = await mp.open('/pages/score/sign/index')
  expect(page.texts('.sign__total')).toEqual(['已累计签到2天'])
  expect(page.texts('.sign__btn')).toEqual(['立即签到'])
  await mp.later(2000)
  expect(page.texts('.cal__weekday').slice(0, 7)).toEqual(['日', '一', '二', '三', '四', '五', '六'])
  expect(page.count('.cal__cell--sign')).toBe(0)

  mp.answer(SIGN_DETAIL, ok({ total: 3, score: 30, today: 1, data: [today()] }))
  await page.tap('.sign__btn')
  await mp.later(500)
  // A second step is needed for timers that start only once the first has settled, as the clock
  // stands still between calls.
  await mp.later(2000)
  expect(page.texts('.sign__score')).toEqual(['当前30积分'])
  expect(page.texts('.sign__btn')).toEqual(['已签到'])
  expect(page.count('.cal__cell--sign')).toBe(1)
})
