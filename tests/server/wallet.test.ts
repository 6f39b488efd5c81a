// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { debit } from '../../server/src/orders/wallet.ts'
import { parseYuanCents } from '../../server/src/wallet/amount.ts'
import { call, makeApp, signIn, DEMO, type TestApp } from './helpers.ts'

let t: TestApp
const clock = Date.UTC(2027, 0, 4, 2, 0, 0)
let me: string
let other: string
/** an account with no money and no log of its own */
const FRESH = '13900000021'

beforeAll(async () => {
  t = await makeApp({ now: () => clock })
  const made = await t.app.inject({ method: 'POST', url: '/dev/account', payload: { mobile: FRESH, password: 'abc12345' } })
  expect(made.json().code).toBe(1)
  me = (await signIn(t.app, FRESH)).token
  other = (await signIn(t.app, DEMO.rider)).token
})
afterAll(() => t.close())

async function topUp(mobile: string, money: unknown) {
  return (await t.app.inject({ method: 'POST', url: '/dev/wallet/top-up', payload: { mobile, money } })).json()
}

describe('yuan amounts typed or sent', () => {
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.01', 1],
    [' 3.40 ', 340],
    ['1.2.3', null],
    ['1.234', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    ['.5', null],
    ['abc', null],
  ])('%j is %j cents', (value, cents) => {
    expect(parseYuanCents(value)).toBe(cents)
  })
})

describe('wallet balance and log', () => {
  it('refuses signed-out callers', async () => {
    expect((await call(t.app, 'getWalletMoney')).code).toBe(0)
    expect((await call(t.app, 'postWalletLog', { type: 0, page: 1, list_rows: 10 })).code).toBe(0)
  })

  it('refuses a top-up amount that is not plain yuan', async () => {
    for (const money of ['1.2.3', '0', '-5', 'x']) expect((await topUp(FRESH, money)).code).toBe(0)
  })

  it('answers the balance and the log newest first, in pages, with the direction of each change', async () => {
    expect((await topUp(FRESH, '30.00')).data.user_money).toBe('30.00')
    const meRow = await t.db.selectFrom('users').select('id').where('mobile', '=', FRESH).executeTakeFirstOrThrow()
    await t.db.transaction().execute((trx) => debit(trx, meRow.id, 1250, '订单支付', 'SN1', Math.floor(clock / 1000)))
    for (let i = 0; i < 10; i++) await topUp(FRESH, '1')

    const money = await call(t.app, 'getWalletMoney', {}, me)
    expect(money.data).toMatchObject({ user_money: '27.50', freeze_money: '0.00', withdraw_handling_fee: 0 })

    const first = await call(t.app, 'postWalletLog', { type: 0, page: 1, list_rows: 10 }, me)
    expect(first.data.total).toBe(12)
    expect(first.data.data).toHaveLength(10)
    expect(first.data.data[0]).toMatchObject({ remark: '充值', change_money: '1.00', before_money: '26.50', after_money: '27.50', create_time: '2027-01-04 10:00:00' })
    const second = await call(t.app, 'postWalletLog', { type: 0, page: 2, list_rows: 10 }, me)
    expect(second.data.data.map((r: any) => [r.remark, r.change_money, r.before_money, r.after_money])).toEqual([
      ['订单支付', '12.50', '30.00', '17.50'],
      ['充值', '30.00', '0.00', '30.00'],
    ])
    const ids = [...first.data.data, ...second.data.data].map((r: any) => r.id)
    expect(new Set(ids).size).toBe(12)
  })

  it('shows each account only its own log', async () => {
    const log = await call(t.app, 'postWalletLog', { type: 0, page: 1, list_rows: 10 }, other)
    expect(log.data).toMatchObject({ total: 0, data: [] })
    expect((await call(t.app, 'getWalletMoney', {}, other)).data.user_money).toBe('0.00')
  })
})
