// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, makeApp, must, signIn, DEMO, type Envelope, type TestApp } from './helpers.ts'
import { goodsFixture, stockOf, type GoodsFixture } from './orders-support.ts'

/**
 * One app and one database serve all the tests here, set up once in beforeAll, so orders, tasks
 * and balances left by an earlier test are still there in a later one. Look rows up by their own
 * order number, or compare with a value read beforehand, instead of expecting empty tables.
 */
let t: TestApp
/**
 * The server's time in milliseconds, starting at 10:00 on 4 January 2027 in China. Tests move it
 * forward by assigning to it, so time limits are reached without waiting.
 */
let clock = Date.UTC(2027, 0, 4, 2, 0, 0)
/**
 * Rows written straight to the database take their times in whole seconds, while the clock counts
 * milliseconds.
 */
const now = () => Math.floor(clock / 1000)
let buyer: string
let merchant: string
let rider: string
let rider2: string
let stranger: string
let g: GoodsFixture
let buyerId: number

/**
 * The steps of an order's road, without the /api prefix that post adds. The ship route serves two
 * steps: with the order number alone it packs the order, and with setsong: 1 and a type it chooses
 * who delivers.
 */
const PATHS = {
  ship: '/v1/65db3e399ce94',
  hall: '/v1/65d6e6ea95894',
  grab: '/v1/65dca5ea2e485',
  askTransfer: '/v1/67f7e512b91d7',
  takeTransfer: '/v1/67f7eba8ab59d',
  arrive: '/v1/65ddab37c036f',
  deliver: '/v1/65dddf049a44c',
}
/**
 * A valid position, 0.005 degrees off the receiver's in both directions. Pick-up and delivery are
 * sent with one, and a pick-up with an unreadable position is refused.
 */
const HERE = { latitude: 22.535, longitude: 113.925 }

/**
 * Sends one request as the owner of the token and returns the body unjudged. A refusal by the
 * business rules comes back as an ordinary answer with its own code and msg, so the caller has to
 * check these; a call whose result is ignored can be refused unnoticed.
 */
async function post(path: string, fields: Record<string, unknown>, token: string): Promise<Envelope> {
  const res = await t.app.inject({
    method: 'POST',
    url: `/api${path}`,
    payload: fields,
    headers: { 'user-token': token },
  })
  // Refusals are answered with HTTP 200 too, so another status means that the request failed in
  // some other way, and the test stops here.
  expect(res.statusCode).toBe(200)
  return res.json()
}

/**
 * Writes a user who is already a rider and then signs in with the same mobile, so the token
 * belongs to that row. The rider number is the last four digits, 13900001001 giving 1001, and the
 * invite code and the hx id are built from the mobile, so give each rider a new one. With flag 0
 * the rider takes no orders. It needs the app, so call it from beforeAll or later.
 */
async function addRider(mobile: string, flag = 1) {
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
        rider_flag: flag,
        create_time: now(),
        update_time: now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id
  return { id, token: (await signIn(t.app, mobile)).token }
}

/** A paid order of the fixture shop, as the cashier leaves it. */
async function paidOrder(): Promise<string> {
  // The number holds the 13-digit clock and a random part, and the clock then moves on one second,
  // so orders made one after another differ in both number and time. A four-digit pick-up code can
  // turn up by chance inside such a long number.
  const sn = `T${clock}${Math.floor(Math.random() * 1e6)}`
  clock += 1000
  // Amounts are in cents: 2 pieces at 2000 make 4000, with no delivery fee, so 40.00 is both due
  // and paid. Status 1 is paid but not shipped, and send_type -1 means that no way of delivery is
  // chosen yet. Refund tests count on exactly these sums.
  const order = await t.db
    .insertInto('orders')
    .values({
      order_sn: sn,
      user_id: buyerId,
      shop_id: g.shopId,
      status: 1,
      pay_status: 1,
      pay_type: 'balance',
      pay_time: now(),
      goods_cents: 4000,
      express_cents: 0,
      payable_cents: 4000,
      real_cents: 4000,
      send_type: -1,
      order_goods_from: 1,
      receiver_name: '王小明',
      receiver_mobile: '13912345678',
      receiver_address: '科技园8栋',
      lat: 22.53,
      lng: 113.93,
      create_time: now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  // The single line of the order. After-sale requests and evaluations name it by the pair goods_id
  // and sku_id, so both must match what those tests send.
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

/** A paid order shipped with a rider called. */
async function riderOrder(): Promise<string> {
  // Two calls to the same route, and their order matters: the first takes the order from 1 to 2,
  // and only a shipped order lets the shop choose type 2, the rider. The second call also brings
  // the pick-up code and the task that riders see.
  const sn = await paidOrder()
  expect((await post(PATHS.ship, { order_sn: sn }, merchant)).code).toBe(1)
  expect((await post(PATHS.ship, { order_sn: sn, setsong: 1, type: 2 }, merchant)).code).toBe(1)
  return sn
}

/**
 * Reads as the buyer unless another token is given. The answer depends on the reader: the shop
 * gets the pick-up code, the buyer and the rider get an empty string, and a user with no part in
 * the order is told that it does not exist.
 */
const detail = (sn: string, token = buyer) => call(t.app, 'getOrderDetail', { order_sn: sn, order_type: 3 }, token)
/**
 * The type is the rider's tab: 0 tasks open to grab, 1 held but not picked up, 2 on the way, 3
 * delivered. The rows are in data.data, and msg carries four counts separated by commas, in tab
 * order. Fields in extra replace the defaults, as they are spread last.
 */
const hall = (token: string, type = 0, extra: Record<string, unknown> = {}) =>
  post(PATHS.hall, { type, page: 1, list_rows: 10, lng: 0, lat: 0, ...extra }, token)
/**
 * Has to ask as the merchant, because any other reader of the order gets an empty code.
 */
const codeOf = async (sn: string) => (await detail(sn, merchant)).data.rider_user_code
/**
 * The transfer routes take the id of the rider task, not the order number. This goes from number
 * to order to task, and throws if no rider was called, since the order then has no task.
 */
const aidOf = async (sn: string) => {
  const order = await t.db.selectFrom('orders').select('id').where('order_sn', '=', sn).executeTakeFirstOrThrow()
  return (await t.db.selectFrom('rider_tasks').select('id').where('order_id', '=', order.id).executeTakeFirstOrThrow())
    .id
}

// The steps build on each other: the app comes first, the shop fixture needs the merchant's user
// id, and the riders are inserted into the app's database with the clock already set.
beforeAll(async () => {
  // The app gets a function, not a number, so a later change of the clock is seen by the running
  // server.
  t = await makeApp({ now: () => clock })
  const b = await signIn(t.app, DEMO.user)
  buyer = b.token
  buyerId = (await t.db.selectFrom('users').select('id').where('mobile', '=', DEMO.user).executeTakeFirstOrThrow()).id
  merchant = (await signIn(t.app, DEMO.merchant)).token
  // This user owns a different shop. That matters for the refusals: the answer is then that the
  // order does not exist, while a user without a shop is stopped earlier with a message about the
  // missing shop.
  stranger = (await signIn(t.app, DEMO.goodsMerchant)).token
  const m = await t.db.selectFrom('users').select('id').where('mobile', '=', DEMO.merchant).executeTakeFirstOrThrow()
  g = await goodsFixture(t.db, m.id, now())
  rider = (await addRider('13900001001')).token
  rider2 = (await addRider('13900001002')).token
})
afterAll(() => t.close())

describe('the merchant ships and chooses the delivery', () => {
  it('packs, then calls a rider: the order reads as waiting for one, with a 4-digit code and a day number', async () => {
    const sn = await paidOrder()
    expect((await post(PATHS.ship, { order_sn: sn }, merchant)).msg).toBe('发货成功')
    let d = (await detail(sn)).data
    expect([d.status, d.send_type]).toEqual([2, -1])
    expect((await post(PATHS.ship, { order_sn: sn, setsong: 1, type: 2 }, merchant)).code).toBe(1)
    d = (await detail(sn, merchant)).data
    // The order itself stays at 2 while it waits. A rider_user_id of 0 and a rider_status of 0
    // mean that nobody has grabbed the task yet.
    expect([d.status, d.send_type, d.rider_user_id, d.rider_status]).toEqual([2, 3, 0, 0])
    expect(d.rider_user_code).toMatch(/^\d{4}$/)
    expect(d.today_num).toBeGreaterThan(0)
  })

  // Each case gets a fresh paid order and returns the answer of its last call; the calls before it
  // only bring the order into the needed state. The cases are functions because this table is
  // built before beforeAll runs, when the tokens are still unset.
  it.each([
    [
      'ship twice',
      async (sn: string) => {
        await post(PATHS.ship, { order_sn: sn }, merchant)
        return post(PATHS.ship, { order_sn: sn }, merchant)
      },
      '订单当前状态不能发货',
    ],
    [
      'choose the way before shipping',
      (sn: string) => post(PATHS.ship, { order_sn: sn, setsong: 1, type: 2 }, merchant),
      '订单当前状态不能设置配送方式',
    ],
    [
      'choose the way twice',
      async (sn: string) => {
        await post(PATHS.ship, { order_sn: sn }, merchant)
        await post(PATHS.ship, { order_sn: sn, setsong: 1, type: 1 }, merchant)
        // The first choice stands: once the shop delivers itself, a rider can no longer be called
        // for this order.
        return post(PATHS.ship, { order_sn: sn, setsong: 1, type: 2 }, merchant)
      },
      '订单当前状态不能设置配送方式',
    ],
    [
      'an unknown way',
      async (sn: string) => {
        await post(PATHS.ship, { order_sn: sn }, merchant)
        return post(PATHS.ship, { order_sn: sn, setsong: 1, type: 9 }, merchant)
      },
      '请选择配送方式',
    ],
    ['another shop owner', (sn: string) => post(PATHS.ship, { order_sn: sn }, stranger), '订单不存在'],
    ['the buyer, who has no shop', (sn: string) => post(PATHS.ship, { order_sn: sn }, buyer), '您还没有店铺'],
  ])('refuses: %s', async (_name, act, msg) => {
    const env = await act(await paidOrder())
    expect([env.code, env.msg]).toEqual([0, msg])
  })

  it('own delivery sets the merchant way and calls no rider', async () => {
    const sn = await paidOrder()
    await post(PATHS.ship, { order_sn: sn }, merchant)
    await post(PATHS.ship, { order_sn: sn, setsong: 1, type: 1 }, merchant)
    const d = (await detail(sn, merchant)).data
    // The request's type and the stored send_type are numbered differently: type 1 is stored as 2,
    // own delivery, and type 2 as 3, a called rider. Without a rider there is no pick-up code
    // either.
    expect([d.send_type, d.rider_user_code]).toEqual([2, ''])
  })
})

/** Every value of an answer, however deep, as text. */
function valuesOf(value: unknown): string[] {
  // Empty values are dropped, and arrays and objects are opened until only plain values remain, so
  // { a: 12, b: ['x', null] } gives ['12', 'x']. Numbers become text, so a code sent as a number
  // is found as well. Field names are not collected.
  if (value === null || value === undefined) return []
  if (Array.isArray(value)) return value.flatMap(valuesOf)
  if (typeof value === 'object') return Object.values(value).flatMap(valuesOf)
  return [String(value)]
}

describe('the pick-up code', () => {
  it('is read by the shop alone: not by the rider on any answer of the road, nor by the buyer', async () => {
    const sn = await riderOrder()
    // A function, so that each use asks the server again; the code is compared before the grab and
    // after the pick-up.
    const shopRow = async () =>
      must(
        (
          await call(
            t.app,
            'getOrderList',
            { now_shenfen_type: 1, type: 'unreceive', page: 1, list_rows: 50 },
            merchant,
          )
        ).data.list.find((o: any) => o.order_sn === sn),
      )
    const code = (await shopRow()).rider_user_code
    expect(code).toMatch(/^\d{4}$/)
    expect(await codeOf(sn)).toBe(code)
    expect((await detail(sn, buyer)).data.rider_user_code).toBe('')
    const bought = await call(
      t.app,
      'getOrderList',
      { now_shenfen_type: 0, type: 'all', page: 1, list_rows: 50 },
      buyer,
    )
    expect(must(bought.data.list.find((o: any) => o.order_sn === sn)).rider_user_code).toBe('')

    // what the rider reads from the hall to the delivery; the order number is left out, as it may hold the digits
    const riderReads = async () => {
      // The order of the answers counts, since the check below reads the detail from the first
      // place. After the detail and one further route come the rider's four tabs; a tab that does
      // not hold the order adds an empty list.
      const answers: unknown[] = [
        (await detail(sn, rider)).data,
        await post('/v1/66a45d1254077', { order_sn: sn }, rider),
      ]
      for (const tab of [0, 1, 2, 3])
        answers.push(
          (await hall(rider, tab)).data.data
            .filter((r: any) => r.order_sn === sn)
            .map(({ order_sn: _sn, ...r }: any) => r),
        )
      return answers
    }
    // Before the grab the rider has no access to the order's detail, so the row in the open tab is
    // what there is to check.
    const openRow = (await hall(rider, 0)).data.data.find((r: any) => r.order_sn === sn)
    expect(valuesOf(openRow).filter((v) => v !== sn)).not.toContain(code)
    expect((await post(PATHS.grab, { order_sn: sn }, rider)).code).toBe(1)
    const held = await riderReads()
    // Shows that the detail really was answered, with the field present and empty. Without this
    // the search for the code would also pass on a refusal that carries no data.
    expect(held[0]).toMatchObject({ rider_user_code: '' })
    for (const answer of held) expect(valuesOf(answer).filter((v) => v !== sn)).not.toContain(code)
    // the rider types the code the shop hands over
    expect((await post(PATHS.arrive, { order_sn: sn, ...HERE, rider_user_code: code }, rider)).msg).toBe('取件成功')
    for (const answer of await riderReads()) expect(valuesOf(answer).filter((v) => v !== sn)).not.toContain(code)
    // The pick-up does not use up the code for the shop, which still reads the same one
    // afterwards.
    expect((await shopRow()).rider_user_code).toBe(code)
  })
})

describe('order lists by identity', () => {
  it('the shop list holds the shop’s paid orders, the buyer list the buyer’s own; tabs and search filter', async () => {
    const sn = await riderOrder()
    const shop = await call(
      t.app,
      'getOrderList',
      { now_shenfen_type: 1, type: 'unreceive', page: 1, list_rows: 10 },
      merchant,
    )
    expect(shop.code).toBe(1)
    // A shipped order belongs to the tab of goods not yet received, and so must be missing from
    // the unshipped tab checked further down.
    expect(shop.data.list.map((o: any) => o.order_sn)).toContain(sn)
    const row = must(shop.data.list.find((o: any) => o.order_sn === sn))
    // A null order_refund_status means that no after-sale request marks this line.
    expect(row.goods[0]).toMatchObject({ goods_name: '测试芒果', sku_id: g.cheapSku, order_refund_status: null })
    const unship = await call(
      t.app,
      'getOrderList',
      { now_shenfen_type: 1, type: 'unship', page: 1, list_rows: 10 },
      merchant,
    )
    expect(unship.data.list.map((o: any) => o.order_sn)).not.toContain(sn)
    // The search looks at the goods name: 芒果 is part of 测试芒果 and finds the order, while 榴莲 below
    // fits no goods and gives an empty list, not an error.
    const mine = await call(
      t.app,
      'getOrderList',
      { now_shenfen_type: 0, type: 'all', page: 1, list_rows: 10, search_name: '芒果' },
      buyer,
    )
    expect(mine.data.list.map((o: any) => o.order_sn)).toContain(sn)
    const none = await call(
      t.app,
      'getOrderList',
      { now_shenfen_type: 0, type: 'all', page: 1, list_rows: 10, search_name: '榴莲' },
      buyer,
    )
    expect(none.data.list).toEqual([])
  })

  it('the personal centre counts the buyer’s orders and the shop’s by state', async () => {
    const sn = await paidOrder()
    const mine = await post('/v1/5e4a028c4dcc4', { type: 0 }, buyer)
    const shop = await post('/v1/5e4a028c4dcc4', { type: 1 }, merchant)
    expect(mine.data.deliver).toBeGreaterThan(0)
    // The two deliver counts can be compared because the orders made here join this one buyer to
    // this one shop. An unshipped order added for another buyer or another shop would make them
    // differ.
    expect(shop.data).toMatchObject({ no_pay: 0, deliver: mine.data.deliver })
    expect((await post('/v1/5e4a028c4dcc4', { type: 1 }, buyer)).msg).toBe('您还没有店铺')
    expect(sn).toBeTruthy()
  })

  it('the merchant identity grants nothing without a shop; another user sees none of the buyer’s orders', async () => {
    const env = await call(t.app, 'getOrderList', { now_shenfen_type: 1, type: 'all', page: 1, list_rows: 10 }, buyer)
    expect([env.code, env.msg]).toEqual([0, '您还没有店铺'])
    const sn = await paidOrder()
    // The rider asks for their own purchases, so the buyer's new order must not be among them.
    const other = await call(t.app, 'getOrderList', { now_shenfen_type: 0, type: 'all', page: 1, list_rows: 50 }, rider)
    expect(other.data.list.map((o: any) => o.order_sn)).not.toContain(sn)
    expect((await detail(sn, rider)).msg).toBe('订单不存在')
  })
})

describe('the rider road', () => {
  it('grab, pick up with the code, deliver; the buyer confirms', async () => {
    const sn = await riderOrder()
    const open = await hall(rider)
    expect(open.code).toBe(1)
    const row = open.data.data.find((r: any) => r.order_sn === sn)
    // The rider's pay is 6.00 although the order was written with a delivery fee of 0, so it is
    // not the amount the buyer paid for delivery.
    expect(row).toMatchObject({
      status: 2,
      rider_status: 0,
      rider_user_id: 0,
      transfer_status: 0,
      peisong_money: '6.00',
      shop_name: expect.any(String),
    })
    // One count for each of the four tabs; the test of tasks leaving the list reads them by
    // position.
    expect(open.msg.split(',')).toHaveLength(4)

    expect((await post(PATHS.grab, { order_sn: sn }, rider)).msg).toBe('抢单成功')
    expect((await hall(rider, 1)).data.data.map((r: any) => r.order_sn)).toContain(sn)
    // A grabbed task is gone from the open tab of the other riders at once.
    expect((await hall(rider2, 0)).data.data.map((r: any) => r.order_sn)).not.toContain(sn)
    // the rider sees the order's detail now; the other rider does not
    expect((await detail(sn, rider)).code).toBe(1)
    expect((await detail(sn, rider2)).msg).toBe('订单不存在')

    // The code is random, so a fixed wrong one could be right by chance. This takes 0000 unless
    // that is the real code, and then 1111.
    const wrong = (await codeOf(sn)) === '0000' ? '1111' : '0000'
    // Five wrong codes are allowed in all, so the first leaves four.
    expect((await post(PATHS.arrive, { order_sn: sn, ...HERE, rider_user_code: wrong }, rider)).msg).toBe(
      '取件码错误，还可尝试4次',
    )
    // The right code is not enough: the pick-up also has to come from the rider who holds the
    // task.
    expect((await post(PATHS.arrive, { order_sn: sn, ...HERE, rider_user_code: await codeOf(sn) }, rider2)).msg).toBe(
      '订单不存在',
    )
    // Delivery needs a pick-up first. The rider_status goes from 1 after the grab to 2 after the
    // pick-up, and only then is this step taken.
    expect((await post(PATHS.deliver, { order_sn: sn, ...HERE }, rider)).msg).toBe('当前状态不能确认送达')
    expect((await post(PATHS.arrive, { order_sn: sn, ...HERE, rider_user_code: await codeOf(sn) }, rider)).msg).toBe(
      '取件成功',
    )
    expect((await detail(sn)).data.rider_status).toBe(2)
    expect((await post(PATHS.deliver, { order_sn: sn, ...HERE }, rider)).msg).toBe('送达成功')
    // The step is taken once; a repeated tap is refused and the task stays in the delivered tab.
    expect((await post(PATHS.deliver, { order_sn: sn, ...HERE }, rider)).code).toBe(0)
    expect((await hall(rider, 3)).data.data.map((r: any) => r.order_sn)).toContain(sn)

    expect((await call(t.app, 'postConfirmOrder', { order_sn: sn }, buyer)).code).toBe(1)
    expect((await detail(sn)).data.status).toBe(3)
  })

  it('a rider without a rider number is named by the user id both in the own record and on the task', async () => {
    const mobile = '13900009977'
    // Written out here because addRider fills in a rider number, and this case needs a null one.
    const id = (
      await t.db
        .insertInto('users')
        .values({
          mobile,
          user_nickname: '骑手77',
          invite_code: `R${mobile}`,
          hx_uniqid_id: `r${mobile}`,
          is_rider: 1,
          rider_id: null,
          rider_flag: 1,
          create_time: now(),
          update_time: now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
    const token = (await signIn(t.app, mobile)).token
    const sn = await riderOrder()
    expect((await post(PATHS.grab, { order_sn: sn }, token)).msg).toBe('抢单成功')
    const row = (await hall(token, 1)).data.data.find((r: any) => r.order_sn === sn)
    const record = (await call(t.app, 'post5c78c4772da97', {}, token)).data
    // Both places must fall back to the same user id, so that the rider's own record and the task
    // name the same person.
    expect([record.rider_id, row.rider_user_id]).toEqual([id, id])
  })

  it('of two riders grabbing at once exactly one wins', async () => {
    const sn = await riderOrder()
    // Both requests are sent before either is answered, so the server itself has to settle who
    // gets the task.
    const answers = await Promise.all([
      post(PATHS.grab, { order_sn: sn }, rider),
      post(PATHS.grab, { order_sn: sn }, rider2),
    ])
    // Either rider may win, so the codes are sorted before they are compared.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1])
    expect(answers.find((a) => a.code === 0)!.msg).toBe('订单已被抢')
  })

  // The token is wrapped in a function because the table is built before beforeAll has signed
  // anyone in.
  it.each([['a user who is no rider', () => buyer, '您还不是骑手', 0]])(
    'the hall refuses %s',
    async (_n, who, msg, code) => {
      const env = await hall(who())
      expect([env.code, env.msg]).toEqual([code, msg])
    },
  )

  it('a rider who does not take orders gets -666 from the hall and cannot grab', async () => {
    // A rider in every other respect, but with rider_flag 0. The refusal has its own code, -666,
    // apart from the 0 given to a user who is no rider, and the grab gives it too, so it cannot be
    // passed by skipping the hall.
    const off = await addRider('13900001009', 0)
    const env = await hall(off.token)
    expect([env.code, env.msg]).toEqual([-666, '请在-我的-设置打开接单权限'])
    const sn = await riderOrder()
    expect((await post(PATHS.grab, { order_sn: sn }, off.token)).code).toBe(-666)
  })

  it('the grab needs a called rider and a shipped order', async () => {
    // No rider was called, so there is no task to grab, and the answer is that the order does not
    // exist.
    const sn = await paidOrder()
    expect((await post(PATHS.grab, { order_sn: sn }, rider)).msg).toBe('订单不存在')
  })

  it('transfers: offered to others, taken by one, returned after ten minutes, three at most', async () => {
    const sn = await riderOrder()
    await post(PATHS.grab, { order_sn: sn }, rider)
    const aid = await aidOf(sn)
    // Nothing has been offered yet, and the answer is the same as for an offer that has run out.
    expect((await post(PATHS.takeTransfer, { aid }, rider2)).msg).toBe('该转单已失效')
    // Only the rider who holds the task can offer it to others.
    expect((await post(PATHS.askTransfer, { aid }, rider2)).msg).toBe('配送单不存在')
    expect((await post(PATHS.askTransfer, { aid }, rider)).code).toBe(1)
    expect((await post(PATHS.askTransfer, { aid }, rider)).msg).toBe('当前状态不能转单')
    // offered in the other rider's hall, not in the asking rider's; no pick-up while offered
    expect((await hall(rider2, 0)).data.data.find((r: any) => r.order_sn === sn)).toMatchObject({
      transfer_status: 1,
      rider_status: 1,
    })
    expect((await hall(rider, 0)).data.data.map((r: any) => r.order_sn)).not.toContain(sn)
    // While the offer runs the task still reads rider_status 1 for the asking rider, but even the
    // right code is refused, so two riders cannot both act on it.
    expect((await post(PATHS.arrive, { order_sn: sn, ...HERE, rider_user_code: await codeOf(sn) }, rider)).msg).toBe(
      '当前状态不能取件',
    )
    expect((await post(PATHS.takeTransfer, { aid }, rider)).msg).toBe('不能接自己的转单')
    // ten minutes later nobody took it: it is the first rider's again
    clock += 601_000
    // 601 000 ms is one second more than ten minutes, so the offer has just run out.
    expect((await hall(rider2, 0)).data.data.map((r: any) => r.order_sn)).not.toContain(sn)
    expect((await post(PATHS.takeTransfer, { aid }, rider2)).msg).toBe('该转单已失效')
    // A transfer_status of 1 is a running offer and 2 one that ran out; the task is back in the
    // first rider's own tab.
    expect((await hall(rider, 1)).data.data.find((r: any) => r.order_sn === sn).transfer_status).toBe(2)
    // second and third transfers, the third taken by the other rider, who may not ask again past the limit
    expect((await post(PATHS.askTransfer, { aid }, rider)).code).toBe(1)
    clock += 601_000
    await hall(rider, 1)
    // The third request, after the first one above and the second that ran out in between. Three
    // is still allowed.
    expect((await post(PATHS.askTransfer, { aid }, rider)).code).toBe(1)
    // The same rider taps twice at once, and the task may change hands only once.
    const both = await Promise.all([
      post(PATHS.takeTransfer, { aid }, rider2),
      post(PATHS.takeTransfer, { aid }, rider2),
    ])
    expect(both.map((a) => a.code).sort()).toEqual([0, 1])
    // The limit belongs to the task and not to the rider: this rider has never asked, but the
    // three requests of the first rider count.
    expect((await post(PATHS.askTransfer, { aid }, rider2)).msg).toBe('每笔订单最多转单3次')
    expect((await post(PATHS.arrive, { order_sn: sn, ...HERE, rider_user_code: await codeOf(sn) }, rider2)).code).toBe(
      1,
    )
  })

  it('a task not picked up leaves the rider’s list when its order is received without it or refunded in full; one on the way stays', async () => {
    // Reads a tab both ways, as rows and as its count. With a msg of '3,2,0,5', tab 1 gives the
    // count 2.
    const listed = async (tab: number) => {
      const answer = await hall(rider, tab)
      return { sns: answer.data.data.map((r: any) => r.order_sn), count: Number(answer.msg.split(',')[tab]) }
    }
    // The rider still holds tasks from earlier tests, so the counts below are compared with this
    // one.
    const before = (await listed(1)).count
    const received = await riderOrder()
    const refunded = await riderOrder()
    const carried = await riderOrder()
    for (const sn of [received, refunded, carried])
      expect((await post(PATHS.grab, { order_sn: sn }, rider)).code).toBe(1)
    expect(
      (await post(PATHS.arrive, { order_sn: carried, ...HERE, rider_user_code: await codeOf(carried) }, rider)).code,
    ).toBe(1)
    // Three tasks were grabbed, but the carried one moved to tab 2 with its pick-up, which leaves
    // two more here.
    expect(await listed(1)).toMatchObject({ count: before + 2, sns: expect.arrayContaining([received, refunded]) })

    expect((await call(t.app, 'postConfirmOrder', { order_sn: received }, buyer)).code).toBe(1)
    // a refund without return: listed while it runs, gone once the order is refunded in full
    const asked = await call(
      t.app,
      'postGoodsAfterSale',
      {
        order_sn: refunded,
        refund_type: 1,
        refund_reason: '我不想买了',
        refund_content: '不要了',
        goods_id: g.specId,
        sku_id: g.cheapSku,
      },
      buyer,
    )
    expect(asked.code).toBe(1)
    expect((await listed(1)).sns).toEqual(expect.arrayContaining([refunded]))
    expect((await listed(1)).sns).not.toContain(received)
    // The newest request comes first, so this is the one just made.
    const request = (await call(t.app, 'getGoodsAfterSale', { page: 1, list_rows: 10 }, buyer)).data.data[0]
    // For a refund without return the shop's agreement ends the request at once, and since the
    // order has only this line, the whole order becomes 7.
    expect((await post('/v1/65e728826d284', { server_no: request.server_no }, merchant)).code).toBe(1)
    expect((await detail(refunded)).data.status).toBe(7)
    // Both tasks are gone, from the rows and from the count alike, which is back at its starting
    // value.
    expect(await listed(1)).toMatchObject({ count: before, sns: expect.not.arrayContaining([received, refunded]) })

    // goods on the way are still delivered after the buyer confirmed receipt
    expect((await call(t.app, 'postConfirmOrder', { order_sn: carried }, buyer)).code).toBe(1)
    expect((await listed(2)).sns).toContain(carried)
    expect((await post(PATHS.deliver, { order_sn: carried, ...HERE }, rider)).msg).toBe('送达成功')
  })

  it('a lapsed transfer is the rider’s own again without a hall read; an offered task hides the customer’s phone', async () => {
    const sn = await riderOrder()
    expect((await post(PATHS.grab, { order_sn: sn }, rider)).code).toBe(1)
    // The rider who holds the task needs the customer's number and sees it in full.
    expect((await hall(rider, 1)).data.data.find((r: any) => r.order_sn === sn).user_mobile).toBe('13912345678')
    expect((await post(PATHS.askTransfer, { aid: await aidOf(sn) }, rider)).code).toBe(1)
    expect((await hall(rider2, 0)).data.data.find((r: any) => r.order_sn === sn).user_mobile).toBe('')
    clock += 601_000
    // Nobody opened the hall after the clock moved, so the pick-up itself has to notice that the
    // offer ran out.
    expect((await post(PATHS.arrive, { order_sn: sn, ...HERE, rider_user_code: await codeOf(sn) }, rider)).msg).toBe(
      '取件成功',
    )
  })

  it('five wrong pick-up codes lock the pick-up of that order for half an hour, the right code too', async () => {
    const sn = await riderOrder()
    expect((await post(PATHS.grab, { order_sn: sn }, rider)).code).toBe(1)
    const right = await codeOf(sn)
    const wrong = right === '0000' ? '1111' : '0000'
    // Gives back only the message, since wrong tries and the lock differ in their text.
    const tryCode = async (code: string) =>
      (await post(PATHS.arrive, { order_sn: sn, ...HERE, rider_user_code: code }, rider)).msg
    // racing wrong tries cannot pass the limit
    const first = await Promise.all([tryCode(wrong), tryCode(wrong)])
    // Both tries must be counted, one after the other, leaving 4 and then 3. Had each read the
    // same count, both would say 4. They may arrive in either order, hence the sort.
    expect(first.sort()).toEqual(['取件码错误，还可尝试3次', '取件码错误，还可尝试4次'])
    expect(await tryCode(wrong)).toBe('取件码错误，还可尝试2次')
    expect(await tryCode(wrong)).toBe('取件码错误，还可尝试1次')
    // The fifth wrong code sets the lock and is itself answered with the lock message, not with
    // zero tries left.
    expect(await tryCode(wrong)).toBe('取件码错误次数过多，请30分钟后再试')
    expect(await tryCode(right)).toBe('取件码错误次数过多，请30分钟后再试')
    clock += 10 * 60 * 1000
    // Ten of the thirty minutes are over, so twenty remain. The try made in between did not start
    // the lock anew.
    expect(await tryCode(right)).toBe('取件码错误次数过多，请20分钟后再试')
    expect((await detail(sn)).data.rider_status).toBe(1)
    clock += 20 * 60 * 1000
    // after the lock the count starts again, and the right code picks up
    expect(await tryCode(wrong)).toBe('取件码错误，还可尝试4次')
    // Exactly thirty minutes after the fifth wrong code the lock is over. The wrong try just
    // before was counted as the first of five again.
    expect(await tryCode(right)).toBe('取件成功')
  })

  it('refuses a step without a position', async () => {
    const sn = await riderOrder()
    await post(PATHS.grab, { order_sn: sn }, rider)
    // The code sent is no valid one either, yet the answer names the position, so the position is
    // checked before the code.
    const env = await post(PATHS.arrive, { order_sn: sn, latitude: 'x', longitude: '', rider_user_code: '1' }, rider)
    expect([env.code, env.msg]).toEqual([0, '位置信息无效'])
  })
})

describe('evaluation', () => {
  // The route takes the comment as JSON text, not as an object. A case changes one field through o
  // and leaves the rest valid, so the refusal can only come from that field.
  const comment = (o: Record<string, unknown> = {}) =>
    JSON.stringify([{ star: 4, content: '很甜', thumb: [], type: 0, goods_id: g.specId, sku_id: g.cheapSku, ...o }])
  // Three stars for the rider and the shop against four for the goods, so a mix-up between them
  // would show in the saved values.
  const ratings = () =>
    JSON.stringify([{ star: 3, content: '', thumb: [], type: 0, goods_id: g.specId, sku_id: g.cheapSku }])
  // The user_id in the body is 0; whose evaluation it is follows from the token.
  const evaluate = (sn: string, fields: Record<string, unknown> = {}, token = buyer) =>
    call(
      t.app,
      'postOrderEvaluate',
      {
        user_id: 0,
        order_sn: sn,
        goods_comment: comment(),
        goods_comment_rider: ratings(),
        goods_comment_shop: ratings(),
        ...fields,
      },
      token,
    )

  // Takes an order the whole way to state 3, which an evaluation needs. The steps depend on each
  // other and their answers are not checked here, so a broken step shows up as a refused
  // evaluation later.
  async function delivered(): Promise<string> {
    const sn = await riderOrder()
    await post(PATHS.grab, { order_sn: sn }, rider)
    await post(PATHS.arrive, { order_sn: sn, ...HERE, rider_user_code: await codeOf(sn) }, rider)
    await post(PATHS.deliver, { order_sn: sn, ...HERE }, rider)
    await call(t.app, 'postConfirmOrder', { order_sn: sn }, buyer)
    return sn
  }

  it('a received order is evaluated once: 3 → 4, the comment shows on the goods, the rider and shop are rated', async () => {
    const sn = await delivered()
    const picture = 'evaluation/own.png'
    // A comment may only show pictures its writer uploaded, so the picture is first entered as the
    // buyer's own. A row is enough; no file is written.
    await t.db
      .insertInto('uploads')
      .values({ owner_id: buyerId, path: picture, kind: 'image', mime: 'image/png', size: 10, create_time: now() })
      .execute()
    const env = await evaluate(sn, { goods_comment: comment({ thumb: [`http://127.0.0.1/upload/${picture}`] }) })
    expect([env.code, env.msg]).toEqual([1, '评论成功'])
    expect((await detail(sn)).data.status).toBe(4)
    const saved = await t.db
      .selectFrom('goods_comments')
      .selectAll()
      .where('content', '=', '很甜')
      .executeTakeFirstOrThrow()
    // The picture was sent as a full address and is saved as a path, /upload/evaluation/own.png,
    // without the host.
    expect([saved.star, JSON.parse(saved.images)]).toEqual([4, [`/upload/${picture}`]])
    const rating = await t.db.selectFrom('order_ratings').selectAll().executeTakeFirstOrThrow()
    expect([rating.shop_star, rating.rider_star]).toEqual([3, 3])
    expect((await evaluate(sn)).msg).toBe('订单当前状态不能评价')
  })

  it('an order refunded in full after receipt is evaluated once and keeps its state', async () => {
    const sn = await delivered()
    // Sets the state directly, as a full refund would leave it. The order cannot move on to 4 as
    // others do, so the second try below has to be stopped by the evaluation already made, which
    // is why its message differs.
    await t.db.updateTable('orders').set({ status: 7 }).where('order_sn', '=', sn).execute()
    expect((await evaluate(sn)).msg).toBe('评论成功')
    expect((await detail(sn)).data.status).toBe(7)
    expect((await evaluate(sn)).msg).toBe('订单已评价')
  })

  // The changed fields are functions and the sender is a word, because this table is built before
  // beforeAll has filled in the goods and the tokens. All cases but the first start from a
  // received order, so only the named flaw can cause the refusal.
  it.each([
    ['before receipt', async () => riderOrder(), () => ({}), 'buyer', '订单当前状态不能评价'],
    ['by someone else', delivered, () => ({}), 'rider', '订单不存在'],
    ['without text', delivered, () => ({ goods_comment: comment({ content: '   ' }) }), 'buyer', '请输入评价内容'],
    ['a star out of range', delivered, () => ({ goods_comment: comment({ star: 6 }) }), 'buyer', '评分须为1到5星'],
    [
      'goods not in the order',
      delivered,
      () => ({ goods_comment: comment({ goods_id: g.plainId, sku_id: 0 }) }),
      'buyer',
      '评价的商品不在订单中',
    ],
    [
      'another user’s picture',
      delivered,
      () => ({ goods_comment: comment({ thumb: ['/upload/someone/else.png'] }) }),
      'buyer',
      '图片无效',
    ],
    ['broken JSON', delivered, () => ({ goods_comment: '[{' }), 'buyer', '评价内容格式错误'],
  ])('refuses %s', async (_n, make, fields, who, msg) => {
    const sn = await make()
    const env = await evaluate(sn, fields(), who === 'rider' ? rider : buyer)
    expect([env.code, env.msg]).toEqual([0, msg])
  })
})

describe('after-sale', () => {
  // In cents; a buyer without a wallet row counts as 0, so the first refund can be measured too.
  const balance = async () =>
    (await t.db.selectFrom('wallets').select('balance_cents').where('user_id', '=', buyerId).executeTakeFirst())
      ?.balance_cents ?? 0
  // The body carries a goods_money of 9999.00, yet the request is priced from the order at 40.00,
  // so a sent amount has no effect. By default it asks for both pieces without a return.
  const apply = (sn: string, fields: Record<string, unknown> = {}, token = buyer) =>
    call(
      t.app,
      'postGoodsAfterSale',
      {
        order_sn: sn,
        refund_type: 1,
        refund_reason: '我不想买了',
        refund_content: '不要了',
        goods_id: g.specId,
        sku_id: g.cheapSku,
        goods_money: '9999.00',
        num: 2,
        ...fields,
      },
      token,
    )
  // Takes the first row of the buyer's list, which is the newest request. With two requests in one
  // test, read the first before making the second.
  const latest = async () => {
    const list = await call(t.app, 'getGoodsAfterSale', { page: 1, list_rows: 10 }, buyer)
    return list.data.data[0]
  }
  // The shop's steps through the /dev routes: no /api prefix is added and no token is sent.
  const hook = async (path: string, fields: Record<string, unknown>) =>
    (await t.app.inject({ method: 'POST', url: path, payload: fields })).json()

  it('a refund without return, agreed by the shop, is credited to the wallet with the server’s amount', async () => {
    const sn = await paidOrder()
    const before = await balance()
    expect((await apply(sn)).msg).toBe('售后申请已提交')
    const row = await latest()
    // 2 × 20.00 gives 40.00. The status of a request is 0 when asked, 1 when a return is agreed, 3
    // when refunded, -1 when refused and -2 when withdrawn.
    expect(row).toMatchObject({ status: 0, refund_type: '1', goods_money: '40.00', order_sn: sn })
    expect((await detail(sn)).data.goods[0]).toMatchObject({
      order_refund_status: 0,
      is_aftersale: 1,
      refund_id: row.id,
    })
    expect((await apply(sn)).msg).toBe('该商品已申请售后')
    // two requests for one line sent at once: one is taken
    const sn2 = await paidOrder()
    expect((await Promise.all([apply(sn2), apply(sn2)])).map((r) => r.code).sort()).toEqual([0, 1])
    // another shop's owner may not agree
    expect((await post('/v1/65e728826d284', { server_no: row.server_no }, stranger)).msg).toBe('售后单不存在')
    expect((await post('/v1/65e728826d284', { server_no: row.server_no }, merchant)).code).toBe(1)
    expect(await balance()).toBe(before + 4000)
    expect((await detail(sn)).data.status).toBe(7)
    expect((await post('/v1/65e728826d284', { server_no: row.server_no }, merchant)).msg).toBe('当前状态不能同意')
    // The refused second agreement paid nothing: the balance is still only 4000 cents up.
    expect(await balance()).toBe(before + 4000)
    expect((await apply(sn)).msg).toBe('订单当前状态不能申请售后')
  })

  it('a refused request may be applied for again; a withdrawn one too; the refused one can be deleted', async () => {
    const sn = await paidOrder()
    await apply(sn)
    const first = await latest()
    expect(
      (await post('/v1/65e734844c44a', { server_no: first.server_no, refuse_reason: '商品已出库' }, merchant)).code,
    ).toBe(1)
    const d = await call(t.app, 'getGoodsAfterSaleDetaile', { id: first.id }, buyer)
    expect(d.data[0]).toMatchObject({ status: -1, refuse_reason: '商品已出库' })
    // A refusal does not close the line: the same goods can be asked for again, and that makes a
    // new request with its own id.
    expect((await apply(sn)).code).toBe(1)
    const second = await latest()
    expect((await call(t.app, 'getGoodsAfterSaleCentel', { id: second.id }, buyer)).code).toBe(1)
    expect((await call(t.app, 'getGoodsAfterSaleCentel', { id: second.id }, buyer)).msg).toBe('当前状态不能撤销申请')
    expect((await call(t.app, 'delAfterSale', { id: first.id }, rider)).msg).toBe('售后单不存在')
    expect((await call(t.app, 'delAfterSale', { id: first.id }, buyer)).code).toBe(1)
    expect((await call(t.app, 'getGoodsAfterSaleDetaile', { id: first.id }, rider)).msg).toBe('售后单不存在')
  })

  it('an ended request the buyer deleted frees its line for a new one; a deleted refund keeps marking it', async () => {
    const sn = await paidOrder()
    // Reads the line afresh each time. Its marks follow the request: the state, whether there is
    // one, and its id.
    const line = async () => (await detail(sn)).data.goods[0]
    await apply(sn)
    const withdrawn = await latest()
    expect((await call(t.app, 'getGoodsAfterSaleCentel', { id: withdrawn.id }, buyer)).code).toBe(1)
    // withdrawn but kept: the line still leads to that request
    expect(await line()).toMatchObject({ order_refund_status: -2, is_aftersale: 1, refund_id: withdrawn.id })
    expect((await call(t.app, 'delAfterSale', { id: withdrawn.id }, buyer)).code).toBe(1)
    // Once the buyer deletes the withdrawn request, the line reads as if it had never been asked
    // for.
    expect(await line()).toMatchObject({ order_refund_status: null, is_aftersale: 0, refund_id: 0 })
    expect((await apply(sn)).code).toBe(1)
    const again = await latest()
    expect(await line()).toMatchObject({ order_refund_status: 0, is_aftersale: 1, refund_id: again.id })
    expect((await post('/v1/65e728826d284', { server_no: again.server_no }, merchant)).code).toBe(1)
    expect((await call(t.app, 'delAfterSale', { id: again.id }, buyer)).code).toBe(1)
    // A refund is different: status 3 stays on the line after the deletion, because the money has
    // been paid back.
    expect(await line()).toMatchObject({ order_refund_status: 3, is_aftersale: 1 })
  })

  // The buyer reports the parcel of an agreed return. The defaults are valid, so a case overrides
  // just the field it is about.
  const sendBack = (id: unknown, fields: Record<string, unknown> = {}, token = buyer) =>
    call(
      t.app,
      'postAfterSaleSendBack',
      { id, express_company_name: '顺丰速运', express_no: 'SF1234567890', ...fields },
      token,
    )
  const record = async (id: unknown, token = buyer) =>
    (await call(t.app, 'getGoodsAfterSaleDetaile', { id }, token)).data[0]

  it('a return: agreed, sent back with a waybill, goods received by the shop, refunded', async () => {
    const sn = await riderOrder()
    const before = await balance()
    expect((await apply(sn, { refund_type: 2 })).code).toBe(1)
    const row = await latest()
    // The shop has not agreed yet, and a waybill is taken only after that.
    expect((await sendBack(row.id)).msg).toBe('当前状态不能寄回商品')
    expect((await hook('/dev/after-sale/receive', { server_no: row.server_no })).msg).toBe('当前状态不能确认收货')
    expect((await hook('/dev/after-sale/agree', { server_no: row.server_no })).code).toBe(1)
    // Agreement to a return pays nothing yet. It moves the request to 1 and gives the buyer the
    // address to send the goods to.
    expect(await record(row.id)).toMatchObject({ status: 1, express_no: '', address: { name: expect.any(String) } })
    // the goods must be on their way before the shop can have them back
    expect((await hook('/dev/after-sale/receive', { server_no: row.server_no })).msg).toBe('买家尚未寄回商品')
    expect((await sendBack(row.id, {}, stranger)).msg).toBe('售后单不存在')
    expect((await sendBack(row.id)).msg).toBe('提交成功')
    expect(await record(row.id)).toMatchObject({
      status: 1,
      express_company_name: '顺丰速运',
      express_no: 'SF1234567890',
    })
    // The waybill is entered once and cannot be replaced by another.
    expect((await sendBack(row.id, { express_no: 'YT99998888' })).msg).toBe('已提交物流信息')
    // with the parcel on its way the buyer can no longer withdraw
    expect((await call(t.app, 'getGoodsAfterSaleCentel', { id: row.id }, buyer)).msg).toBe('当前状态不能撤销申请')
    expect((await hook('/dev/after-sale/receive', { server_no: row.server_no })).code).toBe(1)
    // Only now is the money paid: 40.00, the price of both pieces.
    expect(await record(row.id)).toMatchObject({ status: 3, refund_money: '40.00' })
    expect(await balance()).toBe(before + 4000)
    expect((await hook('/dev/after-sale/receive', { server_no: row.server_no })).msg).toBe('当前状态不能确认收货')
    expect(await balance()).toBe(before + 4000)
  })

  // Each case starts from an agreed return, where a waybill is due, so the refusal can only be
  // about what was typed.
  it.each([
    ['no carrier', { express_company_name: ' ' }, '请选择物流公司'],
    ['no waybill', { express_no: '' }, '请输入物流单号'],
    ['a waybill with other signs', { express_no: "SF1' OR 1=1" }, '物流单号格式不正确'],
    ['a too short waybill', { express_no: '12345' }, '物流单号格式不正确'],
  ])('the waybill refuses %s', async (_n, fields, msg) => {
    const sn = await riderOrder()
    await apply(sn, { refund_type: 2 })
    const row = await latest()
    await hook('/dev/after-sale/agree', { server_no: row.server_no })
    expect((await sendBack(row.id, fields)).msg).toBe(msg)
    expect((await record(row.id)).express_no).toBe('')
  })

  // The columns after the name are how the order is made, the refund_type, whether goods travel
  // back, and the pieces expected back in stock. Unshipped goods never left the shop, so both
  // return to sale; shipped goods the buyer keeps add 0; returned ones add 2.
  it.each([
    ['a refund of a line not yet shipped', paidOrder, 1, false, 2],
    ['a refund without return of shipped goods', riderOrder, 1, false, 0],
    ['a return the shop has received', riderOrder, 2, true, 2],
  ])('%s puts back on sale what is at the shop again, once', async (_n, make, kind, sent, back) => {
    const sn = await make()
    // Read after the order is made, so the difference is due to the refund alone.
    const before = await stockOf(t.db, 'goods_skus', g.cheapSku)
    await apply(sn, { refund_type: kind })
    const row = await latest()
    // The step that pays differs: agreeing ends a refund without return, while a return ends when
    // the shop receives the goods.
    const finish = async () => {
      if (!sent) return hook('/dev/after-sale/agree', { server_no: row.server_no })
      return hook('/dev/after-sale/receive', { server_no: row.server_no })
    }
    if (sent) {
      await hook('/dev/after-sale/agree', { server_no: row.server_no })
      expect((await sendBack(row.id)).code).toBe(1)
    }
    // the shop's two taps at once refund and restock once
    expect((await Promise.all([finish(), finish()])).map((r) => r.code).sort()).toEqual([0, 1])
    expect(await record(row.id)).toMatchObject({ status: 3 })
    expect(await stockOf(t.db, 'goods_skus', g.cheapSku)).toBe(before + back)
  })

  it('a refund without return takes no waybill; a withdrawn request neither', async () => {
    const sn = await paidOrder()
    await apply(sn)
    const row = await latest()
    expect((await sendBack(row.id)).msg).toBe('当前状态不能寄回商品')
    expect((await call(t.app, 'getGoodsAfterSaleCentel', { id: row.id }, buyer)).code).toBe(1)
    expect(await record(row.id)).toMatchObject({ status: -2 })
    expect((await sendBack(row.id)).msg).toBe('当前状态不能寄回商品')
    expect((await hook('/dev/after-sale/agree', { server_no: row.server_no })).msg).toBe('当前状态不能同意')
    expect((await post('/v1/65e734844c44a', { server_no: row.server_no, refuse_reason: '不行' }, merchant)).msg).toBe(
      '当前状态不能拒绝',
    )
  })

  it('the shop sees the requests made to it and their detail; refusal needs a reason; only finished ones are deleted', async () => {
    const sn = await paidOrder()
    await apply(sn)
    const row = await latest()
    // With now_shenfen_type 1 the list holds the requests made to the caller's shop; without it,
    // those the caller made as a buyer. The merchant's two lists therefore differ.
    const shopList = (token: string) =>
      call(t.app, 'getGoodsAfterSale', { now_shenfen_type: 1, page: 1, list_rows: 10 }, token)
    expect((await shopList(merchant)).data.data.map((r: any) => r.id)).toContain(row.id)
    expect(
      (await call(t.app, 'getGoodsAfterSale', { page: 1, list_rows: 10 }, merchant)).data.data.map((r: any) => r.id),
    ).not.toContain(row.id)
    expect((await shopList(stranger)).data.data.map((r: any) => r.id)).not.toContain(row.id)
    expect((await shopList(buyer)).msg).toBe('您还没有店铺')
    expect((await record(row.id, merchant)).server_no).toBe(row.server_no)
    expect((await call(t.app, 'getGoodsAfterSaleDetaile', { id: row.id }, stranger)).msg).toBe('售后单不存在')
    // the shop acts on it, the buyer cannot; the shop cannot withdraw or delete the buyer's request
    expect((await post('/v1/65e728826d284', { server_no: row.server_no }, buyer)).msg).toBe('售后单不存在')
    expect((await call(t.app, 'getGoodsAfterSaleCentel', { id: row.id }, merchant)).msg).toBe('售后单不存在')
    // A running request has to be refused, withdrawn or refunded before the buyer can delete it.
    expect((await call(t.app, 'delAfterSale', { id: row.id }, buyer)).msg).toBe('当前状态不能删除')
    // Spaces do not count as a reason, and the failed try leaves the request open, so the proper
    // refusal that follows still works.
    expect((await post('/v1/65e734844c44a', { server_no: row.server_no, refuse_reason: '  ' }, merchant)).msg).toBe(
      '请输入拒绝原因',
    )
    expect((await post('/v1/65e734844c44a', { server_no: row.server_no, refuse_reason: '缺货' }, merchant)).code).toBe(
      1,
    )
    expect((await post('/v1/65e728826d284', { server_no: row.server_no }, merchant)).msg).toBe('当前状态不能同意')
    expect((await call(t.app, 'delAfterSale', { id: row.id }, buyer)).code).toBe(1)
    // a deleted request leaves the buyer's list, not the shop's
    expect(
      (await call(t.app, 'getGoodsAfterSale', { page: 1, list_rows: 10 }, buyer)).data.data.map((r: any) => r.id),
    ).not.toContain(row.id)
    expect((await shopList(merchant)).data.data.map((r: any) => r.id)).toContain(row.id)
  })

  // The fields are functions because the fixture's ids are known only once beforeAll has run.
  it.each([
    ['a return before shipping', () => ({ refund_type: 2 }), '商品未发货，请选择仅退款'],
    ['no explanation', () => ({ refund_content: '  ' }), '请输入退款说明'],
    ['a line not in the order', () => ({ sku_id: g.dearSku }), '售后商品不在订单中'],
    ['an unknown kind', () => ({ refund_type: 3 }), '请选择售后类型'],
    ['another user’s picture', () => ({ refund_picture: '/upload/x/y.png' }), '图片无效'],
  ])('refuses %s', async (_n, fields, msg) => {
    // The order is paid but not shipped, which is what makes the return of the first case
    // impossible.
    const env = await apply(await paidOrder(), fields())
    expect([env.code, env.msg]).toEqual([0, msg])
  })

  it('refunds of several lines never pay back more than the order was paid', async () => {
    // two lines of 20.00 paid 30.00 after a discount: each request is priced before the other is refunded
    const sn = await paidOrder()
    const order = await t.db.selectFrom('orders').select('id').where('order_sn', '=', sn).executeTakeFirstOrThrow()
    await t.db.updateTable('order_goods').set({ num: 1 }).where('order_id', '=', order.id).execute()
    await t.db
      .insertInto('order_goods')
      .values({
        order_id: order.id,
        goods_id: g.specId,
        sku_id: g.dearSku,
        goods_name: '测试芒果',
        sku_name: '5kg',
        price_cents: 2000,
        num: 1,
      })
      .execute()
    await t.db
      .updateTable('orders')
      .set({ goods_cents: 4000, payable_cents: 3000, real_cents: 3000 })
      .where('id', '=', order.id)
      .execute()
    const before = await balance()
    expect((await apply(sn, { num: 1 })).code).toBe(1)
    const first = await latest()
    expect((await apply(sn, { sku_id: g.dearSku, num: 1 })).code).toBe(1)
    const second = await latest()
    // Neither has been paid back yet, so both are priced at the full 20.00, together 10.00 more
    // than was paid.
    expect([first.goods_money, second.goods_money]).toEqual(['20.00', '20.00'])
    expect((await post('/v1/65e728826d284', { server_no: first.server_no }, merchant)).code).toBe(1)
    expect((await post('/v1/65e728826d284', { server_no: second.server_no }, merchant)).code).toBe(1)
    // The first refund pays 20.00, and the second only what is left of the 30.00, which is 10.00.
    expect(await balance()).toBe(before + 3000)
    // The amount asked for stays in goods_money, while refund_money tells what was really paid
    // back.
    expect(await record(second.id)).toMatchObject({ status: 3, refund_money: '10.00' })
  })

  describe('the order follows its requests: 6 while one runs, then back or 7', () => {
    // Reads the row itself, because aftersale_from matters as well: it keeps the state the order
    // had before its first running request, and is null when none runs.
    const status = async (sn: string) =>
      await t.db
        .selectFrom('orders')
        .select(['status', 'aftersale_from'])
        .where('order_sn', '=', sn)
        .executeTakeFirstOrThrow()
    const refuseIt = (serverNo: string) =>
      post('/v1/65e734844c44a', { server_no: serverNo, refuse_reason: '不符合售后条件' }, merchant)
    const agreeIt = (serverNo: string) => post('/v1/65e728826d284', { server_no: serverNo }, merchant)
    const withdrawIt = (id: unknown) => call(t.app, 'getGoodsAfterSaleCentel', { id }, buyer)
    const inList = async (sn: string, type: string) =>
      (await call(t.app, 'getOrderList', { now_shenfen_type: 0, type, page: 1, list_rows: 10 }, buyer)).data.list.some(
        (o: any) => o.order_sn === sn,
      )
    /** an order in the given state: 1 paid, 2 shipped with a rider called, 3 received */
    const orderIn = async (state: 1 | 2 | 3) => {
      // State 3 is set directly on the order, so neither the rider's steps nor the buyer's
      // confirmation have taken place.
      const sn = state === 1 ? await paidOrder() : await riderOrder()
      if (state === 3) await t.db.updateTable('orders').set({ status: 3 }).where('order_sn', '=', sn).execute()
      return sn
    }
    /** a second goods line (12.50 × 1) in an order */
    const secondLine = async (sn: string) => {
      // The order's totals must grow with the line: 4000 + 1250 = 5250 cents. Goods without
      // specifications use sku_id 0, and requests for this line have to send that too.
      const o = await t.db.selectFrom('orders').select('id').where('order_sn', '=', sn).executeTakeFirstOrThrow()
      await t.db
        .updateTable('orders')
        .set({ goods_cents: 5250, payable_cents: 5250, real_cents: 5250 })
        .where('id', '=', o.id)
        .execute()
      await t.db
        .insertInto('order_goods')
        .values({
          order_id: o.id,
          goods_id: g.plainId,
          sku_id: 0,
          goods_name: '测试苹果',
          sku_name: '',
          price_cents: 1250,
          num: 1,
        })
        .execute()
    }

    // Three starting states, each with the three ways a request can end. Refused and withdrawn
    // lead back to the start; refunded leads to 7, as the order has a single line.
    it.each([
      [1, 'refused', 1],
      [1, 'withdrawn', 1],
      [1, 'refunded', 7],
      [2, 'refused', 2],
      [2, 'withdrawn', 2],
      [2, 'refunded', 7],
      [3, 'refused', 3],
      [3, 'withdrawn', 3],
      [3, 'refunded', 7],
    ] as const)('from state %i, a request %s leaves the order in %i', async (from, end, to) => {
      const sn = await orderIn(from)
      expect((await apply(sn)).code).toBe(1)
      expect(await status(sn)).toEqual({ status: 6, aftersale_from: from })
      expect((await detail(sn)).data.status).toBe(6)
      expect(await inList(sn, 'refund')).toBe(true)
      const row = await latest()
      // The shop refuses or agrees by the request's number, while the buyer withdraws by its id.
      const env =
        end === 'refused'
          ? await refuseIt(row.server_no)
          : end === 'withdrawn'
            ? await withdrawIt(row.id)
            : await agreeIt(row.server_no)
      expect(env.code).toBe(1)
      expect(await status(sn)).toEqual({ status: to, aftersale_from: null })
      // The refund tab keeps orders in 7 as well as 6, so a refunded order stays there and the
      // others leave it.
      expect(await inList(sn, 'refund')).toBe(to === 7)
    })

    it('while a request runs the order takes no other step; after a refusal it goes on from where it was', async () => {
      const sn = await orderIn(1)
      await apply(sn)
      // The order reads 6 now, not 1, so it is out of the shipping tab until the request ends.
      expect(await inList(sn, 'unship')).toBe(false)
      expect((await post(PATHS.ship, { order_sn: sn }, merchant)).msg).toBe('订单当前状态不能发货')
      await refuseIt((await latest()).server_no)
      expect(await inList(sn, 'unship')).toBe(true)
      expect((await post(PATHS.ship, { order_sn: sn }, merchant)).code).toBe(1)
      // shipped: a request stops the buyer's receipt until it ends
      await apply(sn)
      expect((await call(t.app, 'postConfirmOrder', { order_sn: sn }, buyer)).code).not.toBe(1)
      await withdrawIt((await latest()).id)
      expect((await call(t.app, 'postConfirmOrder', { order_sn: sn }, buyer)).code).toBe(1)
      expect((await status(sn)).status).toBe(3)
    })

    it('with two lines: 6 until the last request ends; one line refunded returns the order, both make it 7', async () => {
      const sn = await orderIn(2)
      await secondLine(sn)
      await apply(sn)
      const mango = await latest()
      await apply(sn, { goods_id: g.plainId, sku_id: 0 })
      const apple = await latest()
      expect(await status(sn)).toEqual({ status: 6, aftersale_from: 2 })
      expect((await refuseIt(mango.server_no)).code).toBe(1)
      // The request for the apples still runs, so the order stays at 6 and still remembers 2.
      expect(await status(sn)).toEqual({ status: 6, aftersale_from: 2 })
      expect((await agreeIt(apple.server_no)).code).toBe(1)
      // One line refunded and one refused is not a full refund, so the order goes back to the
      // state it came from.
      expect(await status(sn)).toEqual({ status: 2, aftersale_from: null })
      // the refused line asked again and refunded: every line is refunded
      await apply(sn)
      expect(await status(sn)).toEqual({ status: 6, aftersale_from: 2 })
      expect((await agreeIt((await latest()).server_no)).code).toBe(1)
      // Refunds add up over time: the apples were paid back earlier, and with the mangoes no line
      // is left.
      expect(await status(sn)).toEqual({ status: 7, aftersale_from: null })
    })

    it('requests ending at the same moment still bring the order out of 6; one line applied for twice at once takes one', async () => {
      const sn = await orderIn(2)
      await secondLine(sn)
      await apply(sn)
      const mango = await latest()
      await apply(sn, { goods_id: g.plainId, sku_id: 0 })
      const apple = await latest()
      // Each ending must see the other. If both took the other request for still running, neither
      // would release the order and it would stay at 6.
      const ends = await Promise.all([refuseIt(mango.server_no), agreeIt(apple.server_no)])
      expect(ends.map((e) => e.code)).toEqual([1, 1])
      expect(await status(sn)).toEqual({ status: 2, aftersale_from: null })
      const twice = await Promise.all([apply(sn), apply(sn)])
      expect(twice.map((e) => e.code).sort()).toEqual([0, 1])
      expect(await status(sn)).toEqual({ status: 6, aftersale_from: 2 })
    })

    it('a second line of an unshipped order in after-sale still takes no return', async () => {
      const sn = await orderIn(1)
      await secondLine(sn)
      await apply(sn)
      // The order reads 6 because of the first request, so whether it was shipped has to be judged
      // from the remembered state 1.
      expect((await apply(sn, { goods_id: g.plainId, sku_id: 0, refund_type: 2 })).msg).toBe('商品未发货，请选择仅退款')
      expect((await apply(sn, { goods_id: g.plainId, sku_id: 0 })).code).toBe(1)
      expect(await status(sn)).toEqual({ status: 6, aftersale_from: 1 })
    })

    it('a return ends in 7 once the shop has the goods back and refunds', async () => {
      const sn = await orderIn(2)
      await apply(sn, { refund_type: 2 })
      const row = await latest()
      await hook('/dev/after-sale/agree', { server_no: row.server_no })
      expect((await status(sn)).status).toBe(6)
      await sendBack(row.id)
      // Neither the agreement nor the waybill ends a return; the order waits at 6 until the shop
      // has the goods.
      expect((await status(sn)).status).toBe(6)
      expect((await hook('/dev/after-sale/receive', { server_no: row.server_no })).code).toBe(1)
      expect(await status(sn)).toEqual({ status: 7, aftersale_from: null })
    })
  })

  it('refuses the order of someone else and an unpaid order', async () => {
    const sn = await paidOrder()
    expect((await apply(sn, {}, rider)).msg).toBe('订单不存在')
    // Puts the order back to unpaid directly, so there is no payment that could be refunded.
    await t.db.updateTable('orders').set({ status: 0, pay_status: 0 }).where('order_sn', '=', sn).execute()
    expect((await apply(sn)).msg).toBe('订单当前状态不能申请售后')
  })
})

// last in the file: it moves the clock on by weeks
describe('the rider’s counts of the day and the month', () => {
  // Today, this month and in all, as the rider's own record shows them at the current clock.
  const counts = async (token: string) => {
    const rec = (await call(t.app, 'post5c78c4772da97', {}, token)).data
    return [rec.today_rider_num, rec.month_rider_num, rec.total_rider_num]
  }
  // Sets a fixed moment instead of adding to the clock. The moments used below only go forward;
  // each order made after that adds one second.
  const at = (utc: number) => {
    clock = utc
  }
  // Stops at the rider's delivery without the buyer's confirmation, so the counts must come from
  // the delivery itself. Each step is checked, as a silently refused one would look like a wrong
  // count.
  async function delivered(token: string): Promise<string> {
    const sn = await riderOrder()
    expect((await post(PATHS.grab, { order_sn: sn }, token)).code).toBe(1)
    expect((await post(PATHS.arrive, { order_sn: sn, ...HERE, rider_user_code: await codeOf(sn) }, token)).code).toBe(1)
    expect((await post(PATHS.deliver, { order_sn: sn, ...HERE }, token)).msg).toBe('送达成功')
    return sn
  }

  it('counts the deliveries of the China-time day and month, which start again at China midnight', async () => {
    // A new rider starts from zero, so the totals below are exact.
    const r = await addRider('13900001031')
    // 23:50 on 31 January in China
    at(Date.UTC(2027, 0, 31, 15, 50))
    await delivered(r.token)
    expect(await counts(r.token)).toEqual([1, 1, 1])
    // 00:10 on 1 February in China, still 31 January in UTC
    at(Date.UTC(2027, 0, 31, 16, 10))
    // China is eight hours ahead, so 16:10 UTC is past midnight there. Twenty minutes after the
    // delivery both the day and the month are new, and only the total keeps it.
    expect(await counts(r.token)).toEqual([0, 0, 1])
    await delivered(r.token)
    // a task picked up but not yet delivered is not counted
    const open = await riderOrder()
    await post(PATHS.grab, { order_sn: open }, r.token)
    await post(PATHS.arrive, { order_sn: open, ...HERE, rider_user_code: await codeOf(open) }, r.token)
    expect(await counts(r.token)).toEqual([1, 1, 2])
    at(Date.UTC(2027, 1, 2, 3, 0))
    // 11:00 on 2 February in China: nothing today, one delivery on 1 February, and two in all with
    // the one from January.
    expect(await counts(r.token)).toEqual([0, 1, 2])
    // another rider's deliveries are not this rider's
    expect(await counts(rider2)).toEqual([0, 0, expect.any(Number)])
  })
})
