/*
 * Exercises the mixin shared by pages: bar heights, the tap-driven jumps, tab changes, login and
 * home, dialling and small helpers. A test installs or fetches a fake `uni`, builds an instance
 * from pageMixin, calls a method and compares what the fake recorded. Page changes settle through
 * promises, so most tests flush them before reading the page stack or the navigations. Bar heights
 * are module state that setBarHeights fills and later instances read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { barHeights, computeBarHeights, GO_TAB_PAGES, in_array, pageMixin, setBarHeights } from '@/common/mixin'
import { appGlobal } from '@/common/global'
import { STATIC_URL } from '@/config'
import { createInstance } from '../support/instance'
import { currentFakeUni, flushPromises, installFakeUni, type FakeUni } from '../support/fake-uni'

/**
 * Mimics a tap event whose handler element carries the data; the inner target is left empty so
 * that a result can only come from currentTarget.
 */
function tap(dataset: Record<string, unknown>) {
  return { currentTarget: { dataset }, target: { dataset: {} } }
}

function stack(n: number) {
  return Array.from({ length: n }, (_, i) => ({ route: `pages/p${i}`, options: {} }))
}

describe('page mixin data', () => {
  it('offers STATIC_URL, the bar heights and the app texts', () => {
    setBarHeights({ platform: 'android', statusBarHeight: 25, windowWidth: 375 })
    const vm = createInstance(pageMixin)
    expect(vm.STATIC_URL).toBe(STATIC_URL)
    expect(vm).toMatchObject({ StatusBar: 25, CustomBar: 75, StatusBarRpx: 50, CustomBarRpx: 150 })
    expect(vm.i18n).toMatchObject({ 消息通知: '消息通知', 暂无新消息: '暂无新消息' })
    expect('isLogin' in vm).toBe(false)
  })

  // Android adds 50 to the status bar, the other two platforms 45. The rpx values are multiplied
  // by 750 / windowWidth: at width 375 the ratio is 2, so 20 + 50 = 70 becomes 140, and at width
  // 750 both units are equal.
  it.each([
    ['android', 20, 375, { StatusBar: 20, CustomBar: 70, StatusBarRpx: 40, CustomBarRpx: 140, unitRatio: 2 }],
    ['ios', 44, 375, { StatusBar: 44, CustomBar: 89, StatusBarRpx: 88, CustomBarRpx: 178, unitRatio: 2 }],
    ['devtools', 0, 750, { StatusBar: 0, CustomBar: 45, StatusBarRpx: 0, CustomBarRpx: 45, unitRatio: 1 }],
  ])('bar heights on %s', (platform, statusBarHeight, windowWidth, heights) => {
    expect(computeBarHeights({ platform, statusBarHeight, windowWidth })).toEqual(heights)
  })

  it('keeps the heights the launch hook measured', () => {
    setBarHeights({ platform: 'ios', statusBarHeight: 47, windowWidth: 390 })
    // The new fake reports other measurements on purpose. The result stays 47 + 45 = 92, so
    // barHeights must use the stored values and not measure again.
    installFakeUni({ systemInfo: { platform: 'android', statusBarHeight: 10, windowWidth: 375 } })
    expect(barHeights()).toMatchObject({ StatusBar: 47, CustomBar: 92 })
  })
})

describe('handleJumpDiy', () => {
  let fake: FakeUni
  beforeEach(() => {
    // Four pages leave room to go back two, and pages/a/b is registered because the fake refuses
    // routes it does not know.
    fake = installFakeUni({ pages: stack(4), extraRoutes: ['pages/a/b'] })
  })

  // Here data-url holds a page count, not an address. A missing, empty or non-numeric value falls
  // back to 1, so with four pages 'x' leaves three and '2' leaves two.
  it.each([
    ['1', 1],
    ['2', 2],
    [undefined, 1],
    ['', 1],
    ['x', 1],
  ])('a back arrow with data-url %j goes back %i page(s)', async (url, pages) => {
    const vm = createInstance(pageMixin)
    vm.handleJumpDiy(tap({ url, type: 'back' }))
    await flushPromises()
    expect(fake.pages).toHaveLength(4 - pages)
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', url: '', delta: pages }])
  })

  it('a back arrow on the only page, with nothing behind it, leads to the home tab', async () => {
    // Replaces the four-page fake of the group, since going back from a single page has no target
    // and the arrow would otherwise do nothing.
    const only = installFakeUni({ pages: stack(1) })
    const vm = createInstance(pageMixin)
    vm.handleJumpDiy(tap({ url: '1', type: 'back' }))
    await flushPromises()
    expect(only.navigations).toEqual([{ kind: 'switchTab', url: '/pages/tabBar/home/home' }])
  })

  // A missing or unknown type falls back to navigateTo, which keeps the current page on the stack.
  it.each([
    ['navigateTo', '/pages/a/b', 'navigateTo'],
    ['redirectTo', '/pages/a/b', 'redirectTo'],
    ['reLaunch', '/pages/a/b', 'reLaunch'],
    ['switchTab', '/pages/tabBar/home/home', 'switchTab'],
    [undefined, '/pages/a/b', 'navigateTo'],
    ['something', '/pages/a/b', 'navigateTo'],
  ])('data-type %s opens the address by %s', async (type, url, kind) => {
    const vm = createInstance(pageMixin)
    vm.handleJumpDiy(tap({ url, type }))
    await flushPromises()
    expect(fake.navigations).toEqual([{ kind, url }])
  })

  it('does nothing for "#", and reads the target element when the handler element carries nothing', async () => {
    const vm = createInstance(pageMixin)
    vm.handleJumpDiy(tap({ url: '#', type: 'navigateTo' }))
    // An empty dataset on currentTarget makes the method fall through to the dataset of the
    // target. The single recorded navigation also proves that the "#" tap before it was ignored.
    vm.handleJumpDiy({ currentTarget: { dataset: {} }, target: { dataset: { url: '/pages/a/b', type: 'navigateTo' } } })
    await flushPromises()
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/a/b' }])
  })

  it('a link to no page fails quietly and leaves the stack', async () => {
    const vm = createInstance(pageMixin)
    vm.handleJumpDiy(tap({ url: '/pages/none', type: 'navigateTo' }))
    await flushPromises()
    expect(fake.pages).toHaveLength(4)
    expect(fake.toasts).toEqual([])
  })
})

describe('handleJump', () => {
  // These type names are upper case, unlike those of handleJumpDiy. BACK works with an empty
  // address, whereas the other types need one, as the next test shows for REDIRECT.
  it.each([
    ['SWITCH', '/pages/tabBar/home/home', { kind: 'switchTab', url: '/pages/tabBar/home/home' }],
    ['REDIRECT', '/pages/a/b', { kind: 'redirectTo', url: '/pages/a/b' }],
    ['RELAUNCH', '/pages/a/b', { kind: 'reLaunch', url: '/pages/a/b' }],
    ['BACK', '', { kind: 'navigateBack', url: '', delta: 1 }],
    [undefined, '/pages/a/b', { kind: 'navigateTo', url: '/pages/a/b' }],
  ])('%s', async (type, url, entry) => {
    const fake = installFakeUni({ pages: stack(3), extraRoutes: ['pages/a/b'] })
    createInstance(pageMixin).handleJump(tap({ url, type }))
    await flushPromises()
    expect(fake.navigations).toEqual([entry])
  })

  it('an empty address or "#" does nothing', async () => {
    const fake = installFakeUni({ pages: stack(3) })
    const vm = createInstance(pageMixin)
    vm.handleJump(tap({ url: '', type: 'REDIRECT' }))
    vm.handleJump(tap({ url: '#' }))
    await flushPromises()
    expect(fake.navigations).toEqual([])
  })
})

describe('goTab', () => {
  // Object.entries yields the keys as text, hence the conversion to a number before goTab looks up
  // its page.
  it.each(Object.entries(GO_TAB_PAGES))('%s relaunches %s', async (n, url) => {
    const fake = installFakeUni({ pages: stack(3), extraRoutes: [url] })
    createInstance(pageMixin).goTab(Number(n))
    await flushPromises()
    expect(fake.navigations).toEqual([{ kind: 'reLaunch', url }])
    expect(fake.pages).toHaveLength(1)
  })

  it('switches to the tab when the relaunch fails', async () => {
    const fake = installFakeUni({ pages: stack(3), extraTabs: ['pages/tabBar/shop/shop'] })
    const reLaunch = fake.uni.reLaunch
    // Stands in for a relaunch that fails: it reports through the fail callback in a later
    // microtask, and goTab has to react there by switching to the tab.
    fake.uni.reLaunch = (args: { fail?: (e: unknown) => void }) =>
      Promise.resolve().then(() => args.fail?.({ errMsg: 'reLaunch:fail' }))
    createInstance(pageMixin).goTab(1)
    await flushPromises()
    expect(fake.navigations).toEqual([{ kind: 'switchTab', url: '/pages/tabBar/shop/shop' }])
    fake.uni.reLaunch = reLaunch
  })

  it('a number outside the table neither relaunches nor switches', async () => {
    const fake = currentFakeUni()
    createInstance(pageMixin).goTab(5)
    await flushPromises()
    expect(fake.navigations).toEqual([])
    // Both lists are checked because a refused attempt would be recorded here and leave the first
    // list empty.
    expect(fake.failedNavigations).toEqual([])
  })
})

describe('login and home', () => {
  it('toLoginDiy toasts first and opens the login page 900 ms later', async () => {
    vi.useFakeTimers()
    const fake = installFakeUni({ extraRoutes: ['pagesLogin/login/login/login'] })
    createInstance(pageMixin).toLoginDiy()
    expect(fake.toasts).toEqual([{ title: '请登录后操作', icon: 'none', duration: 1500 }])
    // Stops one millisecond short of the delay to pin its lower edge; the next step completes the
    // 900. The toast is set to 1500 ms, so it outlasts the wait.
    vi.advanceTimersByTime(899)
    expect(fake.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pagesLogin/login/login/login' }])
  })

  it('toHomeDiy switches to the home of the tab-bar role', async () => {
    const fake = currentFakeUni()
    appGlobal.appTabBarType = 0
    createInstance(pageMixin).toHomeDiy()
    await flushPromises()
    expect(fake.navigations).toEqual([{ kind: 'switchTab', url: '/pages/tabBar/home/home' }])
  })
})

describe('callMobile', () => {
  // The number 0 counts as missing too, and the check comes before the dialog, so no modal is
  // opened.
  it.each([[''], [null], [undefined], [0]])(
    'without a number (%j) toasts "暂无电话号" and dials nothing',
    async (phone) => {
      const fake = currentFakeUni()
      createInstance(pageMixin).callMobile(phone)
      await flushPromises()
      expect(fake.toasts).toEqual([{ title: '暂无电话号', icon: 'none' }])
      expect(fake.modals).toEqual([])
      expect(fake.phoneCalls).toEqual([])
    },
  )

  it('asks "拨打电话给" with the number before dialling', async () => {
    const fake = currentFakeUni()
    const vm = createInstance(pageMixin)
    // A numeric phone is turned into text for both the dialog and the call, which is why '12345'
    // is expected below.
    vm.callMobile(12345)
    expect(fake.modals).toEqual([
      expect.objectContaining({ title: '拨打电话给', content: '12345', confirmText: '拨打' }),
    ])
    expect(fake.phoneCalls).toEqual([])
    fake.answerModal(true)
    await flushPromises()
    expect(fake.phoneCalls).toEqual(['12345'])
  })

  it('dials nothing when the user cancels', async () => {
    const fake = currentFakeUni()
    // The answer is prepared before the dialog opens, whereas the previous test answers a dialog
    // that is already waiting.
    fake.answerModal(false)
    createInstance(pageMixin).callMobile('13800000000')
    await flushPromises()
    expect(fake.phoneCalls).toEqual([])
  })
})

describe('small helpers', () => {
  // The list may be an array or comma-separated text, and number and text forms match each other:
  // 4 is found in '1, 4' despite the space. Null matches neither 0 nor the empty text, and a null
  // list contains nothing.
  it.each([
    [3, '1,2,3', true],
    ['3', [1, 2, 3], true],
    [-1, '4,-1', true],
    [4, '1, 4', true],
    [5, '1,2,3', false],
    [1, [], false],
    [1, null, false],
    [null, [0, ''], false],
  ])('in_array(%j, %j) is %s', (value, list, result) => {
    expect(in_array(value, list)).toBe(result)
    expect(createInstance(pageMixin).in_array(value, list)).toBe(result)
  })

  it('previews one picture, a list, or a field of records', () => {
    const fake = currentFakeUni()
    const vm = createInstance(pageMixin)
    vm.singleImagePreview('a.png')
    vm.multiImagePreview('b.png', ['a.png', 'b.png'])
    // With a field name the list holds records, and the addresses are picked from that field
    // before the preview opens.
    vm.multiImagePreview('y.png', [{ img: 'x.png' }, { img: 'y.png' }], 'img')
    expect(fake.previews).toEqual([
      { urls: ['a.png'], current: 'a.png' },
      { urls: ['a.png', 'b.png'], current: 'b.png' },
      { urls: ['x.png', 'y.png'], current: 'y.png' },
    ])
  })

  it('sets the page title and copies a text with "复制成功"', async () => {
    const fake = currentFakeUni()
    const vm = createInstance(pageMixin)
    vm.setNavigationBarTitle('我的发布')
    vm.copyText('INV123')
    // The success toast follows the clipboard write, which completes asynchronously.
    await flushPromises()
    expect(fake.titles).toEqual(['我的发布'])
    expect(fake.clipboard).toBe('INV123')
    expect(fake.toasts.map((t) => t.title)).toEqual(['复制成功'])
  })
})
