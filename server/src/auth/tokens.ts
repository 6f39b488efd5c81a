import crypto from 'node:crypto'
import type { DB } from '../db/index.ts'

/**
 * Login tokens: 32 random bytes as hex, handed to the client once; the server keeps only their
 * sha256, so a copy of the database gives no usable token.
 */
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex')
}

export function issueToken(db: DB, userId: number, now: number): string {
  const token = crypto.randomBytes(32).toString('hex')
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now,
  )
  return token
}

/** The id of the active user the token belongs to, or null. */
export function userIdForToken(db: DB, token: string | undefined | null): number | null {
  if (!token || !/^[0-9a-f]{64}$/i.test(token)) return null
  const row = db
    .prepare(
      `SELECT t.user_id AS id FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND u.status = 1`,
    )
    .get(hashToken(token.toLowerCase())) as { id: number } | undefined
  return row ? row.id : null
}

export function revokeToken(db: DB, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hashToken(token.toLowerCase()))
}

/** Signs the user out everywhere: every token of the user stops working. */
export function revokeUserTokens(db: DB, userId: number): number {
  return db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId).changes
}
