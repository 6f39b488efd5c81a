import { hashPassword } from './shared/auth/passwords.ts'
import {
  DEMO_ACCOUNTS,
  randomCode,
  randomPassword,
  seedDemoAccounts,
  seedLevels,
  type DemoLogin,
} from './modules/accounts/seed.ts'
import { seedHome, seedHomeDemo } from './modules/home/seed.ts'
import { getSetting, setSetting, type DB } from './db/index.ts'
import { seedChat, seedConversation } from './modules/chat/seed.ts'
import { seedGoods } from './modules/goods/seed.ts'
import { seedBoardContent, seedBoardDemo } from './modules/board/seed.ts'
import { seedOrders } from './modules/orders/seed.ts'
import { seedDemoShop, seedMall } from './modules/mall/seed.ts'
import { seedPoints } from './modules/pointsMall/seed.ts'
import { seedLotteries } from './modules/lottery/seed.ts'
import { seedPointsLogs } from './modules/points/seed.ts'
// directory and publishing
import { seedDirectory } from './modules/directory/seed.ts'
import { seedGeo } from './modules/geo/seed.ts'
import { seedMomentsDemo } from './modules/moments/seed.ts'
// the social circle
import { seedFriendsDemo } from './modules/friends/seed.ts'
import { seedGroupBuy } from './modules/groupBuy/seed.ts'
import { seedAssemble } from './modules/assemble/seed.ts'
// short videos
import { seedVideosDemo } from './modules/videos/seed.ts'

/**
 * Content of a new database: the member levels, the home slides and icon grids, the platform
 * notices and the districts of the city for reverse geocoding; with the demo, also three
 * accounts (a resident, a merchant with a shop, a rider), two unread system messages and one
 * chat conversation. Runs once per database.
 */

export { DEMO_ACCOUNTS, randomPassword, replaceKnownDemoPasswords, type DemoLogin } from './modules/accounts/seed.ts'

const SEEDED_KEY = 'seeded_at'

export async function isSeeded(db: DB): Promise<boolean> {
  return (await getSetting(db, SEEDED_KEY)) !== undefined
}

export interface SeedOptions {
  /** seed the demo accounts (a resident, a merchant with a shop, a rider) and their messages */
  demo: boolean
  /** the demo accounts' password; null gives each a random one, answered by `seedIfNew` */
  demoPassword: string | null
  now: number
}

/**
 * Seeds a new database; a database that was seeded before is left as it is. Returns the demo
 * logins that got random passwords (to be shown once), or [].
 */
export async function seedIfNew(db: DB, options: SeedOptions): Promise<DemoLogin[] | false> {
  if (await isSeeded(db)) return false
  return db.transaction().execute((trx) => seed(trx, options))
}

async function seed(db: DB, { demo, demoPassword, now }: SeedOptions): Promise<DemoLogin[]> {
  await seedLevels(db)
  await seedHome(db)
  await seedBoardContent(db, now)
  await seedGeo(db)
  // directory and publishing
  await seedDirectory(db, now)

  await setSetting(db, SEEDED_KEY, String(now))
  return demo ? seedDemo(db, demoPassword, now) : []
}

/** The demo accounts, the merchant's shop, the resident's messages and one chat conversation. */
async function seedDemo(db: DB, demoPassword: string | null, now: number): Promise<DemoLogin[]> {
  const logins: DemoLogin[] = []
  // one hash per account: each gets its own salt
  const passwordFor = (mobile: string) => {
    const password = demoPassword ?? randomPassword()
    if (demoPassword === null) logins.push({ mobile, password })
    return hashPassword(password)
  }
  const { user: userId, merchant: merchantId, rider: riderId } = await seedDemoAccounts(db, passwordFor, now)

  await seedDemoShop(
    db,
    { ownerId: merchantId, name: DEMO_ACCOUNTS.merchant.shop, mobile: DEMO_ACCOUNTS.merchant.mobile },
    now,
  )

  await seedHomeDemo(db, userId, now)

  await seedConversation(db, { user: userId, merchant: merchantId }, now)
  await seedChat(
    db,
    { user: DEMO_ACCOUNTS.user.mobile, merchant: DEMO_ACCOUNTS.merchant.mobile, rider: DEMO_ACCOUNTS.rider.mobile },
    now,
  )
  // the mall: a goods shop beside the merchant's takeaway store, their goods and comments
  await seedGoods(db, DEMO_ACCOUNTS.goodsMerchant, passwordFor(DEMO_ACCOUNTS.goodsMerchant.mobile), now, [
    userId,
    merchantId,
  ])
  const residents = await seedBoardDemo(db, { user: userId, merchant: merchantId, rider: riderId }, passwordFor, now)
  // orders and payment: the resident's balance
  await seedOrders(db, userId, now)
  // the storefront: two category levels, the takeaway store's second category, wholesale tiers
  await seedMall(db)
  await seedMomentsDemo(db, residents, now)
  // the social circle's people around the demo city
  await seedFriendsDemo(db, now, randomCode)
  await seedGroupBuy(db, { user: userId, merchant: merchantId }, now)
  // assemble offers on the mall's goods
  await seedAssemble(db)
  // short videos
  await seedVideosDemo(db, { user: userId, merchant: merchantId }, now)
  // the points mall: categories and goods
  await seedPoints(db)
  await seedLotteries(db, now)
  // last, once every seeded account has its points: the log rows they add up from
  await seedPointsLogs(db, userId, now)

  return logins
}
