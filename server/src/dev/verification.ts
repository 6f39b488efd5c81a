import type { HandlerArgs } from '../http/context.ts'
import { refuse } from '../http/envelope.ts'
import { int, text } from '../http/fields.ts'
import { reviewApplication } from '../modules/accounts/service.ts'
import { findUserByMobile } from '../shared/users/users.ts'

/** The review of publisher verification, which staff take outside the app. */

/**
 * {mobile or id, status, note?}: passes (1) or refuses (2) the verification application in
 * review, named by its id or by the applicant's phone.
 */
export async function devReviewVerification({ fields, ctx }: HandlerArgs) {
  const status = int(fields, 'status', -1)
  if (status !== 1 && status !== 2) refuse('status 只能是 1 或 2')
  let id = int(fields, 'id', 0)
  const mobile = text(fields, 'mobile')
  if (!id && mobile) {
    const user = await findUserByMobile(ctx.db, mobile)
    if (!user) refuse('账号不存在')
    const row = await ctx.db
      .selectFrom('verification_applications')
      .select('id')
      .where('user_id', '=', user.id)
      .where('status', '=', 0)
      .executeTakeFirst()
    id = row?.id ?? 0
  }
  if (!(await reviewApplication(ctx.db, id, status, text(fields, 'note'), ctx.now()))) refuse('没有待审核的认证申请')
  return { id, status }
}

export const verificationDevHooks = {
  '/dev/verification/review': devReviewVerification,
}
