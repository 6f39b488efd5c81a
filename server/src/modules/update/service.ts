import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { changed, type DB } from '../../db/index.ts'
import { isReleaseKey } from '../../shared/media/storage.ts'
import type { AppContext } from '../../http/context.ts'

/** Release packages are served from their store (`<dataDir>/releases` or the object store) under this prefix. */
export const RELEASES_PREFIX = '/static/releases/'

interface ReleaseRow {
  version: number
  type: number
  readme: string
  file_name: string
  sha256: string
}

/** The newest active release for an app and a client (2 iOS, 3 Android; client 0 offers to both). */
export function latestRelease(db: DB, appIdent: string, client: number): Promise<ReleaseRow | undefined> {
  return db
    .selectFrom('app_releases')
    .select(['version', 'type', 'readme', 'file_name', 'sha256'])
    .where('active', '=', 1)
    .where('app_ident', '=', appIdent)
    .where((eb) => eb.or([eb('client', '=', 0), eb('client', '=', client)]))
    .orderBy('version', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
}

export interface NewRelease {
  version: number
  type: number
  readme: string
  client: number
  appIdent: string
  content: Buffer
}

/** Stores a package file in the releases' store and offers it as the newest release. */
export async function publishRelease(
  ctx: AppContext,
  release: NewRelease,
): Promise<{ file_name: string; sha256: string }> {
  const ext = release.type === 2 ? 'apk' : 'wgt'
  const fileName = `app-${release.version}-${crypto.randomBytes(6).toString('hex')}.${ext}`
  fs.mkdirSync(ctx.dirs.scratch, { recursive: true })
  const scratch = path.join(ctx.dirs.scratch, `${fileName}.part`)
  fs.writeFileSync(scratch, release.content)
  try {
    await ctx.releases.put(fileName, scratch)
  } finally {
    fs.rmSync(scratch, { force: true })
  }
  const sha256 = crypto.createHash('sha256').update(release.content).digest('hex')
  await ctx.db
    .insertInto('app_releases')
    .values({
      app_ident: release.appIdent,
      client: release.client,
      version: release.version,
      type: release.type,
      readme: release.readme,
      file_name: fileName,
      sha256,
      size: release.content.length,
      active: 1,
      create_time: ctx.now(),
    })
    .execute()
  return { file_name: fileName, sha256 }
}

/** Withdraws every offered release (their files are removed too). */
export async function withdrawReleases(ctx: AppContext): Promise<number> {
  const rows = await ctx.db.selectFrom('app_releases').select('file_name').execute()
  for (const r of rows) if (isReleaseKey(r.file_name)) await ctx.releases.remove(r.file_name)
  return changed(await ctx.db.deleteFrom('app_releases').executeTakeFirst())
}
