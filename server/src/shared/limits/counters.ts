import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import { sql } from 'kysely'
import type { DB } from '../../db/index.ts'

/**
 * Counters of fixed windows kept in the database (`rate_counters`), so that every server process
 * of one database counts the same hits: a key (a client address and what it asks for) counts
 * up until its window ends, then starts again at 1.
 */

export interface Hit {
  /** hits of the key in its current window, this one included */
  hits: number
  /** when the window ends, in milliseconds */
  resetMs: number
}

export interface HitOptions {
  /** a hit past `max` starts the window anew: a client that keeps trying stays shut out */
  continueExceeding?: boolean
  max?: number
}

/** how often a hit also clears the rows of windows that have ended */
const SWEEP_EVERY = 200
let sinceSweep = 0

/** Counts a hit of the key in one statement: hits sent at once, to any process, all count. */
export async function countHit(
  db: DB,
  key: string,
  windowMs: number,
  nowMs: number,
  options: HitOptions = {},
): Promise<Hit> {
  const ended = sql<boolean>`rate_counters.reset_ms <= ${nowMs}`
  const restart =
    options.continueExceeding && options.max !== undefined
      ? sql<boolean>`(${ended} OR rate_counters.hits + 1 > ${options.max})`
      : ended
  const row = await db
    .insertInto('rate_counters')
    .values({ key, hits: 1, reset_ms: nowMs + windowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql<number>`CASE WHEN ${ended} THEN 1 ELSE rate_counters.hits + 1 END`,
        reset_ms: sql<number>`CASE WHEN ${restart} THEN ${nowMs + windowMs} ELSE rate_counters.reset_ms END`,
      }),
    )
    .returning(['hits', 'reset_ms'])
    .executeTakeFirstOrThrow()
  if (++sinceSweep >= SWEEP_EVERY) {
    sinceSweep = 0
    await db.deleteFrom('rate_counters').where('reset_ms', '<=', nowMs).execute()
  }
  return { hits: row.hits, resetMs: row.reset_ms }
}

/** The hits of the key in its current window, without counting one. */
export async function hitsOf(db: DB, key: string, nowMs: number): Promise<number> {
  const row = await db
    .selectFrom('rate_counters')
    .select('hits')
    .where('key', '=', key)
    .where('reset_ms', '>', nowMs)
    .executeTakeFirst()
  return row?.hits ?? 0
}

/** Forgets the key's window (a right password, say). */
export async function clearHits(db: DB, key: string): Promise<void> {
  await db.deleteFrom('rate_counters').where('key', '=', key).execute()
}

/** The options @fastify/rate-limit hands its store and each route's child store (typed loosely there). */
interface StoreOptions {
  continueExceeding?: boolean
  /** routes of one group count together: the plugin adds the group to the key */
  groupId?: string
  routeInfo?: { method?: string | string[]; url?: string }
}

type IncrCallback = (err: Error | null, result?: { current: number; ttl: number }) => void

/**
 * A store for @fastify/rate-limit that keeps its counts in the database, so the limits hold
 * across processes: pass `store: rateLimitStore(db)`.
 */
export function rateLimitStore(db: DB, nowMs: () => number = Date.now): FastifyRateLimitStoreCtor {
  class DatabaseRateLimitStore implements FastifyRateLimitStore {
    private readonly options: StoreOptions
    constructor(
      options: unknown,
      private readonly prefix = 'http:',
    ) {
      this.options = (options ?? {}) as StoreOptions
    }

    // the plugin passes the route's window and maximum after the callback (its typings name only two)
    incr(key: string, callback: IncrCallback, timeWindow = 60_000, max?: number): void {
      const now = nowMs()
      countHit(db, this.prefix + key, timeWindow, now, { continueExceeding: this.options.continueExceeding, max }).then(
        ({ hits, resetMs }) => callback(null, { current: hits, ttl: Math.max(0, resetMs - now) }),
        (err: Error) => callback(err),
      )
    }

    child(routeOptions: unknown): FastifyRateLimitStore {
      const { routeInfo: info, groupId } = routeOptions as StoreOptions
      const route = info && !groupId ? `${String(info.method ?? '')}${info.url ?? ''}:` : ''
      return new DatabaseRateLimitStore(routeOptions, `${this.prefix}${route}`)
    }
  }
  return DatabaseRateLimitStore
}
