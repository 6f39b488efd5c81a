/*
 * Pins two pure helpers of the empty-list component: which footer a paged list shows, and which
 * picture belongs to an empty-state name. The footer depends only on four values, and the picture
 * address is a configured base joined with a file from a fixed table.
 */
import { describe, expect, it } from 'vitest'
import { footerState, type FooterInput, type FooterState } from '../../../src/components/kel-empty/footer-state'
import { emptyImageBase, emptyImageUrl, EMPTY_IMAGE_FILES } from '../../../src/components/kel-empty/empty-images'

function input(loadedAll: boolean, noData: boolean, length: number, init: boolean): FooterInput {
  return { pagingListLoadedAll: loadedAll, pagingListNoListData: noData, listDataLength: length, isLoadInit: init }
}

describe('kel-empty footer state (first match wins)', () => {
  // The rows fit this order: not loaded and not flagged empty is 'loading'; loaded, unflagged and
  // with rows is 'loadedAll'; loaded after the first answer is 'empty'; the rest is 'none'. So
  // four rows with the empty flag set still give 'empty'.
  it.each<[string, FooterInput, FooterState]>([
    ['before the first answer', input(false, false, 0, false), 'loading'],
    ['more pages to come', input(false, false, 15, true), 'loading'],
    ['all loaded with rows', input(true, false, 30, true), 'loadedAll'],
    ['all loaded with rows, even before isLoadInit', input(true, false, 3, false), 'loadedAll'],
    ['page 1 empty', input(true, true, 0, true), 'empty'],
    ['loaded all but no rows and no empty flag', input(true, false, 0, true), 'empty'],
    ['empty flag wins over rows once loaded', input(true, true, 4, true), 'empty'],
    ['loaded and empty but no answer yet', input(true, true, 0, false), 'none'],
    ['empty flag without loaded-all', input(false, true, 0, true), 'none'],
  ])('%s', (_name, state, expected) => {
    expect(footerState(state)).toBe(expected)
  })
})

describe('empty pictures', () => {
  const base = emptyImageBase('https://img.example.com/')

  it('sit under "/xcx/empty/" of the configured host', () => {
    expect(base).toBe('https://img.example.com/xcx/empty/')
  })

  // File names don't follow from the names, as coupons and friend show, so the table is needed.
  it.each([
    ['nodata', 'new/nodata.png'],
    ['order', 'new/order.png'],
    ['coupons', 'coupon.png'],
    ['friend', 'new/firend.png'],
    ['address', 'new/address.png'],
  ])('%s → %s', (name, file) => {
    expect(emptyImageUrl(name, base)).toBe(base + file)
  })

  it('an unknown name shows the generic picture, never a path built from the name', () => {
    expect(emptyImageUrl('../../secret', base)).toBe(base + EMPTY_IMAGE_FILES.nodata)
    // Every plain object inherits toString, so a bare table lookup would find a function here
    // instead of nothing.
    expect(emptyImageUrl('toString', base)).toBe(base + EMPTY_IMAGE_FILES.nodata)
  })
})
