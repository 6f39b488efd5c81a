/**
 * The page options of the order lists: the shop order list (`/pagesS/shop/order`, user or merchant
 * identity) and the buyer's order list (always the user identity). Both draw `OrderListEngine`'s
 * rows through one screen (components/order-list-screen), which shows the engine and the cancel
 * popup's state as `screen` says and hands taps back through `screenAct`; they take the cards' actions and listen to `onPageUpdata`
 * from load to unload.
 */
import { defineComponent } from 'vue'
import { http, isCodeOne } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { orderApi } from '@/common/api/order'
import { ORDER_GOODS_STORAGE_KEY, sameCode } from '@/common/order/codes'
import {
  OrderListEngine,
  type EngineHooks,
  type ListTab,
  type PageAnswer,
  type PageUpdate,
} from '@/common/order/list-engine'
import { identityOf, markAfterSale, type Identity, type OrderButton } from '@/common/order/list-rules'
import { readQuery } from '@/common/utils/query'
import type { ListRow, OrderListAction, OrderListScreen } from '@/common/order/list-screen'
import type { CancelReason } from '@/types/order'
import { showRefusal } from '@/common/api/refusal'

/**
 * Two actions post here and the body tells them apart: `shop_fahuo` sends the order number alone
 * for goods that are packed, `setSonghuoType` adds `setsong: 1` and a `type` of 1 or 2 for the way
 * of delivery.
 */
export const SHIP_PATH = '/v1/65db3e399ce94'
export const ORDER_DETAIL = '/pages/order/orderdetail/order-detail/index'
export const CASHIER = '/pages/order/order-process/pay-order/index'
export const EVALUATION = '/pages/order/evaluation/order-evaluation/index'
export const DELIVERY = '/pages/order/orderdetail/express-delivery/index'
export const LOGISTICS = '/pages/order/orderdetail/express-delivery/express'
export const AFTER_SALE_DETAIL = '/pages/order/afterorder/afterorder-detail/index'
export const HOME = '/pages/tabBar/home/home'
/**
 * Read through `storedIdentity`; `getInfo` writes 0 under this key when the user record says the
 * account has no shop.
 */
export const IDENTITY_KEY = 'now_shenfen_type'
/** orders whose delivery mode is being set (own delivery or a rider called) */
const settingDelivery = new Set<string>()

/**
 * `type` goes to the server as the list filter, except 'refund', which makes `fetchPage` ask
 * another endpoint. `state` is the tab's own number, by which `tabIndex` looks it up.
 */
export const USER_TABS: ListTab[] = [
  { state: 0, text: '全部', type: 'all' },
  { state: 1, text: '待付款', type: 'unpay' },
  { state: 2, text: '待发货', type: 'unship' },
  { state: 3, text: '待收货', type: 'unreceive' },
  { state: 4, text: '待评价', type: 'finish' },
  { state: 5, text: '退款/售后', type: 'refund' },
]
/**
 * There is no 'unpay' tab here, so the same `type` has another `state` than in `USER_TABS`:
 * 'unship' is 2 there and 1 here. The states are also not positions: 'refund' has state 3 but
 * stands at index 4. Carry a tab from one set to the other by its `type`, not by its number.
 */
export const MERCHANT_TABS: ListTab[] = [
  { state: 0, text: '全部', type: 'all' },
  { state: 1, text: '待发货', type: 'unship' },
  { state: 2, text: '待收货', type: 'unreceive' },
  { state: 4, text: '待评价', type: 'finish' },
  { state: 3, text: '退款/售后', type: 'refund' },
]

export type { ListRow }

/** The bottom of a page's own navigation bar (`kel-custom`): the status strip and the 88rpx bar. */
function navigationBarBottom(): number {
  // The status bar height is already in px, while 88rpx must be converted for the width of the
  // screen. The fallback 44 is what 88rpx gives on a 375px wide screen, so a 20px status strip
  // there ends the bar at 64px.
  const status = uni.getSystemInfoSync().statusBarHeight ?? 0
  return status + (typeof uni.upx2px === 'function' ? uni.upx2px(88) : 44)
}

/**
 * An empty or unknown stored value gives 0, the user, so callers need no check of their own.
 */
export function storedIdentity(): Identity {
  return identityOf(uni.getStorageSync(IDENTITY_KEY))
}

/** The page's methods that its screen asks for by name (every one of them: the type holds it to that). */
const SCREEN_ACTIONS: Record<OrderListAction, true> = {
  cancelAfterAt: true,
  cancelOrder: true,
  goTab: true,
  handleClear: true,
  onChangeReson: true,
  openOrderAt: true,
  pressButtonAt: true,
  searchConfirm: true,
  searchSubmit: true,
  setCancelPopup: true,
  setKeywords: true,
  tabClick: true,
  toDetailAt: true,
}

/** Opened from the merchant centre (`fromPage` 6). */
export const FROM_MERCHANT_CENTRE = 6

/**
 * Options of an order list drawn as `screen` says; `screen.buyerOnly` makes the buyer's own list:
 * the user's tabs and cards with the buyer's actions whatever the identity kept on the phone, which
 * it still sends with each order request and which decides on 评价.
 */
export function orderListOptions(screen: OrderListScreen) {
  // Read once and closed over by the options below, so whether a page is the buyer's list stays
  // fixed for its whole life.
  const { buyerOnly } = screen
  return defineComponent({
    data() {
      // The engine made here only gives the first render something to draw; `onLoad` replaces it
      // once the identity and the query are known.
      return {
        identity: 0 as Identity,
        engine: new OrderListEngine<ListRow>(USER_TABS),
        reasons: [] as CancelReason[],
        cancelPopup: false,
        cancelTarget: { orderSn: '', index: -1 },
        reasonIndex: -1,
        reasonId: '' as string | number,
        fromPage: 0,
        listener: null as ((e: PageUpdate) => void) | null,
        /** px from the top of the page to the bottom of the buyer list's own navigation bar */
        barBottom: buyerOnly ? navigationBarBottom() : 0,
        screen,
      }
    },
    computed: {
      // In this mode the rows are after-sale requests and not orders, so they are opened with
      // `toDetailAt` and withdrawn with `cancelAfterAt`.
      afterSaleMode(): boolean {
        return this.engine.type === 'refund'
      },
      // The position of the current tab in the tab list, found by its `state`. A state that is not
      // in the list gives -1 from `findIndex`, which is raised to 0, the first tab.
      tabIndex(): number {
        return Math.max(
          0,
          this.engine.tabs.findIndex((t) => t.state === this.engine.state),
        )
      },
    },
    // The order matters: `listIdentity` reads `fromPage`, the choice of tabs reads `identity`, and
    // the first refresh must run on the new engine. The requests are not awaited, so the list does
    // not wait for the user record or the cancel reasons.
    onLoad(options?: Record<string, string>) {
      const query = readQuery(options ?? {})
      // A missing or non-numeric value becomes NaN and then 0, which is not the merchant centre's
      // number.
      this.fromPage = Number(query.fromPage) || 0
      this.identity = this.listIdentity()
      this.engine = new OrderListEngine<ListRow>(
        this.identity === 1 && !buyerOnly ? MERCHANT_TABS : USER_TABS,
        query.type || 'all',
      )
      // The record may arrive after the list has been asked for; `getInfo` then corrects the
      // identity and, where needed, replaces the engine and loads again.
      if (!buyerOnly && this.$store.state.token) void this.getInfo()
      void this.getReasonList()
      void this.refreshOrderList(true)
      // Kept in a field because `onUnload` has to hand `uni.$off` the very same function.
      this.listener = (e: PageUpdate) => this.onPageUpdata(e)
      uni.$on('onPageUpdata', this.listener)
    },
    onShow() {
      // The identity may have been switched on another page meanwhile. The hooks read
      // `this.identity` when they send, so later requests carry the new one.
      this.identity = this.listIdentity()
      // The call fails on a page that is not a tab page; the empty callback lets that pass
      // quietly.
      if (!buyerOnly) uni.hideTabBar({ fail: () => undefined })
    },
    onUnload() {
      // The check matters: `uni.$off` without a callback removes every listener of the event,
      // including those of other pages.
      if (this.listener) uni.$off('onPageUpdata', this.listener)
      this.listener = null
    },
    onPullDownRefresh() {
      // `refreshOrderList` swallows its own failures, so the spinner is stopped after a failed
      // refresh too and nothing is left to reject.
      void this.refreshOrderList(true).finally(() => uni.stopPullDownRefresh())
    },
    onReachBottom() {
      void this.getOrderList(false)
    },
    onBackPress(e?: { from?: string }) {
      // Returning false lets the platform go back as usual. That is needed for 'navigateBack',
      // which is a return the code itself asked for, and for the merchant centre, to which the
      // user should return. Otherwise the shop list goes to the home page, and true stops the
      // default step back.
      if (buyerOnly || e?.from === 'navigateBack' || this.fromPage === 6) return false
      uni.reLaunch({ url: HOME })
      return true
    },
    methods: {
      /** A tap of the screen: one of the page's methods by name. */
      screenAct(name: unknown, ...args: unknown[]) {
        // Only the names listed in `SCREEN_ACTIONS` pass. Testing own properties keeps out
        // inherited names such as 'toString', and methods like `delOrder` that expect a row and
        // not an index are ignored as well.
        if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(SCREEN_ACTIONS, name)) return
        ;(this[name as OrderListAction] as (...a: unknown[]) => unknown)(...args)
      },
      setKeywords(text: string) {
        this.engine.keywords = text
      },
      setCancelPopup(shown: boolean) {
        this.cancelPopup = shown
      },
      openOrderAt(index: number) {
        // The index is looked up at the moment of the tap. If the list has become shorter since it
        // was drawn there is no row, and the tap does nothing; the other `...At` methods work the
        // same way.
        const row = this.engine.rows[index]
        if (row) this.navToOrderDetail(row, index)
      },
      pressButtonAt(button: OrderButton, index: number) {
        const row = this.engine.rows[index]
        if (row) this.act(button, row, index)
      },
      toDetailAt(index: number) {
        const row = this.engine.rows[index]
        if (row) this.toDetail(row)
      },
      cancelAfterAt(index: number) {
        const row = this.engine.rows[index]
        if (row) this.cancelAfter(row)
      },
      /**
       * The identity the list is drawn for: the one kept on the phone, except that a shop owner who
       * opened it from the merchant centre sees the shop's orders whatever identity is kept.
       */
      listIdentity(): Identity {
        const stored = storedIdentity()
        // The kept identity stands for the buyer's list, for any other way in, and when it is the
        // merchant already. Only the remaining case asks the user record: with 0 or 2 kept,
        // `fromPage` 6 and `is_shop` 1 the result is 1.
        if (buyerOnly || this.fromPage !== FROM_MERCHANT_CENTRE || stored === 1) return stored
        // Until the store's record says 1 the kept identity is used, which is why `getInfo` calls
        // this again after storing a fresh record.
        return sameCode(this.$store.state.userInfo?.is_shop, 1) ? 1 : stored
      },
      // Built anew for each load or refresh. The functions read `this` when they run, so they use
      // the identity and the engine of that moment.
      hooks(): EngineHooks<ListRow> {
        return {
          fetchPage: async ({ page, list_rows, tab, keywords }): Promise<PageAnswer<ListRow>> => {
            // After-sale requests come from their own endpoint by GET, and neither the search text
            // nor a tab type is sent with them.
            if (tab.type === 'refund') {
              // the identity picks the buyer's own requests or the shop's; the server checks the shop.
              // The buyer's list always shows the caller's own requests.
              const query = buyerOnly ? { page, list_rows } : { now_shenfen_type: this.identity, page, list_rows }
              const res = await http.get<{ data: ListRow[] }>(apiUrls.getGoodsAfterSale, query)
              // The rows lie one level deeper than the envelope: its `data` is a page object whose
              // own `data` holds them, where the order list calls that field `list`. A missing
              // page object, as in a refusal, gives no rows, and the code and message still reach
              // the engine.
              return { code: res.data.code, msg: res.data.msg, rows: res.data.data?.data ?? [] }
            }
            const res = await http.post<{ list: ListRow[] }>(apiUrls.getOrderList, {
              now_shenfen_type: this.identity,
              type: tab.type,
              page,
              list_rows,
              search_name: keywords,
            })
            return { code: res.data.code, msg: res.data.msg, rows: res.data.data?.list ?? [] }
          },
          toast: (msg) => this.$message.info(msg),
          mark: (row) => {
            // The mark sets `is_sale_after`, which makes `orderButtons` leave out 'afterSale'.
            // After-sale requests are not order cards and get none.
            if (this.engine.type !== 'refund') markAfterSale(row)
          },
        }
      },
      // Loads further rows, as when the bottom is reached. A rejection ends here, so callers may
      // use `void` without leaving it unhandled.
      async getOrderList(placeholder: boolean) {
        try {
          await this.engine.load(this.hooks(), placeholder)
        } catch {
          uni.stopPullDownRefresh()
        }
      },
      // Starts the list again. Callers pass true for a reload the user asked for, such as a tab, a
      // search or a pull, and false for quiet ones after a page update or a reminder.
      async refreshOrderList(placeholder: boolean) {
        try {
          await this.engine.refresh(this.hooks(), placeholder)
        } catch {
          uni.stopPullDownRefresh()
        }
      },
      async getInfo() {
        try {
          const res = await http.post<Record<string, unknown>>(apiUrls.post5c78c4772da97, {
            user_id: this.$store.state.userInfo?.id ?? 0,
          })
          if (isCodeOne(res.data.code) && res.data.data) {
            // Must come before the branches below, because `listIdentity` reads `is_shop` from the
            // store and not from this answer.
            this.$store.commit('updateUserInfo', res.data.data)
            if (sameCode(res.data.data.is_shop, 0)) {
              // Storage is changed along with the field; otherwise the next `onShow` would read
              // the old identity back.
              this.identity = 0
              uni.setStorageSync(IDENTITY_KEY, 0)
            } else if (this.identity !== 1 && this.listIdentity() === 1) {
              // the record says only now that the account opening the list has a shop
              this.identity = 1
              // The tab is carried over by `type`, since the states differ: a user looking at
              // 'unship' (state 2) stays on 'unship' (state 1) in the merchant's tabs.
              this.engine = new OrderListEngine<ListRow>(MERCHANT_TABS, this.engine.type)
              void this.refreshOrderList(true)
            }
          }
        } catch {
          // the list goes on with the identity it has
        } finally {
          uni.stopPullDownRefresh()
        }
      },
      async getReasonList() {
        try {
          const res = await orderApi.reasons()
          // A refused or failed request leaves no reasons, so none can be chosen and `cancelOrder`
          // stops at its prompt.
          this.reasons = isCodeOne(res.data.code) ? (res.data.data ?? []) : []
        } catch {
          this.reasons = []
        }
      },
      tabClick(e: { index: number }) {
        // The engine decides whether the tap changes anything; the list is asked for again only
        // when `selectTab` says so.
        if (this.engine.selectTab(e.index)) void this.refreshOrderList(true)
      },
      searchConfirm() {
        // Only text made entirely of blanks is emptied. Other text keeps its outer spaces, because
        // the trimmed value serves just for the test.
        if (this.engine.keywords.trim() === '') this.engine.keywords = ''
        void this.refreshOrderList(true)
        uni.hideKeyboard()
      },
      searchSubmit() {
        void this.refreshOrderList(true)
        uni.hideKeyboard()
      },
      handleClear() {
        this.engine.keywords = ''
        void this.refreshOrderList(true)
        uni.hideKeyboard()
      },
      onPageUpdata(e: PageUpdate) {
        // A change the engine can settle in its rows needs no request; a truthy result asks for a
        // quiet reload.
        if (this.engine.applyUpdate(e)) void this.refreshOrderList(false)
      },
      // ---- actions
      act(button: OrderButton, row: ListRow, index: number) {
        // 'reminded' has no branch, so tapping that button does nothing. 'afterSale' opens the
        // order's detail page, from the same call as a tap on the card.
        if (button === 'delete') this.delOrder(row, index)
        else if (button === 'cancel') this.showCancelReason(row, index)
        else if (button === 'ownDelivery') void this.setSonghuoType(row, 1)
        else if (button === 'callRider') void this.setSonghuoType(row, 2)
        else if (button === 'deliveryDetail') this.seelogs(row)
        else if (button === 'logistics')
          this.$urouter.navigateTo({ url: LOGISTICS, params: { order_sn: row.order_sn } })
        else if (button === 'afterSale') this.navToOrderDetail(row, index)
        else if (button === 'pay') this.toPay(row)
        else if (button === 'evaluate') this.evaluateOrder(row)
        else if (button === 'remind') void this.remindOrder(row)
        else if (button === 'pack') this.shop_fahuo(row)
        else if (button === 'receive') this.receiveOrder(row, index)
      },
      navToOrderDetail(row: ListRow, index: number) {
        this.$urouter.navigateTo({
          url: ORDER_DETAIL,
          params: {
            order_sn: row.order_sn,
            status: String(row.status),
            order_type: String(row.order_type),
            itemIndex: index,
          },
        })
      },
      toPay(row: ListRow) {
        this.$urouter.navigateTo({
          url: CASHIER,
          params: { order_sn: row.order_sn, order_type: String(row.order_type) },
        })
      },
      seelogs(row: ListRow) {
        this.$urouter.navigateTo({ url: DELIVERY, params: { order_sn: row.order_sn } })
      },
      evaluateOrder(row: ListRow) {
        // The goods lines go through storage and not through the URL, and are written before the
        // navigation so that they are there when the page opens. An order without goods stores an
        // empty array, which replaces the lines of an earlier order.
        uni.setStorageSync(ORDER_GOODS_STORAGE_KEY, JSON.stringify(row.goods ?? []))
        this.$urouter.navigateTo({
          url: EVALUATION,
          params: { order_sn: row.order_sn, order_type: String(row.order_type) },
        })
      },
      toDetail(row: Record<string, unknown>) {
        this.$urouter.navigateTo({ url: AFTER_SALE_DETAIL, params: { id: String(row.id) } })
      },
      showCancelReason(row: ListRow, index: number) {
        // The popup does not know its order, so the target is remembered here for `cancelOrder`.
        // Clearing the reason keeps a choice made for another order from being sent with this one.
        this.cancelTarget = { orderSn: row.order_sn, index }
        this.reasonIndex = -1
        this.reasonId = ''
        this.cancelPopup = true
      },
      onChangeReson(index: number) {
        const reason = this.reasons[index]
        // An index without a reason is ignored, and a second tap on the chosen reason leaves it
        // chosen.
        if (!reason || index === this.reasonIndex) return
        this.reasonIndex = index
        this.reasonId = reason.id
      },
      async cancelOrder() {
        // '' stands for no choice. The strict comparison lets a reason whose id is 0 count as
        // chosen.
        if (this.reasonId === '') {
          this.$message.info('请选择取消原因')
          return
        }
        // The mask holds back further taps while the request runs; both ways out below must hide
        // it.
        uni.showLoading({ title: '操作中', mask: true })
        try {
          const res = await orderApi.cancel(this.cancelTarget.orderSn, this.reasonId)
          uni.hideLoading()
          // A refusal leaves the popup open with its reason, so the user can choose again or
          // retry. On success the row is given status -1 without a reload, for which
          // `orderButtons` offers 'delete' to the user.
          if (isCodeOne(res.data.code)) {
            this.cancelPopup = false
            this.reasonIndex = -1
            this.reasonId = ''
            this.$message.info(res.data.msg)
            this.engine.rowChanged(this.cancelTarget.index, -1)
          } else showRefusal(res)
        } catch {
          uni.hideLoading()
        }
      },
      delOrder(row: ListRow, index: number) {
        uni.showModal({
          title: '确认删除此订单?',
          content: '删除后不可恢复',
          success: async (r) => {
            if (!r.confirm) return
            try {
              const res = await orderApi.remove(row.order_sn)
              // The row leaves the list only after the server has agreed, and no reload follows.
              if (isCodeOne(res.data.code)) {
                this.$message.info('删除成功')
                this.engine.removeRow(index)
              } else showRefusal(res)
            } catch {
              // nothing changed
            }
          },
        })
      },
      receiveOrder(row: ListRow, index: number) {
        uni.showModal({
          title: '提示',
          content: '您是否确认收到货物?',
          success: async (r) => {
            if (!r.confirm) return
            try {
              const res = await orderApi.confirmReceipt(row.order_sn)
              // The row is set to status 3 in place, which replaces 'receive' with 'evaluate' for
              // the user identity.
              if (isCodeOne(res.data.code)) this.engine.rowChanged(index, 3)
              else showRefusal(res)
            } catch {
              // nothing changed
            }
          },
        })
      },
      /** A refused reminder shows the server's reason; a taken one the usual text. */
      async remindOrder(row: ListRow) {
        try {
          const res = await orderApi.remind(row.order_sn)
          this.$message.info(isCodeOne(res.data.code) ? '已提醒,请耐心等待' : res.data.msg)
          // Runs after a refusal too. The fresh rows bring the `is_remind` mark by which
          // `orderButtons` shows 'reminded' in place of 'remind'.
          void this.refreshOrderList(false)
        } catch {
          // nothing changed
        }
      },
      shop_fahuo(row: ListRow) {
        uni.showModal({
          title: '提示',
          content: '请确定商品已经打包制作完成?',
          confirmColor: '#E93323',
          success: async (r) => {
            if (!r.confirm) return
            uni.showLoading({ title: '' })
            try {
              const res = await http.post<null>(SHIP_PATH, { order_sn: row.order_sn })
              uni.hideLoading()
              // The server's message is shown whatever the code, and the list is loaded again in
              // both cases, so the card shows the state the server holds.
              this.$message.info(res.data.msg)
              void this.refreshOrderList(true)
            } catch {
              uni.hideLoading()
            }
          },
        })
      },
      // Tells the server how a shipped order travels: 1 for the shop's own delivery, 2 to call a
      // rider.
      async setSonghuoType(row: ListRow, type: 1 | 2) {
        // a second tap while the first is on its way would only be refused over the first's answer
        const sn = String(row.order_sn)
        // The check and the add both run before the first `await`, so no second tap can come
        // between them. The set belongs to the module, so it also covers another open instance of
        // the list.
        if (settingDelivery.has(sn)) return
        settingDelivery.add(sn)
        uni.showLoading({ title: '' })
        try {
          const res = await http.post<null>(SHIP_PATH, { order_sn: row.order_sn, setsong: 1, type })
          uni.hideLoading()
          this.$message.info(res.data.msg)
          void this.refreshOrderList(true)
        } catch {
          uni.hideLoading()
        } finally {
          // Done in `finally`, because an entry left behind by a failed request would make both
          // delivery buttons of this order dead until the app restarts.
          settingDelivery.delete(sn)
        }
      },
      cancelAfter(row: Record<string, unknown>) {
        uni.showModal({
          title: '提示',
          content: '确定取消申请吗？',
          cancelText: '取消',
          confirmText: '确定',
          success: async (r) => {
            if (!r.confirm) return
            try {
              // The request is named by its own `id`, not by an order number. Once it is taken the
              // whole list is loaded again, and no row is edited in place.
              const res = await http.post<null>(apiUrls.getGoodsAfterSaleCentel, { id: row.id })
              if (isCodeOne(res.data.code)) {
                this.$message.info('取消成功')
                void this.refreshOrderList(true)
              } else showRefusal(res)
            } catch {
              // nothing changed
            }
          },
        })
      },
    },
  })
}
