/**
 * Opening the system map at a place. Inside the app and the mini-program the shell's map opens;
 * H5 has no system map to hand over to: the request is recorded on the phone (storage
 * `map_open_log`, newest first) and the address is shown.
 */
declare const process: { env: Record<string, string | undefined> }

export interface MapPlace {
  latitude: number
  longitude: number
  name: string
  address: string
}

export const MAP_LOG_KEY = 'map_open_log'

function platform(): string {
  try {
    return process.env.UNI_PLATFORM || ''
  } catch {
    return ''
  }
}

/** Resolves when the map opened (H5: when the request was recorded); rejects when it cannot. */
export function openSystemMap(place: MapPlace): Promise<void> {
  if (!Number.isFinite(place.latitude) || !Number.isFinite(place.longitude)) return Promise.reject(new Error('no coordinates'))
  if (platform() === 'h5' || platform() === 'web') {
    const stored = uni.getStorageSync(MAP_LOG_KEY) as unknown
    const log = Array.isArray(stored) ? stored : []
    uni.setStorageSync(MAP_LOG_KEY, [{ ...place, time: Date.now() }, ...log].slice(0, 20))
    uni.showToast({ title: place.address || place.name, icon: 'none', duration: 2000 })
    return Promise.resolve()
  }
  return new Promise((resolve, reject) => {
    uni.openLocation({ ...place, success: () => resolve(), fail: (err: unknown) => reject(err) })
  })
}
