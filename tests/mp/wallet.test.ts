/*
 * Feeds the wallet page a balance and two log records, then checks the drawn texts, the first log
 * request and the page opened by a tap. The launched program is shared with the cleanup hook,
 * which closes it after the test.
 */
import { afterEach, expect, it } from 'vitest'
import { launch, ok, signedIn, type MiniProgram } from './support/mini-program'

const MONEY = '/v1/5cc45274d6be9'
const LOG = '/v1/5cc45422e5c87'

let mp: MiniProgram | undefined
// If launch rejects, nothing was assigned and the optional call skips closing; clearing the
// variable keeps a closed program from being closed again.
afterEach(async () => {
  await mp?.close()
  mp = undefined
})

it('the wallet shows the balance and the log with review badges, and opens withdrawal', async () => {
  mp = await launch({
    storage: signedIn({ id: 5, user_nickname: '街坊小王' }),
    answers: {
      [MONEY]: ok({ user_money: '88.50', freeze_money: '0.00', withdraw_handling_fee: 0 }),
      [LOG]: ok({
        total: 2,
        data: [
          {
            id: 2,
            remark: '提现',
            change_money: '10.00',
            before_money: '98.50',
            after_money: '88.50',
            change_type: 5,
            check_status: 2,
            check_reason: '账户有误',
            create_time: '2027-01-04 10:00:00',
          },
          {
            id: 1,
            remark: '充值',
            change_money: '98.50',
            before_money: '0.00',
            after_money: '98.50',
            change_type: 1,
            check_status: null,
            create_time: '2027-01-03 09:00:00',
          },
        ],
      }),
    },
  })
  const page = await mp.open('/pagesS/shop/my-wallet')
  expect(page.texts('.wallet__money')).toEqual(['88.50'])
  // Status 2 adds the rejected suffix and shows its reason, while a null status leaves the remark
  // bare.
  expect(page.texts('.wallet__remark')).toEqual(['提现(审核拒绝)', '充值'])
  expect(page.texts('.wallet__reason')).toEqual(['原因:账户有误'])
  // The sign is not in the data: the type 1 record gains a plus, the type 5 one stays bare.
  expect(page.texts('.wallet__amount')).toEqual(['10.00', '+98.50'])
  expect(mp.requestsTo(LOG)[0].data).toMatchObject({ type: 0, page: 1, list_rows: 10 })
  await page.tap('.wallet__button--withdraw', 0)
  // Comparing the whole list also fails on an extra navigation.
  expect(mp.navigations.map((n) => n.url)).toEqual(['/pagesS/shop/user/withdraw'])
})
