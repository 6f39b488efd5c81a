/** Dev hooks of the short videos: the review a video waits for. */
import type { HandlerArgs } from '../../http/context.ts'
import { refuse } from '../../http/envelope.ts'
import { int } from '../../http/fields.ts'
import { reviewVideo } from './service.ts'

/** Passes (1), rejects (2) or sends back to review (0) a short video {id, shenhe_status}. */
async function devReviewVideo({ fields, ctx }: HandlerArgs) {
  const id = int(fields, 'id', 0)
  const status = int(fields, 'shenhe_status', -1)
  if (![0, 1, 2].includes(status)) refuse('shenhe_status 只能是 0、1 或 2')
  if (!(await reviewVideo(ctx.db, id, status))) refuse('视频不存在')
  return { id, shenhe_status: status }
}

export const videoDevHooks = {
  '/dev/videos/review': devReviewVideo,
}
