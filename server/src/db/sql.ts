import { PostgresAdapter, sql, type Expression, type RawBuilder, type SqlBool } from 'kysely'
import type { DB } from './connect.ts'

/**
 * The few things the two engines say differently, as query-builder pieces, and the database
 * errors the server tells apart. Everything else is written once with the query builder.
 */

/** Whether the query builder (or transaction) runs on PostgreSQL. */
export function isPostgres(db: DB): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/**
 * `text` contains `part`, ASCII letters in either case: a plain substring test, so the part has
 * no wildcards to escape and no limit on the length of the searched text.
 */
export function containsText(db: DB, text: Expression<string>, part: string): RawBuilder<SqlBool> {
  return isPostgres(db)
    ? sql<SqlBool>`strpos(lower(${text}), lower(${part})) > 0`
    : sql<SqlBool>`instr(lower(${text}), lower(${part})) > 0`
}

/**
 * Inside a transaction: waits until no other transaction holds the same key, and holds it until
 * this one ends. For a check-then-write that no single conditional update can express (a send
 * limit per phone, say). SQLite runs one transaction at a time already.
 */
export async function lockKey(trx: DB, key: string): Promise<void> {
  if (!isPostgres(trx)) return
  await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx)
}

/** Rows an UPDATE or DELETE touched, as a number. */
export function changed(result: { numUpdatedRows?: bigint; numDeletedRows?: bigint } | undefined): number {
  if (!result) return 0
  return Number(result.numUpdatedRows ?? result.numDeletedRows ?? 0n)
}

interface DriverError {
  code?: string
  constraint?: string
  message?: string
}

/**
 * A UNIQUE (or primary key) clash; with `table` and `column`, a clash on that column. PostgreSQL
 * names a column's constraint `<table>_<column>_key`; SQLite names `table.column` in the message.
 */
export function isUniqueViolation(err: unknown, table?: string, column?: string): boolean {
  const e = err as DriverError
  if (!e || typeof e !== 'object') return false
  if (e.code === '23505') return !table || e.constraint === `${table}_${column}_key`
  if (
    typeof e.code === 'string' &&
    e.code.startsWith('SQLITE_CONSTRAINT') &&
    /UNIQUE|PRIMARY KEY/.test(e.message ?? '')
  ) {
    return !table || (e.message ?? '').includes(`${table}.${column}`)
  }
  return false
}

/**
 * A value the database cannot take as sent (PostgreSQL's "data exception" class: a NUL character
 * in a text, a number out of range): the client's malformed request, not a server fault.
 */
export function isBadInput(err: unknown): boolean {
  const code = (err as DriverError | null)?.code
  return typeof code === 'string' && /^22[0-9A-Z]{3}$/.test(code)
}
