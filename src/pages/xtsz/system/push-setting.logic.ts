/** Personalised push on or off, kept on the phone under `pushAuth` (1 or 0). */
import { defineComponent } from 'vue'

export const PUSH_AUTH_KEY = 'pushAuth'
export const SWITCH_ON_COLOR = '#FD230D'
export const SWITCH_OFF_COLOR = '#bfbfbf'

export default defineComponent({
  data() {
    return { is_open: false, onColor: SWITCH_ON_COLOR, offColor: SWITCH_OFF_COLOR }
  },
  onLoad() {
    this.is_open = Number(uni.getStorageSync(PUSH_AUTH_KEY)) === 1
  },
  methods: {
    handleSwitch(e: unknown) {
      this.is_open = !!(e as { detail?: { value?: boolean } } | null)?.detail?.value
      uni.setStorageSync(PUSH_AUTH_KEY, this.is_open ? 1 : 0)
    },
  },
})
