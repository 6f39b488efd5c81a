/**
 * The goods search: the input, the search history (`SEARCHHISTORY`, newest first) with
 * long-press removal and a clear-all, and in mall mode the recommended goods.
 */
import { defineComponent } from 'vue'
import { readQuery, withQuery } from '@/common/utils/query'
import { HISTORY_KEY, removeFromHistory } from './mall/search'
import { router } from '@/common/utils/router'

export const searchPage = defineComponent({
  data() {
    return {
      keyword: '',
      history_list: [] as string[],
      removeIndex: -1,
      placeholder: '',
      show_type: -1,
    }
  },
  onLoad(options?: Record<string, unknown>) {
    const query = readQuery(options)
    this.placeholder = query.name || '输入关键字搜索'
  },
  onShow() {
    this.show_type = Number(uni.getStorageSync('show_type')) === 1 ? 1 : 0
    this.removeIndex = -1
    const stored = uni.getStorageSync(HISTORY_KEY)
    if (Array.isArray(stored)) this.history_list = stored.filter((t): t is string => typeof t === 'string')
  },
  onReachBottom() {
    const guess = this.$refs.guess as { loadData(): void } | undefined
    guess?.loadData()
  },
  methods: {
    openResults(text: string | null) {
      const url = text === null ? '/pagesS/shop/search-list' : withQuery('/pagesS/shop/search-list', { keyWords: text })
      uni.navigateTo({ url, fail: (err: unknown) => console.log('results not opened', err) })
    },
    /** The keyboard's search key (no tag) or a tap on a history tag. */
    handleSearch(tag?: string, index?: number) {
      uni.hideKeyboard()
      if (typeof tag === 'string') {
        if (index === this.removeIndex) {
          this.removeHistory(tag)
          return
        }
        this.openResults(tag)
        return
      }
      const text = String(this.keyword)
      this.openResults(text.trim() === '' ? null : text)
      this.keyword = ''
    },
    removeHistory(text: string) {
      this.history_list = removeFromHistory(this.history_list, text)
      uni.setStorageSync(HISTORY_KEY, this.history_list)
      this.removeIndex = -1
    },
    handleLongpress(index: number) {
      this.removeIndex = index
    },
    clearHistory() {
      uni.showModal({
        title: '提示',
        content: '确定删除历史记录？',
        confirmColor: '#F02325',
        success: (res) => {
          if (!res.confirm) return
          this.history_list = []
          uni.removeStorageSync(HISTORY_KEY)
        },
      })
    },
    clearInput() {
      this.keyword = ''
    },
    goBack() {
      // opened first (a link in a new tab): nothing of the app's own lies behind
      void router.navigateBack(1).then((ok) => ok || router.switchTab('/pages/tabBar/shop/shop'))
    },
  },
})

export default searchPage
