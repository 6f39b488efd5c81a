// The cost of the database, measured: the board list's latency at a fixed request rate on each
// engine (SQLite, and PostgreSQL when DATABASE_URL is set), with 100,000 seeded posts. The
// back-end runs as its own process, as in production; requests are sent open-loop (one every
// 2 ms, whatever the answers do) and each latency counts from the moment its request was due.
// Run alone with `node --import tsx scripts/bench-db.mjs`; `npm run bench` runs it at its end.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { Agent, request } from 'node:http'
import { sql } from 'kysely'
import pg from 'pg'
import { openDatabase, migrate, withStartupLock } from '../server/src/db/index.ts'

const POSTS = 100_000
const RATE = 500
const SECONDS = 10
const WARM_UP_SECONDS = 1
const root = resolve(import.meta.dirname, '..')
const BOARD_LIST = '/api/v1/5d648c8d37977'
const FORUM_CATEGORIES = [2, 3, 5, 6, 7, 8, 9]

function startServer(env) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DEV_HOOKS: '1', LOG: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolveStart, reject) => {
    let output = ''
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000)
    const onData = (chunk) => {
      output += chunk.toString()
      const match = /listening on (http:\/\/[^\s]+)/.exec(output)
      if (match) {
        clearTimeout(timer)
        resolveStart({ url: new URL(match[1]), child })
      }
    }
    child.stdout.on('data', onData)
    child.stderr.on('data', onData)
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`server exited with ${code}:\n${output}`))
    })
  })
}

async function stopServer(server) {
  if (server.child.exitCode !== null) return
  const exited = new Promise((done) => server.child.once('exit', done))
  server.child.kill('SIGTERM')
  await exited
}

/** 100,000 passed posts over the board's categories and the seeded accounts, newest a second apart. */
async function seedPosts(options) {
  const database = await openDatabase(options)
  try {
    await withStartupLock(database, () => migrate(database))
    const users = (await database.db.selectFrom('users').select('id').execute()).map((u) => u.id)
    const now = Math.floor(Date.now() / 1000)
    await database.db.transaction().execute(async (trx) => {
      for (let start = 0; start < POSTS; start += 1000) {
        const rows = []
        for (let i = start; i < Math.min(POSTS, start + 1000); i++) {
          rows.push({
            category_id: FORUM_CATEGORIES[i % FORUM_CATEGORIES.length],
            user_id: users.length ? users[i % users.length] : null,
            title: `同城信息 ${i}：九成新婴儿车转让，南山区可自提`,
            body: '<p>用了半年，功能完好。</p>',
            check_status: 1,
            is_top: i % 500 === 0 ? 1 : 0,
            create_time: now - (POSTS - i),
            update_time: now - (POSTS - i),
          })
        }
        await trx.insertInto('posts').values(rows).execute()
      }
    })
    // statistics (and PostgreSQL's visibility map) as a database in use has them
    // (the posts' counts too, which every insert updated)
    await sql.raw(database.engine === 'postgres' ? 'VACUUM ANALYZE posts, post_counts' : 'ANALYZE').execute(database.db)
  } finally {
    await database.close()
  }
}

function post(agent, url, body) {
  return new Promise((done) => {
    const req = request(
      { agent, host: url.hostname, port: url.port, path: BOARD_LIST, method: 'POST', headers: { 'content-type': 'application/json', 'content-length': body.length } },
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
    const fields = i % 8 === 7 ? { is_luntan: 1, type: 2, page } : { is_luntan: 1, type: 2, category_id: category, page }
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

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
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
    console.log(`  ${name}: p50 ${p50} ms, p99 ${p99} ms (${latencies.length} of ${total} answered${errors ? `, ${errors} failed` : ''})`)
  } finally {
    await stopServer(server)
    await cleanup()
  }
}

console.log(`\nBoard list at ${RATE} requests/s for ${SECONDS} s with ${POSTS.toLocaleString('en')} posts (one server process):`)

const sqliteDir = mkdtempSync(join(tmpdir(), 'murvane-bench-'))
await benchEngine('SQLite', { DATA_DIR: sqliteDir, DATABASE_URL: '' }, { dataDir: sqliteDir }, async () =>
  rmSync(sqliteDir, { recursive: true, force: true }),
)

const url = process.env.DATABASE_URL?.trim()
if (url) {
  const pgDir = mkdtempSync(join(tmpdir(), 'murvane-bench-'))
  const schema = `bench_${Date.now()}`
  await benchEngine('PostgreSQL', { DATA_DIR: pgDir, DATABASE_URL: url, DATABASE_SCHEMA: schema }, { dataDir: pgDir, url, schema }, async () => {
    rmSync(pgDir, { recursive: true, force: true })
    const client = new pg.Client({ connectionString: url })
    await client.connect()
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`)
    await client.end()
  })
} else {
  console.log('  PostgreSQL: not measured (set DATABASE_URL=postgres://… to measure it)')
}
