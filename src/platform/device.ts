/**
 * The device: which platform the app runs on and the values that follow from it. Every Android or
 * iOS branch of the app reads it here.
 *
 * The platform comes from the shell (`uni.getSystemInfoSync().platform`), read at each call, so a
 * browser's user agent (or a test's fake shell) chooses the branch. A shell that cannot tell counts
 * as neither Android nor iOS.
 */

export type DevicePlatform = 'android' | 'ios' | 'devtools' | 'windows' | 'mac' | ''

/** The platform as the shell reports it ("android", "ios", "devtools" …); "" when it cannot tell. */
export function devicePlatform(): string {
  try {
    return String(uni.getSystemInfoSync().platform || '')
  } catch {
    return ''
  }
}

export function isAndroid(platform: string = devicePlatform()): boolean {
  return platform === 'android'
}

export function isIos(platform: string = devicePlatform()): boolean {
  return platform === 'ios'
}

/** The platform text the server reads: "Android" on Android, "IOS" everywhere else. */
export function acceptPlatform(platform: string = devicePlatform()): 'Android' | 'IOS' {
  return isAndroid(platform) ? 'Android' : 'IOS'
}

/** `client` of the update check: 3 on Android, 2 everywhere else. */
export function clientCode(platform: string = devicePlatform()): 3 | 2 {
  return isAndroid(platform) ? 3 : 2
}

/** `appSystem` of the social login: 1 on iOS, 2 everywhere else. */
export function appSystem(platform: string = devicePlatform()): 1 | 2 {
  return isIos(platform) ? 1 : 2
}

/** A page-drawn navigation bar's height over the status bar: 50 px on Android, 45 px elsewhere. */
export function navigationBarHeight(platform: string = devicePlatform()): 50 | 45 {
  return isAndroid(platform) ? 50 : 45
}
