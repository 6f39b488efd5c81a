/**
 * `SignCalendar`: a month (or week) calendar of the signed days. It builds its months when
 * `getMonth` is called, from `signList` (the server's "YYYY-MM-DD" days) and today in China time.
 * Events: `callbackSignCheck` with the tapped cell, `monthChange` with the year and month shown.
 */
import { defineComponent, type PropType } from 'vue'
import {
  arrows,
  buildMonths,
  chinaToday,
  stepMonth,
  weekIndexOf,
  weeksOf,
  type DayCell,
  type MonthView,
} from './calendar'

/**
 * `start` may be "YYYY-MM" or a full day; `buildMonths` uses it only to reach further back than
 * the earliest signed day.
 */
export interface SignData {
  start: string
  type: 'month' | 'week'
}

/**
 * Stands in while `longList` is empty, before `getMonth` has run, so `showList` can be read
 * without a null check.
 */
const EMPTY_MONTH: MonthView = { year: 0, month: 0, data: [] }

export const signCalendar = defineComponent({
  name: 'SignCalendar',
  props: {
    signData: { type: Object as PropType<SignData>, default: () => ({ start: '', type: 'month' }) },
    signList: { type: Array as PropType<unknown[]>, default: () => [] },
  },
  emits: ['callbackSignCheck', 'monthChange'],
  data() {
    return {
      weekNames: ['日', '一', '二', '三', '四', '五', '六'],
      longList: [] as MonthView[],
      indexMonth: 0,
      weekList: [] as DayCell[][],
      weekIndex: 0,
    }
  },
  computed: {
    showList(): MonthView {
      return this.longList[this.indexMonth] ?? EMPTY_MONTH
    },
    shows(): { previous: boolean; next: boolean } {
      return arrows(this.indexMonth, this.longList.length)
    },
  },
  methods: {
    // `indexMonth` must be 0 before `showList` is read, or the weeks would be cut from the month
    // shown earlier. A changed `signList` takes effect only when this is called again.
    getMonth() {
      const today = chinaToday(Date.now())
      this.longList = buildMonths(this.signList, today, this.signData.start)
      this.indexMonth = 0
      this.weekList = weeksOf(this.showList.data)
      this.weekIndex = weekIndexOf(this.weekList, today)
    },
    // Step 1 goes a month back and -1 forward. With 3 months and index 2, step 1 stays at 2, so no
    // event is sent.
    nextDate(step: number) {
      const next = stepMonth(this.indexMonth, step, this.longList.length)
      if (next === this.indexMonth) return
      this.indexMonth = next
      this.weekList = weeksOf(this.showList.data)
      this.weekIndex = 0
      this.$emit('monthChange', { year: this.showList.year, month: this.showList.month })
    },
    // In week mode the index counts within the shown week: index 2 in week 1 is cell 9 of the
    // month.
    signClick(index: number, mode: 'month' | 'week') {
      const cells = mode === 'week' ? (this.weekList[this.weekIndex] ?? []) : this.showList.data
      const cell = cells[index]
      if (cell) this.$emit('callbackSignCheck', { ...cell, mode })
    },
    // A missing position becomes NaN and fails the integer check, leaving the week as it was.
    touchendWeek(e: { detail?: { current?: number } }) {
      const current = Number(e?.detail?.current)
      if (Number.isInteger(current) && current >= 0 && current < this.weekList.length) this.weekIndex = current
    },
  },
})

export default signCalendar
