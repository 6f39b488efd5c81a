/** One points goods: its pictures, points, stock, category and description, and "立即兑换". */
import { defineComponent } from 'vue'
import { isSuccess } from '@/common/api/http'
import { fetchPointsGoods } from '@/common/api/points'
import { richTextFormat } from '@/common/utils/richText'
import { readQuery } from '@/common/utils/query'
import type { PointsGoodsRecord } from '@/types/points'
import { orderSureUrl } from './rules'

/**
 * Keeps the refusal message on screen for a moment before the page goes back.
 */
export const GONE_BACK_MS = 800

export const pointsGoodsPage = defineComponent({
  data() {
    return {
      goodsId: '',
      goods: null as PointsGoodsRecord | null,
      swiperIndex: 0,
      backTimer: null as ReturnType<typeof setTimeout> | null,
    }
  },
  computed: {
    // Anything but an array, including goods not loaded yet, gives an empty list, so `preview` has
    // a list to pass on in every case.
    images(): string[] {
      return Array.isArray(this.goods?.images) ? this.goods.images : []
    },
  },
  onLoad(options?: Record<string, unknown>) {
    this.goodsId = readQuery(options).goods_id ?? ''
    this.load()
  },
  onUnload() {
    // Without this, leaving within the delay would let the timer fire later and take the user back
    // one page too many.
    if (this.backTimer) clearTimeout(this.backTimer)
  },
  methods: {
    richTextFormat,
    // An answer that is not a success shows its message and leaves the page. A request that fails
    // outright is only logged, and the page stays open.
    load() {
      return fetchPointsGoods(this.goodsId).then(
        (res) => {
          if (isSuccess(res)) {
            this.goods = res.data.data
            return
          }
          this.$message.info(res.data?.msg)
          this.backTimer = setTimeout(() => uni.navigateBack({ delta: 1 }), GONE_BACK_MS)
        },
        (err: unknown) => console.log('points goods not loaded', err),
      )
    },
    swiperChange(e: { detail?: { current?: number } }) {
      // An event without a usable index gives NaN, which falls back to the first picture.
      this.swiperIndex = Number(e?.detail?.current) || 0
    },
    preview(url: string) {
      this.multiImagePreview(url, this.images)
    },
    exchange() {
      // A guest is sent to the login and no page opens. The link uses the id from the query, so it
      // does not depend on the goods having loaded.
      if (!this.$store.state.token) return this.toLoginDiy()
      uni.navigateTo({ url: orderSureUrl(this.goodsId), fail: (err: unknown) => console.log('page not opened', err) })
    },
  },
})

export default pointsGoodsPage
