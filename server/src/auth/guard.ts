import type { DB } from '../db/index.ts'
import { refuse } from '../http/envelope.ts'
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

interface GuardRow {
  failures: number
  window_start: number
  locked_until: number
}

function guardOf(db: DB, userId: number, address: string): GuardRow | undefined {
  return db
    .prepare('SELECT failures, window_start, locked_until FROM password_guard WHERE user_id = ? AND address = ?')
    .get(userId, address) as GuardRow | undefined
}

/** Refuses while the account is locked for the address; otherwise checks the password and counts a wrong one. */
export function checkPasswordGuarded(db: DB, user: UserRow, password: string, address: string, now: number, wrongMsg = '密码错误'): void {
  const guard = guardOf(db, user.id, address)
  if (guard && guard.locked_until > now) refuse(LOCKED_MSG)
  if (verifyPassword(password, user.password_hash)) {
    db.prepare('DELETE FROM password_guard WHERE user_id = ? AND address = ?').run(user.id, address)
    return
  }
  const fresh = !guard || now - guard.window_start >= PASSWORD_WINDOW
  const failures = fresh ? 1 : guard.failures + 1
  const windowStart = fresh ? now : guard.window_start
  const locked = failures >= MAX_WRONG_PASSWORDS
  db.prepare(
    `INSERT INTO password_guard (user_id, address, failures, window_start, locked_until) VALUES (@id, @address, @failures, @start, @until)
     ON CONFLICT(user_id, address) DO UPDATE SET failures = @failures, window_start = @start, locked_until = @until`,
  ).run({ id: user.id, address, failures: locked ? 0 : failures, start: locked ? 0 : windowStart, until: locked ? now + PASSWORD_LOCK : 0 })
  refuse(locked ? LOCKED_MSG : wrongMsg)
}

/** Lifts every lock and count of the account (a password reset). */
export function clearPasswordGuard(db: DB, userId: number): void {
  db.prepare('DELETE FROM password_guard WHERE user_id = ?').run(userId)
}
