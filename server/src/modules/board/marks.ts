/*
 * Flips one user's mark on a post by trying to delete it first and inserting it only when nothing
 * was there to delete. The delete, insert, notice and recount run on one transaction, so an error
 * thrown in any of them rolls back the rest.
 */
import type { MarkAnswer } from '../../../../src/contract/board.ts'
import { changed, type DB } from '../../db/index.ts'
import { answer, type Answer } from '../../http/envelope.ts'
import { markNotice } from '../../shared/notices.ts'
import type { PostRow } from './queries.ts'

/**
 * The caller's like and favourite of a post, each toggled: a second tap takes it back. The post's
 * author is told of a mark in the notices, and the notice goes when the mark is taken back.
 */
export function toggleMark(
  db: DB,
  post: PostRow,
  userId: number,
  favourite: boolean,
  now: number,
): Promise<Answer<MarkAnswer>> {
  return db.transaction().execute(async (trx) => {
    if (favourite) {
      // The delete doubles as the test of the current state. `kind` 1 must stay in the condition,
      // because the reader's footprint of the same post is a `kind` 2 row in this table.
      const removed = changed(
        await trx
          .deleteFrom('post_collects')
          .where('user_id', '=', userId)
          .where('post_id', '=', post.id)
          .where('kind', '=', 1)
          .executeTakeFirst(),
      )
      if (!removed) {
        // If a parallel request has already stored the same favourite, the conflict is skipped and
        // the toggle still ends with it set.
        await trx
          .insertInto('post_collects')
          .values({ user_id: userId, post_id: post.id, kind: 1, create_time: now })
          .onConflict((oc) => oc.columns(['user_id', 'post_id', 'kind']).doNothing())
          .execute()
      }
      await markNotice(trx, 'favourite', post, userId, !removed, now)
      const n = await trx
        .selectFrom('post_collects')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('post_id', '=', post.id)
        .where('kind', '=', 1)
        .executeTakeFirstOrThrow()
      return answer<MarkAnswer>(
        { is_shoucang: removed ? 0 : 1, shoucang_num: Number(n.n) },
        removed ? '已取消收藏' : '收藏成功',
      )
    }
    const removed = changed(
      await trx
        .deleteFrom('post_likes')
        .where('user_id', '=', userId)
        .where('post_id', '=', post.id)
        .executeTakeFirst(),
    )
    if (!removed) {
      await trx
        .insertInto('post_likes')
        .values({ user_id: userId, post_id: post.id, create_time: now })
        .onConflict((oc) => oc.columns(['user_id', 'post_id']).doNothing())
        .execute()
    }
    await markNotice(trx, 'like', post, userId, !removed, now)
    // Counted after the change, so the total includes this tap: with 4 likes from others, a first
    // tap answers 1 and 5, the next 0 and 4.
    const n = await trx
      .selectFrom('post_likes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('post_id', '=', post.id)
      .executeTakeFirstOrThrow()
    return answer<MarkAnswer>(
      { is_dianzan: removed ? 0 : 1, zan_num: Number(n.n) },
      removed ? '已取消点赞' : '点赞成功',
    )
  })
}
