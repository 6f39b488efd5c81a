/**
 * Android back key on the first page of the stack: the shell shows "再按一次退出应用" and quits on a
 * second press. Here quitting sends the app's task to the background instead (the process keeps
 * running), and the shell's "press again" toast quits at once, so one press leaves the app.
 */
import { isAndroid } from './device'

export const QUIT_TOAST_TEXTS: readonly string[] = ['再次返回退出应用', '再按一次退出应用']

interface NativeRuntime {
  runtime: { quit: () => void }
  nativeUI: { toast: (text: string, options?: Record<string, unknown>) => void }
  android: { runtimeMainActivity: () => { moveTaskToBack: (nonRoot: boolean) => void } }
}

/** The replacement toast: the two quit prompts quit, any other text is a toast without icon. */
export function quitAwareToast(quit: () => void, show: (text: string) => void) {
  return (text: string): void => {
    if (QUIT_TOAST_TEXTS.includes(text)) quit()
    else show(text)
  }
}

export function installAndroidQuit(): void {
  // #ifdef APP-PLUS
  if (!isAndroid()) return
  const native = (globalThis as unknown as { plus?: NativeRuntime }).plus
  if (!native) return
  const toBackground = () => native.android.runtimeMainActivity().moveTaskToBack(false)
  native.runtime.quit = toBackground
  native.nativeUI.toast = quitAwareToast(toBackground, (text) => uni.showToast({ title: text, icon: 'none' }))
  // #endif
}
