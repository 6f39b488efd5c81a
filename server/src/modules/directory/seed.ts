/*
 * Fills the directory in two steps: the categories go in first and their new ids are collected,
 * then the listings are inserted with those ids. Listings name their category by its place in
 * `CATEGORIES`, so reordering that list changes both the display order and what each listing
 * belongs to. Neither step looks for rows already present.
 */
import type { DB } from '../../db/index.ts'

/**
 * Content of the convenience directory: its categories and passed merchant listings around the
 * seeded city. Called once from the seed.
 */

const DAY = 86400

/** [title, image] */
const CATEGORIES: [string, string][] = [
  ['家政保洁', '/xcx/grid/daily.png'],
  ['开锁换锁', '/xcx/grid/all.png'],
  ['家电维修', '/xcx/grid/appliance.png'],
  ['搬家货运', '/xcx/grid/carpool.png'],
  ['餐饮美食', '/xcx/grid/food.png'],
  ['生鲜果蔬', '/xcx/grid/fruit.png'],
  ['母婴服务', '/xcx/grid/baby.png'],
  ['美容美发', '/xcx/grid/beauty.png'],
  ['药店诊所', '/xcx/grid/medicine.png'],
  ['鲜花礼品', '/xcx/grid/flowers.png'],
  ['宠物服务', '/xcx/grid/pets.png'],
  ['房产中介', '/xcx/grid/house.png'],
]

interface SeedMerchant {
  /**
   * Position in `CATEGORIES` counted from 1, not a database id: 6 means `CATEGORIES[5]`, 生鲜果蔬. A
   * number outside the list makes the thumb lookup throw, after the categories are already
   * inserted.
   */
  category: number
  name: string
  mobile: string
  district: string
  address: string
  lat: number
  lng: number
  /**
   * HTML stored as written; `merchantDetailRecord` sanitises it when the detail is read. It may be
   * empty.
   */
  content: string
  /**
   * Age in days, which spreads the creation times so that newest-first ordering has something to
   * sort by.
   */
  daysAgo: number
}

const MERCHANTS: SeedMerchant[] = [
  {
    category: 6,
    name: '巷口鲜果铺',
    mobile: '13800000002',
    district: '南山区',
    address: '广东省深圳市南山区南头街道南联路18号',
    lat: 22.5412,
    lng: 113.9226,
    content: '<p>每天清晨到货的时令水果，<strong>满50元</strong>免费送货上门。</p>',
    daysAgo: 30,
  },
  {
    category: 1,
    name: '蓝天家政服务',
    mobile: '13912340001',
    district: '南山区',
    address: '广东省深圳市南山区粤海街道科技南路36号',
    lat: 22.5346,
    lng: 113.9531,
    content: '<p>日常保洁、深度开荒、家电清洗，持证上岗。</p>',
    daysAgo: 20,
  },
  {
    category: 2,
    name: '快捷开锁王师傅',
    mobile: '13912340002',
    district: '福田区',
    address: '广东省深圳市福田区福田街道福华三路99号',
    lat: 22.5362,
    lng: 114.0579,
    content: '<p>24小时上门开锁、换锁芯，公安备案。</p>',
    daysAgo: 12,
  },
  {
    category: 3,
    name: '老陈家电维修',
    mobile: '13912340003',
    district: '宝安区',
    address: '广东省深圳市宝安区新安街道创业一路8号',
    lat: 22.5573,
    lng: 113.8869,
    content: '<p>空调、洗衣机、冰箱维修，30分钟上门。</p>',
    daysAgo: 8,
  },
  {
    category: 5,
    name: '南山肠粉小馆',
    mobile: '13912340004',
    district: '南山区',
    address: '广东省深圳市南山区南头街道中山东街5号',
    lat: 22.5436,
    lng: 113.9195,
    content:
      '<p>现点现蒸的广式肠粉，早上六点开门。<img src="/xcx/grid/food.png" onerror="alert(1)"></p><script>alert(1)</script>',
    daysAgo: 3,
  },
  {
    category: 4,
    name: '顺路搬家',
    mobile: '13912340005',
    district: '龙岗区',
    address: '广东省深圳市龙岗区龙城街道龙福路2号',
    lat: 22.7212,
    lng: 114.2476,
    content: '',
    daysAgo: 1,
  },
]

/**
 * `now` must be in seconds, because `DAY` is 86400: a listing 30 days old gets `now - 2592000`.
 */
export async function seedDirectory(db: DB, now: number): Promise<void> {
  const categoryIds: number[] = []
  // The array index becomes `sort`, starting at 0, so categories are listed in the order written
  // above.
  for (const [sort, [title, image]] of CATEGORIES.entries()) {
    // Awaited one by one, so `categoryIds[i]` is the id of `CATEGORIES[i]`.
    const { id } = await db
      .insertInto('convenience_categories')
      .values({ title, image, sort })
      .returning('id')
      .executeTakeFirstOrThrow()
    categoryIds.push(id)
  }
  // Needs `categoryIds` complete. Category 6 takes `categoryIds[5]` and borrows that category's
  // image as its thumb. Status 1 lists the rows without a review.
  await db
    .insertInto('convenience_merchants')
    .values(
      MERCHANTS.map((m) => ({
        user_id: null,
        category_id: categoryIds[m.category - 1],
        deliver_name: m.name,
        deliver_mobile: m.mobile,
        thumb: CATEGORIES[m.category - 1][1],
        province_name: '广东省',
        city_name: '深圳市',
        district_name: m.district,
        full_address: m.address,
        lat: m.lat,
        lng: m.lng,
        content: m.content,
        check_status: 1,
        create_time: now - m.daysAgo * DAY,
        update_time: now - m.daysAgo * DAY,
      })),
    )
    .execute()
}
