/**
 * The SMS-code part shared by the payout-account forms: the bound phone, masked, and the code
 * button with its 60-second countdown. The code goes with the bind call, which the server checks.
 */
import { defineComponent } from 'vue'
import { isSuccess } from '@/common/api/http'
import { walletApi } from '@/common/api/wallet'
import { validate } from '@/common/utils/validate'
import { CODE_BUSY_COLOR, CODE_IDLE_COLOR, CODE_SECONDS, maskPhone } from './payout.rules'

export const payoutCodeMixin = defineComponent({
  data() {
    return {
      phone: '',
      code: '',
      codeRequested: false,
      codeLabel: '获取验证码',
      codeColor: CODE_IDLE_COLOR,
      codeWaiting: false,
      countdown: 0,
      timer: null as ReturnType<typeof setInterval> | null,
    }
  },
  computed: {
    maskedPhone(): string {
      return maskPhone(this.phone)
    },
  },
  onUnload() {
    // Without this the interval would go on ticking after the page has closed.
    this.stopCountdown()
  },
  methods: {
    loadPhone() {
      walletApi
        .boundPhone()
        .then((res) => {
          // After a refusal the phone stays as it was, and the user is told nothing here.
          if (isSuccess(res)) this.phone = String(res.data.data ?? '')
        })
        .catch((err: unknown) => console.log('bound phone not read', err))
    },
    stopCountdown() {
      if (this.timer) clearInterval(this.timer)
      this.timer = null
    },
    // sendCode comes here after a refusal, after a failed request and when the countdown is over;
    // otherwise codeWaiting would keep the button blocked.
    freeCodeButton() {
      this.codeWaiting = false
      this.codeLabel = '获取验证码'
      this.codeColor = String((this.$store.state as { themeColor?: string }).themeColor || '#FA2033')
    },
    sendCode() {
      uni.hideKeyboard()
      if (this.codeWaiting) return
      if (!validate(this.phone, 'phone')) {
        this.$message.info(this.phone ? '请填写正确手机号码' : '请输入手机号')
        return
      }
      this.codeLabel = '发送中...'
      this.codeColor = CODE_BUSY_COLOR
      // Set before the request leaves, so a second tap returns at the check above; it stays set
      // through the whole countdown.
      this.codeWaiting = true
      walletApi
        .sendCode(this.phone, (this.$store.state as { userInfo?: { id?: unknown } }).userInfo?.id)
        .then((res) => {
          if (!isSuccess(res)) {
            this.freeCodeButton()
            return
          }
          this.codeRequested = true
          this.countdown = CODE_SECONDS
          this.codeLabel = `重新获取(${this.countdown})`
          // Clears an interval that may still be held, so that one interval alone lowers the
          // countdown.
          this.stopCountdown()
          this.timer = setInterval(() => {
            if (this.countdown <= 0) {
              this.stopCountdown()
              this.freeCodeButton()
              return
            }
            // The label is written before the number drops: 60 is shown at the start and again on
            // the first tick, 1 on the sixtieth, and the tick after that finds 0 and frees the
            // button.
            this.codeLabel = `重新获取(${this.countdown})`
            this.countdown -= 1
          }, 1000)
        })
        .catch((err: unknown) => {
          console.log('code not sent', err)
          this.freeCodeButton()
        })
    },
  },
})
