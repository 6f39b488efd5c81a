// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { hashToken } from '../../server/src/shared/auth/tokens.ts'
import { makeApp, signIn, DEMO, type TestApp } from './helpers.ts'

let t: TestApp
let base: string
/**
 * The empty entries are replaced in beforeAll. Tables built at collection time must therefore read
 * them through a function, or they would keep the blank token and id 0.
 */
const users: Record<'user' | 'merchant', { token: string; id: number }> = {
  user: { token: '', id: 0 },
  merchant: { token: '', id: 0 },
}

beforeAll(async () => {
  t = await makeApp()
  const address = await t.app.listen({ port: 0, host: '127.0.0.1' })
  base = address.replace(/^http/, 'ws')
  for (const who of ['user', 'merchant'] as const) {
    const s = await signIn(t.app, DEMO[who])
    users[who] = { token: s.token, id: s.userinfo.id }
  }
})
afterAll(() => t.close())

/** A test client that collects every frame the server sends. */
class Client {
  frames: any[] = []
  /**
   * One entry for each next() call still waiting for its frame.
   */
  private waiters: { test: (f: any) => boolean; resolve: (f: any) => void }[] = []
  private seq = 0
  constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw))
      this.frames.push(frame)
      // Each new frame is offered to every waiter. A match resolves the waiter and yields false,
      // which drops it from the list; the others stay. One frame can satisfy several waiters at
      // once.
      this.waiters = this.waiters.filter((w) => (w.test(frame) ? (w.resolve(frame), false) : true))
    })
  }
  static async open(token: string): Promise<Client> {
    const ws = new WebSocket(`${base}/im?token=${token}`)
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
    return new Client(ws)
  }
  /**
   * Frames already received are searched first, oldest first, so a frame that came before the call
   * is not missed. Nothing is consumed: the same test asked twice returns the same frame, so a
   * test has to be specific enough to tell a new frame from an old one.
   */
  next(test: (f: any) => boolean, ms = 2000): Promise<any> {
    const seen = this.frames.find(test)
    if (seen) return Promise.resolve(seen)
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no such frame')), ms)
      // Clearing the timer on a match keeps finished waits from leaving timers running behind the
      // tests.
      this.waiters.push({ test, resolve: (f) => (clearTimeout(timer), resolve(f)) })
    })
  }
  /**
   * The number goes up before sending, so the first request has seq 1, and the wait is for the ack
   * with that same number. This keeps answers apart even with other frames in between. The fields
   * are spread last, so one named op or seq would replace the generated value.
   */
  request(op: string, fields: Record<string, unknown> = {}): Promise<any> {
    const seq = ++this.seq
    this.ws.send(JSON.stringify({ op, seq, ...fields }))
    return this.next((f) => f.op === 'ack' && f.seq === seq)
  }
  close() {
    this.ws.close()
  }
}

describe('IM stand-in', () => {
  it('accepts connect for the token’s own id and lists the conversations', async () => {
    const c = await Client.open(users.user.token)
    try {
      const ack = await c.request('connect', { id: users.user.id, data: { name: '街坊小王', avatar: '' } })
      expect(ack).toMatchObject({ op: 'ack', ok: true })
      const list = await c.request('latestConversations')
      expect(list.ok).toBe(true)
      // The single unread message comes from the demo data. The push test below counts on it still
      // being unread.
      expect(list.content.unreadTotal).toBe(1)
      expect(list.content.conversations).toHaveLength(1)
      // User ids come back as text although connect sent a number, hence the String() around the
      // expected values.
      expect(list.content.conversations[0]).toMatchObject({
        type: 'private',
        userId: String(users.merchant.id),
        unread: 1,
        data: { name: expect.any(String), avatar: expect.stringMatching(/^http/) },
        lastMessage: { type: 'text', payload: { text: expect.any(String) }, senderId: String(users.merchant.id) },
      })
    } finally {
      c.close()
    }
  })

  // In the "no id" row JSON.stringify drops the undefined field, so the frame goes out with no id
  // at all.
  it.each([
    ['another user’s id', () => ({ token: users.user.token, id: users.merchant.id })],
    ['an unknown token', () => ({ token: 'f'.repeat(64), id: users.user.id })],
    ['no id', () => ({ token: users.user.token, id: undefined })],
  ])('refuses connect with %s (401) and everything after it', async (_name, setup) => {
    const { token, id } = setup()
    const c = await Client.open(token)
    try {
      expect(await c.request('connect', { id, data: {} })).toMatchObject({ ok: false, code: 401 })
      // A refused connect leaves the socket open but not signed in, so the next operation still
      // gets an answer, again 401.
      expect(await c.request('latestConversations')).toMatchObject({ ok: false, code: 401 })
    } finally {
      c.close()
    }
  })

  it('answers unreadable frames and unknown operations without closing', async () => {
    const c = await Client.open(users.user.token)
    try {
      c.ws.send('not json')
      // The broken text carries no seq to match, so the ack is found by its code instead of
      // through request().
      expect(await c.next((f) => f.op === 'ack' && f.code === 400)).toMatchObject({ ok: false })
      await c.request('connect', { id: String(users.user.id) })
      expect(await c.request('noSuchOp')).toMatchObject({ ok: false, code: 404 })
      expect(await c.request('ping')).toMatchObject({ ok: true, content: 'pong' })
    } finally {
      c.close()
    }
  })

  // Every plain JavaScript object inherits these names. Looking an operation up by name without
  // checking for own keys would find something for them instead of answering 404.
  it.each(['constructor', 'toString', 'hasOwnProperty', 'valueOf', '__proto__', '__defineGetter__'])(
    'knows no operation named %s (404)',
    async (op) => {
      const c = await Client.open(users.user.token)
      try {
        await c.request('connect', { id: users.user.id })
        // toEqual compares the whole ack, so an additional field would fail here, unlike with
        // toMatchObject.
        expect(await c.request(op)).toEqual({
          op: 'ack',
          seq: expect.any(Number),
          ok: false,
          code: 404,
          content: '不支持的操作',
        })
      } finally {
        c.close()
      }
    },
  )

  it('pushes CONVERSATIONS_UPDATED to both sides when a message arrives', async () => {
    const user = await Client.open(users.user.token)
    const merchant = await Client.open(users.merchant.token)
    try {
      // Both sides connect before the message is sent, so that both have a session to be pushed
      // to.
      await user.request('connect', { id: users.user.id })
      await merchant.request('connect', { id: users.merchant.id })
      const res = await fetch(base.replace(/^ws/, 'http') + '/dev/im-message', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ from: users.merchant.id, to: users.user.id, text: '芒果给您留好了' }),
      })
      expect(((await res.json()) as { code: number }).code).toBe(1)
      const isUpdate = (f: any) => f.op === 'event' && f.event === 'CONVERSATIONS_UPDATED'
      const forUser = await user.next(isUpdate)
      // One unread message from the demo data plus the one just sent makes 2. A message sent to
      // this user by an earlier test would break the count.
      expect(forUser.content.unreadTotal).toBe(2)
      expect(forUser.content.conversations[0].lastMessage.payload.text).toBe('芒果给您留好了')
      const forMerchant = await merchant.next(isUpdate)
      // The sender gets the event as well, but a user's own message does not count as unread.
      expect(forMerchant.content.unreadTotal).toBe(0)
    } finally {
      user.close()
      merchant.close()
    }
  })

  describe('a login token revoked while the socket is open', () => {
    /** A fresh login of the resident, and a way to revoke it as logout or a password reset does. */
    async function freshLogin() {
      // A separate login, so that revoking it leaves users.user.token valid for the other tests.
      const { token } = await signIn(t.app, DEMO.user)
      // The row is looked up by the token's hash, so the plain token has to go through hashToken
      // first.
      const revoke = () => t.db.deleteFrom('tokens').where('token_hash', '=', hashToken(token)).execute()
      return { token, revoke }
    }
    const closed = (c: Client) => new Promise<number>((resolve) => c.ws.once('close', (code) => resolve(code)))

    it('ends a connected session at its next frame', async () => {
      const { token, revoke } = await freshLogin()
      const c = await Client.open(token)
      try {
        expect(await c.request('connect', { id: users.user.id })).toMatchObject({ ok: true })
        await revoke()
        // Taken before the frame is sent, because the close may follow at once.
        const code = closed(c)
        c.ws.send(JSON.stringify({ op: 'latestConversations', seq: 99 }))
        expect(await code).toBe(4001)
        // An error ack before the close would be acceptable; only a successful answer to seq 99 is
        // ruled out.
        expect(c.frames.some((f) => f.seq === 99 && f.ok)).toBe(false)
      } finally {
        c.close()
      }
    })

    it('refuses a connect after it', async () => {
      const { token, revoke } = await freshLogin()
      const c = await Client.open(token)
      try {
        // The token was valid when the socket opened and is gone before connect. The 401 shows
        // that connect checks it again and does not rely on the handshake.
        await revoke()
        expect(await c.request('connect', { id: users.user.id })).toMatchObject({ ok: false, code: 401 })
      } finally {
        c.close()
      }
    })

    it('pushes nothing more to the session', async () => {
      const { token, revoke } = await freshLogin()
      const c = await Client.open(token)
      try {
        await c.request('connect', { id: users.user.id })
        await revoke()
        const code = closed(c)
        const res = await fetch(base.replace(/^ws/, 'http') + '/dev/im-message', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ from: users.merchant.id, to: users.user.id, text: '还在吗' }),
        })
        // The sender's request succeeds even though the receiver's session is no longer valid.
        expect(((await res.json()) as { code: number }).code).toBe(1)
        // No frame was sent on this socket after the revocation, so the push itself leads to the
        // token check and the 4001 close.
        expect(await code).toBe(4001)
        expect(c.frames.some((f) => f.op === 'event')).toBe(false)
      } finally {
        c.close()
      }
    })
  })
})
