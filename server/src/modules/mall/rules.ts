/** The storefront's pure rules: wholesale tier prices, id lists, prices and days as sent. */
import { num, type Fields } from '../../http/fields.ts'

const CST_OFFSET_S = 8 * 3600

export interface Tier {
  start_batch: number
  trade_price_cents: number
}

/**
 * Unit price of a wholesale article for a quantity: the last tier (in the stored order) whose
 * least quantity the quantity reaches; the regular price when none does.
 */
export function tierPriceCents(tiers: Tier[], quantity: number, regularCents: number): number {
  for (let i = tiers.length - 1; i >= 0; i--) {
    if (tiers[i].start_batch <= quantity) return tiers[i].trade_price_cents
  }
  return regularCents
}

/** Ids of a list field: a JSON list or a text "1,2,3"; positive whole numbers, at most 200. */
export function idList(fields: Fields, name: string): number[] {
  const raw = fields[name]
  const parts: unknown[] = Array.isArray(raw)
    ? raw
    : typeof raw === 'string' || typeof raw === 'number'
      ? String(raw).split(',')
      : []
  const ids = new Set<number>()
  for (const part of parts) {
    const s = String(part).trim()
    if (/^\d{1,15}$/.test(s) && Number(s) > 0) ids.add(Number(s))
  }
  return [...ids].slice(0, 200)
}

/** Yuan text ("12.5") as cents, or null for anything that is not a price. */
export function centsOf(fields: Fields, name: string): number | null {
  const value = num(fields, name)
  if (value === null || value < 0 || value > 1e9) return null
  return Math.round(value * 100)
}

/** Start of a "YYYY-MM-DD" day in China Standard Time, as Unix seconds; null for a bad date. */
export function dayStart(day: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(day)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const ms = Date.UTC(y, mo - 1, d)
  const back = new Date(ms)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null
  return ms / 1000 - CST_OFFSET_S
}
