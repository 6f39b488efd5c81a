import crypto from 'node:crypto'
import { hashPassword, verifyPassword } from './shared/auth/passwords.ts'
import { SANDBOX_BOUND_MOBILE, SANDBOX_FIXED, WECHAT_PROVIDER } from './wechat/accounts.ts'
import { getSetting, setSetting, type DB } from './db/index.ts'
import { seedChat } from './db/seed-chat.ts'
import { seedGoods } from './db/seed-goods.ts'
import { seedBoardContent, seedBoardDemo } from './db/seed-board.ts'
import { seedOrders } from './modules/orders/seed.ts'
import { seedMall } from './db/seed-mall.ts'
import { seedPoints } from './modules/pointsMall/seed.ts'
import { seedLotteries } from './modules/lottery/seed.ts'
import { seedPointsLogs } from './modules/points/seed.ts'
// directory and publishing
import { seedDirectory } from './db/seed-directory.ts'
import { seedMomentsDemo } from './db/seed-moments.ts'
// the social circle
import { seedFriendsDemo } from './db/seed-friends.ts'
import { seedGroupBuy } from './modules/groupBuy/seed.ts'
import { seedAssemble } from './modules/assemble/seed.ts'
// short videos
import { seedVideosDemo } from './db/seed-videos.ts'

/**
 * Content of a new database: the member levels, the home slides and icon grids, the platform
 * notices and the districts of the city for reverse geocoding; with the demo, also three
 * accounts (a resident, a merchant with a shop, a rider), two unread system messages and one
 * chat conversation. Runs once per database.
 */

export const DEMO_ACCOUNTS = {
  user: { mobile: '13800000001', nickname: '街坊小王' },
  merchant: { mobile: '13800000002', nickname: '果铺陈姐', shop: '巷口鲜果铺' },
  rider: { mobile: '13800000003', nickname: '骑手小李' },
  goodsMerchant: { mobile: '13800000051', nickname: '优选店长阿杰', shop: '邻里优选生活馆' },
} as const

const SEEDED_KEY = 'seeded_at'
const DAY = 86400

function randomCode(length: number, alphabet: string): string {
  const bytes = crypto.randomBytes(length)
  return [...bytes].map((b) => alphabet[b % alphabet.length]).join('')
}

const LEVELS = [
  [1, '普通会员', 0],
  [2, '白银会员', 500],
  [3, '黄金会员', 2000],
  [4, '铂金会员', 5000],
  [5, '钻石会员', 10000],
] as const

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

const infoList = (cid: number, name: string) => `/pages/mine/informationList/informationList?cid=${cid}&name=${name}`

/** [typeid, thumb, href, rgb] */
const BANNERS: [number, string, string, string][] = [
  [1, '/xcx/banner/home-1.png', infoList(2, '房屋租售'), '#3d7bf7'],
  [1, '/xcx/banner/home-2.png', '/pages/index/friend/friend', '#f0605d'],
  [1, '/xcx/banner/home-3.png', '/pages/xtxx/newDetail/newDetail?id=1', '#22b07d'],
  [2, '/xcx/banner/advert-1.png', '', '#ff8a3d'],
  [2, '/xcx/banner/advert-2.png', '', '#5b6cf0'],
  [3, '/xcx/banner/mall-1.png', '/pages/activity/assemble/assemble-list/index', '#fa2033'],
  [3, '/xcx/banner/mall-2.png', '/pages/activity/seckill/seckill-list/index', '#ff7a00'],
  [6, '/xcx/banner/social-1.png', '/pages/index/friend/user', '#a05cf0'],
  [6, '/xcx/banner/social-2.png', '/pages/index/friend/likes', '#f05ca8'],
  [7, '/xcx/banner/assemble-1.png', '/pages/activity/assemble/assemble-list/index', '#fa5a20'],
  [7, '/xcx/banner/assemble-2.png', '/pages/tabBar/shop/shop', '#f7a21b'],
  [8, '/xcx/banner/lottery-1.png', '/pages/activity/seckill/seckill-list/index', '#e8384f'],
  [8, '/xcx/banner/lottery-2.png', '/pages/activity/seckill/seckill-list/log', '#c2410c'],
  [9, '/xcx/banner/video-1.png', '/pages/dlzc/video/fabu', '#1f9bd1'],
  [9, '/xcx/banner/video-2.png', '/pages/dlzc/video/video', '#0f766e'],
  [10, '/xcx/banner/groupbuy-1.png', '/pages/tuangou/index/list', '#f97316'],
  [10, '/xcx/banner/groupbuy-2.png', '/pages/tuangou/index/list', '#16a34a'],
]

/** [typeid, name, thumb, href, show_type] */
const GRID: [number, string, string, string, number][] = [
  [1, '二手闲置', '/xcx/grid/secondhand.png', infoList(3, '二手闲置'), 0],
  [1, '房屋租售', '/xcx/grid/house.png', infoList(2, '房屋租售'), 1],
  [1, '招聘求职', '/xcx/grid/jobs.png', infoList(5, '招聘求职'), 2],
  [1, '同城邂逅', '/xcx/grid/social.png', '/pages/index/friend/friend', 0],
  [1, '商城', '/xcx/grid/mall.png', '/pagesS/shop/shop', 0],
  [1, '外卖', '/xcx/grid/takeaway.png', '/pagesS/shop/waimai', 0],
  [1, '便民黄页', '/xcx/grid/yellowpages.png', infoList(6, '便民黄页'), 0],
  [1, '拼车出行', '/xcx/grid/carpool.png', infoList(7, '拼车出行'), 0],
  [1, '宠物领养', '/xcx/grid/pets.png', infoList(8, '宠物领养'), 0],
  [1, '朋友圈', '/xcx/grid/moments.png', infoList(1, '朋友圈'), 0],
  [2, '生鲜水果', '/xcx/grid/fruit.png', '/pagesS/shop/cate', 0],
  [2, '休闲零食', '/xcx/grid/snacks.png', '/pagesS/shop/cate', 0],
  [2, '粮油调味', '/xcx/grid/grain.png', '/pagesS/shop/cate', 0],
  [2, '日用百货', '/xcx/grid/daily.png', '/pagesS/shop/cate', 0],
  [2, '母婴用品', '/xcx/grid/baby.png', '/pagesS/shop/cate', 0],
  [2, '美妆个护', '/xcx/grid/beauty.png', '/pagesS/shop/cate', 0],
  [2, '家用电器', '/xcx/grid/appliance.png', '/pagesS/shop/cate', 0],
  [2, '全部分类', '/xcx/grid/all.png', '/pagesS/shop/cate', 0],
  [3, '美食快餐', '/xcx/grid/food.png', '/pagesS/shop/cate', 0],
  [3, '奶茶饮品', '/xcx/grid/drinks.png', '/pagesS/shop/cate', 0],
  [3, '水果生鲜', '/xcx/grid/fruit.png', '/pagesS/shop/cate', 0],
  [3, '便利超市', '/xcx/grid/daily.png', '/pagesS/shop/cate', 0],
  [3, '鲜花绿植', '/xcx/grid/flowers.png', '/pagesS/shop/cate', 0],
  [3, '医药健康', '/xcx/grid/medicine.png', '/pagesS/shop/cate', 0],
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

interface SeedUser {
  mobile: string
  nickname: string
  headImg: string
  sex: string
  birthday: string
  autograph: string
  score: number
  moneyCents: number
  isRider?: boolean
  /** deliveries before the records began: the day's and the month's are counted from the delivery tasks */
  riderTotal?: number
  riderId?: number
}

async function insertUser(db: DB, u: SeedUser, passwordHash: string, createdAt: number): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      mobile: u.mobile,
      password_hash: passwordHash,
      user_nickname: u.nickname,
      head_img: u.headImg,
      sex: u.sex,
      birthday: u.birthday,
      autograph: u.autograph,
      score: u.score,
      money_cents: u.moneyCents,
      invite_code: randomCode(6, 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'),
      hx_uniqid_id: `mv${randomCode(12, '0123456789abcdef')}`,
      is_rider: u.isRider ? 1 : 0,
      rider_id: u.riderId ?? null,
      rider_flag: 0,
      total_rider_num: u.riderTotal ?? 0,
      f_nickname: u.nickname,
      f_head_img: u.headImg,
      create_time: createdAt,
      update_time: createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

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

export interface DemoLogin {
  mobile: string
  password: string
}

/** A password of the accounts' rule (letters and digits) that nobody knows in advance. */
export function randomPassword(): string {
  return randomCode(12, 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789')
}

/**
 * Seeds a new database; a database that was seeded before is left as it is. Returns the demo
 * logins that got random passwords (to be shown once), or [].
 */
export async function seedIfNew(db: DB, options: SeedOptions): Promise<DemoLogin[] | false> {
  if (await isSeeded(db)) return false
  return db.transaction().execute((trx) => seed(trx, options))
}

/**
 * Demo accounts that still have the given (well-known) password get a random one: a start
 * without dev hooks must not leave an account open to the password printed in the README.
 */
export async function replaceKnownDemoPasswords(db: DB, knownPassword: string, now: number): Promise<DemoLogin[]> {
  const changed: DemoLogin[] = []
  for (const { mobile } of Object.values(DEMO_ACCOUNTS)) {
    const row = await db
      .selectFrom('users')
      .select(['id', 'password_hash'])
      .where('mobile', '=', mobile)
      .executeTakeFirst()
    if (!row || !verifyPassword(knownPassword, row.password_hash)) continue
    const password = randomPassword()
    await db
      .updateTable('users')
      .set({ password_hash: hashPassword(password), update_time: now })
      .where('id', '=', row.id)
      .execute()
    await db.deleteFrom('tokens').where('user_id', '=', row.id).execute()
    changed.push({ mobile, password })
  }
  return changed
}

async function seed(db: DB, { demo, demoPassword, now }: SeedOptions): Promise<DemoLogin[]> {
  await setSetting(db, 'post_switch', '1')

  await db
    .insertInto('user_levels')
    .values(
      LEVELS.map(([level, name, min]) => ({
        level,
        name,
        min_score: min,
        img: `/xcx/level/${level}.png`,
        txt_img: `/xcx/level/txt-${level}.png`,
      })),
    )
    .execute()
  await db
    .insertInto('banners')
    .values(BANNERS.map(([typeid, thumb, href, rgb], sort) => ({ typeid, thumb, href, rgb, sort })))
    .execute()
  await db
    .insertInto('grid_entries')
    .values(
      GRID.map(([typeid, name, thumb, href, show_type], sort) => ({ typeid, name, thumb, href, show_type, sort })),
    )
    .execute()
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
  const userId = await insertUser(
    db,
    {
      mobile: DEMO_ACCOUNTS.user.mobile,
      nickname: DEMO_ACCOUNTS.user.nickname,
      headImg: '/xcx/avatar/1.png',
      sex: '1',
      birthday: '1995-06-18',
      autograph: '爱逛早市的南山街坊',
      score: 860,
      moneyCents: 3650,
    },
    passwordFor(DEMO_ACCOUNTS.user.mobile),
    now - 120 * DAY,
  )
  const merchantId = await insertUser(
    db,
    {
      mobile: DEMO_ACCOUNTS.merchant.mobile,
      nickname: DEMO_ACCOUNTS.merchant.nickname,
      headImg: '/xcx/avatar/2.png',
      sex: '2',
      birthday: '1988-03-02',
      autograph: '每天清晨到货，新鲜看得见',
      score: 2680,
      moneyCents: 128800,
    },
    passwordFor(DEMO_ACCOUNTS.merchant.mobile),
    now - 300 * DAY,
  )
  const riderId = await insertUser(
    db,
    {
      mobile: DEMO_ACCOUNTS.rider.mobile,
      nickname: DEMO_ACCOUNTS.rider.nickname,
      headImg: '/xcx/avatar/3.png',
      sex: '1',
      birthday: '1998-11-09',
      autograph: '风雨无阻，准时送达',
      score: 1350,
      moneyCents: 52600,
      isRider: true,
      riderId: 3001,
      riderTotal: 1536,
    },
    passwordFor(DEMO_ACCOUNTS.rider.mobile),
    now - 200 * DAY,
  )

  // the WeChat sandbox's "bound" identity logs in as the resident
  const bound = await db.selectFrom('users').select('id').where('mobile', '=', SANDBOX_BOUND_MOBILE).executeTakeFirst()
  if (bound) {
    await db
      .insertInto('social_accounts')
      .values({
        provider: WECHAT_PROVIDER,
        unionid: SANDBOX_FIXED.bound.unionid,
        openid: SANDBOX_FIXED.bound.openid,
        user_id: bound.id,
        create_time: now,
      })
      .execute()
  }

  await db
    .insertInto('shops')
    .values({
      owner_id: merchantId,
      name: DEMO_ACCOUNTS.merchant.shop,
      logo: '/xcx/grid/fruit.png',
      mobile: DEMO_ACCOUNTS.merchant.mobile,
      address: '广东省深圳市南山区南头街道巷口路18号',
      lat: 22.5402,
      lng: 113.9213,
      status: 1,
      create_time: now - 290 * DAY,
    })
    .execute()

  await db
    .insertInto('messages')
    .values([
      {
        user_id: userId,
        msg_type: 1,
        title: '欢迎加入同城生活圈',
        body: '在这里可以发布二手闲置、房屋租售和招聘信息，也可以在商城下单，骑手就近配送。',
        create_time: now - 2 * DAY,
      },
      {
        user_id: userId,
        msg_type: 2,
        title: '积分到账提醒',
        body: '平台活动赠送您20积分，当前积分860。',
        create_time: now - DAY,
      },
    ])
    .execute()

  const ms = now * 1000
  await db
    .insertInto('im_messages')
    .values([
      {
        sender_id: userId,
        receiver_id: merchantId,
        type: 'text',
        payload: JSON.stringify({ text: '老板，今天的芒果还有吗？' }),
        timestamp: ms - 3600_000,
        read_time: now - 3500,
      },
      {
        sender_id: merchantId,
        receiver_id: userId,
        type: 'text',
        payload: JSON.stringify({ text: '有的，早上刚到的台芒，给您留两斤？' }),
        timestamp: ms - 3000_000,
        read_time: null,
      },
    ])
    .execute()

  await seedChat(
    db,
    { user: DEMO_ACCOUNTS.user.mobile, merchant: DEMO_ACCOUNTS.merchant.mobile, rider: DEMO_ACCOUNTS.rider.mobile },
    now,
  )
  // the mall: a goods shop beside the merchant's takeaway store, their goods and comments
  await seedGoods(db, passwordFor(DEMO_ACCOUNTS.goodsMerchant.mobile), now, [userId, merchantId])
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
