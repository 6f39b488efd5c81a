// How the back-end scales over processes on one PostgreSQL database: at 1, 2 and 4 processes, the
// board list's throughput under 64 connections (spread over the processes as a load balancer
// spreads them) and a chat fan-out at 1,000 messages a second (senders and receivers on different
// processes); each step's scaling factor against the one before. The load generator runs on the
// same machine, so its own work counts against the processes'. Needs DATABASE_URL.
// Run alone with `BENCH_ONLY=scale npm run bench` (or `node --import tsx scripts/bench-scale.mjs`);
// `npm run bench` runs it after the database bench.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Agent, request } from 'node:http'
import pg from 'pg'
import WebSocket from 'ws'
import { BOARD_LIST, FORUM_CATEGORIES, percentile, seedPosts, startServer, stopServer } from './bench-support.mjs'

const STEPS = [1, 2, 4]
const CONNECTIONS = 64
const SECONDS = Number(process.env.BENCH_SECONDS || 10)
const CHAT_RATE = 1000
const CHAT_PAIRS = 20

const ms = (n) => `${n.toFixed(1)} ms`

function post(agent, url, path, fields) {
  const body = Buffer.from(JSON.stringify(fields))
  return new Promise((done) => {
    const req = request(
      {
        agent,
        host: url.hostname,
        port: url.port,
        path,
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': body.length },
      },
      (res) => {
        const chunks = []
        res.on('data', (c) => chunks.push(c))
        res.on('end', () => {
          try {
            const answer = JSON.parse(Buffer.concat(chunks).toString())
            done(res.statusCode === 200 && answer.code === 1 ? answer : null)
          } catch {
            done(null)
          }
        })
      },
    )
    req.on('error', () => done(null))
    req.end(body)
  })
}

/** The board list as fast as 64 connections get it, each connection on the next process in turn. */
async function boardThroughput(servers, seconds) {
  const agents = servers.map(() => new Agent({ keepAlive: true, maxSockets: CONNECTIONS }))
  const latencies = []
  let errors = 0
  const end = performance.now() + seconds * 1000
  let n = 0
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async (_, c) => {
      const at = c % servers.length
      while (performance.now() < end) {
        const i = n++
        const category = FORUM_CATEGORIES[i % FORUM_CATEGORIES.length]
        const fields =
          i % 8 === 7
            ? { is_luntan: 1, type: 2, page: 1 + (i % 3) }
            : { is_luntan: 1, type: 2, category_id: category, page: 1 + (i % 3) }
        const started = performance.now()
        const ok = await post(agents[at], servers[at].url, BOARD_LIST, fields)
        if (ok) latencies.push(performance.now() - started)
        else errors += 1
      }
    }),
  )
  for (const agent of agents) agent.destroy()
  latencies.sort((a, b) => a - b)
  return {
    perSecond: latencies.length / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    errors,
  }
}

/** An IM socket of a bench account, connected. */
async function chatSocket(server, account) {
  const ws = new WebSocket(`ws://${server.url.host}/im?token=${account.token}`)
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  const acks = new Map()
  const socket = { ws, seq: 0, onMessage: () => undefined }
  ws.on('message', (raw) => {
    const frame = JSON.parse(String(raw))
    if (frame.op === 'ack') {
      acks.get(frame.seq)?.(frame)
      acks.delete(frame.seq)
    } else if (frame.event === 'PRIVATE_MESSAGE_RECEIVED') socket.onMessage(frame.content)
  })
  socket.request = (op, fields) =>
    new Promise((resolve) => {
      const seq = ++socket.seq
      acks.set(seq, resolve)
      ws.send(JSON.stringify({ op, seq, ...fields }))
    })
  const connected = await socket.request('connect', { id: account.id })
  if (!connected.ok) throw new Error(`chat connect refused: ${connected.content}`)
  return socket
}

/**
 * CHAT_PAIRS senders write to their receivers at CHAT_RATE messages a second in all (open loop);
 * each sender's socket is on one process, its receiver's on the next. Delivery counts from the
 * send to the receiver's socket getting the message.
 */
async function chatFanout(servers, accounts, seconds) {
  const sockets = await Promise.all(
    accounts.map((account, i) => chatSocket(servers[(i + Math.floor(i / CHAT_PAIRS)) % servers.length], account)),
  )
  const senders = sockets.slice(0, CHAT_PAIRS)
  const receivers = sockets.slice(CHAT_PAIRS)
  const sentAt = new Map()
  const latencies = []
  for (const receiver of receivers) {
    receiver.onMessage = (message) => {
      const started = sentAt.get(message?.payload?.text)
      if (started === undefined) return
      sentAt.delete(message.payload.text)
      latencies.push(performance.now() - started)
    }
  }
  const total = CHAT_RATE * seconds
  const interval = 1000 / CHAT_RATE
  const start = performance.now()
  let refused = 0
  const pending = []
  for (let i = 0; i < total; i++) {
    const due = start + i * interval
    const wait = due - performance.now()
    if (wait > 1) await new Promise((r) => setTimeout(r, wait))
    const pair = i % CHAT_PAIRS
    const text = `bench ${i}`
    sentAt.set(text, due)
    pending.push(
      senders[pair]
        .request('sendMessage', {
          message: { to: { id: accounts[CHAT_PAIRS + pair].id, type: 'private' }, type: 'text', payload: { text } },
        })
        .then((ack) => {
          if (!ack.ok) refused += 1
        }),
    )
  }
  await Promise.all(pending)
  // what is still under way arrives within a few seconds, or counts as lost
  const drained = performance.now() + 5000
  while (sentAt.size > refused && performance.now() < drained) await new Promise((r) => setTimeout(r, 50))
  const elapsed = (performance.now() - start) / 1000
  for (const s of sockets) s.ws.close()
  latencies.sort((a, b) => a - b)
  return {
    perSecond: latencies.length / Math.max(seconds, elapsed - 5),
    delivered: latencies.length,
    total,
    refused,
    p99: percentile(latencies, 99),
  }
}

/** 2 × CHAT_PAIRS accounts of the bench, made through the dev hooks, with their login tokens. */
async function chatAccounts(server) {
  const agent = new Agent({ keepAlive: true })
  const accounts = []
  for (let i = 0; i < 2 * CHAT_PAIRS; i++) {
    const mobile = `1770000${String(i).padStart(4, '0')}`
    await post(agent, server.url, '/dev/account', { mobile, password: 'bench1234' })
    const login = await post(agent, server.url, '/dev/token', { mobile })
    if (!login) throw new Error(`no bench account ${mobile}`)
    accounts.push({ id: login.data.userinfo.id, token: login.data.token })
  }
  agent.destroy()
  return accounts
}

const factor = (now, before) => (before ? `×${(now / before).toFixed(2)}` : '')

async function benchScale(url) {
  const dataDir = mkdtempSync(join(tmpdir(), 'murvane-bench-'))
  const schema = `bench_scale_${Date.now()}`
  // the fan-out's senders write far more than a person may: the chat send limit is lifted for them
  const env = { DATA_DIR: dataDir, DATABASE_URL: url, DATABASE_SCHEMA: schema, LIMIT_CHAT_SENDS: '1000000' }
  try {
    const first = await startServer(env)
    let accounts
    try {
      await seedPosts({ dataDir, url, schema })
      accounts = await chatAccounts(first)
    } finally {
      await stopServer(first)
    }
    console.log(
      `\nSeveral processes on PostgreSQL (board list: ${CONNECTIONS} connections for ${SECONDS} s; chat: ${CHAT_RATE} messages/s for ${SECONDS} s over ${CHAT_PAIRS} pairs on different processes):`,
    )
    let before = null
    for (const n of STEPS) {
      const servers = await Promise.all(Array.from({ length: n }, () => startServer(env)))
      try {
        await boardThroughput(servers, 1)
        const board = await boardThroughput(servers, SECONDS)
        const chat = await chatFanout(servers, accounts, SECONDS)
        const lost = chat.total - chat.refused - chat.delivered
        console.log(
          `  ${n} process${n > 1 ? 'es' : ''}: board list ${Math.round(board.perSecond)} req/s ${factor(board.perSecond, before?.board.perSecond)}` +
            ` (p50 ${ms(board.p50)}, p99 ${ms(board.p99)}${board.errors ? `, ${board.errors} failed` : ''});` +
            ` chat ${Math.round(chat.perSecond)} delivered/s ${factor(chat.perSecond, before?.chat.perSecond)} (p99 ${ms(chat.p99)}` +
            `${chat.refused ? `, ${chat.refused} refused` : ''}${lost > 0 ? `, ${lost} lost` : ''})`,
        )
        before = { board, chat }
      } finally {
        await Promise.all(servers.map(stopServer))
      }
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
    const client = new pg.Client({ connectionString: url })
    await client.connect()
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`)
    await client.end()
  }
}

const databaseUrl = process.env.DATABASE_URL?.trim()
if (databaseUrl) await benchScale(databaseUrl)
else console.log('\nSeveral processes: not measured (set DATABASE_URL=postgres://… to measure them)')
