/*
 * Drives a freshly created store through commits and dispatches and checks what arrives in its
 * state, the app global object, the fake storage, the requests and the tab bar. The IM client and
 * the runtime are doubles with mutable fields, which a test sets before it acts. They are
 * registered before the store module is loaded, and the setup hook resets them along with the
 * shared globals before it creates the store. Commits return nothing to await, so tests of their
 * asynchronous effects flush promises before asserting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appData, appGlobal } from '@/common/global'
import { IM_OPTIONS } from '@/config'
import { currentFakeUni, flushPromises, installFakeUni, type FakeUni } from '../support/fake-uni'

/**
 * Vitest moves vi.mock calls above the imports, so whatever their factories use has to be created
 * through vi.hoisted as well; an ordinary const would not be initialised yet.
 */
const im = vi.hoisted(() => {
  const client = {
    status: 'disconnected' as string,
    disconnectFails: false,
    // Reads the field at call time, so a test can still change the status after the store has been
    // created.
    getConnectionStatus: () => client.status,
    disconnect: vi.fn((cb: { onSuccess?: () => void; onFailed?: (e: unknown) => void }) => {
      // A failure leaves the status as it was and calls onFailed only. On success the status
      // changes before the callback, so code inside onSuccess already sees the client as
      // disconnected.
      if (client.disconnectFails) cb.onFailed?.({ code: 500, content: 'x' })
      else {
        client.status = 'disconnected'
        cb.onSuccess?.()
      }
    }),
  }
  // The same client comes back on each call, which lets a test set its status and later count
  // disconnects on one object.
  return { client, getInstance: vi.fn(() => client) }
})

/**
 * The functions refer to rt inside their bodies only, so they find the finished object when they
 * are called. size and entries are the whole state of this double.
 */
const rt = vi.hoisted(() => ({
  size: 0,
  entries: [] as { path: string; isDirectory: boolean }[],
  getCacheSize: vi.fn(async () => rt.size),
  clearCache: vi.fn(async () => {
    rt.size = 0
  }),
  listCacheEntries: vi.fn(async () => [...rt.entries]),
  removeCacheEntry: vi.fn(async (path: string) => {
    // Assigns a new array instead of changing the old one, and the listing hands out a copy. Code
    // that loops over a listing while removing entries therefore doesn't skip any.
    rt.entries = rt.entries.filter((e) => e.path !== path)
    // Each removal frees 1024 bytes whatever the entry is, never going below 0. A test that wants
    // to end at 0 sets size to 1024 times the number of entries.
    rt.size = Math.max(0, rt.size - 1024)
  }),
  getVersion: vi.fn(async () => ({ version: '2.1.5', versionCode: 215 })),
}))

vi.mock('@/platform/im', () => ({ GoEasy: { getInstance: im.getInstance, IM_EVENT: {}, IM_SCENE: {} } }))
vi.mock('@/platform/runtime', () => ({ runtime: rt }))

/**
 * Loaded dynamically after the mocks are declared, so that the store module gets the doubles for
 * IM and runtime.
 */
const { createAppStore, MESSAGE_TAB_INDEX } = await import('@/store')

let fake: FakeUni
let store: ReturnType<typeof createAppStore>

beforeEach(() => {
  fake = currentFakeUni()
  // By default requests succeed with empty data; a test that needs another answer installs its own
  // handler over this one.
  fake.onRequest(() => ({ statusCode: 200, data: { code: 1, msg: '', data: null } }))
  // appGlobal is a module-level object that outlives a store. Without these resets a login from
  // one test would still be there in the next.
  appGlobal.token = ''
  appGlobal.userInfo = {}
  appGlobal.appTabBarType = 0
  im.client.status = 'disconnected'
  im.client.disconnectFails = false
  // mockClear forgets the recorded calls but keeps the implementations, so the doubles go on
  // working while call counts start at zero.
  im.client.disconnect.mockClear()
  im.getInstance.mockClear()
  rt.size = 0
  rt.entries = []
  for (const spy of [rt.getCacheSize, rt.clearCache, rt.listCacheEntries, rt.removeCacheEntry, rt.getVersion])
    spy.mockClear()
  // Comes last, so the store is created over globals and doubles that are already reset.
  store = createAppStore()
})

/**
 * Signs in the way the two mutations do it, leaving the values in state, globals and storage.
 * Later assertions rely on tok-9 and on these exact user fields.
 */
function signIn() {
  store.commit('saveToken', 'tok-9')
  store.commit('updateUserInfo', { id: 9, user_nickname: '小明', head_img: 'h.png' })
}

describe('login state', () => {
  it('saveToken and updateUserInfo keep store, app global object and storage in step', () => {
    signIn()
    // The second record is merged into the first: the nickname is replaced, score is added, and id
    // and head_img survive although they are not passed again.
    store.commit('updateUserInfo', { user_nickname: '大明', score: 5 })
    expect(store.state.token).toBe('tok-9')
    expect(appGlobal.token).toBe('tok-9')
    expect(fake.storage.get('USER_TOKEN')).toBe('tok-9')
    expect(store.state.userInfo).toEqual({ id: 9, user_nickname: '大明', head_img: 'h.png', score: 5 })
    expect(appGlobal.userInfo).toEqual(store.state.userInfo)
    expect(fake.storage.get('USER_INFO')).toEqual(store.state.userInfo)
    expect(appData().loginType).toBe(true)
    expect(store.getters.isLogin).toBe(true)
    expect(store.getters.userInfo).toEqual(store.state.userInfo)
  })

  it('initApp restores token, record, history and role from storage', () => {
    fake.storage.set('USER_TOKEN', 't')
    // The record is put in as JSON text, and initApp has to hand it back parsed.
    fake.storage.set('USER_INFO', JSON.stringify({ id: 3 }))
    fake.storage.set('appSearchHistory', [{ name: '家政' }])
    fake.storage.set('appTabBarType', 0)
    store.commit('initApp')
    expect(store.state).toMatchObject({ token: 't', userInfo: { id: 3 }, appSearchHistory: [{ name: '家政' }] })
    expect(appGlobal).toMatchObject({ token: 't', userInfo: { id: 3 }, appTabBarType: 0 })
  })

  it('initApp with nothing stored starts signed out', () => {
    store.commit('initApp')
    expect(store.state).toMatchObject({ token: '', userInfo: {}, appSearchHistory: [] })
    expect(store.getters.isLogin).toBe(false)
    // Signed out, the state holds an empty object but the getter gives null, so code that uses the
    // getter can test it for truth.
    expect(store.getters.userInfo).toBeNull()
  })
})

describe('logout', () => {
  // The second value is the expected number of disconnect calls. A client that is still
  // reconnecting has to be stopped too; only one that is already disconnected is left alone.
  it.each([
    ['connected', 1],
    ['reconnecting', 1],
    ['disconnected', 0],
  ])('with the IM client %s: clears the login everywhere and disconnects %i time(s)', async (status, disconnects) => {
    signIn()
    // signIn doesn't write these keys, so they are planted here; otherwise the check that logout
    // removes them would pass without proving anything.
    fake.storage.set('now_shenfen_type', 2)
    fake.storage.set('myUsername', 'x')
    fake.storage.set('currentUser', { id: 9, name: 'a', avatar: '' })
    fake.storage.set('appSearchHistory', [{ name: 'kept' }])
    appData().currentUser = { id: 9, name: 'a', avatar: '' }
    im.client.status = status
    store.commit('logout')
    // The requests and the disconnect are started by a commit, so they are given time to settle
    // before anything is counted.
    await flushPromises()
    expect(store.getters.isLogin).toBe(false)
    expect(store.state.userInfo).toEqual({})
    expect(store.state.cartList).toEqual([])
    expect(appGlobal).toMatchObject({ token: '', userInfo: {}, appTabBarType: 0 })
    expect(appData()).toMatchObject({ loginType: false, currentUser: null })
    for (const key of ['USER_INFO', 'USER_TOKEN', 'myUsername', 'now_shenfen_type', 'currentUser']) {
      expect(fake.storage.has(key)).toBe(false)
    }
    // Search history is not part of the login and has to outlive it, in contrast to clearing the
    // cache, which empties storage completely.
    expect(fake.storage.get('appSearchHistory')).toEqual([{ name: 'kept' }])
    expect(im.getInstance).toHaveBeenCalledWith(IM_OPTIONS)
    expect(im.client.disconnect).toHaveBeenCalledTimes(disconnects)
    // reported offline while the token was still held
    const offline = fake.requestsTo('/v1/5cb54af125f1c')
    expect(offline).toHaveLength(1)
    expect(offline[0]).toMatchObject({ method: 'POST', data: { isOnline: 0 }, header: { 'user-token': 'tok-9' } })
    // and ended the login on the server, with the token it ends
    const signOut = fake.requestsTo('/v1/6a7e21c4d58b3')
    expect(signOut).toHaveLength(1)
    expect(signOut[0]).toMatchObject({ method: 'POST', header: { 'user-token': 'tok-9' } })
    // all tabs stay visible
    expect([...fake.tabBar.items.values()].every((i) => i.visible === true)).toBe(true)
  })

  it('a restart after logout finds no login', () => {
    signIn()
    store.commit('logout')
    // A second store over the same fake storage plays the restarted app: initApp can only bring
    // back what logout left there.
    const restarted = createAppStore()
    restarted.commit('initApp')
    expect(restarted.getters.isLogin).toBe(false)
    expect(restarted.state.userInfo).toEqual({})
  })

  it('signed out: no offline report; a failed disconnect hides the loading indicator', async () => {
    im.client.status = 'connected'
    im.client.disconnectFails = true
    // Switched on beforehand, so that finding it off afterwards shows that the failure path hid
    // it.
    fake.loading = true
    store.commit('logout')
    await flushPromises()
    // Without a token neither the offline report nor the server sign-out may go out, so the list
    // is empty as a whole.
    expect(fake.requests).toEqual([])
    expect(fake.loading).toBe(false)
    expect(fake.storage.has('currentUser')).toBe(false)
  })
})

describe('setBadge and updateUnread', () => {
  it.each([
    [0, undefined],
    ['', undefined],
    [null, undefined],
    [100, '99+'],
    [120, '99+'],
    [99, '99'],
    ['5', '5'],
    [1, '1'],
  ])('setBadge(%j) → %s', (count, text) => {
    // An old badge is placed first. The undefined cases then prove that it was removed, not merely
    // that none was ever set.
    fake.badges.set(MESSAGE_TAB_INDEX, 'old')
    store.commit('setBadge', count)
    // Written through the constant but read at a literal 3, which also pins the position of the
    // message tab.
    expect(fake.badges.get(3)).toBe(text)
  })

  it('updateUnread keeps the IM total', () => {
    store.commit('updateUnread', 120)
    // The state keeps the real number; the cap to 99+ applies to the badge text alone.
    expect(store.state.chatNoNum).toBe(120)
  })
})

describe('the 消息 badge has one owner: notices plus chats', () => {
  // One step is the mutation, its payload and the badge text expected right after it, with
  // undefined for no badge.
  type Step = ['setBadge' | 'updateUnread', unknown, string | undefined]
  // Steps of a case run on one store, so the part not mentioned carries over. With chats at 2,
  // notices 4 gives 6; notices 1 then gives 3, because it replaces the 4 and leaves the chats
  // alone. The cap looks at the sum: 90 + 9 reads 99, and raising the chats to 10 makes 100, which
  // reads 99+.
  it.each<[string, Step[]]>([
    [
      'a notices count of 3 and an IM total of 120 read 99+',
      [
        ['setBadge', { notices: 3 }, '3'],
        ['updateUnread', 120, '99+'],
      ],
    ],
    [
      'the IM listener alone shows its total',
      [
        ['updateUnread', 120, '99+'],
        ['updateUnread', 7, '7'],
      ],
    ],
    [
      'each part replaces only itself',
      [
        ['setBadge', { chats: 2 }, '2'],
        ['setBadge', { notices: 4 }, '6'],
        ['setBadge', { notices: 1 }, '3'],
      ],
    ],
    [
      'an IM total of 0 leaves the notices',
      [
        ['setBadge', { notices: 2 }, '2'],
        ['updateUnread', 5, '7'],
        ['updateUnread', 0, '2'],
      ],
    ],
    [
      'both parts at 0 remove the badge',
      [
        ['setBadge', { notices: 2, chats: 1 }, '3'],
        ['setBadge', { notices: 0 }, '1'],
        ['updateUnread', 0, undefined],
      ],
    ],
    [
      '99 in all reads 99, 100 reads 99+',
      [
        ['setBadge', { notices: 90, chats: 9 }, '99'],
        ['updateUnread', 10, '99+'],
      ],
    ],
    [
      'a plain count is the notices part',
      [
        ['updateUnread', 2, '2'],
        ['setBadge', 5, '7'],
        ['setBadge', 0, '2'],
      ],
    ],
    [
      'nonsense counts read as 0',
      [
        ['setBadge', { notices: 'x', chats: -4 }, undefined],
        ['setBadge', { notices: '5' }, '5'],
      ],
    ],
  ])('%s', (_name, steps) => {
    for (const [mutation, payload, text] of steps) {
      store.commit(mutation, payload)
      // The badge is checked after every step, and the message names the step, since a case with
      // several steps would otherwise not show which one failed.
      expect(fake.badges.get(MESSAGE_TAB_INDEX), `${mutation} ${JSON.stringify(payload)}`).toBe(text)
    }
  })

  it('logout clears both parts and the badge', () => {
    signIn()
    store.commit('setBadge', { notices: 2, chats: 3 })
    store.commit('logout')
    // Both counts must go back to 0 as well as the badge; a leftover count would be added to the
    // next one that arrives.
    expect(store.state).toMatchObject({ noticeNum: 0, chatNoNum: 0 })
    expect(fake.badges.has(MESSAGE_TAB_INDEX)).toBe(false)
  })
})

describe('search history', () => {
  it('ignores blank names', () => {
    store.commit('appSearchHistoryAdd', { name: '   ' })
    store.commit('appSearchHistoryAdd', { name: '' })
    expect(store.state.appSearchHistory).toEqual([])
    // A refused name must not even cause a save: the key is still absent, not present with an
    // empty list.
    expect(fake.storage.has('appSearchHistory')).toBe(false)
  })

  it('keeps the 10 newest of 11, newest first, and saves them', () => {
    // Eleven names are one over the limit, so k1, the oldest, is the one that drops out.
    for (let i = 1; i <= 11; i++) store.commit('appSearchHistoryAdd', { name: `k${i}` })
    const names = store.state.appSearchHistory.map((e) => e.name)
    expect(names).toEqual(['k11', 'k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2'])
    expect(fake.storage.get('appSearchHistory')).toEqual(store.state.appSearchHistory)
  })

  it('moves an existing name to the front without a duplicate; names compare untrimmed', () => {
    for (const name of ['a', 'b', 'c']) store.commit('appSearchHistoryAdd', { name })
    store.commit('appSearchHistoryAdd', { name: 'a' })
    // After a, b, c the list reads c, b, a. Adding a again gives a, c, b. The name ' b' with its
    // leading space differs from 'b', so it goes in front and the old b stays.
    store.commit('appSearchHistoryAdd', { name: ' b' })
    expect(store.state.appSearchHistory.map((e) => e.name)).toEqual([' b', 'a', 'c', 'b'])
  })

  it('deletes by name and cleans', () => {
    for (const name of ['a', 'b']) store.commit('appSearchHistoryAdd', { name })
    store.commit('appSearchHistoryDel', { name: 'a' })
    expect(store.state.appSearchHistory).toEqual([{ name: 'b' }])
    store.commit('appSearchHistoryClean')
    expect(store.state.appSearchHistory).toEqual([])
    // Cleaning saves an empty list instead of removing the key.
    expect(fake.storage.get('appSearchHistory')).toEqual([])
  })
})

describe('tab-bar role and poll timer', () => {
  // The role may come as a plain number or inside an object's type field, and null counts as role
  // 0.
  it.each([
    [0, 0],
    [{ type: 0 }, 0],
    [null, 0],
  ])('setAppTabbarType(%j) stores role %s and shows all five tabs', (arg, role) => {
    store.commit('setAppTabbarType', arg)
    expect(store.state.appTabBarType).toBe(role)
    expect(appGlobal.appTabBarType).toBe(role)
    expect(fake.storage.get('appTabBarType')).toBe(role)
    expect([...fake.tabBar.items.entries()]).toEqual([0, 1, 2, 3, 4].map((i) => [i, { visible: true }]))
  })

  it('CLEAR_POLL_TIMER stops the kept timer once', () => {
    // Has to come before setInterval, or a real timer would be created that advanceTimersByTime
    // cannot move.
    vi.useFakeTimers()
    const tick = vi.fn()
    store.commit('SET_POLL_TIMER', setInterval(tick, 1000))
    vi.advanceTimersByTime(2000)
    store.commit('CLEAR_POLL_TIMER')
    // The second commit finds no timer and must do nothing. The tick ran at 1000 and 2000 ms; a
    // timer still alive would add five more calls in the 5000 ms below.
    store.commit('CLEAR_POLL_TIMER')
    vi.advanceTimersByTime(5000)
    expect(tick).toHaveBeenCalledTimes(2)
    expect(store.state.pollTimer).toBeNull()
  })
})

describe('getters', () => {
  it('themeColor is the theme style text; the state keeps the accent colour', () => {
    // Getter and state share a name but not a value: the getter gives the list of style variables,
    // the state a single colour.
    expect(store.getters.themeColor.startsWith('--tovinFontColor0:#333333;')).toBe(true)
    expect(store.state.themeColor).toBe('#FA2033')
  })
})

describe('actions', () => {
  // Bytes are shown whole, larger units with two decimals: 1536 / 1024 is 1.5 and reads 1.50KB.
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
  ])('getAppCache with %i bytes → %s', async (bytes, text) => {
    rt.size = bytes
    await store.dispatch('getAppCache')
    expect(store.state.appRubbishCacheSize).toBe(text)
  })

  it('getAppVersion sets "V" and the installed version', async () => {
    await store.dispatch('getAppVersion')
    expect(store.state.appVersion).toBe('V2.1.5')
  })

  it('getCartList posts the cart count signed in or not and keeps nothing', async () => {
    // With the request failing, the awaited dispatch must still resolve; a rejection would fail
    // this test. Nobody is signed in here either, yet the request is expected.
    fake.onRequest(() => 'fail')
    await store.dispatch('getCartList')
    expect(fake.requestsTo('/v1/60dc458e5feef')).toEqual([expect.objectContaining({ method: 'POST', data: {} })])
  })
})

describe('appClearCache', () => {
  // The platform and the answer are set before the dispatch. The action is not awaited, so callers
  // flush promises before they look at the result.
  function confirmClearing(platform: 'android' | 'ios', confirm = true) {
    fake.systemInfo.platform = platform
    fake.answerModal(confirm)
    store.dispatch('appClearCache')
  }

  it('asks first; a cancel changes nothing', async () => {
    signIn()
    confirmClearing('ios', false)
    await flushPromises()
    expect(fake.modals).toEqual([
      expect.objectContaining({ title: '提示', content: '确定要清除本地缓存？', confirmColor: '#1071F3' }),
    ])
    expect(fake.storage.get('USER_TOKEN')).toBe('tok-9')
    expect(rt.clearCache).not.toHaveBeenCalled()
  })

  it('clears all storage and the runtime cache, keeps the memory signed in until a restart', async () => {
    signIn()
    store.commit('appSearchHistoryAdd', { name: 'x' })
    fake.storage.set('myPosition', { latitude: 1, longitude: 2 })
    rt.size = 4096
    confirmClearing('ios')
    await flushPromises(5)
    // Everything goes, including the token, the search history and the saved position.
    expect(fake.storage.size).toBe(0)
    expect(rt.clearCache).toHaveBeenCalled()
    expect(fake.toasts.map((t) => t.title)).toEqual(['缓存清理完成!'])
    expect(store.state.appRubbishCacheSize).toBe('0B')
    // Only storage was emptied. The running store still holds the token, and the login disappears
    // once a new store reads the empty storage.
    expect(store.getters.isLogin).toBe(true)
    const restarted = createAppStore()
    restarted.commit('initApp')
    expect(restarted.getters.isLogin).toBe(false)
    expect(restarted.state.appSearchHistory).toEqual([])
  })

  it('on Android without cache entries toasts and shows "0B"', async () => {
    // A stale text is set because the runtime size is already 0; the 0B below can then only come
    // from the action refreshing it.
    store.state.appRubbishCacheSize = '3.00KB'
    confirmClearing('android')
    await flushPromises(5)
    expect(fake.toasts.map((t) => t.title)).toEqual(['缓存清理完成!'])
    expect(store.state.appRubbishCacheSize).toBe('0B')
    // Android goes through the entries one by one and doesn't use the runtime's clearCache, unlike
    // the iOS case above.
    expect(rt.clearCache).not.toHaveBeenCalled()
  })

  it('on Android removes every entry and refreshes the size after each folder', async () => {
    rt.entries = [
      { path: '_doc/cache/a', isDirectory: true },
      { path: '_doc/cache/f.tmp', isDirectory: false },
      { path: '_doc/cache/b', isDirectory: true },
    ]
    // Three entries at 1024 bytes each, so the size reaches exactly 0 after the last removal.
    rt.size = 3 * 1024
    confirmClearing('android')
    await flushPromises(8)
    expect(rt.removeCacheEntry.mock.calls.map((c) => c[0])).toEqual([
      '_doc/cache/a',
      '_doc/cache/f.tmp',
      '_doc/cache/b',
    ])
    // Three entries but two toasts: each of the two folders confirms, the file between them
    // doesn't.
    expect(fake.toasts.map((t) => t.title)).toEqual(['缓存清理完成!', '缓存清理完成!'])
    expect(store.state.appRubbishCacheSize).toBe('0B')
  })

  it('on Android with files only still confirms once and refreshes the size', async () => {
    rt.entries = [{ path: '_doc/cache/f.tmp', isDirectory: false }]
    rt.size = 1024
    store.state.appRubbishCacheSize = '1.00KB'
    confirmClearing('android')
    await flushPromises(8)
    // No folder is there to trigger the toast, so this pins that the user still gets one
    // confirmation.
    expect(fake.toasts.map((t) => t.title)).toEqual(['缓存清理完成!'])
    expect(store.state.appRubbishCacheSize).toBe('0B')
  })
})

describe('default store', () => {
  it('is one shared instance', async () => {
    installFakeUni()
    // A module is evaluated once and then cached, so what is compared here is its default export
    // with its named one.
    const a = (await import('@/store')).default
    const b = (await import('@/store')).store
    expect(a).toBe(b)
  })
})
