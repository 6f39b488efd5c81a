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
import { seedBoardContent, seedBoardDemo } from './db/seed-board.ts'
import { seedOrders } from './modules/orders/seed.ts'
import { seedDemoShop, seedMall } from './modules/mall/seed.ts'
import { seedLotteries, seedPoints, seedPointsLogs } from './db/seed-points.ts'
// directory and publishing
import { seedDirectory } from './db/seed-directory.ts'
import { seedMomentsDemo } from './db/seed-moments.ts'
// the social circle
import { seedFriendsDemo } from './modules/friends/seed.ts'
import { seedAssemble, seedGroupBuy } from './promotions/seed.ts'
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
const DAY = 86400

const CATEGORIES: [id: number, name: string, showType: number, isNotice: number, thumb: string][] = [
  [1, '朋友圈', 0, 0, '/xcx/grid/moments.png'],
  [2, '房屋租售', 1, 0, '/xcx/grid/house.png'],
  [3, '二手闲置', 0, 0, '/xcx/grid/secondhand.png'],
  [5, '招聘求职', 2, 0, '/xcx/grid/jobs.png'],
  [6, '便民黄页', 0, 0, '/xcx/grid/yellowpages.png'],
  [7, '拼车出行', 0, 0, '/xcx/grid/carpool.png'],
  [8, '宠物领养', 0, 0, '/xcx/grid/pets.png'],
  [9, '同城活动', 0, 0, '/xcx/grid/events.png'],
  [31, '平台公告', 0, 1, '/xcx/images/56.png'],
]

const NOTICES: [title: string, body: string, img: string, daysAgo: number][] = [
  [
    '关于规范同城信息发布的公告',
    '<p>为营造真实、友善的同城交流环境，平台将加强对发布信息的审核。</p><p>请勿发布虚假房源、虚假招聘及违法违规内容；经核实的违规信息将被删除，情节严重的账号将被限制发布。</p><p>感谢各位街坊的理解与支持。</p>',
    '/xcx/banner/home-3.png',
    1,
  ],
  [
    '端午节期间商城配送时间调整通知',
    '<p>端午节期间（6月10日至6月12日），商城外卖配送时间调整为每日9:00至21:00。</p><p>节日订单较多，骑手将按下单顺序配送，请耐心等待。</p>',
    '/xcx/banner/mall-1.png',
    3,
  ],
  [
    '骑手招募：加入同城配送团队',
    '<p>同城配送团队招募兼职及全职骑手，时间自由，多劳多得。</p><p>在“我的”页面联系客服即可报名，审核通过后即可开始接单。</p>',
    '',
    6,
  ],
  [
    '每日签到领积分，积分商城兑好礼',
    '<p>每日签到可获得10积分，积分可在积分商城兑换礼品。</p><p>积分的每一笔收入和支出都可在积分明细中查看。</p>',
    '/xcx/banner/home-1.png',
    9,
  ],
]

/** [district, adcode, township, lng, lat] of 深圳市 */
const DISTRICTS: [string, string, string, number, number][] = [
  ['福田区', '440304', '福田街道', 114.0545, 22.5213],
  ['罗湖区', '440303', '桂园街道', 114.1315, 22.5484],
  ['南山区', '440305', '粤海街道', 113.9304, 22.5333],
  ['宝安区', '440306', '新安街道', 113.8836, 22.5551],
  ['龙岗区', '440307', '龙城街道', 114.247, 22.7196],
  ['盐田区', '440308', '沙头角街道', 114.237, 22.5578],
  ['龙华区', '440309', '民治街道', 114.045, 22.6967],
  ['坪山区', '440310', '坪山街道', 114.3465, 22.7081],
  ['光明区', '440311', '光明街道', 113.9358, 22.7487],
  ['大鹏新区', '440300', '葵涌街道', 114.4794, 22.5877],
]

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
  await db
    .insertInto('post_categories')
    .values(
      CATEGORIES.map(([id, name, show_type, is_notice, thumb], sort) => ({
        id,
        name,
        show_type,
        is_notice,
        thumb,
        sort,
      })),
    )
    .execute()
  await db
    .insertInto('posts')
    .values(
      NOTICES.map(([title, body, img_url, daysAgo]) => ({
        category_id: 31,
        user_id: null,
        title,
        body,
        img_url,
        check_status: 1,
        create_time: now - daysAgo * DAY,
        update_time: now - daysAgo * DAY,
      })),
    )
    .execute()
  await db
    .insertInto('geo_districts')
    .values(
      DISTRICTS.map(([district, adcode, township, lng, lat]) => ({
        province: '广东省',
        city: '深圳市',
        citycode: '0755',
        district,
        adcode,
        township,
        lng,
        lat,
      })),
    )
    .execute()

  await seedBoardContent(db)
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
  await seedBoardDemo(db, { user: userId, merchant: merchantId, rider: riderId }, passwordFor, now)
  // orders and payment: the resident's balance
  await seedOrders(db, userId, now)
  // the storefront: two category levels, the takeaway store's second category, wholesale tiers
  await seedMall(db)
  await seedMomentsDemo(db, { user: userId, merchant: merchantId, rider: riderId }, now)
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
