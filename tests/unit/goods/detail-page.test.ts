/*
 * Runs the goods page as an instance with a real router and http on the fake runtime, and ends
 * with a check shared with its landing page. The record from detailAnswer goes through onLoad into
 * goodsInfo, spec_list, sku_list and body; setSpec and setNumber then alter the choice, and
 * addCart or buyNow turn that choice into a request or an address. The token decides whether these
 * actions run or ask for a login, so signing in comes before the action.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { goodsDetailPage } from '@/pagesS/shop/goodsdetail.logic'
import { goodsSharePage } from '@/pagesS/shop/goodsdetail-share.logic'
import { GOODS_ACTIONS } from '@/components/goods-screen/screen'
import { pageMixin } from '@/common/mixin'
import { http } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { appGlobal } from '@/common/global'
import { $message } from '@/common/utils/message'
import { Router } from '@/common/utils/router'
import { readQuery } from '@/common/utils/query'
import { createAppStore, type AppStore } from '@/store'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, parsePageUrl, type FakeUni } from '../support/fake-uni'

let fake: FakeUni
let store: AppStore

/**
 * The key joins the ids of the chosen values: 1 for 红色 and 3 for S. Its price and stock differ
 * from those of the goods record, so an assertion can tell which of the two filled the price box.
 */
const SKU = {
  sku_id: 31,
  key: '1_3',
  key_name: '红色 S',
  shop_price: '12.00',
  market_price: '15.00',
  stock: 4,
  thumb: '',
}

/**
 * `over` is spread last and shallowly: a field given there replaces the whole default, lists
 * included. The defaults carry an empty spec group and a body with a script and an onclick for the
 * load test to find removed.
 */
function detailAnswer(over: Record<string, unknown> = {}) {
  return {
    code: 1,
    msg: '',
    data: {
      id: 5,
      images: ['a.png', 'b.png'],
      video: '',
      name: '短袖',
      shop_price: '10.00',
      market_price: '20.00',
      thumb: 'g.png',
      description: '',
      is_collect: 0,
      stock: 9,
      sales_sum: 3,
      is_spec: 1,
      from: 2,
      shop_id: 2,
      shop_name: '店',
      shop_thumb: '',
      comment: [],
      comment_total: 0,
      spec_list: [
        { name: '颜色', spec_value: [{ id: 1, item: '红色' }] },
        { name: '尺码', spec_value: [{ id: 3, item: 'S' }] },
        { name: '款式', spec_value: [] },
      ],
      sku_list: { '1_3': SKU },
      body: '<p onclick="x()">好<script>alert(1)</script></p>',
      ...over,
    },
  }
}

function page() {
  return createInstance(
    { mixins: [pageMixin, goodsDetailPage as never] },
    { $store: store, $api: http, $message, $urouter: new Router(), $refs: {}, $nextTick: (fn: () => void) => fn() },
  )
}

// appGlobal is a module object that outlives each test, so its token is emptied before the store
// is created; otherwise a sign-in could leak into the signed-out tests.
beforeEach(() => {
  fake = installFakeUni({ pages: [{ route: 'pagesS/shop/goodsdetail', options: {} }] })
  appGlobal.token = ''
  store = createAppStore()
  // Any address other than the goods record gets a plain success. A test that calls fake.onRequest
  // again replaces this handler for the requests that follow.
  fake.onRequest((req) => {
    if (req.url.includes(apiUrls.getGoodsDetail)) return { statusCode: 200, data: detailAnswer() }
    return { statusCode: 200, data: { code: 1, msg: '好', data: 0 } }
  })
})

/**
 * Ends with the load settled but without any onShow, so a test that needs that hook has to call it
 * itself.
 */
async function loaded(query: Record<string, string> = { goods_id: '5' }) {
  const vm = page()
  callHook(vm, 'onLoad', query)
  await flushPromises()
  return vm
}

describe('goods page load', () => {
  it('prepares the lists, sanitises the body and keeps the query SKU', async () => {
    const vm = await loaded({ goods_id: '5' })
    expect(vm.spec_list.map((g: { name: string }) => g.name)).toEqual(['颜色', '尺码'])
    // The server's map of SKUs becomes an array, and each key is split at the underscore: '1_3'
    // gives ['1', '3'], as strings.
    expect(vm.sku_list[0].sku_spec).toEqual(['1', '3'])
    expect(vm.body).not.toMatch(/script|onclick/)
    // The query named no SKU, and '0' is the value for that. The buying actions rely on it to
    // leave the id out.
    expect(vm.sku_id).toBe('0')
    expect(vm.goodsInfo).toMatchObject({ number: 1, stock: 9, shop_price: '10.00' })
  })

  it('a SKU report before the sheet was opened leaves the price box alone', async () => {
    const vm = await loaded()
    // The first report is ignored because isSpecs is still unset, so goods price and '0' remain.
    // The identical report after it takes effect, and the numeric id 31 is kept as the string
    // '31'.
    vm.setSpec(SKU)
    expect([vm.goodsInfo.shop_price, vm.sku_id]).toEqual(['10.00', '0'])
    vm.isSpecs = true
    vm.setSpec(SKU)
    expect([vm.goodsInfo.shop_price, vm.goodsInfo.stock, vm.sku_id, vm.sku_name]).toEqual(['12.00', 4, '31', '红色 S'])
  })

  it('a later show refreshes the comments and the favourite, not the chosen SKU', async () => {
    const vm = await loaded()
    vm.isSpecs = true
    vm.setSpec(SKU)
    vm.setNumber(3)
    callHook(vm, 'onShow') // the show right after the load does nothing
    // The second answer changes three things at once. Favourite and comment total are taken over,
    // while 99.00 must not replace the SKU price of 12.00, and the quantity of 3 stays.
    fake.onRequest(() => ({
      statusCode: 200,
      data: detailAnswer({ is_collect: 1, comment_total: 7, shop_price: '99.00' }),
    }))
    callHook(vm, 'onShow')
    await flushPromises()
    expect([vm.goodsInfo.is_collect, vm.comment_total, vm.goodsInfo.shop_price, vm.goodsInfo.number]).toEqual([
      1,
      7,
      '12.00',
      3,
    ])
  })
})

describe('goods page actions', () => {
  function signIn() {
    store.commit('saveToken', 'tok-9')
  }

  it('adds to the bag without a SKU id when none is chosen', async () => {
    signIn()
    const vm = await loaded()
    vm.addCart()
    await flushPromises()
    const sent = fake.requestsTo(apiUrls.postGoodsAddToCart)[0].data as Record<string, unknown>
    // With sku_id at '0' the field is missing from the body, so the server is not asked for a SKU
    // numbered 0.
    expect(sent).toEqual({ num: 1, goods_id: '5' })
    expect(fake.toasts.map((t) => t.title)).toContain('加入购物车成功')
    // The event tells other pages that the bag has changed.
    expect(fake.emitted.map((e) => e.name)).toContain('updateCart')
  })

  it('buy now with no stock says so and opens nothing', async () => {
    signIn()
    const vm = await loaded()
    // Sets the stock that buyNow looks at. The check comes before the address is built, so no
    // navigation may be recorded.
    vm.goodsInfo.stock = 0
    vm.buyNow()
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toContain('该商品暂无库存')
    expect(fake.navigations).toHaveLength(0)
  })

  it('buy now opens order confirmation with the chosen SKU, the quantity and the store', async () => {
    signIn()
    const vm = await loaded()
    vm.isSpecs = true
    vm.setSpec(SKU)
    vm.setNumber(2)
    vm.buyNow()
    await flushPromises()
    // the confirmation page comes with the orders area; the address asked for is what counts
    const { route, options } = parsePageUrl([...fake.navigations, ...fake.failedNavigations][0].url)
    expect(route).toBe('pages/order/order-process/confirm-order/index')
    // Everything comes back as a string, the quantity included, because it has been through an
    // address.
    expect(readQuery(options)).toEqual({
      type: 'buy',
      goods_id: '5',
      number: '2',
      from: '2',
      sku_id: '31',
      shop_id: '2',
    })
  })

  it('signed-out taps on the favourite and the sheet ask for a login', async () => {
    const vm = await loaded()
    vm.collect()
    vm.openPopup('specs')
    // One message for each tap, so both actions check the login themselves, and the favourite does
    // so before sending.
    expect(fake.toasts.filter((t) => t.title === '请登录后操作')).toHaveLength(2)
    expect(fake.requestsTo(apiUrls.postGoodsCollection)).toHaveLength(0)
  })

  it('the comments header says when there are none', async () => {
    const vm = await loaded()
    vm.navToComment()
    expect(fake.toasts.map((t) => t.title)).toContain('该商品暂无评价')
    expect(fake.navigations).toHaveLength(0)
  })
})

describe('the drawing shared by the goods page and its landing page', () => {
  it.each([
    ['the goods page', goodsDetailPage, false],
    ['the landing page', goodsSharePage, true],
  ])('every tap of %s reaches one of its methods; other names do nothing', async (_name, options, landing) => {
    const vm = createInstance(
      { mixins: [pageMixin, options as never] },
      { $store: store, $api: http, $message, $urouter: new Router(), $refs: {}, $nextTick: (fn: () => void) => fn() },
    )
    expect(vm.landing).toBe(landing)
    // The name is compared along with the type, so a failure tells which action lacks a method.
    for (const name of GOODS_ACTIONS) expect({ name, type: typeof vm[name] }).toEqual({ name, type: 'function' })
    // act passes on only names it knows. No onLoad has run on this instance, so a single request
    // for the goods record would have to come from this call.
    expect(() => vm.act('loadData', true)).not.toThrow()
    expect(fake.requestsTo(apiUrls.getGoodsDetail)).toHaveLength(0)
    vm.act('navToComment')
    // Works before any goods record has arrived: with nothing loaded the tap counts as having no
    // comments.
    expect(fake.toasts.map((t) => t.title)).toContain('该商品暂无评价')
  })
})
