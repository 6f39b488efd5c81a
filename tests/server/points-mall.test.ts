// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, makeApp, must, signIn, DEMO, type TestApp } from './helpers.ts'

/**
 * One app and its data serve every test here and nothing is reset in between, so the tests lean on
 * their order: each sets the balance it needs with `setScore`, while stock and orders carry over
 * from the tests before.
 */
let t: TestApp
let me: string
let other: string
let addressId: number
/**
 * A snapshot taken once in `beforeAll`. Its `stock` isn't updated by later exchanges, so the
 * current number has to come from `stock()`.
 */
let goods: { id: number; integral: number; stock: number }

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
  lng: 113.93,
  lat: 22.53,
}

/**
 * Writes the balance straight into `users` and adds no log row, so after this the account's score
 * log no longer adds up to its score.
 */
async function setScore(mobile: string, score: number) {
  await t.db.updateTable('users').set({ score }).where('mobile', '=', mobile).execute()
}
async function scoreOf(mobile: string) {
  return (await t.db.selectFrom('users').select('score').where('mobile', '=', mobile).executeTakeFirstOrThrow()).score
}
async function stock() {
  return (await t.db.selectFrom('points_goods').select('stock').where('id', '=', goods.id).executeTakeFirstOrThrow())
    .stock
}
/**
 * The given fields are spread last, so a test can override any default. The default token is
 * evaluated at each call, which is why it sees the `me` that `beforeAll` fills in later. With no
 * arguments this buys one piece for 300 points.
 */
function exchange(fields: Record<string, unknown> = {}, token = me) {
  return call(
    t.app,
    'postCreateOrder',
    { order_type: 4, goods_id: goods.id, address_id: addressId, remark: '', number: 1, ...fields },
    token,
  )
}

beforeAll(async () => {
  t = await makeApp()
  me = (await signIn(t.app, DEMO.user)).token
  other = (await signIn(t.app, DEMO.rider)).token
  addressId = (await call(t.app, 'postUserAddressAddAddress', addressFields, me)).data.address_id
  const list = await call(t.app, 'getPointsGoodsList', { page: 1, list_rows: 15, size: 15, cid: 0 })
  const row = must(list.data.data.find((r: { name: string }) => r.name.startsWith('不锈钢保温杯')))
  // The id and price come from the list row, but the stock is read from the goods detail.
  goods = {
    id: row.id,
    integral: row.integral,
    stock: (await call(t.app, 'getPointsGoods', { goods_id: row.id })).data.stock,
  }
})
afterAll(() => t.close())

describe('points mall browsing', () => {
  it('lists categories, goods by category and one goods with its category name', async () => {
    const cats = (await call(t.app, 'getPointsCategories')).data
    expect(cats.map((c: { name: string }) => c.name)).toEqual(['生活日用', '数码配件'])
    const second = await call(t.app, 'getPointsGoodsList', { cid: cats[1].id })
    expect(second.data.data.map((r: { name: string }) => r.name)).toEqual(['快充数据线 1米', '手机支架'])
    const detail = await call(t.app, 'getPointsGoods', { goods_id: goods.id })
    // The stock of 50 holds only while nothing has been exchanged, so this has to run ahead of the
    // exchange tests.
    expect(detail.data).toMatchObject({ integral: 300, cname: '生活日用', stock: 50 })
    expect(detail.data.images).toHaveLength(2)
    expect((await call(t.app, 'getPointsGoods', { goods_id: 999999 })).code).toBe(0)
  })

  it('previews the total points of a number', async () => {
    // An empty address is accepted for a preview: 2 × 300 gives 600 with no order made.
    const res = await call(t.app, 'getPointsPreview', { goods_id: goods.id, address_id: '', number: 2 }, me)
    expect(res.data).toMatchObject({ goods_integral: { id: goods.id, integral: 300, number: 2 }, total_integral: 600 })
  })
})

describe('exchanging goods for points', () => {
  it('takes the server price in points at creation, whatever the client sends, and logs it', async () => {
    await setScore(DEMO.user, 1000)
    // The client claims a payable amount of 1, and the server still charges 300 × 2 = 600, leaving
    // 400 of the 1000 points.
    const res = await exchange({ payable_money: 1, number: 2 })
    expect(res).toMatchObject({ code: 1, data: { order_type: 4, total_integral: 600 } })
    expect(await scoreOf(DEMO.user)).toBe(400)
    // the order detail gives the exchange's amounts and its goods line in points
    const detail = (await call(t.app, 'getOrderDetail', { order_sn: res.data.order_sn, order_type: 4 }, me)).data
    // The order detail gives the amounts as strings, unlike the numeric `total_integral` of its
    // goods line.
    expect(detail).toMatchObject({ order_money: '600', payable_money: '600', pay_type: 'integral' })
    expect(detail.order_goods_list[0]).toMatchObject({
      goods_name: '不锈钢保温杯 500ml',
      num: 2,
      integral: 300,
      total_integral: 600,
    })
    // the pay result names the way it was paid
    expect((await call(t.app, 'getOrderInfo', { order_sn: res.data.order_sn }, me)).data).toMatchObject({
      pay_status: 1,
      pay_type: '积分兑换',
    })
    // Comparing with the setup snapshot works because this is the first exchange to succeed: 50
    // becomes 48.
    expect(await stock()).toBe(goods.stock - 2)
    // Type 2 is the spending side. The amount is logged as a positive 600, and `money_type` alone
    // carries the direction.
    const log = (await call(t.app, 'getScoreLog', { type: '2' }, me)).data.data
    expect(log[0]).toMatchObject({ money_type: '2', change_score: 600, remark: '兑换不锈钢保温杯 500ml' })
    const records = (await call(t.app, 'getPointsOrderList', { type: 'unship', order_type: 4 }, me)).data.data
    expect(records[0]).toMatchObject({ order_sn: res.data.order_sn, status: 1, order_type: 4, total_integral: 600 })
    expect(records[0].goods[0]).toMatchObject({ goods_name: '不锈钢保温杯 500ml', num: 2, total_integral: 600 })
    const ticker = (await call(t.app, 'getPointsRecent')).data
    // `goods_integral` here is the total for both pieces, not the 300 that the preview gives under
    // the same name.
    expect(ticker[0]).toMatchObject({ goods_name: '不锈钢保温杯 500ml', goods_integral: 600 })
  })

  // Asking for 99 pieces would cost 29700 points against a balance of 500, yet the expected
  // message is about stock, so the stock refusal has to win over the points one.
  it.each([
    ['too few points', { number: 2 }, '积分不足'],
    ['no address', { address_id: '' }, '请选择收货地址'],
    ['another user’s address', { token: 'other' }, '请选择收货地址'],
    ['a withdrawn goods', { goods_id: 999999 }, '商品不存在或已下架'],
    ['more than the stock', { number: 99 }, '库存不足'],
  ])('refuses %s and takes nothing', async (_name, over, msg) => {
    await setScore(DEMO.user, 500)
    // The rider can easily afford 300 points, so the refusal in the foreign address case can't
    // come from the balance.
    await setScore(DEMO.rider, 5000)
    const before = await stock()
    // The table is built before `beforeAll` has signed anyone in, so a row can only carry the word
    // 'other'. It is taken out of the order fields here and turned into the real token below.
    const { token, ...fields } = over as Record<string, unknown>
    const res = await exchange(fields, token === 'other' ? other : me)
    expect(res.code).toBe(0)
    expect(res.msg).toContain(msg)
    expect(await scoreOf(DEMO.user)).toBe(500)
    expect(await stock()).toBe(before)
  })

  it('gives the points and the stock back on cancel, once, and lets the order be deleted', async () => {
    await setScore(DEMO.user, 300)
    const sn = (await exchange()).data.order_sn
    expect(await scoreOf(DEMO.user)).toBe(0)
    // Read after the exchange, so the piece already taken has to come back as `before + 1`.
    const before = await stock()
    // Another user's attempt comes first and must leave the order open, or neither of the two
    // cancels below could succeed.
    expect((await call(t.app, 'postCancelIntegralOrder', { order_sn: sn }, other)).code).toBe(0)
    const both = await Promise.all([
      call(t.app, 'postCancelIntegralOrder', { order_sn: sn }, me),
      call(t.app, 'postCancelIntegralOrder', { order_sn: sn }, me),
    ])
    // Either request may win the race, hence the sort. One success and one refusal mean the
    // balance ends at 300 and not 600.
    expect(both.map((r) => r.code).sort()).toEqual([0, 1])
    expect(await scoreOf(DEMO.user)).toBe(300)
    expect(await stock()).toBe(before + 1)
    const cancelled = (await call(t.app, 'getPointsOrderList', { type: 'cancel', order_type: 4 }, me)).data.data
    // The exact list holds because no earlier test cancels an order of this account. A cancelling
    // test placed ahead of this one would break it.
    expect(cancelled.map((r: { order_sn: string }) => r.order_sn)).toEqual([sn])
    expect((await call(t.app, 'getScoreLog', { type: '1' }, me)).data.data[0]).toMatchObject({
      change_score: 300,
      remark: '取消兑换退回积分',
    })
    expect((await call(t.app, 'postDelOrder', { order_sn: sn }, me)).code).toBe(1)
    expect(
      (await call(t.app, 'getPointsOrderList', { type: 'all', order_type: 4 }, me)).data.data.map(
        (r: { order_sn: string }) => r.order_sn,
      ),
    ).not.toContain(sn)
  })

  it('cancels from the order detail too, the points back once whichever way the cancels come', async () => {
    const reason = (await call(t.app, 'getReasonList', {}, me)).data[0]
    await setScore(DEMO.user, 300)
    // Read before the exchange this time, so a full cancel has to bring back this very number.
    const before = await stock()
    const first = (await exchange()).data.order_sn
    expect(await call(t.app, 'postCancelOrder', { order_sn: first, return_id: reason.id }, me)).toMatchObject({
      code: 1,
    })
    expect([await scoreOf(DEMO.user), await stock()]).toEqual([300, before])
    const sn = (await exchange()).data.order_sn
    // The two cancel endpoints compete for the same order, so they have to share one guard against
    // paying the points back twice.
    const both = await Promise.all([
      call(t.app, 'postCancelOrder', { order_sn: sn, return_id: reason.id }, me),
      call(t.app, 'postCancelIntegralOrder', { order_sn: sn }, me),
    ])
    expect(both.map((r) => r.code).sort()).toEqual([0, 1])
    expect([await scoreOf(DEMO.user), await stock()]).toEqual([300, before])
    // the order detail again, and for a shipped exchange: refused, nothing given back
    expect(await call(t.app, 'postCancelOrder', { order_sn: sn, return_id: reason.id }, me)).toMatchObject({
      code: 0,
      msg: '订单当前状态不能取消',
    })
    const shipped = (await exchange()).data.order_sn
    // The status is set directly in the database, as no call in these tests ships an order.
    await t.db.updateTable('orders').set({ status: 2 }).where('order_sn', '=', shipped).execute()
    expect(await call(t.app, 'postCancelOrder', { order_sn: shipped, return_id: reason.id }, me)).toMatchObject({
      code: 0,
      msg: '订单当前状态不能取消',
    })
    // The 300 points returned by the previous cancel were spent again on this order, so 0 shows
    // that the refused cancel gave nothing back.
    expect(await scoreOf(DEMO.user)).toBe(0)
  })

  it('refuses a general after-sale request for an exchange, paid or shipped, and leaves the order as it was', async () => {
    await setScore(DEMO.user, 300)
    const sn = (await exchange()).data.order_sn
    const request = {
      order_sn: sn,
      goods_id: goods.id,
      sku_id: 0,
      refund_type: 1,
      refund_reason: '不想要了',
      refund_content: '拍错了',
      refund_picture: '',
    }
    // Both statuses must give the same message, so the refusal depends on the kind of order and
    // not on how far it has come. The status is read back each time to catch a request that is
    // refused but still changes the order.
    for (const status of [1, 2]) {
      await t.db.updateTable('orders').set({ status }).where('order_sn', '=', sn).execute()
      expect(await call(t.app, 'postGoodsAfterSale', request, me)).toMatchObject({
        code: 0,
        msg: '积分兑换订单不支持售后',
      })
      expect(
        (await t.db.selectFrom('orders').select('status').where('order_sn', '=', sn).executeTakeFirstOrThrow()).status,
      ).toBe(status)
    }
    // still cancellable for its points while unshipped
    await t.db.updateTable('orders').set({ status: 1 }).where('order_sn', '=', sn).execute()
    // The loop leaves the order at status 2, where a cancel is refused, which is why it was put
    // back to 1 first.
    expect((await call(t.app, 'postCancelIntegralOrder', { order_sn: sn }, me)).code).toBe(1)
    expect(await scoreOf(DEMO.user)).toBe(300)
  })
})
