/**
 * Relative placement for the drawn map: the framing points are fitted into the box (with a margin),
 * keeping the ground's proportions (a degree of longitude shrinks with the cosine of the latitude);
 * every other point is placed on the same scale, so a point outside the frame may lie outside the box.
 */
import type { MapPoint, PlacedPoint } from './types'

/** The smallest span (degrees of latitude) a frame covers, so one point or two close ones still read as a street map. */
export const MIN_SPAN_DEG = 0.004

/** A position is known when it is a finite pair other than 0, 0 (the pages' "no position"). */
export function knownPoint(p: MapPoint | null | undefined): p is MapPoint {
  return (
    !!p &&
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude) &&
    !(p.latitude === 0 && p.longitude === 0) &&
    Math.abs(p.latitude) <= 90 &&
    Math.abs(p.longitude) <= 180
  )
}

export interface Projection {
  place(p: MapPoint): PlacedPoint
}

/**
 * The projection of a box of `width` × `height` pixels framing `frame` (the known ones among them),
 * else around `fallbackCentre`; `margin` pixels are kept free on every side.
 */
export function frameProjection(
  frame: MapPoint[],
  fallbackCentre: MapPoint,
  width: number,
  height: number,
  margin: number,
): Projection {
  const pts = frame.filter(knownPoint)
  const base = pts.length > 0 ? pts : knownPoint(fallbackCentre) ? [fallbackCentre] : []
  const lats = base.map((p) => p.latitude)
  const lngs = base.map((p) => p.longitude)
  const midLat = base.length ? (Math.min(...lats) + Math.max(...lats)) / 2 : 0
  const midLng = base.length ? (Math.min(...lngs) + Math.max(...lngs)) / 2 : 0
  const shrink = Math.max(0.01, Math.cos((midLat * Math.PI) / 180))
  // the frame in ground units (degrees of latitude)
  const spanY = Math.max(MIN_SPAN_DEG, base.length ? Math.max(...lats) - Math.min(...lats) : 0)
  const spanX = Math.max(MIN_SPAN_DEG, base.length ? (Math.max(...lngs) - Math.min(...lngs)) * shrink : 0)
  const innerW = Math.max(1, width - 2 * margin)
  const innerH = Math.max(1, height - 2 * margin)
  const scale = Math.min(innerW / spanX, innerH / spanY)
  return {
    place(p: MapPoint): PlacedPoint {
      const x = width / 2 + (p.longitude - midLng) * shrink * scale
      const y = height / 2 - (p.latitude - midLat) * scale
      const r = (n: number) => Math.round(n * 10) / 10
      return { x: r(x), y: r(y), inside: x >= 0 && x <= width && y >= 0 && y <= height }
    },
  }
}
