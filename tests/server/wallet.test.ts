// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { debit } from '../../server/src/shared/ledger.ts'
import { parseYuanCents } from '../../server/src/modules/wallet/amount.ts'
import { body, call, makeApp, multipart, signIn, DEMO, PNG_1x1, type TestApp } from './helpers.ts'
import { apiUrls } from '../../src/contract/registry.ts'

let t: TestApp
/**
 * The app's clock in milliseconds, 02:00 UTC on 4 January 2027 (months count from 0). The log
 * prints it as 10:00:00, eight hours ahead. Tests move it forward by hand, and the app sees that
 * because it gets a function that reads the variable.
 */
let clock = Date.UTC(2027, 0, 4, 2, 0, 0)
let me: string
let other: string
/** an account with no money and no log of its own */
const FRESH = '13900000021'

beforeAll(async () => {
  t = await makeApp({ now: () => clock })
  // A new account instead of a demo one: the balance and the number of log rows are checked
  // exactly below, so both must start at zero.
  const made = await t.app.inject({
    method: 'POST',
    url: '/dev/account',
    payload: { mobile: FRESH, password: 'abc12345' },
  })
  expect(made.json().code).toBe(1)
  me = (await signIn(t.app, FRESH)).token
  other = (await signIn(t.app, DEMO.rider)).token
})
afterAll(() => t.close())

/**
 * Returns the answer unchecked, so that refused amounts can be tested too; `money` is unknown for
 * the same reason.
 */
async function topUp(mobile: string, money: unknown) {
  return (await t.app.inject({ method: 'POST', url: '/dev/wallet/top-up', payload: { mobile, money } })).json()
}

describe('yuan amounts typed or sent', () => {
  // Amounts become whole cents, which avoids rounding errors of decimal fractions: '12.5' is 12 ×
  // 100 + 50 = 1250. Outer spaces are dropped. A digit before the point is required, at most two
  // may follow it, and signs and exponents give null.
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
    // None of these may leave a log row, or the total of 12 in the next test would be off.
    for (const money of ['1.2.3', '0', '-5', 'x']) expect((await topUp(FRESH, money)).code).toBe(0)
  })

  it('answers the balance and the log newest first, in pages, with the direction of each change', async () => {
    expect((await topUp(FRESH, '30.00')).data.user_money).toBe('30.00')
    const meRow = await t.db.selectFrom('users').select('id').where('mobile', '=', FRESH).executeTakeFirstOrThrow()
    // Books an order payment straight through the ledger, which takes cents (1250 is 12.50 yuan)
    // and a time in seconds, hence the division.
    await t.db.transaction().execute((trx) => debit(trx, meRow.id, 1250, '订单支付', 'SN1', Math.floor(clock / 1000)))
    // Ten more rows make 12 in all, enough for a second page, and bring the balance to 30.00 −
    // 12.50 + 10.00 = 27.50. The clock stands still meanwhile, so the order of the rows cannot
    // rest on their time alone.
    for (let i = 0; i < 10; i++) await topUp(FRESH, '1')

    const money = await call(t.app, 'getWalletMoney', {}, me)
    expect(money.data).toMatchObject({ user_money: '27.50', freeze_money: '0.00', withdraw_handling_fee: 0 })

    const first = await call(t.app, 'postWalletLog', { type: 0, page: 1, list_rows: 10 }, me)
    expect(first.data.total).toBe(12)
    expect(first.data.data).toHaveLength(10)
    expect(first.data.data[0]).toMatchObject({
      remark: '充值',
      change_money: '1.00',
      before_money: '26.50',
      after_money: '27.50',
      create_time: '2027-01-04 10:00:00',
    })
    // The two oldest rows are left for page 2. `change_money` is positive for the payment as well;
    // the direction shows in the balance falling from 30.00 to 17.50.
    const second = await call(t.app, 'postWalletLog', { type: 0, page: 2, list_rows: 10 }, me)
    expect(second.data.data.map((r: any) => [r.remark, r.change_money, r.before_money, r.after_money])).toEqual([
      ['订单支付', '12.50', '30.00', '17.50'],
      ['充值', '30.00', '0.00', '30.00'],
    ])
    // Twelve different ids over both pages show that no row is repeated or skipped between them.
    const ids = [...first.data.data, ...second.data.data].map((r: any) => r.id)
    expect(new Set(ids).size).toBe(12)
  })

  it('shows each account only its own log', async () => {
    const log = await call(t.app, 'postWalletLog', { type: 0, page: 1, list_rows: 10 }, other)
    expect(log.data).toMatchObject({ total: 0, data: [] })
    expect((await call(t.app, 'getWalletMoney', {}, other)).data.user_money).toBe('0.00')
  })
})

// These tests build on each other through one account: the bound payout account, the pay password,
// the balance and the log all carry over, so they must run in this order.
describe('payout accounts and withdrawals', () => {
  const RICH = '13900000022'
  let rich: string
  /** a payment code picture the account uploaded */
  let qrcode = ''

  beforeAll(async () => {
    await t.app.inject({ method: 'POST', url: '/dev/account', payload: { mobile: RICH, password: 'abc12345' } })
    rich = (await signIn(t.app, RICH)).token
    qrcode = await uploadPicture(rich)
  })

  // Asks for a new code and reads it from the dev outbox, where the newest message comes first.
  // The default token is looked up at each call, so it is set by the time a test runs.
  async function freshCode(token = rich, mobile = RICH) {
    // codes of one phone are a minute apart at least
    clock += 61_000
    const env = await call(t.app, 'GetVerifyCode', { mobile, type: '6' }, token)
    expect(env.code).toBe(1)
    const box = (await t.app.inject({ method: 'GET', url: `/dev/sms-outbox?mobile=${mobile}` })).json()
    return box.data[0].code as string
  }
  /** the address the upload answers for a picture of the caller */
  async function uploadPicture(token: string): Promise<string> {
    const { payload, headers } = multipart(
      { module: 'user' },
      { filename: 'qr.png', contentType: 'image/png', data: PNG_1x1 },
    )
    const res = await t.app.inject({
      method: 'POST',
      url: `/api${apiUrls.UPLOAD_IMAGE_URL}`,
      payload,
      headers: { ...headers, 'user-token': token },
    })
    // Binding takes the picture's address, not its id, so the path is returned here.
    return body(res).data.path as string
  }
  // A complete account of type 2 apart from the code. The default picture is read at call time,
  // after beforeAll has uploaded it.
  const alipay = (code: string, picture = qrcode) => ({
    account_type: 2,
    true_name: '王小明',
    qrcode: picture,
    is_default: 0,
    account_id: '1',
    code,
  })

  it('binds an account only with a fresh code of the own bound phone, used once', async () => {
    // No code has been requested yet, so a blank one and an invented one must both fail.
    expect((await call(t.app, 'postBindWithdrawAccount', alipay(''), rich)).code).toBe(0)
    expect((await call(t.app, 'postBindWithdrawAccount', alipay('0000'), rich)).msg).toBe('请先获取验证码')
    // a code sent to another phone of the caller is refused
    expect((await call(t.app, 'GetVerifyCode', { mobile: DEMO.user, type: '6' }, rich)).code).toBe(0)
    const code = await freshCode()
    // The real code could happen to be '0000', so the wrong one is chosen to differ from it in any
    // case.
    const wrong = code === '0000' ? '0001' : '0000'
    // Neither a wrong guess nor a successful check uses up the code: the same one still binds the
    // account below.
    expect((await call(t.app, 'postCheckPayoutCode', { mobile: RICH, code: wrong, type: 6 }, rich)).code).toBe(0)
    expect((await call(t.app, 'postCheckPayoutCode', { mobile: RICH, code, type: 6 }, rich)).code).toBe(1)
    // Naming another phone is refused even with the right code, and that refusal leaves the code
    // usable too.
    expect((await call(t.app, 'postBindWithdrawAccount', { ...alipay(code), mobile: DEMO.user }, rich)).code).toBe(0)
    expect((await call(t.app, 'postBindWithdrawAccount', alipay(code), rich)).msg).toBe('绑定成功')
    // The successful bind spent the code, so the same request fails the second time.
    expect((await call(t.app, 'postBindWithdrawAccount', alipay(code), rich)).msg).toBe('验证码已失效，请重新获取')
    const read = await call(t.app, 'getWithdrawAccount', { account_type: 2 }, rich)
    expect(read.data).toMatchObject({ account_type: 2, true_name: '王小明', qrcode, account_id: '1' })
    // The account is private to its owner; another signed-in user asking for the same type gets a
    // refusal.
    expect((await call(t.app, 'getWithdrawAccount', { account_type: 2 }, other)).code).toBe(0)
  })

  it('takes as the payment code only a picture the caller uploaded', async () => {
    const someoneElses = await uploadPicture(other)
    // The fourth case keeps the shape of a real upload address but swaps its 32 hex characters for
    // zeros, so the form fits and the picture does not exist.
    const cases: [string, string][] = [
      ['another user’s upload', someoneElses],
      ['an outside address', 'https://evil.example/qr.png'],
      ['a path outside the uploads', '/xcx/my/qrcode.png'],
      ['an upload that does not exist', qrcode.replace(/[0-9a-f]{32}/, '0'.repeat(32))],
      ['a climb out of the uploads', '/upload/../app.db'],
    ]
    // Every attempt gets a new code, so a refusal can only be about the picture. The case name is
    // part of the comparison to show which one failed.
    for (const [name, picture] of cases) {
      const env = await call(t.app, 'postBindWithdrawAccount', alipay(await freshCode(), picture), rich)
      expect([name, env.code, env.msg]).toEqual([name, 0, '收款码地址错误'])
    }
    // its own upload, named by the path alone, is bound and answered as an address
    const path = new URL(qrcode).pathname
    // The path alone is accepted as input, yet reading the account gives the full address again.
    expect((await call(t.app, 'postBindWithdrawAccount', alipay(await freshCode(), path), rich)).msg).toBe('绑定成功')
    expect((await call(t.app, 'getWithdrawAccount', { account_type: 2 }, rich)).data.qrcode).toBe(qrcode)
  })

  it('shows a bound card by its last four digits and keeps the number when the masked form comes back', async () => {
    const card = {
      account_type: 3,
      true_name: '王小明',
      cardname: '建设银行',
      cardbank: '南山支行',
      account_id: '6217 0000 1111 2222',
      is_default: 0,
    }
    // The format check refuses '12ab' although the code sent with it is fresh.
    expect(
      (await call(t.app, 'postBindWithdrawAccount', { ...card, code: await freshCode(), account_id: '12ab' }, rich))
        .msg,
    ).toBe('银行卡号格式不正确')
    // a card, like the other kinds, needs the SMS code in the bind call itself
    expect((await call(t.app, 'postBindWithdrawAccount', { ...card, code: '' }, rich)).msg).toBe('验证码不能为空')
    expect((await call(t.app, 'postBindWithdrawAccount', { ...card }, rich)).msg).toBe('验证码不能为空')
    expect((await call(t.app, 'postBindWithdrawAccount', { ...card, code: await freshCode() }, rich)).code).toBe(1)
    const read = await call(t.app, 'getWithdrawAccount', { account_type: 3 }, rich)
    // Sixteen digits become twelve stars and the last four; the spaces typed in the number are not
    // counted.
    expect(read.data.account_id).toBe('************2222')
    expect(JSON.stringify(read.data)).not.toContain('6217')
    // A form that is loaded and saved again sends the masked number back. It must be taken as
    // 'unchanged', or the stars would overwrite the stored number.
    expect(
      (
        await call(
          t.app,
          'postBindWithdrawAccount',
          { ...card, cardbank: '科技园支行', account_id: read.data.account_id, code: await freshCode() },
          rich,
        )
      ).code,
    ).toBe(1)
    const row = await t.db
      .selectFrom('withdraw_accounts')
      .selectAll()
      .where('account_type', '=', 3)
      .executeTakeFirstOrThrow()
    // The full number is still stored, without its spaces, while the branch has changed, so the
    // second bind updated the card.
    expect(row).toMatchObject({ account_id: '6217000011112222', cardbank: '科技园支行' })
  })

  it('checks the amount strictly, against the minimum and the balance, and the pay password', async () => {
    await topUp(RICH, '50')
    // Without a pay password the withdrawal stops here, although the amount and the type 2 account
    // are in order.
    expect((await call(t.app, 'postWithdraw', { type: 2, money: '20', pay_password: '123456' }, rich)).msg).toBe(
      '请先设置支付密码',
    )
    expect((await call(t.app, 'postSetPayPassword', { pay_password: '123456' }, rich)).code).toBe(1)
    expect((await call(t.app, 'postWithdraw', { type: 1, money: '20', pay_password: '123456' }, rich)).msg).toBe(
      '请先绑定微信',
    )
    // The last two amounts sit one cent outside the limits: 9.99 under the minimum of 10, and
    // 50.01 over the balance of 50.00.
    const cases: [string, string][] = [
      ['1.2.3', '请输入正确的提现金额'],
      ['-20', '请输入正确的提现金额'],
      ['20.001', '请输入正确的提现金额'],
      ['9.99', '最小提现金额为10元'],
      ['50.01', '可提现余额不足'],
    ]
    for (const [money, msg] of cases)
      expect((await call(t.app, 'postWithdraw', { type: 2, money, pay_password: '123456' }, rich)).msg).toBe(msg)
    expect((await call(t.app, 'postWithdraw', { type: 2, money: '20', pay_password: '654321' }, rich)).msg).toContain(
      '支付密码错误',
    )
    // None of the refused attempts may have moved money.
    expect((await call(t.app, 'getWalletMoney', {}, rich)).data.user_money).toBe('50.00')
  })

  it('holds the amount until review, returns it on a refusal once, and pays out an approved one', async () => {
    const env = await call(t.app, 'postWithdraw', { type: 2, money: '20', pay_password: '123456' }, rich)
    expect(env).toMatchObject({ code: 1, msg: '提现申请已提交，请等待审核' })
    // The 20.00 is not gone yet: it moves from the usable balance to the frozen one, and the two
    // still add up to 50.00.
    expect((await call(t.app, 'getWalletMoney', {}, rich)).data).toMatchObject({
      user_money: '30.00',
      freeze_money: '20.00',
    })
    let log = (await call(t.app, 'postWalletLog', { type: 0, page: 1, list_rows: 10 }, rich)).data.data
    expect(log[0]).toMatchObject({
      remark: '提现到支付宝',
      change_money: '20.00',
      before_money: '50.00',
      after_money: '30.00',
      change_type: 5,
      check_status: 0,
    })

    // The hook finds the withdrawal by the phone of its account, so the calls below act on
    // whichever one is open at that moment.
    const review = async (fields: Record<string, unknown>) =>
      (
        await t.app.inject({
          method: 'POST',
          url: '/dev/wallet/withdrawal-review',
          payload: { mobile: RICH, ...fields },
        })
      ).json()
    expect((await review({ check_status: 2, check_reason: '账户信息有误' })).code).toBe(1)
    // The first refusal closed the withdrawal. A second one must fail, or the 20.00 would be paid
    // back twice.
    expect((await review({ check_status: 2 })).code).toBe(0)
    expect((await call(t.app, 'getWalletMoney', {}, rich)).data).toMatchObject({
      user_money: '50.00',
      freeze_money: '0.00',
    })
    log = (await call(t.app, 'postWalletLog', { type: 0, page: 1, list_rows: 10 }, rich)).data.data
    // The refund is a row of its own, while the decision and its reason are written onto the
    // original withdrawal row. Rows that need no review carry null as their status.
    expect(log.map((r: any) => [r.remark, r.check_status, r.check_reason])).toEqual([
      ['提现审核拒绝退回', null, ''],
      ['提现到支付宝', 2, '账户信息有误'],
      ['充值', null, ''],
    ])

    // Takes the whole balance, which is possible only because the refused 20.00 came back.
    expect((await call(t.app, 'postWithdraw', { type: 2, money: '50', pay_password: '123456' }, rich)).code).toBe(1)
    expect((await review({ check_status: 4 })).code).toBe(0)
    expect((await review({ check_status: 1 })).code).toBe(1)
    // Payment comes after approval: status 1 first, then 3 together with the picture of the
    // transfer. Status 4 is refused both before the approval and after the payment.
    expect((await review({ check_status: 3, check_status_img: '/uploads/paid.png' })).code).toBe(1)
    expect((await review({ check_status: 4 })).code).toBe(0)
    // Paying out empties the frozen amount as well, so here the money really leaves the wallet.
    expect((await call(t.app, 'getWalletMoney', {}, rich)).data).toMatchObject({
      user_money: '0.00',
      freeze_money: '0.00',
    })
    log = (await call(t.app, 'postWalletLog', { type: 0, page: 1, list_rows: 10 }, rich)).data.data
    expect(log[0]).toMatchObject({ check_status: 3, check_status_img: '/uploads/paid.png' })
  })

  it('spends a balance once when two withdrawals race', async () => {
    // The test above left the balance at 0.00, so 30 is enough for one withdrawal of 20 but not
    // for two.
    await topUp(RICH, '30')
    const both = await Promise.all(
      [1, 2].map(() => call(t.app, 'postWithdraw', { type: 2, money: '20', pay_password: '123456' }, rich)),
    )
    // Sorted because either request may win. Exactly one passes, leaving 30.00 − 20.00 = 10.00.
    expect(both.map((e) => e.code).sort()).toEqual([0, 1])
    expect((await call(t.app, 'getWalletMoney', {}, rich)).data.user_money).toBe('10.00')
  })
})
