/**
 * The rider's position reporting. Started by the rider order hall and the delivery tracking page
 * once they hold location permission; each call adds one listener, and all listeners share the
 * App's `updateLocationTimestamp`, so uploads stay at least 10 s apart. Every fix is written to the
 * position the caller hands in (the store's state, where the rider pages read it).
 */
import { appData, appGlobal } from '../global'
import { reportPosition } from '../api/account'
import { startLocationUpdate, onLocationChange, offLocationChange } from '@/platform/location'

export const RIDER_UPLOAD_INTERVAL_MS = 10000
const RIDER_IDENTITY = 2

function storedIdentity(): number {
  const stored: unknown = uni.getStorageSync('now_shenfen_type')
  const n = Number(stored === '' || stored === null || stored === undefined ? 0 : stored)
  return Number.isFinite(n) ? n : 0
}

/** Signed in (in the App's flag and by a held token) with the rider identity. */
function isActiveRider(): boolean {
  return appData().loginType === true && !!appGlobal.token && storedIdentity() === RIDER_IDENTITY
}

/** Milliseconds with whole-second precision. */
function nowMs(): number {
  return Math.floor(Date.now() / 1000) * 1000
}

interface Fix {
  latitude: number
  longitude: number
}

/** Where the rider's latest position is kept for the pages: the store's state. */
export type RiderPosition = Fix

/** The latest fix of the running updates, with the time it came (ms). */
let latest: (Fix & { at: number }) | null = null

/** The latest fix of the running updates when it is at most `maxAgeMs` old, else null. */
export function recentRiderFix(maxAgeMs: number, now = Date.now()): Fix | null {
  if (!latest || now - latest.at > maxAgeMs) return null
  return { latitude: latest.latitude, longitude: latest.longitude }
}

/**
 * Starts the reporting for a signed-in rider; does nothing for anyone else. Resolves true when a
 * listener was registered.
 */
export function startRiderLocationChange(position: RiderPosition): Promise<boolean> {
  if (!isActiveRider()) return Promise.resolve(false)
  const listener = (fix: Fix) => {
    // the login or the identity may have changed since the start: check on every fix
    if (!isActiveRider()) {
      offLocationChange(listener)
      return
    }
    position.latitude = fix.latitude
    position.longitude = fix.longitude
    latest = { latitude: fix.latitude, longitude: fix.longitude, at: Date.now() }
    const data = appData()
    const now = nowMs()
    const last = data.updateLocationTimestamp
    if (last === '' || last === null || last === undefined || now - Number(last) >= RIDER_UPLOAD_INTERVAL_MS) {
      data.updateLocationTimestamp = now
      reportPosition(position.latitude, position.longitude).catch((err: unknown) =>
        console.log('rider position upload failed', err),
      )
    }
  }
  return startLocationUpdate().then(
    () => {
      onLocationChange(listener)
      return true
    },
    (err: unknown) => {
      console.log('location updates not started', err)
      return false
    },
  )
}

export default startRiderLocationChange
