/**
 * The 便民 tab: the convenience directory. Categories in swiped pages of ten, the merchants in
 * two orders (附近商家, 距你最近) with the server's distance from the phone's own GCJ-02 fix, a call
 * and a map button on each, and the entries to the search, the results of a category, a
 * merchant's detail and the listing form.
 *
 * The list waits for the location popup's grant: until this page's own fix succeeds it is not
 * loaded (a pull-down loads it with empty coordinates).
 */
import { defineComponent } from 'vue'
import { themed } from './themed'
import { directoryApi } from '@/common/api/directory'
import { isSuccess } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { pagingListMixin } from '@/common/mixin/pagingList'
import { storePosition } from '@/common/utils/position'
import { getLocation } from '@/platform/location'
import type { ConvenienceCategoryRecord } from '@/types'
import { merchantActions } from './merchantActions'
import { DIRECTORY_PAGE_SIZE, LISTING_FORM, SEARCH_PAGE, guarded, categoryResultsUrl, chunk } from './rules'

export const convenientPage = defineComponent({
  mixins: [themed, pagingListMixin, merchantActions],
  data() {
    return {
      minixPagingListsApi: apiUrls.shopList,
      allowOnloadGetList: false,
      navs: [] as ConvenienceCategoryRecord[][],
      tabs: 1,
      longitude: '' as number | string,
      latitude: '' as number | string,
      list_rows: DIRECTORY_PAGE_SIZE,
      /** when the last accepted tab tap reloaded the list */
      tabTapAt: 0,
    }
  },
  onLoad() {
    this.convenienceClass()
    this.pagingListToggleEmpty()
  },
  onReady() {
    this.popup('authpup-dingwei')?.open()
  },
  onPullDownRefresh() {
    // the mixin stops the indicator; the list reloads with the coordinates held
    this.pagingListToggle()
  },
  methods: {
    /** Empties the list without loading (the list waits for a fix). */
    pagingListToggleEmpty() {
      this.pagingListGeneration += 1
      this.listData = []
      this.pagingListPage = 1
      this.pagingListAllowLoadMore = true
      this.pagingListLoadedAll = false
      this.pagingListNoListData = false
      this.isLoadInit = false
    },
    convenienceClass() {
      directoryApi.categories().then(
        (res) => {
          if (isSuccess(res) && Array.isArray(res.data.data)) this.navs = chunk(res.data.data)
        },
        (err: unknown) => console.log('directory categories not loaded', err),
      )
    },
    pagingListPostData() {
      return { longitude: this.longitude, latitude: this.latitude, list_rows: this.list_rows, type: this.tabs }
    },
    changeAuthDingwei() {
      getLocation({ type: 'gcj02', geocode: false })
        .then((fix) => {
          storePosition(fix, 'gcj02')
          this.longitude = fix.longitude
          this.latitude = fix.latitude
          this.pagingListToggle()
        })
        .catch((err: unknown) => console.log('location failed', err))
    },
    changeTab(tab: number) {
      const value = Number(tab) === 2 ? 2 : 1
      const now = Date.now()
      if (value === this.tabs && guarded(this.tabTapAt, now)) return
      this.tabTapAt = now
      this.tabs = value
      this.pagingListToggle()
    },
    openCategory(category: ConvenienceCategoryRecord) {
      uni.navigateTo({ url: categoryResultsUrl(category) })
    },
    openSearch() {
      uni.navigateTo({ url: SEARCH_PAGE })
    },
    /** The floating button: layout 0 for the form, then the listing form when signed in. */
    pushShop() {
      uni.setStorageSync('luntan_show_type', 0)
      this.openListingForm()
    },
    /** The title bar's 发布: the listing form when signed in; the stored layout stays. */
    openListingForm() {
      if (!this.$store.getters.isLogin) {
        this.toLoginDiy()
        return
      }
      uni.navigateTo({ url: LISTING_FORM })
    },
  },
})

export default convenientPage
