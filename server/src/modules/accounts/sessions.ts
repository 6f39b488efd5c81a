import { endSession, revokeToken, sessionsOf } from '../../shared/auth/tokens.ts'
import type { AppContext, HandlerArgs } from '../../http/context.ts'
import { answer, refuse } from '../../http/envelope.ts'
import { text } from '../../http/fields.ts'
import { tokenOf } from '../../http/handler.ts'
import type { UserRow } from '../../shared/users/users.ts'
import { formatDateTime } from '../../shared/time.ts'

/** IM sockets opened with a token that no longer holds are closed at once, on whichever process holds them. */
function closeEndedSockets(ctx: AppContext, userId: number): Promise<void> {
  return ctx.im.signedOut(userId)
}

/**
 * `postLogout`: the calling login ends on the server; the app calls it before it forgets the
 * token. The user counts as offline from then on (the app's own offline report may arrive
 * after the token is gone).
 */
async function logout({ user, request, ctx }: HandlerArgs<UserRow>) {
  await revokeToken(ctx.db, tokenOf(request))
  await ctx.db
    .updateTable('users')
    .set({ is_online: 0, online_time: ctx.now(), update_time: ctx.now() })
    .where('id', '=', user.id)
    .execute()
  await closeEndedSockets(ctx, user.id)
  return answer(null, '已退出登录')
}

/** `postSessionList`: the caller's own logins, newest use first; `current` marks this one. */
async function sessionList({ user, request, ctx }: HandlerArgs<UserRow>) {
  return (await sessionsOf(ctx.db, user.id, tokenOf(request), ctx.now(), ctx.options.tokenSeconds)).map((s) => ({
    ...s,
    create_time: formatDateTime(s.created_at),
    last_used_time: formatDateTime(s.last_used_at),
  }))
}

/** `postEndSession` {id}: ends one of the caller's own logins; an id of nobody's or of another user's is unknown. */
async function endOwnSession({ user, fields, ctx }: HandlerArgs<UserRow>) {
  const id = text(fields, 'id')
  if (!/^[0-9a-f]{24}$/.test(id) || !(await endSession(ctx.db, user.id, id))) refuse('登录设备不存在')
  await closeEndedSockets(ctx, user.id)
  return answer(null, '已退出该设备')
}

export const sessionHandlers = {
  postLogout: logout,
  postSessionList: sessionList,
  postEndSession: endOwnSession,
}
