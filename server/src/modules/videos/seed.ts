/*
 * Fills a demo database with a home grid link and sample videos. The grid row goes in first; each
 * sample is then matched by name to a category row already stored and inserted under one of the
 * two user ids passed in.
 */
import type { DB } from '../../db/index.ts'

/** Demo short videos: passed ones in the feed, one of the merchant's still under review. */
const VIDEOS: {
  who: 'user' | 'merchant'
  category: string
  title: string
  description: string
  views: number
  /**
   * Stored as `shenhe_status`, which `reviewVideo` can change later: 1 passed, 0 awaiting review.
   */
  status: number
  /**
   * Counted back from `now`, which is in seconds: 30 gives `now - 108000`.
   */
  hoursAgo: number
}[] = [
  {
    who: 'merchant',
    category: '风景',
    title: '海边的日落，十分钟就落下去了',
    description: '傍晚在海边散步时拍的。\n天气好的时候很值得一看。',
    views: 128,
    status: 1,
    hoursAgo: 30,
  },
  { who: 'user', category: '生活', title: '小区门口新开的早餐店', description: '', views: 42, status: 1, hoursAgo: 8 },
  {
    who: 'merchant',
    category: '美食',
    title: '今天的招牌菜试做',
    description: '还在调味道，欢迎提意见。',
    views: 0,
    status: 0,
    hoursAgo: 2,
  },
]

/** The home grid's entry of the video feed: after every other entry of the home grid. */
export const VIDEO_GRID_ENTRY = {
  typeid: 1,
  name: '短视频',
  thumb: '/xcx/grid/events.png',
  href: '/pages/dlzc/video/video',
  show_type: 0,
  sort: 100,
}

export async function seedVideosDemo(db: DB, demo: { user: number; merchant: number }, now: number): Promise<void> {
  await db.insertInto('grid_entries').values(VIDEO_GRID_ENTRY).execute()
  const categories = await db.selectFrom('video_categories').select(['id', 'name']).execute()
  for (const v of VIDEOS) {
    const category = categories.find((c) => c.name === v.category)
    // A sample without an exactly matching category name is dropped silently, so the categories
    // must exist before this runs.
    if (!category) continue
    await db
      .insertInto('videos')
      .values({
        user_id: demo[v.who],
        category_id: category.id,
        title: v.title,
        cover_url: '/xcx/moments/sunset.jpg',
        video_url: '/xcx/moments/sunset.webm',
        description: v.description,
        view_count: v.views,
        shenhe_status: v.status,
        create_time: Math.round(now - v.hoursAgo * 3600),
      })
      .execute()
  }
}
