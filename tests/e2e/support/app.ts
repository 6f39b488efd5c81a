import type { APIRequestContext, Page } from '@playwright/test'

export const HOME_HASH = '#/pages/tabBar/home/home'

/** Signs a seeded account in through the dev hook and writes the login where the app restores it at launch. */
export async function signIn(page: Page, request: APIRequestContext, mobile: string): Promise<{ token: string; userinfo: Record<string, unknown> }> {
  const res = await request.post('/dev/token', { data: { mobile } })
  const body = (await res.json()) as { code: number; data: { token: string; userinfo: Record<string, unknown> } }
  if (body.code !== 1) throw new Error(`dev sign-in failed for ${mobile}`)
  await page.goto('/')
  await page.waitForFunction(() => typeof (window as unknown as { uni?: unknown }).uni !== 'undefined')
  await page.evaluate(({ token, userinfo }) => {
    const u = (window as unknown as { uni: { setStorageSync(k: string, v: unknown): void } }).uni
    u.setStorageSync('USER_TOKEN', token)
    u.setStorageSync('USER_INFO', userinfo)
  }, body.data)
  return body.data
}

/** The text of the toast on screen, if any. */
export function toast(page: Page) {
  return page.locator('.uni-toast, uni-toast').filter({ hasNotText: /^$/ })
}
