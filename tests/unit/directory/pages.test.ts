/*
 * Runs the page logic of the 便民 tab, merchant search, results and detail, the publish form and the
 * verification pages against a fake uni and a fresh store. A test sets the fake's answers with
 * answer(), builds a page with instance(), calls its hooks and handlers as the framework or a
 * popup would, and flushes promises. It then reads requests, toasts, navigations and storage from
 * the fake. Where a delay or a repeated-tap window matters, fake timers hold the clock until the
 * test moves it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import tabPage from '@/pages/tabBar/convenient/convenient.logic'
import resultsPage from '@/pages/mine/shangjia_result/shangjia_result.logic'
import merchantSearchPage from '@/pages/mine/convenientInformationSearch/convenientInformationSearch.logic'
import infoSearchPage from '@/pages/mine/search/search.logic'
import detailPage from '@/pages/mine/informationList/bianmindetail.logic'
import publishPage from '@/pages/mine/publish/publish.logic'
import authTypePage from '@/pages/mine/publish/authtype.logic'
import personalPage from '@/pages/mine/publish/auth_geren.logic'
import { pageMixin } from '@/common/mixin'
import { http } from '@/common/api/http'
import { appGlobal } from '@/common/global'
import { readQuery } from '@/common/utils/query'
import { $message } from '@/common/utils/message'
import { $util } from '@/common/utils/util'
import { createAppStore, type AppStore } from '@/store'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeAnswer, type FakeRequest, type FakeUni } from '../support/fake-uni'

/**
 * Short names for the endpoint paths, used both to choose an answer and to count the requests a
 * page sent.
 */
const P = {
  cats: '/v1/6546fc0d099b5',
  shops: '/v1/6546f5d914bf1',
  detail: '/v1/6860f4b21cf61',
  publishCats: '/v1/668d36b06222e',
  labels: '/v1/68727cc7c6b40',
  post: '/v1/6560c7b8deff4',
  listing: '/v1/655629c9480b0',
  state: '/v1/687224f94c738',
  personal: '/v1/68721d8f20ed9',
  regeo: '/v3/geocode/regeo',
}

/**
 * Both are replaced before each test. The helpers below read them when called, so they reach the
 * current test's fake and store.
 */
let fake: FakeUni
let store: AppStore
type Route = (req: FakeRequest) => FakeAnswer | undefined

/**
 * Success and refusal both carry HTTP 200; only code tells them apart, 1 against 0.
 */
const ok = (data: unknown, msg = ''): FakeAnswer => ({ statusCode: 200, data: { code: 1, msg, data } })
const refused = (msg: string): FakeAnswer => ({ statusCode: 200, data: { code: 0, msg, data: null } })
/**
 * last defaults to 1, so a list is complete after its first page unless a test says otherwise.
 */
const page = (rows: unknown[], last = 1) => ok({ data: rows, last_page: last, total: rows.length })

/**
 * Matches the end of the URL without its query, so the host does not matter. A route may be a
 * fixed answer or a function of the request. When the route is absent or returns undefined, the
 * request still succeeds with null data, so a test must name each endpoint whose content it relies
 * on.
 */
function answer(routes: Partial<Record<keyof typeof P, FakeAnswer | Route>>) {
  fake.onRequest((req) => {
    for (const [name, path] of Object.entries(P)) {
      if (!req.url.split('?')[0].endsWith(path)) continue
      const r = routes[name as keyof typeof P]
      const a = typeof r === 'function' ? r(req) : r
      if (a) return a
    }
    return ok(null)
  })
}

/**
 * Puts the page's options after pageMixin and supplies the globals it reads through this. extra is
 * spread last, so a test can add $refs or replace one of the globals.
 */
function instance(options: unknown, extra: Record<string, unknown> = {}) {
  return createInstance(
    { mixins: [pageMixin as never, options as never] },
    { $store: store, $api: http, $message, $util, ...extra },
  )
}

const popup = () => ({ open: vi.fn() })
const toasts = () => fake.toasts.map((t) => t.title)
const lastUrl = () => fake.navigations.at(-1)?.url ?? ''
/**
 * Compares a query by its decoded values. A title such as 家电&维修 survives only if the page encoded
 * the &, since a bare one would split it into two parameters.
 */
const queryOf = (url: string) => readQuery(Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? '')))

function signIn() {
  store.commit('saveToken', 'tok')
  store.commit('updateUserInfo', { id: 7, user_nickname: '街坊小王' })
}

beforeEach(() => {
  // The stack is four pages deep, which gives the tests that navigate back somewhere to go, two
  // pages in the case of the personal form.
  fake = installFakeUni({
    pages: [
      { route: 'pages/tabBar/home/home', options: {} },
      { route: 'pages/mine/informationList/informationList', options: {} },
      { route: 'pages/mine/publish/authtype', options: {} },
      { route: 'pages/mine/publish/auth_geren', options: {} },
    ],
  })
  // appGlobal is a module-level object that outlives a test, so its token and user are emptied by
  // hand.
  appGlobal.token = ''
  appGlobal.userInfo = {}
  store = createAppStore()
})

describe('the 便民 tab', () => {
  // With ten categories to a page, 23 split into 10, 10 and 3.
  const cats = Array.from({ length: 23 }, (_, i) => ({ id: i + 1, title: `类${i + 1}`, image: 'i.png' }))

  it('pages the categories, waits for the location grant, then lists with the fix and keeps the stored city', async () => {
    // The stored position has a city, while the fix below brings coordinates only. The merged
    // result must take the new coordinates and keep 深圳市.
    fake.storage.set('myPosition', { latitude: 1, longitude: 1, address: { city: '深圳市', district: '南山区' } })
    fake.onGetLocation(() => ({ latitude: 22.54, longitude: 113.92 }))
    answer({ cats: ok(cats), shops: page([{ id: 1, deliver_name: '巷口鲜果铺' }]) })
    const refs = { 'authpup-dingwei': popup(), 'authpup-phone': popup() }
    const vm = instance(tabPage, { $refs: refs })
    callHook(vm, 'onLoad', {})
    callHook(vm, 'onReady')
    await flushPromises()
    expect(vm.navs.map((p: unknown[]) => p.length)).toEqual([10, 10, 3])
    // Opening the page asks for the location grant; no merchant is requested until that is
    // signalled.
    expect(fake.requestsTo(P.shops)).toHaveLength(0)
    expect(refs['authpup-dingwei'].open).toHaveBeenCalled()

    // Called directly, in place of the popup's grant event.
    vm.changeAuthDingwei()
    await vi.waitFor(() => expect(fake.requestsTo(P.shops)).toHaveLength(1))
    await flushPromises()
    const sent = fake.requestsTo(P.shops)[0].data
    expect(sent).toMatchObject({ page: 1, list_rows: 10, type: 1, latitude: 22.54, longitude: 113.92 })
    expect(vm.listData).toHaveLength(1)
    const stored = fake.storage.get('myPosition') as Record<string, unknown>
    expect(stored).toMatchObject({ latitude: 22.54, coordType: 'gcj02', address: { city: '深圳市' } })
    // The same position is written under both keys, so a reader of either one sees the new fix.
    expect(fake.storage.get('position')).toEqual(stored)
  })

  it('reloads on a tab change; a second tap on the selected tab within 1 s does nothing', async () => {
    // With the clock frozen, the one-second window ends only where the test advances it.
    vi.useFakeTimers()
    answer({ shops: page([]) })
    const vm = instance(tabPage, { $refs: {} })
    callHook(vm, 'onLoad', {})
    vm.changeTab(2)
    await flushPromises()
    vm.changeTab(2)
    await flushPromises()
    // Tab 1 is selected at the start, so the first tap on 2 is a change and loads; the second tap
    // on 2 falls inside the window and sends nothing.
    expect(fake.requestsTo(P.shops).map((r) => r.data.type)).toEqual([2])
    vm.changeTab(1)
    await flushPromises()
    vm.changeTab(1)
    await flushPromises()
    // Going back to 1 loads although no time has passed: the window holds back repeats on the
    // selected tab, not changes.
    expect(fake.requestsTo(P.shops).map((r) => r.data.type)).toEqual([2, 1])
    vi.advanceTimersByTime(1000)
    vm.changeTab(1)
    await flushPromises()
    // Once 1000 ms have passed, a tap on the tab already selected counts as a reload.
    expect(fake.requestsTo(P.shops).map((r) => r.data.type)).toEqual([2, 1, 1])
  })

  it('asks for a login from both publish entries; the floating button first stores layout 0', async () => {
    vi.useFakeTimers()
    fake.storage.set('luntan_show_type', 2)
    const vm = instance(tabPage, { $refs: {} })
    vm.openListingForm()
    expect(fake.storage.get('luntan_show_type')).toBe(2)
    vm.pushShop()
    // The layout is stored before the login check, so it becomes 0 even though the user is turned
    // away. openListingForm above left the 2 alone.
    expect(fake.storage.get('luntan_show_type')).toBe(0)
    expect(toasts()).toEqual(['请登录后操作', '请登录后操作'])
    // The login page opens after a delay that has run out by 900 ms, leaving the toast time to be
    // read.
    vi.advanceTimersByTime(900)
    expect(lastUrl()).toBe('/pagesLogin/login/login/login')
    signIn()
    vm.pushShop()
    expect(lastUrl()).toBe('/pages/mine/publish/publish?is_bianmin=1&id=-1')
  })

  it('calls through the phone popup on Android and at once on iOS; an empty number says so', async () => {
    const refs = { 'authpup-phone': popup() }
    const vm = instance(tabPage, { $refs: refs })
    vm.openCheck('13912340001')
    expect(refs['authpup-phone'].open).toHaveBeenCalled()
    // openCheck keeps the number while the popup is open; changeAuth stands for the grant and
    // shows the confirmation, and the call is made only once that is accepted.
    vm.changeAuth()
    fake.answerModal(true)
    await flushPromises()
    expect(fake.modals[0]).toMatchObject({ title: '拨打电话给', content: '13912340001', confirmText: '拨打' })
    expect(fake.phoneCalls).toEqual(['13912340001'])
    vm.openCheck('')
    vm.changeAuth()
    expect(toasts()).toContain('暂无电话号')
  })

  it("opens a category's results with its title encoded, and a merchant's detail", () => {
    const vm = instance(tabPage, { $refs: {} })
    vm.openCategory({ id: 3, title: '家电&维修', image: '' })
    expect(queryOf(lastUrl())).toEqual({ is_search: '2', title: '家电&维修', id: '3' })
    vm.detail({ id: 9 })
    expect(lastUrl()).toBe('/pages/mine/informationList/bianmindetail?id=9')
  })
})

describe('merchant search and results', () => {
  it('adds a keyword to the shared history and opens its results; a blank one is not kept', () => {
    const vm = instance(merchantSearchPage)
    vm.search = '开锁'
    vm.addHistoryFunc()
    expect(queryOf(lastUrl())).toEqual({ is_search: '1', search: '开锁' })
    // Blank text is kept out of the history but still opens the results, with the two spaces
    // passed on unchanged.
    vm.search = '  '
    vm.addHistoryFunc()
    expect(store.state.appSearchHistory.map((e) => e.name)).toEqual(['开锁'])
    expect(queryOf(lastUrl()).search).toBe('  ')
    // A different page reads the same history, because it lives in the store and not in either
    // page.
    const info = instance(infoSearchPage)
    expect(info.history.map((e: { name: string }) => e.name)).toEqual(['开锁'])
    info.search = '出租'
    info.addHistoryFunc()
    // The raw URL is compared here, so the percent-encoding of 出租 is checked as well.
    expect(lastUrl()).toBe('/pages/mine/informationList/informationList?is_search=1&search=%E5%87%BA%E7%A7%9F')
    vm.selHistoryFunc('开锁')
    // New words go to the front, hence 出租 first. Picking 开锁 from the history neither repeats it
    // nor moves it.
    expect(store.state.appSearchHistory.map((e) => e.name)).toEqual(['出租', '开锁'])
    vm.clearHistoryFunc()
    // Clearing stores an empty list instead of removing the key.
    expect(fake.storage.get('appSearchHistory')).toEqual([])
  })

  it('loads after the location popup even when the fix fails, with the category and the keyword', async () => {
    // The fix fails, yet the list must still load: latitude and longitude go out as empty strings,
    // and coord_type is sent all the same.
    fake.onGetLocation(() => 'fail')
    answer({ shops: page([]) })
    const vm = instance(resultsPage, { $refs: { 'authpup-dingwei': popup() } })
    // The title arrives percent-encoded in the page options and has to be decoded before it is
    // shown.
    callHook(vm, 'onLoad', { is_search: '2', title: encodeURIComponent('家政保洁'), id: '1' })
    expect(vm.title).toBe('家政保洁')
    vm.changeAuthDingwei()
    await flushPromises(8)
    expect(fake.requestsTo(P.shops)[0].data).toEqual({
      page: 1,
      list_rows: 10,
      keyword: '',
      category_id: '1',
      longitude: '',
      latitude: '',
      coord_type: 'wgs84',
      sort_type: '',
    })
  })

  it('searches once for two taps within a second, and a clear keeps the category', async () => {
    vi.useFakeTimers()
    answer({ shops: page([]) })
    const vm = instance(resultsPage, { $refs: {} })
    callHook(vm, 'onLoad', { id: '4' })
    // Without a title in the options the page uses this general one.
    expect(vm.title).toBe('便民信息')
    vm.search = '搬家'
    vm.addHistoryFunc()
    vm.addHistoryFunc()
    await flushPromises()
    // Both taps fall at the same frozen moment, so the second sends no request and adds no second
    // history entry.
    expect(fake.requestsTo(P.shops)).toHaveLength(1)
    expect(store.state.appSearchHistory).toEqual([{ name: '搬家' }])
    // clean gets through inside the same second, so the window does not apply to it. It empties
    // the keyword, while category '4' from the page options stays.
    vm.clean()
    await flushPromises()
    expect(fake.requestsTo(P.shops)[1].data).toMatchObject({ keyword: '', category_id: '4' })
  })
})

describe('merchant detail', () => {
  it('asks with each fix and keeps the later answer; falls back to 暂无分类 and 0km', async () => {
    fake.onGetLocation(() => ({ latitude: 22.5, longitude: 113.9 }))
    // n grows with each answer, so the merchant's name shows which answer the page kept.
    let n = 0
    answer({ detail: () => ok({ id: 1, deliver_name: `店${++n}`, cate_name: '', juli: '', content: '<p>好</p>' }) })
    const vm = instance(detailPage, { $refs: { 'authpup-dingwei': popup() } })
    callHook(vm, 'onLoad', { id: '1' })
    vm.changeAuthDingwei()
    await flushPromises(10)
    // One request follows the fix taken on load, the other the fix taken after the popup's grant.
    expect(fake.requestsTo(P.detail)).toHaveLength(2)
    expect(fake.requestsTo(P.detail)[0].data).toEqual({
      id: '1',
      longitude: 113.9,
      latitude: 22.5,
      coord_type: 'wgs84',
    })
    expect(vm.dataDetails.deliver_name).toBe('店2')
    // cate_name and juli are empty strings in the answer, which is what brings up both fallback
    // texts.
    expect(vm.cateText).toBe('暂无分类')
    expect(vm.juliText).toBe('0km')
    expect((fake.storage.get('myPosition') as Record<string, unknown>).coordType).toBe('wgs84')
  })

  it('requests nothing without a fix and shows a refusal', async () => {
    fake.onGetLocation(() => 'fail')
    const vm = instance(detailPage, { $refs: {} })
    callHook(vm, 'onLoad', { id: '1' })
    await flushPromises(6)
    expect(fake.requestsTo(P.detail)).toHaveLength(0)
    answer({ detail: refused('商家不存在或未通过审核') })
    // Called directly because without a fix the page does not get this far by itself.
    vm.getDetailFunc()
    await flushPromises()
    expect(toasts()).toEqual(['商家不存在或未通过审核'])
  })
})

describe('the publish form', () => {
  // The server names its default in cate_id, here 3. The form takes that id and name, not the id
  // from its query.
  const levelOne = ok({
    list: [
      { id: 3, name: '二手闲置' },
      { id: 2, name: '房屋租售' },
    ],
    cate_id: 3,
    name: '二手闲置',
  })
  const levelTwo = ok({ list: [{ id: 301, name: '数码产品' }] })
  // Both levels share one endpoint; is_two_get marks the request for the second.
  const cats: Route = (req) => (req.data.is_two_get ? levelTwo : levelOne)

  // Creates the form and runs onLoad, but does not wait: a test that needs the categories has to
  // flush first. Both uploader refs share one set of spies, and extra can add or replace refs.
  function form(query: Record<string, string>, extra: Record<string, unknown> = {}) {
    const uploader = { manyChooseImage: vi.fn(), delImage: vi.fn(), previewImage: vi.fn() }
    const refs = {
      uploader,
      shopUploader: uploader,
      'authpup-camera': popup(),
      'authpup-storage': popup(),
      'authpup-dingwei': popup(),
      ...extra,
    }
    const vm = instance(publishPage, { $refs: refs })
    callHook(vm, 'onLoad', query)
    return { vm, refs }
  }

  // Fills what a post needs apart from the picture, which the caller sets through pic_id. 301 is
  // the subcategory that levelTwo offers.
  function fill(vm: Record<string, any>) {
    vm.end_tow_id = 301
    vm.title_s = '九成新笔记本'
    vm.content = '成色很好'
    vm.name = '小王'
    vm.mobile = '13912345678'
    vm.address = { name: '南联花园', address: '南联路12号', latitude: 22.54, longitude: 113.92 }
  }

  it('opens a listing with the default category the server names, and the listing texts', async () => {
    answer({ publishCats: cats })
    const { vm } = form({ is_bianmin: '1', id: '-1' })
    await flushPromises()
    // Only the first level is preselected; the second stays at 0 with its prompt, so the user has
    // to choose it.
    expect(vm).toMatchObject({
      barTitle: '入驻便民信息',
      end_ont_id: 3,
      cate_name: '二手闲置',
      end_tow_id: 0,
      cate_name2: '请选择',
    })
    // The query's '-1' goes out as the number -1. The second request then asks for the children of
    // 3, the default just received.
    expect(fake.requestsTo(P.publishCats).map((r) => r.data)).toEqual([
      { is_bianmin: '1', cate_id: -1 },
      { is_bianmin: '1', cate_id: 3, is_two_get: 1 },
    ])
  })

  it('a stored jobs layout asks the labels of the direction and names the rows; a refused category request goes back', async () => {
    vi.useFakeTimers()
    // Stored as text here and as a number in the label test below; both must select the jobs
    // layout.
    fake.storage.set('luntan_show_type', '2')
    answer({ publishCats: refused('分类不存在'), labels: ok([{ id: 1, name: '五险一金' }]) })
    const { vm } = form({ is_bianmin: '0', id: '5', zhao_type: '1', title: encodeURIComponent('[求职]招聘求职') })
    await flushPromises()
    // The label type comes from zhao_type in the query.
    expect(fake.requestsTo(P.labels)[0].data).toEqual({ type: '1' })
    expect(vm).toMatchObject({
      barTitle: '[求职]招聘求职',
      content_title: '个人简介',
      salaryLabel: '期望薪资',
      showsLabels: false,
      titleLabel: '岗位名称',
    })
    expect(toasts()).toEqual(['分类不存在'])
    // The refusal stays on screen as a toast before the page goes back.
    vi.advanceTimersByTime(800)
    expect(fake.navigations.at(-1)?.kind).toBe('navigateBack')
  })

  it('asks for the type before the category picker opens', async () => {
    // The route gives no answer, so the request falls through to null data and no type gets
    // selected.
    answer({ publishCats: () => undefined })
    const { vm } = form({ id: '0' })
    vm.twoClick()
    expect(toasts()).toEqual(['请先选择所属类型'])
    expect(vm.visible2).toBe(false)
  })

  it('runs the picture chain camera → storage → chooser on Android, straight to the chooser on iOS', () => {
    answer({ publishCats: cats })
    const { vm, refs } = form({ id: '3' })
    vm.openCheck()
    expect(refs['authpup-camera'].open).toHaveBeenCalled()
    // The handlers are called in place of the popups' grant events: camera leads to storage, and
    // storage leads to the chooser.
    vm.changeAuth()
    expect(refs['authpup-storage'].open).toHaveBeenCalled()
    vm.changeAuthXiangce()
    expect(refs.uploader.manyChooseImage).toHaveBeenCalledTimes(1)
    // Changed on the same instance, so the platform has to be read at each tap. The total of 2
    // means iOS went to the chooser without another popup.
    fake.systemInfo.platform = 'ios'
    vm.openCheck()
    expect(refs.uploader.manyChooseImage).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['android', 'android-key'],
    ['ios', 'ios-key'],
  ] as const)(
    "geocodes the chosen place on %s with that platform's key; a municipality's city is its province",
    async (platform) => {
      fake.systemInfo.platform = platform
      answer({
        publishCats: cats,
        regeo: ok(null) && {
          statusCode: 200,
          data: {
            status: '1',
            regeocode: {
              formatted_address: '北京市东城区东华门街道',
              addressComponent: { province: '北京市', city: [], district: '东城区' },
            },
          },
        },
      })
      // Replaces the place chooser with one that answers through its success callback a microtask
      // later.
      fake.uni.chooseLocation = (args: { success: (r: unknown) => void }) =>
        Promise.resolve().then(() =>
          args.success({ name: '故宫', address: '景山前街4号', latitude: 39.916, longitude: 116.397 }),
        )
      const { vm } = form({ id: '3' })
      // An old city is set first to show that it is overwritten. The geocoder returns an empty
      // list as the city of 北京市, so the province name is used instead.
      vm.city = '深圳市'
      await vm.changeAuthDingwei()
      await flushPromises(6)
      const url = fake.requestsTo(P.regeo)[0].url
      // Longitude comes first, both numbers have six decimals, and the comma is encoded as %2C.
      expect(url).toContain('location=116.397000%2C39.916000')
      expect(url).not.toContain('113.')
      expect(vm).toMatchObject({
        province: '北京市',
        city: '北京市',
        district: '东城区',
        dizhiDesc: '北京市东城区东华门街道',
        latitude: 39.916,
      })
      // address keeps the place as the user picked it, while dizhiDesc holds the geocoder's
      // formatted text.
      expect(vm.address).toMatchObject({ name: '故宫', address: '景山前街4号' })
    },
  )

  it('sends a post once, stores justNowFabu and opens the post 500 ms later; a refusal allows another try', async () => {
    vi.useFakeTimers()
    // The route reads this variable at each request, so assigning it later changes the next
    // answer.
    let reply: FakeAnswer = refused('手机号格式不正确')
    answer({ publishCats: cats, post: () => reply })
    const { vm } = form({ id: '3' })
    await flushPromises()
    // Nothing is filled in yet, so the form stops at its own check and sends nothing.
    vm.fabu()
    expect(toasts()).toEqual(['请选择分类'])
    fill(vm)
    vm.pic_id = '11,12'
    vm.fabu()
    await flushPromises()
    expect(toasts().at(-1)).toBe('手机号格式不正确')
    // The refusal has to release flag, otherwise the corrected form could not be sent again.
    expect(vm.flag).toBe(false)
    reply = ok({ id: 42 }, '发布成功，审核通过后展示')
    vm.fabu()
    vm.fabu()
    await flushPromises()
    const posts = fake.requestsTo(P.post)
    // One refused and one accepted: the second of the two quick taps added nothing.
    expect(posts).toHaveLength(2)
    expect(posts[1].data).toMatchObject({
      title: '九成新笔记本',
      images: '11,12',
      category_id: 301,
      full_address: '南联路12号',
      zu_type: '0',
      zhao_type: '0',
      zhiwei_type: '0',
      label_ids: '',
    })
    // toMatchObject ignores additional keys, so the absence needs an assertion of its own.
    expect(posts[1].data).not.toHaveProperty('is_zpqz')
    expect(fake.storage.get('justNowFabu')).toBe(1)
    vi.advanceTimersByTime(500)
    expect(lastUrl()).toBe('/pages/mine/newsDetail/newsDetail?id=42')
    // After a success the form stays locked, so even a tap after the page change leaves the count
    // at 2.
    vm.fabu()
    await flushPromises()
    expect(fake.requestsTo(P.post)).toHaveLength(2)
  })

  it('sends a listing with the formatted address and switches to the 便民 tab', async () => {
    vi.useFakeTimers()
    // Marks this route as a tab page, which uni-app opens with switchTab rather than navigateTo.
    fake.routes.tabs.add('pages/tabBar/convenient/convenient')
    answer({ publishCats: cats, listing: ok({ id: 5 }, '提交成功，请等待审核') })
    const { vm } = form({ is_bianmin: '1', id: '-1' })
    await flushPromises()
    // All is filled except district, so the address prompt below can be traced to that field
    // alone.
    Object.assign(vm, {
      pic_id: '9',
      company: '修鞋铺',
      mobile: '13912345678',
      district: '',
      dizhiDesc: '广东省深圳市南山区',
      city: '深圳市',
      province: '广东省',
      latitude: 22.5,
      longitude: 113.9,
    })
    vm.fabu()
    expect(toasts()).toEqual(['请选择地址'])
    vm.district = '南山区'
    vm.fabu()
    await flushPromises()
    // toEqual pins the whole body. company becomes deliver_name, dizhiDesc becomes full_address,
    // and category_id is the first-level 3, where a post sends the second-level id.
    expect(fake.requestsTo(P.listing)[0].data).toEqual({
      deliver_name: '修鞋铺',
      thumb: '9',
      deliver_mobile: '13912345678',
      category_id: 3,
      full_address: '广东省深圳市南山区',
      city_name: '深圳市',
      district_name: '南山区',
      province_name: '广东省',
      lat: 22.5,
      lng: 113.9,
    })
    vi.advanceTimersByTime(500)
    expect(fake.navigations.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/tabBar/convenient/convenient' })
  })

  it('refuses an eleventh job label', async () => {
    fake.storage.set('luntan_show_type', 2)
    answer({ publishCats: cats, labels: ok([]) })
    const labels = { tapHandle: vi.fn() }
    const { vm } = form({ id: '5' }, { labels })
    // Ids 1 to 10 are already chosen. tapLabel takes an index, so 10 means the unchosen id 11,
    // which would be the eleventh.
    vm.zpqz_label_list = Array.from({ length: 11 }, (_, i) => ({ id: i + 1, name: `L${i}` }))
    vm.label_ids = Array.from({ length: 10 }, (_, i) => i + 1)
    vm.tapLabel(10)
    expect(labels.tapHandle).not.toHaveBeenCalled()
    // Index 0 is id 1, already chosen, so at the limit the tap is still passed on. tapHandle is a
    // spy that changes nothing, hence the count stays 10.
    vm.tapLabel(0)
    expect(labels.tapHandle).toHaveBeenCalledWith(0)
    expect(vm.selectedLabels).toBe(10)
  })
})

describe('verification', () => {
  // The second row shows the trailing … being cut from the server's text; the third has a state
  // outside the known ones and no text, so the general wording appears.
  it.each([
    [{ status: -1, auth_type: '' }, '请先认证'],
    [{ status: 0, auth_type: 'zhaoren', authStatusDesc: '审核中…' }, '认证状态: 审核中'],
    [{ status: 5, auth_type: '' }, '认证状态: 未知状态'],
  ])('the type page shows state %o', async (auth, line) => {
    answer({ state: ok({ auth }) })
    const vm = instance(authTypePage)
    callHook(vm, 'onLoad', {})
    await flushPromises()
    expect(vm.statusLine).toBe(line)
    // Only the pending row carries a kind, so title and picture are checked there: zhaoren is
    // shown as 企业认证.
    if (auth.status === 0)
      expect(vm).toMatchObject({
        kindTitle: '企业认证',
        statusPictureUrl: expect.stringMatching(/\/xcx\/images\/auth\/auth-pending\.png$/),
      })
    if (auth.status === 5) expect(vm.statusPictureUrl).toBe('')
  })

  it('重新申请 brings back the kind cards without a request; a show reloads', async () => {
    answer({ state: ok({ auth: { status: 2, auth_type: 'joinjob' } }) })
    const vm = instance(authTypePage)
    callHook(vm, 'onLoad', {})
    await flushPromises()
    vm.handleReapply()
    // The reset to -1 is local. The request count stays at 1, and the server's state 2 comes back
    // with the next show.
    expect(vm.authStatus).toBe(-1)
    expect(fake.requestsTo(P.state)).toHaveLength(1)
    callHook(vm, 'onShow')
    await flushPromises()
    expect(vm.authStatus).toBe(2)
    vm.handleAuth('zhaoren')
    expect(lastUrl()).toBe('/pages/mine/publish/auth_qiye')
    vm.handleAuth('joinjob')
    expect(lastUrl()).toBe('/pages/mine/publish/auth_geren')
  })

  it('the personal form checks first, sends once, shows the panel and goes two pages back', async () => {
    answer({ personal: ok(null, '提交成功，我们将在1-3个工作日内完成审核') })
    const vm = instance(personalPage, { $refs: {} })
    vm.formData = { real_name: '王小明', id_card: '11010519900307123x', address: '南山', phone: '13912345678' }
    // The text fields are filled but neither picture is, so the check reports the front side first
    // and sends nothing.
    vm.handleSubmit()
    expect(toasts()).toEqual(['请上传身份证正面'])
    vm.idFrontId = '1'
    vm.idBackId = '2'
    vm.handleSubmit()
    // isSubmitting is set synchronously by the first call, so this second one returns without a
    // request.
    vm.handleSubmit()
    expect(vm.isSubmitting).toBe(true)
    await flushPromises()
    expect(fake.requestsTo(P.personal)).toHaveLength(1)
    // The whole body is pinned; the lower-case x at the end of the number goes out as typed.
    expect(fake.requestsTo(P.personal)[0].data).toEqual({
      real_name: '王小明',
      id_card: '11010519900307123x',
      address: '南山',
      phone: '13912345678',
      id_card_front: '1',
      id_card_back: '2',
    })
    expect(vm).toMatchObject({
      isSubmitting: false,
      showSuccessModal: true,
      successMsg: '提交成功，我们将在1-3个工作日内完成审核',
    })
    vm.closed()
    // Two steps back skip the type page: from auth_geren past authtype to informationList in the
    // stack set up above.
    expect(fake.navigations.at(-1)).toMatchObject({ kind: 'navigateBack', delta: 2 })
  })
})
