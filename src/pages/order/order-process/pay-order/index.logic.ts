/**
 * The cashier: the amount due, the time left, the pay ways, and each payment road. A provider's
 * sheet reporting success is not yet a paid order: the page reads the order until the server says
 * it is paid.
 */
import { defineComponent } from 'vue'
import { fetchFeatureSwitch } from '@/common/api/home'
import { isSuccess } from '@/common/api/http'
import { orderApi, payApi } from '@/common/api/order'
import { OrderKind, sameCode } from '@/common/order/codes'
import { readQuery } from '@/common/utils/query'
import { payment, type PayProvider, type SheetOutcome } from '@/platform/payment'
import type { ApiResult } from '@/types'
import type { OrderRecord, PayWay } from '@/types/order'
import {
  countdownOf,
  deadlineOf,
  defaultPayWay,
  leaveText,
  ORDER_EXPIRED_TEXT,
  payWayIcon,
  timeLabel,
  unpayableText,
  ZERO_COUNTDOWN,
  type Countdown,
} from './rules'

export const PAY_RESULT = '/pages/order/order-process/pay-success/index'
export const SET_PAY_PASSWORD = '/pages/index/setting/change-pay-password/index'
export const RECHARGE = '/pagesS/shop/user/recharge'
export const SHOP_TAB = '/pages/tabBar/shop/shop'
export const HOME_TAB = '/pages/tabBar/home/home'
/** how often, and how many times, the page asks whether a provider's payment has reached the server */
export const PAID_POLL_MS = 1000
/**
 * Counts reads, not pauses: waitUntilPaid(15) reads at once and the last read is waitUntilPaid(1),
 * so 15 reads have 14 pauses of 1000 ms between them. The timeout message comes after about 14
 * seconds plus the time the requests take.
 */
export const PAID_POLL_TRIES = 15
export const PAID_TIMEOUT_MSG = '支付结果确认中，请稍后在订单详情中查看'

/**
 * The two calls the page makes on the keypad component behind the `keypad` ref; onPassword uses
 * them after the server has answered.
 */
interface Keypad {
  clear(): void
  close(): void
}

export const payOrderPage = defineComponent({
  data() {
    // Three flags guard the payment: `busy` is held while one is being started or confirmed, and
    // `waysKnown` and `moneyKnown` are set by separate requests that may answer in either order.
    // `leaving` marks a departure that onBackPress must let through, and `unloaded` tells late
    // answers that the page is gone.
    return {
      order_sn: '',
      order_type: '' as string,
      payWays: [] as PayWay[],
      switchOn: 1,
      order: null as OrderRecord | null,
      goodsIsSale: 1 as number | string,
      cancelTime: null as number | null,
      orderMoney: 0,
      balance: 0,
      balanceText: '0.00',
      payType: 'balance',
      countdown: { ...ZERO_COUNTDOWN } as Countdown,
      timer: null as ReturnType<typeof setInterval> | null,
      busy: false,
      keypadShown: false,
      leaveShown: false,
      leaving: false,
      waysKnown: false,
      moneyKnown: false,
      pollTimer: null as ReturnType<typeof setTimeout> | null,
      unloaded: false,
    }
  },
  computed: {
    // The bare name inside the getter is the imported function, not this computed value, so there
    // is no recursion; the same holds for leaveText.
    timeLabel(): string {
      return timeLabel(this.countdown)
    },
    leaveText(): string {
      return leaveText(this.countdown)
    },
    // The balance keeps its row whatever the switch says, while wxpay and alipay need it to be 1.
    // A way of any other type gets no row.
    visibleWays(): PayWay[] {
      return this.payWays.filter(
        (w) =>
          w.pay_type === 'balance' ||
          ((w.pay_type === 'wxpay' || w.pay_type === 'alipay') && Number(this.switchOn) === 1),
      )
    },
  },
  // loadOrderAndBalance reads order_sn and order_type as soon as it is called, so both must be set
  // before it. loadWays needs neither and can start first. The three loads don't wait for each
  // other.
  onLoad(options?: Record<string, unknown>) {
    uni.setNavigationBarTitle({ title: '立即支付' })
    this.loadWays()
    const query = readQuery(options)
    this.order_sn = query.order_sn ?? ''
    this.order_type = query.order_type ?? ''
    this.loadOrderAndBalance()
    this.loadSwitch()
  },
  // On the first showing moneyKnown is still false, so the balance is not fetched twice. A later
  // showing refreshes only the balance and does not choose the way again, so the buyer's own
  // choice stays.
  onShow() {
    this.keypadShown = false
    // back from the recharge (or from the app's background): the balance may have changed
    if (this.moneyKnown) this.loadBalance()
  },
  // Clearing the timers stops the countdown and the next poll, but a request already sent can't be
  // taken back; its answer checks `unloaded` instead.
  onUnload() {
    this.unloaded = true
    this.stopTimer()
    if (this.pollTimer) clearTimeout(this.pollTimer)
  },
  // Returning true tells uni-app that the press is handled and keeps the page open. The text is
  // empty while the countdown is all zero, as before the order loads or for an order without a
  // deadline, and back then works directly. With 4 minutes and 9 seconds left it is "04分09秒", so
  // the dialog opens.
  onBackPress(): boolean {
    if (this.leaving || this.leaveText === '') return false
    this.leaveShown = true
    return true
  },
  methods: {
    wayIcon(payType: string): string {
      return payWayIcon(payType)
    },
    loadWays() {
      payApi
        .ways()
        .then((res) => {
          // A refused answer leaves the list empty but still counts as known. Otherwise pay()
          // would stay blocked; with an empty list defaultPayWay falls back to 'balance'.
          if (isSuccess(res) && Array.isArray(res.data.data)) this.payWays = res.data.data
          this.waysKnown = true
          this.chooseDefault()
        })
        .catch((err: unknown) => console.log('pay ways failed', err))
    },
    loadSwitch() {
      fetchFeatureSwitch()
        .then((value) => {
          // Null keeps the initial 1, so wxpay and alipay stay visible when the switch has no
          // value.
          if (value !== null) this.switchOn = Number(value)
        })
        .catch((err: unknown) => console.log('switch failed', err))
    },
    loadOrderAndBalance() {
      // Both answers are needed together, since the default way compares the balance with the
      // amount due. If either request rejects, neither answer is applied.
      Promise.all([orderApi.detail(this.order_sn, this.order_type), payApi.myMoney()])
        .then(([orderRes, moneyRes]: [ApiResult<OrderRecord>, ApiResult<{ user_money: string }>]) => {
          const order = orderRes.data.data
          // This return comes before moneyKnown is set, so pay() starts no payment in the second
          // before the page goes back.
          if (!isSuccess(orderRes) || !order) {
            this.$message.info(orderRes.data.msg)
            this.leaveBy(() => this.$urouter.navigateBack(1), 1000)
            return
          }
          const gone = unpayableText(order)
          if (gone) {
            // no payment starts while the page leaves
            this.busy = true
            this.$message.info(gone)
            this.leaveBy(() => this.$urouter.navigateBack(1), 800)
            return
          }
          this.order = order
          this.goodsIsSale = order.goods_is_sale
          this.cancelTime = deadlineOf(order.cancel_time)
          this.orderMoney = Number(order.payable_money) || 0
          // The balance and orderMoney must be in place before chooseDefault runs. With 30 in the
          // balance and 50 due, the first listed way is chosen; with 50 or more, 'balance' is.
          this.takeBalance(moneyRes)
          this.moneyKnown = true
          // A group-buy order gets no countdown. Its parts stay zero, so the leave dialog does not
          // hold the back press either.
          if (!sameCode(this.order_type, OrderKind.groupBuy)) this.startCountdown()
          this.chooseDefault()
        })
        .catch((err: unknown) => console.log('cashier load failed', err))
    },
    loadBalance() {
      payApi
        .myMoney()
        .then((res) => this.takeBalance(res))
        .catch((err: unknown) => console.log('balance failed', err))
    },
    // A refused or empty answer keeps the last known balance. The server's text is kept for
    // display and the number for comparing, with 0 for text that is not a number.
    takeBalance(res: ApiResult<{ user_money: string }>) {
      if (!isSuccess(res) || !res.data.data) return
      this.balanceText = res.data.data.user_money
      this.balance = Number(res.data.data.user_money) || 0
    },
    // Called at the end of both loads: the first call does nothing, and whichever load ends last
    // makes the choice.
    chooseDefault() {
      if (this.waysKnown && this.moneyKnown) this.payType = defaultPayWay(this.balance, this.orderMoney, this.payWays)
    },
    stopTimer() {
      if (this.timer) clearInterval(this.timer)
      this.timer = null
    },
    // The deadline is in seconds and the clock in milliseconds, hence the factor 1000. Without a
    // deadline no timer starts and the order is not treated as expired.
    startCountdown() {
      this.stopTimer()
      if (this.cancelTime === null) return
      const deadline = this.cancelTime * 1000
      const tick = (): boolean => {
        // The time left is taken from the clock at each tick, not counted down by one, so late or
        // skipped ticks cause no drift. 3725000 ms left gives hours "01", minutes "02" and seconds
        // "05".
        const remaining = deadline - Date.now()
        this.countdown = countdownOf(remaining)
        if (remaining > 0) return true
        this.stopTimer()
        this.$message.info(ORDER_EXPIRED_TEXT)
        this.leaveBy(() => this.$urouter.navigateBack(1), 800)
        return false
      }
      // The first tick runs at once, so the label does not wait a second. The interval is created
      // only if time is left: an expired first tick has already called stopTimer, and a timer set
      // after it would repeat the toast and the navigation.
      if (tick()) this.timer = setInterval(tick, 1000)
    },
    /** a back the page starts itself is never held by the leave dialog */
    leaveBy(go: () => void, delay: number) {
      this.leaving = true
      setTimeout(go, delay)
    },
    choose(way: PayWay) {
      this.payType = way.pay_type
    },
    openRecharge() {
      this.$urouter.navigateTo(RECHARGE)
    },
    stay() {
      this.leaveShown = false
    },
    confirmLeave() {
      this.leaveShown = false
      this.leaving = true
      // With a single page on the stack there is nothing to go back to, so the home tab is opened.
      if (getCurrentPages().length <= 1) this.$urouter.switchTab(HOME_TAB)
      else this.$urouter.navigateBack(1)
    },
    pay() {
      if (sameCode(this.goodsIsSale, 0)) {
        this.$message.info('该订单下包含有已下架商品，请重新下单')
        this.leaveBy(() => this.$urouter.navigateBack(1), 1000)
        return
      }
      // the way is chosen once the order, the balance and the ways are known: a tap before that
      // would pay by the initial way whatever the balance
      if (this.busy || !this.waysKnown || !this.moneyKnown) return
      // Taken here for every road, before any request goes out, so a second tap can't start
      // another payment. Each road has to release it when it ends without a payment, or the button
      // stays dead.
      this.busy = true
      if (this.payType === 'wxpay')
        this.providerRoad('wxpay', () => payApi.wxpay(this.order_sn), '订单无效，支付失败!', false)
      else if (this.payType === 'alipay')
        this.providerRoad('alipay', () => payApi.alipay(this.order_sn), '订单无效，支付失败', false)
      else if (this.payType === 'mix')
        this.providerRoad('wxpay', () => payApi.mix(this.order_sn, this.balance), null, true)
      else if (this.payType === 'down') this.offlineRoad()
      else this.balanceRoad()
    },
    // The balance is compared first, so a short one costs no request. The server's check then
    // decides between the keypad and the page that sets a pay password.
    balanceRoad() {
      if (this.balance < this.orderMoney) {
        this.$message.info('余额不足 请先充值')
        this.busy = false
        return
      }
      payApi
        .isSetPay(this.order?.payable_money ?? '')
        .then((res) => {
          if (isSuccess(res) && sameCode(res.data.data?.falg, 1)) {
            // Released before the keypad opens, so a buyer who closes it without paying can tap
            // pay again.
            this.busy = false
            this.keypadShown = true
          } else if (isSuccess(res)) {
            this.$message.info(res.data.msg)
            // `busy` is held for these 800 ms, so no new payment starts between the toast and the
            // move to the password page.
            setTimeout(() => {
              this.busy = false
              this.$urouter.navigateTo({ url: SET_PAY_PASSWORD, params: { modle: 1 } })
            }, 800)
          } else {
            this.busy = false
            this.$message.info(res.data.msg)
          }
        })
        .catch((err: unknown) => {
          console.log('pay password check failed', err)
          this.busy = false
        })
    },
    keypad(): Keypad | undefined {
      return this.$refs.keypad as Keypad | undefined
    },
    // The masked indicator blocks taps while the payment runs. A refusal with code 2 also leaves
    // for the shop tab after 1500 ms; with other codes the buyer stays and can try again.
    onPassword(password: string) {
      uni.showLoading({ title: '支付中', mask: true })
      payApi
        .balance(this.order_sn, password)
        .then((res) => {
          if (isSuccess(res)) {
            uni.hideLoading()
            this.keypad()?.close()
            this.successRoad()
            return
          }
          // the refusal's toast takes the loading indicator's place
          this.$message.info(res.data.msg)
          this.keypad()?.clear()
          this.keypad()?.close()
          if (sameCode(res.data.code, 2)) this.leaveBy(() => this.leaveToShop(), 1500)
        })
        .catch((err: unknown) => {
          console.log('balance payment failed', err)
          this.$message.info('网络错误，请稍后重试')
        })
    },
    closeKeypad() {
      this.keypadShown = false
    },
    async leaveToShop() {
      // A falsy result means the shop tab could not be opened, and the home tab is tried instead.
      if (!(await this.$urouter.switchTab(SHOP_TAB))) await this.$urouter.switchTab(HOME_TAB)
    },
    // `open` asks the server for the data the provider's sheet needs, and the sheet opens only
    // with that data. A null refusedText shows the server's own message. `mixed` changes only the
    // text of a failed sheet: the mix way passes the balance to the server and then opens the
    // wxpay sheet.
    providerRoad(
      provider: PayProvider,
      open: () => Promise<ApiResult<Record<string, unknown>>>,
      refusedText: string | null,
      mixed: boolean,
    ) {
      open()
        .then(async (res) => {
          if (!isSuccess(res) || !res.data.data) {
            this.busy = false
            this.$message.info(refusedText ?? res.data.msg)
            return
          }
          const outcome: SheetOutcome = await payment.pay(provider, res.data.data)
          // a sheet that ends after the cashier was left speaks to no page
          if (this.unloaded) return
          // `busy` stays set through the polling, so the buyer can't pay again while the first
          // payment may still be on its way to the server.
          if (outcome.paid) {
            this.waitUntilPaid(PAID_POLL_TRIES)
            return
          }
          this.busy = false
          if (outcome.cancelled) this.$message.info('取消支付')
          else this.$message.info(mixed ? `支付失败,原因为: ${outcome.message}` : '支付失败,请稍后重试')
        })
        .catch((err: unknown) => {
          console.log('payment start failed', err)
          this.busy = false
        })
    },
    /** Reads the order until the server reports it paid; gives up with a message after the tries. */
    waitUntilPaid(triesLeft: number) {
      // One read per call. The next is scheduled only after this one has answered or failed, so
      // reads never overlap.
      orderApi
        .detail(this.order_sn, this.order_type)
        .then((res) => {
          if (this.unloaded) return
          if (isSuccess(res) && sameCode(res.data.data?.pay_status, 1)) {
            this.busy = false
            this.successRoad()
            return
          }
          // An unpaid or refused answer uses up one try, and so does a failed request in the catch
          // below.
          this.retryPaid(triesLeft - 1)
        })
        .catch(() => this.retryPaid(triesLeft - 1))
    },
    retryPaid(triesLeft: number) {
      if (triesLeft <= 0) {
        this.busy = false
        this.$message.info(PAID_TIMEOUT_MSG)
        return
      }
      // The id is kept so that onUnload can cancel the waiting read.
      this.pollTimer = setTimeout(() => this.waitUntilPaid(triesLeft), PAID_POLL_MS)
    },
    offlineRoad() {
      payApi
        .offline(this.order_sn)
        .then((res) => {
          if (isSuccess(res)) {
            this.leaving = true
            // No order number is passed, because nothing has been paid yet: the result page then
            // skips its summary and shows the submitted text.
            this.$urouter.redirectTo({ url: PAY_RESULT, params: { offPayType: 1 } })
            return
          }
          this.busy = false
          this.$message.info(res.data.msg)
        })
        .catch((err: unknown) => {
          console.log('offline payment failed', err)
          this.busy = false
        })
    },
    successRoad() {
      uni.$emit('onPageUpdata', { type: 1 })
      this.leaving = true
      // Without this the countdown could expire while the result page opens, then show its toast
      // and navigate back.
      this.stopTimer()
      const params: Record<string, string | number> = { order_sn: this.order_sn, order_type: 3, pay_type: this.payType }
      if (sameCode(this.order_type, OrderKind.groupBuy)) params.is_tuangou = 1
      // kind 12 leads to the points exchange's success page elsewhere; here it is the pay result
      this.$urouter.redirectTo({ url: PAY_RESULT, params })
    },
  },
})

export default payOrderPage
