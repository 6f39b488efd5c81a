/**
 * Short videos of the information board. The public feed lists passed videos; an author sees the
 * own ones in every review state. Opening a video counts a play and, for a signed-in viewer, keeps
 * a footprint. Identity comes from the token alone: `user_id` only narrows a list to one author,
 * and counts, footprints and deletions always act on the caller's own records.
 */
import { sql } from 'kysely'
import type { AnswerOf } from '../../../../src/contract/fields.ts'
import { videosContract } from '../../../../src/contract/videos.ts'
import { containsText, type DB } from '../../db/index.ts'
import type { ContractArgs, Returned } from '../../http/contract.ts'
import { answer, refuse } from '../../http/envelope.ts'
import type { EndpointRegistry } from '../../http/endpoints.ts'
import { int, num, pageOf, paging, requireId, scalar, stripUnsafeChars, text } from '../../http/fields.ts'
import { SIGN_IN_MSG } from '../../http/handler.ts'
import { originOf } from '../../http/origin.ts'
import { UPLOAD_PREFIX } from '../media/service.ts'
import { videoDetail as detailOf, videoRow, videosFrom } from './records.ts'

type Decl = typeof videosContract
type Args<K extends keyof Decl> = ContractArgs<Decl[K]>
type Reply<K extends keyof Decl> = Promise<Returned<AnswerOf<Decl[K]>>>

export const VIDEO_DESCRIPTION_MAX = 300
export const VIDEO_TITLE_MAX = 60
/** `is_collect` of a list request that asks for the caller's footprints */
const FOOTPRINTS = 2

/** GET or POST {page, size, category_id, keyword, user_id, is_collect}: the feed, an author's videos or the caller's footprints. */
async function videoList({ user, fields, request, ctx }: Args<'videoList'>) {
  const p = paging(fields, 10)
  const footprints = int(fields, 'is_collect', 0) === FOOTPRINTS && int(fields, 'user_id', 0) > 0
  if (footprints && !user) refuse(SIGN_IN_MSG)
  const authorId = int(fields, 'user_id', 0)
  const categoryId = int(fields, 'category_id', 0)
  const keyword = text(fields, 'keyword').trim().slice(0, 50)
  let query = videosFrom(ctx.db)
  if (footprints) {
    query = query.innerJoin('video_footprints as f', 'f.video_id', 'v.id').where('f.user_id', '=', user!.id)
    // a watched video that has since been sent back to review is the author's alone
    query = query.where((eb) => eb.or([eb('v.shenhe_status', '=', 1), eb('v.user_id', '=', user!.id)]))
  } else if (authorId > 0) {
    query = query.where('v.user_id', '=', authorId)
    if (authorId !== user?.id) query = query.where('v.shenhe_status', '=', 1)
  } else {
    query = query.where('v.shenhe_status', '=', 1)
  }
  if (categoryId > 0) query = query.where('v.category_id', '=', categoryId)
  if (keyword !== '') query = query.where((eb) => containsText(ctx.db, eb.ref('v.title'), keyword))
  const counted = await query
    .clearSelect()
    .select(sql<number>`count(*)`.as('n'))
    .executeTakeFirst()
  const total = Number(counted?.n ?? 0)
  const ordered = footprints
    ? query.orderBy(sql.ref('f.create_time'), 'desc').orderBy('v.id', 'desc')
    : query.orderBy('v.id', 'desc')
  const rows = await ordered.limit(p.listRows).offset(p.offset).execute()
  const origin = originOf(request)
  return pageOf(
    rows.map((r) => videoRow(r, origin)),
    total,
    p,
  )
}

/** GET {isSelect}: the video categories; `isSelect` 1 only those that take new videos. */
async function videoCategories({ input, ctx }: Args<'videoCategories'>) {
  let query = ctx.db.selectFrom('video_categories').select(['id', 'name']).orderBy('sort').orderBy('id')
  if (input.isSelect === 1) query = query.where('is_select', '=', 1)
  return query.execute()
}

/** POST {id}: one video (passed, or the caller's own); counts a play and keeps the viewer's footprint. */
async function videoDetail({ user, fields, request, ctx }: Args<'videoDetail'>) {
  const id = requireId(fields)
  const row = await videosFrom(ctx.db).where('v.id', '=', id).executeTakeFirst()
  if (!row || (Number(row.shenhe_status) !== 1 && row.user_id !== user?.id)) refuse('视频不存在或已删除')
  await ctx.db
    .updateTable('videos')
    .set({ view_count: sql`view_count + 1` })
    .where('id', '=', id)
    .execute()
  if (user) {
    const now = ctx.now()
    await ctx.db
      .insertInto('video_footprints')
      .values({ user_id: user.id, video_id: id, create_time: now })
      .onConflict((oc) => oc.columns(['user_id', 'video_id']).doUpdateSet({ create_time: now }))
      .execute()
  }
  return detailOf({ ...row, view_count: Number(row.view_count) + 1 }, originOf(request))
}

/** POST {id}: deletes one of the caller's own videos. */
async function videoDelete({ user, fields, ctx }: Args<'videoDelete'>): Reply<'videoDelete'> {
  const id = requireId(fields)
  const removed = await ctx.db
    .deleteFrom('videos')
    .where('id', '=', id)
    .where('user_id', '=', user.id)
    .executeTakeFirst()
  if (Number(removed.numDeletedRows) === 0) refuse('视频不存在或已删除')
  return answer(null, '删除成功')
}

/**
 * POST: the caller's counts, `get_con` 1 with `fabu_con` 1 the own videos, otherwise the
 * footprints. Only `clear_all` 1 deletes, and only the caller's own footprints.
 */
async function videoFootCount({ user, input, request, ctx }: Args<'videoFootCount'>): Reply<'videoFootCount'> {
  if (input.clear_all === 1) {
    const removed = await ctx.db.deleteFrom('video_footprints').where('user_id', '=', user.id).executeTakeFirst()
    request.log.info({ user: user.id, removed: Number(removed.numDeletedRows) }, 'video footprints cleared')
    return answer(null, '删除成功')
  }
  if (input.fabu_con === 1) {
    const own = await ctx.db
      .selectFrom('videos')
      .select(sql<number>`count(*)`.as('n'))
      .where('user_id', '=', user.id)
      .executeTakeFirst()
    return Number(own?.n ?? 0)
  }
  const feet = await ctx.db
    .selectFrom('video_footprints as f')
    .innerJoin('videos as v', 'v.id', 'f.video_id')
    .select(sql<number>`count(*)`.as('n'))
    .where('f.user_id', '=', user.id)
    .where((eb) => eb.or([eb('v.shenhe_status', '=', 1), eb('v.user_id', '=', user.id)]))
    .executeTakeFirst()
  return Number(feet?.n ?? 0)
}

/** The caller's own upload of one kind by its id, as its address; null for any other. */
async function ownUpload(db: DB, userId: number, value: string, kind: 'image' | 'video'): Promise<string | null> {
  if (!/^\d{1,12}$/.test(value) || Number(value) === 0) return null
  const row = await db
    .selectFrom('uploads')
    .select('path')
    .where('id', '=', Number(value))
    .where('owner_id', '=', userId)
    .where('kind', '=', kind)
    .executeTakeFirst()
  return row ? UPLOAD_PREFIX + row.path : null
}

function coordinate(value: number | null, limit: number): number | null {
  if (value === null || value === 0) return null
  if (Math.abs(value) > limit) refuse('位置信息有误')
  return value
}

/**
 * POST {title, cover_url (picture id), video_url (video id), category_id, description, the place
 * and the phone's stored city and district}: a new video of the caller, under review.
 */
async function videoPublish({ user, fields, ctx }: Args<'videoPublish'>): Reply<'videoPublish'> {
  const categoryId = int(fields, 'category_id', 0)
  if (categoryId <= 0) refuse('请选择分类')
  const category = await ctx.db
    .selectFrom('video_categories')
    .select('id')
    .where('id', '=', categoryId)
    .where('is_select', '=', 1)
    .executeTakeFirst()
  if (!category) refuse('该分类不能发布视频')
  const cover = await ownUpload(ctx.db, user.id, text(fields, 'cover_url'), 'image')
  if (!cover) refuse('请上传封面')
  const title = text(fields, 'title').trim()
  if (title === '') refuse('请输入标题')
  if ([...title].length > VIDEO_TITLE_MAX) refuse(`标题最多${VIDEO_TITLE_MAX}个字`)
  const video = await ownUpload(ctx.db, user.id, text(fields, 'video_url'), 'video')
  if (!video) refuse('请上传视频')
  const given = scalar(fields, 'description')
  const description = typeof given === 'string' ? stripUnsafeChars(given).trim() : ''
  if ([...description].length > VIDEO_DESCRIPTION_MAX) refuse(`描述最多${VIDEO_DESCRIPTION_MAX}个字`)
  const lat = coordinate(num(fields, 'lat'), 90)
  const lng = coordinate(num(fields, 'lng'), 180)
  const placed = lat !== null && lng !== null
  const inserted = await ctx.db
    .insertInto('videos')
    .values({
      user_id: user.id,
      category_id: categoryId,
      title,
      cover_url: cover,
      video_url: video,
      description,
      shenhe_status: 0,
      full_address: text(fields, 'full_address').slice(0, 200),
      province_name: text(fields, 'province_name').slice(0, 50),
      city_name: text(fields, 'city_name').slice(0, 50),
      district_name: text(fields, 'district_name').slice(0, 50),
      lat: placed ? lat : null,
      lng: placed ? lng : null,
      check_city: text(fields, 'check_city').slice(0, 50),
      check_district: text(fields, 'check_district').slice(0, 50),
      create_time: ctx.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return answer({ id: Number(inserted.id) }, '发布成功，请等待审核')
}

export function registerVideoEndpoints(endpoints: EndpointRegistry): void {
  endpoints.implement(videosContract, {
    videoList,
    videoCategories,
    videoDetail,
    videoDelete,
    videoFootCount,
    videoPublish,
  })
}
