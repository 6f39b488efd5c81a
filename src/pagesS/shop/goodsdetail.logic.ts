/**
 * The goods detail page: pictures and video, price and stock of the chosen SKU, the store and
 * address rows, the comments preview and the long description, with favourite, share, add to
 * bag and buy now. The share landing page is built from the same options (`goodsPageOptions`)
 * with `landing` set; both pages draw the goods screen (components/goods-screen), which shows `view`
 * and hands taps back through `act`.
 */
import { defineComponent, type ComponentPublicInstance } from 'vue'
import { goodsApi } from '@/common/api/goods'
import { isSuccess } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { format } from '@/common/utils/richText'
import { readQuery } from '@/common/utils/query'
import { actionAuth } from '@/common/utils/util'
import { isIos } from '@/platform/device'
import { getLocation } from '@/platform/location'
import { notificationsEnabled, openNotificationSettings } from '@/platform/notifications'
import type {
  AddressRecord,
  GoodsCommentRecord,
  GoodsInfo,
  GoodsRecord,
  SkuRecord,
  SpecGroupRecord,
} from '@/types/goods'
import { prepareSkus, visibleGroups } from '@/components/kel-specs-popup/sku'
import {
  DEFAULT_SUMMARY,
  addressLine,
  buyNowUrl,
  defaultShareHref,
  freightHtml,
  goodsInfoOf,
  initialTabs,
  readScene,
  scrollTargetOfTab,
  shareCardPath,
  tabOfScroll,
  withSku,
  type SectionName,
  type SectionTab,
} from './goods/rules'
import { landingActions } from './goods/landing-actions'
import { SPECS_BUTTON, isGoodsAction, type GoodsView } from '@/components/goods-screen/screen'
import { router } from '@/common/utils/router'
import { showRefusal } from '@/common/api/refusal'

type PopupName = 'specs' | 'share' | 'address'

/**
 * What the page asks of a popup. `close` and `init` may be absent, so they are called with `?.`.
 */
interface Opener {
  open(arg?: unknown): void
  close?(): void
  init?(): void
}

/**
 * The values shown before the first answer. `data()` spreads them into a new object, because the
 * page writes to `goodsInfo` directly and would otherwise change this constant for later pages.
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
}

const MALL_TAB = '/pages/tabBar/shop/shop'

/**
 * `loadData` fetches the record, `takeRecord` spreads it over the state, and `view` gathers that
 * state for the drawing. Taps come back through `act`. Delayed work goes through `later` so that
 * leaving the page cancels it. The share landing page mixes in these same options, so a change
 * here reaches both pages.
 */
export const goodsPageOptions = defineComponent({
  mixins: [landingActions],
  data() {
    return {
      goods_id: '',
      sku_id: '0' as string,
      openModel: '' as '' | 'share',
      goodsInfo: { ...EMPTY_INFO } as GoodsInfo,
      swipers: [] as string[],
      video_url: '',
      spec_list: [] as SpecGroupRecord[],
      sku_list: [] as SkuRecord[],
      sku_name: '',
      limit: 0,
      shop_id: 0 as number | string,
      shop_name: '',
      shop_thumb: '',
      shop_mobile: '',
      comment: [] as GoodsCommentRecord[],
      comment_total: 0,
      body: '',
      freight_explain: '',
      addrs: [] as AddressRecord[],
      curAddr: null as AddressRecord | null,
      shareCode: '',
      shareUrl: '',
      tabs: initialTabs() as SectionTab[],
      curTab: 'banners' as SectionName,
      scrollTop: 0,
      curSwiper: 1,
      isPlay: false,
      isSpecs: false,
      type_bak: '' as PopupName | '',
      param_bak: undefined as unknown,
      justLoaded: false,
      loaded: false,
      /** the answer of an older load is dropped */
      generation: 0,
      callNumber: '',
      /** articles in the user's bag, shown on the bag entry */
      cartNum: 0,
      timers: [] as ReturnType<typeof setTimeout>[],
    }
  },
  computed: {
    hasToken(): boolean {
      return this.$store.state.token !== ''
    },
    shareInfo(): Record<string, unknown> {
      const user = this.$store.state.userInfo
      // `href` uses the built address until `getShareCode` has stored the server's one, and an
      // empty description gives way to the default summary.
      return {
        goods_id: this.goods_id,
        sku_id: this.sku_id,
        goodsName: this.goodsInfo.name,
        goodsImage: this.swipers[0] ?? '',
        thumb: this.goodsInfo.thumb,
        summary: this.goodsInfo.description || DEFAULT_SUMMARY,
        price: this.goodsInfo.shop_price,
        market_price: this.goodsInfo.market_price,
        avatar: user.head_img ?? '',
        name: user.user_nickname ?? '',
        href: this.shareUrl || defaultShareHref(this.goods_id, this.sku_id),
        code: this.shareCode,
        load: false,
      }
    },
    addressText(): string {
      return addressLine(this.curAddr)
    },
    praiseShown(): boolean {
      // A rate of 0, or text that is not a number, hides the praise line.
      const rate = Number(this.goodsInfo.praise_rate)
      return Number.isFinite(rate) && rate !== 0
    },
    counterText(): string {
      return `${this.curSwiper}/${this.swipers.length}`
    },
    // One object for the drawing, recomputed when a field it reads changes. A new field the
    // drawing needs must be added here as well as to the state.
    view(): GoodsView {
      return {
        StatusBar: this.StatusBar,
        CustomBar: this.CustomBar,
        tabs: this.tabs,
        curTab: this.curTab,
        video_url: this.video_url,
        isPlay: this.isPlay,
        swipers: this.swipers,
        counterText: this.counterText,
        goodsInfo: this.goodsInfo,
        sku_name: this.sku_name,
        shop_name: this.shop_name,
        shop_thumb: this.shop_thumb,
        curAddr: this.curAddr,
        addressText: this.addressText,
        comment_total: this.comment_total,
        praiseShown: this.praiseShown,
        comment: this.comment,
        body: this.body,
        cartNum: this.cartNum,
        addrs: this.addrs,
        shareInfo: this.shareInfo,
        freight_explain: this.freight_explain,
        spec_list: this.spec_list,
        sku_list: this.sku_list,
        sku_id: this.sku_id,
        limit: this.limit,
        specsInfo: this.goodsInfo,
        specsNote: '',
        specsButton: SPECS_BUTTON,
        assemble: null,
      }
    },
  },
  onLoad(options?: Record<string, unknown>) {
    const query = readQuery(options)
    const scene = readScene(query.scene)
    // The plain query wins over the scanned code. With no ids in the query, a scene of
    // `id=12&activity_id=0&sku_id=34` gives goods 12 and SKU 34; with neither, the goods id stays
    // empty and `loadData` sends nothing.
    this.goods_id = query.goods_id || scene?.goods_id || ''
    this.sku_id = query.sku_id || scene?.sku_id || '0'
    // Any non-empty `type` counts as opened from a share, which changes where `goBack` leads.
    if (query.type) this.openModel = 'share'
    if (this.hasToken) {
      this.loadAddress()
      this.loadCartNum()
    }
    // `onUnload` passes the same bound method to `$off`; an inline function here could not be
    // removed that way.
    uni.$on('refreshAddress', this.loadAddress)
    this.loadData(true)
    this.justLoaded = true
  },
  onShow() {
    // The platform calls `onShow` right after `onLoad`, so the first show is skipped to avoid a
    // second request. Later shows, such as returning from another page, do the lighter refresh.
    if (this.justLoaded) {
      this.justLoaded = false
      return
    }
    this.loadData(false)
  },
  onUnload() {
    uni.$off('refreshAddress', this.loadAddress)
    // Cancels what `later` has queued, so no toast, popup or measurement runs on a closed page.
    this.timers.forEach((t) => clearTimeout(t))
  },
  onPullDownRefresh() {
    this.loadData(true)
    // A second stop beside the one in `loadData`: the spinner ends after one second even when the
    // answer is slow.
    this.later(() => uni.stopPullDownRefresh(), 1000)
  },
  onPageScroll(e: { scrollTop: number }) {
    this.scrollTop = Math.round(e.scrollTop)
    // With a status bar of 20, comments at 900 and details at 1500, the bar takes 135: 评论 becomes
    // active from scroll 765 and 详情 from 1365.
    this.curTab = tabOfScroll(e.scrollTop, this.tabs, this.StatusBar || 0, this.curTab)
  },
  onShareAppMessage() {
    return {
      title: this.goodsInfo.name,
      imageUrl: this.goodsInfo.thumb,
      path: shareCardPath(this.goods_id, this.sku_id),
    }
  },
  methods: {
    later(fn: () => void, ms: number) {
      this.timers.push(setTimeout(fn, ms))
    },
    /** The drawing of the page: its popups, video and sections are reached through it. */
    drawing(): ComponentPublicInstance {
      // Until the drawing is mounted its ref is missing and the page itself stands in, so looking
      // up a popup gives undefined instead of throwing.
      return (this.$refs.view as ComponentPublicInstance | undefined) ?? this
    },
    popup(name: string): Opener | undefined {
      return this.drawing().$refs[name] as Opener | undefined
    },
    /** A tap of the drawing: one of the page's methods by name. */
    act(name: unknown, ...args: unknown[]) {
      // The name comes from the drawing, so it is checked against the list of actions before it is
      // used to pick a method; other names are dropped silently.
      if (!isGoodsAction(name)) return
      ;(this[name] as (...a: unknown[]) => unknown)(...args)
    },

    // ------------------------------------------------------------ loading

    /** Full load (page load, pull-down) or the refresh of a later show. */
    loadData(full: boolean) {
      // Without a goods id there is nothing to request, and the `finally` below is not reached, so
      // the pull-down is stopped here.
      if (!this.goods_id) {
        this.later(() => uni.showToast({ title: '获取详情失败', icon: 'none' }), 300)
        uni.stopPullDownRefresh()
        return
      }
      // Each load takes the next number. If load 1 answers after load 2 has started, 1 no longer
      // equals the current 2 and its record is ignored.
      const generation = ++this.generation
      goodsApi
        .detail(this.goods_id, this.$store.state.userInfo.id)
        .then((res) => {
          if (generation !== this.generation) return
          if (!isSuccess(res) || !res.data.data) {
            this.later(() => uni.showToast({ title: '获取详情失败', icon: 'none' }), 300)
            return
          }
          const record = res.data.data
          this.video_url = record.video || ''
          this.comment = Array.isArray(record.comment) ? record.comment : []
          this.comment_total = Number(record.comment_total) || 0
          // A later show refreshes the video, the comments and the favourite mark but keeps price,
          // SKU and quantity as the user left them. If the first load failed, `loaded` is still
          // false and the whole record is taken.
          if (full || !this.loaded) this.takeRecord(record)
          else this.goodsInfo.is_collect = record.is_collect
          // `onLoad` has already asked for the bag count, so it is repeated just on later shows,
          // when the bag may have changed elsewhere.
          if (!full && this.hasToken) {
            this.$store.dispatch('getCartList')
            this.loadCartNum()
          }
        })
        .catch((err: unknown) => console.log('goods detail failed', err))
        .finally(() => {
          if (full) uni.stopPullDownRefresh()
        })
    },
    takeRecord(record: GoodsRecord) {
      this.loaded = true
      this.swipers = Array.isArray(record.images) ? record.images : []
      // Rebuilding the summary puts the quantity back to 1 and the price back to that of the
      // goods, so the chosen SKU has to be written in after this.
      this.goodsInfo = goodsInfoOf(record)
      this.freight_explain = freightHtml(record.freight_explain)
      this.shop_id = record.shop_id
      this.shop_name = record.shop_name || ''
      this.shop_thumb = record.shop_thumb || ''
      this.shop_mobile = record.shop_mobile || ''
      this.limit = Number(record.limit) || 0
      this.body = format(record.body ?? '')
      const spec = Number(record.is_spec) === 1
      // Goods without specifications get empty lists, whatever the record carries in those fields.
      this.spec_list = spec ? visibleGroups(record.spec_list) : []
      this.sku_list = spec ? prepareSkus(record.sku_list) : []
      // a SKU chosen before (the page query, or the popup) keeps its price and stock
      const chosen =
        spec && this.isSpecs ? this.sku_list.find((s) => String(s.sku_id) === String(this.sku_id)) : undefined
      if (chosen) this.goodsInfo = withSku(this.goodsInfo, chosen)
      // The delays start after Vue has rendered the new record: the specs popup is initialised
      // with the new lists, and the sections are measured later, once the content has had time to
      // take its height.
      this.$nextTick(() => {
        if (spec) this.later(() => this.popup('specsPopup')?.init?.(), 100)
        this.later(() => this.computedPosTop(), 500)
      })
    },
    loadCartNum() {
      goodsApi
        .cartCount()
        .then((res) => {
          // A count that is not a number becomes 0, while a refused or failed request keeps the
          // old one.
          if (isSuccess(res)) this.cartNum = Number(res.data.data) || 0
        })
        .catch((err: unknown) => console.log('bag count failed', err))
    },
    loadAddress() {
      goodsApi
        .addresses()
        .then((res) => {
          if (isSuccess(res) && Array.isArray(res.data.data)) this.addrs = res.data.data
        })
        .catch((err: unknown) => console.log('addresses failed', err))
    },

    // ------------------------------------------------------------ scrolling

    /** Measures the tops of the three sections into their tabs. */
    computedPosTop() {
      const query = uni.createSelectorQuery().in(this.drawing())
      this.tabs.forEach((tab) => query.select(`#${tab.section}`).boundingClientRect())
      query.exec((rects: ({ top: number } | null)[]) => {
        // The answers come in the order of the selects, so index i belongs to tab i. A rect is
        // relative to the screen, and adding the scroll gives the place in the page: 300 on screen
        // at scroll 600 is stored as 900. A section that is not found keeps its old top.
        rects.forEach((rect, i) => {
          if (rect && this.tabs[i]) this.tabs[i].top = Math.round(rect.top + this.scrollTop)
        })
      })
    },
    changeTab(section: SectionName) {
      this.curTab = section
      uni
        .createSelectorQuery()
        .in(this.drawing())
        .select(`#${section}`)
        .boundingClientRect((rect) => {
          const r = rect && !Array.isArray(rect) ? Number(rect.top) : 0
          // With the section at 800 on screen, scroll 200 and a status bar of 20, the target is
          // 800 + 200 - 105 - 20 = 875. For that section `tabOfScroll` switches at 865, so the
          // scroll event that follows keeps the tapped tab. A null target leaves the page where it
          // is.
          const target = scrollTargetOfTab(r, this.scrollTop, this.StatusBar || 0)
          if (target !== null) uni.pageScrollTo({ scrollTop: target, duration: 0 })
        })
        .exec()
    },
    swiperChange(e: { detail: { current: number } }) {
      // The event counts from 0 and the counter from 1. Coming to the first picture once the goods
      // are loaded also moves the page to the details.
      this.curSwiper = e.detail.current + 1
      if (this.curSwiper === 1 && this.loaded) this.changeTab('details')
    },
    playVideo() {
      this.isPlay = true
      // `isPlay` is set first and the wait gives the drawing time to react before the player is
      // addressed.
      this.later(() => uni.createVideoContext('goodsVideo', this.drawing()).play(), 200)
    },
    videoEnded() {
      uni.createVideoContext('goodsVideo', this.drawing()).exitFullScreen()
      this.isPlay = false
    },
    previewPicture(index: number) {
      uni.previewImage({ urls: this.swipers, current: this.swipers[index] })
    },
    goBack() {
      // A shared link has no useful page behind it, so back restarts the app at the mall tab, or
      // at home if that cannot be opened.
      if (this.openModel === 'share') {
        uni.reLaunch({ url: MALL_TAB, fail: () => uni.reLaunch({ url: '/pages/tabBar/home/home' }) })
        return
      }
      // opened first (a link in a new tab): nothing of the app's own lies behind
      void router.navigateBack(1).then((ok) => ok || router.reLaunch('/pages/tabBar/home/home'))
    },

    // ------------------------------------------------------------ popups

    /** Opens a popup after the sign-in test and, outside iOS, the location permission. */
    openPopup(name: PopupName, param?: unknown) {
      if (!this.hasToken) {
        this.toLoginDiy()
        return
      }
      // The name and argument are remembered because the permission step in between calls
      // `changeAuthDingwei` without them.
      this.type_bak = name
      this.param_bak = param
      if (isIos()) this.changeAuthDingwei()
      else this.popup('authpup-dingwei')?.open()
    },
    /** The location step; the remembered popup opens 300 ms after it began, fix or not. */
    changeAuthDingwei() {
      getLocation({ type: 'wgs84', geocode: true })
        .then((fix) => {
          uni.setStorageSync('position', fix)
          uni.setStorageSync('myPosition', fix)
          // Runs once a fix has come and been stored; a failed position report is logged and does
          // not disturb the popup.
          this.tongzhiCheck()
          this.$api
            .post(apiUrls.post5cb54af125f1c, { lat: fix.latitude, lng: fix.longitude })
            .catch((err: unknown) => console.log('position report failed', err))
        })
        .catch((err: unknown) => console.log('location failed', err))
      // The timer does not wait for the location, so a refused or slow fix cannot block the popup.
      // `isSpecs` is set before opening because `setSpec` ignores choices until then.
      this.later(() => {
        if (this.type_bak === 'specs') this.isSpecs = true
        const ref = this.type_bak === 'specs' ? 'specsPopup' : this.type_bak === 'share' ? 'sharePopup' : 'addressPopup'
        this.popup(ref)?.open(this.param_bak)
      }, 300)
    },
    tongzhiCheck() {
      // Just a definite false leads to the reminder; an unknown state passes without one.
      if (notificationsEnabled() !== false) return
      uni.showModal({
        title: '通知权限开启提醒',
        content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
        showCancel: false,
        confirmText: '去设置',
        confirmColor: '#E93323',
        success: (res) => {
          if (res.confirm) openNotificationSettings()
        },
      })
    },
    setSpec(sku: SkuRecord) {
      if (!this.isSpecs) return
      this.sku_id = String(sku.sku_id)
      this.sku_name = sku.key_name
      // Price, stock and picture follow the SKU, while the chosen quantity stays. `sku_id` is kept
      // as text because the other methods send and compare it that way.
      this.goodsInfo = withSku(this.goodsInfo, sku)
    },
    setNumber(n: number) {
      this.goodsInfo.number = n
    },
    switchAddress() {
      this.openPopup('address')
    },
    changeAddress(addr: AddressRecord) {
      // The choice lives in this page alone and reaches the order through `buyNowUrl`; while it is
      // null, no address id is sent.
      this.curAddr = addr
      this.popup('addressPopup')?.close?.()
    },
    openExplain() {
      this.popup('explainPopup')?.open()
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
          if (!isSuccess(res)) return
          // The mark is flipped locally after the server agreed, instead of loading the goods
          // again: 1 or '1' becomes 0, and 0 becomes 1.
          this.goodsInfo.is_collect = Number(this.goodsInfo.is_collect) ? 0 : 1
          this.$message.info(res.data.msg)
        })
        .catch((err: unknown) => console.log('favourite failed', err))
    },
    addCart() {
      actionAuth(() => {
        const fields: { num: number; goods_id: string; sku_id?: string; shop_id?: unknown } = {
          num: this.goodsInfo.number,
          goods_id: this.goods_id,
        }
        // '0' stands for no SKU chosen, so the field is left out of the request then.
        if (Number(this.sku_id) !== 0) fields.sku_id = this.sku_id
        goodsApi
          .addToCart(fields)
          .then((res) => {
            if (showRefusal(res)) return
            this.$message.info('加入购物车成功')
            // After a successful add the store's list, listeners of `updateCart` and this page's
            // own count are each brought up to date; none of them follows from the others here.
            this.$store.dispatch('getCartList')
            uni.$emit('updateCart')
            this.loadCartNum()
          })
          .catch((err: unknown) => console.log('add to bag failed', err))
      })
    },
    buyNow() {
      actionAuth(() => {
        // `goodsInfoOf` and `withSku` turn an unreadable stock into 0, so such goods are refused
        // here too.
        if (Number(this.goodsInfo.stock) === 0) {
          this.$message.info('该商品暂无库存')
          return
        }
        this.$urouter.navigateTo(buyNowUrl(this.goods_id, this.sku_id, this.goodsInfo, this.curAddr))
      })
    },
    getShareCode() {
      goodsApi
        .shareCode({ goods_id: this.goods_id, activity_id: 0, sku_id: Number(this.sku_id) || 0 })
        .then((res) => {
          if (!isSuccess(res) || !res.data.data) {
            this.$message.info('获取分享二维码失败')
            return
          }
          this.shareCode = res.data.data.qrcode_url
          this.shareUrl = res.data.data.url
          // The new code and address reach the popup through `view`, so its `init` waits until
          // they have been rendered.
          this.$nextTick(() => this.popup('sharePopup')?.init?.())
        })
        .catch((err: unknown) => console.log('share code failed', err))
    },
    navToShop() {
      // `shop_id` is 0 until a record arrives, so an early tap does nothing.
      if (!this.shop_id) return
      this.$urouter.navigateTo({ url: '/pagesS/shop/shopdetail', params: { id: this.shop_id, title: this.shop_name } })
    },
    /** The bag lives on the store page. */
    navToCart() {
      if (!this.hasToken) {
        this.toLoginDiy()
        return
      }
      this.navToShop()
    },
    navToComment() {
      if (this.comment_total === 0) {
        this.$message.info('该商品暂无评价')
        return
      }
      this.$urouter.navigateTo({ url: '/pagesS/shop/goodscomment', params: { goods_id: this.goods_id } })
    },
    /** The customer-service entry: the store's phone, after the permission popup outside iOS. */
    callService() {
      if (isIos()) {
        this.callMobile(this.shop_mobile)
        return
      }
      // Kept for `changeAuthPhone`, which the permission popup's answer triggers without passing a
      // number.
      this.callNumber = this.shop_mobile
      this.popup('authpup-phone')?.open()
    },
    changeAuthPhone() {
      this.callMobile(this.callNumber)
    },
  },
})

export const goodsDetailPage = goodsPageOptions
export default goodsDetailPage
