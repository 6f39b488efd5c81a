/** What other areas may use of the social circle: whether somebody has a circle profile, and the block list. */
import type { DB } from '../../db/index.ts'
import type { UserRow } from '../../shared/users/users.ts'

/** A person shows in the circle only with a circle nickname. */
export function hasProfile(user: Pick<UserRow, 'f_nickname'>): boolean {
  return user.f_nickname.trim() !== ''
}

/** Whether `blocker` has blocked `blocked` (the chat refuses messages to a blocker). */
export async function isBlockedBy(db: DB, blocker: number, blocked: number): Promise<boolean> {
  const row = await db
    .selectFrom('user_blocks')
    .select('user_id')
    .where('user_id', '=', blocker)
    .where('blocked_user_id', '=', blocked)
    .executeTakeFirst()
  return !!row
}
