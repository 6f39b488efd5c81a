import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely'
import pg from 'pg'
import type { Tables } from './schema.ts'

/** The query builder over the app's tables; a transaction (`Transaction<Tables>`) is one too. */
export type DB = Kysely<Tables>

export type Engine = 'sqlite' | 'postgres'

export interface DatabaseOptions {
  /** the data folder: SQLite keeps `app.db` here */
  dataDir: string
  /** `postgres://…` selects PostgreSQL; empty selects SQLite in the data folder */
  url?: string | null
  /** PostgreSQL only: the schema the tables live in, created when missing (default `public`) */
  schema?: string | null
  /** PostgreSQL only: connections of this process (default 10, at least 2) */
  poolSize?: number
}

/** An open database of either engine. */
export interface Database {
  engine: Engine
  db: DB
  /** where the data is, fit for a log line: the file, or the address without its password */
  where: string
  /** PostgreSQL: the schema of the tables */
  schema: string
  /** SQLite: the connection the query builder runs on */
  sqlite?: SQLite.Database
  /** PostgreSQL: the pool the query builder runs on */
  pool?: pg.Pool
  /** PostgreSQL: settings for a connection of its own (LISTEN needs one that stays open) */
  clientConfig?: pg.ClientConfig
  close(): Promise<void>
}

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,59}$/

export function isPostgresUrl(url: string | null | undefined): boolean {
  return typeof url === 'string' && /^postgres(ql)?:\/\//i.test(url.trim())
}

/** The address without its password (and without query settings, which may carry one). */
export function safeAddress(url: string): string {
  try {
    const u = new URL(url)
    const user = u.username ? `${decodeURIComponent(u.username)}@` : ''
    return `${u.protocol}//${user}${u.host}${u.pathname}`
  } catch {
    return 'postgres://(unreadable address)'
  }
}

/**
 * BIGINT (COUNT, SUM of integers, every integer column) and NUMERIC (SUM of BIGINT) arrive as
 * numbers, as they do from SQLite. Ids, cents, seconds and milliseconds stay far below 2^53.
 */
const numericTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return (value: string) => Number(value)
    return pg.types.getTypeParser(oid, format)
  }) as pg.CustomTypesConfig['getTypeParser'],
}

/** Prepared statements kept per connection: preparing a long query costs more than running it. */
const STATEMENT_CACHE_SIZE = 200

/**
 * The connection as the query builder sees it, with its statements prepared once per SQL text.
 * A statement still being iterated (a streamed query) is busy: that text gets a fresh one.
 */
export function cachingStatements(sqlite: SQLite.Database): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>()
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction
    },
    prepare(text: string) {
      const cached = cache.get(text)
      if (cached && !cached.busy) {
        // most recently used last
        cache.delete(text)
        cache.set(text, cached)
        return cached
      }
      const statement = sqlite.prepare(text)
      if (!cached) {
        cache.set(text, statement)
        if (cache.size > STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string)
      }
      return statement
    },
  } as SqliteDatabase
}

function openSqlite(dataDir: string): Database {
  fs.mkdirSync(dataDir, { recursive: true })
  const file = path.join(dataDir, 'app.db')
  const sqlite = new SQLite(file)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: cachingStatements(sqlite) }) })
  return {
    engine: 'sqlite',
    db,
    where: file,
    schema: 'main',
    sqlite,
    async close() {
      await db.destroy()
    },
  }
}

async function openPostgres(url: string, schemaOption: string | null | undefined, poolSize = 10): Promise<Database> {
  const schema = schemaOption?.trim() || 'public'
  if (!SCHEMA_NAME.test(schema)) throw new Error(`database schema "${schema}" must be lower-case letters, digits and _`)
  const base: pg.ClientConfig = { connectionString: url, types: numericTypes }
  const clientConfig: pg.ClientConfig = { ...base, options: `-c search_path=${schema}` }

  if (schema !== 'public') {
    const client = new pg.Client(base)
    await client.connect()
    try {
      await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`)
    } catch (err) {
      // two processes creating it at once: the other one won
      if (!['23505', '42P06'].includes((err as { code?: string }).code ?? '')) throw err
    } finally {
      await client.end()
    }
  }

  // one connection is held while a start migrates; the work needs another
  const pool = new pg.Pool({ ...clientConfig, max: Math.max(2, Math.floor(poolSize)) })
  // an idle connection that breaks (the database restarted) leaves the pool; the next query opens a new one
  pool.on('error', (err) => console.error(`database connection lost: ${err.message}`))
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) })
  return {
    engine: 'postgres',
    db,
    where: `${safeAddress(url)} (schema ${schema})`,
    schema,
    pool,
    clientConfig,
    async close() {
      await db.destroy()
    },
  }
}

/** Opens the app's database: PostgreSQL when a `postgres://` address is given, else SQLite (WAL, foreign keys on). */
export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  const url = options.url?.trim() ?? ''
  if (isPostgresUrl(url)) return openPostgres(url, options.schema, options.poolSize)
  if (url !== '') throw new Error('DATABASE_URL must start with postgres:// (or be empty for SQLite)')
  return openSqlite(options.dataDir)
}

/**
 * Runs `fn` while no other process of this database runs its own: migrations and the seed run
 * once even when several processes start together. SQLite serves one process; nothing to wait for.
 */
export async function withStartupLock<T>(database: Database, fn: () => Promise<T>): Promise<T> {
  if (!database.pool) return fn()
  const client = await database.pool.connect()
  const key = `murvane startup ${database.schema}`
  try {
    await client.query('SELECT pg_advisory_lock(hashtextextended($1, 0))', [key])
    try {
      return await fn()
    } finally {
      await client.query('SELECT pg_advisory_unlock(hashtextextended($1, 0))', [key])
    }
  } finally {
    client.release()
  }
}
