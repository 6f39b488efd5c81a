/**
 * The schema's migrations, applied in order of `version`; each one runs once per database and
 * is recorded in `schema_migrations`. New schema changes are appended here with the next number.
 */
import { sql as frame } from './0001-frame.ts'
import { sql as accounts } from './0002-accounts.ts'
import { sql as board } from './0011-board.ts'

export interface Migration {
  version: number
  name: string
  sql: string
}

export const migrations: Migration[] = [
  { version: 1, name: 'frame', sql: frame },
  { version: 2, name: 'accounts', sql: accounts },
  { version: 11, name: 'board', sql: board },
]
