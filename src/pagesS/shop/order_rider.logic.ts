/**
 * The rider order hall: four tabs of delivery tasks, the app-wide poll (kept in the store), the
 * new-order sound, and the card actions (grab, transfers, arrival with the pick-up code, delivery,
 * calls, navigation).
 */
import { defineComponent } from 'vue'
import { http, isCodeOne } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { codeOf, refundStatusText, sameCode } from '@/common/order/codes'
import { OrderListEngine, tabCounts, type ListTab, type PageUpdate } from '@/common/order/list-engine'
import {
  distanceText,
  identityOf,
  moneyParts,
  navigationTarget,
  RIDER_ACTION_TEXT,
  riderActions,
  riderFeeText,
  riderStatusLabel,
  soundsNewOrder,
  type RiderAction,
  type RiderTask,
} from '@/common/order/list-rules'
import {
  closeHall,
  forgetRequests,
  recentRequest,
  rememberRequest,
  startPolling,
  stopPolling,
  type PollStore,
} from '@/common/order/rider-poll'
import { playNotificationSound } from '@/common/order/sound'
import { recentRiderFix, startRiderLocationChange } from '@/common/utils/riderLocation'
import { getLocation } from '@/platform/location'
import { openSystemMap } from '@/platform/navigate'
import { isIos } from '@/platform/device'
import type { Envelope } from '@/types'
import type { OrderGoodsRecord } from '@/types/order'

export const HALL_LIST = '/v1/65d6e6ea95894'
export const RIDER_PATHS = {
  grab: '/v1/65dca5ea2e485',
  askTransfer: '/v1/67f7e512b91d7',
  takeTransfer: '/v1/67f7eba8ab59d',
  arrive: '/v1/65ddab37c036f',
  deliver: '/v1/65dddf049a44c',
} as const
export const TRACKING = '/pages/order/orderdetail/express-delivery/index'
export const ORDER_DETAIL = '/pages/order/orderdetail/order-detail/index'
export const HOME = '/pages/tabBar/home/home'
export const REFRESH_AFTER_ACTION_MS = 800

/**
 * EMPTY_TEXTS is read with the same tab index and getList asks tabCounts for four counts, so a tab
 * added, removed or moved here needs both of those changed with it.
 */
export const RIDER_TABS: ListTab[] = [
  { state: 0, text: '抢单大厅', type: '0' },
  { state: 1, text: '待取货', type: '1' },
  { state: 2, text: '待配送', type: '2' },
  { state: 3, text: '已完成', type: '3' },
]
const EMPTY_TEXTS = ['暂无配送订单', '暂无待取货订单', '暂无待配送订单', '暂无数据']

type HallPage = { rows: RiderTask[]; data?: RiderTask[] }

/** One page of the hall for the store's last position. */
function requestPage(store: { state: { latitude: number; longitude: number } }, state: number, page: number) {
  // The state goes out as the task type and picks the tab on the server. The page size of 10 must
  // agree with the `rows.length >= 10` test in getList, which takes a full page as a sign that
  // another one follows. A position not yet known goes out as 0, 0.
  return http.post<HallPage>(HALL_LIST, {
    type: state,
    page,
    list_rows: 10,
    lng: store.state.longitude || 0,
    lat: store.state.latitude || 0,
  })
}

/** The poll's request while no hall is shown: only the sound and the -666 stop follow from it. */
export function headlessTick(store: PollStore & { state: { latitude: number; longitude: number } }) {
  // The store is bound once and the returned function can then run on each tick without a page. It
  // asks for page 1 of tab 0, the hall of tasks still to grab, and touches no list: the envelope
  // goes back to the caller unchanged.
  return async () => {
    const res = await requestPage(store, 0, 1)
    const env = res.data
    if (isCodeOne(env.code) && soundsNewOrder(env.data?.data ?? [])) playNotificationSound()
    if (sameCode(env.code, -666)) stopPolling(store)
    return env
  }
}

/** How long a single fix may take before the running location updates stand in for it. */
export const FIX_WAIT_MS = 5000
/** The shorter wait when the running updates gave a fix within `RECENT_FIX_MS`. */
export const RECENT_FIX_WAIT_MS = 1000
export const RECENT_FIX_MS = 15000

/**
 * One fix for an arrival or a delivery. Some browsers hold a single fix back while continuous
 * updates run (the hall starts them); then the latest of those updates is the rider's place: after
 * a second when one came within the last 15 s, else after 5 s.
 */
async function fix(store?: { state: { latitude: number; longitude: number } }) {
  // The single fix is requested before anything else, so it is already under way while the timer
  // below runs and can still win the race.
  const single = getLocation({ type: 'wgs84', geocode: true })
  const recent = store ? recentRiderFix(RECENT_FIX_MS) : null
  // Whichever settles first decides. With a running update from 4 s ago the timer waits 1000 ms,
  // with none inside 15 s it waits 5000 ms. If the single fix fails before the timer fires, the
  // race rejects and the caller's catch runs. Without a store there is no fallback and the single
  // fix is awaited however long it takes.
  const f = store
    ? await Promise.race([
        single,
        new Promise<Awaited<typeof single>>((resolve, reject) =>
          setTimeout(
            () => {
              // The running updates are read again here, since a newer one may have come during
              // the wait. Failing that, the store's last position is used. A latitude or longitude
              // of 0 counts as unknown, and then the single fix is waited for after all, with its
              // failure passed on.
              const { latitude, longitude } = recentRiderFix(RECENT_FIX_MS) ?? store.state
              if (latitude && longitude) resolve({ latitude, longitude } as Awaited<typeof single>)
              else single.then(resolve, reject)
            },
            recent ? RECENT_FIX_WAIT_MS : FIX_WAIT_MS,
          ),
        ),
      ])
    : await single
  // Both keys get the same fix. The store page reads `myPosition` to send the buyer's place with
  // its card request.
  uni.setStorageSync('position', f)
  uni.setStorageSync('myPosition', f)
  return f
}

export const riderHallPage = defineComponent({
  data() {
    return {
      engine: new OrderListEngine<RiderTask>(RIDER_TABS, '0'),
      emptyText: EMPTY_TEXTS[0],
      identity: 0,
      userRecord: null as Record<string, unknown> | null,
      popup: false,
      popupOrderSn: '',
      rider_user_code: '',
      // the pick-up code on its way: a second tap of 确定 meanwhile sends nothing
      arriving: false,
      pendingPhone: '',
      actionTexts: RIDER_ACTION_TEXT,
      listener: null as ((e: PageUpdate) => void) | null,
    }
  },
  computed: {
    // Undefined until readMyRecord has answered. The labels and the card actions are computed from
    // it, so they are worked out again once the record arrives.
    riderId(): unknown {
      return this.userRecord ? this.userRecord.rider_id : undefined
    },
  },
  onLoad() {
    this.engine.selectTab(0)
    void this.readMyRecord()
    // The listener is kept in a field because `uni.$off` in onUnload has to be given the same
    // function that was registered here.
    this.listener = (e: PageUpdate) => this.onPageUpdata(e)
    uni.$on('onPageUpdata', this.listener)
  },
  onShow() {
    // Read on each show and not just on load, because readMyRecord may remove this key when the
    // record is refused.
    this.identity = identityOf(uni.getStorageSync('now_shenfen_type'))
    void this.refreshOrderList(true).catch(() => undefined)
  },
  onReady() {
    this.openLocationAuth()
    // The poll gets this page as its hall and headlessTick as the request to use while no hall is
    // shown. onUnload hands the same page to closeHall and does not stop the poll, so polling can
    // outlive the page.
    void startPolling(this.$store as unknown as PollStore, this, headlessTick(this.$store as never))
  },
  onUnload() {
    if (this.listener) uni.$off('onPageUpdata', this.listener)
    closeHall(this)
  },
  onPullDownRefresh() {
    void this.refreshOrderList(true).catch(() => undefined)
  },
  onReachBottom() {
    void this.getList(false).catch(() => undefined)
  },
  onBackPress() {
    uni.reLaunch({ url: HOME })
    // Returning true tells uni-app that the back press is handled, so the default step back does
    // not run on top of the relaunch. Unlike goHome, this path asks nothing and does not stop the
    // poll.
    return true
  },
  methods: {
    // Fills userRecord, which riderId reads, and sets the empty text: a rider whose rider_flag is
    // not 1 is told to switch on order taking in the settings. An answer without a record is
    // treated like a refusal and drops the stored identity type.
    async readMyRecord() {
      try {
        const res = await http.post<Record<string, unknown>>(apiUrls.post5c78c4772da97, {})
        if (isCodeOne(res.data.code) && res.data.data) {
          this.userRecord = res.data.data
          this.emptyText = sameCode(res.data.data.rider_flag, 1) ? EMPTY_TEXTS[0] : '请在-我的-设置打开接单权限'
        } else {
          this.$message.info(res.data.msg)
          uni.removeStorageSync('now_shenfen_type')
        }
      } catch {
        // the hall lists on
      }
    },
    openLocationAuth() {
      const auth = this.$refs.locationAuth as { open?: () => Promise<void> } | undefined
      if (auth?.open) void auth.open()
    },
    async onLocationAuth() {
      try {
        // Called without the store, so no timeout applies and the single fix alone counts. The
        // continuous updates start after it has succeeded.
        const f = await fix()
        void startRiderLocationChange(this.$store.state)
        // requestPage reads the position from the store, so list requests made from here on carry
        // the new place. The post below reports it to the server as well, and its failure is
        // ignored.
        this.$store.state.latitude = f.latitude
        this.$store.state.longitude = f.longitude
        void http.post(apiUrls.post5cb54af125f1c, { lat: f.latitude, lng: f.longitude }).catch(() => undefined)
      } catch {
        // a failed fix shows nothing
      }
    },
    /** From page 1 of the current tab; resolves with the answer, rejects on a transport failure. */
    refreshOrderList(placeholder: boolean): Promise<Envelope<HallPage> | null> {
      // Both fields must be reset before getList runs: it reads the page for its request key and
      // returns null for any load state other than 'more', so a finished or running list could not
      // be refreshed otherwise.
      this.engine.page = 1
      this.engine.loadState = 'more'
      return this.getList(placeholder, true)
    },
    settle() {
      this.engine.loadedOnce = true
      uni.stopPullDownRefresh()
      uni.hideLoading()
    },
    /** One page; `fresh` (a refresh) supersedes the loads under way, unless it merges with the same request. */
    async getList(placeholder: boolean, fresh = false): Promise<Envelope<HallPage> | null> {
      const e = this.engine
      const state = e.state
      const page = e.page
      // Tab 0, page 1 gives the key "0:1". Requests merge when tab and page agree, whatever the
      // position was.
      const key = `${state}:${page}`
      const recent = recentRequest(key, Date.now())
      // The same page was asked for a moment ago, so this call waits for that answer and sends
      // nothing. It leaves the rows and the generation alone: the call that sent the request puts
      // the rows in, and raising the generation here would make it drop them.
      if (recent) {
        e.loading = false
        this.settle()
        return (await recent) as Envelope<HallPage>
      }
      if (e.loadState !== 'more') return null
      // Raised before the snapshot below, so this load carries the new number and older loads
      // still under way no longer match.
      if (fresh) e.generation += 1
      e.loadState = 'loading'
      if (page === 1 && placeholder) e.loading = true
      const generation = e.generation
      const outcome = requestPage(this.$store, state, page).then((res) => res.data)
      // Remembered before the await, so a second call made while the request is still running
      // finds it and merges with it.
      rememberRequest(key, Date.now(), outcome)
      let env: Envelope<HallPage>
      try {
        env = await outcome
      } catch (err) {
        e.loading = false
        uni.stopPullDownRefresh()
        uni.hideLoading()
        // Passed on so that the caller of refreshOrderList can tell a transport failure from a
        // refusal. The page's own calls swallow it with an empty catch.
        throw err
      }
      e.loading = false
      // An answer is used if no refresh came after it and its tab is still the current one.
      // Otherwise rows of one tab could land in another, or an old page could be appended to a
      // refreshed list.
      if (generation === e.generation && state === e.state) {
        if (isCodeOne(env.code)) {
          const rows = env.data?.data ?? []
          // The old rows are cleared when the new ones are here and not when the request starts,
          // so a refresh does not leave the list empty in between.
          if (page === 1) e.rows = []
          if (soundsNewOrder(rows)) playNotificationSound()
          e.rows.push(...rows)
          // Ten rows mean there may be more: after page 1 the next request asks for page 2. Seven
          // rows end the list. A tab with exactly 20 rows needs a third, empty page before it is
          // known to be complete.
          if (rows.length >= 10) {
            e.loadState = 'more'
            e.page = page + 1
          } else e.loadState = 'noMore'
          // On success the message field carries the tab counts, which is why it is not shown as a
          // toast in this branch.
          e.setCounts(tabCounts(env.msg, 4))
        } else if (sameCode(env.code, -666)) {
          this.$message.info(env.msg)
          stopPolling(this.$store as unknown as PollStore)
        } else this.$message.info(env.msg)
      } else if (sameCode(env.code, -666)) stopPolling(this.$store as unknown as PollStore)
      this.settle()
      return env
    },
    tabClick(e: { index: number }) {
      // A false result from the engine means there is nothing to load, so the empty text stays and
      // no request goes out.
      if (!this.engine.selectTab(e.index)) return
      this.emptyText = EMPTY_TEXTS[e.index] ?? EMPTY_TEXTS[0]
      void this.refreshOrderList(true).catch(() => undefined)
    },
    onPageUpdata(event: PageUpdate) {
      // The engine applies the update to its rows first, and its result says whether a reload is
      // needed. That reload runs without the placeholder, so the visible list stays in place.
      if (this.engine.applyUpdate(event)) void this.refreshOrderList(false).catch(() => undefined)
    },
    goHome() {
      uni.showModal({
        title: '提示',
        content: '返回首页后将停止接单 是否退出?',
        success: (r) => {
          if (!r.confirm) return
          // The poll is stopped before leaving, as the question promised. A cancelled dialog
          // leaves both the page and the poll as they are.
          stopPolling(this.$store as unknown as PollStore)
          uni.switchTab({ url: HOME })
        },
      })
    },
    // ---- what a card shows
    label(t: RiderTask): string {
      return riderStatusLabel(t, this.riderId)
    },
    actions(t: RiderTask): RiderAction[] {
      return riderActions(t, this.riderId)
    },
    money(v: unknown): [string, string] {
      return moneyParts(v)
    },
    fee(t: RiderTask): string {
      return riderFeeText(t.peisong_money)
    },
    km(v: unknown): string {
      return distanceText(v)
    },
    amountLabel(t: RiderTask): string {
      // For status 0 or -1 the amount is labelled as still to be paid, for any other status as the
      // order amount.
      const s = codeOf(t.status)
      return s === 0 || s === -1 ? '应付款' : '订单金额'
    },
    /** an assemble order paid while its group is not complete */
    ungrouped(t: RiderTask): boolean {
      const group = t.group_info as { is_full?: unknown } | null | undefined
      // Order type 5 with status 1 and a group whose is_full is not 1. A task without group_info
      // is never ungrouped, whatever its type.
      return sameCode(t.order_type, 5) && sameCode(t.status, 1) && !!group && !sameCode(group.is_full, 1)
    },
    refundText(line: OrderGoodsRecord): string {
      return refundStatusText(line.order_refund_status)
    },
    goodsOf(t: RiderTask): OrderGoodsRecord[] {
      return Array.isArray(t.goods) ? (t.goods as OrderGoodsRecord[]) : []
    },
    openGoods(t: RiderTask, index: number) {
      this.$urouter.navigateTo({
        url: ORDER_DETAIL,
        params: { order_sn: t.order_sn, status: String(t.status), order_type: String(t.order_type), itemIndex: index },
      })
    },
    // ---- actions
    /** after an action the server took: the lists changed, so the refresh asks again */
    refreshSoon() {
      // Without this the refresh could merge with a request remembered from before the action and
      // show the old lists.
      forgetRequests()
      setTimeout(() => void this.refreshOrderList(true).catch(() => undefined), REFRESH_AFTER_ACTION_MS)
    },
    // Shared by grab, both transfer steps and delivery. The server's message is shown for success
    // and refusal alike, while failText covers transport failures. Code 1 alone gives true and
    // schedules the refresh. Pass loadingShown when the caller has opened a loading indicator.
    async send(
      path: string,
      fields: Record<string, unknown>,
      failText: string,
      loadingShown = false,
    ): Promise<boolean> {
      try {
        const res = await http.post<null>(path, fields)
        if (loadingShown && isCodeOne(res.data.code)) uni.hideLoading()
        this.$message.info(res.data.msg)
        if (isCodeOne(res.data.code)) this.refreshSoon()
        return isCodeOne(res.data.code)
      } catch {
        this.$message.info(failText)
        return false
      }
    },
    // Grabbing is sent at once, without a question. The transfers and the delivery ask first,
    // arrival opens the code popup, and the two calls go through openCheck with an empty string
    // when the task has no number.
    act(action: RiderAction, t: RiderTask) {
      if (action === 'grab') void this.qiangOrder(t)
      else if (action === 'askTransfer') this.zhuandan(t)
      else if (action === 'takeTransfer') this.agreeZhuandan(t)
      else if (action === 'arrive') this.openArrive(t)
      else if (action === 'callShop') this.openCheck(String(t.shop_mobile ?? ''))
      else if (action === 'callUser') this.openCheck(String(t.user_mobile ?? ''))
      else if (action === 'deliver') this.songda(t)
      else if (action === 'track') this.$urouter.navigateTo({ url: TRACKING, params: { order_sn: t.order_sn } })
    },
    async qiangOrder(t: RiderTask) {
      uni.showLoading({ title: '抢单中' })
      await this.send(RIDER_PATHS.grab, { order_sn: t.order_sn }, '抢单失败~', true)
    },
    zhuandan(t: RiderTask) {
      uni.showModal({
        title: '提示',
        content: '若10分钟无骑手接受将归还给您！ 每笔订单共3次转单机会',
        confirmColor: '#E93323',
        success: (r) => {
          // Transfers are addressed by the task's aid, unlike grabbing, arrival and delivery,
          // which send order_sn.
          if (r.confirm) void this.send(RIDER_PATHS.askTransfer, { aid: t.aid }, '转单失败~')
        },
      })
    },
    agreeZhuandan(t: RiderTask) {
      uni.showModal({
        title: '提示',
        content: '确定抢下这笔转单吗？',
        confirmColor: '#E93323',
        success: (r) => {
          if (r.confirm) void this.send(RIDER_PATHS.takeTransfer, { aid: t.aid }, '转单失败~')
        },
      })
    },
    openArrive(t: RiderTask) {
      // The popup's confirm handler gets no task, so the order number is kept here for daoshop.
      // The code is cleared so that one typed for an earlier order is not sent with this one.
      this.popupOrderSn = t.order_sn
      this.rider_user_code = ''
      this.popup = true
    },
    closePopup() {
      this.popup = false
      this.rider_user_code = ''
    },
    async daoshop() {
      if (!this.popupOrderSn) {
        this.popup = false
        this.$message.info('参数错误')
        return
      }
      if (!this.rider_user_code) {
        this.popup = false
        this.$message.info('请输入取件码')
        return
      }
      // Set before the fix is awaited, because that wait can last seconds and the button stays
      // within reach meanwhile.
      if (this.arriving) return
      this.arriving = true
      uni.showLoading({ title: '' })
      let f
      try {
        f = await fix(this.$store)
      } catch {
        uni.hideLoading()
        this.popup = false
        // This return comes before the try whose finally clears the flag, so it has to be cleared
        // here too. Otherwise no later arrival could be sent from this page.
        this.arriving = false
        this.$message.info('获取置信息失败~')
        return
      }
      try {
        const res = await http.post<null>(RIDER_PATHS.arrive, {
          order_sn: this.popupOrderSn,
          latitude: f.latitude,
          longitude: f.longitude,
          rider_user_code: this.rider_user_code,
        })
        uni.hideLoading()
        this.$message.info(res.data.msg)
        // Any answer closes the popup, a refusal included. After a transport failure it stays open
        // with the code still typed in, so the rider can confirm again.
        this.popup = false
        if (isCodeOne(res.data.code)) this.refreshSoon()
      } catch {
        uni.hideLoading()
        this.$message.info('取件失败~')
      } finally {
        this.arriving = false
      }
    },
    songda(t: RiderTask) {
      uni.showModal({
        title: '提示',
        content: '是否联系了用户 并将商品并送达?',
        confirmColor: '#E93323',
        success: async (r) => {
          if (!r.confirm) return
          // the fix may take seconds: the loading shows until the answer (or its toast) comes
          uni.showLoading({ title: '' })
          let f
          try {
            f = await fix(this.$store)
          } catch {
            uni.hideLoading()
            this.$message.info('获取置信息失败~')
            return
          }
          void this.send(
            RIDER_PATHS.deliver,
            { order_sn: t.order_sn, latitude: f.latitude, longitude: f.longitude },
            '送达失败~',
            true,
          )
        },
      })
    },
    // On iOS the call is made directly. Elsewhere the number waits in pendingPhone while the
    // permission component is opened, and onPhoneAuth makes the call with it.
    openCheck(phone: string) {
      if (isIos()) {
        this.callMobile(phone)
        return
      }
      this.pendingPhone = phone
      const auth = this.$refs.phoneAuth as { open?: () => Promise<void> } | undefined
      if (auth?.open) void auth.open()
    },
    onPhoneAuth() {
      this.callMobile(this.pendingPhone)
    },
    daohang(t: RiderTask, place: 'shop' | 'user') {
      const target = navigationTarget(t, place)
      // No usable target for the chosen place: the rider is told to navigate by other means and no
      // map opens.
      if (!target) {
        this.$message.info('获取失败 请使用手机导航')
        return
      }
      void openSystemMap(target)
    },
  },
})

export default riderHallPage
