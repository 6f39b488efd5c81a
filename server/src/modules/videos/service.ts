/** What other areas may use of the short videos: the review of a video. */
import type { DB } from '../../db/index.ts'

/** Passes (1), rejects (2) or sends back to review (0) a video; false when there is none. */
export async function reviewVideo(db: DB, id: number, status: number): Promise<boolean> {
  const result = await db.updateTable('videos').set({ shenhe_status: status }).where('id', '=', id).executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}
