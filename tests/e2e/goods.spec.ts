/*
 * Checks the mall from the home list to the goods page, with its spec sheet, bag, favourites,
 * comments, poster and share landing page. Tests that touch the bag or favourites start with a new
 * account, so counts such as the bag's badge begin from nothing. Prices, stock and limits are
 * exact figures of seeded goods, and the tests depend on them. The landing page is opened with
 * different user agents, because its button for opening the app behaves differently on Android, on
 * an iPhone and inside WeChat.
 */
import { devices, expect, test, type Page } from '@playwright/test'
import { createAccount, signIn, toast } from './support/app'

test.use({ geolocation: { latitude: 22.5405, longitude: 113.9345 }, permissions: ['geolocation'] })

const SHIRT = '纯棉圆领短袖T恤'

/** Signs a fresh account in and opens the address with the app started anew, so it restores the login. */
async function signInFresh(page: Page, request: Parameters<typeof signIn>[1], address: string) {
  // A new account for every call, so no earlier bag or favourite can change the expected numbers.
  const { mobile } = await createAccount(request, 'goods12345')
  await signIn(page, request, mobile)
  await page.goto(address)
  await page.reload()
}

/** The value tag of the open spec sheet. */
function specValue(page: Page, text: string) {
  // Anchored at both ends so that XL does not also match XXL. The text goes into the pattern as it
  // is, so it must not contain characters with a meaning in regular expressions.
  return page.locator('.specs__value', { hasText: new RegExp(`^${text}$`) })
}

test.describe('mall goods', () => {
  test('the home shows the recommended goods and pages on scroll', async ({ page }) => {
    await page.goto('/#/pages/tabBar/home/home')
    const cards = page.locator('.goods-card')
    await expect(cards).toHaveCount(10)
    await expect(page.getByText('为您推荐')).toBeVisible()
    // Brings the last loaded card into view, then scrolls far beyond it to reach the end of the
    // list and trigger the next page: 10 cards become 20.
    await cards.nth(9).scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 20000)
    await expect(cards).toHaveCount(20)
    // the layout switch turns the cards into one-line rows
    await page.locator('.shop-flow__switch').click()
    // The switch has to keep both loaded pages, not start again from the first ten.
    await expect(page.locator('.shop-flow__row')).toHaveCount(20)
  })

  test('a card opens the goods; a SKU is chosen and two go into the bag; favourite; comments', async ({
    page,
    request,
  }) => {
    await signInFresh(page, request, '/#/pages/tabBar/home/home')
    // More than one card may contain the name, and a click needs a single target.
    await page.locator('.goods-card', { hasText: SHIRT }).first().click()
    await expect(page.locator('.goods__name')).toHaveText(new RegExp(SHIRT))
    await expect(page.locator('.goods__amount')).toHaveText('59.00')

    // the sheet: black XL is sold out and cannot be chosen
    await page.locator('.goods__row--spec').click()
    // Colour is chosen first because it decides which sizes are available: XL is off for black but
    // can be bought in white.
    await specValue(page, '黑色').click()
    await expect(specValue(page, 'XL')).toHaveClass(/specs__value--off/)
    // The tap is made on purpose although the value is off; it must not become selected.
    await specValue(page, 'XL').click()
    await expect(specValue(page, 'XL')).not.toHaveClass(/specs__value--on/)
    // white XL costs more and has its own stock
    await specValue(page, '白色').click()
    await specValue(page, 'XL').click()
    await expect(page.locator('.specs__amount')).toHaveText('64.00')
    await expect(page.locator('.specs__stock').first()).toHaveText('库存: 13')
    // One tap raises the number from 1 to 2, which the badge and the chosen specification below
    // both show.
    await page.locator('.specs__step', { hasText: '+' }).click()
    await page.getByText('加入购物车', { exact: true }).click()
    await expect(toast(page)).toContainText('加入购物车成功')
    await expect(page.locator('.goods__badge')).toHaveText('2')
    await expect(page.locator('.goods__row--spec')).toContainText('白色 XL，2件')
    // The page takes over the price of the chosen variant: 59.00 before, 64.00 now.
    await expect(page.locator('.goods__amount')).toHaveText('64.00')

    // favourite, and find it again after the page is opened anew
    await page.locator('.goods__tool--collect').click()
    await expect(page.locator('.goods__tool--collect')).toContainText('已收藏')
    // Restarts the app, so the favourite and the bag count must be loaded again and cannot be
    // leftovers of the earlier page state.
    await page.reload()
    await expect(page.locator('.goods__tool--collect')).toContainText('已收藏')
    await expect(page.locator('.goods__badge')).toHaveText('2')

    // the comments page, by tab
    await page.locator('.goods__section-head').click()
    await expect(page.getByText('全部评价')).toBeVisible()
    await expect(page.locator('.evaluate')).toHaveCount(6)
    // the first comment starts right under the tabs, with no second bar's room between them
    const tabsBottom = await page.locator('.comments__tabs').evaluate((el) => el.getBoundingClientRect().bottom)
    const firstTop = await page
      .locator('.evaluate')
      .first()
      .evaluate((el) => el.getBoundingClientRect().top)
    // Both edges are measured from the top of the viewport, so their difference is the gap. Tabs
    // ending at 88 and a comment starting at 98 give 10; a negative gap would mean the comment
    // begins underneath the tabs.
    expect(firstTop - tabsBottom).toBeGreaterThanOrEqual(0)
    expect(firstTop - tabsBottom).toBeLessThan(20)
    await page.locator('.comments__tab', { hasText: '差评' }).click()
    await expect(page.locator('.evaluate')).toHaveCount(1)
    await expect(page.locator('.evaluate')).toContainText('有线头')
  })

  test('the number box stops at the limit; the server refuses more than the stock', async ({ page, request }) => {
    await signInFresh(page, request, '/#/pagesS/shop/goodsdetail?goods_id=28')
    await expect(page.locator('.goods__name')).toContainText('泰国金枕榴莲')
    await page.locator('.goods__buy').click()
    await expect(page.getByText('此商品限购2件')).toBeVisible()
    // The first tap goes from 1 to 2, and the other two must change nothing because of the
    // purchase limit.
    for (let i = 0; i < 3; i++) await page.locator('.specs__step', { hasText: '+' }).click()
    await expect(page.locator('.specs__input input')).toHaveValue('2')
    await page.locator('.specs__close').click()

    // all 13 white XL shirts go into the bag; one more is refused with the server's message
    await page.goto('/#/pagesS/shop/goodsdetail?goods_id=1&sku_id=0')
    // The address differs from the previous one only in its hash, so the reload opens the goods in
    // a restarted app.
    await page.reload()
    await page.locator('.goods__row--spec').click()
    await specValue(page, '白色').click()
    await specValue(page, 'XL').click()
    await page.locator('.specs__input input').fill('99')
    // The typed number is checked after the input loses focus: 99 is then cut down to 13, the
    // stock of white XL.
    await page.locator('.specs__input input').blur()
    await expect(page.locator('.specs__input input')).toHaveValue('13')
    await page.getByText('加入购物车', { exact: true }).click()
    await expect(page.locator('.goods__badge')).toHaveText('13')
    // The number box limits a single addition and the sheet still accepts one, but the bag already
    // holds all 13. Only the server's refusal stops this addition, and the badge must stay as it
    // was.
    await page.locator('.goods__row--spec').click()
    await page.getByText('加入购物车', { exact: true }).click()
    await expect(toast(page)).toContainText('库存不足')
    await expect(page.locator('.goods__badge')).toHaveText('13')
  })

  test('the tabs scroll to their sections and follow the scroll; the store row opens the store', async ({ page }) => {
    await page.goto('/h5/#/pagesS/shop/goodsdetail?goods_id=1&sku_id=0')
    await expect(page.locator('.goods__name')).toHaveText(new RegExp(SHIRT))
    await page.locator('.goods__tab', { hasText: '详情' }).click()
    // Polled because the scroll takes place after the tap and may be animated.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0)
    await expect(page.locator('.goods__tab--on')).toHaveText('详情')
    await page.locator('.goods__tab', { hasText: '商品' }).click()
    // Exactly 0, so the first tab has to lead back to the very top.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
    await page.locator('.goods__row', { hasText: '店铺' }).click()
    await expect(page).toHaveURL(/pagesS\/shop\/shopdetail/)
  })

  test('the share sheet draws a poster with a QR code', async ({ page, request }) => {
    await signInFresh(page, request, '/#/pagesS/shop/goodsdetail?goods_id=1&sku_id=0')
    await expect(page.locator('.goods__name')).toHaveText(new RegExp(SHIRT))
    await page.locator('.goods__tool--share').click()
    await page.getByText('生成海报').click()
    // Covers an img inside the poster element as well as the class sitting on the img itself.
    const poster = page.locator('.kel-share__poster-image img, img.kel-share__poster-image').first()
    await expect(page.locator('.kel-share__poster-image')).toBeVisible()
    // The address may be on the outer element or on the img in it, and the first one present is
    // used. A data or blob address means the poster was produced in the browser, not loaded as a
    // finished picture.
    await expect
      .poll(
        async () =>
          (await page.locator('.kel-share__poster-image').getAttribute('src')) ??
          (await poster.getAttribute('src')) ??
          '',
      )
      .toMatch(/^(data:image|blob:)/)
    // the QR code's finder square sits dark in the poster's lower right corner
    const dark = await page.evaluate(() => {
      // Runs inside the page. A missing canvas gives null, which fails the comparison with 0 below
      // instead of passing unnoticed.
      const canvas = document.querySelector('#kelSharePoster canvas') as HTMLCanvasElement | null
      if (!canvas) return null
      const ctx = canvas.getContext('2d')!
      // Positions are given for a poster 600 wide and scaled to the real canvas. At a width of
      // 1200 the scale is 2, and the point 410, 730 is read at 820, 1460.
      const scale = canvas.width / 600
      const px = ctx.getImageData(Math.round(410 * scale), Math.round(730 * scale), 1, 1).data
      // Adds red, green and blue: black gives 0 and white 765, so the check demands full black at
      // that point.
      return px[0] + px[1] + px[2]
    })
    expect(dark).toBe(0)
  })

  test('share landing page on Android: 打开APP tries the app in a hidden frame, then the market', async ({ page }) => {
    await page.goto('/h5/#/pagesS/shop/goodsdetail-share?goods_id=1&sku_id=0&activity_id=0&type=share')
    await expect(page.locator('.goods__name')).toHaveText(new RegExp(SHIRT))
    // the store is shown without its link
    const store = page.locator('.goods__row', { hasText: '店铺' })
    await expect(store.locator('.goods__row-arrow')).toHaveCount(0)
    // Tapping the row must leave the visitor on the landing page, unlike on the normal goods page,
    // where it opens the store.
    await store.click()
    await expect(page).toHaveURL(/goodsdetail-share/)
    // Listens before the button is tapped, since violations reported earlier would be lost. The
    // array is kept on window so that a later evaluate call can read what was collected.
    await page.evaluate(() => {
      const seen: string[] = []
      ;(window as unknown as { blocked: string[] }).blocked = seen
      document.addEventListener('securitypolicyviolation', (e) => seen.push(e.blockedURI))
    })
    await page.getByText('打开APP').click()
    // Checked right after the tap, because the frame exists only for about a second.
    await expect(page.locator('iframe[src="murvane://home"]')).toHaveCount(1)
    // 1000 ms later the frame is gone (and the page moves on to the market link)
    await expect(page.locator('iframe[src="murvane://home"]')).toHaveCount(0, { timeout: 3000 })
    // An empty list shows that the page's content security policy did not block the hidden frame.
    expect(await page.evaluate(() => (window as unknown as { blocked: string[] }).blocked)).toEqual([])
  })

  test.describe('share landing page on an iPhone', () => {
    // Applies only to this group, so the Android case above keeps its own user agent.
    test.use({ userAgent: devices['iPhone 13'].userAgent })

    test('shows the goods with 下载APP and 打开APP; 打开APP tries the app, then the App Store', async ({ page }) => {
      const opened: string[] = []
      // Registered before the tap so the store address is answered locally and no request goes
      // out. Each address is recorded for the checks at the end.
      await page.route('https://apps.apple.com/**', (route) => {
        opened.push(route.request().url())
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>App Store</title>' })
      })
      await page.goto('/h5/#/pagesS/shop/goodsdetail-share?goods_id=1&sku_id=0&activity_id=0&type=share')
      await expect(page.locator('.goods__name')).toHaveText(new RegExp(SHIRT))
      await expect(page.getByText('下载APP')).toBeVisible()
      await expect(page.locator('.goods__tool--collect')).toHaveCount(0)
      await page.getByText('打开APP').click()
      // The store is tried only after the app, so the wait is longer than usual. Exactly one
      // request is expected.
      await expect.poll(() => opened.length, { timeout: 6000 }).toBe(1)
      expect(opened[0]).toContain('apps.apple.com')
    })
  })

  test.describe('share landing page in WeChat', () => {
    // WeChat is recognised by the MicroMessenger part of the user agent, added here to that of an
    // Android phone.
    test.use({ userAgent: `${devices['Pixel 7'].userAgent} MicroMessenger/8.0.40` })

    test('打开APP asks to open the page in a browser', async ({ page }) => {
      await page.goto('/h5/#/pagesS/shop/goodsdetail-share?goods_id=1&sku_id=0&activity_id=0&type=share')
      await expect(page.locator('.goods__name')).toHaveText(new RegExp(SHIRT))
      await page.getByText('打开APP').click()
      // Inside WeChat the button must answer with this hint to use a browser.
      await expect(page.getByText('请在浏览器中打开此页面')).toBeVisible()
    })
  })
})
