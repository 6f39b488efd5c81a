/**
 * The 商城 tab in its two modes, read from storage on every show: the mall (slides, the mall
 * grid and the recommended goods) or takeaway (the takeaway grid and the nearby stores). A rider
 * is sent to the order hall on load. The tab draws the mall's own bottom bar.
 */
import { defineComponent } from 'vue'
import { fetchSlides } from '@/common/api/home'
import { isSuccess } from '@/common/api/http'
import { MALL_DEFAULT_CITY, MALL_PICTURE_URL } from '@/config'
import type { BannerRecord } from '@/types'
import { flowCity, gridTypeOf, mallMode } from './rules'

interface ListBlock {
  refresh(): void
  loadData(): void
}

const HOME_TAB = '/pages/tabBar/home/home'

export const shopTabPage = defineComponent({
  data() {
    return {
      show_type: -1 as -1 | 0 | 1,
      banners: [] as BannerRecord[],
      searchText: '输入关键字搜索',
      cityName: '',
      bgImage: `${MALL_PICTURE_URL}shop/mall_bg.png`,
      /** the last slide load: an earlier answer arriving later is dropped */
      bannerGeneration: 0,
      stopTimer: null as ReturnType<typeof setTimeout> | null,
    }
  },
  onLoad() {
    this.cityName = flowCity(uni.getStorageSync('myPosition'), MALL_DEFAULT_CITY)
    if (Number(uni.getStorageSync('now_shenfen_type')) === 2) {
      // the order hall belongs to the rider pages; without it the tab simply stays
      uni.redirectTo({
        url: '/pagesS/shop/order_rider',
        fail: (err: unknown) => console.log('order hall not opened', err),
      })
    }
    this.getSwiper()
  },
  onShow() {
    this.show_type = mallMode(uni.getStorageSync('show_type'))
    const mode = this.show_type
    this.$nextTick(() => {
      const grid = this.$refs.grid as { getNavs(typeid: number): void } | undefined
      grid?.getNavs(gridTypeOf(mode))
    })
    uni.hideTabBar({ fail: () => undefined })
  },
  onHide() {
    if (this.stopTimer) clearTimeout(this.stopTimer)
    this.stopTimer = null
  },
  onUnload() {
    if (this.stopTimer) clearTimeout(this.stopTimer)
    this.stopTimer = null
  },
  onPullDownRefresh() {
    this.getSwiper()
    this.listBlock()?.refresh()
    if (this.stopTimer) clearTimeout(this.stopTimer)
    this.stopTimer = setTimeout(() => {
      this.stopTimer = null
      uni.stopPullDownRefresh()
    }, 1000)
  },
  onReachBottom() {
    this.listBlock()?.loadData()
  },
  onBackPress(options: { from?: string }) {
    if (options?.from !== 'backbutton') return false
    uni.reLaunch({ url: HOME_TAB, fail: (err: unknown) => console.log('home not opened', err) })
    return true
  },
  onShareAppMessage() {
    return { title: 'Murvane全新亮相!', path: '/pages/tabBar/shop/shop', imageUrl: `${MALL_PICTURE_URL}shop/share.png` }
  },
  methods: {
    listBlock(): ListBlock | undefined {
      return this.$refs.goodsItems as ListBlock | undefined
    },
    getSwiper() {
      const generation = ++this.bannerGeneration
      fetchSlides(3)
        .then((res) => {
          if (generation !== this.bannerGeneration) return
          if (isSuccess(res) && Array.isArray(res.data.data)) this.banners = res.data.data
        })
        .catch((err: unknown) => console.log('mall slides not loaded', err))
    },
    backHome() {
      uni.switchTab({ url: HOME_TAB, fail: (err: unknown) => console.log('home not opened', err) })
    },
    navToSearch() {
      uni.navigateTo({ url: '/pagesS/shop/search', fail: (err: unknown) => console.log('search not opened', err) })
    },
  },
})

export default shopTabPage
