import type { DB } from '../../db/index.ts'
import type { AppContext } from '../../http/context.ts'
import { answer, refuse, type Answer } from '../../http/envelope.ts'
import { listText, num, scalar, stripUnsafeChars, text, type Fields } from '../../http/fields.ts'
import { UPLOAD_PREFIX } from '../../shared/media/storage.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { VIDEO_COVER } from '../media/service.ts'

/**
 * The moments feed (朋友圈, the board's category 1): a moment is published with a text, up to
 * nine of the caller's own pictures or one of the caller's own videos (with the upload's poster),
 * and the place it was written at. The feed itself is a list of the board, whose rows carry the
 * likes and comments in place.
 */

export const MOMENTS_CATEGORY = 1
export const MOMENT_MAX_CHARS = 1000
export const MOMENT_MAX_IMAGES = 9

/** The caller's own uploads of one kind among comma-joined ids, in the order given; anything else is refused. */
async function ownUploads(
  db: DB,
  userId: number,
  value: string,
  kind: 'image' | 'video',
  max: number,
  msg: string,
): Promise<string[]> {
  if (value === '' || value === '0') return []
  const ids = value.split(',').map((s) => s.trim())
  if (ids.length > max) refuse(kind === 'image' ? `最多上传${max}张图片` : msg)
  if (ids.some((id) => !/^\d{1,12}$/.test(id))) refuse(msg)
  const unique = [...new Set(ids.map(Number))]
  const rows = await db
    .selectFrom('uploads')
    .select(['id', 'path'])
    .where('owner_id', '=', userId)
    .where('kind', '=', kind)
    .where('id', 'in', unique)
    .execute()
  if (rows.length !== unique.length) refuse(msg)
  return unique.map((id) => UPLOAD_PREFIX + rows.find((r) => r.id === id)!.path)
}

/** The caller's own picture upload a poster address names (absolute or not), as its path; null for any other. */
async function ownPoster(db: DB, userId: number, address: string): Promise<string | null> {
  const at = address.indexOf(UPLOAD_PREFIX)
  if (at < 0) return null
  const rel = address.slice(at + UPLOAD_PREFIX.length).split(/[?#]/)[0]
  if (!rel) return null
  const row = await db
    .selectFrom('uploads')
    .select('path')
    .where('owner_id', '=', userId)
    .where('kind', '=', 'image')
    .where('path', '=', rel)
    .executeTakeFirst()
  return row ? UPLOAD_PREFIX + row.path : null
}

function coordinate(fields: Fields, name: string, limit: number): number | null {
  const value = num(fields, name)
  if (value === null || value === 0) return null
  if (Math.abs(value) > limit) refuse('位置信息有误')
  return value
}

/**
 * POST `fabuMsg` into the moments category: `title` the text, `images` picture ids or
 * `video_url` a video id (never both) with `cover_url` its poster, the place (`full_name`, `full_address`, `lat`, `lng` and
 * the region names). A video alone is a post. The moment waits for review like every post; the
 * answer names it by `id`.
 */
export async function publishMoment({
  fields,
  user,
  ctx,
}: {
  fields: Fields
  user: UserRow
  ctx: AppContext
}): Promise<Answer<{ id: number }>> {
  const given = scalar(fields, 'title')
  const raw = typeof given === 'string' ? stripUnsafeChars(given) : ''
  const title = raw.trim() === '' ? '' : raw
  if ([...title].length > MOMENT_MAX_CHARS) refuse(`内容最多${MOMENT_MAX_CHARS}个字`)
  const images = await ownUploads(
    ctx.db,
    user.id,
    listText(fields, 'images'),
    'image',
    MOMENT_MAX_IMAGES,
    '图片无效，请重新上传',
  )
  const videos = await ownUploads(ctx.db, user.id, text(fields, 'video_url'), 'video', 1, '视频无效，请重新上传')
  if (images.length > 0 && videos.length > 0) refuse('图片和视频只能选择一种')
  if (title === '' && images.length === 0 && videos.length === 0) refuse('还没有内容')
  // the poster: a picture the caller uploaded (the picker's poster frame), else the shipped cover
  const poster = videos.length > 0 ? ((await ownPoster(ctx.db, user.id, text(fields, 'cover_url'))) ?? VIDEO_COVER) : ''
  const lat = coordinate(fields, 'lat', 90)
  const lng = coordinate(fields, 'lng', 180)
  const now = ctx.now()
  const { id } = await ctx.db
    .insertInto('posts')
    .values({
      category_id: MOMENTS_CATEGORY,
      user_id: user.id,
      title,
      images: JSON.stringify(images),
      video_url: videos[0] ?? '',
      cover_url: poster,
      full_name: text(fields, 'full_name').slice(0, 100),
      full_address: text(fields, 'full_address').slice(0, 200),
      province_name: text(fields, 'province_name').slice(0, 50),
      city_name: text(fields, 'city_name').slice(0, 50),
      district_name: text(fields, 'district_name').slice(0, 50),
      lat: lat !== null && lng !== null ? lat : null,
      lng: lat !== null && lng !== null ? lng : null,
      check_status: 0,
      create_time: now,
      update_time: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return answer({ id }, '发布成功，请等待审核')
}
