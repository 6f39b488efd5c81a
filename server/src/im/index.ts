/*
 * Serves the IM WebSocket: each socket gets one session object, and its frames run through a
 * promise queue that begins with the token lookup. A frame is measured, parsed and its token
 * checked again; then it is handled here as `connect` or `disconnect`, or goes to the operations
 * table, whose result becomes the ack. The session joins the hub on an accepted `connect` and
 * leaves it on `disconnect`, a revoked token or a closed socket.
 */
import type { FastifyInstance } from 'fastify'
import type { RawData } from 'ws'
import { userIdForToken } from '../auth/tokens.ts'
import type { AppContext } from '../http/context.ts'
import { failure } from '../http/envelope.ts'
import { originOf } from '../http/origin.ts'
import { sendFrame, stillSignedIn, type ImSession } from './hub.ts'
import { ImError, operations, type ClientFrame } from './operations.ts'

const MAX_FRAME_BYTES = 64 * 1024

function parseFrame(raw: RawData): ClientFrame | null {
  try {
    // Fragments are joined before decoding, so a multi-byte character split between two of them
    // survives.
    const text = Array.isArray(raw) ? Buffer.concat(raw).toString('utf8') : raw.toString('utf8')
    const value = JSON.parse(text) as unknown
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null
    const frame = value as ClientFrame
    return typeof frame.op === 'string' ? frame : null
  } catch {
    return null
  }
}

function textOf(value: unknown, max: number): string {
  return typeof value === 'string' ? value.slice(0, max) : ''
}

/**
 * The IM stand-in: a WebSocket at /im?token=<login token>. The token names the user; a
 * `connect` is accepted only for that user's own id.
 */
export function registerIm(app: FastifyInstance, ctx: AppContext): void {
  app.route({
    method: 'GET',
    url: '/im',
    // a plain HTTP request to the IM address gets the envelope, not a WebSocket
    handler: (_request, reply) => reply.code(400).send(failure('请使用 WebSocket 连接')),
    wsHandler: (socket, request) => {
      const query = request.query as Record<string, unknown>
      const token = typeof query.token === 'string' ? query.token : ''
      const session: ImSession = {
        socket,
        token,
        tokenUserId: null,
        connected: false,
        origin: originOf(request),
        data: { name: '', avatar: '' },
      }
      // The close event does not wait for the queue, so it can fire while a `connect` is still
      // pending; without this flag that `connect` would add a dead session to the hub, and no
      // later close would remove it.
      let closed = false

      const ack = (seq: unknown, content: unknown) => sendFrame(session, { op: 'ack', seq: seq ?? null, ok: true, content })
      const nack = (seq: unknown, code: number, content: string) =>
        sendFrame(session, { op: 'ack', seq: seq ?? null, ok: false, code, content })

      const handle = async (raw: RawData): Promise<void> => {
        const size = Array.isArray(raw) ? raw.reduce((n, b) => n + b.length, 0) : (raw as Buffer).byteLength
        // Exactly 65536 bytes pass and 65537 get 413; `seq` is null because the frame has not been
        // parsed yet.
        if (size > MAX_FRAME_BYTES) return nack(null, 413, '消息过大')
        const frame = parseFrame(raw)
        if (!frame) return nack(null, 400, '消息格式错误')
        const { op, seq } = frame

        // the token is checked again at every frame: one revoked since the socket opened ends the session
        if (session.tokenUserId !== null && !(await stillSignedIn(ctx.db, session))) {
          // Only a connected session is in the hub. One that has not connected keeps its socket
          // open, but with a null user id its frames get 401.
          if (session.connected) ctx.im.drop(session.tokenUserId, session)
          session.tokenUserId = null
        }

        if (op === 'connect') {
          const userId = session.tokenUserId
          // Comparing as text lets 7 and "7" both match user 7, while a missing id becomes '' and
          // matches nobody.
          if (userId === null || String(frame.id ?? '') !== String(userId)) return nack(seq, 401, '连接账号与登录账号不一致')
          const data = (frame.data ?? {}) as Record<string, unknown>
          session.data = { name: textOf(data.name, 64), avatar: textOf(data.avatar, 512) }
          // A repeated `connect` only refreshes the name and avatar and is acked again.
          if (!session.connected && !closed) {
            session.connected = true
            ctx.im.add(userId, session)
          }
          return ack(seq, { id: String(userId) })
        }
        if (!session.connected || session.tokenUserId === null) return nack(seq, 401, '尚未连接')
        const userId = session.tokenUserId

        if (op === 'disconnect') {
          // The ack goes out before the close, since `sendFrame` skips a socket that is no longer
          // open.
          ack(seq, null)
          session.connected = false
          ctx.im.remove(userId, session)
          socket.close(1000, 'disconnected')
          return
        }
        // only the table's own entries: "constructor" or "toString" name no operation
        const operation = Object.hasOwn(operations, op) ? operations[op] : undefined
        if (!operation) return nack(seq, 404, '不支持的操作')
        try {
          ack(seq, await operation(session, userId, frame, ctx))
        } catch (err) {
          if (err instanceof ImError) return nack(seq, err.code, err.message)
          request.log.error(err)
          nack(seq, 500, '服务器错误')
        }
      }

      // frames are handled one after another, in the order they came, starting once the token is known
      let queue: Promise<void> = userIdForToken(ctx.db, token).then(
        (id) => {
          // If the lookup fails, the id stays null and `connect` is answered with 401.
          session.tokenUserId = id
        },
        (err: unknown) => request.log.error(err),
      )
      socket.on('message', (raw: RawData) => {
        // The catch keeps the queue resolved; one rejection left in it would skip every later
        // frame.
        queue = queue.then(() => handle(raw)).catch((err: unknown) => {
          request.log.error(err)
          nack(null, 500, '服务器错误')
        })
      })

      socket.on('close', () => {
        closed = true
        if (session.connected && session.tokenUserId !== null) ctx.im.remove(session.tokenUserId, session)
        session.connected = false
      })
    },
  })
}
