/**
 * The compiled WeChat mini-program (dist/build/mp-weixin) run headlessly: pages are rendered by the
 * mini-program component runtime the WeChat team publishes for tests (miniprogram-simulate, with
 * its WXML compiler), and the `wx` interface is stood in here: requests get canned answers (or the
 * local back-end's), storage is in memory, navigations, toasts and modals are recorded.
 *
 *   const mp = await launch({ answers: { '/v1/5c98e475427d2': ok([...]) } })
 *   const page = await mp.open('pages/tabBar/home/home')
 *   expect(page.texts('.home__grid-name')).toEqual([...])
 *   await page.tap('.home__grid-entry')
 *   expect(mp.navigations).toEqual([...])
 *
 * The app's code runs in a world of its own, as on the phone: the ECMAScript built-ins and Node's
 * own globals, the mini-program's (`wx`, `App`, `Component`, `getApp`, `getCurrentPages`), and no
 * `window`, `document`, `navigator` or browser `WebSocket`, so its mini-program branches are the
 * ones that run. Only the simulator renders into a DOM of its own.
 *
 * One launch is one start of the app: its modules are loaded afresh, so launches do not share
 * state (store, globals, storage). The app's timers and `Date` run on a fake clock from launch to
 * close: time passes only through `mp.later(ms)`. Close each launch when done.
 */
import { existsSync, readFileSync, statSync } from 'node:fs'
import http from 'node:http'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import vm from 'node:vm'
import { JSDOM } from 'jsdom'
import { vi } from 'vitest'
import { populateGlobal } from 'vitest/environments'
import { BUILD_DIR } from './build'

const require = createRequire(import.meta.url)

// The harness's own waits go through the real event loop; the app's timers run on a fake clock.
const nextTurn = (
  (immediate) => () =>
    new Promise<void>((done) => immediate(() => done()))
)(setImmediate)
const APP_TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const

// ------------------------------------------------------------------ answers

/** What the server sends for one request: a body (usually an envelope), with its HTTP status. */
export interface Reply {
  statusCode: number
  body: unknown
}

/** A request as the app sent it. `path` is the address without the server and the API prefix. */
export interface RecordedRequest {
  url: string
  /** the path from `/v1/` on (or the whole path when it has no `/v1/`) */
  path: string
  method: string
  data: Record<string, unknown>
  header: Record<string, string>
  /** the HTTP status of the answer once it came (0: no answer, a transport failure) */
  status?: number
}

/** A canned answer: a body (sent with status 200), a Reply, `NO_ANSWER`, or a function of the request. */
export type Answer = unknown | ((request: RecordedRequest) => unknown)

/** Marks a request that gets no answer at all (a transport failure: the app sees `fail`). */
export const NO_ANSWER = Symbol('no answer')

const REPLY = Symbol('reply')

/** An envelope of success. */
export function ok<T>(data: T, msg = ''): { code: 1; msg: string; data: T } {
  return { code: 1, msg, data }
}

/** An envelope of refusal. */
export function refused(msg: string, data: unknown = null, code = 0): { code: number; msg: string; data: unknown } {
  return { code, msg, data }
}

/** A body sent with another HTTP status than 200. */
export function withStatus(statusCode: number, body: unknown): Reply {
  return { [REPLY]: true, statusCode, body } as Reply
}

function isReply(value: unknown): value is Reply {
  return !!value && typeof value === 'object' && REPLY in (value as object)
}

/** Storage entries of a signed-in user, as the app keeps them after a login. */
export function signedIn(record: Record<string, unknown>, token = 'test-token'): Record<string, unknown> {
  return { USER_TOKEN: token, USER_INFO: record }
}

// ------------------------------------------------------------------ records

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'

export interface Navigation {
  kind: NavigationKind
  /** the address asked for (none for navigateBack) */
  url?: string
  delta?: number
  /** false when WeChat would refuse it: no such page in the build, or a tab page through the wrong call */
  found: boolean
}

export interface Modal {
  title: string
  content: string
}

export interface LaunchOptions {
  /** canned answers by path (`/v1/…`); a request to a path not listed is refused with "no canned answer" */
  answers?: Record<string, Answer>
  /** storage present at launch */
  storage?: Record<string, unknown>
  /** system information (platform, statusBarHeight, …) over the simulator's */
  system?: Record<string, unknown>
  /** what a modal answers: true confirms (the default), false cancels */
  confirmModals?: boolean
  /** further `wx` functions over the stand-ins (wx.login, wx.chooseImage, …) */
  wx?: Record<string, unknown>
  /** the launch options App.onLaunch receives */
  launch?: { path?: string; query?: Record<string, string>; scene?: number }
  /**
   * a running back-end that answers every request instead of canned answers (its origin, e.g.
   * `http://127.0.0.1:8123`): the request goes there with the app's path, query, fields and headers
   */
  backend?: string
}

/** One call of a `wx` function, and the page on top when it was made ('app' before any page). */
export interface WxCall {
  page: string
  api: string
}

/** A socket the app opened with `wx.connectSocket`: nothing arrives until the test says so. */
export interface OpenedSocket {
  url: string
  /** the frames the app sent, in order */
  sent: unknown[]
  closed: boolean
  /** the socket opens (the app's onOpen runs) */
  open(): Promise<void>
  /** a frame arrives (the app's onMessage runs) */
  receive(data: string): Promise<void>
}

// ------------------------------------------------------------------ runtime set-up (once per test file)

type Anything = any // the mini-program runtime is untyped
const g = globalThis as Anything

/** Node's own globals, taken before the simulator's DOM is installed: the app's world has them too. */
const NODE_GLOBALS = Object.getOwnPropertyNames(globalThis)
/** What a browser has and the phone's mini-program runtime has not: kept out of the app's world. */
const BROWSER_ONLY = new Set([
  'window',
  'self',
  'document',
  'navigator',
  'location',
  'history',
  'WebSocket',
  'localStorage',
  'sessionStorage',
  'XMLHttpRequest',
])
/** The ECMAScript built-ins every new world brings with it (the app keeps its own, but for the clock). */
const OWN_BUILT_INS = new Set(vm.runInNewContext('Object.getOwnPropertyNames(globalThis)') as string[])

let simulate: Anything
const TAPPABLE = new WeakSet<object>()
let simulateWx: Record<string, Anything>
let simulateComponent: (options: Anything) => void

/** The route of the page whose `Component(...)` call comes next (uni-app treats it as a page only with a route). */
let pendingRoute: string | null = null
/** While a page opens, the components' `ready` waits until the page has had onLoad and onShow. */
let heldReady: { page: (() => void) | null; others: (() => void)[] } | null = null
/** The launch whose modules the simulator runs when it loads a page or component. */
let running: AppModules | null = null

function setUpRuntime() {
  if (simulate) return
  if (!existsSync(join(BUILD_DIR, 'app.js'))) {
    throw new Error(`No mini-program build in ${BUILD_DIR}: run \`npm run build:mp-weixin\` first.`)
  }
  // the simulator renders into a DOM; the app never sees it
  if (typeof g.document === 'undefined') {
    const dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', {
      pretendToBeVisual: true,
      url: 'http://localhost/',
    })
    populateGlobal(g, dom.window, { bindFunctions: true })
  }
  // the simulator copies data with `instanceof Array`; the app's arrays come from its own world
  Object.defineProperty(Array, Symbol.hasInstance, {
    value: (value: unknown) => Array.isArray(value),
    configurable: true,
  })
  simulate = require('miniprogram-simulate')
  // the nodes that have a tap handler, as the template binds them
  const exparser = require('miniprogram-exparser')
  const addListener = exparser.addListenerToElement
  exparser.addListenerToElement = function (this: unknown, node: Anything, name: string, ...rest: unknown[]) {
    if (name === 'tap') TAPPABLE.add(node)
    return addListener.call(this, node, name, ...rest)
  }
  simulateWx = { ...g.wx }
  simulateComponent = g.Component
  // the simulator runs a page's or component's script when it loads it: in the app's world
  require('miniprogram-simulate/src/utils').runJs = (file: string) => {
    if (!running) throw new Error(`no app is running to load ${file}`)
    running.run(`${file}.js`)
  }
}

/** Calls `fn` now, or once the opening page has had its onLoad and onShow. */
function whenReady(isPage: boolean, fn: () => void) {
  if (!heldReady) fn()
  else if (isPage) heldReady.page = fn
  else heldReady.others.push(fn)
}

function baseComponent(options: Anything) {
  const isPage = pendingRoute !== null
  if (isPage) {
    const route = pendingRoute
    pendingRoute = null
    // the component runtime takes `lifetimes.created` over `created` when both are given
    const holder = options.lifetimes?.created ? options.lifetimes : options
    const created = holder.created
    holder.created = function (this: Anything, ...args: unknown[]) {
      this.route = route
      this.__route__ = route
      return created?.apply(this, args)
    }
  }
  // WeChat's order: attached, the page's onLoad and onShow, then ready (the components', the page's last)
  const readyHolder = options.lifetimes?.ready ? options.lifetimes : options
  const ready = readyHolder.ready
  if (ready) {
    readyHolder.ready = function (this: Anything, ...args: unknown[]) {
      whenReady(isPage, () => ready.apply(this, args))
    }
  }
  return simulateComponent(options)
}

/** The modules of one launch, loaded into the app's world as the platform loads them. */
interface AppModules {
  /** loads a file of the build once (its exports) */
  load(file: string): unknown
  /** runs a page's or component's script again, as the simulator does on each load */
  run(file: string): void
}

const compiled = new Map<string, vm.Script>()

function appModules(context: vm.Context, root: string): AppModules {
  const cache = new Map<string, { exports: unknown }>()
  const resolveIn = (from: string, spec: string): string => {
    if (!spec.startsWith('.') && !spec.startsWith('/'))
      throw new Error(`${from}: require("${spec}") names no file of the build`)
    const base = spec.startsWith('/') ? join(root, spec) : resolve(dirname(from), spec)
    for (const candidate of [base, `${base}.js`])
      if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
    throw new Error(`${from}: require("${spec}") finds no file`)
  }
  const execute = (file: string, module: { exports: unknown }) => {
    let script = compiled.get(file)
    if (!script) {
      script = new vm.Script(
        `(function (exports, require, module, __filename, __dirname) {${readFileSync(file, 'utf8')}\n})`,
        { filename: file },
      )
      compiled.set(file, script)
    }
    const fn = script.runInContext(context) as (...args: unknown[]) => void
    fn.call(
      module.exports,
      module.exports,
      (spec: string) => modules.load(resolveIn(file, spec)),
      module,
      file,
      dirname(file),
    )
  }
  const modules: AppModules = {
    load(file) {
      const cached = cache.get(file)
      if (cached) return cached.exports
      const module = { exports: {} as unknown }
      cache.set(file, module)
      execute(file, module)
      return module.exports
    },
    run(file) {
      execute(file, { exports: {} })
    },
  }
  return modules
}

/** A new world for the app's code: Node's globals (timers and the clock as faked at the time of the call), no browser. */
function appWorld(globals: Record<string, unknown>): vm.Context {
  const world: Record<string, unknown> = {}
  for (const name of NODE_GLOBALS) {
    if (OWN_BUILT_INS.has(name) || BROWSER_ONLY.has(name) || name === 'global' || name === 'globalThis') continue
    Object.defineProperty(world, name, {
      get: () => g[name],
      set: (value: unknown) =>
        Object.defineProperty(world, name, { value, writable: true, configurable: true, enumerable: true }),
      configurable: true,
    })
  }
  Object.defineProperty(world, 'Date', { get: () => g.Date, configurable: true })
  Object.assign(world, globals)
  const context = vm.createContext(world)
  world.global = vm.runInContext('globalThis', context)
  return context
}

// ------------------------------------------------------------------ the app

interface AppJson {
  pages: string[]
  subPackages?: { root: string; pages: string[] }[]
  tabBar?: { list: { pagePath: string }[] }
}

function readAppJson(root: string): { pages: Set<string>; tabs: Set<string> } {
  const json = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as AppJson
  const pages = new Set(json.pages)
  for (const sub of json.subPackages ?? []) {
    for (const page of sub.pages) pages.add(`${sub.root.replace(/\/$/, '')}/${page}`)
  }
  return { pages, tabs: new Set((json.tabBar?.list ?? []).map((t) => t.pagePath)) }
}

/** `/pages/a/b?x=1` → route `pages/a/b` and the query as WeChat hands it to onLoad (values undecoded). */
export function splitUrl(url: string): { route: string; query: Record<string, string> } {
  const [path, search = ''] = url.split('?', 2)
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    if (at < 0) query[pair] = ''
    else query[pair.slice(0, at)] = pair.slice(at + 1)
  }
  return { route: path.replace(/^\//, ''), query }
}

function requestPath(url: string): string {
  const pathname = url.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0]
  const at = pathname.indexOf('/v1/')
  return at >= 0 ? pathname.slice(at) : pathname
}

/**
 * Sends a request of the app to a running back-end as WeChat would: the fields of a GET in the
 * query, others as the body in the content type the app names (JSON by default).
 */
function ask(origin: string, o: Anything, request: RecordedRequest): Promise<Reply> {
  const target = new URL(String(o.url).replace(/^[a-z]+:\/\/[^/]+/i, ''), origin)
  const header: Record<string, string> = {}
  for (const [key, value] of Object.entries(request.header)) header[key.toLowerCase()] = String(value)
  let body: string | undefined
  if (request.method === 'GET') {
    for (const [key, value] of Object.entries(request.data))
      target.searchParams.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  } else if ((header['content-type'] ?? '').includes('x-www-form-urlencoded')) {
    body = new URLSearchParams(Object.entries(request.data).map(([k, v]) => [k, String(v)])).toString()
  } else {
    header['content-type'] ??= 'application/json'
    body = JSON.stringify(request.data)
  }
  return new Promise((done, failed) => {
    const req = http.request(target, { method: request.method, headers: header }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => {
        let parsed: unknown = text
        try {
          parsed = JSON.parse(text)
        } catch {
          // a body that is not JSON reaches the app as text, as on the phone
        }
        done({ statusCode: res.statusCode ?? 0, body: parsed })
      })
    })
    req.on('error', failed)
    req.end(body)
  })
}

/** Callbacks of stood-in `wx` calls not yet delivered. */
let undelivered = 0

/** Where an error thrown by the app's callback goes: the running launch's errors (as the platform's onError). */
let reportError: (err: unknown) => void = (err) => {
  throw err
}

/** Runs one of the app's callbacks as the platform does: what it throws is reported, not lost. */
function callBack(fn: ((result: Anything) => unknown) | undefined, result: unknown) {
  try {
    fn?.(result)
  } catch (err) {
    reportError(err)
  }
}

function asyncResult(options: Anything, result: Record<string, unknown>, failed = false) {
  undelivered++
  return nextTurn().then(() => {
    undelivered--
    callBack(failed ? options?.fail : options?.success, result)
    callBack(options?.complete, result)
  })
}

export interface MiniProgram {
  /** errors the app reported (thrown in a hook or handler, a handler naming no method); close() fails on any left here */
  readonly errors: unknown[]
  /** every request sent, in order */
  readonly requests: RecordedRequest[]
  /** every navigation asked for, in order */
  readonly navigations: Navigation[]
  /** every toast title shown, in order */
  readonly toasts: string[]
  /** every modal shown, in order */
  readonly modals: Modal[]
  /** the storage as it is now */
  readonly storage: Map<string, unknown>
  /** every call of a `wx` function, in order, with the page on top at the time */
  readonly calls: WxCall[]
  /** the sockets the app opened, in order */
  readonly sockets: OpenedSocket[]
  /** the names of the `wx` functions a page called, in order of their first call */
  callsOf(route: string): string[]
  /** the requests to one path */
  requestsTo(path: string): RecordedRequest[]
  /** sets or replaces the canned answer of a path */
  answer(path: string, answer: Answer): void
  /** opens a page (route or `/route?query`): renders it, then runs onLoad and onShow, and settles */
  open(url: string, query?: Record<string, string>): Promise<PageUnderTest>
  /** waits until no request is in flight and the screens are up to date */
  settle(): Promise<void>
  /** lets `ms` of the app's time pass (its timers run on a fake clock that stands still otherwise), then settles */
  later(ms: number): Promise<void>
  /** unloads the open pages, hides the app, and fails when the app reported errors */
  close(): Promise<void>
}

export interface PageUnderTest {
  readonly route: string
  /** the page's `this` (its methods and the uni-app hooks) */
  readonly instance: Anything
  /** the page's Vue instance (data, computed values) */
  readonly vm: Anything
  /** the texts of the nodes a selector matches (child components included), trimmed */
  texts(selector: string): string[]
  /** the whole screen's text */
  text(): string
  /** how many nodes a selector matches */
  count(selector: string): number
  /** taps the node a selector matches (the first, or the one at `index`), then settles */
  tap(selector: string, index?: number): Promise<void>
  /** taps the shown nodes that have a tap handler, the first `n` in screen order, one after another (each then settles); gives how many it tapped */
  tapFirst(n: number): Promise<number>
  /** types a value into an input (its `input` event), then settles */
  input(selector: string, value: string, index?: number): Promise<void>
  /** fires any event on a node with the given detail, then settles */
  fire(selector: string, event: string, detail?: Record<string, unknown>, index?: number): Promise<void>
  show(): Promise<void>
  hide(): Promise<void>
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
  unload(): Promise<void>
}

/** Starts the app from the compiled build: App.onLaunch and App.onShow run, no page is open yet. */
export async function launch(options: LaunchOptions = {}): Promise<MiniProgram> {
  setUpRuntime()
  const root = BUILD_DIR
  const { pages: knownPages, tabs } = readAppJson(root)

  const requests: RecordedRequest[] = []
  const navigations: Navigation[] = []
  const toasts: string[] = []
  const modals: Modal[] = []
  const storage = new Map<string, unknown>(Object.entries(options.storage ?? {}))
  const answers = new Map<string, Answer>(Object.entries(options.answers ?? {}))
  const open: PageUnderTest[] = []

  // what WeChat keeps and sends is serialised: a copy through JSON (reactive proxies included)
  // made in the app's own world, as the platform hands it over
  let appJSON: JSON = JSON
  const copy = <T>(value: T): T => (value === undefined ? value : (appJSON.parse(JSON.stringify(value)) as T))
  const system = { ...simulateWx.getSystemInfoSync(), ...options.system }

  function navigate(kind: NavigationKind) {
    return (o: Anything = {}) => {
      if (kind === 'navigateBack') {
        navigations.push({ kind, delta: o.delta ?? 1, found: true })
        return asyncResult(o, { errMsg: `${kind}:ok` })
      }
      const url = String(o.url ?? '')
      const { route } = splitUrl(url)
      const exists = knownPages.has(route)
      const isTab = tabs.has(route)
      const found = exists && (kind === 'switchTab' || kind === 'reLaunch' ? kind === 'reLaunch' || isTab : !isTab)
      navigations.push({ kind, url, found })
      const errMsg = found
        ? `${kind}:ok`
        : exists
          ? `${kind}:fail can not ${kind} a ${isTab ? 'tabbar' : 'non-tabbar'} page`
          : `${kind}:fail page "${route}" is not found`
      return asyncResult(o, { errMsg }, !found)
    }
  }

  const calls: WxCall[] = []
  const sockets: OpenedSocket[] = []
  const done = (name: string) => (o: Anything) => asyncResult(o, { errMsg: `${name}:ok` })
  // what the screen shows and nothing answers: the call succeeds and is recorded
  const screenOnly = [
    'showLoading',
    'hideLoading',
    'hideToast',
    'stopPullDownRefresh',
    'startPullDownRefresh',
    'setNavigationBarTitle',
    'setNavigationBarColor',
    'showNavigationBarLoading',
    'hideNavigationBarLoading',
    'showTabBar',
    'hideTabBar',
    'setTabBarBadge',
    'removeTabBarBadge',
    'showTabBarRedDot',
    'hideTabBarRedDot',
    'setTabBarItem',
    'setTabBarStyle',
    'hideKeyboard',
    'pageScrollTo',
    'previewImage',
    'vibrateShort',
    'vibrateLong',
    'setKeepScreenOn',
    'showShareMenu',
    'hideShareMenu',
    'updateShareMenu',
    'setBackgroundColor',
    'setBackgroundTextStyle',
  ]
  const wx: Record<string, Anything> = {
    ...Object.fromEntries(screenOnly.map((name) => [name, done(name)])),
    // the simulator's own: they work on the rendered tree or give fixed platform facts
    ...Object.fromEntries(
      [
        'createSelectorQuery',
        'createIntersectionObserver',
        'createAnimation',
        'nextTick',
        'getMenuButtonBoundingClientRect',
        'canIUse',
        'createInnerAudioContext',
        'createVideoContext',
        'createMapContext',
        'createCanvasContext',
        'env',
      ].map((name) => [name, simulateWx[name]]),
    ),
    preloadAssets: done('preloadAssets'),
    getLaunchOptionsSync: () => copy({ path: '', query: {}, scene: 1001, referrerInfo: {}, ...options.launch }),
    getEnterOptionsSync: () => copy({ path: '', query: {}, scene: 1001, referrerInfo: {}, ...options.launch }),
    getAccountInfoSync: () => copy({ miniProgram: { appId: 'wxsandbox00000001', envVersion: 'develop', version: '' } }),
    getNetworkType: (o: Anything) => asyncResult(o, { errMsg: 'getNetworkType:ok', networkType: 'wifi' }),
    onNetworkStatusChange: () => undefined,
    offNetworkStatusChange: () => undefined,
    setClipboardData: (o: Anything) => asyncResult(o, { errMsg: 'setClipboardData:ok' }),
    connectSocket(o: Anything) {
      const handlers: Record<string, ((res: Anything) => void)[]> = { open: [], message: [], error: [], close: [] }
      const fire = async (kind: string, res: Anything) => {
        for (const handler of handlers[kind]!) callBack(handler, res)
        await mp.settle()
      }
      const socket: OpenedSocket = {
        url: String(o?.url ?? ''),
        sent: [],
        closed: false,
        open: () => fire('open', copy({ header: {} })),
        receive: (data) => fire('message', copy({ data })),
      }
      sockets.push(socket)
      void asyncResult(o, { errMsg: 'connectSocket:ok' })
      return {
        send(s: Anything) {
          socket.sent.push(s?.data)
          void asyncResult(s, { errMsg: 'sendSocketMessage:ok' })
        },
        close(c: Anything) {
          socket.closed = true
          void asyncResult(c, { errMsg: 'closeSocket:ok' })
          for (const handler of handlers.close!)
            callBack(handler, copy({ code: c?.code ?? 1000, reason: c?.reason ?? '' }))
        },
        onOpen: (f: Anything) => void handlers.open!.push(f),
        onMessage: (f: Anything) => void handlers.message!.push(f),
        onError: (f: Anything) => void handlers.error!.push(f),
        onClose: (f: Anything) => void handlers.close!.push(f),
      }
    },
    getSystemInfoSync: () => ({ ...system }),
    getSystemInfo: (o: Anything) => asyncResult(o, { ...system, errMsg: 'getSystemInfo:ok' }),
    getWindowInfo: () => ({ ...simulateWx.getWindowInfo(), ...system }),
    getDeviceInfo: () => ({ ...system }),
    getAppBaseInfo: () => ({ ...system }),
    request(o: Anything) {
      const request: RecordedRequest = {
        url: String(o.url),
        path: requestPath(String(o.url)),
        method: String(o.method ?? 'GET').toUpperCase(),
        data: copy(o.data ?? {}),
        header: { ...(o.header ?? {}) },
      }
      requests.push(request)
      if (options.backend) {
        undelivered++
        void ask(options.backend, o, request).then(
          (reply) => {
            undelivered--
            request.status = reply.statusCode
            callBack(
              o?.success,
              copy({ errMsg: 'request:ok', statusCode: reply.statusCode, data: reply.body, header: {} }),
            )
            callBack(o?.complete, copy({ errMsg: 'request:ok' }))
          },
          () => {
            undelivered--
            request.status = 0
            callBack(o?.fail, copy({ errMsg: 'request:fail' }))
            callBack(o?.complete, copy({ errMsg: 'request:fail' }))
          },
        )
        return { abort() {}, onHeadersReceived() {}, offHeadersReceived() {} }
      }
      let answer = answers.has(request.path)
        ? answers.get(request.path)
        : refused(`no canned answer for ${request.path}`)
      if (typeof answer === 'function') answer = (answer as (r: RecordedRequest) => unknown)(request)
      if (answer === NO_ANSWER) {
        void asyncResult(o, { errMsg: 'request:fail' }, true)
      } else {
        const reply = isReply(answer) ? answer : { statusCode: 200, body: answer }
        void asyncResult(o, { errMsg: 'request:ok', statusCode: reply.statusCode, data: copy(reply.body), header: {} })
      }
      return { abort() {}, onHeadersReceived() {}, offHeadersReceived() {} }
    },
    setStorageSync: (key: string, value: unknown) => void storage.set(key, copy(value)),
    getStorageSync: (key: string) => (storage.has(key) ? copy(storage.get(key)) : ''),
    removeStorageSync: (key: string) => void storage.delete(key),
    clearStorageSync: () => storage.clear(),
    getStorageInfoSync: () => ({ keys: [...storage.keys()], currentSize: 0, limitSize: 10240 }),
    setStorage: (o: Anything) => (storage.set(o.key, copy(o.data)), asyncResult(o, { errMsg: 'setStorage:ok' })),
    getStorage: (o: Anything) =>
      storage.has(o.key)
        ? asyncResult(o, { errMsg: 'getStorage:ok', data: copy(storage.get(o.key)) })
        : asyncResult(o, { errMsg: 'getStorage:fail data not found' }, true),
    removeStorage: (o: Anything) => (storage.delete(o.key), asyncResult(o, { errMsg: 'removeStorage:ok' })),
    clearStorage: (o: Anything) => (storage.clear(), asyncResult(o, { errMsg: 'clearStorage:ok' })),
    navigateTo: navigate('navigateTo'),
    redirectTo: navigate('redirectTo'),
    switchTab: navigate('switchTab'),
    reLaunch: navigate('reLaunch'),
    navigateBack: navigate('navigateBack'),
    showToast: (o: Anything) => (toasts.push(String(o?.title ?? '')), asyncResult(o, { errMsg: 'showToast:ok' })),
    showModal: (o: Anything) => {
      modals.push({ title: String(o?.title ?? ''), content: String(o?.content ?? '') })
      const confirm = options.confirmModals ?? true
      return asyncResult(o, { errMsg: 'showModal:ok', confirm, cancel: !confirm })
    },
    ...options.wx,
  }
  // every call is recorded with the page on top
  for (const [name, value] of Object.entries(wx)) {
    if (typeof value !== 'function') continue
    wx[name] = function (this: unknown, ...args: unknown[]) {
      calls.push({ page: open.at(-1)?.route ?? 'app', api: name })
      return (value as (...a: unknown[]) => unknown).apply(this, args)
    }
  }

  vi.useFakeTimers({ toFake: [...APP_TIMERS] })
  undelivered = 0
  // The runtime reports errors of hooks and handlers (and handlers that name no method) on the console.
  const errors: unknown[] = []
  const consoleError = console.error
  console.error = (...args: unknown[]) => {
    errors.push(args.length === 1 ? args[0] : args)
    consoleError(...args)
  }

  // A new world and fresh modules for this launch (the compiled runtime wraps `Component` and `Page` when it loads).
  let app: Anything
  const context = appWorld({
    wx,
    Component: baseComponent,
    Page: () => {
      throw new Error('the build registers pages with Component, not Page')
    },
    Behavior: g.Behavior,
    App: (appOptions: Anything) => {
      app = appOptions
    },
    getApp: () => app,
    getCurrentPages: () => open.map((p) => p.instance),
  })
  appJSON = vm.runInContext('JSON', context) as JSON
  const modules = appModules(context, root)
  running = modules
  reportError = (err) => {
    errors.push(err)
    consoleError(err)
  }
  const undo = () => {
    console.error = consoleError
    running = null
    heldReady = null
    vi.useRealTimers()
  }
  try {
    modules.load(join(root, 'app.js'))
  } catch (err) {
    undo()
    throw err
  }
  if (!app) {
    undo()
    throw new Error('app.js did not register the App')
  }
  // the runtime has put its own copy of `wx` in place, with its page and component constructors
  const runtimeWx = context.wx
  // a function the stand-in lacks fails the test when the app calls it (a name only looked at does not):
  // the runtime keeps this object, so the lookup of a name it lacks ends in its prototype
  Object.setPrototypeOf(
    runtimeWx,
    new Proxy(Object.getPrototypeOf(runtimeWx) ?? {}, {
      get(target, key, receiver) {
        if (
          typeof key !== 'string' ||
          !/^[a-z][A-Za-z0-9]*$/.test(key) ||
          key in target ||
          ['then', 'toJSON'].includes(key)
        ) {
          return Reflect.get(target, key, receiver)
        }
        return (...args: unknown[]) => {
          const page = open.at(-1)?.route ?? 'app'
          calls.push({ page, api: key })
          errors.push(new Error(`wx.${key} is not stood in (called on ${page}): give it in launch({ wx: { ${key} } })`))
          callBack((args[0] as Anything)?.fail, { errMsg: `${key}:fail not stood in` })
        }
      },
    }),
  )
  let currentRoute: string | null = null
  const createPage = runtimeWx.createPage
  runtimeWx.createPage = (pageOptions: Anything) => {
    pendingRoute = currentRoute
    return createPage(pageOptions)
  }

  async function settle() {
    // answers arrive on the next turn; each may start Vue updates, further requests and zero-delay timers
    for (let quiet = 0; quiet < 3;) {
      vi.advanceTimersByTime(0)
      await nextTurn()
      quiet = undelivered === 0 ? quiet + 1 : 0
    }
  }

  const launchOptions = { path: '', query: {}, scene: 1001, ...options.launch }
  app.onLaunch?.call(app, launchOptions)
  app.onShow?.call(app, launchOptions)
  await settle()

  const mp: MiniProgram = {
    errors,
    requests,
    navigations,
    toasts,
    modals,
    storage,
    calls,
    sockets,
    callsOf: (route) => [...new Set(calls.filter((c) => c.page === route).map((c) => c.api))],
    requestsTo: (path) => requests.filter((r) => r.path === path),
    answer: (path, answer) => void answers.set(path, answer),
    settle,
    async open(url, query) {
      const split = splitUrl(url)
      const route = split.route
      if (!knownPages.has(route)) throw new Error(`no page ${route} in the build`)
      currentRoute = route
      // the WXML compiler prints every template of the build at once: allow it more than the default 1 MB
      const id = simulate.load(join(root, route), { rootPath: root, compilerOptions: { maxBuffer: 64 * 1024 * 1024 } })
      currentRoute = null
      const comp = simulate.render(id)
      const held: NonNullable<typeof heldReady> = { page: null, others: [] }
      heldReady = held
      let page: PageUnderTest
      try {
        comp.attach(document.createElement('page-wrapper'))
        const instance = comp.instance
        if (!instance.$vm) throw new Error(`page ${route} did not start its Vue instance`)
        page = pageUnderTest(route, comp, settle, () => open.splice(open.indexOf(page), 1))
        open.push(page)
        instance.onLoad({ ...split.query, ...query })
        instance.onShow()
      } finally {
        heldReady = null
      }
      for (const ready of held.others) ready()
      held.page?.()
      await settle()
      return page
    },
    async later(ms) {
      vi.advanceTimersByTime(ms)
      await settle()
    },
    async close() {
      for (const page of [...open].reverse()) await page.unload()
      app.onHide?.call(app)
      await settle()
      vi.clearAllTimers()
      undo()
      if (errors.length) {
        const list = errors.map((e) => (e instanceof Error ? (e.stack ?? e.message) : String(e))).join('\n')
        throw new Error(`the app reported ${errors.length} error(s):\n${list}`)
      }
    },
  }
  return mp
}

/**
 * The nodes a selector matches anywhere on the page, child components included, in screen order:
 * a test names what the user sees, not which component draws it. Selectors are the mini-program's
 * own (classes and ids, descendants, `>`), matched inside each component's template.
 */
function selectDeep(root: Anything, selector: string): Anything[] {
  const { scopes, order, wrap } = nodesOf(root)
  const matched = new Set<Anything>()
  for (const scope of scopes) for (const node of scope.querySelectorAll(selector) ?? []) matched.add(node)
  return order.filter((node) => matched.has(node)).map(wrap)
}

/** Every element of the page in screen order (child components included), with the template scopes, and whether it is shown. */
function nodesOf(root: Anything) {
  const exparser = require('miniprogram-exparser')
  const base = Object.getPrototypeOf(root.constructor) as new (node: Anything) => Anything
  const scopes: Anything[] = []
  const order: Anything[] = []
  const shown = new Set<Anything>()
  const visit = (node: Anything, visible: boolean) => {
    if (node instanceof exparser.Component && node.shadowRoot instanceof exparser.Element) {
      scopes.push(node.shadowRoot)
      visit(node.shadowRoot, visible)
    }
    for (const child of node.childNodes ?? []) {
      if (!(child instanceof exparser.Element)) continue
      const childVisible = visible && !child.hidden
      order.push(child)
      if (childVisible) shown.add(child)
      visit(child, childVisible)
    }
  }
  visit(root._exparserNode, true)
  return { scopes, order, shown, wrap: (node: Anything) => node.__componentNode__ ?? new base(node) }
}

/** The shown nodes that have a tap handler, in screen order. */
function tapTargets(root: Anything): Anything[] {
  const { order, shown, wrap } = nodesOf(root)
  return order.filter((node) => shown.has(node) && TAPPABLE.has(node)).map(wrap)
}

function pageUnderTest(route: string, comp: Anything, settle: () => Promise<void>, forget: () => void): PageUnderTest {
  const all = (selector: string): Anything[] => selectDeep(comp, selector)
  const one = (selector: string, index = 0) => {
    const found = all(selector)
    if (!found[index]) {
      throw new Error(`${route}: no node ${index + 1} for "${selector}" (found ${found.length})`)
    }
    return found[index]
  }
  const textOf = (node: Anything) => String(node.dom?.textContent ?? '').trim()
  const hook = (name: string) => async () => {
    comp.instance[name]?.()
    await settle()
  }
  return {
    route,
    get instance() {
      return comp.instance
    },
    get vm() {
      return comp.instance.$vm
    },
    texts: (selector) => all(selector).map(textOf),
    text: () => textOf(comp),
    count: (selector) => all(selector).length,
    async tap(selector, index) {
      one(selector, index).dispatchEvent('tap')
      await settle()
    },
    async tapFirst(n) {
      let tapped = 0
      for (; tapped < n; tapped++) {
        const target = tapTargets(comp)[tapped]
        if (!target) break
        target.dispatchEvent('tap')
        await settle()
      }
      return tapped
    },
    async input(selector, value, index) {
      one(selector, index).dispatchEvent('input', { detail: { value } })
      await settle()
    },
    async fire(selector, event, detail = {}, index) {
      one(selector, index).dispatchEvent(event, { detail })
      await settle()
    },
    show: hook('onShow'),
    hide: hook('onHide'),
    pullDown: hook('onPullDownRefresh'),
    reachBottom: hook('onReachBottom'),
    async unload() {
      comp.instance.onUnload?.()
      comp.detach()
      forget()
      await settle()
    },
  }
}
