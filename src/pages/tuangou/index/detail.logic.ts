/** One group-buy offer: pictures, price and stock, the store, the description and "立即抢购". */
import { defineComponent } from 'vue'
import { isSuccess } from '@/common/api/http'
import { groupBuyApi, type GroupBuyGoodsRecord } from '@/common/api/groupBuy'
import { readQuery, withQuery } from '@/common/utils/query'
import { richTextFormat } from '@/common/utils/richText'
import { offerIdOf } from './rules'
import { leaveWith } from './navigation'
import { showRefusal } from '@/common/api/refusal'

/**
 * The page rests on goodsId from the link and the offer loaded with it. Until the offer arrives,
 * the computed values fall back to an empty text and an empty list, so the template can render at
 * once.
 */
export const groupBuyDetailPage = defineComponent({
  data() {
    return {
      goodsId: 0,
      offer: null as GroupBuyGoodsRecord | null,
      current: 0,
    }
  },
  computed: {
    bodyHtml(): string {
      return richTextFormat(this.offer?.body ?? '')
    },
    images(): string[] {
      return this.offer?.images ?? []
    },
  },
  onLoad(options?: Record<string, unknown>) {
    this.goodsId = offerIdOf(readQuery(options))
    // an offer is always named by the link that opened the page; there is no default offer
    if (this.goodsId === 0) {
      leaveWith('团购商品不存在', (t) => this.$message.info(t))
      return
    }
    groupBuyApi
      .offer(this.goodsId)
      .then((res) => {
        // On a refusal `offer` stays null, so the page keeps its empty state and openStore does
        // nothing.
        if (isSuccess(res)) this.offer = res.data.data
        else showRefusal(res, '团购商品不存在')
      })
      .catch((err: unknown) => console.log('offer not loaded', err))
  },
  methods: {
    onSwipe(e: { detail?: { current?: number } }) {
      // An event without a position counts as the first picture.
      this.current = e.detail?.current ?? 0
    },
    preview(index: number) {
      // The tapped picture is where the preview opens; the whole list goes along so the user can
      // swipe on from it.
      this.multiImagePreview(this.images[index], this.images)
    },
    openStore() {
      // The store's id is known only from the loaded offer.
      if (!this.offer) return
      uni.navigateTo({
        url: withQuery('/pages/tuangou/index/shop_center', { shop_id: this.offer.shop_id }),
        fail: (err: unknown) => console.log('store not opened', err),
      })
    },
    buy() {
      // Without a token the user is sent to log in and the purchase stops here; it does not resume
      // by itself. Only the id is passed on, and the confirmation page loads the offer again.
      if (!this.$store.state.token) {
        this.toLoginDiy()
        return
      }
      uni.navigateTo({
        url: withQuery('/pages/tuangou/index/confirm-order', { goods_id: this.goodsId }),
        fail: (err: unknown) => console.log('confirmation not opened', err),
      })
    },
  },
})

export default groupBuyDetailPage
