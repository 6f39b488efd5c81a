import { defineComponent } from 'vue'
import { fetchSlides } from '@/common/api/home'
import { isSuccess } from '@/common/api/http'
import { getNetworkType } from '@/platform/network'
import type { BannerRecord } from '@/types'

const HOME = '/pages/tabBar/home/home'

export const launchPage = defineComponent({
  data() {
    return {
      hasNet: false,
      showAdvert: false,
      advert: [] as BannerRecord[],
      advertTime: 3,
      defaultAdsIndex: 0,
      timer: null as ReturnType<typeof setInterval> | null,
      netTimer: null as ReturnType<typeof setInterval> | null,
      /** bumped by every hide: a network answer or advert answer of an earlier show is dropped */
      visit: 0,
    }
  },
  computed: {
    themeColor(): string {
      return this.$store.getters.themeColor
    },
    skipLabel(): string {
      return skipLabelText(this.advertTime)
    },
    skipTop(): string {
      return `${(this.StatusBar || 0) + 12}px`
    },
  },
  onShow() {
    this.waitForNetwork()
  },
  onHide() {
    this.stopAll()
  },
  onUnload() {
    this.stopAll()
  },
  onBackPress() {
    this.stopAll()
    return false
  },
  methods: {
    /** Checks the network every 500 ms (first check after 500 ms) until there is one, then asks for the adverts. */
    waitForNetwork() {
      this.stopNetworkWait()
      const visit = this.visit
      this.netTimer = setInterval(() => {
        getNetworkType().then((type) => {
          if (type === 'none' || this.netTimer === null || visit !== this.visit) return
          this.stopNetworkWait()
          this.hasNet = true
          this.getAdvert()
        })
      }, 500)
    },
    stopNetworkWait() {
      if (this.netTimer !== null) {
        clearInterval(this.netTimer)
        this.netTimer = null
      }
    },
    stopCounter() {
      if (this.timer !== null) {
        clearInterval(this.timer)
        this.timer = null
      }
    },
    stopAll() {
      this.visit += 1
      this.showAdvert = false
      this.stopCounter()
      this.stopNetworkWait()
    },
    getAdvert() {
      // an answer that arrives after the page was hidden is dropped: the next show asks again,
      // and the counter never runs while the page is away
      const visit = this.visit
      fetchSlides(2)
        .then((res) => {
          if (visit !== this.visit) return
          if (!isSuccess(res)) {
            this.goHome()
            return
          }
          const list = Array.isArray(res.data.data) ? res.data.data : []
          this.advert = list
          uni.hideLoading()
          if (list.length === 0) {
            this.goHome()
            return
          }
          if (this.defaultAdsIndex >= list.length) this.defaultAdsIndex = 0
          this.showAdvert = true
          this.startCounter()
        })
        .catch((err: unknown) => {
          console.log('launch adverts failed', err)
          if (visit !== this.visit) return
          this.goHome()
        })
    },
    startCounter() {
      this.stopCounter()
      this.timer = setInterval(() => {
        if (this.advertTime > 0) this.advertTime -= 1
        if (this.advertTime <= 0) this.stopCounter()
      }, 300)
    },
    advertChange(e: { detail: { current: number } }) {
      this.defaultAdsIndex = e.detail.current
    },
    skip() {
      this.stopCounter()
      this.goHome()
    },
    goHome() {
      uni.switchTab({ url: HOME })
    },
  },
})

/** The skip label of the launch adverts: "跳过(3s)" while the counter runs, "进入" once it is at 0. */
export function skipLabelText(advertTime: number): string {
  return advertTime > 0 ? `跳过(${advertTime}s)` : '进入'
}

export default launchPage
