import type { WebSocket } from 'ws'
import type { DB } from '../../db/index.ts'
import { CLOSE_RESTARTING } from '../../http/lifecycle.ts'
import { latestConversations } from './conversations.ts'
import type { ImFanout, ImNotice } from './fanout.ts'

/** One WebSocket of a user. `connected` turns true once its `connect` was accepted. */
export interface ImSession {
  /** a random id of the socket, so an event can go to a user's other sockets only */
  id: string
  socket: WebSocket
  /** the login token the socket was opened with */
  token: string
  /** the user of the token the socket was opened with; null for an unknown token */
  tokenUserId: number | null
  connected: boolean
  origin: string
  data: { name: string; avatar: string }
}

export type ServerFrame =
  | { op: 'ack'; seq: unknown; ok: true; content: unknown }
  | { op: 'ack'; seq: unknown; ok: false; code: number; content: string }
  | { op: 'event'; event: string; content: unknown }

export const IM_EVENT = {
  CONVERSATIONS_UPDATED: 'CONVERSATIONS_UPDATED',
  PRIVATE_MESSAGE_RECEIVED: 'PRIVATE_MESSAGE_RECEIVED',
  MESSAGE_DELETED: 'MESSAGE_DELETED',
  /** the service's own events: the client updates the message records it handed out */
  MESSAGE_RECALLED: 'MESSAGE_RECALLED',
  MESSAGE_READ: 'MESSAGE_READ',
} as const

export function sendFrame(session: ImSession, frame: ServerFrame): void {
  if (session.socket.readyState === session.socket.OPEN) session.socket.send(JSON.stringify(frame))
}

/** Close code of a socket whose login token was revoked (logout, password reset). */
export const CLOSE_SIGNED_OUT = 4001
/**
 * Close code of every socket of a process that is stopping (a new release): the WebSocket code
 * "service restart". The app's client answers it by connecting again, which the load balancer
 * sends to another process.
 */
export { CLOSE_RESTARTING }

/** The user a login token names now, or null (unknown, revoked or expired). */
export type TokenUser = (token: string) => Promise<number | null>

/** Whether the session's token still names its user: a revoked token ends the IM session too. */
export async function stillSignedIn(tokenUser: TokenUser, session: ImSession): Promise<boolean> {
  return session.tokenUserId !== null && (await tokenUser(session.token)) === session.tokenUserId
}

/**
 * The sessions connected to this process, by user, and the events pushed to them. A user's
 * sockets may be held by any process of the database: changes go out through the fan-out
 * (`conversationsChanged`, `emit`), which hands them to every process, and each one delivers
 * them to the sessions it holds (`deliver`).
 */
export class ImHub {
  private readonly byUser = new Map<number, Set<ImSession>>()
  /** frames being served and notices being delivered: a stop waits for them before the database closes */
  private readonly running = new Set<Promise<unknown>>()

  constructor(
    private readonly db: DB,
    private readonly fanout: ImFanout,
    readonly tokenUser: TokenUser,
  ) {
    fanout.onNotice((notice) => this.track(this.deliver(notice)))
  }

  /** Keeps `work` counted until it settles (see `settled`). */
  track<T>(work: Promise<T>): Promise<T> {
    this.running.add(work)
    const done = () => this.running.delete(work)
    work.then(done, done)
    return work
  }

  /** Resolves once the frames and deliveries under way now have ended. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running])
  }

  add(userId: number, session: ImSession): void {
    let set = this.byUser.get(userId)
    if (!set) this.byUser.set(userId, (set = new Set()))
    set.add(session)
  }

  remove(userId: number, session: ImSession): void {
    const set = this.byUser.get(userId)
    if (!set) return
    set.delete(session)
    if (set.size === 0) this.byUser.delete(userId)
  }

  /** The user's sessions on this process whose token still holds; the others are dropped and closed. */
  async sessionsOf(userId: number): Promise<ImSession[]> {
    const live: ImSession[] = []
    for (const s of [...(this.byUser.get(userId) ?? [])]) {
      if (await stillSignedIn(this.tokenUser, s)) {
        live.push(s)
      } else {
        this.drop(userId, s)
      }
    }
    return live
  }

  /** Ends a session whose token was revoked. */
  drop(userId: number, session: ImSession): void {
    session.connected = false
    this.remove(userId, session)
    session.socket.close(CLOSE_SIGNED_OUT, 'signed out')
  }

  /** Pushes an event to every connected session of the user (but `except`), on whichever process holds it. */
  emit(userId: number, event: string, content: unknown, except?: ImSession): Promise<void> {
    return this.fanout.publish(
      except
        ? { kind: 'event', user: userId, event, content, except: except.id }
        : { kind: 'event', user: userId, event, content },
    )
  }

  /** Tells each connected user of the list, on whichever process, that its conversations changed. */
  conversationsChanged(userIds: number[]): Promise<void> {
    return this.fanout.publish({ kind: 'conversations', users: [...new Set(userIds)] })
  }

  /** Checks the user's sessions against their tokens now (after a logout or a password reset). */
  signedOut(userId: number): Promise<void> {
    return this.fanout.publish({ kind: 'signed-out', user: userId })
  }

  /** Delivers a notice to the sessions of this process. */
  async deliver(notice: ImNotice): Promise<void> {
    if (notice.kind === 'event') {
      for (const s of await this.sessionsOf(notice.user)) {
        if (s.id !== notice.except) sendFrame(s, { op: 'event', event: notice.event, content: notice.content })
      }
    } else if (notice.kind === 'conversations') {
      for (const userId of notice.users) {
        if (!this.byUser.has(userId)) continue
        for (const s of await this.sessionsOf(userId)) {
          const content = await latestConversations(this.db, userId, s.origin)
          sendFrame(s, { op: 'event', event: IM_EVENT.CONVERSATIONS_UPDATED, content })
        }
      }
    } else if (notice.kind === 'signed-out') {
      await this.sessionsOf(notice.user)
    }
  }

  closeAll(): void {
    for (const set of this.byUser.values()) for (const s of set) s.socket.close(CLOSE_RESTARTING, 'server restarting')
    this.byUser.clear()
  }
}
