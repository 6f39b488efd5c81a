import type { APIRequestContext, Browser, BrowserContext, Locator, Page } from '@playwright/test'
import { createAccount, setStorage } from './app'

export interface Resident {
  mobile: string
  nickname: string
  token: string
  id: number
  userinfo: Record<string, unknown>
}

/** A fresh resident of its own (so the flows and their retries do not share conversations). */
export async function freshResident(request: APIRequestContext): Promise<Resident> {
  const { mobile, nickname } = await createAccount(request, 'chat12345')
  const res = await request.post('/dev/token', { data: { mobile } })
  const body = (await res.json()) as { data: { token: string; userinfo: Record<string, unknown> } }
  return { mobile, nickname, token: body.data.token, id: Number(body.data.userinfo.id), userinfo: body.data.userinfo }
}

/** A phone of its own for the resident, signed in. */
export async function phoneOf(
  browser: Browser,
  who: Resident,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(options)
  const page = await context.newPage()
  await page.goto('/')
  await setStorage(page, 'USER_TOKEN', who.token)
  await setStorage(page, 'USER_INFO', who.userinfo)
  // the app reads the login from storage when it starts
  await page.reload()
  return { context, page }
}

/** The chat page's address with a peer, encoded as the app's router does in H5. */
export function chatHash(peer: Resident): string {
  const to = JSON.stringify({ id: peer.id, name: peer.nickname, avatar: String(peer.userinfo.head_img ?? '') })
  return `/#/pages/index/friend/privateChat?to=${encodeURIComponent(encodeURIComponent(to))}`
}

/** Sends a touch event with one finger on the element's centre. */
export async function touch(target: Locator, type: 'touchstart' | 'touchend'): Promise<void> {
  await target.evaluate((el, type) => {
    const r = el.getBoundingClientRect()
    const t = new Touch({
      identifier: 1,
      target: el,
      clientX: r.x + r.width / 2,
      clientY: r.y + r.height / 2,
      pageX: r.x + r.width / 2,
      pageY: r.y + r.height / 2,
    })
    const down = type === 'touchstart' ? [t] : []
    el.dispatchEvent(
      new TouchEvent(type, {
        touches: down,
        targetTouches: down,
        changedTouches: [t],
        bubbles: true,
        cancelable: true,
      }),
    )
  }, type)
}

export async function longPress(target: Locator): Promise<void> {
  await touch(target, 'touchstart')
  await target.page().waitForTimeout(600)
  await touch(target, 'touchend')
}

/** Types a text into the chat input and sends it with the 发送 button. */
export async function say(page: Page, text: string): Promise<void> {
  await page.locator('.chat__input input').fill(text)
  await page.locator('.chat__send').click()
}

/** The message rows of the chat. */
export function rows(page: Page): Locator {
  return page.locator('.chat__item')
}
