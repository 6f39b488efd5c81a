/*
 * Runs the after-sale pages of the mini-program on canned answers and checks what they send, show
 * and open. The first test fills in the request form; the second takes the detail page through one
 * action as buyer and one as merchant. Both draw on the same order number and goods line, and each
 * launches its own mini-program into the shared variable, which is closed afterwards.
 */
import { afterEach, expect, it } from 'vitest'
import { launch, ok, signedIn, type MiniProgram } from './support/mini-program'

const ORDER_DETAIL = '/v1/5d88ab98cbb1f'
const APPLY = '/v1/5dd632ac90043'

let mp: MiniProgram
afterEach(() => mp.close())

const SN = '20270104100000123456'
/**
 * The amounts agree with each other: 2 x 16.45 = 32.90, which is the sum the form shows and sends.
 */
const line = {
  goods_id: 27,
  sku_id: 81,
  goods_name: '阳光玫瑰葡萄',
  sku_name: '500g',
  shop_price: '16.45',
  goods_money: '32.90',
  num: 2,
  goods_thumb: '',
}

it('the after-sale request shows the goods line, takes a reason and an explanation, sends it and goes back', async () => {
  mp = await launch({
    answers: {
      [ORDER_DETAIL]: ok({ order_sn: SN, order_type: 3, status: 1, order_goods_list: [line] }),
      [APPLY]: ok(null),
      '/v1/5cb54af125f1c': ok(null),
    },
    storage: signedIn({ id: 5, user_nickname: '街坊小王' }),
  })
  const page = await mp.open(
    `/pages/order/afterorder/afterorder-apply/index?order_sn=${SN}&goods_id=27&index=0&status=1`,
  )
  // The address carries no order_type, so the page supplies it itself, as the text '3'; toEqual
  // would reject the number.
  expect(mp.requestsTo(ORDER_DETAIL).map((r) => r.data)).toEqual([{ order_sn: SN, order_type: '3' }])
  expect(page.texts('.apply__name')).toEqual(['阳光玫瑰葡萄'])
  expect(page.texts('.apply__money')).toEqual(['¥32.90'])

  // no explanation yet: nothing is sent
  await page.tap('.apply__submit')
  expect(mp.toasts).toEqual(['请输入退款说明'])
  expect(mp.requestsTo(APPLY)).toHaveLength(0)

  await page.tap('.apply__reason')
  // The value holds the chosen index per column, so [2] is the third reason. The last argument
  // picks the second match on the page, counted from 0, and the confirm tap below must use the
  // same one.
  await page.fire('.tovin-picker__view', 'change', { value: [2] }, 1)
  await page.tap('.tovin-picker__confirm', 1)
  expect(page.texts('.apply__reason .apply__value')).toEqual(['卖家缺货 ›'])
  await page.input('.apply__text', '葡萄坏了一半')
  await page.tap('.apply__submit')
  // The list has a single entry because the refused first tap sent nothing. goods_id is the number
  // of the goods line, not the text from the address.
  expect(mp.requestsTo(APPLY).map((r) => r.data)).toEqual([
    {
      order_sn: SN,
      refund_type: 1,
      refund_reason: '卖家缺货',
      refund_content: '葡萄坏了一半',
      goods_id: 27,
      goods_money: '32.90',
      num: 2,
      sku_id: 81,
    },
  ])
  expect(mp.toasts.at(-1)).toBe('售后申请已提交')
  // The toast is checked first, then 800 ms pass before the step back is looked for.
  await mp.later(800)
  expect(mp.navigations).toEqual([{ kind: 'navigateBack', delta: 1, found: true }])
})

const DETAIL = '/v1/d00bad9cbdad9'
const WITHDRAW = '/v1/c3adf643b6f6e'
const AGREE = '/v1/65e728826d284'

/**
 * Builds the detail answer for a given status: 0 is the waiting refund, and the page titles -2 as
 * closed and 3 as completed.
 */
const request = (status: number) => ({
  id: 61,
  server_no: 'SH2027010400001',
  order_sn: SN,
  order_type: 3,
  status,
  refund_type: 1,
  refund_money: '32.90',
  refund_reason: '卖家缺货',
  refund_content: '葡萄坏了一半',
  create_time: 1799999999,
  goods_info: { ...line, goods_id: 27 },
  goods_id: 27,
  sku_id: 81,
})

// The stored identity decides which buttons appear. The buyer's call names the request by id, the
// merchant's by server_no.
it.each([
  {
    who: 'the buyer withdraws the request',
    identity: 0,
    button: '撤销申请',
    path: WITHDRAW,
    sent: { id: '61' },
    confirm: '确认取消吗？',
    buttons: ['撤销申请'],
    after: '售后关闭',
  },
  {
    who: 'the merchant agrees to the refund',
    identity: 1,
    button: '同意退款',
    path: AGREE,
    sent: { server_no: 'SH2027010400001' },
    confirm: '确认同意吗？',
    buttons: ['同意退款', '拒绝退款'],
    after: '售后已完成',
  },
])(
  'the after-sale detail shows a waiting refund, and $who',
  async ({ identity, button, path, sent, confirm, buttons, after }) => {
    mp = await launch({
      answers: { [DETAIL]: ok([request(0)]), [path]: ok(null), '/v1/5cb54af125f1c': ok(null) },
      storage: { ...signedIn({ id: 5, user_nickname: '街坊小王' }), now_shenfen_type: identity },
    })
    const page = await mp.open('/pages/order/afterorder/afterorder-detail/index?id=61')
    await mp.later(500)
    expect(mp.requestsTo(DETAIL).map((r) => r.data)).toEqual([{ id: '61' }])
    expect(page.text()).toContain('退款编号SH2027010400001')
    expect(page.texts('.asd__btn')).toEqual(buttons)
    const at = page.texts('.asd__btn').indexOf(button)
    await page.tap('.asd__btn', at)
    expect(mp.modals.map((m) => m.content)).toEqual([confirm])
    expect(mp.requestsTo(path).map((r) => r.data)).toEqual([sent])
    // The answer is swapped after the action and before time moves on, so the second load gets the
    // new state: -2 for identity 0, 3 for identity 1.
    mp.answer(DETAIL, ok([request(identity === 0 ? -2 : 3)]))
    await mp.later(500)
    expect(mp.requestsTo(DETAIL)).toHaveLength(2)
    expect(page.texts('.asd__title')[0]).toBe(after)
    expect(page.texts('.asd__btn')).not.toContain(button)
  },
)
