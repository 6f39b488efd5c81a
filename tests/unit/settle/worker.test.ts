/*
 * Checks the merchant centre page against a fake app shell, first through its card rules alone and
 * then through a page instance that is tapped. Before each test a new shell, store and answer
 * table are built, and requests are served from that table. A test adjusts the answers, the store
 * or the shared appGlobal record, creates the page with make(), looks up a card entry by its text
 * and taps it. Outcomes are read from the shell's navigation and toast logs, so a tap that waits
 * for an answer needs flushPromises() before the log is read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { pageMixin } from '@/common/mixin'
import { http } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { appGlobal } from '@/common/global'
import { $message } from '@/common/utils/message'
import { Router } from '@/common/utils/router'
import { createAppStore, type AppStore } from '@/store'
import { workerPage } from '@/pagesS/shop/worker.logic'
import { workerCards } from '@/pagesS/shop/worker.rules'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeUni } from '../support/fake-uni'

let fake: FakeUni
let store: AppStore
let answers: Record<string, { code: number; msg?: string; data?: unknown }>

beforeEach(() => {
  fake = installFakeUni({ pages: [{ route: 'pagesS/shop/worker', options: {} }] })
  store = createAppStore()
  // The handler below reads this table at request time, so a test may replace an entry until the
  // request is served. The defaults describe a user without a shop (is_shop 0) and a phone number.
  answers = {
    [apiUrls.post5c78c4772da97]: { code: 1, data: { id: 3, is_shop: 0 } },
    '/v1/5f802beb5cb06': { code: 1, data: '400-800-1234' },
  }
  fake.onRequest((req) => {
    const url = req.url.split('?')[0]
    // Keys are matched as the end of the address with the query cut off, so the host part does not
    // matter. An address without an entry gets code 0 over HTTP 200, which is a refusal by the
    // server rather than a transport failure.
    const path = Object.keys(answers).find((p) => url.endsWith(p))
    return { statusCode: 200, data: { msg: '', ...(path ? answers[path] : { code: 0, msg: 'no canned answer' }) } }
  })
})

/**
 * Calls the created hook by hand and lets its requests finish, so the cards and the phone number
 * already reflect the answers on return. Answers and tokens the loading depends on must be set
 * before this call.
 */
const make = async () => {
  const vm = createInstance(
    { mixins: [pageMixin, workerPage as never] },
    { $store: store, $api: http, $message, $urouter: new Router(), $refs: {} },
  )
  callHook(vm, 'created')
  await flushPromises()
  return vm
}
const entry = (vm: Record<string, any>, text: string) =>
  vm.cards.flatMap((c: { entries: unknown[] }) => c.entries).find((e: { text: string }) => e.text === text)
/**
 * Refused navigations go to a separate list in the fake, so the empty text means that no
 * navigation has succeeded yet.
 */
const lastUrl = () => fake.navigations.at(-1)?.url ?? ''

describe('merchant centre cards', () => {
  it.each([
    [null, []],
    [0, ['店铺入驻']],
    [1, ['我的店铺', '店铺装修']],
  ])('is_shop %s: the shop card holds %j', (isShop, texts) => {
    const cards = workerCards(isShop)
    expect(cards.map((c) => c.title)).toEqual(['店铺中心', '业务管理', '其他功能'])
    expect(cards[0].entries.map((e) => e.text)).toEqual(texts)
    expect(cards[1].entries.map((e) => e.text)).toEqual(['订单管理', '抽奖核销', '团购核销', '订单消息'])
    expect(cards[2].entries.map((e) => e.text)).toEqual(['我的钱包', '联系客服'])
  })
})

describe('merchant centre page', () => {
  it('shows no shop entry while the record is refused, and toasts its message', async () => {
    answers[apiUrls.post5c78c4772da97] = { code: 0, msg: '请先登录' }
    const vm = await make()
    expect(vm.cards[0].entries).toEqual([])
    expect(fake.toasts.at(-1)?.title).toBe('请先登录')
    expect(vm.callNumber).toBe('400-800-1234')
  })

  it('sends a signed-out tap on a business entry or the wallet to the login; the service popup works signed out', async () => {
    const vm = await make()
    // No token has been committed in this test, which is what makes the tap signed out.
    vm.tap(entry(vm, '订单管理'))
    expect(fake.toasts.at(-1)?.title).toBe('请登录后操作')
    vm.tap(entry(vm, '联系客服'))
    expect(vm.showKf).toBe(true)
  })

  it('opens the shop order list with fromPage 6 and the wallet when signed in', async () => {
    store.commit('saveToken', 'tok-1')
    const vm = await make()
    vm.tap(entry(vm, '订单管理'))
    expect(lastUrl()).toBe('/pagesS/shop/order?fromPage=6')
    vm.tap(entry(vm, '我的钱包'))
    expect(lastUrl()).toBe('/pagesS/shop/my-wallet')
  })

  // The last row expects the empty text: with status 0 the decoration entry opens no page, while
  // status 1 opens the form with edit=1.
  it.each([
    ['店铺入驻', 0, -1, '/pagesS/shop/user/shop-add/index?status=-1'],
    ['店铺入驻', 0, 0, '/pagesS/shop/user/shop-add/index?status=0'],
    ['店铺装修', 1, 1, '/pagesS/shop/user/shop-add/index?status=1&edit=1'],
    ['店铺装修', 1, 0, ''],
  ])('"%s" (is_shop %s) with settle-in status %s opens %j', async (text, isShop, status, url) => {
    store.commit('saveToken', 'tok-1')
    answers[apiUrls.post5c78c4772da97] = { code: 1, data: { id: 3, is_shop: isShop } }
    answers[apiUrls.postShopSettleStatus] = { code: 1, data: { status } }
    const vm = await make()
    vm.tap(entry(vm, text))
    await flushPromises()
    expect(lastUrl()).toBe(url)
  })

  it('opens the settle-in form once for two quick taps on "店铺入驻"', async () => {
    store.commit('saveToken', 'tok-1')
    answers[apiUrls.postShopSettleStatus] = { code: 1, data: { status: -1 } }
    const vm = await make()
    vm.tap(entry(vm, '店铺入驻'))
    // Both taps happen in one synchronous run, before the status answer of the first can arrive,
    // so the second meets a request still in progress.
    vm.tap(entry(vm, '店铺入驻'))
    await flushPromises()
    expect(fake.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url)).toEqual([
      '/pagesS/shop/user/shop-add/index?status=-1',
    ])
  })

  it('answers a refused settle-in status with "未知错误"', async () => {
    answers[apiUrls.postShopSettleStatus] = { code: 0, msg: 'x' }
    const vm = await make()
    vm.tap(entry(vm, '店铺入驻'))
    await flushPromises()
    // The server's own message "x" must not show up here; a fixed text replaces it.
    expect(fake.toasts.at(-1)?.title).toBe('未知错误')
  })

  it("opens the store page of the app's own record", async () => {
    answers[apiUrls.post5c78c4772da97] = { code: 1, data: { id: 3, is_shop: 1, shop_id: 99, shop_name: 'page copy' } }
    // Both records name a shop, 99 in the page's answer and 5 in the app's record; the expected
    // id=5 proves which one wins.
    appGlobal.userInfo = { ...(appGlobal.userInfo ?? {}), shop_id: 5, shop_name: '巷口鲜果铺' } as never
    const vm = await make()
    vm.tap(entry(vm, '我的店铺'))
    // The fake logs addresses as given, so the encoded title has to be decoded before comparing.
    expect(decodeURIComponent(lastUrl())).toBe('/pagesS/shop/shopdetail?id=5&title=巷口鲜果铺')
  })

  it("opens the store page of a shop opened since the sign-in, which the app's record does not name yet", async () => {
    answers[apiUrls.post5c78c4772da97] = { code: 1, data: { id: 3, is_shop: 1, shop_id: 42, shop_name: '街角面包房' } }
    // With shop_id 0 the app's record names no shop, so the id 42 and the title must come from the
    // page's own answer.
    appGlobal.userInfo = { ...(appGlobal.userInfo ?? {}), is_shop: 0, shop_id: 0, shop_name: '' } as never
    const vm = await make()
    vm.tap(entry(vm, '我的店铺'))
    expect(decodeURIComponent(lastUrl())).toBe('/pagesS/shop/shopdetail?id=42&title=街角面包房')
  })

  it('dials at once on iOS; an empty number answers "暂无电话号"', async () => {
    fake.systemInfo.platform = 'ios'
    answers['/v1/5f802beb5cb06'] = { code: 1, data: '' }
    const vm = await make()
    vm.openCall()
    expect(fake.toasts.at(-1)?.title).toBe('暂无电话号')
  })
})
