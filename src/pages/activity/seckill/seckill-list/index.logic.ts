/** The lottery activities: banners, the steps, a search and the cards, paged by the total count. */
import { defineComponent } from 'vue'
import { fetchSlides } from '@/common/api/home'
import { http, isSuccess } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { readQuery } from '@/common/utils/query'
import type { BannerRecord } from '@/types'
import { cardButton, detailUrl, ENTRIES_PAGE, type LotteryCard } from './rules'

export const LOTTERY_BANNERS = 8
export const LOTTERY_PAGE_ROWS = 10

interface LotteryRow extends LotteryCard {
  id?: number
  name?: string
  icon?: string
  skill_status_text?: string
  skill_background?: string
  rate?: string
  sdate?: string
  edate?: string
  draw_txt?: string
}

/**
 * Opening, pulling down and searching all lead to load, which reads page, state and keyword.
 * Callers that start over must therefore set page to 1 and state to "more" before calling it. The
 * answer then moves page forward or ends the paging.
 */
export const lotteryListPage = defineComponent({
  data() {
    return {
      heading: '',
      banners: [] as BannerRecord[],
      keyword: '',
      cards: [] as LotteryRow[],
      page: 1,
      state: 'more' as 'more' | 'noMore',
      firstLoad: true,
      generation: 0,
    }
  },
  onLoad(options?: Record<string, unknown>) {
    this.heading = readQuery(options).name ?? ''
    fetchSlides(LOTTERY_BANNERS).then(
      (res) => {
        if (isSuccess(res) && Array.isArray(res.data.data)) this.banners = res.data.data
      },
      (err: unknown) => console.log('banners not loaded', err),
    )
    this.load()
  },
  onPullDownRefresh() {
    // The old cards stay on screen during a pull-down and are replaced when page 1 arrives, while
    // search empties them straight away.
    this.page = 1
    this.state = 'more'
    this.load()
  },
  methods: {
    cardButton,
    load() {
      // After "noMore" nothing is requested until a pull-down or a search sets the state back.
      if (this.state !== 'more') return
      // Each request takes a new number, so only the latest one may write to the page. If a search
      // starts while an older request is open, the older answer no longer matches and is dropped.
      const generation = ++this.generation
      // Copied now because this.page may be reset before the answer comes.
      const page = this.page
      // A visitor with no user record is sent as 0.
      const userId = Number(this.$store.state.userInfo?.id) || 0
      return http
        .get<{ total?: number; data?: LotteryRow[] }>(apiUrls.postSeckillList, {
          page,
          list_rows: LOTTERY_PAGE_ROWS,
          type: 1,
          user_id: userId,
          keyword: this.keyword,
        })
        .then(
          (res) => {
            if (generation !== this.generation) return
            if (isSuccess(res, { requireStatus200: true })) {
              // Page 1 replaces the cards and later pages are appended, so a refresh does not
              // double the rows.
              if (page === 1) this.cards = []
              const rows = Array.isArray(res.data.data?.data) ? res.data.data.data : []
              this.cards = [...this.cards, ...rows]
              // With a total of 23, page 1 leaves 10 cards and page becomes 2; once 23 cards are
              // held the state turns "noMore". A missing total counts as 0 and ends the paging.
              if (this.cards.length < Number(res.data.data?.total ?? 0)) this.page = page + 1
              else this.state = 'noMore'
            } else {
              this.cards = []
            }
            this.firstLoad = false
            uni.stopPullDownRefresh()
          },
          (err: unknown) => console.log('lotteries not loaded', err),
        )
    },
    search() {
      this.page = 1
      this.state = 'more'
      this.cards = []
      this.load()
    },
    clearKeyword() {
      this.keyword = ''
      this.search()
    },
    confirmKeyword() {
      // An empty text is kept out of the search history, but the search still runs and asks
      // without a filter text.
      if (this.keyword) this.$store.commit('appSearchHistoryAdd', { name: this.keyword })
      this.search()
    },
    openCard(card: LotteryRow) {
      // A card without an id opens the detail address with id=0, as detailUrl fills it in.
      uni.navigateTo({ url: detailUrl(card.id), fail: (err: unknown) => console.log('page not opened', err) })
    },
    openEntries() {
      uni.navigateTo({ url: ENTRIES_PAGE, fail: (err: unknown) => console.log('page not opened', err) })
    },
  },
})

export default lotteryListPage
