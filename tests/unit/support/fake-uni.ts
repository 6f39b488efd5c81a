/**
 * A fake app shell for unit tests: an in-memory `uni` with storage, a page stack checked against the
 * route table of src/pages.json, logs of navigations, toasts, modals, badges and requests, and
 * scripted answers for requests, uploads, downloads, modals and action sheets.
 *
 * `installFakeUni()` sets `globalThis.uni`, `globalThis.getApp` and `globalThis.getCurrentPages` and
 * returns the handle. The setup file installs a fresh one before every test; `currentFakeUni()` gives
 * the one in place.
 *
 * Timing: state changes (stack, storage, logs) happen synchronously when an API is called; callbacks
 * (`success`, `fail`, `complete`) and promise results arrive on a later microtask, as in the real
 * shell. `flushPromises()` waits until all pending microtasks and answers have run, also while
 * vitest's fake timers are on.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

// ---------------------------------------------------------------- types

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

/**
 * One successful navigation. Refused ones are logged as FailedNavigation instead, so a test can
 * count entries here without filtering out errors.
 */
export interface NavigationEntry {
  kind: NavigationKind
  /** the address as given (for navigateBack the empty text) */
  url: string
  /** pages gone back (navigateBack only) */
  delta?: number
}

/**
 * A refused navigation, logged with the same message the caller receives. The page stack is left
 * as it was.
 */
export interface FailedNavigation extends NavigationEntry {
  errMsg: string
}

export interface FakePage {
  /** route without leading "/" and without query, e.g. "pages/tabBar/home/home" */
  route: string
  /** the query as the page receives it in onLoad: raw, not decoded */
  options: Record<string, string>
  /** a page instance a test may attach; exposed as `$vm` by getCurrentPages() */
  vm?: unknown
}

/**
 * image and duration are set only when the caller passed them, so an exact comparison does not
 * meet undefined fields. A missing icon is logged as "success".
 */
export interface ToastEntry {
  title: string
  icon: string
  image?: string
  duration?: number
}

/**
 * What showModal was asked to show, without its callbacks. The index signature lets further
 * options through to the log unchanged.
 */
export interface ModalArgs {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  editable?: boolean
  placeholderText?: string
  [key: string]: unknown
}

/**
 * The request as handed to the handler and kept in the log. The method is upper-cased and the
 * header is copied, but data is the caller's own object, so later changes to it show up in the
 * log.
 */
export interface FakeRequest {
  url: string
  method: string
  data: unknown
  header: Record<string, string>
}

/**
 * A status such as 404 or 500 still arrives through success, since the transport worked; use
 * 'fail' to reach the fail callback.
 */
export interface FakeAnswer {
  statusCode: number
  data: unknown
  header?: Record<string, string>
}

/**
 * The handler may answer at once or with a promise, which lets a test hold a request open. An
 * exception thrown in it ends as a rejected request too.
 */
export type RequestHandler = (req: FakeRequest) => FakeAnswer | 'fail' | Promise<FakeAnswer | 'fail'>

export interface FakeUpload {
  url: string
  filePath: string
  name: string
  header: Record<string, string>
  formData: Record<string, unknown>
}

/** `data` of an upload answer: a text as the shell gives it; a record is sent as its JSON text */
export type UploadHandler = (up: FakeUpload) => FakeAnswer | 'fail' | Promise<FakeAnswer | 'fail'>

export interface FakeDownload {
  url: string
  header: Record<string, string>
}

export interface DownloadAnswer {
  statusCode: number
  tempFilePath: string
}

export type DownloadHandler = (d: FakeDownload) => DownloadAnswer | 'fail' | Promise<DownloadAnswer | 'fail'>

/**
 * Tests may change these fields after installation: system info is assembled anew at each call, so
 * the next call sees the change.
 */
export interface FakeSystemInfo {
  platform: 'android' | 'ios' | 'devtools'
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  [key: string]: unknown
}

export interface LocationFix {
  latitude: number
  longitude: number
  [key: string]: unknown
}

export interface FakeUniOptions {
  /** pages of the stack at start; default: the entry page (first route of pages.json) */
  pages?: FakePage[]
  /** false: getApp() returns undefined (before the App exists) */
  app?: boolean
  systemInfo?: Partial<FakeSystemInfo>
  /** routes added to those of pages.json ("pagesS/shop/goodscomment"), for tests of pages not yet listed */
  extraRoutes?: string[]
  /** tab pages added to those of pages.json */
  extraTabs?: string[]
}

export interface FakeUni {
  /** the fake `uni` object itself */
  uni: Record<string, any>
  /**
   * Values here are the stored copies themselves. Writing to the map directly skips the copying
   * that setStorageSync does.
   */
  storage: Map<string, unknown>
  pages: FakePage[]
  navigations: NavigationEntry[]
  failedNavigations: FailedNavigation[]
  toasts: ToastEntry[]
  /** true while a toast is up (until hideToast or a newer loading indicator) */
  toastShown: boolean
  modals: ModalArgs[]
  /** answers the oldest open modal, or the next one shown */
  answerModal(confirm: boolean): void
  actionSheets: { itemList: string[] }[]
  /** answers the oldest open action sheet (null: cancel), or the next one shown */
  answerActionSheet(index: number | null): void
  badges: Map<number, string>
  tabBar: { visible: boolean; items: Map<number, Record<string, unknown>> }
  requests: FakeRequest[]
  onRequest(handler: RequestHandler): void
  /** requests whose address (without query) ends with the path, e.g. "/v1/5c94aa1a043e7" */
  requestsTo(path: string): FakeRequest[]
  uploads: FakeUpload[]
  onUpload(handler: UploadHandler): void
  downloads: FakeDownload[]
  onDownload(handler: DownloadHandler): void
  systemInfo: FakeSystemInfo
  loading: boolean
  loadingTitles: string[]
  /**
   * May be replaced as a whole by a test, because getApp() reads it through a getter.
   */
  globalData: Record<string, unknown>
  networkType: string
  /** sets the network type and tells the onNetworkStatusChange listeners */
  setNetworkType(type: string): void
  phoneCalls: string[]
  previews: { urls: string[]; current?: string | number }[]
  titles: string[]
  clipboard: string
  pullDownStops: number
  emitted: { name: string; args: unknown[] }[]
  /** answer of uni.getLocation; default: a fix in the city centre */
  onGetLocation(handler: (args: Record<string, unknown>) => LocationFix | 'fail' | Promise<LocationFix | 'fail'>): void
  /**
   * Set by startLocationUpdate and cleared by stopLocationUpdate. It is a record for assertions:
   * emitLocationChange does not consult it and tells the listeners either way.
   */
  locationUpdating: boolean
  /** tells the onLocationChange listeners of a new fix */
  emitLocationChange(fix: LocationFix): void
  /** the image picker's answer: local paths, or 'cancel' */
  onChooseImage(handler: (args: Record<string, unknown>) => string[] | 'cancel'): void
  onChooseVideo(
    handler: (
      args: Record<string, unknown>,
    ) => { tempFilePath: string; duration?: number; thumbTempFilePath?: string } | 'cancel',
  ): void
  routes: { all: Set<string>; tabs: Set<string>; entry: string }
}

// ---------------------------------------------------------------- route table

interface RouteTable {
  all: Set<string>
  tabs: Set<string>
  entry: string
}

const PAGES_JSON = fileURLToPath(new URL('../../../src/pages.json', import.meta.url))

/** Removes // and /* *\/ comments outside strings (pages.json may carry them). */
export function stripJsonComments(text: string): string {
  let out = ''
  let i = 0
  let inString = false
  while (i < text.length) {
    const c = text[i]
    if (inString) {
      out += c
      if (c === '\\') {
        // An escape is copied as a pair, so the quote in \" does not end the string. At the end of
        // the text there may be no second character, hence the fallback.
        out += text[i + 1] ?? ''
        i += 2
        continue
      }
      if (c === '"') inString = false
      i++
      continue
    }
    if (c === '"') {
      inString = true
      out += c
      i++
      continue
    }
    if (c === '/' && text[i + 1] === '/') {
      // Stops at the line break without consuming it, so the break is still copied to the output
      // by the next pass.
      while (i < text.length && text[i] !== '\n') i++
      continue
    }
    if (c === '/' && text[i + 1] === '*') {
      i += 2
      // An unclosed block comment runs to the end of the text; the step of two then goes past the
      // end and the outer loop finishes.
      while (i < text.length && !(text[i] === '*' && text[i + 1] === '/')) i++
      i += 2
      continue
    }
    out += c
    i++
  }
  return out
}

/**
 * Reads pages.json again at each installation and returns new sets, so routes added for one test
 * do not leak into the next. A missing or malformed file throws here, before anything is
 * installed.
 */
function readRouteTable(): RouteTable {
  interface PagesJson {
    pages?: { path: string }[]
    subPackages?: { root: string; pages?: { path: string }[] }[]
    subpackages?: { root: string; pages?: { path: string }[] }[]
    tabBar?: { list?: { pagePath: string }[] }
  }
  const json = JSON.parse(stripJsonComments(readFileSync(PAGES_JSON, 'utf8'))) as PagesJson
  const all = new Set<string>()
  for (const p of json.pages ?? []) all.add(trimSlashes(p.path))
  // Both spellings of the key are accepted; when both are present, subPackages is the one used.
  for (const sub of json.subPackages ?? json.subpackages ?? []) {
    // Sub-package pages are listed relative to their root: root "pagesS/shop" with path "worker"
    // becomes "pagesS/shop/worker", the form navigate() looks up.
    for (const p of sub.pages ?? []) all.add(trimSlashes(`${trimSlashes(sub.root)}/${trimSlashes(p.path)}`))
  }
  const tabs = new Set<string>((json.tabBar?.list ?? []).map((t) => trimSlashes(t.pagePath)))
  const entry = trimSlashes(json.pages?.[0]?.path ?? '')
  return { all, tabs, entry }
}

/**
 * Brings addresses and table entries to one form, so "/pagesS/shop/order" and "pagesS/shop/order"
 * compare equal. Slashes inside the path stay.
 */
function trimSlashes(s: string): string {
  return s.replace(/^\/+/, '').replace(/\/+$/, '')
}

/** Splits an address into route and raw query (values kept as they stand). */
export function parsePageUrl(url: string): { route: string; options: Record<string, string> } {
  // Example: "/pagesS/shop/order?fromPage=6" gives route "pagesS/shop/order" and options {
  // fromPage: "6" }. Values stay encoded, because decoding is left to the page.
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const query = q < 0 ? '' : url.slice(q + 1)
  const options: Record<string, string> = {}
  if (query) {
    for (const pair of query.split('&')) {
      if (!pair) continue
      // Splits at the first "=", so "a=b=c" gives the value "b=c". A key without "=" gets the
      // empty text, and a repeated key keeps its last value.
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      options[key] = eq < 0 ? '' : pair.slice(eq + 1)
    }
  }
  return { route: trimSlashes(path), options }
}

// ---------------------------------------------------------------- helpers

// Captured before any test turns on fake timers.
const realSetImmediate: (cb: () => void) => unknown = globalThis.setImmediate.bind(globalThis)

/** Waits until pending microtasks, callbacks and scripted answers have run (works with fake timers). */
export async function flushPromises(rounds = 3): Promise<void> {
  // A setImmediate callback runs after the microtasks queued before it have drained. Several
  // rounds also cover answers that themselves wait for an immediate; a handler waiting on a long
  // real timer is not covered by the fixed count.
  for (let i = 0; i < rounds; i++) {
    await new Promise<void>((resolve) => realSetImmediate(resolve))
  }
}

interface Callbacks {
  success?: (res: any) => void
  fail?: (err: any) => void
  complete?: (res: any) => void
}

/**
 * Copies through JSON, as data crossing a real storage or network border would be: fields holding
 * undefined vanish and a Date turns into text. Primitives, null and undefined pass through
 * untouched.
 */
function clone<T>(value: T): T {
  if (value === undefined || value === null || typeof value !== 'object') return value
  return JSON.parse(JSON.stringify(value)) as T
}

/** Runs an operation the way the shell does: callbacks when given, else a promise. */
function settle<T>(args: Callbacks | undefined, work: Promise<T>): Promise<T> | undefined {
  const a = args ?? {}
  // One callback of the three is enough to choose callback style. The caller then gets undefined
  // instead of a promise, and request(), uploadFile() and downloadFile() rely on that to decide
  // whether to return their task.
  if (a.success || a.fail || a.complete) {
    // Both outcomes are handled here even if only success was given, so a failure without a fail
    // callback does not surface as an unhandled rejection. In promise style the rejection is the
    // caller's to catch.
    work.then(
      (res) => {
        a.success?.(res)
        a.complete?.(res)
      },
      (err) => {
        a.fail?.(err)
        a.complete?.(err)
      },
    )
    return undefined
  }
  return work
}

/**
 * Builds a success result in the shell's form, such as { errMsg: "showModal:ok", confirm: true,
 * cancel: false }. Fields of extra are spread last, so an errMsg in them would win.
 */
function ok<T extends object>(name: string, extra?: T): { errMsg: string } & T {
  return { errMsg: `${name}:ok`, ...(extra ?? ({} as T)) }
}

// ---------------------------------------------------------------- the fake

let current: FakeUni | undefined

/**
 * Installs a default fake on first use, which also sets the globals, so calling this is not free
 * of side effects when none is in place.
 */
export function currentFakeUni(): FakeUni {
  if (!current) current = installFakeUni()
  return current
}

/**
 * Builds the handle first, then hangs the uni functions on handle.uni, and sets the globals last.
 * Handlers, answer queues and listeners live in this call's closure, so a new installation starts
 * without those of the previous one; code still holding the old uni object keeps talking to the
 * old handle.
 */
export function installFakeUni(opts: FakeUniOptions = {}): FakeUni {
  const routes = readRouteTable()
  for (const r of opts.extraRoutes ?? []) routes.all.add(trimSlashes(r))
  // A tab page must be in both sets, since navigate() looks for the route in the full set before
  // it asks whether it is a tab.
  for (const r of opts.extraTabs ?? []) {
    routes.all.add(trimSlashes(r))
    routes.tabs.add(trimSlashes(r))
  }
  // Until a test sets its own handler, requests are answered with status 404 and code 0. That
  // reaches success, not fail.
  let requestHandler: RequestHandler = () => ({
    statusCode: 404,
    data: { code: 0, msg: '接口不存在', data: null },
  })
  let uploadHandler: UploadHandler = () => ({
    statusCode: 200,
    data: JSON.stringify({ code: 1, msg: '上传成功', data: { id: 1, path: 'http://127.0.0.1:8080/upload/1.png' } }),
  })
  // Names the local file after the last part of the address: ".../files/a.pdf" gives
  // "_doc/downloads/a.pdf". A query, if present, stays in the name.
  let downloadHandler: DownloadHandler = (d) => ({
    statusCode: 200,
    tempFilePath: `_doc/downloads/${d.url.split('/').pop() ?? 'file'}`,
  })
  let locationHandler: (
    args: Record<string, unknown>,
  ) => LocationFix | 'fail' | Promise<LocationFix | 'fail'> = () => ({
    latitude: 39.9042,
    longitude: 116.4074,
  })
  let chooseImageHandler: (args: Record<string, unknown>) => string[] | 'cancel' = () => ['_doc/picked/1.png']
  let chooseVideoHandler: (
    args: Record<string, unknown>,
  ) => { tempFilePath: string; duration?: number; thumbTempFilePath?: string } | 'cancel' = () => ({
    tempFilePath: '_doc/picked/1.mp4',
    duration: 10,
  })

  // Answers given before a modal is shown wait here, and modals shown before an answer wait in
  // openModals. Each side empties the other first, so the two are not filled at once, and both are
  // served oldest first. Action sheets use the same pair.
  const modalQueue: boolean[] = []
  const openModals: ((confirm: boolean) => void)[] = []
  const sheetQueue: (number | null)[] = []
  const openSheets: ((index: number | null) => void)[] = []
  // Being a set, it holds a callback registered twice only once. The event bus below uses arrays,
  // where a second registration means a second call.
  const networkListeners = new Set<(res: { isConnected: boolean; networkType: string }) => void>()
  const locationListeners = new Set<(fix: LocationFix) => void>()
  const bus = new Map<string, { cb: (...args: unknown[]) => void; once: boolean }[]>()

  const handle: FakeUni = {
    uni: {},
    storage: new Map(),
    pages: opts.pages ? opts.pages.map((p) => ({ ...p })) : [{ route: routes.entry, options: {} }],
    navigations: [],
    failedNavigations: [],
    toasts: [],
    toastShown: false,
    modals: [],
    answerModal(confirm) {
      const open = openModals.shift()
      if (open) open(confirm)
      else modalQueue.push(confirm)
    },
    actionSheets: [],
    answerActionSheet(index) {
      // The opener is tested, not the index, because null is a valid answer meaning cancel and 0
      // is the first item.
      const open = openSheets.shift()
      if (open) open(index)
      else sheetQueue.push(index)
    },
    badges: new Map(),
    tabBar: { visible: true, items: new Map() },
    requests: [],
    onRequest(handler) {
      requestHandler = handler
    },
    requestsTo(path) {
      // Returns a new filtered array each time, so a result taken earlier does not grow with later
      // requests.
      return handle.requests.filter((r) => r.url.split('?')[0].endsWith(path))
    },
    uploads: [],
    onUpload(handler) {
      uploadHandler = handler
    },
    downloads: [],
    onDownload(handler) {
      downloadHandler = handler
    },
    systemInfo: {
      platform: 'android',
      statusBarHeight: 24,
      windowWidth: 375,
      windowHeight: 812,
      ...opts.systemInfo,
    } as FakeSystemInfo,
    loading: false,
    loadingTitles: [],
    globalData: { loginType: false, updateLocationTimestamp: '', currentUser: null },
    networkType: 'wifi',
    setNetworkType(type) {
      // The type is stored before the listeners run, so one that calls getNetworkType sees the new
      // value. "none" is the type reported as not connected. Assigning networkType directly tells
      // no listener.
      handle.networkType = type
      // Loops over a copy, so listeners can add or remove registrations without changing who is
      // called in this round.
      for (const cb of [...networkListeners]) cb({ isConnected: type !== 'none', networkType: type })
    },
    phoneCalls: [],
    previews: [],
    titles: [],
    clipboard: '',
    pullDownStops: 0,
    emitted: [],
    onGetLocation(handler) {
      locationHandler = handler
    },
    locationUpdating: false,
    emitLocationChange(fix) {
      for (const cb of [...locationListeners]) cb(fix)
    },
    onChooseImage(handler) {
      chooseImageHandler = handler
    },
    onChooseVideo(handler) {
      chooseVideoHandler = handler
    },
    routes,
  }

  // ------------------------------------------------------------ navigation

  function failNav(kind: NavigationKind, url: string, errMsg: string, args: Callbacks | undefined) {
    // Logged at once, whereas the error reaches the caller on a later microtask. A caller that
    // passes no callback and does not catch the promise leaves an unhandled rejection, which
    // vitest reports.
    handle.failedNavigations.push({ kind, url, errMsg })
    return settle(args, Promise.reject({ errMsg }))
  }

  // Checks the route first, then the tab rules, and changes the stack only after both pass.
  // Relative addresses are not resolved against the current page: "order" is looked up as the
  // route "order".
  function navigate(kind: Exclude<NavigationKind, 'navigateBack'>, args: Callbacks & { url?: string }) {
    const url = String(args?.url ?? '')
    const { route, options } = parsePageUrl(url)
    if (!routes.all.has(route)) {
      return failNav(kind, url, `${kind}:fail page "${route}" is not found`, args)
    }
    const isTab = routes.tabs.has(route)
    // Tab pages are reached by switchTab or reLaunch. reLaunch passes both tab checks, so it
    // accepts tab pages and ordinary pages alike.
    if ((kind === 'navigateTo' || kind === 'redirectTo') && isTab) {
      return failNav(kind, url, `${kind}:fail can not ${kind} a tabbar page`, args)
    }
    if (kind === 'switchTab' && !isTab) {
      return failNav(kind, url, 'switchTab:fail can not switch to no-tabBar page', args)
    }
    // switchTab drops the query, so the page gets empty options, but the log below still keeps the
    // full address.
    const page: FakePage = { route, options: kind === 'switchTab' ? {} : options }
    // navigateTo adds a page, redirectTo replaces the top one, and reLaunch and switchTab leave
    // the new page alone on the stack. The array is changed in place, so a test's reference to
    // handle.pages stays valid.
    if (kind === 'navigateTo') handle.pages.push(page)
    else if (kind === 'redirectTo') handle.pages.splice(handle.pages.length - 1, 1, page)
    else handle.pages.splice(0, handle.pages.length, page)
    handle.navigations.push({ kind, url })
    return settle(args, Promise.resolve(ok(kind)))
  }

  // ------------------------------------------------------------ requests

  function request(
    args: Callbacks & { url: string; method?: string; data?: unknown; header?: Record<string, string> },
  ) {
    const req: FakeRequest = {
      url: args.url,
      method: (args.method ?? 'GET').toUpperCase(),
      data: args.data,
      header: { ...(args.header ?? {}) },
    }
    // Logged before the handler runs, so a test can inspect a request right after the call without
    // flushing.
    handle.requests.push(req)
    let aborted = false
    // Starting from a resolved promise delays the handler by a microtask and turns an exception in
    // it into a rejection. A handler installed right after the call, in the same synchronous run,
    // is therefore the one that answers.
    const work = Promise.resolve()
      .then(() => requestHandler(req))
      .then((answer) => {
        // The flag is read after the handler has answered, so an aborted request still reaches the
        // handler and stays in the log. Calling abort() later than this changes nothing.
        if (aborted) throw { errMsg: 'request:fail abort' }
        if (answer === 'fail') throw { errMsg: 'request:fail' }
        return {
          errMsg: 'request:ok',
          statusCode: answer.statusCode,
          data: clone(answer.data),
          header: answer.header ?? {},
        }
      })
    const task = {
      abort() {
        aborted = true
      },
      onHeadersReceived() {},
      offHeadersReceived() {},
    }
    // With a callback the caller receives the task and can abort; in promise style it receives the
    // promise, which has no abort().
    const result = settle(args, work)
    return result ?? task
  }

  // Follows the path of request(): log, handler on a later microtask, then callbacks or promise.
  // The task's abort() does nothing here, so an upload runs to its answer.
  function uploadFile(
    args: Callbacks & {
      url: string
      filePath: string
      name: string
      header?: Record<string, string>
      formData?: Record<string, unknown>
    },
  ) {
    const up: FakeUpload = {
      url: args.url,
      filePath: args.filePath,
      name: args.name,
      header: { ...(args.header ?? {}) },
      formData: { ...(args.formData ?? {}) },
    }
    handle.uploads.push(up)
    const work = Promise.resolve()
      .then(() => uploadHandler(up))
      .then((answer) => {
        if (answer === 'fail') throw { errMsg: 'uploadFile:fail' }
        // Upload answers arrive as text, so the code under test has to parse them itself. A text
        // is passed on unchanged, which lets a test send malformed JSON on purpose.
        const data = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data)
        return { errMsg: 'uploadFile:ok', statusCode: answer.statusCode, data }
      })
    const task = { abort() {}, onProgressUpdate() {}, offProgressUpdate() {} }
    return settle(args, work) ?? task
  }

  function downloadFile(args: Callbacks & { url: string; header?: Record<string, string> }) {
    const d: FakeDownload = { url: args.url, header: { ...(args.header ?? {}) } }
    handle.downloads.push(d)
    const progress: ((p: {
      progress: number
      totalBytesWritten: number
      totalBytesExpectedToWrite: number
    }) => void)[] = []
    let aborted = false
    const work = Promise.resolve()
      .then(() => downloadHandler(d))
      .then((answer) => {
        if (aborted) throw { errMsg: 'downloadFile:fail abort' }
        if (answer === 'fail') throw { errMsg: 'downloadFile:fail' }
        // Progress is reported once, as 100 percent, just before success. Listeners can be
        // attached in time because the handler does not run until the calling code has finished;
        // aborted and failed downloads report nothing.
        for (const cb of progress) cb({ progress: 100, totalBytesWritten: 100, totalBytesExpectedToWrite: 100 })
        return { errMsg: 'downloadFile:ok', ...answer }
      })
    const task = {
      abort() {
        aborted = true
      },
      onProgressUpdate(cb: (typeof progress)[number]) {
        progress.push(cb)
      },
      offProgressUpdate() {},
    }
    // onProgressUpdate exists on the task alone, so progress can be followed only when a callback
    // was passed.
    return settle(args, work) ?? task
  }

  // ------------------------------------------------------------ the uni object

  const u = handle.uni

  // storage
  u.setStorageSync = (key: string, data: unknown) => {
    // Copied on writing and again on reading, so changing an object after storing it, or changing
    // one that was read, leaves the stored value alone.
    handle.storage.set(String(key), clone(data))
  }
  // A missing key gives the empty text rather than undefined. The asynchronous getStorage differs:
  // it fails with "data not found".
  u.getStorageSync = (key: string) => (handle.storage.has(key) ? clone(handle.storage.get(key)) : '')
  u.removeStorageSync = (key: string) => {
    handle.storage.delete(key)
  }
  u.clearStorageSync = () => handle.storage.clear()
  u.getStorageInfoSync = () => ({ keys: [...handle.storage.keys()], currentSize: 0, limitSize: 10240 })
  u.setStorage = (args: Callbacks & { key: string; data: unknown }) => {
    // The value is stored during the call, and only the confirmation comes later, so a
    // getStorageSync on the next line already sees it.
    u.setStorageSync(args.key, args.data)
    return settle(args, Promise.resolve(ok('setStorage')))
  }
  u.getStorage = (args: Callbacks & { key: string }) =>
    settle(
      args,
      handle.storage.has(args.key)
        ? Promise.resolve(ok('getStorage', { data: clone(handle.storage.get(args.key)) }))
        : Promise.reject({ errMsg: 'getStorage:fail data not found' }),
    )
  u.removeStorage = (args: Callbacks & { key: string }) => {
    handle.storage.delete(args.key)
    return settle(args, Promise.resolve(ok('removeStorage')))
  }
  u.clearStorage = (args?: Callbacks) => {
    handle.storage.clear()
    return settle(args, Promise.resolve(ok('clearStorage')))
  }
  u.getStorageInfo = (args: Callbacks) =>
    settle(
      args,
      Promise.resolve(ok('getStorageInfo', { keys: [...handle.storage.keys()], currentSize: 0, limitSize: 10240 })),
    )

  // navigation
  u.navigateTo = (args: Callbacks & { url: string }) => navigate('navigateTo', args)
  u.redirectTo = (args: Callbacks & { url: string }) => navigate('redirectTo', args)
  u.reLaunch = (args: Callbacks & { url: string }) => navigate('reLaunch', args)
  u.switchTab = (args: Callbacks & { url: string }) => navigate('switchTab', args)
  u.navigateBack = (args?: Callbacks & { delta?: number }) => {
    const wanted = Number(args?.delta ?? 1)
    // Values below 1 and those that are not a number count as 1, and fractions are cut off: 2.7
    // goes back 2 pages.
    const delta = Number.isFinite(wanted) && wanted >= 1 ? Math.floor(wanted) : 1
    // The last page is not removed, which keeps the stack from becoming empty. The attempt is
    // logged as failed.
    if (handle.pages.length <= 1) {
      handle.failedNavigations.push({
        kind: 'navigateBack',
        url: '',
        delta,
        errMsg: 'navigateBack:fail cannot navigate back at first page.',
      })
      return settle(args, Promise.reject({ errMsg: 'navigateBack:fail cannot navigate back at first page.' }))
    }
    // Asking for more than there is stops at the first page: with 3 pages and delta 5, 2 pages are
    // removed. The log entry keeps the 5 that was asked for.
    const gone = Math.min(delta, handle.pages.length - 1)
    handle.pages.splice(handle.pages.length - gone, gone)
    handle.navigations.push({ kind: 'navigateBack', url: '', delta })
    return settle(args, Promise.resolve(ok('navigateBack')))
  }

  // toasts, loading, modals, sheets
  u.showToast = (args: Callbacks & { title?: string; icon?: string; image?: string; duration?: number }) => {
    const entry: ToastEntry = { title: String(args?.title ?? ''), icon: args?.icon ?? 'success' }
    if (args?.image !== undefined) entry.image = args.image
    if (args?.duration !== undefined) entry.duration = args.duration
    handle.toasts.push(entry)
    // Stays true until hideToast or showLoading; duration is logged but starts no timer, so no
    // waiting is needed or of use.
    handle.toastShown = true
    handle.loading = false // toast and loading share one layer
    return settle(args, Promise.resolve(ok('showToast')))
  }
  u.hideToast = (args?: Callbacks) => {
    handle.toastShown = false
    return settle(args, Promise.resolve(ok('hideToast')))
  }
  u.showLoading = (args?: Callbacks & { title?: string; mask?: boolean }) => {
    handle.loading = true
    // A loading indicator takes the place of a toast that is up, the reverse of showToast. The
    // toast stays in the toasts log.
    handle.toastShown = false
    handle.loadingTitles.push(String(args?.title ?? ''))
    return settle(args, Promise.resolve(ok('showLoading')))
  }
  u.hideLoading = (args?: Callbacks) => {
    handle.loading = false
    return settle(args, Promise.resolve(ok('hideLoading')))
  }
  u.showModal = (args: Callbacks & ModalArgs) => {
    // Callbacks are separated out so that the logged arguments can be compared as plain data.
    const { success: _s, fail: _f, complete: _c, ...shown } = args ?? {}
    handle.modals.push(shown)
    // The executor runs during the call, so on return the modal has either taken a queued answer
    // or is waiting for answerModal(). Without an answer the promise stays pending and no callback
    // fires.
    const work = new Promise<{ errMsg: string; confirm: boolean; cancel: boolean; content?: string }>((resolve) => {
      const answer = (confirm: boolean) => resolve(ok('showModal', { confirm, cancel: !confirm }))
      if (modalQueue.length) answer(modalQueue.shift() as boolean)
      else openModals.push(answer)
    })
    return settle(args, work)
  }
  u.showActionSheet = (args: Callbacks & { itemList: string[] }) => {
    handle.actionSheets.push({ itemList: [...(args?.itemList ?? [])] })
    const work = new Promise<{ errMsg: string; tapIndex: number }>((resolve, reject) => {
      // Cancel is a failure here, unlike in showModal, where it arrives as success with cancel:
      // true. Code that ignores fail will not notice a cancelled sheet.
      const answer = (index: number | null) =>
        index === null
          ? reject({ errMsg: 'showActionSheet:fail cancel' })
          : resolve(ok('showActionSheet', { tapIndex: index }))
      // The queue's length is tested rather than the shifted value, since a queued null is a real
      // answer.
      if (sheetQueue.length) answer(sheetQueue.shift() as number | null)
      else openSheets.push(answer)
    })
    return settle(args, work)
  }

  // tab bar
  u.setTabBarBadge = (args: Callbacks & { index: number; text: string }) => {
    // The index is turned into a number, so "2" and 2 address the same badge here and in
    // removeTabBarBadge.
    handle.badges.set(Number(args.index), String(args.text))
    return settle(args, Promise.resolve(ok('setTabBarBadge')))
  }
  u.removeTabBarBadge = (args: Callbacks & { index: number }) => {
    handle.badges.delete(Number(args.index))
    return settle(args, Promise.resolve(ok('removeTabBarBadge')))
  }
  u.showTabBar = (args?: Callbacks) => {
    handle.tabBar.visible = true
    return settle(args, Promise.resolve(ok('showTabBar')))
  }
  u.hideTabBar = (args?: Callbacks) => {
    handle.tabBar.visible = false
    return settle(args, Promise.resolve(ok('hideTabBar')))
  }
  u.setTabBarItem = (args: Callbacks & { index: number; [k: string]: unknown }) => {
    const { success: _s, fail: _f, complete: _c, index, ...rest } = args
    // Merged over earlier settings of the same tab: setting the text and later an icon path keeps
    // both.
    handle.tabBar.items.set(Number(index), { ...(handle.tabBar.items.get(Number(index)) ?? {}), ...rest })
    return settle(args, Promise.resolve(ok('setTabBarItem')))
  }

  // system, network, device
  const systemInfo = () => ({
    ...handle.systemInfo,
    screenWidth: handle.systemInfo.windowWidth,
    screenHeight: handle.systemInfo.windowHeight,
    osName: handle.systemInfo.platform,
    uniPlatform: 'app',
  })
  u.getSystemInfoSync = () => systemInfo()
  u.getWindowInfo = () => systemInfo()
  u.getSystemInfo = (args?: Callbacks) => settle(args, Promise.resolve(ok('getSystemInfo', systemInfo())))
  u.getNetworkType = (args?: Callbacks) =>
    settle(args, Promise.resolve(ok('getNetworkType', { networkType: handle.networkType })))
  u.onNetworkStatusChange = (cb: (res: { isConnected: boolean; networkType: string }) => void) => {
    networkListeners.add(cb)
  }
  // Without a callback this drops the listeners of other pages as well, so pass the callback to
  // remove just one. offLocationChange works the same way.
  u.offNetworkStatusChange = (cb?: (res: { isConnected: boolean; networkType: string }) => void) => {
    if (cb) networkListeners.delete(cb)
    else networkListeners.clear()
  }
  u.makePhoneCall = (args: Callbacks & { phoneNumber: string }) => {
    handle.phoneCalls.push(String(args.phoneNumber))
    return settle(args, Promise.resolve(ok('makePhoneCall')))
  }
  u.previewImage = (args: Callbacks & { urls: string[]; current?: string | number }) => {
    const entry: { urls: string[]; current?: string | number } = { urls: [...(args.urls ?? [])] }
    // current is logged only when given, so an exact comparison can tell a missing start image
    // from index 0.
    if (args.current !== undefined) entry.current = args.current
    handle.previews.push(entry)
    return settle(args, Promise.resolve(ok('previewImage')))
  }
  u.setNavigationBarTitle = (args: Callbacks & { title: string }) => {
    handle.titles.push(String(args.title))
    return settle(args, Promise.resolve(ok('setNavigationBarTitle')))
  }
  u.setClipboardData = (args: Callbacks & { data: string }) => {
    handle.clipboard = String(args.data)
    return settle(args, Promise.resolve(ok('setClipboardData')))
  }
  u.getClipboardData = (args?: Callbacks) =>
    settle(args, Promise.resolve(ok('getClipboardData', { data: handle.clipboard })))
  u.stopPullDownRefresh = () => {
    // Counts the calls, so a test can check that a refresh was ended, and how often.
    handle.pullDownStops++
  }
  u.startPullDownRefresh = (args?: Callbacks) => settle(args, Promise.resolve(ok('startPullDownRefresh')))
  u.pageScrollTo = (args?: Callbacks) => settle(args, Promise.resolve(ok('pageScrollTo')))
  u.hideKeyboard = () => undefined
  u.setScreenOrientation = () => undefined
  u.setKeepScreenOn = (args?: Callbacks) => settle(args, Promise.resolve(ok('setKeepScreenOn')))
  u.vibrateShort = (args?: Callbacks) => settle(args, Promise.resolve(ok('vibrateShort')))

  // location
  u.getLocation = (args: Callbacks & Record<string, unknown>) => {
    const { success: _s, fail: _f, complete: _c, ...asked } = args ?? {}
    // The handler runs on a later microtask, and both 'fail' and an exception in it become a
    // rejected call. It receives the options without the callbacks.
    const work = Promise.resolve()
      .then(() => locationHandler(asked))
      .then((fix) => {
        if (fix === 'fail') throw { errMsg: 'getLocation:fail' }
        return ok('getLocation', fix)
      })
    return settle(args, work)
  }
  u.startLocationUpdate = (args?: Callbacks) => {
    handle.locationUpdating = true
    return settle(args, Promise.resolve(ok('startLocationUpdate')))
  }
  u.stopLocationUpdate = (args?: Callbacks) => {
    handle.locationUpdating = false
    return settle(args, Promise.resolve(ok('stopLocationUpdate')))
  }
  u.onLocationChange = (cb: (fix: LocationFix) => void) => {
    locationListeners.add(cb)
  }
  u.offLocationChange = (cb?: (fix: LocationFix) => void) => {
    if (cb) locationListeners.delete(cb)
    else locationListeners.clear()
  }

  // pickers
  u.chooseImage = (args: Callbacks & Record<string, unknown>) => {
    const { success: _s, fail: _f, complete: _c, ...asked } = args ?? {}
    // Unlike the location handler, this one runs during the call, so an exception in it is thrown
    // straight at the caller of chooseImage. An empty list counts as success with no pictures;
    // only 'cancel' fails.
    const picked = chooseImageHandler(asked)
    const work =
      picked === 'cancel'
        ? Promise.reject({ errMsg: 'chooseImage:fail cancel' })
        : Promise.resolve(
            ok('chooseImage', { tempFilePaths: [...picked], tempFiles: picked.map((path) => ({ path, size: 1 })) }),
          )
    return settle(args, work)
  }
  u.chooseVideo = (args: Callbacks & Record<string, unknown>) => {
    const { success: _s, fail: _f, complete: _c, ...asked } = args ?? {}
    const picked = chooseVideoHandler(asked)
    // The handler's fields are spread over the defaults, so a test names just what matters: {
    // tempFilePath, duration: 90 } keeps width 720 and height 1280.
    const work =
      picked === 'cancel'
        ? Promise.reject({ errMsg: 'chooseVideo:fail cancel' })
        : Promise.resolve(ok('chooseVideo', { duration: 10, size: 1, width: 720, height: 1280, ...picked }))
    return settle(args, work)
  }

  // transfer
  u.request = request
  u.uploadFile = uploadFile
  u.downloadFile = downloadFile

  // page events
  u.$on = (name: string, cb: (...args: unknown[]) => void) => {
    // Puts a new array in place instead of pushing, so an $emit in progress, which loops over the
    // earlier array, does not call a listener added meanwhile.
    bus.set(name, [...(bus.get(name) ?? []), { cb, once: false }])
  }
  u.$once = (name: string, cb: (...args: unknown[]) => void) => {
    bus.set(name, [...(bus.get(name) ?? []), { cb, once: true }])
  }
  u.$off = (name?: string | string[], cb?: (...args: unknown[]) => void) => {
    // Without a name the whole bus is emptied, whoever registered the listeners.
    if (name === undefined) {
      bus.clear()
      return
    }
    for (const n of Array.isArray(name) ? name : [name]) {
      // Without a callback the event loses its listeners altogether. With one, each registration
      // of that same function goes, $once included; an inline function that was not kept cannot be
      // removed this way.
      if (!cb) bus.delete(n)
      else
        bus.set(
          n,
          (bus.get(n) ?? []).filter((l) => l.cb !== cb),
        )
    }
  }
  u.$emit = (name: string, ...args: unknown[]) => {
    // Logged even when nobody listens, so a test can check an event without registering for it.
    handle.emitted.push({ name, args })
    const listeners = bus.get(name) ?? []
    // Listeners registered with $once leave the bus before being called, so one that emits the
    // same event again is not called a second time.
    bus.set(
      name,
      listeners.filter((l) => !l.once),
    )
    // Runs in the caller's stack, in order of registration. An exception in one listener stops
    // those after it and reaches the code that called $emit.
    for (const l of listeners) l.cb(...args)
  }

  // ------------------------------------------------------------ globals

  const app = {
    // A getter, so an app object fetched earlier still shows the present handle.globalData after a
    // test has replaced it.
    get globalData() {
      return handle.globalData
    },
  }
  const g = globalThis as Record<string, unknown>
  g.uni = u
  g.getApp = () => (opts.app === false ? undefined : app)
  // Builds new page objects at each call, so a result held by the code does not follow later
  // navigation. The options objects are shared with the stack, though, and changing them changes
  // the stack's page.
  g.getCurrentPages = () =>
    handle.pages.map((p) => {
      // Rebuilds the address from the raw options without encoding again: route
      // "pagesS/shop/order" with { fromPage: "6" } gives "/pagesS/shop/order?fromPage=6". A page
      // without options gets no "?".
      const query = Object.entries(p.options)
        .map(([k, v]) => `${k}=${v}`)
        .join('&')
      const fullPath = `/${p.route}${query ? `?${query}` : ''}`
      return { route: p.route, options: p.options, $page: { fullPath, options: p.options }, $vm: p.vm }
    })

  current = handle
  return handle
}
