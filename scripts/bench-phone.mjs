// The phone-link part of the bench: visits measured in Chromium with the network emulated as the usual
// mobile test profile (1.6 Mbps down, 750 kbps up, 150 ms round trip), and a static host for the floor
// set up the way a well-run one is: gzip, hashed assets immutable, everything else revalidated.
import { createHash } from 'node:crypto'
import { createServer } from 'node:http'
import { gzipSync } from 'node:zlib'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join } from 'node:path'

export const PHONE_LINK = { latency: 150, downloadThroughput: (1.6 * 1e6) / 8, uploadThroughput: (750 * 1e3) / 8 }

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
}
const TEXT = new Set(['.html', '.js', '.css', '.json', '.svg'])
const HASHED = /^\/assets\/[^/]*[.-][A-Za-z0-9_-]{8}\.[a-z0-9]+$/i

/**
 * Serves a built H5 folder as a well-set static host does: text gzip-compressed when the browser accepts
 * it, `assets/` (content-hashed) immutable for a year, every other file `no-cache` with an ETag.
 */
export function serveWellSet(dir) {
  const cache = new Map()
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    const file = join(dir, path === '/' ? 'index.html' : path)
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end()
      return
    }
    const ext = extname(file)
    const gzip = TEXT.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    const key = `${file}|${gzip}`
    if (!cache.has(key)) {
      const raw = readFileSync(file)
      const body = gzip ? gzipSync(raw, { level: 9 }) : raw
      cache.set(key, { body, etag: `"${createHash('sha1').update(body).digest('hex').slice(0, 16)}"` })
    }
    const { body, etag } = cache.get(key)
    const headers = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag,
      ...(TEXT.has(ext) ? { vary: 'Accept-Encoding' } : {}),
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    }
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end()
      return
    }
    res.writeHead(200, { ...headers, 'content-length': body.length }).end(body)
  })
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)))
}

/**
 * One visit on the phone link in a browser context (fresh for a first visit, the same one again for a
 * second): the time from navigation start to the first frame in which `mark` is drawn (measured in the
 * page, so neither the load event nor the test driver's polling adds to it), and the bytes that came
 * over the wire by then (headers and bodies as sent, of the requests finished by then). With `log`,
 * each request's timing is kept.
 */
export async function phoneVisit(context, url, mark, { log = false } = {}) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...PHONE_LINK })
  await page.addInitScript((selector) => {
    const look = () => {
      const el = document.querySelector(selector)
      if (el && el.getBoundingClientRect().height > 0) window.__benchDrawnAt = performance.now()
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  }, mark)
  const requests = new Map()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!requests.has(e.requestId))
      requests.set(e.requestId, { url: e.request.url, start: e.timestamp, document: e.type === 'Document' })
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId)
    if (r)
      Object.assign(r, { status: e.response.status, cached: e.response.fromDiskCache || e.response.fromPrefetchCache })
  })
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = requests.get(e.requestId)
    if (r) r.cached = true
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId)
    if (r) Object.assign(r, { end: e.timestamp, bytes: e.encodedDataLength })
  })
  cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId)
    if (r) Object.assign(r, { end: e.timestamp, failed: e.errorText })
  })
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => window.__benchDrawnAt !== undefined, null, { timeout: 60_000, polling: 50 })
  const ms = Math.round(await page.evaluate(() => window.__benchDrawnAt))
  const all = [...requests.values()]
  const origin = all.find((r) => r.document)?.start ?? Math.min(...all.map((r) => r.start))
  const bytes = all
    .filter((r) => r.end !== undefined && r.end <= origin + ms / 1000)
    .reduce((sum, r) => sum + (r.bytes ?? 0), 0)
  await page.close()
  return { ms, bytes, timeline: log ? all : [] }
}

/** A request timeline as lines: start and end after the first request (ms), bytes, status, address. */
export function waterfall(timeline) {
  const origin = Math.min(...timeline.map((r) => r.start))
  return timeline
    .sort((a, b) => a.start - b.start)
    .map((r) => {
      const at = (t) => (t === undefined ? '   …' : String(Math.round((t - origin) * 1000)).padStart(5))
      const state = r.failed ? `failed ${r.failed}` : r.cached ? 'cache' : String(r.status ?? '…')
      const path = r.url.replace(/^https?:\/\/[^/]+/, '')
      return `${at(r.start)} ${at(r.end)} ${String(r.bytes ?? '').padStart(7)} ${state.padEnd(6)} ${path.slice(0, 100)}`
    })
}
