/**
 * The data layer: one query builder (Kysely) over SQLite or PostgreSQL. How to write queries,
 * transactions, race-safe updates and migrations for both engines: ./README.md.
 */
export {
  openDatabase,
  safeAddress,
  withStartupLock,
  isPostgresUrl,
  type DB,
  type Database,
  type DatabaseOptions,
  type Engine,
} from './connect.ts'
export { migrate, migrationSql } from './migrate.ts'
export { changed, containsText, isBadInput, isPostgres, isUniqueViolation, lockKey } from './sql.ts'
export type { NewRow, Row, RowChange, Tables } from './schema.ts'

import type { DB } from './connect.ts'

export async function getSetting(db: DB, key: string): Promise<string | undefined> {
  const row = await db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst()
  return row?.value
}

export async function setSetting(db: DB, key: string, value: string): Promise<void> {
  await db
    .insertInto('settings')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute()
}
