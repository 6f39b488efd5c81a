import { homeContract } from '../../../../src/contract/home.ts'
import { getSetting } from '../../db/index.ts'
import { contentHandlers } from './content.ts'
import { noticeHandlers } from './notices.ts'
import { SWITCH_SETTING } from './service.ts'
import { cartCount } from '../goods/service.ts'
import type { HandlerArgs } from '../../http/context.ts'
import { refuse } from '../../http/envelope.ts'
import type { EndpointRegistry } from '../../http/endpoints.ts'
import { int } from '../../http/fields.ts'
import { absoluteUrl, originOf } from '../../http/origin.ts'
import { NOTICE_TYPE, unreadCount } from '../../shared/notices.ts'

function typeidOf(args: HandlerArgs): number {
  const typeid = int(args.fields, 'typeid', 0)
  if (typeid <= 0) refuse('参数错误')
  return typeid
}

/** The server-wide feature switch: 1 on, 0 off. */
async function postSwitch({ ctx }: HandlerArgs) {
  return (await getSetting(ctx.db, SWITCH_SETTING)) === '0' ? 0 : 1
}

/** Slides (`BannerRecord`) of one screen, in display order. */
async function getNotice(args: HandlerArgs) {
  const typeid = typeidOf(args)
  const origin = originOf(args.request)
  const rows = await args.ctx.db
    .selectFrom('banners')
    .select(['thumb', 'href', 'rgb'])
    .where('typeid', '=', typeid)
    .where('enabled', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows.map((r) => ({ thumb: absoluteUrl(origin, r.thumb), href: r.href, rgb: r.rgb }))
}

/** Icon-grid entries (`GridEntryRecord`) of one screen, in display order. */
async function jingangList(args: HandlerArgs) {
  const typeid = typeidOf(args)
  const origin = originOf(args.request)
  const rows = await args.ctx.db
    .selectFrom('grid_entries')
    .select(['id', 'name', 'thumb', 'href', 'show_type'])
    .where('typeid', '=', typeid)
    .where('enabled', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    thumb: absoluteUrl(origin, r.thumb),
    href: r.href,
    show_type: r.show_type,
  }))
}

/** Unread system messages and announcements of the caller (as the notice lists count them); 0 when signed out. */
async function postMessageNum({ user, ctx }: HandlerArgs) {
  if (!user) return 0
  return unreadCount(ctx.db, user.id, Object.values(NOTICE_TYPE))
}

/** Number of articles in the caller's bag; 0 when signed out. */
async function numberOfShoppingCart({ user, ctx }: HandlerArgs) {
  if (!user) return 0
  return cartCount(ctx.db, user.id)
}

export function registerHomeEndpoints(endpoints: EndpointRegistry): void {
  endpoints.implement(homeContract, {
    postSwitch,
    getNotice,
    jingangList,
    postMessageNum,
    numberOfShoppingCart,
    ...contentHandlers,
    ...noticeHandlers,
  })
}
