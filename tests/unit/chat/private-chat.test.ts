/*
 * Drives the private chat page from opening to deletion against a fake IM client, with the
 * recorder, the player and the IM login replaced. The client creates messages at once but only
 * records history, read, send, recall and delete calls; a test answers them by calling the
 * recorded onSuccess itself. Incoming messages are played by fetching the page's registered
 * listener and calling it. Connection state is one mutable object shared by the client and the
 * faked login, which is how a drop and a reconnect are staged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// the phone's recorder and player are not part of these rules
vi.mock('@/platform/audio', () => {
  // One inert object serves as recorder and player alike. Its callbacks do not fire, so the
  // recording test calls the page's stop handler directly.
  const device = () => ({
    start: () => true,
    stop: () => undefined,
    play: () => undefined,
    destroy: () => undefined,
    onStart() {},
    onStop() {},
    onError() {},
    onPlay() {},
    onEnded() {},
  })
  return { createRecorder: device, createPlayer: device, requestRecordPermission: () => Promise.resolve(true) }
})

/** The session's IM login in these tests: it connects the chat's fake client, or fails to. */
const login = vi.hoisted(() => ({ succeeds: true, calls: 0, client: null as { status: string } | null }))
// Only loginIm is replaced; the rest of the session module stays real, so opening a chat still
// stores the IM identity.
vi.mock('@/common/session', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  loginIm: () => {
    login.calls += 1
    if (login.succeeds && login.client) login.client.status = 'connected'
    // done resolves whether or not the login worked. The page has to look at the connection status
    // afterwards to learn the outcome.
    return { identity: {}, done: Promise.resolve() }
  },
}))

const { privateChatPage, peerOfQuery } = await import('../../../src/pages/index/friend/privateChat.logic')
import { pageMixin } from '../../../src/common/mixin/index'
import { http } from '../../../src/common/api/http'
import { appGlobal } from '../../../src/common/global'
import { createAppStore, type AppStore } from '../../../src/store'
import { callHook, createInstance } from '../support/instance'
import { flushPromises, installFakeUni, type FakeUni } from '../support/fake-uni'
import type { ImMessage } from '../../../src/platform/im'

let fake: FakeUni
let store: AppStore

/** An IM client that creates messages at once and records what the page asks of it. */
function fakeIm() {
  // Keyed by event name, so a second binding replaces the first, and the size shows how many
  // events the page listens to.
  const listeners = new Map<string, (content: any) => void>()
  const calls: { op: string; args: any }[] = []
  let seq = 0
  // The message reaches onSuccess before the create call returns. The sender is fixed to '7', the
  // signed-in user, and the notification is passed through so a test can inspect it.
  const create = (type: string, payload: (o: any) => unknown) => (o: any) => {
    seq += 1
    o.onSuccess({
      messageId: `n${seq}`,
      type,
      timestamp: Date.now(),
      senderId: '7',
      receiverId: String(o.to.id),
      payload: payload(o),
      status: 'new',
      notification: o.notification,
    })
  }
  // An object rather than a plain string, so that a later status change is seen by
  // getConnectionStatus and by the faked login.
  const connection = { status: 'connected' }
  const client = {
    getConnectionStatus: () => connection.status,
    connect: vi.fn(),
    im: {
      on: (e: string, h: (c: any) => void) => listeners.set(e, h),
      off: (e: string) => listeners.delete(e),
      history: (o: any) => calls.push({ op: 'history', args: o }),
      markMessageAsRead: (o: any) => calls.push({ op: 'read', args: o }),
      createTextMessage: create('text', (o) => ({ text: o.text })),
      createAudioMessage: create('audio', (o) => ({ url: o.file.tempFilePath, duration: o.file.duration })),
      sendMessage: (o: any) => calls.push({ op: 'send', args: o }),
      recallMessage: (o: any) => calls.push({ op: 'recall', args: o }),
      deleteMessage: (o: any) => calls.push({ op: 'delete', args: o }),
    },
  }
  return { client, listeners, calls, connection }
}

function openChat(
  query: Record<string, unknown> = {
    to: encodeURIComponent(JSON.stringify({ id: '12', name: '陈姐', avatar: 'b.png' })),
  },
) {
  // The default query carries the peer as encoded JSON, the form the page expects. $nextTick runs
  // its callback immediately, so tests need no extra waiting for it.
  const im = fakeIm()
  const vm: any = createInstance(
    { mixins: [pageMixin, privateChatPage as never] },
    { $store: store, $api: http, goEasy: im.client, $nextTick: (f: () => void) => f() },
  )
  callHook(vm, 'onLoad', query)
  // Hands this chat's connection to the faked login; without it a reconnect would revive the
  // client of an earlier test.
  login.client = im.connection
  return { vm, im }
}

/**
 * By default a stored text from peer 12 to user 7. Tests override the sender for own messages, and
 * the timestamp where age matters.
 */
const message = (over: Partial<ImMessage>): ImMessage =>
  ({
    messageId: 'm',
    type: 'text',
    timestamp: 1,
    senderId: '12',
    receiverId: '7',
    payload: { text: 'x' },
    status: 'success',
    ...over,
  }) as ImMessage

// The login switch and counter live outside the tests, so they are reset here along with the fake
// and the store.
beforeEach(() => {
  login.succeeds = true
  login.calls = 0
  fake = installFakeUni({ pages: [{ route: 'pages/index/friend/privateChat', options: {} }] })
  store = createAppStore()
  store.commit('saveToken', 'tok-7')
  store.commit('updateUserInfo', { id: 7, user_nickname: '街坊小王', head_img: 'a.png', user_token: 'tok-7' })
})

describe('opening the chat', () => {
  it('reads the peer once decoded, saves only the IM identity and listens to the peer’s messages', () => {
    const { vm, im } = openChat()
    expect(vm.friend).toEqual({ id: '12', name: '陈姐', avatar: 'b.png' })
    expect(uni.getStorageSync('currentUser')).toEqual({ id: 7, name: '街坊小王', avatar: 'a.png' })
    expect([...im.listeners.keys()].sort()).toEqual(['MESSAGE_DELETED', 'PRIVATE_MESSAGE_RECEIVED'])
  })

  // Three ways to have no peer: no parameter, text that is not JSON, and a record without an id.
  // None may bind listeners.
  it.each([[{}], [{ to: 'not json' }], [{ to: encodeURIComponent('{"name":"x"}') }]])(
    'opens no conversation for %j',
    (query) => {
      expect(peerOfQuery(query)).toBeNull()
      const { im } = openChat(query)
      expect(im.listeners.size).toBe(0)
    },
  )

  it('asks a signed-out user to log in and loads nothing', () => {
    appGlobal.token = ''
    const { vm, im } = openChat()
    expect(vm.friend).toBeNull()
    expect(im.listeners.size).toBe(0)
    expect(fake.toasts.map((t) => t.title)).toContain('请登录后操作')
  })

  it('binds its listeners again after a cover and fetches what came meanwhile', () => {
    const { vm, im } = openChat()
    callHook(vm, 'onShow')
    callHook(vm, 'onHide')
    expect(im.listeners.size).toBe(0)
    // Fills the list by hand, as if message 1 had been shown before the cover.
    vm.history.messages = [message({ messageId: '1', timestamp: 100 })]
    callHook(vm, 'onShow')
    expect(im.listeners.size).toBe(2)
    // Takes the latest history request, the one made by the second show; any earlier one stays
    // unanswered.
    const missed = im.calls.filter((c) => c.op === 'history').pop()!
    // The answer repeats message 1, which the list already holds, and it must not be added twice.
    missed.args.onSuccess({
      code: 200,
      content: [message({ messageId: '1', timestamp: 100 }), message({ messageId: '2', timestamp: 200 })],
    })
    expect(vm.history.messages.map((m: ImMessage) => m.messageId)).toEqual(['1', '2'])
    expect(im.calls.some((c) => c.op === 'read')).toBe(true)
  })
})

describe('receiving', () => {
  it('takes the peer’s messages and the user’s own from another phone, nothing else', () => {
    const { vm, im } = openChat()
    const receive = im.listeners.get('PRIVATE_MESSAGE_RECEIVED')!
    // The sender comes as a number here while the open peer's id is the string '12'; they must
    // still match.
    receive(message({ messageId: 'a', senderId: 12 as never }))
    receive(message({ messageId: 'b', senderId: '7', receiverId: '12' }))
    receive(message({ messageId: 'c', senderId: '99' }))
    expect(vm.history.messages.map((m: ImMessage) => m.messageId)).toEqual(['a', 'b'])
    // Deletions arrive as an array and may name messages of other conversations; 'c' was not taken
    // into this list, so removing it changes nothing.
    im.listeners.get('MESSAGE_DELETED')!([message({ messageId: 'a' }), message({ messageId: 'c', senderId: '99' })])
    expect(vm.history.messages.map((m: ImMessage) => m.messageId)).toEqual(['b'])
  })
})

describe('sending', () => {
  it('sends a text with its notification and empties the input; blanks send nothing', () => {
    const { vm, im } = openChat()
    // Blanks are cleared from the input but create no message. Real text is sent with its
    // surrounding spaces intact, as the second half shows.
    vm.text = '   '
    vm.sendTextMessage()
    expect(vm.text).toBe('')
    expect(im.calls.filter((c) => c.op === 'send')).toHaveLength(0)
    vm.text = ' 你好 '
    vm.sendTextMessage()
    const sent = im.calls.find((c) => c.op === 'send')!.args.message
    expect(sent.payload.text).toBe(' 你好 ')
    expect(sent.notification).toEqual({ title: '街坊小王发来一段文字', body: ' 你好 ', sound: 'message', badge: '+1' })
    expect(vm.history.messages).toContain(sent)
  })

  // Rows give whether the login connects, how many messages go out and what the input holds at the
  // end. A failed reconnect puts the text back, so the user does not lose it.
  it.each([
    [true, 1, ''],
    [false, 0, '还在吗'],
  ])(
    'after the connection dropped it connects again before sending (connects: %s): %i sent, input %j',
    async (connects, sent, input) => {
      const { vm, im } = openChat()
      im.connection.status = 'disconnected'
      login.succeeds = connects
      vm.text = '还在吗'
      vm.sendTextMessage()
      // The input is emptied before the login has finished, which keeps a second tap from sending
      // the same text again.
      expect(vm.text).toBe('')
      await flushPromises()
      // Counts over the whole test: opening a chat that is already connected must not log in, so
      // the one call belongs to the send.
      expect(login.calls).toBe(1)
      expect(im.calls.filter((c) => c.op === 'send')).toHaveLength(sent)
      // what the peer wrote meanwhile is fetched once connected again
      expect(im.calls.filter((c) => c.op === 'history')).toHaveLength(sent)
      expect(vm.text).toBe(input)
    },
  )

  it.each(['recall', 'delete'])('after the connection dropped a %s connects again first', async (op) => {
    const { vm, im } = openChat()
    const mine = message({ messageId: '5', senderId: '7', timestamp: Date.now() })
    vm.history.messages = [mine]
    // The popup remembers the message that recall and delete then act on, so it has to be opened
    // first.
    vm.showActionPopup(mine)
    im.connection.status = 'disconnected'
    if (op === 'recall') vm.recallMessage()
    else {
      vm.deleteSingleMessage()
      // Deleting waits for a confirmation, while a recall goes ahead without one.
      fake.answerModal(true)
    }
    await flushPromises()
    expect(login.calls).toBe(1)
    expect(im.calls.filter((c) => c.op === op)).toHaveLength(1)
  })

  // One second is the least that is sent: 999 ms only shows a toast, and 1000 ms gives a duration
  // of 1000 / 1000 = 1.
  it.each([
    [999, 0],
    [1000, 1],
  ])('a recording of %i ms sends %i audio message(s), its length in seconds', (length, count) => {
    const { vm, im } = openChat()
    vi.useFakeTimers()
    // The clock stands still at 50000, so the start time set below makes the elapsed time exactly
    // the tested length.
    vi.setSystemTime(50_000)
    vm.audio.recording = true
    vm.audio.startTime = 50_000 - length
    vm.onRecordStop({ tempFilePath: 'blob:x', duration: length, fileSize: 10 })
    const sends = im.calls.filter((c) => c.op === 'send')
    expect(sends).toHaveLength(count)
    if (count) expect(sends[0]!.args.message.payload.duration).toBe(length / 1000)
    else expect(fake.toasts.map((t) => t.title)).toContain('录音时间太短')
  })
})

describe('selection and delete', () => {
  it('keeps the list order, deletes nothing with an empty selection and removes what was deleted', async () => {
    const { vm, im } = openChat()
    const [a, b, c] = ['1', '2', '3'].map((id) => message({ messageId: id }))
    vm.history.messages = [a, b, c]
    vm.showCheckBox()
    // Nothing is ticked yet, so not even the confirmation may open.
    vm.deleteMultipleMessages()
    expect(fake.modals).toHaveLength(0)
    // Ticked last to first on purpose; the selection must still read 1, 3 as in the list.
    vm.selectMessages(c)
    vm.selectMessages(a)
    expect(vm.messageSelector.messages.map((m: ImMessage) => m.messageId)).toEqual(['1', '3'])
    vm.deleteMultipleMessages()
    fake.answerModal(true)
    await flushPromises()
    // The selection closes after the confirmation, but the messages leave the list only when the
    // service reports success on the next line.
    expect(vm.messageSelector.visible).toBe(false)
    im.calls.find((c) => c.op === 'delete')!.args.onSuccess()
    expect(vm.history.messages.map((m: ImMessage) => m.messageId)).toEqual(['2'])
  })

  // Rows give the ticked ids, those sent to the service and those left. With only the failed
  // message ticked there is no request at all; with both, 'local-1' is removed locally and only
  // '2' is asked for.
  it.each([
    [['local-1'], [], ['2']],
    [['local-1', '2'], ['2'], []],
  ])('a failed send (never stored) goes at once; deleting %j asks the service for %j', async (ticked, asked, left) => {
    const { vm, im } = openChat()
    vm.history.messages = [
      message({ messageId: 'local-1', senderId: '7', status: 'fail' }),
      message({ messageId: '2' }),
    ]
    vm.showCheckBox()
    for (const m of vm.history.messages.filter((m: ImMessage) => ticked.includes(m.messageId))) vm.selectMessages(m)
    vm.deleteMultipleMessages()
    fake.answerModal(true)
    await flushPromises()
    const request = im.calls.find((c) => c.op === 'delete')
    expect(request ? request.args.messages.map((m: ImMessage) => m.messageId) : []).toEqual(asked)
    // Optional because the first row makes no request; its message must be gone without an answer.
    request?.args.onSuccess()
    expect(vm.history.messages.map((m: ImMessage) => m.messageId)).toEqual(left)
  })

  // Both messages are one second old, so only the sender makes the difference between them.
  it('offers recall only for the user’s own sent message of less than three minutes', () => {
    const { vm } = openChat()
    vm.showActionPopup(message({ senderId: '7', timestamp: Date.now() - 1000 }))
    expect(vm.actionPopup.recallable).toBe(true)
    vm.showActionPopup(message({ senderId: '12', timestamp: Date.now() - 1000 }))
    expect(vm.actionPopup.recallable).toBe(false)
  })
})
