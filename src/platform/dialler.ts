/**
 * The phone dialler. Inside the app and the mini-program the shell dials. In H5 the call is also
 * recorded on the phone (storage `DIAL_LOG_KEY`, newest first, at most 20) before the browser is
 * handed the tel: address, so a browser without a dialler still shows what was called.
 */
declare const process: { env: Record<string, string | undefined> }

export const DIAL_LOG_KEY = 'dial_log'

function inBrowser(): boolean {
  try {
    return process.env.UNI_PLATFORM === 'h5' || process.env.UNI_PLATFORM === 'web'
  } catch {
    return false
  }
}

export function dial(phoneNumber: string): void {
  if (inBrowser()) {
    const stored = uni.getStorageSync(DIAL_LOG_KEY) as unknown
    const log = Array.isArray(stored) ? stored : []
    uni.setStorageSync(DIAL_LOG_KEY, [{ phoneNumber, time: Date.now() }, ...log].slice(0, 20))
  }
  uni.makePhoneCall({ phoneNumber, fail: (err: unknown) => console.log('call failed', err) })
}
