/** The home area of a new database: the feature switch, the slides and icon grids; with the demo, the resident's messages. */
import { setSetting, type DB } from '../../db/index.ts'
import { SWITCH_SETTING } from './service.ts'

/**
 * Seconds in a day, so `now` in seedHomeDemo has to be in seconds too.
 */
const DAY = 86400

/**
 * Builds the link to one information list. The name goes into the query beside the id, so
 * infoList(2, '房屋租售') ends in "?cid=2&name=房屋租售". An entry whose label changes needs the same
 * change in this argument.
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
 * Runs three separate writes in turn with no transaction of its own, so a failure in a later one
 * leaves the earlier ones in place unless the caller passes a transaction. The inserts do not look
 * for existing rows, which is why this belongs to a new database only.
 */
export async function seedHome(db: DB): Promise<void> {
  // Settings are stored as text, hence the string '1' and not a number.
  await setSetting(db, SWITCH_SETTING, '1')
  // `sort` is the position in the whole array, not within a typeid, so moving a line in BANNERS
  // changes the stored order. The three slides of typeid 1 get 0 to 2 and the first of typeid 2
  // gets 3; within one typeid the numbers still rise in written order.
  await db
    .insertInto('banners')
    .values(BANNERS.map(([typeid, thumb, href, rgb], sort) => ({ typeid, thumb, href, rgb, sort })))
    .execute()
  // The same numbering as for the slides: the ten entries of typeid 1 take 0 to 9, typeid 2 starts
  // at 10 and typeid 3 at 18. A new entry can be put in the middle of its group without
  // renumbering anything by hand.
  await db
    .insertInto('grid_entries')
    .values(
      GRID.map(([typeid, name, thumb, href, show_type], sort) => ({ typeid, name, thumb, href, show_type, sort })),
    )
    .execute()
}

/** Two unread system messages of the demo resident. */
export async function seedHomeDemo(db: DB, userId: number, now: number): Promise<void> {
  // The creation times lie two days and one day before `now`, so the points notice is the newer of
  // the two. No read flag is given, which leaves that column to its default. The point amounts are
  // plain text: nothing here changes a balance.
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
}
