/**
 * Network layer: the current connection type and changes of it.
 *
 * The type is 'none' whenever the browser says it is offline; otherwise the shell's answer
 * ('wifi', '4g', 'unknown' …), or 'wifi' when the shell cannot tell.
 */

export interface NetworkChange {
  isConnected: boolean
  /**
   * Is 'none' whenever `isConnected` is false.
   */
  networkType: string
}

export type NetworkChangeCallback = (change: NetworkChange) => void

export interface NetworkLayer {
  getNetworkType(): Promise<string>
  onNetworkChange(cb: NetworkChangeCallback): void
  offNetworkChange(cb: NetworkChangeCallback): void
}

function browserOffline(): boolean {
  // The strict comparison counts a missing `navigator` or an undefined `onLine` as not offline.
  return typeof navigator !== 'undefined' && !!navigator && navigator.onLine === false
}

export function getNetworkType(): Promise<string> {
  if (browserOffline()) return Promise.resolve('none')
  if (typeof uni === 'undefined' || typeof uni.getNetworkType !== 'function') return Promise.resolve('wifi')
  return new Promise((resolve) => {
    uni.getNetworkType({
      success: (res) =>
        resolve(res && typeof res.networkType === 'string' && res.networkType ? res.networkType : 'wifi'),
      fail: () => resolve('wifi'),
    })
  })
}

const listeners = new Set<NetworkChangeCallback>()
/**
 * True while `dispatcher` is registered with the shell; that one registration serves the whole set
 * of listeners.
 */
let dispatcherInstalled = false

function dispatcher(res: UniNamespace.OnNetworkStatusChangeSuccess): void {
  // The browser's offline state overrides the event: { isConnected: true, networkType: '4g' }
  // arriving while `onLine` is false goes out as { isConnected: false, networkType: 'none' }.
  const change: NetworkChange = browserOffline()
    ? { isConnected: false, networkType: 'none' }
    : { isConnected: !!res?.isConnected, networkType: res?.isConnected ? res.networkType || 'wifi' : 'none' }
  // Looping over a copy lets a callback subscribe or unsubscribe during delivery; one added
  // meanwhile first hears the next change.
  for (const cb of [...listeners]) {
    try {
      cb(change)
    } catch (err) {
      console.error('network listener failed', err)
    }
  }
}

export function onNetworkChange(cb: NetworkChangeCallback): void {
  if (listeners.has(cb)) return
  listeners.add(cb)
  if (!dispatcherInstalled) {
    uni.onNetworkStatusChange(dispatcher)
    dispatcherInstalled = true
  }
}

export function offNetworkChange(cb: NetworkChangeCallback): void {
  if (!listeners.delete(cb)) return
  // Where the shell cannot unregister, the flag stays true, so a later `onNetworkChange` reuses
  // the live dispatcher instead of registering it again.
  if (listeners.size === 0 && dispatcherInstalled && typeof uni.offNetworkStatusChange === 'function') {
    uni.offNetworkStatusChange(dispatcher)
    dispatcherInstalled = false
  }
}

export const network: NetworkLayer = { getNetworkType, onNetworkChange, offNetworkChange }
export default network
