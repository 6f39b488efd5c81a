/** Setting or changing the pay password, step by step; it is sent only to the server, never kept. */
import { defineComponent } from 'vue'
import { isSuccess } from '@/common/api/http'
import { payApi } from '@/common/api/order'
import { sameCode } from '@/common/order/codes'
import { readQuery } from '@/common/utils/query'
import { cancelTextOf, PAY_PASSWORD_TITLE, stepsOf, type PayPasswordStep } from './rules'
import { showRefusal } from '@/common/api/refusal'

/**
 * `step` is an index into `steps`, which is derived from `check_pay_password`, so `mode` changes
 * with either; `submit` takes each entered password and acts on it according to `mode`.
 */
export const changePayPasswordPage = defineComponent({
  data() {
    return {
      modle: '',
      check_pay_password: false,
      // whether the server has said if a pay password is set: the steps (and so the keypad's digits) follow it
      stateKnown: false,
      step: 0,
      oldPassword: '',
      newPassword: '',
      busy: false,
      title: PAY_PASSWORD_TITLE,
    }
  },
  computed: {
    steps(): PayPasswordStep[] {
      return stepsOf(this.check_pay_password)
    },
    // An index past the end of the list falls back to 'new': step 2 of ['new', 'confirm'] is
    // undefined.
    mode(): PayPasswordStep {
      return this.steps[this.step] ?? 'new'
    },
    cancelText(): string {
      return cancelTextOf(this.step)
    },
  },
  onLoad(options?: Record<string, unknown>) {
    this.modle = readQuery(options).modle ?? ''
    this.loadState()
  },
  onPullDownRefresh() {
    this.loadState()
  },
  methods: {
    loadState() {
      payApi
        .isSetPay('')
        .then((res) => {
          // A refused answer leaves the flag at its former value and only turns `stateKnown` off.
          if (isSuccess(res)) this.check_pay_password = sameCode(res.data.data?.falg, 1)
          this.stateKnown = isSuccess(res)
          // The list may have changed length, so an old index could name another step: 1 is
          // 'confirm' without a password but 'new' with one.
          this.restart()
        })
        .catch((err: unknown) => console.log('pay password state failed', err))
        .finally(() => uni.stopPullDownRefresh())
    },
    restart() {
      this.step = 0
      this.oldPassword = ''
      this.newPassword = ''
    },
    submit(password: string) {
      if (this.busy) return
      if (this.mode === 'old') {
        this.busy = true
        payApi
          .verifyPassword(password)
          .then((res) => {
            if (showRefusal(res)) return
            // Held until the final save, which sends it along with the new password.
            this.oldPassword = password
            this.step++
          })
          .catch((err: unknown) => console.log('pay password check failed', err))
          .finally(() => (this.busy = false))
        return
      }
      if (this.mode === 'new') {
        this.newPassword = password
        this.step++
        return
      }
      // Only 'confirm' gets this far, as both other modes have returned.
      if (password !== this.newPassword) {
        this.$message.info('两次输入的密码不一致，请重新设置')
        this.newPassword = ''
        // Gives 1 when a current password was checked, 0 otherwise, so a mismatch does not ask for
        // the old one again.
        this.step = this.steps.indexOf('new')
        return
      }
      this.busy = true
      payApi
        .setPassword(
          this.check_pay_password
            ? { pay_password: password, old_pay_password: this.oldPassword }
            : { pay_password: password },
        )
        .then((res) => {
          this.$message.info(res.data.msg)
          if (!isSuccess(res)) {
            // A refusal clears both entries and starts from the first step; a failed request keeps
            // them, so the repeat can be entered again.
            this.restart()
            return
          }
          setTimeout(() => this.$urouter.navigateBack(1), 800)
        })
        .catch((err: unknown) => console.log('pay password save failed', err))
        .finally(() => (this.busy = false))
    },
    toggle() {
      // Stepping back leaves the stored entries in place; the next `submit` of that step
      // overwrites them.
      if (this.step === 0) this.$urouter.navigateBack(1)
      else this.step--
    },
  },
})

export default changePayPasswordPage
