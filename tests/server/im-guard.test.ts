// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { makeApp, signIn, DEMO, type TestApp } from './helpers.ts'

/** How the socket layer holds against what an attacker sends: any frame, any origin, no connect, no pongs. */

let t: TestApp
let base: string
let token: string
let userId: number

beforeAll(async () => {
  t = await makeApp({ im: { connectMs: 400, pingMs: 150 } })
  base = (await t.app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws')
  const s = await signIn(t.app, DEMO.user)
  token = s.token
  userId = s.userinfo.id
})
afterAll(() => t.close())

/**
 * Resolves once the handshake is done and rejects on a socket error, so awaiting it is itself a
 * check that the server let the socket in. The message listener is attached before that, so no
 * early frame is lost to `frames`.
 */
function open(url: string, options: WebSocket.ClientOptions = {}): Promise<{ ws: WebSocket; frames: any[] }> {
  const ws = new WebSocket(url, options)
  const frames: any[] = []
  ws.on('message', (raw) => frames.push(JSON.parse(String(raw))))
  return new Promise((resolve, reject) => ws.once('open', () => resolve({ ws, frames })).once('error', reject))
}

/** Sends a raw frame and waits for the next ack. */
function sendRaw(c: { ws: WebSocket; frames: any[] }, data: string | Buffer): Promise<any> {
  // The count before sending is the index of the next frame: with two frames held, the answer is
  // frames[2]. Nothing is matched by seq, so a caller must wait for one answer before sending the
  // next frame.
  const before = c.frames.length
  c.ws.send(data)
  return new Promise((resolve, reject) => {
    const started = Date.now()
    // Looks every 5 ms and tests for a frame before testing for failure, so an answer that arrived
    // just before a close still counts. A socket that leaves OPEN rejects at once instead of using
    // up the 2 seconds.
    const poll = setInterval(() => {
      if (c.frames.length > before) {
        clearInterval(poll)
        resolve(c.frames[before])
      } else if (Date.now() - started > 2000 || c.ws.readyState !== WebSocket.OPEN) {
        clearInterval(poll)
        reject(new Error('no answer'))
      }
    }, 5)
  })
}

/**
 * The listener only catches a close that is still to come, so take this promise before the step
 * that makes the server close.
 */
const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))

describe('IM frames of every shape', () => {
  // deep(3) gives "[[[]]]": valid JSON whose only difficulty is its depth.
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n)
  const nestedData = () => `{"op":"connect","id":${userId},"data":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}`
  // The frames are functions because this table is built while tests are collected, before
  // beforeAll has set userId. Code 0 marks a frame that must get an ok ack; another number is the
  // code expected in the error ack.
  const frames: [name: string, frame: () => string | Buffer, code: number][] = [
    ['an id with a toString', () => '{"op":"connect","id":{"toString":2},"seq":2}', 400],
    ['an id with valueOf and toString', () => '{"op":"connect","id":{"valueOf":1,"toString":1},"seq":3}', 400],
    ['a frame of only valueOf and toString', () => '{"valueOf":1,"toString":1}', 400],
    ['an op that is an object', () => '{"op":{"toString":1},"seq":4}', 400],
    ['an op that is a list', () => '{"op":["connect"],"seq":5}', 400],
    ['a seq that is an object', () => '{"op":"ping","seq":{"toString":1}}', 400],
    ['a seq that is a list', () => '{"op":"ping","seq":[1]}', 400],
    ['a list', () => '[{"op":"connect"}]', 400],
    ['a number', () => '12', 400],
    ['null', () => 'null', 400],
    ['a text', () => '"connect"', 400],
    ['a huge id', () => '{"op":"connect","id":1e308,"seq":6}', 400],
    ['an id past 2^53', () => '{"op":"connect","id":12345678901234567890,"seq":7}', 400],
    ['a negative id', () => '{"op":"connect","id":-1,"seq":8}', 400],
    ['a fractional id', () => `{"op":"connect","id":${userId}.5,"seq":9}`, 400],
    ['an id in exponent text', () => '{"op":"connect","id":"1e3","seq":10}', 400],
    ['an id that is a list', () => `{"op":"connect","id":[${userId}],"seq":11}`, 400],
    ['data with object fields', () => `{"op":"connect","id":${userId},"data":{"name":{"toString":1}},"seq":12}`, 0],
    ['deeply nested lists', () => deep(30000), 400],
    ['deeply nested data', nestedData, 0],
    ['a __proto__ field', () => '{"op":"connect","__proto__":{"id":1},"seq":13}', 401],
    ['bytes that are not text', () => Buffer.from([0xff, 0xfe, 0x00, 0x81, 0x7b]), 400],
    ['an oversized frame', () => JSON.stringify({ op: 'ping', pad: 'x'.repeat(70_000) }), 413],
  ]

  it.each(frames)('answers %s with an error ack and keeps serving', async (_name, frame, code) => {
    const c = await open(`${base}/im?token=${token}`)
    try {
      const answer = await sendRaw(c, frame())
      if (code === 0) {
        // odd but harmless fields are read as empty
        expect(answer).toMatchObject({ op: 'ack', ok: true })
      } else {
        expect(answer).toMatchObject({ op: 'ack', ok: false, code })
      }
      expect(c.ws.readyState).toBe(WebSocket.OPEN)
      // The same socket must still accept a correct connect, here with the id as text. For the
      // rows with code 0 this is a second connect on a session that already has one, and it is
      // accepted too.
      expect(await sendRaw(c, JSON.stringify({ op: 'connect', id: String(userId), seq: 'c' }))).toMatchObject({
        ok: true,
        seq: 'c',
      })
      expect(await sendRaw(c, JSON.stringify({ op: 'ping', seq: 1 }))).toMatchObject({ ok: true, content: 'pong' })
    } finally {
      c.ws.close()
    }
    // the process still serves HTTP too
    const res = await fetch(base.replace(/^ws/, 'http') + '/api/v1/6560aa624a733', { method: 'POST' })
    // Only the HTTP status is checked; the envelope in the body is left alone.
    expect(res.status).toBe(200)
  })

  it('closes only the socket that sends past the transport limit', async () => {
    const c = await open(`${base}/im?token=${token}`)
    const code = closed(c.ws)
    // Two MiB of spaces. The 70,000-character frame in the table above gets a 413 ack and leaves
    // its socket open, while this size ends the socket with 1009, the standard WebSocket code for
    // a message that is too big. So there are two limits, and this frame passes the outer one.
    c.ws.send(Buffer.alloc(2 * 1024 * 1024, 0x20))
    expect(await code).toBe(1009)
    // A new socket with the same token shows that neither the server nor the login suffered from
    // the closed one.
    const next = await open(`${base}/im?token=${token}`)
    try {
      expect(await sendRaw(next, JSON.stringify({ op: 'connect', id: userId, seq: 1 }))).toMatchObject({ ok: true })
    } finally {
      next.ws.close()
    }
  })

  it('answers bad fields of a connected session the same way', async () => {
    const c = await open(`${base}/im?token=${token}`)
    try {
      // Connecting first sends the bad frames through the signed-in state; the table above sends
      // them on fresh sockets.
      await sendRaw(c, JSON.stringify({ op: 'connect', id: userId, seq: 1 }))
      for (const frame of ['{"op":"latestConversations","seq":{"valueOf":1}}', '{"op":{"length":1}}', '[]']) {
        expect(await sendRaw(c, frame)).toMatchObject({ ok: false, code: 400 })
      }
      expect(await sendRaw(c, JSON.stringify({ op: 'latestConversations', seq: 2 }))).toMatchObject({
        ok: true,
        seq: 2,
      })
    } finally {
      c.ws.close()
    }
  })
})

describe('IM sockets that do not sign in', () => {
  // The URLs are functions for the same reason as the frames: base and token are empty until
  // beforeAll has run.
  it.each([
    ['no token', () => `${base}/im`],
    ['an unknown token', () => `${base}/im?token=${'f'.repeat(64)}`],
    ['a good token but no connect', () => `${base}/im?token=${token}`],
  ])('closes a socket with %s once the connect time is up', async (_name, url) => {
    // The handshake succeeds even without a known token, so it is the 400 ms connect limit that
    // ends these sockets. That delay also leaves time to attach the close listener after open()
    // returns.
    const { ws } = await open(url())
    const code = await closed(ws)
    expect(code).toBe(4008)
  })

  it('keeps a connected socket open past the connect time', async () => {
    const c = await open(`${base}/im?token=${token}`)
    try {
      await sendRaw(c, JSON.stringify({ op: 'connect', id: userId, seq: 1 }))
      // 700 ms is past the 400 ms connect limit and covers several 150 ms ping rounds. The ws
      // client answers pings by itself, so this also shows that an answering socket is kept.
      await new Promise((resolve) => setTimeout(resolve, 700))
      expect(c.ws.readyState).toBe(WebSocket.OPEN)
    } finally {
      c.ws.close()
    }
  })

  it('closes a socket that stops answering pings', async () => {
    // With autoPong off the ws client leaves pings unanswered. The connect that follows is needed,
    // or the connect limit could close the socket and the test would pass for the wrong reason.
    const c = await open(`${base}/im?token=${token}`, { autoPong: false })
    await sendRaw(c, JSON.stringify({ op: 'connect', id: userId, seq: 1 }))
    const started = Date.now()
    await closed(c.ws)
    expect(Date.now() - started).toBeLessThan(1000)
  })
})

describe('IM origins', () => {
  // Resolves with the HTTP status when the server answers the handshake without upgrading. A
  // socket that opens is closed and rejects, so a wrongly admitted origin fails the test at once.
  const refused = (url: string, origin: string) =>
    new Promise<number>((resolve, reject) => {
      const ws = new WebSocket(url, { origin })
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
      ws.once('open', () => {
        ws.close()
        reject(new Error('opened'))
      })
    })

  // The second origin starts with "localhost", so comparing only the beginning of the host would
  // let it in. "null" is the text browsers send for a page with an opaque origin.
  it.each(['https://evil.example', 'http://localhost.evil.example', 'null'])('refuses a page of %s', async (origin) => {
    expect(await refused(`${base}/im?token=${token}`, origin)).toBe(403)
  })

  it.each([
    ['this server’s own pages', () => base.replace(/^ws/, 'http')],
    ['the H5 dev server on this machine, while dev hooks are on', () => 'http://localhost:5173'],
  ])('lets %s in', async (_name, origin) => {
    const { ws } = await open(`${base}/im?token=${token}`, { origin: origin() })
    ws.close()
  })

  it('lets in only configured origins when dev hooks are off', async () => {
    // This needs an app of its own because the origin settings are given when the app is made. The
    // URL carries no token: the origin is judged at the handshake, before any sign-in matters.
    const plain = await makeApp({ devHooks: false, appOrigins: ['https://app.example.com'] })
    try {
      const url = (await plain.app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws') + '/im'
      expect(await refused(url, 'http://localhost:5173')).toBe(403)
      const { ws } = await open(url, { origin: 'https://app.example.com' })
      ws.close()
    } finally {
      await plain.close()
    }
  })
})
