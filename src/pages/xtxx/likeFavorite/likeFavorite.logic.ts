/** Likes and favourites of the user's posts; a row opens its post. */
import { defineComponent } from 'vue'
import { likedPostUrl, noticeKind, noticeListPage, type PostNoticeRecord } from '../noticeList'

export const likeFavoritePage = defineComponent({
  mixins: [noticeListPage],
  methods: {
    noticeKind,
    openPost(row: PostNoticeRecord) {
      const url = likedPostUrl(row)
      if (!url) return
      uni.setStorageSync('luntan_show_type', row.info?.luntan_show_type ?? 0)
      this.open(url)
    },
  },
})

export default likeFavoritePage
