/*
 * Runs the home page's hooks and the session functions against a fake uni shell and a scripted IM
 * client, and checks which calls go out and in what order. `answer` turns each request into a word
 * and pushes it onto `log`; the IM client writes to the same array, so one list shows both kinds
 * of traffic interleaved. The modules are loaded once for all tests, so `beforeEach` has to reset
 * their shared state by hand. A test then signs in if it needs to, scripts the answers, calls a
 * hook, flushes the promises and compares the list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appData, appGlobal } from '@/common/global'
import { installFakeUni, flushPromises, type FakeAnswer, type FakeRequest, type FakeUni } from '../support/fake-uni'
import { callHook, createInstance } from '../support/instance'

// A scripted IM client: the tests choose how connect and the conversations answer.
const im = vi.hoisted(() => {
  const client = {
    status: 'disconnected' as string,
    connectFails: false,
    conversationsFail: false,
    unreadTotal: 0,
    log: [] as string[],
    getConnectionStatus: () => client.status,
    connect: (opts: { id: string; data: unknown; onSuccess: () => void; onFailed: (e: unknown) => void }) => {
      client.log.push(`connect ${opts.id}`)
      if (client.connectFails) opts.onFailed({ code: 401 })
      else {
        // The status changes before the callback runs, so code in `onSuccess` that asks for the
        // connection status already sees 'connected'.
        client.status = 'connected'
        opts.onSuccess()
      }
    },
    disconnect: (cb: { onSuccess?: () => void }) => {
      client.log.push('disconnect')
      client.status = 'disconnected'
      cb.onSuccess?.()
    },
    im: {
      latestConversations: (cb: { onSuccess: (r: unknown) => void; onFailed: (e: unknown) => void }) => {
        client.log.push('conversations')
        if (client.conversationsFail) cb.onFailed({ code: 500 })
        else cb.onSuccess({ content: { unreadTotal: client.unreadTotal, conversations: [] } })
      },
    },
  }
  return { client }
})

vi.mock('@/platform/im', () => ({ GoEasy: { getInstance: () => im.client, IM_EVENT: {}, IM_SCENE: {} } }))

/**
 * These modules are imported dynamically, after the hoisted client and the mock are set up, and
 * are then shared by all tests in this file.
 */
const { createAppStore, MESSAGE_TAB_INDEX } = await import('@/store')
const { homePage } = await import('@/pages/tabBar/home/home.logic')
const { pageMixin } = await import('@/common/mixin')
const { http } = await import('@/common/api/http')
const { apiUrls } = await import('@/common/api/registry')
const session = await import('@/common/session')
// loaded on demand by the session and the home; loaded here once so that they answer at once
await import('@/platform/push')
await import('@/platform/location')

const PATHS: Record<string, string> = {
  '/v1/5c98e475427d2': 'grid',
  '/v1/5c94aa1a043e7': 'slides',
  '/v1/5d648c8d37977': 'notices',
  '/v1/6560aa624a733': 'switch',
  '/v1/5ff58503a5ab7': 'unread',
}

/** A request as one word: the endpoint, or for the update-my-record call the field it carries. */
function word(req: FakeRequest): string {
  // The greedy pattern drops everything up to and including the last `/api`, so a URL ending in
  // `/api/v1/5ff58503a5ab7` becomes `/v1/5ff58503a5ab7` and then the word 'unread'.
  const path = req.url.replace(/^.*\/api/, '')
  if (path === '/v1/5cb54af125f1c') {
    // This endpoint serves several reports, told apart by the field in the body. 'position' is the
    // fallback for a body with neither `isOnline` nor `client_id`, so a new kind of report sent
    // here would also be logged as 'position' until it gets its own test.
    const data = req.data as Record<string, unknown>
    if ('isOnline' in data) return `online ${data.isOnline}`
    if ('client_id' in data) return 'push id'
    return 'position'
  }
  // An endpoint missing from `PATHS` is logged as its bare path; the logout test relies on this to
  // find the sign-out request.
  return PATHS[path] ?? path
}

type Script = Partial<Record<string, FakeAnswer | 'fail'>>
const ok = (data: unknown): FakeAnswer => ({ statusCode: 200, data: { code: 1, msg: '', data } })

let fake: FakeUni
let store: ReturnType<typeof createAppStore>
let log: string[]

function answer(script: Script = {}) {
  fake.onRequest((req) => {
    const w = word(req)
    log.push(w)
    // A scripted answer wins. Otherwise the request is accepted with data 1 for the switch (on), 3
    // for the unread count and null for the rest.
    return script[w] ?? ok(w === 'switch' ? 1 : w === 'unread' ? 3 : null)
  })
}

function home() {
  return createInstance(
    { mixins: [pageMixin as never, homePage as never] },
    {
      $store: store,
      $api: http,
      $refs: {},
      // Runs the callback as a microtask, so flushing promises also runs whatever the page put off
      // to the next tick.
      $nextTick: (fn: () => void) => Promise.resolve().then(fn),
    },
  )
}

function signIn(token = 'tok-1') {
  store.commit('saveToken', token)
  // The id 7 comes back in the log as 'connect 7', and the nickname and image come back as `name`
  // and `avatar` of `currentUser`.
  store.commit('updateUserInfo', { id: 7, user_nickname: '小王', head_img: 'http://x/a.png' })
}

/** IM events and requests in the order they happened. */
function journey(): string[] {
  return log
}

/** The same without the push id upload, which runs beside the IM login rather than in its order. */
function imJourney(): string[] {
  return log.filter((w) => w !== 'push id')
}

beforeEach(() => {
  fake = installFakeUni({ pages: [{ route: 'pages/tabBar/home/home', options: {} }] })
  log = []
  // Requests and IM calls must land in one array for their relative order to be visible. From here
  // on the log may only be emptied with `length = 0`; assigning a new array would leave the client
  // writing to the old one.
  im.client.log = log
  Object.assign(im.client, { status: 'disconnected', connectFails: false, conversationsFail: false, unreadTotal: 0 })
  // `appGlobal` is module state that outlives a test, so a token left by the previous test would
  // make the next one start signed in.
  appGlobal.token = ''
  appGlobal.userInfo = {}
  store = createAppStore()
  // a fresh session for each test
  session.endSession()
  // Drops whatever the setup itself logged, so a test sees its own calls only.
  log.length = 0
})

describe('the session at a signed-in show of the home', () => {
  it('on Android with the switch on: unread count, switch, then push id and the IM login in their order', async () => {
    signIn()
    answer()
    // The badge adds two sources: 3 from the unread request's default answer and 2 from the IM
    // conversations, which gives the 5 checked below.
    im.client.unreadTotal = 2
    const vm = home()
    callHook(vm, 'onShow')
    await flushPromises(6)
    // The first 'online 1' follows the successful connect, the second follows the answer to the
    // conversations call. The push id has no fixed place in this order, so it is left out here and
    // counted separately.
    expect(imJourney()).toEqual(['grid', 'unread', 'switch', 'connect 7', 'online 1', 'conversations', 'online 1'])
    expect(journey().filter((w) => w === 'push id')).toHaveLength(1)
    expect(vm.currentUser).toEqual({ id: 7, name: '小王', avatar: 'http://x/a.png' })
    expect(fake.storage.get('currentUser')).toEqual(vm.currentUser)
    expect(appData().currentUser).toEqual(vm.currentUser)
    expect(fake.badges.get(MESSAGE_TAB_INDEX)).toBe('5')
    expect(vm.messageNum).toBe(5)
    expect(vm.todoupdate).toBe(true)
    expect(fake.loading).toBe(false)
  })

  // Columns: name, scripted answers, IM client settings, expected order without the push id, and
  // number of push id uploads. The upload depends on the switch and not on the IM login, so a
  // failed connection still has one upload.
  it.each<[string, Script, Partial<typeof im.client>, string[], number]>([
    ['switch off: no push id, no IM login', { switch: ok(0) }, {}, ['grid', 'unread', 'switch'], 0],
    ['switch request fails', { switch: 'fail' }, {}, ['grid', 'unread', 'switch'], 0],
    [
      'IM connection fails: no conversations, no online report',
      {},
      { connectFails: true },
      ['grid', 'unread', 'switch', 'connect 7'],
      1,
    ],
    [
      'conversations fail: still reported online',
      {},
      { conversationsFail: true },
      ['grid', 'unread', 'switch', 'connect 7', 'online 1', 'conversations', 'online 1'],
      1,
    ],
    [
      'already connected: straight to the conversations',
      {},
      { status: 'connected' },
      ['grid', 'unread', 'switch', 'conversations', 'online 1'],
      1,
    ],
  ])('%s', async (_name, script, client, expected, pushUploads) => {
    signIn()
    answer(script)
    Object.assign(im.client, client)
    callHook(home(), 'onShow')
    await flushPromises(6)
    expect(imJourney()).toEqual(expected)
    expect(journey().filter((w) => w === 'push id')).toHaveLength(pushUploads)
    expect(fake.loading).toBe(false)
  })

  it('signed out, a show asks only for the grid and removes the badge', async () => {
    answer()
    // A badge is set beforehand so that its absence afterwards proves a removal and not merely
    // that none was ever set.
    fake.badges.set(MESSAGE_TAB_INDEX, '4')
    callHook(home(), 'onShow')
    await flushPromises(6)
    expect(journey()).toEqual(['grid'])
    expect(fake.badges.has(MESSAGE_TAB_INDEX)).toBe(false)
  })

  it('on iOS the switch is not asked and a fix is taken and reported', async () => {
    fake.systemInfo.platform = 'ios'
    signIn()
    answer()
    callHook(home(), 'onShow')
    await flushPromises(12)
    // Only the presence of these calls is checked, not their order, unlike the Android cases.
    expect(journey()).toEqual(expect.arrayContaining(['unread', 'push id', 'connect 7', 'position']))
    expect(journey()).not.toContain('switch')
    expect(fake.storage.get('myPosition')).toBeTruthy()
  })
})

describe('push client id upload', () => {
  it.each<[string, FakeAnswer | 'fail', boolean, string[]]>([
    ['an accepted upload counts: the next show does not upload again', ok(null), true, []],
    [
      'a refused upload retries at the next show',
      { statusCode: 200, data: { code: 0, msg: 'no', data: null } },
      false,
      ['push id'],
    ],
    ['an upload without answer retries at the next show', 'fail', false, ['push id']],
  ])('%s', async (_name, first, due, secondShow) => {
    signIn()
    answer({ 'push id': first })
    Object.assign(im.client, { status: 'connected' })
    const vm = home()
    callHook(vm, 'onShow')
    await flushPromises(6)
    expect(vm.todoupdate).toBe(due)
    answer()
    log.length = 0
    callHook(vm, 'onShow')
    await flushPromises(6)
    expect(journey().filter((w) => w === 'push id')).toEqual(secondShow)
    expect(vm.todoupdate).toBe(true)
  })

  it('a new sign-in uploads again', async () => {
    signIn('tok-1')
    answer()
    await session.uploadPushIdOnce()
    store.commit('logout')
    // Lets the requests started by the logout finish before the log is emptied; a late one would
    // otherwise show up beside the expected 'push id'.
    await flushPromises()
    signIn('tok-2')
    log.length = 0
    await expect(session.uploadPushIdOnce()).resolves.toBe(true)
    expect(journey()).toEqual(['push id'])
  })

  it('no push id without a token', async () => {
    answer()
    await expect(session.uploadPushIdOnce()).resolves.toBe(false)
    expect(journey()).toEqual([])
  })
})

describe('presence', () => {
  it.each([
    ['shown', () => session.appShown(), 'online 1'],
    ['hidden', () => session.appHidden(), 'online 0'],
  ])('the app %s reports presence only while signed in', async (_name, run, report) => {
    answer()
    run()
    await flushPromises()
    // The log is not emptied after this check, so the final comparison also proves that the
    // signed-out call added nothing later.
    expect(journey()).toEqual([])
    signIn()
    run()
    await flushPromises()
    expect(journey()).toEqual([report])
  })

  it('logout reports offline and ends the login while the token is held, and disconnects the IM client', async () => {
    signIn()
    answer()
    im.client.status = 'connected'
    store.commit('logout')
    await flushPromises()
    const signOut = apiUrls.postLogout
    // Sorting leaves the order between the IM disconnect and the offline report open. The sign-out
    // request is taken out here because its place and token are checked below.
    expect([...journey()].filter((w) => w !== signOut).sort()).toEqual(['disconnect', 'online 0'])
    // the offline report goes out before the server ends the login, both with the token
    expect(fake.requests.map((r) => [word(r), r.header['user-token']])).toEqual([
      ['online 0', 'tok-1'],
      [signOut, 'tok-1'],
    ])
  })
})

describe('the city label asks for a fix', () => {
  it.each([
    ['Android in a browser: no explanation popup, the fix at once', 'android', false, 1, 0],
    ['iOS: the fix at once', 'ios', true, 1, 0],
    ['Android in the app: the permission popup first, the fix after its grant', 'android', true, 0, 1],
  ] as const)('%s', async (_name, platform, withPopup, fixesAtOnce, popupsOpened) => {
    fake.systemInfo.platform = platform
    answer()
    const open = vi.fn()
    const vm = home()
    // The popup ref exists only for Android in the app. The iOS row passes `withPopup` as true and
    // still gets no ref, so both rows with a fix at once run without a popup to open.
    vm.$refs = withPopup && platform === 'android' ? { 'authpup-dingwei': { open } } : {}
    vm.autoGetLocation()
    await flushPromises(12)
    expect(fake.storage.has('myPosition') ? 1 : 0).toBe(fixesAtOnce)
    expect(open).toHaveBeenCalledTimes(popupsOpened)
    if (popupsOpened) {
      // Plays the user's grant: up to this call nothing was stored, and only now is the position
      // taken.
      vm.changeAuthDingwei()
      await flushPromises(12)
      expect(fake.storage.get('myPosition')).toMatchObject({ latitude: expect.any(Number) })
    }
  })
})

describe('home lists drop stale answers', () => {
  it.each([
    ['grid', 'onShow', 'jingang'],
    ['slides', 'onPullDownRefresh', 'bannerList'],
  ] as const)('a %s answer of an earlier load that arrives last is dropped', async (endpoint, hook, field) => {
    // Holds the resolvers in request order, so index 0 belongs to the first load and index 1 to
    // the second. Answering 1 before 0 makes the older answer arrive last.
    const waiting: ((a: FakeAnswer) => void)[] = []
    fake.onRequest((req) =>
      word(req) === endpoint ? new Promise<FakeAnswer>((resolve) => waiting.push(resolve)) : ok(null),
    )
    const entry = (name: string) => ({ thumb: '', name, href: '/x', show_type: 0 })
    const vm = home()
    callHook(vm, hook)
    callHook(vm, hook)
    await flushPromises()
    expect(waiting).toHaveLength(2)
    waiting[1]!(ok([entry('new'), entry('new 2')]))
    await flushPromises()
    waiting[0]!(ok([entry('old'), entry('old 2')]))
    await flushPromises()
    // Searching the JSON text works for both fields, whatever nesting each uses for its entries.
    expect(JSON.stringify(vm[field])).toContain('new')
    expect(JSON.stringify(vm[field])).not.toContain('old')
  })
})
