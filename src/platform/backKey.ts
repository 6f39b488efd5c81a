/**
 * The phone's back key in a browser is the history's back. A page that is the first entry of the
 * app in its tab (a link opened in a new tab, or a tab page that replaced the home tab there) has
 * nothing of the app behind it: back would leave the app for whatever the tab showed before, often
 * a blank page. Such a page gets a second history entry of its own on top (the guard); back from
 * there lands on the first entry again, which this layer turns into the home tab. On the home tab
 * itself back leaves the app as a first page does.
 *
 * Only the H5 build installs it; the mini-program and the app shell have a real page stack.
 */

/** The mark of the guard entry in the history state. */
export const GUARD_MARK = '__murvaneBackGuard'

export interface HistoryEntryState {
  back?: unknown
  [key: string]: unknown
}

/** The first entry of the app: the router's state with nothing behind it. */
export function isFirstEntry(state: unknown): state is HistoryEntryState {
  return !!state && typeof state === 'object' && 'back' in state && (state as HistoryEntryState).back == null
}

/** What a back that lands on `state` does: 'home' when it left the guard for a page, 'leave' when it left the home tab. */
export function backOutcome(state: unknown, leavingRoute: string, homeRoute: string): 'home' | 'leave' | 'router' {
  if (!isFirstEntry(state) || state[GUARD_MARK]) return 'router'
  return leavingRoute === homeRoute ? 'leave' : 'home'
}

/** Whether the entry now shown needs a guard on top. */
export function needsGuard(state: unknown, route: string, unguarded: readonly string[]): boolean {
  return isFirstEntry(state) && !state[GUARD_MARK] && !unguarded.includes(route)
}

interface RouterLike {
  afterEach(hook: () => void): unknown
  isReady?: () => Promise<unknown>
}

function topRoute(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1] as unknown as { route?: string } | undefined
  return `/${(top?.route ?? '').replace(/^\//, '')}`
}

/**
 * Installs the guard: `home` is the home tab's route, `unguarded` the routes that leave by
 * themselves (the launch page) or are the home tab, `goHome` opens the home tab.
 */
export function installBackKey(router: RouterLike | undefined, home: string, unguarded: readonly string[], goHome: () => void): void {
  if (!router || typeof window === 'undefined' || typeof history === 'undefined') return
  const guard = () => {
    if (needsGuard(history.state, topRoute(), unguarded)) history.pushState({ ...history.state, [GUARD_MARK]: true }, '', location.href)
  }
  router.afterEach(guard)
  void router.isReady?.().then(guard)
  // a capturing listener of the window runs before the router's own
  window.addEventListener(
    'popstate',
    (e: PopStateEvent) => {
      const outcome = backOutcome(e.state, topRoute(), home)
      if (outcome === 'router') return
      e.stopImmediatePropagation()
      if (outcome === 'leave') history.back()
      else goHome()
    },
    true,
  )
}
