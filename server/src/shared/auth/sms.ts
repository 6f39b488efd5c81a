import crypto from 'node:crypto'
import { sql } from 'kysely'
import { changed, lockKey, type DB } from '../../db/index.ts'
import { refuse } from '../../http/envelope.ts'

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

/**
 * Where a fresh code goes, inside the transaction that stores it. The local back-end has no SMS
 * gateway: dev runs keep an outbox.
 */
export type SmsOutlet = (db: DB, message: { mobile: string; type: SmsType; code: string; now: number }) => Promise<void>

export const devOutbox: SmsOutlet = async (db, { mobile, type, code, now }) => {
  await db.insertInto('sms_outbox').values({ mobile, type, code, create_time: now }).execute()
}

function hashCode(salt: string, code: string): string {
  return crypto.createHash('sha256').update(`${salt}:${code}`, 'utf8').digest('hex')
}

function newCode(): string {
  return String(crypto.randomInt(0, 10000)).padStart(4, '0')
}

/** Sends a new code for the phone and purpose; from then on only the new code of that purpose counts. */
export async function sendCode(
  db: DB,
  outlet: SmsOutlet,
  mobile: string,
  type: SmsType,
  now: number,
): Promise<{ expires_in: number }> {
  const code = newCode()
  const salt = crypto.randomBytes(16).toString('hex')
  await db.transaction().execute(async (trx) => {
    // sends for one phone wait for each other (in every process), so each sees the ones before it
    await lockKey(trx, `sms-send:${mobile}`)
    const last = await trx
      .selectFrom('sms_codes')
      .select((eb) => eb.fn.max('created_at').as('t'))
      .where('mobile', '=', mobile)
      .executeTakeFirst()
    if (last && last.t !== null && now - last.t < RESEND_INTERVAL) refuse('发送过于频繁，请稍后再试')
    const hour = await trx
      .selectFrom('sms_codes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('mobile', '=', mobile)
      .where('created_at', '>', now - 3600)
      .executeTakeFirstOrThrow()
    if (hour.n >= SENDS_PER_HOUR) refuse('发送次数过多，请1小时后再试')

    await trx
      .deleteFrom('sms_codes')
      .where('created_at', '<', now - KEEP_ROWS)
      .execute()
    await trx
      .insertInto('sms_codes')
      .values({ mobile, type, salt, code_hash: hashCode(salt, code), created_at: now, expires_at: now + CODE_LIFETIME })
      .execute()
    await outlet(trx, { mobile, type, code, now })
  })
  return { expires_in: CODE_LIFETIME }
}

/**
 * Checks a typed code against the newest code of the phone and purpose. Returns the code's id
 * for `markCodeUsed`; refuses with the reason otherwise. A wrong code counts as a try.
 */
export async function checkCode(db: DB, mobile: string, type: SmsType, typed: string, now: number): Promise<number> {
  if (typed === '') refuse('验证码不能为空')
  const row = await db
    .selectFrom('sms_codes')
    .select(['id', 'salt', 'code_hash', 'attempts', 'expires_at', 'used_at'])
    .where('mobile', '=', mobile)
    .where('type', '=', type)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
  if (!row) refuse('请先获取验证码')
  const day = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('attempts'), sql<number>`0`).as('n'))
    .where('mobile', '=', mobile)
    .where('created_at', '>', now - 86400)
    .executeTakeFirstOrThrow()
  if (day.n >= WRONG_TRIES_PER_DAY) refuse('验证码错误次数过多，请明天再试')
  if (row.used_at !== null) refuse('验证码已失效，请重新获取')
  if (row.attempts >= MAX_WRONG_TRIES) refuse('验证码错误次数过多，请重新获取')
  if (now >= row.expires_at) refuse('验证码已过期')

  // the try is counted before the comparison, by one conditional update: of many tries sent at
  // once (to any process) no more than the allowed number are ever compared
  const reserved = await db
    .updateTable('sms_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', row.id)
    .where('attempts', '<', MAX_WRONG_TRIES)
    .where('used_at', 'is', null)
    .returning('attempts')
    .executeTakeFirst()
  if (!reserved) {
    // another request used the code up or spent its last tries meanwhile
    const latest = await db.selectFrom('sms_codes').select('used_at').where('id', '=', row.id).executeTakeFirst()
    refuse(latest?.used_at != null ? '验证码已失效，请重新获取' : '验证码错误次数过多，请重新获取')
  }
  const expected = Buffer.from(row.code_hash, 'hex')
  const actual = Buffer.from(hashCode(row.salt, typed), 'hex')
  if (!crypto.timingSafeEqual(expected, actual)) {
    if (reserved.attempts >= MAX_WRONG_TRIES) refuse('验证码错误次数过多，请重新获取')
    refuse('验证码错误')
  }
  // a right code gives its try back
  await db
    .updateTable('sms_codes')
    .set((eb) => ({ attempts: eb('attempts', '-', 1) }))
    .where('id', '=', row.id)
    .execute()
  return row.id
}

/** Uses the code up; a code is good for one request only (of two at once, one wins). */
export async function markCodeUsed(db: DB, id: number, now: number): Promise<void> {
  const done = await db
    .updateTable('sms_codes')
    .set({ used_at: now })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst()
  if (changed(done) !== 1) refuse('验证码已失效，请重新获取')
}
