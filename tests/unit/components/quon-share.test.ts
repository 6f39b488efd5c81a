/*
 * Tables for two share-sheet rules: blockTookEffect wants status 200, code 1 and lahei 1 together,
 * and usableArticleId gives a positive number or null.
 */
import { describe, expect, it } from 'vitest'
import { blockTookEffect, usableArticleId } from '@/components/quon-share/share'

describe('share sheet rules', () => {
  it.each([
    [200, 1, { lahei: 1 }, true],
    [200, '1', { lahei: '1' }, true],
    [200, 1, { lahei: 0 }, false],
    [200, 1, null, false],
    [200, 0, { lahei: 1 }, false],
    [500, 1, { lahei: 1 }, false],
  ])('status %i, code %j, data %j: went back %s', (statusCode, code, data, back) => {
    expect(blockTookEffect({ statusCode, data: { code, msg: '', data } })).toBe(back)
  })
  // Zero is refused as text and as a number, so 0 never comes back as an id.
  it.each([
    ['12', 12],
    [7, 7],
    ['0', null],
    [0, null],
    ['-1', null],
    ['x', null],
  ])('article id %j reads %j', (raw, id) => {
    expect(usableArticleId(raw)).toBe(id)
  })
})
