import crypto from 'node:crypto'
import type { DB } from '../db/index.ts'

/**
 * Login tokens: 32 random bytes as hex, handed to the client once; the server keeps only their
 * sha256, so a copy of the database gives no usable token. A token ends when it has not been
 * used for the app's token lifetime, at logout, or when the password is reset.
 */
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex')
}

/** Default lifetime of an unused token: 30 days. */
export const DEFAULT_TOKEN_DAYS = 30
/** `last_used_at` is written at most this often per token, not at every request. */
const TOUCH_EVERY = 3600

const TOKEN_TEXT = /^[0-9a-f]{64}$/i

export function issueToken(db: DB, userId: number, now: number, lifetime?: number): string {
  const token = crypto.randomBytes(32).toString('hex')
  if (lifetime !== undefined) db.prepare('DELETE FROM tokens WHERE last_used_at <= ?').run(now - lifetime)
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now,
  )
  return token
}

/**
 * The id of the active user the token belongs to, or null. A token unused for `lifetime`
 * seconds is gone; a used one counts as used now.
 */
export function userIdForToken(db: DB, token: string | undefined | null, now: number, lifetime: number): number | null {
  if (!token || !TOKEN_TEXT.test(token)) return null
  const hash = hashToken(token.toLowerCase())
  const row = db
    .prepare(
      `SELECT t.user_id AS id, t.last_used_at AS used FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND u.status = 1`,
    )
    .get(hash) as { id: number; used: number } | undefined
  if (!row) return null
  if (now - row.used >= lifetime) {
    db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash)
    return null
  }
  if (now - row.used >= TOUCH_EVERY) db.prepare('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?').run(now, hash)
  return row.id
}

export function revokeToken(db: DB, token: string): boolean {
  if (!TOKEN_TEXT.test(token)) return false
  return db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hashToken(token.toLowerCase())).changes > 0
}

/** Signs the user out everywhere: every token of the user stops working. */
export function revokeUserTokens(db: DB, userId: number): number {
  return db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId).changes
}

/** A session as its owner sees it: an id that names it (never the token or its hash) and its times. */
export interface SessionInfo {
  id: string
  created_at: number
  last_used_at: number
  current: boolean
}

function sessionId(tokenHash: string): string {
  return crypto.createHash('sha256').update(`session:${tokenHash}`, 'utf8').digest('hex').slice(0, 24)
}

/** The user's own live sessions, newest use first. */
export function sessionsOf(db: DB, userId: number, currentToken: string, now: number, lifetime: number): SessionInfo[] {
  const current = TOKEN_TEXT.test(currentToken) ? hashToken(currentToken.toLowerCase()) : ''
  const rows = db
    .prepare('SELECT token_hash, created_at, last_used_at FROM tokens WHERE user_id = ? AND last_used_at > ? ORDER BY last_used_at DESC, created_at DESC')
    .all(userId, now - lifetime) as { token_hash: string; created_at: number; last_used_at: number }[]
  return rows.map((r) => ({ id: sessionId(r.token_hash), created_at: r.created_at, last_used_at: r.last_used_at, current: r.token_hash === current }))
}

/** Ends one of the user's own sessions by its id; false when the user has no such session. */
export function endSession(db: DB, userId: number, id: string): boolean {
  const rows = db.prepare('SELECT token_hash FROM tokens WHERE user_id = ?').all(userId) as { token_hash: string }[]
  const row = rows.find((r) => sessionId(r.token_hash) === id)
  if (!row) return false
  return db.prepare('DELETE FROM tokens WHERE token_hash = ? AND user_id = ?').run(row.token_hash, userId).changes > 0
}
