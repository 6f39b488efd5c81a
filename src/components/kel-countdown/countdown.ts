import { defineComponent } from 'vue'
import { countdownFields, totalSeconds } from '@/common/assemble/rules'
import { t } from '../translate'

/**
 * The countdown control: starts from days, hours, minutes and seconds, ticks every second by
 * itself and sends "end" once when it reaches zero. New start values start it again. The time left
 * is read from the clock at each tick, so a page that was frozen or slowed in the background
 * (a locked phone, another app in front) shows the real time left when it comes back.
 */
export const kelCountdown = defineComponent({
  name: 'kel-countdown',
  props: {
    day: { type: [Number, String], default: 0 },
    hour: { type: [Number, String], default: 0 },
    minute: { type: [Number, String], default: 0 },
    second: { type: [Number, String], default: 0 },
    color: { type: String, default: '#ffffff' },
    bgColor: { type: String, default: '#F02325' },
  },
  emits: ['end'],
  data() {
    return {
      left: 0,
      /** when the countdown reaches zero, in ms of the clock */
      endAt: 0,
      timer: null as ReturnType<typeof setInterval> | null,
    }
  },
  computed: {
    fields(): ReturnType<typeof countdownFields> {
      return countdownFields(this.left)
    },
    units(): { day: string; hour: string; minute: string; second: string } {
      return { day: t('天'), hour: t('时'), minute: t('分'), second: t('秒') }
    },
    boxStyle(): Record<string, string> {
      return { background: this.bgColor }
    },
    startKey(): string {
      return [this.day, this.hour, this.minute, this.second].join(':')
    },
  },
  watch: {
    startKey() {
      this.start()
    },
  },
  mounted() {
    this.start()
  },
  beforeUnmount() {
    this.stop()
  },
  methods: {
    start() {
      this.stop()
      this.left = totalSeconds({
        days: Number(this.day),
        hours: Number(this.hour),
        minutes: Number(this.minute),
        seconds: Number(this.second),
      })
      if (this.left <= 0) {
        this.$emit('end')
        return
      }
      this.endAt = Date.now() + this.left * 1000
      this.timer = setInterval(() => this.tick(), 1000)
    },
    tick() {
      this.left = Math.max(0, Math.round((this.endAt - Date.now()) / 1000))
      if (this.left === 0) {
        this.stop()
        this.$emit('end')
      }
    },
    stop() {
      if (this.timer !== null) clearInterval(this.timer)
      this.timer = null
    },
  },
})

export default kelCountdown
