import type { HandlerArgs } from '../../http/context.ts'
import { refuse } from '../../http/envelope.ts'
import { int, text } from '../../http/fields.ts'
import { reviewListing } from './routes.ts'
import { reviewApplication } from '../../routes/verification.ts'
import { findUserByMobile } from '../../shared/users/users.ts'

/**
 * Review steps of the directory and of publisher verification, which staff take outside the app.
 */

/** {id, check_status}: passes (1), refuses (2) or returns to review (0) a merchant listing. */
export async function devReviewListing({ fields, ctx }: HandlerArgs) {
  const id = int(fields, 'id', 0)
  const status = int(fields, 'check_status', -1)
  if (![0, 1, 2].includes(status)) refuse('check_status 只能是 0、1 或 2')
  if (!(await reviewListing(ctx.db, id, status, ctx.now()))) refuse('商家不存在')
  return { id, check_status: status }
}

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

export const directoryDevHooks = {
  '/dev/directory/review': devReviewListing,
  '/dev/verification/review': devReviewVerification,
}
