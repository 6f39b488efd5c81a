import crypto from 'node:crypto'
import { changed, type DB } from '../db/index.ts'

/**
 * Login tokens: 32 random bytes as hex, handed to the client once; the server keeps only their
 * sha256, so a copy of the database gives no usable token.
 */
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex')
}

export async function issueToken(db: DB, userId: number, now: number): Promise<string> {
  const token = crypto.randomBytes(32).toString('hex')
  await db.insertInto('tokens').values({ token_hash: hashToken(token), user_id: userId, created_at: now, last_used_at: now }).execute()
  return token
}

/** The id of the active user the token belongs to, or null. */
export async function userIdForToken(db: DB, token: string | undefined | null): Promise<number | null> {
  if (!token || !/^[0-9a-f]{64}$/i.test(token)) return null
  const row = await db
    .selectFrom('tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select('t.user_id as id')
    .where('t.token_hash', '=', hashToken(token.toLowerCase()))
    .where('u.status', '=', 1)
    .executeTakeFirst()
  return row ? row.id : null
}

export async function revokeToken(db: DB, token: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', hashToken(token.toLowerCase())).execute()
}

/** Signs the user out everywhere: every token of the user stops working. */
export async function revokeUserTokens(db: DB, userId: number): Promise<number> {
  return changed(await db.deleteFrom('tokens').where('user_id', '=', userId).executeTakeFirst())
}
