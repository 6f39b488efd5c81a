// Size and speed of the app against the framework floor (../shared/bench-floor/: the framework alone with the
// controls a first tab needs), both built here from the app's own node_modules and measured in one headless
// Chromium run at 390×844, cold loads interleaved: the scripts and styles (gzip) loaded before the first drawn
// mark, and the median time from navigation to it; the same against the full floor (../shared/bench-floor-full/:
// the framework with every built-in control the app uses). Then first and second visits on an emulated phone
// link, app (served by its back-end) against the full floor (served as a well-set static host serves it), and
// the mini-program main packages and sub-packages.
// The last line printed is `entry ratio X.XX time ratio Y.YY full floor entry ratio … time ratio … phone first
// visit ratio … second visit ratio …` (app / floor).
import { spawn } from 'node:child_process'
import { createServer } from 'node:http'
import { gzipSync } from 'node:zlib'
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../tests/e2e/support/chromium.ts'
import { startServer } from '../tests/e2e/support/server.ts'
import { PHONE_LINK, phoneVisit, serveWellSet, waterfall } from './bench-phone.mjs'

const ROOT = resolve(import.meta.dirname, '..')
const LOADS = 10
/** rounds of a first and a second visit on the phone link, per subject */
const PHONE_ROUNDS = 5
const VIEWPORT = { width: 390, height: 844 }

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const ratio = (a, b) => (a / b).toFixed(2)

/** A floor's sources: beside the project (`../shared/<name>/`), or where the named setting says. */
function floorSources(name, setting) {
  const dir = resolve(ROOT, process.env[setting] ?? `../shared/${name}`)
  if (!existsSync(join(dir, 'src', 'pages.json'))) {
    console.error(
      `The framework floor is missing: no ${join(dir, 'src', 'pages.json')}.\n` +
        `The bench needs the shared folder beside the project (../shared/${name}/), or ${setting}=<its path>.`,
    )
    process.exit(1)
  }
  return dir
}

/** A scratch project: the app's build set-up and node_modules, the floor's sources. */
function floorProject(sources) {
  const dir = mkdtempSync(join(tmpdir(), 'murvane-floor-'))
  for (const file of ['package.json', 'vite.config.ts', 'tsconfig.json', 'index.html']) {
    cpSync(join(ROOT, file), join(dir, file))
  }
  // the build set-up's plugins (precompressed copies, the framework's shadow pictures from its own origin)
  cpSync(join(ROOT, 'build'), join(dir, 'build'), { recursive: true })
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir')
  cpSync(join(sources, 'src'), join(dir, 'src'), { recursive: true })
  return dir
}

/** Runs a build quietly; its output is shown only when it fails. */
function build(name, cwd, args) {
  return new Promise((done, fail) => {
    const started = Date.now()
    const child = spawn('npx', ['uni', 'build', ...args], { cwd, env: process.env, stdio: ['ignore', 'pipe', 'pipe'] })
    let output = ''
    child.stdout.on('data', (c) => (output += c))
    child.stderr.on('data', (c) => (output += c))
    child.on('close', (code) => {
      if (code === 0) {
        console.log(`built ${name} in ${((Date.now() - started) / 1000).toFixed(1)} s`)
        done()
      } else {
        console.error(output)
        fail(new Error(`${name} build failed (${code})`))
      }
    })
  })
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.json': 'application/json',
}

/** Serves a built H5 folder on a free port. */
function serveStatic(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    const file = join(dir, path === '/' ? 'index.html' : path)
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)))
}

/** One cold load: the gzip bytes of scripts and styles received before `mark` is drawn, and the time to it. */
async function coldLoad(browser, url, mark) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const loaded = []
  let drawn = false
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (drawn || (type !== 'script' && type !== 'stylesheet')) return
    loaded.push(
      response
        .body()
        .then((b) => gzipSync(b).length)
        .catch(() => 0),
    )
  })
  const start = Date.now()
  await page.goto(url)
  await page.locator(mark).first().waitFor()
  const ms = Date.now() - start
  drawn = true
  const bytes = (await Promise.all(loaded)).reduce((a, b) => a + b, 0)
  await context.close()
  return { ms, bytes }
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** Sizes of a mini-program build: the main package and each sub-package. */
function mpPackages(mpRoot) {
  const appJson = JSON.parse(readFileSync(join(mpRoot, 'app.json'), 'utf8'))
  const roots = (appJson.subPackages ?? appJson.subpackages ?? []).map((s) => s.root.replace(/\/$/, ''))
  const size = (path) => {
    if (!existsSync(path)) return 0
    const st = statSync(path)
    if (!st.isDirectory()) return st.size
    return readdirSync(path).reduce((sum, name) => sum + size(join(path, name)), 0)
  }
  const subs = roots.map((root) => [root, size(join(mpRoot, root))])
  return { main: size(mpRoot) - subs.reduce((a, [, s]) => a + s, 0), subs }
}

// BENCH_ONLY=db or BENCH_ONLY=scale runs that back-end bench alone (see ./bench-db.mjs)
if (process.env.BENCH_ONLY) {
  await import('./bench-db.mjs')
  process.exit(0)
}

// ------------------------------------------------------------------ the front-end bench

const floorDir = floorProject(floorSources('bench-floor', 'BENCH_FLOOR'))
const fullDir = floorProject(floorSources('bench-floor-full', 'BENCH_FLOOR_FULL'))
process.once('exit', () => {
  rmSync(floorDir, { recursive: true, force: true })
  rmSync(fullDir, { recursive: true, force: true })
})

await Promise.all([build('app H5', ROOT, []), build('floor H5', floorDir, []), build('full floor H5', fullDir, [])])
await Promise.all([
  build('app mini-program', ROOT, ['-p', 'mp-weixin']),
  build('floor mini-program', floorDir, ['-p', 'mp-weixin']),
])

const server = await startServer()
const floorServer = await serveStatic(join(floorDir, 'dist/build/h5'))
const fullServer = await serveWellSet(join(fullDir, 'dist/build/h5'))
const subjects = {
  app: { url: `${server.url}/#/pages/tabBar/home/home`, mark: '.home__grid-entry', loads: [], first: [], second: [] },
  floor: {
    url: `http://127.0.0.1:${floorServer.address().port}/#/pages/index/index`,
    mark: '.floor__title',
    loads: [],
  },
  full: {
    url: `http://127.0.0.1:${fullServer.address().port}/#/pages/index/index`,
    mark: '.floor__title',
    loads: [],
    first: [],
    second: [],
  },
}
const phoneContext = (browser) => browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true })
const browser = await chromium.launch({ executablePath: chromiumPath() })
try {
  for (let i = 0; i < LOADS; i++) {
    // interleaved, each going first in turn
    const order = [
      ['app', 'floor', 'full'],
      ['floor', 'full', 'app'],
      ['full', 'app', 'floor'],
    ][i % 3]
    for (const name of order)
      subjects[name].loads.push(await coldLoad(browser, subjects[name].url, subjects[name].mark))
  }
  // the phone link: a first visit in a fresh browser context, then a second one in the same context
  for (let i = 0; i < PHONE_ROUNDS; i++) {
    for (const name of i % 2 ? ['full', 'app'] : ['app', 'full']) {
      const subject = subjects[name]
      const context = await phoneContext(browser)
      try {
        const log = !!process.env.BENCH_WATERFALL && i === 0
        const first = await phoneVisit(context, subject.url, subject.mark, { log })
        const second = await phoneVisit(context, subject.url, subject.mark, { log })
        subject.first.push(first)
        subject.second.push(second)
        if (log) {
          console.log(`\n${name}: requests of the first visit (start ms, end ms, bytes, status, address)`)
          console.log(waterfall(first.timeline).join('\n'))
          console.log(`${name}: requests of the second visit`)
          console.log(waterfall(second.timeline).join('\n'))
        }
      } finally {
        await context.close()
      }
    }
  }
} finally {
  await browser.close()
  server.child.kill('SIGTERM')
  floorServer.close()
  fullServer.close()
}

const app = { bytes: subjects.app.loads[0].bytes, ms: median(subjects.app.loads.map((l) => l.ms)) }
const floor = { bytes: subjects.floor.loads[0].bytes, ms: median(subjects.floor.loads.map((l) => l.ms)) }
const full = { bytes: subjects.full.loads[0].bytes, ms: median(subjects.full.loads.map((l) => l.ms)) }
console.log(
  `\nH5 scripts and styles before the first drawn mark (gzip): app ${kb(app.bytes)}, floor ${kb(floor.bytes)}, ` +
    `ratio ${ratio(app.bytes, floor.bytes)} (aim: 1.50 or less)`,
)
console.log(
  `H5 navigation to the drawn mark, median of ${LOADS} cold loads: app ${app.ms} ms (home with its grid), ` +
    `floor ${floor.ms} ms, ratio ${ratio(app.ms, floor.ms)} (aim: 1.60 or less)`,
)
console.log(
  `Against the full floor (every built-in control the app uses): scripts and styles ${kb(full.bytes)}, ` +
    `ratio ${ratio(app.bytes, full.bytes)} (aim: 1.25 or less); navigation ${full.ms} ms, ratio ${ratio(app.ms, full.ms)} (aim: 1.60 or less)`,
)

// phone link: medians of the rounds; the bytes that came over the wire before the mark was drawn
const visit = (runs) => ({ ms: median(runs.map((r) => r.ms)), bytes: median(runs.map((r) => r.bytes)) })
const phone = {
  app: { first: visit(subjects.app.first), second: visit(subjects.app.second) },
  full: { first: visit(subjects.full.first), second: visit(subjects.full.second) },
}
const link = `${(PHONE_LINK.downloadThroughput * 8) / 1e6} Mbps down, ${PHONE_LINK.latency} ms round trip`
console.log(
  `\nPhone link (${link}), median of ${PHONE_ROUNDS} rounds, app (its back-end) against the full floor (gzip, hashed assets immutable):`,
)
for (const [name, label] of [
  ['first', 'first visit'],
  ['second', 'second visit in the same browser'],
]) {
  const a = phone.app[name]
  const f = phone.full[name]
  console.log(
    `  ${label}: app ${a.ms} ms, ${kb(a.bytes)} on the wire; full floor ${f.ms} ms, ${kb(f.bytes)}; ` +
      `time ratio ${ratio(a.ms, f.ms)}, bytes ratio ${ratio(a.bytes, f.bytes)}`,
  )
}
const firstRatio = ratio(phone.app.first.ms, phone.full.first.ms)
const secondRatio = ratio(phone.app.second.ms, phone.full.second.ms)
console.log(
  `phone first visit ratio ${firstRatio} (aim: 1.50 or less) second visit ratio ${secondRatio} (aim: 2.00 or less)`,
)

const appMp = mpPackages(join(ROOT, 'dist/build/mp-weixin'))
const floorMp = mpPackages(join(floorDir, 'dist/build/mp-weixin'))
console.log(
  `\nMini-program main package: app ${kb(appMp.main)} (limit 2 MB), floor ${kb(floorMp.main)}, ` +
    `ratio ${ratio(appMp.main, floorMp.main)} (aim: 3.00 or less)`,
)
for (const [root, s] of appMp.subs) console.log(`  app sub-package ${root}: ${kb(s)}`)
for (const [root, s] of floorMp.subs) console.log(`  floor sub-package ${root}: ${kb(s)}`)

// The ratios are printed when the process ends, so that they stay the last line.
const summary =
  `entry ratio ${ratio(app.bytes, floor.bytes)} time ratio ${ratio(app.ms, floor.ms)} ` +
  `full floor entry ratio ${ratio(app.bytes, full.bytes)} time ratio ${ratio(app.ms, full.ms)} ` +
  `phone first visit ratio ${firstRatio} second visit ratio ${secondRatio}`
process.once('exit', (code) => code === 0 && console.log(`\n${summary}`))

// ------------------------------------------------------------------ end of the front-end bench
// Further benches follow here, each printing its own figures.
await import('./bench-db.mjs')
