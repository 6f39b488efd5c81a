/** A group-buy store: its pictures, card and details popup, and its own offers. */
import { defineComponent } from 'vue'
import { groupBuyApi, type GroupBuyStoreRecord } from '@/common/api/groupBuy'
import { apiUrls } from '@/common/api/registry'
import { pagingListMixin } from '@/common/mixin/pagingList'
import { readQuery } from '@/common/utils/query'
import { HOME_TAB } from './navigation'
import { showRefusal } from '@/common/api/refusal'

/** The last stored fix as the store request's coordinates, from which the server tells the distance. */
export function lastFix(): { latitude?: number; longitude?: number } {
  // Storage gives an empty string when no position was saved, so the request then goes out without
  // coordinates.
  const stored = uni.getStorageSync('position') as unknown
  if (!stored || typeof stored !== 'object') return {}
  const { latitude, longitude } = stored as { latitude?: unknown; longitude?: unknown }
  // Number would turn null and an empty string into 0, a real coordinate. They become NaN here
  // instead, while "31.2" still gives 31.2.
  const coordinate = (v: unknown) =>
    typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN
  const lat = coordinate(latitude)
  const lng = coordinate(longitude)
  // Both coordinates or neither: half a position would be no place at all.
  return Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : {}
}

/**
 * shopId ties the page together: it selects the store's card and, through pagingListPostData,
 * limits the mixin's list to the same store.
 */
export const groupBuyStorePage = defineComponent({
  mixins: [pagingListMixin],
  data() {
    return {
      minixPagingListsApi: apiUrls.getTuangouGoods,
      keyword: '',
      shopId: 0,
      store: null as GroupBuyStoreRecord | null,
      slides: [] as { thumb: string }[],
      showDetails: false,
    }
  },
  onLoad(options?: Record<string, unknown>) {
    const query = readQuery(options)
    // Text after leading digits is dropped, so "12abc" gives 12; a missing or non-numeric id gives
    // 0.
    this.shopId = Number.parseInt(query.shop_id ?? '', 10) || 0
    uni.showLoading({ title: '加载中' })
    groupBuyApi
      .store(this.shopId, lastFix())
      .then((res) => {
        uni.hideLoading()
        // After a refusal `store` stays null and the slides stay empty, while the offers load
        // regardless.
        if (showRefusal(res, '店铺加载失败')) return
        this.store = res.data.data
        uni.setNavigationBarTitle({ title: this.store.name })
        this.slides = (this.store.images ?? []).map((thumb: string) => ({ thumb }))
      })
      .catch((err: unknown) => {
        uni.hideLoading()
        console.log('store not loaded', err)
      })
    // Runs without waiting for the store, but must follow the assignment of shopId, which the
    // request carries.
    this.pagingListGetLists()
  },
  onPullDownRefresh() {
    // The pull-down mark is dismissed at once and does not wait for the reload.
    uni.stopPullDownRefresh()
    this.pagingListToggle()
  },
  onBackPress() {
    uni.reLaunch({ url: HOME_TAB })
    // True stops the platform's own back step, which would otherwise compete with the relaunch.
    return true
  },
  methods: {
    pagingListPostData() {
      // the store's own offers only
      return { size: 10, cid: 0, keyword: this.keyword, shop_id: this.shopId }
    },
    search() {
      this.pagingListToggle()
    },
    clear() {
      // Emptied before the reload, so the next request carries no keyword.
      this.keyword = ''
      this.pagingListToggle()
    },
  },
})

export default groupBuyStorePage
