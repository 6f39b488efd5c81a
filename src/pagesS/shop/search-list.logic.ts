/**
 * The search results: goods matching the text and the category, sorted and filtered through the
 * filter bar, in one-line rows or two columns; in takeaway mode the stores instead.
 */
import { defineComponent } from 'vue'
import { isSuccess } from '@/common/api/http'
import { mallApi } from '@/common/api/mall'
import { formatNumber } from '@/common/utils/filters'
import { readQuery, withQuery } from '@/common/utils/query'
import type { GoodsRowRecord } from '@/types'
import { EMPTY_FILTER, HISTORY_KEY, addToHistory, resultsFields, type AdvancedFilter } from './mall/search'
import { router } from '@/common/utils/router'

type Status = 'more' | 'loading' | 'noMore'

interface ShopList {
  refresh(): void
  loadData(): void
}

export const searchListPage = defineComponent({
  data() {
    return {
      keywords: '',
      placeholder: '输入关键字搜索',
      cid: '',
      showType: 1 as 1 | 2,
      model: '',
      lists: [] as GoodsRowRecord[],
      page: 1,
      size: 10,
      status: 'more' as Status,
      sorts: '1',
      order: 'asc',
      advancedSearch: null as Partial<AdvancedFilter> | null,
      isShowLoading: true,
      isInit: false,
      /** bumped by every new search: an answer of an older one is dropped */
      generation: 0,
      stopTimer: null as ReturnType<typeof setTimeout> | null,
    }
  },
  computed: {
    cidNumber(): number {
      // The category arrives as query text. An empty or non-numeric one becomes 0.
      return Number(this.cid) || 0
    },
  },
  onLoad(options?: Record<string, unknown>) {
    // The stored show_type and the page's showType are numbered differently: a stored 1 selects
    // the store list (showType 2), and anything else leaves the goods list (showType 1).
    if (Number(uni.getStorageSync('show_type')) === 1) this.showType = 2
    const query = readQuery(options)
    const keyWords = query.keyWords ?? ''
    this.cid = query.cid ?? ''
    if (keyWords !== '') {
      this.keywords = keyWords
      // The history gets the trimmed text, while the search uses the text as it came. Text of
      // blanks alone is searched but not remembered, since addHistory ignores an empty string.
      this.addHistory(keyWords.trim())
    }
    this.handleSearch()
  },
  onPullDownRefresh() {
    this.restart()
    if (this.stopTimer) clearTimeout(this.stopTimer)
    // The pull-down indicator closes after a fixed second, whether or not the search has answered.
    // A new pull replaces the running timer, so an earlier one cannot close the indicator too
    // soon.
    this.stopTimer = setTimeout(() => {
      this.stopTimer = null
      uni.stopPullDownRefresh()
    }, 1000)
  },
  onReachBottom() {
    if (this.showType === 1) this.getGoods()
    else this.shopList()?.loadData()
  },
  onUnload() {
    if (this.stopTimer) clearTimeout(this.stopTimer)
  },
  methods: {
    shopList(): ShopList | undefined {
      return this.$refs.shopwaterflow as ShopList | undefined
    },
    addHistory(text: string) {
      if (!text) return
      uni.setStorageSync(HISTORY_KEY, addToHistory(uni.getStorageSync(HISTORY_KEY), text))
    },
    handleSearch() {
      // The store list is reached through a ref that exists once it has been rendered, hence the
      // wait for the next tick. The first call comes from onLoad, before that.
      if (this.showType === 1) this.getGoods()
      else this.$nextTick(() => this.shopList()?.refresh())
    },
    /** Back to page 1 and search again. */
    restart() {
      // All three must be set before handleSearch: getGoods returns at once unless the status is
      // 'more', and it copies the page and the generation when it starts. The old rows stay until
      // page 1 has answered.
      this.page = 1
      this.status = 'more'
      this.generation += 1
      this.handleSearch()
    },
    getGoods() {
      // One load at a time, and none after the last page. Repeated reach-bottom events during a
      // load therefore cannot fetch the same page twice.
      if (this.status !== 'more') return
      this.status = 'loading'
      if (this.page === 1) this.isShowLoading = true
      const generation = this.generation
      const page = this.page
      mallApi
        .search(
          resultsFields({
            sorts: this.sorts,
            order: this.order,
            page,
            cid: this.cid,
            keywords: this.keywords,
            advancedSearch: this.advancedSearch,
          }),
        )
        .then((res) => {
          // A newer search is running and owns the status and the loading flag, so a late answer
          // must not touch either of them.
          if (generation !== this.generation) return
          this.isShowLoading = false
          if (isSuccess(res) && res.data.data) {
            if (page === 1) this.lists = []
            this.lists.push(...(res.data.data.data ?? []))
            // The end is found by comparing the collected rows with the server's total. With a
            // total of 23 and pages of 10, the list holds 10, 20 and then 23 rows, and the third
            // answer sets 'noMore'.
            if (this.lists.length >= Number(res.data.data.total)) this.status = 'noMore'
            else {
              this.status = 'more'
              this.page = page + 1
            }
            this.isInit = true
          } else {
            this.$message.info(res.data?.msg || '加载失败')
            // The page number was not advanced, so the next reach-bottom asks for the same page
            // again.
            this.status = 'more'
          }
        })
        .catch((err: unknown) => {
          if (generation !== this.generation) return
          console.log('search failed', err)
          this.isShowLoading = false
          this.status = 'more'
        })
    },
    changeLayout(layout: string) {
      this.model = layout
    },
    changeFilter(sort: number, order: string, advanced?: Partial<AdvancedFilter>) {
      // The bar's sort index starts at 0 and the request's at 1, so index 2 is sent as '3'. Any
      // order other than 'desc' becomes 'asc'. Without an advanced argument the previous filter
      // stays in force.
      this.sorts = String(Number(sort) + 1)
      this.order = order === 'desc' ? 'desc' : 'asc'
      if (advanced) this.advancedSearch = advanced
      this.restart()
      uni.pageScrollTo({ scrollTop: 0, duration: 0 })
    },
    searchConfirm() {
      if (String(this.keywords).trim() === '') this.keywords = ''
      // A new text starts with an empty filter, unlike searchSubmit, which keeps the current one.
      // The copy keeps later edits of the filter out of the shared EMPTY_FILTER.
      this.advancedSearch = { ...EMPTY_FILTER }
      this.restart()
      uni.hideKeyboard()
    },
    searchSubmit() {
      this.restart()
    },
    handleClear() {
      this.keywords = ''
      this.advancedSearch = { ...EMPTY_FILTER }
      this.restart()
      uni.hideKeyboard()
    },
    paidCount(item: GoodsRowRecord): string {
      return formatNumber(item.sales_sum ?? 0, '万')
    },
    hasRebate(item: GoodsRowRecord & { discounts?: unknown }): boolean {
      // A missing or non-numeric discount turns into NaN, which is not above 0, so no rebate is
      // shown.
      return Number(item.discounts) > 0
    },
    rebateOf(item: GoodsRowRecord & { discounts?: unknown }): string {
      return String(item.discounts ?? '')
    },
    navToDetail(item: GoodsRowRecord) {
      uni.navigateTo({
        url: withQuery('/pagesS/shop/goodsdetail', { sku_id: item.sku_id || 0, goods_id: item.id }),
        fail: (err: unknown) => console.log('goods not opened', err),
      })
    },
    goBack() {
      // opened first (a link in a new tab): nothing of the app's own lies behind
      void router.navigateBack(1).then((ok) => ok || router.switchTab('/pages/tabBar/shop/shop'))
    },
  },
})

export default searchListPage
