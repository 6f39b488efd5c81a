/*
 * Plays takeaway orders through the app's own pages, with the order number returned by
 * paidTakeaway tying the buyer's, merchant's and rider's views together. The first test moves one
 * order through pages in three browser contexts, so each step relies on the server state left by
 * the step before. The second test takes a paid order through a refused and then an accepted
 * refund, with dev endpoints giving the shop's decisions. The last test switches one account
 * between its user and merchant views. Toasts and cards show what a role sees, while order status
 * and wallet balance are also read straight from the API.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { answerLate, setStorage, signIn, toast } from './support/app'
import { api, key, MERCHANT, paidTakeaway, RIDER } from './support/orders'
import { gradientPng } from './support/pictures'

/**
 * Passed to the contexts openAs creates. The page fixture has a context of its own and does not
 * get these options from here.
 */
const GEO = { geolocation: { latitude: 22.5405, longitude: 113.9345 }, permissions: ['geolocation'] }

/**
 * Gives each role its own context, so merchant and rider stay signed in beside the buyer without
 * sharing storage. The reload matters because a goto that changes only the hash keeps the running
 * document; starting the app again lets it read the login and identity just stored. The caller
 * closes the returned context.
 */
async function openAs(browser: Browser, request: APIRequestContext, mobile: string, identity: number, hash: string) {
  const context = await browser.newContext(GEO)
  const page = await context.newPage()
  const { token } = await signIn(page, request, mobile)
  // Callers pass 1 for the merchant and 2 for the rider. It is stored before the page is opened,
  // so the restarted app finds it.
  await setStorage(page, 'now_shenfen_type', identity)
  await page.goto(`/#${hash}`)
  await page.reload()
  return { context, page, token }
}

/**
 * Playwright waits for the button to appear, so this can follow directly on the tap that opens the
 * dialog.
 */
async function confirmModal(page: Page) {
  await page.locator('.uni-modal__btn_primary').click()
}

test.describe('delivery by a rider', () => {
  test('pay, ship with a rider, the hall sounds and the rider grabs, picks up with the code and delivers; the buyer confirms', async ({
    browser,
    page,
    request,
  }) => {
    // The buyer's page was not opened by openAs, so its context needs the permission separately.
    await page.context().grantPermissions(['geolocation'])
    const buyer = await paidTakeaway(request, page, 'deliv12345')

    // the merchant packs and calls a rider from the shop order list
    const merchant = await openAs(browser, request, MERCHANT, 1, '/pagesS/shop/order?type=unship')
    // A locator is looked up again at each use, so this one stays valid across tab changes. The
    // order number keeps other orders in the shop's list out of the match.
    const mCard = merchant.page.locator(`.olist__card[data-sn="${buyer.sn}"]`)
    await mCard.locator('[data-action="pack"]').click()
    await confirmModal(merchant.page)
    await expect(toast(merchant.page)).toContainText('发货成功')
    await merchant.page.locator('.kel-tab__item', { hasText: '待收货' }).first().click()
    await expect(mCard).toContainText('待设置配送方式')
    await mCard.locator('[data-action="callRider"]').click()
    await expect(mCard).toContainText('召唤骑手中')
    // Kept as text so that leading zeros survive: 0427 must reach the rider's input as four
    // characters. The trim is needed because the pattern below is anchored at both ends.
    const code = (await mCard.locator('.olist__code').innerText()).trim()
    expect(code).toMatch(/^\d{4}$/)

    // the rider's hall shows the task and sounds
    const rider = await openAs(browser, request, RIDER, 2, '/pagesS/shop/order_rider')
    // The flag is set with the rider's own token before the reload, so the hall asks for its tasks
    // with the flag already in place.
    expect((await api(request, rider.token, key('post5cb54af125f1c'), { rider_flag: 1 })).code).toBe(1)
    await rider.page.reload()
    const rCard = rider.page.locator(`.hall__card[data-sn="${buyer.sn}"]`)
    await expect(rCard).toContainText('待抢单')
    // The sound may play after the card is visible, hence the polling. If the page has no counter
    // yet, the optional call yields undefined and counts as 0, so polling goes on instead of
    // throwing.
    await expect
      .poll(() => rider.page.evaluate(() => (window as any).__newOrderSound?.().plays ?? 0))
      .toBeGreaterThan(0)
    await rCard.locator('[data-action="grab"]').click()
    await expect(toast(rider.page)).toContainText('抢单成功')

    await rider.page.locator('.kel-tab__item', { hasText: '待取货' }).first().click()
    // Opens the popup anew on every call, so it works both for the first try and after a refused
    // code. The input selector accepts the class on a wrapper or on the input itself.
    const enterCode = async (typed: string) => {
      await rCard.locator('[data-action="arrive"]').click()
      await expect(rider.page.locator('.hall__popup')).toBeVisible()
      await rider.page.waitForTimeout(400) // the popup slides in
      await rider.page.locator('.hall__code input, input.hall__code').fill(typed)
      // Confirms that the whole code has arrived in the input before OK submits it.
      await expect(rider.page.locator('.hall__code input, input.hall__code')).toHaveValue(typed)
      await rider.page.locator('.hall__popup-ok').click()
    }
    // The wrong code must differ from the real one: a real 4821 is tried as 0000, and a real 0000
    // is tried as 1111.
    await enterCode(code === '0000' ? '1111' : '0000')
    await expect(toast(rider.page)).toContainText('取件码错误')
    await enterCode(code)
    await expect(toast(rider.page)).toContainText('取件成功')

    await rider.page.locator('.kel-tab__item', { hasText: '待配送' }).first().click()
    await rCard.locator('[data-action="deliver"]').click()
    await confirmModal(rider.page)
    await expect(toast(rider.page)).toContainText('送达成功')

    // the merchant's list follows the rider; the buyer confirms receipt in the own list
    await merchant.page.reload()
    // The order still sits under this tab after delivery, because the buyer has not confirmed
    // receipt yet; only its text has changed.
    await merchant.page.locator('.kel-tab__item', { hasText: '待收货' }).first().click()
    await expect(merchant.page.locator(`.olist__card[data-sn="${buyer.sn}"]`)).toContainText('已完成')
    await page.goto('/#/pages/order/order-list/all-order/index?type=unreceive')
    await page.reload()
    const bCard = page.locator(`.olist__card[data-sn="${buyer.sn}"]`)
    // the buyer's own list: its own bar and search text; a takeaway card without the shop's information rows
    await expect(page.locator('.kel-custom__content')).toHaveText('我的订单')
    await expect(page.locator('.olist__search .uni-input-placeholder')).toHaveText('输入订单号/商品名称搜索')
    await expect(bCard).toContainText('外卖订单')
    await expect(bCard.locator('.olist__info')).toHaveCount(0)
    await expect(bCard.locator('.olist__sum')).toContainText('实付款')
    await bCard.locator('[data-action="receive"]').click()
    await confirmModal(page)
    // Confirming receipt takes the order out of the unreceived list, so the card has to vanish.
    await expect(bCard).toHaveCount(0)
    // The missing card proves only what the page shows. The API confirms that the order itself
    // moved on: status 3 after receipt, and 4 once the evaluation below is stored.
    const detail = await api(request, buyer.token, key('getOrderDetail'), { order_sn: buyer.sn, order_type: 3 })
    expect(detail.data.status).toBe(3)

    // the buyer evaluates from the list with a picture: the order is finished
    await page.locator('.kel-tab__item', { hasText: '待评价' }).first().click()
    // The same locator finds the card again under the evaluation tab.
    await bCard.locator('[data-action="evaluate"]').click()
    await page.waitForURL(/order-evaluation/)
    await expect(page.locator('.eval__rider')).toBeVisible()
    // Waiting starts before the taps that open the chooser; started afterwards, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.eval__upload .kel-upload__add').first().click()
    await page.locator('.uni-actionsheet__cell').filter({ hasText: '从手机相册选择' }).click()
    await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: gradientPng(200, 150) })
    await expect(page.locator('.eval__upload .kel-upload__img')).toHaveCount(1)
    // The first attempt has a picture but no text, which shows that a picture alone is not
    // accepted.
    await page.locator('.eval__submit').click()
    await expect(toast(page)).toContainText('请输入评价内容')
    await page.locator('.eval__text textarea, textarea.eval__text').first().fill('橙子很甜，骑手很快')
    await page.waitForTimeout(2100) // the submit guard
    await page.locator('.eval__submit').click()
    await expect(toast(page)).toContainText('评论成功')
    await page.waitForURL(/all-order/)
    await expect
      .poll(
        async () =>
          (await api(request, buyer.token, key('getOrderDetail'), { order_sn: buyer.sn, order_type: 3 })).data.status,
      )
      .toBe(4)
    await merchant.context.close()
    await rider.context.close()
  })

  test('a refund without return is credited to the wallet; a refused request is applied for again', async ({
    page,
    request,
  }) => {
    const buyer = await paidTakeaway(request, page, 'deliv12345')
    // Reads the balance anew on each call and turns it into a number for the sum at the end. The
    // first reading comes after the order is paid, so the refund is the only change expected.
    const money = async () => Number((await api(request, buyer.token, key('getMyMoney'))).data.user_money)
    const before = await money()
    // uni-app keeps lower pages of the stack hidden in the document, so an unscoped selector could
    // match a page the buyer has left.
    const visible = () => page.locator('uni-page:visible')
    // Takes the first row of the first page, so the test depends on the list being newest first.
    const latest = async () =>
      (await api(request, buyer.token, key('getGoodsAfterSale'), { page: 1, list_rows: 10 })).data.data[0]
    // Used for both applications. The caller must already have triggered the way to the form; on
    // return the order detail is on top, ready for the next step.
    const submitRequest = async (text: string) => {
      await page.waitForURL(/afterorder-apply/)
      const form = visible()
      await expect(form.locator('.apply__name')).toContainText('赣南脐橙')
      // an unshipped order offers only the refund without return
      await expect(form.locator('.apply__kind')).toContainText('退款(无需退货)')
      await form.locator('.apply__text textarea, textarea.apply__text').fill(text)
      await form.locator('.apply__submit').click()
      await expect(toast(page)).toContainText('售后申请已提交')
      await page.waitForURL(/order-detail/)
    }

    // the buyer applies from the goods line of the order detail
    await page.goto(`/#/pages/order/orderdetail/order-detail/index?order_sn=${buyer.sn}&order_type=3`)
    await page.reload()
    await visible().locator('.detail__small', { hasText: '申请售后' }).click()
    await submitRequest('买错了')

    // the buyer's 退款/售后 tab lists it and opens its detail
    await page.goto('/#/pages/order/order-list/all-order/index?type=refund')
    await page.reload()
    await expect(page.locator('.olist__card').first()).toContainText('待审核')
    await page.locator('.olist__card').first().click()
    await page.waitForURL(/afterorder-detail/)
    // Resolved at each use to whichever page is visible, so the same constant also serves the
    // later visits after the refusal and the agreement.
    const detail = visible()
    await expect(detail.locator('.asd__status')).toContainText('等待商家处理')
    await expect(detail.locator('.asd__status')).toContainText('您已成功发起退款申请，请耐心等待商家处理。')
    // An array checks number, order and text of the buttons together, so an extra button would
    // fail here.
    await expect(detail.locator('.asd__btn')).toHaveText(['撤销申请'])

    // the shop refuses: the detail says why and offers to apply again
    const first = await latest()
    // The refusal must have succeeded before the order is opened again, or the detail would still
    // show the waiting state.
    expect(
      (
        await (
          await request.post('/dev/after-sale/refuse', {
            data: { server_no: first.server_no, refuse_reason: '已出餐' },
          })
        ).json()
      ).code,
    ).toBe(1)
    await page.goto(`/#/pages/order/orderdetail/order-detail/index?order_sn=${buyer.sn}&order_type=3`)
    await page.reload()
    await visible().locator('.detail__small', { hasText: '售后详情' }).click()
    await page.waitForURL(/afterorder-detail/)
    await expect(detail.locator('.asd__status')).toContainText('商家拒绝 :已出餐')
    await expect(detail.locator('.asd__btn')).toHaveText(['发起售后', '删除售后单'])
    await detail.locator('[data-action="applyAgain"]').click()
    // a successful request goes back past the detail, to the order detail, which reads the order again late
    await answerLate(page, key('getOrderDetail'))
    await submitRequest('还是要退')
    const second = await latest()
    // Applying again creates a new request instead of reopening the refused one. Status 0 is read
    // before the shop has decided on it.
    expect(second.id).not.toBe(first.id)
    expect(second.status).toBe(0)

    // the shop agrees: refunded to the wallet with the server's amount; the goods line leads to the new request
    expect(
      (await (await request.post('/dev/after-sale/agree', { data: { server_no: second.server_no } })).json()).code,
    ).toBe(1)
    // The selector carries the new request's id, so the click waits until the late order answer
    // has replaced the refused request on the goods line.
    await visible().locator(`.detail__small[data-request="${second.id}"]`, { hasText: '售后详情' }).click()
    await page.waitForURL(/afterorder-detail/)
    await expect(detail.locator('.asd__status')).toContainText('售后已完成')
    await expect(detail.locator('.asd__refund')).toContainText(`￥${second.goods_money}`)
    await expect(detail.locator('.asd__btn')).toHaveText(['删除售后单'])
    // Compared to two decimals because adding amounts as floating point can leave a tiny
    // remainder: 0.1 + 0.2 is not exactly 0.3.
    expect(await money()).toBeCloseTo(before + Number(second.goods_money), 2)

    // the buyer's list holds both requests, the newest finished
    await page.goto('/#/pages/order/order-list/all-order/index?type=refund')
    await page.reload()
    await expect(page.locator('.olist__card').first()).toContainText('售后已完成')
    // The refused request stays in the list beside the refunded one.
    await expect(page.locator('.olist__card')).toHaveCount(2)
  })

  test('switching identity from the personal centre: the merchant’s centre shows the shop’s counters', async ({
    page,
    request,
  }) => {
    await signIn(page, request, MERCHANT)
    // Stored before the app restarts, so the merchant's account is expected to open in the user
    // view and there is something to switch from.
    await setStorage(page, 'show_type', 1)
    await page.goto('/#/pagesS/shop/user')
    await page.reload()
    await expect(page.locator('.centre__title')).toHaveText('我的[用户]')
    await expect(page.locator('.centre__orders-title')).toHaveText('全部订单')
    await page.locator('.centre__switch').click()
    await page.waitForURL(/pagesS\/shop\/check/)
    await expect(page.locator('.check__card')).toHaveCount(1 + 1)
    await expect(page.locator('.check__card--on')).toContainText('当前为用户')
    // The value 1 is also the identity the first test stores for the merchant.
    await page.locator('.check__card[data-value="1"]').click()
    await page.waitForURL(/pagesS\/shop\/user/)
    await expect(page.locator('.centre__title')).toHaveText('我的[商家]')
    await expect(page.locator('.centre__orders-title')).toHaveText('卖家订单')
    // The counter leads to the same order page that the first test opens directly by address.
    await page.locator('.centre__entry[data-type="unship"]').click()
    await page.waitForURL(/pagesS\/shop\/order\?type=unship/)
    await expect(page.locator('.kel-tab__item')).toHaveCount(5)
  })
})
