/*
 * Runs the message tab's page logic against a fake IM client and fake requests, and watches the
 * tab badge, the loading indicator and the push id upload. The badge is a sum of two sources that
 * arrive in either order: notice categories by request and the unread chat total from the IM
 * client. Both can be held back, the first by a gate promise and the second by a queue of
 * callbacks, so a test decides which comes first. The IM state is one shared object and has to be
 * reset through fakeIm before a page is opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeAnswer, type FakeUni } from '../support/fake-uni'

/** The one IM client, as the page and the session module both reach it; the test releases its answers. */
const im = vi.hoisted(() => {
  // Created inside vi.hoisted because the mock factory below is moved above ordinary declarations
  // and could not reach a plain const.
  const state = { unreadTotal: 0, pending: [] as (() => void)[] }
  const client = {
    getConnectionStatus: () => 'connected',
    connect: () => undefined,
    im: {
      on: () => undefined,
      off: () => undefined,
      // Queues the answer instead of giving it. The unread total is read when the callback is
      // released, not when the page asks.
      latestConversations: (cb: { onSuccess: (r: unknown) => void }) =>
        state.pending.push(() =>
          cb.onSuccess({ code: 200, content: { conversations: [], unreadTotal: state.unreadTotal } }),
        ),
    },
  }
  return { state, client }
})
vi.mock('@/platform/im', () => ({
  GoEasy: { getInstance: () => im.client, IM_EVENT: { CONVERSATIONS_UPDATED: 'CONVERSATIONS_UPDATED' }, IM_SCENE: {} },
}))

const { messagePage, PUSH_SENT_KEY, CONVERSATIONS_LOADING_DELAY_MS } =
  await import('../../../src/pages/tabBar/message/message.logic')
const { pageMixin } = await import('../../../src/common/mixin/index')
const { http } = await import('../../../src/common/api/http')
const { $message } = await import('../../../src/common/utils/message')
const { appGlobal } = await import('../../../src/common/global')
const { createAppStore } = await import('../../../src/store')
type AppStore = ReturnType<typeof createAppStore>

let fake: FakeUni
let store: AppStore

const ACTIVE = '/v1/5d67ac9454d53'
const SWITCH = '/v1/6560aa624a733'
const RECORD = '/v1/5cb54af125f1c'

/**
 * New notices add up to '2' + 3 = 5. The last row has no new message and no page of its own, which
 * lets a test tap it without navigating.
 */
const categories = [
  {
    msg_type: 1,
    name: '平台公告',
    num: 2,
    new_msg: { num: '2', title: '停水通知', create_time: '2026-06-01 10:00:00' },
  },
  {
    msg_type: 3,
    name: '订单消息',
    num: 3,
    new_msg: { num: 3, title: '订单已发货', create_time: '2026-06-01 11:00:00' },
  },
  { msg_type: 14, name: '同城消息', num: 0, new_msg: null },
]

/** The IM client with this unread total; its conversation answers wait in `pending`. */
function fakeIm(unreadTotal: number) {
  // The shared object is changed in place, because the mocked client keeps a reference to it; a
  // new object would go unseen. Emptying pending drops answers left over from earlier tests.
  im.state.unreadTotal = unreadTotal
  im.state.pending = []
  return im.state
}

function page(_im: ReturnType<typeof fakeIm>) {
  const vm: any = createInstance(
    { mixins: [pageMixin, messagePage as never] },
    { $store: store, $api: http, $message, goEasy: im.client },
  )
  // Stands in for the permission popup: opening it grants at once by calling the page's own
  // callback.
  vm.$refs = { authpup: { open: () => vm.changeAuthAndroidId() } }
  return vm
}

/**
 * The gate delays only the category request. pushCode applies only to record requests that carry a
 * client_id, so a failing push upload leaves other records successful.
 */
function answers(active: unknown[] = categories, pushCode = 1, gate: Promise<void> = Promise.resolve()) {
  fake.onRequest((req): FakeAnswer | Promise<FakeAnswer> => {
    if (req.url.endsWith(ACTIVE))
      return gate.then(() => ({ statusCode: 200, data: { code: 1, msg: '', data: active } }))
    if (req.url.endsWith(SWITCH)) return { statusCode: 200, data: { code: 1, msg: '', data: 1 } }
    if (req.url.endsWith(RECORD))
      return { statusCode: 200, data: { code: (req.data as any)?.client_id ? pushCode : 1, msg: '', data: null } }
    return { statusCode: 200, data: { code: 1, msg: '', data: null } }
  })
}

// A fresh fake and store for each test, signed in as user 7 with a token, since a signed-out page
// sends no requests.
beforeEach(() => {
  fake = installFakeUni({ pages: [{ route: 'pages/tabBar/message/message', options: {} }] })
  store = createAppStore()
  store.commit('saveToken', 'tok-7')
  store.commit('updateUserInfo', { id: 7, user_nickname: '街坊小王', head_img: 'a.png', user_token: 'tok-7' })
})

describe('the 消息 tab badge', () => {
  it.each(['categories first', 'conversations first'])(
    'counts new notices plus unread chats once (%s)',
    async (order) => {
      // The promise executor runs at once, so open already holds the resolve function when the
      // page starts.
      let open = () => {}
      answers(categories, 1, new Promise<void>((resolve) => (open = resolve)))
      const im = fakeIm(4)
      const vm = page(im)
      callHook(vm, 'onShow')
      await flushPromises()
      if (order === 'conversations first') {
        // splice(0) empties the queue before the callbacks run; a request made while one of them
        // runs waits for the next release.
        im.pending.splice(0).forEach((f) => f())
        expect(fake.badges.get(3)).toBe('4')
        open()
        await flushPromises()
      } else {
        open()
        await flushPromises()
        // Only one source has arrived, so the badge shows its share alone: 5 here, 4 in the other
        // order. Both orders must end at 5 + 4 = 9.
        expect(fake.badges.get(3)).toBe('5')
        im.pending.splice(0).forEach((f) => f())
      }
      expect(fake.badges.get(3)).toBe('9')
      // a category tap goes through the permission and loads the conversations again: still 9
      vm.clickto(categories[2])
      im.pending.splice(0).forEach((f) => f())
      await flushPromises()
      expect(fake.badges.get(3)).toBe('9')
      expect(fake.navigations.filter((n) => n.kind === 'navigateTo')).toHaveLength(0)
    },
  )

  it('leaves out a rider’s order messages and shows "99+" above 99', async () => {
    // Role 2 is the rider. Its order row is hidden, so the sum is 20 + 100 = 120, shown as '99+'.
    uni.setStorageSync('now_shenfen_type', 2)
    answers([
      { msg_type: 3, name: '订单消息', num: 3, new_msg: { num: 3 } },
      { msg_type: 13, name: '评论', num: 20, new_msg: { num: 20 } },
    ])
    const im = fakeIm(100)
    const vm = page(im)
    callHook(vm, 'onShow')
    await flushPromises()
    expect(vm.list.map((r: { msg_type: number }) => r.msg_type)).toEqual([13])
    im.pending.splice(0).forEach((f) => f())
    expect(fake.badges.get(3)).toBe('99+')
  })

  it('removes the badge when everything is read', async () => {
    answers([])
    const im = fakeIm(0)
    const vm = page(im)
    // Puts an old badge in place first, so the final check proves a removal and not merely that
    // none was set.
    fake.badges.set(3, '5')
    callHook(vm, 'onShow')
    await flushPromises()
    im.pending.splice(0).forEach((f) => f())
    vm.renderConversations({ conversations: [], unreadTotal: 0 })
    expect(fake.badges.has(3)).toBe(false)
  })

  it('shows the conversations loading only for a list that takes a moment, and ends it with the pushed list or the answer', async () => {
    answers([])
    const im = fakeIm(0)
    const vm = page(im)
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
    // the pages of the tests before, whose lists never came, show their loadings first
    await wait(CONVERSATIONS_LOADING_DELAY_MS + 50)
    const shows = vi.spyOn(uni, 'showLoading')
    const hides = vi.spyOn(uni, 'hideLoading')
    // Counts by title, because other code may open a loading of its own through the same uni call.
    const ours = () => shows.mock.calls.filter(([o]) => (o as { title?: string })?.title === '加载会话中...').length
    callHook(vm, 'onShow')
    await flushPromises()
    hides.mockClear()
    // a quick answer (the session's, then the page's): no loading, and none of anybody else's ended
    im.pending.splice(0).forEach((f) => f())
    await flushPromises()
    im.pending.splice(0).forEach((f) => f())
    await wait(CONVERSATIONS_LOADING_DELAY_MS + 50)
    // Hiding without having shown would close a loading that belongs to somebody else, since uni
    // has just one; hence zero hides are required too.
    expect([ours(), hides.mock.calls.length]).toEqual([0, 0])

    // a slow one: the loading shows, the list the service pushes ends it, the late answer ends nothing more
    vm.loadConversations()
    await wait(CONVERSATIONS_LOADING_DELAY_MS + 50)
    expect(ours()).toBe(1)
    vm.renderConversations({ conversations: [{ userId: '8' }], unreadTotal: 0 })
    expect(hides).toHaveBeenCalledTimes(1)
    expect(vm.conversations).toHaveLength(1)
    im.pending.splice(0).forEach((f) => f())
    // Still one call: the pushed list already ended the loading, so the late answer must not hide
    // again.
    expect(hides).toHaveBeenCalledTimes(1)
    shows.mockRestore()
    hides.mockRestore()
  })

  it('asks nothing of a signed-out user', async () => {
    // Drops both places that hold the sign-in, the store filled by beforeEach and the global
    // token.
    store = createAppStore()
    appGlobal.token = ''
    answers()
    const vm = page(fakeIm(0))
    callHook(vm, 'onShow')
    await flushPromises()
    expect(fake.requests).toHaveLength(0)
  })
})

describe('push id and identity', () => {
  it('sends the push id until an upload succeeds, and stores only the IM identity', async () => {
    // a sign-in of its own: the session uploads the push id once per sign-in
    store.commit('saveToken', 'tok-push')
    answers(categories, 0)
    const vm = page(fakeIm(0))
    callHook(vm, 'onShow')
    await flushPromises(10)
    expect(fake.requestsTo(RECORD).filter((r) => (r.data as any).client_id)).toHaveLength(1)
    // With code 0 the upload counts as failed, so the sent mark must stay unset or the next show
    // would not try again.
    expect(uni.getStorageSync(PUSH_SENT_KEY)).toBeFalsy()
    answers(categories, 1)
    callHook(vm, 'onShow')
    await flushPromises(10)
    expect(uni.getStorageSync(PUSH_SENT_KEY)).toBe(true)
    callHook(vm, 'onShow')
    await flushPromises(10)
    // The total covers all three shows: one failed upload, one successful, and none on the third
    // because the mark is stored.
    expect(fake.requestsTo(RECORD).filter((r) => (r.data as any).client_id)).toHaveLength(2)
    expect(uni.getStorageSync('currentUser')).toEqual({ id: 7, name: '街坊小王', avatar: 'a.png' })
    // Looks through the whole stored value, so a token under any field name would be noticed.
    expect(JSON.stringify(uni.getStorageSync('currentUser'))).not.toContain('tok')
  })
})
