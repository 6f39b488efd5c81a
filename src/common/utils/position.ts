/**
 * Storing a location fix as the app's last position (`position` and `myPosition`). A stored
 * fix names its datum (`coordType`: "gcj02" or "wgs84"), and a fix taken without address
 * resolution keeps the address stored before it, so the city that other pages read from the
 * stored position is never lost by a page that only needed coordinates.
 */
import type { PositionRecord } from '@/types'

export type Datum = 'gcj02' | 'wgs84'

export const POSITION_KEYS = ['position', 'myPosition'] as const

function storedAddress(): PositionRecord['address'] | undefined {
  const stored = uni.getStorageSync('myPosition') as unknown
  if (!stored || typeof stored !== 'object') return undefined
  const address = (stored as PositionRecord).address
  return address && typeof address === 'object' ? address : undefined
}

/** The record stored for a fix: the fix, its datum, and its own address or the one kept. */
export function positionToStore(
  fix: PositionRecord,
  datum: Datum,
  keptAddress: PositionRecord['address'] | undefined,
): PositionRecord {
  const record: PositionRecord = { ...fix, coordType: datum }
  if (!fix.address && keptAddress) record.address = keptAddress
  return record
}

/** Stores a fix under both keys; returns what was stored. */
export function storePosition(fix: PositionRecord, datum: Datum): PositionRecord {
  const record = positionToStore(fix, datum, storedAddress())
  for (const key of POSITION_KEYS) uni.setStorageSync(key, record)
  return record
}
