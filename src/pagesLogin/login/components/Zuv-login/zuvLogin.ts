/*
 * Collects an avatar and a nickname in a popup and hands both to its parent in one `accept` event.
 * The parent opens it with `show()`, the input handlers fill the two fields, and `accept()`
 * refuses while either is empty.
 */
import { defineComponent } from 'vue'
import { SYSTEM_CONFIG } from '@/config'
import { $message } from '@/common/utils/message'
import { chooseImages } from '@/platform/media'
import { requirePrivacy } from '@/platform/miniProgram'

/** The popup emits `accept` this long after 允许. */
export const ACCEPT_DELAY_MS = 1500

/** Asks for an avatar and a nickname when WeChat withholds them. */
export default defineComponent({
  name: 'ZuvLogin',
  emits: ['accept'],
  data() {
    return {
      showPopup: false,
      avatar: '',
      nickname: '',
      nicknameFocus: false,
      logo: SYSTEM_CONFIG.logo,
    }
  },
  methods: {
    show() {
      this.showPopup = true
    },
    hide() {
      this.showPopup = false
    },
    chooseavatar(e: unknown) {
      this.avatar = (e as { detail?: { avatarUrl?: string } } | null)?.detail?.avatarUrl ?? ''
    },
    async pickAvatar() {
      const paths = await chooseImages({ count: 1, source: 'album' })
      if (paths && paths[0]) this.avatar = paths[0]
    },
    async requirePrivacyAuthorize() {
      // Once privacy consent has given true, later calls return here; a false answer is asked for
      // again next time.
      if (this.nicknameFocus) return
      this.nicknameFocus = await requirePrivacy()
    },
    nicknameInput(e: unknown) {
      this.nickname = String((e as { detail?: { value?: string } } | null)?.detail?.value ?? '')
    },
    accept() {
      if (!this.avatar) return $message.info('请授权头像')
      if (!this.nickname) return $message.info('请授权昵称')
      uni.showLoading({ title: '请稍后', mask: true })
      // The loading mask goes before the emit, because the parent's handler may show its own and a
      // later `hideLoading` would remove that one.
      setTimeout(() => {
        this.showPopup = false
        uni.hideLoading()
        this.$emit('accept', { avatar: this.avatar, nickname: this.nickname })
      }, ACCEPT_DELAY_MS)
    },
  },
})
