import type { DB } from '../../db/index.ts'

/**
 * Content of the convenience directory and the publish form: directory categories, passed
 * merchant listings around the seeded city, places for the map place search, and the job labels
 * of both directions. Called once from the seed.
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
  category: number
  name: string
  mobile: string
  district: string
  address: string
  lat: number
  lng: number
  content: string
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

/** [name, address, district, lng, lat] in the seeded city, for the place search stand-in */
const PLACES: [string, string, string, number, number][] = [
  ['南联花园', '南头街道南联路12号', '南山区', 113.9213, 22.5402],
  ['南头古城', '南头街道中山东街', '南山区', 113.9185, 22.5436],
  ['深圳湾公园', '沙河街道滨海大道', '南山区', 113.9522, 22.5102],
  ['科技园地铁站', '粤海街道深南大道', '南山区', 113.947, 22.5405],
  ['海岸城', '粤海街道文心五路33号', '南山区', 113.9363, 22.517],
  ['福田口岸', '福保街道福强路', '福田区', 114.0704, 22.5153],
  ['市民中心', '福田街道福中三路', '福田区', 114.0596, 22.5431],
  ['华强北', '华强北街道华强北路', '福田区', 114.0856, 22.5466],
  ['东门老街', '东门街道解放路', '罗湖区', 114.121, 22.5465],
  ['宝安中心', '新安街道创业一路', '宝安区', 113.8839, 22.5553],
  ['龙岗万达广场', '龙城街道龙福路', '龙岗区', 114.2475, 22.7206],
  ['大梅沙', '梅沙街道盐梅路', '盐田区', 114.3057, 22.5958],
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

export async function seedDirectory(db: DB, now: number): Promise<void> {
  const categoryIds: number[] = []
  for (const [sort, [title, image]] of CATEGORIES.entries()) {
    const { id } = await db
      .insertInto('convenience_categories')
      .values({ title, image, sort })
      .returning('id')
      .executeTakeFirstOrThrow()
    categoryIds.push(id)
  }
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
  await db
    .insertInto('map_places')
    .values(
      PLACES.map(([name, address, district, lng, lat]) => ({
        name,
        address,
        province: '广东省',
        city: '深圳市',
        district,
        lng,
        lat,
      })),
    )
    .execute()
  await db
    .insertInto('job_labels')
    .values(JOB_LABELS.map(([type, name], sort) => ({ type, name, sort })))
    .execute()
}
