/**
 * The social circle: people lists (recommended, nearby, men, women) computed from stored
 * positions and activity, the random match, the social profile card, likes, blocks and the
 * photo wall.
 *
 * Who shows where: a person appears in lists and matches only with a social profile (a circle
 * nickname), while visible (not invisible) and active, and never in the lists of someone who
 * blocked them. A card read by somebody else carries only the public fields: never the phone,
 * the token or the exact position, only a distance text from the position's grid cell.
 */
import { sql } from 'kysely'
import { blockAuthor } from '../modules/board/service.ts'
import type { DB } from '../db/index.ts'
import type { HandlerArgs } from '../http/context.ts'
import { answer, refuse } from '../http/envelope.ts'
import type { EndpointRegistry } from '../http/endpoints.ts'
import { has, int, listText, num, pageOf, paging, requireId, text, type Fields } from '../http/fields.ts'
import { absoluteUrl, originOf } from '../http/origin.ts'
import { DEFAULT_AVATAR, ageOf, presenceOf, uploadPaths } from '../shared/users/record.ts'
import { findUser, type UserRow } from '../shared/users/users.ts'

/** The love-status codes the editor stores, as the card shows them. */
export const QINGGAN_TEXT: Readonly<Record<string, string>> = { '1': '单身中', '2': '恋爱中' }

export const NO_PROFILE_CODE = -6
export const NO_PROFILE_MSG = '请先完善交友信息'
const MATCH_SIZE = 6
const MAX_WALL = 9
/** how far back a last online report still counts as active for the random match */
const ACTIVE_SECONDS = 30 * 86400

export function hasProfile(user: Pick<UserRow, 'f_nickname'>): boolean {
  return user.f_nickname.trim() !== ''
}

interface Point {
  lat: number
  lng: number
}

/** Metres between two points on the earth's surface. */
export function distanceMetres(a: Point, b: Point): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** "350m", "2.4km"; under 100 m it says "<100m", so no exact spot can be read from it. */
export function distanceText(metres: number): string {
  if (metres < 100) return '<100m'
  if (metres < 1000) return `${Math.round(metres / 10) * 10}m`
  return `${(metres / 1000).toFixed(1)}km`
}

/** The viewer's point: the position sent with the request, else the one stored for the signed-in user. */
function viewerPoint(fields: Fields, me: UserRow | null): Point | null {
  const sentLat = text(fields, 'latitude')
  const sentLng = text(fields, 'longitude')
  if (sentLat !== '' || sentLng !== '') {
    const lat = num(fields, 'latitude')
    const lng = num(fields, 'longitude')
    if (lat === null || lng === null || lat < -90 || lat > 90 || lng < -180 || lng > 180) refuse('位置信息无效')
    return { lat, lng }
  }
  if (me && me.lat !== null && me.lng !== null && !me.is_invisible) return { lat: me.lat, lng: me.lng }
  return null
}

/** Side of the grid cells a person's position is known by to others, in metres. */
export const POSITION_GRID_METRES = 500
const METRES_PER_DEGREE = 111_320

/**
 * The centre of the grid cell (about 500 m a side) that holds a point. Distances to a person
 * are computed from it, never from the stored position: however many distances anybody asks
 * for, from wherever they like, the answers tell the cell and nothing finer.
 */
export function gridCell(p: Point): Point {
  const latStep = POSITION_GRID_METRES / METRES_PER_DEGREE
  const lat = (Math.floor(p.lat / latStep) + 0.5) * latStep
  // the cells of a row are as wide as they are high, at the row's middle
  const lngStep = POSITION_GRID_METRES / (METRES_PER_DEGREE * Math.max(Math.cos((lat * Math.PI) / 180), 0.01))
  const lng = (Math.floor(p.lng / lngStep) + 0.5) * lngStep
  return { lat, lng }
}

/** Where a visible person is, as far as others may know it: the grid cell of the stored position. */
function pointOf(user: Pick<UserRow, 'lat' | 'lng' | 'is_invisible'>): Point | null {
  if (user.is_invisible || user.lat === null || user.lng === null) return null
  return gridCell({ lat: user.lat, lng: user.lng })
}

function juliOf(viewer: Point | null, user: Pick<UserRow, 'lat' | 'lng' | 'is_invisible'>): string {
  const p = pointOf(user)
  return viewer && p ? distanceText(distanceMetres(viewer, p)) : ''
}

function avatarOf(origin: string, user: Pick<UserRow, 'f_head_img' | 'head_img'>): string {
  return absoluteUrl(origin, user.f_head_img || user.head_img || DEFAULT_AVATAR)
}

/** A row of the people lists. */
function personRow(origin: string, user: UserRow, viewer: Point | null, now: number, withDistance: boolean) {
  return {
    id: user.id,
    f_head_img: avatarOf(origin, user),
    f_nickname: user.f_nickname,
    sex: Number(user.sex),
    age: ageOf(user.birthday, now) || 0,
    autograph: user.autograph,
    isOnline: presenceOf(user),
    juli: withDistance ? juliOf(viewer, user) : '',
  }
}

/** People who may show in the lists of `me`: with a profile, visible, not `me`, and no block between them and `me`. */
function visiblePeople(db: DB, me: UserRow | null) {
  let q = db
    .selectFrom('users')
    .selectAll()
    .where('status', '=', 1)
    .where('is_invisible', '=', 0)
    .where('f_nickname', '!=', '')
  if (me) {
    const meId = me.id
    q = q
      .where('id', '!=', meId)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('user_blocks')
              .select('blocked_user_id')
              .where('user_blocks.user_id', '=', meId)
              .whereRef('user_blocks.blocked_user_id', '=', 'users.id'),
          ),
        ),
      )
      // nor those who blocked `me`: their card and chat are closed to `me` anyway
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('user_blocks')
              .select('blocked_user_id')
              .where('user_blocks.blocked_user_id', '=', meId)
              .whereRef('user_blocks.user_id', '=', 'users.id'),
          ),
        ),
      )
  }
  return q
}

const LIST_TYPES = [1, 2, 3, 4] as const

/** `post655b04ccd9d54`: the hall's people list of one tab, 1 推荐, 2 附近的人, 3 男神, 4 女神. */
async function peopleList({ user: me, fields, request, ctx }: HandlerArgs) {
  const type = int(fields, 'type', 1) || 1
  if (!(LIST_TYPES as readonly number[]).includes(type)) refuse('参数错误')
  const p = paging(fields, 10)
  const viewer = viewerPoint(fields, me)
  const origin = originOf(request)
  const now = ctx.now()
  let q = visiblePeople(ctx.db, me)
  if (type === 3) q = q.where('sex', '=', '1')
  if (type === 4) q = q.where('sex', '=', '2')

  if (type === 2 && viewer) {
    // nearest first among those with a stored position; the position never leaves the server
    const rows = await q.where('lat', 'is not', null).where('lng', 'is not', null).execute()
    const sorted = rows
      .map((u) => ({ u, d: distanceMetres(viewer, pointOf(u) as Point) }))
      .sort((a, b) => a.d - b.d || b.u.id - a.u.id)
    const slice = sorted.slice(p.offset, p.offset + p.listRows)
    return pageOf(
      slice.map(({ u }) => personRow(origin, u, viewer, now, true)),
      sorted.length,
      p,
    )
  }

  const total = Number(
    (
      await q
        .clearSelect()
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  )
  const rows = await q
    .orderBy('is_online', 'desc')
    .orderBy('online_time', 'desc')
    .orderBy('id', 'desc')
    .limit(p.listRows)
    .offset(p.offset)
    .execute()
  return pageOf(
    rows.map((u) => personRow(origin, u, viewer, now, true)),
    total,
    p,
  )
}

/** `post656553fb3bd4b`: a random handful of visible people active lately, online ones first. */
async function randomMatch({ user: me, request, ctx }: HandlerArgs) {
  const origin = originOf(request)
  const rows = await visiblePeople(ctx.db, me)
    .where((eb) => eb.or([eb('is_online', '=', 1), eb('online_time', '>=', ctx.now() - ACTIVE_SECONDS)]))
    .execute()
  for (let i = rows.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1))
    const swap = rows[i]!
    rows[i] = rows[j]!
    rows[j] = swap
  }
  const online = rows.filter((u) => u.is_online === 1)
  const others = rows.filter((u) => u.is_online !== 1)
  return [...online, ...others]
    .slice(0, MATCH_SIZE)
    .map((u) => ({ id: u.id, f_head_img: avatarOf(origin, u), name: u.f_nickname }))
}

async function likeCount(db: DB, userId: number): Promise<number> {
  const row = await db
    .selectFrom('social_likes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('target_id', '=', userId)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

async function viewCount(db: DB, userId: number): Promise<number> {
  const row = await db.selectFrom('social_views').select('n').where('user_id', '=', userId).executeTakeFirst()
  return row ? Number(row.n) : 0
}

async function labelsOf(db: DB) {
  return db.selectFrom('social_labels').select(['id', 'name']).orderBy('sort').orderBy('id').execute()
}

function labelIds(list: string): number[] {
  return list
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0)
}

/** The own profile, as the editor and the circle's personal page read it. */
async function ownProfile(db: DB, me: UserRow, origin: string, now: number) {
  const images = await uploadPaths(db, me.id, me.f_images)
  const chosen = new Set(labelIds(me.f_label_list))
  const catalogue = await labelsOf(db)
  return {
    id: me.id,
    f_nickname: me.f_nickname,
    f_head_img: avatarOf(origin, me),
    head_img: me.f_head_img ? absoluteUrl(origin, me.f_head_img) : '',
    sex: Number(me.sex),
    age: ageOf(me.birthday, now) || 0,
    autograph: me.autograph,
    f_height: me.f_height,
    f_weight: me.f_weight,
    f_xueli: me.f_xueli,
    f_qinggan: me.f_qinggan,
    f_zhiye: me.f_zhiye,
    f_label_list: catalogue
      .filter((l) => chosen.has(Number(l.id)))
      .map((l) => l.id)
      .join(','),
    f_label_list_arr: catalogue.map((l) => ({ id: Number(l.id), name: l.name, isSelected: chosen.has(Number(l.id)) })),
    f_images: images.map((i) => absoluteUrl(origin, i.path)),
    f_images_bak: images.map((i) => absoluteUrl(origin, i.path)),
    f_images_ids: images.map((i) => i.id).join(','),
    isOnline: presenceOf(me),
    f_look_num: await viewCount(db, me.id),
    f_like_num: await likeCount(db, me.id),
    has_profile: hasProfile(me) ? 1 : 0,
  }
}

/** The district nearest to a visible person's position (within 30 km), as a coarse place text. */
async function placeOf(db: DB, person: UserRow): Promise<string> {
  const p = pointOf(person)
  if (!p) return ''
  const districts = await db.selectFrom('geo_districts').select(['city', 'district', 'lat', 'lng']).execute()
  let best: { text: string; d: number } | null = null
  for (const row of districts) {
    const d = distanceMetres(p, { lat: Number(row.lat), lng: Number(row.lng) })
    if (!best || d < best.d) best = { text: `${row.city}${row.district}`, d }
  }
  return best && best.d <= 30_000 ? best.text : ''
}

/** Somebody's card: public fields only. */
async function publicCard(
  db: DB,
  person: UserRow,
  viewer: UserRow | null,
  point: Point | null,
  origin: string,
  now: number,
) {
  const images = await uploadPaths(db, person.id, person.f_images)
  const chosen = new Set(labelIds(person.f_label_list))
  const labels = (await labelsOf(db)).filter((l) => chosen.has(Number(l.id))).map((l) => l.name)
  const follow = viewer
    ? await db
        .selectFrom('social_likes')
        .select('user_id')
        .where('user_id', '=', viewer.id)
        .where('target_id', '=', person.id)
        .executeTakeFirst()
    : undefined
  return {
    id: person.id,
    f_nickname: person.f_nickname,
    f_head_img: avatarOf(origin, person),
    f_images: images.map((i) => absoluteUrl(origin, i.path)),
    sex: Number(person.sex),
    age: ageOf(person.birthday, now) || 0,
    address: await placeOf(db, person),
    juli: viewer?.id === person.id ? '' : juliOf(point, person),
    autograph: person.autograph,
    f_height: person.f_height,
    f_weight: person.f_weight,
    f_xueli: person.f_xueli,
    f_qinggan: QINGGAN_TEXT[person.f_qinggan] ?? '',
    f_zhiye: person.f_zhiye,
    f_label_list: labels,
    is_follow: follow ? 1 : 0,
    // others are not told that somebody is invisible: to them it reads as offline
    isOnline: viewer?.id === person.id ? presenceOf(person) : person.is_invisible ? 0 : presenceOf(person),
  }
}

/**
 * `post656578e8e6103`: with `is_my` 1 the signed-in user's own profile (with `is_check` 1 only the
 * check whether one exists: code -6 when not); otherwise the card of user `id`.
 */
async function socialProfile({ user: me, fields, request, ctx }: HandlerArgs) {
  const origin = originOf(request)
  const now = ctx.now()
  if (int(fields, 'is_my', 0) === 1) {
    if (!me) refuse('请先登录', -1)
    if (int(fields, 'is_check', 0) === 1) {
      if (!hasProfile(me)) refuse(NO_PROFILE_MSG, NO_PROFILE_CODE)
      return answer(null, '')
    }
    return ownProfile(ctx.db, me, origin, now)
  }
  const id = requireId(fields, 'id', '用户不存在')
  const person = await findUser(ctx.db, id)
  const isSelf = me?.id === id
  if (!person || (!isSelf && !hasProfile(person))) refuse('该用户暂未开通交友信息')
  if (me && !isSelf) {
    const blocked = await ctx.db
      .selectFrom('user_blocks')
      .select('user_id')
      .where('user_id', '=', id)
      .where('blocked_user_id', '=', me.id)
      .executeTakeFirst()
    if (blocked) refuse('对方设置了隐私，无法查看')
    await ctx.db
      .insertInto('social_views')
      .values({ user_id: id, n: 1 })
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ n: sql<number>`social_views.n + 1` }))
      .execute()
  }
  return publicCard(ctx.db, person, me, viewerPoint(fields, me), origin, now)
}

/** `post5d7e38b5e7e31`: like user `user_id`, or take the like back when it is there. */
async function toggleLike({ user: me, fields, ctx }: HandlerArgs<UserRow>) {
  const id = requireId(fields, 'user_id', '用户不存在')
  if (id === me.id) refuse('不能喜欢自己哦')
  const person = await findUser(ctx.db, id)
  if (!person || !hasProfile(person)) refuse('该用户暂未开通交友信息')
  const removed = await ctx.db
    .deleteFrom('social_likes')
    .where('user_id', '=', me.id)
    .where('target_id', '=', id)
    .executeTakeFirst()
  if (Number(removed.numDeletedRows) > 0) return answer({ is_follow: 0 }, '已取消喜欢')
  await ctx.db
    .insertInto('social_likes')
    .values({ user_id: me.id, target_id: id, create_time: ctx.now() })
    .onConflict((oc) => oc.columns(['user_id', 'target_id']).doNothing())
    .execute()
  return answer({ is_follow: 1 }, '已喜欢')
}

/** `post65e9b9281921b`: the people the signed-in user likes, newest like first; hidden ones are left out. */
async function likedPeople({ user: me, fields, request, ctx }: HandlerArgs<UserRow>) {
  const p = paging(fields, 10)
  const origin = originOf(request)
  const base = visiblePeople(ctx.db, me)
    .clearSelect()
    .innerJoin('social_likes as l', (j) => j.onRef('l.target_id', '=', 'users.id').on('l.user_id', '=', me.id))
  const total = Number((await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
  const rows = await base
    .selectAll('users')
    .orderBy('l.create_time', 'desc')
    .orderBy('users.id', 'desc')
    .limit(p.listRows)
    .offset(p.offset)
    .execute()
  return pageOf(
    rows.map((u) => personRow(origin, u as UserRow, null, ctx.now(), false)),
    total,
    p,
  )
}

/** `post656bf07e55fa2`: block user `user_id`; with `cancel` 1 remove the block. */
async function block(args: HandlerArgs<UserRow>) {
  // the share sheet of a post blocks its author: one path, one block list
  if (has(args.fields, 'article_id')) return blockAuthor(args)
  const { user: me, fields, ctx } = args
  const id = requireId(fields, 'user_id', '用户不存在')
  if (int(fields, 'cancel', 0) === 1) {
    const removed = await ctx.db
      .deleteFrom('user_blocks')
      .where('user_id', '=', me.id)
      .where('blocked_user_id', '=', id)
      .executeTakeFirst()
    if (Number(removed.numDeletedRows) === 0) refuse('该用户不在黑名单中')
    return answer({ lahei: 0 }, '已移除拉黑')
  }
  if (id === me.id) refuse('不能拉黑自己')
  if (!(await findUser(ctx.db, id))) refuse('用户不存在')
  await ctx.db
    .insertInto('user_blocks')
    .values({ user_id: me.id, blocked_user_id: id, create_time: ctx.now() })
    .onConflict((oc) => oc.columns(['user_id', 'blocked_user_id']).doNothing())
    .execute()
  return answer({ lahei: 1 }, '拉黑成功')
}

/** `post657283bdef703`: the signed-in user's block list, newest first. */
async function blockList({ user: me, fields, request, ctx }: HandlerArgs<UserRow>) {
  const p = paging(fields, 15)
  const origin = originOf(request)
  const total = Number(
    (
      await ctx.db
        .selectFrom('user_blocks')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', me.id)
        .executeTakeFirstOrThrow()
    ).n,
  )
  const rows = await ctx.db
    .selectFrom('user_blocks as b')
    .leftJoin('users as u', (j) => j.onRef('u.id', '=', 'b.blocked_user_id').on('u.status', '=', 1))
    .select(['b.blocked_user_id', 'u.id as uid', 'u.f_nickname', 'u.user_nickname', 'u.f_head_img', 'u.head_img'])
    .where('b.user_id', '=', me.id)
    .orderBy('b.create_time', 'desc')
    .orderBy('b.blocked_user_id', 'desc')
    .limit(p.listRows)
    .offset(p.offset)
    .execute()
  return pageOf(
    rows.map((r) => ({
      user_id: r.blocked_user_id,
      f_nickname: r.uid ? r.f_nickname || r.user_nickname || '' : '',
      f_head_img: r.uid ? avatarOf(origin, { f_head_img: r.f_head_img ?? '', head_img: r.head_img ?? '' }) : '',
      has_user: r.uid ? 1 : 0,
    })),
    total,
    p,
  )
}

/** `post6570339169147`: the own photo wall; with `save` 1 it becomes the pictures of `imgids`, in order. */
async function photoWall({ user: me, fields, request, ctx }: HandlerArgs<UserRow>) {
  const origin = originOf(request)
  if (int(fields, 'save', 0) === 1) {
    const raw = has(fields, 'imgids') ? listText(fields, 'imgids') : ''
    const ids = raw === '' ? [] : raw.split(',').map((s) => s.trim())
    if (ids.some((id) => !/^\d{1,12}$/.test(id))) refuse('照片无效，请重新上传')
    const unique = [...new Set(ids)]
    if (unique.length > MAX_WALL) refuse(`照片墙最多${MAX_WALL}张`)
    const own = await uploadPaths(ctx.db, me.id, unique.join(','))
    const kinds = unique.length
      ? await ctx.db
          .selectFrom('uploads')
          .select('id')
          .where('owner_id', '=', me.id)
          .where('kind', '=', 'image')
          .where('id', 'in', unique.map(Number))
          .execute()
      : []
    if (own.length !== unique.length || kinds.length !== unique.length) refuse('照片无效，请重新上传')
    await ctx.db
      .updateTable('users')
      .set({ f_images: unique.join(','), update_time: ctx.now() })
      .where('id', '=', me.id)
      .execute()
    return answer(null, '保存成功')
  }
  const images = await uploadPaths(ctx.db, me.id, me.f_images)
  return images.map((i) => ({ id: i.id, thumb: absoluteUrl(origin, i.path) }))
}

/** Whether `blocker` has blocked `blocked` (the chat refuses messages to a blocker). */
export async function isBlockedBy(db: DB, blocker: number, blocked: number): Promise<boolean> {
  const row = await db
    .selectFrom('user_blocks')
    .select('user_id')
    .where('user_id', '=', blocker)
    .where('blocked_user_id', '=', blocked)
    .executeTakeFirst()
  return !!row
}

export function registerFriendEndpoints(endpoints: EndpointRegistry): void {
  endpoints
    .define('post655b04ccd9d54', peopleList, { auth: 'optional' })
    .define('post656553fb3bd4b', randomMatch, { auth: 'optional' })
    .define('post656578e8e6103', socialProfile, { auth: 'optional' })
    .define('post5d7e38b5e7e31', toggleLike)
    .define('post65e9b9281921b', likedPeople)
    .define('post656bf07e55fa2', block)
    .define('post657283bdef703', blockList)
    .define('post6570339169147', photoWall)
}
