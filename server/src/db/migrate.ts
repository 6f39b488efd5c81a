import type { Database, Engine } from './connect.ts'
import { migrations as allMigrations, type Migration } from './migrations/index.ts'

/** The migration's text for the engine. */
export function migrationSql(m: Migration, engine: Engine): string {
  const text = m[engine] ?? m.sql
  if (text === undefined) throw new Error(`migration ${m.version} ${m.name} has no text for ${engine}`)
  return text
}

const LEDGER = {
  sqlite: `CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`,
  postgres: `CREATE TABLE IF NOT EXISTS schema_migrations (
    version    BIGINT PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at BIGINT NOT NULL
  )`,
}

/**
 * Applies the migrations not yet recorded, in order, each in its own transaction with its
 * record in `schema_migrations` (stamped with `now`, Unix seconds): a migration that fails leaves nothing behind. Returns the
 * versions applied. Run it under `withStartupLock` when several processes may start at once.
 */
export async function migrate(
  database: Database,
  migrations: Migration[] = allMigrations,
  now = Math.floor(Date.now() / 1000),
): Promise<number[]> {
  const ordered = [...migrations].sort((a, b) => a.version - b.version)
  const applied: number[] = []

  if (database.sqlite) {
    const raw = database.sqlite
    raw.exec(LEDGER.sqlite)
    const done = new Set(
      (raw.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version),
    )
    for (const m of ordered) {
      if (done.has(m.version)) continue
      const text = migrationSql(m, 'sqlite')
      raw.transaction(() => {
        raw.exec(text)
        raw
          .prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
          .run(m.version, m.name, now)
      })()
      applied.push(m.version)
    }
    return applied
  }

  if (!database.pool) throw new Error('database has no connection')
  const client = await database.pool.connect()
  try {
    await client.query(LEDGER.postgres)
    const done = new Set(
      (await client.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map((r) =>
        Number(r.version),
      ),
    )
    for (const m of ordered) {
      if (done.has(m.version)) continue
      const text = migrationSql(m, 'postgres')
      await client.query('BEGIN')
      try {
        // a text without parameters goes as one simple query, so it may hold several statements
        await client.query(text)
        await client.query('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [
          m.version,
          m.name,
          now,
        ])
        await client.query('COMMIT')
      } catch (err) {
        await client.query('ROLLBACK')
        throw err
      }
      applied.push(m.version)
    }
  } finally {
    client.release()
  }
  return applied
}
