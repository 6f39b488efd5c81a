/*
 * Drives the conversation page through its lifecycle hooks on a fake uni runtime with a stubbed IM
 * client. The cases cover a token without a stored identity, no token, and both present. The
 * hoisted state holds the list the client answers with and counts handlers attached and detached.
 * Before each test the runtime and store are rebuilt and the counters reset, so a test that needs
 * a signed-in user commits the token itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeUni } from '../support/fake-uni'

/**
 * vi.mock is moved above the imports, so whatever its factory hands out has to exist before them;
 * vi.hoisted builds the client that early.
 */
const im = vi.hoisted(() => {
  const state = { conversations: [] as unknown[], on: 0, off: 0 }
  const client = {
    getConnectionStatus: () => 'connected',
    connect: () => undefined,
    im: {
      on: () => (state.on += 1),
      off: () => (state.off += 1),
      // Answers inside the call itself, so a test can read the list right after onShow without
      // flushing promises.
      latestConversations: (cb: { onSuccess: (r: unknown) => void }) =>
        cb.onSuccess({ code: 200, content: { conversations: state.conversations, unreadTotal: 0 } }),
    },
  }
  return { state, client }
})
vi.mock('@/platform/im', () => ({
  GoEasy: { getInstance: () => im.client, IM_EVENT: { CONVERSATIONS_UPDATED: 'CONVERSATIONS_UPDATED' }, IM_SCENE: {} },
}))

const { xiaoxiPage } = await import('../../../src/pages/index/friend/xiaoxi.logic')
const { pageMixin } = await import('../../../src/common/mixin/index')
const { http } = await import('../../../src/common/api/http')
const { createAppStore } = await import('../../../src/store')

let fake: FakeUni
let store: ReturnType<typeof createAppStore>

function page() {
  return createInstance(
    { mixins: [pageMixin, xiaoxiPage as never] },
    { $store: store, $api: http, goEasy: im.client },
  ) as any
}

beforeEach(() => {
  fake = installFakeUni({
    pages: [
      { route: 'pages/index/friend/friend', options: {} },
      { route: 'pages/index/friend/xiaoxi', options: {} },
    ],
    // the circle's hall belongs to another part of the app
    extraRoutes: ['pages/index/friend/friend'],
  })
  store = createAppStore()
  // Only the counters are reset here. The conversations array keeps what the last test stored, so
  // a test that depends on the list sets it first.
  im.state.on = 0
  im.state.off = 0
})

describe('the circle’s conversation page', () => {
  it('goes back at once without a stored IM identity', () => {
    store.commit('saveToken', 'tok-7')
    const vm = page()
    callHook(vm, 'onShow')
    expect(fake.navigations.map((n) => n.kind)).toContain('navigateBack')
    expect(im.state.on).toBe(0)
  })

  it('asks nothing of a signed-out user', async () => {
    const vm = page()
    callHook(vm, 'onShow')
    await flushPromises()
    expect(fake.requests).toHaveLength(0)
    expect(vm.conversations).toEqual([])
  })

  it('lists the conversations, registers its handler once and removes it when closed', async () => {
    store.commit('saveToken', 'tok-7')
    uni.setStorageSync('currentUser', { id: 7, name: '街坊小王', avatar: 'a.png' })
    im.state.conversations = [{ type: 'private', userId: '12', unread: 2, data: { name: '陈姐', avatar: '' } }]
    const vm = page()
    callHook(vm, 'onShow')
    // onShow fires again whenever the user comes back to the page; the second call must leave the
    // counter at 1.
    callHook(vm, 'onShow')
    expect(vm.conversations).toHaveLength(1)
    expect(im.state.on).toBe(1)
    callHook(vm, 'onUnload')
    expect(im.state.off).toBe(1)
    store.commit('updateUnread', 120)
    expect(vm.unreadText).toBe('•••')
    vm.goTab(1)
    expect(fake.navigations.at(-1)).toMatchObject({ kind: 'redirectTo' })
  })
})
