/**
 * The personal menu panel `zuv-my-list`: the 我的 tab's menu (show_type 1) and the mall personal
 * centre's menu (show_type 2, the mall block or the rider block). Which entries show is decided in
 * ./entries; this module holds the panel's state and what its taps do.
 */
import { defineComponent, type PropType } from 'vue'
import { LOGIN_PAGE_URL } from '@/config'
import { apiUrls } from '@/common/api/registry'
import { isSuccess } from '@/common/api/http'
import { appGlobal } from '@/common/global'
import type { UserRecord } from '@/types'
import {
  LUNTAN_PAGES,
  PAGES,
  flagOn,
  is,
  levelPercent,
  panelLayout,
  riderCounters,
  scoreLine,
  storedNumber,
  type LuntanCode,
  type MenuEntry,
  type PanelLayout,
  type RiderCounter,
  type ScoreLine,
} from './entries'
import { isIos } from '@/platform/device'

/** The settle-in status of the signed-in user's shop application (`postShopSettleStatus`). */
export const SHOP_SETTLE_STATUS_PATH = '/v1/6620c17c52663'
/** A configuration value by name (`postConfigValue`). */
export const CONFIG_VALUE_PATH = '/v1/5f802beb5cb06'

interface AuthPopup {
  open: () => void | Promise<void>
}

interface SettleStatus {
  status?: number | string
}

function log(what: string) {
  return (err: unknown) => console.log(what, err)
}

export const myListOptions = defineComponent({
  name: 'zuv-my-list',
  props: {
    /** 1: the 我的 tab; 2: the mall personal centre; anything else shows no section */
    show_type: { type: Number, default: 12 },
    /** in mode 2: 1 the rider block, 0 the mall block */
    is_show_rider: { type: Number, default: 0 },
    /** the record to show */
    userInfo: { type: Object as PropType<UserRecord>, default: () => ({}) },
  },
  data() {
    return {
      /** the mall mode when the panel was created: 0 mall, 1 takeaway */
      is_murvane: storedNumber(uni.getStorageSync('show_type')),
      /** the identity when the panel was created: 0 user, 1 merchant, 2 rider */
      now_shenfen_type: storedNumber(uni.getStorageSync('now_shenfen_type')),
      /** the customer-service phone number */
      callNumber: '',
      /** the customer-service card is shown */
      showKf: false,
      /** the logout confirmation is shown */
      loginout: false,
      /** a settle-in status road is on its way (a second tap would open the form twice) */
      settleAsking: false,
    }
  },
  computed: {
    isLogin(): boolean {
      return this.$store.state.token !== ''
    },
    layout(): PanelLayout {
      return panelLayout({
        showType: this.show_type,
        isShowRider: this.is_show_rider,
        isLogin: this.isLogin,
        isShop: this.userInfo?.is_shop,
        isMurvane: this.is_murvane,
        identity: this.now_shenfen_type,
      })
    },
    scoreLine(): ScoreLine {
      return scoreLine(this.userInfo)
    },
    levelPercent(): number {
      return levelPercent(this.userInfo)
    },
    riderCounters(): RiderCounter[] {
      return riderCounters(this.userInfo)
    },
    /** the accepting-orders row exists for riders only */
    isRider(): boolean {
      return is(this.userInfo?.is_rider, 1)
    },
    riderOn(): boolean {
      return flagOn(this.userInfo?.rider_flag)
    },
  },
  created() {
    this.getCallNumber()
  },
  methods: {
    getCallNumber() {
      this.$api
        .post(CONFIG_VALUE_PATH, { value: 'lianxikefu' })
        .then((res) => {
          if (!isSuccess(res)) return
          const number = res.data.data
          this.callNumber = number === undefined || number === null ? '' : String(number)
        })
        .catch(log('service phone failed'))
    },

    /** A tap on a menu entry. */
    tapEntry(entry: MenuEntry) {
      const action = entry.action
      switch (action.kind) {
        case 'jump':
          this.handleJumpMy(action.url, action.login ? 1 : 0)
          break
        case 'luntan':
          this.luntanUrl(action.code)
          break
        case 'settle':
          this.shopStatus(action.type)
          break
        case 'shop':
          this.goShop()
          break
        case 'kefu':
          this.showKf = true
          break
      }
    },

    /** Opens the page; with the login flag set (the default) a signed-out user is sent to log in. */
    handleJumpMy(url: string, login: number | string = 1) {
      if (Number(login) === 0 || this.isLogin) {
        this.$urouter.navigateTo(url)
        return
      }
      this.toLoginDiy()
    },

    /** 4 sign-in, 5 points mall, 6 order messages, 7 block list; all need a login. */
    luntanUrl(code: LuntanCode | number | string) {
      if (!this.isLogin) {
        this.toLoginDiy()
        return
      }
      const url = LUNTAN_PAGES[Number(code) as LuntanCode]
      if (url) this.$urouter.navigateTo(url)
    },

    /**
     * The settle-in status, then: kind 0 opens the settle-in form with the status; kind 1 (shop
     * decoration) opens the form for editing, only when the application is approved.
     */
    shopStatus(type: number | string = 0) {
      if (!this.isLogin) {
        this.toLoginDiy()
        return
      }
      if (this.settleAsking) return
      this.settleAsking = true
      const kind = Number(type) === 1 ? 1 : 0
      this.$api
        .post<SettleStatus | null>(SHOP_SETTLE_STATUS_PATH)
        .then((res) => {
          if (!isSuccess(res)) {
            this.$message.info('未知错误')
            return
          }
          const status = res.data.data?.status
          if (kind === 0) {
            return this.$urouter.navigateTo({ url: PAGES.shopAdd, params: { status: status ?? '' } })
          } else if (is(status, 1)) {
            return this.$urouter.navigateTo({ url: PAGES.shopAdd, params: { status: 1, edit: 1 } })
          }
        })
        .catch(log('settle-in status failed'))
        .finally(() => {
          this.settleAsking = false
        })
    },

    /** The merchant's own store page, from the app's user record. */
    goShop() {
      const record = appGlobal.userInfo ?? {}
      this.$urouter.navigateTo({
        url: PAGES.shopDetail,
        params: { id: record.shop_id ?? '', title: record.shop_name ?? '' },
      })
    },

    /**
     * The accepting-orders switch: the shown record follows at once; switching off stops the
     * order hall's poll before the server answers; a refusal puts the switch back as it was
     * (a stopped poll stays stopped: the hall starts it again when it is drawn).
     */
    changeJd(value: number | string) {
      const flag = Number(value) === 1 ? 1 : 0
      const before = this.userInfo.rider_flag
      // the panel shows the record it is given; the store gets the server's answer below
      // eslint-disable-next-line vue/no-mutating-props
      this.userInfo.rider_flag = flag
      if (flag === 0) this.$store.commit('CLEAR_POLL_TIMER')
      this.$api
        .post<UserRecord | null>(apiUrls.post5cb54af125f1c, { rider_flag: flag })
        .then((res) => {
          if (!isSuccess(res)) {
            // eslint-disable-next-line vue/no-mutating-props
            this.userInfo.rider_flag = before
            this.$message.info(res.data.msg)
            return
          }
          const data = res.data.data
          if (data && typeof data === 'object') this.$store.commit('updateUserInfo', data)
        })
        .catch(log('accepting-orders switch failed'))
    },

    /** The service card's call button: iOS dials through the confirmation at once, Android asks first. */
    openCheck() {
      if (isIos()) {
        this.callMobile(this.callNumber)
        return
      }
      const popup = this.$refs.authpup as AuthPopup | undefined
      if (popup) void popup.open()
    },

    /** The phone permission is granted. */
    changeAuth() {
      this.callMobile(this.callNumber)
    },

    /** Hides the service card. */
    close() {
      this.showKf = false
    },

    loginOutFunc() {
      this.$store.commit('logout')
      this.loginout = false
      this.$urouter.reLaunch(LOGIN_PAGE_URL)
    },
  },
})

export default myListOptions
