import type { DB } from '../../db/index.ts'

export interface LevelRow {
  level: number
  name: string
  min_score: number
  img: string
  txt_img: string
}

export interface LevelCard {
  level: LevelRow
  next: LevelRow | null
  /** progress from the current level's threshold to the next one, whole percent 0..100 */
  percent: number
}

/** The level a score reaches and the progress towards the next level. */
export async function levelCard(db: DB, score: number): Promise<LevelCard> {
  const levels: LevelRow[] = await db.selectFrom('user_levels').selectAll().orderBy('min_score').execute()
  if (levels.length === 0) throw new Error('user_levels is empty')
  let index = 0
  for (let i = 0; i < levels.length; i++) if (score >= levels[i].min_score) index = i
  const level = levels[index]
  const next = levels[index + 1] ?? null
  const percent = next
    ? Math.min(100, Math.max(0, Math.floor(((score - level.min_score) * 100) / (next.min_score - level.min_score))))
    : 100
  return { level, next, percent }
}
