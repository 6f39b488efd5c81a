// @vitest-environment node
import http from 'node:http'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { apiUrls } from '../../src/contract/registry.ts'
import { contextOf } from '../../server/src/app.ts'
import { ImClient } from './im-client.ts'
import { startServer, serverEnv, stopServer, type ServerProcess } from './processes.ts'
import { makeApp, multipart, openTestDatabase, removeData, tempDir, DEMO, PNG_1x1, type TestApp } from './helpers.ts'

/**
 * Goes over a real connection to the child process. Injected requests would not do, as these tests
 * are about sockets, signals and exit codes.
 */
async function post(server: ServerProcess, url: string, payload: Record<string, unknown>): Promise<any> {
  const res = await fetch(`${server.url}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(payload),
  })
  return res.json()
}

/** An upload whose body is sent in two halves: the second only when the test says. */
function slowUpload(server: ServerProcess, token: string) {
  const form = multipart({ module: 'user' }, { filename: 'a.png', contentType: 'image/png', data: PNG_1x1 })
  const url = new URL(`${server.url}/api${apiUrls.UPLOAD_IMAGE_URL}`)
  // The promise runs its function at once, so `req` is set before the first write below; the `!`
  // tells the compiler so.
  let req!: http.ClientRequest
  const answer = new Promise<{ status: number; body: any }>((resolve, reject) => {
    // The full content-length is announced at the start, so the server goes on waiting for the
    // second half and the request counts as running. With `agent: false` the upload has a
    // connection of its own, shared with no other request.
    req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        agent: false,
        headers: { ...form.headers, 'content-length': form.payload.length, 'user-token': token },
      },
      (res) => {
        let text = ''
        res.on('data', (chunk) => (text += chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }))
      },
    )
    // A connection cut by the server ends up here and rejects the answer, which the grace-period
    // test reads as 'cut off'.
    req.on('error', reject)
  })
  const half = Math.floor(form.payload.length / 2)
  req.write(form.payload.subarray(0, half))
  req.flushHeaders()
  return { answer, finish: () => req.end(form.payload.subarray(half)) }
}

/** Waits until the server takes no new connection. */
async function refusing(server: ServerProcess): Promise<void> {
  // Gives up after 100 tries with 50 ms between them, about five seconds. Any answer counts as
  // taken, even a 503, because fetch rejects only when it gets no response at all.
  for (let i = 0; i < 100; i++) {
    const taken = await fetch(`${server.url}/healthz`).then(
      () => true,
      () => false,
    )
    if (!taken) return
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  throw new Error('the server still takes connections')
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('stopping a server process (SIGTERM)', { timeout: 60_000 }, () => {
  const dataDirs: string[] = []
  const servers: ServerProcess[] = []
  const start = async (more: Record<string, string> = {}) => {
    const dataDir = tempDir('stop-')
    // Noted before the start, so the directory is removed even when the server fails to come up.
    dataDirs.push(dataDir)
    const server = await startServer(serverEnv(dataDir, more))
    servers.push(server)
    const login = (await post(server, '/dev/token', { mobile: DEMO.user })).data
    return { server, dataDir, login }
  }
  afterAll(async () => {
    // The servers go first, since a running one may still be using its data directory.
    for (const server of servers) await stopServer(server)
    for (const dir of dataDirs) await removeData(dir)
  })

  it('finishes the request in flight, tells the chat sockets to connect again, takes no new connection and exits 0', async () => {
    const { server, dataDir, login } = await start()
    const chat = await ImClient.open(server.ws, login.token)
    expect(await chat.request('connect', { id: login.userinfo.id })).toMatchObject({ ok: true })
    // The listener is attached before the signal is sent; attached later, it could miss the close
    // and wait forever.
    const chatClosed = new Promise<number>((resolve) => chat.ws.once('close', (code) => resolve(code)))
    const upload = slowUpload(server, login.token)
    // Gives the first half time to reach the server. Without it the signal could come before the
    // upload has begun.
    await pause(200)

    server.child.kill('SIGTERM')
    // 1012 is the WebSocket close code for a service restart.
    expect(await chatClosed).toBe(1012)
    // The upload is finished only once new connections are refused, which shows that the open
    // request outlives the listening socket.
    await refusing(server)
    upload.finish()
    const { status, body } = await upload.answer
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 1, data: { path: expect.stringContaining('/upload/') } })
    expect(await server.exited).toBe(0)

    // what the request wrote is in the database
    const database = await openTestDatabase(dataDir)
    try {
      const rows = await database.db
        .selectFrom('uploads')
        .select('path')
        .where('owner_id', '=', login.userinfo.id)
        .execute()
      // The table keeps the path without its prefix: '/upload/user/a.png' in the answer is
      // 'user/a.png' in the row.
      expect(rows.map((r) => r.path)).toEqual([body.data.path.replace(/^.*\/upload\//, '')])
    } finally {
      await database.close()
    }
  })

  it('keeps serving while the balancer drains it, with the health check failing and no new chat socket', async () => {
    const { server, login } = await start({ STOP_DRAIN_SECONDS: '2' })
    server.child.kill('SIGTERM')
    // 300 ms is well inside the 2-second drain, so the requests below meet a server that is
    // stopping but still serves.
    await pause(300)
    const health = await fetch(`${server.url}/healthz`)
    expect(health.status).toBe(503)
    const served = await fetch(`${server.url}/api${apiUrls.gonggaoList}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"category_id":31,"type":2}',
    })
    expect(served.status).toBe(200)
    // Makes a keep-alive client open its next connection afresh, which the balancer can send
    // elsewhere.
    expect(served.headers.get('connection')).toBe('close')
    expect(((await served.json()) as { code: number }).code).toBe(1)
    await expect(ImClient.open(server.ws, login.token)).rejects.toThrow(/503/)
    expect(await server.exited).toBe(0)
  })

  it('ends a request still running after STOP_GRACE_SECONDS and exits 1', async () => {
    const { server, login } = await start({ STOP_GRACE_SECONDS: '0.5' })
    const upload = slowUpload(server, login.token)
    // Both outcomes are handled before the signal, so the expected rejection is never an unhandled
    // one. `finish` is not called in this test, which leaves the request hanging.
    const outcome = upload.answer.then(
      () => 'answered',
      () => 'cut off',
    )
    await pause(200)
    const stopped = Date.now()
    server.child.kill('SIGTERM')
    expect(await server.exited).toBe(1)
    expect(Date.now() - stopped).toBeLessThan(5000)
    expect(await outcome).toBe('cut off')
    expect(server.output()).toMatch(/still running 0.5 s into the stop/)
  })
})

describe('the health check', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await makeApp()
  })
  afterAll(() => t.close())
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('answers 200 while the database answers, and 503 when it does not', async () => {
    const ok = await t.app.inject({ method: 'GET', url: '/healthz' })
    expect(ok.statusCode).toBe(200)
    expect(ok.json()).toMatchObject({ code: 1 })

    const executor = contextOf(t.app).db.getExecutor()
    // Fails one query only; the next goes to the database again. The last request thus shows that
    // the 503 does not stick after the database is back.
    vi.spyOn(executor, 'executeQuery').mockRejectedValueOnce(new Error('connection refused'))
    const down = await t.app.inject({ method: 'GET', url: '/healthz' })
    expect(down.statusCode).toBe(503)
    expect(down.json()).toMatchObject({ code: 0 })
    expect((await t.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200)
  })
})
