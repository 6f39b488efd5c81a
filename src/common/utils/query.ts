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

/** "a=1&b=x%26y" from {a: 1, b: "x&y"}, in the record's order: a query of an HTTP address. */
export function buildQuery(params: Record<string, QueryValue>): string {
  return Object.keys(params)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(valueText(params[key]))}`)
    .join('&')
}

// `process.env.UNI_PLATFORM` is replaced by the build ("h5", "mp-weixin", "app"); in tests it is unset.
declare const process: { env: Record<string, string | undefined> }

/**
 * How often the shell itself decodes a page query value before the page sees it. The H5 shell
 * decodes the address it is given once more than its router encodes it (also across a reload of
 * the page); the mini-program hands the values over as they stand in the address.
 */
export function shellDecodes(): number {
  try {
    return process.env.UNI_PLATFORM === 'h5' ? 1 : 0
  } catch {
    return 0
  }
}

function encodeTimes(text: string, times: number): string {
  let out = text
  for (let i = 0; i < times; i++) out = encodeURIComponent(out)
  return out
}

/**
 * The query of a page address: each value encoded once for `readQuery` and once more for every
 * decoding the shell does on its own, so that the page reads back exactly the value given.
 */
export function buildPageQuery(params: Record<string, QueryValue>): string {
  const times = 1 + shellDecodes()
  return Object.keys(params)
    .map((key) => `${encodeTimes(key, times)}=${encodeTimes(valueText(params[key]), times)}`)
    .join('&')
}

/** Appends the query to a page address ("?" or "&" as the address needs). */
export function withQuery(url: string, params?: Record<string, QueryValue>): string {
  if (!params) return url
  const query = buildPageQuery(params)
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
