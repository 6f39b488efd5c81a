import type { FastifyReply, FastifyRequest } from 'fastify'
import type { DB, Engine } from '../db/index.ts'
import type { ImHub } from '../modules/chat/service.ts'
import type { UploadStore } from '../shared/media/storage.ts'
import type { UserRow } from '../shared/users/users.ts'
import type { Fields } from './fields.ts'

export interface ResolvedOptions {
  dataDir: string
  devHooks: boolean
  webRoot: string | null
  logger: boolean
  /** the WeChat OAuth stand-in is served and its grants are trusted */
  wechatSandbox: boolean
  /** seconds a login token lives unused */
  tokenSeconds: number
  /** bytes a user may upload in 24 hours */
  uploadQuotaBytes: number
  /** limits per client address over `windowSeconds`: SMS code requests and password tries */
  addressLimits: AddressLimits
  /**
   * the IM socket: time to connect after opening, the interval of liveness pings (ms), and the
   * messages one user may send in each window of `sendWindowMs`
   */
  im: { connectMs: number; pingMs: number; sendLimit: number; sendWindowMs: number }
  /** outside hosts the H5 app talks to (its settings' IM, geocoding and static hosts), for its CSP */
  outsideHosts: string[]
  /** the payment sandbox stands in for the providers' sheets; its key signs their notices */
  paySandbox: boolean
  paySandboxKey: string
  /** a handler that reads a field its declaration does not name fails (development and tests) */
  checkFields: boolean
}

export interface AddressLimits {
  codeSends: number
  passwordTries: number
  windowSeconds: number
}

/** What every part of the server shares: the database, the folders and the IM hub. */
export interface AppContext {
  /** the query builder over SQLite or PostgreSQL (see ../db/README.md) */
  db: DB
  engine: Engine
  options: ResolvedOptions
  dirs: {
    data: string
    uploads: string
    /** uploads being received and checked, before the store takes them */
    scratch: string
    releases: string
    pictures: string
  }
  im: ImHub
  /** where uploaded files are kept (the data folder's `uploads` unless the app was given another store) */
  uploads: UploadStore
  /** where release packages are kept (the data folder's `releases`, or the object store's) */
  releases: UploadStore
  /** the current time in Unix seconds (injectable, so tests can move time on) */
  now: () => number
  /** the same clock in milliseconds, for times kept to the millisecond (chat messages) */
  nowMs: () => number
}

/**
 * What an endpoint needs of the caller's sign-in, declared when it is defined:
 * - `required` (the default): a caller without a valid token is refused with "请先登录" before
 *   the handler runs, so the handler's `user` is always set;
 * - `optional`: everyone gets through; `user` is the signed-in user or null;
 * - `public`: everyone gets through and the token is not even read; `user` is null.
 */
export type SignIn = 'required' | 'optional' | 'public'

export interface HandlerArgs<U extends UserRow | null = UserRow | null> {
  /** the signed-in user, from the `user-token` header only; null when signed out */
  user: U
  fields: Fields
  /** the declared fields read by their kinds (empty for an endpoint defined without a declaration) */
  input: Readonly<Record<string, unknown>>
  request: FastifyRequest
  reply: FastifyReply
  ctx: AppContext
}

/** Returns the answer's data (or an `Answer`), or throws a `Refusal`. */
export type Handler<U extends UserRow | null = UserRow | null> = (args: HandlerArgs<U>) => unknown | Promise<unknown>

/** The handler of an endpoint that requires sign-in: `user` is always set. */
export type SignedInHandler = Handler<UserRow>
