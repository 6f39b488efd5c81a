/**
 * The 首页 tab: city label, slides, icon grid and notice ticker; at each signed-in show it starts the
 * session work (unread counts, push id, update check, IM login) and takes the position on iOS.
 */
import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api/registry'
import { isSuccess } from '@/common/api/http'
import { appData } from '@/common/global'
import { getClientId } from '@/platform/push'
import { getLocation } from '@/platform/location'
import type { BannerRecord, GridEntryRecord, PositionRecord } from '@/types'
import { chunkGrid, cityLabel, gridTarget, hasStoredPosition, storedCityName, uploadPushClientId } from './rules'

interface NoticeRow {
  id: number | string
  title: string
}
interface ImIdentity {
  id: number | string
  name: string
  avatar: string
}
interface GoodsFlow {
  loadData?: () => void
  refresh?: () => void
}
interface AuthPopup {
  open: () => void
}

export const homePage = defineComponent({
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
      messageNum: 0,
      todoupdate: false,
      currentUser: null as ImIdentity | null,
    }
  },
  computed: {
    themeColor(): string {
      return this.$store.getters.themeColor
    },
    hasToken(): boolean {
      return this.$store.state.token !== ''
    },
    gridHeight(): string {
      const rows = Math.ceil(Math.min(15, this.jingang[0]?.length ?? 0) / 5)
      return `${rows * 160}rpx`
    },
  },
  onLoad() {
    this.getAds()
    this.gonggao()
    this.goodsFlow()?.loadData?.()
    this.$api
      .post(apiUrls.postSwitch)
      .then((res) => {
        if (isSuccess(res, true)) this.switchFlag = Number(res.data.data) || 0
      })
      .catch((err: unknown) => console.log('switch failed', err))
    const cityName = storedCityName(uni.getStorageSync('myPosition'))
    if (cityName !== null) this.cityName = cityName
  },
  onShow() {
    uni.hideLoading()
    this.messageNum = 0
    uni.showTabBar({ fail: () => undefined })
    uni.setStorageSync('show_type', 0)
    this.showHome = true
    this.jingangList()
    this.$store.commit('setBadge', 0)
    this.$nextTick(() => {
      if (!this.hasToken) return
      this.getMessageNum()
      if (uni.getSystemInfoSync().platform === 'android') {
        this.$api
          .post(apiUrls.postSwitch)
          .then((res) => {
            if (!isSuccess(res, true)) return
            this.switchFlag = Number(res.data.data) || 0
            if (this.switchFlag === 1) this.changeAuthAndroidId()
          })
          .catch((err: unknown) => console.log('switch failed', err))
      } else {
        this.changeAuthAndroidId()
      }
    })
  },
  onHide() {
    this.showHome = false
  },
  onPullDownRefresh() {
    this.getAds()
    this.jingangList()
    const flow = this.goodsFlow()
    if (flow?.refresh) flow.refresh()
    else setTimeout(() => uni.stopPullDownRefresh(), 300)
  },
  onReachBottom() {
    this.goodsFlow()?.loadData?.()
  },
  methods: {
    goodsFlow(): GoodsFlow | undefined {
      return this.$refs.shop_flow as GoodsFlow | undefined
    },
    getAds() {
      this.$api
        .post(apiUrls.getNotice, { typeid: 1 })
        .then((res) => {
          if (isSuccess(res) && Array.isArray(res.data.data)) {
            this.bannerList = res.data.data as BannerRecord[]
            if (this.banner_sel >= this.bannerList.length) this.banner_sel = 0
          }
        })
        .catch((err: unknown) => console.log('slides failed', err))
    },
    gonggao() {
      this.$api
        .post(apiUrls.gonggaoList, { category_id: 31, type: 2 })
        .then((res) => {
          const page = res.data.data as { data?: NoticeRow[] } | null
          if (isSuccess(res) && page && Array.isArray(page.data)) this.gonggaoList = page.data
        })
        .catch((err: unknown) => console.log('notices failed', err))
    },
    jingangList() {
      this.$api
        .post(apiUrls.jingangList, { typeid: 1 })
        .then((res) => {
          if (isSuccess(res) && Array.isArray(res.data.data)) {
            this.jingang = chunkGrid(res.data.data as GridEntryRecord[], 15)
            if (this.current >= this.jingang.length) this.current = 0
          }
        })
        .catch((err: unknown) => console.log('grid failed', err))
    },
    getMessageNum() {
      this.$api
        .post(apiUrls.postMessageNum)
        .then((res) => {
          if (!isSuccess(res)) return
          this.messageNum += Number(res.data.data) || 0
          if (this.messageNum > 0) this.$store.commit('setBadge', this.messageNum)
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
      uni.navigateTo({
        url: href,
        fail: () => {
          uni.switchTab({ url: href, fail: (err) => console.log('slide link failed', err) })
        },
      })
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
        uni.navigateTo({
          url: '/pages/tabBar/shop/shop',
          fail: () => uni.switchTab({ url: '/pages/tabBar/shop/shop', fail: (err) => console.log('mall failed', err) }),
        })
      } else {
        uni.setStorageSync('luntan_show_type', showType)
        uni.navigateTo({ url: target.url, fail: (err) => console.log('grid link failed', err) })
      }
    },
    openLocation() {
      this.showPopup = false
      this.autoGetLocation()
    },
    autoGetLocation() {
      if (uni.getSystemInfoSync().platform === 'ios') {
        this.changeAuthDingwei()
        return
      }
      const popup = this.$refs['authpup-dingwei'] as AuthPopup | undefined
      popup?.open()
    },
    changeAuthDingwei() {
      getLocation({ type: 'gcj02', geocode: true })
        .then((fix) => {
          uni.setStorageSync('position', fix)
          uni.setStorageSync('myPosition', fix)
          this.updateDingwei(fix)
        })
        .catch((err: unknown) => console.log('location failed', err))
    },
    updateDingwei(fix: PositionRecord) {
      this.cityName = cityLabel(fix)
      uni.setStorageSync('position', fix)
      uni.setStorageSync('myPosition', fix)
      if (this.hasToken) {
        this.$api
          .post(apiUrls.post5cb54af125f1c, { lat: fix.latitude, lng: fix.longitude })
          .catch((err: unknown) => console.log('position report failed', err))
      }
    },
    changeAuthAndroidId() {
      uploadPushClientId(getClientId, (fields) => this.$api.post(apiUrls.post5cb54af125f1c, fields)).then((answered) => {
        if (answered) this.todoupdate = true
      })
      if (uni.getSystemInfoSync().platform === 'ios') this.autoGetLocation()
      this.loginGoEasy()
    },
    loginGoEasy() {
      const stored = uni.getStorageSync('currentUser') as ImIdentity | ''
      const record = this.$store.state.userInfo as Partial<ImIdentity> & { user_nickname?: string; head_img?: string }
      const identity: ImIdentity = stored
        ? stored
        : {
            id: record.id ?? '',
            name: record.name ?? record.user_nickname ?? '',
            avatar: record.avatar ?? record.head_img ?? '',
          }
      this.currentUser = identity
      uni.setStorageSync('currentUser', identity)
      appData().currentUser = identity
      if (this.goEasy.getConnectionStatus() === 'disconnected') {
        this.connectGoEasy()
      } else {
        this.loadConversations()
      }
    },
    connectGoEasy() {
      const user = this.currentUser
      if (!user) return
      uni.showLoading({ title: '' })
      this.goEasy.connect({
        id: String(user.id),
        data: { name: user.name, avatar: user.avatar },
        onSuccess: () => {
          this.$api
            .post(apiUrls.post5cb54af125f1c, { isOnline: 1 })
            .then(() => this.loadConversations())
            .catch((err: unknown) => {
              console.log('online report failed', err)
              uni.hideLoading()
            })
        },
        onFailed: (error: unknown) => {
          console.log('IM connect failed', error)
          uni.hideLoading()
        },
      })
    },
    loadConversations() {
      this.goEasy.im.latestConversations({
        onSuccess: (result: { content: { unreadTotal: number } }) => {
          this.messageNum += Number(result.content.unreadTotal) || 0
          if (this.messageNum > 0) this.$store.commit('setBadge', this.messageNum)
          uni.hideLoading()
          this.reportOnline()
        },
        onFailed: (error: unknown) => {
          console.log('conversations failed', error)
          uni.hideLoading()
          this.reportOnline()
        },
      })
    },
    reportOnline() {
      this.$api
        .post(apiUrls.post5cb54af125f1c, { isOnline: 1 })
        .catch((err: unknown) => console.log('online report failed', err))
    },
  },
})

export default homePage
