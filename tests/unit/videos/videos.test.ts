/*
 * Checks the video feed, the publish form and the detail page through their option objects, and
 * the paging, form and review rules behind them as plain functions. A fresh fake shell and store
 * are made before each test; every instance built within a test shares that store, so a sign-in
 * also reaches instances that already exist. Page tests set the fake's answers, call hooks and
 * methods by hand, flush promises, then read the instance and the recorded requests. Timers are
 * real here, unlike in tests that fake the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import feedPage from '@/pages/dlzc/video/video.logic'
import detailPage from '@/pages/dlzc/video/detail.logic'
import publishPage from '@/pages/dlzc/video/fabu.logic'
import { nextPage, publishCheck, publishFields, reviewTag, type PublishState } from '@/pages/dlzc/video/rules'
import { pageMixin } from '@/common/mixin'
import { http } from '@/common/api/http'
import { appGlobal } from '@/common/global'
import { $message } from '@/common/utils/message'
import { $util } from '@/common/utils/util'
import { createAppStore, type AppStore } from '@/store'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeAnswer, type FakeRequest, type FakeUni } from '../support/fake-uni'

const LIST = '/v1/68526aac1a312'
const COUNT = '/v1/688ee1f6aa941'
const DETAIL = '/v1/68527163b94d7'
const PUBLISH = '/v1/6858caad17ec9'

let fake: FakeUni
let store: AppStore

const ok = (data: unknown, msg = ''): FakeAnswer => ({ statusCode: 200, data: { code: 1, msg, data } })
/**
 * Ids run on from the first one: rows(11, 2) gives ids 11 and 12, which continue rows(1, 10)
 * without overlap.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `v${from + i}` }))

/**
 * Reads the store when called, so it belongs inside a test, after beforeEach has replaced the
 * store of the test before.
 */
function instance(options: unknown) {
  return createInstance(
    { mixins: [pageMixin as never, options as never] },
    { $store: store, $api: http, $message, $util, $nextTick: (fn: () => void) => fn() },
  )
}
function signIn(id = 7) {
  store.commit('saveToken', 'tok')
  store.commit('updateUserInfo', { id, user_nickname: '街坊小王', head_img: 'h.png' })
}
/**
 * Bodies of the list requests in the order they were sent; at(-1) is therefore the filter set the
 * feed used last.
 */
const listAsks = () => fake.requestsTo(LIST).map((r) => r.data as Record<string, unknown>)

// appGlobal is a module object that outlives a single test, so its token and user are emptied
// here; otherwise a signed-in test could turn a later visitor into a user.
beforeEach(() => {
  fake = installFakeUni({ pages: [{ route: 'pages/dlzc/video/video', options: {} }] })
  appGlobal.token = ''
  appGlobal.userInfo = {}
  store = createAppStore()
})

describe('feed paging', () => {
  // The columns are the rows shown, the rows received, the total and the page asked. Ten rows of
  // 12 leave more to read, so the page moves on to 2; 10 + 2 reaches 12, so the status is noMore
  // and the page stays at 2. A total of 0 ends at page 1.
  it.each([
    ['page 1 replaces', [{ id: 9 }], rows(1, 10), 12, 1, { status: 'more', page: 2, n: 10 }],
    [
      'a later page appends and ends at the total',
      rows(1, 10),
      rows(11, 2),
      12,
      2,
      { status: 'noMore', page: 2, n: 12 },
    ],
    ['an empty answer ends', [], [], 0, 1, { status: 'noMore', page: 1, n: 0 }],
  ])('%s', (_name, shown, got, total, asked, want) => {
    const next = nextPage(shown as { id: number }[], got, total, asked)
    expect({ status: next.status, page: next.page, n: next.lists.length }).toEqual(want)
  })

  it('loads ten a page with the feed fields, and drops an answer that a refresh overtook', async () => {
    let hold: ((a: FakeAnswer) => void) | null = null
    let asked = 0
    fake.onRequest((req: FakeRequest) => {
      // Other requests get an empty list and are not counted, so asked === 1 is the first list
      // request, the one onLoad sends.
      if (!req.url.split('?')[0].endsWith(LIST)) return ok([])
      asked += 1
      const page = Number((req.data as { page: number }).page)
      if (asked === 1) return new Promise<FakeAnswer>((resolve) => (hold = resolve))
      return ok({ total: 12, data: page === 1 ? rows(1, 10) : rows(11, 2) })
    })
    const vm = instance(feedPage)
    callHook(vm, 'onLoad', {})
    vm.keyword = '早餐'
    vm.refresh()
    await flushPromises()
    expect(vm.lists).toHaveLength(10)
    // The answer to the first request arrives after the refresh has filled the list with ten rows.
    // Were it accepted, id 99 would replace them and its total of 1 would end the paging before
    // page 2.
    hold!(ok({ total: 1, data: [{ id: 99 }] }))
    await flushPromises()
    expect(vm.lists.map((r: { id: number }) => r.id)).not.toContain(99)
    callHook(vm, 'onReachBottom')
    await flushPromises()
    expect(vm).toMatchObject({ status: 'noMore' })
    expect(vm.lists).toHaveLength(12)
    expect(listAsks().at(-1)).toMatchObject({
      page: 2,
      size: 10,
      category_id: 0,
      keyword: '早餐',
      user_id: 0,
      is_collect: 0,
    })
  })

  it('keeps the centre search in the history and searches with it; the bottom bar resets the filters', async () => {
    signIn(7)
    // One number answers every count request, which is why both fabu_num and zuji_num are expected
    // to be 3.
    fake.onRequest((req) =>
      req.url.endsWith(LIST) ? ok({ total: 0, data: [] }) : req.url.endsWith(COUNT) ? ok(3) : ok([]),
    )
    const vm = instance(feedPage)
    callHook(vm, 'onLoad', {})
    vm.changeTab(2)
    await flushPromises()
    expect(vm).toMatchObject({ my_center: true, fabu_num: 3, zuji_num: 3 })
    // The chosen tab becomes is_collect 2 in the next list request, next to the user's own id and
    // the keyword.
    vm.chooseTab(2)
    vm.search = '日落'
    vm.addHistoryFunc()
    await flushPromises()
    expect(store.state.appSearchHistory[0]).toEqual({ name: '日落' })
    expect(listAsks().at(-1)).toMatchObject({ keyword: '日落', user_id: 7, is_collect: 2 })
    vm.changeTab(0)
    await flushPromises()
    expect(listAsks().at(-1)).toMatchObject({ keyword: '', user_id: 0, is_collect: 0 })
    expect(vm.my_center).toBe(false)
  })

  // The fake answers row 70 when the request carries user 7 and row 1 otherwise, so the ids in the
  // list show which filters the feed was read with, not just that it was read.
  it('publishing from the centre reads the feed anew, whose filters the tap reset, and from the feed reads nothing', async () => {
    signIn(7)
    fake.onRequest((req) =>
      req.url.split('?')[0].endsWith(LIST)
        ? ok({ total: 1, data: [{ id: (req.data as { user_id: number }).user_id === 7 ? 70 : 1 }] })
        : ok(0),
    )
    const vm = instance(feedPage)
    callHook(vm, 'onLoad', {})
    await flushPromises()
    vm.changeTab(1)
    await flushPromises()
    // The single request is the one from onLoad; tapping publish while the feed is shown must not
    // add another.
    expect(listAsks()).toHaveLength(1)
    vm.changeTab(2)
    await flushPromises()
    expect(vm.lists.map((r: { id: number }) => r.id)).toEqual([70])
    // The same tap from the centre has to drop user_id and is_collect before reading page 1, or
    // the feed would go on showing the user's own row 70.
    vm.changeTab(1)
    await flushPromises()
    expect(listAsks().at(-1)).toMatchObject({ page: 1, user_id: 0, is_collect: 0, keyword: '' })
    expect([vm.my_center, vm.lists.map((r: { id: number }) => r.id)]).toEqual([false, [1]])
  })

  it('asks for the login before publishing or the centre, and clears footprints only by its own field', async () => {
    fake.onRequest(() => ok({ total: 0, data: [] }))
    const vm = instance(feedPage)
    vm.changeTab(1)
    vm.changeTab(2)
    expect(fake.toasts.map((t) => t.title)).toEqual(['请登录后操作', '请登录后操作'])
    expect(vm.my_center).toBe(false)
    // The instance holds the store itself, so signing in now is enough for the calls that follow;
    // no new instance is needed.
    signIn()
    vm.del_foot()
    fake.answerModal(true)
    await flushPromises()
    // The path that returns counts also takes the clearing, so the body decides what happens.
    // toEqual, unlike toMatchObject, fails on a further defined field.
    expect(fake.requestsTo(COUNT).at(-1)!.data).toEqual({ clear_all: 1 })
  })
})

describe('publish form', () => {
  // A state that passes the check as it stands, so each case below breaks it by its own change.
  // The description is empty and the check still returns null, so that field is optional.
  const filled: PublishState = {
    end_ont_id: 2,
    cate_name: '风景',
    cover_url: '11',
    title_s: '标题',
    videoId: 12,
    video_url: 'v',
    description: '',
    address: { address: '' },
    latitude: '',
    longitude: '',
    province: '',
    city: '',
    district: '',
    cityName: '深圳市',
    districtName: '南山区',
  }
  // The title of one space counts as empty. With category, cover and video all lacking, the
  // category message wins, so the check reports one problem at a time and starts with the
  // category.
  it.each([
    [{ end_ont_id: 0 }, '请选择分类'],
    [{ cover_url: '' }, '请上传封面'],
    [{ title_s: ' ' }, '请输入标题'],
    [{ videoId: '' }, '请上传视频'],
    [{ end_ont_id: 0, cover_url: '', videoId: 0 }, '请选择分类'],
    [{}, null],
  ])('%o: %s', (change, msg) => {
    expect(publishCheck({ ...filled, ...change })).toBe(msg)
  })

  // The video goes out as its id, 12, not as the 'v' in video_url. With no address picked, city
  // and district come from cityName and districtName.
  it('sends ids and the stored city without a place; empty coordinates', () => {
    expect(publishFields(filled)).toMatchObject({
      cover_url: '11',
      video_url: 12,
      category_id: 2,
      full_address: '',
      lat: '',
      lng: '',
      check_city: '深圳市',
      check_district: '南山区',
    })
  })

  // The form uses its own field names: pictureIds lands in cover_url and pickerShown in visible,
  // and view hands both back under the form's names. 301 characters are cut to 300, and the
  // publish action, run here without a sign-in, must leave the fields as they were.
  it('takes what the form hands back: the cover ids, the title, the description cut to 300 characters', () => {
    const vm = instance(publishPage)
    vm.act('setField', 'pictureIds', '11')
    vm.act('setField', 'title_s', '海边')
    vm.act('setField', 'description', '浪'.repeat(301))
    vm.act('setField', 'pickerShown', true)
    vm.act('publish')
    expect(vm).toMatchObject({ cover_url: '11', title_s: '海边', visible: true })
    expect(vm.description).toHaveLength(300)
    expect(vm.view).toMatchObject({ placeText: '请选择', pictureIds: '11', maxPictures: 1, pickerShown: true })
  })

  it('opens with the feed\'s "全部" as "未选择", asks for the login first, and replaces itself by the detail', async () => {
    fake.onRequest((req) => (req.url.endsWith(PUBLISH) ? ok({ id: 41 }) : ok([{ id: 2, name: '风景' }])))
    const out = instance(publishPage)
    callHook(out, 'onLoad', { category_id: '0', cate_name: '全部' })
    expect(out.categoryText).toBe('未选择')
    expect(fake.requests).toHaveLength(0)
    signIn()
    // The stored position has coordinates but no place names, so cityName and districtName must
    // come out as empty strings rather than undefined.
    fake.storage.set('myPosition', { latitude: 1, longitude: 2 })
    const vm = instance(publishPage)
    callHook(vm, 'onLoad', { category_id: '0', cate_name: '全部' })
    await flushPromises()
    expect(vm).toMatchObject({ categoryChosen: false, cityName: '', districtName: '' })
    // 2 is the id of the only category the fake returns, and its name has to follow into
    // cate_name.
    vm.pickerConfirm(2)
    expect(vm).toMatchObject({ categoryChosen: true, cate_name: '风景' })
    vm.fabu()
    expect(fake.toasts.at(-1)!.title).toBe('请上传封面')
    Object.assign(vm, { cover_url: '11', title_s: 't', videoId: 12 })
    // The second call comes before the first request has been answered, as with a double tap, and
    // must not send another.
    vm.fabu()
    vm.fabu()
    await flushPromises()
    // Flushing promises does not advance a timer, so real time has to pass for a delayed redirect
    // to run. The id 41 in its address comes from the publish answer.
    await new Promise((r) => setTimeout(r, 600))
    expect(fake.requestsTo(PUBLISH)).toHaveLength(1)
    expect(fake.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pages/dlzc/video/detail?id=41' })
  })
})

describe('video detail', () => {
  it('a video deleted on its detail page leaves the centre below it, which counts again', async () => {
    signIn(7)
    // The handler reads this variable at every request, so reassigning it changes the later list
    // and count answers.
    let own = rows(1, 3)
    fake.onRequest((req) => {
      const path = req.url.split('?')[0]
      if (path.endsWith(LIST)) return ok({ total: own.length, data: own })
      if (path.endsWith(COUNT)) return ok((req.data as { fabu_con?: number }).fabu_con ? own.length : 0)
      if (path.endsWith(DETAIL)) return ok({ id: 2, user_id: 7, title: 'v2' })
      return ok(null)
    })
    const feed = instance(feedPage)
    callHook(feed, 'onLoad', {})
    feed.changeTab(2)
    await flushPromises()
    expect([feed.fabu_num, feed.lists.length]).toEqual([3, 3])
    const detail = instance(detailPage)
    callHook(detail, 'onLoad', { id: '2' })
    await flushPromises()
    // Shortened before delFabu, because the fake's answer to the deletion changes no data; a count
    // made afterwards has to find two rows.
    own = own.filter((r) => r.id !== 2)
    detail.delFabu()
    await flushPromises()
    expect([feed.fabu_num, feed.lists.map((r: { id: number }) => r.id)]).toEqual([2, [1, 3]])
    // No hook runs by itself on these instances, so the feed's unload has to be called by hand.
    callHook(feed, 'onUnload')
  })

  // A missing state is treated like 1: neither shows a tag.
  it.each([
    [0, '[审核中]'],
    [2, '[已驳回]'],
    [1, ''],
    [undefined, ''],
  ])('review state %s tags %s', (status, tag) => {
    expect(reviewTag(status)).toBe(tag)
  })

  it.each([
    ['the author', 7, 1],
    ['another user', 8, 0],
    ['a visitor', null, 0],
  ])('%s sees the delete key accordingly', async (_who, me, mine) => {
    if (me !== null) signIn(me)
    // The answer carries no play count, nickname or avatar, so the three defaults are expected
    // whoever looks; day is the part of ct_time before the space.
    fake.onRequest(() => ok({ id: 5, user_id: 7, title: 't', shenhe_status: 1, ct_time: '2027-01-01 10:00:00' }))
    const vm = instance(detailPage)
    callHook(vm, 'onLoad', { id: '5' })
    await flushPromises()
    expect(vm.is_mine).toBe(mine)
    expect(vm).toMatchObject({
      day: '2027-01-01',
      plays: '0次播放',
      nickname: '匿名用户',
      avatar: '/static/default-avatar.png',
    })
    // A visitor's request carries no user_id, and the id stays the string that onLoad received.
    expect(fake.requestsTo(DETAIL)[0].data).toEqual(me === null ? { id: '5' } : { id: '5', user_id: me })
  })
})
