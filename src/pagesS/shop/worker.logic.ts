/**
 * The merchant centre: entries to the shop (settle-in, the store page, editing the shop), to the
 * merchant's business (shop orders, redemptions, order messages), the wallet and customer service.
 * The user record and the service phone are read once, when the page is created.
 */
import { defineComponent } from 'vue'
import { fetchMyRecord } from '@/common/api/account'
import { isSuccess } from '@/common/api/http'
import { mallApi } from '@/common/api/mall'
import { settleApi } from '@/common/api/settle'
import { appGlobal } from '@/common/global'
import { isIos } from '@/platform/device'
import type { UserRecord } from '@/types'
import { WORKER_PAGES, settleTarget, workerCards, type WorkerCard, type WorkerEntry } from './worker.rules'

interface Popup {
  open: () => void | Promise<void>
}

export const workerPage = defineComponent({
  data() {
    return {
      userInfo: null as UserRecord | null,
      callNumber: '',
      showKf: false,
      /** a settle-in status road is on its way (a second tap would open the form twice) */
      settleAsking: false,
    }
  },
  computed: {
    cards(): WorkerCard[] {
      return workerCards(this.userInfo ? (this.userInfo.is_shop ?? 0) : null)
    },
    isLogin(): boolean {
      return this.$store.state.token !== ''
    },
  },
  created() {
    fetchMyRecord().then(
      (res) => {
        if (isSuccess(res) && res.data.data) this.userInfo = res.data.data
        else this.$message.info(res.data?.msg)
      },
      (err: unknown) => console.log('user record not read', err),
    )
    mallApi.configValue('lianxikefu').then(
      (res) => {
        if (!isSuccess(res)) return
        const number = res.data.data
        this.callNumber = number === undefined || number === null ? '' : String(number)
      },
      (err: unknown) => console.log('service phone not read', err),
    )
  },
  methods: {
    tap(entry: WorkerEntry) {
      const action = entry.action
      if (action.kind === 'settle' || action.kind === 'decorate') this.settleStatus(action.kind)
      else if (action.kind === 'shop') this.goShop()
      else if (action.kind === 'kefu') this.showKf = true
      else if (this.isLogin) this.$urouter.navigateTo(action.url)
      else this.toLoginDiy()
    },
    settleStatus(from: 'settle' | 'decorate') {
      if (this.settleAsking) return
      this.settleAsking = true
      settleApi
        .status()
        .then(
          (res) => {
            if (!isSuccess(res)) {
              this.$message.info('未知错误')
              return
            }
            const target = settleTarget(from, res.data.data?.status)
            if (target) return this.$urouter.navigateTo(target)
          },
          (err: unknown) => console.log('settle-in status not read', err),
        )
        .finally(() => {
          this.settleAsking = false
        })
    },
    /**
     * The store page of the shop in the app's own user record. A shop opened since the sign-in is
     * not in that record yet (it still says no shop): then the record this page read names it.
     */
    goShop() {
      const held = appGlobal.userInfo ?? {}
      const record = Number(held.shop_id) > 0 ? held : (this.userInfo ?? {})
      this.$urouter.navigateTo({
        url: WORKER_PAGES.shopDetail,
        params: { id: record.shop_id ?? '', title: record.shop_name ?? '' },
      })
    },
    /** The call button: iOS dials through the confirmation at once, Android explains the phone permission first. */
    openCall() {
      if (isIos()) {
        this.callMobile(this.callNumber)
        return
      }
      const popup = this.$refs.authpup as Popup | undefined
      if (popup) void popup.open()
    },
    callGranted() {
      this.callMobile(this.callNumber)
    },
    closeKf() {
      this.showKf = false
    },
  },
})

export default workerPage
