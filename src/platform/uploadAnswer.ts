/** What an upload answers: the stored file's record inside the server's envelope. */
import type { UploadResult } from '@/types'

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The result record of an upload answer body, or null when the upload was refused. */
export function uploadResultOf(body: unknown): UploadResult | null {
  let envelope: unknown = body
  if (typeof body === 'string') {
    try {
      envelope = JSON.parse(body)
    } catch {
      return null
    }
  }
  if (!isRecord(envelope)) return null
  const code = envelope.code
  if (!(code === 1 || code === '1')) return null
  const data = envelope.data
  const record = Array.isArray(data) ? data[0] : data
  return isRecord(record) ? (record as UploadResult) : null
}
