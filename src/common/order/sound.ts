/**
 * The rider hall's new-order sound: one audio player for the whole app, made on the first play
 * and started again on every later one (a new player per play would pile up in the shell).
 * The file is a setting (`VITE_NEW_ORDER_SOUND`), by default the static host's short chime.
 *
 * A browser refuses to start a sound before the person has touched the page (its `play()` promise
 * rejects with NotAllowedError). The refusal is caught here, and the sound then plays at the first
 * touch, tap or key press on the page.
 */
import { BASE_URL } from '@/config'

const env = import.meta.env as Record<string, unknown>
export const NEW_ORDER_SOUND: string =
  (typeof env.VITE_NEW_ORDER_SOUND === 'string' && env.VITE_NEW_ORDER_SOUND.trim()) ||
  `${BASE_URL}/xcx/order/new_order.mp3`

interface Player {
  /** a promise in a browser, nothing in the shell */
  play(): unknown
  stop(): void
}

/** The page events that let a browser start a sound. */
export const GESTURE_EVENTS = ['pointerdown', 'touchend', 'click', 'keydown'] as const

let player: Player | null = null
let plays = 0
/** the sound waits for the first touch */
let waiting: (() => void) | null = null

function browserPlayer(): Player {
  const audio = new Audio(NEW_ORDER_SOUND)
  audio.preload = 'auto'
  return {
    play: () => audio.play(),
    stop: () => {
      audio.pause()
      audio.currentTime = 0
    },
  }
}

function shellPlayer(): Player | null {
  const make = (
    uni as unknown as {
      createInnerAudioContext?: () => Player & { src: string; onError?: (cb: (e: unknown) => void) => void }
    }
  ).createInnerAudioContext
  if (typeof make !== 'function') return null
  const p = make()
  p.src = NEW_ORDER_SOUND
  p.onError?.((err: unknown) => console.log('new-order sound failed', err))
  return p
}

/** A browser's audio element in H5, else the shell's player. */
function createPlayer(): Player | null {
  let browser = false
  // #ifdef H5
  browser = typeof Audio === 'function' && typeof document !== 'undefined'
  // #endif
  return browser ? browserPlayer() : shellPlayer()
}

function refusedForNoGesture(err: unknown): boolean {
  return !!err && typeof err === 'object' && (err as { name?: unknown }).name === 'NotAllowedError'
}

/** Plays once the person touches the page; one wait at a time, however often the hall asks meanwhile. */
function playAtFirstTouch(): void {
  if (waiting || typeof document === 'undefined') return
  const onGesture = () => {
    for (const name of GESTURE_EVENTS) document.removeEventListener(name, onGesture, true)
    waiting = null
    start()
  }
  waiting = onGesture
  for (const name of GESTURE_EVENTS) document.addEventListener(name, onGesture, true)
}

function start(): void {
  if (!player) return
  try {
    player.stop()
    const started = player.play()
    if (started && typeof (started as Promise<void>).catch === 'function') {
      ;(started as Promise<void>).catch((err: unknown) => {
        if (refusedForNoGesture(err)) playAtFirstTouch()
        // any other failure (a missing file, a play cut short by the next one) stays silent
      })
    }
  } catch (err) {
    // a shell that refuses to play plays the next time
    console.log('new-order sound not started', err)
  }
}

/** Plays the new-order sound once, from its start. */
export function playNotificationSound(): void {
  if (!player) player = createPlayer()
  if (!player) return
  plays += 1
  start()
}

/** For tests and the e2e hook: how often the sound was started, whether one player serves, and whether it waits for a touch. */
export function soundStats(): { plays: number; player: unknown; waitingForTouch: boolean } {
  return { plays, player, waitingForTouch: waiting !== null }
}
if (typeof window !== 'undefined')
  (window as unknown as { __newOrderSound?: typeof soundStats }).__newOrderSound = soundStats

export function resetSound(): void {
  if (waiting && typeof document !== 'undefined')
    for (const name of GESTURE_EVENTS) document.removeEventListener(name, waiting, true)
  waiting = null
  player = null
  plays = 0
}
