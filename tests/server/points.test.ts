// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fakeClock, freshMobile, registerAccount } from './accounts-support.ts'
import { body, call, makeApp, signIn, DEMO, type TestApp } from './helpers.ts'
import { SIGN_IN_POINTS } from '../../server/src/modules/points/service.ts'

// 2024-05-01 15:59:00 UTC is 23:59 in China: one minute before the China-time midnight
const clock = fakeClock(Date.UTC(2024, 4, 1, 15, 59, 0))
/**
 * The account and the clock run on through the tests: the sign-in totals of 1, 2 and 3 build on
 * each other, and the log test expects exactly those three rows.
 */
let t: TestApp
let token: string

/** an account of its own, with no points and no log yet */
const MOBILE = '13900000031'

beforeAll(async () => {
  // The app takes its time from the test clock, so `clock.advance` moves the server's day as well.
  t = await makeApp({ now: clock.fn })
  expect(
    (
      await t.app.inject({ method: 'POST', url: '/dev/account', payload: { mobile: MOBILE, password: 'abc12345' } })
    ).json().code,
  ).toBe(1)
  token = (await signIn(t.app, MOBILE)).token
})
afterAll(() => t.close())

describe('daily sign-in', () => {
  it('signs in once a China-time day, the second try adds nothing, and the next day counts again', async () => {
    const before = await call(t.app, 'getSignDetail', {}, token)
    expect(before).toMatchObject({ code: 1, data: { total: 0, score: 0, today: 0, data: [] } })

    const first = await call(t.app, 'postSignIn', {}, token)
    expect(first).toMatchObject({ code: 1, data: { status: 1, score: 10 } })
    const again = await call(t.app, 'postSignIn', {}, token)
    // A repeated sign-in is still answered with code 1. Only status 2 tells it apart from a
    // counted one.
    expect(again).toMatchObject({ code: 1, data: { status: 2 } })
    expect(await call(t.app, 'getSignDetail', {}, token)).toMatchObject({
      data: { total: 1, score: 10, today: 1, data: ['2024-05-01'] },
    })

    clock.advance(120) // 00:01 on 2 May in China, still 1 May in UTC
    // The new day clears `today` before any sign-in, while the total and the score are kept.
    expect((await call(t.app, 'getSignDetail', {}, token)).data.today).toBe(0)
    expect((await call(t.app, 'postSignIn', {}, token)).data.status).toBe(1)
    expect((await call(t.app, 'getSignDetail', {}, token)).data).toMatchObject({
      total: 2,
      score: 20,
      today: 1,
      data: ['2024-05-01', '2024-05-02'],
    })
  })

  it('counts one sign-in when two arrive at once', async () => {
    // A full day in seconds, which leads to 00:01 on 3 May in China, a day without a sign-in yet.
    clock.advance(86400)
    const both = await Promise.all([call(t.app, 'postSignIn', {}, token), call(t.app, 'postSignIn', {}, token)])
    expect(both.map((r) => r.data.status).sort()).toEqual([1, 2])
    // Two days were counted before, so 3 and 30 mean that the pair added one sign-in. Counting
    // both would give 4 and 40.
    expect((await call(t.app, 'getSignDetail', {}, token)).data).toMatchObject({ total: 3, score: 30 })
  })

  it('refuses a signed-out caller', async () => {
    expect((await call(t.app, 'postSignIn', {})).code).not.toBe(1)
  })
})

describe('points log', () => {
  it('lists income and expense by tab, newest first, with the server-formatted time', async () => {
    const me = await t.db.selectFrom('users').select('id').where('mobile', '=', MOBILE).executeTakeFirstOrThrow()
    // This spending row goes straight into the log and leaves the user's score at 30. The clock
    // isn't advanced after the third sign-in, yet the row is expected ahead of it. `create_time`
    // is in seconds, hence the division.
    await t.db
      .insertInto('score_logs')
      .values({
        user_id: me.id,
        money_type: 2,
        change_score: 5,
        remark: '积分兑换',
        create_time: Math.floor(clock.fn() / 1000),
      })
      .execute()
    // Each case is the tab, then the expected amounts and kinds: '0' shows both directions, '1'
    // income, '2' spending. The kind is stored as a number but answered as a string.
    const cases: [string, number[], string[]][] = [
      ['0', [5, 10, 10, 10], ['2', '1', '1', '1']],
      ['1', [10, 10, 10], ['1', '1', '1']],
      ['2', [5], ['2']],
    ]
    for (const [type, points, kinds] of cases) {
      const res = await call(
        t.app,
        'getScoreLog',
        { type, page: 1, list_rows: 15, start_time: '', end_time: '' },
        token,
      )
      expect(res.code).toBe(1)
      expect(res.data.data.map((r: { change_score: number }) => r.change_score)).toEqual(points)
      expect(res.data.data.map((r: { money_type: string }) => r.money_type)).toEqual(kinds)
      expect(res.data.last_page).toBe(1)
    }
    // Newest first puts the very first sign-in last. It was made at 15:59 UTC, which the server
    // has to show as 23:59 China time.
    const first = (await call(t.app, 'getScoreLog', { type: '1' }, token)).data.data.at(-1)
    expect(first).toMatchObject({ remark: '每日签到', create_time_text: '2024-05-01 23:59:00' })
  })
})

describe('the demo announcements', () => {
  it('promise only the points an account gets: none for signing up, the sign-in’s for a day', async () => {
    const fresh = await registerAccount(t.app, clock, freshMobile())
    expect((await call(t.app, 'getSignDetail', {}, fresh.user_token)).data.score).toBe(0)
    expect((await call(t.app, 'getScoreLog', { page: 1, list_rows: 15 }, fresh.user_token)).data.total).toBe(0)

    // the announcements to everybody, as a new account reads them
    const list = body(
      await t.app.inject({
        method: 'GET',
        url: '/api/v1/5cc56966e9287?msgtype=1&list_rows=50',
        headers: { 'user-token': fresh.user_token },
      }),
    ).data.data
    // Without this, an empty list would skip the loop and the test would pass with nothing
    // checked.
    expect(list.length).toBeGreaterThan(0)
    for (const row of list) {
      const detail = (await call(t.app, 'gonggaoDetails', { id: row.id })).data
      const text = `${detail.title} ${detail.body}`
      // Matches a mention of signing up followed by points within one sentence, as the pattern
      // can't cross a full stop.
      expect(text).not.toMatch(/注册[^。]*积分/)
      // Each number written directly before the word for points has to equal the sign-in reward,
      // so changing that constant alone makes an announcement with the old number fail here.
      for (const [, n] of text.matchAll(/(\d+)积分/g)) expect(Number(n)).toBe(SIGN_IN_POINTS)
    }
  })
})

describe('seeded points', () => {
  it('gives every seeded balance the log rows it adds up from; the resident’s as its own history', async () => {
    // The test's own account is left out because its inserted spending row makes the log add up to
    // 30 - 5 = 25 against a score of 30.
    const users = await t.db
      .selectFrom('users')
      .select(['id', 'mobile', 'score'])
      .where('score', '>', 0)
      .where('mobile', '!=', MOBILE)
      .execute()
    expect(users.length).toBeGreaterThan(5)
    const logs = await t.db.selectFrom('score_logs').select(['user_id', 'money_type', 'change_score']).execute()
    for (const u of users) {
      // Rebuilds the balance from the log: kind 1 adds its amount and any other kind subtracts it.
      const sum = logs
        .filter((l) => l.user_id === u.id)
        .reduce((n, l) => n + (l.money_type === 1 ? l.change_score : -l.change_score), 0)
      // The mobile is on both sides so that a failure shows which account is off.
      expect([u.mobile, sum]).toEqual([u.mobile, u.score])
    }
    const resident = await signIn(t.app, DEMO.user)
    const log = (await call(t.app, 'getScoreLog', { type: '0', page: 1, list_rows: 15 }, resident.token)).data
    expect(log.data.map((r: any) => [r.money_type, r.change_score, r.remark])).toEqual([
      ['1', 20, '平台活动赠送积分'],
      ['1', 740, '邻里节活动赠送积分'],
      ['1', 100, '平台活动赠送积分'],
    ])
    // The three log rows add up to this balance: 20 + 740 + 100 = 860.
    expect((await call(t.app, 'getSignDetail', {}, resident.token)).data.score).toBe(860)
  })
})
