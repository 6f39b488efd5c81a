/** The pay result: shown after a payment the server confirms, or after an offline request. */
import { defineComponent } from 'vue'
import { isSuccess } from '@/common/api/http'
import { orderApi } from '@/common/api/order'
import { sameCode } from '@/common/order/codes'
import { formatDate } from '@/common/utils/filters'
import { readQuery } from '@/common/utils/query'

export const ORDER_LIST = '/pages/order/order-list/all-order/index'
export const EXCHANGE_RECORDS = '/pages/score/exChange/exChange'
export const MY_GROUP_BUYS = '/pages/tuangou/index/log'
export const HOME_TAB = '/pages/tabBar/home/home'
export const ORDER_DETAIL = '/pages/order/orderdetail/order-detail/index'

export const paySuccessPage = defineComponent({
  data() {
    return {
      order_sn: '',
      offPay: false,
      isIntegral: false,
      isTuangou: false,
      payTypeText: '',
      payTime: 0,
      /** with an order number: null until the summary answers, then whether the order is paid */
      paid: null as boolean | null,
    }
  },
  computed: {
    title(): string {
      return this.offPay ? '提交结果' : '支付结果'
    },
    // The offline case is tested first because `paid` stays null there. While the summary is
    // pending the headline is empty, so neither success nor failure is claimed too early.
    headline(): string {
      if (this.offPay) return '提交成功'
      if (this.paid === false) return '订单尚未支付成功'
      return this.paid ? '支付成功' : ''
    },
    payTimeText(): string {
      return this.payTime ? formatDate(this.payTime) : ''
    },
  },
  // The flags come from the query, where the cashier sends offPayType for an offline request and
  // is_tuangou for a group buy. The summary is read only with an order number, and an offline
  // request brings none.
  onLoad(options?: Record<string, unknown>) {
    const query = readQuery(options)
    this.order_sn = query.order_sn ?? ''
    this.offPay = sameCode(query.offPayType, 1)
    this.isIntegral = sameCode(query.is_integral, 1)
    this.isTuangou = sameCode(query.is_tuangou, 1)
    uni.setNavigationBarTitle({ title: '支付结果' })
    if (this.order_sn) this.loadSummary()
  },
  methods: {
    loadSummary() {
      orderApi
        .summary(this.order_sn)
        .then((res) => {
          const d = res.data.data as {
            pay_type?: string
            pay_time?: number | string
            pay_status?: number | string
          } | null
          if (!isSuccess(res) || !d) {
            // A refused or empty summary counts as not paid, as does a failed request below;
            // success is shown only on the server's word.
            this.paid = false
            return
          }
          this.paid = sameCode(d.pay_status, 1)
          this.payTypeText = d.pay_type ?? ''
          // Seconds become milliseconds: 1700000000 turns into 1700000000000. A missing or
          // non-numeric time gives 0, which payTimeText shows as an empty text.
          this.payTime = (Number(d.pay_time) || 0) * 1000
        })
        .catch((err: unknown) => {
          console.log('order summary failed', err)
          this.paid = false
        })
    },
    async goOrders() {
      // until the order list is part of the app, the paid order's own page stands in for it
      if (!(await this.$urouter.redirectTo(ORDER_LIST)) && this.order_sn) {
        // Reached only when the redirect to the list gave a falsy result and an order number is
        // known; without a number the buyer stays here.
        await this.$urouter.redirectTo({ url: ORDER_DETAIL, params: { order_sn: this.order_sn, order_type: 3 } })
      }
    },
    goExchange() {
      this.$urouter.redirectTo(EXCHANGE_RECORDS)
    },
    goGroupBuys() {
      this.$urouter.redirectTo(MY_GROUP_BUYS)
    },
    goHome() {
      // reLaunch closes all open pages, so back can't return to this result.
      this.$urouter.reLaunch(HOME_TAB)
    },
    back() {
      // The cashier was replaced by a redirect, so one step back leads to the page that opened it,
      // not to the cashier.
      this.$urouter.navigateBack(1)
    },
  },
})

export default paySuccessPage
