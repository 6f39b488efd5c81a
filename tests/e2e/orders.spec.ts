/*
 * Takes orders from checkout to their end: payment by balance, through the sandbox sheet, mixed or
 * offline, then expiry, cancelling, shipping and receipt. The helpers form a chain: a new buyer
 * with a chosen balance, an address, a bag checkout and a submit that returns the order number,
 * which later steps use to find the order again. What a buyer could do goes through the user API
 * with the token, while staff actions and the passing of time go through the `/dev` hooks. Amounts
 * are written out, so the tests depend on the prices of the two goods below.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { ADDRESS } from './support/orders'
import { apiUrls, type ApiKey } from '../../src/contract/registry'
import { answerLate, createAccount, inputByPlaceholder, signIn, toast } from './support/app'

test.use({ geolocation: { latitude: 22.5405, longitude: 113.9345 }, permissions: ['geolocation'] })

/** 赣南脐橙 (26.90, no specs) of the takeaway store; 数据线 (25.90) of the goods shop */
const ORANGE = { id: 27, shop: 1, name: '赣南脐橙' }
/**
 * The shop number goes into the checkout address along with the bag line.
 */
const CABLE = { id: 16, shop: 2 }

/**
 * The token signs the buyer's own API calls, while the `/dev` hooks find the account by its
 * mobile.
 */
interface Buyer {
  mobile: string
  token: string
}

/**
 * Returns the whole answer unchecked, unlike `hook`, so callers assert on the code or data
 * themselves. The default type lets them read fields without declaring each answer.
 */
async function api<T = any>(
  request: APIRequestContext,
  buyer: Buyer,
  key: ApiKey,
  data: Record<string, unknown> = {},
): Promise<{ code: number; msg: string; data: T }> {
  const res = await request.post(`/api${apiUrls[key]}`, { data, headers: { 'user-token': buyer.token } })
  return res.json()
}

/**
 * Fails the test at once when a preparation step is refused, with the server's message as the
 * reason, and returns only the data.
 */
async function hook(request: APIRequestContext, path: string, data: Record<string, unknown>) {
  const body = await (await request.post(path, { data })).json()
  expect(body.code, body.msg).toBe(1)
  return body.data
}

/**
 * The balance decides what the cashier can offer: 0 leaves only the outside ways, and a sum below
 * the price makes a mixed payment possible.
 */
async function newBuyer(page: Page, request: APIRequestContext, money: number): Promise<Buyer> {
  const { mobile } = await createAccount(request, 'order12345')
  const { token } = await signIn(page, request, mobile)
  await hook(request, '/dev/wallet', { mobile, money })
  return { mobile, token }
}

/**
 * An order cannot be submitted without an address, as the first test shows, so the bag checkouts
 * need this call before them.
 */
async function addAddress(request: APIRequestContext, buyer: Buyer): Promise<number> {
  const env = await api(request, buyer, 'postUserAddressAddAddress', ADDRESS)
  return env.data.address_id
}

/** Puts goods into the bag through the mall's endpoint and opens its checkout. */
async function bagCheckout(
  page: Page,
  request: APIRequestContext,
  buyer: Buyer,
  goods: { id: number; shop: number },
  num: number,
) {
  expect((await api(request, buyer, 'postGoodsAddToCart', { goods_id: goods.id, sku_id: 0, num })).code).toBe(1)
  // Adding does not supply the line's id here, so the bag is read back. The first line is taken,
  // which expects nothing else to be left in the bag from an earlier step.
  const lines = await hook(request, '/dev/cart-lines', { mobile: buyer.mobile })
  await page.goto(`/#/pages/order/order-process/confirm-order/index?type=cart&ids=${lines[0].id}&shop_id=${goods.shop}`)
  await page.reload()
}

async function submitOrder(page: Page): Promise<string> {
  // The field shows a prompt until a delivery time is filled in; submitting earlier would send an
  // order without one.
  await expect(page.locator('.confirm__time-value')).not.toContainText('请选择')
  await page.locator('.confirm__submit').click()
  await page.waitForURL(/pay-order\/index/)
  // The query of a hash route is part of the fragment, where `searchParams` does not look.
  // Dropping the # turns `/#/pages/x?order_sn=1` into `/pages/x?order_sn=1`, and the number can be
  // read.
  return new URL(page.url().replace('/#/', '/')).searchParams.get('order_sn') ?? ''
}

/**
 * A frame locator is resolved only when used, so this may be called before the sheet is open; the
 * checks made through it wait for the frame.
 */
async function sheet(page: Page) {
  return page.frameLocator('iframe.pay-sandbox-sheet')
}

test.describe('orders and payment', () => {
  test('buy now, add an address with a place, pay by balance with a pay password set on the way', async ({
    page,
    request,
  }) => {
    await newBuyer(page, request, 100)
    // the goods and whether a pay password is set come late
    await answerLate(page, apiUrls.getGoodsDetail)
    // With this answer late, the cashier and the password page must hold back until they know it,
    // which is what their `data-ready` marks stand for below.
    await answerLate(page, apiUrls.isSetPay)
    await page.goto(`/#/pagesS/shop/goodsdetail?goods_id=${ORANGE.id}`)
    await page.reload()
    // the page knows the goods (and their stock) once it shows them
    await expect(page.locator('.goods__name')).toContainText(ORANGE.name)
    await page.locator('.goods__buy').click()
    await page.locator('.specs__button--buy').click()
    await expect(page.getByText('确认订单').first()).toBeVisible()
    await expect(page.getByText('添加收货地址')).toBeVisible()
    // The goods cost 26.90, and the order adds 6.00 to them.
    await expect(page.locator('.confirm__money').first()).toHaveText('¥32.90')

    // no address yet: the submit says so, then the address book adds one with a place
    await page.locator('.confirm__submit').click()
    await expect(toast(page)).toContainText('请选择可用收货地址')
    await page.locator('.confirm__address').click()
    await page.getByText('添加地址', { exact: true }).last().click()
    await inputByPlaceholder(page, '收货人').fill('陈小姐')
    await inputByPlaceholder(page, '联系电话').fill('13912345678')
    await page.locator('.addr-form__locate').click()
    await page.locator('.place-chooser__address').fill('广东省深圳市南山区粤海街道科技园8栋')
    await page.locator('.place-chooser').getByText('确定').click()
    // The form keeps only the part after province, city and district in the detail field; the card
    // later shows all the parts joined again.
    await expect(page.locator('.addr-form__detail textarea')).toHaveValue('粤海街道科技园8栋')
    // The space before 301 is what gets refused: the same text with a hyphen is saved below.
    await page.locator('.addr-form__detail textarea').fill('粤海街道科技园8栋 301')
    await page.locator('.addr-form__save').click()
    await expect(toast(page)).toContainText('详细地址不能含有特殊字符')
    await page.locator('.addr-form__detail textarea').fill('粤海街道科技园8栋-301')
    await page.waitForTimeout(700) // taps on 保存 closer than 600 ms count once
    await page.locator('.addr-form__save').click()
    await expect(toast(page)).toContainText('保存成功')
    const card = page.locator('.addr-list__card').first()
    await expect(card).toContainText('陈小姐')
    await expect(card).toContainText('广东省深圳市南山区粤海街道科技园8栋-301')
    // the page's content starts below its fixed navigation bar
    const bar = await page.locator('.kel-custom:visible').boundingBox()
    // The card must begin at or below the bar's lower edge, which is its top plus its height.
    expect((await card.boundingBox())!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height)
    await card.locator('.addr-list__upper').click()
    await expect(page.locator('.confirm__name')).toHaveText('陈小姐')
    // The middle four digits are masked, so 13912345678 shows as 139****5678.
    await expect(page.locator('.confirm__mobile')).toHaveText('139****5678')
    await submitOrder(page)

    // the cashier: balance covers the amount; no pay password yet
    await expect(page.locator('.cashier__money')).toHaveText('¥32.90')
    await expect(page.locator('.cashier__time')).toContainText('支付剩余时间：00:')
    await expect(page.locator('.cashier__way[data-way="balance"] .cashier__radio--on')).toBeVisible()
    // The selector matches only once the page has marked itself ready, so the click waits for the
    // late answer about the password.
    await page.locator('.cashier__pay[data-ready="1"]').click()
    await expect(toast(page)).toContainText('请先设置支付密码')
    await page.waitForURL(/change-pay-password/)
    // the steps depend on whether a password is set: the page says when it knows
    await expect(page.locator('.paypwd[data-ready="1"]')).toBeVisible()
    // Twelve taps enter the same six digits twice, first to choose the password and then to repeat
    // it.
    for (const d of '135790135790') await page.locator('.kpp__key', { hasText: new RegExp(`^\\s*${d}\\s*$`) }).click()
    await expect(toast(page)).toContainText('支付密码设置成功')
    await page.waitForURL(/pay-order\/index/)

    // a wrong password first, then the right one
    await page.locator('.cashier__pay[data-ready="1"]').click()
    const key = (d: string) => page.locator('.kpk__key', { hasText: new RegExp(`^\\s*${d}\\s*$`) })
    for (const d of '000000') await key(d).click()
    await expect(page.getByText('支付密码错误，还可尝试4次')).toBeVisible()
    // The keypad has to be gone before it is opened again, or the next digits could land in the
    // old one.
    await expect(page.locator('.kpk')).toHaveCount(0)
    await page.locator('.cashier__pay[data-ready="1"]').click()
    for (const d of '135790') await key(d).click()
    await page.waitForURL(/pay-success/)
    await expect(page.locator('.result__headline')).toHaveText('支付成功')
    await expect(page.getByText('支付方式 余额支付')).toBeVisible()
    await expect(page.getByText(/支付时间 \d{4}-/)).toBeVisible()
  })

  test('a bag checkout paid through the sandbox sheet, another cancelled at the sheet then paid', async ({
    page,
    request,
  }) => {
    const buyer = await newBuyer(page, request, 0)
    await addAddress(request, buyer)
    // The first round pays straight away; the second cancels at the sheet and then pays the same
    // order, so a cancelled attempt must leave it payable.
    for (const cancelFirst of [false, true]) {
      await bagCheckout(page, request, buyer, CABLE, 2)
      // Two cables at 25.90 make 51.80, with nothing added for this shop.
      await expect(page.locator('.confirm__money').first()).toHaveText('¥51.80')
      const sn = await submitOrder(page)
      await page.locator('.cashier__way[data-way="wxpay"]').click()
      if (cancelFirst) {
        await page.locator('.cashier__pay[data-ready="1"]').click()
        await (await sheet(page)).getByText('取消').click()
        await expect(toast(page)).toContainText('取消支付')
        const detail = await api(request, buyer, 'getOrderDetail', { order_sn: sn, order_type: 3 })
        // Asks the server as well as the screen: closing the sheet must not have marked the order
        // as paid.
        expect(detail.data.pay_status).toBe(0)
      }
      await page.locator('.cashier__pay[data-ready="1"]').click()
      await expect((await sheet(page)).getByText('￥51.80')).toBeVisible()
      await (await sheet(page)).getByText('确认付款').click()
      await page.waitForURL(/pay-success/)
      await expect(page.locator('.result__headline')).toHaveText('支付成功')
      await expect(page.getByText('支付方式 微信支付')).toBeVisible()
    }
  })

  test('the order confirmation shows the chosen address as the address book saved it, and the order goes to it', async ({
    page,
    request,
  }) => {
    const buyer = await newBuyer(page, request, 100)
    await addAddress(request, buyer)
    await page.goto(`/#/pagesS/shop/goodsdetail?goods_id=${ORANGE.id}`)
    await page.reload()
    // the page knows the goods (and their stock) once it shows them
    await expect(page.locator('.goods__name')).toContainText(ORANGE.name)
    await page.locator('.goods__buy').click()
    await page.locator('.specs__button--buy').click()
    await expect(page.locator('.confirm__name')).toHaveText('陈小姐')
    await page.locator('.confirm__address').click()
    await page.locator('.addr-list__action', { hasText: '编辑' }).first().click()
    await expect(page.locator('.addr-form__name input')).toHaveValue('陈小姐')
    await page.locator('.addr-form__name input').fill('陈女士')
    await page.locator('.addr-form__save').click()
    // Seeing the new name in the list proves that the save went through before the page is left.
    await expect(page.locator('.addr-list__card').first()).toContainText('陈女士')
    // back without picking: the page shows what the order will be sent to
    await page.locator('.kel-custom__back:visible').click()
    // No address was picked again, so the confirmation has to refresh the one it already holds.
    await expect(page.locator('.confirm__name')).toHaveText('陈女士')
    const sn = await submitOrder(page)
    // Read from the server, because the screen could show the new name while the order was created
    // with the old one.
    expect(
      (await api(request, buyer, 'getOrderDetail', { order_sn: sn, order_type: 3 })).data.order_info.receiver_name,
    ).toBe('陈女士')
  })

  test('the sandbox sheet goes with the cashier when the phone goes back under it', async ({ page, request }) => {
    const buyer = await newBuyer(page, request, 0)
    await addAddress(request, buyer)
    await bagCheckout(page, request, buyer, CABLE, 1)
    const sn = await submitOrder(page)
    // The cashier is opened from the order detail here, so that going back has a known page to
    // return to.
    await page.goto(`/#/pages/order/orderdetail/order-detail/index?order_sn=${sn}&order_type=3&itemIndex=0`)
    await page.getByText('去付款').click()
    await page.waitForURL(/pay-order/)
    await expect(page.locator('.cashier__radio--on')).toBeVisible()
    await page.locator('.cashier__pay[data-ready="1"]').click()
    // The sheet must be open before going back, or its absence afterwards would prove nothing.
    await expect((await sheet(page)).getByText('确认付款')).toBeVisible()
    await page.goBack()
    await page.waitForURL(/order-detail/)
    // A mask left behind would lie over the detail page and block its buttons.
    await expect(page.locator('.pay-sandbox-mask')).toHaveCount(0)
    await expect(page.locator('.detail__state')).toHaveText('订单待付款')
    await expect(page.getByText('去付款')).toBeVisible()
  })

  test('a mixed payment and an offline payment confirmed by staff', async ({ page, request }) => {
    // 20 is less than the 51.80 order, so the balance can pay only a part and the sheet has to ask
    // for the rest: 51.80 - 20.00 = 31.80.
    const buyer = await newBuyer(page, request, 20)
    await addAddress(request, buyer)
    try {
      // No way is picked on the cashier below, so the test relies on the mixed one being
      // preselected while this list is in force.
      await hook(request, '/dev/pay-ways', { ways: 'mix,wxpay,alipay,balance' })
      await bagCheckout(page, request, buyer, CABLE, 2)
      const sn = await submitOrder(page)
      await page.locator('.cashier__pay[data-ready="1"]').click()
      await expect((await sheet(page)).getByText('￥31.80')).toBeVisible()
      await expect((await sheet(page)).getByText('另用余额 ￥20.00')).toBeVisible()
      await (await sheet(page)).getByText('确认付款').click()
      await page.waitForURL(/pay-success/)
      await expect(page.locator('.result__headline')).toHaveText('支付成功')
      // The mixed payment uses up the whole balance, yet the order below still records the full
      // 51.80 and not just the part paid on the sheet.
      expect((await api(request, buyer, 'getMyMoney')).data.user_money).toBe('0.00')
      expect((await api(request, buyer, 'getOrderDetail', { order_sn: sn })).data).toMatchObject({
        status: 1,
        real_money: '51.80',
      })

      await hook(request, '/dev/pay-ways', { ways: 'down,wxpay,alipay,balance' })
      await bagCheckout(page, request, buyer, CABLE, 1)
      const offline = await submitOrder(page)
      await page.locator('.cashier__pay[data-ready="1"]').click()
      await page.waitForURL(/pay-success/)
      // An offline order is only handed in at this point, hence the different headline; it moves
      // on to 待发货 after the staff hook has confirmed it.
      await expect(page.locator('.result__headline')).toHaveText('提交成功')
      await expect(page.getByText('请等待工作人员在后台确认')).toBeVisible()
      await hook(request, '/dev/orders/confirm-offline', { order_sn: offline })
      await page.goto(`/#/pages/order/orderdetail/order-detail/index?order_sn=${offline}&order_type=3`)
      await expect(page.locator('.detail__state')).toHaveText('订单待发货')
    } finally {
      // The setting names no buyer, so it would affect other tests too. Being in `finally`, the
      // usual list comes back even when a check above fails.
      await hook(request, '/dev/pay-ways', { ways: 'wxpay,alipay,balance' })
    }
  })

  test('the order detail: an unpaid order closes at its time; cancel, remind and confirm receipt', async ({
    page,
    request,
  }) => {
    const buyer = await newBuyer(page, request, 200)
    await addAddress(request, buyer)
    // Set through the API because the balance payment further down sends it along; the screens for
    // it are covered by the first test.
    await api(request, buyer, 'postSetPayPassword', { pay_password: '246810' })
    // Each call creates a separate order, so expiry, cancelling and receipt do not disturb one
    // another.
    const order = async () => {
      await bagCheckout(page, request, buyer, ORANGE, 1)
      return submitOrder(page)
    }
    const detail = (sn: string) =>
      page.goto(`/#/pages/order/orderdetail/order-detail/index?order_sn=${sn}&order_type=3&itemIndex=0`)

    // closes by itself when its time runs out
    const expiring = await order()
    await detail(expiring)
    await expect(page.locator('.detail__state')).toHaveText('订单待付款')
    await expect(page.getByText('去付款')).toBeVisible()
    await hook(request, '/dev/orders/expire', { order_sn: expiring, seconds: 2 })
    // The page still holds the old deadline and has to load the new one. After that it must change
    // state by itself, and the longer timeout leaves room for the two seconds to pass.
    await page.reload()
    await expect(page.locator('.detail__state')).toHaveText('订单已取消', { timeout: 15_000 })
    await expect(page.getByText('删除订单')).toBeVisible()

    // cancel with a reason
    const cancelled = await order()
    await detail(cancelled)
    await page.getByText('取消订单', { exact: true }).first().click()
    // Confirming without a reason must be refused and leave the sheet open, as the reason is then
    // picked in it.
    await page.locator('.detail__sheet').getByText('确定').click()
    await expect(toast(page)).toContainText('请选择取消原因')
    await page.locator('.detail__reason', { hasText: '我不想买了' }).click()
    await page.locator('.detail__sheet').getByText('确定').click()
    await expect(toast(page)).toContainText('订单已取消')
    await expect(page.locator('.detail__state')).toHaveText('订单已取消')

    // pay, remind once, then confirm receipt after the merchant ships
    const paid = await order()
    // Paid directly through the API, since this test is about what follows the payment.
    await api(request, buyer, 'balancepayOrder', { order_sn: paid, pay_password: '246810' })
    await detail(paid)
    await expect(page.locator('.detail__state')).toHaveText('订单待发货')
    await page.getByText('提醒发货').click()
    await expect(toast(page)).toContainText('已提醒,请耐心等待')
    await expect(page.getByText('已提醒', { exact: true })).toBeVisible()
    await hook(request, '/dev/orders/ship', { order_sn: paid })
    // Shipping took place on the server, outside this page, so the page is loaded again to show
    // it.
    await page.reload()
    await expect(page.locator('.detail__state')).toHaveText('订单待收货')
    await page.getByText('确认收货').click()
    await page.locator('.uni-modal__btn_primary').click()
    await expect(toast(page)).toContainText('确认收货成功')
    // Receipt does not finish the order: it moves on to waiting for a review.
    await expect(page.locator('.detail__state')).toHaveText('订单待评价')
  })
  test('both order lists cancel an unpaid order through the reason popup', async ({ page, request }) => {
    const buyer = await newBuyer(page, request, 100)
    await addAddress(request, buyer)
    // Both lists use the same class names and data attributes, so one run of steps serves for
    // each.
    for (const list of ['/pages/order/order-list/all-order/index', '/pagesS/shop/order']) {
      await bagCheckout(page, request, buyer, ORANGE, 1)
      const sn = await submitOrder(page)
      await page.goto(`/#${list}?type=all`)
      // Picked by its order number, because in the second round the buyer's list can also hold the
      // order cancelled in the first.
      const card = page.locator(`.olist__card[data-sn="${sn}"]`)
      await expect(card).toContainText('待付款')
      await card.locator('[data-action="cancel"]').click()
      const popup = page.locator('.olist__popup')
      await popup.getByText('确定', { exact: true }).click()
      await expect(toast(page)).toContainText('请选择取消原因')
      await popup.locator('.olist__reason', { hasText: '我不想买了' }).click()
      // Exactly one reason may be marked when the popup is confirmed.
      await expect(popup.locator('.olist__mark--on')).toHaveCount(1)
      await popup.getByText('确定', { exact: true }).click()
      await expect(popup).toHaveCount(0)
      // The cancelled order stays in the list with a new state and is not removed from it.
      await expect(card).toContainText('交易关闭')
    }
  })
})
