/*
 * Checks what a signed-in user sees on screens with little data: the empty-list text, icons that
 * are real picture files, a title limit and a video page that asks for nothing too early. The
 * tests sign in first, mostly with a new account, and then open screens through openAt, which
 * reloads so that the stored login is read. Lookups go through top, so they concern the visible
 * page, and the icon tests share expectDrawnPictures.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { createAccount, setStorage, signIn } from './support/app'
import { MERCHANT, ORANGE, unpaidTakeaway } from './support/orders'

/**
 * Leaves out uni-page elements that are in the document but hidden, whose texts and icons would
 * otherwise match the same locators.
 */
const top = (page: Page) => page.locator('uni-page:visible')

/** Opens a page afresh, so the app restores the login written before. */
async function openAt(page: Page, hash: string) {
  // Going to an address that differs just in its hash keeps the running document, so the reload is
  // what starts the app again.
  await page.goto(hash)
  await page.reload()
}

/**
 * A new account has no likes, orders or addresses of earlier tests, which the empty lists rely on.
 * The result is that of signIn, whose token some tests need for direct requests.
 */
async function freshSignIn(page: Page, request: APIRequestContext) {
  const account = await createAccount(request, 'screens123')
  return signIn(page, request, account.mobile)
}

/** Each picture of `icons` is a shipped file under /static/ that the browser has drawn. */
async function expectDrawnPictures(icons: Locator, count: number) {
  // The count comes first: the loop looks at the first count icons, so a surplus one would go
  // unnoticed without it.
  await expect(icons).toHaveCount(count)
  for (let i = 0; i < count; i++) {
    const img = icons.nth(i).locator('img')
    await expect(img).toHaveAttribute('src', /\/static\/[\w/-]+\.svg$/)
    // naturalWidth stays 0 while a picture is loading and when it cannot be decoded, so polling
    // for more than 0 tells a drawn picture from a mere img tag.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  }
}

test.describe('empty lists', () => {
  test('a new account’s empty lists say 暂无数据 under the empty picture', async ({ page, request }) => {
    await freshSignIn(page, request)
    const lists: [string, string][] = [
      ['我的喜欢', '/#/pages/index/friend/likes'],
      ['我的拉黑', '/#/pages/index/friend/laheilist'],
      ['点赞与收藏', '/#/pages/xtxx/likeFavorite/likeFavorite'],
      ['评论', '/#/pages/xtxx/comments/comments'],
      ['反馈记录', '/#/pages/xtsz/feedBackDetail/feedBackDetail'],
      ['我的收藏', '/#/pagesS/shop/user/favorites'],
      ['我的团购', '/#/pages/tuangou/index/log'],
      ['积分明细', '/#/pages/score/inteDetails/inteDetails'],
      ['兑换记录', '/#/pages/score/exChange/exChange'],
      ['我的地址', '/#/pagesS/shop/user/address-list/index'],
    ]
    // The name is passed as the message of the expectation, so a failure tells which of the lists
    // went wrong.
    for (const [name, hash] of lists) {
      await openAt(page, hash)
      await expect(top(page).getByText('暂无数据').first(), name).toBeVisible()
    }
    // the own videos of the short-video centre
    await openAt(page, '/#/pages/dlzc/video/video')
    await top(page).locator('.vf-tabbar__item').filter({ hasText: '个人中心' }).click()
    await expect(top(page).getByText('暂无数据').first()).toBeVisible()
  })
})

test.describe('icons are pictures the app ships', () => {
  test('the cashier’s pay ways, the address rows and the address form’s location icon', async ({ page, request }) => {
    const { token } = await freshSignIn(page, request)
    // The order has to exist before the cashier opens, since its number is part of the page's
    // address.
    const sn = await unpaidTakeaway(request, token)

    await openAt(page, `/#/pages/order/order-process/pay-order/index?order_sn=${sn}&order_type=3`)
    const cashier = top(page)
    await expect(cashier.locator('.cashier__way')).toHaveCount(3)
    await expectDrawnPictures(cashier.locator('.cashier__icon'), 3)
    // no character stands in for an icon
    await expect(cashier.locator('.cashier__icon')).toHaveText(['', '', ''])

    await openAt(page, '/#/pagesS/shop/user/address-list/index')
    await expectDrawnPictures(top(page).locator('.addr-list__icon'), 2)

    await openAt(page, '/#/pagesS/shop/user/address-add/index')
    await expectDrawnPictures(top(page).locator('.addr-form__locate'), 1)
  })

  test('the goods footer, the identity switch, the points entries and the circle’s bar', async ({ page, request }) => {
    await freshSignIn(page, request)
    await openAt(page, `/#/pagesS/shop/goodsdetail?goods_id=${ORANGE.id}`)
    await expectDrawnPictures(top(page).locator('.goods__tool-icon'), 4)

    await openAt(page, '/#/pages/score/inteGral/inteGral')
    await expectDrawnPictures(top(page).locator('.mall__icon'), 3)

    await openAt(page, '/#/pages/index/friend/friend')
    await expectDrawnPictures(top(page).locator('.fcb__icon'), 3)
    await expect(top(page).locator('.fcb__icon img').first()).toHaveAttribute('src', /hall_on\.svg$/)

    // The login changes to the merchant here; the reload in openAt makes the app start with it.
    await signIn(page, request, MERCHANT)
    await openAt(page, '/#/pagesS/shop/check')
    await expectDrawnPictures(top(page).locator('.check__pic'), 2)
  })

  test('the 我的 tab draws the level name picture at its own size', async ({ page, request }) => {
    await freshSignIn(page, request)
    await openAt(page, '/#/pages/tabBar/my/my')
    const badge = top(page).locator('.zuv-my-list__level-name')
    // Waiting for the file's own width of 120 first makes sure that the box measured below belongs
    // to a loaded picture.
    await expect.poll(() => badge.locator('img').evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(120)
    const box = await badge.boundingBox()
    // Without a box the expression gives null, which is not 120, so a hidden badge fails the test.
    expect(box && Math.round(box.width)).toBe(120)
    expect(box && Math.round(box.height)).toBe(36)
  })
})

test.describe('small mismatches', () => {
  test('the post title field stops at the server’s 60 characters', async ({ page, request }) => {
    await freshSignIn(page, request)
    // The setting is written before openAt, so the reloaded app finds it when the form starts.
    await setStorage(page, 'luntan_show_type', 0)
    await openAt(page, '/#/pages/mine/publish/publish?is_bianmin=0&id=-1')
    const title = top(page).locator('.pf-title-input input')
    await title.click()
    // Keys are sent one at a time, as in real typing: 70 characters go in, and the field must hold
    // 60 in the end.
    await title.pressSequentially('长'.repeat(70))
    // Spreading the string counts code points rather than UTF-16 units.
    await expect.poll(async () => [...(await title.inputValue())].length).toBe(60)
  })

  test('the video detail asks for no file before it knows the video', async ({ page, request }) => {
    await freshSignIn(page, request)
    const stray: string[] = []
    page.on('request', (r) => {
      // Page routes stand behind the hash, which is not sent to the server, so a request path
      // under /pages/ is a file asked for by mistake and not a page change.
      if (new URL(r.url()).pathname.startsWith('/pages/')) stray.push(r.url())
    })
    await openAt(page, '/#/pages/dlzc/video/video')
    await top(page).locator('.pbl').first().click()
    await expect(page).toHaveURL(/dlzc\/video\/detail\?id=\d+/)
    await expect(top(page).getByText(/\d+次播放/)).toBeVisible()
    // a slow detail answer leaves the player waiting for its address
    await page.route('**/api/v1/68527163b94d7', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    await page.reload()
    await expect(top(page).getByText(/\d+次播放/)).toBeVisible()
    await expect(top(page).locator('video')).toHaveCount(1)
    // Checked last, so the list covers the first visit as well as the slow one.
    expect(stray).toEqual([])
  })
})
