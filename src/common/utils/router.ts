/**
 * The router: the shell's five ways of moving through the page stack, with query building and an
 * optional login gate (`needLoginPages`; empty in this version, so the gate never acts).
 */
import { LOGIN_PAGE_URL, needLoginPages } from '@/config'
import { appGlobal } from '../global'
import { withQuery, type QueryValue } from './query'

export type RouteTarget = string | { url: string; params?: Record<string, QueryValue> }

type Opener = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

/** The tab pages of the route table (its `tabBar`): the shell opens them only by a tab switch or a relaunch. */
export const TAB_PAGES: readonly string[] = [
  'pages/tabBar/home/home',
  'pages/tabBar/convenient/convenient',
  'pages/tabBar/shop/shop',
  'pages/tabBar/message/message',
  'pages/tabBar/my/my',
]

/** True when an address (with or without its leading "/" and query) is one of the tab pages. */
export function isTabPage(url: string): boolean {
  return TAB_PAGES.includes(url.split('?')[0].replace(/^\/+/, ''))
}

function open(kind: Opener, url: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const options = {
      url,
      success: () => resolve(true),
      fail: (err: unknown) => {
        console.log(`${kind} failed`, url, err)
        resolve(false)
      },
    }
    if (kind === 'navigateTo') uni.navigateTo(options)
    else if (kind === 'redirectTo') uni.redirectTo(options)
    else if (kind === 'reLaunch') uni.reLaunch(options)
    else uni.switchTab(options)
  })
}

/**
 * In a browser the app's history keeps, in each entry's state, the address of the entry behind it
 * (`back`); the first entry of the app has none. Outside a browser there is no such state.
 */
function firstInBrowser(): boolean {
  const state = typeof history === 'undefined' ? undefined : (history.state as { back?: unknown } | null | undefined)
  return (
    state != null && typeof state === 'object' && 'back' in state && state.back == null && getCurrentPages().length <= 1
  )
}

export class Router {
  private readonly needLoginPages: readonly string[]

  constructor(needLoginPages: readonly string[] = []) {
    this.needLoginPages = [...needLoginPages]
  }

  /** A text stays as it is; {url, params} gives url?key=value&… with every value percent-encoded. */
  splicingUrl(target: RouteTarget): string {
    if (typeof target === 'string') return target
    return withQuery(target.url, target.params)
  }

  testingNeedLogin(address: string): boolean {
    return this.needLoginPages.some((page) => address === page || address.startsWith(page))
  }

  getNeedLoginPages(): string[] {
    return [...this.needLoginPages]
  }

  /** Opens the page on top. Resolves false when the page could not be opened or the login page was opened instead. */
  navigateTo(target: RouteTarget): Promise<boolean> {
    const url = this.splicingUrl(target)
    if (this.testingNeedLogin(url) && !appGlobal.token) {
      return open('navigateTo', LOGIN_PAGE_URL).then(() => false)
    }
    return open('navigateTo', url)
  }

  redirectTo(target: RouteTarget): Promise<boolean> {
    const url = this.splicingUrl(target)
    if (this.testingNeedLogin(url) && !appGlobal.token) {
      return open('redirectTo', LOGIN_PAGE_URL).then(() => false)
    }
    return open('redirectTo', url)
  }

  switchTab(target: RouteTarget): Promise<boolean> {
    const url = this.splicingUrl(target)
    if (this.testingNeedLogin(url) && !appGlobal.token) {
      return open('navigateTo', LOGIN_PAGE_URL).then(() => false)
    }
    return open('switchTab', url)
  }

  /**
   * Opens a link whose target comes from data (a banner, a grid entry): a tab page is switched to
   * (the shell refuses to open one on top, and a tab switch takes no query), any other page is
   * opened on top.
   */
  openLink(target: RouteTarget): Promise<boolean> {
    const url = this.splicingUrl(target)
    return isTabPage(url) ? this.switchTab(url.split('?')[0]) : this.navigateTo(url)
  }

  /** Replaces the whole stack; no query building and no gate. */
  reLaunch(url: string): Promise<boolean> {
    return open('reLaunch', url)
  }

  /**
   * Goes back that many pages; 0, absent or not a number means 1. False when it could not: the
   * mini-program refuses at the first page; in a browser a page opened first (a link, a new tab)
   * has no entry of the app's own behind it, where going back would do nothing or leave the app.
   */
  navigateBack(delta?: number | string): Promise<boolean> {
    const n = Math.floor(Number(delta))
    const pages = Number.isFinite(n) && n > 0 ? n : 1
    if (firstInBrowser()) {
      console.log('navigateBack failed: no page behind')
      return Promise.resolve(false)
    }
    return new Promise<boolean>((resolve) => {
      uni.navigateBack({
        delta: pages,
        success: () => resolve(true),
        fail: (err: unknown) => {
          console.log('navigateBack failed', err)
          resolve(false)
        },
      })
    })
  }
}

/** The app's one router: `$urouter` on every page, the page mixin's taps and the shared components. */
export const router = new Router(needLoginPages)

export default Router
