import type { DB } from '../db/index.ts'
import { refuse } from '../http/envelope.ts'
import type { UserRow } from '../users/users.ts'
import { verifyPassword } from './passwords.ts'

/**
 * Wrong passwords are limited per account: the fifth wrong password within 15 minutes locks the
 * account's password checks for 15 minutes. A right password clears the count.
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

function guardOf(db: DB, userId: number): GuardRow | undefined {
  return db.prepare('SELECT failures, window_start, locked_until FROM password_guard WHERE user_id = ?').get(userId) as
    | GuardRow
    | undefined
}

/** Refuses while the account is locked; otherwise checks the password and counts a wrong one. */
export function checkPasswordGuarded(db: DB, user: UserRow, password: string, now: number): void {
  const guard = guardOf(db, user.id)
  if (guard && guard.locked_until > now) refuse(LOCKED_MSG)
  if (verifyPassword(password, user.password_hash)) {
    clearPasswordGuard(db, user.id)
    return
  }
  const fresh = !guard || now - guard.window_start >= PASSWORD_WINDOW
  const failures = fresh ? 1 : guard.failures + 1
  const windowStart = fresh ? now : guard.window_start
  const locked = failures >= MAX_WRONG_PASSWORDS
  db.prepare(
    `INSERT INTO password_guard (user_id, failures, window_start, locked_until) VALUES (@id, @failures, @start, @until)
     ON CONFLICT(user_id) DO UPDATE SET failures = @failures, window_start = @start, locked_until = @until`,
  ).run({ id: user.id, failures: locked ? 0 : failures, start: locked ? 0 : windowStart, until: locked ? now + PASSWORD_LOCK : 0 })
  refuse(locked ? LOCKED_MSG : '密码错误')
}

export function clearPasswordGuard(db: DB, userId: number): void {
  db.prepare('DELETE FROM password_guard WHERE user_id = ?').run(userId)
}
