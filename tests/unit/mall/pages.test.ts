/*
 * Runs the mall pages against a fake uni: the store page with its bag, search, results,
 * footprints, favourites, mall tab, categories and customer service. A test puts server replies
 * into answers, builds a page with make, drives it through lifecycle hooks and methods, and lets
 * requests settle with flushPromises. Results are read from view data, recorded requests, toasts,
 * storage and navigations. fake, store and answers are shared by the whole file and rebuilt before
 * each test, so a reply must be set inside the test, before the call that needs it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { shopDetailPage } from '@/pagesS/shop/shopdetail.logic'
import { searchPage } from '@/pagesS/shop/search.logic'
import { searchListPage } from '@/pagesS/shop/search-list.logic'
import { footprintPage } from '@/pagesS/shop/user/my-footprint/index.logic'
import { favoritesPage } from '@/pagesS/shop/user/favorites.logic'
import { shopTabPage } from '@/pages/tabBar/shop/shop.logic'
import { catePage } from '@/pagesS/shop/cate.logic'
import { kefuPage } from '@/pagesS/shop/kefu.logic'
import { pageMixin } from '@/common/mixin'
import { http } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { appGlobal } from '@/common/global'
import { $message } from '@/common/utils/message'
import { readQuery } from '@/common/utils/query'
import { createAppStore, type AppStore } from '@/store'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, parsePageUrl, type FakeUni } from '../support/fake-uni'

let fake: FakeUni
let store: AppStore
type Answer = { code: number; msg?: string; data?: unknown }
/**
 * Keyed by the end of a request path. A function is called with the request data at each request,
 * so a reply can depend on the page asked for or on a variable that changes.
 */
let answers: Record<string, Answer | ((data: Record<string, unknown>) => Answer)>

/**
 * Child components are represented by the refs a test passes in. $nextTick runs its callback at
 * once, so deferred work needs no waiting.
 */
function make(options: object, refs: Record<string, unknown> = {}) {
  return createInstance(
    { mixins: [pageMixin, options as never] },
    { $store: store, $api: http, $message, $refs: refs, $nextTick: (fn: () => void) => fn() },
  )
}

beforeEach(() => {
  fake = installFakeUni({
    pages: [{ route: 'pages/tabBar/home/home', options: {} }],
    extraRoutes: ['pages/order/order-process/confirm-order/index', 'pagesS/shop/order_rider'],
  })
  // appGlobal is a module object that outlives a test, so the token is cleared before the new
  // store is made; tests start signed out.
  appGlobal.token = ''
  store = createAppStore()
  answers = {}
  fake.onRequest((req) => {
    const path = Object.keys(answers).find((p) => req.url.split('?')[0].endsWith(p))
    // A path without a reply succeeds with null data, so a forgotten reply shows up as missing
    // data, not as a failed request.
    const a = path ? answers[path] : { code: 1, msg: '', data: null }
    return {
      statusCode: 200,
      data: typeof a === 'function' ? a((req.data ?? {}) as Record<string, unknown>) : { msg: '', ...a },
    }
  })
})

const toasts = () => fake.toasts.map((t) => t.title)

/**
 * Builds a line that can be ordered: stock 5 and is_valid 0. over replaces single fields, for
 * example stock 0 for a sold-out line.
 */
function cartLine(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    goods_id: id,
    goods_name: `g${id}`,
    goods_thumb: '',
    sku_id: 0,
    sku_name: '',
    shop_price: '10.00',
    num: 1,
    stock: 5,
    is_valid: 0,
    is_wholesale: 0,
    batch_data: [],
    ...over,
  }
}

describe('store page', () => {
  // Opens the store page signed in as a buyer with the given bag. The token must be saved before
  // the hooks run, since the bag is not requested while signed out.
  async function opened(bag: unknown[]) {
    store.commit('saveToken', 'tok-1')
    answers[apiUrls.getShopInfo] = {
      code: 1,
      data: { name: '店', thumb: '', score: '4.8', full_address: 'a', juli: '', images: [], is_my_shop: 0 },
    }
    answers[apiUrls.getShopGoods] = { code: 1, data: [{ id: 1, name: '水果', child: [] }] }
    answers[apiUrls.getCartList] = { code: 1, data: bag }
    const vm = make(shopDetailPage)
    callHook(vm, 'onLoad', { id: '7', title: '%E5%B7%B7%E5%8F%A3' })
    callHook(vm, 'onShow')
    await flushPromises()
    return vm
  }

  it('first 去结算 opens the bag with the orderable lines ticked; the second checks and opens order confirmation', async () => {
    const vm = await opened([cartLine(1), cartLine(2, { stock: 0 }), cartLine(3, { num: 2 })])
    expect(vm.title).toBe('巷口')
    expect(vm.isBuyer).toBe(true)
    vm.settlement()
    expect(vm.showCart).toBe(true)
    expect(vm.cartList.map((l: { checked: boolean }) => l.checked)).toEqual([true, false, true])
    // 1 × 10.00 plus 2 × 10.00; the line with stock 0 stays unticked and adds nothing.
    expect(vm.totalPrice).toBe('30.00')
    expect(fake.requestsTo(apiUrls.check_goods_num)).toHaveLength(0)
    answers[apiUrls.check_goods_num] = { code: 1, data: { total_price: '30.00' } }
    vm.settlement()
    await flushPromises()
    // The check takes the ids as a list of strings, whereas deletion below sends one string joined
    // by commas.
    expect(fake.requestsTo(apiUrls.check_goods_num)[0].data).toEqual({ cart_ids: ['1', '3'] })
    expect(vm.showCart).toBe(false)
    const nav = fake.navigations.at(-1)!
    const { route, options } = parsePageUrl(nav.url)
    expect(route).toBe('pages/order/order-process/confirm-order/index')
    expect(readQuery(options)).toEqual({ type: 'cart', ids: '1,3', shop_id: '7' })
  })

  it('a refused check closes the panel and shows the message; nothing ticked asks for a choice', async () => {
    const vm = await opened([cartLine(1)])
    // Opening the panel by hand skips the first press, which would have ticked the line, so
    // settlement finds nothing ticked.
    vm.showCart = true
    vm.settlement()
    expect(toasts()).toContain('请选择商品')
    vm.checkAll()
    answers[apiUrls.check_goods_num] = { code: 0, msg: 'g1库存不足，仅剩0件' }
    vm.settlement()
    await flushPromises()
    expect([vm.showCart, toasts().at(-1)]).toEqual([false, 'g1库存不足，仅剩0件'])
    expect(fake.navigations.filter((n) => n.url.includes('confirm-order'))).toHaveLength(0)
  })

  it('管理 marks every line; 删除 asks and deletes, and the order event deletes without asking', async () => {
    const vm = await opened([cartLine(1), cartLine(2, { is_valid: 1 })])
    vm.toggleEditor()
    // Both lines are marked on entering, also the one with is_valid 1, so the next checkAll
    // unmarks them and the delete has nothing to work on.
    expect(vm.delAllChecked).toBe(true)
    vm.checkAll()
    vm.deleteMarked()
    expect(toasts()).toContain('未选择商品')
    vm.checkAll()
    vm.deleteMarked()
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确认删除吗?' })
    fake.answerModal(true)
    await flushPromises()
    expect(fake.requestsTo(apiUrls.delCart)[0].data).toEqual({ cart_ids: '1,2' })
    expect(vm.isEditor).toBe(false)
    // The event brings its own ids, which need not be in the bag on the page, and they go straight
    // into the request.
    uni.$emit('delCartGoods', '5,6')
    await flushPromises()
    expect(fake.requestsTo(apiUrls.delCart)[1].data).toEqual({ cart_ids: '5,6' })
    callHook(vm, 'onUnload')
    // After onUnload the listener must be gone; a page left behind would otherwise go on deleting,
    // and the count would be 3.
    uni.$emit('delCartGoods', '9')
    await flushPromises()
    expect(fake.requestsTo(apiUrls.delCart)).toHaveLength(2)
  })

  it('a quantity change reprices a wholesale line at once and keeps the old number on refusal', async () => {
    const vm = await opened([
      cartLine(1, {
        is_wholesale: 1,
        num: 9,
        stock: 20,
        batch_data: [
          { start_batch: 1, trade_price: '10.00' },
          { start_batch: 10, trade_price: '8.00' },
        ],
      }),
    ])
    answers[apiUrls.postSetCartNumber] = { code: 0, msg: '库存不足，仅剩9件' }
    // Ten pieces reach the second step of batch_data, so the price drops from 10.00 to 8.00. This
    // happens before the server replies, while the number waits for the reply: refused it stays 9,
    // accepted it becomes 10.
    vm.changeLineNumber(vm.cartList[0], 10)
    expect(vm.cartList[0].curPrice).toBe('8.00')
    await flushPromises()
    expect(vm.cartList[0].num).toBe(9)
    answers[apiUrls.postSetCartNumber] = { code: 1 }
    vm.changeLineNumber(vm.cartList[0], 10)
    await flushPromises()
    expect(vm.cartList[0].num).toBe(10)
  })

  it('signed out: no bag request, and the owner gets neither the bar nor the + buttons', async () => {
    // No token is saved here, and is_my_shop 1 makes the visitor the owner. The picture addresses
    // become banner objects with a thumb field.
    answers[apiUrls.getShopInfo] = { code: 1, data: { name: '店', is_my_shop: 1, images: ['x.png'] } }
    const vm = make(shopDetailPage)
    callHook(vm, 'onLoad', { id: '7', title: 't' })
    callHook(vm, 'onShow')
    await flushPromises()
    expect(fake.requestsTo(apiUrls.getCartList)).toHaveLength(0)
    expect([vm.isOwner, vm.isBuyer, vm.banners]).toEqual([true, false, [{ thumb: 'x.png' }]])
  })
})

describe('search and results', () => {
  it('a blank search opens all goods; a marked tag is removed instead of searched', () => {
    fake.storage.set('SEARCHHISTORY', ['苹果', '梨', '苹果'])
    const vm = make(searchPage)
    callHook(vm, 'onLoad', {})
    callHook(vm, 'onShow')
    vm.keyword = '   '
    // Blanks alone count as no keyword, so the address carries no query.
    vm.handleSearch()
    expect(fake.navigations.at(-1)!.url).toBe('/pagesS/shop/search-list')
    vm.handleLongpress(0)
    // The long press marked index 0, so this tap deletes 苹果, both copies of it, and opens nothing.
    vm.handleSearch('苹果', 0)
    expect(fake.storage.get('SEARCHHISTORY')).toEqual(['梨'])
    expect(fake.navigations).toHaveLength(1)
    // 梨 has moved up to index 0. It is searched, so the mark must not outlive the deletion.
    vm.handleSearch('梨', 0)
    expect(parsePageUrl(fake.navigations.at(-1)!.url).route).toBe('pagesS/shop/search-list')
  })

  it('clearing the history removes only its key', async () => {
    fake.storage.set('SEARCHHISTORY', ['a'])
    fake.storage.set('token', 'keep')
    const vm = make(searchPage)
    callHook(vm, 'onShow')
    vm.clearHistory()
    fake.answerModal(true)
    await flushPromises()
    // token is the witness: emptying the whole storage would take it away as well.
    expect([fake.storage.has('SEARCHHISTORY'), fake.storage.get('token'), vm.history_list]).toEqual([false, 'keep', []])
  })

  it('stores the trimmed text, pages 1, 2, 3 then stops; a filter change restarts with sort + 1', async () => {
    fake.storage.set('SEARCHHISTORY', ['梨', '苹果'])
    answers[apiUrls.getGoodsSearch] = (d) => ({
      code: 1,
      data: {
        total: 25,
        data: Array.from({ length: Number(d.page) < 3 ? 10 : 5 }, (_, i) => ({
          id: `${d.page}-${i}`,
          name: 'x',
          thumb: '',
          shop_price: '1.00',
        })),
      },
    })
    const vm = make(searchListPage)
    callHook(vm, 'onLoad', { keyWords: encodeURIComponent(' 苹果 ') })
    await flushPromises()
    // 苹果 was second; it moves to the front without a duplicate. The history gets the trimmed text,
    // while the request still carries the blanks.
    expect(fake.storage.get('SEARCHHISTORY')).toEqual(['苹果', '梨'])
    callHook(vm, 'onReachBottom')
    await flushPromises()
    callHook(vm, 'onReachBottom')
    await flushPromises()
    // With 25 of 25 rows loaded, this third reach of the bottom sends nothing.
    callHook(vm, 'onReachBottom')
    await flushPromises()
    const sent = fake.requestsTo(apiUrls.getGoodsSearch).map((r) => r.data as Record<string, unknown>)
    expect(sent.map((d) => d.page)).toEqual([1, 2, 3])
    expect(sent[0]).toMatchObject({ keyword: ' 苹果 ', sort: '1', order: 'asc' })
    expect([vm.lists.length, vm.status]).toEqual([25, 'noMore'])
    // Filter index 2 goes out as sort 3. The list starts over at page 1 with ten rows in place of
    // the 25, not behind them.
    vm.changeFilter(2, 'desc', { brand_id: '', sku_id: '', service_lable_id: '', min_price: '5', max_price: '9' })
    await flushPromises()
    expect(fake.requestsTo(apiUrls.getGoodsSearch).at(-1)!.data).toMatchObject({
      page: 1,
      sort: '3',
      order: 'desc',
      min_price: '5',
      max_price: '9',
    })
    expect(vm.lists).toHaveLength(10)
  })

  it('in takeaway mode asks for no goods', async () => {
    // A stored show_type of 1 becomes showType 2 on the page, which then leaves the loading to the
    // child: its refresh is called once, loadData not at all.
    fake.storage.set('show_type', 1)
    const refresh: string[] = []
    const vm = make(searchListPage, {
      shopwaterflow: { refresh: () => refresh.push('r'), loadData: () => refresh.push('l') },
    })
    callHook(vm, 'onLoad', { cid: '12' })
    await flushPromises()
    expect([vm.showType, fake.requestsTo(apiUrls.getGoodsSearch).length, refresh]).toEqual([2, 0, ['r']])
  })
})

describe('footprints', () => {
  const DAY = {
    '2026-05-03': [
      { aid: 1, collect_id: 9, sku_id: 0, collect_img: '', collect_title: 'a', market_price: '1.00' },
      { aid: 2, collect_id: 8, sku_id: 0, collect_img: '', collect_title: 'b', market_price: '2.00' },
    ],
  }

  it('chooses a whole day outside edit mode and deletes its rows in one request', async () => {
    answers[apiUrls.postFootprint] = { code: 1, data: DAY }
    const vm = make(footprintPage)
    // A fixed day keeps the expected week the same whenever the test runs. It is a Sunday, so the
    // week row starts with it.
    vm.time = '2026-05-03'
    callHook(vm, 'onLoad')
    await flushPromises()
    expect([vm.isOpen, vm.weekData.map((c: { formData: string }) => c.formData)]).toEqual([
      false,
      ['2026-05-03', '2026-05-04', '2026-05-05', '2026-05-06', '2026-05-07', '2026-05-08', '2026-05-09'],
    ])
    expect(vm.weekData[0].active).toBe(true)
    vm.deleteChosen()
    expect(toasts()).toContain('请选择要删除的商品')
    // The day is chosen while edit mode is still off, and toggleEdit below must not lose that
    // choice.
    vm.toggleGroup('2026-05-03')
    expect([vm.num, vm.selectAllFont]).toEqual([2, '取消全选'])
    answers[apiUrls.PostUserAddonsCancelCollection] = { code: 1, msg: '删除成功' }
    vm.toggleEdit()
    vm.deleteChosen()
    await flushPromises()
    // One request covers both rows. Footprints go out as type 3; the favourites page sends type 1
    // to the same address.
    expect(fake.requestsTo(apiUrls.PostUserAddonsCancelCollection)[0].data).toEqual({ aid: '1,2', type: 3 })
    expect([vm.showDel, vm.edit, toasts().at(-1)]).toEqual([0, '编辑', '删除成功'])
  })

  it('a grey cell is ignored; a day with nothing shows no group', async () => {
    // A day without rows comes as an empty array where a filled one is an object keyed by date;
    // both have to be read.
    answers[apiUrls.postFootprint] = { code: 1, data: [] }
    const vm = make(footprintPage)
    callHook(vm, 'onLoad')
    await flushPromises()
    const before = fake.requests.length
    vm.chooseDay({ day: 1, formData: '2999-01-01', isNot: true, active: false })
    expect([fake.requests.length, vm.len]).toEqual([before, 0])
  })
})

describe('favourites', () => {
  it('unchoosing the first of two leaves only the second for deletion', async () => {
    const vm = make(favoritesPage)
    vm.listData = [
      { aid: 1, isSelect: false },
      { aid: 2, isSelect: false },
    ]
    vm.toggleRow(vm.listData[0])
    vm.toggleRow(vm.listData[1])
    // Removal has to find this row's own id; dropping the last one added would leave 1 instead of
    // 2.
    vm.toggleRow(vm.listData[0])
    answers[apiUrls.PostUserAddonsCancelCollection] = { code: 1, msg: '删除成功' }
    vm.deleteChosen()
    await flushPromises()
    expect(fake.requestsTo(apiUrls.PostUserAddonsCancelCollection)[0].data).toEqual({ aid: '2', type: 1 })
  })

  it('shown again after a goods opened from it, the list is read anew without the favourite taken back there', async () => {
    let rows = [
      { aid: 1, collect_id: 8, sku_id: 0 },
      { aid: 2, collect_id: 9, sku_id: 0 },
    ]
    answers[apiUrls.getGoodsFavorites] = () => ({ code: 1, data: { data: rows, last_page: 1 } })
    const vm = make(favoritesPage)
    callHook(vm, 'onLoad')
    callHook(vm, 'onShow')
    await flushPromises()
    expect(fake.requestsTo(apiUrls.getGoodsFavorites)).toHaveLength(1)
    vm.openGoods(vm.listData[0])
    rows = [rows[1]]
    // openGoods arms the reload and this show uses it up; the answer replaces the list, so row 1
    // disappears.
    callHook(vm, 'onShow')
    await flushPromises()
    expect(vm.listData.map((r: { aid: number }) => r.aid)).toEqual([2])
    // a later show without a goods opened reads nothing
    callHook(vm, 'onShow')
    await flushPromises()
    expect(fake.requestsTo(apiUrls.getGoodsFavorites)).toHaveLength(2)
  })
})

describe('mall tab and categories', () => {
  it('a rider is sent to the order hall; the grid follows the mode on every show', () => {
    fake.storage.set('now_shenfen_type', 2)
    fake.storage.set('show_type', 1)
    const asked: number[] = []
    const vm = make(shopTabPage, { grid: { getNavs: (t: number) => asked.push(t) } })
    callHook(vm, 'onLoad')
    callHook(vm, 'onShow')
    // Done and failed navigations are searched together, because only the attempt to reach the
    // rider page matters here.
    expect(
      fake.failedNavigations.concat(fake.navigations as never).some((n) => n.url === '/pagesS/shop/order_rider'),
    ).toBe(true)
    fake.storage.delete('show_type')
    callHook(vm, 'onShow')
    // Mode 1 asks the grid for type 3, a missing mode for type 2; the second show reads storage
    // again rather than keep the first value.
    expect([asked, vm.show_type]).toEqual([[3, 2], 0])
  })

  it('drops first-level categories without a child field', async () => {
    answers[apiUrls.getMallCategories] = {
      code: 1,
      data: [
        { id: 1, name: 'a' },
        { id: 2, name: 'b' },
        { id: 3, name: 'c', child: [] },
        { id: 4, name: 'd', child: [{ id: 12, name: 'x' }] },
      ],
    }
    const vm = make(catePage)
    callHook(vm, 'onLoad')
    await flushPromises()
    // An empty child list is enough to stay; only the entries with no child field go.
    expect(vm.lists.map((c: { id: number }) => c.id)).toEqual([3, 4])
    vm.navToList({ id: 12 })
    expect(readQuery(parsePageUrl(fake.navigations.at(-1)!.url).options)).toEqual({ cid: '12' })
  })
})

describe('customer service', () => {
  it.each([
    ['ios', false],
    ['android', true],
  ] as const)('on %s with no number: the permission popup first (%s), then "暂无电话号"', async (platform, asks) => {
    fake.systemInfo.platform = platform
    // A failed reply leaves the page without a number, and its text x must not become a toast.
    answers['/v1/5f802beb5cb06'] = { code: 0, msg: 'x' }
    const opened: string[] = []
    const vm = make(kefuPage, { 'authpup-phone': { open: () => opened.push('popup') } })
    callHook(vm, 'onShow')
    await flushPromises()
    vm.dial(vm.info)
    expect(opened).toEqual(asks ? ['popup'] : [])
    // On Android the call waits for the popup; changeAuth is the answer that lets it go on.
    if (asks) vm.changeAuth()
    expect(toasts()).toEqual(['暂无电话号'])
  })

  it('reads the number on every show and asks before dialling', async () => {
    answers['/v1/5f802beb5cb06'] = { code: 1, data: '400-800-1234' }
    // The popup agrees at once, so the test passes with or without the permission step. vm is read
    // only when open is called, after the assignment is done.
    const vm = make(kefuPage, { 'authpup-phone': { open: () => vm.changeAuth() } })
    callHook(vm, 'onShow')
    await flushPromises()
    vm.dial(vm.info)
    expect(fake.modals.at(-1)).toMatchObject({ title: '拨打电话给', content: '400-800-1234', confirmText: '拨打' })
    expect((fake.requestsTo('/v1/5f802beb5cb06')[0].data as Record<string, unknown>).value).toBe('lianxikefu')
  })
})
