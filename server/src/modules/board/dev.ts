/** Dev hooks of the board: the review that staff do outside the app. */
import type { HandlerArgs } from '../../http/context.ts'
import { refuse } from '../../http/envelope.ts'
import { int } from '../../http/fields.ts'
import { reviewPost } from './service.ts'

/** Passes (1), refuses (2) or sends back to review (0) an information post {id, check_status}. */
async function devReviewPost({ fields, ctx }: HandlerArgs) {
  const id = int(fields, 'id', 0)
  if (id <= 0) refuse('id 必须是正整数')
  const status = int(fields, 'check_status', -1)
  await reviewPost(ctx.db, id, status, ctx.now())
  return { id, check_status: status }
}

export const boardDevHooks = {
  '/dev/board/review': devReviewPost,
}
