/**
 * The wallet: the balance card with recharge and withdrawal, and the log of balance changes, ten
 * rows a page. Every show reads the balance and the log again from its first page, so a change
 * made elsewhere (a withdrawal) shows at once, with no row twice or skipped.
 */
import { defineComponent } from 'vue'
import { isSuccess } from '@/common/api/http'
import { walletApi } from '@/common/api/wallet'
import type { WalletLogRecord } from '@/types'
import {
  afterPage,
  amountText,
  completionImage,
  FOOTER_FROM_ROWS,
  isMoneyIn,
  refusalLine,
  reviewBadge,
  WALLET_LOG_ROWS,
  type LoadState,
} from './my-wallet.rules'

export const myWalletPage = defineComponent({
  data() {
    return {
      userMoney: '' as string,
      freezeMoney: '' as string,
      rows: [] as WalletLogRecord[],
      page: 1,
      loadState: 'more' as LoadState,
      answered: false,
      /** a load of an older generation (before a reset) is dropped */
      generation: 0,
    }
  },
  computed: {
    footerShown(): boolean {
      return this.rows.length >= FOOTER_FROM_ROWS
    },
    emptyShown(): boolean {
      return this.answered && this.rows.length === 0
    },
  },
  onShow() {
    this.reload()
  },
  onPullDownRefresh() {
    this.reload()
  },
  onReachBottom() {
    this.loadLog()
  },
  methods: {
    reload() {
      this.generation += 1
      this.page = 1
      this.loadState = 'more'
      this.loadMoney()
      this.loadLog()
    },
    loadMoney() {
      walletApi
        .money()
        .then((res) => {
          if (!isSuccess(res) || !res.data.data) return
          this.userMoney = String(res.data.data.user_money ?? '')
          this.freezeMoney = String(res.data.data.freeze_money ?? '')
        })
        .catch((err: unknown) => console.log('wallet balance not read', err))
        .finally(() => uni.stopPullDownRefresh())
    },
    loadLog() {
      if (this.loadState !== 'more') return
      this.loadState = 'loading'
      const generation = this.generation
      const page = this.page
      walletApi
        .log(page, WALLET_LOG_ROWS)
        .then((res) => {
          if (generation !== this.generation) return
          this.answered = true
          if (!isSuccess(res) || !res.data.data) return
          const data = res.data.data
          const next = afterPage(
            { rows: this.rows, page: this.page, state: this.loadState },
            page,
            Array.isArray(data.data) ? data.data : [],
            Number(data.total) || 0,
          )
          this.rows = next.rows
          this.page = next.page
          this.loadState = next.state
        })
        // no answer: the empty state waits for one, the state stays loading until the next reset
        .catch((err: unknown) => console.log('wallet log not read', err))
        .finally(() => uni.stopPullDownRefresh())
    },
    badge: reviewBadge,
    refusal: refusalLine,
    picture: completionImage,
    moneyIn: isMoneyIn,
    amount: amountText,
    previewPicture(url: string) {
      if (url) uni.previewImage({ urls: [url], current: url })
    },
    open(url: string) {
      uni.navigateTo({ url, fail: (err: unknown) => console.log('page not opened', url, err) })
    },
    back() {
      uni.navigateBack({ delta: 1 })
    },
  },
})

export default myWalletPage
