/**
 * Whether a request is the person's own: sent right after a touch, a tap, a key press or a picked
 * file (submit, pay, send, save, publish), as against the page's own loads and the timed refreshes
 * that run with no one touching the phone. The request client says so on a transport failure of a
 * person's request only; background work fails quietly.
 *
 * H5 watches the document's events. The mini-program has no document: there nothing counts as a
 * person's request, and transport failures stay as quiet as before.
 */

/** How long after the person's last touch a request still counts as theirs. */
export const ACTION_WINDOW_MS = 2000

/** The events that mark the person acting on the page. */
export const ACTION_EVENTS = ['pointerdown', 'touchend', 'click', 'keydown', 'change'] as const

export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试'

let lastAction = Number.NEGATIVE_INFINITY

/** The person acted just now (or at `at`). */
export function noteAction(at = Date.now()): void {
  lastAction = at
}

export function startedByPerson(now = Date.now()): boolean {
  return now - lastAction <= ACTION_WINDOW_MS
}

/** Forgets the last action (tests). */
export function resetActions(): void {
  lastAction = Number.NEGATIVE_INFINITY
}

let watching = false

/** Watches the document for the person's events once; nothing where there is no document. */
export function watchActions(): void {
  let browser = false
  // #ifdef H5
  browser = typeof document !== 'undefined' && typeof document.addEventListener === 'function'
  // #endif
  if (watching || !browser) return
  watching = true
  const note = (e: Event) => {
    if (e.isTrusted !== false) noteAction()
  }
  for (const name of ACTION_EVENTS) document.addEventListener(name, note, { capture: true, passive: true })
}
