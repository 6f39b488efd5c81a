/** Dev hooks of the settings pages: staff reply to a feedback report. */
import type { DB } from '../../db/index.ts'
import { changed } from '../../db/sql.ts'
import type { HandlerArgs } from '../../http/context.ts'
import { refuse } from '../../http/envelope.ts'
import { int, text } from '../../http/fields.ts'

/** Staff reply to a report (dev hook): {id, reply}. */
async function replyToFeedback(db: DB, id: number, reply: string, now: number): Promise<void> {
  if (reply.trim() === '') refuse('reply 不能为空')
  const done = await db
    .updateTable('feedback')
    .set({ reply: reply.slice(0, 1000), is_replay: 1, reply_time: now })
    .where('id', '=', id)
    .executeTakeFirst()
  if (changed(done) !== 1) refuse('反馈不存在')
}

/** Replies to a feedback report as the platform's staff: {id, reply}. */
async function devFeedbackReply({ fields, ctx }: HandlerArgs) {
  await replyToFeedback(ctx.db, int(fields, 'id', 0), text(fields, 'reply'), ctx.now())
  return null
}

export const settingsDevHooks = {
  '/dev/feedback-reply': devFeedbackReply,
}
