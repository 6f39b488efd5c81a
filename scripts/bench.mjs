// Size and speed of the app: entry bytes (gzip) and time to a drawn home tab in headless Chromium at 390×844,
// then the mini-program main package and sub-package sizes.
import { spawnSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../tests/e2e/support/chromium.ts'
import { startServer } from '../tests/e2e/support/server.ts'

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`

run('npx', ['uni', 'build'])
const server = await startServer()
const browser = await chromium.launch({ executablePath: chromiumPath() })
const times = []
let entryBytes = 0
try {
  for (let i = 0; i < 10; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    const loaded = []
    let homeShown = false
    page.on('response', async (response) => {
      const type = response.request().resourceType()
      if (homeShown || (type !== 'script' && type !== 'stylesheet')) return
      loaded.push(response.body().then((b) => gzipSync(b).length).catch(() => 0))
    })
    const start = Date.now()
    await page.goto(`${server.url}/#/pages/tabBar/home/home`)
    await page.locator('.home__grid-entry').first().waitFor()
    times.push(Date.now() - start)
    homeShown = true
    const sizes = await Promise.all(loaded)
    if (i === 0) entryBytes = sizes.reduce((a, b) => a + b, 0)
    await context.close()
  }
} finally {
  await browser.close()
  server.child.kill('SIGTERM')
}
times.sort((a, b) => a - b)
const median = (times[4] + times[5]) / 2
console.log(`\nH5 scripts and styles before the home tab shows (gzip): ${kb(entryBytes)} (aim: under 150 KB)`)
console.log(`H5 navigation to the home tab drawn with its data, median of 10 cold loads: ${median} ms`)

run('npx', ['uni', 'build', '-p', 'mp-weixin'])
const mpRoot = 'dist/build/mp-weixin'
const appJson = JSON.parse(readFileSync(join(mpRoot, 'app.json'), 'utf8'))
const roots = (appJson.subPackages ?? appJson.subpackages ?? []).map((s) => s.root.replace(/\/$/, ''))
function size(path) {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.size
  return readdirSync(path).reduce((sum, name) => sum + size(join(path, name)), 0)
}
const total = size(mpRoot)
const subSizes = roots.map((root) => [root, size(join(mpRoot, root))])
const main = total - subSizes.reduce((a, [, s]) => a + s, 0)
console.log(`\nMini-program main package: ${kb(main)} (aim: under 1 MB; limit 2 MB)`)
for (const [root, s] of subSizes) console.log(`  sub-package ${root}: ${kb(s)}`)
await import('./bench-db.mjs')
