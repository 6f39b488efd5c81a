import type { APIRequestContext, Locator, Page } from '@playwright/test'

export const HOME_HASH = '#/pages/tabBar/home/home'

/** Signs a seeded account in through the dev hook and writes the login where the app restores it at launch. */
export async function signIn(
  page: Page,
  request: APIRequestContext,
  mobile: string,
): Promise<{ token: string; userinfo: Record<string, unknown> }> {
  const res = await request.post('/dev/token', { data: { mobile } })
  const body = (await res.json()) as { code: number; data: { token: string; userinfo: Record<string, unknown> } }
  if (body.code !== 1) throw new Error(`dev sign-in failed for ${mobile}`)
  await page.goto('/')
  await setStorage(page, 'USER_TOKEN', body.data.token)
  await setStorage(page, 'USER_INFO', body.data.userinfo)
  return body.data
}

/** Writes a key the way the app's storage does: texts as they are, anything else as {type, data} JSON. */
export async function setStorage(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ({ key, value }) => {
      localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify({ type: typeof value, data: value }))
    },
    { key, value },
  )
}

/** Reads a key of the app's storage ('' when absent). */
export async function getStorage(page: Page, key: string): Promise<unknown> {
  return page.evaluate((key) => {
    const raw = localStorage.getItem(key)
    if (raw === null) return ''
    try {
      const parsed = JSON.parse(raw) as { type?: string; data?: unknown }
      return parsed && typeof parsed === 'object' && 'type' in parsed ? parsed.data : raw
    } catch {
      return raw
    }
  }, key)
}

/**
 * The toast on screen with a result: the shell's one toast layer while it shows, never a loading toast
 * (its spinner says the answer is still to come, and the result replaces it in the same layer).
 */
export function toast(page: Page) {
  return page.locator('uni-toast:visible').filter({ hasNot: page.locator('.uni-loading') })
}

/**
 * Types texts key by key into fields and taps at once, while the phone's clock stands still from the first key
 * to the tap: the page must act on what its fields show at the tap, not on what they have passed on so far
 * (an H5 field passes typed text on at most every 100 ms). The page's clock must have been installed with
 * `page.clock.install()` before the page opened; it runs on after the tap unless `resume` is false.
 */
export async function typeAndTap(
  page: Page,
  typed: [Locator, string][],
  target: Locator,
  { resume = true } = {},
): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  for (const [field, text] of typed) {
    await field.fill('')
    await field.pressSequentially(text)
  }
  await target.click()
  if (resume) await page.clock.resume()
}

/**
 * Holds back the page's calls of one endpoint (its path under /api) for `ms`, as a slow network or a busy
 * server does, so that a flow shows it waits for what the page says it knows before acting on it.
 */
export async function answerLate(page: Page, path: string, ms = 1500): Promise<void> {
  await page.route(
    (url) => url.pathname === `/api${path}`,
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, ms))
      await route.fallback()
    },
  )
}

/** The newest SMS code sent to a phone, from the back-end's dev outbox. */
export async function latestSmsCode(request: APIRequestContext, mobile: string, type?: number): Promise<string> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const res = await request.get(`/dev/sms-outbox?mobile=${encodeURIComponent(mobile)}`)
    const body = (await res.json()) as { code: number; data: { type: number | string; code: string }[] }
    const row = body.data?.find((r) => type === undefined || Number(r.type) === type)
    if (row) return row.code
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error(`no SMS code for ${mobile}`)
}

/** A text box of a uni-app page, found by its placeholder text. */
export function inputByPlaceholder(scope: Page | Locator, placeholder: string) {
  return scope.locator('uni-input').filter({ hasText: placeholder }).locator('input')
}

let serial = 0
/** A phone number no other flow (nor a retry of this one) uses: SMS codes are rate-limited per phone. */
export function freshMobile(): string {
  serial += 1
  const stamp = String(Date.now()).slice(-6)
  return `139${stamp}${String(process.pid % 10)}${String(serial % 10)}`
}

/** A fresh account with a password, created through the dev hook. */
export async function createAccount(
  request: APIRequestContext,
  password: string,
): Promise<{ mobile: string; nickname: string }> {
  const mobile = freshMobile()
  const res = await request.post('/dev/account', { data: { mobile, password } })
  const body = (await res.json()) as { code: number; msg: string; data: { user_nickname: string } }
  if (body.code !== 1) throw new Error(`dev account failed: ${body.msg}`)
  return { mobile, nickname: body.data.user_nickname }
}
