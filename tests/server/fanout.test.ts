// @vitest-environment node
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrate, type Database } from '../../server/src/db/index.ts'
import { LocalFanout, PostgresFanout, type ImNotice } from '../../server/src/modules/chat/fanout.ts'
import { openTestDatabase, removeData, tempDir, ON_POSTGRES } from './helpers.ts'

/** The IM fan-out: a notice published by one process reaches every process of the database. */

function collector() {
  const seen: ImNotice[] = []
  const waiters: (() => void)[] = []
  return {
    seen,
    handler: (n: ImNotice) => {
      seen.push(n)
      for (const w of waiters.splice(0)) w()
    },
    /** resolves once `count` notices have come, or rejects after a while */
    until(count: number, ms = 3000): Promise<ImNotice[]> {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`${seen.length} of ${count} notices`)), ms)
        const check = () => {
          if (seen.length >= count) {
            clearTimeout(timer)
            resolve(seen)
          } else {
            waiters.push(check)
          }
        }
        check()
      })
    },
  }
}

describe('the in-process fan-out (SQLite)', () => {
  it('delivers a notice here and now, and a failing delivery does not fail the sender', async () => {
    const errors: string[] = []
    const fanout = new LocalFanout((message) => errors.push(message))
    const got = collector()
    fanout.onNotice(got.handler)
    await fanout.publish({ kind: 'conversations', users: [1, 2] })
    expect(got.seen).toEqual([{ kind: 'conversations', users: [1, 2] }])
    fanout.onNotice(() => {
      throw new Error('socket gone')
    })
    await expect(fanout.publish({ kind: 'signed-out', user: 1 })).resolves.toBeUndefined()
    expect(errors).toEqual(['IM notice not delivered'])
  })
})

describe.skipIf(!ON_POSTGRES)('the LISTEN/NOTIFY fan-out (needs PostgreSQL: set DATABASE_URL)', () => {
  let dir: string
  let one: Database
  let two: Database
  let a: PostgresFanout
  let b: PostgresFanout
  beforeAll(async () => {
    dir = tempDir()
    // two connections to one schema stand for two processes
    one = await openTestDatabase(dir)
    two = await openTestDatabase(dir)
    await migrate(one)
    a = await PostgresFanout.start(one)
    b = await PostgresFanout.start(two)
  })
  afterAll(async () => {
    await a.close()
    await b.close()
    await one.close()
    await two.close()
    await removeData(dir)
  })

  it('hands a notice to every process, the sender too, in the order sent', async () => {
    const atA = collector()
    const atB = collector()
    a.onNotice(atA.handler)
    b.onNotice(atB.handler)
    const notices: ImNotice[] = [
      { kind: 'conversations', users: [3, 4] },
      { kind: 'event', user: 4, event: 'MESSAGE_DELETED', content: { messageId: '9' } },
      { kind: 'signed-out', user: 3 },
    ]
    for (const n of notices) await a.publish(n)
    expect(await atB.until(3)).toEqual(notices)
    expect(await atA.until(3)).toEqual(notices)
  })

  it('carries a notice too large for one NOTIFY through the database', async () => {
    const atB = collector()
    b.onNotice(atB.handler)
    a.onNotice(() => {})
    const big: ImNotice = {
      kind: 'event',
      user: 7,
      event: 'PRIVATE_MESSAGE_RECEIVED',
      content: { text: '长'.repeat(20_000) },
    }
    await a.publish(big)
    expect(await atB.until(1)).toEqual([big])
  })

  it('listens again after its connection is cut', async () => {
    const { rows } = await sql<{ cut: boolean }>`
      SELECT pg_terminate_backend(pid) AS cut FROM pg_stat_activity WHERE query = ${`LISTEN "${b.channel}"`}`.execute(
      one.db,
    )
    expect(rows.length).toBeGreaterThan(0)
    const atB = collector()
    b.onNotice(atB.handler)
    a.onNotice(() => {})
    // notices of the gap are lost; once it listens again they come
    const deadline = Date.now() + 8000
    while (atB.seen.length === 0 && Date.now() < deadline) {
      await a.publish({ kind: 'signed-out', user: 6 })
      await new Promise((resolve) => setTimeout(resolve, 250))
    }
    expect(atB.seen[0]).toEqual({ kind: 'signed-out', user: 6 })
  }, 15_000)

  it('keeps each schema’s notices to itself', async () => {
    const otherDir = tempDir()
    const other = await openTestDatabase(otherDir)
    const fanout = await PostgresFanout.start(other)
    try {
      const elsewhere = collector()
      fanout.onNotice(elsewhere.handler)
      const atB = collector()
      b.onNotice(atB.handler)
      await a.publish({ kind: 'signed-out', user: 5 })
      await atB.until(1)
      expect(elsewhere.seen).toEqual([])
    } finally {
      await fanout.close()
      await other.close()
      await removeData(otherDir)
    }
  })
})
