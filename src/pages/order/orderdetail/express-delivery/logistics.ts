/** The logistics trace: which numbers the page asks with, and the trace entries as the timeline shows them. */
import type { TraceEntry } from '@/types/order'

export const LOGISTICS_TITLE = '物流信息'

/** The numbers of the query that are present and not empty. */
export function traceNumbers(query: Record<string, string | undefined>): { order_sn?: string; server_no?: string } {
  const numbers: { order_sn?: string; server_no?: string } = {}
  const sn = (query.order_sn ?? '').trim()
  const no = (query.server_no ?? '').trim()
  if (sn) numbers.order_sn = sn
  if (no) numbers.server_no = no
  return numbers
}

const asText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

/**
 * The entries in the order the server sends them, each with its `time` and `context` as texts;
 * a missing or malformed list counts as none, and an entry that says nothing is left out.
 */
export function traceEntries(data: unknown): TraceEntry[] {
  if (!Array.isArray(data)) return []
  const out: TraceEntry[] = []
  for (const item of data) {
    if (!item || typeof item !== 'object') continue
    const e = item as Record<string, unknown>
    const entry = { time: asText(e.time), context: asText(e.context) }
    if (entry.time || entry.context) out.push(entry)
  }
  return out
}

/** One timeline row: the newest (first) entry is marked, the last one ends the line. */
export interface TimelineRow extends TraceEntry {
  latest: boolean
  last: boolean
}

export function timelineRows(entries: TraceEntry[]): TimelineRow[] {
  return entries.map((e, i) => ({ ...e, latest: i === 0, last: i === entries.length - 1 }))
}
