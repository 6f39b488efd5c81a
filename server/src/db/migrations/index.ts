/**
 * The schema's migrations, applied in order of `version`; each one runs once per database and
 * is recorded in `schema_migrations`. A migration is frozen SQL text: `sql` when one text suits
 * both engines, otherwise `sqlite` and `postgres` (see ../README.md); it imports nothing and
 * interpolates nothing, so it stays what it was when first applied. New schema changes are
 * appended here with the next number.
 */
import * as frame from './0001-frame.ts'
import * as accounts from './0002-accounts.ts'
import * as passwordGuardByAddress from './0003-password-guard-by-address.ts'
import * as sharedState from './0006-shared-state.ts'
import * as boardListIndex from './0007-board-list-index.ts'
import * as settings from './0010-settings.ts'
import * as chat from './0012-chat.ts'
import * as goods from './0013-goods.ts'
import * as board from './0011-board.ts'
import * as orders from './0014-orders.ts'
import * as mall from './0016-mall.ts'
// directory and publishing
import * as directory from './0015-directory.ts'
import * as moments from './0017-moments.ts'
// the social circle
import * as social from './0018-social.ts'
import * as delivery from './0019-delivery.ts'
// group-buy vouchers and prize codes
import * as groupBuy from './0022-group-buy.ts'
// short videos
import * as videos from './0020-videos.ts'
import * as points from './0023-points.ts'
import * as pickCodeTries from './0025-pick-code-tries.ts'
import * as shopReview from './0026-shop-review.ts'
import * as assemble from './0027-assemble.ts'
import * as logistics from './0024-logistics.ts'
// wallet
import * as wallet from './0021-wallet.ts'
import * as boardListCounts from './0029-board-list-counts.ts'
import * as afterSaleState from './0030-after-sale-state.ts'

export interface Migration {
  version: number
  name: string
  /** the text for both engines */
  sql?: string
  /** the text for SQLite, where it differs */
  sqlite?: string
  /** the text for PostgreSQL, where it differs */
  postgres?: string
}

export const migrations: Migration[] = [
  { version: 1, name: 'frame', ...frame },
  { version: 2, name: 'accounts', ...accounts },
  { version: 3, name: 'password guard by address', ...passwordGuardByAddress },
  { version: 6, name: 'shared-state', ...sharedState },
  { version: 7, name: 'board list index', ...boardListIndex },
  { version: 10, name: 'settings', ...settings },
  { version: 11, name: 'board', ...board },
  { version: 12, name: 'chat', ...chat },
  { version: 13, name: 'goods', ...goods },
  { version: 14, name: 'orders', ...orders },
  { version: 15, name: 'directory', ...directory },
  { version: 16, name: 'mall', ...mall },
  { version: 17, name: 'moments', ...moments },
  { version: 18, name: 'social', ...social },
  { version: 19, name: 'delivery', ...delivery },
  { version: 20, name: 'videos', ...videos },
  { version: 21, name: 'wallet', ...wallet },
  { version: 22, name: 'group buy', ...groupBuy },
  { version: 23, name: 'points', ...points },
  { version: 24, name: 'logistics', ...logistics },
  { version: 25, name: 'pick code tries', ...pickCodeTries },
  { version: 26, name: 'shop review', ...shopReview },
  { version: 27, name: 'assemble', ...assemble },
  { version: 29, name: 'board list counts', ...boardListCounts },
  { version: 30, name: 'after-sale state', ...afterSaleState },
]
