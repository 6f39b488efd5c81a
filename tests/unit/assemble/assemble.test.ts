/*
 * Checks group buying from its pure rules up to the pages that use them. The rules are called
 * directly; the home block, the list and the offer page run as plain instances whose hooks are
 * called by hand, with the app's store, request client and router on top of a faked uni runtime. A
 * test puts server answers into `answers` under an endpoint's key, opens the page, flushes
 * promises, then reads the instance and what the fake recorded. Both `fake` and `answers` are
 * renewed before each test, and an answer has to be in place before the request that needs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageMixin } from '@/common/mixin'
import { http } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { appGlobal } from '@/common/global'
import { $message } from '@/common/utils/message'
import { $util } from '@/common/utils/util'
import { Router } from '@/common/utils/router'
import { createAppStore } from '@/store'
import {
  acceptPage,
  buttonTexts,
  buyNowParams,
  countdownFields,
  countdownStart,
  memberNames,
  offerPageParams,
  placesLeft,
  visibleTeams,
} from '@/common/assemble/rules'
import { qexAssembleBlock } from '@/components/qex-assemble/block'
import { kelCountdown } from '@/components/kel-countdown/countdown'
import { assembleListPage } from '@/pages/activity/assemble/assemble-list/index.logic'
import { assembleDetailPage } from '@/pages/activity/assemble/assemble-detail/index.logic'
import { ASSEMBLE_ACTIONS } from '@/components/goods-screen/screen'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeUni } from '../support/fake-uni'

/**
 * The index varies the ids: an odd one gives sku_id 5, an even one 0, and offer(2) has no
 * activity_id, which exercises the fallback when the offer page is opened.
 */
const offer = (i: number) => ({
  goods_id: 10 + i,
  sku_id: i % 2 ? 5 : 0,
  activity_id: i === 2 ? undefined : 100 + i,
  thumb: '',
  name: `offer ${i}`,
  rate: 40,
  sales_sum: 3,
  market_price: '20.00',
  price: '9.90',
})

describe('assemble rules', () => {
  // Zero, negative, empty, missing and non-numeric values all give null, meaning no countdown, and
  // not a countdown standing at zero. A numeric string is accepted: 90061 = 86400 + 3600 + 60 + 1,
  // one of each unit.
  it.each([
    [0, null],
    [-5, null],
    ['', null],
    [undefined, null],
    ['x', null],
    [59, { days: 0, hours: 0, minutes: 0, seconds: 59 }],
    ['90061', { days: 1, hours: 1, minutes: 1, seconds: 1 }],
  ])('starts the countdown of surplus_time %s as %j', (surplus, start) =>
    expect(countdownStart(surplus)).toEqual(start),
  )

  it('shows the countdown fields in two digits', () => {
    // Days stay a plain number, while the other three become padded strings.
    expect(countdownFields(3 * 86400 + 5 * 3600 + 7 * 60 + 9)).toEqual({
      days: 3,
      hours: '05',
      minutes: '07',
      seconds: '09',
    })
    // A negative rest is held at zero, so a late tick cannot show negative fields.
    expect(countdownFields(-3)).toEqual({ days: 0, hours: '00', minutes: '00', seconds: '00' })
  })

  it('hands the offer page the goods id from the block and from the list alike', () => {
    // A missing activity_id or sku_id becomes 0, so both are present in the query whichever place
    // the offer comes from.
    expect(offerPageParams({ goods_id: 7, sku_id: 3 }, 'block')).toEqual({ goods_id: 7, activity_id: 0, sku_id: 3 })
    expect(offerPageParams({ goods_id: 7, activity_id: 2 }, 'list')).toEqual({ goods_id: 7, sku_id: 0, activity_id: 2 })
  })

  it('counts the places a team still needs and drops teams without members', () => {
    const three = { user_list: [{ user_name: '甲' }, { user_name: '乙' }, { user_name: '丙' }] }
    // Places are the required number less the members, 5 - 3 = 2. In the next line '2' is
    // converted and 2 - 3 is held at 0, so an overfull team never shows a negative number.
    expect(placesLeft(5, three)).toBe(2)
    expect(placesLeft('2', three)).toBe(0)
    expect(memberNames(three)).toBe('甲,乙,丙')
    // A null, an empty and an absent user_list all count as no members.
    expect(visibleTeams([three, { user_list: null }, { user_list: [] }, {}])).toEqual([three])
  })

  // Columns after the name: rows already held, page asked for, rows received, total, then the
  // expected length, next page and status. The page number moves on only while more is to come: 10
  // of 25 gives page 2, but 6 of 6 stays at 1. An empty page ends the list even at 10 of 25, since
  // asking again would bring nothing new.
  it.each([
    ['a first page short of the total', [], 1, 10, 25, 10, 2, 'more'],
    ['exactly the total', [], 1, 6, 6, 6, 1, 'noMore'],
    ['a later page that completes the list', new Array(10).fill(0), 2, 5, 15, 15, 2, 'noMore'],
    ['an empty page', new Array(10).fill(0), 2, 0, 25, 10, 2, 'noMore'],
  ])('pages %s', (_name, before, page, rows, total, length, nextPage, status) => {
    const next = acceptPage(before as number[], page as number, new Array(rows as number).fill(1), total)
    expect([next.list.length, next.page, next.status]).toEqual([length, nextPage, status])
  })

  it('builds the buy-now query of a start and of a join', () => {
    // An empty teamId leaves team_id out of the query, and that absence is what tells starting a
    // team from joining one.
    expect(buyNowParams({ goodsId: '3', skuId: '0', number: 2, activityId: '9', teamId: '' })).toEqual({
      type: 'buy',
      goods_id: '3',
      sku_id: '0',
      number: 2,
      activity_id: '9',
    })
    // A number of 0 is raised to 1, and the optional address is passed on when given.
    expect(
      buyNowParams({ goodsId: '3', skuId: 5, number: 0, activityId: '9', teamId: 12, addressId: 4 }),
    ).toMatchObject({ number: 1, team_id: 12, address_id: 4 })
    expect(buttonTexts(0)).toEqual({ join: '去拼团', start: '发起拼团' })
    // The flag also works as a string; when it is set, both texts send the buyer to the app.
    expect(buttonTexts('1')).toEqual({ join: '去APP拼团', start: '仅支持APP参与' })
  })
})

describe('the countdown control', () => {
  // Faking the timers fakes the clock too, which lets a test below move the time without any tick
  // running.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('ticks by itself and signals once at zero', () => {
    const ended: string[] = []
    const vm = createInstance(kelCountdown as never, {
      day: 0,
      hour: 0,
      minute: 1,
      second: 2,
      // Stands in for the component's event call and keeps the event names only.
      $emit: (name: string) => ended.push(name),
    })
    vm.start()
    expect(vm.fields).toMatchObject({ minutes: '01', seconds: '02' })
    // The start is 1 min 2 s, so after 61 s one second is left and no signal may have been sent.
    vi.advanceTimersByTime(61_000)
    expect(vm.fields).toMatchObject({ minutes: '00', seconds: '01' })
    expect(ended).toEqual([])
    // Runs well past zero: a single 'end' and a null timer show that the control stops itself
    // instead of signalling on each further tick.
    vi.advanceTimersByTime(5000)
    expect(ended).toEqual(['end'])
    expect(vm.timer).toBeNull()
  })

  it('shows the time left by the clock after the page was frozen, and ends on time', () => {
    const ended: string[] = []
    const vm = createInstance(kelCountdown as never, {
      day: 0,
      hour: 0,
      minute: 1,
      second: 2,
      $emit: (name: string) => ended.push(name),
    })
    vm.start()
    // the phone was locked for 50 s: no tick ran meanwhile
    vi.setSystemTime(Date.now() + 50_000)
    // The 50 s jump and this 1 s tick leave 62 - 51 = 11 s. A control that counted ticks would
    // still show 01:01.
    vi.advanceTimersByTime(1000)
    expect(vm.fields).toMatchObject({ minutes: '00', seconds: '11' })
    // Now 82 s have passed of 62, so the rest is below zero; the display has to stop at 00:00 and
    // still signal the end once.
    vi.setSystemTime(Date.now() + 30_000)
    vi.advanceTimersByTime(1000)
    expect(vm.fields).toMatchObject({ minutes: '00', seconds: '00' })
    expect(ended).toEqual(['end'])
  })
})

let fake: FakeUni
let answers: Record<string, unknown>
/**
 * Wraps data as the server does. A code other than 1 is a refusal with a message, still under HTTP
 * status 200.
 */
const env = (data: unknown, code = 1) => ({
  statusCode: 200,
  data: { code, msg: code === 1 ? '' : '活动已结束', data },
})

beforeEach(() => {
  fake = installFakeUni({ pages: [{ route: 'pages/tabBar/home/home', options: {} }] })
  appGlobal.token = ''
  answers = {}
  fake.onRequest((req) => {
    const path = req.url.split('?')[0]
    // `answers` is looked up at request time, so a test can swap an answer between two loads.
    for (const [key, answer] of Object.entries(answers))
      if (path.endsWith(apiUrls[key as keyof typeof apiUrls]))
        return typeof answer === 'function' ? answer(req) : answer
    // An endpoint without a prepared answer succeeds with an empty list, so side requests such as
    // the slides do not disturb a test.
    return env([])
  })
})

/**
 * The default store is made per call, so instances do not share state. A test that has to prefill
 * or read the store passes its own.
 */
const services = (store = createAppStore()) => ({
  $store: store,
  $api: http,
  $message,
  $util,
  $urouter: new Router(),
  $refs: {},
  // Runs the callback at once, as there is no rendering to wait for.
  $nextTick: (fn: () => void) => fn(),
})

describe('the home block', () => {
  // The created hook sends the first request, so the answer has to be set before block() is
  // called.
  const block = () => {
    const vm = createInstance(qexAssembleBlock as never, services())
    callHook(vm, 'created')
    return vm
  }

  it('asks for five offers of the period and shows them while the countdown runs', async () => {
    answers.getAssembleList = env({ list: [offer(0), offer(1)], total: 2, times: { surplus_time: 3700 } })
    const vm = block()
    await flushPromises()
    expect(fake.requestsTo(apiUrls.getAssembleList)[0].data).toEqual({
      start_time: 0,
      end_time: 23,
      page: 1,
      size: 5,
      type: 2,
    })
    expect(vm.shown).toBe(true)
    // 3700 s = 3600 + 60 + 40, that is 1 h 1 min 40 s.
    expect(vm.countdown).toEqual({ days: 0, hours: 1, minutes: 1, seconds: 40 })
    // Called by hand, because no countdown control runs beside the block here to signal the end.
    vm.countdownEnd()
    expect(vm.shown).toBe(false)
  })

  // One cause is enough to hide the block: offers with 0 s left, offers without times, 50 s left
  // without offers, or a refusal whose data is null.
  it.each([
    ['no time left', env({ list: [offer(0)], total: 1, times: { surplus_time: 0 } })],
    ['no times', env({ list: [offer(0)], total: 1 })],
    ['no offers', env({ list: [], total: 0, times: { surplus_time: 50 } })],
    ['a refusal', env(null, 0)],
  ])('stays hidden with %s', async (_name, answer) => {
    answers.getAssembleList = answer
    const vm = block()
    await flushPromises()
    expect(vm.shown).toBe(false)
  })

  it('opens the offer page with the offer ids and the list without a query', async () => {
    const vm = block()
    // offer(2) has no activity_id, so the query below carries activity_id=0 and not the text
    // "undefined".
    vm.openOffer(offer(2))
    vm.openList()
    await flushPromises()
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/pages/activity/assemble/assemble-detail/index?goods_id=12&activity_id=0&sku_id=0',
      '/pages/activity/assemble/assemble-list/index',
    ])
  })
})

describe('the assemble list', () => {
  // Hands back the store along with the page, so a test can read what the page wrote into it.
  const list = async () => {
    const store = createAppStore()
    const vm = createInstance({ mixins: [pageMixin, assembleListPage as never] }, services(store))
    callHook(vm, 'onLoad', {})
    await flushPromises()
    return { vm, store }
  }

  it('loads the slides and the first page, and stops at exactly the total', async () => {
    answers.getAssembleList = env({ list: [1, 2, 3, 4, 5, 6].map(offer), total: 6, times: { surplus_time: 100 } })
    const { vm } = await list()
    expect(fake.requestsTo(apiUrls.getNotice)[0].data).toEqual({ typeid: 7 })
    expect(fake.requestsTo(apiUrls.getAssembleList)[0].data).toEqual({
      start_time: 0,
      end_time: 23,
      page: 1,
      list_rows: 10,
      type: 2,
      keyword: '',
    })
    expect([vm.list.length, vm.status]).toEqual([6, 'noMore'])
    // With 6 of 6 rows the status is 'noMore', and reaching the bottom must not send a second
    // request.
    callHook(vm, 'onReachBottom')
    expect(fake.requestsTo(apiUrls.getAssembleList)).toHaveLength(1)
  })

  it('after a refused page stays loading until a pull-down, which reloads page 1 silently', async () => {
    answers.getAssembleList = env(null, 0)
    const { vm } = await list()
    // The refused load leaves the status at 'loading', and that status keeps onReachBottom from
    // asking again. Only the pull-down below gets the list out of it.
    expect(vm.status).toBe('loading')
    callHook(vm, 'onReachBottom')
    expect(fake.requestsTo(apiUrls.getAssembleList)).toHaveLength(1)
    answers.getAssembleList = env({ list: [offer(1)], total: 3 })
    callHook(vm, 'onPullDownRefresh')
    // Read before the flush, because the indicator has to be switched off before the reload is
    // answered.
    expect(vm.isShowLoading).toBe(false)
    await flushPromises()
    // One row of 3 is short of the total, so the next page is 2 and more can be loaded.
    expect([vm.list.length, vm.page, vm.status]).toEqual([1, 2, 'more'])
    expect(fake.pullDownStops).toBeGreaterThanOrEqual(2)
  })

  it('keeps the search history for the done key only, and the clear mark reloads unfiltered', async () => {
    const { vm, store } = await list()
    vm.keyword = '毛巾'
    vm.confirmSearch()
    vm.keyword = '杯'
    // This search starts before the previous one is answered and is still sent: the loading state
    // that holds back onReachBottom does not hold back a new search. It leaves no entry in the
    // history.
    vm.search()
    await flushPromises()
    expect(store.state.appSearchHistory.map((e: { name: string }) => e.name)).toEqual(['毛巾'])
    vm.clear()
    await flushPromises()
    // The first empty keyword belongs to the load on opening, the last one to clear().
    expect(fake.requestsTo(apiUrls.getAssembleList).map((r) => (r.data as { keyword: string }).keyword)).toEqual([
      '',
      '毛巾',
      '杯',
      '',
    ])
  })
})

describe('the assemble offer page', () => {
  // Team 41 has 3 of 5 members and so needs 2 more; team 42 has none and must not be shown.
  const detailAnswer = {
    activity_id: 9,
    goods_id: 3,
    sku_id: 0,
    activity_price: '19.90',
    join_number: 5,
    times: { title: '距结束仅剩', surplus_time: 600 },
    teams: [
      {
        id: 41,
        user_list: [
          { user_name: '甲', user_head: '' },
          { user_name: '乙', user_head: '' },
          { user_name: '丙', user_head: '' },
        ],
      },
      { id: 42, user_list: [] },
    ],
  }
  // The price of the goods, 69.00, differs from the activity's 19.90, so priceText tells which of
  // the two the page uses.
  const goods = {
    id: 3,
    images: ['a.png'],
    name: '帆布包',
    shop_price: '69.00',
    market_price: '99.00',
    thumb: '',
    description: '',
    is_collect: 0,
    stock: 5,
    sales_sum: 1,
    is_spec: 0,
    from: 2,
    comment: [],
    comment_total: 0,
    body: '',
    spec_list: [],
    sku_list: {},
  }

  // The token goes into the store and into appGlobal, so the page finds the same sign-in state in
  // both. Both answers are set before onLoad sends its requests.
  const open = async (query: Record<string, string>, token = 'tok') => {
    const store = createAppStore()
    store.state.token = token
    appGlobal.token = token
    answers.getAssembleDetail = env(detailAnswer)
    answers.getGoodsDetail = env(goods)
    const vm = createInstance({ mixins: [pageMixin, assembleDetailPage as never] }, services(store))
    callHook(vm, 'onLoad', query)
    await flushPromises()
    return vm
  }

  it('opened without goods_id asks for nothing and goes back', async () => {
    vi.useFakeTimers()
    // Going back needs a page underneath, so the offer page is put on top of the home tab.
    fake = installFakeUni({
      pages: [
        { route: 'pages/tabBar/home/home', options: {} },
        { route: 'pages/activity/assemble/assemble-detail/index', options: {} },
      ],
    })
    // The finally block gives the real clock back even when an expectation fails; otherwise the
    // tests after this one would run on the faked one.
    try {
      await open({})
      expect(fake.requestsTo(apiUrls.getAssembleDetail)).toHaveLength(0)
      expect(fake.toasts.map((t) => t.title)).toContain('拼团商品不存在')
      vi.advanceTimersByTime(1500)
      expect(fake.navigations.map((n) => n.kind)).toContain('navigateBack')
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows the activity price, the countdown and the teams with the places they need', async () => {
    const vm = await open({ goods_id: '3', activity_id: '9', sku_id: '0' })
    // The ids go out as the strings of the page query, and sku_id is left out of this request.
    expect(fake.requestsTo(apiUrls.getAssembleDetail)[0].data).toEqual({ goods_id: '3', activity_id: '9' })
    expect(vm.priceText).toBe('19.90')
    expect(vm.countdown).toEqual({ days: 0, hours: 0, minutes: 10, seconds: 0 })
    expect(vm.shownTeams.map((t: { id: number }) => t.id)).toEqual([41])
    expect(vm.placesLeft(vm.shownTeams[0])).toBe(2)
  })

  it('draws the goods screen with the offer, and runs the taps it hands back by name', async () => {
    const vm = await open({ goods_id: '3', activity_id: '9', sku_id: '0' })
    // The screen hands a tap back by name only, so each listed name must exist as a method.
    // Comparing the name along with the type makes a failure say which one is absent.
    for (const name of ASSEMBLE_ACTIONS) expect({ name, type: typeof vm[name] }).toEqual({ name, type: 'function' })
    expect(vm.view.assemble).toMatchObject({
      priceText: '19.90',
      teams: [{ id: 41, placesLeft: 2 }],
      texts: vm.texts,
    })
    // a goods-detail tap the offer has no method for is dropped
    expect(() => vm.act('addCart')).not.toThrow()
    // The second argument is a position among the shown teams: 0 is team 41, which appears as
    // team_id in the address.
    vm.act('joinTeamAt', 0)
    await flushPromises()
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/pages/order/order-process/confirm-order/index?type=buy&goods_id=3&sku_id=0&number=1&activity_id=9&team_id=41',
    ])
  })

  it('starts a team or joins one through order confirmation in buy-now mode', async () => {
    const vm = await open({ goods_id: '3', activity_id: '9', sku_id: '0' })
    // Both calls lead to the same page with the same goods and number 1; only the join adds
    // team_id.
    vm.startTeam()
    vm.joinTeam(vm.shownTeams[0])
    await flushPromises()
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/pages/order/order-process/confirm-order/index?type=buy&goods_id=3&sku_id=0&number=1&activity_id=9',
      '/pages/order/order-process/confirm-order/index?type=buy&goods_id=3&sku_id=0&number=1&activity_id=9&team_id=41',
    ])
  })

  it('sends a signed-out buyer to the login and an ended period nowhere', async () => {
    const out = await open({ goods_id: '3', activity_id: '9' }, '')
    out.startTeam()
    await flushPromises()
    expect(fake.navigations.some((n) => n.url.includes('confirm-order'))).toBe(false)
    const vm = await open({ goods_id: '3', activity_id: '9' })
    // null is also what countdownStart gives when no time is left, so this puts the page into the
    // state of an ended period while the buyer is signed in.
    vm.countdown = null
    vm.startTeam()
    await flushPromises()
    expect(fake.navigations.some((n) => n.url.includes('confirm-order'))).toBe(false)
    expect(fake.toasts.map((t) => t.title)).toContain('拼团活动已结束')
  })
})
