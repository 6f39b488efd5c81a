/** The mall personal centre: the account for the identity kept on the phone, its order counters, the menu and the identity switch. */
import { defineComponent } from 'vue'
import { http, isCodeOne } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { sameCode } from '@/common/order/codes'
import { identityOf, type Identity } from '@/common/order/list-rules'
import { SYSTEM_CONFIG } from '@/config'

export const COUNTERS_PATH = '/v1/5e4a028c4dcc4'
export const IDENTITY_MARK: Record<Identity, string> = { 0: '[用户]', 1: '[商家]', 2: '[骑手]' }

type Counters = { no_pay: number; deliver: number; receiv: number; evaluate: number; refund: number }
/**
 * The start value of the counters and the base of each reset. It is spread into a new object
 * wherever it is used, so page state never writes into this shared constant.
 */
const ZERO: Counters = { no_pay: 0, deliver: 0, receiv: 0, evaluate: 0, refund: 0 }

/**
 * Keyed by identity, with no entry for 2. The third item of each entry names a field of Counters,
 * so a renamed counter must change here too. The seller block has no unpaid entry.
 */
export const ORDER_BLOCKS = {
  0: {
    title: '全部订单',
    url: '/pages/order/order-list/all-order/index',
    entries: [
      ['待付款', 'unpay', 'no_pay'],
      ['待发货', 'unship', 'deliver'],
      ['待收货', 'unreceive', 'receiv'],
      ['待评价', 'finish', 'evaluate'],
      ['取消/售后', 'refund', 'refund'],
    ],
  },
  1: {
    title: '卖家订单',
    url: '/pagesS/shop/order',
    entries: [
      ['待发货', 'unship', 'deliver'],
      ['待收货', 'unreceive', 'receiv'],
      ['待评价', 'finish', 'evaluate'],
      ['取消/售后', 'refund', 'refund'],
    ],
  },
} as const

/**
 * onShow rebuilds the page state from storage and the store each time the page is displayed, then
 * two independent requests fill in the account flags and the counters. The switch and the order
 * block are computed from that state, so they follow it without further calls.
 */
export const mallCentrePage = defineComponent({
  data() {
    return {
      showType: 0,
      identity: 0 as Identity,
      riderMenu: 0,
      menuReady: false,
      signedIn: false,
      is_shop: 0 as number | string,
      is_rider: 0 as number | string,
      counters: { ...ZERO } as Counters,
      logo: SYSTEM_CONFIG.logo,
    }
  },
  computed: {
    userInfo(): Record<string, any> {
      return (this.$store.state.userInfo ?? {}) as Record<string, any>
    },
    mark(): string {
      return IDENTITY_MARK[this.identity]
    },
    block(): (typeof ORDER_BLOCKS)[0] | (typeof ORDER_BLOCKS)[1] | null {
      // Identity 2 must be caught before the lookup because ORDER_BLOCKS has no such key; goUrl
      // relies on the null to do nothing.
      return this.identity === 2 ? null : ORDER_BLOCKS[this.identity]
    },
    showSwitch(): boolean {
      // Both conditions are needed: an account with is_shop 1 still sees no switch while showType
      // is 0.
      return (sameCode(this.is_shop, 1) || sameCode(this.is_rider, 1)) && this.showType === 1
    },
  },
  onShow() {
    // Storage may hold the number 1 or the text "1"; any other value, a missing key included,
    // becomes 0.
    this.showType = Number(uni.getStorageSync('show_type')) === 1 ? 1 : 0
    // The call fails on a page that is not a tab page, so the empty handler swallows that failure.
    uni.hideTabBar({ fail: () => undefined })
    this.signedIn = !!this.$store.state.token
    // Set before the requests below, because getOrderTag sends the identity as its type.
    this.identity = identityOf(uni.getStorageSync('now_shenfen_type'))
    this.riderMenu = this.identity === 2 ? 1 : 0
    this.menuReady = true
    if (this.signedIn) {
      void this.getInfo()
      // Signing out resets the counters, so the numbers of the previous account do not stay on the
      // page.
      if (this.identity !== 2) void this.getOrderTag()
    } else this.counters = { ...ZERO }
  },
  onBackPress() {
    // reLaunch closes every open page, and returning true stops the default step back.
    uni.reLaunch({ url: '/pages/tabBar/home/home' })
    return true
  },
  methods: {
    async getInfo() {
      try {
        const res = await http.post<Record<string, unknown>>(apiUrls.post5c78c4772da97, {
          user_id: this.userInfo.id ?? 0,
        })
        if (isCodeOne(res.data.code) && res.data.data) {
          this.is_shop = res.data.data.is_shop as number
          this.is_rider = res.data.data.is_rider as number
          // The store gets the whole record, and userInfo reads it back, so the next getInfo sends
          // the id from this reply.
          this.$store.commit('updateUserInfo', res.data.data)
        }
      } catch {
        // the previous values stay
      }
    },
    async getOrderTag() {
      try {
        const res = await http.post<Counters>(COUNTERS_PATH, { type: this.identity })
        // Spreading over ZERO fills the fields a reply leaves out: { deliver: 2 } gives deliver 2
        // and 0 for the other four.
        if (isCodeOne(res.data.code) && res.data.data) this.counters = { ...ZERO, ...res.data.data }
      } catch {
        // the previous values stay
      }
    },
    badge(field: keyof Counters): number {
      // The text "3" becomes 3, while null, undefined or unreadable text becomes 0.
      return Number(this.counters[field]) || 0
    },
    goUrl(type?: string) {
      // The token is read from the store at the tap, not from signedIn, which is only as fresh as
      // the last onShow.
      if (!this.$store.state.token) {
        this.toLoginDiy()
        return
      }
      if (!this.block) return
      this.$urouter.navigateTo(type ? { url: this.block.url, params: { type } } : this.block.url)
    },
    openCard() {
      if (this.signedIn) this.$urouter.navigateTo({ url: '/pages/grzx/user/user', params: { from: 'shop' } })
      else this.$urouter.navigateTo('/pagesLogin/login/login/login')
    },
    openSwitch() {
      this.$urouter.navigateTo('/pagesS/shop/check')
    },
  },
})

export default mallCentrePage
