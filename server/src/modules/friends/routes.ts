/**
 * The social circle: people lists (recommended, nearby, men, women) computed from stored
 * positions and activity, the random match, the social profile card, likes, blocks and the
 * photo wall.
 *
 * Who shows where: a person appears in lists and matches only with a social profile (a circle
 * nickname), while visible (not invisible) and active, and never in the lists of someone who
 * blocked them.
 */
import { sql } from 'kysely'
import type { AnswerOf } from '../../../../src/contract/fields.ts'
import { friendsContract } from '../../../../src/contract/friends.ts'
import { blockAuthor } from '../board/service.ts'
import type { ContractArgs, Returned } from '../../http/contract.ts'
import { answer, refuse } from '../../http/envelope.ts'
import type { EndpointRegistry } from '../../http/endpoints.ts'
import { has, listText, pageOf, paging, requireId } from '../../http/fields.ts'
import { absoluteUrl, originOf } from '../../http/origin.ts'
import { uploadPaths } from '../../shared/users/record.ts'
import { findUser, type UserRow } from '../../shared/users/users.ts'
import { distanceMetres, pointOf, viewerPoint, type Point } from './position.ts'
import { visiblePeople } from './queries.ts'
import { avatarOf, ownProfile, personRow, publicCard } from './records.ts'
import { hasProfile } from './service.ts'

type Decl = typeof friendsContract
type Args<K extends keyof Decl> = ContractArgs<Decl[K]>
type Reply<K extends keyof Decl> = Promise<Returned<AnswerOf<Decl[K]>>>

export const NO_PROFILE_CODE = -6
export const NO_PROFILE_MSG = '请先完善交友信息'
const MATCH_SIZE = 6
const MAX_WALL = 9
/** how far back a last online report still counts as active for the random match */
const ACTIVE_SECONDS = 30 * 86400

const LIST_TYPES = [1, 2, 3, 4] as const

/** `post655b04ccd9d54`: the hall's people list of one tab, 1 推荐, 2 附近的人, 3 男神, 4 女神. */
async function peopleList({ user: me, input, fields, request, ctx }: Args<'post655b04ccd9d54'>) {
  const type = input.type || 1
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
async function randomMatch({ user: me, request, ctx }: Args<'post656553fb3bd4b'>) {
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

/**
 * `post656578e8e6103`: with `is_my` 1 the signed-in user's own profile (with `is_check` 1 only the
 * check whether one exists: code -6 when not); otherwise the card of user `id`.
 */
async function socialProfile({
  user: me,
  input,
  fields,
  request,
  ctx,
}: Args<'post656578e8e6103'>): Reply<'post656578e8e6103'> {
  const origin = originOf(request)
  const now = ctx.now()
  if (input.is_my === 1) {
    if (!me) refuse('请先登录', -1)
    if (input.is_check === 1) {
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
async function toggleLike({ user: me, fields, ctx }: Args<'post5d7e38b5e7e31'>): Reply<'post5d7e38b5e7e31'> {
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
async function likedPeople({ user: me, fields, request, ctx }: Args<'post65e9b9281921b'>) {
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
async function block(args: Args<'post656bf07e55fa2'>): Reply<'post656bf07e55fa2'> {
  // the share sheet of a post blocks its author: one path, one block list
  if (has(args.fields, 'article_id')) return blockAuthor(args)
  const { user: me, input, fields, ctx } = args
  const id = requireId(fields, 'user_id', '用户不存在')
  if (input.cancel === 1) {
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
async function blockList({ user: me, fields, request, ctx }: Args<'post657283bdef703'>) {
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
      has_user: r.uid ? (1 as const) : (0 as const),
    })),
    total,
    p,
  )
}

/** `post6570339169147`: the own photo wall; with `save` 1 it becomes the pictures of `imgids`, in order. */
async function photoWall({
  user: me,
  input,
  fields,
  request,
  ctx,
}: Args<'post6570339169147'>): Reply<'post6570339169147'> {
  const origin = originOf(request)
  if (input.save === 1) {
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

export function registerFriendEndpoints(endpoints: EndpointRegistry): void {
  endpoints.implement(friendsContract, {
    post655b04ccd9d54: peopleList,
    post656553fb3bd4b: randomMatch,
    post656578e8e6103: socialProfile,
    post5d7e38b5e7e31: toggleLike,
    post65e9b9281921b: likedPeople,
    post656bf07e55fa2: block,
    post657283bdef703: blockList,
    post6570339169147: photoWall,
  })
}
