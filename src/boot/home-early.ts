/**
 * Loaded beside the H5 entry and run before it has arrived: when the page opened is the 首页 tab, the
 * requests of its first draw (slides, icon grid, notice ticker, the server switch, the assemble
 * block) go out at once, exactly as the request client would send them, and the client takes their
 * answers when the page asks (`src/platform/early-answers.ts`). It imports nothing, so it loads as
 * one small file.
 */
interface Answer {
  statusCode: number
  data: unknown
}

/** The global the client reads (`EARLY_GLOBAL`). */
const EARLY_GLOBAL = '__murvaneEarly'
/** Where the store keeps the login token (`STORAGE_KEYS.token`). */
const TOKEN_KEY = 'USER_TOKEN'
const HOME_ROUTE = /^#\/pages\/tabBar\/home\/home(?:\?|$)/

/** The home's first requests, each as its typed call sends it: path and fields in the same order. */
const HOME_FIRST_REQUESTS: readonly { path: string; fields: Record<string, unknown> }[] = [
  // fetchSlides(1)
  { path: '/v1/5c94aa1a043e7', fields: { typeid: 1 } },
  // fetchHomeNotices()
  { path: '/v1/5d648c8d37977', fields: { category_id: 31, type: 2 } },
  // fetchFeatureSwitch()
  { path: '/v1/6560aa624a733', fields: {} },
  // fetchGrid(1)
  { path: '/v1/5c98e475427d2', fields: { typeid: 1 } },
  // the assemble block's first five offers
  { path: '/v1/5de23bd0c283c', fields: { start_time: 0, end_time: 23, page: 1, size: 5, type: 2 } },
]

function storedToken(win: Window): string {
  try {
    const value = win.localStorage.getItem(TOKEN_KEY)
    return typeof value === 'string' ? value : ''
  } catch {
    return ''
  }
}

async function answerOf(response: Response): Promise<Answer> {
  const text = await response.text()
  let data: unknown = text
  try {
    data = JSON.parse(text)
  } catch {
    // kept as text, as the client keeps a body that is not JSON
  }
  return { statusCode: response.status, data }
}

/** Sends the home's first requests when the home is the page opened on this server's own origin. */
function startHomeRequests(win: Window & typeof globalThis = window): void {
  const configured = String(import.meta.env.VITE_PRODUCT_HOST ?? '').trim()
  if (configured || !HOME_ROUTE.test(win.location.hash) || typeof win.fetch !== 'function') return
  const base = `${win.location.origin}/api`
  const headers = {
    'content-type': 'application/json',
    'user-token': storedToken(win),
    'Accept-Language': 'zh',
    'Accept-Serial': '',
  }
  const requests = HOME_FIRST_REQUESTS.map(({ path, fields }) => {
    const url = base + path
    const body = JSON.stringify(fields)
    const answer = win.fetch(url, { method: 'POST', headers, body }).then(answerOf)
    // a failure is the page's to handle: it then sends the request itself
    answer.catch(() => undefined)
    return { url, body, headers, answer }
  })
  ;(win as unknown as Record<string, unknown>)[EARLY_GLOBAL] = { startedAt: Date.now(), requests }
}

if (typeof window !== 'undefined') startHomeRequests()
