// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ImClient } from './im-client.ts'
import { makeApp, signIn, DEMO, type TestApp } from './helpers.ts'

/**
 * Tests the limit on chat sends per user over real WebSocket connections to a listening app. Four
 * demo accounts sign in once, and each test opens its own sockets for them. The app's time is the
 * shared `clock`, which moves only when a test advances it, so the sends a user has used up carry
 * over between tests within one interval.
 */
type Who = keyof typeof DEMO
let t: TestApp
let base: string
/**
 * Passed to the app as `now`. It stands still by itself, so a slow machine can't let an interval
 * run out in the middle of a test.
 */
let clock = Date.UTC(2027, 0, 4, 2, 0, 0)
const users = {} as Record<Who, { token: string; id: number }>
/** messages a user may send every 10 seconds here */
const LIMIT = 10

beforeAll(async () => {
  t = await makeApp({ now: () => clock, im: { sendLimit: LIMIT } })
  base = (await t.app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws')
  for (const who of Object.keys(DEMO) as Who[]) {
    const s = await signIn(t.app, DEMO[who])
    users[who] = { token: s.token, id: Number(s.userinfo.id) }
  }
})
afterAll(() => t.close())

/**
 * Opening the socket carries the token; the `connect` request must then be acknowledged before the
 * client is handed out.
 */
async function connect(who: Who): Promise<ImClient> {
  const c = await ImClient.open(base, users[who].token)
  expect(await c.request('connect', { id: users[who].id, data: { name: who, avatar: '' } })).toMatchObject({ ok: true })
  return c
}

const textTo = (to: Who, text: string) => ({
  message: { type: 'text', to: { id: users[to].id, type: 'private' }, payload: { text } },
})

async function storedFrom(who: Who, prefix: string): Promise<number> {
  const rows = await t.db.selectFrom('im_messages').select('payload').where('sender_id', '=', users[who].id).execute()
  return rows.filter((r) => String(r.payload).includes(prefix)).length
}

describe('chat sends per user', { timeout: 60_000 }, () => {
  it('refuses the sends past the limit of the interval, also from another socket, and takes them again in the next one', async () => {
    const a = await connect('user')
    const other = await connect('user')
    try {
      const acks = []
      // Each send waits for its ack, so sends 0 to 9 are accepted before the eleventh is tried.
      for (let i = 0; i < LIMIT; i++) acks.push(await a.request('sendMessage', textTo('merchant', `limit-${i}`)))
      expect(acks.every((ack) => ack.ok)).toBe(true)
      expect(await a.request('sendMessage', textTo('merchant', 'limit-over'))).toEqual({
        op: 'ack',
        seq: expect.any(Number),
        ok: false,
        code: 429,
        content: '消息发送过于频繁，请稍后再试',
      })
      // A second socket and a different recipient make no difference: the limit counts by sender.
      expect(await other.request('sendMessage', textTo('rider', 'limit-other-socket'))).toMatchObject({
        ok: false,
        code: 429,
      })
      // the limit is on sending only: the rest of the chat goes on
      expect(await a.request('history', { userId: users.merchant.id, limit: 5 })).toMatchObject({ ok: true })
      // The refused texts also contain `limit-`, so a total of exactly 10 shows that they weren't
      // stored.
      expect(await storedFrom('user', 'limit-')).toBe(LIMIT)
      clock += 10_000
      expect(await a.request('sendMessage', textTo('merchant', 'limit-later'))).toMatchObject({ ok: true })
    } finally {
      a.close()
      other.close()
    }
  })

  it('keeps other users’ delivery prompt while one socket floods', async () => {
    const flooder = await connect('rider')
    const sender = await connect('merchant')
    const receiver = await connect('goodsMerchant')
    /** the longest of five messages' times from the send to the receiver's socket */
    const longestWait = async (tag: string) => {
      // The merchant sends five messages in each of two rounds, which is exactly the limit of 10
      // while the clock stands still. More messages or a third round would be refused.
      let longest = 0
      for (let i = 0; i < 5; i++) {
        const text = `${tag}-${i}`
        const started = performance.now()
        // The tag and number make each text unique, so `next` can't pick an earlier frame.
        const arrived = receiver.next(
          (f) => f.op === 'event' && f.event === 'PRIVATE_MESSAGE_RECEIVED' && f.content.payload.text === text,
          5000,
        )
        expect(await sender.request('sendMessage', textTo('goodsMerchant', text))).toMatchObject({ ok: true })
        await arrived
        longest = Math.max(longest, performance.now() - started)
      }
      return longest
    }
    try {
      const quiet = await longestWait('quiet')
      // Sent without waiting for acks. The text `seq` values can't clash with the numbers that
      // `request` uses.
      for (let i = 0; i < 1000; i++)
        flooder.ws.send(JSON.stringify({ op: 'sendMessage', seq: `f${i}`, ...textTo('user', `flood-${i}`) }))
      const flooded = await longestWait('prompt')
      // the machine may be busy: what counts is the flood's own share of the wait
      expect(flooded).toBeLessThan(150 + 4 * quiet)
      // Waits for the ack of the last send, so that the refusals are counted after the flood has
      // been answered.
      await flooder.next((f) => f.op === 'ack' && f.seq === 'f999', 20_000)
      const refused = flooder.frames.filter((f) => f.op === 'ack' && f.ok === false && f.code === 429)
      // Of 1000 sends, 10 are accepted and 990 refused, and only the accepted ones are stored.
      expect(refused.length).toBe(1000 - LIMIT)
      expect(await storedFrom('rider', 'flood-')).toBe(LIMIT)
    } finally {
      flooder.close()
      sender.close()
      receiver.close()
    }
  })
})
