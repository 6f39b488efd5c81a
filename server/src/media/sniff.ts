/**
 * Accepted upload formats, recognised by their first bytes. The stored file's extension and
 * content type come from what the bytes are, never from the client's file name.
 */
export type MediaKind = 'image' | 'video'

export interface MediaType {
  kind: MediaKind
  mime: string
  ext: string
}

export const MAX_IMAGE_BYTES = 20 * 1024 * 1024
export const MAX_VIDEO_BYTES = 100 * 1024 * 1024

/** Bytes needed to recognise every accepted format. */
export const SNIFF_BYTES = 16

function startsWith(buf: Buffer, bytes: number[], offset = 0): boolean {
  if (buf.length < offset + bytes.length) return false
  return bytes.every((b, i) => buf[offset + i] === b)
}

function ascii(buf: Buffer, start: number, end: number): string {
  return buf.length >= end ? buf.toString('latin1', start, end) : ''
}

export function sniffMedia(head: Buffer): MediaType | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return { kind: 'image', mime: 'image/jpeg', ext: 'jpg' }
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { kind: 'image', mime: 'image/png', ext: 'png' }
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return { kind: 'image', mime: 'image/gif', ext: 'gif' }
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return { kind: 'image', mime: 'image/webp', ext: 'webp' }
  if (ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12)
    if (brand === 'qt  ') return { kind: 'video', mime: 'video/quicktime', ext: 'mov' }
    if (brand.startsWith('3g')) return { kind: 'video', mime: 'video/3gpp', ext: '3gp' }
    if (/^(heic|heix|mif1|msf1|avif)$/.test(brand)) return null
    return { kind: 'video', mime: 'video/mp4', ext: 'mp4' }
  }
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) return { kind: 'video', mime: 'video/webm', ext: 'webm' }
  return null
}

/** Containers that also carry sound alone (voice messages). */
const AUDIO_CONTAINERS = ['video/webm', 'video/mp4']

/** Declared types that say nothing (many shells send these) are accepted; others must agree with the bytes. */
export function declaredTypeAgrees(declared: string | undefined, actual: MediaType): boolean {
  const t = (declared ?? '').toLowerCase().split(';')[0].trim()
  if (t === '' || t === 'application/octet-stream' || t === 'binary/octet-stream') return true
  // a voice recording comes in a video container (WebM, MP4) declared as audio
  if (AUDIO_CONTAINERS.includes(actual.mime) && t.startsWith('audio/')) return true
  return t.startsWith(`${actual.kind}/`)
}

const EXTENSIONS: Record<MediaKind, string[]> = {
  image: ['jpg', 'jpeg', 'png', 'gif', 'webp'],
  video: ['mp4', 'mov', 'm4v', '3gp', 'webm'],
}

/** A client file name must carry an extension of the same kind, or none at all. */
export function fileNameAgrees(fileName: string | undefined, actual: MediaType): boolean {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(fileName ?? '')
  if (!m) return true
  return EXTENSIONS[actual.kind].includes(m[1].toLowerCase())
}
