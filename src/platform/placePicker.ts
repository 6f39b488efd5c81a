/**
 * The map place chooser: the user picks a place and gets back its name, address and GCJ-02
 * coordinates, or null when the choice is cancelled.
 *
 * The app and the mini-program use the shell's own chooser. H5 has none: an in-app page
 * (`pages/mine/publish/placePicker`) searches the place service at the geocoding host (the local
 * back-end's stand-in by default, the map provider's place search when its host and key are set)
 * and hands the chosen place back through the page event `PLACE_EVENT`.
 */
import type { ChosenPlace } from '@/types'

declare const process: { env: Record<string, string | undefined> }

export const PLACE_PICKER_PAGE = '/pages/mine/publish/placePicker'
export const PLACE_EVENT = 'place-picker-result'

/** H5: there is no shell chooser. */
export function inBrowser(): boolean {
  try {
    return process.env.UNI_PLATFORM === 'h5' || process.env.UNI_PLATFORM === 'web'
  } catch {
    return false
  }
}

function isCancel(err: unknown): boolean {
  return /cancel/i.test((err as { errMsg?: string } | null)?.errMsg ?? '')
}

/** A shell answer as a chosen place, or null when it names no usable point. */
export function placeOf(res: Partial<ChosenPlace> | null | undefined): ChosenPlace | null {
  if (!res) return null
  const latitude = Number(res.latitude)
  const longitude = Number(res.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  return { name: String(res.name ?? ''), address: String(res.address ?? ''), latitude, longitude }
}

function pickInPage(): Promise<ChosenPlace | null> {
  return new Promise((resolve) => {
    let settled = false
    const done = (place: unknown) => {
      if (settled) return
      settled = true
      resolve(placeOf(place as Partial<ChosenPlace> | null))
    }
    uni.$once(PLACE_EVENT, done)
    uni.navigateTo({
      url: PLACE_PICKER_PAGE,
      fail: (err: unknown) => {
        console.log('place picker not opened', err)
        uni.$off(PLACE_EVENT, done)
        done(null)
      },
    })
  })
}

function pickInShell(): Promise<ChosenPlace | null> {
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

export function chooseLocation(): Promise<ChosenPlace | null> {
  return inBrowser() ? pickInPage() : pickInShell()
}
