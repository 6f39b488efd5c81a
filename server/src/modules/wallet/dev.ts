/**
 * Dev hooks of the wallet:
 * - `/dev/wallet/top-up` {mobile, money}: adds money (yuan, up to two decimals) to a user's balance
 *   and writes the log row "充值", as a recharge would;
 * - `/dev/wallet/withdrawal-review` {id | mobile, check_status, check_reason?, check_status_img?}:
 *   staff review a withdrawal (by its id, or the newest open one of the phone): 1 approve, 2 refuse
 *   (the amount returns), 3 paid out (with the transfer's picture), 4 transfer refused (returns).
 */
import type { HandlerArgs } from '../../http/context.ts'
import { refuse } from '../../http/envelope.ts'
import { int, text } from '../../http/fields.ts'
import { balanceOf, credit } from '../../shared/ledger.ts'
import { yuan } from '../../shared/money.ts'
import { parseYuanCents } from './amount.ts'
import { CHECK, reviewWithdrawal } from './withdraw.ts'

/** The kind of a top-up in the wallet log. */
export const CHANGE_TYPE_RECHARGE = 1

async function topUp({ fields, ctx }: HandlerArgs) {
  const user = await ctx.db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', text(fields, 'mobile'))
    .executeTakeFirst()
  if (!user) refuse('账号不存在')
  const cents = parseYuanCents(text(fields, 'money'))
  if (cents === null || cents <= 0 || cents > 100_000_000) refuse('money 必须是大于0的金额，最多两位小数')
  const now = ctx.now()
  await ctx.db.transaction().execute((trx) => credit(trx, user.id, cents, '充值', '', now, CHANGE_TYPE_RECHARGE))
  return { user_money: yuan(await balanceOf(ctx.db, user.id)) }
}

async function review({ fields, ctx }: HandlerArgs) {
  let id = int(fields, 'id', 0)
  if (id <= 0) {
    const user = await ctx.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', text(fields, 'mobile'))
      .executeTakeFirst()
    if (!user) refuse('需要 id 或 mobile')
    const open = await ctx.db
      .selectFrom('withdrawals')
      .select('id')
      .where('user_id', '=', user.id)
      .where('check_status', 'in', [CHECK.waiting, CHECK.approved])
      .orderBy('id', 'desc')
      .executeTakeFirst()
    if (!open) refuse('没有待处理的提现')
    id = open.id
  }
  const reason = text(fields, 'check_reason').slice(0, 200)
  const picture = text(fields, 'check_status_img').slice(0, 500)
  return reviewWithdrawal(ctx.db, id, int(fields, 'check_status', -1), reason, picture, ctx.now())
}

export const walletDevHooks = { '/dev/wallet/top-up': topUp, '/dev/wallet/withdrawal-review': review }
