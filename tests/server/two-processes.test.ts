// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/contract/registry.ts'
import { ImClient } from './im-client.ts'
import { DATABASE_URL, ON_POSTGRES, removeData, schemaFor, tempDir, DEMO } from './helpers.ts'

/**
 * Two server processes on one PostgreSQL database, as a city region runs them behind a load
 * balancer: two residents, each connected to a different process, chat with each other, and
 * the limits of one process hold at the other. SQLite serves one process only, so without
 * DATABASE_URL this is skipped.
 */

const root = path.resolve(import.meta.dirname, '../..')

/**
 * A started process with its HTTP address, without a trailing slash so that paths can be appended,
 * and the same address for WebSockets. The child is kept so that `afterAll` can stop it.
 */
interface Server {
  url: string
  ws: string
  child: ChildProcess
}

/**
 * Port 0 lets the system pick a free port, so two servers never collide and the real address must
 * be read from the output. Both calls get the same data folder and schema, which is what makes
 * them share state. The settings after `process.env` override it; the chat limit of 3 is the
 * number the send test counts on.
 */
function startServer(dataDir: string, schema: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL,
      DATABASE_SCHEMA: schema,
      DEV_HOOKS: '1',
      LOG: '0',
      LIMIT_CHAT_SENDS: '3',
      WEB_ROOT: path.join(dataDir, 'no-web-root'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    // Output is collected from both streams because a chunk may end in the middle of the line
    // being looked for. It is also put into the error when the start fails.
    let output = ''
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000)
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      const match = /listening on (http:\/\/[^\s]+)/.exec(output)
      if (match) {
        clearTimeout(timer)
        const url = match[1].replace(/\/$/, '')
        resolve({ url, ws: url.replace(/^http/, 'ws'), child })
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', onData)
    // An exit before the address appears fails at once instead of waiting out the 30 seconds.
    // After a successful start the promise is already settled, so the exit during teardown changes
    // nothing here.
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`server exited with ${code}:\n${output}`))
    })
  })
}

/**
 * Insists on HTTP 200, so requests that may be answered with 429 use `fetch` directly.
 */
async function post(server: Server, url: string, payload: Record<string, unknown>, token?: string): Promise<any> {
  const res = await fetch(`${server.url}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'user-token': token } : {}) },
    body: JSON.stringify(payload),
  })
  expect(res.status).toBe(200)
  return res.json()
}

/**
 * Builds a filter for frames a client is waiting for. It compares the text as well as the peer, so
 * an update caused by an earlier message is not mistaken for this one. User ids are strings in
 * these frames, hence the conversion.
 */
const conversationsUpdated = (peer: number, text: string) => (f: any) =>
  f.op === 'event' &&
  f.event === 'CONVERSATIONS_UPDATED' &&
  f.content.conversations.some((c: any) => c.userId === String(peer) && c.lastMessage.payload.text === text)

describe.skipIf(!ON_POSTGRES)('two server processes on one database (needs PostgreSQL: set DATABASE_URL)', () => {
  const dataDir = tempDir('two-processes-')
  const schema = schemaFor(dataDir)
  let a: Server
  let b: Server

  beforeAll(async () => {
    // started together: one migrates and seeds, the other waits and finds it done
    ;[a, b] = await Promise.all([startServer(dataDir, schema), startServer(dataDir, schema)])
  }, 60_000)
  afterAll(async () => {
    // A server may be undefined if its start failed, and the other one must still be stopped.
    for (const server of [a, b]) server?.child.kill('SIGTERM')
    // The data is removed only after the processes have ended, because they still use the database
    // until then. A child whose `exitCode` is set has already sent its exit event, so waiting for
    // another would hang.
    await Promise.all(
      [a, b].map(
        (s) =>
          s && new Promise((resolve) => (s.child.exitCode !== null ? resolve(null) : s.child.once('exit', resolve))),
      ),
    )
    await removeData(dataDir)
  })

  it('seeds the database once', async () => {
    const notices = await post(a, `/api${apiUrls.gonggaoList}`, { category_id: 31, type: 2 })
    // Both processes started on the same empty schema. Had each inserted the notices, the total
    // would be higher than 4.
    expect(notices.data.total).toBe(4)
    expect((await post(b, `/api${apiUrls.gonggaoList}`, { category_id: 31, type: 2 })).data.total).toBe(4)
  })

  it('lets two residents on different processes chat and see each other’s messages and unread counts', async () => {
    const resident = (await post(a, '/dev/token', { mobile: DEMO.user })).data
    const merchant = (await post(b, '/dev/token', { mobile: DEMO.merchant })).data
    const onA = await ImClient.open(a.ws, resident.token)
    const onB = await ImClient.open(b.ws, merchant.token)
    try {
      expect(await onA.request('connect', { id: resident.userinfo.id, data: { name: 'a' } })).toMatchObject({
        ok: true,
      })
      expect(await onB.request('connect', { id: merchant.userinfo.id, data: { name: 'b' } })).toMatchObject({
        ok: true,
      })
      // Taken before the message is sent, because the merchant may already have unread messages.
      // The test then checks for one more, not for a fixed total.
      const before = (await onB.request('latestConversations')).content.unreadTotal

      // the resident writes through process A; the merchant's socket is held by process B
      await post(a, '/dev/im-message', { from: resident.userinfo.id, to: merchant.userinfo.id, text: '芒果还有吗？' })
      const atB = await onB.next(conversationsUpdated(resident.userinfo.id, '芒果还有吗？'))
      expect(atB.content.unreadTotal).toBe(before + 1)
      expect(
        atB.content.conversations.find((c: any) => c.userId === String(resident.userinfo.id)).unread,
      ).toBeGreaterThan(0)
      await onA.next(conversationsUpdated(merchant.userinfo.id, '芒果还有吗？'))

      // and the answer goes the other way
      await post(b, '/dev/im-message', {
        from: merchant.userinfo.id,
        to: resident.userinfo.id,
        text: '有的，给您留两斤',
      })
      const atA = await onA.next(conversationsUpdated(merchant.userinfo.id, '有的，给您留两斤'))
      expect(
        atA.content.conversations.find((c: any) => c.userId === String(merchant.userinfo.id)).unread,
      ).toBeGreaterThan(0)
      // both processes read the same conversations
      const listA = (await onA.request('latestConversations')).content
      // The list is fetched again from process A, although the last message was written through B,
      // and has to equal the content of the event.
      expect(listA).toEqual(atA.content)
    } finally {
      onA.close()
      onB.close()
    }
  })

  it('ends a socket on one process when its token is revoked on the other', async () => {
    const login = (await post(a, '/dev/token', { mobile: DEMO.rider })).data
    const onB = await ImClient.open(b.ws, login.token)
    // The listener is attached before the password reset, so the close event cannot slip by
    // unnoticed.
    const closed = new Promise<number>((resolve) => onB.ws.once('close', (code) => resolve(code)))
    try {
      expect(await onB.request('connect', { id: login.userinfo.id })).toMatchObject({ ok: true })
      // a password reset on process A ends every session of the account
      const code = await askAndRead(a, DEMO.rider, 2)
      expect(
        await post(a, `/api${apiUrls.post5caeeba9866aa}`, {
          mobile: DEMO.rider,
          code,
          password: 'new12345',
          type: '2',
          account_type: 'mobile',
        }),
      ).toMatchObject({ code: 1 })
      // without another frame of its own: the reset tells every process
      expect(await closed).toBe(4001)
    } finally {
      onB.close()
    }
  })

  it('counts one user’s chat sends at both processes together', async () => {
    const sender = (await post(a, '/dev/token', { mobile: DEMO.goodsMerchant })).data
    const peer = (await post(a, '/dev/token', { mobile: DEMO.user })).data.userinfo.id
    const onA = await ImClient.open(a.ws, sender.token)
    const onB = await ImClient.open(b.ws, sender.token)
    const send = (c: ImClient, text: string) =>
      c.request('sendMessage', { message: { type: 'text', to: { id: peer, type: 'private' }, payload: { text } } })
    try {
      for (const c of [onA, onB])
        expect(await c.request('connect', { id: sender.userinfo.id })).toMatchObject({ ok: true })
      expect(await send(onA, '一')).toMatchObject({ ok: true })
      expect(await send(onB, '二')).toMatchObject({ ok: true })
      expect(await send(onA, '三')).toMatchObject({ ok: true })
      // With a limit of 3, A has seen two sends and B one. This fourth is only B's second, so it
      // is refused only if both processes share the count.
      expect(await send(onB, '四')).toMatchObject({ ok: false, code: 429 })
    } finally {
      onA.close()
      onB.close()
    }
  })

  it('holds the SMS send limit of one process at the other', async () => {
    const mobile = '13912345678'
    // Process A accepts the first request for this number. The second goes to B straight away and
    // must be refused there, with HTTP 200 and code 0.
    expect(await post(a, `/api${apiUrls.GetVerifyCode}`, { mobile, type: 1 })).toMatchObject({ code: 1 })
    expect(await post(b, `/api${apiUrls.GetVerifyCode}`, { mobile, type: 1 })).toMatchObject({
      code: 0,
      msg: '发送过于频繁，请稍后再试',
    })
  })
  it('counts one client address’s code requests at both processes together', async () => {
    // Each `n` gives another mobile number, such as 13910000007 for 7, so the limit per number
    // does not interfere and only the client address repeats.
    const ask = (server: Server, n: number) =>
      fetch(`${server.url}/api${apiUrls.GetVerifyCode}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: `1391000${String(n).padStart(4, '0')}`, type: 1 }),
      })
    // process A until it refuses this address; then process B refuses it too
    let n = 0
    // `break` skips the increment, so `n` is the index of the first refused request; reaching 40
    // means no refusal came. `++n` then gives B a number not used before, so its 429 can come only
    // from the shared address count.
    for (; n < 40; n++) if ((await ask(a, n)).status === 429) break
    expect(n).toBeLessThan(40)
    const atB = await ask(b, ++n)
    expect(atB.status).toBe(429)
    expect(await atB.json()).toMatchObject({ code: 0, data: null })
  })
})

/**
 * Asks for a code and reads it back from the dev outbox, taking the first entry for that mobile.
 * The request counts towards the SMS limits, so a second call for the same number right away would
 * be refused.
 */
async function askAndRead(server: Server, mobile: string, type: number): Promise<string> {
  expect(await post(server, `/api${apiUrls.GetVerifyCode}`, { mobile, type })).toMatchObject({ code: 1 })
  const res = await fetch(`${server.url}/dev/sms-outbox?mobile=${mobile}`)
  return ((await res.json()) as { data: { code: string }[] }).data[0].code
}
