/**
 * Daily sign-in: the days signed so far, the balance and the month calendar of signed days, and the
 * day's sign-in. The server decides whether today is signed and credits the points; the page shows
 * what it answers and loads the summary again after a sign-in.
 */
import { defineComponent } from 'vue'
import { fetchSignDetail, postSignIn } from '@/common/api/points'
import type { SignData } from '../components/sign-calendar/sign-calendar'
import { showRefusal } from '@/common/api/refusal'

export const ALREADY_SIGNED = '今日已签到,请勿重复签到'
export const RULES_PAGE = '/pages/dlzc/agreement/agreement?id=77'
/** Wait before the calendar builds its months from a new answer. */
export const MONTH_DELAY_MS = 2000
/** Wait after a sign-in before the summary is loaded again. */
export const RELOAD_DELAY_MS = 500

interface CalendarRef {
  getMonth?: () => void
}

export const signPage = defineComponent({
  data() {
    return {
      total: 0,
      score: 0,
      today: 0 as number,
      signList: [] as unknown[],
      signData: { start: '', type: 'month' } as SignData,
      showCalendar: false,
      monthTimer: null as ReturnType<typeof setTimeout> | null,
      reloadTimer: null as ReturnType<typeof setTimeout> | null,
    }
  },
  computed: {
    buttonText(): string {
      return this.today ? '已签到' : '立即签到'
    },
  },
  onLoad() {
    this.loadDetail()
  },
  onUnload() {
    this.clearTimers()
  },
  methods: {
    clearTimers() {
      if (this.monthTimer) clearTimeout(this.monthTimer)
      if (this.reloadTimer) clearTimeout(this.reloadTimer)
      this.monthTimer = null
      this.reloadTimer = null
    },
    loadDetail() {
      return fetchSignDetail().then(
        (res) => {
          if (showRefusal(res)) return
          const d = res.data.data ?? {}
          this.total = Number(d.total) || 0
          this.score = Number(d.score) || 0
          this.today = Number(d.today) ? 1 : 0
          this.signList = Array.isArray(d.data) ? d.data : []
          this.$nextTick(() => {
            this.showCalendar = true
          })
          if (this.monthTimer) clearTimeout(this.monthTimer)
          this.monthTimer = setTimeout(() => {
            this.monthTimer = null
            const calendar = this.$refs.calendar as CalendarRef | undefined
            if (this.showCalendar && calendar && typeof calendar.getMonth === 'function') calendar.getMonth()
          }, MONTH_DELAY_MS)
        },
        (err: unknown) => console.log('sign-in detail not loaded', err),
      )
    },
    signIn() {
      return postSignIn().then(
        (res) => {
          if (showRefusal(res)) return
          const status = Number(res.data.data?.status)
          if (status === 1) {
            this.$message.info(res.data.msg)
            if (this.reloadTimer) clearTimeout(this.reloadTimer)
            this.reloadTimer = setTimeout(() => {
              this.reloadTimer = null
              this.showCalendar = false
              this.loadDetail()
            }, RELOAD_DELAY_MS)
          } else if (status === 2) {
            this.$message.info(ALREADY_SIGNED)
          }
        },
        (err: unknown) => console.log('sign-in not sent', err),
      )
    },
    openRules() {
      uni.navigateTo({ url: RULES_PAGE, fail: (err: unknown) => console.log('page not opened', err) })
    },
  },
})

export default signPage
