/**
 * The toast service: short toasts that never block and need no answer; a newer toast replaces an
 * older one (the shell keeps one toast layer) and shows for its own time. An empty text shows nothing.
 */
const DURATION_MS = 1500

// when the last toast of this service was shown: while it may still show, the next one ends it first, as
// the H5 shell would otherwise hide the newer text when the older one's time runs out
let lastShownAt = -Infinity

function show(title: unknown, icon: 'none' | 'success' | 'error'): void {
  const text = title == null ? '' : String(title)
  if (!text) return
  const now = Date.now()
  if (now - lastShownAt < DURATION_MS) uni.hideToast()
  lastShownAt = now
  uni.showToast({ title: text, icon, duration: DURATION_MS })
}

export const $message = {
  /** a short toast without icon */
  info(text: unknown): void {
    show(text, 'none')
  },
  success(text: unknown): void {
    show(text, 'success')
  },
  error(text: unknown): void {
    show(text, 'error')
  },
}

export type MessageService = typeof $message
export default $message
