/**
 * The assemble list (限时拼团): the list's slides, a search box and the offers of the period in
 * pages of ten. A refused page stops the paging until a pull-down or a new search.
 */
import { defineComponent } from 'vue'
import { fetchAssemblePage, type AssembleGoodsRecord } from '@/common/api/assemble'
import { isSuccess } from '@/common/api/http'
import { fetchSlides } from '@/common/api/home'
import { acceptPage, ASSEMBLE_DETAIL_PAGE, offerPageParams, rateWidth, type ListStatus } from '@/common/assemble/rules'
import { filterGoodsPrice } from '@/common/utils/filters'
import { readQuery } from '@/common/utils/query'
import type { BannerRecord } from '@/types'

export const assembleListPage = defineComponent({
  data() {
    return {
      title: '',
      slides: [] as BannerRecord[],
      list: [] as AssembleGoodsRecord[],
      page: 1,
      status: 'more' as ListStatus,
      keyword: '',
      isShowLoading: false,
      inFlight: false,
      /** the answer of an older load is dropped */
      generation: 0,
    }
  },
  computed: {
    showEmpty(): boolean {
      return this.list.length === 0 && !this.isShowLoading && !this.inFlight
    },
  },
  onLoad(options?: Record<string, unknown>) {
    // the block's link names no title: the route's own title stands in
    this.title = readQuery(options).name || '限时拼团'
    fetchSlides(7)
      .then((res) => {
        if (isSuccess(res) && Array.isArray(res.data.data)) this.slides = res.data.data
      })
      .catch((err: unknown) => console.log('assemble slides failed', err))
    this.loadPage(false)
  },
  onPullDownRefresh() {
    this.reload(true)
  },
  onReachBottom() {
    if (this.status === 'more') this.loadPage(false)
  },
  methods: {
    rateWidth,
    priceOf(item: AssembleGoodsRecord): string {
      return filterGoodsPrice(item)
    },
    /** Loads the next page while the status is "more"; a first page that is not silent shows the placeholder. */
    loadPage(silent: boolean) {
      if (this.status !== 'more') return
      this.status = 'loading'
      const page = this.page
      if (page === 1 && !silent) this.isShowLoading = true
      const generation = this.generation
      this.inFlight = true
      fetchAssemblePage(page, this.keyword)
        .then((res) => {
          if (generation !== this.generation) return
          if (res.statusCode === 200 && isSuccess(res) && res.data.data) {
            const data = res.data.data
            const next = acceptPage(this.list, page, Array.isArray(data.list) ? data.list : [], data.total)
            this.list = next.list
            this.page = next.page
            this.status = next.status
          }
        })
        .catch((err: unknown) => console.log('assemble page failed', err))
        .finally(() => {
          if (generation !== this.generation) return
          this.isShowLoading = false
          this.inFlight = false
          uni.stopPullDownRefresh()
        })
    },
    /** From page 1 with the current text; the list is emptied first. */
    reload(silent: boolean) {
      this.generation++
      this.list = []
      this.page = 1
      this.status = 'more'
      this.loadPage(silent)
    },
    /** The keyboard's done key: the text goes into the search history, then a silent reload. */
    confirmSearch() {
      this.$store.commit('appSearchHistoryAdd', { name: this.keyword })
      this.reload(true)
    },
    search() {
      this.reload(false)
    },
    clear() {
      this.keyword = ''
      this.reload(false)
    },
    openOffer(item: AssembleGoodsRecord) {
      this.$urouter.navigateTo({ url: ASSEMBLE_DETAIL_PAGE, params: offerPageParams(item, 'list') })
    },
  },
})

export default assembleListPage
