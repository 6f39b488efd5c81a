/**
 * The points mall: the balance, the entries to the exchange records, the points log and the
 * sign-in, a ticker of recent exchanges and the goods by category.
 */
import { defineComponent } from 'vue'
import { fetchMyRecord } from '@/common/api/account'
import { fetchPointsCategories, fetchPointsRecent } from '@/common/api/points'
import { apiUrls } from '@/common/api/registry'
import { pagingListMixin } from '@/common/mixin/pagingList'
import { readQuery } from '@/common/utils/query'
import type { CategoryRecord, RecentExchange } from '@/types/points'
import { EXCHANGE_RECORDS_PAGE, goodsDetailUrl, MALL_RULES_PAGE, POINTS_LOG_PAGE, scoreText, SIGN_PAGE } from './rules'
import { showRefusal } from '@/common/api/refusal'

export const inteGralPage = defineComponent({
  mixins: [pagingListMixin],
  // `score` starts as null and not 0 so that `scoreText` can show "-" for a balance not read yet
  // and "0" for one that is empty.
  data() {
    return {
      heading: '',
      score: null as number | null,
      recent: [] as RecentExchange[],
      categories: [] as CategoryRecord[],
      cid: 0 as number,
      minixPagingListsApi: apiUrls.getPointsGoodsList,
    }
  },
  computed: {
    scoreShown(): string {
      return scoreText(this.score)
    },
    signedIn(): boolean {
      return Boolean(this.$store.state.token)
    },
  },
  // The ticker and the goods load once per opening, since neither is requested again in `onShow`.
  onLoad(options?: Record<string, unknown>) {
    this.heading = readQuery(options).name ?? ''
    this.loadRecent()
    this.pagingListToggle()
  },
  // Runs on every return too, so a balance changed by an exchange or a sign-in is read again.
  // Guests send no balance request.
  onShow() {
    this.loadCategories()
    if (this.signedIn) this.loadScore()
  },
  methods: {
    // `cid` is 0 until a category is chosen, and every goods request carries the current value.
    pagingListPostData() {
      return { size: 15, cid: this.cid }
    },
    loadRecent() {
      return fetchPointsRecent().then(
        (res) => {
          // A refusal keeps the entries already shown, whereas an accepted answer without an array
          // empties the list.
          if (showRefusal(res)) return
          this.recent = Array.isArray(res.data.data) ? res.data.data : []
        },
        (err: unknown) => console.log('recent exchanges not loaded', err),
      )
    },
    loadCategories() {
      return fetchPointsCategories().then(
        (res) => {
          // As with the ticker, a refusal on a later visit leaves the categories in place, so the
          // page does not lose its tabs.
          if (showRefusal(res)) return
          this.categories = Array.isArray(res.data.data) ? res.data.data : []
        },
        (err: unknown) => console.log('categories not loaded', err),
      )
    },
    loadScore() {
      return fetchMyRecord().then(
        (res) => {
          if (showRefusal(res)) return
          const score = Number(res.data.data?.score)
          // A missing score becomes NaN and is skipped, so the last known balance stays. A score
          // of "120" is stored as the number 120.
          if (Number.isFinite(score)) this.score = score
        },
        (err: unknown) => console.log('points not loaded', err),
      )
    },
    chooseCategory(change: { index: number }) {
      // The index refers to the list as it is now, which `onShow` may have replaced; an index
      // outside it is ignored.
      const entry = this.categories[change.index]
      if (!entry) return
      // Must come before the reload, because `pagingListPostData` reads `cid` when the request is
      // built.
      this.cid = Number(entry.id)
      this.pagingListToggle()
    },
    go(url: string) {
      uni.navigateTo({ url, fail: (err: unknown) => console.log('page not opened', url, err) })
    },
    // The gate for the records, the log and the sign-in. The token is checked at the tap, so a
    // login made since the page opened counts.
    goSignedIn(url: string) {
      if (!this.signedIn) return this.toLoginDiy()
      this.go(url)
    },
    // Goes through `go` directly, so guests can read the rules too; `openGoods` does the same.
    openRules() {
      this.go(MALL_RULES_PAGE)
    },
    openRecords() {
      this.goSignedIn(EXCHANGE_RECORDS_PAGE)
    },
    openLog() {
      this.goSignedIn(POINTS_LOG_PAGE)
    },
    openSign() {
      this.goSignedIn(SIGN_PAGE)
    },
    openGoods(id: number) {
      this.go(goodsDetailUrl(id))
    },
    back() {
      uni.navigateBack({ delta: 1 })
    },
  },
})

export default inteGralPage
