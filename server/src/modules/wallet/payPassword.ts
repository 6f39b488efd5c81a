/** The wallet endpoints that orders and the cashier share: the balance, the pay password. */
import type { HandlerArgs } from '../../http/context.ts'
import { answer, refuse } from '../../http/envelope.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { yuan } from '../../shared/money.ts'
import { hashPassword } from '../../shared/auth/passwords.ts'
import {
  NO_PAY_PASSWORD_MSG,
  PAY_PASSWORD_DIGITS,
  balanceOf,
  checkPayPassword,
  hasPayPassword,
  payPasswordField,
} from '../../shared/ledger.ts'

export async function myMoney({ user, ctx }: HandlerArgs<UserRow>) {
  return { user_money: yuan(await balanceOf(ctx.db, user.id)) }
}

/** Whether the caller has a pay password: `falg` 1 set, 0 not (with the message to set one). */
export async function isSetPay({ user, ctx }: HandlerArgs<UserRow>) {
  if (await hasPayPassword(ctx.db, user.id)) return { falg: 1 as const }
  return answer({ falg: 0 as const }, NO_PAY_PASSWORD_MSG)
}

/**
 * Sets the pay password (`pay_password`, six digits); changing one that exists needs the current
 * one as `old_pay_password`, checked with the wrong-try limit.
 */
export async function setPayPassword({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const next = payPasswordField(fields, 'pay_password')
  if (!next) refuse(`支付密码须为${PAY_PASSWORD_DIGITS}位数字`)
  const now = ctx.now()
  if (await hasPayPassword(ctx.db, user.id)) {
    await checkPayPassword(ctx.db, user.id, payPasswordField(fields, 'old_pay_password'), now)
  }
  const hash = hashPassword(next)
  await ctx.db
    .insertInto('pay_passwords')
    .values({ user_id: user.id, hash, wrong_tries: 0, locked_until: 0, update_time: now })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ hash, wrong_tries: 0, locked_until: 0, update_time: now }))
    .execute()
  return answer(null, '支付密码设置成功')
}

/** Checks the current pay password (the first step of changing it). */
export async function verifyPayPassword({ user, fields, ctx }: HandlerArgs<UserRow>) {
  await checkPayPassword(ctx.db, user.id, payPasswordField(fields, 'pay_password'), ctx.now())
  return answer(null, '验证通过')
}
