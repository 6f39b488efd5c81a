/*
 * Runs the information list page, the post detail and the job detail against a fake platform, with
 * the real store, request helper and utilities plugged in. Tests name the answers by route, call
 * the lifecycle hooks and handlers in the order a user would cause them, and compare state,
 * requests, toasts and navigations. Many steps act only after a delay, so those tests switch to
 * fake timers before the action. Pages influence each other through the store and the fake's
 * storage, which is why both are rebuilt for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import listPage from '@/pages/mine/informationList/informationList.logic'
import detailPage from '@/pages/mine/newsDetail/newsDetail.logic'
import jobPage from '@/pages/mine/newsDetail/zpqzDetail.logic'
import { pageMixin } from '@/common/mixin'
import { http } from '@/common/api/http'
import { appGlobal } from '@/common/global'
import { $message } from '@/common/utils/message'
import { $util } from '@/common/utils/util'
import { createAppStore, type AppStore } from '@/store'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeAnswer, type FakeRequest, type FakeUni } from '../support/fake-uni'

/**
 * The keys serve twice: as route names when answers are set up and as paths when requests are
 * looked up. Like and favourite share the mark path and differ only in their data.
 */
const P = {
  list: '/v1/5d648c8d37977',
  detail: '/v1/5d64a46459991',
  comments: '/v1/5f4a20fd89aa6',
  comment: '/v1/5f4a1ff7b138e',
  mark: '/v1/5f4a19845938a',
  sub: '/v1/5f4a1ca007cd7',
  slides: '/v1/686133bc3f522',
  ownCount: '/v1/68885eb35a45c',
  favCount: '/v1/654713a3380b8',
  foot: '/v1/65621a73d22e6',
  delFoot: '/v1/6565f69fbcf69',
  delete: '/v1/6559c780a5f92',
  reasons: '/v1/5d63ba953ee01',
  report: '/v1/5cc3f28296cf0',
  switch: '/v1/6560aa624a733',
}

let fake: FakeUni
let store: AppStore
/**
 * A route may be a function of the request; returning undefined leaves the request to the empty
 * success.
 */
type Route = (req: FakeRequest) => FakeAnswer | undefined

function ok(data: unknown, msg = ''): FakeAnswer {
  return { statusCode: 200, data: { code: 1, msg, data } }
}
function refused(msg: string): FakeAnswer {
  return { statusCode: 200, data: { code: 0, msg, data: null } }
}

/** Answers by path; unlisted paths answer an empty success. */
function answer(routes: Partial<Record<keyof typeof P, FakeAnswer | Route>>) {
  fake.onRequest((req) => {
    for (const [name, path] of Object.entries(P)) {
      // The query string is cut off first, as it would otherwise hide the end of the path.
      // Comparing the end lets the address carry a host in front.
      if (!req.url.split('?')[0].endsWith(path)) continue
      const r = routes[name as keyof typeof P]
      const a = typeof r === 'function' ? r(req) : r
      if (a) return a
    }
    return ok(null)
  })
}

/**
 * The default user 7 is a stranger to the sample post, whose author is 6. Signing in as 6
 * therefore makes it the user's own post.
 */
function signIn(id = 7) {
  store.commit('saveToken', 'tok')
  store.commit('updateUserInfo', { id, user_nickname: '街坊小王', head_img: 'h.png' })
}

/**
 * Puts the shared page mixin before the page options and supplies the globals the pages reach
 * through this. A test can add to them or override them with extra.
 */
function instance(options: unknown, extra: Record<string, unknown> = {}) {
  return createInstance(
    { mixins: [pageMixin as never, options as never] },
    {
      $store: store,
      $api: http,
      $message,
      $util,
      $nextTick: (fn: () => void) => fn(),
      ...extra,
    },
  )
}

const toasts = () => fake.toasts.map((t) => t.title)

beforeEach(() => {
  // The fake starts with the list page on top of the home page, so there is a page to go back to.
  fake = installFakeUni({
    pages: [
      { route: 'pages/tabBar/home/home', options: {} },
      { route: 'pages/mine/informationList/informationList', options: {} },
    ],
  })
  appGlobal.token = ''
  appGlobal.userInfo = {}
  store = createAppStore()
})

describe('information list page', () => {
  // Gives each layout its own pair of spies, so the refresh that was called reveals which layout
  // the page loaded.
  function listRefs() {
    const one = () => ({ refresh: vi.fn(), loadData: vi.fn() })
    return { tongcheng: one(), fangyuan: one(), zhaopin: one() }
  }

  it('opened without a query: category -1, "全部", no category in the sub-category request, the stored layout', async () => {
    fake.storage.set('luntan_show_type', 1)
    answer({})
    const refs = listRefs()
    const vm = instance(listPage, { $refs: refs })
    callHook(vm, 'onLoad', {})
    await flushPromises()
    expect(vm).toMatchObject({ thisCid: -1, old_fenlei_id: -1, name: '全部', shownKind: 'fangyuan', cityName: '' })
    // toEqual fails on extra keys, so this proves that the category is left out. The slides
    // request does send -1.
    expect(fake.requestsTo(P.sub)[0].data).toEqual({ is_luntan: 1 })
    expect(fake.requestsTo(P.slides)[0].data).toEqual({ forum_cate_id: -1 })
    expect(refs.fangyuan.refresh).toHaveBeenCalledTimes(1)
  })

  it('a query layout "2" over a stored 1 shows and loads the jobs list; the position gives city and district', async () => {
    fake.storage.set('luntan_show_type', 1)
    fake.storage.set('myPosition', { latitude: 1, longitude: 2, address: { city: '深圳市', district: '南山区' } })
    answer({})
    const refs = listRefs()
    const vm = instance(listPage, { $refs: refs })
    // Query values arrive as strings, and the name arrives encoded. The layout given here must win
    // over the stored 1.
    callHook(vm, 'onLoad', { luntan_show_type: '2', cid: '5', name: encodeURIComponent('招聘求职') })
    expect(vm).toMatchObject({ shownKind: 'zhaopin', name: '招聘求职', cityName: '深圳市', districtName: '南山区' })
    expect(refs.zhaopin.refresh).toHaveBeenCalledTimes(1)
    expect(refs.fangyuan.refresh).not.toHaveBeenCalled()
  })

  it('the personal centre needs a login; signed in it counts the page’s own category and skips the slides', async () => {
    vi.useFakeTimers()
    // The counters come in different shapes: '4' must become the number 4, and an empty string
    // must become 0.
    answer({ ownCount: ok('4'), favCount: ok(2), foot: ok(''), sub: ok([{ id: 301, name: '数码产品' }]) })
    const vm = instance(listPage, { $refs: listRefs() })
    callHook(vm, 'onLoad', { cid: '3', name: '二手闲置' })
    await flushPromises()
    vm.changeTab(2)
    expect(toasts()).toContain('请登录后操作')
    expect(vm.my_center).toBe(false)
    signIn(7)
    // Choosing a sub-category moves thisCid to 301, but the counters below must still ask for
    // category 3, the one the page was opened with.
    vm.chooseClassify({ id: 301, name: '数码产品' })
    vm.sure()
    // The choice may itself have loaded slides, so the later check compares with this number
    // instead of 0.
    const slidesBefore = fake.requestsTo(P.slides).length
    vm.changeTab(2)
    await flushPromises()
    expect(vm).toMatchObject({
      my_center: true,
      my_user_id: 7,
      fabu_num: 4,
      shoucang_num: 2,
      zuji_num: 0,
      name: '数码产品',
      thisCid: 301,
    })
    // The category is sent just as the query gave it, as the string '3'.
    expect(fake.requestsTo(P.ownCount)[0]).toMatchObject({ method: 'GET', data: { forum_cate_id: '3' } })
    expect(fake.requestsTo(P.favCount)[0].data).toEqual({ forum_cate_id: '3', get_con: 1 })
    expect(fake.requestsTo(P.slides)).toHaveLength(slidesBefore)
    vm.chooseTab(2)
    expect(vm.is_collect).toBe(2)
    // Leaving the centre must also reset the user id and the collect mode, or the normal list
    // would stay filtered to one person's posts.
    vm.changeTab(0)
    expect(vm).toMatchObject({ my_center: false, my_user_id: 0, is_collect: 0, isChoosed: 0 })
  })

  it('publishing: the jobs category opens the menu, another opens the form; both need a login', async () => {
    answer({})
    const vm = instance(listPage, { $refs: listRefs() })
    callHook(vm, 'onLoad', { cid: '5', name: '招聘求职', luntan_show_type: '2' })
    // Signed out, the tap gives a message and must leave the menu closed.
    vm.goUrl()
    expect(toasts()).toContain('请登录后操作')
    expect(vm.localIsShowZpMenu).toBe(false)
    signIn()
    vm.goUrl()
    expect(vm.localIsShowZpMenu).toBe(true)
    vm.handleAction(vm.menuItems[0])
    await flushPromises()
    expect(vm.localIsShowZpMenu).toBe(false)
    // the publish form is in the route table now: the navigation goes through
    const opened = fake.navigations.map((n) => decodeURIComponent(decodeURIComponent(n.url)))
    // The comparison uses the address after two rounds of decoding. The first menu entry stands
    // for zhao_type 0, and its bracketed label is put before the page name.
    expect(opened.at(-1)).toBe('/pages/mine/publish/publish?is_bianmin=0&id=5&zhao_type=0&title=[招聘]招聘求职')
  })

  it('refreshes once after a new post', () => {
    answer({})
    const refs = listRefs()
    const vm = instance(listPage, { $refs: refs })
    callHook(vm, 'onLoad', { cid: '3' })
    // This flag is how a new post is announced to the list; the publish step of the composer
    // stores the same key.
    fake.storage.set('justNowFabu', 1)
    callHook(vm, 'onShow')
    callHook(vm, 'onShow')
    // One refresh belongs to opening the page and one to the first show. The second show finds the
    // flag gone and adds none.
    expect(refs.tongcheng.refresh).toHaveBeenCalledTimes(2)
    expect(fake.storage.has('justNowFabu')).toBe(false)
  })

  it('a post deleted on its detail leaves the list behind it: the list reloads on its next show, the centre recounts', async () => {
    vi.useFakeTimers()
    signIn(6)
    // The sample post is declared further down. That works because test bodies run only after the
    // whole module has been evaluated.
    answer({ detail: ok(POST), delete: ok(null, '删除成功') })
    const refs = listRefs()
    const list = instance(listPage, { $refs: refs })
    callHook(list, 'onLoad', { cid: '3' })
    list.changeTab(2)
    await flushPromises()
    const counted = fake.requestsTo(P.ownCount).length
    // Forgets the refreshes caused by opening the page and the centre, so the count below belongs
    // to the return alone.
    refs.tongcheng.refresh.mockClear()

    // List and detail are separate instances here; what the detail leaves behind has to reach the
    // list through shared storage when the list is shown again.
    const detail = instance(detailPage)
    callHook(detail, 'onLoad', { id: '12' })
    await flushPromises()
    detail.delFabu()
    await flushPromises()
    vi.advanceTimersByTime(800)
    callHook(list, 'onShow')
    await flushPromises()
    expect(refs.tongcheng.refresh).toHaveBeenCalledTimes(1)
    // Exactly one more count request than before: the centre is open, so its number of own posts
    // must follow the deletion.
    expect(fake.requestsTo(P.ownCount)).toHaveLength(counted + 1)
    expect(fake.storage.has('justNowFabu')).toBe(false)
  })

  it('deletes all footprints of the page’s category after the confirmation, then recounts', async () => {
    vi.useFakeTimers()
    signIn()
    answer({ delFoot: ok(null, '删除成功'), foot: ok(0) })
    const vm = instance(listPage, { $refs: listRefs() })
    callHook(vm, 'onLoad', { cid: '3' })
    vm.del_foot()
    fake.answerModal(true)
    await flushPromises()
    expect(fake.requestsTo(P.delFoot)[0].data).toEqual({ forum_cate_id: '3' })
    expect(toasts()).toContain('删除成功')
    // The recount waits for the delay; asking at once would already show a request here.
    expect(fake.requestsTo(P.foot)).toHaveLength(0)
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(fake.requestsTo(P.foot)).toHaveLength(1)
  })
})

/**
 * Belongs to user 6. Its counts come as strings, one of them empty, so the pages must turn them
 * into numbers before adding. Tests spread it to override single fields.
 */
const POST = {
  id: 12,
  user_id: 6,
  title: '折叠自行车',
  body: '<p>好</p>',
  images: [],
  check_status: 1,
  zan_num: '',
  is_dianzan: 0,
  shoucang_num: '2',
  is_shoucang: 0,
  comment_num: 1,
  zu_type: 2,
  can_chat: 1,
}

describe('post detail', () => {
  it('a query id that is not a number says so and goes back after 800 ms', async () => {
    vi.useFakeTimers()
    const vm = instance(detailPage)
    callHook(vm, 'onLoad', { id: 'abc' })
    expect(toasts()).toEqual(['文章未找到~请重试'])
    // 799 ms and then 1 ms pin the delay to exactly 800. No request is expected at all, since the
    // bad id is caught before the read.
    vi.advanceTimersByTime(799)
    expect(fake.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', url: '', delta: 1 }])
    expect(fake.requests).toEqual([])
  })

  it('a refused read shows its message and goes back after 500 ms', async () => {
    vi.useFakeTimers()
    answer({ detail: refused('信息不存在或已删除') })
    const vm = instance(detailPage)
    callHook(vm, 'onLoad', { id: '99' })
    await flushPromises()
    expect(toasts()).toContain('信息不存在或已删除')
    // A refused read goes back after 500 ms, sooner than the 800 ms for an unusable id.
    vi.advanceTimersByTime(500)
    expect(fake.navigations.map((n) => n.kind)).toEqual(['navigateBack'])
  })

  it('reads the post, the reasons and page 1 of the comments; own post hides report and block', async () => {
    signIn(6)
    fake.storage.set('luntan_show_type', 1)
    answer({
      detail: ok(POST),
      reasons: ok({ types: [{ id: 3, title: '虚假信息' }] }),
      comments: ok({ data: [], last_page: 1 }),
    })
    const vm = instance(detailPage)
    callHook(vm, 'onLoad', { id: '12' })
    await flushPromises()
    // The id from the query is a string and must be sent as the number 12, with the signed-in
    // user's id beside it.
    expect(fake.requestsTo(P.detail)[0].data).toEqual({ id: 12, is_luntan: 1, user_id: 6 })
    // The heading follows from zu_type 2 under the stored layout 1. The report reason starts on
    // the first entry the server lists, id 3.
    expect(vm).toMatchObject({
      is_mine: 1,
      showJubao: false,
      showLahei: false,
      content_title: '求租意向：',
      jubao_id: 3,
    })
    expect(fake.requestsTo(P.comments)[0].data).toMatchObject({ page: 1, list_rows: 15, article_id: 12, is_luntan: 1 })
    expect(vm.placeholder).toBe('给大家说点什么吧...')
    expect(vm.showCall).toBe(false)
  })

  it('like and favourite flip their mark and count, never below 0; signed out they ask for a login', async () => {
    // Starts from a contradictory state, liked with a count of 0. Taking the like back would give
    // -1, so the result must be held at 0, and the next like makes it 1.
    answer({ detail: ok({ ...POST, is_dianzan: 1, zan_num: 0 }), mark: ok(null) })
    const vm = instance(detailPage)
    callHook(vm, 'onLoad', { id: '12' })
    await flushPromises()
    vm.like()
    expect(toasts()).toContain('请登录后操作')
    expect(fake.requestsTo(P.mark)).toHaveLength(0)
    signIn(7)
    vm.like()
    await flushPromises()
    expect(vm.info).toMatchObject({ is_dianzan: 0, zan_num: 0 })
    vm.like()
    vm.favorite()
    await flushPromises()
    // The favourite count starts as the string '2' and must end as the number 3, not as the joined
    // text 21.
    expect(vm.info).toMatchObject({ is_dianzan: 1, zan_num: 1, is_shoucang: 1, shoucang_num: 3 })
    expect(fake.requestsTo(P.mark).map((r) => r.data)).toContainEqual({ article_id: 12, is_collect: 1, is_luntan: 1 })
  })

  it('two quick taps on like or favourite toggle twice: mark and count end where they began', async () => {
    signIn(7)
    answer({ detail: ok({ ...POST, is_dianzan: 0, zan_num: 4, is_shoucang: 1, shoucang_num: 2 }), mark: ok(null) })
    // Both detail pages have to pass the same check. The second tap comes before the first is
    // answered: the like goes 0, 1, 0 with its count 4, 5, 4, and the favourite goes 1, 0, 1 with
    // 2, 1, 2.
    for (const page of [detailPage, jobPage]) {
      const vm = instance(page)
      callHook(vm, 'onLoad', { id: '12' })
      await flushPromises()
      vm.like()
      vm.like()
      vm.favorite()
      vm.favorite()
      await flushPromises()
      expect(vm.info).toMatchObject({ is_dianzan: 0, zan_num: 4, is_shoucang: 1, shoucang_num: 2 })
    }
  })

  it('comments: one blank is refused, two are sent once; success clears the box and rereads the post', async () => {
    signIn(7)
    let release: (a: FakeAnswer) => void = () => undefined
    answer({
      detail: ok(POST),
      comments: ok({ data: [], last_page: 1 }),
      // Keeps the comment request open until release is called, so the second send meets an
      // unfinished first one. The cast is there because Route describes plain answers only, while
      // the promise is simply handed on to the fake.
      comment: () => new Promise<FakeAnswer>((r) => (release = r)) as never,
    })
    const vm = instance(detailPage)
    callHook(vm, 'onLoad', { id: '12' })
    await flushPromises()
    vm.content_one = ' '
    vm.yiji()
    expect(toasts()).toContain('请输入评论内容')
    // Two blanks pass the client's check and are sent untrimmed, as the payload below shows.
    vm.content_one = '  '
    vm.yiji()
    vm.yiji()
    await flushPromises()
    expect(fake.requestsTo(P.comment)).toHaveLength(1)
    expect(fake.requestsTo(P.comment)[0].data).toEqual({ content: '  ', article_id: 12, is_luntan: 1 })
    release(ok({ id: 1 }, '评论成功'))
    await flushPromises()
    expect(vm.content_one).toBe('')
    // One read comes from opening the page and one from the successful comment; the comment list
    // is fetched again in the same way.
    expect(fake.requestsTo(P.detail)).toHaveLength(2)
    expect(fake.requestsTo(P.comments).length).toBe(2)
  })

  it('a refused comment keeps the text; a refused deletion shows the server’s message', async () => {
    signIn(6)
    answer({ detail: ok(POST), comment: refused('评论内容不能超过200字'), delete: refused('只能删除自己发布的信息') })
    const vm = instance(detailPage)
    callHook(vm, 'onLoad', { id: '12' })
    await flushPromises()
    vm.content_one = '好'
    vm.yiji()
    await flushPromises()
    expect(vm.content_one).toBe('好')
    vm.popupShow1692179666846 = true
    vm.delFabu()
    await flushPromises()
    // The confirmation popup closes even though the server refuses. The page stays open, so no
    // navigation may be recorded.
    expect(vm.popupShow1692179666846).toBe(false)
    expect(toasts()).toEqual(expect.arrayContaining(['评论内容不能超过200字', '只能删除自己发布的信息']))
    expect(fake.navigations).toEqual([])
  })

  it('the chat road asks the switch and stops at can_chat 0 without a loading indicator', async () => {
    signIn(7)
    answer({ detail: ok({ ...POST, can_chat: 0 }), switch: ok(1) })
    const vm = instance(detailPage)
    callHook(vm, 'onLoad', { id: '12' })
    await flushPromises()
    // Opening the page may already have shown an indicator, so only titles added after this point
    // count.
    const shown = fake.loadingTitles.length
    // Awaited because the switch has to be asked before can_chat 0 ends the attempt. No indicator
    // may be left showing.
    await vm.toDetail(6)
    expect(fake.requestsTo(P.switch)).toHaveLength(1)
    expect(fake.loadingTitles.length).toBe(shown)
    expect(fake.loading).toBe(false)
  })
})

describe('job detail', () => {
  it('offers the chat only with the switch on; the author cannot like or keep the post', async () => {
    signIn(6)
    answer({ detail: ok({ ...POST, zhao_type: 0 }), switch: ok(1) })
    const vm = instance(jobPage)
    callHook(vm, 'onLoad', { id: '12' })
    await flushPromises()
    // showLx follows the switch, which answers 1 here; the next test answers 0 and expects false.
    expect(vm).toMatchObject({ showLx: true, is_mine: 1, showChat: false })
    vm.like()
    vm.favorite()
    await flushPromises()
    // The user is signed in, so it is being the author, not a missing login, that stops both
    // marks.
    expect(fake.requestsTo(P.mark)).toHaveLength(0)
  })

  it('a refused read keeps the page; the report goes back after its success', async () => {
    vi.useFakeTimers()
    signIn(7)
    answer({ detail: refused('信息不存在或已删除'), switch: ok(0), report: ok(null, '举报成功') })
    const vm = instance(jobPage)
    callHook(vm, 'onLoad', { id: '12' })
    await flushPromises()
    // Well past the 500 ms after which the post detail would have left. The job page must still be
    // there, with no navigation recorded.
    vi.advanceTimersByTime(1000)
    expect(fake.navigations).toEqual([])
    expect(vm.showLx).toBe(false)
    vm.popjubao = true
    vm.jubao_id = 2
    vm.jubao()
    await flushPromises()
    // The popup closes once the report has succeeded, and the page goes back 500 ms later.
    expect(vm.popjubao).toBe(false)
    expect(fake.requestsTo(P.report)[0].data).toEqual({ forum_id: 12, type: 2, body: '举报招聘求职' })
    vi.advanceTimersByTime(500)
    expect(fake.navigations.map((n) => n.kind)).toEqual(['navigateBack'])
  })
})
