/*
 * Keeps app packages as files in the releases folder, with a row for each in app_releases, and
 * answers clients that ask for an update. Publishing writes the file and its row; the public
 * endpoint picks one active row and builds the download address from the request's origin;
 * withdrawing deletes files and rows.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { DB } from '../db/index.ts'
import type { AppContext, HandlerArgs } from '../http/context.ts'
import type { EndpointRegistry } from '../http/endpoints.ts'
import { int, text } from '../http/fields.ts'
import { originOf } from '../http/origin.ts'

/** Release packages are served from `<dataDir>/releases` under this prefix. */
export const RELEASES_PREFIX = '/static/releases/'

interface ReleaseRow {
  version: number
  type: number
  readme: string
  file_name: string
  sha256: string
}

/** The newest active release for an app and a client (2 iOS, 3 Android; client 0 offers to both). */
export function latestRelease(db: DB, appIdent: string, client: number): ReleaseRow | undefined {
  // The highest version wins, and among rows of equal version the one with the highest id. A
  // client of 0 matches only the rows offered to both.
  return db
    .prepare(
      `SELECT version, type, readme, file_name, sha256 FROM app_releases
       WHERE active = 1 AND app_ident = ? AND (client = 0 OR client = ?)
       ORDER BY version DESC, id DESC LIMIT 1`,
    )
    .get(appIdent, client) as ReleaseRow | undefined
}

function publicUpdateAPP({ fields, request, ctx }: HandlerArgs) {
  const appIdent = text(fields, 'app_ident') || 'user'
  const client = int(fields, 'client', 0)
  const release = latestRelease(ctx.db, appIdent, client)
  if (!release) return { is_take: 0, type: 0, version: 0, readme: '', url: '', sha256: '' }
  return {
    is_take: 1,
    type: release.type,
    version: release.version,
    readme: release.readme,
    url: `${originOf(request)}${RELEASES_PREFIX}${encodeURIComponent(release.file_name)}`,
    sha256: release.sha256,
  }
}

export interface NewRelease {
  version: number
  type: number
  readme: string
  client: number
  appIdent: string
  content: Buffer
}

/** Stores a package file under the releases folder and offers it as the newest release. */
export function publishRelease(ctx: AppContext, release: NewRelease): { file_name: string; sha256: string } {
  const ext = release.type === 2 ? 'apk' : 'wgt'
  // Six random bytes give 12 hex digits, so version 105 of type 2 becomes a name like
  // app-105-0a1b2c3d4e5f.apk. The static route looks up only names of this shape, so the version
  // must be a whole number without a sign.
  const fileName = `app-${release.version}-${crypto.randomBytes(6).toString('hex')}.${ext}`
  fs.mkdirSync(ctx.dirs.releases, { recursive: true })
  // The file is written before its row is inserted, so a failed write leaves no row offering a
  // missing package.
  fs.writeFileSync(path.join(ctx.dirs.releases, fileName), release.content)
  const sha256 = crypto.createHash('sha256').update(release.content).digest('hex')
  ctx.db
    .prepare(
      `INSERT INTO app_releases (app_ident, client, version, type, readme, file_name, sha256, size, active, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    )
    .run(release.appIdent, release.client, release.version, release.type, release.readme, fileName, sha256, release.content.length, ctx.now())
  return { file_name: fileName, sha256 }
}

/** Withdraws every offered release (their files are removed too). */
export function withdrawReleases(ctx: AppContext): number {
  const rows = ctx.db.prepare('SELECT file_name FROM app_releases').all() as { file_name: string }[]
  // The basename keeps the deletion inside the releases folder, and force lets a file that is
  // already gone pass without an error.
  for (const r of rows) fs.rmSync(path.join(ctx.dirs.releases, path.basename(r.file_name)), { force: true })
  return ctx.db.prepare('DELETE FROM app_releases').run().changes
}

export function registerUpdateEndpoints(endpoints: EndpointRegistry): void {
  endpoints.define('publicUpdateAPP', publicUpdateAPP, { auth: 'public' })
}
