// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { makeApp, signIn, DEMO, type TestApp } from './helpers.ts'

/**
 * Set once in beforeAll and shared by all tests below, so messages stored by one test are still
 * there for the next. Some counts rely on that, and on no earlier test having written to the
 * conversation they look at.
 */
let t: TestApp
let base: string
type Who = 'user' | 'merchant' | 'rider'
const users = {} as Record<Who, { token: string; id: number }>

// The app listens on a real port because the ws client needs a socket to connect to. Port 0 lets
// the system pick a free one, so parallel test files do not collide.
beforeAll(async () => {
  t = await makeApp()
  const address = await t.app.listen({ port: 0, host: '127.0.0.1' })
  base = address.replace(/^http/, 'ws')
  for (const who of ['user', 'merchant', 'rider'] as const) {
    const s = await signIn(t.app, DEMO[who])
    users[who] = { token: s.token, id: s.userinfo.id }
  }
})
afterAll(() => t.close())

/** A connected test client that collects every frame the server sends. */
class Client {
  frames: any[] = []
  /**
   * Pending expectations, each with a predicate and the resolver of the promise handed out by
   * next(). The message handler offers them every new frame.
   */
  private waiters: { test: (f: any) => boolean; resolve: (f: any) => void }[] = []
  private seq = 0
  constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw))
      this.frames.push(frame)
      // One frame may satisfy several waiters at once. Each match is resolved and, through the
      // false at the end of the comma expression, dropped from the list, while the others stay for
      // later frames.
      this.waiters = this.waiters.filter((w) => (w.test(frame) ? (w.resolve(frame), false) : true))
    })
  }
  static async connect(who: Who): Promise<Client> {
    const ws = new WebSocket(`${base}/im?token=${users[who].token}`)
    // The socket must be open before anything is sent, since ws throws on a send while it is still
    // connecting. A failed handshake rejects here instead of hanging the test.
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
    const c = new Client(ws)
    // An open socket is not enough for the tests: the connect operation has to be acknowledged as
    // well, so a client handed out by this method can send and receive at once.
    const ack = await c.request('connect', { id: users[who].id, data: { name: who, avatar: '' } })
    if (!ack.ok) throw new Error('connect refused')
    return c
  }
  /**
   * Waits for a frame that arrives after the call and does not look back through frames. Call it
   * before the action that triggers the frame, or a quick answer may be missed and the promise
   * rejects after ms.
   */
  next(test: (f: any) => boolean, ms = 2000): Promise<any> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no such frame')), ms)
      // The timer is cleared on a match so that it does not keep running after the test. After a
      // timeout the promise is already settled, and a late match changes nothing.
      this.waiters.push({ test, resolve: (f) => (clearTimeout(timer), resolve(f)) })
    })
  }
  event(name: string, ms?: number) {
    return this.next((f) => f.op === 'event' && f.event === name, ms)
  }
  /**
   * Pairs an answer with its question by seq, which counts up separately for each connection.
   * Resolves with the whole ack, refused or not, so tests that expect a refusal use this method
   * rather than ok(). The fields are spread last, so one named op or seq would replace the value
   * set here.
   */
  request(op: string, fields: Record<string, unknown> = {}): Promise<any> {
    const seq = ++this.seq
    this.ws.send(JSON.stringify({ op, seq, ...fields }))
    const seen = this.frames.find((f) => f.op === 'ack' && f.seq === seq)
    return seen ? Promise.resolve(seen) : this.next((f) => f.op === 'ack' && f.seq === seq)
  }
  /**
   * For steps that have to succeed: a refusal becomes an error naming the operation, its code and
   * its content, and the caller gets the bare content instead of the ack.
   */
  async ok(op: string, fields: Record<string, unknown> = {}): Promise<any> {
    const ack = await this.request(op, fields)
    if (!ack.ok) throw new Error(`${op} refused: ${ack.code} ${ack.content}`)
    return ack.content
  }
  /**
   * Resolves with the message as the server acknowledged it, including its messageId, which later
   * steps use for recall and delete. An omitted notification is undefined, and JSON.stringify
   * leaves it out of the frame.
   */
  send(to: Who, type: string, payload: unknown, notification?: unknown) {
    return this.ok('sendMessage', {
      message: { type, to: { id: users[to].id, type: 'private', data: {} }, payload, notification },
    })
  }
  close() {
    this.ws.close()
  }
}

/**
 * Connects one client per entry and passes them to fn in the same order, so naming a person twice
 * gives two connections of one account. The finally block closes them even when an expectation
 * fails, which keeps them from receiving events of later tests.
 */
async function withClients<T>(whos: Who[], fn: (...c: Client[]) => Promise<T>): Promise<T> {
  const clients = await Promise.all(whos.map((w) => Client.connect(w)))
  try {
    return await fn(...clients)
  } finally {
    clients.forEach((c) => c.close())
  }
}

describe('private messages', () => {
  it('delivers a message to the peer and to the sender’s other connection, with its notification', async () => {
    await withClients(['rider', 'rider', 'user'], async (riderA, riderB, user) => {
      // Both waits are set up before the send, because the events may arrive ahead of the ack that
      // send() waits for.
      const atUser = user.event('PRIVATE_MESSAGE_RECEIVED')
      const atOtherPhone = riderB.event('PRIVATE_MESSAGE_RECEIVED')
      const sent = await riderA.send(
        'user',
        'text',
        { text: '<b>你好</b>' },
        { title: '骑手小李发来一段文字', body: '<b>你好</b>' },
      )
      // The ids come back as strings although the message was addressed with a number, hence the
      // String() around the expected ones.
      expect(sent).toMatchObject({
        type: 'text',
        payload: { text: '<b>你好</b>' },
        senderId: String(users.rider.id),
        receiverId: String(users.user.id),
        status: 'success',
        read: false,
        recalled: false,
        notification: { title: '骑手小李发来一段文字', body: '<b>你好</b>' },
      })
      expect((await atUser).content.messageId).toBe(sent.messageId)
      expect((await atOtherPhone).content.messageId).toBe(sent.messageId)
      // the sending connection itself gets no copy
      await new Promise((r) => setTimeout(r, 100))
      // Absence can't be awaited, so the test gives a stray copy 100 ms to arrive and then
      // searches everything this connection has received, including frames that came before the
      // ack.
      expect(riderA.frames.some((f) => f.event === 'PRIVATE_MESSAGE_RECEIVED')).toBe(false)
    })
  })

  it.each([
    ['text', { text: '   ' }],
    ['text', { text: 'x'.repeat(5001) }],
    ['image', { url: 'javascript:alert(1)' }],
    ['image', {}],
    ['video', { video: { url: 'data:video/mp4;base64,AAAA' } }],
    ['audio', { url: '' }],
    ['order', { id: '1', name: 'x', price: '1', count: 1, url: 'http://a/b.png' }],
    ['html', { text: 'x' }],
  ])('refuses a %s message with payload %j', async (type, payload) => {
    await withClients(['rider'], async (rider) => {
      // Uses request() because the refusal is the expected result, and ok() would turn it into an
      // exception before the code could be checked.
      const ack = await rider.request('sendMessage', {
        message: { type, to: { id: users.user.id, type: 'private' }, payload },
      })
      expect(ack).toMatchObject({ ok: false, code: 400 })
    })
  })

  it('refuses messages to oneself or to nobody', async () => {
    await withClients(['rider'], async (rider) => {
      // The id is typed unknown so that malformed values can be sent too. One's own id and a
      // non-numeric one give 400, while a well-formed id that belongs to nobody gives 404.
      const to = (id: unknown) =>
        rider.request('sendMessage', {
          message: { type: 'text', to: { id, type: 'private' }, payload: { text: 'hi' } },
        })
      expect(await to(users.rider.id)).toMatchObject({ ok: false, code: 400 })
      expect(await to(999999)).toMatchObject({ ok: false, code: 404 })
      expect(await to('abc')).toMatchObject({ ok: false, code: 400 })
    })
  })

  it('pages the history by timestamp, oldest first, and marks read for the sender to see', async () => {
    await withClients(['merchant', 'rider'], async (merchant, rider) => {
      const sent = []
      // Each send is awaited before the next, so the server stores the twelve messages in the
      // order of their numbers, which the history checks depend on.
      for (let i = 0; i < 12; i++) sent.push(await merchant.send('rider', 'text', { text: `第${i}条` }))
      const first = await rider.ok('history', { userId: users.merchant.id, lastTimestamp: null, limit: 10 })
      // A null lastTimestamp starts from the newest message. With 12 sent and a limit of 10, the
      // page holds numbers 2 to 11, which is what slice(2) leaves.
      expect(first.map((m: any) => m.payload.text)).toEqual(sent.slice(2).map((m) => m.payload.text))
      const older = await rider.ok('history', {
        userId: users.merchant.id,
        lastTimestamp: first[0].timestamp,
        limit: 10,
      })
      expect(older.slice(-2).map((m: any) => m.payload.text)).toEqual(['第0条', '第1条'])
      expect(older.length).toBe(4) // the two seeded messages before them
      // Asking for what lies before the oldest message gives an empty list rather than an error,
      // which is how a client learns that it has reached the start.
      expect(
        await rider.ok('history', { userId: users.merchant.id, lastTimestamp: older[0].timestamp, limit: 10 }),
      ).toEqual([])

      const list = await rider.ok('latestConversations')
      const withMerchant = list.conversations.find((c: any) => c.userId === String(users.merchant.id))
      // Just the twelve new messages count as unread; the two seeded ones, though part of the
      // history, do not. Marking the conversation read below reports the same 12.
      expect(withMerchant.unread).toBe(12)
      const readEvent = merchant.event('MESSAGE_READ')
      expect(await rider.ok('markMessageAsRead', { id: String(users.merchant.id), type: 'private' })).toEqual({
        count: 12,
      })
      expect((await readEvent).content).toMatchObject({
        readerId: String(users.rider.id),
        messageIds: expect.arrayContaining([sent[0].messageId]),
      })
      const again = await rider.ok('latestConversations')
      expect(again.conversations.find((c: any) => c.userId === String(users.merchant.id)).unread).toBe(0)
      // The sender's own history is asked again, with limit 1 for the newest message, to show that
      // the read mark is stored and not merely announced by the event.
      const mine = await merchant.ok('history', { userId: users.rider.id, lastTimestamp: null, limit: 1 })
      expect(mine[0].read).toBe(true)
    })
  })
})

describe('recall and delete', () => {
  it('recalls one’s own message on both sides and refuses someone else’s', async () => {
    await withClients(['user', 'rider'], async (user, rider) => {
      const sent = await user.send('rider', 'text', { text: '发错了' })
      const atRider = rider.event('MESSAGE_RECALLED')
      // The refused attempt comes first on purpose: once the message is recalled, a second recall
      // is refused anyway, and this check would no longer show that ownership matters.
      expect(await rider.request('recallMessage', { messages: [sent] })).toMatchObject({ ok: false, code: 403 })
      const done = await user.ok('recallMessage', { messages: [sent] })
      expect(done.messages[0]).toMatchObject({
        messageId: sent.messageId,
        recalled: true,
        recaller: { id: String(users.user.id) },
      })
      expect((await atRider).content.messages[0]).toMatchObject({
        messageId: sent.messageId,
        recalled: true,
        payload: {},
      })
      // the sender keeps the text for re-editing, the peer does not
      const [own] = await user.ok('history', { userId: users.rider.id, lastTimestamp: null, limit: 1 })
      expect(own).toMatchObject({ recalled: true, payload: { text: '发错了' } })
      const [theirs] = await rider.ok('history', { userId: users.user.id, lastTimestamp: null, limit: 1 })
      expect(theirs).toMatchObject({ recalled: true, payload: {} })
      expect(await user.request('recallMessage', { messages: [sent] })).toMatchObject({ ok: false })
    })
  })

  it('refuses to recall a message older than three minutes', async () => {
    await withClients(['user', 'rider'], async (user) => {
      const sent = await user.send('rider', 'text', { text: '很久以前' })
      // Moves the stored timestamp back by 200000 ms, which is 200 seconds and so past the limit
      // of 180, without the test having to wait.
      await t.db
        .updateTable('im_messages')
        .set((eb) => ({ timestamp: eb('timestamp', '-', 200000) }))
        .where('id', '=', Number(sent.messageId))
        .execute()
      // Passes the bare id where the test above passes the whole message. The refusal carries 403,
      // the same code as for somebody else's message.
      expect(await user.request('recallMessage', { messages: [sent.messageId] })).toMatchObject({
        ok: false,
        code: 403,
      })
    })
  })

  it('deletes for the user only, on every connection of the user', async () => {
    await withClients(['user', 'user', 'rider'], async (phone, tablet, rider) => {
      const a = await rider.send('user', 'text', { text: '甲' })
      const b = await rider.send('user', 'text', { text: '乙' })
      const atTablet = tablet.event('MESSAGE_DELETED')
      const done = await phone.ok('deleteMessage', { messages: [a, b] })
      expect(done.deletedMessages.map((m: any) => m.messageId)).toEqual([a.messageId, b.messageId])
      expect((await atTablet).content.deletedMessages.map((m: any) => m.messageId)).toEqual([a.messageId, b.messageId])
      const left = await phone.ok('history', { userId: users.rider.id, lastTimestamp: null, limit: 50 })
      expect(left.map((m: any) => m.messageId)).not.toContain(a.messageId)
      // The rider's newest two messages are still the pair that the user has deleted, so the
      // deletion hides them for one side and leaves the other side's history whole.
      const riderSide = await rider.ok('history', { userId: users.user.id, lastTimestamp: null, limit: 2 })
      expect(riderSide.map((m: any) => m.messageId)).toEqual([a.messageId, b.messageId])
      // a message of a conversation the caller is not part of
      const other = await rider.send('merchant', 'text', { text: '丙' })
      expect(await phone.request('deleteMessage', { messages: [other] })).toMatchObject({ ok: false, code: 403 })
    })
  })
})

describe('conversations', () => {
  it('puts pinned conversations first, then the newest; removal hides one until the next message', async () => {
    await withClients(['merchant', 'user', 'rider'], async (merchant, user, rider) => {
      await user.send('merchant', 'text', { text: '在吗' })
      await rider.send('merchant', 'text', { text: '到了' })
      const order = async () => (await merchant.ok('latestConversations')).conversations.map((c: any) => c.userId)
      // The rider wrote after the user and therefore comes first. The pin below has to reverse
      // this order, so the later check can't pass by accident.
      expect(await order()).toEqual([String(users.rider.id), String(users.user.id)])

      // the event that follows the pin (earlier ones may still be on their way through the fan-out)
      const updated = merchant.next(
        (f) => f.event === 'CONVERSATIONS_UPDATED' && f.content.conversations.some((c: any) => c.top),
      )
      await merchant.ok('topConversation', {
        conversation: { userId: String(users.user.id), type: 'private' },
        top: true,
      })
      const pushed = (await updated).content
      expect(pushed.conversations.map((c: any) => [c.userId, c.top])).toEqual([
        [String(users.user.id), true],
        [String(users.rider.id), false],
      ])
      expect(
        await merchant.request('topConversation', { conversation: { userId: users.user.id }, top: 'yes' }),
      ).toMatchObject({ ok: false })

      await merchant.ok('removeConversation', { conversation: { userId: String(users.rider.id) } })
      const after = await merchant.ok('latestConversations')
      expect(after.conversations.map((c: any) => c.userId)).toEqual([String(users.user.id)])
      // With the rider's conversation hidden, the total equals the unread count of the one
      // conversation left, so hidden conversations do not add to it.
      expect(after.unreadTotal).toBe(after.conversations[0].unread)
      await rider.send('merchant', 'text', { text: '又来了' })
      const back = await merchant.ok('latestConversations')
      const riderRow = back.conversations.find((c: any) => c.userId === String(users.rider.id))
      // The rider's earlier messages were not marked read, yet the count restarts at 1: removing
      // the conversation also dropped its old unread messages from the count.
      expect(riderRow).toMatchObject({ unread: 1, lastMessage: { payload: { text: '又来了' } } })
    })
  })

  it('sends an order card through the dev hook', async () => {
    await withClients(['user'], async (user) => {
      const received = user.event('PRIVATE_MESSAGE_RECEIVED')
      // The hook is called over HTTP on the same server, while the user's socket is already open
      // and waiting, so the card has to travel from the route to the live connection.
      const res = await fetch(base.replace(/^ws/, 'http') + '/dev/im-order-card', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          from: users.merchant.id,
          to: users.user.id,
          id: 'MV1001',
          name: '台芒',
          price: '¥29.90',
          count: 2,
        }),
      })
      expect(((await res.json()) as { code: number }).code).toBe(1)
      expect((await received).content).toMatchObject({
        type: 'order',
        payload: { id: 'MV1001', name: '台芒', price: '¥29.90', count: 2 },
      })
    })
  })
})
