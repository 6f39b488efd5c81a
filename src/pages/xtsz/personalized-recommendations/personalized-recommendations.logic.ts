/** Personalised content on or off, kept on the phone under `push` (true or false). */
import { defineComponent } from 'vue'
import { STATIC_URL } from '@/config'

export const PUSH_KEY = 'push'

export default defineComponent({
  data() {
    return { push: false, staticUrl: STATIC_URL }
  },
  onLoad() {
    this.push = uni.getStorageSync(PUSH_KEY) === true
  },
  methods: {
    change() {
      this.push = !this.push
      uni.setStorageSync(PUSH_KEY, this.push)
    },
  },
})
