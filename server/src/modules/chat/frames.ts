import type { RawData } from 'ws'
import { stripUnsafeChars } from '../../http/fields.ts'
import type { ClientFrame } from './operations.ts'

/**
 * Reading the frames a client sends. A frame is a JSON object with a text `op` and an optional
 * `seq` (a number or a short text the ack echoes). Anything else is unreadable; no shape of
 * frame may make the server throw.
 */

export const MAX_FRAME_BYTES = 64 * 1024
const MAX_OP = 64
const MAX_SEQ_TEXT = 64

export type FrameSeq = number | string | null

/** A frame that cannot be served; answered with an error ack and the socket stays open. */
export class BadFrame extends Error {
  constructor(
    readonly seq: FrameSeq,
    message = '消息格式错误',
    readonly code = 400,
  ) {
    super(message)
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The `seq` to echo, or undefined when the frame's own `seq` is not one. */
function seqOf(value: unknown): FrameSeq | undefined {
  if (value === undefined || value === null) return null
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined
  if (typeof value === 'string') return value.length <= MAX_SEQ_TEXT ? value : undefined
  return undefined
}

/** Parses and checks one frame; throws `BadFrame` for anything that is not a frame. */
export function readFrame(raw: RawData): ClientFrame & { seq: FrameSeq } {
  const bytes = Array.isArray(raw) ? Buffer.concat(raw) : Buffer.from(raw as ArrayBuffer)
  if (bytes.byteLength > MAX_FRAME_BYTES) throw new BadFrame(null, '消息过大', 413)
  let value: unknown
  try {
    value = JSON.parse(bytes.toString('utf8'))
  } catch {
    // malformed, or nested too deep to parse
    throw new BadFrame(null)
  }
  if (!isPlainObject(value)) throw new BadFrame(null)
  const seq = seqOf(value.seq)
  if (seq === undefined) throw new BadFrame(null)
  if (typeof value.op !== 'string' || value.op.length === 0 || value.op.length > MAX_OP) throw new BadFrame(seq)
  return { ...value, op: value.op, seq }
}

/**
 * An id field of a frame (a user, a message): a whole number from 1 or its digit text, at most
 * 15 digits. Absent is null; any other value (an object, an array, a fraction, a huge number)
 * is a bad frame.
 */
export function frameId(frame: { seq: FrameSeq } & Record<string, unknown>, name: string): number | null {
  const value = frame[name]
  if (value === undefined || value === null || value === '') return null
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0 && value <= 999_999_999_999_999)
    return value
  if (typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0) return Number(value)
  throw new BadFrame(frame.seq)
}

/** A text field of a frame, cut to `max` characters; '' when it is not a text. */
export function frameText(value: unknown, max: number): string {
  return typeof value === 'string' ? stripUnsafeChars(value).slice(0, max) : ''
}

/** An object field of a frame; {} when it is not an object. */
export function frameObject(value: unknown): Record<string, unknown> {
  return isPlainObject(value) ? value : {}
}
