/*
 * Runs the payout binding form and the recharge package page on a fake `uni`, with canned answers
 * in place of the server. A test fills `answers` before it calls a hook or method; the shared
 * handler looks the answer up, records the request in `sent`, and the test then checks page state,
 * toasts, requests or navigation. All shared state is rebuilt before each test, so an answer does
 * not carry over. The countdown test also takes over the clock and gives it back at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bindPage } from '@/pagesS/shop/user/bind.logic'
import { rechargePage } from '@/pagesS/shop/user/recharge.logic'
import { pageMixin } from '@/common/mixin'
import { http } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { $message } from '@/common/utils/message'
import { createAppStore, type AppStore } from '@/store'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeUni } from '../support/fake-uni'

let fake: FakeUni
let store: AppStore
/**
 * Keyed by API path and looked up when a request arrives, so a test may change an answer between
 * two calls. A path without an entry is refused with code 0.
 */
let answers: Record<string, { code: number; msg?: string; data?: unknown }>
/**
 * Requests in order of arrival, with the query removed from the URL and an empty object where no
 * data was sent.
 */
let sent: { url: string; data: Record<string, unknown> }[]

beforeEach(() => {
  fake = installFakeUni({
    pages: [
      { route: 'pagesS/shop/user/account-bind', options: {} },
      { route: 'pagesS/shop/user/bind', options: {} },
    ],
  })
  store = createAppStore()
  store.commit('saveToken', 'tok-1')
  answers = {}
  sent = []
  fake.onRequest((req) => {
    const url = req.url.split('?')[0]
    sent.push({ url, data: (req.data ?? {}) as Record<string, unknown> })
    const path = Object.keys(answers).find((p) => url.endsWith(p))
    return { statusCode: 200, data: { msg: '', ...(path ? answers[path] : { code: 0, msg: 'no canned answer' }) } }
  })
})

const make = (options: object) =>
  createInstance({ mixins: [pageMixin, options as never] }, { $store: store, $api: http, $message })
/**
 * A function rather than a constant, because `fake` is replaced before each test and its toasts
 * grow during one.
 */
const toasts = () => fake.toasts.map((t) => t.title)

describe('WeChat or Alipay payout form', () => {
  // The query value arrives as a string and becomes a number. The mask keeps the first three and
  // last four digits: 13812345678 turns into 138****5678.
  it('is Alipay unless the query says 1, shows the masked phone, and prefills a bound account as 修改', async () => {
    answers[apiUrls.postBoundPhone] = { code: 1, data: '13812345678' }
    answers[apiUrls.getWithdrawAccount] = {
      code: 1,
      data: { account_type: 1, true_name: '王小明', qrcode: '/u/qr.png' },
    }
    const vm = make(bindPage)
    callHook(vm, 'onLoad', { type: '1' })
    await flushPromises()
    expect([vm.accountType, vm.kindName, vm.maskedPhone, vm.trueName, vm.qrcode, vm.buttonText]).toEqual([
      1,
      '微信',
      '138****5678',
      '王小明',
      '/u/qr.png',
      '修改',
    ])
    const other = make(bindPage)
    callHook(other, 'onLoad', { type: '7' })
    // Read without waiting for promises: the account type is settled while `onLoad` runs, before
    // any answer. An unknown type such as 7 falls back to 2.
    expect(other.accountType).toBe(2)
  })

  it('checks in order, checks the code, then binds with the code for the server to check again', async () => {
    answers[apiUrls.postBoundPhone] = { code: 1, data: '13812345678' }
    answers[apiUrls.getWithdrawAccount] = { code: 0, msg: '未绑定' }
    answers[apiUrls.GetVerifyCode] = { code: 1 }
    answers[apiUrls.postCheckPayoutCode] = { code: 1 }
    answers[apiUrls.postBindWithdrawAccount] = { code: 1, msg: '绑定成功' }
    const vm = make(bindPage)
    callHook(vm, 'onLoad', {})
    await flushPromises()
    // A refused account lookup means nothing is bound yet; the form must still count as loaded.
    expect(vm.loaded).toBe(true)
    // A typed code does not help while none has been requested, and this check comes before those
    // on picture and name.
    vm.code = '1234'
    await vm.submit()
    expect(toasts()).toEqual(['请先获取验证码'])
    vm.sendCode()
    await flushPromises()
    expect(vm.codeLabel).toBe('重新获取(60)')
    // The countdown is running, so this second press must not send; the filter below still finds
    // one request.
    vm.sendCode()
    await flushPromises()
    expect(sent.filter((s) => s.url.endsWith(apiUrls.GetVerifyCode))).toHaveLength(1)
    // Picture and name are both missing here, and the toast names the picture, which fixes the
    // order of the two checks.
    await vm.submit()
    expect(toasts().at(-1)).toBe('收款码未上传')
    vm.qrcode = '/u/qr.png'
    vm.trueName = 'Wang'
    await vm.submit()
    expect(toasts().at(-1)).toBe('真实姓名输入有误')
    vm.trueName = '王小明'
    await vm.submit()
    await flushPromises()
    // The bind request carries the code again even though a separate call has checked it.
    // `toMatchObject` tolerates further fields in the body.
    const bind = sent.find((s) => s.url.endsWith(apiUrls.postBindWithdrawAccount))
    expect(bind?.data).toMatchObject({
      account_type: 2,
      true_name: '王小明',
      qrcode: '/u/qr.png',
      code: '1234',
      account_id: '1',
      is_default: 0,
    })
    expect(toasts().at(-1)).toBe('绑定成功')
    expect(fake.navigations.at(-1)?.kind).toBe('navigateBack')
    callHook(vm, 'onUnload')
  })
})

describe('payout code button', () => {
  it('counts 60 twice, then 59 down to 1, is free again after 61 seconds; a refused send restores it without a message', async () => {
    vi.useFakeTimers()
    try {
      answers[apiUrls.postBoundPhone] = { code: 1, data: '13812345678' }
      answers[apiUrls.getWithdrawAccount] = { code: 0 }
      answers[apiUrls.GetVerifyCode] = { code: 0, msg: '发送太频繁' }
      const vm = make(bindPage)
      callHook(vm, 'onLoad', { type: '2' })
      await flushPromises()
      expect([vm.codeLabel, vm.codeColor]).toEqual(['获取验证码', '#FFA947'])
      vm.sendCode()
      // Checked before promises are flushed: the button locks at once on the press, not when the
      // answer comes.
      expect([vm.codeLabel, vm.codeColor, vm.codeWaiting]).toEqual(['发送中...', '#BFBFBF', true])
      await flushPromises()
      // A refusal unlocks the button and leaves `codeRequested` false, so submitting would still
      // ask for a code first. The colour becomes #FA2033, not the #FFA947 of a fresh page.
      expect([vm.codeLabel, vm.codeColor, vm.codeWaiting, vm.codeRequested]).toEqual([
        '获取验证码',
        '#FA2033',
        false,
        false,
      ])
      expect(toasts()).toEqual([])

      answers[apiUrls.GetVerifyCode] = { code: 1 }
      vm.sendCode()
      await flushPromises()
      // The first label is taken at second 0, followed by one after each of 61 ticks. Seconds 0
      // and 1 both show 60, second 2 shows 59, second 60 shows 1, and second 61 frees the button.
      const labels = [vm.codeLabel]
      for (let s = 0; s < 61; s++) {
        vi.advanceTimersByTime(1000)
        labels.push(vm.codeLabel)
      }
      expect(labels.slice(0, 3)).toEqual(['重新获取(60)', '重新获取(60)', '重新获取(59)'])
      expect(labels.slice(-3)).toEqual(['重新获取(2)', '重新获取(1)', '获取验证码'])
      expect(vm.codeWaiting).toBe(false)
      vm.sendCode()
      await flushPromises()
      // Three sends in all: the refused one, the one that started the countdown, and the one after
      // it ended.
      expect(sent.filter((s) => s.url.endsWith(apiUrls.GetVerifyCode))).toHaveLength(3)
      callHook(vm, 'onUnload')
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock on for the tests that
      // follow.
      vi.useRealTimers()
    }
  })
})

describe('recharge packages', () => {
  it('hides the list when empty, highlights one tile, and keeps the index across shows', async () => {
    answers[apiUrls.getRechargePackages] = { code: 1, data: [] }
    answers[apiUrls.post5d63befcb25d9] = { code: 1, data: { name: '充值说明', content: '<p>说明</p>' } }
    const vm = make(rechargePage)
    callHook(vm, 'onShow')
    await flushPromises()
    expect(vm.packages).toEqual([])
    expect(vm.notes.content).toBe('<p>说明</p>')
    answers[apiUrls.getRechargePackages] = {
      code: 1,
      data: [
        { id: 1, name: '充值50元', money: '50.00' },
        { id: 2, name: '充值100元', money: '100.00' },
      ],
    }
    // The packages are read again on show, so the page picks up the changed list without being
    // made anew.
    callHook(vm, 'onShow')
    await flushPromises()
    // The second press on the same tile must not clear the choice. `select` takes an index, not an
    // id: index 1 is the second package, with id 2 and money '100.00'.
    vm.select(1)
    vm.select(1)
    expect([vm.selected, vm.money, vm.packageId]).toEqual([1, '100.00', 2])
    callHook(vm, 'onShow')
    await flushPromises()
    expect(vm.selected).toBe(1)
  })
})
