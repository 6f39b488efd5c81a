/**
 * Reading request fields. Fields arrive as JSON values, form-encoded texts or query texts, so
 * every reader accepts both a number and its numeric text.
 */
import { refuse } from './envelope.ts'

export type Fields = Record<string, unknown>

/**
 * Normalises a parsed query, form or JSON object into fields. A list (a JSON array, a name
 * repeated in a query or form) stays whole for the readers of lists; the readers of one value
 * (`text`, `int`, `num`, `has`, `scalar`) take its last item.
 */
export function flattenFields(input: unknown): Fields {
  const out: Fields = {}
  if (!input || typeof input !== 'object' || Array.isArray(input)) return out
  for (const [name, value] of Object.entries(input as Record<string, unknown>)) {
    out[name] = Array.isArray(value) ? [...(value as unknown[])] : value
  }
  return out
}

/** A field's one value: the last item of a list, the value itself otherwise. */
export function scalar(fields: Fields, name: string): unknown {
  const value = Object.prototype.hasOwnProperty.call(fields, name) ? fields[name] : undefined
  return Array.isArray(value) ? value[value.length - 1] : value
}

export function has(fields: Fields, name: string): boolean {
  const value = scalar(fields, name)
  return value !== undefined && value !== null
}

/**
 * Characters no text field keeps: control characters other than tab and line breaks (NUL among
 * them) and the bidirectional embeddings, overrides and isolates, which make a name or a post
 * display as something other than what it is.
 */
// eslint-disable-next-line no-control-regex -- these characters are what the pattern removes
const UNSAFE_CHARS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g

export function stripUnsafeChars(value: string): string {
  return value.replace(UNSAFE_CHARS, '')
}

/** The field as trimmed text without unsafe characters; numbers become their text; anything else is ''. */
export function text(fields: Fields, name: string): string {
  const value = scalar(fields, name)
  if (typeof value === 'string') return stripUnsafeChars(value).trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * A list field as the text "a,b,c": a list's texts and numbers joined by commas (anything else
 * in it becomes "?", which no reader of ids takes), a single value as `text`.
 */
export function listText(fields: Fields, name: string): string {
  const value = Object.prototype.hasOwnProperty.call(fields, name) ? fields[name] : undefined
  if (!Array.isArray(value)) return text(fields, name)
  return value
    .map((item) => (typeof item === 'string' || typeof item === 'number' ? text({ item }, 'item') : '?'))
    .join(',')
}

/** The largest whole number a field may carry: 15 digits, as a text or as a number. */
export const MAX_INT_FIELD = 999_999_999_999_999

/**
 * A whole number of at most 15 digits, or the fallback when the field is absent, empty or not
 * such a number. Larger values (1e20 from a JSON body, say) would overflow the database's
 * integers once a page offset is worked out from them.
 */
export function int(fields: Fields, name: string, fallback = 0): number {
  const value = scalar(fields, name)
  if (typeof value === 'number') return Number.isInteger(value) && Math.abs(value) <= MAX_INT_FIELD ? value : fallback
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim())
  return fallback
}

/** A finite number, or null when the field is not one. */
export function num(fields: Fields, name: string): number | null {
  const value = scalar(fields, name)
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return Number(value.trim())
  return null
}

/** A positive id, or a refusal with the given message. */
export function requireId(fields: Fields, name = 'id', msg = '参数错误'): number {
  const id = int(fields, name, 0)
  if (id <= 0) refuse(msg)
  return id
}

export interface Paging {
  page: number
  listRows: number
  offset: number
}

/** `page` from 1 and `list_rows` (or `size` / `pagesize`), at most 50 rows a page. */
export function paging(fields: Fields, defaultRows = 15): Paging {
  const page = Math.max(1, int(fields, 'page', 1))
  const asked = int(fields, 'list_rows', 0) || int(fields, 'size', 0) || int(fields, 'pagesize', 0) || defaultRows
  const listRows = Math.min(50, Math.max(1, asked))
  return { page, listRows, offset: (page - 1) * listRows }
}

export interface Page<T> {
  data: T[]
  total: number
  per_page: number
  current_page: number
  last_page: number
}

export function pageOf<T>(rows: T[], total: number, p: Paging): Page<T> {
  return {
    data: rows,
    total,
    per_page: p.listRows,
    current_page: p.page,
    last_page: Math.max(1, Math.ceil(total / p.listRows)),
  }
}
