import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import crypto from 'node:crypto'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import pg from 'pg'
import { apiUrls, type ApiKey } from '../../src/contract/registry.ts'
import type { EndpointKey, Endpoints } from '../../src/contract/index.ts'
import type { AnswerOf } from '../../src/contract/fields.ts'
import { buildApp, contextOf, type BuildAppOptions } from '../../server/src/app.ts'
import { isPostgresUrl, openDatabase, type Database, type DB } from '../../server/src/db/index.ts'

export const DEMO = {
  user: '13800000001',
  merchant: '13800000002',
  rider: '13800000003',
  goodsMerchant: '13800000051',
} as const

export function tempDir(prefix = 'srv-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix))
}

/**
 * The engine the server tests run on: SQLite in each test's data folder, or PostgreSQL when
 * `DATABASE_URL` is set, with a schema of its own for each data folder.
 */
export const DATABASE_URL = process.env.DATABASE_URL?.trim() ?? ''
export const ON_POSTGRES = isPostgresUrl(DATABASE_URL)

/** The PostgreSQL schema that stands for a data folder: the same folder always gets the same one. */
export function schemaFor(dataDir: string): string {
  return `t_${crypto.createHash('sha256').update(path.resolve(dataDir)).digest('hex').slice(0, 24)}`
}

/** Database settings of an app over the data folder, on the engine of this run. */
export function databaseOptions(dataDir: string): Pick<BuildAppOptions, 'databaseUrl' | 'databaseSchema'> {
  return ON_POSTGRES ? { databaseUrl: DATABASE_URL, databaseSchema: schemaFor(dataDir) } : {}
}

/** Opens the database of a data folder directly (tests of migrations and restarts). */
export function openTestDatabase(dataDir: string): Promise<Database> {
  return openDatabase({
    dataDir,
    url: ON_POSTGRES ? DATABASE_URL : null,
    schema: ON_POSTGRES ? schemaFor(dataDir) : null,
  })
}

/** Removes a data folder and, on PostgreSQL, its schema. */
export async function removeData(dataDir: string): Promise<void> {
  fs.rmSync(dataDir, { recursive: true, force: true })
  if (!ON_POSTGRES) return
  const client = new pg.Client({ connectionString: DATABASE_URL })
  await client.connect()
  try {
    await client.query(`DROP SCHEMA IF EXISTS ${schemaFor(dataDir)} CASCADE`)
  } finally {
    await client.end()
  }
}

export interface TestApp {
  app: FastifyInstance
  dataDir: string
  /** the app's own database, to arrange or inspect what the endpoints cannot */
  db: DB
  close(): Promise<void>
}

/**
 * A fresh app over a new temporary data folder, with dev hooks unless told otherwise. Every
 * inject comes from one address, so the limits per address are lifted unless a test sets them.
 */
export async function makeApp(options: Partial<BuildAppOptions> = {}): Promise<TestApp> {
  const dataDir = options.dataDir ?? tempDir()
  const app = await buildApp({
    devHooks: true,
    addressLimits: { codeSends: 10_000, passwordTries: 10_000 },
    announce: () => undefined,
    ...databaseOptions(dataDir),
    ...options,
    dataDir,
  })
  return {
    app,
    dataDir,
    db: contextOf(app).db,
    async close() {
      await app.close()
      if (!options.dataDir) await removeData(dataDir)
    },
  }
}

export interface Envelope<T = any> {
  code: number
  msg: string
  data: T
}

export function body<T = any>(res: LightMyRequestResponse): Envelope<T> {
  return res.json() as Envelope<T>
}

/** The declared answer of a registry key; `unknown` for a key no area declares. */
export type AnswerFor<K extends ApiKey> = K extends EndpointKey ? AnswerOf<Endpoints[K]> : unknown

/**
 * POSTs JSON fields to a registry key, optionally signed in with a token, and resolves with the
 * key's declared answer. The fields stay loose: tests send bad input on purpose.
 */
export async function call<K extends ApiKey, T = AnswerFor<K>>(
  app: FastifyInstance,
  key: K,
  fields: Record<string, unknown> = {},
  token?: string,
): Promise<Envelope<T>> {
  const res = await app.inject({
    method: 'POST',
    url: `/api${apiUrls[key]}`,
    payload: fields,
    headers: token ? { 'user-token': token } : {},
  })
  return body<T>(res)
}

/**
 * The answer of a path that answers in several shapes (several keys share it; the fields tell the
 * uses apart), as the one the fields sent ask for: `narrow(env).to<PostPage>()`. The compiler holds
 * `T` to one of the declared answer's shapes; nothing is checked at run time.
 */
export function narrow<A>(env: Envelope<A>): { to<T extends A>(): Envelope<T> } {
  return { to: <T extends A>() => env as Envelope<T> }
}

/** A value the test needs to be there (a row found in a list, a field that may be null), or a failure naming it. */
export function must<T>(value: T | null | undefined, what = 'the value'): T {
  if (value === undefined || value === null) throw new Error(`expected ${what}, got ${String(value)}`)
  return value
}

/** Signs in a seeded account through the dev hook. */
export async function signIn(app: FastifyInstance, mobile: string): Promise<{ token: string; userinfo: any }> {
  const res = await app.inject({ method: 'POST', url: '/dev/token', payload: { mobile } })
  const env = body(res)
  if (env.code !== 1) throw new Error(`sign-in failed: ${env.msg}`)
  return env.data
}

/** A multipart body with text fields and at most one file. */
export function multipart(
  fields: Record<string, string>,
  file?: { field?: string; filename: string; contentType: string; data: Buffer },
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----test${Math.random().toString(16).slice(2)}`
  const parts: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.contentType}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    )
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** The smallest valid PNG (1 × 1, transparent). */
export const PNG_1x1 = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4c50000000049454e44ae426082',
  'hex',
)

/** A small well-formed MP4 file: an `ftyp` box, an empty `moov` and a short `mdat`. */
export const MP4_SMALL = Buffer.concat([
  Buffer.from('000000206674797069736f6d0000020069736f6d69736f32617663316d703431', 'hex'),
  Buffer.from('000000086d6f6f76', 'hex'),
  Buffer.from('000000486d646174', 'hex'),
  Buffer.alloc(64),
])
