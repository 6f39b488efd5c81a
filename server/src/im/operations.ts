import type { AppContext } from '../http/context.ts'
import { latestConversations } from './conversations.ts'
import type { ImSession } from './hub.ts'

/** A refused operation; answered as {op:'ack', ok:false, code, content}. */
export class ImError extends Error {
  constructor(readonly code: number, message: string) {
    super(message)
  }
}

export type ClientFrame = { op: string; seq?: unknown } & Record<string, unknown>

/** An operation of a connected session; returns the ack's content. */
export type ImOperation = (session: ImSession, userId: number, frame: ClientFrame, ctx: AppContext) => unknown | Promise<unknown>

/**
 * Operations a connected client may call, by `op`. `connect` and `disconnect` are handled by
 * the socket itself; message sending, history and read marks join this table. Read a frame's
 * fields with the readers of `frames.ts` (`frameId`, `frameText`, `frameObject`): they refuse
 * any value of the wrong shape with an error ack, so no frame can make an operation throw.
 */
export const operations: Record<string, ImOperation> = {
  latestConversations: (session, userId, _frame, ctx) => latestConversations(ctx.db, userId, session.origin),
  ping: () => 'pong',
}
