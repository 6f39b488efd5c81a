import crypto from 'node:crypto'
import type { DB } from '../db/index.ts'
import { refuse } from '../http/envelope.ts'

/**
 * SMS verification codes. A code is 4 digits, lives 5 minutes, is good for one use and only
 * while it is the newest code of its phone and purpose; five wrong tries kill it. The server
 * keeps a salted hash of it, never the code. Sends are limited per phone: one a minute and ten
 * an hour.
 *
 * Checking and marking as used are two steps so that the caller can refuse for another reason
 * (a wrong password, say) and leave the code usable. Neither step may run inside a transaction
 * that a refusal rolls back, or a wrong try would not be counted.
 */

/** What a code is for: the `type` of `GetVerifyCode`. */
export const SMS_TYPE = {
  register: 1,
  resetPassword: 2,
  login: 3,
  proveBoundPhone: 4,
  bindPhone: 5,
  payoutAccount: 6,
} as const
export type SmsType = (typeof SMS_TYPE)[keyof typeof SMS_TYPE]

export const CODE_LIFETIME = 300
export const RESEND_INTERVAL = 60
export const SENDS_PER_HOUR = 10
export const MAX_WRONG_TRIES = 5
/** Wrong tries a phone may spend in a day, over all its codes of every purpose: 4-digit codes must not be guessable. */
export const WRONG_TRIES_PER_DAY = 30
/** rows older than this are of no use to any rule and are dropped */
const KEEP_ROWS = 86400

export function isSmsType(n: number): n is SmsType {
  return Number.isInteger(n) && n >= 1 && n <= 6
}

/** Where a fresh code goes. The local back-end has no SMS gateway: dev runs keep an outbox. */
export type SmsOutlet = (message: { mobile: string; type: SmsType; code: string; now: number }) => void

export function devOutbox(db: DB): SmsOutlet {
  const insert = db.prepare('INSERT INTO sms_outbox (mobile, type, code, create_time) VALUES (?, ?, ?, ?)')
  return ({ mobile, type, code, now }) => {
    insert.run(mobile, type, code, now)
  }
}

function hashCode(salt: string, code: string): string {
  return crypto.createHash('sha256').update(`${salt}:${code}`, 'utf8').digest('hex')
}

function newCode(): string {
  return String(crypto.randomInt(0, 10000)).padStart(4, '0')
}

/** Sends a new code for the phone and purpose; from then on only the new code of that purpose counts. */
export function sendCode(db: DB, outlet: SmsOutlet, mobile: string, type: SmsType, now: number): { expires_in: number } {
  const last = db.prepare('SELECT MAX(created_at) AS t FROM sms_codes WHERE mobile = ?').get(mobile) as { t: number | null }
  if (last.t !== null && now - last.t < RESEND_INTERVAL) refuse('发送过于频繁，请稍后再试')
  const hour = db
    .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at > ?')
    .get(mobile, now - 3600) as { n: number }
  if (hour.n >= SENDS_PER_HOUR) refuse('发送次数过多，请1小时后再试')

  const code = newCode()
  const salt = crypto.randomBytes(16).toString('hex')
  db.transaction(() => {
    db.prepare('DELETE FROM sms_codes WHERE created_at < ?').run(now - KEEP_ROWS)
    db.prepare(
      'INSERT INTO sms_codes (mobile, type, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(mobile, type, salt, hashCode(salt, code), now, now + CODE_LIFETIME)
    outlet({ mobile, type, code, now })
  })()
  return { expires_in: CODE_LIFETIME }
}

interface CodeRow {
  id: number
  salt: string
  code_hash: string
  attempts: number
  expires_at: number
  used_at: number | null
}

/**
 * Checks a typed code against the newest code of the phone and purpose. Returns the code's id
 * for `markCodeUsed`; refuses with the reason otherwise. A wrong code counts as a try.
 */
export function checkCode(db: DB, mobile: string, type: SmsType, typed: string, now: number): number {
  if (typed === '') refuse('验证码不能为空')
  const row = db
    .prepare(
      `SELECT id, salt, code_hash, attempts, expires_at, used_at FROM sms_codes
       WHERE mobile = ? AND type = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(mobile, type) as CodeRow | undefined
  if (!row) refuse('请先获取验证码')
  const day = db
    .prepare('SELECT COALESCE(SUM(attempts), 0) AS n FROM sms_codes WHERE mobile = ? AND created_at > ?')
    .get(mobile, now - 86400) as { n: number }
  if (day.n >= WRONG_TRIES_PER_DAY) refuse('验证码错误次数过多，请明天再试')
  if (row.used_at !== null) refuse('验证码已失效，请重新获取')
  if (row.attempts >= MAX_WRONG_TRIES) refuse('验证码错误次数过多，请重新获取')
  if (now >= row.expires_at) refuse('验证码已过期')
  const expected = Buffer.from(row.code_hash, 'hex')
  const actual = Buffer.from(hashCode(row.salt, typed), 'hex')
  if (!crypto.timingSafeEqual(expected, actual)) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    if (row.attempts + 1 >= MAX_WRONG_TRIES) refuse('验证码错误次数过多，请重新获取')
    refuse('验证码错误')
  }
  return row.id
}

/** Uses the code up; a code is good for one request only. */
export function markCodeUsed(db: DB, id: number, now: number): void {
  const done = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, id)
  if (done.changes !== 1) refuse('验证码已失效，请重新获取')
}
