/**
 * The merchant's redemption screen, shared by the group-buy voucher page and the lottery prize
 * page: read a code by the scanner (or typed, on the prize page), look it up, redeem it after a
 * confirmation and list the redemptions so far. Which codes a merchant may see and redeem is the
 * server's to decide; the screen sends the code. The page holding it hands on reaching the bottom
 * (`more`), which a component does not hear itself.
 */
import { defineComponent, type PropType } from 'vue'
import { isSuccess } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { groupBuyApi, prizeApi, type ActivityOption, type RedemptionRecord } from '@/common/api/groupBuy'
import { pagingListMixin } from '@/common/mixin/pagingList'
import { scanner } from '@/platform/scan'
import type { ApiResult } from '@/types'

export type RedeemKind = 'groupBuy' | 'prize'

export interface RedeemTexts {
  title: string
  placeholder: string
  userLabel: string
  timeLabel: string
  goodsLabel: string
}

export const REDEEM_TEXTS: Record<RedeemKind, RedeemTexts> = {
  groupBuy: {
    title: '团购核销',
    placeholder: '扫码核销团购订单',
    userLabel: '团购用户：',
    timeLabel: '团购时间：',
    goodsLabel: '团购商品：',
  },
  prize: {
    title: '订单核销',
    placeholder: '扫码核销抽奖订单',
    userLabel: '中奖用户：',
    timeLabel: '中奖时间：',
    goodsLabel: '活动奖品：',
  },
}

const RECORDS: Record<RedeemKind, string> = {
  groupBuy: apiUrls.getTuangouRedemptions,
  prize: apiUrls.getPrizeRedemptions,
}

/** What must be chosen or typed before a lookup; null when it may go. */
export function lookupProblem(kind: RedeemKind, activityId: number, code: string): string | null {
  if (kind === 'prize' && activityId <= 0) return '请选择抽奖活动'
  if (!code.trim()) return '请输入核销码'
  return null
}

const ok = (res: ApiResult<unknown>) => isSuccess(res, { requireStatus200: true })

export const redeemScreen = defineComponent({
  name: 'redeem-screen',
  mixins: [pagingListMixin],
  props: {
    kind: { type: String as PropType<RedeemKind>, required: true },
  },
  data() {
    return {
      minixPagingListsApi: RECORDS[this.kind as RedeemKind],
      view: 1,
      code: '',
      record: null as RedemptionRecord | null,
      showCard: false,
      activityId: 0 as number,
      activities: [] as ActivityOption[],
      pickerOpen: false,
      busy: false,
    }
  },
  computed: {
    texts(): RedeemTexts {
      return REDEEM_TEXTS[this.kind as RedeemKind]
    },
    activityName(): string {
      const chosen = this.activities.find((a: ActivityOption) => Number(a.value) === this.activityId)
      return chosen ? chosen.name : '未选择'
    },
  },
  created() {
    if (this.kind !== 'prize') return
    prizeApi
      .activities()
      .then((res) => {
        if (ok(res) && Array.isArray(res.data.data)) this.activities = res.data.data
      })
      .catch((err: unknown) => console.log('activities not loaded', err))
  },
  methods: {
    showView(view: number) {
      this.view = view
      if (view === 2) this.pagingListToggle()
    },
    /** The next page of records, once they were loaded and while they are shown. */
    more() {
      if (this.view === 2 && this.isLoadInit) this.pagingListGetLists()
    },
    openPicker() {
      this.pickerOpen = true
    },
    chooseActivity(value: unknown) {
      const option = this.activities.find((a: ActivityOption) => String(a.value) === String(value))
      if (option) this.activityId = Number(option.value)
    },
    /** The group-buy field is read-only and its whole row scans; the prize field is typed in. */
    tapRow() {
      if (this.kind === 'groupBuy') this.scan()
    },
    scan() {
      scanner.scan().then(
        (result) => {
          this.code = result.trim()
          this.lookup()
        },
        () => this.$message.info('扫码失败'),
      )
    },
    lookup() {
      const problem = lookupProblem(this.kind, this.activityId, this.code)
      if (problem) {
        this.$message.info(problem)
        return
      }
      uni.showLoading({ title: '' })
      const code = this.code.trim()
      const request = this.kind === 'prize' ? prizeApi.lookup(code, this.activityId) : groupBuyApi.lookup(code)
      request
        .then((res) => {
          uni.hideLoading()
          if (!ok(res)) {
            this.showCard = false
            this.$message.info(res.data?.msg || '核销码无效')
            return
          }
          this.record = res.data.data
          this.showCard = !!res.data.data
        })
        .catch((err: unknown) => {
          uni.hideLoading()
          console.log('code not looked up', err)
        })
    },
    askRedeem() {
      if (this.busy) return
      uni.showModal({
        title: '提示',
        content: '是否核销',
        confirmColor: '#f39952',
        success: (r) => {
          if (r.confirm) this.redeem()
        },
      })
    },
    redeem() {
      this.busy = true
      uni.showLoading({ title: '' })
      const code = this.code.trim()
      const request = this.kind === 'prize' ? prizeApi.redeem(code, this.activityId) : groupBuyApi.redeem(code)
      request
        .then((res) => {
          uni.hideLoading()
          // a redemption shows nothing of its own: the card looked up again is the confirmation
          if (ok(res)) this.lookup()
          else this.$message.info(res.data?.msg || '核销失败')
        })
        .catch((err: unknown) => {
          uni.hideLoading()
          console.log('code not redeemed', err)
        })
        .finally(() => {
          this.busy = false
        })
    },
    isVerified(row: RedemptionRecord | null): boolean {
      return !!row && Number(row.verified) === 1
    },
    when(row: RedemptionRecord): string {
      return this.kind === 'prize' ? row.win_time : row.pay_time
    },
    preview(url: string) {
      if (url) uni.previewImage({ urls: [url], current: url })
    },
  },
})

export default redeemScreen
