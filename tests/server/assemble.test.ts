// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, makeApp, must, signIn, DEMO, type TestApp } from './helpers.ts'

/**
 * Created once in beforeAll and shared by every test here, so wallets, teams and sales carry over
 * from one test to the next. The tests count on running in the order they are written.
 */
let t: TestApp
// 10:00 in China time: 14 hours left of the day's period
let clock = Date.UTC(2027, 0, 4, 2, 0, 0)
/**
 * Set as the pay password of each buyer in newBuyer and sent again by pay. The two must be the
 * same value, or the balance payments are refused.
 */
const PAY = '246810'
const address = {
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

interface Buyer {
  mobile: string
  token: string
  addressId: number
}
/**
 * Read by position: 0 and 1 are the demo accounts, 2 to 5 are accounts created for these tests.
 * Several refusals need a buyer who is not yet in the team, which is why positions 3 and 4 are
 * picked there.
 */
const buyers: Buyer[] = []
/**
 * Chosen in beforeAll and used by all the tests, so what one test sells of this offer shows in the
 * sales the next one reads.
 */
let offer: { activity_id: number; goods_id: number; sku_id: number; join_number: number; price: string }

/**
 * Sends the path as it is, with no token, and returns the parsed envelope without looking at it.
 * The caller has to check the code.
 */
async function devPost(url: string, payload: Record<string, unknown>) {
  return (await t.app.inject({ method: 'POST', url, payload })).json()
}

/**
 * Makes a buyer who can order and pay from the balance at once: an account, a token, a pay
 * password, money and an address. Each step is checked here, so a broken setup fails at its cause
 * and not later in a team test.
 */
async function newBuyer(mobile: string): Promise<Buyer> {
  // The demo accounts exist already, so only other numbers go through the hook. The cast is there
  // for the type checker alone: includes would otherwise accept only the literal values of DEMO.
  if (!Object.values(DEMO).includes(mobile as never))
    expect((await devPost('/dev/account', { mobile, password: 'abc12345' })).code).toBe(1)
  const token = (await signIn(t.app, mobile)).token
  expect((await call(t.app, 'postSetPayPassword', { pay_password: PAY }, token)).code).toBe(1)
  expect((await devPost('/dev/wallet', { mobile, money: 1000 })).code).toBe(1)
  const added = await call(t.app, 'postUserAddressAddAddress', address, token)
  expect(added.code).toBe(1)
  return { mobile, token, addressId: added.data.address_id }
}

/**
 * The amount is turned into a number so that tests can subtract from it. They compare with
 * toBeCloseTo to two places, because sums of decimals are not exact in floating point.
 */
const balance = async (b: Buyer) => Number((await call(t.app, 'getMyMoney', {}, b.token)).data.user_money)

/**
 * Builds the fields of an order for one piece. Without teamId the order opens a new team, with it
 * the buyer joins that team. The money fields are a fixed 0.01 whatever the offer costs; the
 * amount really charged is read back from the order in the first team test.
 */
function orderFields(b: Buyer, teamId?: number, activityId = offer.activity_id) {
  const fields: Record<string, unknown> = {
    order_type: 5,
    order_money: '0.01',
    payable_money: '0.01',
    coupon_id: 0,
    order_info: JSON.stringify({
      address: { address_id: b.addressId },
      send_type: 0,
      peisong_info: {},
      goods: [{ goods_id: offer.goods_id, sku_id: offer.sku_id, number: 1 }],
      express_price: '0',
      remark: '',
      activity_id: activityId,
    }),
  }
  // Compared with undefined and not by truthiness, so that a team id of 0 would still be sent.
  // When a team is opened the key is left out altogether.
  if (teamId !== undefined) fields.group_id = teamId
  return fields
}

/**
 * Returns the whole envelope unchecked, because many tests expect a refusal. A successful order
 * already holds a place in the team, before any payment.
 */
async function order(b: Buyer, teamId?: number) {
  return call(t.app, 'postCreateOrder', orderFields(b, teamId), b.token)
}

async function pay(b: Buyer, sn: string) {
  return call(t.app, 'balancepayOrder', { order_sn: sn, pay_password: PAY }, b.token)
}

/**
 * The path for a member who orders and pays without trouble. It checks both steps and returns the
 * order number, from which teamOf finds the team.
 */
async function orderAndPay(b: Buyer, teamId?: number): Promise<string> {
  const created = await order(b, teamId)
  expect(created).toMatchObject({ code: 1, data: { order_type: 5 } })
  expect((await pay(b, created.data.order_sn)).code).toBe(1)
  return created.data.order_sn
}

/**
 * Reads the offer as the given buyer, or signed out when there is none. The reader matters:
 * is_mine in the listed teams is told from the token.
 */
async function detail(b?: Buyer) {
  const env = await call(
    t.app,
    'getAssembleDetail',
    { goods_id: offer.goods_id, activity_id: offer.activity_id },
    b?.token,
  )
  expect(env.code).toBe(1)
  return env.data
}

/**
 * Takes the team from the database by way of the order number. An order that is tied to no team
 * throws here, so the test stops before it works with a missing id.
 */
async function teamOf(sn: string): Promise<number> {
  const row = await t.db
    .selectFrom('assemble_orders as a')
    .innerJoin('orders as o', 'o.id', 'a.order_id')
    .select('a.team_id')
    .where('o.order_sn', '=', sn)
    .executeTakeFirstOrThrow()
  return row.team_id
}

async function orderDetail(b: Buyer, sn: string) {
  return (await call(t.app, 'getOrderDetail', { order_sn: sn, order_type: 5 }, b.token)).data
}

beforeAll(async () => {
  // The app gets a function, not a value, so each call of it reads clock afresh. That is how a
  // test can move the app's time later by adding to clock.
  t = await makeApp({ now: () => clock })
  for (const mobile of [DEMO.user, DEMO.rider, '13900000101', '13900000102', '13900000103', '13900000104'])
    buyers.push(await newBuyer(mobile))
  const list = await call(t.app, 'getAssembleList', { start_time: 0, end_time: 23, page: 1, size: 5, type: 2 })
  // the first offer with a team of three
  const row = must(list.data.list.find((o: any) => o.join_number === 3))
  offer = {
    activity_id: row.activity_id,
    goods_id: row.goods_id,
    sku_id: row.sku_id,
    join_number: row.join_number,
    price: row.price,
  }
  const goods = await t.db
    .selectFrom('goods')
    .select(['is_spec'])
    .where('id', '=', offer.goods_id)
    .executeTakeFirstOrThrow()
  // For goods sold by specification the sku of the list row is replaced with the first one that
  // has more than 20 in stock. That leaves room for the single pieces ordered over the whole run.
  if (goods.is_spec === 1) {
    const sku = await t.db
      .selectFrom('goods_skus')
      .select('id')
      .where('goods_id', '=', offer.goods_id)
      .where('stock', '>', 20)
      .orderBy('id')
      .executeTakeFirstOrThrow()
    offer.sku_id = sku.id
  }
})
afterAll(() => t.close())

describe('assemble offers', () => {
  it('lists the offers of the period with the seconds left, pages by size or list_rows and searches by name', async () => {
    const block = await call(t.app, 'getAssembleList', { start_time: 0, end_time: 23, page: 1, size: 5, type: 2 })
    expect(block.code).toBe(1)
    expect(block.data.list).toHaveLength(5)
    expect(block.data.total).toBe(6)
    // The end hour counts in full: with end_time 23 the period runs to 24:00, and from 10:00 that
    // is 14 hours or 50400 seconds. In the same way end_time 9 ends at 10:00, which is exactly
    // now, so the last check of this test gets 0.
    expect(block.data.times).toEqual({ surplus_time: 14 * 3600 })
    expect(block.data.list[0]).toMatchObject({ xuepin: 1, rate: 0, sales_sum: 0 })
    // Prices are compared as numbers. As text, "9.90" would count as more than "10.00".
    for (const o of block.data.list) expect(Number(o.price)).toBeLessThan(Number(o.market_price))

    // Asks with list_rows where the first call used size. With 6 offers in all and 5 to a page,
    // one is left for page 2.
    const page2 = await call(t.app, 'getAssembleList', {
      start_time: 0,
      end_time: 23,
      page: 2,
      list_rows: 5,
      type: 2,
      keyword: '',
    })
    expect(page2.data.list).toHaveLength(1)
    const name = block.data.list[1].name as string
    const found = await call(t.app, 'getAssembleList', {
      start_time: 0,
      end_time: 23,
      page: 1,
      list_rows: 10,
      type: 2,
      keyword: name.slice(0, 4),
    })
    expect(found.data.list.map((o: any) => o.name)).toContain(name)
    expect(
      (await call(t.app, 'getAssembleList', { page: 1, list_rows: 10, keyword: '没有这种商品%' })).data.total,
    ).toBe(0)
    // a period that has already ended today
    expect(
      (await call(t.app, 'getAssembleList', { start_time: 0, end_time: 9, page: 1, size: 5 })).data.times.surplus_time,
    ).toBe(0)
  })

  it('previews at the activity price as kind 5 and refuses an offer that is not the goods own', async () => {
    const [a] = buyers
    const preview = await call(
      t.app,
      'postBuyNowOrderInfo',
      {
        goods_id: offer.goods_id,
        sku_id: offer.sku_id,
        number: 2,
        activity_id: offer.activity_id,
        address_id: a.addressId,
      },
      a.token,
    )
    // The expected total is the activity price for two pieces, written with two decimals: a price
    // of 9.90 would give 19.80.
    expect(preview).toMatchObject({
      code: 1,
      data: {
        order_type: 5,
        goods_price: (Number(offer.price) * 2).toFixed(2),
        goods: [{ activity_price: offer.price }],
      },
    })
    // One id far out of range and the one next to the goods' own activity. Both must get the same
    // refusal, so an activity id has to be matched against the goods and not merely exist.
    for (const activity_id of [99999, offer.activity_id + 1]) {
      expect(
        await call(
          t.app,
          'postBuyNowOrderInfo',
          { goods_id: offer.goods_id, sku_id: offer.sku_id, number: 1, activity_id },
          a.token,
        ),
      ).toMatchObject({ code: 0, msg: '该活动已结束' })
    }
    expect(await call(t.app, 'getAssembleDetail', { goods_id: 0, activity_id: offer.activity_id })).toMatchObject({
      code: 0,
    })
  })
})

describe('teams', () => {
  it('opens a team by paying, fills it with paid joins, and gives the last place to one of two racers', async () => {
    const [a, b, c, d] = buyers
    const before = await balance(a)
    const startSn = await orderAndPay(a)
    // The wallet must fall by the payable_money stored with the order, not by the 0.01 that
    // orderFields sends.
    expect(await balance(a)).toBeCloseTo(before - Number((await orderDetail(a, startSn)).payable_money), 2)
    const teamId = await teamOf(startSn)
    expect(teamId).toBeGreaterThan(0)
    expect(await orderDetail(a, startSn)).toMatchObject({
      order_type: 5,
      group_info: { num: 3, is_full: 0 },
      order_goods_list: [{ activity_id: offer.activity_id, shop_price: offer.price }],
    })

    // Read by a buyer outside the team, hence is_mine 0. The clock has not moved since the team
    // was opened, so the full 86400 seconds are left.
    let team = must((await detail(b)).teams.find((x: any) => x.id === teamId))
    expect(team).toMatchObject({ join_number: 3, surplus_time: 24 * 3600, is_mine: 0 })
    expect(team.user_list).toHaveLength(1)

    // the leader cannot join the own team
    expect(await order(a, teamId)).toMatchObject({ code: 0, msg: '您已参与该团，不能重复参团' })
    await orderAndPay(b, teamId)
    // nor can a member join again
    expect(await order(b, teamId)).toMatchObject({ code: 0, msg: '您已参与该团，不能重复参团' })
    team = must((await detail(b)).teams.find((x: any) => x.id === teamId))
    expect(team).toMatchObject({ is_mine: 1 })
    expect(team.user_list).toHaveLength(2)

    // Two places are paid and both orders ask for the third at the same time. The place must be
    // taken when the order is made: if it were taken only at payment, both would succeed. Sorting
    // the codes makes the check independent of who wins.
    const race = await Promise.all([order(c, teamId), order(d, teamId)])
    expect(race.map((r) => r.code).sort()).toEqual([0, 1])
    // Either buyer may win, so the rest follows the actual outcome. Note that winner is a buyer
    // while loser is the answer that was refused.
    const winner = race[0].code === 1 ? c : d
    const loser = winner === c ? race[1] : race[0]
    expect(loser.msg).toBe('该团已满，请参与其他团或发起拼团')
    const winnerSn = (race[0].code === 1 ? race[0] : race[1]).data.order_sn
    // a held place is not offered while its payment is due
    expect((await detail()).teams.some((x: any) => x.id === teamId)).toBe(false)
    expect((await pay(winner, winnerSn)).code).toBe(1)

    expect((await orderDetail(a, startSn)).group_info).toMatchObject({ num: 3, is_full: 1 })
    // shipped only once the team is full
    expect(await devPost('/dev/orders/ship', { order_sn: startSn })).toMatchObject({ code: 1 })
    expect(must((await orderDetail(winner, winnerSn)).group_info).is_full).toBe(1)
    // This buyer was never in the team, so the refusal can only come from the team being full.
    expect(await order(buyers[4], teamId)).toMatchObject({ code: 0, msg: '该团已满，请参与其他团或发起拼团' })
    const list = await call(t.app, 'getAssembleList', { start_time: 0, end_time: 23, page: 1, list_rows: 10 })
    // Three paid orders of one piece each. The number is exact only as long as no earlier test has
    // paid for this offer.
    expect(must(list.data.list.find((o: any) => o.activity_id === offer.activity_id)).sales_sum).toBe(3)
  })

  it('gives the place of a join that closes unpaid back to the team', async () => {
    const [a, b, c] = buyers
    // The same buyer leads a second team for the same offer: the bar on joining twice holds within
    // one team, not across teams.
    const teamId = await teamOf(await orderAndPay(a))
    const held = await order(b, teamId)
    expect(held.code).toBe(1)
    const second = await order(c, teamId)
    expect(second.code).toBe(1)
    // One paid place and two held ones make three, so the team refuses a fourth buyer although
    // only the leader has paid.
    expect(await order(buyers[3], teamId)).toMatchObject({ code: 0, msg: '该团已满，请参与其他团或发起拼团' })
    expect((await call(t.app, 'postCancelOrder', { order_sn: held.data.order_sn, return_id: 1 }, b.token)).code).toBe(1)
    // the same buyer may come back once the earlier order closed
    const again = await order(b, teamId)
    expect(again.code).toBe(1)
    expect((await pay(b, again.data.order_sn)).code).toBe(1)
    // The order held since before the cancellation is still good. With the leader and the
    // returning buyer, this payment completes the three.
    expect((await pay(c, second.data.order_sn)).code).toBe(1)
    expect(must((await orderDetail(b, again.data.order_sn)).group_info).is_full).toBe(1)
  })

  it('refunds every paid member of a team that did not fill within 24 hours, by the dev hook or when its time is up', async () => {
    const [a, b, c] = buyers
    // Both balances are taken before any order of this test, so a complete refund must bring them
    // back to exactly these amounts.
    const aBefore = await balance(a)
    const bBefore = await balance(b)
    const startSn = await orderAndPay(a)
    const teamId = await teamOf(startSn)
    const joinSn = await orderAndPay(b, teamId)
    const unpaid = await order(c, teamId)
    expect(unpaid.code).toBe(1)

    expect(await devPost('/dev/orders/ship', { order_sn: joinSn })).toMatchObject({
      code: 0,
      msg: '拼团未成团，暂不能发货',
    })
    // no refund on request before the team is full: the whole team is refunded when its time is up
    const ask = () =>
      call(
        t.app,
        'postGoodsAfterSale',
        {
          order_sn: joinSn,
          refund_type: 1,
          refund_reason: '我不想买了',
          refund_content: '不要了',
          goods_id: offer.goods_id,
          sku_id: offer.sku_id,
        },
        b.token,
      )
    expect(await ask()).toMatchObject({ code: 0, msg: '拼团未成团，未成团将自动退款' })
    // a request still waiting for the shop when the team is refunded (one kept from before such
    // requests were refused): the team's refund settles it
    await t.db.updateTable('assemble_teams').set({ is_full: 1 }).where('id', '=', teamId).execute()
    // With is_full set by hand the request that was just refused is accepted. It is the only way
    // here to get a waiting request into a team that then fails to fill, so the flag goes back to
    // 0 before the team is expired.
    expect((await ask()).code).toBe(1)
    await t.db.updateTable('assemble_teams').set({ is_full: 0 }).where('id', '=', teamId).execute()
    const hook = await devPost('/dev/assemble/expire', { team_id: teamId })
    // Two refunds, not three: the leader and one member have paid, the third buyer only held a
    // place.
    expect(hook).toMatchObject({ code: 1, data: { team_id: teamId, refunded: 2 } })
    expect(await balance(a)).toBeCloseTo(aBefore, 2)
    expect(await balance(b)).toBeCloseTo(bBefore, 2)
    // the money went back with the team: the shop's later agreement pays nothing more
    const request = await t.db
      .selectFrom('after_sales as s')
      .innerJoin('orders as o', 'o.id', 's.order_id')
      .select(['s.server_no', 's.status'])
      .where('o.order_sn', '=', joinSn)
      .executeTakeFirstOrThrow()
    // The waiting request has been closed by the refund of the team. The shop's agreement must
    // then be refused, or the buyer would be paid twice.
    expect(request.status).toBe(-2)
    expect((await devPost('/dev/after-sale/agree', { server_no: request.server_no })).code).toBe(0)
    expect(await balance(b)).toBeCloseTo(bBefore, 2)
    expect(await orderDetail(a, startSn)).toMatchObject({ status: -1, group_info: { is_full: 0 } })
    expect((await orderDetail(b, joinSn)).status).toBe(-1)
    expect((await orderDetail(c, unpaid.data.order_sn)).status).toBe(-1)
    // Paying a closed order is answered with code 2, unlike the 0 of the other refusals in this
    // test.
    expect(await pay(c, unpaid.data.order_sn)).toMatchObject({ code: 2 })
    expect(await order(buyers[3], teamId)).toMatchObject({ code: 0, msg: '该团已结束，请参与其他团或发起拼团' })
    // once only
    expect(await devPost('/dev/assemble/expire', { team_id: teamId })).toMatchObject({ code: 0, msg: '该团已退款' })
    expect(await devPost('/dev/assemble/expire', { team_id: 0 })).toMatchObject({ code: 0, msg: '该团不存在' })
    const logs = await t.db
      .selectFrom('wallet_logs')
      .select(['change_cents', 'reason'])
      .where('order_sn', '=', startSn)
      .execute()
    // The payment is in the log too, as a change that is not positive, so the filter leaves the
    // refunds. Exactly one may be there, even after the second call of the hook.
    expect(logs.filter((l) => l.change_cents > 0)).toHaveLength(1)

    // the same without the hook: the next look after 24 hours refunds it
    const otherSn = await orderAndPay(a)
    const otherTeam = await teamOf(otherSn)
    // One second past the 24 hours. The clock is not set back, so whatever runs after this sees
    // the later time.
    clock += 24 * 3600 * 1000 + 1000
    expect((await detail()).teams.some((x: any) => x.id === otherTeam)).toBe(false)
    expect((await orderDetail(a, otherSn)).status).toBe(-1)
    // The hook takes an order number as well as a team id. Its refusal shows that the refund had
    // already been made without it.
    expect(await devPost('/dev/assemble/expire', { order_sn: otherSn })).toMatchObject({ code: 0, msg: '该团已退款' })
  })

  it('refuses bad input with a message', async () => {
    const [a] = buyers
    expect(await order(a, 99999)).toMatchObject({ code: 0, msg: '该团不存在' })
    // The team is passed as undefined to reach the third parameter, so this is an attempt to open
    // a team under an activity that does not exist.
    const env = await call(t.app, 'postCreateOrder', orderFields(a, undefined, 99999), a.token)
    expect(env).toMatchObject({ code: 0, msg: '该活动已结束' })
  })
})
