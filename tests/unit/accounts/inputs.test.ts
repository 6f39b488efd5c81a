/*
 * Tables for the helpers behind a password box and a consent switch.
 */
import { describe, expect, it } from 'vitest'
import { clipToLength, maxLengthOf } from '@/components/tovin-flex-password-diy/password'
import { toggledValue } from '@/components/tovin-flex-switch-new/switch'

describe('password box limit', () => {
  // Numeric texts are converted and -1 passes through; 0 and non-numbers fall back to 140.
  it.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    [-1, -1],
    [0, 140],
    ['x', 140],
    [undefined, 140],
  ])('maxlength %j → %i', (value, limit) => {
    expect(maxLengthOf(value)).toBe(limit)
  })

  // A limit of 12 drops the last of 13 characters, -1 cuts nothing, and undefined becomes an empty
  // text.
  it.each<[unknown, number, string]>([
    ['abc123def4567', 12, 'abc123def456'],
    ['abc123', 12, 'abc123'],
    ['abc123def4567', -1, 'abc123def4567'],
    [undefined, 12, ''],
  ])('%j cut to %i gives %j', (value, limit, expected) => {
    expect(clipToLength(value, limit)).toBe(expected)
  })
})

describe('consent switch tap', () => {
  // null means no change, which keeps a disabled tap distinct from switching off (false).
  it.each<[boolean, boolean, boolean | null]>([
    [false, false, true],
    [true, false, false],
    [false, true, null],
    [true, true, null],
  ])('on=%s disabled=%s → %s', (value, disabled, next) => {
    expect(toggledValue(value, disabled)).toBe(next)
  })
})
