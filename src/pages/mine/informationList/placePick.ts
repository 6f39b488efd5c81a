/**
 * The composer's place pick. The app and the mini-program use the shell's map place chooser
 * (`src/platform/placePicker.ts`). In a browser the place is where the phone stands, from one
 * location fix and its reverse geocoding (the location layer is loaded when first asked).
 */
import { chooseLocation, inBrowser, placeOf } from '@/platform/placePicker'
import type { ChosenPlace } from '@/types'

export type PickedPlace = ChosenPlace

export interface PlaceRegion {
  province: string
  city: string
  district: string
  /** the whole address as the geocoder writes it */
  formatted: string
}

/** The region names and the whole address of a point; null when the geocoder cannot tell. */
export async function regionOf(latitude: number, longitude: number): Promise<PlaceRegion | null> {
  const { reverseGeocode } = await import('@/platform/location')
  const a = await reverseGeocode(latitude, longitude)
  if (!a) return null
  const formatted = [
    a.province,
    a.province === a.city ? '' : a.city,
    a.district,
    a.street ?? '',
    a.streetNum ?? '',
  ].join('')
  return { province: a.province, city: a.city, district: a.district, formatted }
}

async function pickHere(): Promise<PickedPlace | null> {
  try {
    const { locationService } = await import('@/platform/location')
    const fix = await locationService.getLocation({ type: 'gcj02' })
    const region = await regionOf(fix.latitude, fix.longitude)
    const name = region ? `${region.city}${region.district}` || region.formatted : ''
    return placeOf({
      name: name || '当前位置',
      address: region?.formatted ?? '',
      latitude: fix.latitude,
      longitude: fix.longitude,
    })
  } catch (err) {
    console.log('no location fix', err)
    uni.showToast({ title: '无法获取当前位置', icon: 'none' })
    return null
  }
}

export function pickPlace(): Promise<PickedPlace | null> {
  return inBrowser() ? pickHere() : chooseLocation()
}
