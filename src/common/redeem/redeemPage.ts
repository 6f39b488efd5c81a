/**
 * The merchant's redemption pages (group-buy vouchers and lottery prizes): read a code by the
 * scanner or typed, look it up, redeem it after a confirmation and list the redemptions so far.
 * Which codes a merchant may see and redeem is the server's to decide; the page sends the code.
 */
import { defineComponent } from 'vue'
import { isSuccess } from '@/common/api/http'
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

/**
 * The Record type makes the compiler demand a full set of texts for each RedeemKind, so a new kind
 * cannot be added without them.
 */
export const REDEEM_TEXTS: Record<RedeemKind, RedeemTexts> = {
  groupBuy: { title: '团购核销', placeholder: '扫码核销团购订单', userLabel: '团购用户：', timeLabel: '团购时间：', goodsLabel: '团购商品：' },
  prize: { title: '订单核销', placeholder: '扫码核销抽奖订单', userLabel: '中奖用户：', timeLabel: '中奖时间：', goodsLabel: '活动奖品：' },
}

/** What must be chosen or typed before a lookup; null when it may go. */
export function lookupProblem(kind: RedeemKind, activityId: number, code: string): string | null {
  // Only prizes are tied to an activity: with activityId 0 and a typed code, 'prize' is stopped
  // here while 'groupBuy' may go.
  if (kind === 'prize' && activityId <= 0) return '请选择抽奖活动'
  if (!code.trim()) return '请输入核销码'
  return null
}

const ok = (res: ApiResult<unknown>) => isSuccess(res, { requireStatus200: true })

/**
 * Builds the page component for one kind. The methods branch on the `kind` argument captured here,
 * so changing the `kind` in data would not switch the API calls.
 */
export function redeemPage(kind: RedeemKind, recordsUrl: string) {
  return defineComponent({
    mixins: [pagingListMixin],
    data() {
      return {
        kind,
        texts: REDEEM_TEXTS[kind],
        minixPagingListsApi: recordsUrl,
        view: 1,
        code: '',
        record: null as RedemptionRecord | null,
        showCard: false,
        activityId: 0 as number,
        activities: [] as ActivityOption[],
        pickerIndex: 0,
        canScan: scanner.available(),
        busy: false,
      }
    },
    computed: {
      activityName(): string {
        // activityId is a number, so each option's value is converted before the strict
        // comparison.
        const chosen = this.activities.find((a: ActivityOption) => Number(a.value) === this.activityId)
        return chosen ? chosen.name : '未选择'
      },
      activityNames(): string[] {
        return this.activities.map((a: ActivityOption) => a.name)
      },
    },
    onLoad() {
      uni.setNavigationBarTitle({ title: this.texts.title })
      if (kind !== 'prize') return
      prizeApi
        .activities()
        .then((res) => {
          // After a refused or malformed answer the list stays empty; chooseActivity then finds no
          // option, and lookups of prizes stay blocked.
          if (ok(res) && Array.isArray(res.data.data)) this.activities = res.data.data
        })
        .catch((err: unknown) => console.log('activities not loaded', err))
    },
    methods: {
      showView(view: number) {
        this.view = view
        if (view === 2) this.pagingListToggle()
      },
      // The event carries a position in `activities`, not an activity id. With option values "7"
      // and "9", a detail value of "1" gives pickerIndex 1 and activityId 9. A missing value
      // counts as position 0, and a position without an option changes nothing.
      chooseActivity(e: { detail?: { value?: number | string } }) {
        const index = Number(e.detail?.value ?? 0)
        const option = this.activities[index]
        if (!option) return
        this.pickerIndex = index
        this.activityId = Number(option.value)
      },
      scan() {
        if (!this.canScan) return
        scanner.scan().then(
          (result) => {
            // lookup takes no argument and reads `code`, so the scanned text must be stored first.
            this.code = result.trim()
            this.lookup()
          },
          () => this.$message.info('扫码失败'),
        )
      },
      lookup() {
        const problem = lookupProblem(kind, this.activityId, this.code)
        // Checked before the loading indicator opens, so this early return leaves nothing to hide.
        if (problem) {
          this.$message.info(problem)
          return
        }
        uni.showLoading({ title: '查询中' })
        const request = kind === 'prize' ? prizeApi.lookup(this.code.trim(), this.activityId) : groupBuyApi.lookup(this.code.trim())
        request
          .then((res) => {
            uni.hideLoading()
            if (!ok(res)) {
              // A refusal hides the card but keeps the old `record`; a request that fails outright
              // changes neither.
              this.showCard = false
              this.$message.info(res.data?.msg || '核销码无效')
              return
            }
            this.record = res.data.data
            this.showCard = true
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
          success: (r) => {
            if (r.confirm) this.redeem()
          },
        })
      },
      // Runs once the dialog is confirmed. `busy` keeps askRedeem from opening another dialog
      // until the request settles.
      redeem() {
        this.busy = true
        uni.showLoading({ title: '核销中' })
        const request = kind === 'prize' ? prizeApi.redeem(this.code.trim(), this.activityId) : groupBuyApi.redeem(this.code.trim())
        request
          .then((res) => {
            uni.hideLoading()
            this.$message.info(res.data?.msg || (ok(res) ? '核销成功' : '核销失败'))
            // Looking the code up again replaces `record` with the server's current one, which
            // isVerified then reads.
            if (ok(res)) this.lookup()
          })
          .catch((err: unknown) => {
            uni.hideLoading()
            console.log('code not redeemed', err)
          })
          .finally(() => {
            // Runs after success and failure alike, without waiting for the repeated lookup, which
            // returns no promise.
            this.busy = false
          })
      },
      isVerified(row: RedemptionRecord | null): boolean {
        // Accepts 1 and "1"; null, the value of `record` before the first lookup, counts as not
        // verified.
        return !!row && Number(row.verified) === 1
      },
      when(row: RedemptionRecord): string {
        return kind === 'prize' ? row.win_time : row.pay_time
      },
    },
  })
}
