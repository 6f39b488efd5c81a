/*
 * Tests the push id, network and device modules directly against the fake shell. The push and
 * network tests reset the module registry before each import, so they start from newly evaluated
 * modules, while the device tests keep one module and change the shell underneath it. Globals
 * stubbed by a test are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentFakeUni } from '../support/fake-uni'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('getClientId', () => {
  it('makes one random id, keeps it in storage and gives it again', async () => {
    vi.resetModules()
    const { getClientId, PUSH_CLIENT_ID_KEY } = await import('../../../src/platform/push')
    const fake = currentFakeUni()
    const first = await getClientId()
    expect(first).toMatch(/^h5-[0-9a-f]{32}$/)
    expect(fake.storage.get(PUSH_CLIENT_ID_KEY)).toBe(first)
    await expect(getClientId()).resolves.toBe(first)

    // Overwriting the stored value changes the answer, so the id is read from storage at each call
    // and not remembered in the module. After the clear below a different id is made.
    fake.storage.set(PUSH_CLIENT_ID_KEY, 'kept-from-before')
    await expect(getClientId()).resolves.toBe('kept-from-before')

    fake.storage.clear()
    const fresh = await getClientId()
    expect(fresh).not.toBe(first)
    expect(fresh).toMatch(/^h5-[0-9a-f]{32}$/)
  })
})

describe('network', () => {
  async function loadNetwork() {
    // Drops the cached module so that listeners and other module state from an earlier test do not
    // carry over.
    vi.resetModules()
    return import('../../../src/platform/network')
  }

  // A browser that says it is offline overrides the shell: `onLine` false with '4g' gives 'none'.
  // When the shell's call fails, the result falls back to 'wifi', so a caller is not told it is
  // offline by mistake.
  it.each<[string, boolean | undefined, string | 'fail', string]>([
    ['offline browser', false, '4g', 'none'],
    ['online browser', true, '4g', '4g'],
    ['no browser (mini-program)', undefined, 'wifi', 'wifi'],
    ['shell cannot tell', true, 'fail', 'wifi'],
  ])('getNetworkType: %s → %s', async (_case, onLine, shell, expected) => {
    // For undefined `navigator` is left unstubbed, and the shell's answer alone counts.
    if (onLine !== undefined) vi.stubGlobal('navigator', { onLine })
    const fake = currentFakeUni()
    if (shell === 'fail')
      fake.uni.getNetworkType = (args: { fail?: (e: unknown) => void }) =>
        args.fail?.({ errMsg: 'getNetworkType:fail' })
    else fake.networkType = shell
    const { getNetworkType } = await loadNetwork()
    await expect(getNetworkType()).resolves.toBe(expected)
  })

  it('tells listeners of changes until they are removed', async () => {
    const fake = currentFakeUni()
    const { onNetworkChange, offNetworkChange } = await loadNetwork()
    const a = vi.fn()
    const b = vi.fn()
    onNetworkChange(a)
    // Registering the same function twice has no added effect: one change calls it once, and one
    // removal below is enough to silence it.
    onNetworkChange(a)
    onNetworkChange(b)

    fake.setNetworkType('none')
    expect(a).toHaveBeenCalledTimes(1)
    expect(a).toHaveBeenCalledWith({ isConnected: false, networkType: 'none' })
    expect(b).toHaveBeenCalledTimes(1)

    offNetworkChange(a)
    fake.setNetworkType('wifi')
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenLastCalledWith({ isConnected: true, networkType: 'wifi' })

    offNetworkChange(b)
    // Adding a listener after all were removed must work again: `a` goes from 1 to 2 calls, while
    // `b` stays at the 2 it had from 'none' and 'wifi'.
    onNetworkChange(a)
    fake.setNetworkType('4g')
    expect(a).toHaveBeenCalledTimes(2)
    expect(b).toHaveBeenCalledTimes(2)
  })
})

describe('the device module', () => {
  // The devtools row shows that the fallback is not the same for each value: on an unknown
  // platform `clientCode` and `acceptPlatform` match iOS, but `appSystem` is 2 as on Android.
  it.each([
    [
      'android',
      {
        isAndroid: true,
        isIos: false,
        acceptPlatform: 'Android',
        clientCode: 3,
        appSystem: 2,
        navigationBarHeight: 50,
      },
    ],
    [
      'ios',
      { isAndroid: false, isIos: true, acceptPlatform: 'IOS', clientCode: 2, appSystem: 1, navigationBarHeight: 45 },
    ],
    [
      'devtools',
      { isAndroid: false, isIos: false, acceptPlatform: 'IOS', clientCode: 2, appSystem: 2, navigationBarHeight: 45 },
    ],
  ] as const)('on %s the shell reports what follows from it', async (platform, expected) => {
    const device = await import('../../../src/platform/device')
    // The platform is set after the import, so the module has to ask the shell when a function is
    // called and not while loading.
    currentFakeUni().systemInfo.platform = platform
    expect({
      isAndroid: device.isAndroid(),
      isIos: device.isIos(),
      acceptPlatform: device.acceptPlatform(),
      clientCode: device.clientCode(),
      appSystem: device.appSystem(),
      navigationBarHeight: device.navigationBarHeight(),
    }).toEqual(expected)
    expect(device.devicePlatform()).toBe(platform)
  })

  it('a shell that cannot tell counts as neither Android nor iOS', async () => {
    const device = await import('../../../src/platform/device')
    currentFakeUni().uni.getSystemInfoSync = () => {
      // The error must not reach the caller: the platform becomes an empty string, and
      // `clientCode` gives the same 2 as for devtools.
      throw new Error('no shell')
    }
    expect([device.devicePlatform(), device.isAndroid(), device.isIos(), device.clientCode()]).toEqual([
      '',
      false,
      false,
      2,
    ])
  })
})
