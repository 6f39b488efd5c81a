/**
 * The browser rules of the goods share landing page: which phone system and browser the visitor
 * uses, and what 打开APP and 下载APP do there.
 */
import { APP_ANDROID_PACKAGE, APP_MARKET_WEB_URL, APP_SCHEME_URL, APP_STORE_URL } from '@/config'

export interface VisitorPlatform {
  android: boolean
  ios: boolean
  wechat: boolean
}

export function platformOfAgent(userAgent: string): VisitorPlatform {
  const ua = userAgent.toLowerCase()
  return {
    android: ua.includes('android'),
    ios: ua.includes('iphone') || ua.includes('ipad') || ua.includes('ipod'),
    wechat: ua.includes('micromessenger'),
  }
}

export interface LandingSettings {
  scheme: string
  appStore: string
  androidPackage: string
  marketWeb: string
}

export const landingSettings: LandingSettings = {
  scheme: APP_SCHEME_URL,
  appStore: APP_STORE_URL,
  androidPackage: APP_ANDROID_PACKAGE,
  marketWeb: APP_MARKET_WEB_URL,
}

export function androidMarketLink(settings: LandingSettings): string {
  return `market://details?id=${settings.androidPackage}`
}

export type OpenAppPlan =
  | { kind: 'wechatHint' }
  | { kind: 'ios'; scheme: string; fallback: string; delay: 2500 }
  | { kind: 'android'; scheme: string; fallback: string; fallbackWeb: string; delay: 1000 }
  | { kind: 'none' }

/** What 打开APP does: a hint inside WeChat, else the scheme with the store page as the fallback. */
export function openAppPlan(p: VisitorPlatform, settings: LandingSettings = landingSettings): OpenAppPlan {
  if (p.wechat) return { kind: 'wechatHint' }
  if (p.ios) return { kind: 'ios', scheme: settings.scheme, fallback: settings.appStore, delay: 2500 }
  if (p.android) {
    return {
      kind: 'android',
      scheme: settings.scheme,
      fallback: androidMarketLink(settings),
      fallbackWeb: settings.marketWeb,
      delay: 1000,
    }
  }
  return { kind: 'none' }
}

/** Where 下载APP goes; null on a desktop browser. */
export function downloadTarget(p: VisitorPlatform, settings: LandingSettings = landingSettings): string | null {
  if (p.ios) return settings.appStore
  if (p.android) return p.wechat ? settings.marketWeb : androidMarketLink(settings)
  return null
}
