/**
 * The phone's back key in a browser is the history's back. A page that is the first entry of the
 * app in its tab (a link opened in a new tab, or a tab page that replaced the home tab there) has
 * nothing of the app behind it: back would leave the app for whatever the tab showed before, often
 * a blank page. Such a page gets a second history entry of its own on top (the guard); back from
 * there lands on the first entry again, which this layer turns into the home tab. The home tab and
 * the launch page get no guard: back there leaves the app as a first page does.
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

/**
 * Whether a back that lands on `state` at `landed` (an address) left the guard of the same page:
 * then nothing of the app lies behind, and the home tab opens. A back to an earlier page of the
 * app (the guard entry was since replaced by another page) is the router's as always.
 */
export function backLeftGuard(state: unknown, landed: string, shown: string): boolean {
  return isFirstEntry(state) && !state[GUARD_MARK] && landed === shown
}

/** Whether the entry now shown needs a guard on top. */
export function needsGuard(state: unknown, route: string, unguarded: readonly string[]): boolean {
  return isFirstEntry(state) && !state[GUARD_MARK] && !unguarded.includes(route)
}

interface RouterLike {
  afterEach(hook: (to: { path?: string }) => void): unknown
  currentRoute?: { value?: { path?: string } }
}

/**
 * Installs the guard: `unguarded` are the routes that leave by themselves (the launch page) or are
 * the home tab, `goHome` opens the home tab.
 */
export function installBackKey(router: RouterLike | undefined, unguarded: readonly string[], goHome: () => void): void {
  if (!router || typeof window === 'undefined' || typeof history === 'undefined') return
  /** the address shown after the last navigation */
  let shown = ''
  const guard = (route: string) => {
    shown = location.href
    if (needsGuard(history.state, route, unguarded))
      history.pushState({ ...history.state, [GUARD_MARK]: true }, '', location.href)
  }
  router.afterEach((to) => guard(to?.path ?? ''))
  if (router.currentRoute?.value?.path) guard(router.currentRoute.value.path)
  // a capturing listener of the window runs before the router's own
  window.addEventListener(
    'popstate',
    (e: PopStateEvent) => {
      if (!backLeftGuard(e.state, location.href, shown)) return
      e.stopImmediatePropagation()
      goHome()
    },
    true,
  )
}
