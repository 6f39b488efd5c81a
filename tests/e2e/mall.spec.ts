/*
 * Walks through the shop pages as a customer: back arrows, the mall and takeaway modes of the shop
 * tab, search and sorting, a store's bag up to checkout, and the removal of favourites and
 * footprints. Which storefront the tab shows comes from the stored `show_type`, so the tests write
 * it and reload before they look. Tests that count bag lines or saved goods begin with a new
 * account, since their exact numbers hold only when nothing was there before. Some steps watch
 * requests or console messages, and those listeners are set up ahead of the tap that triggers
 * them.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { apiUrls } from '../../src/contract/registry'
import { answerLate, createAccount, getStorage, setStorage, signIn, toast } from './support/app'

// With the permission granted up front, the pages read this fixed position without a browser
// prompt.
test.use({ geolocation: { latitude: 22.5405, longitude: 113.9345 }, permissions: ['geolocation'] })

/**
 * Leaves the page signed in as an account without a bag, favourites or footprints of its own.
 */
async function freshUser(page: Page, request: APIRequestContext) {
  const { mobile } = await createAccount(request, 'mall12345')
  return signIn(page, request, mobile)
}

/**
 * Mode 0 shows the mall and 1 the takeaway stores. The page must already be on the app, because
 * browser storage belongs to an origin; that is why the signed-out test loads '/' first. The
 * reload makes the app start with the stored mode.
 */
async function openMall(page: Page, mode: 0 | 1) {
  await setStorage(page, 'show_type', mode)
  await page.goto('/#/pages/tabBar/shop/shop')
  await page.reload()
}

test.describe('mall storefront', () => {
  test("opened first in a new tab, the own bars' back arrows lead out of the page", async ({ page, request }) => {
    await freshUser(page, request)
    // Each row holds an address, the selector of its back arrow and the page the arrow must lead
    // to: the search pages fall back to the shop tab, the others to the home tab.
    for (const [path, back, to] of [
      ['/#/pagesS/shop/goodsdetail?goods_id=1', '.goods__back', /pages\/tabBar\/home\/home/],
      ['/#/pagesS/shop/search', '.search__back', /pages\/tabBar\/shop\/shop/],
      ['/#/pagesS/shop/search-list?keyWords=a', '.results__back', /pages\/tabBar\/shop\/shop/],
      ['/#/pagesS/shop/user/my-footprint/index', '.foot__back', /pages\/tabBar\/home\/home/],
      ['/#/pagesS/shop/kefu', '.kefu__back', /pages\/tabBar\/home\/home/],
    ] as const) {
      // A new page of the same context shares the sign-in but has no history, so the arrow has no
      // earlier page to return to.
      const fresh = await page.context().newPage()
      await fresh.goto(path)
      await fresh.locator(`uni-page:visible ${back}`).first().click()
      await fresh.waitForURL(to)
      await fresh.close()
    }
  })

  test('the 商城 tab switches between the mall and takeaway; a category opens its goods', async ({ page }) => {
    await page.goto('/')
    await openMall(page, 0)
    await expect(page.locator('.goods-card').first()).toBeVisible()
    // Given an array, `toHaveText` checks the number and order of the entries too, so the shorter
    // bar in takeaway mode proves that 分类 is gone.
    await expect(page.locator('.mall-bar__text')).toHaveText(['首页', '分类', '我的'])

    await openMall(page, 1)
    await expect(page.locator('.shop-rows__name')).toHaveText(['巷口鲜果铺'])
    await expect(page.locator('.mall-bar__text')).toHaveText(['首页', '我的'])
    await expect(page.locator('.goods-card')).toHaveCount(0)

    await openMall(page, 0)
    await page.locator('.mall-bar__item', { hasText: '分类' }).click()
    await expect(page.locator('.cate__first')).toHaveText(['生鲜食品', '服饰家居', '数码个护'])
    await page.locator('.cate__first', { hasText: '服饰家居' }).click()
    await page.locator('.cate__cell', { hasText: '家居日用' }).click()
    await expect(page.locator('.card-two').first()).toBeVisible()
    await expect(page.locator('.card-two', { hasText: '保温杯' })).toHaveCount(1)
    // Judged only after the expected goods have appeared, since an empty list would pass as well.
    await expect(page.locator('.card-two', { hasText: 'T恤' })).toHaveCount(0)
  })

  test('search keeps its history, and the price sort turns the order round', async ({ page }) => {
    await page.goto('/')
    await setStorage(page, 'show_type', 0)
    await page.goto('/#/pagesS/shop/search')
    const input = page.locator('.search__input input')
    await input.fill('果')
    await input.press('Enter')
    await expect(page.locator('.results__input input')).toHaveValue('果')
    await expect(page.locator('.card-two').first()).toBeVisible()
    expect(await getStorage(page, 'SEARCHHISTORY')).toEqual(['果'])

    // one-line rows read easier for the prices
    await page.locator('.filter__item').nth(2).click()
    // Text that is not a plain number after the sign is cut becomes NaN, which fails both `<=` and
    // `>=`, so such a price cannot pass as sorted.
    const prices = async () =>
      (await page.locator('.results__price').allTextContents()).map((t) => Number(t.replace('￥', '')))
    await page.locator('.filter__item', { hasText: '价格' }).click()
    await expect
      .poll(async () => {
        const p = await prices()
        // `every` is true for an empty list, so the length check keeps a list that is still
        // loading from passing. Equal neighbours are allowed: 5, 7, 7 counts as ascending.
        return p.length > 2 && p.every((v, i) => i === 0 || p[i - 1] <= v)
      })
      .toBe(true)
    await page.locator('.filter__item', { hasText: '价格' }).click()
    await expect
      .poll(async () => {
        const p = await prices()
        return p.length > 2 && p.every((v, i) => i === 0 || p[i - 1] >= v)
      })
      .toBe(true)

    await page.goBack()
    await expect(page.locator('.search__tag')).toHaveText(['果'])
  })

  test('a takeaway store: the bag across categories, edit and delete, checkout', async ({ page, request }) => {
    await freshUser(page, request)
    await openMall(page, 1)
    await page.locator('.shop-rows__row', { hasText: '巷口鲜果铺' }).click()
    await expect(page.locator('.store__title')).toHaveText('巷口鲜果铺')
    await expect(page.locator('.store__cat')).toHaveText(['新鲜水果', '鲜切果盒'])

    // The plus opens the specs popup, and the goods reach the bag only after its confirm button.
    const add = async (name: string) => {
      await page.locator('.store__row', { hasText: name }).locator('.store__plus').click()
      await page.locator('.specs__button', { hasText: '确认选择' }).click()
    }
    await add('赣南脐橙')
    await expect(page.locator('.store__count')).toHaveText('已添加1件商品')
    await add('青提')
    await page.locator('.store__cat', { hasText: '鲜切果盒' }).click()
    await add('西瓜果盒')
    // The count covers the whole bag: two goods from the first category and one from the second.
    await expect(page.locator('.store__count')).toHaveText('已添加3件商品')

    // the first 去结算 opens the bag with everything ticked
    await page.locator('.store__pay').click()
    await expect(page.locator('.store__line')).toHaveCount(3)
    await expect(page.locator('.store__total')).toContainText('￥88.60')
    // five oranges reach the second tier: 5 × 24.90 instead of 5 × 26.90; each step waits for the bag's answer
    await answerLate(page, apiUrls.postSetCartNumber, 500)
    const orange = page.locator('.store__line', { hasText: '赣南脐橙' })
    for (const n of ['2', '3', '4', '5']) {
      await orange.locator('.store__step', { hasText: '+' }).click()
      await expect(orange.locator('.store__num')).toHaveText(n)
    }
    // The four extra oranges reprice the first one too: 88.60 - 26.90 leaves 61.70 for the other
    // two goods, and 61.70 + 5 × 24.90 = 186.20.
    await expect(page.locator('.store__total')).toContainText('￥186.20')

    // 管理 marks everything; keep the oranges and the grapes, delete the melon
    await page.locator('.store__manage').click()
    // As everything is ticked at this point, a tap unticks; what stays ticked, the melon, is what
    // gets deleted.
    await page.locator('.store__line', { hasText: '赣南脐橙' }).locator('.store__check').click()
    await page.locator('.store__line', { hasText: '青提' }).locator('.store__check').click()
    await page.locator('.store__delete').click()
    await expect(page.getByText('确认删除吗?')).toBeVisible()
    await page.locator('.uni-modal__btn_primary').click()
    await expect(page.locator('.store__line')).toHaveCount(2)

    // lines come back unticked; tick the oranges only and check out
    await page.locator('.store__line', { hasText: '赣南脐橙' }).locator('.store__check').click()
    // order confirmation is opened with the checked lines; where that page is not in the build yet,
    // the refused navigation (with its address) is what the page reports
    const opened: string[] = []
    // Attached before the checkout tap, because a message logged earlier than the listener would
    // be lost.
    page.on('console', (m) => {
      const found = /\/pages\/order\/order-process\/confirm-order\/index\?\S+/.exec(m.text())
      if (found) opened.push(found[0])
    })
    // Left without `await` on purpose: the wait has to begin before the tap, and its result is
    // collected after it.
    const check = page.waitForRequest((r) => r.url().includes('/v1/5fa666e539208'))
    await page.locator('.store__sheet .store__pay').click()
    const sent = (await check).postDataJSON() as { cart_ids: string[] }
    expect(sent.cart_ids).toHaveLength(1)
    await expect
      .poll(() => (page.url().includes('confirm-order') ? page.url() : (opened[0] ?? '')))
      .toContain('confirm-order')
    // The route and its query stand after the #, where the page's address keeps them; the console
    // match already begins at the route.
    const address = page.url().includes('confirm-order') ? page.url().split('#')[1] : opened[0]
    const query = new URLSearchParams(address.split('?')[1])
    const value = (k: string) => {
      let v = query.get(k) ?? ''
      // `URLSearchParams` decodes once, but a value may have been encoded several times on its
      // way. `%2563art` comes out of `get` as `%63art`, and one more round gives `cart`.
      while (/%[0-9A-F]{2}/i.test(v)) v = decodeURIComponent(v)
      return v
    }
    expect([value('type'), value('ids')]).toEqual(['cart', String(sent.cart_ids[0])])
    expect(Number(value('shop_id'))).toBeGreaterThan(0)
    await expect(page.locator('.store__sheet')).toHaveCount(0)
  })

  test('a favourite and a footprint day are removed', async ({ page, request }) => {
    const { token } = await freshUser(page, request)
    const headers = { 'user-token': token }
    const found = await (
      await request.get('/api/v1/5db113922d297', { params: { keyword: '保温杯', type: 7, page: 1 } })
    ).json()
    // The first hit serves as both the favourite and the footprint, so each list below must hold
    // exactly one card.
    const goodsId = found.data.data[0].id
    await request.post('/api/v1/a143c69050c8d', { headers, data: { collect_id: goodsId, type: 1 } })
    // reading the goods leaves today's footprint
    await request.get(`/api/v1/5da6e7013ccbf?goods_id=${goodsId}`, { headers })

    await page.goto('/#/pagesS/shop/user/favorites')
    await page.reload()
    await expect(page.locator('.fav__card')).toHaveCount(1)
    await page.locator('.fav__edit').click()
    await page.locator('.fav__layer').click()
    await page.locator('.fav__delete').click()
    await expect(toast(page)).toContainText('删除成功')
    await expect(page.locator('.fav__card')).toHaveCount(0)

    await page.goto('/#/pagesS/shop/user/my-footprint/index')
    await page.reload()
    await expect(page.locator('.foot__card')).toHaveCount(1)
    await page.locator('.foot__edit').click()
    // Ticking the day's heading is enough to select the card under it for deletion.
    await page.locator('.foot__heading').click()
    await page.locator('.foot__delete').click()
    await expect(toast(page)).toContainText('删除成功')
    await expect(page.locator('.foot__card')).toHaveCount(0)
  })
})
