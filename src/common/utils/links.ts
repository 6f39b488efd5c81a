/**
 * Addresses that come from outside the app's own code (server-given links, the web view's query):
 * the web view shows only http(s) addresses, and a server-given link opens only a page of the
 * route table (switching tabs for a tab page) or, for an http(s) address, the web view.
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

export interface RouteTable {
  /** page paths without the leading "/", e.g. "pages/xtsz/aboutUs/aboutUs" */
  pages: ReadonlySet<string>
  tabs: ReadonlySet<string>
}

export type LinkTarget =
  | { kind: 'none' }
  | { kind: 'web'; url: string }
  | { kind: 'page'; url: string }
  | { kind: 'tab'; url: string }

/** What a server-given link may open. */
export function linkTarget(href: unknown, routes: RouteTable): LinkTarget {
  if (typeof href !== 'string' || href.trim() === '') return { kind: 'none' }
  const link = href.trim()
  if (isWebAddress(link)) return { kind: 'web', url: withQuery(WEB_VIEW_PAGE, { webPath: link }) }
  const path = link.replace(/^\//, '').split('?')[0].split('#')[0]
  const url = `/${link.replace(/^\//, '')}`
  if (routes.tabs.has(path)) return { kind: 'tab', url: `/${path}` }
  if (routes.pages.has(path)) return { kind: 'page', url }
  return { kind: 'none' }
}
