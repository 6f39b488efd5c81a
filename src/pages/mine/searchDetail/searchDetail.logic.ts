/**
 * A fixed sample of a search result (no page opens it): its search icon keeps the box's text in
 * the search history, "呼叫" dials the empty number, and "转发" opens a share sheet that only
 * closes.
 */
import { defineComponent } from 'vue'
import { themed } from '@/pages/tabBar/convenient/themed'
import { readQuery } from '@/common/utils/query'

export const POST_DETAIL = '/pages/mine/newsDetail/newsDetail'

export const searchDetailPage = defineComponent({
  mixins: [themed],
  data() {
    return { search: '', tel: '', popupShow1692175319804: false }
  },
  onLoad(options?: Record<string, unknown>) {
    const query = readQuery(options)
    if (query.search !== undefined) this.search = query.search
  },
  methods: {
    addHistoryFunc() {
      this.$store.commit('appSearchHistoryAdd', { name: this.search })
    },
    cancel() {
      this.toHomeDiy()
    },
    call() {
      this.callMobile(this.tel)
    },
    openPost() {
      uni.navigateTo({ url: POST_DETAIL })
    },
    openShare() {
      this.popupShow1692175319804 = true
    },
    closeShare() {
      this.popupShow1692175319804 = false
    },
  },
})

export default searchDetailPage
