/*
 * Drives the withdrawal page of the mini program from the balance to the request it sends. `start`
 * launches the app signed in, with canned answers keyed by endpoint path, and opens the page; only
 * the bound-account answer differs between the tests. That answer decides what submitting does:
 * `ok` brings up the keypad and then the withdrawal request, a refusal ends in a toast and the
 * binding page.
 */
import { afterEach, expect, it } from 'vitest'
import { launch, ok, refused, signedIn, type MiniProgram, type PageUnderTest } from './support/mini-program'

const MONEY = '/v1/5cc45274d6be9'
const CONFIG = '/v1/5f802beb5cb06'
const ACCOUNT = '/v1/5d7b9bd1c7d7c'
const PAY_SET = '/v1/5e489e502aa4e'
const WITHDRAW = '/v1/5ce25d5e1ffb8'

let mp: MiniProgram
afterEach(() => mp.close())

async function start(account: unknown) {
  mp = await launch({
    answers: {
      [MONEY]: ok({ user_money: '120.50', withdraw_handling_fee: 0 }),
      [CONFIG]: ok('10'),
      [ACCOUNT]: account,
      [PAY_SET]: ok({ falg: 1 }),
      [WITHDRAW]: ok(null, '提现申请已提交'),
      '/v1/5cb54af125f1c': ok(null),
    },
    storage: signedIn({ id: 5, user_nickname: '街坊小王' }),
  })
  return mp.open('/pagesS/shop/user/withdraw')
}

async function typePassword(page: PageUnderTest, digits: string) {
  // Finds each key by its label, so typing does not depend on how the digits are arranged on the
  // keypad.
  for (const digit of digits) await page.tap('.pk__key', page.texts('.pk__key').indexOf(digit))
}

it('a withdrawal takes the whole balance, asks the pay password on the keypad, sends it and goes back', async () => {
  const page = await start(ok({ account_type: 1, account: 'wx-openid' }))
  expect(page.texts('.wd__name')).toEqual(['微信', '支付宝', '银行卡'])
  await page.tap('.wd__all')
  expect(page.vm.amount).toBe('120.50')

  await page.tap('.wd__submit')
  expect(mp.requestsTo(ACCOUNT).map((r) => r.data)).toEqual([{ account_type: 1 }])
  expect(page.count('.pk__key')).toBeGreaterThan(0)
  await typePassword(page, '123456')
  expect(mp.requestsTo(WITHDRAW).map((r) => r.data)).toEqual([{ type: 1, money: '120.50', pay_password: '123456' }])
  expect(mp.toasts.at(-1)).toBe('提现申请已提交')
  expect(page.count('.pk__key')).toBe(0)
  await mp.later(800)
  expect(mp.navigations).toEqual([{ kind: 'navigateBack', delta: 1, found: true }])
})

it('a withdrawal to a method with no bound account leads to binding it', async () => {
  const page = await start(refused('未绑定'))
  // Index 2 is 银行卡 in the list of names the first test checks, hence the bank card in the toast
  // below.
  await page.tap('.wd__method', 2)
  await page.input('.wd__input', '20')
  await page.tap('.wd__submit')
  expect(mp.toasts).toEqual(['请先绑定银行卡'])
  expect(mp.requestsTo(WITHDRAW)).toHaveLength(0)
  await mp.later(800)
  expect(mp.navigations).toEqual([{ kind: 'navigateTo', url: '/pagesS/shop/user/card-bind?id=1', found: true }])
})
