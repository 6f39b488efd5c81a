/**
 * Holding the screen in portrait. The app's shell locks the orientation; a browser holds none of
 * its own, so the H5 build records each lock asked for (newest last) under `ORIENTATION_LOG_KEY`.
 */
declare const process: { env: Record<string, string | undefined> }

export const ORIENTATION_LOG_KEY = 'orientation_lock_log'

function inBrowser(): boolean {
  try {
    return process.env.UNI_PLATFORM === 'h5' || process.env.UNI_PLATFORM === 'web'
  } catch {
    return false
  }
}

export function lockPortrait(): void {
  if (inBrowser()) {
    const stored = uni.getStorageSync(ORIENTATION_LOG_KEY) as unknown
    const log = Array.isArray(stored) ? stored : []
    uni.setStorageSync(ORIENTATION_LOG_KEY, [...log, { orientation: 'portrait-primary', time: Date.now() }].slice(-20))
    return
  }
  const plus = (globalThis as { plus?: { screen?: { lockOrientation?: (o: string) => void } } }).plus
  plus?.screen?.lockOrientation?.('portrait-primary')
}
