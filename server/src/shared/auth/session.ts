import type { FastifyRequest } from 'fastify'
import type { LoginAnswer } from '../../../../src/contract/accounts.ts'
import type { DB } from '../../db/index.ts'
import type { AppContext } from '../../http/context.ts'
import { answer, refuse, type Answer } from '../../http/envelope.ts'
import { originOf } from '../../http/origin.ts'
import { userRecord } from '../users/record.ts'
import { findUser } from '../users/users.ts'
import { issueToken } from './tokens.ts'

/**
 * The answer of every way of logging in: {userinfo} = the user's record with a fresh `user_token`.
 * Inside a transaction, pass it as `db`.
 */
export async function loginAnswer(
  ctx: AppContext,
  request: FastifyRequest,
  userId: number,
  msg: string,
  db: DB = ctx.db,
): Promise<Answer<LoginAnswer>> {
  const user = await findUser(db, userId)
  if (!user) refuse('该账号已被禁用')
  const token = await issueToken(db, user.id, ctx.now(), ctx.options.tokenSeconds)
  return answer({ userinfo: { ...(await userRecord(db, user, originOf(request), ctx.now())), user_token: token } }, msg)
}
