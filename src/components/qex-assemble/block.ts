import { defineComponent } from 'vue'
import { fetchAssembleBlock, type AssembleGoodsRecord } from '@/common/api/assemble'
import { isSuccess } from '@/common/api/http'
import {
  ASSEMBLE_DETAIL_PAGE,
  ASSEMBLE_LIST_PAGE,
  countdownStart,
  offerPageParams,
  rateWidth,
} from '@/common/assemble/rules'
import { filterGoodsPrice } from '@/common/utils/filters'
import type { TimeParts } from '@/common/utils/util'
import { t } from '../translate'

/**
 * The home's assemble block: the period's first five offers under the countdown of the time left.
 * It loads once when it is created, shows only while it holds offers and its countdown runs, and
 * hides when the countdown reaches zero.
 */
export const qexAssembleBlock = defineComponent({
  name: 'qex-assemble',
  data() {
    return {
      list: [] as AssembleGoodsRecord[],
      countdown: null as TimeParts | null,
    }
  },
  computed: {
    shown(): boolean {
      return this.list.length > 0 && this.countdown !== null
    },
    texts(): { title: string; go: string } {
      return { title: t('超值拼团'), go: t('马上拼') }
    },
  },
  created() {
    fetchAssembleBlock()
      .then((res) => {
        if (!isSuccess(res) || !res.data.data) return
        const data = res.data.data
        this.list = Array.isArray(data.list) ? data.list : []
        if (data.times) this.countdown = countdownStart(data.times.surplus_time)
      })
      .catch((err: unknown) => console.log('assemble offers failed', err))
  },
  methods: {
    rateWidth,
    priceOf(item: AssembleGoodsRecord): string {
      return filterGoodsPrice(item)
    },
    countdownEnd() {
      this.countdown = null
    },
    openList() {
      this.$urouter.navigateTo({ url: ASSEMBLE_LIST_PAGE })
    },
    openOffer(item: AssembleGoodsRecord) {
      this.$urouter.navigateTo({ url: ASSEMBLE_DETAIL_PAGE, params: offerPageParams(item, 'block') })
    },
  },
})

export default qexAssembleBlock
