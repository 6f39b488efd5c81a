/** The order detail: one order for the buyer, the merchant or the rider, with their actions. */
import { defineComponent } from 'vue'
import { isSuccess } from '@/common/api/http'
import { orderApi } from '@/common/api/order'
import { isAfterSaleOrder, ORDER_GOODS_STORAGE_KEY, payTypeText, sameCode, statusText } from '@/common/order/codes'
import { readQuery } from '@/common/utils/query'
import { copyText } from '@/platform/clipboard'
import { isIos } from '@/platform/device'
import type { CancelReason, OrderGoodsRecord, OrderRecord } from '@/types/order'

/** The order as the detail shows it; a pick-up order would carry where and when to pick it up (the server has none yet). */
type DetailOrder = OrderRecord & {
  /**
   * Optional, so a reader has to allow for an order without it even when `pickUp` is true, because
   * that flag is set from `send_type` alone.
   */
  pick_info?: {
    pickup_user_name: string
    pickup_user_mobile: string
    full_address: string
    pickup_date: string
    pickup_delivery_time: string
  }
}
import {
  deadlineToWatch,
  footerButtons,
  identityOf,
  offersAfterSale,
  pointsFooterButtons,
  shown,
  timeOrNone,
  type FooterButton,
  type Identity,
} from './rules'
import { showRefusal } from '@/common/api/refusal'

export const CASHIER = '/pages/order/order-process/pay-order/index'
export const LOGISTICS = '/pages/order/orderdetail/express-delivery/express'
export const DELIVERY = '/pages/order/orderdetail/express-delivery/index'
export const EVALUATION = '/pages/order/evaluation/order-evaluation/index'
export const AFTER_SALE_APPLY = '/pages/order/afterorder/afterorder-apply/index'
export const AFTER_SALE_DETAIL = '/pages/order/afterorder/afterorder-detail/index'
export const GOODS_PAGE = '/pagesS/shop/goodsdetail'
export const POINTS_GOODS_PAGE = '/pages/score/inteGral/goods_detail'
export const ASSEMBLE_PAGE = '/pages/activity/assemble/assemble-detail/index'

/**
 * The Record type ties this table to `FooterButton`: a button added to the union in rules.ts does
 * not compile until it has a text here.
 */
const BUTTON_TEXTS: Record<FooterButton, string> = {
  cancel: '取消订单',
  pay: '去付款',
  delete: '删除订单',
  logistics: '查看物流',
  delivery: '配送详情',
  evaluate: '评价',
  remind: '提醒发货',
  ship: '打包发货',
  reminded: '已提醒',
  confirm: '确认收货',
}

/**
 * Narrower than the buttons of the points footer: logistics needs no question, so it has no entry
 * here and cannot be passed to `openPointsConfirm`.
 */
type PointsAction = 'cancel' | 'delete' | 'confirm'
const POINTS_QUESTIONS: Record<PointsAction, string> = {
  cancel: '是否取消订单?',
  delete: '是否确认删除订单?',
  confirm: '是否确认收货?',
}

export const orderDetailPage = defineComponent({
  data() {
    return {
      query: {} as Record<string, string>,
      identity: 0 as Identity,
      isIntegral: false,
      order: null as DetailOrder | null,
      loaded: false,
      goodsList: [] as OrderGoodsRecord[],
      pickUp: false,
      afterSale: false,
      reasons: [] as CancelReason[],
      reasonIndex: -1,
      reasonId: '' as string | number,
      cancelPopup: false,
      pointsConfirm: null as PointsAction | null,
      pendingPhone: '',
      watch: null as ReturnType<typeof setInterval> | null,
      buttonTexts: BUTTON_TEXTS,
      pointsQuestions: POINTS_QUESTIONS,
    }
  },
  computed: {
    // Empty until an order has arrived, and also for a pick-up order or when the rider is looking,
    // so the status text is limited to delivered orders seen by user or merchant.
    headerText(): string {
      if (!this.order || this.pickUp || this.identity === 2) return ''
      return statusText(this.order.status, 'detail', this.isIntegral)
    },
    // The status becomes part of a file name, so it is checked against the listed values first.
    // Status 2 or "2" gives /static/order/state2.png, while 7, which the footer rules do know,
    // gives no picture.
    statePicture(): string {
      const s = this.order ? String(this.order.status) : ''
      return ['-1', '0', '1', '2', '3', '4'].includes(s) ? `/static/order/state${s}.png` : ''
    },
    // The order kind comes from the page's query, not from the loaded order, so the presale and
    // assemble conditions in `footerButtons` depend on the page having been opened with
    // `order_type`.
    buttons(): FooterButton[] {
      return this.order && this.loaded ? footerButtons(this.order, this.identity, this.query.order_type) : []
    },
    pointsButtons(): string[] {
      return pointsFooterButtons(this.loaded ? this.order : null)
    },
    payText(): string {
      return payTypeText(this.order?.pay_type)
    },
    // `join` writes a missing part as nothing but keeps its separator, so an address without a
    // district has two spaces in a row.
    regionLine(): string {
      const i = this.order?.order_info
      return i ? [i.province, i.city, i.district, i.receiver_address].join(' ') : ''
    },
  },
  // The query has to be read first: the points flag is derived from it here, and `load`, which
  // `onShow` calls afterwards, takes the order number from it.
  onLoad(options?: Record<string, unknown>) {
    this.query = readQuery(options)
    this.identity = identityOf(uni.getStorageSync('now_shenfen_type'))
    // a points exchange keeps its own footer (its cancel gives the points back), however the page was opened
    this.isIntegral = sameCode(this.query.is_integral, 1) || sameCode(this.query.order_type, 4)
    this.loadReasons()
    // `$off` in `onUnload` must get the same function reference. Passing `this.load` in both
    // places does that, where an inline arrow function would stay registered after the page is
    // gone.
    uni.$on('onOrederDetailPageUpdata', this.load)
  },
  // Runs on the first display and again on each return from a page opened on top, so a payment or
  // an evaluation made there shows up without any event.
  onShow() {
    this.load()
  },
  onUnload() {
    uni.$off('onOrederDetailPageUpdata', this.load)
    this.stopWatch()
  },
  methods: {
    shown,
    timeOrNone,
    loadReasons() {
      orderApi
        .reasons()
        .then((res) => {
          if (isSuccess(res) && Array.isArray(res.data.data)) this.reasons = res.data.data
        })
        .catch((err: unknown) => console.log('reasons failed', err))
    },
    // The single way the order gets into the page. The actions that stay here call it again after
    // the server's answer instead of changing `order` themselves, and each successful run also
    // renews the deadline watch.
    load() {
      orderApi
        .detail(this.query.order_sn ?? '', this.query.order_type)
        .then((res) => {
          const order = res.data.data
          // Without an order there is nothing to show, so the server's message stays for a second
          // and the page then closes itself.
          if (!isSuccess(res) || !order) {
            this.$message.info(res.data.msg)
            setTimeout(() => this.$urouter.navigateBack(1), 1000)
            return
          }
          this.pickUp = sameCode(order.send_type, 1)
          // Only ever switched on here: an order of kind 4 makes it a points order even if the
          // query did not say so, and a query that did say so is not overruled.
          if (sameCode(order.order_type, 4)) this.isIntegral = true
          this.order = order
          this.loaded = true
          this.goodsList = order.order_goods_list ?? []
          this.startWatch(deadlineToWatch(order))
          if (sameCode(order.status, 3) && this.goodsList.length > 0) this.afterSale = isAfterSaleOrder(this.goodsList)
        })
        .catch((err: unknown) => console.log('order detail failed', err))
    },
    stopWatch() {
      if (this.watch) clearInterval(this.watch)
      this.watch = null
    },
    // The deadline is in seconds and `Date.now()` in milliseconds, hence the factor 1000:
    // 1700000000 is compared as 1700000000000. A deadline already past gets no timer; otherwise an
    // order the server still returns unchanged would be reloaded again and again.
    startWatch(deadline: number | null) {
      // Each load comes through here, so the earlier timer has to go first. This also ends the
      // watch when the new order has no deadline.
      this.stopWatch()
      if (deadline === null || deadline * 1000 <= Date.now()) return
      this.watch = setInterval(() => {
        if (Date.now() < deadline * 1000) return
        // Stopped before the reload, because the request may take longer than a second and each
        // further tick would send another one.
        this.stopWatch()
        this.load()
      }, 1000)
    },
    // Tells listening pages what happened to the order. The types sent from here are 1 cancelled,
    // 2 deleted, 3 received, 4 reminded and 7 shipped; `itemIndex` is handed back as it came in
    // the query.
    update(type: number, msg: string) {
      uni.$emit('onPageUpdata', { type, data: { itemIndex: this.query.itemIndex }, msg })
    },
    // 'reminded' has no branch, so tapping it does nothing: it only reports a state. Cancelling
    // opens the reason popup, and the request waits for `submitCancel`.
    tapButton(button: FooterButton) {
      const sn = this.order?.order_sn ?? ''
      const q = { order_sn: this.query.order_sn, order_type: this.query.order_type }
      if (button === 'cancel') this.cancelPopup = true
      else if (button === 'pay') this.$urouter.navigateTo({ url: CASHIER, params: q })
      else if (button === 'delete') this.askDelete(sn)
      else if (button === 'logistics')
        this.$urouter.navigateTo({ url: LOGISTICS, params: { order_sn: this.query.order_sn } })
      else if (button === 'delivery')
        this.$urouter.navigateTo({ url: DELIVERY, params: { order_sn: this.query.order_sn } })
      else if (button === 'evaluate') {
        // The goods lines travel through storage rather than the URL, so they must be written
        // before the navigation starts.
        uni.setStorageSync(ORDER_GOODS_STORAGE_KEY, JSON.stringify(this.goodsList))
        this.$urouter.navigateTo({ url: EVALUATION, params: q })
      } else if (button === 'remind') this.remind()
      else if (button === 'ship') this.askShip(sn)
      else if (button === 'confirm') this.askConfirm(sn)
    },
    // Keeps `reasonIndex` and `reasonId` in step. An index without a reason gives the empty id,
    // which `submitCancel` turns away.
    chooseReason(index: number) {
      if (index === this.reasonIndex) return
      this.reasonIndex = index
      this.reasonId = this.reasons[index]?.id ?? ''
    },
    submitCancel() {
      // The strict comparison lets a numeric id of 0 through; only no choice (-1) or an empty id
      // stops here.
      if (this.reasonIndex < 0 || this.reasonId === '') {
        this.$message.info('请选择取消原因')
        return
      }
      uni.showLoading({ title: '操作中', mask: true })
      orderApi
        .cancel(this.order?.order_sn ?? '', this.reasonId)
        .then((res) => {
          uni.hideLoading()
          this.$message.info(res.data.msg)
          // A refusal leaves the popup open with the chosen reason, so the user can pick another
          // one and submit again.
          if (!isSuccess(res)) return
          this.cancelPopup = false
          this.load()
          this.update(1, '取消订单')
        })
        .catch((err: unknown) => {
          uni.hideLoading()
          console.log('cancel failed', err)
        })
    },
    askDelete(sn: string) {
      this.$util.showModal({
        title: '确认删除此订单?',
        content: '删除后不可恢复',
        success: (r: { confirm: boolean }) => {
          if (!r.confirm) return
          orderApi
            .remove(sn)
            .then((res) => {
              if (showRefusal(res)) return
              this.$message.info('删除成功')
              // The deleted order is not loaded again. The page leaves after a second, giving the
              // success message time to be read, and then reports the deletion.
              setTimeout(() => {
                this.$urouter.navigateBack(1)
                this.update(2, '删除订单')
              }, 1000)
            })
            .catch((err: unknown) => console.log('delete failed', err))
        },
      })
    },
    // Nothing is sent unless the dialog is confirmed. Success reloads the order, so its new status
    // decides the footer, while a refusal shows the server's message and changes nothing.
    askConfirm(sn: string) {
      this.$util.showModal({
        title: '提示',
        content: '您是否确认收到货物?',
        confirmColor: '#E93323',
        success: (r: { confirm: boolean }) => {
          if (!r.confirm) return
          orderApi
            .confirmReceipt(sn)
            .then((res) => {
              this.$message.info(res.data.msg)
              if (!isSuccess(res)) return
              this.load()
              this.update(3, '确认收货')
            })
            .catch((err: unknown) => console.log('confirm receipt failed', err))
        },
      })
    },
    // Both answers end in a reload, since a refusal can mean that the order shown is out of date.
    // `is_remind` in the fresh order then decides between the 'remind' and 'reminded' buttons.
    remind() {
      orderApi
        .remind(this.query.order_sn ?? '')
        .then((res) => {
          // a refused reminder shows why; only an accepted one tells the buyer to wait
          if (showRefusal(res)) {
            this.load()
            return
          }
          this.$message.info('已提醒,请耐心等待')
          this.update(4, '已提醒,请耐心等待')
          this.load()
        })
        .catch((err: unknown) => console.log('remind failed', err))
    },
    askShip(sn: string) {
      this.$util.showModal({
        title: '提示',
        content: '请确定商品已经打包制作完成?',
        confirmColor: '#E93323',
        success: (r: { confirm: boolean }) => {
          if (!r.confirm) return
          this.$api
            .post('/v1/65db3e399ce94', { order_sn: sn })
            .then((res) => {
              this.$message.info(res.data.msg)
              // the shop's list beneath no longer holds the order as waiting to be packed
              if (isSuccess(res)) this.update(7, '打包发货')
              setTimeout(() => this.$urouter.navigateBack(1), 800)
            })
            .catch((err: unknown) => console.log('ship failed', err))
        },
      })
    },
    openPointsConfirm(action: PointsAction) {
      this.pointsConfirm = action
    },
    // The pending action is copied and cleared before the request goes out, so a second tap on the
    // dialog finds null and returns instead of sending the action twice.
    runPointsAction() {
      const action = this.pointsConfirm
      this.pointsConfirm = null
      if (!action) return
      uni.showLoading({ title: '' })
      const sn = this.query.order_sn ?? ''
      const call =
        action === 'cancel'
          ? this.$api.post('/v1/67ea9ec94f243', { order_sn: sn })
          : action === 'delete'
            ? orderApi.remove(sn)
            : orderApi.confirmReceipt(sn)
      call
        .then((res) => {
          if (!isSuccess(res)) {
            uni.hideLoading()
            this.$message.info(res.data.msg)
            return
          }
          // The loading mark stays up during these 800 ms, until the page goes back; the refusal
          // and failure paths remove it at once.
          setTimeout(() => {
            uni.hideLoading()
            this.$urouter.navigateBack(1)
          }, 800)
        })
        .catch((err: unknown) => {
          uni.hideLoading()
          console.log('points order action failed', err)
        })
    },
    afterSaleShown(line: OrderGoodsRecord): boolean {
      return !!this.order && offersAfterSale(line, this.order, this.identity, this.query.order_type)
    },
    // Needs `is_aftersale` 1 where `offersAfterSale` needs 0, so a goods line never offers both
    // the application and its detail.
    afterSaleDetailShown(line: OrderGoodsRecord): boolean {
      return sameCode(line.is_aftersale, 1) && this.identity !== 2
    },
    // Serves both links: a line already in after-sale opens its refund record, any other opens the
    // application with the data identifying the line.
    openAfterSale(line: OrderGoodsRecord, index: number) {
      if (sameCode(line.is_aftersale, 1)) {
        this.$urouter.navigateTo({ url: AFTER_SALE_DETAIL, params: { id: line.refund_id ?? '' } })
        return
      }
      this.$urouter.navigateTo({
        url: AFTER_SALE_APPLY,
        params: {
          sku_id: line.sku_id ?? 0,
          goods_id: line.goods_id,
          order_sn: this.query.order_sn,
          index,
          status: line.order_status ?? '',
          order_type: this.query.order_type,
        },
      })
    },
    // The points check comes first, so a points order goes to the points page whatever its kind.
    // `|| 0` also replaces an empty id, which `??` would let through.
    openGoods(line: OrderGoodsRecord) {
      if (this.isIntegral) this.$urouter.navigateTo({ url: POINTS_GOODS_PAGE, params: { goods_id: line.goods_id } })
      else if (this.order && sameCode(this.order.order_type, 5)) {
        this.$urouter.navigateTo({
          url: ASSEMBLE_PAGE,
          params: { goods_id: line.goods_id, sku_id: line.sku_id || 0, activity_id: line.activity_id || 0 },
        })
      } else
        this.$urouter.navigateTo({ url: GOODS_PAGE, params: { sku_id: line.sku_id || 0, goods_id: line.goods_id } })
    },
    copySn() {
      void copyText(this.order?.order_sn ?? '')
    },
    // iOS dials straight away. Elsewhere the number is kept in `pendingPhone` while the popup is
    // open, and `callGranted` dials it from there.
    call(mobile: unknown) {
      const phone = typeof mobile === 'string' ? mobile : String(mobile ?? '')
      if (isIos()) {
        this.callMobile(phone)
        return
      }
      this.pendingPhone = phone
      ;(this.$refs.authpup as { open(): void } | undefined)?.open()
    },
    callGranted() {
      this.callMobile(this.pendingPhone)
    },
  },
})

export default orderDetailPage
