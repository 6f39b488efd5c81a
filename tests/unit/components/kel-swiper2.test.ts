/*
 * Tests the swiper's decisions as pure functions: the colour to report for the slide in view, what
 * a tap leads to, the corner radius and the height. Nothing is rendered; the functions get the
 * slides and settings and return a value for the caller to act on.
 */
import { describe, expect, it } from 'vitest'
import {
  cornerRadius,
  slideChangeColor,
  slideTap,
  swiperHeightPx,
  type SwiperSlide,
} from '../../../src/components/KelSwiper2/swiper'

const slides: SwiperSlide[] = [
  { thumb: 'https://h/a.png', href: '/pages/a/a?id=1', rgb: '#ff0000' },
  { thumb: 'https://h/b.png', href: '', rgb: '' },
  { thumb: 'https://h/c.png', rgb: 'rgb(1,2,3)' },
]

describe('KelSwiper2 change', () => {
  // Slide 1 has an empty rgb and index 7 lies past the end; both give null instead of a colour.
  it.each<[number, string | null]>([
    [0, '#ff0000'],
    [1, null],
    [2, 'rgb(1,2,3)'],
    [7, null],
  ])('slide %i in view → %s', (index, expected) => {
    expect(slideChangeColor(slides, index)).toBe(expected)
  })
})

describe('KelSwiper2 tap', () => {
  it('with clickImg opens the slide href', () => {
    expect(slideTap(slides, 0, true)).toEqual({ kind: 'navigate', url: '/pages/a/a?id=1' })
  })

  // Slide 1 has an empty href and slide 2 has none at all; both count as no link.
  it.each([1, 2])('with clickImg, slide %i without href does nothing', (index) => {
    expect(slideTap(slides, index, true)).toEqual({ kind: 'none' })
  })

  it('without clickImg previews all thumbs at the tapped one, even when it has an href', () => {
    expect(slideTap(slides, 0, false)).toEqual({
      kind: 'preview',
      urls: ['https://h/a.png', 'https://h/b.png', 'https://h/c.png'],
      current: 'https://h/a.png',
    })
    expect(slideTap(slides, 2, false)).toMatchObject({ kind: 'preview', current: 'https://h/c.png' })
  })

  it('a tap outside the list does nothing', () => {
    expect(slideTap([], 0, false)).toEqual({ kind: 'none' })
  })
})

describe('KelSwiper2 look', () => {
  // The value acts as a switch, not a size: 1 and 5 give the same radius.
  it.each<[number, string]>([
    [0, '0'],
    [1, '24rpx'],
    [5, '24rpx'],
  ])('borderRadius %i → %s', (value, expected) => {
    expect(cornerRadius(value)).toBe(expected)
  })

  // 375 × 0.5 is 187.5, rounded to 188. 375 × 0.2 is 75, raised to the minimum of 140. An unknown
  // ratio or a width of 0 also falls back to 140.
  it.each<[number, number | null, number]>([
    [375, 0.5, 188],
    [375, 0.2, 140],
    [375, null, 140],
    [0, 0.5, 140],
  ])('width %i, ratio %s → %i px (minimum 140)', (width, ratio, expected) => {
    expect(swiperHeightPx(width, ratio, 140)).toBe(expected)
  })
})
