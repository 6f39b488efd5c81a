/*
 * Checks the configuration and the global object built on it. Configuration values are worked out
 * while the module loads, so a test first stubs the environment, the location or the shell and
 * only then imports a fresh copy. The cleanup after each test removes the stubs and the cached
 * modules, which keeps one test's settings out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni } from '../support/fake-uni'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
  vi.resetModules()
})

async function freshConfig() {
  // Without the reset, import would hand back the cached module with the values of an earlier
  // environment.
  vi.resetModules()
  return import('@/config')
}

describe('configuration', () => {
  it('points at the local back-end by default and derives every address from the host', async () => {
    const c = await freshConfig()
    expect(c.host).toBe('http://127.0.0.1:8080')
    expect(c).toMatchObject({
      SERVER_TYPE: 0,
      API_VERSION: 'v1',
      API_BASE_URL: 'http://127.0.0.1:8080/api',
      BASE_URL: 'http://127.0.0.1:8080',
      IMG_BASE_URL: 'http://127.0.0.1:8080/upload/',
      UPLOAD_IMAGE_URL: 'http://127.0.0.1:8080/api/v1/5d5fa8984f0c2',
      STATIC_URL: 'http://127.0.0.1:8080/xcx/images/',
      SHAREURL: 'http://127.0.0.1:8080/h5/#/pagesS/shop/goodsdetail-share',
      PAGE_SIZE: 15,
      IS_DEV: 0,
      SERIAL: '',
      HOME_PAGE_URL: ['/pages/tabBar/home/home'],
      LOGIN_PAGE_URL: '/pagesLogin/login/login/login',
      needLoginPages: [],
      tabbarConfig: { roleTabBarShow: [[0, 1, 2, 3, 4]], listNum: 5 },
      GEOCODE_HOST: 'http://127.0.0.1:8080',
      AMAP_KEY_ANDROID: '',
      AMAP_KEY_IOS: '',
      IM_OPTIONS: { host: '', appkey: '', modules: ['im'], allowNotification: true },
    })
    expect(c.SYSTEM_CONFIG).toEqual({
      logo: 'http://127.0.0.1:8080/xcx/logo.png',
      appName: 'Murvane',
      appVersion: '2.1.5',
      platform: 'Android',
    })
    // The default export has to carry the same values as the named ones.
    expect(c.default.API_BASE_URL).toBe(c.API_BASE_URL)
  })

  it('in a browser uses the origin that served the app', async () => {
    // A global location is what marks a browser here; its origin, port included, replaces the
    // default host.
    vi.stubGlobal('location', { protocol: 'http:', origin: 'http://127.0.0.1:5173' })
    const c = await freshConfig()
    expect(c.API_BASE_URL).toBe('http://127.0.0.1:5173/api')
    expect(c.STATIC_URL).toBe('http://127.0.0.1:5173/xcx/images/')
  })

  it('takes the server addresses and keys from the build settings', async () => {
    // The trailing slash must be dropped, or the addresses below would read '//api' and '//xcx'.
    vi.stubEnv('VITE_PRODUCT_HOST', 'https://api.example.test/')
    vi.stubEnv('VITE_GEOCODE_HOST', 'https://geo.example.test')
    vi.stubEnv('VITE_AMAP_KEY_ANDROID', 'a'.repeat(32))
    vi.stubEnv('VITE_IM_HOST', 'hangzhou.example.test')
    vi.stubEnv('VITE_IM_APPKEY', 'BC-' + '0'.repeat(32))
    const c = await freshConfig()
    expect(c.API_BASE_URL).toBe('https://api.example.test/api')
    expect(c.STATIC_URL).toBe('https://api.example.test/xcx/images/')
    expect(c.GEOCODE_HOST).toBe('https://geo.example.test')
    expect(c.AMAP_KEY_ANDROID).toBe('a'.repeat(32))
    expect(c.IM_OPTIONS).toMatchObject({ host: 'hangzhou.example.test', appkey: 'BC-' + '0'.repeat(32) })
  })

  // Anything but android reads as IOS, the developer tools included.
  it.each([
    ['android', 'Android'],
    ['ios', 'IOS'],
    ['devtools', 'IOS'],
  ])('the platform text is decided at start: %s → %s', async (platform, text) => {
    // The shell has to be in place before the import, since the platform text is fixed while the
    // module loads.
    installFakeUni({ systemInfo: { platform: platform as 'android' } })
    const c = await freshConfig()
    expect(c.ACCEPT_PLATFORM).toBe(text)
    expect(c.SYSTEM_CONFIG.platform).toBe(text)
  })

  it('holds theme 0 with ten entries in each list', async () => {
    const { themeColorConfig } = await freshConfig()
    expect(themeColorConfig[0].colorConfig).toHaveLength(10)
    expect(themeColorConfig[0].bgColorConfig[4]).toBe('#FC9ffff')
    expect(themeColorConfig[0].bdColorConfig[9]).toBe('#F02325')
  })
})

describe('app global object and globalData', () => {
  it('publishes the registry, the paging size and the translator', async () => {
    const { appGlobal } = await import('@/common/global')
    expect(appGlobal).toMatchObject({ IS_DEV: 0, PAGE_SIZE: 15, locale: 'zh', appTabBarType: 0 })
    expect(appGlobal.apiUrls.postSeckillList).toBe('/v1/67fb5915e895e')
    expect(appGlobal.i18n.t('defVal')).toMatchObject({ 消息通知: '消息通知' })
  })

  it('appData is the App globalData when there is an App, else a stand-in with the same members', async () => {
    // A shell with an App: appData must return its globalData object itself, so that writes reach
    // the App.
    const fake = installFakeUni()
    const { appData } = await import('@/common/global')
    expect(appData()).toBe(fake.globalData)
    installFakeUni({ app: false })
    const standIn = appData()
    expect(standIn).toMatchObject({ loginType: false, updateLocationTimestamp: '', currentUser: null })
    expect(standIn.extractAddressComponents('广东省深圳市南山区科技园')).toMatchObject({ district: '南山区' })
    expect(appData()).toBe(standIn)
  })

  // Both keys are set in each case, so the result depends on the platform alone, and devtools gets
  // neither.
  it.each([
    ['android', 'a'.repeat(32)],
    ['ios', 'b'.repeat(32)],
    ['devtools', ''],
  ])('checkGaodeSdk on %s', async (platform, key) => {
    vi.stubEnv('VITE_AMAP_KEY_ANDROID', 'a'.repeat(32))
    vi.stubEnv('VITE_AMAP_KEY_IOS', 'b'.repeat(32))
    // The cached configuration would still hold the keys read before the stubs.
    vi.resetModules()
    const { checkGaodeSdk, createGlobalData } = await import('@/common/global')
    // Installed after the import on purpose: unlike the platform text of the configuration,
    // checkGaodeSdk reads the platform when it is called.
    installFakeUni({ systemInfo: { platform: platform as 'android' } })
    expect(checkGaodeSdk()).toBe(key)
    expect(createGlobalData().checkGaodeSdk()).toBe(key)
  })
})
