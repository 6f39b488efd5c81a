/**
 * Location layer: one fix (optionally with a reverse-geocoded address) and continuous updates.
 *
 * H5: the browser's geolocation gives WGS-84 fixes; a GCJ-02 fix is computed from it. Address
 * resolution goes to the reverse-geocoding host (the local back-end answers "/v3/geocode/regeo" in
 * the map provider's shape). Where the browser API is absent (mini-program build) the uni location
 * API is used instead, with the same address resolution.
 */
import { GEOCODE_HOST, AMAP_KEY_ANDROID } from '../config'
import { request } from './http'
import type { PositionRecord } from '../types'
import { wgs84ToGcj02 } from '../shared/gcj02'

export type { PositionRecord }

export type CoordinateType = 'gcj02' | 'wgs84'

/** The address this layer gives a fix when geocoding was asked. */
export interface GeocodedAddress {
  province: string
  city: string
  district: string
  street?: string
  streetNum?: string
  cityCode?: string
  [field: string]: string | undefined
}

export interface GetLocationOptions {
  type: CoordinateType
  geocode?: boolean
}

export type LocationChangeCallback = (fix: PositionRecord) => void

export interface LocationLayer {
  getLocation(options: GetLocationOptions): Promise<PositionRecord>
  startLocationUpdate(options?: { type?: CoordinateType }): Promise<void>
  stopLocationUpdate(): void
  onLocationChange(cb: LocationChangeCallback): void
  offLocationChange(cb: LocationChangeCallback): void
}

const FIX_TIMEOUT_MS = 30000

type RawFix = {
  latitude: number
  longitude: number
  accuracy?: number
  altitude?: number
  speed?: number
}

function browserGeolocation(): Geolocation | null {
  if (typeof navigator === 'undefined' || !navigator || !navigator.geolocation) return null
  return navigator.geolocation
}

function fromBrowserPosition(pos: GeolocationPosition, type: CoordinateType): RawFix {
  const { latitude, longitude, accuracy, altitude, speed } = pos.coords
  const point = type === 'gcj02' ? wgs84ToGcj02(latitude, longitude) : { latitude, longitude }
  const fix: RawFix = { latitude: point.latitude, longitude: point.longitude, accuracy }
  if (altitude !== null && altitude !== undefined) fix.altitude = altitude
  if (speed !== null && speed !== undefined) fix.speed = speed
  return fix
}

function locationError(message: string): Error {
  return new Error(`getLocation:fail ${message}`)
}

function rawFix(type: CoordinateType): Promise<RawFix> {
  const geo = browserGeolocation()
  if (geo) {
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (pos) => resolve(fromBrowserPosition(pos, type)),
        (err) => reject(locationError(err.message || `code ${err.code}`)),
        { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
      )
    })
  }
  // #ifndef H5
  return new Promise((resolve, reject) => {
    uni.getLocation({
      type,
      success: (res) =>
        resolve({
          latitude: res.latitude,
          longitude: res.longitude,
          accuracy: res.accuracy,
          altitude: res.altitude,
          speed: res.speed,
        }),
      fail: (err: { errMsg?: string }) => reject(locationError(err?.errMsg ?? 'unknown error')),
    })
  })
  // #endif
  // In H5 a browser without geolocation has no other source of a fix.
  return Promise.reject(locationError('no geolocation in this browser'))
}

function text(value: unknown): string {
  // The map provider answers [] instead of "" for missing parts.
  return typeof value === 'string' ? value : ''
}

interface RegeoAnswer {
  status?: string
  regeocode?: {
    formatted_address?: unknown
    addressComponent?: {
      province?: unknown
      city?: unknown
      district?: unknown
      citycode?: unknown
      township?: unknown
      streetNumber?: { street?: unknown; number?: unknown }
    }
  }
}

/** Maps the provider's `regeocode.addressComponent` into the address of a fix; null when unusable. */
export function addressFromRegeo(answer: unknown): GeocodedAddress | null {
  const body = answer as RegeoAnswer | null
  if (!body || typeof body !== 'object' || String(body.status) !== '1') return null
  const component = body.regeocode?.addressComponent
  if (!component || typeof component !== 'object') return null
  const province = text(component.province)
  // Municipalities come back without a city of their own: the province name is the city.
  const city = text(component.city) || province
  const address: GeocodedAddress = { province, city, district: text(component.district) }
  const street = text(component.streetNumber?.street) || text(component.township)
  if (street) address.street = street
  const streetNum = text(component.streetNumber?.number)
  if (streetNum) address.streetNum = streetNum
  const cityCode = text(component.citycode)
  if (cityCode) address.cityCode = cityCode
  return address
}

function regeoUrl(latitude: number, longitude: number): string {
  const location = `${longitude.toFixed(6)},${latitude.toFixed(6)}`
  return (
    `${GEOCODE_HOST}/v3/geocode/regeo?location=${encodeURIComponent(location)}` +
    `&key=${encodeURIComponent(AMAP_KEY_ANDROID)}&extensions=base`
  )
}

/** Reverse-geocodes a point; resolves null when the service cannot resolve it or is unreachable. */
export function reverseGeocode(latitude: number, longitude: number): Promise<GeocodedAddress | null> {
  return request({ url: regeoUrl(latitude, longitude), method: 'GET' }).then(
    (res) => (res.statusCode === 200 ? addressFromRegeo(res.data) : null),
    () => null,
  )
}

async function getLocation(options: GetLocationOptions): Promise<PositionRecord> {
  const fix: PositionRecord = await rawFix(options.type)
  if (options.geocode) {
    // A fix stays a fix when its address cannot be resolved: it is returned without `address`.
    const address = await reverseGeocode(fix.latitude, fix.longitude)
    if (address) fix.address = address
  }
  return fix
}

// Continuous updates ---------------------------------------------------------------------------

const listeners = new Set<LocationChangeCallback>()
let watchId: number | null = null
let uniUpdatesRunning = false
let starting: Promise<void> | null = null

function dispatch(fix: PositionRecord): void {
  for (const cb of [...listeners]) {
    try {
      cb(fix)
    } catch (err) {
      console.error('location listener failed', err)
    }
  }
}

function uniChangeHandler(res: UniNamespace.OnLocationChangeCallbackResult): void {
  const latitude = Number(res?.latitude)
  const longitude = Number(res?.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return
  const fix: PositionRecord = { latitude, longitude }
  if (typeof res.accuracy === 'number') fix.accuracy = res.accuracy
  dispatch(fix)
}

function startLocationUpdate(options: { type?: CoordinateType } = {}): Promise<void> {
  if (starting) return starting
  const type = options.type ?? 'gcj02'
  const geo = browserGeolocation()
  if (geo) {
    starting = new Promise<void>((resolve, reject) => {
      let settled = false
      watchId = geo.watchPosition(
        (pos) => {
          if (!settled) {
            settled = true
            resolve()
          }
          dispatch(fromBrowserPosition(pos, type))
        },
        (err) => {
          if (settled) return
          settled = true
          // Refused or unavailable: stop, so that a later call starts afresh.
          stopLocationUpdate()
          reject(new Error(`startLocationUpdate:fail ${err.message || `code ${err.code}`}`))
        },
        { enableHighAccuracy: true, maximumAge: 0 },
      )
    })
  } else {
    // #ifndef H5
    starting = new Promise<void>((resolve, reject) => {
      uni.startLocationUpdate({
        type,
        success: () => {
          uniUpdatesRunning = true
          uni.onLocationChange(uniChangeHandler)
          resolve()
        },
        fail: (err: { errMsg?: string }) => {
          starting = null
          reject(new Error(err?.errMsg ?? 'startLocationUpdate:fail'))
        },
      })
    })
    // #endif
  }
  // In H5 a browser without geolocation has no other source of updates.
  if (!starting) return Promise.reject(new Error('startLocationUpdate:fail no geolocation in this browser'))
  return starting
}

function stopLocationUpdate(): void {
  const geo = browserGeolocation()
  if (watchId !== null && geo) geo.clearWatch(watchId)
  watchId = null
  // #ifndef H5
  if (uniUpdatesRunning) {
    uni.offLocationChange(uniChangeHandler)
    uni.stopLocationUpdate({})
    uniUpdatesRunning = false
  }
  // #endif
  starting = null
}

function onLocationChange(cb: LocationChangeCallback): void {
  listeners.add(cb)
}

function offLocationChange(cb: LocationChangeCallback): void {
  listeners.delete(cb)
}

export const locationService: LocationLayer = {
  getLocation,
  startLocationUpdate,
  stopLocationUpdate,
  onLocationChange,
  offLocationChange,
}

export { getLocation, startLocationUpdate, stopLocationUpdate, onLocationChange, offLocationChange }
export default locationService
