import fs from 'node:fs'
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
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { kind: 'image', mime: 'image/png', ext: 'png' }
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a')
    return { kind: 'image', mime: 'image/gif', ext: 'gif' }
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP')
    return { kind: 'image', mime: 'image/webp', ext: 'webp' }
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

/** Reads `length` bytes at `offset` of an open file (fewer at its end). */
function readAt(fd: number, offset: number, length: number): Buffer {
  const buf = Buffer.alloc(length)
  const n = fs.readSync(fd, buf, 0, length, offset)
  return buf.subarray(0, n)
}

const BOX_TYPE = /^[\x20-\x7e\xa9]{4}$/
const MAX_BOXES = 100_000

/**
 * An ISO media file (MP4, MOV, 3GP) is a chain of boxes that covers the file exactly: each top
 * box has a sane type and a size within the file, the first is `ftyp`, and a `moov` (the movie
 * itself) is among them. A header followed by filler is not a video.
 */
function isoBoxesWellFormed(fd: number, size: number): boolean {
  let offset = 0
  let boxes = 0
  let movie = false
  while (offset < size) {
    if (++boxes > MAX_BOXES || size - offset < 8) return false
    const head = readAt(fd, offset, 16)
    let boxSize = head.readUInt32BE(0)
    const type = head.toString('latin1', 4, 8)
    if (!BOX_TYPE.test(type) || (boxes === 1 && type !== 'ftyp')) return false
    if (boxSize === 1) {
      if (head.length < 16) return false
      const large = head.readBigUInt64BE(8)
      if (large > BigInt(size - offset)) return false
      boxSize = Number(large)
      if (boxSize < 16) return false
    } else if (boxSize === 0) {
      // the last box runs to the end of the file
      boxSize = size - offset
    } else if (boxSize < 8) {
      return false
    }
    if (boxSize > size - offset) return false
    if (type === 'moov') movie = true
    offset += boxSize
  }
  return movie
}

/** An EBML element id and size at `offset`: the lengths are given by the leading bits. */
function ebmlVint(buf: Buffer, offset: number, keepMarker: boolean): { value: number; length: number } | null {
  const first = buf[offset]
  if (first === undefined || first === 0) return null
  const length = Math.clz32(first) - 23
  if (length < 1 || length > 8 || offset + length > buf.length) return null
  let value = keepMarker ? first : first & (0xff >> length)
  for (let i = 1; i < length; i++) value = value * 256 + buf[offset + i]
  return { value, length }
}

/** A WebM file starts with a whole EBML header of doctype "webm", followed by a Segment. */
function webmWellFormed(fd: number, size: number): boolean {
  const head = readAt(fd, 0, Math.min(size, 4096))
  const id = ebmlVint(head, 0, true)
  if (!id || id.value !== 0x1a45dfa3) return false
  const headerSize = ebmlVint(head, id.length, false)
  if (!headerSize) return false
  const bodyStart = id.length + headerSize.length
  const bodyEnd = bodyStart + headerSize.value
  if (bodyEnd > head.length) return false
  if (!head.subarray(bodyStart, bodyEnd).includes(Buffer.from('webm', 'latin1'))) return false
  const segment = ebmlVint(head, bodyEnd, true)
  return !!segment && segment.value === 0x18538067
}

/** Whether a stored video file is the container its first bytes say it is. Pictures are not checked here. */
export function containerWellFormed(filePath: string, media: MediaType): boolean {
  if (media.kind !== 'video') return true
  const fd = fs.openSync(filePath, 'r')
  try {
    const size = fs.fstatSync(fd).size
    return media.ext === 'webm' ? webmWellFormed(fd, size) : isoBoxesWellFormed(fd, size)
  } finally {
    fs.closeSync(fd)
  }
}
