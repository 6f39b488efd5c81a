/*
 * Takes LocalImClient through the whole life of a connection with fake sockets: connect, requests
 * and their acks, events, disconnect, and reconnecting after a restart of the service. The parsing
 * of frames and the choice of socket scheme are checked directly. A test acts as the service by
 * opening, acking, refusing or dropping a socket; the client is connected only after both the open
 * and the ack of its connect frame. Time-outs and waits run on fake timers, which have to be
 * installed before the client starts a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LocalImClient, ACK_TIMEOUT_MS, CLOSE_RESTARTING, RECONNECT_DELAYS_MS } from '../../../src/platform/im/local'
import { socketBase, parseServerFrame } from '../../../src/platform/im/protocol'
import { IM_EVENT, type ImError } from '../../../src/platform/im/types'
import { installFakeSockets, type FakeSocket } from './fake-socket'

let sockets: FakeSocket[]
/**
 * The client gets this through a callback, so a test can change it after the client is built, as
 * long as it does so before connect.
 */
let token: string

function newClient(host = 'http://127.0.0.1:8080') {
  return new LocalImClient({ serverHost: () => host, token: () => token })
}

/**
 * Each call gives fresh mocks, so the calls of two requests are counted apart.
 */
function callbacks() {
  return { onSuccess: vi.fn(), onFailed: vi.fn<[ImError], void>() }
}

const user = { id: 7, data: { name: '张三', avatar: 'http://127.0.0.1:8080/upload/a.png' } }

/** Connects a client through a fake socket and returns both. */
function connected() {
  const client = newClient()
  const cb = callbacks()
  client.connect({ ...user, ...cb })
  const socket = sockets[sockets.length - 1]!
  socket.open()
  socket.ack(socket.lastSent('connect').seq)
  expect(client.getConnectionStatus()).toBe('connected')
  return { client, socket }
}

beforeEach(() => {
  sockets = installFakeSockets()
  // The characters +, /, space and & are chosen because they would change the meaning of the
  // address if they were not encoded.
  token = 'tok+en/1 2&x'
})

afterEach(() => {
  // Also puts back the console methods in tests that spy on them without restoring them, such as
  // the one for malformed frames.
  vi.restoreAllMocks()
})

describe('connect', () => {
  it('opens the socket with the percent-encoded token, sends connect and reports success on the ack', () => {
    const client = newClient()
    const cb = callbacks()
    const onProgress = vi.fn()
    client.connect({ ...user, ...cb, onProgress })

    expect(client.getConnectionStatus()).toBe('connecting')
    expect(sockets).toHaveLength(1)
    const socket = sockets[0]!
    // Traced: + becomes %2B, / becomes %2F, the space %20 and & becomes %26. A bare & would end
    // the token early.
    expect(socket.url).toBe('ws://127.0.0.1:8080/im?token=tok%2Ben%2F1%202%26x')
    // Progress is reported as soon as connect is called, before the socket opens.
    expect(onProgress).toHaveBeenCalledWith(1)

    socket.open()
    const frame = socket.lastSent()
    expect(frame).toEqual({ op: 'connect', seq: expect.any(Number), id: '7', data: user.data })
    // An open socket is not yet a connection: the service can still refuse the identity, so
    // success waits for the ack.
    expect(cb.onSuccess).not.toHaveBeenCalled()

    socket.ack(frame.seq)
    expect(client.getConnectionStatus()).toBe('connected')
    expect(cb.onSuccess).toHaveBeenCalledTimes(1)
    expect(cb.onFailed).not.toHaveBeenCalled()
  })

  // http maps to ws and https to wss, a trailing slash is dropped so that a path can be appended,
  // and an address that already has a socket scheme stays as it is.
  it.each([
    ['https://im.example.com/', 'wss://im.example.com'],
    ['http://10.0.0.2:8080', 'ws://10.0.0.2:8080'],
    ['wss://already.example.com', 'wss://already.example.com'],
  ])('uses the socket scheme matching %s', (host, base) => {
    expect(socketBase(host)).toBe(base)
  })

  // Each row plays one way to fail on the socket that connect has just made. Only the refusal
  // opens it first, because the connect frame to refuse is sent on open.
  it.each<[string, (s: FakeSocket) => void, number]>([
    [
      'the service refuses the identity',
      (s) => {
        s.open()
        s.refuse(s.lastSent('connect').seq, 401, 'token does not match')
      },
      401,
    ],
    ['the socket errs before it opens', (s) => s.error(), 503],
    ['the socket closes before it opens', (s) => s.drop(), 503],
    ['the shell cannot create the socket', (s) => s.failToCreate(), 503],
  ])('fails once and ends disconnected when %s', (_case, play, code) => {
    const client = newClient()
    const cb = callbacks()
    client.connect({ ...user, ...cb })
    const socket = sockets[0]!
    play(socket)

    expect(cb.onSuccess).not.toHaveBeenCalled()
    // Closing the socket may follow an error or a refusal, so exactly one call shows that the
    // second signal does not report the failure again.
    expect(cb.onFailed).toHaveBeenCalledTimes(1)
    expect(cb.onFailed.mock.calls[0]![0].code).toBe(code)
    expect(client.getConnectionStatus()).toBe('disconnected')
    expect(socket.closed).toBe(true)
  })

  it('passes the service refusal text on', () => {
    const client = newClient()
    const cb = callbacks()
    client.connect({ ...user, ...cb })
    const socket = sockets[0]!
    socket.open()
    socket.refuse(socket.lastSent('connect').seq, 401, 'token does not match')
    expect(cb.onFailed).toHaveBeenCalledWith({ code: 401, content: 'token does not match' })
  })

  it.each<[string, () => void, number]>([
    ['without a user id', () => {}, 400],
    [
      'without a login token',
      () => {
        token = ''
      },
      401,
    ],
  ])('refuses %s without opening a socket', (_case, arrange, code) => {
    // Has to run before connect, which reads the token through the callback.
    arrange()
    const client = newClient()
    const cb = callbacks()
    // The expected code doubles as the switch: the 400 row blanks the user id, while the 401 row
    // keeps it and has blanked the token instead.
    client.connect({ ...user, ...(code === 400 ? { id: '' } : {}), ...cb })
    expect(sockets).toHaveLength(0)
    expect(cb.onFailed).toHaveBeenCalledWith(expect.objectContaining({ code }))
    expect(client.getConnectionStatus()).toBe('disconnected')
  })

  it('refuses a second connect while one is running or established', () => {
    const client = newClient()
    client.connect({ ...user, ...callbacks() })
    const again = callbacks()
    client.connect({ ...user, ...again })
    // The first connect is still waiting here. The second gets 409 and opens no socket, so two
    // connections cannot run side by side.
    expect(again.onFailed).toHaveBeenCalledWith(expect.objectContaining({ code: 409 }))
    expect(sockets).toHaveLength(1)
  })

  it('gives up after the time-out when the service never answers, and can connect again', () => {
    vi.useFakeTimers()
    const client = newClient()
    const cb = callbacks()
    client.connect({ ...user, ...cb })
    sockets[0]!.open()

    // Checks the edge: one millisecond before the limit nothing has failed, and at the limit it
    // fails with 408.
    vi.advanceTimersByTime(ACK_TIMEOUT_MS - 1)
    expect(cb.onFailed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(cb.onFailed).toHaveBeenCalledTimes(1)
    expect(cb.onFailed.mock.calls[0]![0].code).toBe(408)
    expect(client.getConnectionStatus()).toBe('disconnected')
    expect(sockets[0]!.closed).toBe(true)

    // a late ack on the abandoned socket changes nothing
    sockets[0]!.ack(sockets[0]!.lastSent('connect').seq)
    expect(client.getConnectionStatus()).toBe('disconnected')
    expect(cb.onSuccess).not.toHaveBeenCalled()

    // The time-out must leave no trace of the running connect, or this one would be refused with
    // 409. It gets a socket of its own, sockets[1].
    const retry = callbacks()
    client.connect({ ...user, ...retry })
    sockets[1]!.open()
    sockets[1]!.ack(sockets[1]!.lastSent('connect').seq)
    expect(retry.onSuccess).toHaveBeenCalledTimes(1)
    expect(client.getConnectionStatus()).toBe('connected')
  })
})

describe('requests and acks', () => {
  it('matches acks to their requests by seq, whatever the order of the answers', () => {
    const { client, socket } = connected()
    const first = callbacks()
    const second = callbacks()
    client.im.latestConversations(first)
    client.im.latestConversations(second)
    // Frames are listed in the order sent, so a belongs to first and b to second. The acks below
    // come in reverse, so matching by arrival would swap the two results.
    const [a, b] = socket.sent.filter((f) => f.op === 'latestConversations')
    expect(a!.seq).not.toBe(b!.seq)

    socket.ack(999, { conversations: [], unreadTotal: 42 }) // nobody asked: ignored
    socket.ack(b!.seq, { conversations: [{ type: 'private', userId: '9', unread: 2 }], unreadTotal: 2 })
    socket.ack(a!.seq, { conversations: [], unreadTotal: 0 })

    expect(first.onSuccess).toHaveBeenCalledWith({ code: 200, content: { conversations: [], unreadTotal: 0 } })
    expect(second.onSuccess).toHaveBeenCalledWith({
      code: 200,
      content: { conversations: [{ type: 'private', userId: '9', unread: 2 }], unreadTotal: 2 },
    })
    expect(first.onSuccess).toHaveBeenCalledTimes(1)
  })

  it('reports a refused request with the service code and text', () => {
    const { client, socket } = connected()
    const cb = callbacks()
    client.im.latestConversations(cb)
    socket.refuse(socket.lastSent('latestConversations').seq, 500, 'database busy')
    expect(cb.onFailed).toHaveBeenCalledWith({ code: 500, content: 'database busy' })
    expect(cb.onSuccess).not.toHaveBeenCalled()
  })

  it('fills a lax answer in: missing list → [], missing total → sum of unread', () => {
    const { client, socket } = connected()
    const cb = callbacks()
    client.im.latestConversations(cb)
    socket.ack(socket.lastSent('latestConversations').seq, {
      conversations: [
        { type: 'private', userId: '1', unread: 3 },
        { type: 'private', userId: '2', unread: 4 },
      ],
    })
    // The answer has no unreadTotal, so it is added up from the conversations: 3 + 4 = 7.
    expect(cb.onSuccess.mock.calls[0]![0].content.unreadTotal).toBe(7)

    const empty = callbacks()
    client.im.latestConversations(empty)
    // Even null as content must give the caller a complete object, so pages need no checks of
    // their own.
    socket.ack(socket.lastSent('latestConversations').seq, null)
    expect(empty.onSuccess).toHaveBeenCalledWith({ code: 200, content: { conversations: [], unreadTotal: 0 } })
  })

  it('times out a request after 60 s and ignores its late ack', () => {
    vi.useFakeTimers()
    const { client, socket } = connected()
    const cb = callbacks()
    client.im.latestConversations(cb)
    // Kept now because the ack further down is sent after the request has been given up.
    const seq = socket.lastSent('latestConversations').seq

    vi.advanceTimersByTime(59999)
    expect(cb.onFailed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(cb.onFailed).toHaveBeenCalledWith(expect.objectContaining({ code: 408 }))

    socket.ack(seq, { conversations: [], unreadTotal: 1 })
    expect(cb.onSuccess).not.toHaveBeenCalled()
    // A request that times out fails alone. Only an unanswered connect closes the socket.
    expect(client.getConnectionStatus()).toBe('connected')
  })

  it('refuses latestConversations while not connected', () => {
    const client = newClient()
    const cb = callbacks()
    client.im.latestConversations(cb)
    expect(cb.onFailed).toHaveBeenCalledWith(expect.objectContaining({ code: 503 }))
  })

  it('ignores malformed frames', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { client, socket } = connected()
    const cb = callbacks()
    // A request is left waiting on purpose, so an ack without a seq that settled it by mistake
    // would be noticed.
    client.im.latestConversations(cb)
    socket.push('not json')
    socket.push({ op: 'ack' })
    expect(cb.onSuccess).not.toHaveBeenCalled()
    expect(cb.onFailed).not.toHaveBeenCalled()
    expect(client.getConnectionStatus()).toBe('connected')
  })

  // ok counts only when it is exactly true, so "yes" becomes false. An event without a name and an
  // array both give null, which marks a frame to ignore.
  it.each([
    ['{"op":"ack","seq":3,"ok":true,"content":1}', { op: 'ack', seq: 3, ok: true, content: 1 }],
    ['{"op":"ack","seq":3,"ok":"yes"}', { op: 'ack', seq: 3, ok: false, content: undefined }],
    ['{"op":"event","event":"X","content":{}}', { op: 'event', event: 'X', content: {} }],
    ['{"op":"event"}', null],
    ['[1,2]', null],
  ])('parses %s', (raw, frame) => {
    expect(parseServerFrame(raw)).toEqual(frame)
  })
})

describe('events', () => {
  it('hands events to the listeners of that event until they are removed', () => {
    const { client, socket } = connected()
    // Registered first and throwing, so the call to updated proves that one failing listener does
    // not keep the event from the next.
    const broken = vi.fn(() => {
      throw new Error('listener bug')
    })
    const updated = vi.fn()
    const received = vi.fn()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    client.im.on(IM_EVENT.CONVERSATIONS_UPDATED, broken)
    client.im.on(IM_EVENT.CONVERSATIONS_UPDATED, updated)
    client.im.on(IM_EVENT.PRIVATE_MESSAGE_RECEIVED, received)

    socket.push({ op: 'event', event: 'CONVERSATIONS_UPDATED', content: { conversations: [], unreadTotal: 120 } })
    expect(updated).toHaveBeenCalledWith({ conversations: [], unreadTotal: 120 })
    expect(broken).toHaveBeenCalledTimes(1)
    expect(received).not.toHaveBeenCalled()

    const message = { messageId: 'm1', type: 'text', timestamp: 1, senderId: '9', payload: { text: '你好' } }
    socket.push({ op: 'event', event: 'PRIVATE_MESSAGE_RECEIVED', content: message })
    expect(received).toHaveBeenCalledWith(message)

    client.im.off(IM_EVENT.CONVERSATIONS_UPDATED, updated)
    socket.push({ op: 'event', event: 'CONVERSATIONS_UPDATED', content: { conversations: [], unreadTotal: 1 } })
    expect(updated).toHaveBeenCalledTimes(1)
    // Taking one listener off leaves the others of that event in place: broken has now run for
    // both pushes, updated only for the first.
    expect(broken).toHaveBeenCalledTimes(2)
    error.mockRestore()
  })
})

describe('disconnect and closing', () => {
  it('closes the socket, reports success and fails requests still waiting', () => {
    const { client, socket } = connected()
    const waiting = callbacks()
    client.im.latestConversations(waiting)
    const cb = callbacks()
    client.disconnect(cb)

    expect(client.getConnectionStatus()).toBe('disconnected')
    expect(socket.closed).toBe(true)
    expect(cb.onSuccess).toHaveBeenCalledTimes(1)
    // No ack can come once the socket is closed, so waiting requests are failed right away instead
    // of running into their time-out.
    expect(waiting.onFailed).toHaveBeenCalledWith(expect.objectContaining({ code: 503 }))
  })

  it('succeeds at once when there is nothing to disconnect', () => {
    const cb = callbacks()
    newClient().disconnect(cb)
    expect(cb.onSuccess).toHaveBeenCalledTimes(1)
  })

  it('fails a running connect when it is disconnected', () => {
    const client = newClient()
    const cb = callbacks()
    client.connect({ ...user, ...cb })
    client.disconnect(callbacks())
    // The running connect gets its own failure, exactly once, besides the success that disconnect
    // reports to its caller.
    expect(cb.onFailed).toHaveBeenCalledTimes(1)
    expect(client.getConnectionStatus()).toBe('disconnected')
  })

  it('becomes disconnected when the service closes the connection; events stop', () => {
    const { client, socket } = connected()
    const waiting = callbacks()
    client.im.latestConversations(waiting)
    const updated = vi.fn()
    client.im.on(IM_EVENT.CONVERSATIONS_UPDATED, updated)

    socket.drop()
    expect(client.getConnectionStatus()).toBe('disconnected')
    expect(waiting.onFailed).toHaveBeenCalledWith(expect.objectContaining({ code: 503 }))
    // Even a frame still delivered by the closed socket must not reach the listeners.
    socket.push({ op: 'event', event: 'CONVERSATIONS_UPDATED', content: { conversations: [], unreadTotal: 5 } })
    expect(updated).not.toHaveBeenCalled()
  })

  it('is not disturbed by the close of an earlier socket', () => {
    const { client, socket: old } = connected()
    client.disconnect(callbacks())
    const cb = callbacks()
    client.connect({ ...user, ...cb })
    const fresh = sockets[sockets.length - 1]!
    fresh.open()
    fresh.ack(fresh.lastSent('connect').seq)

    // Late signals from a replaced socket must not touch the state of the connection that took its
    // place.
    old.drop()
    old.error()
    expect(client.getConnectionStatus()).toBe('connected')
  })
})

describe('a restart of the service', () => {
  /** the longest a wait before a try to connect again may be */
  const longest = (tries: number) => RECONNECT_DELAYS_MS[tries]! * 1.5
  // The text equals the id, and the timestamp is given by the caller, because time decides what
  // counts as news after a restart.
  const text = (messageId: string, timestamp: number, senderId = '9') => ({
    messageId,
    type: 'text',
    timestamp,
    senderId,
    receiverId: '7',
    payload: { text: messageId },
  })
  // A timer would not fire here, as the fake clock stands still. Ten turns of the promise queue
  // let the client get from one answer to its next request.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }

  /** a client connected at the service's time 1000 that has seen the message m1 (at 1500), then the restart */
  function restarted() {
    vi.useFakeTimers()
    const client = newClient()
    client.connect({ ...user, ...callbacks() })
    const first = sockets[0]!
    first.open()
    // The service's own time comes with the ack, so catching up can compare message times with the
    // service's clock.
    first.ack(first.lastSent('connect').seq, { id: '7', time: 1000 })
    const received = vi.fn()
    const updated = vi.fn()
    client.im.on(IM_EVENT.PRIVATE_MESSAGE_RECEIVED, received)
    client.im.on(IM_EVENT.CONVERSATIONS_UPDATED, updated)
    first.push({ op: 'event', event: 'PRIVATE_MESSAGE_RECEIVED', content: text('m1', 1500) })
    const waiting = callbacks()
    client.im.latestConversations(waiting)
    // The close code is what starts the reconnecting; the cases further down show other codes
    // leaving the client disconnected.
    first.drop(CLOSE_RESTARTING)
    return { client, received, updated, waiting }
  }

  it('connects again by itself under the same identity and hands on the messages that came meanwhile', async () => {
    const { client, received, updated, waiting } = restarted()
    expect(client.getConnectionStatus()).toBe('reconnecting')
    // A request caught by the restart fails like on any lost connection, even though the client is
    // about to come back, so callers have to ask again.
    expect(waiting.onFailed).toHaveBeenCalledWith(expect.objectContaining({ code: 503 }))
    // The wait varies between the base delay and one and a half times it, so advancing by the
    // upper bound is sure to reach the first try.
    vi.advanceTimersByTime(longest(0))
    const second = sockets[1]!
    expect(second.url).toBe(sockets[0]!.url)
    second.open()
    expect(second.lastSent('connect')).toMatchObject({ id: '7', data: user.data })
    // The status stays reconnecting until the service acks, the same rule as for a first connect.
    expect(client.getConnectionStatus()).toBe('reconnecting')
    second.ack(second.lastSent('connect').seq, { id: '7', time: 3000 })
    expect(client.getConnectionStatus()).toBe('connected')

    // the list first: one conversation has news, the other none since the restart
    const list = {
      conversations: [
        { type: 'private', userId: '9', unread: 3, lastMessage: text('m3', 2500) },
        { type: 'private', userId: '11', unread: 0, lastMessage: text('old', 200, '11') },
      ],
      unreadTotal: 3,
    }
    // The client asks for the list by itself after reconnecting; no test code requested it.
    second.ack(second.lastSent('latestConversations').seq, list)
    await flush()
    expect(updated).toHaveBeenCalledWith(list)
    const history = second.lastSent('history')
    expect(history).toMatchObject({ userId: '9', lastTimestamp: null })
    // Only peer 9 is asked about: its last message, at 2500, is later than anything seen, while
    // that of peer 11, at 200, is from before the first connect.
    expect(second.sent.filter((f) => f.op === 'history')).toHaveLength(1)
    // newest first, as the service answers; the one already seen and the older ones are not handed on again
    second.ack(history.seq, [text('m3', 2500), text('m2', 2000), text('m1', 1500), text('m0', 400)])
    await flush()
    // m1 was delivered before the restart and is not repeated, and m0 at 400 is too old. That
    // leaves m3 and m2, turned round so that listeners get the older one first.
    expect(received.mock.calls.map(([m]) => m.messageId)).toEqual(['m1', 'm2', 'm3'])
  })

  it.each([
    ['the socket ends without a close frame', 1006],
    ['the login was revoked', 4001],
    ['a normal close', 1000],
  ])('stays disconnected when %s', (_name, code) => {
    vi.useFakeTimers()
    const { client, socket } = connected()
    socket.drop(code)
    // Twice the upper bound of the last delay, so even a late try would have shown up as a second
    // socket.
    vi.advanceTimersByTime(longest(RECONNECT_DELAYS_MS.length - 1) * 2)
    expect(client.getConnectionStatus()).toBe('disconnected')
    expect(sockets).toHaveLength(1)
  })

  it('tries again with longer waits while no process answers, and then gives up', () => {
    restarted()
    for (let tries = 0; tries < RECONNECT_DELAYS_MS.length; tries++) {
      // The base delay is the least wait: one millisecond before it there is no new socket yet.
      // The next step goes beyond the upper bound, so exactly one has been added.
      vi.advanceTimersByTime(RECONNECT_DELAYS_MS[tries]! - 1)
      expect(sockets).toHaveLength(1 + tries)
      vi.advanceTimersByTime(longest(tries))
      expect(sockets).toHaveLength(2 + tries)
      // A try that fails starts the next wait whatever its close code, unlike a plain drop of an
      // established connection, which ends it.
      sockets[sockets.length - 1]!.drop()
    }
    vi.advanceTimersByTime(60_000)
    // The first connection plus one socket for each delay in the table; after the last one no
    // further try follows.
    expect(sockets).toHaveLength(1 + RECONNECT_DELAYS_MS.length)
  })

  it.each<[string, (client: LocalImClient) => void]>([
    [
      'the service refuses the login',
      () => {
        vi.advanceTimersByTime(longest(0))
        const s = sockets[1]!
        s.open()
        s.refuse(s.lastSent('connect').seq, 401, '连接账号与登录账号不一致')
      },
    ],
    ['the user signs out meanwhile', (client) => client.disconnect(callbacks())],
  ])('gives up when %s', (_name, play) => {
    const { client } = restarted()
    play(client)
    // Counted after the play, because the refusal has used a second socket while signing out
    // leaves just the first.
    const opened = sockets.length
    vi.advanceTimersByTime(60_000)
    expect(client.getConnectionStatus()).toBe('disconnected')
    expect(sockets).toHaveLength(opened)
  })

  it('lets a page that connects meanwhile connect at once', () => {
    const { client } = restarted()
    const cb = callbacks()
    client.connect({ ...user, ...cb })
    // Unlike during a running connect, this call is not refused with 409. It takes over from the
    // planned try without waiting for the delay.
    expect(sockets).toHaveLength(2)
    sockets[1]!.open()
    sockets[1]!.ack(sockets[1]!.lastSent('connect').seq)
    expect(cb.onSuccess).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(60_000)
    // The try that was planned has to be cancelled, or it would open a third socket beside the new
    // connection.
    expect(sockets).toHaveLength(2)
  })
})
