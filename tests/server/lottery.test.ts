// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pickAtRandom, redeemPrize } from '../../server/src/modules/lottery/service.ts'
import { fakeClock } from './accounts-support.ts'
import { body, call, makeApp, must, signIn, DEMO, type TestApp } from './helpers.ts'

/**
 * One clock serves the server and the tests. The draw test moves it forward and nothing here moves
 * it back, so later tests run at the later time.
 */
const clock = fakeClock()
/**
 * The clock counts in milliseconds, while the lottery times are in whole seconds: 5999 ms becomes
 * 5.
 */
const now = () => Math.floor(clock.fn() / 1000)
let t: TestApp
let user: string
let rider: string
let merchant: string

/**
 * The dev hooks are called without a token and answer with the usual envelope, where code 1 means
 * success.
 */
async function hook(path: string, payload: Record<string, unknown>) {
  return body(await t.app.inject({ method: 'POST', url: path, payload }))
}
/**
 * Defaults to one hour and one winner, and the fields passed in override that. Checking the code
 * here makes a failed setup show up at its cause rather than in a later assertion.
 */
async function create(fields: Record<string, unknown> = {}) {
  const env = await hook('/dev/lottery/create', { name: '测试抽奖', minutes: 60, winners: 1, ...fields })
  expect(env.code).toBe(1)
  return env.data.id
}

beforeAll(async () => {
  t = await makeApp({ now: clock.fn })
  user = (await signIn(t.app, DEMO.user)).token
  rider = (await signIn(t.app, DEMO.rider)).token
  merchant = (await signIn(t.app, DEMO.merchant)).token
})
afterAll(() => t.close())

describe('joining a lottery', () => {
  it('joins an open activity once; a second join is refused and adds nothing', async () => {
    const id = await create()
    expect(await call(t.app, 'postLotteryJoin', { id }, user)).toMatchObject({ code: 1, msg: '参与成功，请等待开奖' })
    expect(await call(t.app, 'postLotteryJoin', { id }, user)).toMatchObject({ code: 0, msg: '您已参与该活动' })
    // Two joins by the same account at the same moment: exactly one may succeed. Sorting the codes
    // makes the check independent of which request wins.
    const both = await Promise.all([
      call(t.app, 'postLotteryJoin', { id }, rider),
      call(t.app, 'postLotteryJoin', { id }, rider),
    ])
    expect(both.map((r) => r.code).sort()).toEqual([0, 1])
    const detail = (await call(t.app, 'getLotteryDetail', { id }, user)).data
    // 3600 is the default 60 minutes counted in seconds.
    expect(detail).toMatchObject({ skill_status: 1, user_joined: 1, can_join: 0, edate_time: 3600 })
    // One entry for the user and one for the rider; the refused second joins added none.
    expect(detail.canyu_list).toHaveLength(2)
    // Without a token the same activity shows as not joined and open to join, so these two flags
    // depend on the caller.
    expect((await call(t.app, 'getLotteryDetail', { id })).data).toMatchObject({ user_joined: 0, can_join: 1 })
  })

  it.each([
    ['not started', -1, '活动尚未开始'],
    ['ended', 1, '活动已结束'],
  ])('refuses an activity %s', async (_name, shift, msg) => {
    const id = await create()
    const l = await t.db.selectFrom('lotteries').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
    // A negative shift moves the whole window 100 to 200 seconds into the future. A positive one
    // pulls the end back to the start, so the activity is already over.
    if (shift < 0)
      await t.db
        .updateTable('lotteries')
        .set({ start_time: now() + 100, end_time: now() + 200 })
        .where('id', '=', id)
        .execute()
    else await t.db.updateTable('lotteries').set({ end_time: l.start_time }).where('id', '=', id).execute()
    expect(await call(t.app, 'postLotteryJoin', { id }, user)).toMatchObject({ code: 0, msg })
    expect((await call(t.app, 'postLotteryJoin', { id: 999999 }, user)).code).toBe(0)
  })
})

describe('the draw', () => {
  it('draws at the end time on the server, once, with a redemption code for each winner', async () => {
    const id = await create({ minutes: 10, winners: 2 })
    // Each join also claims is_winner: 1. The entry list read next must show no winner, so the
    // field in the request has no effect.
    for (const token of [user, rider, merchant])
      expect((await call(t.app, 'postLotteryJoin', { id, is_winner: 1 }, token)).code).toBe(1)
    expect(
      (await call(t.app, 'getLotteryEntries', { type: 1 }, user)).data.data.filter(
        (e: { name: string; is_winner: number }) => e.name === '测试抽奖' && e.is_winner,
      ),
    ).toHaveLength(0)
    // The activity lasts 10 minutes, which is 600 seconds, so 601 takes the clock just past the
    // end.
    clock.advance(601)
    const detail = (await call(t.app, 'getLotteryDetail', { id }, user)).data
    expect(detail.skill_status).toBe(2)
    // No draw hook has been called up to here, yet the winners are already stored: passing the end
    // time is enough. With three entries and two prizes, exactly two rows may be marked.
    const winners = await t.db
      .selectFrom('lottery_entries')
      .selectAll()
      .where('lottery_id', '=', id)
      .where('is_winner', '=', 1)
      .execute()
    expect(winners).toHaveLength(2)
    for (const w of winners) expect(w.verify_code).toMatch(/^\d{12}$/)
    expect(detail.draw_list).toHaveLength(2)
    // a second draw changes nothing
    expect((await hook('/dev/lottery/draw', { id })).code).toBe(0)
  })

  it('the dev hook draws now and the winner sees the code until a merchant redeems it once', async () => {
    // The user is the only entrant for the single prize, so the random draw can only pick this
    // account.
    const id = await create({ winners: 1 })
    await call(t.app, 'postLotteryJoin', { id }, user)
    const drawn = await hook('/dev/lottery/draw', { id })
    expect(drawn.code).toBe(1)
    const code = drawn.data.winners[0].verify_code
    const entry = must(
      (await call(t.app, 'getLotteryEntries', { type: 1 }, user)).data.data.find(
        (e: { verify_code: string }) => e.verify_code === code,
      ),
    )
    expect(entry).toMatchObject({ is_winner: 1, is_winner_txt: '已中奖', verified: 0 })
    expect(entry.verified_ewm).toMatch(/^data:image\/gif;base64,/)
    // redeemPrize is called directly, past the HTTP layer, so the merchant's id has to be supplied
    // by hand.
    const me = await t.db.selectFrom('users').select('id').where('mobile', '=', DEMO.merchant).executeTakeFirstOrThrow()
    // A refusal comes back as a plain message and a success as an object, which is why these three
    // checks use different matchers.
    expect(await redeemPrize(t.db, '000000000000', { userId: me.id, shopId: 1 }, now())).toBe('核销码无效')
    expect(await redeemPrize(t.db, code, { userId: me.id, shopId: 1 }, now())).toMatchObject({ entryId: entry.id })
    expect(await redeemPrize(t.db, code, { userId: me.id, shopId: 1 }, now())).toBe('该奖品已核销')
    // Found by entry id this time, because the code is blanked once the prize is redeemed.
    const after = must(
      (await call(t.app, 'getLotteryEntries', { type: 1 }, user)).data.data.find(
        (e: { id: number }) => e.id === entry.id,
      ),
    )
    expect(after).toMatchObject({ verified: 1, verified_text: '已核销', verify_code: '', verified_ewm: '' })
    expect(after.verified_time).not.toBe('')
  })

  it('picks winners among the entries only, each at most once', () => {
    const items = [1, 2, 3, 4, 5]
    // The choice is random, so a single round could pass by luck; twenty rounds make a repeated or
    // foreign pick much more likely to show.
    for (let i = 0; i < 20; i++) {
      const picked = pickAtRandom(items, 3)
      expect(new Set(picked).size).toBe(3)
      expect(picked.every((x) => items.includes(x))).toBe(true)
    }
    // Asking for 9 out of 5 gives all five entries instead of failing or repeating one.
    expect(pickAtRandom(items, 9)).toHaveLength(5)
  })

  it('lists the activities with the caller from the token only', async () => {
    const res = await call(
      t.app,
      'postSeckillList',
      { page: 1, list_rows: 10, type: 1, user_id: 0, keyword: '测试' },
      user,
    )
    expect(res.code).toBe(1)
    expect(res.data.total).toBeGreaterThan(0)
    expect(res.data.data.every((r: { name: string }) => r.name.includes('测试'))).toBe(true)
    // The request said user_id 0, yet joined activities are marked, so the caller is taken from
    // the token. This relies on the earlier tests having joined activities with this account.
    expect(res.data.data.some((r: { user_joined: number }) => r.user_joined === 1)).toBe(true)
  })
})
