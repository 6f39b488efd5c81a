/*
 * Checks the calculations behind the goods page as plain functions, with no instance or fake
 * runtime. They cover the link between scroll position and tabs, the goods summary with or without
 * a SKU, and the addresses for buying and sharing. Addresses are taken apart again through queryOf
 * and compared field by field.
 */
import { describe, expect, it } from 'vitest'
import {
  buyNowUrl,
  defaultShareHref,
  freightHtml,
  goodsInfoOf,
  initialTabs,
  readScene,
  scrollTargetOfTab,
  tabOfScroll,
  withSku,
} from '../../../src/pagesS/shop/goods/rules'
import { readQuery } from '../../../src/common/utils/query'
import type { GoodsRecord, SkuRecord } from '../../../src/types/goods'

describe('scroll-spy', () => {
  // comments at 900 px, details at 1600 px; status bar 20 px, so n = 135
  const tabs = initialTabs()
  tabs[1].top = 900
  tabs[2].top = 1600

  // A section takes over once the scroll reaches its top minus 135: 900 - 135 = 765 and 1600 - 135
  // = 1465. At 764.4 the banners are still active, so the position must not be rounded up first.
  it.each<[number, string]>([
    [0, 'banners'],
    [764.4, 'banners'],
    [765, 'evaluates'],
    [1464, 'evaluates'],
    [1465, 'details'],
    [5000, 'details'],
  ])('scrolled to %s: %s', (scroll, tab) => {
    expect(tabOfScroll(scroll, tabs, 20, 'banners')).toBe(tab)
  })

  it('keeps the active tab before the sections are measured', () => {
    // Without measured tops a position of 3000 says nothing, so the tab passed in as current is
    // returned.
    expect(tabOfScroll(3000, initialTabs(), 20, 'evaluates')).toBe('evaluates')
  })

  // The top is measured from the visible area, so the page position is added and 125 taken off:
  // 400 + 0 - 125 = 275 and 300 + 500 - 125 = 675. A top of 0 gives null, meaning no scrolling,
  // unless the page itself is at 0, where the target is 0.
  it.each<[number, number, number | null]>([
    [400, 0, 275],
    [300, 500, 675],
    [0, 500, null],
    [0, 0, 0],
  ])('a tab whose section is at %i with the page at %i scrolls to %s', (top, scrollTop, target) => {
    expect(scrollTargetOfTab(top, scrollTop, 20)).toBe(target)
  })
})

/**
 * Has no stock field, and the cast lets that through. This is the absent case, which must turn
 * into 0 and not undefined.
 */
const record = {
  id: 7,
  images: ['a.png'],
  video: '',
  name: '苹果',
  shop_price: '10.00',
  market_price: '12.00',
  thumb: 'g.png',
  description: '',
  is_collect: 0,
  sales_sum: 3,
  is_spec: 1,
  from: 2,
  shop_id: 2,
  shop_name: '店',
  shop_thumb: '',
} as GoodsRecord

describe('goods summary', () => {
  it('starts at quantity 1 with the goods stock (absent: 0) and no rebate', () => {
    const info = goodsInfoOf(record)
    expect([info.number, info.stock, info.discounts, info.shop_price]).toEqual([1, 0, 0, '10.00'])
  })

  it('takes price and stock of a SKU, and its picture only when it has one', () => {
    // The stock arrives as the string '4' and must come out as a number. The empty thumb keeps the
    // goods picture 'g.png', and the SKU price fills both price and shop_price.
    const sku = {
      sku_id: 3,
      key: '1',
      key_name: '大',
      shop_price: '8.00',
      market_price: '9.00',
      stock: '4',
      thumb: '',
    } as SkuRecord
    const info = withSku(goodsInfoOf(record), sku)
    expect([info.price, info.shop_price, info.market_price, info.stock, info.thumb]).toEqual([
      '8.00',
      '8.00',
      '9.00',
      4,
      'g.png',
    ])
    expect(withSku(info, { ...sku, thumb: 's.png' }).thumb).toBe('s.png')
  })

  it('writes the freight lines with HTML breaks', () => {
    // A carriage return with its line feed counts as one break, so '\r\n' must not produce two.
    expect(freightHtml('满39包邮\r\n偏远地区\n另计')).toBe('满39包邮<br/>偏远地区<br/>另计')
    expect(freightHtml(undefined)).toBe('')
  })
})

/**
 * Keys are decoded here, while values are handed to readQuery as they stand in the address.
 */
function queryOf(url: string): Record<string, string> {
  const raw: Record<string, string> = {}
  for (const pair of url.slice(url.indexOf('?') + 1).split('&')) {
    const [k, v] = pair.split('=')
    raw[decodeURIComponent(k)] = v
  }
  return readQuery(raw)
}

describe('buy now', () => {
  it('opens confirmation with the fields in order, sku and address only when known', () => {
    // SKU 0 and a null address both mean unknown, so neither key may appear. In the full address
    // below, shop_id repeats the value of `from`, 5.
    const url = buyNowUrl(7, 0, { number: 2, from: 5 }, null)
    expect(url.startsWith('/pages/order/order-process/confirm-order/index?')).toBe(true)
    expect(Object.keys(queryOf(url))).toEqual(['type', 'goods_id', 'number', 'from', 'shop_id'])
    const full = queryOf(
      buyNowUrl(7, 33, { number: 1, from: 5 }, { address_id: 9, province: '', city: '', district: '', address: '' }),
    )
    expect(full).toEqual({
      type: 'buy',
      goods_id: '7',
      number: '1',
      from: '5',
      sku_id: '33',
      address_id: '9',
      shop_id: '5',
    })
  })
})

describe('share addresses', () => {
  it('the landing address carries the goods, SKU (0 when none), activity 0 and share mode', () => {
    // The pattern is tied to the end, so nothing may follow type=share, while the host in front is
    // left open.
    expect(defaultShareHref(7, undefined)).toMatch(
      /\/h5\/#\/pagesS\/shop\/goodsdetail-share\?goods_id=7&sku_id=0&activity_id=0&type=share$/,
    )
  })

  // The first scene is percent-encoded as a whole and has to be decoded before it is split at '&';
  // the second is plain. An empty sku_id becomes '0', whereas an id of 'x' or no scene at all
  // gives null, which callers must handle.
  it.each<[string | undefined, { goods_id: string; sku_id: string } | null]>([
    ['id%3D7%26activity_id%3D0%26sku_id%3D12%26invite_code%3DAB', { goods_id: '7', sku_id: '12' }],
    ['id=7&activity_id=0&sku_id=&invite_code=', { goods_id: '7', sku_id: '0' }],
    ['id=x', null],
    [undefined, null],
  ])('scene %s', (scene, out) => {
    expect(readScene(scene)).toEqual(out)
  })
})
