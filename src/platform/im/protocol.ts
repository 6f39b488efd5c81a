/**
 * Frames of the local IM service (JSON text over one WebSocket).
 *
 * Client → server: `{op, seq, ...fields}`, e.g. `{op:'connect', seq, id, data}`,
 * `{op:'latestConversations', seq}`. Each is answered by an ack with the same `seq`:
 * `{op:'ack', seq, ok:true, content}` or `{op:'ack', seq, ok:false, code, content}`.
 * Server → client, unasked: `{op:'event', event, content}`.
 */

export interface ClientFrame {
  op: string
  seq: number
  [field: string]: unknown
}

export interface AckFrame {
  op: 'ack'
  seq: number
  ok: boolean
  code?: number
  content?: unknown
}

export interface EventFrame {
  op: 'event'
  event: string
  content: unknown
}

export type ServerFrame = AckFrame | EventFrame

/** Parses one frame from the server; anything malformed gives null. */
export function parseServerFrame(raw: unknown): ServerFrame | null {
  if (typeof raw !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object') return null
  const frame = value as Record<string, unknown>
  if (frame.op === 'ack' && typeof frame.seq === 'number') {
    const ack: AckFrame = { op: 'ack', seq: frame.seq, ok: frame.ok === true, content: frame.content }
    if (frame.code !== undefined) ack.code = Number(frame.code)
    return ack
  }
  if (frame.op === 'event' && typeof frame.event === 'string') {
    return { op: 'event', event: frame.event, content: frame.content }
  }
  return null
}

/** "http://host:8080" → "ws://host:8080", "https://…" → "wss://…"; no trailing slash. */
export function socketBase(host: string): string {
  const trimmed = host.trim().replace(/\/+$/, '')
  if (/^wss?:\/\//i.test(trimmed)) return trimmed
  if (/^https:\/\//i.test(trimmed)) return `wss://${trimmed.slice('https://'.length)}`
  if (/^http:\/\//i.test(trimmed)) return `ws://${trimmed.slice('http://'.length)}`
  return `ws://${trimmed}`
}
