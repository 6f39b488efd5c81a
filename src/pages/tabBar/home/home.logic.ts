/**
 * The 首页 tab: city label, slides, icon grid and notice ticker; at each signed-in show it starts the
 * session work (unread counts, push id, update check, IM login) and takes the position on iOS.
 */
import { defineAsyncComponent, defineComponent } from 'vue'
import { reportPosition } from '@/common/api/account'
import { isSuccess } from '@/common/api/http'
import {
  fetchFeatureSwitch,
  fetchGrid,
  fetchHomeNotices,
  fetchSlides,
  fetchUnreadNoticeCount,
  type NoticeRow,
} from '@/common/api/home'
import { startSignedInSession } from '@/common/session'
import { isAndroid, isIos } from '@/platform/device'
import type { BannerRecord, GridEntryRecord, ImIdentity, PositionRecord } from '@/types'
import { chunkGrid, cityLabel, gridTarget, hasStoredPosition, storedCityName } from './rules'
import { serverLinkUrl } from '@/common/utils/links'
import { router } from '@/common/utils/router'
import { storePosition } from '@/common/utils/position'

interface AuthPopup {
  open: () => void
}
interface GoodsFlow {
  loadData: () => void
  refresh: () => void
}

export const homePage = defineComponent({
  // #ifdef H5
  // the update check's component loads when the check becomes due, not with the first tab
  components: {
    'home-app-update': defineAsyncComponent(() => import('@/components/app-update/app-update.vue')),
  },
  // #endif
  data() {
    return {
      cityName: '未知',
      bannerList: [] as BannerRecord[],
      banner_sel: 0,
      jingang: [] as GridEntryRecord[][],
      current: 0,
      gonggaoList: [] as NoticeRow[],
      showHome: false,
      showPopup: false,
      popName: '',
      switchFlag: 0,
      todoupdate: false,
      currentUser: null as ImIdentity | null,
      /** numbers of the latest slide and grid loads; an older answer arriving late is dropped */
      slidesRequest: 0,
      gridRequest: 0,
    }
  },
  computed: {
    themeColor(): string {
      return this.$store.getters.themeColor
    },
    hasToken(): boolean {
      return this.$store.state.token !== ''
    },
    /** the unread sum on the 消息 badge: notices plus chats, as the store keeps it */
    messageNum(): number {
      return this.$store.state.noticeNum + this.$store.state.chatNoNum
    },
    gridHeight(): string {
      const rows = Math.ceil(Math.min(15, this.jingang[0]?.length ?? 0) / 5)
      return `${rows * 160}rpx`
    },
  },
  onLoad() {
    this.getAds()
    this.gonggao()
    void this.readSwitch()
    const cityName = storedCityName(uni.getStorageSync('myPosition'))
    if (cityName !== null) this.cityName = cityName
  },
  onShow() {
    uni.hideLoading()
    uni.showTabBar({ fail: () => undefined })
    uni.setStorageSync('show_type', 0)
    this.showHome = true
    this.jingangList()
    // the notices count is asked again below; until then the badge shows the chats alone
    this.$store.commit('setBadge', { notices: 0 })
    this.$nextTick(() => {
      if (!this.hasToken) return
      this.getMessageNum()
      if (isAndroid()) {
        void this.readSwitch().then(() => {
          if (this.switchFlag === 1) this.changeAuthAndroidId()
        })
      } else {
        this.changeAuthAndroidId()
      }
    })
  },
  onHide() {
    this.showHome = false
  },
  // The recommended-goods flow (ref `shop_flow`) loads its first page when it is built, refreshes with
  // the pull-down (and then ends the indicator) and loads more at the bottom of the page.
  onPullDownRefresh() {
    this.getAds()
    this.jingangList()
    const flow = this.goodsFlow()
    if (flow) flow.refresh()
    else setTimeout(() => uni.stopPullDownRefresh(), 300)
  },
  onReachBottom() {
    this.goodsFlow()?.loadData()
  },
  methods: {
    goodsFlow(): GoodsFlow | undefined {
      return this.$refs.shop_flow as GoodsFlow | undefined
    },
    /** The server switch: an answer other than HTTP 200 with code 1 leaves `switchFlag` as it was. */
    async readSwitch() {
      const value = await fetchFeatureSwitch()
      if (value !== null) this.switchFlag = value
    },
    getAds() {
      const request = ++this.slidesRequest
      fetchSlides(1)
        .then((res) => {
          if (request !== this.slidesRequest) return
          if (isSuccess(res) && Array.isArray(res.data.data)) {
            this.bannerList = res.data.data
            if (this.banner_sel >= this.bannerList.length) this.banner_sel = 0
          }
        })
        .catch((err: unknown) => console.log('slides failed', err))
    },
    gonggao() {
      fetchHomeNotices()
        .then((res) => {
          const page = res.data.data
          if (isSuccess(res) && page && Array.isArray(page.data)) this.gonggaoList = page.data
        })
        .catch((err: unknown) => console.log('notices failed', err))
    },
    jingangList() {
      const request = ++this.gridRequest
      fetchGrid(1)
        .then((res) => {
          if (request !== this.gridRequest) return
          if (isSuccess(res) && Array.isArray(res.data.data)) {
            this.jingang = chunkGrid(res.data.data, 15)
            if (this.current >= this.jingang.length) this.current = 0
          }
        })
        .catch((err: unknown) => console.log('grid failed', err))
    },
    getMessageNum() {
      fetchUnreadNoticeCount()
        .then((res) => {
          if (isSuccess(res)) this.$store.commit('setBadge', { notices: Number(res.data.data) || 0 })
        })
        .catch((err: unknown) => console.log('unread count failed', err))
    },
    bannerChange(e: { detail: { current: number } }) {
      this.banner_sel = e.detail.current
    },
    swiperChange(e: { detail: { current: number } }) {
      this.current = e.detail.current
    },
    /** A slide opens its link only while the server switch is on; tab pages are switched to. */
    toHref(href: string) {
      if (this.switchFlag === 0 || !href) return
      // a page path, or the web view for an http(s) address; nothing else is opened
      const url = serverLinkUrl(href)
      if (url) void router.openLink(url)
    },
    toList(href: string, name: string, showType: number | string) {
      if (!hasStoredPosition(uni.getStorageSync('myPosition'))) {
        this.popName = `【${name}】`
        this.showPopup = true
        return
      }
      const identity = Number(uni.getStorageSync('now_shenfen_type')) || 0
      const { showType: mallMode, target } = gridTarget(href, identity)
      if (mallMode !== null) uni.setStorageSync('show_type', mallMode)
      if (target.kind === 'orderHall') {
        uni.navigateTo({ url: '/pagesS/shop/order_rider', fail: (err) => console.log('order hall failed', err) })
      } else if (target.kind === 'shopTab') {
        void router.switchTab('/pages/tabBar/shop/shop')
      } else {
        uni.setStorageSync('luntan_show_type', showType)
        void router.openLink(target.url)
      }
    },
    openLocation() {
      this.showPopup = false
      this.autoGetLocation()
    },
    autoGetLocation() {
      if (isIos()) {
        this.changeAuthDingwei()
        return
      }
      // #ifdef H5
      // a browser asks for the permission itself when the fix is taken: no explanation popup first
      if (!this.$refs['authpup-dingwei']) {
        this.changeAuthDingwei()
        return
      }
      // #endif
      const popup = this.$refs['authpup-dingwei'] as AuthPopup | undefined
      popup?.open()
    },
    changeAuthDingwei() {
      // the location layer loads with the first fix
      import('@/platform/location')
        .then(({ getLocation }) => getLocation({ type: 'gcj02', geocode: true }))
        .then((fix) => this.updateDingwei(fix))
        .catch((err: unknown) => console.log('location failed', err))
    },
    updateDingwei(fix: PositionRecord) {
      // stored with its datum; a fix the geocoder could not name keeps the address stored before
      const stored = storePosition(fix, 'gcj02')
      this.cityName = cityLabel(stored)
      if (this.hasToken) {
        reportPosition(fix.latitude, fix.longitude).catch((err: unknown) => console.log('position report failed', err))
      }
    },
    /** The session work of a signed-in show (push id, then the update check; IM login) and, on iOS, a fix. */
    changeAuthAndroidId() {
      const session = startSignedInSession(this.$store)
      this.currentUser = session.identity
      void session.updateCheckDue.then((due) => {
        if (due) this.todoupdate = true
      })
      if (isIos()) this.autoGetLocation()
    },
  },
})

export default homePage
