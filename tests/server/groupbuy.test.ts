// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { body, call, makeApp, must, signIn, DEMO, type TestApp } from './helpers.ts'

let t: TestApp
/**
 * The app's time stands still at 2 a.m. UTC on 4 January 2027 (months count from 0) and moves only
 * when a test adds to it.
 */
let clock = Date.UTC(2027, 0, 4, 2, 0, 0)
let buyer: string
let merchant: string
let otherMerchant: string
let shopId: number
let offerId: number

beforeAll(async () => {
  // The arrow function reads `clock` at every call, so a later change of the variable reaches the
  // running app.
  t = await makeApp({ now: () => clock })
  buyer = (await signIn(t.app, DEMO.user)).token
  merchant = (await signIn(t.app, DEMO.merchant)).token
  otherMerchant = (await signIn(t.app, DEMO.goodsMerchant)).token
  // Finds the shop through its owner's mobile number, because the ids are given out by the seed.
  const shop = await t.db
    .selectFrom('shops as s')
    .innerJoin('users as u', 'u.id', 's.owner_id')
    .select('s.id')
    .where('u.mobile', '=', DEMO.merchant)
    .executeTakeFirstOrThrow()
  shopId = shop.id
  // Ordering by id makes this the same offer on every run; the price of 39.90 and the names
  // expected below belong to it.
  const offer = await t.db
    .selectFrom('tuangou_goods')
    .select('id')
    .where('shop_id', '=', shopId)
    .orderBy('id')
    .executeTakeFirstOrThrow()
  offerId = offer.id
  // Paying from the balance needs this password. Checking the code here makes a failure show up in
  // the setup and not in the first purchase.
  expect((await call(t.app, 'postSetPayPassword', { pay_password: '246810' }, buyer)).code).toBe(1)
})
afterAll(() => t.close())

/**
 * Handed on as the API gives it. Tests turn it into a number for sums and compare it as it is
 * where nothing may have changed.
 */
const balance = async () => (await call(t.app, 'getMyMoney', {}, buyer)).data.user_money

/** Buys the offer at a price the page names (ignored) and pays it from the balance. */
async function buyVoucher(): Promise<string> {
  const created = await call(
    t.app,
    'postCreateOrder',
    { order_type: 17, order_money: '0.01', payable_money: '0.01', tg_goods_id: offerId },
    buyer,
  )
  // The page offered 0.01 and the order still costs 39.90, so each test that buys through this
  // helper also checks that the price comes from the server.
  expect(created).toMatchObject({ code: 1, data: { order_type: 17, payable_money: '39.90' } })
  const sn = created.data.order_sn
  expect((await call(t.app, 'balancepayOrder', { order_sn: sn, pay_password: '246810' }, buyer)).code).toBe(1)
  return sn
}

/** A refund-only after-sale request of the voucher order, as the order pages send it. */
const afterSale = (sn: string) =>
  call(
    t.app,
    'postGoodsAfterSale',
    {
      order_sn: sn,
      refund_type: 1,
      refund_reason: '我不想买了',
      refund_content: '不要了',
      goods_id: offerId,
      sku_id: 0,
    },
    buyer,
  )

/**
 * Reads the first page of the 'all' tab only, so the order has to be recent enough to be on it.
 */
async function voucherOf(sn: string) {
  const list = await call(t.app, 'getTuangouOrders', { page: 1, type: 'all', order_type: 17 }, buyer)
  return must(
    list.data.data.find((o: any) => o.order_sn === sn),
    `the voucher of ${sn}`,
  )
}

describe('group-buy offers', () => {
  it('lists offers by category, keyword and store, and counts a view of the detail', async () => {
    const cats = await call(t.app, 'getTuangouCategories')
    expect(cats.data.length).toBeGreaterThan(0)
    const all = await call(t.app, 'getTuangouGoods', { page: 1, list_rows: 15, cid: 0, keyword: '' })
    expect(all.data).toMatchObject({ total: 5, last_page: 1 })
    const byCat = await call(t.app, 'getTuangouGoods', { page: 1, cid: cats.data[0].id, keyword: '' })
    expect(byCat.data.data.length).toBe(2)
    expect((await call(t.app, 'getTuangouGoods', { page: 1, cid: 0, keyword: '观影' })).data.total).toBe(1)
    // An id without offers gives 0 and the real shop gives all 5, which shows that shop_id truly
    // filters.
    expect(
      (await call(t.app, 'getTuangouGoods', { page: 1, cid: 0, keyword: '', shop_id: shopId + 999 })).data.total,
    ).toBe(0)
    expect((await call(t.app, 'getTuangouGoods', { page: 1, cid: 0, keyword: '', shop_id: shopId })).data.total).toBe(5)

    const d1 = await call(t.app, 'getTuangouDetail', { goods_id: offerId })
    const d2 = await call(t.app, 'getTuangouDetail', { goods_id: offerId })
    // Each read of the detail counts as one view: if the first answers n, the second answers n +
    // 1.
    expect(d2.data.browse).toBe(d1.data.browse + 1)
    expect(d1.data).toMatchObject({ price: '39.90', shop_id: shopId, shop_name: '巷口鲜果铺' })
    // Zero, an empty string, text and an unknown id all get the same refusal, so a malformed id
    // causes no server error.
    for (const goods_id of [0, '', 'x', 99999])
      expect(await call(t.app, 'getTuangouDetail', { goods_id })).toMatchObject({
        code: 0,
        msg: '团购商品不存在或已下架',
      })
    // Distances below a kilometre are given in metres and longer ones in kilometres with one
    // decimal. The next call moves the reader 0.06 degrees north; at about 111 km a degree that
    // makes some 6.7 km.
    expect(
      (await call(t.app, 'getTuangouShop', { id: shopId, latitude: 22.54, longitude: 113.92 })).data,
    ).toMatchObject({ name: '巷口鲜果铺', score: '5.0', juli: '135m' })
    expect((await call(t.app, 'getTuangouShop', { id: shopId, latitude: 22.6, longitude: 113.92 })).data.juli).toBe(
      '6.7km',
    )
    // Without a position the distance is empty, not zero.
    expect((await call(t.app, 'getTuangouShop', { id: shopId })).data.juli).toBe('')
    expect(await call(t.app, 'getTuangouShop', { id: 0 })).toMatchObject({ code: 0, msg: '店铺不存在' })
  })
})

describe('vouchers', () => {
  it('buys at the server price, pays, and shows the code only while usable', async () => {
    const before = Number(await balance())
    const sn = await buyVoucher()
    // Compared as close to two decimals, since subtracting 39.9 in floating point need not give
    // the exact cents.
    expect(Number(await balance())).toBeCloseTo(before - 39.9, 2)
    expect((await call(t.app, 'getOrderDetail', { order_sn: sn, order_type: 17 }, buyer)).data).toMatchObject({
      order_type: 17,
      pay_status: 1,
      goods_is_sale: 1,
      payable_money: '39.90',
    })
    const v = await voucherOf(sn)
    expect(v).toMatchObject({
      status: 1,
      goods: [{ goods_id: offerId, total_price: '39.90', num: 1, verified: 0, order_status: 1 }],
    })
    expect(v.goods[0].verified_ewm).toMatch(/^data:image\/gif;base64,/)
    // A paid voucher not yet redeemed sits under 'unship' and must be missing from 'finish'.
    const tabs = await call(t.app, 'getTuangouOrders', { page: 1, type: 'unship', order_type: 17 }, buyer)
    expect(tabs.data.data.some((o: any) => o.order_sn === sn)).toBe(true)
    expect(
      (await call(t.app, 'getTuangouOrders', { page: 1, type: 'finish', order_type: 17 }, buyer)).data.data.some(
        (o: any) => o.order_sn === sn,
      ),
    ).toBe(false)
  })

  it('lets only the voucher shop look it up and redeem it, once; a redeemed voucher is not refunded', async () => {
    const sn = await buyVoucher()
    const code = (await voucherOf(sn)).goods[0].verify_code as string
    // Another merchant is told that the code is invalid, the very answer a made-up code gets
    // below, and so does not learn that it exists. The buyer is refused for the role instead.
    for (const [token, msg] of [
      [otherMerchant, '核销码无效'],
      [buyer, '仅商家可核销'],
    ] as const) {
      const res = await call(t.app, 'postTuangouLookup', { verify_code: code }, token)
      expect(res).toMatchObject({ code: 0, msg })
      // Searches the whole answer as text, so the buyer's mobile number would be found in whatever
      // field it turned up.
      expect(JSON.stringify(res)).not.toContain(DEMO.user)
      expect(await call(t.app, 'postTuangouRedeem', { verify_code: code, activity_id: 0 }, token)).toMatchObject({
        code: 0,
        msg,
      })
    }
    expect(await call(t.app, 'postTuangouLookup', { verify_code: '' }, merchant)).toMatchObject({
      code: 0,
      msg: '请输入核销码',
    })
    // A piece of SQL is looked up as an ordinary code and simply not found.
    expect(await call(t.app, 'postTuangouLookup', { verify_code: "1' OR 1=1" }, merchant)).toMatchObject({
      code: 0,
      msg: '核销码无效',
    })

    const seen = await call(t.app, 'postTuangouLookup', { verify_code: code }, merchant)
    expect(seen.data).toMatchObject({
      nickname: '街坊小王',
      mobile: DEMO.user,
      verified: 0,
      verified_text: '未核销',
      goods_name: '双人鲜果下午茶套餐',
    })
    // Both requests start before either is answered. Exactly one may win; sorting the codes makes
    // the check independent of which one does.
    const both = await Promise.all(
      [1, 2].map(() => call(t.app, 'postTuangouRedeem', { verify_code: code, activity_id: 0 }, merchant)),
    )
    expect(both.map((r) => r.code).sort()).toEqual([0, 1])
    expect(await call(t.app, 'postTuangouRedeem', { verify_code: code, activity_id: 0 }, merchant)).toMatchObject({
      code: 0,
      msg: '该团购券已核销',
    })
    expect((await call(t.app, 'postTuangouLookup', { verify_code: code }, merchant)).data).toMatchObject({
      verified: 1,
      verified_text: '已核销',
    })

    // Taken after the redemption and compared again after both refund attempts, so money paid out
    // by either way would show.
    const money = await balance()
    expect(await call(t.app, 'postTuangouRefund', { order_sn: sn }, buyer)).toMatchObject({
      code: 0,
      msg: '团购券已核销，不能退款',
    })
    // nor by way of an after-sale request of the order
    expect(await afterSale(sn)).toMatchObject({ code: 0, msg: '团购券请在“我的团购”中申请退款' })
    expect(await balance()).toBe(money)
    // Redemption moves the order to status 3 and blanks the QR picture, so a used voucher has
    // nothing left to present.
    expect(await voucherOf(sn)).toMatchObject({ status: 3, goods: [{ verified: 1, verified_ewm: '' }] })
    const records = await call(t.app, 'getTuangouRedemptions', { page: 1 }, merchant)
    expect(records.data.data[0]).toMatchObject({ verified: 1, goods_name: '双人鲜果下午茶套餐' })
    expect((await call(t.app, 'getTuangouRedemptions', { page: 1 }, otherMerchant)).data.total).toBe(0)
  })

  it('refunds an unredeemed voucher to the wallet once, after which it cannot be redeemed', async () => {
    const sn = await buyVoucher()
    const code = (await voucherOf(sn)).goods[0].verify_code as string
    // Read after the purchase, when the article has already left the stock. The refund must bring
    // it back, hence the + 1 expected below.
    const stock = (await call(t.app, 'getTuangouDetail', { goods_id: offerId })).data.stock
    const money = Number(await balance())
    // Someone else's order is answered as if it did not exist, even to the merchant whose shop
    // sold it.
    expect(await call(t.app, 'postTuangouRefund', { order_sn: sn }, merchant)).toMatchObject({
      code: 0,
      msg: '订单不存在',
    })
    expect((await call(t.app, 'postTuangouRefund', { order_sn: sn }, buyer)).code).toBe(1)
    expect(Number(await balance())).toBeCloseTo(money + 39.9, 2)
    expect(await call(t.app, 'postTuangouRefund', { order_sn: sn }, buyer)).toMatchObject({ code: 0 })
    // The same sum as after the first refund: the second attempt is refused and pays nothing.
    expect(Number(await balance())).toBeCloseTo(money + 39.9, 2)
    expect((await call(t.app, 'getTuangouDetail', { goods_id: offerId })).data.stock).toBe(stock + 1)
    expect(await call(t.app, 'postTuangouRedeem', { verify_code: code, activity_id: 0 }, merchant)).toMatchObject({
      code: 0,
      msg: '该团购券已退款',
    })
    // a refunded voucher is not refunded a second time through an after-sale request
    expect(await afterSale(sn)).toMatchObject({ code: 0, msg: '团购券请在“我的团购”中申请退款' })
    // Looks at the whole table, so it also covers the after-sale request of the test before:
    // neither may have left a row.
    expect(await t.db.selectFrom('after_sales').select('id').execute()).toEqual([])
    expect((await call(t.app, 'postDelOrder', { order_sn: sn }, buyer)).code).toBe(1)
  })

  it('does not hand out a code of an unpaid voucher and refuses an offer out of stock', async () => {
    const stock = async () => (await call(t.app, 'getTuangouDetail', { goods_id: offerId })).data.stock
    const before = await stock()
    const created = await call(t.app, 'postCreateOrder', { order_type: 17, tg_goods_id: offerId }, buyer)
    const v = await voucherOf(created.data.order_sn)
    expect(v).toMatchObject({ status: 0, goods: [{ verified_ewm: '', order_status: 0 }] })
    // The article is taken from the stock when the order is made, before any payment.
    expect(await stock()).toBe(before - 1)
    // unpaid past its time: closed, and the article goes back to the offer
    clock += 31 * 60 * 1000
    // The clock is not set back afterwards, so the tests that follow run 31 minutes later in the
    // app's time.
    expect(
      (await call(t.app, 'getOrderDetail', { order_sn: created.data.order_sn, order_type: 17 }, buyer)).data,
    ).toMatchObject({ status: -1 })
    // One article out with the order, one back with its closing: the stock stands where it began.
    expect(await stock()).toBe(before)
    expect(await call(t.app, 'postCreateOrder', { order_type: 17, tg_goods_id: 0 }, buyer)).toMatchObject({
      code: 0,
      msg: '团购商品不存在或已下架',
    })
    await t.db.updateTable('tuangou_goods').set({ stock: 0 }).where('id', '=', offerId).execute()
    expect(await call(t.app, 'postCreateOrder', { order_type: 17, tg_goods_id: offerId }, buyer)).toMatchObject({
      code: 0,
      msg: '库存不足',
    })
    // Needed by the tests further down: with the stock left at 0, buyVoucher would be refused in
    // the redeem code test.
    await t.db.updateTable('tuangou_goods').set({ stock: 100 }).where('id', '=', offerId).execute()
  })
})

describe('prize redemption', () => {
  // Calls the development routes directly, without a token.
  const hook = async (path: string, payload: Record<string, unknown>) =>
    body(await t.app.inject({ method: 'POST', url: path, payload }))
  const redemptions = async (token: string) => (await call(t.app, 'getPrizeRedemptions', { page: 1 }, token)).data.total

  /** A lottery of the given shop (0: the platform) that the buyer has won; its id and code. */
  async function wonPrize(shop: number): Promise<{ activity_id: number; code: string }> {
    const created = await hook('/dev/lottery/create', { name: `店铺${shop}抽奖`, shop_id: shop, prize_name: '纪念杯' })
    const activity_id = created.data.id
    // The buyer has to join between the creation and the draw. Nobody else joins here, so the
    // first winner is taken to be the buyer.
    expect((await call(t.app, 'postLotteryJoin', { id: activity_id }, buyer)).code).toBe(1)
    const drawn = await hook('/dev/lottery/draw', { id: activity_id })
    return { activity_id, code: drawn.data.winners[0].verify_code }
  }

  it('redeems the seeded prize once, only by the merchant of its shop, never showing the winner to another shop', async () => {
    const options = (await call(t.app, 'getPrizeActivities', {}, merchant)).data
    const seeded = options.find((o) => o.name === '新春幸运大抽奖')
    // Fails with a clear message when the seed lacks this lottery; the `!` on the next line relies
    // on it.
    expect(seeded).toBeDefined()
    const activity_id = seeded!.value
    const code = '800000000001'
    const others = (await call(t.app, 'getPrizeActivities', {}, otherMerchant)).data
    expect(others.map((o) => o.value)).not.toContain(activity_id)
    // Activity 0 means that none was chosen. It is refused outright and not read as a search
    // through all activities, even though the code itself is valid.
    expect(await call(t.app, 'postPrizeLookup', { verify_code: code, activity_id: 0 }, merchant)).toMatchObject({
      code: 0,
      msg: '请选择抽奖活动',
    })
    expect(await call(t.app, 'getPrizeActivities', {}, buyer)).toMatchObject({ code: 0, msg: '仅商家可核销' })

    // Looking up and redeeming must both turn the other shop away, or the winner's number could be
    // had through the one left open.
    for (const key of ['postPrizeLookup', 'postPrizeRedeem'] as const) {
      const foreign = await call(t.app, key, { verify_code: code, activity_id }, otherMerchant)
      expect(foreign).toMatchObject({ code: 0, msg: '核销码无效' })
      expect(JSON.stringify(foreign)).not.toContain(DEMO.user)
    }
    // the code under another activity of the shop's reach is not found either
    const platform = options.find((o) => o.value !== activity_id)!.value
    // The merchant may use both activities, yet the code counts only together with the one it was
    // won in.
    expect(await call(t.app, 'postPrizeLookup', { verify_code: code, activity_id: platform }, merchant)).toMatchObject({
      code: 0,
      msg: '核销码无效',
    })

    const found = await call(t.app, 'postPrizeLookup', { verify_code: code, activity_id }, merchant)
    expect(found.data).toMatchObject({
      nickname: expect.any(String),
      mobile: DEMO.user,
      goods_name: '鲜果拼盘一份',
      verified: 0,
      verified_text: '未核销',
    })
    expect(found.data.win_time).not.toBe('')
    expect((await call(t.app, 'postPrizeRedeem', { verify_code: code, activity_id }, merchant)).code).toBe(1)
    expect(await call(t.app, 'postPrizeRedeem', { verify_code: code, activity_id }, merchant)).toMatchObject({
      code: 0,
      msg: '该奖品已核销',
    })
    const after = await call(t.app, 'postPrizeLookup', { verify_code: code, activity_id }, merchant)
    expect(after.data).toMatchObject({ verified: 1, verified_text: '已核销' })
    expect(after.data.verified_time).not.toBe('')
    // These totals are absolute, so no earlier test may redeem a prize for either merchant. The
    // platform prize test below compares with counts taken beforehand instead.
    expect(await redemptions(merchant)).toBe(1)
    expect(await redemptions(otherMerchant)).toBe(0)
    // the winner's entry no longer shows the code
    const entries = (await call(t.app, 'getLotteryEntries', { type: 1 }, buyer)).data.data as {
      name: string
      verified: number
      verify_code: string
    }[]
    // The winner keeps the entry but the code in it is blanked, as with the QR picture of a
    // redeemed voucher.
    expect(entries.find((e) => e.name === '新春幸运大抽奖')).toMatchObject({ verified: 1, verify_code: '' })
  })

  it('redeems a prize once when two redemptions come at the same moment', async () => {
    // Uses a lottery of its own, because the seeded prize is already redeemed by now.
    const { activity_id, code } = await wonPrize(shopId)
    const both = await Promise.all(
      [1, 2].map(() => call(t.app, 'postPrizeRedeem', { verify_code: code, activity_id }, merchant)),
    )
    expect(both.map((r) => r.code).sort()).toEqual([0, 1])
    // Reads the row itself: the answers say that one call won, and this says that the win was
    // stored.
    const row = await t.db
      .selectFrom('lottery_entries')
      .select(['verified', 'verified_by'])
      .where('verify_code', '=', code)
      .executeTakeFirstOrThrow()
    expect(row.verified).toBe(1)
  })

  it("hands out a platform prize by any merchant, listed with the merchant's own redemptions only", async () => {
    const { activity_id, code } = await wonPrize(0)
    const before = [await redemptions(merchant), await redemptions(otherMerchant)]
    // Shop 0 stands for the platform, so this merchant sees the activity, unlike the seeded one,
    // which belongs to another shop.
    expect((await call(t.app, 'getPrizeActivities', {}, otherMerchant)).data.map((o) => o.value)).toContain(activity_id)
    expect((await call(t.app, 'postPrizeRedeem', { verify_code: code, activity_id }, otherMerchant)).code).toBe(1)
    // This merchant could have redeemed the prize too, but it is one prize for all shops and is
    // already gone.
    expect(await call(t.app, 'postPrizeRedeem', { verify_code: code, activity_id }, merchant)).toMatchObject({
      code: 0,
      msg: '该奖品已核销',
    })
    // The redemption is listed only with the merchant who handed the prize out: the first count
    // stays, the second grows by one.
    expect([await redemptions(merchant), await redemptions(otherMerchant)]).toEqual([before[0], before[1] + 1])
  })
})

describe('redeem codes', () => {
  it('draws again when a new voucher or prize code clashes with one in use', async () => {
    const { unusedVoucherCode } = await import('../../server/src/modules/groupBuy/service.ts')
    const { unusedPrizeCode } = await import('../../server/src/modules/lottery/service.ts')
    // Puts at least one voucher code in use, whichever tests ran before.
    const sn = await buyVoucher()
    const voucher = await t.db
      .selectFrom('tuangou_vouchers as v')
      .innerJoin('orders as o', 'o.id', 'v.order_id')
      .select('v.verify_code')
      .where('o.order_sn', '=', sn)
      .executeTakeFirstOrThrow()
    // The filter skips entries that carry no code, as there must be a real one to clash with.
    const prize = await t.db
      .selectFrom('lottery_entries')
      .select('verify_code')
      .where('verify_code', 'is not', null)
      .executeTakeFirstOrThrow()
    for (const [pick, taken] of [
      [unusedVoucherCode, voucher.verify_code],
      [unusedPrizeCode, prize.verify_code],
    ] as const) {
      // The first draw gives a code already in use, the second a free one. Getting the second back
      // shows that the first was checked against the database and rejected; without that check the
      // taken code would be returned.
      const draws = [taken as string, '123456789012']
      expect(await pick(t.db, () => draws.shift() as string)).toBe('123456789012')
    }
  })
})
