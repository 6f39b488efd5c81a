/**
 * The balance (in cents, never below zero) with its log, and the pay password: a salted scrypt
 * hash; five wrong tries lock it for 15 minutes. A pay password is never logged or answered.
 */
import { verifyPassword } from './auth/passwords.ts'
import type { DB } from '../db/index.ts'
import { refuse } from '../http/envelope.ts'
import { text, type Fields } from '../http/fields.ts'

export const PAY_PASSWORD_DIGITS = 6
export const PAY_PASSWORD_TRIES = 5
export const PAY_PASSWORD_LOCK_SECONDS = 15 * 60
export const NO_PAY_PASSWORD_MSG = '请先设置支付密码'
export const PAY_PASSWORD_LOCKED_MSG = '支付密码错误次数过多，请15分钟后再试'

export async function balanceOf(db: DB, userId: number): Promise<number> {
  const row = await db.selectFrom('wallets').select('balance_cents').where('user_id', '=', userId).executeTakeFirst()
  return row?.balance_cents ?? 0
}

/** Takes money from a balance when it suffices; false otherwise. Inside a transaction. */
export async function debit(
  trx: DB,
  userId: number,
  cents: number,
  reason: string,
  orderSn: string,
  now: number,
  changeType = 0,
): Promise<boolean> {
  if (cents === 0) return true
  return (await debitLogged(trx, userId, cents, reason, orderSn, now, changeType)) !== null
}

/** `debit` of a positive amount that answers the id of its log row, or null when the balance is short. */
export async function debitLogged(
  trx: DB,
  userId: number,
  cents: number,
  reason: string,
  orderSn: string,
  now: number,
  changeType = 0,
): Promise<number | null> {
  const result = await trx
    .updateTable('wallets')
    .set((eb) => ({ balance_cents: eb('balance_cents', '-', cents), update_time: now }))
    .where('user_id', '=', userId)
    .where('balance_cents', '>=', cents)
    .returning('balance_cents')
    .executeTakeFirst()
  if (!result) return null
  const log = await trx
    .insertInto('wallet_logs')
    .values({
      user_id: userId,
      change_cents: -cents,
      reason,
      order_sn: orderSn,
      create_time: now,
      after_cents: result.balance_cents,
      change_type: changeType,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return log.id
}

/** Adds money to a balance (a refund, a seeded demo balance). */
export async function credit(
  trx: DB,
  userId: number,
  cents: number,
  reason: string,
  orderSn: string,
  now: number,
  changeType = 0,
): Promise<void> {
  if (cents <= 0) return
  const after = await trx
    .insertInto('wallets')
    .values({ user_id: userId, balance_cents: cents, update_time: now })
    .onConflict((oc) =>
      oc
        .column('user_id')
        .doUpdateSet((eb) => ({ balance_cents: eb('wallets.balance_cents', '+', cents), update_time: now })),
    )
    .returning('balance_cents')
    .executeTakeFirstOrThrow()
  await trx
    .insertInto('wallet_logs')
    .values({
      user_id: userId,
      change_cents: cents,
      reason,
      order_sn: orderSn,
      create_time: now,
      after_cents: after.balance_cents,
      change_type: changeType,
    })
    .execute()
}

export function payPasswordField(fields: Fields, name: string): string {
  const value = text(fields, name)
  return new RegExp(`^\\d{${PAY_PASSWORD_DIGITS}}$`).test(value) ? value : ''
}

export async function hasPayPassword(db: DB, userId: number): Promise<boolean> {
  return !!(await db.selectFrom('pay_passwords').select('user_id').where('user_id', '=', userId).executeTakeFirst())
}

/**
 * Checks a pay password against the stored hash, counting wrong tries: refuses while locked,
 * with the tries left after a wrong one, and locks after the fifth. Resets the count on success.
 */
export async function checkPayPassword(db: DB, userId: number, given: string, now: number): Promise<void> {
  const row = await db.selectFrom('pay_passwords').selectAll().where('user_id', '=', userId).executeTakeFirst()
  if (!row) refuse(NO_PAY_PASSWORD_MSG)
  if (row.locked_until > now) refuse(PAY_PASSWORD_LOCKED_MSG)
  if (given && verifyPassword(given, row.hash)) {
    if (row.wrong_tries > 0)
      await db.updateTable('pay_passwords').set({ wrong_tries: 0 }).where('user_id', '=', userId).execute()
    return
  }
  // one statement counts the try, so parallel wrong tries cannot slip past the limit
  const counted = await db
    .updateTable('pay_passwords')
    .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
    .where('user_id', '=', userId)
    .returning('wrong_tries')
    .executeTakeFirst()
  const tries = counted?.wrong_tries ?? PAY_PASSWORD_TRIES
  if (tries >= PAY_PASSWORD_TRIES) {
    await db
      .updateTable('pay_passwords')
      .set({ wrong_tries: 0, locked_until: now + PAY_PASSWORD_LOCK_SECONDS })
      .where('user_id', '=', userId)
      .execute()
    refuse(PAY_PASSWORD_LOCKED_MSG)
  }
  refuse(`支付密码错误，还可尝试${PAY_PASSWORD_TRIES - tries}次`)
}
