/*
 * Checks that tapping a zero-based star index chooses index + 1, capped at 5, and that the filled
 * count stays within 0 to 5, with NaN giving 0.
 */
import { describe, expect, it } from 'vitest'
import { filledStars, starsForTap } from '../../../src/components/kel-star/star'

describe('kel-star', () => {
  it.each([
    [0, 1],
    [2, 3],
    [4, 5],
    [9, 5],
  ])('tap on star %i chooses %i', (index, stars) => {
    expect(starsForTap(index)).toBe(stars)
  })

  it.each([
    [3, 3],
    [7, 5],
    [-1, 0],
    [Number.NaN, 0],
  ])('value %s fills %i stars', (value, filled) => {
    expect(filledStars(value)).toBe(filled)
  })
})
