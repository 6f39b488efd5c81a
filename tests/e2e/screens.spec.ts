/*
 * Browser tests of behaviour that shows only on a running page: a sound refused before the first
 * touch, a tap whose request fails, the place chooser of the address form, and the back key in a
 * freshly opened tab. Accounts and orders are prepared over the API through the request fixture;
 * the page is then signed in and sent to a hash route. A change of hash alone does not load the
 * document again, so a reload often follows to start the app with what has just been stored.
 * Checks that something did not happen come after a positive check or a fixed wait, since they
 * would otherwise pass too early.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiUrls } from '../../src/contract/registry'
import { createAccount, setStorage, signIn, toast } from './support/app'
import { ADDRESS, api, key, MERCHANT, ORANGE, paidTakeaway, RIDER, tokenOf } from './support/orders'

const SHIP = '/v1/65db3e399ce94'
/**
 * Coordinates alone are not enough: without the permission the page's request for a position is
 * not granted.
 */
const GEO = { geolocation: { latitude: 22.5405, longitude: 113.9345 }, permissions: ['geolocation'] }

/**
 * A phone's browser refuses a sound until the person has touched the page. Headless Chromium plays
 * at once, so the page's audio here keeps that rule: refused (as a phone refuses it) before the
 * first real touch, tap or key press, played after it.
 */
async function refuseSoundBeforeTouch(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the app never sees
  // the unpatched play(). It also runs again on reload, which puts both the touch flag and the
  // counter back to their start.
  await page.addInitScript(() => {
    let touched = false
    for (const name of ['pointerdown', 'touchend', 'click', 'keydown']) {
      // Events dispatched by script have isTrusted false and do not unlock sound. Listening on
      // window in the capture phase sets the flag before the app's own handlers run, so a play()
      // called inside that same first tap is already allowed.
      window.addEventListener(name, (e) => (touched ||= e.isTrusted), true)
    }
    const play = HTMLMediaElement.prototype.play
    ;(window as any).__soundsPlayed = 0
    HTMLMediaElement.prototype.play = function () {
      if (!touched)
        return Promise.reject(
          new DOMException(
            "play() failed because the user didn't interact with the document first.",
            'NotAllowedError',
          ),
        )
      ;(window as any).__soundsPlayed += 1
      // The counter has gone up before the real play() runs and its failure is swallowed, so
      // __soundsPlayed counts the plays that were let through, even where the browser cannot play
      // the media.
      return play.call(this).catch(() => undefined)
    }
  })
}

test.describe('the rider hall with a waiting task', () => {
  test('opens without an uncaught error; the refused sound plays at the first touch', async ({
    browser,
    page,
    request,
  }) => {
    const buyer = await paidTakeaway(request, page, 'hall12345')
    const merchant = await tokenOf(request, MERCHANT)
    // Both merchant calls have to succeed before the rider looks, because the card expected below
    // belongs to this order.
    expect((await api(request, merchant, SHIP, { order_sn: buyer.sn })).code).toBe(1)
    expect((await api(request, merchant, SHIP, { order_sn: buyer.sn, setsong: 1, type: 2 })).code).toBe(1)

    // The rider gets a context of its own, so its storage does not mix with the buyer's login in
    // page. It is made by hand and therefore closed at the end of the test.
    const context = await browser.newContext(GEO)
    const rider = await context.newPage()
    // Must come before the rider's first navigation, as an init script has no effect on a document
    // already loaded.
    await refuseSoundBeforeTouch(rider)
    const errors: string[] = []
    // A rejected play() that nobody handles arrives here as a page error, so the listener is
    // attached before the app is opened.
    rider.on('pageerror', (err) => errors.push(err.message))
    const { token } = await signIn(rider, request, RIDER)
    expect((await api(request, token, '/v1/5cb54af125f1c', { rider_flag: 1 })).code).toBe(1)
    await setStorage(rider, 'now_shenfen_type', 2)
    await rider.goto('/#/pagesS/shop/order_rider')
    await rider.reload()
    await expect(rider.locator(`.hall__card[data-sn="${buyer.sn}"]`)).toContainText('待抢单')
    // Proves that the app did try to play; without it the zero below could simply mean that no
    // sound was due. The fallback to 0 keeps the poll going while the hook is not there yet.
    await expect.poll(() => rider.evaluate(() => (window as any).__newOrderSound?.().plays ?? 0)).toBeGreaterThan(0)
    // Leaves time for a late rejection to surface, since an empty error list cannot be waited for.
    await rider.waitForTimeout(500)
    expect(errors).toEqual([])
    expect(await rider.evaluate(() => (window as any).__soundsPlayed)).toBe(0)
    await rider.locator('.hall__card').first().tap()
    await expect.poll(() => rider.evaluate(() => (window as any).__soundsPlayed)).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })
})

test.describe('a tap whose request cannot reach the server', () => {
  test('提交订单 says so and keeps the remark; the page loads before it stayed quiet', async ({ page, request }) => {
    const { mobile } = await createAccount(request, 'offline12345')
    const { token } = await signIn(page, request, mobile)
    expect((await api(request, token, key('postUserAddressAddAddress'), ADDRESS)).code).toBe(1)
    expect(
      (await api(request, token, key('postGoodsAddToCart'), { goods_id: ORANGE.id, sku_id: 0, num: 1 })).code,
    ).toBe(1)
    // The page takes the cart line's id in its address, so the id is read back from the server
    // first.
    const lines = (await (await request.post('/dev/cart-lines', { data: { mobile } })).json()).data
    // the delivery days of the page's own load fail quietly; the order creation fails on the tap
    await page.route(`**/api${apiUrls.getTimePeriodList}*`, (route) => route.abort('internetdisconnected'))
    await page.goto(
      `/#/pages/order/order-process/confirm-order/index?type=cart&ids=${lines[0].id}&shop_id=${ORANGE.shop}`,
    )
    await page.reload()
    await expect(page.locator('.confirm__money').first()).toBeVisible()
    // toHaveCount(0) passes at once when no toast is there, so the second of waiting gives a late
    // one its chance to appear.
    await page.waitForTimeout(1000)
    await expect(toast(page)).toHaveCount(0)
    await page.unroute(`**/api${apiUrls.getTimePeriodList}*`)
    await page.reload()
    // Waits until a delivery time is filled in, which needs the list that was blocked a moment
    // ago.
    await expect(page.locator('.confirm__time-value')).not.toContainText('请选择')
    // Blocked only now, so that the load above is normal and the failure belongs to the tap.
    await page.route(`**/api${apiUrls.postCreateOrder}*`, (route) => route.abort('internetdisconnected'))
    await page.locator('.confirm__remark input').fill('放门口')
    await page.locator('.confirm__submit').click()
    await expect(toast(page)).toContainText('网络异常，请稍后重试')
    await expect(page.locator('.confirm__remark input')).toHaveValue('放门口')
    expect(page.url()).toContain('confirm-order')
  })
})

test.describe('the address form', () => {
  test.use(GEO)

  test('a tap on the 所在地区 row opens the chooser once, which names the place instead of its coordinates', async ({
    page,
    request,
  }) => {
    const { mobile } = await createAccount(request, 'addr12345')
    await signIn(page, request, mobile)
    await page.goto('/#/pagesS/shop/user/address-add/index')
    await page.reload()
    const row = page.locator('.addr-form__area')
    await row.click()
    const chooser = page.locator('.place-chooser')
    await expect(chooser).toHaveCount(1)
    await expect(chooser.locator('.place-chooser__place')).toContainText('深圳市')
    await expect(chooser.locator('.place-chooser__place')).not.toContainText('22.54')
    await chooser.getByText('取消').click()
    // The first chooser has to be gone, or the count of one below could still be the old one.
    await expect(chooser).toHaveCount(0)
    // the icon at the row's end is part of the row: one chooser still
    await row.locator('.addr-form__locate').click()
    await expect(chooser).toHaveCount(1)
    // The check above passes as soon as one chooser exists; a second one opened by the same click
    // would show up slightly later.
    await page.waitForTimeout(300)
    await expect(chooser).toHaveCount(1)
    await chooser.getByText('确定').click()
    await expect(row.locator('input')).toHaveValue(/广东省深圳市/)
  })
})

test.describe('the back key of a page opened first in its tab', () => {
  const HOME = /#\/pages\/tabBar\/home\/home/

  test('goes to the page behind it in the app, or to the home tab where there is none', async ({ page, request }) => {
    const { mobile } = await createAccount(request, 'back12345')
    await signIn(page, request, mobile)
    // Pages of one context share local storage, so the tabs opened below start with this position
    // and the login.
    await setStorage(page, 'myPosition', {
      latitude: 22.5402,
      longitude: 113.9213,
      address: { city: '深圳市', district: '南山区' },
    })

    // the takeaway list reached from the home grid in a fresh tab
    const tab = await page.context().newPage()
    await tab.goto('/#/pages/tabBar/home/home')
    await tab.locator('.home__grid-entry', { hasText: '外卖' }).first().click()
    await tab.waitForURL(/tabBar\/shop\/shop/)
    await tab.goBack()
    await expect(tab).toHaveURL(HOME)
    await expect(tab.locator('.home__grid-entry').first()).toBeVisible()

    // a page of the app's own stack still goes back to the page behind it
    await tab.locator('.home__grid-entry', { hasText: '外卖' }).first().click()
    await tab.waitForURL(/tabBar\/shop\/shop/)
    // The pages underneath stay in the document, hidden, so the search box is looked for on the
    // visible page only.
    await tab.locator('uni-page:visible .mall__search').click()
    await tab.waitForURL(/pagesS\/shop\/search/)
    await tab.goBack()
    await expect(tab).toHaveURL(/tabBar\/shop\/shop/)
    await tab.goBack()
    await expect(tab).toHaveURL(HOME)
    await tab.close()

    // a link to an inner page opened in a fresh tab
    const link = await page.context().newPage()
    await link.goto('/#/pagesS/shop/search')
    // Makes sure the inner page is up before going back. This tab has no earlier page of the app
    // in its history, so reaching the home tab must be the app's own doing.
    await expect(link.locator('uni-page:visible')).toHaveCount(1)
    await link.goBack()
    await expect(link).toHaveURL(HOME)
    await expect(link.locator('.home__grid-entry').first()).toBeVisible()
    await link.close()
  })
})
