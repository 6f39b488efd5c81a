import type { DB } from '../../db/index.ts'
import { countHit } from '../../shared/limits/counters.ts'

/** Messages one user may send in each window, and the window, unless the app is told otherwise. */
export const DEFAULT_CHAT_SENDS = 30
export const CHAT_SEND_WINDOW_MS = 10_000
export const CHAT_FLOOD_CODE = 429
export const CHAT_FLOOD_MSG = '消息发送过于频繁，请稍后再试'

/**
 * The sends of each user, counted in the database's fixed windows, so the limit holds over all
 * of the user's sockets on every process. A user found over the limit is refused by this process
 * without asking the database again until the window ends, so a flood costs nobody else a wait.
 */
export class SendLimit {
  private readonly shutUntil = new Map<number, number>()

  constructor(
    private readonly db: DB,
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one send of the user; false when it is past the limit of the current window. */
  async take(userId: number, nowMs: number): Promise<boolean> {
    const until = this.shutUntil.get(userId)
    if (until !== undefined) {
      if (until > nowMs) return false
      this.shutUntil.delete(userId)
    }
    const hit = await countHit(this.db, `im-send:${userId}`, this.windowMs, nowMs)
    if (hit.hits <= this.max) return true
    if (this.shutUntil.size >= 10_000)
      for (const [id, end] of this.shutUntil) if (end <= nowMs) this.shutUntil.delete(id)
    this.shutUntil.set(userId, hit.resetMs)
    return false
  }
}
