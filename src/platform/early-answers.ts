/**
 * Answers to requests that a first draw needs, started by a small script beside the H5 entry while
 * the entry still loads (`src/boot/home-early.ts`). The client takes such an answer, once, in place of
 * sending the very same request again: same address, body and headers, and within a short time of
 * the page's start. Anything else, or an early request that got no answer, is sent as usual.
 */
import type { RawAnswer } from './http'

/** The global the early script leaves its requests under (named there too, as it imports nothing). */
export const EARLY_GLOBAL = '__murvaneEarly'

/** An early answer older than this is not taken: the page asks again. */
export const EARLY_MAX_AGE_MS = 15_000

export interface EarlyRequest {
  url: string
  /** the JSON body as sent */
  body: string
  headers: Record<string, string>
  answer: Promise<RawAnswer>
}

export interface EarlyRequests {
  /** `Date.now()` when the requests went out */
  startedAt: number
  requests: EarlyRequest[]
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const norm = (h: Record<string, string>) =>
    JSON.stringify(
      Object.entries(h)
        .map(([k, v]) => [k.toLowerCase(), String(v)])
        .sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)),
    )
  return norm(a) === norm(b)
}

/** The early answer to this request, taken out so that it serves one caller only; null when there is none. */
export function takeEarlyAnswer(
  url: string,
  body: string,
  headers: Record<string, string>,
  now = Date.now(),
): Promise<RawAnswer> | null {
  const early = (globalThis as Record<string, unknown>)[EARLY_GLOBAL] as EarlyRequests | undefined
  if (!early || !Array.isArray(early.requests)) return null
  if (!(now - early.startedAt >= 0 && now - early.startedAt <= EARLY_MAX_AGE_MS)) {
    early.requests = []
    return null
  }
  const index = early.requests.findIndex((r) => r.url === url && r.body === body && sameHeaders(r.headers, headers))
  if (index < 0) return null
  const [taken] = early.requests.splice(index, 1)
  return taken.answer
}
