/*
 * Follows orders from the buyer's side: a rider delivery on the map, a parcel's logistics trace,
 * and the trace page for an order number that does not exist. Each test makes its own account and
 * signs it in on the page first. The two order flows then bring the order to the wanted state
 * through endpoints and dev hooks, so the browser is used only for the screens under test. The
 * order number ties both halves together: it goes into the calls and later picks the right card.
 */
import { expect, test } from '@playwright/test'
import { createAccount, setStorage, signIn, toast } from './support/app'
import { ADDRESS, api, key, MERCHANT, paidTakeaway, RIDER, tokenOf } from './support/orders'

const BUYER_FIX = { latitude: 22.5405, longitude: 113.9345 }
const RIDER_AT = { lat: 22.5372, lng: 113.9296 }

test.describe('following an order', () => {
  test('the buyer tracks a rider delivery on the map: the rider, the shop and the delivery address joined by the route', async ({
    page,
    request,
  }) => {
    // Permission and position belong to the browser context and are set before the app first
    // loads, so a position request made at any point gets BUYER_FIX.
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation(BUYER_FIX)
    const buyer = await paidTakeaway(request, page, 'track12345')

    // the shop ships with a rider; the rider grabs it, picks it up with the code and reports a position on the way
    const merchant = await tokenOf(request, MERCHANT)
    expect((await api(request, merchant, '/v1/65db3e399ce94', { order_sn: buyer.sn })).code).toBe(1)
    expect((await api(request, merchant, '/v1/65db3e399ce94', { order_sn: buyer.sn, setsong: 1, type: 2 })).code).toBe(
      1,
    )
    const rider = await tokenOf(request, RIDER)
    expect((await api(request, rider, key('post5cb54af125f1c'), { rider_flag: 1 })).code).toBe(1)
    expect((await api(request, rider, '/v1/65dca5ea2e485', { order_sn: buyer.sn })).msg).toBe('抢单成功')
    // The pickup below needs this code, and it is read from the order detail with the merchant's
    // token, not the rider's.
    const code = (await api(request, merchant, key('getOrderDetail'), { order_sn: buyer.sn, order_type: 3 })).data
      .rider_user_code
    expect(
      (
        await api(request, rider, '/v1/65ddab37c036f', {
          order_sn: buyer.sn,
          latitude: 22.536,
          longitude: 113.925,
          rider_user_code: code,
        })
      ).msg,
    ).toBe('取件成功')
    // The pickup call gave 22.536 / 113.925, so a marker at RIDER_AT further down proves that the
    // map shows this later report and not the pickup position.
    expect((await api(request, rider, key('post5cb54af125f1c'), RIDER_AT)).code).toBe(1)

    // from the buyer's list row 配送详情 opens the tracking
    await page.goto('/#/pages/order/order-list/all-order/index?type=unreceive')
    // The sign-in left the page in the same document, where a goto that differs only in its hash
    // loads nothing. The reload restarts the app, which reads the login at launch.
    await page.reload()
    const card = page.locator(`.olist__card[data-sn="${buyer.sn}"]`)
    await expect(card).toContainText('外卖订单')
    await card.locator('[data-action="deliveryDetail"]').click()
    await page.waitForURL(/express-delivery\/index\?order_sn=/)

    const map = page.locator('.kel-track-map--drawn')
    await expect(map).toBeVisible()
    // This assertion retries until the rider's marker is there. The reads below take a single
    // snapshot each, so they must come after it.
    await expect(map).toHaveAttribute('data-markers', /"id":3/)
    // The map publishes what it drew as JSON in data attributes, which lets the test check
    // geometry without looking at pixels. An absent attribute reads as an empty list.
    const read = async (name: string) =>
      JSON.parse((await map.getAttribute(name)) ?? '[]') as Array<{
        id?: number
        latitude: number
        longitude: number
        x: number
        y: number
        inside: boolean
      }>
    const markers = await read('data-markers')
    expect(markers.map((m) => m.id)).toEqual([1, 2, 3])
    const rMarker = markers.find((m) => m.id === 3)!
    expect([rMarker.latitude, rMarker.longitude]).toEqual([RIDER_AT.lat, RIDER_AT.lng])
    const route = await read('data-route')
    // The route must pass through the markers in their own order: delivery address, shop, rider.
    expect(route.map((p) => [p.latitude, p.longitude])).toEqual(markers.map((m) => [m.latitude, m.longitude]))
    const frame = await read('data-frame')
    expect(frame).toHaveLength(2)
    expect(frame.every((p) => p.inside)).toBe(true)
    // the delivery address lies south-east of the shop on the drawing too
    const [delivery, shop] = markers
    expect(delivery.latitude).toBeCloseTo(ADDRESS.lat, 4)
    // Comparisons bind tighter than ===, so this asks whether two orders agree. Screen y grows
    // downwards while latitude grows northwards, hence > on one side and < on the other. For
    // longitude both sides use >, since x grows eastwards.
    expect(delivery.y > shop.y === delivery.latitude < shop.latitude).toBe(true)
    expect(delivery.x > shop.x === delivery.longitude > shop.longitude).toBe(true)
    // the drawing is painted on a canvas the size of the box
    const box = await map.boundingBox()
    expect(box!.height).toBeGreaterThan(250)
    expect(await map.locator('canvas').count()).toBe(1)

    await expect(page.getByText('骑手信息')).toBeVisible()
    await expect(page.getByText('骑手取货时间')).toBeVisible()
    await expect(page.locator('[data-label="配送方式"]')).toContainText('骑手配送')
    await expect(page.locator('[data-label="订单编号"]')).toContainText(buyer.sn)
    // the buyer's own fix was reported as the user's position
    const me = await api(request, buyer.token, key('post5c78c4772da97'))
    // Three digits accept a difference below 0.0005, so the rider's latitude, 22.5372, would not
    // pass for the buyer's 22.5405. The position may sit on the data itself or under userinfo.
    expect(Number(me.data.lat ?? me.data.userinfo?.lat)).toBeCloseTo(BUYER_FIX.latitude, 3)
  })

  test('the logistics trace of a shipped points exchange: carrier, waybill and a timeline with entries', async ({
    page,
    request,
  }) => {
    const { mobile } = await createAccount(request, 'track12345')
    const { token } = await signIn(page, request, mobile)
    // An endpoint of the app called with the token, not to be confused with the signIn helper
    // above, which only writes the login to the page.
    expect((await api(request, token, key('postSignIn'))).code).toBe(1)
    const address = await api(request, token, key('postUserAddressAddAddress'), ADDRESS)
    const goods = await (
      await request.post(`/api${key('getPointsGoodsList')}`, { data: { page: 1, list_rows: 50 } })
    ).json()
    // The search covers one page of up to 50 goods. Without a match, tissue is undefined and
    // reading its id throws before an order is placed.
    const tissue = goods.data.data.find((g: any) => String(g.name).includes('加厚抽纸'))
    // Unlike the takeaway order, which packs its details into an order_info JSON text, a points
    // exchange sends its fields flat, with order_type 4.
    const placed = await api(request, token, key('postCreateOrder'), {
      order_type: 4,
      goods_id: tissue.id,
      address_id: address.data.address_id,
      remark: '',
      number: 1,
      payable_money: 10,
    })
    expect(placed.code, placed.msg).toBe(1)
    const sn = placed.data.order_sn as string
    const shipped = await (await request.post('/dev/orders/ship', { data: { order_sn: sn, carrier: 'SF' } })).json()
    expect(shipped.code, shipped.msg).toBe(1)
    expect(
      (
        await (
          await request.post('/dev/logistics/step', { data: { order_sn: sn, context: '快件已到达【深圳南山营业部】' } })
        ).json()
      ).code,
    ).toBe(1)

    await page.goto('/#/pages/score/exChange/exChange')
    await page.reload()
    const card = page.locator('.ex__card', { hasText: sn })
    await expect(card).toContainText('待收货')
    await card.getByText('查看物流').click()
    await page.waitForURL(/express-delivery\/express\?order_sn=/)
    await expect(page.getByText(`订单编号: ${sn}`)).toBeVisible()
    await expect(page.locator('.trace__carrier')).toHaveText('配送公司: 顺丰速运')
    await expect(page.locator('.trace__waybill')).toContainText(`配送单号: ${shipped.data.waybill_no}`)
    const entries = page.locator('.trace__entry')
    // Only one step was posted after shipping, yet two entries are expected: the newest on top,
    // marked as latest, and the carrier's collection entry at the bottom.
    await expect(entries).toHaveCount(2)
    await expect(entries.first()).toContainText('快件已到达【深圳南山营业部】')
    await expect(entries.first()).toHaveClass(/trace__entry--latest/)
    await expect(entries.last()).toContainText('顺丰速运已揽收')
    await expect(entries.first().locator('.trace__time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Checked once the entries are on screen, because a count of zero would also hold on a page
    // that has not loaded yet.
    await expect(page.locator('.kel-empty-ui')).toHaveCount(0)
    await expect(page.locator('.trace__logo img')).toHaveAttribute('src', /\/xcx\/logistics\/sf\.svg$/)

    await page.locator('.trace__copy').click()
    await expect(toast(page)).toContainText('复制成功')
  })

  test('an order without a parcel shows the server’s refusal and the empty trace', async ({ page, request }) => {
    const { mobile } = await createAccount(request, 'track12345')
    await signIn(page, request, mobile)
    // A number is stored as {"type":"number","data":0}. The write has to follow signIn, which
    // opens the app's origin, and precede the reload that starts the app again.
    await setStorage(page, 'now_shenfen_type', 0)
    await page.goto('/#/pages/order/orderdetail/express-delivery/express?order_sn=NOPE')
    await page.reload()
    await expect(toast(page)).toContainText('订单不存在')
    // A plain string must match the whole text, so this fails if any carrier name follows the
    // label.
    await expect(page.locator('.trace__carrier')).toHaveText('配送公司:')
    await expect(page.getByText('暂无物流信息')).toBeVisible()
  })
})
