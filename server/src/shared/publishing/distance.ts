import { distanceKm } from '../geo.ts'

/** The caller's position from `longitude` and `latitude`, or null when either is missing or bad. */
export function callerPoint(longitude: number | null, latitude: number | null): { lat: number; lng: number } | null {
  if (longitude === null || latitude === null) return null
  if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) return null
  return { lat: latitude, lng: longitude }
}

/** Distance between the caller and a place, or null when either has no position. */
export function kmBetween(
  from: { lat: number; lng: number } | null,
  lat: number | null,
  lng: number | null,
): number | null {
  if (!from || lat === null || lng === null) return null
  return distanceKm(from.lat, from.lng, lat, lng)
}

/** "850m" under one kilometre, else "1.2km" (one decimal); "" without a distance. */
export function distanceText(km: number | null): string {
  if (km === null || !Number.isFinite(km)) return ''
  if (km < 1) return `${Math.max(1, Math.round(km * 1000))}m`
  return `${km < 100 ? km.toFixed(1) : Math.round(km)}km`
}
