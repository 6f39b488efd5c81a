// The cost of the database, measured: the board list's latency at a fixed request rate on each
// engine (SQLite, and PostgreSQL when DATABASE_URL is set), with 100,000 seeded posts. The
// back-end runs as its own process, as in production; requests are sent open-loop (one every
// 2 ms, whatever the answers do) and each latency counts from the moment its request was due.
// Run alone with `BENCH_ONLY=db npm run bench`; `npm run bench` runs it at its end, and then the bench
// of several processes (./bench-scale.mjs, alone with `BENCH_ONLY=scale`).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Agent, request } from 'node:http'
import pg from 'pg'
import {
  BOARD_LIST,
  FORUM_CATEGORIES,
  POSTS,
  percentile,
  seedPosts,
  startServer,
  stopServer,
} from './bench-support.mjs'

const RATE = 500
const SECONDS = 10
const WARM_UP_SECONDS = 1
const only = process.env.BENCH_ONLY

function post(agent, url, body) {
  return new Promise((done) => {
    const req = request(
      {
        agent,
        host: url.hostname,
        port: url.port,
        path: BOARD_LIST,
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': body.length },
      },
      (res) => {
        const chunks = []
        res.on('data', (c) => chunks.push(c))
        res.on('end', () => {
          let ok = res.statusCode === 200
          try {
            ok = ok && JSON.parse(Buffer.concat(chunks).toString()).code === 1
          } catch {
            ok = false
          }
          done(ok)
        })
      },
    )
    req.on('error', () => done(false))
    req.end(body)
  })
}

/** Sends RATE requests a second for `seconds`; answers each request's latency in ms (from when it was due). */
async function load(url, seconds, record) {
  const agent = new Agent({ keepAlive: true, maxSockets: 256 })
  const total = RATE * seconds
  const interval = 1000 / RATE
  const latencies = []
  let errors = 0
  const pending = []
  const start = performance.now()
  for (let i = 0; i < total; i++) {
    const due = start + i * interval
    const wait = due - performance.now()
    if (wait > 1) await new Promise((r) => setTimeout(r, wait))
    const category = FORUM_CATEGORIES[i % FORUM_CATEGORIES.length]
    const page = 1 + (i % 3)
    // the list of one category, as its page asks for it; every 8th request the whole board
    const fields =
      i % 8 === 7 ? { is_luntan: 1, type: 2, page } : { is_luntan: 1, type: 2, category_id: category, page }
    const body = Buffer.from(JSON.stringify(fields))
    pending.push(
      post(agent, url, body).then((ok) => {
        if (!record) return
        if (ok) latencies.push(performance.now() - due)
        else errors += 1
      }),
    )
  }
  await Promise.all(pending)
  agent.destroy()
  return { latencies, errors, total }
}

async function benchEngine(name, env, databaseOptions, cleanup) {
  const server = await startServer(env)
  try {
    await seedPosts(databaseOptions)
    await load(server.url, WARM_UP_SECONDS, false)
    const { latencies, errors, total } = await load(server.url, SECONDS, true)
    latencies.sort((a, b) => a - b)
    const p50 = percentile(latencies, 50).toFixed(1)
    const p99 = percentile(latencies, 99).toFixed(1)
    console.log(
      `  ${name}: p50 ${p50} ms, p99 ${p99} ms (${latencies.length} of ${total} answered${errors ? `, ${errors} failed` : ''})`,
    )
  } finally {
    await stopServer(server)
    await cleanup()
  }
}

// BENCH_ONLY=scale runs only the bench of several processes (./bench-scale.mjs)
if (!only || only === 'db') {
  console.log(
    `\nBoard list at ${RATE} requests/s for ${SECONDS} s with ${POSTS.toLocaleString('en')} posts (one server process):`,
  )

  const sqliteDir = mkdtempSync(join(tmpdir(), 'murvane-bench-'))
  await benchEngine('SQLite', { DATA_DIR: sqliteDir, DATABASE_URL: '' }, { dataDir: sqliteDir }, async () =>
    rmSync(sqliteDir, { recursive: true, force: true }),
  )

  const url = process.env.DATABASE_URL?.trim()
  if (url) {
    const pgDir = mkdtempSync(join(tmpdir(), 'murvane-bench-'))
    const schema = `bench_${Date.now()}`
    await benchEngine(
      'PostgreSQL',
      { DATA_DIR: pgDir, DATABASE_URL: url, DATABASE_SCHEMA: schema },
      { dataDir: pgDir, url, schema },
      async () => {
        rmSync(pgDir, { recursive: true, force: true })
        const client = new pg.Client({ connectionString: url })
        await client.connect()
        await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`)
        await client.end()
      },
    )
  } else {
    console.log('  PostgreSQL: not measured (set DATABASE_URL=postgres://… to measure it)')
  }
}

if (!only || only === 'scale') await import('./bench-scale.mjs')
