/** The group-buy list: slides, categories, search and a two-column waterfall of offers. */
import { defineComponent } from 'vue'
import { isSuccess } from '@/common/api/http'
import { groupBuyApi, type CategoryRecord } from '@/common/api/groupBuy'
import { fetchSlides } from '@/common/api/home'
import { apiUrls } from '@/common/api/registry'
import { STATIC_URL } from '@/config'
import { pagingListMixin } from '@/common/mixin/pagingList'
import type { BannerRecord } from '@/types'
import { HOME_TAB } from './navigation'

/**
 * The mixin does the paging; this page supplies the address in minixPagingListsApi and the filters
 * through pagingListPostData. Each handler changes its filter first and then calls
 * pagingListToggle, so the reload is built from the new values.
 */
export const groupBuyListPage = defineComponent({
  mixins: [pagingListMixin],
  data() {
    return {
      minixPagingListsApi: apiUrls.getTuangouGoods,
      keyword: '',
      cid: 0 as number | string,
      slides: [] as BannerRecord[],
      categories: [] as CategoryRecord[],
      icon: `${STATIC_URL}tuangou_ico.png`,
    }
  },
  onLoad() {
    // Slides, categories and offers load independently, so a failure of one does not hold up the
    // others.
    fetchSlides(10)
      .then((res) => {
        if (isSuccess(res) && Array.isArray(res.data.data)) this.slides = res.data.data
      })
      .catch((err: unknown) => console.log('slides not loaded', err))
    groupBuyApi
      .categories()
      .then((res) => {
        if (isSuccess(res) && Array.isArray(res.data.data)) this.categories = res.data.data
        else this.$message.info(res.data?.msg || '分类加载失败')
      })
      .catch((err: unknown) => console.log('categories not loaded', err))
    this.pagingListGetLists()
  },
  onBackPress(e?: { from?: string }) {
    // navigateBack, as called in back(), also triggers this hook. Returning false lets it proceed;
    // otherwise it would be intercepted and end at the home tab. Other back presses go home, and
    // true stops the platform's own handling.
    if (e?.from === 'navigateBack') return false
    uni.reLaunch({ url: HOME_TAB })
    return true
  },
  methods: {
    pagingListPostData() {
      // cid is 0 until a category is chosen.
      return { size: 10, cid: this.cid, keyword: this.keyword }
    },
    search() {
      this.pagingListToggle()
    },
    clear() {
      // Only the keyword is reset; the chosen category keeps filtering.
      this.keyword = ''
      this.pagingListToggle()
    },
    chooseCategory(change: { index: number }) {
      const row = this.categories[change.index]
      // An index without a category leaves the filter and the list alone.
      if (!row) return
      this.cid = row.id
      this.pagingListToggle()
    },
    back() {
      // Going back fails when this is the bottom page, for instance when opened directly by a
      // link; home takes its place.
      uni.navigateBack({ fail: () => uni.reLaunch({ url: HOME_TAB }) })
    },
    openLog() {
      if (!this.$store.state.token) {
        this.toLoginDiy()
        return
      }
      uni.navigateTo({
        url: '/pages/tuangou/index/log',
        fail: (err: unknown) => console.log('vouchers not opened', err),
      })
    },
  },
})

export default groupBuyListPage
