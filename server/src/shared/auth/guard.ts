import { sql } from 'kysely'
import type { DB } from '../../db/index.ts'
import { refuse } from '../../http/envelope.ts'
import type { UserRow } from '../users/users.ts'
import { verifyPassword } from './passwords.ts'

/**
 * Wrong passwords are limited per account and client address: the fifth wrong password from
 * one address within 15 minutes locks the account's password checks from that address for 15
 * minutes, so nobody can lock the owner out from elsewhere. A right password clears the count
 * of its address. (How many accounts one address may try is limited per route, by address.)
 */
export const MAX_WRONG_PASSWORDS = 5
export const PASSWORD_WINDOW = 900
export const PASSWORD_LOCK = 900

export const LOCKED_MSG = '密码错误次数过多，请15分钟后再试'

/** Refuses while the account is locked for the address; otherwise checks the password and counts a wrong one. */
export async function checkPasswordGuarded(
  db: DB,
  user: UserRow,
  password: string,
  address: string,
  now: number,
  wrongMsg = '密码错误',
): Promise<void> {
  const guard = await db
    .selectFrom('password_guard')
    .select('locked_until')
    .where('user_id', '=', user.id)
    .where('address', '=', address)
    .executeTakeFirst()
  if (guard && guard.locked_until > now) refuse(LOCKED_MSG)
  if (verifyPassword(password, user.password_hash)) {
    await db.deleteFrom('password_guard').where('user_id', '=', user.id).where('address', '=', address).execute()
    return
  }
  // counted in one statement, so that wrong passwords sent at once (to any process) all count
  const windowOver = sql<boolean>`password_guard.window_start + ${PASSWORD_WINDOW} <= ${now}`
  const { failures } = await db
    .insertInto('password_guard')
    .values({ user_id: user.id, address, failures: 1, window_start: now, locked_until: 0 })
    .onConflict((oc) =>
      oc.columns(['user_id', 'address']).doUpdateSet({
        failures: sql<number>`CASE WHEN ${windowOver} THEN 1 ELSE password_guard.failures + 1 END`,
        window_start: sql<number>`CASE WHEN ${windowOver} THEN ${now} ELSE password_guard.window_start END`,
      }),
    )
    .returning('failures')
    .executeTakeFirstOrThrow()
  if (failures >= MAX_WRONG_PASSWORDS) {
    await db
      .updateTable('password_guard')
      .set({ failures: 0, window_start: 0, locked_until: now + PASSWORD_LOCK })
      .where('user_id', '=', user.id)
      .where('address', '=', address)
      .execute()
    refuse(LOCKED_MSG)
  }
  refuse(wrongMsg)
}

/** Lifts every lock and count of the account (a password reset). */
export async function clearPasswordGuard(db: DB, userId: number): Promise<void> {
  await db.deleteFrom('password_guard').where('user_id', '=', userId).execute()
}
