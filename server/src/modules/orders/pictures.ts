/** Pictures the buyer attaches to an evaluation or an after-sale request. */
import type { DB } from '../../db/index.ts'
import { refuse } from '../../http/envelope.ts'

/** The stored paths of pictures the user uploaded; an address of anyone else's file is refused. */
export async function ownPictures(db: DB, userId: number, addresses: string[]): Promise<string[]> {
  const paths = addresses.map((a) => {
    const at = a.indexOf('/upload/')
    const path = at >= 0 ? a.slice(at + '/upload/'.length).split(/[?#]/)[0] : ''
    if (!path || path.includes('..')) refuse('图片无效')
    return path
  })
  if (paths.length === 0) return []
  const rows = await db
    .selectFrom('uploads')
    .select('path')
    .where('owner_id', '=', userId)
    .where('path', 'in', paths)
    .execute()
  const mine = new Set(rows.map((r) => r.path))
  if (paths.some((p) => !mine.has(p))) refuse('图片无效')
  return paths.map((p) => `/upload/${p}`)
}
