// @vitest-environment node
import fastifyRateLimit from '@fastify/rate-limit'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrate, type Database } from '../../server/src/db/index.ts'
import { clearHits, countHit, hitsOf, rateLimitStore } from '../../server/src/shared/limits/counters.ts'
import { openTestDatabase, removeData, tempDir } from './helpers.ts'

/** Counters kept in the database, so that every process of one database counts the same hits. */

let dir: string
/**
 * One database for the whole file. The tests stay apart by using different counter names, such as
 * window, stubborn and burst.
 */
let database: Database
beforeAll(async () => {
  dir = tempDir()
  database = await openTestDatabase(dir)
  await migrate(database)
})
// The database is closed before its directory is removed, so no open file is left in it.
afterAll(async () => {
  await database.close()
  await removeData(dir)
})

describe('a counter of fixed windows', () => {
  it('counts up within the window and starts again after it', async () => {
    // Time is passed in as a number, so no test has to wait. The first hit opens a window of 1000
    // ms: t0 + 999 still falls into it as hit 3, while t0 + 1000 already opens the next one.
    const t0 = 1_700_000_000_000
    const steps: [atMs: number, hits: number, resetMs: number][] = [
      [t0, 1, t0 + 1000],
      [t0 + 10, 2, t0 + 1000],
      [t0 + 999, 3, t0 + 1000],
      [t0 + 1000, 1, t0 + 2000],
      [t0 + 1500, 2, t0 + 2000],
    ]
    for (const [at, hits, resetMs] of steps)
      expect(await countHit(database.db, 'window', 1000, at)).toEqual({ hits, resetMs })
    // Reading does not count as a hit. At t0 + 1600 the second window holds 2, and at its reset
    // time, t0 + 2000, the answer is already 0.
    expect(await hitsOf(database.db, 'window', t0 + 1600)).toBe(2)
    expect(await hitsOf(database.db, 'window', t0 + 2000)).toBe(0)
    await clearHits(database.db, 'window')
    // Without the clearing, this would be hit 3 of the window ending at t0 + 2000. Afterwards it
    // is the first hit of a new one.
    expect(await countHit(database.db, 'window', 1000, t0 + 1700)).toEqual({ hits: 1, resetMs: t0 + 2700 })
  })

  it('keeps a client that goes on past the limit shut out', async () => {
    const t0 = 1_700_000_000_000
    // With max 2, a hit beyond the limit moves the reset to a full window after itself: the third,
    // at t0 + 900, gives t0 + 1900. The fourth, at t0 + 1800, falls inside that longer window and
    // moves it to t0 + 2800.
    const hit = (at: number) => countHit(database.db, 'stubborn', 1000, at, { continueExceeding: true, max: 2 })
    await hit(t0)
    await hit(t0 + 100)
    expect(await hit(t0 + 900)).toEqual({ hits: 3, resetMs: t0 + 1900 })
    expect(await hit(t0 + 1800)).toEqual({ hits: 4, resetMs: t0 + 2800 })
  })

  it('counts every one of many hits sent at once', async () => {
    const at = 1_700_000_000_000
    // All 25 share one time and so one window. They may finish in any order, hence the sort;
    // getting exactly 1 to 25 shows that no two hits read the same count.
    const results = await Promise.all(Array.from({ length: 25 }, () => countHit(database.db, 'burst', 60_000, at)))
    expect(results.map((r) => r.hits).sort((x, y) => x - y)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
  })
})

describe('the store of the HTTP rate limits', () => {
  /** Two apps over one database stand for two processes behind one address. */
  async function limitedApp(): Promise<FastifyInstance> {
    const app = Fastify()
    await app.register(fastifyRateLimit, { max: 3, timeWindow: 60_000, store: rateLimitStore(database.db) })
    app.get('/limited', async () => 'ok')
    app.get('/other', { config: { rateLimit: { max: 1, timeWindow: 60_000 } } }, async () => 'ok')
    for (const url of ['/group-a', '/group-b'])
      app.get(url, { config: { rateLimit: { max: 2, timeWindow: 60_000, groupId: 'pair' } } }, async () => 'ok')
    return app
  }
  let one: FastifyInstance
  let two: FastifyInstance
  beforeAll(async () => {
    await clearHits(database.db, 'http:127.0.0.1')
    ;[one, two] = await Promise.all([limitedApp(), limitedApp()])
  })
  afterAll(async () => {
    await one.close()
    await two.close()
  })

  it('adds up the requests of one client at every process', async () => {
    const codes = []
    // The requests alternate between the two apps, so each sees two of them and neither alone
    // would reach the limit of 3. The fourth is refused because the count is shared.
    for (const app of [one, two, one, two])
      codes.push((await app.inject({ method: 'GET', url: '/limited' })).statusCode)
    expect(codes).toEqual([200, 200, 200, 429])
    const res = await one.inject({ method: 'GET', url: '/limited' })
    expect(res.headers['x-ratelimit-remaining']).toBe('0')
  })

  it('counts the routes of one group together', async () => {
    const codes = []
    for (const [app, url] of [
      [one, '/group-a'],
      [two, '/group-b'],
      [one, '/group-b'],
    ] as const)
      codes.push((await app.inject({ method: 'GET', url })).statusCode)
    // The third request is the first one to /group-b at this app, yet it is refused: the group's
    // limit of 2 was used up by one request to each route.
    expect(codes).toEqual([200, 200, 429])
  })

  it('counts a route with its own limit apart', async () => {
    // Passes although the same client has already used up /limited, so the counts are separate.
    // The second request goes to the other app and still exceeds this route's limit of 1.
    expect((await one.inject({ method: 'GET', url: '/other' })).statusCode).toBe(200)
    expect((await two.inject({ method: 'GET', url: '/other' })).statusCode).toBe(429)
  })
})
