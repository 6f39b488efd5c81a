/*
 * Checks how a share page opens or downloads the app, and two helpers behind the share poster. A
 * user-agent string goes through platformOfAgent, and the resulting platform is handed with one
 * settings object to openAppPlan and downloadTarget, so the three are tested as a chain. The
 * poster helpers are imported inside their own tests and share nothing with that chain.
 */
import { describe, expect, it } from 'vitest'
import {
  downloadTarget,
  openAppPlan,
  platformOfAgent,
  type LandingSettings,
} from '../../../src/pagesS/shop/goods/landing'

const settings: LandingSettings = {
  scheme: 'murvane://home',
  appStore: 'https://store/app',
  androidPackage: 'com.m',
  marketWeb: 'https://market/com.m',
}

/**
 * Two strings guard against loose matching: the desktop one holds Linux without Android and must
 * give no plan, and the iPad one spells micromessenger in lower case and must still count as
 * WeChat.
 */
const AGENTS = {
  androidChrome: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
  androidWechat:
    'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36 MicroMessenger/8.0.40',
  iphoneSafari:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1',
  ipadWechat: 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 micromessenger/8.0.40',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36',
}

describe('share landing browser rules', () => {
  it.each<[keyof typeof AGENTS, string, string | null]>([
    ['androidChrome', 'android', 'market://details?id=com.m'],
    ['androidWechat', 'wechatHint', 'https://market/com.m'],
    ['iphoneSafari', 'ios', 'https://store/app'],
    ['ipadWechat', 'wechatHint', 'https://store/app'],
    ['desktop', 'none', null],
  ])('%s: 打开APP is %s, 下载APP goes to %s', (agent, plan, download) => {
    const platform = platformOfAgent(AGENTS[agent])
    expect(openAppPlan(platform, settings).kind).toBe(plan)
    // Inside WeChat both systems get the same hint, yet the download address still depends on the
    // system: the market's web page on Android, the App Store on the iPad.
    expect(downloadTarget(platform, settings)).toBe(download)
  })

  it('tries the scheme first, then the store: 2500 ms on iOS, 1000 ms on Android', () => {
    expect(openAppPlan(platformOfAgent(AGENTS.iphoneSafari), settings)).toEqual({
      kind: 'ios',
      scheme: 'murvane://home',
      fallback: 'https://store/app',
      delay: 2500,
    })
    expect(openAppPlan(platformOfAgent(AGENTS.androidChrome), settings)).toMatchObject({
      kind: 'android',
      scheme: 'murvane://home',
      fallback: 'market://details?id=com.m',
      fallbackWeb: 'https://market/com.m',
      delay: 1000,
    })
  })
})

describe('share poster', () => {
  it('cuts the goods name into lines and marks a cut', async () => {
    const { wrapText } = await import('../../../src/components/kel-share/poster')
    // Seven characters need three lines of three, but two are allowed, so the last line gives up
    // its third character to the ellipsis: 四五… instead of 四五六.
    expect(wrapText('一二三四五六七', 3, 2)).toEqual(['一二三', '四五…'])
    expect(wrapText('一二三四', 3, 2)).toEqual(['一二三', '四'])
  })

  it('draws a QR code of the share address with its finder squares', async () => {
    const { qrMatrix } = await import('../../../src/components/kel-share/poster')
    const m = qrMatrix(
      'http://127.0.0.1:8080/h5/#/pagesS/shop/goodsdetail-share?goods_id=1&sku_id=0&activity_id=0&type=share',
    )
    const n = m.length
    expect(n).toBeGreaterThanOrEqual(21)
    // the three finder patterns: a dark 7 × 7 frame in three corners
    for (const [r, c] of [
      [0, 0],
      [0, n - 7],
      [n - 7, 0],
    ]) {
      expect([m[r][c], m[r][c + 6], m[r + 6][c], m[r + 6][c + 6], m[r + 3][c + 3]]).toEqual([
        true,
        true,
        true,
        true,
        true,
      ])
      // The ring just inside the dark frame must be light, otherwise a solid square would pass the
      // check above.
      expect(m[r + 1][c + 1]).toBe(false)
    }
  })
})
