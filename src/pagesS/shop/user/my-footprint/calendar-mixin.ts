/**
 * The footprints page's month calendar: `time` (the chosen day, today at first), the month
 * shown (`currentDate`, `calendar`) and the arrows. The page's `handleCalendarFn` marks the
 * chosen day on every month built.
 */
import { defineComponent } from 'vue'
import { monthCells, stepMonth, todayText, type CalendarCell } from '../../mall/calendar'

export const calendarMixin = defineComponent({
  data() {
    const time = todayText()
    const [y, m] = time.split('-')
    return {
      time,
      today: time,
      currentDate: [y, m, time.split('-')[2]] as string[],
      calendar: [] as CalendarCell[],
    }
  },
  created() {
    this.calendar = this.getCalendar(Number(this.currentDate[0]), Number(this.currentDate[1]))
  },
  methods: {
    getCalendar(year: number, month: number): CalendarCell[] {
      const cells = monthCells(year, month, this.today)
      const mark = (this as unknown as { handleCalendarFn?: (c: CalendarCell[]) => CalendarCell[] }).handleCalendarFn
      return typeof mark === 'function' ? mark.call(this, cells) : cells
    },
    showMonth(step: number) {
      const [y, m] = stepMonth(Number(this.currentDate[0]), Number(this.currentDate[1]), step)
      this.currentDate = [String(y), String(m).padStart(2, '0')]
      this.calendar = this.getCalendar(y, m)
    },
    prevMonth() {
      this.showMonth(-1)
    },
    nextMonth() {
      this.showMonth(1)
    },
  },
})

export default calendarMixin
