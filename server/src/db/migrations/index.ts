/**
 * The schema's migrations, applied in order of `version`; each one runs once per database and
 * is recorded in `schema_migrations`. New schema changes are appended here with the next number.
 * A migration is frozen SQL: it imports nothing and interpolates nothing, so it stays what it was
 * when first applied.
 */
import { sql as frame } from './0001-frame.ts'
import { sql as accounts } from './0002-accounts.ts'
import { sql as passwordGuardByAddress } from './0003-password-guard-by-address.ts'

export interface Migration {
  version: number
  name: string
  sql: string
}

export const migrations: Migration[] = [
  { version: 1, name: 'frame', sql: frame },
  { version: 2, name: 'accounts', sql: accounts },
  { version: 3, name: 'password guard by address', sql: passwordGuardByAddress },
]
