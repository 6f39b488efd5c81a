export const STAR_COUNT = 5

/** Number of filled stars for a value: a whole number from 0 to 5. */
export function filledStars(value: number): number {
  if (!Number.isFinite(value)) return 0
  return Math.min(STAR_COUNT, Math.max(0, Math.round(value)))
}

/** A tap on the star at position `index` (from 0) chooses index + 1 stars. */
export function starsForTap(index: number): number {
  return Math.min(STAR_COUNT, Math.max(1, Math.floor(index) + 1))
}
