import type { FastifyReply, FastifyRequest } from 'fastify'
import type { DB } from '../db/index.ts'
import type { ImHub } from '../im/hub.ts'
import type { UserRow } from '../users/users.ts'
import type { Fields } from './fields.ts'

export interface ResolvedOptions {
  dataDir: string
  devHooks: boolean
  demoPassword: string
  webRoot: string | null
  logger: boolean
  /** the WeChat OAuth stand-in is served and its grants are trusted */
  wechatSandbox: boolean
}

/** What every part of the server shares: the database, the folders and the IM hub. */
export interface AppContext {
  db: DB
  options: ResolvedOptions
  dirs: {
    data: string
    uploads: string
    releases: string
    pictures: string
  }
  im: ImHub
  /** the current time in Unix seconds (injectable, so tests can move time on) */
  now: () => number
}

export interface HandlerArgs {
  /** the signed-in user, from the `user-token` header only; null when signed out */
  user: UserRow | null
  fields: Fields
  request: FastifyRequest
  reply: FastifyReply
  ctx: AppContext
}

/** Returns the answer's data (or an `Answer`), or throws a `Refusal`. */
export type Handler = (args: HandlerArgs) => unknown | Promise<unknown>
