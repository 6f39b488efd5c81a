/**
 * The composer's place pick. The app and the mini-program use the shell's map place chooser. A
 * browser has none: there the place is where the phone stands, from one location fix and its
 * reverse geocoding (the location layer is loaded when first asked).
 */
declare const process: { env: Record<string, string | undefined> }

export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface PlaceRegion {
  province: string
  city: string
  district: string
  /** the whole address as the geocoder writes it */
  formatted: string
}

function inBrowser(): boolean {
  try {
    return process.env.UNI_PLATFORM === 'h5' || process.env.UNI_PLATFORM === 'web'
  } catch {
    return false
  }
}

function isCancel(err: unknown): boolean {
  return /cancel/i.test((err as { errMsg?: string } | null)?.errMsg ?? '')
}

/** A chosen place, or null when it names no usable point. */
export function placeOf(res: Partial<PickedPlace> | null | undefined): PickedPlace | null {
  if (!res) return null
  const latitude = Number(res.latitude)
  const longitude = Number(res.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  return { name: String(res.name ?? ''), address: String(res.address ?? ''), latitude, longitude }
}

/** The region names and the whole address of a point; null when the geocoder cannot tell. */
export async function regionOf(latitude: number, longitude: number): Promise<PlaceRegion | null> {
  const { reverseGeocode } = await import('@/platform/location')
  const a = await reverseGeocode(latitude, longitude)
  if (!a) return null
  const formatted = [a.province, a.province === a.city ? '' : a.city, a.district, a.street ?? '', a.streetNum ?? ''].join('')
  return { province: a.province, city: a.city, district: a.district, formatted }
}

async function pickHere(): Promise<PickedPlace | null> {
  try {
    const { locationService } = await import('@/platform/location')
    const fix = await locationService.getLocation({ type: 'gcj02' })
    const region = await regionOf(fix.latitude, fix.longitude)
    const name = region ? `${region.city}${region.district}` || region.formatted : ''
    return placeOf({ name: name || '当前位置', address: region?.formatted ?? '', latitude: fix.latitude, longitude: fix.longitude })
  } catch (err) {
    console.log('no location fix', err)
    uni.showToast({ title: '无法获取当前位置', icon: 'none' })
    return null
  }
}

function pickInShell(): Promise<PickedPlace | null> {
  return new Promise((resolve) => {
    uni.chooseLocation({
      success: (res) => resolve(placeOf(res)),
      fail: (err: unknown) => {
        if (!isCancel(err)) console.log('place chooser failed', err)
        resolve(null)
      },
    })
  })
}

export function pickPlace(): Promise<PickedPlace | null> {
  return inBrowser() ? pickHere() : pickInShell()
}
