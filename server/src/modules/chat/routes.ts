import crypto from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { RawData } from 'ws'
import type { AppContext } from '../../http/context.ts'
import { failure } from '../../http/envelope.ts'
import { isStopping } from '../../http/lifecycle.ts'
import { fromApp, originOf } from '../../http/origin.ts'
import { BadFrame, frameId, frameObject, frameText, readFrame, type FrameSeq } from './frames.ts'
import { sendFrame, stillSignedIn, type ImSession } from './hub.ts'
import { ImError, operations } from './operations.ts'
import { CHAT_FLOOD_CODE, CHAT_FLOOD_MSG, SendLimit } from './send-limit.ts'

/** Close code of a socket that did not connect (send an accepted `connect`) in time. */
export const CLOSE_NOT_CONNECTED = 4008

/**
 * The IM stand-in: a WebSocket at /im?token=<login token>. The token names the user; a
 * `connect` is accepted only for that user's own id, and must come within `connectMs` of the
 * socket opening. Pages of foreign origins cannot open it. Every `pingMs` the server pings the
 * socket; one that has not answered the previous ping is closed. A user sends at most
 * `sendLimit` messages every `sendWindowMs` over all sockets; the sends past it fail with 429.
 */
export function registerIm(app: FastifyInstance, ctx: AppContext): void {
  const { connectMs, pingMs } = ctx.options.im
  const sends = new SendLimit(ctx.db, ctx.options.im.sendLimit, ctx.options.im.sendWindowMs)
  app.route({
    method: 'GET',
    url: '/im',
    preValidation: async (request, reply) => {
      if (!fromApp(request)) return reply.code(403).send(failure('不允许的来源'))
      // a stopping process takes no new socket: the client tries again and reaches another process
      if (isStopping(app)) return reply.code(503).send(failure('服务器重启中，请稍后再试'))
    },
    // a plain HTTP request to the IM address gets the envelope, not a WebSocket
    handler: (_request, reply) => reply.code(400).send(failure('请使用 WebSocket 连接')),
    wsHandler: (socket, request) => {
      const query = request.query as Record<string, unknown>
      const token = typeof query.token === 'string' ? query.token : ''
      const session: ImSession = {
        id: crypto.randomUUID(),
        socket,
        token,
        tokenUserId: null,
        connected: false,
        origin: originOf(request),
        data: { name: '', avatar: '' },
      }
      let closed = false

      const connectTimer = setTimeout(() => {
        if (!session.connected) socket.close(CLOSE_NOT_CONNECTED, 'not connected')
      }, connectMs)
      let alive = true
      socket.on('pong', () => {
        alive = true
      })
      const pingTimer = setInterval(() => {
        if (!alive) return socket.terminate()
        alive = false
        if (socket.readyState === socket.OPEN) socket.ping()
      }, pingMs)

      const ack = (seq: FrameSeq, content: unknown) => sendFrame(session, { op: 'ack', seq, ok: true, content })
      const nack = (seq: FrameSeq, code: number, content: string) =>
        sendFrame(session, { op: 'ack', seq, ok: false, code, content })

      const serve = async (frame: ReturnType<typeof readFrame>) => {
        const { op, seq } = frame

        // the token is checked again at every frame: one revoked since the socket opened ends the session
        if (session.tokenUserId !== null && !(await stillSignedIn(ctx.im.tokenUser, session))) {
          if (session.connected) ctx.im.drop(session.tokenUserId, session)
          session.tokenUserId = null
        }

        if (op === 'connect') {
          const id = frameId(frame, 'id')
          const userId = session.tokenUserId
          if (userId === null || id !== userId) return nack(seq, 401, '连接账号与登录账号不一致')
          const data = frameObject(frame.data)
          session.data = { name: frameText(data.name, 64), avatar: frameText(data.avatar, 512) }
          if (!session.connected && !closed) {
            session.connected = true
            clearTimeout(connectTimer)
            ctx.im.add(userId, session)
          }
          // the service's clock: after a restart the client asks for what came since what it saw
          return ack(seq, { id: String(userId), time: ctx.nowMs() })
        }
        if (!session.connected || session.tokenUserId === null) return nack(seq, 401, '尚未连接')
        const userId = session.tokenUserId

        if (op === 'disconnect') {
          ack(seq, null)
          session.connected = false
          ctx.im.remove(userId, session)
          socket.close(1000, 'disconnected')
          return
        }
        // only the table's own entries: "constructor" or "toString" name no operation
        const operation = Object.hasOwn(operations, op) ? operations[op] : undefined
        if (!operation) return nack(seq, 404, '不支持的操作')
        if (op === 'sendMessage' && !(await sends.take(userId, ctx.nowMs())))
          return nack(seq, CHAT_FLOOD_CODE, CHAT_FLOOD_MSG)
        ack(seq, await operation(session, userId, frame, ctx))
      }

      // the one guard of every frame: nothing a client sends may throw past it
      const guard = async (raw: RawData) => {
        let seq: FrameSeq = null
        try {
          const frame = readFrame(raw)
          seq = frame.seq
          await serve(frame)
        } catch (err) {
          try {
            if (err instanceof BadFrame) return nack(err.seq ?? seq, err.code, err.message)
            if (err instanceof ImError) return nack(seq, err.code, err.message)
            request.log.error(err)
            nack(seq, 500, '服务器错误')
          } catch (inner) {
            request.log.error(inner)
          }
        }
      }

      // frames are served one after another, in the order they came, once the token is looked up
      let queue: Promise<void> = ctx.im.tokenUser(token).then(
        (id) => {
          session.tokenUserId = id
        },
        (err: unknown) => request.log.error(err),
      )
      socket.on('message', (raw: RawData) => {
        // each frame waits for a turn of the event loop: a socket's burst of frames (on SQLite,
        // whose queries do not wait on I/O) is served between other sockets' frames, not before them
        queue = ctx.im.track(
          queue.then(() => new Promise<void>((resolve) => setImmediate(resolve))).then(() => guard(raw)),
        )
      })

      socket.on('close', () => {
        closed = true
        clearTimeout(connectTimer)
        clearInterval(pingTimer)
        if (session.connected && session.tokenUserId !== null) ctx.im.remove(session.tokenUserId, session)
        session.connected = false
      })
    },
  })
}
