/**
 * Where people are, as far as others may know it: distances are measured from the centre of the
 * grid cell (about 500 m a side) that holds a person's stored position, never from the position.
 */
import { refuse } from '../../http/envelope.ts'
import { num, text, type Fields } from '../../http/fields.ts'
import type { UserRow } from '../../shared/users/users.ts'

export interface Point {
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
export function viewerPoint(fields: Fields, me: UserRow | null): Point | null {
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
export function pointOf(user: Pick<UserRow, 'lat' | 'lng' | 'is_invisible'>): Point | null {
  if (user.is_invisible || user.lat === null || user.lng === null) return null
  return gridCell({ lat: user.lat, lng: user.lng })
}

export function juliOf(viewer: Point | null, user: Pick<UserRow, 'lat' | 'lng' | 'is_invisible'>): string {
  const p = pointOf(user)
  return viewer && p ? distanceText(distanceMetres(viewer, p)) : ''
}
