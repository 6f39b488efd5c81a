import type { WebSocket } from 'ws'
import { userIdForToken } from '../auth/tokens.ts'
import type { DB } from '../db/index.ts'
import { latestConversations } from './conversations.ts'

/** One WebSocket of a user. `connected` turns true once its `connect` was accepted. */
export interface ImSession {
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

/** Whether the session's token still names its user: a revoked token ends the IM session too. */
export function stillSignedIn(db: DB, session: ImSession): boolean {
  return session.tokenUserId !== null && userIdForToken(db, session.token) === session.tokenUserId
}

/** The connected sessions by user, and the events pushed to them. */
export class ImHub {
  private readonly byUser = new Map<number, Set<ImSession>>()

  constructor(private readonly db: DB) {}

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

  /** The user's connected sessions whose token still holds; the others are dropped and closed. */
  sessionsOf(userId: number): ImSession[] {
    const live: ImSession[] = []
    for (const s of this.byUser.get(userId) ?? []) {
      if (stillSignedIn(this.db, s)) {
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

  isOnline(userId: number): boolean {
    return this.sessionsOf(userId).length > 0
  }

  /** Pushes an event to every connected session of the user (but `except`, when given). */
  emit(userId: number, event: string, content: unknown, except?: ImSession): void {
    for (const s of this.sessionsOf(userId)) if (s !== except) sendFrame(s, { op: 'event', event, content })
  }

  /** Tells each connected user of the list that its conversations changed. */
  conversationsChanged(userIds: number[]): void {
    for (const userId of new Set(userIds)) {
      for (const s of this.sessionsOf(userId)) {
        sendFrame(s, { op: 'event', event: IM_EVENT.CONVERSATIONS_UPDATED, content: latestConversations(this.db, userId, s.origin) })
      }
    }
  }

  closeAll(): void {
    for (const set of this.byUser.values()) for (const s of set) s.socket.close(1001, 'server closing')
    this.byUser.clear()
  }
}
