/** Comments on the user's posts; the comment and the post block open the post. */
import { defineComponent } from 'vue'
import { noticeListPage, postDetailUrl, postExists, type PostNoticeRecord } from '../noticeList'

export const commentsPage = defineComponent({
  mixins: [noticeListPage],
  methods: {
    openComment(row: PostNoticeRecord) {
      this.open(postDetailUrl(row.info_id))
    },
    openPost(row: PostNoticeRecord) {
      if (postExists(row)) this.open(postDetailUrl(row.info?.id))
    },
  },
})

export default commentsPage
