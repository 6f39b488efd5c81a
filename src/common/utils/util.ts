/**
 * Page utilities `$util`: the confirmation dialog, the login gate for goods actions, tap guards
 * (debounce, throttle) and the countdown split.
 */
import { appGlobal } from '../global'

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  showCancel?: boolean
  success?: (res: ModalResult) => void
}

/** A modal dialog; absent button texts are "确定" and "取消". */
export function showModal(options: ModalOptions): void {
  const { success, ...rest } = options
  uni.showModal({
    ...rest,
    title: rest.title ?? '',
    content: rest.content ?? '',
    confirmText: rest.confirmText ?? '确定',
    cancelText: rest.cancelText ?? '取消',
    showCancel: rest.showCancel !== false,
    success(res) {
      success?.({ confirm: !!res.confirm, cancel: !!res.cancel, content: (res as { content?: string }).content })
    },
    fail(err) {
      console.log('showModal failed', err)
    },
  })
}

/** Runs the action only for a signed-in user. */
export function actionAuth(action: () => void): void {
  if (appGlobal.token) action()
}

type Action = (...args: never[]) => unknown
type Timer = ReturnType<typeof setTimeout>

// One timer per action function. Callers build the guarded call anew on every tap, so the timer
// lives here, keyed by the function they pass (a method reference is the same function each tap).
const debounceTimers = new Map<Action, Timer>()
const throttleTimers = new Map<Action, Timer>()

/**
 * With `leading` (what every caller sets): runs the action at once unless the previous call lies
 * less than `wait` ago; every call, run or not, starts the wait again. Without `leading`: runs the
 * action once the calls have paused for `wait`.
 */
export function debounce(action: Action, wait = 500, leading = true): void {
  const running = debounceTimers.get(action)
  if (running !== undefined) clearTimeout(running)
  if (leading) {
    if (running === undefined) action()
    debounceTimers.set(
      action,
      setTimeout(() => debounceTimers.delete(action), wait),
    )
    return
  }
  debounceTimers.set(
    action,
    setTimeout(() => {
      debounceTimers.delete(action)
      action()
    }, wait),
  )
}

/**
 * With `leading`: runs the action at once unless it ran less than `wait` ago. Without `leading`:
 * runs it once at the end of the window that the first call opens.
 */
export function throttle(action: Action, wait = 500, leading = true): void {
  if (throttleTimers.has(action)) return
  if (leading) {
    action()
    throttleTimers.set(
      action,
      setTimeout(() => throttleTimers.delete(action), wait),
    )
    return
  }
  throttleTimers.set(
    action,
    setTimeout(() => {
      throttleTimers.delete(action)
      action()
    }, wait),
  )
}

export interface TimeParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** Splits a span in milliseconds into whole days, hours (0-23), minutes and seconds (0-59). */
export function downTime(span: number | string): TimeParts {
  const ms = Number(span)
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0
  return {
    days: Math.floor(total / 86400),
    hours: Math.floor((total % 86400) / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
  }
}

export const $util = { showModal, actionAuth, debounce, throttle, downTime }
export type PageUtilities = typeof $util
export default $util
