/**
 * The circle's records as the app reads them. A card read by somebody else carries only the
 * public fields: never the phone, the token or the exact position, only a distance text from
 * the position's grid cell.
 */
import type { OwnSocialProfile, PersonRow, SocialCard } from '../../../../src/contract/friends.ts'
import type { DB } from '../../db/index.ts'
import { absoluteUrl } from '../../http/origin.ts'
import { DEFAULT_AVATAR, ageOf, presenceOf, uploadPaths } from '../../shared/users/record.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { distanceMetres, juliOf, pointOf, type Point } from './position.ts'
import { labelIds, labelsOf, likeCount, viewCount } from './queries.ts'
import { hasProfile } from './service.ts'

/** The love-status codes the editor stores, as the card shows them. */
export const QINGGAN_TEXT: Readonly<Record<string, string>> = { '1': '单身中', '2': '恋爱中' }

export function avatarOf(origin: string, user: Pick<UserRow, 'f_head_img' | 'head_img'>): string {
  return absoluteUrl(origin, user.f_head_img || user.head_img || DEFAULT_AVATAR)
}

/** A row of the people lists. */
export function personRow(
  origin: string,
  user: UserRow,
  viewer: Point | null,
  now: number,
  withDistance: boolean,
): PersonRow {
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

/** The own profile, as the editor and the circle's personal page read it. */
export async function ownProfile(db: DB, me: UserRow, origin: string, now: number): Promise<OwnSocialProfile> {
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
export async function publicCard(
  db: DB,
  person: UserRow,
  viewer: UserRow | null,
  point: Point | null,
  origin: string,
  now: number,
): Promise<SocialCard> {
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
