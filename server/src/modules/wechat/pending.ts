/**
 * The pending mini-program login: a WeChat user without an account holds a ticket for a while,
 * under which the binding proves itself and the avatar may be uploaded before the account exists.
 */
import type { DB } from '../../db/index.ts'
import type { AppContext } from '../../http/context.ts'
import { hashToken } from '../../shared/auth/tokens.ts'

export const PENDING_LIFETIME = 1800
export const MAX_PENDING_AVATARS = 5

interface PendingRow {
  ticket_hash: string
  openid: string
  unionid: string
}

export async function livePending(db: DB, ticket: string, now: number): Promise<PendingRow | undefined> {
  if (!/^[0-9a-f]{64}$/.test(ticket)) return undefined
  return db
    .selectFrom('mp_pending')
    .select(['ticket_hash', 'openid', 'unionid'])
    .where('ticket_hash', '=', hashToken(ticket))
    .where('expires_at', '>', now)
    .executeTakeFirst()
}

/**
 * The upload of a mini-program user who has no account yet: allowed for one picture at a time
 * while the ticket of the login answer is live. Returns the ticket's hash, or null.
 */
export async function pendingUploader(ctx: AppContext, ticket: unknown): Promise<string | null> {
  if (typeof ticket !== 'string') return null
  const row = await livePending(ctx.db, ticket, ctx.now())
  if (!row) return null
  const n = await ctx.db
    .selectFrom('mp_pending_avatars')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('ticket_hash', '=', row.ticket_hash)
    .executeTakeFirstOrThrow()
  return Number(n.n) < MAX_PENDING_AVATARS ? row.ticket_hash : null
}

export async function recordPendingAvatar(ctx: AppContext, ticketHash: string, rel: string): Promise<number> {
  const info = await ctx.db
    .insertInto('mp_pending_avatars')
    .values({ ticket_hash: ticketHash, path: rel, create_time: ctx.now() })
    .returning('id')
    .executeTakeFirstOrThrow()
  return info.id
}
