import crypto from 'node:crypto'

/**
 * The signature of the payment sandbox: HMAC-SHA256 with the sandbox key over the fields sorted
 * by name as `name=value` joined by "&" (empty values and `sign` itself left out), in hex.
 */
export function signNotice(key: string, fields: Record<string, unknown>): string {
  const text = Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== undefined && fields[k] !== null && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${String(fields[k])}`)
    .join('&')
  return crypto.createHmac('sha256', key).update(text).digest('hex')
}
