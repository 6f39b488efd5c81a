import pg from 'pg'
import { sql } from 'kysely'
import type { Database, DB } from '../../db/index.ts'

/**
 * What one server process tells all of them about the IM service: the sockets of a user may be
 * held by any process of the database, so every change goes out as a notice and each process
 * delivers it to the sockets it holds.
 */
export type ImNotice =
  | { kind: 'conversations'; users: number[] }
  | { kind: 'event'; user: number; event: string; content: unknown; except?: string }
  | { kind: 'signed-out'; user: number }

export type NoticeHandler = (notice: ImNotice) => Promise<void> | void

export interface ImFanout {
  /** Hands the notice to every process of the database, this one included; resolves once it is sent. */
  publish(notice: ImNotice): Promise<void>
  /** Sets what this process does with each notice. */
  onNotice(handler: NoticeHandler): void
  close(): Promise<void>
}

type Log = (message: string, err?: unknown) => void

/** One process (SQLite): a notice is delivered here and now. */
export class LocalFanout implements ImFanout {
  private handler: NoticeHandler = () => {}

  constructor(private readonly log: Log = () => {}) {}

  onNotice(handler: NoticeHandler): void {
    this.handler = handler
  }

  async publish(notice: ImNotice): Promise<void> {
    try {
      await this.handler(notice)
    } catch (err) {
      this.log('IM notice not delivered', err)
    }
  }

  async close(): Promise<void> {}
}

/** PostgreSQL allows 8000 bytes of payload; a larger notice travels through `im_fanout`. */
const MAX_INLINE_BYTES = 7000
/** how long a stored notice is kept for the processes to read it */
const KEEP_STORED_MS = 60_000
const RECONNECT_MS = 1000

/**
 * Several processes (PostgreSQL): notices go out with NOTIFY on a channel of the schema; each
 * process LISTENs on a connection of its own and delivers what arrives, its own notices too.
 * While that connection is broken it reconnects every second; notices of the gap are lost, and
 * the clients catch up with the next change or their next conversation list.
 */
export class PostgresFanout implements ImFanout {
  private handler: NoticeHandler = () => {}
  private client: pg.Client | null = null
  private closed = false
  private retry: NodeJS.Timeout | null = null
  readonly channel: string

  private constructor(
    private readonly database: Database,
    private readonly log: Log,
  ) {
    this.channel = `im_${database.schema}`
  }

  static async start(database: Database, log: Log = () => {}): Promise<PostgresFanout> {
    const fanout = new PostgresFanout(database, log)
    await fanout.listen()
    return fanout
  }

  private get db(): DB {
    return this.database.db
  }

  private async listen(): Promise<void> {
    const client = new pg.Client(this.database.clientConfig)
    client.on('notification', (msg) => {
      if (msg.channel === this.channel && msg.payload) void this.receive(msg.payload)
    })
    client.on('error', (err) => {
      this.log('IM fan-out connection lost', err)
      this.reconnect(client)
    })
    client.on('end', () => this.reconnect(client))
    await client.connect()
    // the channel is the schema's name, checked when the database was opened
    await client.query(`LISTEN "${this.channel}"`)
    this.client = client
  }

  private reconnect(broken: pg.Client): void {
    if (this.closed || this.client !== broken) return
    this.client = null
    broken.end().catch(() => {})
    const attempt = () => {
      this.retry = null
      if (this.closed) return
      this.listen().catch((err) => {
        this.log('IM fan-out cannot listen', err)
        this.retry = setTimeout(attempt, RECONNECT_MS)
      })
    }
    this.retry = setTimeout(attempt, RECONNECT_MS)
  }

  private async receive(payload: string): Promise<void> {
    try {
      let message = JSON.parse(payload) as ImNotice | { stored: number }
      if ('stored' in message) {
        const row = await this.db
          .selectFrom('im_fanout')
          .select('payload')
          .where('id', '=', message.stored)
          .executeTakeFirst()
        if (!row) return
        message = JSON.parse(row.payload) as ImNotice
      }
      await this.handler(message)
    } catch (err) {
      this.log('IM notice not delivered', err)
    }
  }

  onNotice(handler: NoticeHandler): void {
    this.handler = handler
  }

  async publish(notice: ImNotice): Promise<void> {
    let payload = JSON.stringify(notice)
    if (Buffer.byteLength(payload, 'utf8') > MAX_INLINE_BYTES) {
      const now = Date.now()
      await this.db
        .deleteFrom('im_fanout')
        .where('created_at', '<', now - KEEP_STORED_MS)
        .execute()
      const { id } = await this.db
        .insertInto('im_fanout')
        .values({ payload, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow()
      payload = JSON.stringify({ stored: id })
    }
    await sql`SELECT pg_notify(${this.channel}, ${payload})`.execute(this.db)
  }

  async close(): Promise<void> {
    this.closed = true
    if (this.retry) clearTimeout(this.retry)
    const client = this.client
    this.client = null
    if (client) await client.end().catch(() => {})
  }
}
