import type { DB } from '../../db/index.ts'

/**
 * Demo moments (朋友圈, category 1): picture posts of one to four pictures, a video post (a
 * WebM that plays in the browser, with its poster), a post with a place, one under review of
 * the demo resident, likes and comments in two levels. Called from the seed after the board's
 * demo, with the ids of its residents.
 */

const HOUR = 3600
const pic = (n: number) => `/xcx/board/p${((n - 1) % 12) + 1}.png`

/** The authors: the demo accounts and the board's residents */
type Who = 'user' | 'merchant' | 'rider' | 'platform' | 'landlord' | 'seller' | 'company' | 'seeker' | 'quiet'

interface SeedMoment {
  author: Who
  title: string
  images?: string[]
  video?: { url: string; cover: string }
  place?: { name: string; address: string; province: string; city: string; district: string; lat: number; lng: number }
  hoursAgo: number
  check?: number
}

export const MOMENTS_VIDEO = { url: '/xcx/moments/sunset.webm', cover: '/xcx/moments/sunset.jpg' }

const MOMENTS: SeedMoment[] = [
  { author: 'seller', title: '今天店里新到的手工皂，颜色好看吧', images: [pic(8), pic(9), pic(10)], hoursAgo: 2 },
  { author: 'landlord', title: '傍晚去海边走了走，日落真美', video: MOMENTS_VIDEO, hoursAgo: 5 },
  {
    author: 'rider',
    title: '午饭在这家吃的，分量足，推荐',
    images: [pic(3)],
    place: {
      name: '南头古城',
      address: '广东省深圳市南山区南头街道中山东街',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      lat: 22.5447,
      lng: 113.9166,
    },
    hoursAgo: 8,
  },
  { author: 'platform', title: '欢迎来到朋友圈，分享身边的新鲜事', hoursAgo: 30 },
  { author: 'seeker', title: '周末爬山，一路风景', images: [pic(1), pic(2), pic(4), pic(5)], hoursAgo: 50 },
  { author: 'user', title: '刚发的动态，还在审核', hoursAgo: 1, check: 0 },
]

export async function seedMomentsDemo(db: DB, ids: Record<Who, number>, now: number): Promise<void> {
  const postIds: number[] = []
  for (const m of MOMENTS) {
    const time = Math.round(now - m.hoursAgo * HOUR)
    const row = await db
      .insertInto('posts')
      .values({
        category_id: 1,
        user_id: ids[m.author],
        title: m.title,
        images: JSON.stringify(m.images ?? []),
        video_url: m.video?.url ?? '',
        cover_url: m.video?.cover ?? '',
        full_name: m.place?.name ?? '',
        full_address: m.place?.address ?? '',
        province_name: m.place?.province ?? '',
        city_name: m.place?.city ?? '',
        district_name: m.place?.district ?? '',
        lat: m.place?.lat ?? null,
        lng: m.place?.lng ?? null,
        check_status: m.check ?? 1,
        create_time: time,
        update_time: time,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    postIds.push(row.id)
  }
  const [soap, sunset] = postIds
  await db
    .insertInto('post_likes')
    .values([
      { user_id: ids.landlord, post_id: soap, create_time: now - HOUR },
      { user_id: ids.rider, post_id: soap, create_time: now - HOUR / 2 },
      { user_id: ids.seller, post_id: sunset, create_time: now - 2 * HOUR },
    ])
    .execute()
  const comment = async (post: number, userId: number, pid: number, content: string, at: number) =>
    (
      await db
        .insertInto('post_comments')
        .values({ post_id: post, user_id: userId, pid, content, create_time: Math.round(at) })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
  const c1 = await comment(soap, ids.landlord, 0, '颜色真好看，有薰衣草味的吗', now - HOUR)
  await comment(soap, ids.seller, c1, '有的，明天给您留一块', now - HOUR / 2)
  await comment(sunset, ids.rider, 0, '这是哪个海滩？', now - 3 * HOUR)
}
