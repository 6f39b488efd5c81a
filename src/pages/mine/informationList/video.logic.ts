/**
 * The moments video page: one full-screen player of `v` with the poster `p` (both URI-encoded in
 * the query), paused when the page is hidden or closed; portrait is held on iOS.
 */
import { defineComponent } from 'vue'
import { isIos } from '@/platform/device'
import { decodedParam } from '../board/moments'

/** Portrait locks asked of the H5 build, newest last (a browser holds no orientation of its own). */
export const ORIENTATION_LOG_KEY = 'orientation_lock_log'

interface Player {
  pause: () => void
}

declare const process: { env: Record<string, string | undefined> }

function inBrowser(): boolean {
  try {
    return process.env.UNI_PLATFORM === 'h5' || process.env.UNI_PLATFORM === 'web'
  } catch {
    return false
  }
}

/** Holds the screen in portrait: recorded in a browser, the shell's lock in the app. */
export function lockPortrait(): void {
  if (inBrowser()) {
    const stored = uni.getStorageSync(ORIENTATION_LOG_KEY) as unknown
    const log = Array.isArray(stored) ? stored : []
    uni.setStorageSync(ORIENTATION_LOG_KEY, [...log, { orientation: 'portrait-primary', time: Date.now() }].slice(-20))
    return
  }
  const plus = (globalThis as { plus?: { screen?: { lockOrientation?: (o: string) => void } } }).plus
  plus?.screen?.lockOrientation?.('portrait-primary')
}

export const videoPage = defineComponent({
  data() {
    return { v_src: '', v_poster: '', videoContext: null as Player | null }
  },
  onLoad(options?: Record<string, unknown>) {
    this.v_poster = decodedParam(options?.p)
    this.v_src = decodedParam(options?.v)
  },
  onReady() {
    this.videoContext = uni.createVideoContext('uniVideo', this) as unknown as Player
  },
  mounted() {
    if (isIos()) lockPortrait()
  },
  onHide() {
    this.videoContext?.pause()
  },
  onUnload() {
    this.videoContext?.pause()
  },
})

export default videoPage
