/*
 * Follows after-sale requests on a shipped order from both sides. In the first test the buyer
 * works in the pages while the shop answers through direct calls; in the second the shop works in
 * the pages and the buyer applies through calls. Both start from shippedOrder, and the records
 * read through the API supply the request numbers and amounts that later steps use. Since one side
 * acts outside the browser, the pages are reopened or reloaded before their new state is checked.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { setStorage, signIn, toast, typeAndTap } from './support/app'
import { api, key, MERCHANT, paidTakeaway, tokenOf } from './support/orders'
import { gradientPng } from './support/pictures'

const top = (page: Page) => page.locator('uni-page:visible')

/**
 * Pays an order as the buyer, then moves it on as the merchant. The merchant acts through a token
 * only, so the page is never signed in as the shop here.
 */
async function shippedOrder(request: APIRequestContext, page: Page): Promise<{ token: string; sn: string }> {
  const { token, sn } = await paidTakeaway(request, page, 'aftsl12345')
  const merchant = await tokenOf(request, MERCHANT)
  expect((await api(request, merchant, '/v1/65db3e399ce94', { order_sn: sn })).code).toBe(1)
  // The same address is called a second time with setsong and type added. The order matters, and
  // each call must answer code 1 before the next step builds on it.
  expect((await api(request, merchant, '/v1/65db3e399ce94', { order_sn: sn, setsong: 1, type: 1 })).code).toBe(1)
  return { token, sn }
}

test('a return with goods: the buyer applies with a picture, sends the parcel back with a waybill, the shop receives it and the wallet is credited', async ({
  page,
  request,
}) => {
  // Comes before the pages under test load, so that their timers run on the controlled clock. Time
  // still flows normally until pauseAt is called.
  await page.clock.install()
  const buyer = await shippedOrder(request, page)
  // Asks the server anew at each call, so the balances before and after the refund can be
  // compared.
  const money = async () => Number((await api(request, buyer.token, key('getMyMoney'))).data.user_money)
  const before = await money()

  await page.goto(`/#/pages/order/orderdetail/order-detail/index?order_sn=${buyer.sn}&order_type=3`)
  // The address differs only after the hash, which does not load the document again; the reload
  // makes the app start on the order page.
  await page.reload()
  await top(page).locator('.detail__small', { hasText: '申请售后' }).click()
  await page.waitForURL(/afterorder-apply/)
  const form = top(page)
  await expect(form.locator('.apply__name')).toContainText('赣南脐橙')
  await expect(form.locator('.apply__kind')).toContainText('退款(无需退货)')

  // a shipped order may ask for a return: the kind picker offers it, the reason row follows it
  await form.locator('.apply__kind').click()
  await page.locator('.tovin-picker__row', { hasText: '退货退款' }).first().click()
  await page.waitForTimeout(400) // the wheel settles
  await page.locator('.tovin-picker__confirm').first().click()
  await expect(form.locator('.apply__kind')).toContainText('退货退款')
  await expect(form.locator('.apply__reason')).toContainText('退货退款原因')

  // The wait begins before the clicks that open the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.kel-upload__add').click()
  await page.locator('.uni-actionsheet__cell').filter({ hasText: '从手机相册选择' }).click()
  await (await chooser).setFiles({ name: 'damage.png', mimeType: 'image/png', buffer: gradientPng(120, 90) })
  await expect(form.locator('.kel-upload__img')).toHaveCount(1)

  await form.locator('.apply__submit').click()
  await expect(toast(page)).toContainText('请输入退款说明')
  // The selector fits both a wrapper holding the textarea and a textarea that carries the class
  // itself.
  await form.locator('.apply__text textarea, textarea.apply__text').fill('橙子压坏了')
  await form.locator('.apply__submit').click()
  await expect(toast(page)).toContainText('售后申请已提交')
  await page.waitForURL(/order-detail/)

  // the order detail now opens the request's detail
  await top(page).locator('.detail__small', { hasText: '售后详情' }).click()
  await page.waitForURL(/afterorder-detail/)
  // A locator is resolved at each use, so this one keeps working after visits to other pages and
  // after the reload, as long as the detail page is on top.
  const detail = top(page)
  await expect(detail.locator('.asd__status')).toContainText('等待商家处理')
  await expect(detail.locator('.asd__kind')).toHaveText('退货退款')
  await expect(detail.locator('.asd__picture')).toHaveCount(1)
  // With a list, toHaveText demands exactly these buttons in this order, so an extra button fails
  // too.
  await expect(detail.locator('.asd__btn')).toHaveText(['撤销申请'])
  const record = (await api(request, buyer.token, key('getGoodsAfterSale'), { page: 1, list_rows: 10 })).data.data[0]
  // The picked kind 退货退款 arrives as the text "2"; the refund without goods in the other test is
  // sent as 1.
  expect(record.refund_type).toBe('2')

  // the shop agrees: the buyer is asked for the parcel and sees where to send it
  expect(
    (await (await request.post('/dev/after-sale/agree', { data: { server_no: record.server_no } })).json()).code,
  ).toBe(1)
  // Receiving is tried too early on purpose: the shop has agreed, but the refund must wait until
  // the buyer has sent the parcel.
  expect(
    (await (await request.post('/dev/after-sale/receive', { data: { server_no: record.server_no } })).json()).msg,
  ).toBe('买家尚未寄回商品')
  // The agreement happened outside the browser, so the test leaves for the order and comes back to
  // see the detail with its new status.
  await detail.locator('.asd__order').click()
  await page.waitForURL(/order-detail/)
  await page.goBack()
  await page.waitForURL(/afterorder-detail/)
  await expect(detail.locator('.asd__status')).toContainText('请寄回商品')
  await expect(detail.locator('.asd__address')).toContainText('寄回地址')
  await expect(detail.locator('.asd__btn')).toHaveText(['撤销申请', '寄回商品'])

  await detail.locator('[data-action="sendBack"]').click()
  await page.waitForURL(/afterorder-sendback/)
  const back = top(page)
  await expect(back.locator('.sendback__name')).toContainText('赣南脐橙')
  await back.locator('.sendback__submit').click()
  await expect(toast(page)).toContainText('请选择物流公司')
  await back.locator('.sendback__company').click()
  // No row is chosen: confirming the picker as it opens takes the company already selected, 顺丰速运.
  await page.locator('.tovin-picker__confirm').last().click()
  await expect(back.locator('.sendback__company')).toContainText('顺丰速运')
  // once the last toast has gone, the phone's clock runs only when the flow says: the toasts' times are then
  // the same on any machine
  await expect(page.locator('uni-toast:visible')).toHaveCount(0)
  // The clock can only be paused at a moment that has not passed yet. The extra 1000 ms cover the
  // time between reading the page's clock and pausing it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  await back.locator('.sendback__input input').fill('SF-12')
  await back.locator('.sendback__submit').click()
  // With the clock paused, timers fire only when time is moved on, so these 100 ms give the
  // refusal a chance to appear.
  await page.clock.runFor(100)
  await expect(toast(page)).toContainText('物流单号格式不正确')
  // a second later the mended waybill, typed and sent at once, is the one sent; its toast replaces the refusal
  // and shows for its own time, not for what was left of the refusal's
  await typeAndTap(
    page,
    [[back.locator('.sendback__input input'), 'SF1234567890']],
    back.locator('.sendback__submit'),
    { resume: false },
  )
  // A toast that is fading out still counts as visible; leaving out the fading class ensures that
  // the match is one really being shown.
  const sent = page.locator('uni-toast:visible:not(.uni-fade-leave-active)', { hasText: '提交成功' })
  await expect(sent).toBeVisible()
  // Moves on a full second and checks again: a leftover timer of the refusal would close the new
  // toast within its own remaining time.
  await page.clock.runFor(1000)
  await expect(sent).toBeVisible()
  // waitForURL waits in real time while the page's timers stand still, so the clock must run again
  // before a delayed return to the detail can happen.
  await page.clock.resume()
  await page.waitForURL(/afterorder-detail/)
  await expect(detail.locator('.asd__status')).toContainText('请等待商家退款')
  await expect(detail.locator('.asd__waybill')).toContainText('SF1234567890')
  // Once the parcel is on its way the request can no longer be withdrawn; only the delivery
  // details remain.
  await expect(detail.locator('.asd__btn')).toHaveText(['配送详情'])

  // the shop has the goods back: refunded to the wallet
  expect(
    (await (await request.post('/dev/after-sale/receive', { data: { server_no: record.server_no } })).json()).code,
  ).toBe(1)
  await page.reload()
  await expect(detail.locator('.asd__status')).toContainText('售后已完成')
  await expect(detail.locator('.asd__refund')).toContainText(`￥${record.goods_money}`)
  await expect(detail.locator('.asd__btn')).toHaveText(['删除售后单'])
  // Two digits allow a difference below 0.005, which absorbs rounding in the sum: 0.1 + 0.2 gives
  // 0.30000000000000004 and still passes as 0.3.
  expect(await money()).toBeCloseTo(before + Number(record.goods_money), 2)
})

test('the merchant handles a refund from the shop list: refuses with a reason, then agrees to the request made again', async ({
  browser,
  page,
  request,
}) => {
  const buyer = await shippedOrder(request, page)
  const detail = await api(request, buyer.token, key('getOrderDetail'), { order_sn: buyer.sn, order_type: 3 })
  const line = detail.data.order_goods_list[0]
  // Kept as a function because the same request is made twice, the second time after the refusal.
  // Goods, amount and quantity come from the order's own line, so they match what was bought.
  const apply = () =>
    api(request, buyer.token, key('postGoodsAfterSale'), {
      order_sn: buyer.sn,
      refund_type: 1,
      refund_reason: '我不想买了',
      refund_content: '买多了',
      goods_id: line.goods_id,
      sku_id: line.sku_id,
      goods_money: line.goods_money,
      num: line.num,
    })
  expect((await apply()).code).toBe(1)

  // A context has its own storage, so signing in as the merchant leaves the buyer's session in the
  // other page untouched.
  const context = await browser.newContext()
  const shop = await context.newPage()
  await signIn(shop, request, MERCHANT)
  // Stored before the reload below, so that the app finds the value when it starts.
  await setStorage(shop, 'now_shenfen_type', 1)
  await shop.goto('/#/pagesS/shop/order?type=refund')
  await shop.reload()
  // the shop's 退款/售后 tab lists the requests made to the shop
  const row = shop.locator('.olist__card', { hasText: '赣南脐橙' }).first()
  await expect(row).toContainText('待审核')
  await row.click()
  await shop.waitForURL(/afterorder-detail/)
  const view = top(shop)
  await expect(view.locator('.asd__status')).toContainText('等待您处理')
  await expect(view.locator('.asd__btn')).toHaveText(['同意退款', '拒绝退款'])

  await view.locator('[data-action="refuse"]').click()
  await expect(shop.locator('.asd__popup')).toBeVisible()
  await shop.waitForTimeout(400) // the sheet slides in
  // The first try leaves the reason empty to show that a refusal needs one; the popup stays open
  // for the second try.
  await shop.locator('.asd__popup-ok').click()
  await expect(toast(shop)).toContainText('请输入拒绝原因')
  await shop.locator('.asd__popup-input input').fill('已出餐')
  await shop.locator('.asd__popup-ok').click()
  await shop.locator('.uni-modal__btn_primary').click()
  await expect(view.locator('.asd__status')).toContainText('商家拒绝 :已出餐')
  await expect(view.locator('.asd__btn')).toHaveCount(0)
  // back on the shop list the request no longer waits for review
  const refused = (await api(request, buyer.token, key('getGoodsAfterSale'), { page: 1, list_rows: 10 })).data.data[0]
  await shop.goBack()
  await shop.waitForURL(/pagesS\/shop\/order/)
  // The card is found by its request number, since the goods name alone could match other orders
  // in the list.
  await expect(top(shop).locator('.olist__card', { hasText: refused.server_no })).toContainText('商家驳回')

  // the buyer asks again; the shop agrees and the refund is paid
  expect((await apply()).code).toBe(1)
  const again = (await api(request, buyer.token, key('getGoodsAfterSale'), { page: 1, list_rows: 10 })).data.data[0]
  // The second request has its own id and is opened directly; the view locator then points at this
  // page, not at the refused request.
  await shop.goto(`/#/pages/order/afterorder/afterorder-detail/index?id=${again.id}`)
  await shop.reload()
  await view.locator('[data-action="agree"]').click()
  await shop.locator('.uni-modal__btn_primary').click()
  await expect(view.locator('.asd__status')).toContainText('售后已完成')
  await expect(view.locator('.asd__refund')).toContainText(`￥${again.goods_money}`)
  await context.close()
})
