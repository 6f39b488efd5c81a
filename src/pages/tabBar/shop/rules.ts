/** Rules of the 商城 tab. */

/** 0 mall, 1 takeaway; anything else stored counts as the mall. */
export function mallMode(stored: unknown): 0 | 1 {
  return Number(stored) === 1 ? 1 : 0
}

/**
 * The city handed to the goods flow from the stored position: its address's city, the default
 * city when that is empty, and "" when the position has no address with a city field.
 */
export function flowCity(stored: unknown, defaultCity: string): string {
  if (!stored || typeof stored !== 'object') return ''
  const address = (stored as { address?: unknown }).address
  if (!address || typeof address !== 'object' || !('city' in address)) return ''
  const city = (address as { city?: unknown }).city
  return typeof city === 'string' && city !== '' ? city : defaultCity
}

/** The grid of a mode: 2 the mall's, 3 the takeaway one. */
export function gridTypeOf(mode: 0 | 1): 2 | 3 {
  return mode === 1 ? 3 : 2
}
