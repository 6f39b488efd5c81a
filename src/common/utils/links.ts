/**
 * Addresses that come from outside the app's own code (server-given links, the web view's query):
 * the web view shows only http(s) addresses, and a server-given link opens only a page path or,
 * for an http(s) address, the web view.
 */
import { withQuery } from './query'

export const WEB_VIEW_PAGE = '/pages/tovin-built-in/web-view/web-view'

/** An absolute http or https address with a host. */
export function isWebAddress(value: unknown): boolean {
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value.trim())) return false
  try {
    const url = new URL(value.trim())
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false
  }
}

/**
 * The page address a server-given link opens: an http(s) address opens the web view with it; a page
 * path ("pages/…" or "/pages/…", with its query) opens that page, and one that is not in the route
 * table fails in the shell like any unknown page; anything else (another scheme, "//host") opens
 * nothing (null).
 */
export function serverLinkUrl(href: unknown): string | null {
  if (typeof href !== 'string') return null
  const link = href.trim()
  if (link === '') return null
  if (isWebAddress(link)) return withQuery(WEB_VIEW_PAGE, { webPath: link })
  if (!/^\/?[A-Za-z0-9_-]+(\/[A-Za-z0-9_.-]+)*(\?[^#]*)?$/.test(link) || link.startsWith('//')) return null
  return link.startsWith('/') ? link : `/${link}`
}
