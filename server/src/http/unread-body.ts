import type { FastifyInstance } from 'fastify'
import { MAX_VIDEO_BYTES } from '../shared/media/sniff.ts'

/**
 * A request answered before its body was read to the end (a refused upload, a form over a
 * limit) would leave the rest of the body in the connection: the parser waits for it to be read
 * and the next request on that keep-alive connection never gets an answer.
 *
 * A body no larger than the largest upload is read to its end and dropped once the answer is
 * out, so the client receives the answer whole and may go on using the connection. A larger
 * one, or one of unknown length, is answered with `Connection: close` instead.
 */
export const DRAIN_MAX_BYTES = MAX_VIDEO_BYTES + 1024 * 1024

function declaredLength(raw: { headers: Record<string, string | string[] | undefined> }): number | null {
  const value = raw.headers['content-length']
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null
  return Number(value)
}

export function registerUnreadBodyRule(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const raw = request.raw
    if (!raw.complete && !raw.destroyed) {
      const length = declaredLength(raw)
      if (length === null || length > DRAIN_MAX_BYTES) reply.header('connection', 'close')
    }
    return payload
  })
  app.addHook('onResponse', async (request, reply) => {
    const raw = request.raw
    if (raw.complete || raw.destroyed || reply.getHeader('connection') === 'close') return
    // the rest is read and dropped; a body that keeps coming past its declared size is cut off
    let read = 0
    raw.unpipe()
    raw.on('data', (chunk: Buffer) => {
      read += chunk.length
      if (read > DRAIN_MAX_BYTES) raw.socket?.destroy()
    })
    raw.resume()
  })
}
