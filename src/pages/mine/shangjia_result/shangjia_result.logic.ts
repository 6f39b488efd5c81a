/**
 * Results of the merchant directory: the merchants of a keyword, of a category, or of a keyword
 * inside a category, with the directory's call, map and detail actions. The list loads once the
 * location popup has answered (with a WGS-84 fix and its address, or with empty coordinates
 * when the fix fails); a search, a clear or a pull-down loads page 1 again.
 */
import { defineComponent } from 'vue'
import { themed } from '@/pages/tabBar/convenient/themed'
import { apiUrls } from '@/common/api/registry'
import { pagingListMixin } from '@/common/mixin/pagingList'
import { storePosition } from '@/common/utils/position'
import { getLocation } from '@/platform/location'
import { readQuery } from '@/common/utils/query'
import { merchantActions } from '@/pages/tabBar/convenient/merchantActions'
import { DIRECTORY_PAGE_SIZE, guarded } from '@/pages/tabBar/convenient/rules'

export const merchantResultsPage = defineComponent({
  mixins: [themed, pagingListMixin, merchantActions],
  data() {
    return {
      minixPagingListsApi: apiUrls.shopList,
      allowOnloadGetList: false,
      search: '',
      title: '便民信息',
      is_search: '',
      id: '' as string,
      sort_type: '',
      longitude: '' as number | string,
      latitude: '' as number | string,
      /** when the last accepted search ran */
      searchAt: 0,
    }
  },
  onLoad(options?: Record<string, unknown>) {
    const query = readQuery(options)
    if (query.search !== undefined) this.search = query.search
    if (query.title) this.title = query.title
    if (query.is_search !== undefined) this.is_search = query.is_search
    if (query.id !== undefined) this.id = query.id
    this.listData = []
  },
  onReady() {
    this.popup('authpup-dingwei')?.open()
  },
  onPullDownRefresh() {
    this.pagingListToggle()
  },
  methods: {
    pagingListPostData() {
      return {
        keyword: this.search,
        category_id: this.id,
        longitude: this.longitude,
        latitude: this.latitude,
        // this page's fixes are WGS-84; the server measures in the listings' GCJ-02
        coord_type: 'wgs84',
        list_rows: DIRECTORY_PAGE_SIZE,
        sort_type: this.sort_type,
      }
    },
    changeAuthDingwei() {
      getLocation({ type: 'wgs84', geocode: true })
        .then((fix) => {
          storePosition(fix, 'wgs84')
          this.longitude = fix.longitude
          this.latitude = fix.latitude
        })
        .catch((err: unknown) => console.log('location failed', err))
        .finally(() => this.pagingListToggle())
    },
    addHistoryFunc() {
      const now = Date.now()
      if (guarded(this.searchAt, now)) return
      this.searchAt = now
      this.$store.commit('appSearchHistoryAdd', { name: this.search })
      this.pagingListToggle()
    },
    clean() {
      this.search = ''
      this.pagingListToggle()
    },
  },
})

export default merchantResultsPage
