// Every page of the build, opened signed in against the local back-end (started here with a fresh
// seeded database, as the end-to-end flows start it), refreshed, scrolled to its end and with the first
// handlers of each tapped: a page that throws, logs an error, calls a `wx` function the stand-in lacks,
// gets no answer or a server error, or asks for a navigation the platform refuses fails. What each page
// asked of `wx` is written to dist/mp-sweep/calls.json.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../e2e/support/server'
import { BUILD_DIR } from './support/build'
import { launch, signedIn, splitUrl, type MiniProgram } from './support/mini-program'

/** How many of a page's tap handlers are tapped, first ones first. */
const TAPS = 10
/** The resident of the seeded demo. */
const RESIDENT = '13800000001'

interface AppJson {
  pages: string[]
  subPackages?: { root: string; pages: string[] }[]
}
const app = JSON.parse(readFileSync(join(BUILD_DIR, 'app.json'), 'utf8')) as AppJson
const pages = [
  ...app.pages,
  ...(app.subPackages ?? []).flatMap((sub) => sub.pages.map((page) => `${sub.root.replace(/\/+$/, '')}/${page}`)),
]

// What the phone's own services answer here: a fix in the region, and a user who cancels every
// chooser, scanner, sheet and payment (the page must cope with that answer too).
type Options = { success?: (r: unknown) => void; fail?: (r: unknown) => void; complete?: (r: unknown) => void }
const later = (o: Options | undefined, ok: boolean, result: Record<string, unknown>) =>
  setImmediate(() => {
    if (ok) o?.success?.(result)
    else o?.fail?.(result)
    o?.complete?.(result)
  })
const cancelled = (name: string) => (o?: Options) => later(o, false, { errMsg: `${name}:fail cancel` })
const DEVICE: Record<string, unknown> = {
  getLocation: (o?: Options) => later(o, true, { latitude: 22.543, longitude: 113.934, errMsg: 'getLocation:ok' }),
  startLocationUpdate: (o?: Options) => later(o, true, { errMsg: 'startLocationUpdate:ok' }),
  stopLocationUpdate: (o?: Options) => later(o, true, { errMsg: 'stopLocationUpdate:ok' }),
  onLocationChange: () => undefined,
  offLocationChange: () => undefined,
  getSetting: (o?: Options) => later(o, true, { authSetting: { 'scope.userLocation': true }, errMsg: 'getSetting:ok' }),
  authorize: (o?: Options) => later(o, true, { errMsg: 'authorize:ok' }),
  makePhoneCall: (o?: Options) => later(o, true, { errMsg: 'makePhoneCall:ok' }),
  // the chat's recorder: nothing is recorded unless the user holds the button
  getRecorderManager: () =>
    Object.fromEntries(
      [
        'start',
        'stop',
        'pause',
        'resume',
        'onStart',
        'onStop',
        'onPause',
        'onResume',
        'onError',
        'onFrameRecorded',
        'onInterruptionBegin',
        'onInterruptionEnd',
      ].map((name) => [name, () => undefined]),
    ),
  ...Object.fromEntries(
    [
      'chooseImage',
      'chooseMedia',
      'chooseVideo',
      'chooseLocation',
      'chooseAddress',
      'scanCode',
      'showActionSheet',
      'requestPayment',
      'getUserProfile',
      'openLocation',
      'login',
      'navigateToMiniProgram',
    ].map((name) => [name, cancelled(name)]),
  ),
}

let server: RunningServer
const calls: Record<string, string[]> = {}

function post(path: string, fields: Record<string, unknown>): Promise<{ code: number; data: Record<string, unknown> }> {
  return new Promise((done, failed) => {
    const req = http.request(
      `${server.url}${path}`,
      { method: 'POST', headers: { 'content-type': 'application/json' } },
      (res) => {
        let text = ''
        res.on('data', (chunk) => (text += chunk))
        res.on('end', () => done(JSON.parse(text)))
      },
    )
    req.on('error', failed)
    req.end(JSON.stringify(fields))
  })
}

beforeAll(async () => {
  server = await startServer()
}, 60_000)

afterAll(() => {
  server?.child.kill()
  if (server) rmSync(server.dataDir, { recursive: true, force: true })
  const out = join(BUILD_DIR, '../../mp-sweep')
  mkdirSync(out, { recursive: true })
  writeFileSync(join(out, 'calls.json'), `${JSON.stringify(calls, null, 2)}\n`)
})

/** The first address with a query that the app itself built for each page, from real records. */
const links = new Map<string, string>()

/** Opens one address signed in, refreshes it, scrolls to its end and taps its first handlers; the page must cope with all of it. */
async function sweep(url: string) {
  const route = splitUrl(url).route
  const login = await post('/dev/token', { mobile: RESIDENT })
  expect(login.code).toBe(1)
  let mp: MiniProgram | undefined
  try {
    mp = await launch({
      backend: server.url,
      storage: signedIn(login.data.userinfo as Record<string, unknown>, String(login.data.token)),
      confirmModals: false,
      wx: DEVICE,
    })
    const page = await mp.open(url)
    // what any page may get from the platform: a pull-down refresh and the end of the page reached
    await page.pullDown()
    await page.reachBottom()
    await page.tapFirst(TAPS)
    await mp.later(1000)
    calls[url] = mp.callsOf(route)
    for (const { url: next, found } of mp.navigations) {
      if (!next || !found || !next.includes('?')) continue
      const target = splitUrl(next).route
      if (!links.has(target)) links.set(target, next)
    }
    // every page it opened is one the platform opens that way
    expect(mp.navigations.filter((n) => !n.found)).toEqual([])
    // the back-end answered every request, and none with a server error
    expect(
      mp.requests
        .filter((r) => r.status === undefined || r.status === 0 || r.status >= 500)
        .map((r) => `${r.method} ${r.path}: ${r.status}`),
    ).toEqual([])
  } finally {
    await mp?.close()
  }
}

describe('every page of the mini-program, signed in, against the local back-end', () => {
  it.each(pages)('%s loads and its first handlers run', (route) => sweep(route))
})

// the pages again, each at an address the app built for it while the pages above were swept (a
// detail with the id of a real record, a list with its category), where there was one
describe('every page the app links to with a query, at that address', () => {
  for (const route of pages) {
    it(`${route} at the address the app built for it`, async (context) => {
      const url = links.get(route)
      if (!url) return context.skip()
      await sweep(url)
    })
  }
})
