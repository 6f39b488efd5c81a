/*
 * Exercises the "my" panel's behaviour: opening entries, the login gate, the settle-in status, the
 * rider switch, calling the service and logging out. A case prepares storage, answers and login,
 * builds a panel with `panel`, taps an entry or calls a method, then reads what the fake `uni`
 * shell recorded. The mall mode and identity come from storage and must be set before the panel is
 * built. Login state lives in the store, so a panel already built follows a later sign-in or
 * logout. `beforeEach` replaces the shell and the store and empties the shared globals.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { myListOptions, SHOP_SETTLE_STATUS_PATH, CONFIG_VALUE_PATH } from '@/components/zuv-my-list/panel'
import type { MenuEntry } from '@/components/zuv-my-list/entries'
import { pageMixin } from '@/common/mixin'
import { http } from '@/common/api/http'
import { appData, appGlobal } from '@/common/global'
import { $message } from '@/common/utils/message'
import { $util } from '@/common/utils/util'
import { Router } from '@/common/utils/router'
import { createAppStore, type AppStore } from '@/store'
import type { UserRecord } from '@/types'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeAnswer, type FakeRequest, type FakeUni } from '../support/fake-uni'

const LOGIN = '/pagesLogin/login/login/login'
const USER_RECORD = '/v1/5cb54af125f1c'

// pages of other areas that the panel opens; listed so that the fake shell opens them
const ROUTES = [
  'pages/score/sign/index',
  'pages/score/inteGral/inteGral',
  'pages/index/friend/laheilist',
  'pages/order/order-list/message',
  'pagesS/shop/worker',
  'pages/xtsz/feedBack/feedBack',
  'pages/xtsz/aboutUs/aboutUs',
  'pagesS/shop/my-wallet',
  'pagesS/shop/user/favorites',
  'pagesS/shop/user/address-list/index',
  'pagesS/shop/user/my-footprint/index',
  'pagesS/shop/shopdetail',
  'pagesS/shop/user/shop-add/index',
  'pages/activity/hexiao',
  'pages/tuangou/index/hexiao',
]

interface Props {
  show_type?: number
  is_show_rider?: number
  userInfo?: UserRecord
}

let fake: FakeUni
let store: AppStore

/**
 * Code 1 marks success; the refusals in these cases pass 0 with a message. Both travel with HTTP
 * status 200, so a refusal is not the same as the 'fail' answer, where the request itself breaks
 * down.
 */
function ok(data: unknown, code: number | string = 1, msg = ''): FakeAnswer {
  return { statusCode: 200, data: { code, msg, data } }
}

/** Answers by path; anything else (the service phone, the presence report) is refused. */
function answer(routes: Record<string, (req: FakeRequest) => FakeAnswer | 'fail' | Promise<FakeAnswer | 'fail'>>) {
  fake.onRequest((req) => {
    // Cuts everything up to and including `/api`, so routes can be keyed by the bare path whatever
    // the host is.
    const path = req.url.replace(/^.*\/api/, '')
    // A path without a handler yields undefined and falls through to the refusal, so side requests
    // need no entry of their own.
    return routes[path]?.(req) ?? ok(null, 0, 'no')
  })
}

/**
 * Props are set directly as instance fields, with the caller's values last so that they win. The
 * default `show_type` of 12 gives a panel without sections, which suits cases that call methods
 * directly; those that tap an entry must pass 1 or 2.
 */
function panel(props: Props = {}) {
  return createInstance(
    { mixins: [pageMixin, myListOptions as never] },
    {
      $store: store,
      $api: http,
      $message,
      $util,
      $urouter: new Router(),
      show_type: 12,
      is_show_rider: 0,
      userInfo: {},
      ...props,
    },
  )
}

function signIn(record: UserRecord = { id: 7 }) {
  store.commit('saveToken', 'tok-7')
  store.commit('updateUserInfo', record)
}

/**
 * Looks the entry up in the computed layout, so a tap is possible only on something the panel
 * really shows. A hidden entry throws instead of passing undefined on to `tapEntry`.
 */
function entry(vm: { layout: { sections: { entries: MenuEntry[] }[] } }, text: string): MenuEntry {
  const found = vm.layout.sections.flatMap((s) => s.entries).find((e) => e.text === text)
  if (!found) throw new Error(`no entry ${text}`)
  return found
}

/** Every address opened on top, whether the page exists or not. */
function opened(): string[] {
  // Successful addresses come before failed ones, so the list is not in time order when both
  // occur. The filter leaves out other kinds of navigation, such as the `reLaunch` on logout.
  return [...fake.navigations, ...fake.failedNavigations].filter((n) => n.kind === 'navigateTo').map((n) => n.url)
}

beforeEach(() => {
  fake = installFakeUni({ extraRoutes: ROUTES, pages: [{ route: 'pages/tabBar/my/my', options: {} }] })
  appGlobal.token = ''
  appGlobal.userInfo = {}
  store = createAppStore()
})

describe('creation', () => {
  it('reads the mall mode and the identity from storage, and asks for the service phone', async () => {
    // The storage key and the prop share a name but differ in use: the stored value becomes
    // `is_murvane`, the mall mode, while the prop picks the panel mode. The stored text '1' is
    // read as the number 1.
    fake.storage.set('show_type', '1')
    fake.storage.set('now_shenfen_type', 2)
    answer({ [CONFIG_VALUE_PATH]: () => ok('400-800-1234') })
    const vm = panel({ show_type: 2 })
    callHook(vm, 'created')
    expect(vm).toMatchObject({ is_murvane: 1, now_shenfen_type: 2, showKf: false, loginout: false, callNumber: '' })
    await flushPromises()
    expect(fake.requestsTo(CONFIG_VALUE_PATH)).toMatchObject([{ method: 'POST', data: { value: 'lianxikefu' } }])
    expect(vm.callNumber).toBe('400-800-1234')
  })

  // The refused answer carries '1' as data, which must not end up as the phone number; the code
  // decides, not the presence of data.
  it.each([
    ['refused', () => ok('1', 0, '无')],
    ['failed', () => 'fail' as const],
  ])('the service phone %s leaves the number empty; absent storage reads 0', async (_name, reply) => {
    answer({ [CONFIG_VALUE_PATH]: reply })
    const vm = panel()
    callHook(vm, 'created')
    await flushPromises()
    expect(vm).toMatchObject({ is_murvane: 0, now_shenfen_type: 0, callNumber: '' })
  })
})

describe('entries and the login', () => {
  // Columns are the mode, the props, the entry text and the address it opens. Null marks entries
  // whose address depends on the settle-in status; they take part in the signed-out check only and
  // are filtered out of the signed-in one.
  const cases: [string, Props, string, string | null][] = [
    ['1', {}, '每日签到', '/pages/score/sign/index'],
    ['1', {}, '积分商城', '/pages/score/inteGral/inteGral'],
    ['1', {}, '我的拉黑', '/pages/index/friend/laheilist'],
    ['1', {}, '意见反馈', '/pages/xtsz/feedBack/feedBack'],
    ['1', { userInfo: { is_shop: 1 } }, '商家中心', '/pagesS/shop/worker'],
    ['1', { userInfo: { is_shop: 0 } }, '成为商家', null],
    ['2 mall', {}, '我的钱包', '/pagesS/shop/my-wallet'],
    ['2 mall', {}, '商品收藏', '/pagesS/shop/user/favorites'],
    ['2 mall', {}, '地址管理', '/pagesS/shop/user/address-list/index'],
    ['2 mall', {}, '浏览足迹', '/pagesS/shop/user/my-footprint/index'],
    ['2 mall', {}, '订单消息', '/pages/order/order-list/message'],
    ['2 mall', { userInfo: { is_shop: 0 } }, '店铺入驻', null],
    ['2 shop', { userInfo: { is_shop: 1 } }, '店铺装修', null],
    ['2 shop', { userInfo: { is_shop: 1 } }, '抽奖核销', '/pages/activity/hexiao'],
    ['2 shop', { userInfo: { is_shop: 1 } }, '团购核销', '/pages/tuangou/index/hexiao'],
    ['2 rider', {}, '设置', '/pages/xtsz/system/system'],
  ]

  function setup(mode: string, props: Props) {
    // Storage is filled before `panel` runs, because the instance takes mode and identity from it.
    // Mode '1' leaves storage empty; the others use takeaway mode with identity 1 for the shop, 2
    // for the rider and 0 otherwise.
    if (mode !== '1') {
      fake.storage.set('show_type', 1)
      fake.storage.set('now_shenfen_type', mode === '2 shop' ? 1 : mode === '2 rider' ? 2 : 0)
    }
    const showType = mode === '1' ? 1 : 2
    return panel({ show_type: showType, is_show_rider: mode === '2 rider' ? 1 : 0, ...props })
  }

  it.each(cases)('mode %s %j: signed out, %s asks to log in first', async (mode, props, text) => {
    vi.useFakeTimers()
    const vm = setup(mode, props)
    vm.tapEntry(entry(vm, text))
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toEqual(['请登录后操作'])
    // The toast comes first and the login page follows after a delay, so nothing is open yet. The
    // fake clock then moves 900 ms, enough for the delay to run out.
    expect(opened()).toEqual([])
    // The login gate must stand before the status request too, or 成为商家 would ask the server for a
    // signed-out user.
    expect(fake.requestsTo(SHOP_SETTLE_STATUS_PATH)).toHaveLength(0)
    vi.advanceTimersByTime(900)
    await flushPromises()
    expect(opened()).toEqual([LOGIN])
  })

  it.each(cases.filter((c) => c[3] !== null))('mode %s %j: signed in, %s opens %s', async (mode, props, text, url) => {
    signIn()
    const vm = setup(mode, props)
    vm.tapEntry(entry(vm, text))
    await flushPromises()
    expect(opened()).toEqual([url])
    // No toast may appear here, which shows that the gate lets a signed-in user straight through.
    expect(fake.toasts).toEqual([])
  })

  // Of the mode 1 entries, these two are not gated. The rider block's 设置, in the table above, does
  // ask for a login, so the gate belongs to the entry in its block and not to the address.
  it.each([
    ['关于我们', '/pages/xtsz/aboutUs/aboutUs'],
    ['设置', '/pages/xtsz/system/system'],
  ])('mode 1 signed out: %s opens without a login', async (text, url) => {
    const vm = panel({ show_type: 1 })
    vm.tapEntry(entry(vm, text))
    await flushPromises()
    expect(opened()).toEqual([url])
  })

  it('联系客服 shows the service card in every mode without a login; the mask and the icon close it', () => {
    // Covers the forum, mall and rider blocks, since each has its own 联系客服 entry.
    for (const props of [{ show_type: 1 }, { show_type: 2 }, { show_type: 2, is_show_rider: 1 }]) {
      const vm = panel(props)
      vm.tapEntry(entry(vm, '联系客服'))
      expect(vm.showKf).toBe(true)
      vm.close()
      expect(vm.showKf).toBe(false)
    }
    expect(fake.toasts).toEqual([])
  })

  it('我的店铺 opens the store page from the app record without a login, the title encoded', async () => {
    fake.storage.set('show_type', 1)
    fake.storage.set('now_shenfen_type', 1)
    appGlobal.userInfo = { shop_id: 12, shop_name: '老王&小李 店' }
    // The prop carries a different shop id and name, so the expected address proves that the app
    // record is used: id 12, not 99.
    const vm = panel({ show_type: 2, userInfo: { is_shop: '1', shop_id: 99, shop_name: 'other' } })
    vm.tapEntry(entry(vm, '我的店铺'))
    await flushPromises()
    expect(opened()).toEqual([`/pagesS/shop/shopdetail?id=12&title=${encodeURIComponent('老王&小李 店')}`])
    // The title contains `&`, which unencoded would end the parameter early. The opened page
    // receives it still encoded.
    expect(fake.pages.at(-1)?.options).toEqual({ id: '12', title: encodeURIComponent('老王&小李 店') })
  })

  it('the level card pill opens the points mall only when signed in', async () => {
    vi.useFakeTimers()
    const vm = panel({ show_type: 1 })
    // The same panel is used before and after signing in, so the login has to be read at the time
    // of the tap and not kept from creation.
    vm.luntanUrl(5)
    vi.advanceTimersByTime(900)
    await flushPromises()
    expect(opened()).toEqual([LOGIN])
    signIn()
    vm.luntanUrl(5)
    await flushPromises()
    expect(opened()).toEqual([LOGIN, '/pages/score/inteGral/inteGral'])
  })

  it('handleJumpMy with the flag 0 opens the page signed out', async () => {
    const vm = panel()
    // The second argument switches the login check off.
    vm.handleJumpMy('/pages/xtsz/aboutUs/aboutUs', 0)
    await flushPromises()
    expect(opened()).toEqual(['/pages/xtsz/aboutUs/aboutUs'])
  })
})

describe('settle-in status', () => {
  const FORM = '/pagesS/shop/user/shop-add/index'

  // Kind 0 opens the form for any of the statuses -1, 0 and 1 and passes the status on. Kind 1
  // opens it only for status 1, as number or text, and adds `edit=1`; with 0 or -1 nothing
  // happens. A refusal shows '未知错误' in place of the server's message, and a failed request adds no
  // toast here.
  it.each([
    [0, ok({ status: -1 }), `${FORM}?status=-1`, []],
    [0, ok({ status: 0 }), `${FORM}?status=0`, []],
    [0, ok({ status: 1 }), `${FORM}?status=1`, []],
    [1, ok({ status: 1 }), `${FORM}?status=1&edit=1`, []],
    [1, ok({ status: '1' }), `${FORM}?status=1&edit=1`, []],
    [1, ok({ status: 0 }), null, []],
    [1, ok({ status: -1 }), null, []],
    [0, ok(null, 0, '请先登录'), null, ['未知错误']],
    [1, ok(null, 0, '请先登录'), null, ['未知错误']],
    [0, 'fail' as const, null, []],
  ])('kind %i, answer %j: opens %s, toasts %j', async (kind, reply, url, toasts) => {
    signIn()
    answer({ [SHOP_SETTLE_STATUS_PATH]: () => reply })
    const vm = panel()
    vm.shopStatus(kind)
    await flushPromises()
    expect(fake.requestsTo(SHOP_SETTLE_STATUS_PATH)).toMatchObject([{ method: 'POST', data: {} }])
    expect(opened()).toEqual(url ? [url] : [])
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('a second tap while the status is asked opens nothing more; a tap after the road ended asks again', async () => {
    signIn()
    answer({ [SHOP_SETTLE_STATUS_PATH]: () => ok({ status: -1 }) })
    const vm = panel()
    vm.shopStatus(0)
    // The second call comes while the first is still waiting and is dropped, so one request and
    // one page result. The lock is released when the first run ends, which is why the later call
    // asks again.
    vm.shopStatus(0)
    await flushPromises()
    expect(fake.requestsTo(SHOP_SETTLE_STATUS_PATH)).toHaveLength(1)
    expect(opened()).toEqual([`${FORM}?status=-1`])
    vm.shopStatus(0)
    await flushPromises()
    expect(fake.requestsTo(SHOP_SETTLE_STATUS_PATH)).toHaveLength(2)
  })

  it('kind defaults to 0', async () => {
    signIn()
    answer({ [SHOP_SETTLE_STATUS_PATH]: () => ok({ status: 0 }) })
    const vm = panel()
    vm.shopStatus()
    await flushPromises()
    expect(opened()).toEqual([`${FORM}?status=0`])
  })
})

describe('accepting-orders switch', () => {
  // Signs in first and then hands the store's own record to the panel, so prop and store start
  // from the same data.
  function rider(flag: number) {
    signIn({ id: 7, is_rider: 1, rider_flag: flag })
    return panel({ show_type: 2, is_show_rider: 1, userInfo: store.state.userInfo })
  }

  it('switching off stops the poll before the server answers, then merges the answer', async () => {
    // Starts as an empty function so that it is assigned from the outset; the real resolver
    // replaces it once the request reaches the handler.
    let release: (a: FakeAnswer) => void = () => undefined
    answer({ [USER_RECORD]: () => new Promise<FakeAnswer>((resolve) => (release = resolve)) })
    const poll = setInterval(() => undefined, 1000)
    store.commit('SET_POLL_TIMER', poll)
    const vm = rider(1)
    expect(vm.riderOn).toBe(true)
    vm.changeJd(0)
    // From here to the poll check nothing has been awaited: flag, switch and poll must change at
    // once, without waiting for the server.
    expect(vm.userInfo.rider_flag).toBe(0)
    expect(vm.riderOn).toBe(false)
    expect(store.state.pollTimer).toBeNull()
    // Lets the request go out. Calling `release` before this would still hit the empty function
    // and leave the answer pending.
    await flushPromises()
    expect(fake.requestsTo(USER_RECORD)).toMatchObject([{ method: 'POST', data: { rider_flag: 0 } }])
    release(ok({ rider_flag: 0, rider_status_msg: '休息中' }))
    await flushPromises()
    // The answer has no id, yet 7 is still there: the fields are merged into the record and do not
    // replace it. The merged record is also written to storage.
    expect(store.state.userInfo).toMatchObject({ id: 7, rider_flag: 0, rider_status_msg: '休息中' })
    expect(fake.storage.get('USER_INFO')).toMatchObject({ rider_status_msg: '休息中' })
    clearInterval(poll)
  })

  it('switching on leaves the poll alone', async () => {
    answer({ [USER_RECORD]: () => ok({ rider_flag: 1 }) })
    const poll = setInterval(() => undefined, 1000)
    store.commit('SET_POLL_TIMER', poll)
    const vm = rider(0)
    vm.changeJd(1)
    await flushPromises()
    // Only switching off stops the poll, so the timer set above must still be in the store.
    expect(store.state.pollTimer).not.toBeNull()
    expect(fake.requestsTo(USER_RECORD)[0].data).toEqual({ rider_flag: 1 })
    clearInterval(poll)
  })

  it('a refusal toasts the message and puts the switch back; a stopped poll stays stopped', async () => {
    answer({ [USER_RECORD]: () => ok(null, 0, '请先完成骑手认证') })
    const poll = setInterval(() => undefined, 1000)
    store.commit('SET_POLL_TIMER', poll)
    // An object apart from the store's record, so the case can check that a refusal restores the
    // flag in both places.
    const record = { is_rider: 1, rider_flag: 1 }
    const vm = panel({ show_type: 2, is_show_rider: 1, userInfo: record })
    signIn({ id: 7, rider_flag: 1 })
    vm.changeJd(0)
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toEqual(['请先完成骑手认证'])
    expect(record.rider_flag).toBe(1)
    expect(store.state.userInfo.rider_flag).toBe(1)
    // The rollback covers the flag only. The poll was stopped before the answer came and is not
    // started again.
    expect(store.state.pollTimer).toBeNull()
    clearInterval(poll)
  })

  // The row depends on `is_rider`, not on the rider block being shown; an absent flag counts as
  // no.
  it.each([
    [{ is_rider: 1 }, true],
    [{ is_rider: '1' }, true],
    [{ is_rider: 0 }, false],
    [{}, false],
  ])('the switch row exists for %j: %s', (userInfo, shown) => {
    expect(panel({ show_type: 2, is_show_rider: 1, userInfo }).isRider).toBe(shown)
  })
})

describe('calling the service', () => {
  it('iOS asks to dial at once', async () => {
    // Replaces the shell from `beforeEach`, because the platform decides between dialling at once
    // and asking for permission first.
    fake = installFakeUni({ systemInfo: { platform: 'ios' } })
    const vm = panel()
    vm.callNumber = '400-800-1234'
    vm.openCheck()
    await flushPromises()
    expect(fake.modals).toMatchObject([{ title: '拨打电话给', content: '400-800-1234', confirmText: '拨打' }])
    // Nothing is dialled until the dialog is confirmed; the answer given here stands for the
    // user's tap.
    fake.answerModal(true)
    await flushPromises()
    expect(fake.phoneCalls).toEqual(['400-800-1234'])
  })

  it('Android opens the phone permission popup first and dials after its grant', async () => {
    const vm = panel()
    const open = vi.fn()
    // No template is rendered, so the popup reference is supplied by hand. `openCheck` may only
    // open it, and the dial dialog must wait until `changeAuth` reports the grant.
    vm.$refs = { authpup: { open } }
    vm.callNumber = '400-800-1234'
    vm.openCheck()
    expect(open).toHaveBeenCalledOnce()
    expect(fake.modals).toEqual([])
    vm.changeAuth()
    expect(fake.modals).toMatchObject([{ title: '拨打电话给', content: '400-800-1234' }])
  })

  // The number stays empty when the service phone was refused or failed, so the grant must end in
  // a toast and not in a dialog with nothing to dial.
  it('without a number the grant shows "暂无电话号"', () => {
    const vm = panel()
    vm.changeAuth()
    expect(fake.toasts).toMatchObject([{ title: '暂无电话号', icon: 'none' }])
    expect(fake.modals).toEqual([])
  })
})

describe('logout', () => {
  it('clears the login and the identity, hides the confirmation and relaunches at the login page', async () => {
    // Puts a second page on the stack, so that the single page expected at the end proves that the
    // whole stack was replaced.
    fake.pages.push({ route: 'pagesS/shop/user/favorites', options: {} })
    signIn({ id: 7, user_nickname: 'x' })
    for (const [key, value] of [
      ['now_shenfen_type', 1],
      ['myUsername', 'u7'],
      ['currentUser', { id: 7, name: 'x', avatar: '' }],
    ] as const) {
      fake.storage.set(key, value)
    }
    // The chat user is held in app data as well as in storage, and logout has to clear both
    // copies.
    appData().currentUser = { id: 7, name: 'x', avatar: '' }
    const vm = panel({ show_type: 1, userInfo: { id: 7 } })
    vm.loginout = true
    expect(vm.layout.logout).toBe(true)
    vm.loginOutFunc()
    expect(vm.loginout).toBe(false)
    expect(store.state.token).toBe('')
    expect(store.getters.isLogin).toBe(false)
    expect(store.state.userInfo).toEqual({})
    expect(appGlobal.token).toBe('')
    for (const key of ['USER_TOKEN', 'USER_INFO', 'now_shenfen_type', 'myUsername', 'currentUser']) {
      // The keys must be gone, not merely emptied.
      expect(fake.storage.has(key)).toBe(false)
    }
    expect(appData().currentUser).toBeNull()
    await flushPromises()
    expect(fake.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: LOGIN })
    expect(fake.pages).toEqual([{ route: 'pagesLogin/login/login/login', options: {} }])
    // The `userInfo` prop still holds id 7 at this point, so the button and the card disappear
    // because of the store's login state and not because of the record.
    expect(vm.layout.logout).toBe(false)
    expect(vm.layout.levelCard).toBe(false)
  })
})
