/** Dev hooks of the directory: the review of a listing, which staff take outside the app. */
import type { HandlerArgs } from '../../http/context.ts'
import { refuse } from '../../http/envelope.ts'
import { int } from '../../http/fields.ts'
import { reviewListing } from './service.ts'

/** {id, check_status}: passes (1), refuses (2) or returns to review (0) a merchant listing. */
export async function devReviewListing({ fields, ctx }: HandlerArgs) {
  const id = int(fields, 'id', 0)
  const status = int(fields, 'check_status', -1)
  if (![0, 1, 2].includes(status)) refuse('check_status 只能是 0、1 或 2')
  if (!(await reviewListing(ctx.db, id, status, ctx.now()))) refuse('商家不存在')
  return { id, check_status: status }
}

export const directoryDevHooks = {
  '/dev/directory/review': devReviewListing,
}
