// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, makeApp, signIn, DEMO, type Envelope, type TestApp } from './helpers.ts'
import { goodsFixture, type GoodsFixture } from './orders-support.ts'
import { plannedTrace } from '../../server/src/modules/delivery/logistics.ts'

/**
 * State shared by every group below, filled once in `beforeAll`. Each test creates its own orders,
 * but the riders' last positions and the clock carry over from one test to the next.
 */
let t: TestApp
/**
 * Milliseconds, starting at 02:00 UTC on 4 January 2027 (months count from zero). The app reads
 * this variable through a closure, so raising it moves the server's time without waiting.
 */
let clock = Date.UTC(2027, 0, 4, 2, 0, 0)
/**
 * The database rows hold whole seconds while `clock` holds milliseconds, so times written directly
 * by these tests must go through here.
 */
const now = () => Math.floor(clock / 1000)
let buyer: string
let merchant: string
let stranger: string
let rider: { id: number; token: string }
let otherRider: { id: number; token: string }
let g: GoodsFixture
let buyerId: number

/**
 * Paths without the `/api` prefix, which `post` adds. The calls made by name go through `call`
 * instead.
 */
const PATHS = {
  ship: '/v1/65db3e399ce94',
  grab: '/v1/65dca5ea2e485',
  arrive: '/v1/65ddab37c036f',
  deliver: '/v1/65dddf049a44c',
  riderPosition: '/v1/66a45d1254077',
}
const SHOP_DOOR = { latitude: 22.535, longitude: 113.925 }
/**
 * Lies 0.001 degree from the order's own 22.53, 113.93 on both axes, roughly 150 m away. Because
 * the two differ, a test can tell the rider's delivery fix from the receiver's address.
 */
const DOORSTEP = { latitude: 22.531, longitude: 113.931 }

/**
 * Sends `/dev` paths as they are and puts `/api` before the others. Refusals also arrive with HTTP
 * 200 and show only in the envelope's `code`, so callers must check that themselves. Without a
 * token no header is sent, which is how the signed-out case is made.
 */
async function post(path: string, fields: Record<string, unknown>, token?: string): Promise<Envelope> {
  const res = await t.app.inject({
    method: 'POST',
    url: path.startsWith('/dev') ? path : `/api${path}`,
    payload: fields,
    headers: token ? { 'user-token': token } : {},
  })
  expect(res.statusCode).toBe(200)
  return res.json()
}

/**
 * Writes the rider's row directly and then signs in with the same mobile. The invite code and the
 * other identifiers are built from the number, so each call needs a different one; 13900002001
 * gives `rider_id` 2001 and a nickname ending in 01.
 */
async function addRider(mobile: string) {
  const id = (
    await t.db
      .insertInto('users')
      .values({
        mobile,
        user_nickname: `骑手${mobile.slice(-2)}`,
        invite_code: `R${mobile}`,
        hx_uniqid_id: `r${mobile}`,
        is_rider: 1,
        rider_id: Number(mobile.slice(-4)),
        rider_flag: 1,
        create_time: now(),
        update_time: now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id
  return { id, token: (await signIn(t.app, mobile)).token }
}

/**
 * Inserts an order that is already paid, without running a payment, and returns its number. A
 * `shopId` above 0 makes a shop order and 0 makes an express order. It reads `buyerId` and `g`, so
 * it works only after `beforeAll`.
 */
async function paidOrder(shopId: number): Promise<string> {
  // The number combines the clock with a random part, and the clock then moves on one second, so
  // the next order gets a different clock part and a later `create_time`.
  const sn = `K${clock}${Math.floor(Math.random() * 1e6)}`
  clock += 1000
  const order = await t.db
    .insertInto('orders')
    .values({
      order_sn: sn,
      user_id: buyerId,
      shop_id: shopId,
      status: 1,
      pay_status: 1,
      pay_type: 'balance',
      pay_time: now(),
      goods_cents: 4000,
      express_cents: 0,
      payable_cents: 4000,
      real_cents: 4000,
      send_type: shopId > 0 ? -1 : 0,
      order_goods_from: shopId > 0 ? 1 : 0,
      receiver_name: '王小明',
      receiver_mobile: '13912345678',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      receiver_address: '科技园8栋',
      lat: 22.53,
      lng: 113.93,
      create_time: now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  // Two pieces at 2000 cents give the 4000 stored as the order's goods, payable and real amounts.
  // Change these together, or the order no longer adds up.
  await t.db
    .insertInto('order_goods')
    .values({
      order_id: order.id,
      goods_id: g.specId,
      sku_id: g.cheapSku,
      goods_name: '测试芒果',
      sku_name: '2.5kg',
      price_cents: 2000,
      num: 2,
    })
    .execute()
  return sn
}

/** A shop order shipped with a rider called (and grabbed, when a rider is given). */
async function riderOrder(grabbedBy?: string): Promise<string> {
  const sn = await paidOrder(g.shopId)
  // Shipping takes two calls: the first names only the order, the second chooses the delivery.
  // Type 2 calls a rider, while the refusal table below uses type 1 for delivery by the merchant.
  expect((await post(PATHS.ship, { order_sn: sn }, merchant)).code).toBe(1)
  expect((await post(PATHS.ship, { order_sn: sn, setsong: 1, type: 2 }, merchant)).code).toBe(1)
  // `grabbedBy` is a token, not a user id. Left out, the order stays called but not taken by a
  // rider.
  if (grabbedBy) expect((await post(PATHS.grab, { order_sn: sn }, grabbedBy)).code).toBe(1)
  return sn
}

const position = (sn: string, token: string) => post(PATHS.riderPosition, { order_sn: sn }, token)
const logs = (fields: Record<string, unknown>, token = buyer) => call(t.app, 'postOrderLogs', fields, token)
const reportPosition = (token: string, lat: number, lng: number) =>
  call(t.app, 'post5cb54af125f1c', { lat, lng }, token)
/**
 * Reads the code from the merchant's view of the order. The rider has to send it when reporting
 * arrival at the shop.
 */
const codeOf = async (sn: string) =>
  (await call(t.app, 'getOrderDetail', { order_sn: sn, order_type: 3 }, merchant)).data.rider_user_code

// The order of steps matters: sign-ins need the app, the goods fixture needs the merchant's user
// id, and adding riders needs both the database and the app. `stranger` is another merchant, with
// no part in the orders made for `g.shopId`.
beforeAll(async () => {
  t = await makeApp({ now: () => clock })
  buyer = (await signIn(t.app, DEMO.user)).token
  buyerId = (await t.db.selectFrom('users').select('id').where('mobile', '=', DEMO.user).executeTakeFirstOrThrow()).id
  merchant = (await signIn(t.app, DEMO.merchant)).token
  stranger = (await signIn(t.app, DEMO.goodsMerchant)).token
  const m = await t.db.selectFrom('users').select('id').where('mobile', '=', DEMO.merchant).executeTakeFirstOrThrow()
  g = await goodsFixture(t.db, m.id, now())
  rider = await addRider('13900002001')
  otherRider = await addRider('13900002002')
})
afterAll(() => t.close())

describe('the rider position of an order', () => {
  it('is shown to the buyer, the shop and the task’s rider; to nobody else', async () => {
    const sn = await riderOrder(rider.token)
    expect((await reportPosition(rider.token, 22.54, 113.94)).code).toBe(1)
    for (const token of [buyer, merchant, rider.token]) {
      const env = await position(sn, token)
      expect([env.code, env.data.lat, env.data.lng, env.data.live]).toEqual([1, 22.54, 113.94, 1])
    }
    // Outsiders get the same message as for an unknown order number, so the answer does not reveal
    // that the order exists.
    for (const token of [stranger, otherRider.token])
      expect(await position(sn, token)).toMatchObject({ code: 0, msg: '订单不存在', data: null })
    const signedOut = await post(PATHS.riderPosition, { order_sn: sn })
    expect(signedOut.code).not.toBe(1)
  })

  // The table holds functions because it is built while the file is being collected, before
  // `beforeAll` has set `g` and the tokens. Each order is made only when its case runs.
  it.each([
    [
      'no rider called yet (the merchant delivers)',
      async () => {
        const sn = await paidOrder(g.shopId)
        await post(PATHS.ship, { order_sn: sn }, merchant)
        await post(PATHS.ship, { order_sn: sn, setsong: 1, type: 1 }, merchant)
        return sn
      },
      '暂无骑手信息',
    ],
    ['a rider called, none has grabbed it', () => riderOrder(), '暂无骑手信息'],
    ['an unknown order', async () => 'NOPE', '订单不存在'],
    ['an over-long order number', async () => 'X'.repeat(200), '订单不存在'],
  ])('refuses: %s', async (_name, make, msg) => {
    expect(await position(await make(), buyer)).toMatchObject({ code: 0, msg })
  })

  it('a grabbed task without any fix yet has no position', async () => {
    const sn = await riderOrder(otherRider.token)
    // Clearing the coordinates makes the case independent of earlier tests. The rider is known but
    // has no fix, which must give a different message from having no rider at all.
    await t.db.updateTable('users').set({ lat: null, lng: null }).where('id', '=', otherRider.id).execute()
    expect(await position(sn, buyer)).toMatchObject({ code: 0, msg: '暂无骑手位置' })
  })

  it('follows the rider on the way, and after delivery shows only the delivery fix, never the live position', async () => {
    const sn = await riderOrder(rider.token)
    // Arrival at the shop moves the task to `rider_status` 2. The position reported afterwards
    // differs from the shop door, so the next check proves that the newest report is used.
    await post(PATHS.arrive, { order_sn: sn, ...SHOP_DOOR, rider_user_code: await codeOf(sn) }, rider.token)
    await reportPosition(rider.token, 22.533, 113.928)
    expect((await position(sn, buyer)).data).toMatchObject({ lat: 22.533, lng: 113.928, rider_status: 2, live: 1 })
    expect((await post(PATHS.deliver, { order_sn: sn, ...DOORSTEP }, rider.token)).code).toBe(1)
    // This point is far from the doorstep on purpose: if the live position still leaked after
    // delivery, the next comparison would show it.
    await reportPosition(rider.token, 23.1, 113.3)
    expect((await position(sn, buyer)).data).toMatchObject({
      lat: DOORSTEP.latitude,
      lng: DOORSTEP.longitude,
      rider_status: 3,
      live: 0,
    })
    // The order detail carries the rider's coordinates as well, so it has to freeze at the same
    // delivery fix as the position call.
    const detail = (await call(t.app, 'getOrderDetail', { order_sn: sn, order_type: 3 }, buyer)).data
    expect([detail.riderLatitude, detail.riderLongitude]).toEqual([DOORSTEP.latitude, DOORSTEP.longitude])
  })
})

describe('an after-sale request during the delivery', () => {
  it('the order reads 售后中 (6), and the rider on the way is still followed and still delivers', async () => {
    const sn = await riderOrder(rider.token)
    await post(PATHS.arrive, { order_sn: sn, ...SHOP_DOOR, rider_user_code: await codeOf(sn) }, rider.token)
    const env = await call(
      t.app,
      'postGoodsAfterSale',
      {
        order_sn: sn,
        refund_type: 1,
        refund_reason: '我不想买了',
        refund_content: '不要了',
        goods_id: g.specId,
        sku_id: g.cheapSku,
      },
      buyer,
    )
    expect(env.code).toBe(1)
    await reportPosition(rider.token, 22.534, 113.927)
    const detail = (await call(t.app, 'getOrderDetail', { order_sn: sn, order_type: 3 }, buyer)).data
    // The order's status turns to 6 while the rider's own status stays 2. Following the rider must
    // therefore depend on the delivery task and not on the order status alone.
    expect([detail.status, detail.riderLatitude, detail.riderLongitude]).toEqual([6, 22.534, 113.927])
    expect((await position(sn, buyer)).data).toMatchObject({ lat: 22.534, lng: 113.927, rider_status: 2, live: 1 })
    expect((await post(PATHS.deliver, { order_sn: sn, ...DOORSTEP }, rider.token)).code).toBe(1)
    expect((await position(sn, buyer)).data).toMatchObject({ rider_status: 3, live: 0 })
  })
})

describe('the logistics trace', () => {
  // Ships through the dev hook. Without a carrier the field is left out of the body, so the server
  // picks one itself.
  const ship = (sn: string, carrier?: string) =>
    post('/dev/orders/ship', { order_sn: sn, ...(carrier ? { carrier } : {}) })

  it('an express order gets a waybill when shipped; its trace shows the steps whose time has come, newest first', async () => {
    const sn = await paidOrder(0)
    expect(await logs({ order_sn: sn })).toMatchObject({ code: 0, msg: '订单尚未发货' })
    const shipped = await ship(sn, 'zto')
    expect(shipped.data.waybill_no).toMatch(/^ZTO\d{12}$/)
    let env = await logs({ order_sn: sn })
    expect(env.code).toBe(1)
    expect(env.data).toMatchObject({ ShipperCode: '中通快递', LogisticCode: shipped.data.waybill_no })
    expect(env.data.logo).toMatch(/^http:\/\/[^/]+\/xcx\/logistics\/zto\.svg$/)
    // The clock has not moved since shipping, so only the first planned step is due.
    expect(env.data.data).toHaveLength(1)
    expect(env.data.data[0].context).toContain('已揽收')
    expect(env.data.data[0].time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    // Five hours later three steps are due. `plannedTrace` lists them oldest first, so the
    // expected texts are its first three, reversed.
    clock += 5 * 3600 * 1000
    env = await logs({ order_sn: sn })
    expect(env.data.data.map((e: any) => e.context)).toEqual(
      plannedTrace('中通快递', '深圳', '深圳市南山区')
        .slice(0, 3)
        .map((s) => s.context)
        .reverse(),
    )

    expect((await post('/dev/logistics/step', { order_sn: sn, context: '快件因天气原因延误' })).code).toBe(1)
    env = await logs({ order_sn: sn })
    expect(env.data.data[0].context).toBe('快件因天气原因延误')
    // Three planned steps and the one added by hand make four. The added step carries the current
    // time and so comes first.
    expect(env.data.data).toHaveLength(4)

    // shipping it again changes nothing
    expect((await ship(sn)).code).toBe(0)
    expect((await logs({ order_sn: sn })).data.LogisticCode).toBe(shipped.data.waybill_no)
  })

  it.each([
    ['neither number', {}, 'buyer', '缺少订单编号'],
    ['an order of somebody else', 'express', 'stranger', '订单不存在'],
    ['a shop order delivered by a rider', 'shop', 'buyer', '该订单没有快递物流'],
    ['an unknown after-sale number', { server_no: 'NOPE' }, 'buyer', '售后单不存在'],
  ] as const)('refuses: %s', async (_name, fields, who, msg) => {
    const token = who === 'buyer' ? buyer : stranger
    let sent: Record<string, unknown>
    // The words `express` and `shop` stand for orders that can only be made once the test runs; an
    // object is sent as it is. The express order is shipped first, so that the refusal comes from
    // its owner and not from a missing waybill.
    if (fields === 'express') {
      const sn = await paidOrder(0)
      await ship(sn)
      sent = { order_sn: sn }
    } else if (fields === 'shop') sent = { order_sn: await riderOrder(rider.token) }
    else sent = fields
    expect(await logs(sent, token)).toMatchObject({ code: 0, msg })
  })

  it('an unknown carrier is refused before the order is shipped', async () => {
    const sn = await paidOrder(0)
    expect((await ship(sn, 'NOPE')).code).toBe(0)
    const row = await t.db.selectFrom('orders').select('status').where('order_sn', '=', sn).executeTakeFirstOrThrow()
    // Status 1 is what `paidOrder` wrote, so the refused call left the order unshipped.
    expect(row.status).toBe(1)
  })

  it('the return parcel of an after-sale request: for its buyer and its shop, once the buyer wrote the waybill', async () => {
    const sn = await paidOrder(g.shopId)
    const order = await t.db.selectFrom('orders').select('id').where('order_sn', '=', sn).executeTakeFirstOrThrow()
    const line = await t.db
      .selectFrom('order_goods')
      .select('id')
      .where('order_id', '=', order.id)
      .executeTakeFirstOrThrow()
    const serverNo = `AS${clock}`
    // The request is written directly with no carrier or waybill, which is the state the first
    // check needs. `paidOrder` has just moved the clock, so the number built from it is new.
    await t.db
      .insertInto('after_sales')
      .values({
        server_no: serverNo,
        order_id: order.id,
        order_goods_id: line.id,
        user_id: buyerId,
        shop_id: g.shopId,
        refund_type: 2,
        status: 1,
        refund_cents: 4000,
        create_time: now(),
        update_time: now(),
      })
      .execute()
    expect(await logs({ server_no: serverNo })).toMatchObject({ code: 0, msg: '买家尚未填写寄回单号' })
    await t.db
      .updateTable('after_sales')
      .set({ express_name: '顺丰速运', express_no: 'SF1234567890', update_time: now() })
      .where('server_no', '=', serverNo)
      .execute()

    for (const token of [buyer, merchant]) {
      const env = await logs({ server_no: serverNo }, token)
      expect(env.code).toBe(1)
      expect(env.data).toMatchObject({ ShipperCode: '顺丰速运', LogisticCode: 'SF1234567890', server_no: serverNo })
      expect(env.data.data).toHaveLength(1)
    }
    expect(await logs({ server_no: serverNo }, stranger)).toMatchObject({ code: 0, msg: '售后单不存在' })
    // When both numbers are sent they must belong together. A valid after-sale number does not
    // make up for a wrong order number, while the matching pair below is accepted.
    expect(await logs({ server_no: serverNo, order_sn: 'OTHER' })).toMatchObject({ code: 0, msg: '售后单不存在' })
    expect((await logs({ server_no: serverNo, order_sn: sn })).code).toBe(1)

    // a carrier we do not know keeps the name the buyer wrote, with no picture
    await t.db
      .updateTable('after_sales')
      .set({ express_name: '街坊快运', express_no: 'JF42' })
      .where('server_no', '=', serverNo)
      .execute()
    const env = await logs({ server_no: serverNo })
    expect(env.data).toMatchObject({ ShipperCode: '街坊快运', LogisticCode: 'JF42', logo: '' })
    expect(env.data.data[0].context).toContain('街坊快运已揽收')
  })
})
