/** The user's lottery entries, all or won only; a won prize not yet redeemed shows its code. */
import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api/registry'
import { pagingListMixin } from '@/common/mixin/pagingList'
import { ENTRY_TABS, entryRows } from './rules'

/**
 * The mixin supplies the paging. This page gives it the address in minixPagingListsApi and the
 * request fields in pagingListPostData, and calls pagingListToggle on opening, on a pull-down and
 * on a tab change.
 */
export const lotteryLogPage = defineComponent({
  mixins: [pagingListMixin],
  data() {
    return {
      tabs: ENTRY_TABS,
      tabIndex: 0,
      minixPagingListsApi: apiUrls.getLotteryEntries,
    }
  },
  onLoad() {
    this.pagingListToggle()
  },
  onPullDownRefresh() {
    // The pull-down indicator closes at once and does not wait for the list.
    uni.stopPullDownRefresh()
    this.pagingListToggle()
  },
  methods: {
    entryRows,
    pagingListPostData() {
      return { type: ENTRY_TABS[this.tabIndex].type }
    },
    chooseTab(index: number) {
      if (index === this.tabIndex) return
      // Set before the toggle, because pagingListPostData reads tabIndex to choose the type: index
      // 1 sends type 1.
      this.tabIndex = index
      this.pagingListToggle()
    },
    previewPicture(url: string) {
      if (url) uni.previewImage({ urls: [url], current: url })
    },
  },
})

export default lotteryLogPage
