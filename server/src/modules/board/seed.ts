/*
 * Fills the board's tables with fixed sample rows, held in the constants and written by two
 * exported functions. seedBoardContent writes categories, notices, slides and job labels;
 * seedBoardDemo writes accounts, verifications and posts, then comments and marks. The demo posts
 * depend on the first function's categories, because the queries inner-join them and would not
 * return a post whose category is absent. Rows refer to each other by position or key: `place`
 * indexes PLACES, `author` picks a user id, and the comments hang on the first post inserted.
 * Times are in seconds, counted back from the `now` passed in.
 */
import crypto from 'node:crypto'
import type { DB } from '../../db/index.ts'

/**
 * Demo content of the information board: second-level categories, slides per category, a
 * platform account and a few residents who post, posts of every layout in two cities and several
 * districts (with pictures, review states, pinned posts), comments in two levels, likes,
 * favourites and the verification of two jobs publishers. Called once from the seed.
 */

const DAY = 86400

/** The board's categories and the notices' one: [id, name, layout (0 general, 1 housing, 2 jobs), notice, thumb] */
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
 * Bodies are HTML. One notice has no picture, and the ages spread the notices over 1 to 9 days
 * before the seeding.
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
    '每日签到领积分，积分商城兑好礼',
    '<p>每日签到可获得10积分，积分可在积分商城兑换礼品。</p><p>积分的每一笔收入和支出都可在积分明细中查看。</p>',
    '/xcx/banner/home-1.png',
    9,
  ],
]

/** [type (0 recruiting, 1 job seeking), name] */
const JOB_LABELS: [number, string][] = [
  [0, '五险一金'],
  [0, '包吃住'],
  [0, '包吃'],
  [0, '月休四天'],
  [0, '长白班'],
  [0, '周末双休'],
  [0, '年终奖'],
  [0, '交通补贴'],
  [0, '带薪年假'],
  [0, '节日福利'],
  [0, '免费培训'],
  [0, '兼职'],
  [1, '经验丰富'],
  [1, '可立即到岗'],
  [1, '接受兼职'],
  [1, '有健康证'],
]
const HOUR = 3600

/**
 * The keys feed the types Author and BoardResidents, so adding an account here makes the compiler
 * ask for its id in seedBoardDemo.
 */
export const BOARD_ACCOUNTS = {
  platform: { mobile: '13800000010', nickname: '同城小助手' },
  landlord: { mobile: '13800000011', nickname: '房东老李' },
  seller: { mobile: '13800000012', nickname: '阿芳的小铺' },
  company: { mobile: '13800000013', nickname: '鹏城餐饮HR' },
  seeker: { mobile: '13800000014', nickname: '求职小张' },
  quiet: { mobile: '13800000015', nickname: '不打扰先生' },
} as const

/** [id, parent, name] */
const SUB_CATEGORIES: [number, number, string][] = [
  [201, 2, '整租'],
  [202, 2, '合租'],
  [203, 2, '商铺写字楼'],
  [301, 3, '数码产品'],
  [302, 3, '家具家电'],
  [303, 3, '母婴用品'],
  [501, 5, '餐饮服务'],
  [502, 5, '销售客服'],
  [503, 5, '技工普工'],
]

/**
 * The number is a category id from CATEGORIES, and a category may have several slides, as 3 does.
 * The position in this array becomes `sort`.
 */
const SLIDES: [category: number, thumb: string, href: string][] = [
  [2, '/xcx/banner/home-1.png', ''],
  [3, '/xcx/banner/mall-2.png', ''],
  [3, '/xcx/banner/home-2.png', ''],
  [5, '/xcx/banner/social-1.png', ''],
  [7, '/xcx/banner/video-1.png', ''],
]

interface Place {
  province: string
  city: string
  district: string
  address: string
  lat: number
  lng: number
}

/**
 * Posts refer to these by index, so a new place belongs at the end; one put in the middle would
 * move existing posts to another address. 0 to 2 are in Shenzhen, 3 and 4 in Guangzhou, and
 * secondhandPosts counts on there being at least five.
 */
const PLACES: Place[] = [
  {
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    address: '广东省深圳市南山区南头街道南联路12号',
    lat: 22.5402,
    lng: 113.9213,
  },
  {
    province: '广东省',
    city: '深圳市',
    district: '福田区',
    address: '广东省深圳市福田区福田街道福华路66号',
    lat: 22.5213,
    lng: 114.0545,
  },
  {
    province: '广东省',
    city: '深圳市',
    district: '宝安区',
    address: '广东省深圳市宝安区新安街道创业路3号',
    lat: 22.5551,
    lng: 113.8836,
  },
  {
    province: '广东省',
    city: '广州市',
    district: '天河区',
    address: '广东省广州市天河区天河路385号',
    lat: 23.1322,
    lng: 113.3245,
  },
  {
    province: '广东省',
    city: '广州市',
    district: '越秀区',
    address: '广东省广州市越秀区北京路168号',
    lat: 23.1253,
    lng: 113.2683,
  },
]

/**
 * Wraps round the twelve pictures p1 to p12, for `n` from 1 up: 12 gives p12 and 13 gives p1
 * again. Taking 1 off before the modulo and adding it back afterwards keeps the result from ever
 * being p0.
 */
const pic = (n: number) => `/xcx/board/p${((n - 1) % 12) + 1}.png`
/**
 * Consecutive pictures, wrapping at the end: pics(8, 6) is p8 to p12 and then p1. A count of 0
 * gives an empty list.
 */
const pics = (from: number, count: number) => Array.from({ length: count }, (_, i) => pic(from + i))

/**
 * The residents inserted here plus the three demo accounts whose ids the caller hands in.
 */
type Author = keyof typeof BOARD_ACCOUNTS | 'user' | 'merchant' | 'rider'

/**
 * One post as the tables below write it; seedBoardDemo fills in what is left out. For the type
 * fields absence carries meaning: without `zu` or `zhao` the column gets -1, which the records
 * show as no tag, while 0 is a real type (renting out, recruiting).
 */
interface SeedPost {
  category: number
  author: Author
  title: string
  body: string
  /**
   * Index into PLACES, 0 to 4; a value beyond that would make the insert loop throw when it reads
   * `province`.
   */
  place: number
  images?: string[]
  hoursAgo: number
  /**
   * 0 is under review, 1 passed, 2 turned down; a post that leaves it out counts as passed.
   */
  check?: 0 | 1 | 2
  top?: boolean
  clicks?: number
  mobile?: string
  price?: string
  zu?: 0 | 1 | 2 | 3
  /**
   * A bare figure whose unit follows from `zu`: 元/月 for 0 and 2, 万元 for 1 and 3.
   */
  housePrice?: string
  area?: string
  zhao?: 0 | 1
  zhiwei?: 0 | 1
  /**
   * Text with its own unit, since the wages come by the month, the day or the hour.
   */
  salary?: string
  /**
   * Free texts that need not be among JOB_LABELS, as 周末班 and 日结 show.
   */
  labels?: string[]
}

const SECONDHAND_ITEMS: [title: string, price: string, body: string][] = [
  ['九成新折叠自行车，通勤代步', '280', '<p>买了半年，骑得不多，车况很好。</p><p>南山可自提。</p>'],
  ['宝宝推车转让，可坐可躺', '150', '<p>孩子大了用不上，带遮阳篷。</p>'],
  ['闲置空气炸锅，只用过三次', '120', '<p>容量5升，配件齐全。</p>'],
  ['实木书桌一张，搬家急出', '300', '<p>1.2米长，带两个抽屉，需自己搬。</p>'],
  ['二手平板电脑，屏幕无划痕', '1200', '<p>64G，带原装充电器和保护套。</p>'],
  ['儿童绘本一箱，30本', '60', '<p>适合3到6岁，整箱出。</p>'],
  ['电竞椅，可躺可升降', '260', '<p>用了一年，皮面完好。</p>'],
  ['全新未拆电饭煲', '199', '<p>公司年会奖品，家里已有。</p>'],
  ['落地灯两盏', '80', '<p>暖光，适合客厅和卧室。</p>'],
  ['蓝牙耳机，降噪款', '350', '<p>续航正常，附发票。</p>'],
  ['婴儿床带床垫', '400', '<p>实木材质，可调高度。</p>'],
  ['九成新微波炉', '90', '<p>功能正常，附说明书。</p>'],
  ['吉他一把，送琴包', '320', '<p>初学者适用，音准良好。</p>'],
  ['两人沙发，布艺', '450', '<p>浅灰色，无破损。</p>'],
  ['显示器27寸', '680', '<p>2K分辨率，带支架。</p>'],
  ['跑步机，家用静音', '900', '<p>可折叠，自提。</p>'],
  ['儿童自行车', '110', '<p>适合4到7岁，带辅助轮。</p>'],
  ['咖啡机，半自动', '520', '<p>附磨豆机。</p>'],
  ['书架五层', '70', '<p>白色，简单组装。</p>'],
  ['收纳箱一套六个', '45', '<p>透明带盖。</p>'],
  ['旧相机，胶片机', '380', '<p>成色好，快门正常。</p>'],
  ['茶具一套', '65', '<p>陶瓷，一壶六杯。</p>'],
]

/**
 * Derives the posts from SECONDHAND_ITEMS by position, using cycles of different lengths so that
 * categories, authors, picture counts and blank fields combine in many ways. Index 5 gets category
 * 302 (5 % 4 = 1), the author `landlord` (5 % 6 = 5), seven pictures p6 to p12, an age of 27
 * hours, 35 clicks and no mobile. Inserting an item in the middle shifts these values for the
 * items after it.
 */
function secondhandPosts(): SeedPost[] {
  // `seller` stands first and so writes the first post, where the seeded reply comes from `seller`
  // as the author.
  const authors: Author[] = ['seller', 'user', 'merchant', 'rider', 'seller', 'landlord']
  // With 22 items, indexes 0 to 15 land in place 0 and 16 to 21 in places 1, 2, 3, 4, 1 and 2. The
  // price is blank at 4, 9, 14 and 19, and there are no pictures at 6 and 14.
  return SECONDHAND_ITEMS.map(([title, price, body], i) => ({
    category: [301, 302, 303, 3][i % 4],
    author: authors[i % authors.length],
    title,
    body,
    // most in one district, so its list pages; the rest spread over both cities
    place: i < 16 ? 0 : 1 + ((i - 16) % 4),
    images: pics(i + 1, [1, 2, 3, 4, 5, 7, 0, 6][i % 8]),
    hoursAgo: 2 + i * 5,
    clicks: (i * 7) % 40,
    mobile: i % 3 === 0 ? '13912345678' : '',
    price: i % 5 === 4 ? '' : price,
  }))
}

/**
 * Covers the four `zu` types and the unusual prices: empty for the tenant looking for a flat, '0'
 * where the body leaves the price open. The last post is under review, so readablePost gives it to
 * its author alone.
 */
const HOUSING: SeedPost[] = [
  {
    category: 201,
    author: 'landlord',
    title: '南联花园',
    zu: 0,
    housePrice: '3200',
    area: '68',
    body: '<p>两房一厅，南北通透，拎包入住。</p><p>近地铁，押一付三。</p>',
    place: 0,
    images: pics(1, 4),
    hoursAgo: 3,
    top: true,
    clicks: 56,
    mobile: '13700001111',
  },
  {
    category: 202,
    author: 'landlord',
    title: '福华新村',
    zu: 0,
    housePrice: '1500',
    area: '18',
    body: '<p>合租主卧，带独立卫生间，限女生。</p>',
    place: 1,
    images: pics(5, 2),
    hoursAgo: 8,
    clicks: 23,
    mobile: '13700001111',
  },
  {
    category: 201,
    author: 'user',
    title: '海岸城公寓',
    zu: 1,
    housePrice: '320',
    area: '45',
    body: '<p>精装公寓出售，满五唯一。</p>',
    place: 0,
    images: pics(7, 3),
    hoursAgo: 20,
    clicks: 12,
    mobile: '13800000001',
  },
  {
    category: 203,
    author: 'merchant',
    title: '创业路临街商铺',
    zu: 0,
    housePrice: '9800',
    area: '80',
    body: '<p>临街旺铺，适合餐饮。</p>',
    place: 2,
    images: pics(9, 1),
    hoursAgo: 30,
    clicks: 8,
  },
  {
    category: 201,
    author: 'seeker',
    title: '天河北附近',
    zu: 2,
    housePrice: '',
    area: '',
    body: '<p>求租一房一厅，预算三千以内，近地铁优先。</p>',
    place: 3,
    images: pics(2, 1),
    hoursAgo: 40,
  },
  {
    category: 201,
    author: 'rider',
    title: '越秀老城区',
    zu: 3,
    housePrice: '200',
    area: '60',
    body: '<p>求购两房，学位房优先。</p>',
    place: 4,
    hoursAgo: 50,
  },
  {
    category: 202,
    author: 'landlord',
    title: '桃源村',
    zu: 0,
    housePrice: '0',
    area: '15',
    body: '<p>次卧转租，价格面议。</p>',
    place: 0,
    images: pics(3, 2),
    hoursAgo: 60,
    clicks: 3,
  },
  {
    category: 201,
    author: 'landlord',
    title: '珠江新城',
    zu: 1,
    housePrice: '560',
    area: '89',
    body: '<p>三房两厅，高层看江。</p>',
    place: 3,
    images: pics(4, 5),
    hoursAgo: 70,
    clicks: 31,
  },
  {
    category: 203,
    author: 'company',
    title: '北京路写字楼',
    zu: 0,
    housePrice: '12000',
    area: '150',
    body: '<p>整层写字楼出租，可分租。</p>',
    place: 4,
    images: pics(6, 2),
    hoursAgo: 80,
  },
  {
    category: 201,
    author: 'user',
    title: '前海花园',
    zu: 0,
    housePrice: '4500',
    area: '75',
    body: '<p>新装修，家电齐全。</p>',
    place: 0,
    hoursAgo: 90,
    check: 0,
  },
]

/**
 * Seven recruiting posts and five from job seekers, with full-time and part-time in both
 * directions. Some labels lists are empty, and the last post has been turned down.
 */
const JOBS: SeedPost[] = [
  {
    category: 501,
    author: 'company',
    title: '餐厅服务员',
    zhao: 0,
    zhiwei: 0,
    salary: '5000-6500元/月',
    labels: ['包吃住', '五险一金', '月休四天'],
    body: '<p>负责前厅接待和点餐，有经验者优先。</p>',
    place: 0,
    hoursAgo: 2,
    top: true,
    clicks: 88,
    mobile: '075588886666',
  },
  {
    category: 501,
    author: 'company',
    title: '后厨帮工',
    zhao: 0,
    zhiwei: 0,
    salary: '4500-5500元/月',
    labels: ['包吃', '长白班'],
    body: '<p>协助厨师备菜，吃苦耐劳。</p>',
    place: 0,
    hoursAgo: 10,
    clicks: 20,
    mobile: '075588886666',
  },
  {
    category: 502,
    author: 'merchant',
    title: '水果店店员',
    zhao: 0,
    zhiwei: 1,
    salary: '25元/小时',
    labels: ['兼职', '周末班'],
    body: '<p>周末理货和收银。</p>',
    place: 0,
    hoursAgo: 26,
    clicks: 9,
    mobile: '13800000002',
  },
  {
    category: 502,
    author: 'company',
    title: '电话客服',
    zhao: 0,
    zhiwei: 0,
    salary: '6000-8000元/月',
    labels: [],
    body: '<p>普通话标准，会基本电脑操作。</p>',
    place: 1,
    hoursAgo: 36,
    mobile: '075588886666',
  },
  {
    category: 503,
    author: 'platform',
    title: '小区维修工',
    zhao: 0,
    zhiwei: 0,
    salary: '7000元/月',
    labels: ['持电工证'],
    body: '<p>负责小区水电维修。</p>',
    place: 3,
    hoursAgo: 48,
    mobile: '02066668888',
  },
  {
    category: 503,
    author: 'landlord',
    title: '搬家师傅',
    zhao: 0,
    zhiwei: 1,
    salary: '300元/天',
    labels: ['日结'],
    body: '<p>周末搬家，按天结算。</p>',
    place: 4,
    hoursAgo: 60,
    mobile: '13700001111',
  },
  {
    category: 501,
    author: 'seeker',
    title: '求职厨师',
    zhao: 1,
    zhiwei: 0,
    salary: '8000元/月',
    labels: ['十年经验', '粤菜'],
    body: '<p>擅长粤菜，可独立管理后厨。</p>',
    place: 0,
    hoursAgo: 5,
    clicks: 14,
    mobile: '13800000014',
  },
  {
    category: 502,
    author: 'seeker',
    title: '求职销售助理',
    zhao: 1,
    zhiwei: 1,
    salary: '面议',
    labels: ['应届生'],
    body: '<p>沟通能力强，可周末兼职。</p>',
    place: 1,
    hoursAgo: 15,
    mobile: '13800000014',
  },
  {
    category: 503,
    author: 'rider',
    title: '求职货车司机',
    zhao: 1,
    zhiwei: 0,
    salary: '9000元/月',
    labels: ['C1驾照'],
    body: '<p>驾龄八年，熟悉深圳路况。</p>',
    place: 2,
    hoursAgo: 28,
    mobile: '13800000003',
  },
  {
    category: 501,
    author: 'user',
    title: '求职收银员',
    zhao: 1,
    zhiwei: 1,
    salary: '20元/小时',
    labels: [],
    body: '<p>晚上和周末有空。</p>',
    place: 0,
    hoursAgo: 38,
    mobile: '13800000001',
  },
  {
    category: 502,
    author: 'quiet',
    title: '求职文员',
    zhao: 1,
    zhiwei: 0,
    salary: '5000元/月',
    labels: ['办公软件'],
    body: '<p>熟练使用办公软件。</p>',
    place: 3,
    hoursAgo: 50,
  },
  {
    category: 501,
    author: 'company',
    title: '奶茶店店长',
    zhao: 0,
    zhiwei: 0,
    salary: '8000-10000元/月',
    labels: ['有提成'],
    body: '<p>门店管理经验一年以上。</p>',
    place: 0,
    hoursAgo: 70,
    check: 2,
    mobile: '075588886666',
  },
]

/**
 * Posts of the general layout for the special states. `user` has one under review and one turned
 * down, which passedPost refuses even to their author. 领养须知 is much older than the other post of
 * its category but pinned, and `quiet` sells without chat, by phone only.
 */
const OTHERS: SeedPost[] = [
  {
    category: 7,
    author: 'rider',
    title: '每天早上南山到福田拼车',
    body: '<p>早上8点出发，可带两人，分摊油费。</p>',
    place: 0,
    hoursAgo: 4,
    mobile: '13800000003',
  },
  {
    category: 7,
    author: 'quiet',
    title: '周五晚广州回深圳，顺路可带',
    body: '<p>有空位两个。</p>',
    place: 3,
    hoursAgo: 30,
  },
  {
    category: 8,
    author: 'seller',
    title: '三个月小橘猫找领养',
    body: '<p>已驱虫，性格亲人。</p><script>document.title="x"</script><p>有意者私聊。</p>',
    place: 0,
    images: pics(10, 2),
    hoursAgo: 6,
  },
  {
    category: 8,
    author: 'platform',
    title: '领养须知',
    body: '<p>领养请签订协议，平台会定期回访。</p>',
    place: 1,
    hoursAgo: 100,
    top: true,
  },
  {
    category: 3,
    author: 'user',
    title: '待审核的旧显示器',
    body: '<p>还在审核中。</p>',
    place: 0,
    images: pics(11, 1),
    hoursAgo: 1,
    check: 0,
    price: '100',
  },
  {
    category: 3,
    author: 'user',
    title: '被驳回的二手手机',
    body: '<p>信息不完整。</p>',
    place: 0,
    hoursAgo: 1.5,
    check: 2,
    price: '500',
  },
  {
    category: 3,
    author: 'quiet',
    title: '不打扰先生的旧书',
    body: '<p>只卖不聊，电话联系。</p>',
    place: 0,
    images: pics(12, 1),
    hoursAgo: 120,
    price: '30',
    mobile: '13800000015',
  },
  {
    category: 3,
    author: 'seller',
    title: '手工香皂礼盒',
    body: '<p>纯天然材料。</p><img src="x" onerror="window.__xss=1"><script>window.__xss=2</script><p>欢迎咨询。</p>',
    place: 0,
    images: pics(8, 1),
    hoursAgo: 200,
    price: '88',
  },
]

/**
 * Inserts one resident and answers the new id. `passwordHash` goes into its column unchanged, so
 * the caller must have hashed the password already. Nickname and avatar are written twice, the
 * second time into the `f_` pair that `author_info` prefers. Without `extra` the account has a
 * score of 100, is not a platform account and can be chatted with.
 */
async function insertBoardUser(
  db: DB,
  account: { mobile: string; nickname: string },
  avatar: string,
  passwordHash: string,
  at: number,
  extra: { is_pingtai?: number; can_chat?: number; score?: number } = {},
): Promise<number> {
  // The invite code is a B and the first five of eight random hex digits in upper case; like
  // `hx_uniqid_id` it differs from one seeding to the next. `??` keeps a given 0, which is how
  // `quiet` ends up with chat switched off.
  const row = await db
    .insertInto('users')
    .values({
      mobile: account.mobile,
      password_hash: passwordHash,
      user_nickname: account.nickname,
      head_img: avatar,
      score: extra.score ?? 100,
      invite_code: `B${crypto.randomBytes(4).toString('hex').toUpperCase().slice(0, 5)}`,
      hx_uniqid_id: `mv${crypto.randomBytes(6).toString('hex')}`,
      f_nickname: account.nickname,
      f_head_img: avatar,
      is_pingtai: extra.is_pingtai ?? 0,
      can_chat: extra.can_chat ?? 1,
      create_time: at,
      update_time: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * The board's categories in two levels, the platform notices, the slides of the categories and
 * the job labels of the publish form.
 */
export async function seedBoardContent(db: DB, now: number): Promise<void> {
  // The ids are given rather than generated because SUB_CATEGORIES, SLIDES and the posts refer to
  // them. The position in the array becomes `sort`.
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
  // A notice is a post in category 31, whose `is_notice` of 1 is what findPost filters on. It has
  // no author, which the left join in withAuthor allows, and its check_status must be 1 or the
  // notice detail is refused.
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
  // Lets a second-level category take over its parent's layout: 201 hangs under 2 and gets 1
  // (housing), 501 under 5 gets 2 (jobs). A parent absent from CATEGORIES falls back to 0, the
  // general layout.
  const layout = new Map(CATEGORIES.map(([id, , showType]) => [id, showType]))
  await db
    .insertInto('post_categories')
    .values(
      SUB_CATEGORIES.map(([id, parent, name], sort) => ({
        id,
        parent_id: parent,
        name,
        show_type: layout.get(parent) ?? 0,
        is_notice: 0,
        sort,
      })),
    )
    .execute()
  await db
    .insertInto('category_slides')
    .values(SLIDES.map(([category_id, thumb, href], sort) => ({ category_id, thumb, href, sort })))
    .execute()
  // `sort` runs on across both types, so the first job-seeking label gets 12; the order within a
  // type is still that of the array.
  await db
    .insertInto('job_labels')
    .values(JOB_LABELS.map(([type, name], sort) => ({ type, name, sort })))
    .execute()
}

/**
 * Ids of accounts that must exist before the board's demo is seeded: they post, comment and like
 * here but are not created here.
 */
export interface BoardSeedUsers {
  user: number
  merchant: number
  rider: number
}

/** The demo accounts and the board's residents, by their keys in `BOARD_ACCOUNTS`, as ids. */
export type BoardResidents = BoardSeedUsers & Record<keyof typeof BOARD_ACCOUNTS, number>

/**
 * The board's demo residents and their posts, comments, likes, favourites and verifications;
 * answers the ids of the residents beside the demo accounts'.
 */
export async function seedBoardDemo(
  db: DB,
  demo: BoardSeedUsers,
  passwordFor: (mobile: string) => string,
  now: number,
): Promise<BoardResidents> {
  const a = BOARD_ACCOUNTS
  // The awaits in this literal run one after another as written, so `platform` is inserted first
  // and `quiet` last. The scores of 2600, 600 and the default 100 feed `level_img`, which picks
  // the highest level whose min_score they reach.
  const ids: Record<Author, number> = {
    user: demo.user,
    merchant: demo.merchant,
    rider: demo.rider,
    platform: await insertBoardUser(db, a.platform, '/xcx/logo.png', passwordFor(a.platform.mobile), now - 400 * DAY, {
      is_pingtai: 1,
    }),
    landlord: await insertBoardUser(
      db,
      a.landlord,
      '/xcx/avatar/2.png',
      passwordFor(a.landlord.mobile),
      now - 100 * DAY,
      { score: 2600 },
    ),
    seller: await insertBoardUser(db, a.seller, '/xcx/avatar/3.png', passwordFor(a.seller.mobile), now - 90 * DAY, {
      score: 600,
    }),
    company: await insertBoardUser(db, a.company, '/xcx/avatar/1.png', passwordFor(a.company.mobile), now - 80 * DAY),
    seeker: await insertBoardUser(
      db,
      a.seeker,
      '/xcx/avatar/default.png',
      passwordFor(a.seeker.mobile),
      now - 70 * DAY,
    ),
    quiet: await insertBoardUser(db, a.quiet, '/xcx/avatar/default.png', passwordFor(a.quiet.mobile), now - 60 * DAY, {
      can_chat: 0,
    }),
  }

  // One row per user: withAuthor joins this table on user_id, so a second row would return each of
  // that user's posts twice. The two rows show both cases of detailRecord, one with company texts
  // and one without.
  await db
    .insertInto('publisher_verifications')
    .values([
      {
        user_id: ids.company,
        auth_type: 'zhaoren',
        company_name: '鹏城好味餐饮有限公司',
        company_profile: '深圳本地连锁餐饮品牌，门店二十余家。',
        company_address: '广东省深圳市南山区南头街道南联路12号',
        create_time: now - 70 * DAY,
      },
      {
        user_id: ids.seeker,
        auth_type: 'joinjob',
        company_name: '',
        company_profile: '',
        company_address: '',
        create_time: now - 60 * DAY,
      },
    ])
    .execute()

  // Holds the ids in order of insertion. The comments and marks below count on the second-hand
  // posts coming first in the loop, so that index 0 is the bicycle and 1 the pushchair.
  const postIds: number[] = []
  for (const p of [...secondhandPosts(), ...HOUSING, ...JOBS, ...OTHERS]) {
    const place = PLACES[p.place]
    // An age may be a fraction: 1.5 hours come to 5400 seconds, and the rounding covers ages that
    // do not give whole seconds.
    const time = Math.round(now - p.hoursAgo * HOUR)
    // Inserted one at a time to collect each id. `??` rather than `||` keeps a `zu`, `zhao` or
    // `check` of 0 from turning into -1 or 1, and `is_zpqz` tests for undefined for the same
    // reason, as `zhao` 0 is a recruiting post. Missing pictures and labels are stored as `[]`,
    // which jsonList reads back as an empty list.
    const row = await db
      .insertInto('posts')
      .values({
        category_id: p.category,
        user_id: ids[p.author],
        title: p.title,
        body: p.body,
        images: JSON.stringify(p.images ?? []),
        check_status: p.check ?? 1,
        is_top: p.top ? 1 : 0,
        click_count: p.clicks ?? 0,
        create_time: time,
        update_time: time,
        mobile: p.mobile ?? '',
        province_name: place.province,
        city_name: place.city,
        district_name: place.district,
        full_address: place.address,
        lat: place.lat,
        lng: place.lng,
        show_price: p.price ?? '',
        zu_type: p.zu ?? -1,
        house_price: p.housePrice ?? '',
        house_mianji: p.area ?? '',
        zhao_type: p.zhao ?? -1,
        zhiwei_type: p.zhiwei ?? -1,
        zhao_price: p.salary ?? '',
        labels: JSON.stringify(p.labels ?? []),
        is_zpqz: p.zhao === undefined ? 0 : 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    postIds.push(row.id)
  }

  // comments in two levels, likes and favourites on the newest second-hand post
  const first = postIds[0]
  // Adds a comment to the first post and answers its id, which a reply passes as `pid`; a `pid` of
  // 0 makes a top-level comment.
  const comment = async (userId: number, pid: number, content: string, at: number) =>
    (
      await db
        .insertInto('post_comments')
        .values({ post_id: first, user_id: userId, pid, content, create_time: at })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
  // The post is two hours old, so comments from 60, 30 and 20 minutes ago come after it, and the
  // reply after its question. The texts talk about a bicycle, so the first entry of
  // SECONDHAND_ITEMS has to remain one.
  const c1 = await comment(ids.user, 0, '还在吗？周末可以看车吗', now - HOUR)
  await comment(ids.seller, c1, '在的，周六下午都可以', now - HOUR / 2)
  await comment(ids.rider, 0, '车架什么尺寸？', Math.round(now - HOUR / 3))
  // Three likes, none from the author, so the post's `zan_num` comes out as 3.
  await db
    .insertInto('post_likes')
    .values(
      [ids.rider, ids.landlord, ids.merchant].map((user_id) => ({ user_id, post_id: first, create_time: now - HOUR })),
    )
    .execute()
  // Kind 1 is the favourite, the only kind `shoucang_num` counts; footprints (kind 2) are not
  // seeded here. The two accounts mark different posts, so their favourites lists differ.
  await db
    .insertInto('post_collects')
    .values([
      { user_id: ids.rider, post_id: first, kind: 1, create_time: now - HOUR },
      { user_id: ids.user, post_id: postIds[1], kind: 1, create_time: now - 2 * HOUR },
    ])
    .execute()
  return ids
}
