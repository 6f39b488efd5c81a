/** Dev hooks of the settle-in: staff review an application. */
import type { HandlerArgs } from '../../http/context.ts'
import { refuse } from '../../http/envelope.ts'
import { int, text } from '../../http/fields.ts'
import { reviewApplication } from './applications.ts'

/** `/dev/shop/review` {id | mobile, status (1 approve, 2 refuse), reason?}: by the application's id or the applicant's phone. */
async function devReview({ fields, ctx }: HandlerArgs) {
  let id = int(fields, 'id', 0)
  if (id <= 0) {
    const found = await ctx.db
      .selectFrom('shop_applications as a')
      .innerJoin('users as u', 'u.id', 'a.user_id')
      .select('a.id')
      .where('u.mobile', '=', text(fields, 'mobile'))
      .executeTakeFirst()
    if (!found) refuse('需要 id 或 mobile')
    id = found.id
  }
  return reviewApplication(ctx.db, id, int(fields, 'status', -1), text(fields, 'reason'), ctx.now())
}

export const settleDevHooks = { '/dev/shop/review': devReview }
