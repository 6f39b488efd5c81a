/*
 * Serves small read-only queries: a feature flag, slides, an icon grid and two counters.
 * registerHomeEndpoints ties the handlers to their endpoint names and auth modes. The slide and
 * grid handlers check `typeid` first, then read the enabled rows and turn stored image paths into
 * full URLs with the origin of the request. The counters depend on the caller and give 0 without
 * one.
 */
import { getSetting } from '../db/index.ts'
import { cartCount } from './goods.ts'
import type { HandlerArgs } from '../http/context.ts'
import { refuse } from '../http/envelope.ts'
import type { EndpointRegistry } from '../http/endpoints.ts'
import { int } from '../http/fields.ts'
import { absoluteUrl, originOf } from '../http/origin.ts'

export const SWITCH_SETTING = 'post_switch'

/**
 * A missing `typeid` becomes 0 and is refused like a negative one, so the queries below run only
 * with a positive id.
 */
function typeidOf(args: HandlerArgs): number {
  const typeid = int(args.fields, 'typeid', 0)
  if (typeid <= 0) refuse('参数错误')
  return typeid
}

/** The server-wide feature switch: 1 on, 0 off. */
function postSwitch({ ctx }: HandlerArgs) {
  // Only the stored string '0' turns the switch off; any other result of the lookup counts as on.
  return getSetting(ctx.db, SWITCH_SETTING) === '0' ? 0 : 1
}

/** Slides (`BannerRecord`) of one screen, in display order. */
function getNotice(args: HandlerArgs) {
  const typeid = typeidOf(args)
  const origin = originOf(args.request)
  const rows = args.ctx.db
    .prepare('SELECT thumb, href, rgb FROM banners WHERE typeid = ? AND enabled = 1 ORDER BY sort, id')
    .all(typeid) as { thumb: string; href: string; rgb: string }[]
  return rows.map((r) => ({ thumb: absoluteUrl(origin, r.thumb), href: r.href, rgb: r.rgb }))
}

/** Icon-grid entries (`GridEntryRecord`) of one screen, in display order. */
function jingangList(args: HandlerArgs) {
  const typeid = typeidOf(args)
  const origin = originOf(args.request)
  const rows = args.ctx.db
    .prepare(
      'SELECT id, name, thumb, href, show_type FROM grid_entries WHERE typeid = ? AND enabled = 1 ORDER BY sort, id',
    )
    .all(typeid) as { id: number; name: string; thumb: string; href: string; show_type: number }[]
  return rows.map((r) => ({ id: r.id, name: r.name, thumb: absoluteUrl(origin, r.thumb), href: r.href, show_type: r.show_type }))
}

/** Unread system messages and announcements of the caller; 0 when signed out. */
function postMessageNum({ user, ctx }: HandlerArgs) {
  if (!user) return 0
  // A message with a NULL user_id is for everyone, so reading is recorded per user in
  // message_reads: 2 own and 3 general messages with 1 of them read give n = 4.
  const row = ctx.db
    .prepare(
      `SELECT COUNT(*) AS n FROM messages m
       WHERE (m.user_id = ? OR m.user_id IS NULL)
         AND NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.message_id = m.id AND r.user_id = ?)`,
    )
    .get(user.id, user.id) as { n: number }
  return row.n
}

/** Number of articles in the caller's bag; 0 when signed out. */
function numberOfShoppingCart({ user, ctx }: HandlerArgs) {
  if (!user) return 0
  return cartCount(ctx.db, user.id)
}

export function registerHomeEndpoints(endpoints: EndpointRegistry): void {
  endpoints
    .define('postSwitch', postSwitch, { auth: 'public' })
    .define('getNotice', getNotice, { auth: 'public' })
    .define('jingangList', jingangList, { auth: 'public' })
    .define('postMessageNum', postMessageNum, { auth: 'optional' })
    .define('numberOfShoppingCart', numberOfShoppingCart, { auth: 'optional' })
}
