/**
 * Dev hooks of the wallet:
 * - `/dev/wallet/top-up` {mobile, money}: adds money (yuan, up to two decimals) to a user's balance
 *   and writes the log row "充值", as a recharge would.
 */
import type { HandlerArgs } from '../http/context.ts'
import { refuse } from '../http/envelope.ts'
import { text } from '../http/fields.ts'
import { balanceOf, credit } from '../orders/wallet.ts'
import { yuan } from '../orders/money.ts'
import { parseYuanCents } from './amount.ts'

/** The kind of a top-up in the wallet log. */
export const CHANGE_TYPE_RECHARGE = 1

async function topUp({ fields, ctx }: HandlerArgs) {
  const user = await ctx.db.selectFrom('users').select('id').where('mobile', '=', text(fields, 'mobile')).executeTakeFirst()
  if (!user) refuse('账号不存在')
  const cents = parseYuanCents(text(fields, 'money'))
  if (cents === null || cents <= 0 || cents > 100_000_000) refuse('money 必须是大于0的金额，最多两位小数')
  const now = ctx.now()
  await ctx.db.transaction().execute((trx) => credit(trx, user.id, cents, '充值', '', now, CHANGE_TYPE_RECHARGE))
  return { user_money: yuan(await balanceOf(ctx.db, user.id)) }
}

export const walletDevHooks = { '/dev/wallet/top-up': topUp }
