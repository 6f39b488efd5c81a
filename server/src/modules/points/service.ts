/**
 * The points balance as other areas change it: credited or taken together with its log row, inside
 * the caller's transaction, never below 0.
 */
import { changed, type DB } from '../../db/index.ts'

/** Points credited for one day's sign-in. */
export const SIGN_IN_POINTS = 10

/** Adds points to a balance and logs them, inside the caller's transaction. */
export async function creditPoints(
  trx: DB,
  userId: number,
  points: number,
  remark: string,
  now: number,
): Promise<void> {
  if (points <= 0) return
  await trx
    .updateTable('users')
    .set((eb) => ({ score: eb('score', '+', points) }))
    .where('id', '=', userId)
    .execute()
  await trx
    .insertInto('score_logs')
    .values({ user_id: userId, money_type: 1, change_score: points, remark, create_time: now })
    .execute()
}

/**
 * Takes points from a balance and logs them, inside the caller's transaction; false (and nothing
 * changed) when the balance is too small.
 */
export async function debitPoints(
  trx: DB,
  userId: number,
  points: number,
  remark: string,
  now: number,
): Promise<boolean> {
  if (points <= 0) return true
  const taken = changed(
    await trx
      .updateTable('users')
      .set((eb) => ({ score: eb('score', '-', points) }))
      .where('id', '=', userId)
      .where('score', '>=', points)
      .executeTakeFirst(),
  )
  if (taken !== 1) return false
  await trx
    .insertInto('score_logs')
    .values({ user_id: userId, money_type: 2, change_score: points, remark, create_time: now })
    .execute()
  return true
}
