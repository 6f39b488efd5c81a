/**
 * The three notice lists (likes and favourites, comments, announcements): one endpoint paged by
 * GET with the category of the query as `msgtype`.
 */
import { defineComponent, type ComponentOptions } from 'vue'
import { apiUrls } from '@/common/api/registry'
import { pagingListMixin } from '@/common/mixin/pagingList'
import { readQuery } from '@/common/utils/query'

/** The row of a notice about a post (a like, a favourite, a comment). */
export interface PostNoticeRecord {
  id: number
  msg_type: number
  msg_txt: string
  create_time: string
  content?: string
  info_id?: number
  user_info?: { head_img?: string; user_nickname?: string }
  info?: { id?: number | string; title?: string; img_url?: string; luntan_show_type?: number | string }
  is_pyq?: number | string
  pyq_url?: string
}

/** The kind shown before a like notice's text. */
export function noticeKind(msgType: unknown): string {
  const n = Number(msgType)
  return n === 11 ? '点赞' : n === 12 ? '收藏' : ''
}

/** Whether the post a notice names still exists. */
export function postExists(row: PostNoticeRecord): boolean {
  return Number(row.info?.id) > 0
}

/** The page a like or favourite notice opens, or '' when its post is gone. */
export function likedPostUrl(row: PostNoticeRecord): string {
  if (!postExists(row)) return ''
  if (Number(row.is_pyq) && row.pyq_url) return row.pyq_url
  const id = encodeURIComponent(String(row.info?.id))
  return Number(row.info?.luntan_show_type) === 2
    ? `/pages/mine/newsDetail/zpqzDetail?id=${id}`
    : `/pages/mine/newsDetail/newsDetail?id=${id}`
}

export function postDetailUrl(id: unknown): string {
  return `/pages/mine/newsDetail/newsDetail?id=${encodeURIComponent(String(id ?? ''))}`
}

const noticeListOptions = defineComponent({
  mixins: [pagingListMixin],
  data() {
    return {
      msg_type: '',
      minixPagingListsApi: apiUrls.post5cc56966e9287,
      pageingListApiMethod: 'get' as const,
    }
  },
  onLoad(options?: Record<string, unknown>) {
    this.msg_type = readQuery(options).msg_type ?? ''
    this.pagingListToggle()
  },
  onPullDownRefresh() {
    this.pagingListToggle()
  },
  methods: {
    pagingListPostData() {
      return { msgtype: this.msg_type }
    },
    open(url: string) {
      if (url) uni.navigateTo({ url, fail: (err: unknown) => console.log('page not opened', url, err) })
    },
  },
})

export const noticeListPage = noticeListOptions as typeof noticeListOptions & ComponentOptions
export default noticeListPage
