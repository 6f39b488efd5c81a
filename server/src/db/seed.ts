/*
 * Fills an empty database with linked demo rows in one synchronous pass. seedIfNew checks a marker
 * in the settings and, when it is absent, runs seed inside a transaction that ends by writing that
 * marker. Within seed the accounts come early, because the sandbox identity, shop, messages and
 * chat all refer to their ids or mobiles. The constant tables above hold the content, and their
 * array positions become the `sort` values. All times are counted back from a single `now`.
 */
import crypto from 'node:crypto'
import { hashPassword } from '../auth/passwords.ts'
import { nowSeconds } from '../util/time.ts'
import { SANDBOX_BOUND_MOBILE, SANDBOX_FIXED, WECHAT_PROVIDER } from '../wechat/accounts.ts'
import { getSetting, setSetting, type DB } from './index.ts'
import { seedBoard } from './seed-board.ts'

/**
 * Demo content of a new database: three accounts (a resident, a merchant with a shop, a rider),
 * the home slides and icon grids, the platform notices, two unread system messages, one chat
 * conversation and the districts of the city for reverse geocoding. Runs once per database.
 */

export const DEMO_ACCOUNTS = {
  user: { mobile: '13800000001', nickname: '街坊小王' },
  merchant: { mobile: '13800000002', nickname: '果铺陈姐', shop: '巷口鲜果铺' },
  rider: { mobile: '13800000003', nickname: '骑手小李' },
} as const

/**
 * Renaming this key would make an already seeded database look new, and the whole seed would run
 * on it again.
 */
const SEEDED_KEY = 'seeded_at'
const DAY = 86400

/**
 * Maps each random byte to a character by remainder. Both alphabets used here have lengths that
 * divide 256 (32 and 16), so every character is equally likely; a length such as 30 would favour
 * the first ones. With the 32-character alphabet, byte 200 gives 200 % 32 = 8, which is `J`.
 */
function randomCode(length: number, alphabet: string): string {
  const bytes = crypto.randomBytes(length)
  return [...bytes].map((b) => alphabet[b % alphabet.length]).join('')
}

/**
 * Level number, name and min_score, in rising order. The resident's 860 and the rider's 1350 lie
 * between 500 and 2000, while the merchant's 2680 is above 2000.
 */
const LEVELS = [
  [1, '普通会员', 0],
  [2, '白银会员', 500],
  [3, '黄金会员', 2000],
  [4, '铂金会员', 5000],
  [5, '钻石会员', 10000],
] as const

/**
 * The ids are fixed rather than generated because other code names them: the infoList links use 1
 * to 3 and 5 to 8, the notices are inserted under 31, and the chat seed posts under 6. Changing an
 * id here means changing those too. The showType values 1 and 2 are repeated in the matching GRID
 * rows.
 */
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

/**
 * `cid` has to be an id from CATEGORIES. The name goes into the query string as it stands, so it
 * must not contain `&` or `#`.
 */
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

/**
 * Bodies are HTML, and an empty img means no picture. The rows are inserted in this order, so the
 * newest notice is the first post inserted; it shares its picture with the home banner that links
 * to `newDetail?id=1`.
 */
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
    '新用户注册即送100积分',
    '<p>即日起新注册用户可获得100积分，积分可在积分商城兑换礼品。</p><p>每日签到还可获得额外积分奖励。</p>',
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

/**
 * moneyCents is a whole number of cents, so 3650 is 36.50. riderCounters holds today's, this
 * month's and the total count, in that order. The optional fields are for riders; insertUser
 * stores 0, or null for the rider id, when they are left out.
 */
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
  riderCounters?: [number, number, number]
  riderId?: number
}

/**
 * Expects a finished hash, never the plain password. The nickname and picture are each written to
 * two columns, and createdAt serves as both creation and update time. The invite code's alphabet
 * leaves out I, O, 0 and 1, which are easily confused.
 */
function insertUser(db: DB, u: SeedUser, passwordHash: string, createdAt: number): number {
  const info = db
    .prepare(
      `INSERT INTO users (mobile, password_hash, user_nickname, head_img, sex, birthday, autograph, score, money_cents,
         invite_code, hx_uniqid_id, is_rider, rider_id, rider_flag, today_rider_num, month_rider_num, total_rider_num,
         f_nickname, f_head_img, create_time, update_time)
       VALUES (@mobile, @password_hash, @nickname, @head_img, @sex, @birthday, @autograph, @score, @money,
         @invite_code, @hx, @is_rider, @rider_id, 0, @today, @month, @total, @nickname, @head_img, @created, @created)`,
    )
    .run({
      mobile: u.mobile,
      password_hash: passwordHash,
      nickname: u.nickname,
      head_img: u.headImg,
      sex: u.sex,
      birthday: u.birthday,
      autograph: u.autograph,
      score: u.score,
      money: u.moneyCents,
      invite_code: randomCode(6, 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'),
      hx: `mv${randomCode(12, '0123456789abcdef')}`,
      is_rider: u.isRider ? 1 : 0,
      rider_id: u.riderId ?? null,
      today: u.riderCounters?.[0] ?? 0,
      month: u.riderCounters?.[1] ?? 0,
      total: u.riderCounters?.[2] ?? 0,
      created: createdAt,
    })
  // The driver may type the row id as number or bigint; callers use it as a plain number in later
  // inserts.
  return Number(info.lastInsertRowid)
}

/**
 * Only the presence of the setting counts; its value is not looked at.
 */
export function isSeeded(db: DB): boolean {
  return getSetting(db, SEEDED_KEY) !== undefined
}

/** Seeds a new database; a database that was seeded before is left as it is. */
export function seedIfNew(db: DB, demoPassword: string): boolean {
  // Returns false without touching the data, so callers can tell a skipped run from a real one.
  if (isSeeded(db)) return false
  // transaction() returns a wrapped function, hence the second call. If any insert throws,
  // everything is rolled back along with the marker, so the next start can seed again from
  // nothing. The work inside has to stay synchronous, or it would outlive the transaction.
  db.transaction(() => seed(db, demoPassword))()
  return true
}

function seed(db: DB, demoPassword: string): void {
  // Read once, so that every offset below is measured from the same moment.
  const now = nowSeconds()
  setSetting(db, 'post_switch', '1')

  const level = db.prepare('INSERT INTO user_levels (level, name, min_score, img, txt_img) VALUES (?, ?, ?, ?, ?)')
  for (const [n, name, min] of LEVELS) level.run(n, name, min, `/xcx/level/${n}.png`, `/xcx/level/txt-${n}.png`)

  // one hash per account: each gets its own salt
  const userId = insertUser(db, {
    mobile: DEMO_ACCOUNTS.user.mobile,
    nickname: DEMO_ACCOUNTS.user.nickname,
    headImg: '/xcx/avatar/1.png',
    sex: '1',
    birthday: '1995-06-18',
    autograph: '爱逛早市的南山街坊',
    score: 860,
    moneyCents: 3650,
  }, hashPassword(demoPassword), now - 120 * DAY)
  // The returned id owns the shop and takes part in the chat. The account is created 300 days
  // back, ten days before its shop.
  const merchantId = insertUser(db, {
    mobile: DEMO_ACCOUNTS.merchant.mobile,
    nickname: DEMO_ACCOUNTS.merchant.nickname,
    headImg: '/xcx/avatar/2.png',
    sex: '2',
    birthday: '1988-03-02',
    autograph: '每天清晨到货，新鲜看得见',
    score: 2680,
    moneyCents: 128800,
  }, hashPassword(demoPassword), now - 300 * DAY)
  // The only account with rider fields. The sandbox insert that follows selects the user by
  // mobile, so it has to come after the accounts; with no matching user it would insert nothing
  // and raise no error.
  const riderId = insertUser(db, {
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
    riderCounters: [6, 128, 1536],
  }, hashPassword(demoPassword), now - 200 * DAY)

  // the WeChat sandbox's "bound" identity logs in as the resident
  db.prepare('INSERT INTO social_accounts (provider, unionid, openid, user_id, create_time) SELECT ?, ?, ?, id, ? FROM users WHERE mobile = ?').run(
    WECHAT_PROVIDER,
    SANDBOX_FIXED.bound.unionid,
    SANDBOX_FIXED.bound.openid,
    now,
    SANDBOX_BOUND_MOBILE,
  )

  // Coordinates go in as lat, then lng, the reverse of the order in DISTRICTS.
  db.prepare(
    `INSERT INTO shops (owner_id, name, logo, mobile, address, lat, lng, status, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  ).run(merchantId, DEMO_ACCOUNTS.merchant.shop, '/xcx/grid/fruit.png', DEMO_ACCOUNTS.merchant.mobile,
    '广东省深圳市南山区南头街道巷口路18号', 22.5402, 113.9213, now - 290 * DAY)

  const banner = db.prepare('INSERT INTO banners (typeid, thumb, href, rgb, sort) VALUES (?, ?, ?, ?, ?)')
  // `sort` is the position in the whole array and does not restart for each typeid: the typeid 2
  // banners get 3 and 4. Only the relative order within a typeid matters, so rows can be added
  // anywhere in their group.
  BANNERS.forEach(([typeid, thumb, href, rgb], i) => banner.run(typeid, thumb, href, rgb, i))

  const grid = db.prepare('INSERT INTO grid_entries (typeid, name, thumb, href, show_type, sort) VALUES (?, ?, ?, ?, ?, ?)')
  // Same numbering as the banners: typeid 1 takes 0 to 9, typeid 2 starts at 10 and typeid 3 at
  // 18.
  GRID.forEach(([typeid, name, thumb, href, showType], i) => grid.run(typeid, name, thumb, href, showType, i))

  // Inserted before the posts, which refer to these ids.
  const category = db.prepare('INSERT INTO post_categories (id, name, show_type, is_notice, thumb, sort) VALUES (?, ?, ?, ?, ?, ?)')
  CATEGORIES.forEach(([id, name, showType, isNotice, thumb], i) => category.run(id, name, showType, isNotice, thumb, i))

  // Platform notices have no author, so user_id is NULL; category 31 is the one marked is_notice
  // in CATEGORIES.
  const post = db.prepare(
    'INSERT INTO posts (category_id, user_id, title, body, img_url, check_status, create_time, update_time) VALUES (31, NULL, ?, ?, ?, 1, ?, ?)',
  )
  // daysAgo becomes a time in seconds: 3 gives now - 259200.
  for (const [title, body, img, daysAgo] of NOTICES) post.run(title, body, img, now - daysAgo * DAY, now - daysAgo * DAY)

  const message = db.prepare('INSERT INTO messages (user_id, msg_type, title, body, create_time) VALUES (?, ?, ?, ?, ?)')
  message.run(userId, 1, '欢迎加入同城生活圈', '在这里可以发布二手闲置、房屋租售和招聘信息，也可以在商城下单，骑手就近配送。', now - 2 * DAY)
  // The 860 repeats the score given to the resident above, and the 20 points a day ago match the
  // last row of RESIDENT_POINTS in seed-points.ts (100 + 740 + 20 = 860). Change these together.
  message.run(userId, 2, '积分到账提醒', '您完成了资料填写，获得20积分，当前积分860。', now - DAY)

  const im = db.prepare('INSERT INTO im_messages (sender_id, receiver_id, type, payload, timestamp, read_time) VALUES (?, ?, ?, ?, ?, ?)')
  // Message timestamps are in milliseconds, while read_time stays in seconds.
  const ms = now * 1000
  // Sent an hour ago and read 100 seconds later (3600 - 3500).
  im.run(userId, merchantId, 'text', JSON.stringify({ text: '老板，今天的芒果还有吗？' }), ms - 3600_000, now - 3500)
  // Sent 50 minutes ago; the null read_time leaves the merchant's reply unread for the resident.
  im.run(merchantId, userId, 'text', JSON.stringify({ text: '有的，早上刚到的台芒，给您留两斤？' }), ms - 3000_000, null)

  const district = db.prepare(
    'INSERT INTO geo_districts (province, city, citycode, district, adcode, township, lng, lat) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Province, city and citycode are the same for each row, so DISTRICTS leaves them out.
  for (const [name, adcode, township, lng, lat] of DISTRICTS) district.run('广东省', '深圳市', '0755', name, adcode, township, lng, lat)

  // Passes a function instead of a ready hash, so each call produces a new hash with its own salt.
  // It runs inside the same transaction, so a failure there undoes the rows above as well.
  seedBoard(db, { user: userId, merchant: merchantId, rider: riderId }, () => hashPassword(demoPassword), now)

  // Stores the seeding time as text, in seconds.
  setSetting(db, SEEDED_KEY, String(now))
}
