/*
 * Covers withdrawal from the text in the amount field to the closing of the page. The rules for
 * amounts, fees, names, phones and cards are called directly and answer with a value or a message,
 * where an empty message means the input passes. The submit tests run the page on a fake `uni` and
 * a fake clock, because its moves to other pages come some time after the toast. Their server
 * answers depend on `bound` and `falg`, which a test changes to let the page get one step further.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { withdrawPage } from '@/pagesS/shop/user/withdraw.logic'
import { amountProblem, amountValue, feeLine, wholeBalance } from '@/pagesS/shop/user/withdraw.rules'
import { cardProblem, maskPhone, nameProblem, phoneProblem } from '@/pagesS/shop/user/payout.rules'
import { pageMixin } from '@/common/mixin'
import { http } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { $message } from '@/common/utils/message'
import { createAppStore, type AppStore } from '@/store'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeUni } from '../support/fake-uni'

describe('withdrawal amount', () => {
  // The text is checked as a whole instead of being handed to `Number`, which would read '1e3' as
  // 1000 and an empty string as 0. At most two decimals pass, and full-width digits do not. Null
  // means unreadable, so it cannot be confused with an amount of zero.
  it.each([
    ['12', 12],
    ['12.50', 12.5],
    ['0.5', 0.5],
    ['1.2.3', null],
    ['1e3', null],
    ['-1', null],
    ['12.345', null],
    ['', null],
    ['１２', null],
  ])('%j reads as %j', (text, value) => {
    expect(amountValue(text)).toBe(value)
  })

  // The checks run in order: empty, malformed, below the minimum, above the balance. Both limits
  // are inclusive: with minimum 1 and balance 100, '1' and '100' pass while '100.01' does not.
  it.each([
    ['', 1, '100', '请输入提现金额'],
    ['1.2.3', 1, '100', '请输入正确的提现金额'],
    ['0.5', 1, '100', '最小提现金额为1元'],
    ['1', 1, '100', ''],
    ['100', 1, '100', ''],
    ['100.01', 1, '100', '可提现余额不足'],
    ['5', 10, '100', '最小提现金额为10元'],
  ])('%j with minimum %j and balance %j: %j', (amount, min, balance, msg) => {
    expect(amountProblem(amount, min, balance)).toBe(msg)
  })

  // The result holds either a message or the amount to fill in. Zero has its own message, although
  // it is below the minimum too. The balance text is passed on unchanged, so '88.50' keeps its
  // last zero, and an empty balance gives an empty amount without a message.
  it.each([
    ['0.00', 1, { msg: '没有可提现的金额' }],
    ['0.50', 1, { msg: '当前余额低于最低提现金额限制' }],
    ['88.50', 1, { amount: '88.50' }],
    ['', 1, { amount: '' }],
  ])('全部 with balance %j', (balance, min, result) => {
    expect(wholeBalance(balance, min)).toEqual(result)
  })

  it('names the fee', () => {
    expect(feeLine(0)).toBe('提现免手续费')
    // The rate is already a percentage: 0.6 is printed as 0.6%, not multiplied by 100.
    expect(feeLine(0.6)).toBe('提现收取0.6%的手续费')
  })
})

describe('payout account forms', () => {
  it('masks the phone and checks the name and the phone', () => {
    expect(maskPhone('13812345678')).toBe('138****5678')
    expect(nameProblem('王小明')).toBe('')
    // Latin letters, an inner space and a digit each make a name invalid; an empty name gets a
    // different message.
    for (const bad of ['Wang', '王 明', '王1']) expect(nameProblem(bad)).toBe('真实姓名输入有误')
    expect(nameProblem('')).toBe('请输入真实姓名')
    expect(phoneProblem('13812345678')).toBe('')
    expect(phoneProblem('1381234')).toBe('请填写正确手机号码')
    expect(phoneProblem('')).toBe('请正确输入手机号')
  })

  it('stops the bank-card form at the first empty field, spaces counting as empty', () => {
    // Three fields are blank here, and the message is about `cardname`, so it is checked before
    // `account_id` and `cardbank`.
    expect(cardProblem({ true_name: '王小明', cardname: '  ', account_id: '', cardbank: '' })).toBe('请输入银行名称')
    expect(cardProblem({ true_name: '王小明', cardname: '建行', account_id: '6217', cardbank: '南山' })).toBe('')
  })
})

describe('withdrawal submit road', () => {
  let fake: FakeUni
  let store: AppStore
  let bound: boolean
  // The pay password answer: with 0 the page sends the user to the page for changing it, with 1 it
  // goes on to the amount.
  let falg: number

  beforeEach(() => {
    // The clock is replaced before a page exists, so its delayed moves run only when a test
    // advances the time.
    vi.useFakeTimers()
    fake = installFakeUni({
      pages: [{ route: 'pagesS/shop/user/withdraw', options: {} }],
      extraRoutes: [
        'pagesS/shop/user/account-bind',
        'pagesS/shop/user/card-bind',
        'pages/index/setting/change-pay-password/index',
      ],
    })
    store = createAppStore()
    store.commit('saveToken', 'tok-1')
    bound = false
    falg = 0
    fake.onRequest((req) => {
      const url = req.url.split('?')[0]
      const reply = (code: number, data: unknown = null, msg = '') => ({ statusCode: 200, data: { code, msg, data } })
      if (url.endsWith(apiUrls.getWalletMoney)) return reply(1, { user_money: '50.00', withdraw_handling_fee: 0 })
      // the minimum is asked by `code`
      if (url.endsWith('/v1/5f802beb5cb06'))
        return (req.data as { code?: string } | undefined)?.code === 'user.min_withdraw_money'
          ? reply(1, '10')
          : reply(0, null, '配置不存在')
      if (url.endsWith(apiUrls.getWithdrawAccount))
        return bound ? reply(1, { account_type: 2 }) : reply(0, null, '未绑定')
      if (url.endsWith(apiUrls.postWithdrawPaySet)) return reply(1, { falg })
      if (url.endsWith(apiUrls.postWithdraw)) return reply(1, null, '提现申请已提交，请等待审核')
      return reply(0, null, 'no canned answer')
    })
  })

  // Runs `onLoad` but does not wait for its answers; a test that needs the balance or minimum
  // flushes promises itself.
  function make() {
    const vm = createInstance({ mixins: [pageMixin, withdrawPage as never] }, { $store: store, $api: http, $message })
    callHook(vm, 'onLoad', {})
    return vm
  }

  it('asks for the account first, then the pay password, then checks the amount, then opens the keypad', async () => {
    const vm = make()
    await flushPromises()
    // The server sends the text '10', and the page must hold it as a number.
    expect(vm.minimum).toBe(10)
    vm.choose(3)
    await vm.submit()
    expect(fake.toasts.map((t) => t.title)).toEqual(['请先绑定银行卡'])
    // The toast is already there, but the page opens only after a delay that these 800 ms cover.
    vi.advanceTimersByTime(800)
    expect(fake.navigations.map((n) => n.url)).toEqual(['/pagesS/shop/user/card-bind?id=1'])

    // The same page is used on: `submit` has to ask for the account again, or it would stay stuck
    // at the binding step.
    bound = true
    await vm.submit()
    vi.advanceTimersByTime(800)
    expect(fake.navigations.map((n) => n.url).at(-1)).toBe('/pages/index/setting/change-pay-password/index')

    falg = 1
    await vm.submit()
    expect(fake.toasts.map((t) => t.title).at(-1)).toBe('请输入提现金额')
    vm.amount = '1.2.3'
    await vm.submit()
    expect(fake.toasts.map((t) => t.title).at(-1)).toBe('请输入正确的提现金额')
    // 20 lies between the minimum of 10 and the balance of 50, so no check is left before the
    // keypad.
    vm.amount = '20'
    await vm.submit()
    expect(vm.keypadShown).toBe(true)

    vm.getPassword({ password: '123456' })
    await flushPromises()
    expect(vm.keypadShown).toBe(false)
    expect(fake.toasts.map((t) => t.title).at(-1)).toBe('提现申请已提交，请等待审核')
    vi.advanceTimersByTime(800)
    expect(fake.navigations.at(-1)?.kind).toBe('navigateBack')
    vi.useRealTimers()
  })

  // Each row gives an action that ends in a toast and a delayed move. The first calls
  // `getPassword` directly, skipping the keypad; the second submits with no account bound, and its
  // toast names WeChat because no method was chosen.
  it.each([
    [
      'the withdrawal',
      true,
      '提现申请已提交，请等待审核',
      (vm: Record<string, any>) => vm.getPassword({ password: '123456' }),
    ],
    ['the binding page', false, '请先绑定微信', (vm: Record<string, any>) => vm.submit()],
  ])('a page left before its delayed move after %s moves nowhere', async (_what, isBound, toast, act) => {
    bound = isBound
    const vm = make()
    await flushPromises()
    await act(vm)
    await flushPromises()
    expect(fake.toasts.at(-1)?.title).toBe(toast)
    // the user has gone back already: the wallet must not be closed too, nor a page opened over it
    callHook(vm, 'onUnload')
    // Longer than the 800 ms after which the moves happen in the test above, so a timer still
    // pending would fire here.
    vi.advanceTimersByTime(1000)
    // Failed navigations are included, because even a rejected attempt would show that the page
    // tried to move after it was left.
    expect([...fake.navigations, ...fake.failedNavigations]).toEqual([])
    vi.useRealTimers()
  })
})
