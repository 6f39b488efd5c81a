/**
 * The assemble offer page (拼团详情): the offer's pictures, activity price and team size, the
 * period's countdown, the open teams with the places they still need, the address, comments and
 * description. "发起拼团" opens a new team and "去拼团" joins one, both through order confirmation
 * in buy-now mode with the offer's activity. The page draws the goods screen
 * (components/goods-screen) with the offer's parts (`view.assemble`), which hands taps back through
 * `act`; its popups are reached through the screen.
 */
import { defineComponent, type ComponentPublicInstance } from 'vue'
import { fetchAssembleDetail, type AssembleTeamRecord } from '@/common/api/assemble'
import { goodsApi } from '@/common/api/goods'
import { isSuccess } from '@/common/api/http'
import {
  barOpacity,
  buttonTexts,
  buyNowParams,
  CONFIRM_ORDER_PAGE,
  countdownStart,
  memberNames,
  placesLeft,
  REFUND_NOTE,
  visibleTeams,
} from '@/common/assemble/rules'
import { filterGoodsPrice } from '@/common/utils/filters'
import { format } from '@/common/utils/richText'
import { readQuery } from '@/common/utils/query'
import type { TimeParts } from '@/common/utils/util'
import { prepareSkus, visibleGroups } from '@/components/kel-specs-popup/sku'
import type {
  AddressRecord,
  GoodsCommentRecord,
  GoodsInfo,
  GoodsRecord,
  SkuRecord,
  SpecGroupRecord,
} from '@/types/goods'
import { showRefusal } from '@/common/api/refusal'
import {
  isAssembleAction,
  type GoodsView,
  type SectionName,
  type SectionTab,
  type TeamView,
} from '@/components/goods-screen/screen'

/**
 * What the page calls on a popup. `close` and `init` are optional, so their callers use `?.` and a
 * popup without them is passed over.
 */
interface Opener {
  open(arg?: unknown): void
  close?(): void
  init?(): void
}

/**
 * What is drawn until the goods arrive. `data()` spreads it into a fresh object, because `collect`
 * and `setNumber` write into `goodsInfo` in place and would otherwise change this constant for
 * later pages.
 */
const EMPTY_INFO: GoodsInfo = {
  from: 0,
  name: '',
  price: '',
  shop_price: '',
  market_price: '',
  discounts: 0,
  thumb: '',
  description: '',
  is_collect: 0,
  number: 1,
  stock: 0,
  sales_sum: 0,
  is_spec: 0,
  praise_rate: 0,
  is_me_goods: 0,
  activity_price: '',
}

/**
 * `section` is also the element id that `changeTab` looks up with `#`, so the two must stay the
 * same.
 */
const SECTIONS: SectionTab[] = [
  { name: '商品', section: 'banners', top: 0 },
  { name: '评价', section: 'evaluates', top: 0 },
  { name: '详情', section: 'details', top: 0 },
]

/** A page height in px for 88 design units of the bar, as the shell lays it out. */
const BAR_UNITS = 88

export const assembleDetailPage = defineComponent({
  data() {
    return {
      goods_id: '',
      activity_id: '0',
      sku_id: '0',
      sku_name: '',
      goodsInfo: { ...EMPTY_INFO } as GoodsInfo & { totalStock?: number },
      swipers: [] as string[],
      curSwiper: 1,
      join_number: 0 as number | string,
      teams: [] as AssembleTeamRecord[],
      countdown: null as TimeParts | null,
      countdownTitle: '',
      is_xcx: 0 as number | string,
      spec_list: [] as SpecGroupRecord[],
      sku_list: [] as SkuRecord[],
      limit: 0,
      comment: [] as GoodsCommentRecord[],
      comment_total: 0,
      body: '',
      addrs: [] as AddressRecord[],
      curAddr: null as AddressRecord | null,
      shareCode: '',
      shareUrl: '',
      /** the team a "去拼团" joins; empty for a new team */
      teamId: '' as string | number,
      scrollTop: 0,
      curTab: 'banners' as SectionName,
      sections: SECTIONS,
      loaded: false,
      generation: 0,
      timers: [] as ReturnType<typeof setTimeout>[],
      showGroupMsg: REFUND_NOTE,
    }
  },
  computed: {
    // An empty token means nobody is logged in; `collect`, `openShare`, `openAddress` and `begin`
    // then call `toLoginDiy` and stop.
    hasToken(): boolean {
      return this.$store.state.token !== ''
    },
    // The shell's `CustomBar` wins; when it is missing or 0 the height is worked out. On a 375 px
    // wide screen 88 units are 44 px, and a 20 px status bar makes 64.
    barHeight(): number {
      return (this.CustomBar as number) || uni.upx2px(BAR_UNITS) + ((this.StatusBar as number) || 0)
    },
    // One opacity drives both background and shadow: at 0.5 the white is half clear and the
    // shadow's alpha is 0.040.
    barStyle(): Record<string, string> {
      const a = barOpacity(this.scrollTop, this.barHeight)
      return { background: `rgba(255,255,255,${a})`, boxShadow: `0 2rpx 10rpx rgba(0,0,0,${(a * 0.08).toFixed(3)})` }
    },
    // Strictly greater: with a 64 px bar the tabs are still hidden at 64 and appear at 65.
    showTabs(): boolean {
      return this.scrollTop > this.barHeight
    },
    // Until `loadTeams` brings the activity price this falls back to `price`, which `takeGoods`
    // fills from the record's `shop_price`.
    priceText(): string {
      return filterGoodsPrice({ price: this.goodsInfo.activity_price || this.goodsInfo.price })
    },
    counterText(): string {
      return `${this.curSwiper}/${this.swipers.length}`
    },
    // Both `teamViews` and `joinTeamAt` read this list, so a tapped index points at the same team
    // in each.
    shownTeams(): AssembleTeamRecord[] {
      return visibleTeams(this.teams)
    },
    texts(): { join: string; start: string } {
      return buttonTexts(this.is_xcx)
    },
    // Missing parts count as empty text and no separator is put between them; without an address
    // the result is ''.
    addressText(): string {
      const a = this.curAddr
      return a ? `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}${a.address ?? ''}` : ''
    },
    popupInfo(): Record<string, unknown> {
      return { ...this.goodsInfo, activity_price: this.goodsInfo.activity_price || '' }
    },
    // The activity price goes out as `price` and the ordinary shop price as `market_price`. `href`
    // and `code` stay '' until `getShareCode` has answered.
    shareInfo(): Record<string, unknown> {
      const user = this.$store.state.userInfo
      return {
        goods_id: this.goods_id,
        sku_id: this.sku_id,
        goodsName: this.goodsInfo.name,
        goodsImage: this.swipers[0] ?? '',
        thumb: this.goodsInfo.thumb,
        summary: this.goodsInfo.description || '我发现了一个好物 快来看看吧!',
        price: this.goodsInfo.activity_price,
        market_price: this.goodsInfo.shop_price,
        avatar: user.head_img ?? '',
        name: user.user_nickname ?? '',
        href: this.shareUrl,
        code: this.shareCode,
        load: false,
      }
    },
    // Must keep the order and length of `shownTeams`, since the drawing knows a team by its index
    // alone.
    teamViews(): TeamView[] {
      return this.shownTeams.map((team) => ({
        id: team.id,
        heads: (team.user_list ?? []).map((u) => u.user_head),
        names: memberNames(team),
        placesLeft: placesLeft(this.join_number, team),
      }))
    },
    // Everything the goods screen draws, rebuilt when state it reads changes. Parts this page does
    // not fill, such as video, shop, cart and freight, are fixed empty values. The button text in
    // the specs popup follows `teamId`, which is why that is set before the popup opens.
    view(): GoodsView {
      return {
        StatusBar: this.StatusBar,
        CustomBar: this.CustomBar,
        tabs: this.sections,
        curTab: this.curTab,
        video_url: '',
        isPlay: false,
        swipers: this.swipers,
        counterText: this.counterText,
        goodsInfo: this.goodsInfo,
        sku_name: this.sku_name,
        shop_name: '',
        shop_thumb: '',
        curAddr: this.curAddr,
        addressText: this.addressText,
        comment_total: this.comment_total,
        praiseShown: false,
        comment: this.comment,
        body: this.body,
        cartNum: 0,
        addrs: this.addrs,
        shareInfo: this.shareInfo,
        freight_explain: '',
        spec_list: this.spec_list,
        sku_list: this.sku_list,
        sku_id: this.sku_id,
        limit: this.limit,
        specsInfo: this.popupInfo,
        specsNote: this.showGroupMsg,
        specsButton: this.teamId ? '立即参团' : '发起拼团',
        assemble: {
          barStyle: this.barStyle,
          showTabs: this.showTabs,
          priceText: this.priceText,
          join_number: this.join_number,
          countdown: this.countdown,
          countdownTitle: this.countdownTitle,
          teams: this.teamViews,
          texts: this.texts,
        },
      }
    },
  },
  onLoad(options?: Record<string, unknown>) {
    const query = readQuery(options)
    this.goods_id = query.goods_id || ''
    this.activity_id = query.activity_id || '0'
    this.sku_id = query.sku_id || '0'
    // Without a goods id nothing is requested and no listener is registered; the toast gets 1.2
    // seconds before the page leaves.
    if (!this.goods_id) {
      uni.showToast({ title: '拼团商品不存在', icon: 'none' })
      this.later(() => uni.navigateBack({ fail: () => uni.reLaunch({ url: '/pages/tabBar/home/home' }) }), 1200)
      return
    }
    if (this.hasToken) this.loadAddress()
    // The same method reference is handed to `$off` in `onUnload`, so only this page's listener is
    // removed there.
    uni.$on('refreshAddress', this.loadAddress)
    this.loadData()
  },
  // On the first show `loaded` is still false, as the goods answer comes later, so the request
  // already made by `loadData` is not doubled.
  onShow() {
    // the teams change while the buyer pays elsewhere
    if (this.loaded) this.loadTeams()
  },
  // Without this a pending timer could still act after the page is gone, for example navigate back
  // a second time when the user left within the 1.2 seconds.
  onUnload() {
    uni.$off('refreshAddress', this.loadAddress)
    this.timers.forEach((t) => clearTimeout(t))
  },
  onPageScroll(e: { scrollTop: number }) {
    this.scrollTop = Math.round(e.scrollTop)
  },
  methods: {
    // Use this in place of a bare `setTimeout`, so that `onUnload` can cancel it. Handles that
    // have fired stay in the list, and clearing those does nothing.
    later(fn: () => void, ms: number) {
      this.timers.push(setTimeout(fn, ms))
    },
    /** The drawing of the page: its popups and sections are reached through it. */
    drawing(): ComponentPublicInstance {
      // Falls back to the page itself while the `view` ref is not there, so callers need no null
      // check.
      return (this.$refs.view as ComponentPublicInstance | undefined) ?? this
    },
    // Undefined while the popup is not rendered, hence the `?.` at the calls.
    popup(name: string): Opener | undefined {
      return this.drawing().$refs[name] as Opener | undefined
    },
    /** A tap of the drawing: one of the page's methods by name. */
    act(name: unknown, ...args: unknown[]) {
      // Only names this check accepts reach the page's methods; others are dropped silently.
      if (!isAssembleAction(name)) return
      ;(this[name] as (...a: unknown[]) => unknown)(...args)
    },
    placesLeft(team: AssembleTeamRecord): number {
      // The bare name is the imported function, not this method, so nothing recurses.
      return placesLeft(this.join_number, team)
    },
    memberNames(team: AssembleTeamRecord): string {
      return memberNames(team)
    },

    // ------------------------------------------------------------ loading

    loadData() {
      // Each load takes the next number, and an answer whose number is no longer current is
      // dropped: with loads 1 and 2 under way, answer 1 finds 2 and is ignored.
      const generation = ++this.generation
      goodsApi
        .detail(this.goods_id, this.$store.state.userInfo.id)
        .then((res) => {
          if (generation !== this.generation) return
          if (!isSuccess(res) || !res.data.data) {
            this.$message.info(res.data?.msg || '获取详情失败')
            return
          }
          this.takeGoods(res.data.data)
        })
        .catch((err: unknown) => console.log('assemble goods failed', err))
      // Runs beside the goods request. Either answer may come first, as both spread the current
      // `goodsInfo` and replace only their own fields.
      this.loadTeams()
    },
    takeGoods(record: GoodsRecord) {
      // From here on `onShow` refreshes the teams.
      this.loaded = true
      this.swipers = Array.isArray(record.images) ? record.images : []
      // Fields not named here survive, notably the chosen `number` and the `activity_price`.
      // `stock` is narrowed later by `setSpec`, while `totalStock` keeps the figure for the whole
      // goods.
      this.goodsInfo = {
        ...this.goodsInfo,
        from: record.from,
        name: record.name,
        price: record.shop_price,
        shop_price: record.shop_price,
        market_price: record.market_price,
        thumb: record.thumb,
        description: record.description,
        is_collect: record.is_collect,
        stock: Number(record.stock) || 0,
        totalStock: Number(record.stock) || 0,
        sales_sum: record.sales_sum,
        is_spec: record.is_spec,
      }
      this.limit = Number(record.limit) || 0
      this.comment = Array.isArray(record.comment) ? record.comment : []
      this.comment_total = Number(record.comment_total) || 0
      this.body = format(record.body ?? '')
      const spec = Number(record.is_spec) === 1
      this.spec_list = spec ? visibleGroups(record.spec_list) : []
      this.sku_list = spec ? prepareSkus(record.sku_list) : []
      // The next tick lets the new lists reach the popup before its `init` runs, with a further
      // 100 ms of delay.
      if (spec) this.$nextTick(() => this.later(() => this.popup('specsPopup')?.init?.(), 100))
    },
    /** The activity price, the team size, the open teams and the countdown. */
    loadTeams() {
      fetchAssembleDetail(this.goods_id, this.activity_id)
        .then((res) => {
          // A refusal or empty answer ends the offer on screen: a null countdown is what makes
          // `begin` refuse, while the goods data stays drawn.
          if (!isSuccess(res) || !res.data.data) {
            this.$message.info(res.data?.msg || '拼团活动已结束')
            this.countdown = null
            this.teams = []
            return
          }
          const d = res.data.data
          // The server's id replaces the one from the query, which may be '0', so later reloads,
          // the share code and the order carry it.
          this.activity_id = String(d.activity_id)
          this.goodsInfo = { ...this.goodsInfo, activity_price: d.activity_price }
          this.join_number = d.join_number
          this.is_xcx = d.is_xcx ?? 0
          this.teams = Array.isArray(d.teams) ? d.teams : []
          this.countdownTitle = d.times?.title ?? ''
          this.countdown = d.times ? countdownStart(d.times.surplus_time) : null
        })
        .catch((err: unknown) => console.log('assemble teams failed', err))
    },
    loadAddress() {
      goodsApi
        .addresses()
        .then((res) => {
          if (!isSuccess(res) || !Array.isArray(res.data.data)) return
          this.addrs = res.data.data
          // An address already chosen is kept on a refresh. Otherwise the default one is taken,
          // then the first, then null for an empty list.
          if (!this.curAddr) this.curAddr = this.addrs.find((a) => Number(a.is_default) === 1) ?? this.addrs[0] ?? null
        })
        .catch((err: unknown) => console.log('addresses failed', err))
    },
    /** The period ended while the page was open: no countdown, and the offer is asked for again. */
    countdownEnd() {
      // Cleared before asking, so `begin` refuses until the answer brings a new countdown.
      this.countdown = null
      this.loadTeams()
    },

    // ------------------------------------------------------------ scrolling and pictures

    changeTab(section: SectionName) {
      this.curTab = section
      uni
        .createSelectorQuery()
        .in(this.drawing())
        .select(`#${section}`)
        .boundingClientRect((rect) => {
          // `rect.top` is measured from the viewport, so the current scroll is added and the bar's
          // height taken off: 300 + 500 - 64 scrolls to 736. Negative targets become 0.
          const top = rect && !Array.isArray(rect) ? Number(rect.top) : 0
          uni.pageScrollTo({ scrollTop: Math.max(0, top + this.scrollTop - this.barHeight), duration: 0 })
        })
        .exec()
    },
    swiperChange(e: { detail: { current: number } }) {
      this.curSwiper = e.detail.current + 1
    },
    previewPicture(index: number) {
      uni.previewImage({ urls: this.swipers, current: this.swipers[index] })
    },
    goBack() {
      // Going back fails when no page lies beneath, as when this one was opened directly; home is
      // opened then.
      uni.navigateBack({ fail: () => uni.reLaunch({ url: '/pages/tabBar/home/home' }) })
    },

    // ------------------------------------------------------------ actions

    collect() {
      if (!this.hasToken) {
        this.toLoginDiy()
        return
      }
      goodsApi
        .collect({ collect_id: this.goods_id, sku_id: this.sku_id, collect_title: this.goodsInfo.name, type: 1 })
        .then((res) => {
          if (showRefusal(res)) return
          // Flipped locally only after the server accepted, so a refusal leaves the mark as it
          // was.
          this.goodsInfo.is_collect = Number(this.goodsInfo.is_collect) ? 0 : 1
          this.$message.info(res.data.msg)
        })
        .catch((err: unknown) => console.log('favourite failed', err))
    },
    openShare() {
      if (!this.hasToken) {
        this.toLoginDiy()
        return
      }
      this.popup('sharePopup')?.open()
    },
    getShareCode() {
      goodsApi
        .shareCode({
          goods_id: this.goods_id,
          activity_id: Number(this.activity_id) || 0,
          sku_id: Number(this.sku_id) || 0,
        })
        .then((res) => {
          if (!isSuccess(res) || !res.data.data) {
            this.$message.info('获取分享二维码失败')
            return
          }
          this.shareCode = res.data.data.qrcode_url
          this.shareUrl = res.data.data.url
          // Waits a tick so that the popup has received the new code and link through `shareInfo`
          // before it draws them.
          this.$nextTick(() => this.popup('sharePopup')?.init?.())
        })
        .catch((err: unknown) => console.log('share code failed', err))
    },
    openAddress() {
      if (!this.hasToken) {
        this.toLoginDiy()
        return
      }
      this.popup('addressPopup')?.open()
    },
    changeAddress(addr: AddressRecord) {
      this.curAddr = addr
      this.popup('addressPopup')?.close?.()
    },
    openSpecs() {
      // Clears a team left from an earlier join, so a purchase from here opens a new team.
      this.teamId = ''
      this.popup('specsPopup')?.open('buy')
    },
    // The id is kept as text because `buyNow` compares it with '0'. Stock becomes that of the
    // chosen kind, which `buyNow` checks, and a kind without a picture keeps the present one.
    setSpec(sku: SkuRecord) {
      this.sku_id = String(sku.sku_id)
      this.sku_name = sku.key_name
      this.goodsInfo = { ...this.goodsInfo, stock: Number(sku.stock) || 0, thumb: sku.thumb || this.goodsInfo.thumb }
    },
    setNumber(n: number) {
      this.goodsInfo.number = n
    },
    /** "发起拼团": a new team. */
    startTeam() {
      this.begin('')
    },
    /** "去拼团" on the team shown at `index`. */
    joinTeamAt(index: number) {
      // The list may have shrunk since it was drawn; an index past its end does nothing.
      const team = this.shownTeams[index]
      if (team) this.joinTeam(team)
    },
    /** "去拼团": joins that team. */
    joinTeam(team: AssembleTeamRecord) {
      // A team the caller already belongs to is turned away before login, countdown or specs are
      // looked at.
      if (Number(team.is_mine) === 1) {
        this.$message.info('您已参与该团，不能重复参团')
        return
      }
      this.begin(team.id)
    },
    /** Chooses the SKU first when the goods comes in several kinds, then order confirmation. */
    begin(teamId: string | number) {
      if (!this.hasToken) {
        this.toLoginDiy()
        return
      }
      if (!this.countdown) {
        this.$message.info('拼团活动已结束')
        return
      }
      // Stored first, since both the popup's button text and `buyNow` read it. With several kinds
      // this call ends at the popup; otherwise `buyNow` follows at once.
      this.teamId = teamId
      if (Number(this.goodsInfo.is_spec) === 1) {
        this.popup('specsPopup')?.open('buy')
        return
      }
      this.buyNow()
    },
    /** Order confirmation in buy-now mode with the offer's activity and, for a join, the team. */
    buyNow() {
      // '0' is what `onLoad` sets when the query names no SKU, so it counts as not chosen.
      if (Number(this.goodsInfo.is_spec) === 1 && (!this.sku_id || this.sku_id === '0')) {
        this.$message.info('请选择商品规格')
        return
      }
      // Also stops an order before the goods have loaded, as the stock starts at 0.
      if (Number(this.goodsInfo.stock) <= 0) {
        this.$message.info('该商品暂无库存')
        return
      }
      this.popup('specsPopup')?.close?.()
      this.$urouter.navigateTo({
        url: CONFIRM_ORDER_PAGE,
        params: buyNowParams({
          goodsId: this.goods_id,
          skuId: this.sku_id,
          number: this.goodsInfo.number,
          activityId: this.activity_id,
          teamId: this.teamId,
          addressId: this.curAddr?.address_id,
        }),
      })
    },
    navToComment() {
      // The strict comparison works because `takeGoods` has already turned the total into a
      // number.
      if (this.comment_total === 0) {
        this.$message.info('该商品暂无评价')
        return
      }
      this.$urouter.navigateTo({ url: '/pagesS/shop/goodscomment', params: { goods_id: this.goods_id } })
    },
  },
})

export default assembleDetailPage
