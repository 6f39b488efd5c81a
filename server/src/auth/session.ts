/*
 * Turns a user id into the reply that logs that user in: it looks the user up, issues a token and
 * merges it into the user's record. No password or code is checked here, so a caller must have
 * done that first.
 */
import type { FastifyRequest } from 'fastify'
import type { AppContext } from '../http/context.ts'
import { answer, refuse, type Answer } from '../http/envelope.ts'
import { originOf } from '../http/origin.ts'
import { userRecord } from '../users/record.ts'
import { findUser } from '../users/users.ts'
import { issueToken } from './tokens.ts'

export interface LoginData {
  /**
   * The record's fields stay open as `unknown`; `user_token` is the one field the type guarantees
   * to be a string.
   */
  userinfo: Record<string, unknown> & { user_token: string }
}

/** The answer of every way of logging in: {userinfo} = the user's record with a fresh `user_token`. */
export function loginAnswer(ctx: AppContext, request: FastifyRequest, userId: number, msg: string): Answer<LoginData> {
  // The lookup comes before the token is issued, so an id that finds no user is refused without
  // leaving a row in `tokens`.
  const user = findUser(ctx.db, userId)
  if (!user) refuse('该账号已被禁用')
  // Only the hash of the token is stored, so this reply is the one chance to hand it over. Each
  // call inserts another row and removes none, so the user's earlier logins keep working.
  const token = issueToken(ctx.db, user.id, ctx.now())
  // `user_token` stands after the spread so that the fresh token wins over a field of that name in
  // the record.
  return answer({ userinfo: { ...userRecord(ctx.db, user, originOf(request), ctx.now()), user_token: token } }, msg)
}
