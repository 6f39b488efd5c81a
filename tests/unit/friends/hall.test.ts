/*
 * Checks the friends hall: the small rules for tabs, match text and unread badge, then the page as
 * an unrendered instance whose child list and location popup are spies. The IM layer is mocked
 * with one shared client, while requests run through the real http module to the handler in
 * `fake`. Loading the page starts several chains at once, namely match strip, people list, profile
 * check, online report and IM connection, and each test looks at the traces of one or two. The
 * clock is fake from the start, so the delays move only when a test advances them, apart from the
 * location test, which returns to real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeUni, type FakeRequest } from '../support/fake-uni'
import { emptyMatchText, showsMatch, tabOfIndex } from '../../../src/pages/index/friend/hallRules'

/**
 * vi.mock is moved above the imports, and its factory refers to this client. Creating it in
 * vi.hoisted makes it exist by then; an ordinary const would not be initialised yet.
 */
const im = vi.hoisted(() => {
  // The client's functions close over this one object. Tests and beforeEach must change its fields
  // and not replace it, or the client would go on reading the old state.
  const state = { status: 'connected', connects: 0 }
  const client = {
    getConnectionStatus: () => state.status,
    // Succeeds synchronously but leaves `status` as the test set it. A second look at the status
    // would still find 'disconnected' and raise the counter again, so a count of 1 shows that the
    // page asked once.
    connect: (o: { onSuccess: () => void }) => {
      state.connects += 1
      o.onSuccess()
    },
    im: {
      latestConversations: (cb: { onSuccess: (r: unknown) => void }) =>
        cb.onSuccess({ content: { conversations: [], unreadTotal: 0 } }),
    },
  }
  return { state, client }
})
// Both ways to the client, getInstance and imClient, return the same object, so a connection is
// counted whichever of them the code uses.
vi.mock('@/platform/im', () => ({
  GoEasy: { getInstance: () => im.client, IM_EVENT: {}, IM_SCENE: {} },
  imClient: () => im.client,
}))

const { friendPage } = await import('../../../src/pages/index/friend/friend.logic')
const { pageMixin } = await import('../../../src/common/mixin/index')
const { http } = await import('../../../src/common/api/http')
const { createAppStore } = await import('../../../src/store')
const { $message } = await import('../../../src/common/utils/message')
const { circleBadge } = await import('../../../src/components/friend-circle-bar/circleBar')

/**
 * One address serves two reads: with is_check 1 it asks whether a profile exists, without it the
 * user's own profile is read. Handlers below tell them apart by that field.
 */
const CHECK = '/v1/656578e8e6103'
const MATCH = '/v1/656553fb3bd4b'

let fake: FakeUni
let store: ReturnType<typeof createAppStore>
/**
 * Filled by page() with new spies, so it can be inspected only after page() has run in the same
 * test.
 */
let list: { refresh: ReturnType<typeof vi.fn>; loadData: ReturnType<typeof vi.fn> }

function answer(code: number, data: unknown = null, msg = '') {
  return { statusCode: 200, data: { code, msg, data } }
}

function page() {
  list = { refresh: vi.fn(), loadData: vi.fn() }
  const vm = createInstance(
    { mixins: [pageMixin, friendPage as never] },
    { $store: store, $api: http, $message },
  ) as any
  vm.$refs = { friendItem: list, location: { open: vi.fn() } }
  // Runs the callback at once, so work that the page defers to the next tick is finished when the
  // calling method returns.
  vm.$nextTick = (fn: () => void) => fn()
  return vm
}

/**
 * Counts both kinds of read on the shared address, so a length of 0 excludes the profile check and
 * the own-profile read together.
 */
function profileReads(): FakeRequest[] {
  return fake.requestsTo(CHECK)
}

// No token is committed here, so a test starts signed out unless it signs in itself. The fields of
// the IM state are reset because that object outlives a single test.
beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeUni({
    pages: [
      { route: 'pages/tabBar/home/home', options: {} },
      { route: 'pages/index/friend/friend', options: {} },
    ],
  })
  store = createAppStore()
  im.state.status = 'connected'
  im.state.connects = 0
})
afterEach(() => vi.useRealTimers())

describe('hall rules', () => {
  // Strip positions count from 0 and tabs from 1, so position 2 is tab 3. Position 7 lies outside
  // the strip and falls back to tab 1, which also brings the match strip back.
  it.each([
    [0, 1, true],
    [1, 2, false],
    [2, 3, false],
    [3, 4, false],
    [7, 1, true],
  ])('strip position %i is tab %i (match strip shown: %s)', (index, tab, match) => {
    expect(tabOfIndex(index)).toBe(tab)
    expect(showsMatch(tabOfIndex(index))).toBe(match)
  })

  it('says what an empty match strip is doing', () => {
    expect(emptyMatchText(true)).toBe('正在随机匹配中...')
    expect(emptyMatchText(false)).toBe('暂无活跃用户')
  })

  // 0 shows nothing, 99 is the last number written out, and 100 turns into dots.
  it.each([
    [0, ''],
    [5, '5'],
    [99, '99'],
    [100, '•••'],
  ])('an unread total of %i shows "%s" on 消息', (n, text) => {
    expect(circleBadge(n)).toBe(text)
  })
})

describe('the hall', () => {
  it('signed out shows banners, match and list without a profile check or online report', async () => {
    fake.onRequest(() => answer(1, []))
    const vm = page()
    callHook(vm, 'onLoad')
    await flushPromises()
    expect(profileReads()).toHaveLength(0)
    expect(fake.requestsTo('/v1/5cb54af125f1c')).toHaveLength(0)
    // The match request and the list refresh do not depend on a token, so both must still happen,
    // once each.
    expect(fake.requestsTo(MATCH)).toHaveLength(1)
    expect(list.refresh).toHaveBeenCalledTimes(1)
  })

  it('leads a user without a profile to the editor 1000 ms later, and the own read does not close the hall', async () => {
    store.commit('saveToken', 'tok-1')
    store.commit('updateUserInfo', { id: 7, user_nickname: '小王' })
    fake.onRequest((req) => {
      const d = req.data as Record<string, unknown>
      // The check reports a missing profile with -6, and the own-profile read fails too. Such a
      // failure normally closes the hall, as the next test shows; here it must not, because the
      // user is on the way to the editor.
      if (req.url.endsWith(CHECK) && d.is_check === 1) return answer(-6, null, '请先完善交友信息')
      if (req.url.endsWith(CHECK)) return answer(0, null, '读取失败')
      return answer(1, [])
    })
    const vm = page()
    callHook(vm, 'onLoad')
    await flushPromises(6)
    expect(fake.toasts.map((t) => t.title)).toContain('请先完善交友信息')
    // Only the message is visible at this point. The editor opens when the fake clock reaches 1000
    // ms, which leaves time to read it.
    expect(fake.navigations.filter((n) => n.kind === 'navigateTo')).toHaveLength(0)
    vi.advanceTimersByTime(1000)
    await flushPromises(6)
    expect(fake.navigations.map((n) => n.url)).toContain('/pages/index/friend/user')
    expect(fake.navigations.map((n) => n.kind)).not.toContain('navigateBack')
    // the online report still went out
    expect(fake.requestsTo('/v1/5cb54af125f1c').length).toBeGreaterThan(0)
  })

  it('closes 800 ms after a failed own-profile read of a user with a profile', async () => {
    store.commit('saveToken', 'tok-1')
    store.commit('updateUserInfo', { id: 7 })
    fake.onRequest((req) => {
      const d = req.data as Record<string, unknown>
      // The check passes, so the failed read that follows counts as a real error: its message is
      // shown and the page closes after 800 ms.
      if (req.url.endsWith(CHECK) && d.is_check === 1) return answer(1)
      if (req.url.endsWith(CHECK)) return answer(0, null, '读取失败')
      return answer(1, [])
    })
    const vm = page()
    callHook(vm, 'onLoad')
    await flushPromises(8)
    expect(fake.toasts.map((t) => t.title)).toContain('读取失败')
    vi.advanceTimersByTime(800)
    expect(fake.navigations.map((n) => n.kind)).toContain('navigateBack')
  })

  it('connects a disconnected IM client once and stores the IM identity', async () => {
    store.commit('saveToken', 'tok-1')
    store.commit('updateUserInfo', { id: 7, user_nickname: '小王', head_img: 'a.png' })
    // Must be set before onLoad, which is where the page looks at the connection.
    im.state.status = 'disconnected'
    fake.onRequest(() => answer(1, []))
    const vm = page()
    callHook(vm, 'onLoad')
    await flushPromises(8)
    expect(im.state.connects).toBe(1)
    // The people list reads this same storage key before it opens a chat, so the hall has to have
    // written it by then.
    expect(fake.storage.get('currentUser')).toMatchObject({ id: 7 })
  })

  it('switching to 男神 hides the strip and refreshes with type 3; back to 推荐 keeps the entries', async () => {
    fake.onRequest(() => answer(1, [{ id: 1, f_head_img: 'x', name: '阿晴' }]))
    const vm = page()
    callHook(vm, 'onLoad')
    await flushPromises()
    // Loading has already refreshed the list once. Clearing the spy makes the counts below refer
    // to the tab change alone.
    list.refresh.mockClear()
    vm.change_tab({ index: 2 })
    expect(vm.tab).toBe(3)
    expect(vm.showMatch).toBe(false)
    expect(list.refresh).toHaveBeenCalledTimes(1)
    vm.change_tab({ index: 0 })
    expect(vm.showMatch).toBe(true)
    // The strip is merely hidden while another tab is open; its one entry survives and needs no
    // new request to be shown again.
    expect(vm.hotList).toHaveLength(1)
  })

  it('附近的人 asks for location first and refreshes only once it is granted', async () => {
    // the location layer is loaded on first use
    vi.useRealTimers()
    fake.onRequest(() => answer(1, []))
    const vm = page()
    callHook(vm, 'onLoad')
    await flushPromises()
    list.refresh.mockClear()
    vm.change_tab({ index: 1 })
    expect(vm.$refs.location.open).toHaveBeenCalled()
    expect(list.refresh).not.toHaveBeenCalled()
    // The popup is a stub and grants nothing, so this call stands for the granted permission.
    // Until then the list must not refresh, as there is no position to send.
    vm.changeAuthDingwei()
    // Polls, because the number of promise turns needed to load the location layer is not fixed.
    // It passes at the first refresh, so the count of exactly one is checked separately
    // afterwards.
    await vi.waitFor(() => expect(list.refresh).toHaveBeenCalled())
    expect(fake.storage.get('myPosition')).toMatchObject({ latitude: expect.any(Number) })
    expect(list.refresh).toHaveBeenCalledTimes(1)
  })

  it('a shuffle empties the strip, sends 800 ms later with the user, and a hide cancels it', async () => {
    store.commit('saveToken', 'tok-1')
    store.commit('updateUserInfo', { id: 7 })
    fake.onRequest((req) => (req.url.endsWith(MATCH) ? answer(1, []) : answer(1)))
    const vm = page()
    callHook(vm, 'onLoad')
    await flushPromises(8)
    // The load sends a match request of its own, so the shuffle is measured against this count and
    // not against zero.
    const before = fake.requestsTo(MATCH).length
    vm.start()
    expect(vm.hotList).toEqual([])
    expect(vm.matchText).toBe('正在随机匹配中...')
    // The request is held back for 800 ms while the strip is empty. showLoading is read before the
    // promises are flushed, so it drops with the timer and does not wait for the answer.
    vi.advanceTimersByTime(800)
    expect(vm.showLoading).toBe(false)
    await flushPromises()
    const sent = fake.requestsTo(MATCH)
    expect(sent).toHaveLength(before + 1)
    expect(sent[sent.length - 1]?.data).toEqual({ user_id: 7 })
    expect(vm.matchText).toBe('暂无活跃用户')

    vm.start()
    // Hiding the page before the 800 ms are over must clear the timer. Even after 2000 ms the
    // count stays at before + 1, the one request of the first shuffle.
    callHook(vm, 'onHide')
    vi.advanceTimersByTime(2000)
    expect(fake.requestsTo(MATCH)).toHaveLength(before + 1)
  })
})
