/** The user's own feedback, page by page (15 rows), with the platform's replies. */
import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api/registry'
import { pagingListMixin } from '@/common/mixin/pagingList'
import { accountPageMixin } from '@/common/account/accountPage'

export interface FeedbackRecord {
  avatar: string
  body: string
  thumb: string[]
  type: string
  create_time: string
  is_replay: number | string
  replay: string
}

export function hasReply(record: Pick<FeedbackRecord, 'is_replay'>): boolean {
  return Number(record.is_replay) === 1
}

export default defineComponent({
  mixins: [accountPageMixin, pagingListMixin],
  data() {
    return {
      allowOnloadGetList: true,
      minixPagingListsApi: apiUrls.post5cb97ad30ea88,
    }
  },
  methods: {
    hasReply,
    previewRecord(record: FeedbackRecord, index: number) {
      const urls = Array.isArray(record.thumb) ? record.thumb : []
      if (urls.length > 0) uni.previewImage({ urls, current: urls[index] ?? urls[0] })
    },
  },
})
