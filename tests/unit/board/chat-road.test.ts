/*
 * Follows startChatRoad from a post to the private chat page: the login check, the checks on
 * author and switch, the IM connection, and the navigation 1500 ms after it. A scripted IM client
 * logs who connects, and the faked uni runtime records requests, loading titles and navigations.
 * host() builds the object the function works on and copies the sign-in from appGlobal, so a test
 * has to set token and user there before calling it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appGlobal } from '@/common/global'
import { flushPromises, installFakeUni, type FakeUni } from '../support/fake-uni'

// A scripted IM client: connects at once.
const im = vi.hoisted(() => {
  // vi.mock is moved to the top of the module, so the client it hands out is made in vi.hoisted,
  // which also runs early.
  const client = {
    status: 'disconnected' as string,
    log: [] as string[],
    getConnectionStatus: () => client.status,
    connect: (opts: { id: string; onSuccess: () => void }) => {
      client.log.push(`connect ${opts.id}`)
      // The status changes before onSuccess is called, so a callback that asks for it already sees
      // 'connected'.
      client.status = 'connected'
      opts.onSuccess()
    },
    disconnect: () => undefined,
    im: {
      latestConversations: (cb: { onSuccess: (r: unknown) => void }) => cb.onSuccess({ content: { unreadTotal: 0 } }),
    },
  }
  return { client }
})
vi.mock('@/platform/im', () => ({ GoEasy: { getInstance: () => im.client, IM_EVENT: {}, IM_SCENE: {} } }))

/**
 * Loaded only after the scripted client and the mock are set up, so the module under test gets
 * that client.
 */
const { startChatRoad } = await import('@/pages/mine/board/chatRoad')
const { createAppStore } = await import('@/store')

let fake: FakeUni
const SWITCH = '/v1/6560aa624a733'

function host(info: Record<string, unknown>, isMine = 0) {
  const store = createAppStore()
  if (appGlobal.token) {
    store.commit('saveToken', appGlobal.token)
    store.commit('updateUserInfo', appGlobal.userInfo)
  }
  // `info` is spread last, so a test can override a single field such as can_chat. currentUser
  // starts as null and is filled by the function under test.
  return {
    info: { id: 12, user_nickname: '阿芳', user_head_img: 'a.png', can_chat: 1, ...info },
    is_mine: isMine,
    currentUser: null,
    $store: store,
    toLoginDiy: vi.fn(),
  }
}

function switchAnswers(value: number) {
  fake.onRequest(() => ({ statusCode: 200, data: { code: 1, msg: '', data: value } }))
}

beforeEach(() => {
  fake = installFakeUni({ pages: [{ route: 'pages/tabBar/home/home', options: {} }] })
  appGlobal.token = ''
  appGlobal.userInfo = {}
  // The client is reset in place and not replaced, because the mock keeps handing out this same
  // object.
  im.client.status = 'disconnected'
  im.client.log = []
})

describe('chat road from a post', () => {
  it('signed out, asks for a login and nothing else', async () => {
    const h = host({})
    expect(await startChatRoad(h as never, 6, { askSwitch: true, loadingTitle: '' })).toBe(false)
    expect(h.toLoginDiy).toHaveBeenCalled()
    expect(fake.requests).toEqual([])
  })

  // Columns: author id, is_mine, switch value, changes to the post. The signed-in user is 7, and
  // each row departs in one point from a chat that would be allowed. In the first only author 7 =
  // user 7 stops it; in the last can_chat is the string '0', which has to count as a refusal too.
  it.each([
    ['with oneself', 7, 0, 1, {}],
    ['on one’s own post', 6, 1, 1, {}],
    ['with the switch off', 6, 0, 0, {}],
    ['when the author accepts no chat', 6, 0, 1, { can_chat: '0' }],
  ])('stops %s, with no loading indicator left', async (_name, author, isMine, on, info) => {
    appGlobal.token = 't'
    appGlobal.userInfo = { id: 7, user_nickname: '小王' }
    switchAnswers(on)
    const ok = await startChatRoad(host(info, isMine) as never, author, { askSwitch: true, loadingTitle: '' })
    expect(ok).toBe(false)
    expect(fake.loading).toBe(false)
    expect(im.client.log).toEqual([])
  })

  it('connects the IM client and opens the chat 1500 ms later with the author’s social profile as the peer', async () => {
    vi.useFakeTimers()
    appGlobal.token = 't'
    appGlobal.userInfo = { id: 7, user_nickname: '小王', head_img: 'me.png' }
    switchAnswers(1)
    const h = host({ author_info: { f_nickname: '芳芳', f_head_img: 'f.png' } })
    expect(await startChatRoad(h as never, 6, { askSwitch: false, loadingTitle: '正在建立连接' })).toBe(true)
    await flushPromises()
    expect(fake.loadingTitles).toContain('正在建立连接')
    expect(im.client.log).toEqual(['connect 7'])
    expect(h.currentUser).toMatchObject({ id: 7, name: '小王' })
    // With askSwitch false the switch endpoint is not asked at all.
    expect(fake.requestsTo(SWITCH)).toHaveLength(0)
    vi.advanceTimersByTime(1499)
    expect(fake.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(fake.failedNavigations).toEqual([])
    const url = fake.navigations[0].url
    expect(url.split('?')[0]).toBe('/pages/index/friend/privateChat')
    const query = Object.fromEntries(new URLSearchParams(url.split('?')[1]).entries())
    const to = JSON.parse(query.to)
    // The id is the author passed in, 6, and not the post's id 12. Name and picture come from
    // author_info and take precedence over the nickname and image of the post itself.
    expect(to).toEqual({ id: 6, name: '芳芳', avatar: 'f.png' })
  })
})
