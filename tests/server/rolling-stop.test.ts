// @vitest-environment node
import http from 'node:http'
import WebSocket from 'ws'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { apiUrls } from '../../src/contract/registry.ts'
import { ImClient } from './im-client.ts'
import { LoadBalancer, serverEnv, startServer, stopServer, type ServerProcess } from './processes.ts'
import { ON_POSTGRES, removeData, tempDir, DEMO } from './helpers.ts'

/**
 * A new release rolls over two processes behind a load balancer: one is stopped (SIGTERM) while
 * clients keep sending. No request that a process took fails, and a resident whose chat socket
 * was on the stopped process gets, once the app's IM client has connected again, the message
 * written to them while they were away. Two processes need PostgreSQL: skipped without
 * DATABASE_URL.
 */

const WORKERS = 6

/** What the test uses of the app's IM client: browser code, so it is loaded past the server's type check. */
interface PhoneMessage {
  payload: { text?: string }
}
interface PhoneClient {
  im: { on(event: 'PRIVATE_MESSAGE_RECEIVED', handler: (message: PhoneMessage) => void): void }
  connect(options: {
    id: string
    data: { name: string; avatar: string }
    onSuccess(): void
    onFailed(error: { content: string }): void
  }): void
  disconnect(): void
  getConnectionStatus(): string
}
type PhoneClientClass = new (options: { serverHost(): string; token(): string }) => PhoneClient
const APP_IM_CLIENT = '../../src/platform/im/local.ts'

/** One request on a connection of its own through the balancer: null when answered with the envelope's success, else what went wrong. */
function boardList(url: string): Promise<string | null> {
  const target = new URL(`${url}/api${apiUrls.gonggaoList}`)
  const body = JSON.stringify({ is_luntan: 1, type: 2, page: 1 })
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = ''
        res.on('data', (chunk) => (text += chunk))
        res.on('end', () => {
          let code: unknown
          try {
            code = JSON.parse(text).code
          } catch {
            code = undefined
          }
          resolve(res.statusCode === 200 && code === 1 ? null : `HTTP ${res.statusCode}: ${text.slice(0, 100)}`)
        })
        res.on('error', (err) => resolve(String(err)))
      },
    )
    req.on('error', (err) => resolve(String(err)))
    req.end(body)
  })
}

async function signIn(server: ServerProcess, mobile: string): Promise<{ token: string; userinfo: { id: number } }> {
  const res = await fetch(`${server.url}/dev/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile }),
  })
  return ((await res.json()) as { data: { token: string; userinfo: { id: number } } }).data
}

async function until(test: () => boolean, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms
  while (!test()) {
    if (Date.now() > end) throw new Error(`${what}: not within ${ms} ms`)
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

describe.skipIf(!ON_POSTGRES)(
  'a rolling stop of one of two processes (needs PostgreSQL: set DATABASE_URL)',
  { timeout: 90_000 },
  () => {
    const dataDir = tempDir('rolling-')
    let a: ServerProcess
    let b: ServerProcess
    let balancer: LoadBalancer

    beforeAll(async () => {
      // each process stays in rotation half a second after SIGTERM: the balancer looks every 100 ms
      const env = serverEnv(dataDir, { STOP_DRAIN_SECONDS: '0.5' })
      ;[a, b] = await Promise.all([startServer(env), startServer(env)])
      balancer = await LoadBalancer.start([a.url, b.url])
      // the app's IM client in Node: the socket of the `ws` package stands in for the browser's
      vi.stubGlobal('WebSocket', WebSocket)
    }, 60_000)
    afterAll(async () => {
      vi.unstubAllGlobals()
      await balancer?.close()
      await Promise.all([stopServer(a), stopServer(b)])
      await removeData(dataDir)
    })

    it('fails no request it took, and the chat message written meanwhile reaches its receiver after the reconnect', async () => {
      const resident = await signIn(b, DEMO.user)
      const merchant = await signIn(b, DEMO.merchant)

      // the resident's phone: its socket is on process A, where the balancer had placed it; later ones go through the balancer
      const { LocalImClient } = (await import(APP_IM_CLIENT)) as { LocalImClient: PhoneClientClass }
      let opened = 0
      const phone = new LocalImClient({
        serverHost: () => (opened++ === 0 ? a.url : balancer.url),
        token: () => resident.token,
      })
      const received: PhoneMessage[] = []
      phone.im.on('PRIVATE_MESSAGE_RECEIVED', (m) => received.push(m))
      await new Promise<void>((resolve, reject) =>
        phone.connect({
          id: String(resident.userinfo.id),
          data: { name: '街坊小王', avatar: '' },
          onSuccess: resolve,
          onFailed: (e) => reject(new Error(e.content)),
        }),
      )
      const shop = await ImClient.open(b.ws, merchant.token)
      expect(await shop.request('connect', { id: merchant.userinfo.id })).toMatchObject({ ok: true })
      const write = (text: string) =>
        shop.request('sendMessage', {
          message: { to: { id: resident.userinfo.id, type: 'private' }, type: 'text', payload: { text } },
        })

      // steady load through the balancer until told to stop
      let loading = true
      const outcomes = { ok: 0, afterStop: 0 }
      const failures: string[] = []
      let stopped = false
      const workers = Array.from({ length: WORKERS }, async () => {
        while (loading) {
          const failure = await boardList(balancer.url)
          if (failure) failures.push(failure)
          else outcomes.ok += 1
          if (!failure && stopped) outcomes.afterStop += 1
        }
      })
      try {
        await until(() => outcomes.ok >= 100, 20_000, 'load under way')

        a.child.kill('SIGTERM')
        stopped = true
        await until(() => phone.getConnectionStatus() !== 'connected', 5000, 'the phone told to connect again')
        expect(phone.getConnectionStatus()).toBe('reconnecting')
        // written while the phone is away from both processes
        expect(await write('刚才打烊了，明天见')).toMatchObject({ ok: true })

        await until(
          () => received.some((m) => m.payload.text === '刚才打烊了，明天见'),
          15_000,
          'the message after the reconnect',
        )
        expect(phone.getConnectionStatus()).toBe('connected')
        // and from then on the messages come as they are written
        expect(await write('好的')).toMatchObject({ ok: true })
        await until(() => received.some((m) => m.payload.text === '好的'), 5000, 'a message after the reconnect')

        expect(await a.exited).toBe(0)
        await until(() => outcomes.afterStop >= 100, 20_000, 'load after the stop')
      } finally {
        loading = false
        await Promise.all(workers)
        phone.disconnect()
        shop.close()
      }
      expect(failures).toEqual([])
    })
  },
)
