import type { DB } from '../../db/index.ts'

/**
 * The map stand-ins' data of the seeded city: its districts for reverse geocoding and the places
 * the place search finds.
 */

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

export async function seedGeo(db: DB): Promise<void> {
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
}
