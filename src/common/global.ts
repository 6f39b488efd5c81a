/**
 * The one app global object shared by all modules, and the App's `globalData`.
 *
 * `appGlobal` holds the login (kept in step with the store), the API registry and the published
 * configuration. It is the object of `src/platform/credentials.ts` with these members added, so that
 * its `token` and `locale` are the ones the transport and the IM client read. `appData()` is the
 * App's `globalData` once the App exists; before that (and in a module that runs without an App) a
 * module-level object with the same members stands in.
 */
import { apiUrls } from './api/registry'
import { IS_DEV, PAGE_SIZE, SYSTEM_CONFIG, AMAP_KEY_ANDROID, AMAP_KEY_IOS, type SystemConfig } from '@/config'
import { i18n, type Translator } from './i18n'
import { extractAddressComponents } from './utils/address'
import type { AddressComponents, ImIdentity, UserRecord } from '@/types'
import { devicePlatform, isAndroid, isIos } from '@/platform/device'
import { credentials } from '@/platform/credentials'

export interface AppGlobal {
  token: string
  userInfo: UserRecord
  appTabBarType: number
  apiUrls: typeof apiUrls
  IS_DEV: 0 | 1
  PAGE_SIZE: number
  SYSTEM_CONFIG: SystemConfig
  i18n: Translator
  locale: string
}

// the token and the language are the transport's own credentials: this is that same object
export const appGlobal: AppGlobal = Object.assign(credentials, {
  userInfo: {},
  appTabBarType: 0,
  apiUrls,
  IS_DEV: IS_DEV === 0 ? (0 as const) : (1 as const),
  PAGE_SIZE,
  SYSTEM_CONFIG,
  i18n,
  locale: i18n.locale,
})

export interface AppGlobalData {
  /** true while signed in; gates the rider position upload */
  loginType: boolean
  /** time in ms of the last rider position upload, "" before the first */
  updateLocationTimestamp: number | ''
  /** the IM identity, set by the pages that connect the IM client */
  currentUser: ImIdentity | null
  /** the map provider's SDK key for the running platform */
  checkGaodeSdk: () => string
  extractAddressComponents: (text: string) => AddressComponents
  [member: string]: unknown
}

/** The map provider's key for the running platform: Android, iOS, else the empty text. */
export function checkGaodeSdk(): string {
  const platform = devicePlatform()
  if (isAndroid(platform)) return AMAP_KEY_ANDROID
  if (isIos(platform)) return AMAP_KEY_IOS
  return ''
}

/** A fresh `globalData` record for the App. */
export function createGlobalData(): AppGlobalData {
  return {
    loginType: false,
    updateLocationTimestamp: '',
    currentUser: null,
    checkGaodeSdk,
    extractAddressComponents,
  }
}

const fallback: AppGlobalData = createGlobalData()

export function appData(): AppGlobalData {
  try {
    const app = typeof getApp === 'function' ? getApp() : undefined
    if (app && app.globalData) return app.globalData as AppGlobalData
  } catch {
    // no App yet
  }
  return fallback
}

export default appGlobal
