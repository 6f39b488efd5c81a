/**
 * Compiled-in configuration. Values that name a server or hold a key are build-time settings
 * (import.meta.env.VITE_*) whose defaults point at the local back-end; no key is written here.
 */

import { acceptPlatform, devicePlatform } from '../platform/device'

// `process.env.UNI_PLATFORM` is replaced by the build ("h5", "mp-weixin", "app"); in tests it is unset.
declare const process: { env: Record<string, string | undefined> }

function buildPlatform(): string {
  try {
    return process.env.UNI_PLATFORM || ''
  } catch {
    return ''
  }
}

function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim().replace(/\/+$/, '') : ''
}

/** The local back-end: the H5 build is served by it, so its own origin; elsewhere the loopback port. */
function localHost(): string {
  const platform = buildPlatform()
  const inBrowser =
    typeof location !== 'undefined' &&
    /^https?:$/.test(String(location.protocol)) &&
    !!location.origin &&
    location.origin !== 'null'
  if (inBrowser && (platform === 'h5' || platform === 'web' || platform === '')) return location.origin
  return 'http://127.0.0.1:8080'
}

const env = import.meta.env as Record<string, unknown>

/** Which server address is `host`: 0 production, 1 development, 2 and 3 the empty text. */
export const SERVER_TYPE: number = 0

export const product_host: string = setting(env.VITE_PRODUCT_HOST) || localHost()
export const dev_host: string = setting(env.VITE_DEV_HOST) || localHost()

function chooseHost(type: number): string {
  if (type === 0) return product_host
  if (type === 1) return dev_host
  return ''
}

export const host: string = chooseHost(SERVER_TYPE)
export const API_VERSION = 'v1'
export const API_BASE_URL: string = `${host}/api`
export const BASE_URL: string = host
export const IMG_BASE_URL: string = `${host}/upload/`
export const UPLOAD_IMAGE_URL: string = `${host}/api/v1/5d5fa8984f0c2`
export const PAGE_SIZE = 15
export const IS_DEV: number = 0
/** value of the `Accept-Serial` upload header */
export const SERIAL = ''
/** base of the app's static pictures: always the production server */
export const STATIC_URL: string = `${product_host}/xcx/images/`
export const SHAREURL: string = `${host}/h5/#/pagesS/shop/goodsdetail-share`
/** the home page of each tab-bar role (`appTabBarType`) */
export const HOME_PAGE_URL: readonly string[] = ['/pages/tabBar/home/home']
export const LOGIN_PAGE_URL = '/pagesLogin/login/login/login'
/** pages the router sends to the login page when signed out; empty in this version */
export const needLoginPages: readonly string[] = []

export interface TabbarConfig {
  /** per role, the indexes of the visible native tabs */
  roleTabBarShow: number[][]
  listNum: number
}

export const tabbarConfig: TabbarConfig = {
  roleTabBarShow: [[0, 1, 2, 3, 4]],
  listNum: 5,
}

export interface ThemeColors {
  colorConfig: string[]
  bgColorConfig: string[]
  bdColorConfig: string[]
}

export const themeColorConfig: ThemeColors[] = [
  {
    colorConfig: [
      '#333333',
      '#666666',
      '#999999',
      '#ffffff',
      '#1178F0',
      '#F02325',
      '#FC9C3A',
      '#4DC777',
      '#F2CC98',
      '#F2CC66',
    ],
    bgColorConfig: [
      '#f8f8f8',
      '#FFFFFF',
      '#1178F0',
      '#FC9C3A',
      '#FC9ffff',
      '#E6F333',
      '#E6F1FE',
      'linear-gradient(301deg, #EBBA7B 0%, #F8D9AD 100%)',
      'linear-gradient(180deg, #F5588E 0%, #F0403C 100%)',
      'linear-gradient(179deg, #FFD033 0%, #F4890E 100%)',
    ],
    bdColorConfig: [
      '#f8f8f8',
      '#FFFFFF',
      '#1178F0',
      '#FC9C3A',
      '#333333',
      '#666666',
      '#999999',
      '#ffffff',
      '#1178F0',
      '#F02325',
    ],
  },
]

/** the device platform as the shell reported it at start ("android", "ios", "devtools" …) */
export const DEVICE_PLATFORM: string = devicePlatform()
export const ACCEPT_PLATFORM: 'Android' | 'IOS' = acceptPlatform(DEVICE_PLATFORM)

export interface SystemConfig {
  logo: string
  appName: string
  appVersion: string
  platform: 'Android' | 'IOS'
}

export const SYSTEM_CONFIG: SystemConfig = {
  logo: `${product_host}/xcx/logo.png`,
  appName: 'Murvane',
  appVersion: '2.1.5',
  platform: ACCEPT_PLATFORM,
}

export const LANGUAGES: readonly { title: string; type: string; default: boolean }[] = [
  { title: '中文 (简体)', type: 'zh', default: true },
]
export const mock_host = ''
export const WEBSOCKET = ''
export const PAAS_URL = ''
export const TovinChooseFileKey = ''
export const needProductUrl: readonly string[] = []

/**
 * IM service: regional host and application key. With both set the hosted service is used;
 * otherwise the local stand-in on the back-end (`host` when IM_HOST is empty).
 */
export const IM_HOST: string = setting(env.VITE_IM_HOST)
export const IM_APPKEY: string = setting(env.VITE_IM_APPKEY)
/** The options the one IM client is created with; every caller asks for the instance with these. */
export const IM_OPTIONS: { host: string; appkey: string; modules: string[]; allowNotification: boolean } = {
  host: IM_HOST,
  appkey: IM_APPKEY,
  modules: ['im'],
  allowNotification: true,
}

/** Map provider SDK keys (32 hex digits each) per platform; empty unless set at build time. */
export const AMAP_KEY_ANDROID: string = setting(env.VITE_AMAP_KEY_ANDROID)
export const AMAP_KEY_IOS: string = setting(env.VITE_AMAP_KEY_IOS)
/**
 * Map key of the H5 map control (the provider's web key). Without it the H5 tracking map is drawn
 * by the app itself; the app and the mini-program always use the platform's map.
 */
export const MAP_VIEW_KEY: string = setting(env.VITE_MAP_KEY)
/** Reverse-geocoding host; the local back-end answers it by default. */
export const GEOCODE_HOST: string = setting(env.VITE_GEOCODE_HOST) || host

/** The province–city–area tree the region pickers download once: `areadata.json` on the static host. */
export const AREA_DATA_URL: string = setting(env.VITE_AREA_DATA_URL) || `${product_host}/xcx/areadata/areadata.json`
/**
 * The goods share landing page: the app's URL scheme address, its App Store page, its Android
 * package id (for the "market://" link) and an app-market web page showing it by that id.
 */
export const APP_SCHEME_URL: string = setting(env.VITE_APP_SCHEME_URL) || 'murvane://home'
export const APP_ANDROID_PACKAGE: string = setting(env.VITE_APP_ANDROID_PACKAGE) || 'com.murvane.city'
export const APP_STORE_URL: string = setting(env.VITE_APP_STORE_URL) || 'https://apps.apple.com/search?term=murvane'
export const APP_MARKET_WEB_URL: string =
  setting(env.VITE_APP_MARKET_WEB_URL) || `https://play.google.com/store/apps/details?id=${APP_ANDROID_PACKAGE}`

/**
 * The storefront: the city the 商城 tab's goods flow asks for when the stored position has an
 * empty city, and the pictures of the storefront pages on the static host (`xcx/...`).
 */
export const MALL_DEFAULT_CITY: string = setting(env.VITE_MALL_DEFAULT_CITY) || '深圳市'
export const MALL_PICTURE_URL: string = setting(env.VITE_MALL_PICTURE_URL) || `${product_host}/xcx/`

const config = {
  SERVER_TYPE,
  product_host,
  dev_host,
  host,
  API_VERSION,
  API_BASE_URL,
  BASE_URL,
  IMG_BASE_URL,
  UPLOAD_IMAGE_URL,
  PAGE_SIZE,
  IS_DEV,
  SERIAL,
  STATIC_URL,
  SHAREURL,
  HOME_PAGE_URL,
  LOGIN_PAGE_URL,
  needLoginPages,
  tabbarConfig,
  themeColorConfig,
  DEVICE_PLATFORM,
  ACCEPT_PLATFORM,
  SYSTEM_CONFIG,
  LANGUAGES,
  mock_host,
  WEBSOCKET,
  PAAS_URL,
  TovinChooseFileKey,
  needProductUrl,
  IM_HOST,
  IM_APPKEY,
  IM_OPTIONS,
  AMAP_KEY_ANDROID,
  AMAP_KEY_IOS,
  GEOCODE_HOST,
  AREA_DATA_URL,
}

export default config
