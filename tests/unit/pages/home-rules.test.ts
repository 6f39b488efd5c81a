/*
 * Checks the functions behind the home grid, the city label and the launch skip button by passing
 * literal inputs and comparing what they return. No page instance, store or fake shell is built,
 * so the cases share no state.
 */
import { describe, expect, it } from 'vitest'
import { chunkGrid, cityLabel, gridTarget, hasStoredPosition, storedCityName } from '@/pages/tabBar/home/rules'
import { skipLabelText } from '@/pages/tabBar/launch-page/index.logic'

describe('home grid pages', () => {
  it('cuts 31 entries into pages of 15, 15 and 1', () => {
    const entries = Array.from({ length: 31 }, (_, i) => i)
    expect(chunkGrid(entries, 15).map((p) => p.length)).toEqual([15, 15, 1])
  })
  it('gives no page for no entries', () => {
    expect(chunkGrid([], 15)).toEqual([])
  })
})

describe('city label', () => {
  it.each([
    [{ city: '深圳市', district: '南山区' }, '深圳市'],
    [{ city: '东莞市', district: '东莞市' }, '东莞市'],
    [{ city: '', district: '' }, '未知'],
  ])('a fresh fix with %o reads %s', (address, label) => {
    expect(cityLabel({ latitude: 1, longitude: 2, address })).toBe(label)
  })

  // A missing `city` field gives null, while a `city` that is present but empty gives 未知, so a
  // plain falsy test on the city would merge two different results.
  it.each([
    ['', null],
    [{ latitude: 1, longitude: 2 }, null],
    [{ latitude: 1, longitude: 2, address: { district: '南山区' } }, null],
    [{ latitude: 1, longitude: 2, address: { city: '', district: '南山区' } }, '未知'],
    [{ latitude: 1, longitude: 2, address: { city: '深圳市', district: '仙桃市' } }, '深圳市'],
  ])('a stored position %o restores %s (the city unchanged)', (stored, label) => {
    expect(storedCityName(stored)).toBe(label)
  })

  it('an absent key means no position', () => {
    expect(hasStoredPosition('')).toBe(false)
    // Latitude and longitude 0 still count as a stored position, so the coordinates must not be
    // tested for truthiness.
    expect(hasStoredPosition({ latitude: 0, longitude: 0 })).toBe(true)
  })
})

describe('grid targets', () => {
  // The href alone decides `showType` (waimai 1, shop 0, another page null). The identity decides
  // the target of the two shop hrefs: 0 and 1 lead to the shop tab, 2 to the order hall.
  it.each([
    ['/pagesS/shop/waimai', 0, 1, { kind: 'shopTab' }],
    ['/pagesS/shop/shop', 0, 0, { kind: 'shopTab' }],
    ['/pagesS/shop/shop', 1, 0, { kind: 'shopTab' }],
    ['/pagesS/shop/waimai', 2, 1, { kind: 'orderHall' }],
    ['/pagesS/shop/shop', 2, 0, { kind: 'orderHall' }],
    ['/pages/index/friend/friend', 2, null, { kind: 'page', url: '/pages/index/friend/friend' }],
  ])('%s for identity %i stores mall mode %s and leads to %o', (href, identity, showType, target) => {
    expect(gridTarget(href, identity)).toEqual({ showType, target })
  })
})

describe('launch skip label', () => {
  it.each([
    [3, '跳过(3s)'],
    [1, '跳过(1s)'],
    [0, '进入'],
  ])('%i reads %s', (time, text) => {
    expect(skipLabelText(time)).toBe(text)
  })
})
