import type { Multipart } from '@fastify/multipart'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { userIdForToken } from '../shared/auth/tokens.ts'
import { findUser, type UserRow } from '../shared/users/users.ts'
import type { FieldDecl } from '../../../src/contract/fields.ts'
import type { AppContext, Handler, SignIn } from './context.ts'
import { declaredOnly, readInput } from './contract.ts'
import { Refusal, failure, refuse, toEnvelope } from './envelope.ts'
import { flattenFields, type Fields } from './fields.ts'

export function tokenOf(request: FastifyRequest): string {
  const raw = request.headers['user-token']
  const value = Array.isArray(raw) ? raw[0] : raw
  return typeof value === 'string' ? value.trim() : ''
}

/** The signed-in user of a request: only the `user-token` header decides. */
export async function currentUser(ctx: AppContext, request: FastifyRequest): Promise<UserRow | null> {
  const id = await userIdForToken(ctx.db, tokenOf(request), ctx.now(), ctx.options.tokenSeconds)
  return id === null ? null : ((await findUser(ctx.db, id)) ?? null)
}

/** The refusal of an endpoint that requires sign-in, to a caller without a valid token. */
export const SIGN_IN_MSG = '请先登录'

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
    if (part.type === 'file') {
      part.file.resume()
      continue
    }
    // a repeated name is a list, as in a query or form
    const before = fields[part.fieldname]
    if (before === undefined) fields[part.fieldname] = part.value
    else fields[part.fieldname] = Array.isArray(before) ? [...(before as unknown[]), part.value] : [before, part.value]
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

export interface RouteOptions {
  /** what the endpoint needs of the caller's sign-in; `required` unless said otherwise */
  auth?: SignIn
  /** the handler reads the body itself (multipart uploads) */
  ownBody?: boolean
  /** calls are counted per client address against this limit of the app's `addressLimits` */
  addressLimit?: 'codeSends' | 'passwordTries'
}

/** What the registry adds for a declared endpoint: its fields, read into `input` and checked in development. */
interface DeclaredRoute {
  fields?: FieldDecl
  path?: string
}

/**
 * A Fastify route handler that runs `handler` and answers with the envelope. The caller is
 * looked up from the `user-token` header as `auth` says; an endpoint that requires sign-in
 * refuses a signed-out caller before its fields are read.
 */
export function envelopeRoute(
  ctx: AppContext,
  handler: Handler<UserRow>,
  options?: RouteOptions & DeclaredRoute & { auth?: 'required' },
): RouteHandler
export function envelopeRoute(
  ctx: AppContext,
  handler: Handler,
  options: RouteOptions & DeclaredRoute & { auth: 'optional' | 'public' },
): RouteHandler
export function envelopeRoute(
  ctx: AppContext,
  handler: Handler<never>,
  options: RouteOptions & DeclaredRoute = {},
): RouteHandler {
  const auth = options.auth ?? 'required'
  const run = handler as Handler
  const decl = options.fields
  const check = decl && ctx.options.checkFields
  return async (request, reply) => {
    try {
      const user = auth === 'public' ? null : await currentUser(ctx, request)
      if (auth === 'required' && !user) refuse(SIGN_IN_MSG)
      const sent = options.ownBody ? flattenFields(request.query) : await readFields(request)
      const input = decl ? readInput(decl, sent) : {}
      const fields = check ? declaredOnly(options.path ?? request.url, decl, sent) : sent
      const result = await run({ user, fields, input, request, reply, ctx })
      return reply.code(200).send(toEnvelope(result))
    } catch (err) {
      if (err instanceof Refusal) return reply.code(200).send(failure(err.message, err.code))
      throw err
    }
  }
}

export type RouteHandler = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>
