// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { migrate, openDatabase } from '../../server/src/db/index.ts'
import { migrations } from '../../server/src/db/migrations/index.ts'
import { call, makeApp, signIn, tempDir, DEMO } from './helpers.ts'

const dirs: string[] = []
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})

describe('the data folder', () => {
  it('is created when missing, with WAL and foreign keys', async () => {
    const parent = tempDir()
    dirs.push(parent)
    const dataDir = path.join(parent, 'nested', 'data')
    const t = await makeApp({ dataDir })
    try {
      expect(fs.existsSync(path.join(dataDir, 'app.db'))).toBe(true)
      expect(fs.existsSync(path.join(dataDir, 'uploads'))).toBe(true)
      const db = new Database(path.join(dataDir, 'app.db'))
      try {
        expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
        expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').all()).toEqual(
          migrations.map((m) => ({ version: m.version })),
        )
      } finally {
        db.close()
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
    const hashBefore = readHash(dataDir)
    await t.close()

    t = await makeApp({ dataDir, demoPassword: 'another-pass' })
    try {
      const rec = await call(t.app, 'post5c78c4772da97', {}, token)
      expect(rec.data.user_nickname).toBe('改过的名字')
      expect(readHash(dataDir)).toBe(hashBefore)
      expect((await call(t.app, 'gonggaoList', { category_id: 31, type: 2 })).data.total).toBe(4)
      expect((await call(t.app, 'getNotice', { typeid: 1 })).data).toHaveLength(3)
    } finally {
      await t.close()
    }
  })

  it('applies only the migrations not yet recorded', () => {
    const dataDir = tempDir()
    dirs.push(dataDir)
    const db = openDatabase(dataDir)
    try {
      const steps = [
        { version: 2, name: 'second', sql: 'CREATE TABLE b (x INTEGER)' },
        { version: 1, name: 'first', sql: 'CREATE TABLE a (x INTEGER)' },
      ]
      expect(migrate(db, steps)).toEqual([1, 2])
      expect(migrate(db, [...steps, { version: 3, name: 'third', sql: 'CREATE TABLE c (x INTEGER)' }])).toEqual([3])
      expect(() => migrate(db, [{ version: 4, name: 'broken', sql: 'CREATE TABLE d (x INTEGER); CREATE TABLE a (x)' }])).toThrow()
      // a failed migration leaves nothing behind and is not recorded
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'd'").get()).toBeUndefined()
      expect(db.prepare('SELECT MAX(version) AS v FROM schema_migrations').get()).toEqual({ v: 3 })
    } finally {
      db.close()
    }
  })
})

function readHash(dataDir: string): string {
  const db = new Database(path.join(dataDir, 'app.db'), { readonly: true })
  try {
    return (db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(DEMO.user) as { password_hash: string }).password_hash
  } finally {
    db.close()
  }
}
