/**
 * One after-sale request for its buyer and for the shop that handles it: steps, status card,
 * return address, refund, the request itself, and the actions of the viewer.
 */
import { defineComponent } from 'vue'
import { isCodeOne } from '@/common/api/http'
import { afterSaleApi } from '@/common/api/afterSale'
import { readQuery } from '@/common/utils/query'
import type { AfterSaleRecord } from '@/types/order'
import {
  addressText,
  applyAgainParams,
  BUTTON_TEXT,
  buttonsOf,
  formatTime,
  identityOf,
  kindText,
  progressOf,
  showsAddress,
  showsRefund,
  showsSteps,
  showsWaybillRow,
  statusCard,
  stepsOf,
  type DetailButton,
  type Identity,
  type StatusCard,
} from './rules'
import { showRefusal } from '@/common/api/refusal'

export const LOAD_DELAY_MS = 500
/**
 * Used for the reload after a withdrawal, agreement or refusal, and for the move to the order list
 * after a deletion.
 */
export const AFTER_ACTION_MS = 500
export const AFTER_SALE_APPLY = '/pages/order/afterorder/afterorder-apply/index'
export const SEND_BACK_PAGE = '/pages/order/afterorder/afterorder-sendback/index'
export const LOGISTICS_PAGE = '/pages/order/orderdetail/express-delivery/express'
export const ORDER_DETAIL_PAGE = '/pages/order/orderdetail/order-detail/index'
export const GOODS_PAGE = '/pagesS/shop/goodsdetail'
export const BUYER_LIST_PAGE = '/pages/order/order-list/all-order/index'
const PARAM_ERROR = '操作参数错误,请稍后重试'

/** Tells the order lists beneath that a request changed, so that they show its new state when the user goes back. */
function tellLists(msg: string): void {
  uni.$emit('onPageUpdata', { type: 6, data: {}, msg })
}
const CONFIRM_COLOR = '#E93323'

/**
 * Everything shown hangs on the record: it is null until the first load succeeds, and the computed
 * values then give null, an empty list or false, so no action is offered before the data is there.
 */
export const afterSaleDetailPage = defineComponent({
  data() {
    return {
      id: '',
      index: '0',
      identity: 0 as Identity,
      record: null as AfterSaleRecord | null,
      steps: [] as string[],
      progress: 0,
      kind: '',
      address: '',
      refusePopup: false,
      refuseText: '',
      withdrawnNotice: false,
      timer: 0 as ReturnType<typeof setTimeout> | 0,
      buttonTexts: BUTTON_TEXT,
    }
  },
  computed: {
    card(): StatusCard | null {
      return this.record ? statusCard(this.record, this.identity) : null
    },
    buttons(): DetailButton[] {
      return this.record ? buttonsOf(this.record, this.identity) : []
    },
    stepsShown(): boolean {
      return !!this.record && showsSteps(this.record)
    },
    addressShown(): boolean {
      return !!this.record && showsAddress(this.record)
    },
    refundShown(): boolean {
      return !!this.record && showsRefund(this.record)
    },
    waybillRowShown(): boolean {
      return !!this.record && showsWaybillRow(this.record)
    },
    // Keeps only non-empty text entries, so a missing list gives an empty one. The index given to
    // preview counts within this filtered list.
    pictures(): string[] {
      return (this.record?.refund_picture ?? []).filter((p): p is string => typeof p === 'string' && p !== '')
    },
  },
  onLoad(options?: Record<string, unknown>) {
    uni.setNavigationBarTitle({ title: '订单详情' })
    const q = readQuery(options ?? {})
    this.id = q.id ?? ''
    this.index = q.index || '0'
    // The viewer's role is read once, when the page opens; the status card and the buttons are
    // chosen by it together with the record.
    this.identity = identityOf(uni.getStorageSync('now_shenfen_type'))
  },
  onShow() {
    // Showing the page also covers coming back from the apply, send-back or logistics page, so the
    // request is fetched anew each time.
    this.scheduleLoad(LOAD_DELAY_MS)
  },
  onUnload() {
    // Drops a pending load so that it does not run after the page has closed.
    if (this.timer) clearTimeout(this.timer)
  },
  methods: {
    time: formatTime,
    // Holds at most one pending load: a new call cancels the earlier one and starts its own delay.
    // If an action finishes while the load from onShow is still waiting, one load runs, 500 ms
    // after the action. A timer of 0 means nothing is waiting.
    scheduleLoad(ms: number) {
      if (this.timer) clearTimeout(this.timer)
      this.timer = setTimeout(() => {
        this.timer = 0
        void this.load()
      }, ms)
    },
    async load() {
      try {
        const res = await afterSaleApi.detail(this.id)
        // The detail comes as a list and its first entry is used. A refused answer, another shape
        // or an empty list leaves what is on screen untouched.
        const r = isCodeOne(res.data.code) && Array.isArray(res.data.data) ? res.data.data[0] : undefined
        if (!r) return
        this.kind = kindText(r)
        this.steps = stepsOf(r)
        this.address = addressText(r)
        // The progress shown so far goes in as the second argument, so this has to read the old
        // value before replacing it.
        this.progress = progressOf(r, this.progress)
        this.record = r
      } catch (err) {
        console.log('after-sale record not loaded', err)
      }
    },
    // Runs one of the two callbacks by the user's answer. Nothing waits for the callback, so the
    // asynchronous ones passed in here catch their own errors.
    confirm(content: string, then: () => void, onCancel?: () => void) {
      this.$util.showModal({
        title: '提示',
        content,
        confirmColor: CONFIRM_COLOR,
        success: (res) => (res.confirm ? then() : onCancel?.()),
      })
    },
    // Routes a button from buttonsOf to its action. The last branch takes whatever is not named
    // above it, so a new kind of button needs its own branch before it or it would open the
    // refusal popup.
    act(button: DetailButton) {
      const r = this.record
      if (!r) return
      if (button === 'applyAgain')
        this.$urouter.navigateTo({ url: AFTER_SALE_APPLY, params: applyAgainParams(r, this.index) })
      else if (button === 'withdraw') this.withdraw()
      else if (button === 'sendBack')
        this.$urouter.navigateTo({
          url: SEND_BACK_PAGE,
          params: { id: String(r.id), goods: JSON.stringify(r.goods_info ?? {}) },
        })
      else if (button === 'logistics')
        this.$urouter.navigateTo({ url: LOGISTICS_PAGE, params: { server_no: r.server_no } })
      else if (button === 'remove') this.remove()
      else if (button === 'agree') this.agree()
      else this.openRefuse()
    },
    withdraw() {
      this.confirm('确认取消吗？', async () => {
        try {
          const res = await afterSaleApi.withdraw(this.id)
          // A truthy result ends the action here: no notice, no event to the lists and no reload.
          if (showRefusal(res)) return
          this.withdrawnNotice = true
          tellLists('撤销成功')
          this.scheduleLoad(AFTER_ACTION_MS)
        } catch (err) {
          console.log('after-sale not withdrawn', err)
        }
      })
    },
    remove() {
      this.confirm('确认删除吗？', async () => {
        try {
          const res = await afterSaleApi.remove(this.id)
          if (showRefusal(res)) return
          this.$message.info('删除成功')
          uni.$emit('onPageUpdata', { type: 6, data: {}, msg: '删除成功' })
          // The deleted request is not loaded again; the viewer is taken to the order list once
          // the message has been up for half a second.
          setTimeout(() => void this.$urouter.redirectTo(BUYER_LIST_PAGE), AFTER_ACTION_MS)
        } catch (err) {
          console.log('after-sale not deleted', err)
        }
      })
    },
    // The service number as text, with '' for a missing one, which agree and openRefuse take as a
    // reason to stop. A numeric 0 becomes '0' and passes.
    serverNo(): string {
      const no = this.record?.server_no
      return no === undefined || no === null ? '' : String(no)
    },
    // The shop's answers are addressed by service number, while withdraw and remove use the
    // request's id.
    agree() {
      const no = this.serverNo()
      if (!no) return this.$message.info(PARAM_ERROR)
      this.confirm('确认同意吗？', async () => {
        try {
          const res = await afterSaleApi.agree(no)
          if (isCodeOne(res.data.code)) {
            tellLists('更新成功')
            this.scheduleLoad(AFTER_ACTION_MS)
          } else showRefusal(res)
        } catch {
          // The suffix tells which action threw: #1 for agreeing, #2 for refusing. A refusal by
          // the server goes through showRefusal instead.
          this.$message.info(`${PARAM_ERROR}#1`)
        }
      })
    },
    openRefuse() {
      if (!this.serverNo()) return this.$message.info(PARAM_ERROR)
      this.refusePopup = true
    },
    // Discards the typed reason, unlike confirmRefuse, which only hides the popup.
    cancelRefuse() {
      this.refusePopup = false
      this.refuseText = ''
    },
    confirmRefuse() {
      if (this.refuseText === '') {
        this.$message.info('请输入拒绝原因')
        return
      }
      this.refusePopup = false
      // Number and reason are taken before the confirmation opens, so the request carries what was
      // entered at that moment. If the user then cancels the confirmation, refuseText is still
      // there when the popup is opened again.
      const no = this.serverNo()
      const reason = this.refuseText
      this.confirm('确认拒绝吗？', async () => {
        try {
          const res = await afterSaleApi.refuse(no, reason)
          if (isCodeOne(res.data.code)) {
            tellLists('更新成功')
            this.scheduleLoad(AFTER_ACTION_MS)
          } else showRefusal(res)
        } catch {
          this.$message.info(`${PARAM_ERROR}#2`)
        }
      })
    },
    hideNotice() {
      this.withdrawnNotice = false
    },
    copy(text: string) {
      uni.setClipboardData({ data: text, success: () => this.$message.info('复制成功') })
    },
    preview(i: number) {
      // Opens at the tapped picture, or at the first one when the index has no entry: with two
      // pictures, an index of 5 starts at the first.
      if (this.pictures.length)
        uni.previewImage({ urls: [...this.pictures], current: this.pictures[i] ?? this.pictures[0] })
    },
    openGoods() {
      const r = this.record
      // A request without a SKU sends 0 for it.
      if (r) this.$urouter.navigateTo({ url: GOODS_PAGE, params: { goods_id: r.goods_id, sku_id: r.sku_id || 0 } })
    },
    openOrder() {
      const r = this.record
      if (r)
        this.$urouter.navigateTo({ url: ORDER_DETAIL_PAGE, params: { order_sn: r.order_sn, order_type: r.order_type } })
    },
  },
})

export default afterSaleDetailPage
