// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_PAY_SANDBOX_KEY, type BuildAppOptions } from '../../server/src/app.ts'
import { issueToken } from '../../server/src/shared/auth/tokens.ts'
import { signNotice } from '../../server/src/modules/orders/sandbox-sign.ts'
import { call, makeApp, must, signIn, DEMO, type TestApp } from './helpers.ts'
import { goodsFixture, stockOf, type GoodsFixture } from './orders-support.ts'

/**
 * Takes shop orders through their whole life over the API: addresses, price previews, delivery
 * slots, creation, payment, shipping and deletion. The helpers build on one another: an address
 * leads to a slot, both go into an order, and its `order_sn` is what the later calls and checks
 * work with. The cases share one app, its stock, the buyer's balance and a clock they can move, so
 * a case that reserves scarce stock or shifts time puts it back. The payment provider cases start
 * apps of their own and point the shared variables at them for a while.
 */
const KEY = 'test-sandbox-key'
let t: TestApp
/**
 * Milliseconds, read by the app through a closure, so changing this variable moves the server's
 * time. The expected dates and slots, such as 11:00-12:00 on 2027-01-04, depend on this start
 * value.
 */
let clock = Date.UTC(2027, 0, 4, 2, 0, 0) // 10:00 in the region
let me: string
let other: string
let g: GoodsFixture

/**
 * About 0.01 degrees from the fixture shop in each direction, well under two kilometres, and so
 * within its delivery range.
 */
const place = { lng: 113.93, lat: 22.53 }
/**
 * A form that passes every check; cases override single fields. As `is_default` is '1', each
 * address added without an override becomes the caller's default.
 */
const addressFields = {
  name: '王小明',
  mobile: '13912345678',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  address: '科技园8栋-301',
  sex: '1',
  is_default: '1',
  label_name: '家',
  ...place,
}

beforeAll(async () => {
  t = await makeApp({ now: () => clock, paySandboxKey: KEY })
  me = (await signIn(t.app, DEMO.user)).token
  other = (await signIn(t.app, DEMO.rider)).token
  // The goods belong to the merchant, because an owner may not buy from their own shop and the
  // orders are placed by `me`.
  const merchant = await t.db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', DEMO.merchant)
    .executeTakeFirstOrThrow()
  // Set only once the app is up, so the tables of `it.each`, which are built earlier, cannot use
  // its ids.
  g = await goodsFixture(t.db, merchant.id, Math.floor(clock / 1000))
})
afterAll(() => t.close())

/**
 * Sets the balance to this amount in yuan rather than adding to it, so the result does not depend
 * on what earlier cases spent.
 */
async function setBalance(mobile: string, money: number) {
  const res = await t.app.inject({ method: 'POST', url: '/dev/wallet', payload: { mobile, money } })
  expect(res.json().code).toBe(1)
}

/**
 * The default token is evaluated at each call, so it follows `me` when a provider case swaps it.
 */
async function addAddress(token = me, fields: Record<string, unknown> = {}) {
  const env = await call(t.app, 'postUserAddressAddAddress', { ...addressFields, ...fields }, token)
  expect(env.code).toBe(1)
  return env.data.address_id
}

/**
 * Asks as `me`, so the address must belong to `me`; someone else's is answered with a request to
 * choose an address. The first day that still has slots is taken, since a day's list can be empty.
 */
async function firstSlot(addressId: number) {
  const env = await call(t.app, 'getTimePeriodList', { address_id: addressId, shop_id: g.shopId, order_money: '0' }, me)
  expect(env.code).toBe(1)
  const day = must(env.data.find((d: any) => d.list.length > 0))
  return { real_date: day.real_date, real_times: day.list[0].name, peisong_money: day.list[0].peisong_money }
}

/**
 * Places an order for one line of goods with a new address and the first free slot. The amounts of
 * 0.01 are deliberately wrong: the server has to work out the price itself. `extra` comes last and
 * can replace any outer field.
 */
async function createOrder(goods: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  const addressId = await addAddress()
  // The endpoint takes the order information as JSON text inside the request, not as a nested
  // object.
  const order_info = JSON.stringify({
    address: { address_id: addressId },
    send_type: -1,
    peisong_info: await firstSlot(addressId),
    goods: [goods],
    express_price: '0.00',
    remark: '放门口',
  })
  return call(
    t.app,
    'postCreateOrder',
    { order_info, order_type: 3, order_money: '0.01', payable_money: '0.01', coupon_id: 0, ...extra },
    me,
  )
}

/**
 * Two of the cheap SKU make 2 × 20.00 = 40.00, which is above the 39 yuan limit and so free of the
 * delivery fee. The 40.00 and 4000 in the payment cases come from this default. The message check
 * stops a case early if the order was refused.
 */
async function newOrder(goods: Record<string, unknown> = { goods_id: g.specId, sku_id: g.cheapSku, number: 2 }) {
  const env = await createOrder(goods)
  expect(env.msg).toBe('订单提交成功')
  return env.data.order_sn
}

const detail = (sn: string, token = me) => call(t.app, 'getOrderDetail', { order_sn: sn, order_type: 3 }, token)

/**
 * Plays the payment provider. The signature covers `trade_status` along with the given fields, so
 * these must be complete before signing. Passing another key gives a notice that is well formed
 * but wrongly signed. The answer is plain text, SUCCESS or FAIL with a reason, so the raw body is
 * returned.
 */
async function notify(fields: Record<string, unknown>, key = KEY) {
  const notice = { trade_status: 'SUCCESS', ...fields }
  const res = await t.app.inject({
    method: 'POST',
    url: '/pay/notify',
    payload: { ...notice, sign: signNotice(key, notice) },
  })
  return res.body
}

describe('address book', () => {
  it('adds, lists, edits, sets the default and deletes, the first address being the default', async () => {
    const token = (await signIn(t.app, DEMO.merchant)).token
    // Sent with `is_default` '0', yet it is listed as '1' below: the first address becomes the
    // default whatever the form says.
    const a = await addAddress(token, { is_default: '0' })
    const b = await addAddress(token, { is_default: '0', name: '李四' })
    let list = (await call(t.app, 'getUserAddressAddressList', {}, token)).data
    expect(list.map((r: any) => [r.address_id, r.is_default])).toEqual([
      [a, '1'],
      [b, '0'],
    ])
    expect(list[0]).toMatchObject({
      name: '王小明',
      mobile: '13912345678',
      sex: '1',
      label_name: '家',
      lng: 113.93,
      lat: 22.53,
    })
    // Only one address is the default at a time, so giving it to b takes it from a.
    expect((await call(t.app, 'updateDefaultAddress', { address_id: b }, token)).code).toBe(1)
    expect(
      (
        await call(
          t.app,
          'postUserAddressEditAddress',
          { ...addressFields, address_id: a, is_default: '0', address: '新地址1号' },
          token,
        )
      ).code,
    ).toBe(1)
    expect((await call(t.app, 'postUserAddressGetOneAddress', { address_id: a }, token)).data).toMatchObject({
      address: '新地址1号',
      is_default: '0',
    })
    expect((await call(t.app, 'postUserAddressDelAddress', { address_ids: String(b) }, token)).code).toBe(1)
    list = (await call(t.app, 'getUserAddressAddressList', {}, token)).data
    // Deleting b, which was the default, passes the flag to the remaining address.
    expect(list.map((r: any) => [r.address_id, r.is_default])).toEqual([[a, '1']])
  })

  it('keeps each address to its owner', async () => {
    const mine = await addAddress()
    for (const [key, fields] of [
      ['postUserAddressGetOneAddress', { address_id: mine }],
      ['postUserAddressEditAddress', { ...addressFields, address_id: mine }],
      ['postUserAddressDelAddress', { address_ids: String(mine) }],
      ['updateDefaultAddress', { address_id: mine }],
    ] as const) {
      // The answer is that the address does not exist, not that it belongs to someone else.
      expect(await call(t.app, key, fields, other)).toMatchObject({ code: 0, msg: '地址不存在' })
    }
    // Confirms that the refused deletion did not happen behind its error message.
    expect((await call(t.app, 'postUserAddressGetOneAddress', { address_id: mine }, me)).code).toBe(1)
  })

  // Each row spoils an otherwise valid form, so the message can only come from the changed fields.
  // The lengths lie one past the limits, 51 against 50 and 6 against 5, and text of blanks alone
  // counts as empty.
  it.each([
    [{ name: ' ' }, '请输入收货人姓名'],
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '12812345678' }, '手机号格式不正确'],
    [{ province: '', district: '' }, '地区不能为空'],
    [{ address: '   ' }, '详细地址不能为空'],
    [{ address: 'x'.repeat(51) }, '详细地址最多50个字'],
    [{ label_name: '六个字的标签' }, '标签最多5个字'],
  ])('refuses %o with %s', async (fields, msg) => {
    expect(await call(t.app, 'postUserAddressAddAddress', { ...addressFields, ...fields }, me)).toMatchObject({
      code: 0,
      msg,
    })
  })
})

describe('previews and delivery slots', () => {
  it('prices buy-now from the server, with the delivery fee below 39 yuan', async () => {
    // 2 × 12.50 = 25.00 stays below 39 yuan, so the fee of 6.00 is added and 31.00 is payable.
    const env = await call(
      t.app,
      'postBuyNowOrderInfo',
      {
        goods_id: g.plainId,
        sku_id: 0,
        number: 2,
        address_id: 0,
        coupon_id: '0',
        activity_id: 0,
        send_type: 0,
        use_not_coupon: 1,
      },
      me,
    )
    expect(env.code).toBe(1)
    expect(env.data).toMatchObject({
      goods_price: '25.00',
      express_price: '6.00',
      payable_money: '31.00',
      order_type: 3,
      coupon: null,
    })
    expect(env.data.goods[0]).toMatchObject({ goods_id: g.plainId, name: '测试苹果', shop_price: '12.50', number: 2 })
    // 2 × 20.00 = 40.00 passes the limit and the fee falls away.
    const free = await call(t.app, 'postBuyNowOrderInfo', { goods_id: g.specId, sku_id: g.cheapSku, number: 2 }, me)
    expect(free.data).toMatchObject({ goods_price: '40.00', express_price: '0.00', payable_money: '40.00' })
  })

  // `g` is still undefined when this table is built, so `offId` falls back to 0 here. The third
  // column names the goods, and the real id is looked up when the case runs. The number 4 is one
  // more than the stock of 3.
  it.each([
    [{ goods_id: g?.offId ?? 0 }, '商品已下架', 'off'],
    [{ number: 4 }, '商品库存不足', 'plain'],
    [{ number: 0 }, '请选择购买数量', 'plain'],
    [{ sku_id: 0 }, '请选择商品规格', 'spec'],
  ])('refuses a buy-now of %o: %s', async (fields, msg, which) => {
    const goodsId = which === 'off' ? g.offId : which === 'spec' ? g.specId : g.plainId
    const env = await call(
      t.app,
      'postBuyNowOrderInfo',
      { goods_id: goodsId, sku_id: 0, number: 1, ...fields, ...(which === 'off' ? { goods_id: g.offId } : {}) },
      me,
    )
    expect(env).toMatchObject({ code: 0, msg })
  })

  it('answers the caller default address with its delivery range', async () => {
    // Far from the shop, in another part of the country: `is_distribution` is 1 for an address out
    // of range and 0 for one within it.
    const far = await addAddress(me, { lng: 116.4, lat: 39.9, is_default: '1' })
    const env = await call(t.app, 'postBuyNowOrderInfo', { goods_id: g.plainId, number: 1, address_id: far }, me)
    expect(env.data.address).toMatchObject({ address_id: far, is_distribution: 1 })
    // The new address takes over as default, and the next preview sends no `address_id`, so the
    // server has to find it by itself.
    const near = await addAddress(me, { is_default: '1' })
    expect(
      (await call(t.app, 'postBuyNowOrderInfo', { goods_id: g.plainId, number: 1 }, me)).data.address,
    ).toMatchObject({ address_id: near, is_distribution: 0 })
    // Another user's address is not used and does not fail the preview; an empty array takes the
    // place of the address object.
    expect(
      (await call(t.app, 'postBuyNowOrderInfo', { goods_id: g.plainId, number: 1, address_id: near }, other)).data
        .address,
    ).toEqual([])
  })

  it('splits bag lines into those that can be ordered and those that cannot', async () => {
    const user = await t.db.selectFrom('users').select('id').where('mobile', '=', DEMO.user).executeTakeFirstOrThrow()
    const now = Math.floor(clock / 1000)
    const ids = []
    // Written straight into the table, so that the bag can hold lines that cannot be ordered: two
    // of an article with a stock of one, and goods off sale.
    for (const [goods_id, sku_id, num] of [
      [g.plainId, 0, 1],
      [g.specId, g.dearSku, 2],
      [g.offId, 0, 1],
    ]) {
      ids.push(
        (
          await t.db
            .insertInto('cart')
            .values({ user_id: user.id, goods_id, sku_id, num, create_time: now })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id,
      )
    }
    const env = await call(t.app, 'postCartOrderInfo', { cart_ids: ids.join(',') }, me)
    expect(env.code).toBe(1)
    expect(env.data.goods.map((l: any) => l.cart_id)).toEqual([ids[0]])
    expect(env.data.list_fail.map((l: any) => [l.cart_id, l.reason])).toEqual([
      [ids[1], '商品库存不足'],
      [ids[2], '商品已下架'],
    ])
    // Only the line that can be ordered is priced: 12.50 + 6.00 = 18.50.
    expect(env.data).toMatchObject({ order_money: '12.50', express_price: '6.00', payable_money: '18.50' })
    expect((await call(t.app, 'postCartOrderInfo', { cart_ids: ids.join(',') }, other)).msg).toBe('购物车商品不存在')
    // ordering the good line takes it out of the bag; a line that cannot be ordered refuses the order
    const addressId = await addAddress()
    // The lines are given by `cart_id` alone; goods and number come from the bag.
    const info = (cart: number[]) =>
      JSON.stringify({
        address: { address_id: addressId },
        peisong_info: { real_date: '2027-01-04', real_times: '11:00-12:00' },
        goods: cart.map((cart_id) => ({ cart_id })),
        remark: '',
      })
    // One bad line refuses the whole order instead of being dropped from it, and the message names
    // the goods concerned.
    expect((await call(t.app, 'postCreateOrder', { order_info: info(ids), is_wholesale: 1 }, me)).msg).toBe(
      '测试芒果：商品库存不足',
    )
    const made = await call(t.app, 'postCreateOrder', { order_info: info([ids[0]]), is_wholesale: 1 }, me)
    expect(made.code).toBe(1)
    expect((await detail(made.data.order_sn)).data).toMatchObject({ order_money: '12.50', payable_money: '18.50' })
    // Only the ordered line has left the bag; the refused attempt before it removed nothing.
    expect(
      (await t.db.selectFrom('cart').select('id').where('user_id', '=', user.id).execute()).map((r) => r.id),
    ).toEqual([ids[1], ids[2]])
    // Gives the apple back, since later cases count on the small stock of that article.
    await call(t.app, 'postCancelOrder', { order_sn: made.data.order_sn, return_id: 1 }, me)
  })

  it('offers hourly slots ahead of now, with the fee by the goods price', async () => {
    const addressId = await addAddress()
    const env = await call(
      t.app,
      'getTimePeriodList',
      { address_id: addressId, shop_id: g.shopId, order_money: '12.5' },
      me,
    )
    expect(env.data).toHaveLength(3)
    expect(env.data[0]).toMatchObject({ real_date: '2027-01-04', is_yingye: 1 })
    // The clock stands at 10:00, so the first slot offered today begins an hour later. The next
    // day has its full 12 slots.
    expect(env.data[0].list[0]).toEqual({ name: '11:00-12:00', peisong_money: '6.00' })
    expect(env.data[1].list).toHaveLength(12)
    expect((await call(t.app, 'getTimePeriodList', { address_id: addressId, shop_id: g.shopId }, other)).msg).toBe(
      '请先选择地址',
    )
  })
})

describe('creating an order', () => {
  it('ignores the amounts a client sends and reserves the stock', async () => {
    const before = await stockOf(t.db, 'goods_skus', g.cheapSku)
    // Even the price inside the goods line is forged here; the order must still come to 40.00.
    const sn = await newOrder({ goods_id: g.specId, sku_id: g.cheapSku, number: 2, shop_price: '0.01' })
    const env = await detail(sn)
    expect(env.data).toMatchObject({
      status: 0,
      pay_status: 0,
      order_money: '40.00',
      payable_money: '40.00',
      send_type: -1,
      goods_is_sale: 1,
    })
    expect(env.data.order_info).toMatchObject({ receiver_name: '王小明', remark: '放门口', express_price: '0.00' })
    expect(env.data.order_goods_list[0]).toMatchObject({
      goods_name: '测试芒果',
      sku_name: '2.5kg',
      shop_price: '20.00',
      num: 2,
    })
    // An unpaid order stays open for 1800 seconds, and the deadline is given in seconds.
    expect(env.data.cancel_time).toBe(Math.floor(clock / 1000) + 1800)
    // Stock is reserved when the order is created, before any payment, and comes back in full when
    // it is cancelled.
    expect(await stockOf(t.db, 'goods_skus', g.cheapSku)).toBe(before - 2)
    expect((await call(t.app, 'postCancelOrder', { order_sn: sn, return_id: 1 }, me)).code).toBe(1)
    expect(await stockOf(t.db, 'goods_skus', g.cheapSku)).toBe(before)
  })

  it('refuses the last article to a second buyer', async () => {
    const first = await createOrder({ goods_id: g.specId, sku_id: g.dearSku, number: 1 })
    expect(first.code).toBe(1)
    // The first order is unpaid but already holds the only article. An empty stock has its own
    // message, different from the one for asking more than is left.
    expect(await createOrder({ goods_id: g.specId, sku_id: g.dearSku, number: 1 })).toMatchObject({
      code: 0,
      msg: '该商品暂无库存',
    })
    // Releases the single article, which would otherwise stay reserved for the cases after this
    // one.
    await call(t.app, 'postCancelOrder', { order_sn: first.data.order_sn, return_id: 2 }, me)
  })

  // The change is spread over valid order information, so that one part alone is wrong. The slot
  // of 09:00-10:00 has passed, as the clock stands at 10:00.
  it.each([
    [{ peisong_info: {} }, '请选择送达日期'],
    [{ peisong_info: { real_date: '2027-01-04', real_times: '09:00-10:00' } }, '所选送达时间已不可用，请重新选择'],
    [{ address: { address_id: 999999 } }, '请选择可用收货地址'],
    [{ activity_id: 3 }, '该活动已结束'],
  ])('refuses order information %o: %s', async (change, msg) => {
    const addressId = await addAddress()
    const info = {
      address: { address_id: addressId },
      peisong_info: await firstSlot(addressId),
      goods: [{ goods_id: g.plainId, number: 1 }],
      remark: '',
      ...change,
    }
    expect(await call(t.app, 'postCreateOrder', { order_info: JSON.stringify(info) }, me)).toMatchObject({
      code: 0,
      msg,
    })
  })

  it('closes an unpaid order at its time and gives the stock back', async () => {
    const before = await stockOf(t.db, 'goods', g.plainId)
    const sn = await newOrder({ goods_id: g.plainId, number: 1 })
    expect(await stockOf(t.db, 'goods', g.plainId)).toBe(before - 1)
    // Exactly the 1800 seconds an order stays open, so the order must count as expired at the
    // deadline itself, not only after it.
    clock += 1800 * 1000
    try {
      expect((await detail(sn)).data).toMatchObject({ status: -1, cancel_time: 0 })
      expect(await stockOf(t.db, 'goods', g.plainId)).toBe(before)
      // Code 2 says that the order can no longer be paid, as it also does for one already paid; a
      // wrong password or a short balance gives 0.
      expect(await call(t.app, 'balancepayOrder', { order_sn: sn, pay_password: '135790' }, me)).toMatchObject({
        code: 2,
      })
    } finally {
      // The clock belongs to all cases, so it is wound back even when an expectation fails.
      clock -= 1800 * 1000
    }
  })

  it("refuses a shop's owner the own goods, as the bag does", async () => {
    const owner = (await signIn(t.app, DEMO.merchant)).token
    expect((await call(t.app, 'postBuyNowOrderInfo', { goods_id: g.plainId, number: 1 }, owner)).msg).toBe(
      '不能购买自己店铺的商品',
    )
    expect((await call(t.app, 'postGoodsAddToCart', { goods_id: g.plainId, num: 1 }, owner)).msg).toBe(
      '不能购买自己店铺的商品',
    )
    // The address and slot only complete the form; the refusal expected is the one about the
    // goods.
    const order_info = JSON.stringify({
      address: { address_id: 1 },
      peisong_info: { real_date: '2027-01-04', real_times: '11:00-12:00' },
      goods: [{ goods_id: g.plainId, sku_id: 0, number: 1 }],
      remark: '',
    })
    const before = await stockOf(t.db, 'goods', g.plainId)
    expect((await call(t.app, 'postCreateOrder', { order_info }, owner)).msg).toBe('不能购买自己店铺的商品')
    // An order refused for this reason must not have reserved anything.
    expect(await stockOf(t.db, 'goods', g.plainId)).toBe(before)
  })

  it('keeps orders to their buyer', async () => {
    const sn = await newOrder()
    for (const key of [
      'getOrderDetail',
      'postCancelOrder',
      'balancepayOrder',
      'wxpayOrder',
      'postOffPay',
      'postRemindShipment',
    ] as const) {
      // One set of fields serves all six calls: `return_id` is there for cancelling and
      // `pay_password` for paying by balance.
      expect(await call(t.app, key, { order_sn: sn, return_id: 1, pay_password: '123456' }, other)).toMatchObject({
        msg: '订单不存在',
      })
    }
    await call(t.app, 'postCancelOrder', { order_sn: sn, return_id: 1 }, me)
  })
})

describe('pay password', () => {
  it('is set once, changed with the current one, and locked for 15 minutes after five wrong tries', async () => {
    const token = (await signIn(t.app, DEMO.merchant)).token
    // `falg` is the key as the server sends it: 0 while no pay password is set, 1 afterwards.
    expect((await call(t.app, 'isSetPay', { pay_money: '1' }, token)).data).toEqual({ falg: 0 })
    expect((await call(t.app, 'postSetPayPassword', { pay_password: '12345' }, token)).code).toBe(0)
    expect((await call(t.app, 'postSetPayPassword', { pay_password: '246810' }, token)).code).toBe(1)
    expect((await call(t.app, 'isSetPay', {}, token)).data).toEqual({ falg: 1 })
    // Setting a password over an existing one without giving the current one counts as a wrong
    // try. It is the first of five, so the loop below needs only four more to reach the lock.
    expect((await call(t.app, 'postSetPayPassword', { pay_password: '111111' }, token)).msg).toBe(
      '支付密码错误，还可尝试4次',
    )
    const msgs = []
    for (let i = 0; i < 4; i++)
      msgs.push((await call(t.app, 'postVerifyPayPassword', { pay_password: '000000' }, token)).msg)
    expect(msgs).toEqual([
      '支付密码错误，还可尝试3次',
      '支付密码错误，还可尝试2次',
      '支付密码错误，还可尝试1次',
      '支付密码错误次数过多，请15分钟后再试',
    ])
    // During the lock even the right password is refused.
    expect((await call(t.app, 'postVerifyPayPassword', { pay_password: '246810' }, token)).msg).toBe(
      '支付密码错误次数过多，请15分钟后再试',
    )
    // Moves the clock by exactly the lock time, after which the password works again.
    clock += 15 * 60 * 1000
    try {
      expect((await call(t.app, 'postVerifyPayPassword', { pay_password: '246810' }, token)).code).toBe(1)
      expect(
        (await call(t.app, 'postSetPayPassword', { old_pay_password: '246810', pay_password: '135790' }, token)).code,
      ).toBe(1)
    } finally {
      clock -= 15 * 60 * 1000
    }
    const row = await t.db.selectFrom('pay_passwords').select('hash').executeTakeFirstOrThrow()
    // What is stored is a scrypt hash, from which the password cannot be read.
    expect(row.hash).toMatch(/^scrypt\$/)
    expect(row.hash).not.toContain('135790')
  })
})

describe('paying', () => {
  // Done once for the block: a second call without the old password would count as a wrong try.
  beforeAll(async () => {
    await call(t.app, 'postSetPayPassword', { pay_password: '135790' }, me)
  })
  // Every case starts with 100 yuan, so the balances expected below can be read without looking at
  // the case before.
  beforeEach(() => setBalance(DEMO.user, 100))

  const balance = async () => (await call(t.app, 'getMyMoney', {}, me)).data.user_money

  it('pays by balance with the pay password, once', async () => {
    const sn = await newOrder()
    expect(await call(t.app, 'balancepayOrder', { order_sn: sn, pay_password: '000000' }, me)).toMatchObject({
      code: 0,
      msg: '支付密码错误，还可尝试4次',
    })
    // The wrong password has taken nothing; the right one then takes 40.00 and leaves 60.00.
    expect(await balance()).toBe('100.00')
    expect((await call(t.app, 'balancepayOrder', { order_sn: sn, pay_password: '135790' }, me)).code).toBe(1)
    expect(await balance()).toBe('60.00')
    expect((await detail(sn)).data).toMatchObject({
      status: 1,
      pay_status: 1,
      pay_type: 'balance',
      real_money: '40.00',
      cancel_time: 0,
    })
    // This call gives the way of paying as a label for display, while the order detail gives the
    // code 'balance'.
    expect((await call(t.app, 'getOrderInfo', { order_sn: sn }, me)).data).toMatchObject({
      pay_type: '余额支付',
      pay_time: Math.floor(clock / 1000),
    })
    expect(await call(t.app, 'balancepayOrder', { order_sn: sn, pay_password: '135790' }, me)).toMatchObject({
      code: 2,
      msg: '订单已支付',
    })
    // The repeated payment was answered with code 2 and has not charged the order a second time.
    expect(await balance()).toBe('60.00')
  })

  it('refuses a balance short of the amount', async () => {
    // One cent less than the 40.00 the order costs; it replaces the 100 set before the case.
    await setBalance(DEMO.user, 39.99)
    const sn = await newOrder()
    expect(await call(t.app, 'balancepayOrder', { order_sn: sn, pay_password: '135790' }, me)).toMatchObject({
      code: 0,
      msg: '余额不足 请先充值',
    })
  })

  it('marks a provider payment paid only by a signed notice of the right amount, once', async () => {
    const sn = await newOrder()
    const sheet = await call(t.app, 'wxpayOrder', { order_sn: sn, wxpaytype: 'apppay' }, me)
    // `total_fee` is in cents and `amount` in yuan: 4000 and 40.00 are the same sum.
    expect(sheet.data).toMatchObject({ provider: 'wxpay', total_fee: 4000, amount: '40.00' })
    const trade = sheet.data.out_trade_no
    // Both bad notices come while the order is still unpaid, so the check after them shows that
    // neither was applied. The second has a valid signature and fails on the amount alone.
    expect(await notify({ out_trade_no: trade, total_fee: 4000 }, 'forged-key')).toBe('FAIL 签名错误')
    expect(await notify({ out_trade_no: trade, total_fee: 1 })).toBe('FAIL 支付金额不符')
    expect((await detail(sn)).data.pay_status).toBe(0)
    expect(await notify({ out_trade_no: trade, total_fee: 4000 })).toBe('SUCCESS')
    // A provider may send the same notice again, so the repeat must be acknowledged too, without a
    // second payment row or any change to the balance.
    expect(await notify({ out_trade_no: trade, total_fee: 4000 })).toBe('SUCCESS')
    expect((await detail(sn)).data).toMatchObject({ status: 1, pay_type: 'wxpay', real_money: '40.00' })
    expect(await balance()).toBe('100.00')
    const payments = await t.db.selectFrom('payments').select('status').where('out_trade_no', '=', trade).execute()
    expect(payments).toEqual([{ status: 1 }])
  })

  it('puts a notice for a closed order on the balance', async () => {
    const sn = await newOrder()
    const trade = (await call(t.app, 'alipayOrder', { order_sn: sn }, me)).data.out_trade_no
    await call(t.app, 'postCancelOrder', { order_sn: sn, return_id: 5 }, me)
    // The money has arrived although the order is closed, so the notice is accepted, the order
    // stays closed and the 40.00 is credited: 100.00 + 40.00 = 140.00.
    expect(await notify({ out_trade_no: trade, total_fee: 4000 })).toBe('SUCCESS')
    expect((await detail(sn)).data.status).toBe(-1)
    expect(await balance()).toBe('140.00')
  })

  it('takes the balance part of a mixed payment from the server balance when the notice comes', async () => {
    await setBalance(DEMO.user, 15)
    const sn = await newOrder()
    // The client claims a balance of 39.99, but the server goes by the 15.00 it holds and asks the
    // provider for the other 25.00, or 2500 cents.
    const sheet = await call(t.app, 'mixinpayOrder', { order_sn: sn, ismini: 0, balance: '39.99' }, me)
    expect(sheet.data).toMatchObject({ provider: 'wxpay', total_fee: 2500 })
    expect(await notify({ out_trade_no: sheet.data.out_trade_no, total_fee: 2500 })).toBe('SUCCESS')
    expect((await detail(sn)).data).toMatchObject({ status: 1, pay_type: 'mix', real_money: '40.00' })
    expect(await balance()).toBe('0.00')
  })

  it('keeps an offline order open until staff confirm it', async () => {
    const sn = await newOrder()
    expect((await call(t.app, 'postOffPay', { order_sn: sn }, me)).code).toBe(1)
    expect((await detail(sn)).data).toMatchObject({ is_xx_pay: 1, status: 0 })
    // Once the buyer has chosen to pay offline, an online payment for the order is refused.
    expect((await call(t.app, 'wxpayOrder', { order_sn: sn }, me)).code).toBe(0)
    // Twice the time after which an ordinary unpaid order closes.
    clock += 3600 * 1000
    try {
      expect((await detail(sn)).data.status).toBe(0)
      const res = await t.app.inject({ method: 'POST', url: '/dev/orders/confirm-offline', payload: { order_sn: sn } })
      expect(res.json().code).toBe(1)
      expect((await detail(sn)).data).toMatchObject({ status: 1, pay_type: 'down' })
    } finally {
      clock -= 3600 * 1000
    }
  })

  it('serves the sandbox sheet, whose pay button delivers the signed notice', async () => {
    const sn = await newOrder()
    const trade = (await call(t.app, 'wxpayOrder', { order_sn: sn }, me)).data.out_trade_no
    const page = await t.app.inject({ method: 'GET', url: `/pay/sandbox/sheet?out_trade_no=${trade}` })
    expect(page.body).toContain('￥40.00')
    const cancel = await t.app.inject({
      method: 'POST',
      url: '/pay/sandbox/decide',
      payload: { out_trade_no: trade, action: 'cancel' },
    })
    // Cancelling on the sheet does not use up the provider order: the same `out_trade_no` is paid
    // right afterwards.
    expect(cancel.json()).toMatchObject({ result: 'cancel' })
    const pay = await t.app.inject({
      method: 'POST',
      url: '/pay/sandbox/decide',
      payload: { out_trade_no: trade, action: 'pay' },
    })
    expect(pay.json()).toMatchObject({ result: 'success' })
    expect((await detail(sn)).data.status).toBe(1)
  })
})

describe('payment providers of a start without dev hooks', { timeout: 30_000 }, () => {
  // the order helpers work on `t`, `me` and `g`: each case points them at its own start
  async function withStart(options: Partial<BuildAppOptions>, run: () => Promise<void>) {
    // The helpers read these module variables, so swapping them redirects every helper to the new
    // app. `other` is not swapped and still holds a token of the main app, so it is of no use
    // inside `run`.
    const saved = { t, me, g }
    t = await makeApp({ now: () => clock, devHooks: false, ...options })
    try {
      const user = await t.db.selectFrom('users').select('id').where('mobile', '=', DEMO.user).executeTakeFirstOrThrow()
      const merchant = await t.db
        .selectFrom('users')
        .select('id')
        .where('mobile', '=', DEMO.merchant)
        .executeTakeFirstOrThrow()
      // The token is issued directly through the database, in seconds of the test clock.
      me = await issueToken(t.db, user.id, Math.floor(clock / 1000))
      g = await goodsFixture(t.db, merchant.id, Math.floor(clock / 1000))
      await run()
    } finally {
      // Close first, while `t` still refers to this start; after the restore it would be the
      // shared app that gets closed. Both steps also run when the case fails.
      await t.close()
      ;({ t, me, g } = saved)
    }
  }

  /** A provider order as a sheet would have opened it, written straight into the table. */
  async function openProviderOrder(sn: string) {
    const order = await t.db
      .selectFrom('orders')
      .select(['id', 'user_id', 'payable_cents'])
      .where('order_sn', '=', sn)
      .executeTakeFirstOrThrow()
    // Built from the order number, so it is different for each order.
    const trade = `P${sn}forged`
    await t.db
      .insertInto('payments')
      .values({
        out_trade_no: trade,
        order_id: order.id,
        user_id: order.user_id,
        provider: 'wxpay',
        way: 'wxpay',
        amount_cents: order.payable_cents,
        balance_cents: 0,
        status: 0,
        create_time: Math.floor(clock / 1000),
      })
      .execute()
    // The fee equals what the order costs, so a notice for it cannot be refused because of the
    // amount.
    return { trade, fee: order.payable_cents }
  }

  it('without the sandbox offers no provider, opens no provider order and takes no notice, even one of the README key', async () => {
    await withStart({}, async () => {
      const ways = (await call(t.app, 'postPayWaysList', {}, me)).data.map((w: any) => w.pay_type)
      expect(ways).toEqual(['balance'])
      const sn = await newOrder()
      for (const [key, fields] of [
        ['wxpayOrder', { order_sn: sn, wxpaytype: 'apppay' }],
        ['alipayOrder', { order_sn: sn }],
        ['mixinpayOrder', { order_sn: sn, ismini: 0, balance: '0.00' }],
      ] as const) {
        expect(await call(t.app, key, fields, me)).toMatchObject({
          code: 0,
          msg: '暂未开通在线支付，请选择其他支付方式',
          data: null,
        })
      }
      // Has to come before the row written by hand below: it shows that the three refused calls
      // left no payment behind.
      expect(await t.db.selectFrom('payments').selectAll().execute()).toEqual([])
      // With a matching payment in place, the notice is not refused merely for naming an unknown
      // one.
      const { trade, fee } = await openProviderOrder(sn)
      expect(await notify({ out_trade_no: trade, total_fee: fee }, DEFAULT_PAY_SANDBOX_KEY)).toBe(
        'FAIL 未配置支付服务商，通知无法验证',
      )
      expect((await detail(sn)).data).toMatchObject({ status: 0, pay_status: 0 })
      expect((await t.app.inject({ method: 'GET', url: `/pay/sandbox/sheet?out_trade_no=${trade}` })).statusCode).toBe(
        404,
      )
    })
  })

  it('with the sandbox but no key of its own, the README key verifies nothing while the sheet still pays', async () => {
    await withStart({ paySandbox: true }, async () => {
      const sn = await newOrder()
      const sheet = await call(t.app, 'wxpayOrder', { order_sn: sn, wxpaytype: 'apppay' }, me)
      // `sandbox` tells the client that this sheet is the sandbox's and not a real provider's.
      expect(sheet.data).toMatchObject({ provider: 'wxpay', sandbox: 1 })
      const trade = sheet.data.out_trade_no
      expect(await notify({ out_trade_no: trade, total_fee: sheet.data.total_fee }, DEFAULT_PAY_SANDBOX_KEY)).toBe(
        'FAIL 签名错误',
      )
      expect((await detail(sn)).data.pay_status).toBe(0)
      // The server signs this notice itself, and it is accepted although one signed with the
      // README key was not, so this start works with a different key.
      const pay = await t.app.inject({
        method: 'POST',
        url: '/pay/sandbox/decide',
        payload: { out_trade_no: trade, action: 'pay' },
      })
      expect(pay.json()).toMatchObject({ result: 'success' })
      expect((await detail(sn)).data).toMatchObject({ status: 1, pay_type: 'wxpay' })
    })
  })

  // Both rows sign with the very key the start was given, so a mismatch cannot explain a refusal.
  // The README key is refused even when set on purpose, since anyone can know it.
  it.each([
    ['a key of its own', 'own-sandbox-key', 'own-sandbox-key', 'SUCCESS'],
    ['the README key set by hand', DEFAULT_PAY_SANDBOX_KEY, DEFAULT_PAY_SANDBOX_KEY, 'FAIL 签名错误'],
  ])(
    'with the sandbox and %s, a notice signed with it is judged by that key',
    async (_name, setKey, signKey, outcome) => {
      await withStart({ paySandbox: true, paySandboxKey: setKey }, async () => {
        const sn = await newOrder()
        const sheet = await call(t.app, 'alipayOrder', { order_sn: sn }, me)
        expect(await notify({ out_trade_no: sheet.data.out_trade_no, total_fee: sheet.data.total_fee }, signKey)).toBe(
          outcome,
        )
        // The order must agree with the answer: paid after SUCCESS, untouched after a refusal.
        expect((await detail(sn)).data.pay_status).toBe(outcome === 'SUCCESS' ? 1 : 0)
      })
    },
  )
})

describe('order actions', () => {
  it('reminds a paid order once, confirms a shipped one and deletes only finished or closed ones', async () => {
    await setBalance(DEMO.user, 100)
    // Old and new password are the same, so the one set for the payment cases stays in force.
    await call(t.app, 'postSetPayPassword', { pay_password: '135790', old_pay_password: '135790' }, me)
    const sn = await newOrder()
    // Each action is tried in a state that forbids it before one that allows it: unpaid orders can
    // be neither reminded nor deleted, paid ones not cancelled, and unshipped ones not confirmed.
    expect((await call(t.app, 'postRemindShipment', { order_sn: sn }, me)).msg).toBe('订单当前状态不能提醒发货')
    expect((await call(t.app, 'postDelOrder', { order_sn: sn }, me)).msg).toBe('订单当前状态不能删除')
    await call(t.app, 'balancepayOrder', { order_sn: sn, pay_password: '135790' }, me)
    expect((await call(t.app, 'postCancelOrder', { order_sn: sn, return_id: 1 }, me)).msg).toBe('订单当前状态不能取消')
    expect((await call(t.app, 'postRemindShipment', { order_sn: sn }, me)).code).toBe(1)
    expect((await call(t.app, 'postRemindShipment', { order_sn: sn }, me)).msg).toBe('已提醒过商家，请耐心等待')
    expect((await detail(sn)).data.is_remind).toEqual({ info: 1 })
    expect((await call(t.app, 'postConfirmOrder', { order_sn: sn }, me)).code).toBe(0)
    // Shipping is the shop's part, done here through a dev hook; only after it can the buyer
    // confirm, which brings the order to status 3.
    await t.app.inject({ method: 'POST', url: '/dev/orders/ship', payload: { order_sn: sn } })
    expect((await call(t.app, 'postConfirmOrder', { order_sn: sn }, me)).code).toBe(1)
    expect((await detail(sn)).data.status).toBe(3)
    const closed = await newOrder()
    // 9 is not one of the reasons offered. The refusal leaves the order open, so the next call can
    // still cancel it.
    expect((await call(t.app, 'postCancelOrder', { order_sn: closed, return_id: 9 }, me)).msg).toBe('请选择取消原因')
    await call(t.app, 'postCancelOrder', { order_sn: closed, return_id: 1 }, me)
    expect((await call(t.app, 'postDelOrder', { order_sn: closed }, me)).code).toBe(1)
    // To its buyer a deleted order is answered like one that does not exist.
    expect((await detail(closed)).msg).toBe('订单不存在')
  })
})

describe('regions', () => {
  it('lists the districts the region serves, with their codes', async () => {
    const env = await call(t.app, 'getRegionList', {}, me)
    expect(env.data.length).toBeGreaterThan(3)
    // The codes are matched as strings, which keeps the leading zero of the city code; a district
    // code has six digits.
    expect(env.data[0]).toMatchObject({
      province: '广东省',
      city: '深圳市',
      cityCode: '0755',
      districtCode: expect.stringMatching(/^\d{6}$/),
    })
  })
})
