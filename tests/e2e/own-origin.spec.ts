/*
 * Checks that the app loads from its own server alone and covers its start with a launch mark. The
 * first test puts a guard on the page before signing in, visits the home page and four more tabs,
 * then expects the guard's two lists to be empty. The second test holds back the entry script, so
 * the mark can be observed before the app mounts and again after the script is let go.
 */
import { expect, test, type Page } from '@playwright/test'
import { HOME_HASH, signIn } from './support/app'

/** Every request the page makes; any to another host is refused, as a network without it would. */
function ownOriginOnly(page: Page, origin: string) {
  const elsewhere: string[] = []
  const failed: string[] = []
  page.on('requestfailed', (request) => failed.push(`${request.url()} (${request.failure()?.errorText})`))
  void page.route('**/*', (route) => {
    const url = route.request().url()
    // Inline data and blob addresses reach no host, and a data address has the origin "null", so
    // without this test an inline picture would count as foreign.
    if (/^(data|blob):/.test(url) || new URL(url).origin === origin) return route.continue()
    elsewhere.push(url)
    // The abort also fires requestfailed, so a foreign address shows up in both lists.
    return route.abort('blockedbyclient')
  })
  return { elsewhere, failed }
}

test.describe('the app over its own origin', () => {
  test('no page of the tabs asks another host, and no request fails', async ({ page, request, baseURL }) => {
    const origin = new URL(baseURL ?? '').origin
    const seen = ownOriginOnly(page, origin)
    await signIn(page, request, '13800000001')

    await page.goto('/' + HOME_HASH)
    await expect(page.locator('.home__grid-entry').first()).toBeVisible()
    // the framework's stylesheet asks for its page-head shadow picture 3 s after the start
    await page.waitForTimeout(3500)
    // the other tabs
    for (const tab of [
      'pages/tabBar/convenient/convenient',
      'pages/tabBar/shop/shop',
      'pages/tabBar/message/message',
      'pages/tabBar/my/my',
    ]) {
      await page.goto(`/#/${tab}`)
      await expect(page.locator('uni-page-body').last()).toBeVisible()
      await page.waitForLoadState('networkidle')
    }

    expect(seen.elsewhere).toEqual([])
    expect(seen.failed).toEqual([])
  })

  test('index.html shows the launch mark until the app mounts, and the mark goes then', async ({ page }) => {
    // the entry held back: only the page's own drawing is on screen
    let release: () => void = () => undefined
    // The promise body runs at once, so release already holds the real resolver when it is called
    // further down.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    // Waiting for the default load event would hang here, because that event waits for the script
    // held until release().
    await page.goto('/' + HOME_HASH, { waitUntil: 'commit' })
    const mark = page.locator('.launch-mark')
    await expect(mark).toBeVisible()
    await expect(mark).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await expect(page.locator('.launch-mark__sign')).toBeVisible()

    release()
    await expect(page.locator('.home__grid-entry').first()).toBeVisible()
    await expect(mark).toBeHidden()
  })
})
