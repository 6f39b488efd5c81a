import crypto from 'node:crypto'
import { changed, type DB } from '../../db/index.ts'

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

export async function issueToken(db: DB, userId: number, now: number, lifetime?: number): Promise<string> {
  const token = crypto.randomBytes(32).toString('hex')
  if (lifetime !== undefined)
    await db
      .deleteFrom('tokens')
      .where('last_used_at', '<=', now - lifetime)
      .execute()
  await db
    .insertInto('tokens')
    .values({ token_hash: hashToken(token), user_id: userId, created_at: now, last_used_at: now })
    .execute()
  return token
}

/**
 * The id of the active user the token belongs to, or null. A token unused for `lifetime`
 * seconds is gone; a used one counts as used now.
 */
export async function userIdForToken(
  db: DB,
  token: string | undefined | null,
  now: number,
  lifetime: number,
): Promise<number | null> {
  if (!token || !TOKEN_TEXT.test(token)) return null
  const hash = hashToken(token.toLowerCase())
  const row = await db
    .selectFrom('tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select(['t.user_id as id', 't.last_used_at as used'])
    .where('t.token_hash', '=', hash)
    .where('u.status', '=', 1)
    .executeTakeFirst()
  if (!row) return null
  if (now - row.used >= lifetime) {
    await db.deleteFrom('tokens').where('token_hash', '=', hash).execute()
    return null
  }
  if (now - row.used >= TOUCH_EVERY)
    await db.updateTable('tokens').set({ last_used_at: now }).where('token_hash', '=', hash).execute()
  return row.id
}

export async function revokeToken(db: DB, token: string): Promise<boolean> {
  if (!TOKEN_TEXT.test(token)) return false
  return (
    changed(await db.deleteFrom('tokens').where('token_hash', '=', hashToken(token.toLowerCase())).executeTakeFirst()) >
    0
  )
}

/** Signs the user out everywhere: every token of the user stops working. */
export async function revokeUserTokens(db: DB, userId: number): Promise<number> {
  return changed(await db.deleteFrom('tokens').where('user_id', '=', userId).executeTakeFirst())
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
export async function sessionsOf(
  db: DB,
  userId: number,
  currentToken: string,
  now: number,
  lifetime: number,
): Promise<SessionInfo[]> {
  const current = TOKEN_TEXT.test(currentToken) ? hashToken(currentToken.toLowerCase()) : ''
  const rows = await db
    .selectFrom('tokens')
    .select(['token_hash', 'created_at', 'last_used_at'])
    .where('user_id', '=', userId)
    .where('last_used_at', '>', now - lifetime)
    .orderBy('last_used_at', 'desc')
    .orderBy('created_at', 'desc')
    .execute()
  return rows.map((r) => ({
    id: sessionId(r.token_hash),
    created_at: r.created_at,
    last_used_at: r.last_used_at,
    current: r.token_hash === current,
  }))
}

/** Ends one of the user's own sessions by its id; false when the user has no such session. */
export async function endSession(db: DB, userId: number, id: string): Promise<boolean> {
  const rows = await db.selectFrom('tokens').select('token_hash').where('user_id', '=', userId).execute()
  const row = rows.find((r) => sessionId(r.token_hash) === id)
  if (!row) return false
  return (
    changed(
      await db
        .deleteFrom('tokens')
        .where('token_hash', '=', row.token_hash)
        .where('user_id', '=', userId)
        .executeTakeFirst(),
    ) > 0
  )
}
