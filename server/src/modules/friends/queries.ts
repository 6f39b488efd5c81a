/** The circle's reads: who may show to whom, the counts of a profile and the label catalogue. */
import type { DB } from '../../db/index.ts'
import type { UserRow } from '../../shared/users/users.ts'

/** People who may show in the lists of `me`: with a profile, visible, not `me`, and no block between them and `me`. */
export function visiblePeople(db: DB, me: UserRow | null) {
  let q = db
    .selectFrom('users')
    .selectAll()
    .where('status', '=', 1)
    .where('is_invisible', '=', 0)
    .where('f_nickname', '!=', '')
  if (me) {
    const meId = me.id
    q = q
      .where('id', '!=', meId)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('user_blocks')
              .select('blocked_user_id')
              .where('user_blocks.user_id', '=', meId)
              .whereRef('user_blocks.blocked_user_id', '=', 'users.id'),
          ),
        ),
      )
      // nor those who blocked `me`: their card and chat are closed to `me` anyway
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('user_blocks')
              .select('blocked_user_id')
              .where('user_blocks.blocked_user_id', '=', meId)
              .whereRef('user_blocks.user_id', '=', 'users.id'),
          ),
        ),
      )
  }
  return q
}

export async function likeCount(db: DB, userId: number): Promise<number> {
  const row = await db
    .selectFrom('social_likes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('target_id', '=', userId)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

export async function viewCount(db: DB, userId: number): Promise<number> {
  const row = await db.selectFrom('social_views').select('n').where('user_id', '=', userId).executeTakeFirst()
  return row ? Number(row.n) : 0
}

export async function labelsOf(db: DB) {
  return db.selectFrom('social_labels').select(['id', 'name']).orderBy('sort').orderBy('id').execute()
}

export function labelIds(list: string): number[] {
  return list
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0)
}
