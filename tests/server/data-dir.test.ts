// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { migrate, type DB } from '../../server/src/db/index.ts'
import { migrations } from '../../server/src/db/migrations/index.ts'
import { call, makeApp, narrow, openTestDatabase, removeData, signIn, tempDir, DEMO, ON_POSTGRES } from './helpers.ts'
import type { NoticeRow } from '../../src/contract/board.ts'
import type { Page } from '../../src/contract/wire.ts'

const dirs: string[] = []
afterEach(async () => {
  for (const d of dirs.splice(0)) await removeData(d)
})

describe('the data folder', () => {
  it('is created when missing, with the schema migrated (SQLite: WAL and foreign keys)', async () => {
    const parent = tempDir()
    dirs.push(parent)
    const dataDir = path.join(parent, 'nested', 'data')
    dirs.push(dataDir)
    const t = await makeApp({ dataDir })
    try {
      expect(fs.existsSync(path.join(dataDir, 'uploads'))).toBe(true)
      expect(await t.db.selectFrom('schema_migrations').select('version').orderBy('version').execute()).toEqual(
        migrations.map((m) => ({ version: m.version })),
      )
      if (!ON_POSTGRES) {
        expect(fs.existsSync(path.join(dataDir, 'app.db'))).toBe(true)
        expect((await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(t.db)).rows[0].journal_mode).toBe(
          'wal',
        )
        expect((await sql<{ foreign_keys: number }>`PRAGMA foreign_keys`.execute(t.db)).rows[0].foreign_keys).toBe(1)
      }
    } finally {
      await t.close()
    }
  })

  it('is kept across restarts: no reseed, changes and sessions survive', async () => {
    const dataDir = tempDir()
    dirs.push(dataDir)
    let t = await makeApp({ dataDir, demoPassword: 'first-pass' })
    const { token } = await signIn(t.app, DEMO.user)
    await call(t.app, 'post5cb54af125f1c', { user_nickname: '改过的名字' }, token)
    const hashBefore = await readHash(t.db)
    await t.close()

    t = await makeApp({ dataDir, demoPassword: 'another-pass' })
    try {
      const rec = await call(t.app, 'post5c78c4772da97', {}, token)
      expect(rec.data.user_nickname).toBe('改过的名字')
      expect(await readHash(t.db)).toBe(hashBefore)
      const notices = narrow(await call(t.app, 'gonggaoList', { category_id: 31, type: 2 })).to<Page<NoticeRow>>()
      expect(notices.data.total).toBe(4)
      expect((await call(t.app, 'getNotice', { typeid: 1 })).data).toHaveLength(3)
    } finally {
      await t.close()
    }
  })

  it('applies only the migrations not yet recorded', async () => {
    const dataDir = tempDir()
    dirs.push(dataDir)
    const database = await openTestDatabase(dataDir)
    // the tables of this database only (other tests' schemas come and go meanwhile)
    const tables = async () =>
      (
        await (
          database.engine === 'postgres'
            ? sql<{
                name: string
              }>`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()`
            : sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table'`
        ).execute(database.db)
      ).rows.map((r) => r.name)
    try {
      const steps = [
        { version: 2, name: 'second', sql: 'CREATE TABLE b (x INTEGER)' },
        { version: 1, name: 'first', sql: 'CREATE TABLE a (x INTEGER)' },
      ]
      expect(await migrate(database, steps)).toEqual([1, 2])
      expect(
        await migrate(database, [...steps, { version: 3, name: 'third', sql: 'CREATE TABLE c (x INTEGER)' }]),
      ).toEqual([3])
      await expect(
        migrate(database, [
          { version: 4, name: 'broken', sql: 'CREATE TABLE d (x INTEGER); CREATE TABLE a (x INTEGER)' },
        ]),
      ).rejects.toThrow()
      // a failed migration leaves nothing behind and is not recorded
      expect(await tables()).not.toContain('d')
      expect(await tables()).toEqual(expect.arrayContaining(['a', 'b', 'c']))
      const last = await database.db
        .selectFrom('schema_migrations')
        .select((eb) => eb.fn.max('version').as('v'))
        .executeTakeFirst()
      expect(last).toEqual({ v: 3 })
    } finally {
      await database.close()
    }
  })

  it('takes a migration written for each engine', async () => {
    const dataDir = tempDir()
    dirs.push(dataDir)
    const database = await openTestDatabase(dataDir)
    try {
      const step = {
        version: 1,
        name: 'per-engine',
        sqlite: "CREATE TABLE e (engine TEXT); INSERT INTO e VALUES ('sqlite')",
        postgres: "CREATE TABLE e (engine TEXT); INSERT INTO e VALUES ('postgres')",
      }
      expect(await migrate(database, [step])).toEqual([1])
      expect(await sql<{ engine: string }>`SELECT engine FROM e`.execute(database.db)).toMatchObject({
        rows: [{ engine: database.engine }],
      })
      await expect(migrate(database, [{ version: 2, name: 'empty' }])).rejects.toThrow(/has no text for/)
    } finally {
      await database.close()
    }
  })
})

async function readHash(db: DB): Promise<string> {
  const row = await db
    .selectFrom('users')
    .select('password_hash')
    .where('mobile', '=', DEMO.user)
    .executeTakeFirstOrThrow()
  return row.password_hash
}
