/**
 * The exchange records: the user's points orders by state, with cancel (the points go back),
 * parcel tracking, confirm receipt and delete, each after a confirmation.
 */
import { defineComponent } from 'vue'
import { http } from '@/common/api/http'
import { postCancelIntegralOrder } from '@/common/api/points'
import { apiUrls } from '@/common/api/registry'
import { pagingListMixin } from '@/common/mixin/pagingList'
import type { ExchangeRecord } from '@/types/points'
import {
  ACTION_QUESTION,
  CONTROL_TEXT,
  controlsOf,
  countdownText,
  EXCHANGE_TABS,
  expressUrl,
  orderDetailUrl,
  stateText,
  type ExchangeAction,
} from './rules'
import { showRefusal } from '@/common/api/refusal'

/**
 * The wait between an accepted action and the list reload; the loading indicator stays up for the
 * whole of it.
 */
export const RELOAD_AFTER_ACTION_MS = 1000

export const exChangePage = defineComponent({
  mixins: [pagingListMixin],
  // `action` is the step awaiting confirmation and `actionSn` the order it applies to.
  // `tapControl` sets both, while closing or confirming clears only `action`.
  data() {
    return {
      tabs: EXCHANGE_TABS,
      tabIndex: 0,
      minixPagingListsApi: apiUrls.getPointsOrderList,
      action: null as ExchangeAction | null,
      actionSn: '',
      nowMs: Date.now(),
      clock: null as ReturnType<typeof setInterval> | null,
      reloadTimer: null as ReturnType<typeof setTimeout> | null,
      controlText: CONTROL_TEXT,
    }
  },
  computed: {
    question(): string {
      const action = this.action as ExchangeAction | null
      return action ? ACTION_QUESTION[action] : ''
    },
  },
  onLoad() {
    uni.$on('upjflist', this.reload)
    // `nowMs` is reactive, so each tick makes everything that reads it, such as `countdown`,
    // render again.
    this.clock = setInterval(() => {
      this.nowMs = Date.now()
    }, 1000)
  },
  // Runs after `onLoad` on the first opening and again on each return to the page, so the first
  // load happens here and `onLoad` needs none.
  onShow() {
    this.reload()
  },
  onUnload() {
    // `$off` must get the same function as `$on`. Vue binds a method once per instance, so
    // `this.reload` is the same reference in both places.
    uni.$off('upjflist', this.reload)
    if (this.clock) clearInterval(this.clock)
    if (this.reloadTimer) clearTimeout(this.reloadTimer)
  },
  onPullDownRefresh() {
    uni.stopPullDownRefresh()
    this.reload()
  },
  methods: {
    stateText,
    controlsOf,
    countdown(row: ExchangeRecord) {
      return countdownText(row.cancel_time, this.nowMs)
    },
    firstLine(row: ExchangeRecord) {
      return Array.isArray(row.goods) ? row.goods[0] : undefined
    },
    // The type is read from `tabIndex` at call time, so the index has to be set before the list is
    // reloaded, as `chooseTab` does.
    pagingListPostData() {
      return { type: EXCHANGE_TABS[this.tabIndex].type, order_type: 4 }
    },
    reload() {
      this.pagingListToggle()
    },
    chooseTab(index: number) {
      if (index === this.tabIndex) return
      this.tabIndex = index
      this.reload()
    },
    openDetail(row: ExchangeRecord) {
      uni.navigateTo({ url: orderDetailUrl(row), fail: (err: unknown) => console.log('page not opened', err) })
    },
    // Tracking opens at once because it changes nothing. The other three only record the action
    // and its order, and nothing is sent until `confirmAction`. A 'countdown' entry matches
    // neither branch and does nothing.
    tapControl(row: ExchangeRecord, control: string) {
      if (control === 'express') {
        uni.navigateTo({ url: expressUrl(row.order_sn), fail: (err: unknown) => console.log('page not opened', err) })
        return
      }
      if (control === 'cancel' || control === 'confirm' || control === 'delete') {
        this.action = control
        this.actionSn = row.order_sn
      }
    },
    closePopup() {
      this.action = null
    },
    confirmAction() {
      const action = this.action
      if (!action) return
      uni.showLoading({ title: '' })
      // Cleared before the request goes out, so a second confirm finds null and returns without
      // sending again. The local `action` keeps the value for the choice below.
      this.action = null
      const sn = this.actionSn
      const call =
        action === 'cancel'
          ? postCancelIntegralOrder(sn)
          : http.post<null>(action === 'confirm' ? apiUrls.postConfirmOrder : apiUrls.postDelOrder, { order_sn: sn })
      return call.then(
        (res) => {
          // A refused action leaves the list as it is; only an accepted one schedules the reload.
          if (showRefusal(res)) return
          this.reloadTimer = setTimeout(() => {
            uni.hideLoading()
            this.reload()
          }, RELOAD_AFTER_ACTION_MS)
        },
        (err: unknown) => console.log('exchange action not sent', err),
      )
    },
  },
})

export default exChangePage
