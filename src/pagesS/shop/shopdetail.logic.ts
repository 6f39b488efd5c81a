/**
 * A store of the mall: its pictures and card, its goods by category, and the buyer's bag of this
 * store (quantities, tier prices of wholesale lines, deletion, the stock check before the order
 * confirmation). The owner sees the goods without the bag.
 */
import { defineComponent } from 'vue'
import { goodsApi } from '@/common/api/goods'
import { isSuccess } from '@/common/api/http'
import { mallApi } from '@/common/api/mall'
import { MALL_PICTURE_URL } from '@/config'
import { readQuery, withQuery } from '@/common/utils/query'
import { $util } from '@/common/utils/util'
import type {
  MallCategoryRecord,
  PositionRecord,
  ShopCardRecord,
  ShopGoodsRecord,
  ShopGoodsUnsent,
  SkuRecord,
  SpecGroupRecord,
} from '@/types'
import { prepareSkus, visibleGroups } from '@/components/kel-specs-popup/sku'
import {
  bagTotals,
  checkoutIds,
  markedIds,
  prepareBag,
  tierPrice,
  toggleAll,
  toggleLine,
  priceParts,
  type BagLine,
} from './mall/bag'
import { showRefusal } from '@/common/api/refusal'

interface SpecsPopup {
  open(mode?: string): void
  init?(): void
}

/**
 * is_my_shop is left out on purpose of the computed roles below: until the card has loaded,
 * isBuyer and isOwner are both false, so neither view is chosen too early.
 */
const EMPTY_CARD: Partial<ShopCardRecord> = { thumb: '', name: '', score: '', full_address: '', juli: '', images: [] }
const CONFIRM_ORDER = '/pages/order/order-process/confirm-order/index'

export const shopDetailPage = defineComponent({
  data() {
    return {
      id: '',
      title: '',
      info: { ...EMPTY_CARD } as ShopCardRecord,
      banners: [{ thumb: `${MALL_PICTURE_URL}shop/shop_bg_default.png` }] as { thumb: string }[],
      lists: [] as MallCategoryRecord<ShopGoodsRecord>[],
      currentIndex: 0,
      cartList: [] as BagLine[],
      showCart: false,
      isEditor: false,
      showDizhi: false,
      goodsInfo: {} as Record<string, any>,
      spec_list: [] as SpecGroupRecord[],
      sku_list: [] as SkuRecord[],
      sku_id: 0 as number | string,
      sku_name: '',
      limit: 0,
      pictures: {
        help: `${MALL_PICTURE_URL}shop/shophelp.png`,
        bag: `${MALL_PICTURE_URL}shop/gouwudan.png`,
        sellOut: `${MALL_PICTURE_URL}goods/sellOut.png`,
        shelf: `${MALL_PICTURE_URL}goods/shelf.png`,
        emptyCart: `${MALL_PICTURE_URL}empty/cart.png`,
        close: `${MALL_PICTURE_URL}order/close.png`,
      },
      /** the last bag load: an earlier answer arriving later is dropped */
      bagGeneration: 0,
      checking: false,
      timers: [] as ReturnType<typeof setTimeout>[],
      onUpdateCart: null as null | (() => void),
      onDelCartGoods: null as null | ((ids: unknown) => void),
    }
  },
  computed: {
    // The sums and both "all selected" flags come from one pass over the bag. The computed values
    // below read from it, so they agree with each other and change whenever a line does.
    totals(): ReturnType<typeof bagTotals> {
      return bagTotals(this.cartList)
    },
    allNumber(): number {
      return this.totals.allNumber
    },
    totalPrice(): string {
      return this.totals.totalPrice
    },
    allChecked(): boolean {
      return this.totals.allChecked
    },
    delAllChecked(): boolean {
      return this.totals.delAllChecked
    },
    totalParts(): { whole: string; cents: string } {
      return priceParts(this.totalPrice)
    },
    isLogin(): boolean {
      return !!this.$store.state.token
    },
    isBuyer(): boolean {
      // The undefined test spells out that an unloaded card is not a buyer's view. A null would
      // count as one, because Number(null) is 0.
      return this.info.is_my_shop !== undefined && Number(this.info.is_my_shop) === 0
    },
    isOwner(): boolean {
      return Number(this.info.is_my_shop) === 1
    },
    currentGoods(): ShopGoodsRecord[] {
      // Gives an empty list while the categories are still loading or when the index points past
      // them.
      return this.lists[this.currentIndex]?.child ?? []
    },
  },
  onLoad(options?: Record<string, unknown>) {
    const query = readQuery(options)
    // The id has to be set before the requests below, which all send it.
    this.id = query.id ?? ''
    this.title = query.title ?? ''
    this.getInfo()
    this.getGoods()
    // Both listeners are kept in fields so that onUnload can remove exactly these functions. Left
    // registered, they would go on loading the bag for a page that is gone.
    this.onUpdateCart = () => this.getCart()
    this.onDelCartGoods = (ids: unknown) => this.removeOrdered(ids)
    uni.$on('updateCart', this.onUpdateCart)
    uni.$on('delCartGoods', this.onDelCartGoods)
  },
  onShow() {
    // Runs on the first show and on each return, so changes made on the goods or confirmation
    // pages appear. Without a token no bag is requested.
    if (this.$store.state.token) this.getCart()
  },
  onPullDownRefresh() {
    this.getInfo()
  },
  onUnload() {
    if (this.onUpdateCart) uni.$off('updateCart', this.onUpdateCart)
    if (this.onDelCartGoods) uni.$off('delCartGoods', this.onDelCartGoods)
    for (const t of this.timers) clearTimeout(t)
    this.timers = []
  },
  methods: {
    later(fn: () => void, ms: number) {
      const t = setTimeout(() => {
        // A timer that has fired removes itself, so the list holds just the pending ones. onUnload
        // clears those, and no delayed step then runs on a closed page.
        this.timers = this.timers.filter((x) => x !== t)
        fn()
      }, ms)
      this.timers.push(t)
    },
    getInfo() {
      // Storage gives an empty string when no position was saved. The card is then requested with
      // empty coordinates.
      const position = uni.getStorageSync('myPosition') as PositionRecord | ''
      mallApi
        .shopCard({
          latitude: position ? position.latitude : '',
          longitude: position ? position.longitude : '',
          id: this.id,
        })
        .then((res) => {
          if (isSuccess(res) && res.data.data) {
            this.info = res.data.data
            const images = res.data.data.images
            // A store without pictures keeps the default banner set in data.
            if (Array.isArray(images) && images.length > 0) this.banners = images.map((thumb) => ({ thumb }))
          } else {
            this.$message.info(res.data?.msg || '店铺加载失败')
            // The message stays readable for 800 ms before the page steps back. If there is no
            // page to go back to, the failure is ignored and this page remains.
            this.later(() => uni.navigateBack({ fail: () => undefined }), 800)
          }
        })
        .catch((err: unknown) => console.log('store card not loaded', err))
        .finally(() => uni.stopPullDownRefresh())
    },
    getGoods() {
      mallApi
        .shopGoods(this.id)
        .then((res) => {
          if (isSuccess(res) && Array.isArray(res.data.data)) this.lists = res.data.data
          else this.$message.info(res.data?.msg || '商品加载失败')
        })
        .catch((err: unknown) => console.log('store goods not loaded', err))
    },
    getCart() {
      // Several triggers load the bag: showing the page, opening the panel, the updateCart event
      // and deletions. Each load takes the next number, and an answer whose number is no longer
      // the latest is dropped.
      const generation = ++this.bagGeneration
      mallApi
        .bag(this.id)
        .then((res) => {
          if (generation !== this.bagGeneration) return
          // A refused or malformed answer leaves the bag as it was and shows no message.
          if (isSuccess(res) && Array.isArray(res.data.data)) this.cartList = prepareBag(res.data.data)
        })
        .catch((err: unknown) => console.log('bag not loaded', err))
        .finally(() => uni.stopPullDownRefresh())
    },
    refreshCount() {
      this.$store.dispatch('getCartList')
    },
    // ---------------------------------------------------------- goods and the popup
    selectCategory(index: number) {
      this.currentIndex = index
    },
    toGoods(goodsId: unknown) {
      uni.navigateTo({
        url: withQuery('/pagesS/shop/goodsdetail', { goods_id: String(goodsId) }),
        fail: (err: unknown) => console.log('goods not opened', err),
      })
    },
    openSpecs(row: ShopGoodsRecord & ShopGoodsUnsent) {
      // Cleared so that a variant chosen for the previous goods cannot be sent with these. addCart
      // leaves sku_id out while it is 0.
      this.sku_id = 0
      // A fresh object for each opening, with the quantity back at 1. Missing discounts, awards
      // and stock become 0.
      this.goodsInfo = {
        id: row.id,
        name: row.name,
        price: row.shop_price,
        market_price: row.market_price,
        discounts: row.discounts ?? 0,
        thumb: row.thumb,
        description: row.description,
        is_collect: row.is_collect,
        share_award_money: row.share_award_money ?? 0,
        number: 1,
        stock: row.stock ?? 0,
        totalStock: row.stock ?? 0,
        sales_sum: row.sales_sum,
        is_spec: row.is_spec,
        goods_label: row.goods_label,
        goods_label_activity: row.goods_label_activity,
        goods_label_service: row.goods_label_service,
        praise_rate: row.praise_rate,
        is_shipping: row.is_shipping,
        member_price: row.member_price,
        shop_price: row.shop_price,
      }
      this.spec_list = []
      const withSpecs = Number(row.is_spec) === 1
      if (withSpecs) {
        this.spec_list = visibleGroups(row.spec_list as SpecGroupRecord[])
        this.sku_list = prepareSkus(row.sku_list as unknown as SkuRecord[])
      }
      // The popup is opened after the new goods and variants have been rendered into it. With
      // variants it gets another 100 ms and its init, which must come before open. Goods without
      // variants open straight away.
      this.$nextTick(() => {
        const specs = this.$refs.specs as SpecsPopup | undefined
        if (!specs) return
        if (withSpecs) {
          this.later(() => {
            specs.init?.()
            specs.open('cart')
          }, 100)
        } else specs.open('cart')
      })
    },
    changeSpec(sku: SkuRecord & { member_price?: string }) {
      // The chosen variant's prices and stock replace those of the goods, while totalStock keeps
      // the goods' own figure. A variant without a picture leaves the current one in place.
      this.sku_id = sku.sku_id
      this.sku_name = sku.key_name
      this.goodsInfo.price = sku.shop_price
      this.goodsInfo.shop_price = sku.shop_price
      this.goodsInfo.market_price = sku.market_price
      this.goodsInfo.member_price = sku.member_price
      this.goodsInfo.stock = sku.stock
      if (sku.thumb) this.goodsInfo.thumb = sku.thumb
    },
    changeNumber(n: number) {
      this.goodsInfo.number = n
    },
    addCart() {
      if (!this.$store.state.token) {
        this.toLoginDiy()
        return
      }
      // A quantity that is missing, 0 or not a number is sent as 1.
      const fields: { num: number; goods_id: string; sku_id?: string; shop_id: string } = {
        num: Number(this.goodsInfo.number) || 1,
        goods_id: String(this.goodsInfo.id),
        shop_id: this.id,
      }
      if (Number(this.sku_id) !== 0) fields.sku_id = String(this.sku_id)
      goodsApi
        .addToCart(fields)
        .then((res) => {
          if (isSuccess(res)) {
            this.sku_id = 0
            this.refreshCount()
            // This page listens to the event itself, so emitting it reloads the bag here through
            // getCart as well as in any other listener.
            uni.$emit('updateCart')
          } else showRefusal(res, '加入失败')
        })
        .catch((err: unknown) => console.log('add to bag failed', err))
    },
    // ---------------------------------------------------------- the bag
    toggleCartPanel() {
      if (this.showCart) {
        this.showCart = false
        return
      }
      this.showCart = true
      // The bag is read again on each opening, so the panel does not depend on what was loaded
      // earlier.
      if (this.$store.state.token) this.getCart()
    },
    closeCart() {
      this.showCart = false
      this.isEditor = false
    },
    toggleEditor() {
      if (this.isEditor) {
        this.isEditor = false
        return
      }
      this.isEditor = true
      // Editing begins with each line marked for deletion. These marks are separate from the
      // checkout selection, so they do not alter what will be ordered.
      for (const line of this.cartList) line.delChecked = true
    },
    checkLine(line: BagLine) {
      // The editor flag decides which of the two marks changes. A returned text is the reason the
      // line could not be toggled, and it is shown to the buyer.
      const refusal = toggleLine(line, this.isEditor)
      if (refusal) this.$message.info(refusal)
    },
    checkAll() {
      toggleAll(this.cartList, this.isEditor)
    },
    changeLineNumber(line: BagLine, value: number) {
      // The quantity is a whole number from 1 up to the stock. With a stock of 5, 8 becomes 5, 2.7
      // becomes 2, and 0 or text that is no number becomes 1. A stock of 0 or none still allows 1.
      const n = Math.max(1, Math.min(Number(line.stock) || 1, Math.floor(Number(value)) || 1))
      if (n === Number(line.num)) return
      if (Number(line.is_wholesale) === 1) line.curPrice = tierPrice(line.batch_data, n, line.shop_price)
      const cartId = line.id
      mallApi
        .setNumber({ cart_id: cartId, sku_id: line.sku_id, num: n })
        .then((res) => {
          if (showRefusal(res)) return
          // The bag may have been reloaded while the request ran, which replaces the line objects.
          // The line is therefore looked up again by id, compared as text, and nothing is changed
          // if it has gone.
          const current = this.cartList.find((l) => String(l.id) === String(cartId))
          if (current) current.num = n
          this.refreshCount()
        })
        .catch((err: unknown) => console.log('quantity not changed', err))
    },
    deleteMarked() {
      const ids = markedIds(this.cartList)
      if (ids.length === 0) {
        this.$message.info('未选择商品')
        return
      }
      $util.showModal({
        title: '提示',
        content: '确认删除吗?',
        confirmColor: '#E93323',
        success: (res) => {
          if (!res.confirm) return
          this.isEditor = false
          this.deleteLines(ids.join(','))
        },
      })
    },
    deleteLines(ids: string) {
      mallApi
        .deleteLines(ids)
        .catch((err: unknown) => console.log('bag lines not deleted', err))
        .finally(() => {
          // The lines are not removed locally. The bag and the count are read again after success
          // and failure alike, so the panel shows what the server really holds.
          this.getCart()
          this.refreshCount()
        })
    },
    /** Order confirmation placed these lines: they leave the bag without a question. */
    removeOrdered(ids: unknown) {
      // The event may carry an array, a single id or nothing. [3, 7] becomes "3,7", while null and
      // an empty array both give an empty text, which is not sent.
      const text = Array.isArray(ids) ? ids.join(',') : String(ids ?? '')
      if (text === '') return
      this.deleteLines(text)
    },
    settlement() {
      // With the panel closed, the first press opens it and runs checkAll, and no order is
      // started. The next press goes on to the stock check with the selected lines.
      if (!this.showCart) {
        this.showCart = true
        this.checkAll()
        return
      }
      const ids = checkoutIds(this.cartList)
      if (ids.length === 0) {
        this.$message.info('请选择商品')
        return
      }
      if (this.checking) return
      // Set until the stock check has settled, so a second press cannot open the confirmation page
      // twice.
      this.checking = true
      mallApi
        .checkStock(ids)
        .then((res) => {
          // Any answer closes the panel and ends editing, including a refusal for lack of stock.
          // After a transport failure both stay as they were and the buyer can press again.
          this.showCart = false
          this.isEditor = false
          if (isSuccess(res)) {
            // The confirmation page gets the ids in the address, joined by commas, along with the
            // store's id. It can report the ordered lines back through the delCartGoods event,
            // which removeOrdered handles.
            const url = withQuery(CONFIRM_ORDER, { type: 'cart', ids: ids.join(','), shop_id: this.id })
            uni.navigateTo({ url, fail: (err: unknown) => console.log('order confirmation not opened', url, err) })
          } else showRefusal(res, '库存不足')
        })
        .catch((err: unknown) => console.log('stock check failed', err))
        .finally(() => {
          this.checking = false
        })
    },
    toLogin() {
      uni.navigateTo({
        url: '/pagesLogin/login/login/login',
        fail: (err: unknown) => console.log('login not opened', err),
      })
    },
    toHelp() {
      uni.navigateTo({
        url: '/pages/dlzc/agreement/agreement?id=75',
        fail: (err: unknown) => console.log('help not opened', err),
      })
    },
  },
})

export default shopDetailPage
