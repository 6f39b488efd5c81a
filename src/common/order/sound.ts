/**
 * The rider hall's new-order sound: one audio player for the whole app, made on the first play
 * and started again on every later one (a new player per play would pile up in the shell).
 * The file is a setting (`VITE_NEW_ORDER_SOUND`), by default the static host's short chime.
 */
import { BASE_URL } from '@/config'

const env = import.meta.env as Record<string, unknown>
export const NEW_ORDER_SOUND: string =
  (typeof env.VITE_NEW_ORDER_SOUND === 'string' && env.VITE_NEW_ORDER_SOUND.trim()) || `${BASE_URL}/xcx/order/new_order.mp3`

interface Player {
  src: string
  play(): void
  stop(): void
}

let player: Player | null = null
let plays = 0

function createPlayer(): Player | null {
  const make = (uni as unknown as { createInnerAudioContext?: () => Player }).createInnerAudioContext
  if (typeof make !== 'function') return null
  const p = make()
  p.src = NEW_ORDER_SOUND
  return p
}

/** Plays the new-order sound once, from its start. */
export function playNotificationSound(): void {
  if (!player) player = createPlayer()
  if (!player) return
  plays += 1
  try {
    player.stop()
    player.play()
  } catch {
    // a shell that refuses to play (no user gesture yet) plays the next time
  }
}

/** For tests and the e2e hook: how often the sound was started, and whether one player serves. */
export function soundStats(): { plays: number; player: unknown } {
  return { plays, player }
}
if (typeof window !== 'undefined') (window as unknown as { __newOrderSound?: typeof soundStats }).__newOrderSound = soundStats

export function resetSound(): void {
  player = null
  plays = 0
}
