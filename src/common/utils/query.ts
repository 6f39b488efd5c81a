/**
 * Page queries: one way to build them (every value percent-encoded) and one way to read them
 * (every value decoded exactly once).
 */

export type QueryValue = string | number | boolean | null | undefined | object

/** A value as query text: records and lists as JSON, null and undefined as the empty text. */
function valueText(value: QueryValue): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** "a=1&b=x%26y" from {a: 1, b: "x&y"}, in the record's order. */
export function buildQuery(params: Record<string, QueryValue>): string {
  return Object.keys(params)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(valueText(params[key]))}`)
    .join('&')
}

/** Appends the query to an address ("?" or "&" as the address needs). */
export function withQuery(url: string, params?: Record<string, QueryValue>): string {
  if (!params) return url
  const query = buildQuery(params)
  if (!query) return url
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

/**
 * Decodes one query value once. Runs of percent escapes that do not decode (a lone "%", a cut
 * UTF-8 sequence) stay as they are; the rest of the value is still decoded.
 */
export function decodeQueryValue(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run)
      } catch {
        return run
      }
    })
  }
}

/** The page's load options with every text value decoded once. */
export function readQuery(options: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!options) return out
  for (const key of Object.keys(options)) {
    const value = options[key]
    if (value === undefined || value === null) continue
    out[key] = typeof value === 'string' ? decodeQueryValue(value) : String(value)
  }
  return out
}

/** Reads a JSON value handed over in a query (after readQuery); null when it is not JSON. */
export function readJsonQuery<T = unknown>(text: string | undefined): T | null {
  if (!text) return null
  try {
    return JSON.parse(text) as T
  } catch {
    return null
  }
}
