/*
 * Runs the two redemption pages of the compiled mini-program against canned answers, with a fresh
 * launch for each test. In the group-buy test the lookup answer reads a flag that the redeem
 * answer sets, so the fake server changes state as a real one would. The prize test uses fixed
 * answers and checks the order of input instead: no lookup may go out until an activity is picked.
 */
import { afterEach, expect, it } from 'vitest'
import { launch, ok, signedIn, type MiniProgram } from './support/mini-program'

const TUANGOU_LOOKUP = '/v1/681a0f4c07033'
const TUANGOU_REDEEM = '/v1/681a086bd3982'
const TUANGOU_RECORDS = '/v1/6810f67c560a4'
const PRIZE_ACTIVITIES = '/v1/68067d49453ef'
const PRIZE_LOOKUP = '/v1/68067f277e75c'

let mp: MiniProgram
// Vitest awaits the returned promise. close() throws when the app reported errors, so a test can
// fail here although its expectations passed.
afterEach(() => mp.close())

const voucher = (verified: number) => ({
  nickname: '街坊小王',
  mobile: '13800000005',
  pay_time: '2027-01-03 12:00:00',
  goods_name: '双人火锅套餐',
  goods_thumb: '',
  verified,
  verified_text: verified ? '已核销' : '未核销',
  verified_time: verified ? '2027-01-04 18:00:00' : '',
})

it('group-buy redemption scans a voucher, shows it, redeems it after a confirmation and lists the records', async () => {
  let redeemed = false
  mp = await launch({
    answers: {
      // A function answer runs again for each request, so a lookup made after the redemption gets
      // verified 1; a fixed body would stay at 0.
      [TUANGOU_LOOKUP]: () => ok(voucher(redeemed ? 1 : 0)),
      [TUANGOU_REDEEM]: () => ((redeemed = true), ok(null)),
      [TUANGOU_RECORDS]: ok({ data: [voucher(1)], total: 1, per_page: 10, current_page: 1, last_page: 1 }),
      '/v1/5cb54af125f1c': ok(null),
    },
    storage: { ...signedIn({ id: 5, user_nickname: '火锅店老板', is_shop: 1, shop_id: 3 }), now_shenfen_type: 1 },
    wx: {
      // The padded code checks trimming: the lookup below must carry TG8812 without the spaces.
      scanCode: (o: { success?: (r: unknown) => void }) =>
        setImmediate(() => o.success?.({ result: ' TG8812 ', errMsg: 'scanCode:ok' })),
    },
  })
  const page = await mp.open('/pages/tuangou/index/hexiao')
  expect(page.texts('.rd__segment')).toEqual(['团购核销', '核销记录'])
  await page.tap('.rd__scan')
  expect(mp.requestsTo(TUANGOU_LOOKUP).map((r) => r.data)).toEqual([{ verify_code: 'TG8812' }])
  expect(page.text()).toContain('街坊小王(Tel:13800000005)')
  expect(page.texts('.rd__button')).toEqual(['点击核销'])

  await page.tap('.rd__button')
  // The launch leaves confirmModals unset, so the modal answers yes and the redemption goes on.
  expect(mp.modals.map((m) => m.content)).toEqual(['是否核销'])
  expect(mp.requestsTo(TUANGOU_REDEEM).map((r) => r.data)).toEqual([{ verify_code: 'TG8812', activity_id: 0 }])
  expect(page.texts('.rd__button')).toEqual(['已核销'])

  await page.tap('.rd__segment', 1)
  expect(mp.requestsTo(TUANGOU_RECORDS)).toHaveLength(1)
  expect(page.count('.rd__card')).toBe(1)
  expect(page.text()).toContain('双人火锅套餐')
})

it('prize redemption asks for an activity first, then looks a typed code up in it', async () => {
  mp = await launch({
    answers: {
      [PRIZE_ACTIVITIES]: ok([
        { value: 4, name: '元旦大转盘' },
        { value: 6, name: '年货抽奖' },
      ]),
      [PRIZE_LOOKUP]: ok({ ...voucher(0), win_time: '2027-01-01 09:00:00', goods_name: '电饭煲' }),
      '/v1/5cb54af125f1c': ok(null),
    },
    storage: { ...signedIn({ id: 5, user_nickname: '火锅店老板', is_shop: 1, shop_id: 3 }), now_shenfen_type: 1 },
  })
  const page = await mp.open('/pages/activity/hexiao')
  await page.input('.rd__input', '5521')
  await page.fire('.rd__input', 'confirm', { value: '5521' })
  expect(mp.toasts).toEqual(['请选择抽奖活动'])
  expect(mp.requestsTo(PRIZE_LOOKUP)).toHaveLength(0)

  await page.tap('.rd__activity')
  // The picker reports row indexes, not activity ids: [1] is the second row, whose value 6 must
  // reach the lookup as activity_id.
  await page.fire('.tovin-picker__view', 'change', { value: [1] })
  await page.tap('.tovin-picker__confirm')
  expect(page.texts('.rd__activity')).toEqual(['年货抽奖›'])
  await page.fire('.rd__input', 'confirm', { value: '5521' })
  expect(mp.requestsTo(PRIZE_LOOKUP).map((r) => r.data)).toEqual([{ verify_code: '5521', activity_id: 6 }])
  expect(page.text()).toContain('2027-01-01 09:00:00')
  expect(page.texts('.rd__button')).toEqual(['点击核销'])
})
