/**
 * The toast service: short toasts that never block and need no answer; a newer toast replaces an
 * older one (the shell keeps one toast layer). An empty text shows nothing.
 */
const DURATION_MS = 1500

function show(title: unknown, icon: 'none' | 'success' | 'error'): void {
  const text = title == null ? '' : String(title)
  if (!text) return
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
