/**
 * Push layer: the device's push client id, which the app uploads so the server can address it.
 *
 * H5 (and any build without a push service): a random id made once and kept in storage under
 * `push_client_id`, so the same browser keeps the same id until its storage is cleared.
 */

export interface PushLayer {
  getClientId(): Promise<string>
}

export const PUSH_CLIENT_ID_KEY = 'push_client_id'

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes)
  const cryptoApi = typeof crypto !== 'undefined' ? crypto : undefined
  if (cryptoApi && typeof cryptoApi.getRandomValues === 'function') {
    cryptoApi.getRandomValues(buf)
  } else {
    for (let i = 0; i < bytes; i++) buf[i] = Math.floor(Math.random() * 256)
  }
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('')
}

function readStoredId(): string {
  try {
    const value: unknown = uni.getStorageSync(PUSH_CLIENT_ID_KEY)
    return typeof value === 'string' ? value : ''
  } catch {
    return ''
  }
}

export function getClientId(): Promise<string> {
  const stored = readStoredId()
  if (stored) return Promise.resolve(stored)
  const id = `h5-${randomHex(16)}`
  try {
    uni.setStorageSync(PUSH_CLIENT_ID_KEY, id)
  } catch (err) {
    console.error('push client id could not be stored', err)
  }
  return Promise.resolve(id)
}

export const push: PushLayer = { getClientId }
export default push
