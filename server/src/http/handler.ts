import type { Multipart } from '@fastify/multipart'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { userIdForToken } from '../auth/tokens.ts'
import { findUser, type UserRow } from '../users/users.ts'
import type { AppContext, Handler } from './context.ts'
import { Refusal, failure, refuse, toEnvelope } from './envelope.ts'
import { flattenFields, type Fields } from './fields.ts'

export function tokenOf(request: FastifyRequest): string {
  const raw = request.headers['user-token']
  const value = Array.isArray(raw) ? raw[0] : raw
  return typeof value === 'string' ? value.trim() : ''
}

/** The signed-in user of a request: only the `user-token` header decides. */
export function currentUser(ctx: AppContext, request: FastifyRequest): UserRow | null {
  const id = userIdForToken(ctx.db, tokenOf(request))
  return id === null ? null : findUser(ctx.db, id) ?? null
}

export function requireUser(user: UserRow | null): UserRow {
  if (!user) refuse('请先登录')
  return user
}

/** A request whose body cannot be read as sent: answered with HTTP 400 and the envelope. */
export function malformedBody(cause: unknown): FastifyError {
  const err = new Error('malformed request body', { cause }) as FastifyError
  err.statusCode = 400
  return err
}

/**
 * The parts of a multipart body. A form the parser cannot read (no boundary, a part cut off
 * before its end) is the client's malformed request, not a server fault; errors that already
 * carry a status (the size and count limits, 413) keep it.
 */
export async function* multipartParts(request: FastifyRequest): AsyncGenerator<Multipart> {
  const iterator = request.parts()[Symbol.asyncIterator]()
  try {
    for (;;) {
      let step: IteratorResult<Multipart>
      try {
        step = await iterator.next()
      } catch (err) {
        throw (err as FastifyError).statusCode ? err : malformedBody(err)
      }
      if (step.done) return
      yield step.value
    }
  } finally {
    await iterator.return?.(undefined)
  }
}

/** Text fields of a multipart body (files are skipped); used by endpoints that take no file. */
async function multipartFields(request: FastifyRequest): Promise<Fields> {
  const fields: Fields = {}
  for await (const part of multipartParts(request)) {
    if (part.type === 'file') part.file.resume()
    else fields[part.fieldname] = part.value
  }
  return fields
}

/** Fields of a request: the query for GET; for other methods the body over the query. */
export async function readFields(request: FastifyRequest): Promise<Fields> {
  const query = flattenFields(request.query)
  if (request.method === 'GET' || request.method === 'HEAD') return query
  if (request.isMultipart()) return { ...query, ...(await multipartFields(request)) }
  return { ...query, ...flattenFields(request.body) }
}

export interface WrapOptions {
  /** the handler reads the body itself (multipart uploads) */
  ownBody?: boolean
}

/** A Fastify route handler that runs `handler` and answers with the envelope. */
export function envelopeRoute(ctx: AppContext, handler: Handler, options: WrapOptions = {}) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const user = currentUser(ctx, request)
    try {
      const fields = options.ownBody ? flattenFields(request.query) : await readFields(request)
      const result = await handler({ user, fields, request, reply, ctx })
      return reply.code(200).send(toEnvelope(result))
    } catch (err) {
      if (err instanceof Refusal) return reply.code(200).send(failure(err.message, err.code))
      throw err
    }
  }
}
