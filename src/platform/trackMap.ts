/**
 * Which map view shows a delivery: the platform's map control (`<map>`) inside the app and the
 * mini-program, and in H5 when a map key is set (`VITE_MAP_KEY`); otherwise H5 draws the markers and
 * the route itself (`kel-track-map`).
 */
import { MAP_VIEW_KEY } from '@/config'

declare const process: { env: Record<string, string | undefined> }

function platform(): string {
  try {
    return process.env.UNI_PLATFORM || ''
  } catch {
    return ''
  }
}

export function useNativeMap(key: string = MAP_VIEW_KEY, where: string = platform()): boolean {
  const h5 = where === 'h5' || where === 'web' || where === ''
  return !h5 || key !== ''
}
