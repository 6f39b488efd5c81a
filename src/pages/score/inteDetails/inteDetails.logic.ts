/** The points log: every change of the balance, all, income only or expense only, paged. */
import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api/registry'
import { pagingListMixin } from '@/common/mixin/pagingList'
import { LOG_TABS, logKind, pointsText } from './rules'

export const inteDetailsPage = defineComponent({
  mixins: [pagingListMixin],
  data() {
    return {
      tabs: LOG_TABS,
      tabIndex: 0,
      minixPagingListsApi: apiUrls.getScoreLog,
    }
  },
  // The log loads once on opening; coming back to the page from another one does not reload it.
  onLoad() {
    this.pagingListToggle()
  },
  onPullDownRefresh() {
    // The indicator is stopped at once and does not wait for the answer.
    uni.stopPullDownRefresh()
    this.pagingListToggle()
  },
  methods: {
    logKind,
    pointsText,
    // Both time bounds go out empty, so the tab's type is the only value here that varies.
    // `chooseTab` therefore sets `tabIndex` before it reloads.
    pagingListPostData() {
      return { type: LOG_TABS[this.tabIndex].type, start_time: '', end_time: '' }
    },
    chooseTab(index: number) {
      if (index === this.tabIndex) return
      this.tabIndex = index
      this.pagingListToggle()
    },
    back() {
      uni.navigateBack({ delta: 1 })
    },
  },
})

export default inteDetailsPage
