/*
 * Covers the payout accounts page, which marks the kinds already bound, and the bank card form
 * behind one of its rows. The form test follows the order the page insists on: fill in the fields,
 * get a code for the bound phone, then submit. Both start from a signed-in session with canned
 * answers.
 */
import { afterEach, expect, it } from 'vitest'
import { launch, ok, refused, signedIn, type MiniProgram } from './support/mini-program'

const ACCOUNT = '/v1/5d7b9bd1c7d7c'
const PHONE = '/v1/5f69ee219127f'
const CODE = '/v1/5b5bdc44796e8'
const BIND = '/v1/5d7b7d4007529'

let mp: MiniProgram
afterEach(() => mp.close())

it('the payout accounts mark the bound kinds and open the form of each', async () => {
  mp = await launch({
    answers: {
      // The same path is asked for several kinds, so the answer depends on the request: kind 1 is
      // bound and the others are refused. Number() accepts the kind as text or as a number.
      [ACCOUNT]: (r: { data: { account_type?: unknown } }) =>
        Number(r.data.account_type) === 1 ? ok({ account_type: 1 }) : refused('未绑定'),
      '/v1/5cb54af125f1c': ok(null),
    },
    storage: signedIn({ id: 5, user_nickname: '街坊小王' }),
  })
  const page = await mp.open('/pagesS/shop/user/account-bind')
  expect(page.texts('.ab__text')).toEqual(['绑定支付宝', '绑定微信', '绑定银行卡'])
  expect(page.count('.ab__bound')).toBe(1)
  // Row 1 is 绑定微信, so the bound kind 1 is matched to its own row and not to the first one.
  expect(page.texts('.ab__row')[1]).toContain('已绑定')
  await page.tap('.ab__row', 2)
  expect(mp.navigations).toEqual([{ kind: 'navigateTo', url: '/pagesS/shop/user/card-bind', found: true }])
})

it('the bank card form masks the bound phone, sends a code to it and binds the card', async () => {
  mp = await launch({
    answers: {
      [ACCOUNT]: refused('未绑定'),
      [PHONE]: ok('13800000005'),
      [CODE]: ok(null),
      [BIND]: ok(null),
      '/v1/5cb54af125f1c': ok(null),
    },
    storage: signedIn({ id: 5, user_nickname: '街坊小王' }),
  })
  const page = await mp.open('/pagesS/shop/user/card-bind')
  expect(page.text()).toContain('138****0005')
  const values = ['王小明', '招商银行', '6225880000001234', '科技园支行']
  // The values go in by position, so their order must follow the inputs on the page: name, bank,
  // card number, branch.
  for (const [i, value] of values.entries()) await page.input('.cb__input', value, i)
  // All four fields are filled by now, so only the missing code can stop this submit.
  await page.tap('.cb__submit')
  expect(mp.toasts).toEqual(['请先获取验证码'])

  await page.tap('.cb__code')
  // The page shows 138****0005, but the request must carry the full number; sending the masked
  // text would reach nobody.
  expect(mp.requestsTo(CODE).map((r) => r.data.mobile)).toEqual(['13800000005'])
  expect(page.texts('.cb__code')).toEqual(['重新获取(60)'])
  await page.input('.cb__input--code', '1234')
  await mp.later(1000)
  await page.tap('.cb__submit')
  // Only one bind request exists: the earlier submit without a code sent nothing.
  expect(mp.requestsTo(BIND).map((r) => r.data)).toEqual([
    {
      true_name: '王小明',
      cardname: '招商银行',
      account_type: 3,
      is_default: 0,
      account_id: '6225880000001234',
      cardbank: '科技园支行',
      code: '1234',
    },
  ])
  expect(mp.toasts.at(-1)).toBe('绑定成功')
  expect(mp.navigations).toEqual([{ kind: 'navigateBack', delta: 1, found: true }])
})
