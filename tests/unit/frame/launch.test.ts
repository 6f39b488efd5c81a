/*
 * Checks how a launch text becomes a page address and how that address is opened once.
 * launchTarget turns the text into a URL or null; handleLaunchArguments reads the text from a
 * source, clears it, navigates when there is a URL and returns that URL. Navigation finishes
 * asynchronously, so tests flush promises before they look at the fake.
 */
import { describe, expect, it } from 'vitest'
import { handleLaunchArguments, launchTarget } from '@/common/utils/launch'
import { currentFakeUni, flushPromises, installFakeUni } from '../support/fake-uni'

describe('launchTarget', () => {
  // A path is the one required field: `x?goods_id=5` gives null, while missing ids still appear
  // with empty values. A path without a leading slash gains one, so pages/a/b becomes /pages/a/b.
  it.each([
    [
      'murvane://open?path=/pagesS/shop/goodsdetail&goods_id=5&activity_id=0&sku_id=0&bargain_id=0',
      '/pagesS/shop/goodsdetail?goods_id=5&activity_id=0&sku_id=0&bargain_id=0',
    ],
    // values as they stand, order fixed by the target, not by the text
    [
      'x?sku_id=%2B1&goods_id=a%20b&path=/p/q&bargain_id=9&activity_id=3',
      '/p/q?goods_id=a%20b&activity_id=3&sku_id=%2B1&bargain_id=9',
    ],
    // a value keeps what follows its first "="
    ['x?path=/p/q&goods_id=a=b', '/p/q?goods_id=a=b&activity_id=&sku_id=&bargain_id='],
    ['x?path=pages/a/b&goods_id=1', '/pages/a/b?goods_id=1&activity_id=&sku_id=&bargain_id='],
    ['murvane://open', null],
    ['x?goods_id=5', null],
    ['', null],
  ])('%s', (text, url) => {
    expect(launchTarget(text)).toBe(url)
  })
})

describe('handleLaunchArguments', () => {
  function source(initial: string) {
    let text = initial
    return {
      getLaunchArguments: () => text,
      clearLaunchArguments: () => {
        text = ''
      },
    }
  }

  it('opens the named page once; the next show opens nothing', async () => {
    const fake = installFakeUni({ extraRoutes: ['pagesS/shop/goodsdetail'] })
    const args = source('murvane://open?path=/pagesS/shop/goodsdetail&goods_id=5&activity_id=0&sku_id=0&bargain_id=0')
    handleLaunchArguments(args)
    // Runs before the first navigation has settled. The first call must therefore clear the text
    // synchronously, or this one would open the page again.
    handleLaunchArguments(args)
    await flushPromises()
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: '/pagesS/shop/goodsdetail?goods_id=5&activity_id=0&sku_id=0&bargain_id=0' },
    ])
    expect(fake.pages.at(-1)).toEqual({
      route: 'pagesS/shop/goodsdetail',
      options: { goods_id: '5', activity_id: '0', sku_id: '0', bargain_id: '0' },
    })
  })

  it('clears the arguments also when they name no page, and shows nothing', async () => {
    const fake = currentFakeUni()
    const args = source('x?path=/pages/none/none&goods_id=1')
    // The returned address says what was attempted, not what opened: the page is unknown, so the
    // failure shows up only in failedNavigations.
    expect(handleLaunchArguments(args)).toBe('/pages/none/none?goods_id=1&activity_id=&sku_id=&bargain_id=')
    await flushPromises()
    expect(args.getLaunchArguments()).toBe('')
    expect(fake.navigations).toEqual([])
    expect(fake.failedNavigations).toHaveLength(1)
    expect(fake.toasts).toEqual([])
  })

  it('a text without "?" clears the arguments and opens nothing', async () => {
    const fake = currentFakeUni()
    const args = source('murvane://open')
    expect(handleLaunchArguments(args)).toBeNull()
    expect(args.getLaunchArguments()).toBe('')
    await flushPromises()
    expect(fake.navigations).toEqual([])
  })
})
