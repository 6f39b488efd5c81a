/**
 * The bank-card form: holder, bank, card number and branch, proved with an SMS code of the bound
 * phone. A bound card prefills the form, its number masked; sent back unchanged it keeps the number.
 */
import { defineComponent } from 'vue'
import { isSuccess } from '@/common/api/http'
import { walletApi } from '@/common/api/wallet'
import { debounce } from '@/common/utils/util'
import { CARD_FIELDS, cardProblem, type CardKey } from './payout.rules'
import { payoutCodeMixin } from './payoutCode'
import { showRefusal } from '@/common/api/refusal'

/**
 * Shares the phone and SMS code handling of payoutCodeMixin with the WeChat and Alipay form, but
 * makes no separate code check: the code travels only in the bind call.
 */
export const cardBindPage = defineComponent({
  mixins: [payoutCodeMixin],
  data() {
    return {
      fields: CARD_FIELDS,
      values: { true_name: '', cardname: '', account_id: '', cardbank: '' } as Record<CardKey, string>,
      sending: false,
    }
  },
  onLoad() {
    this.loadPhone()
    walletApi
      .account(3)
      .then((res) => {
        const a = res.data?.data
        // A refusal or an answer without an account leaves the four values empty, which is the
        // form for a first card.
        if (!isSuccess(res) || !a) return
        // Replaces the whole object, with null or missing fields turned into empty strings, so the
        // trim calls in send always get a string.
        this.values = {
          true_name: a.true_name ?? '',
          account_id: a.account_id ?? '',
          cardname: a.cardname ?? '',
          cardbank: a.cardbank ?? '',
        }
      })
      .catch((err: unknown) => console.log('card not read', err))
  },
  methods: {
    submit() {
      // Limits quick taps within a second; the sending flag covers a request that lasts longer.
      debounce(this.send, 1000, true)
    },
    send() {
      // The card fields are checked before the code, so a typing mistake is reported even when no
      // code has been requested yet.
      const problem = cardProblem(this.values)
      if (problem) {
        this.$message.info(problem)
        return
      }
      if (!this.codeRequested) {
        this.$message.info('请先获取验证码')
        return
      }
      if (!this.code.trim()) {
        this.$message.info('请输入验证码')
        return
      }
      if (this.sending) return
      // Set only after all checks and released in finally, so a refused or failed bind can be sent
      // again from the same page.
      this.sending = true
      const v = this.values
      walletApi
        .bind({
          true_name: v.true_name.trim(),
          cardname: v.cardname.trim(),
          account_type: 3,
          is_default: 0,
          account_id: v.account_id.trim(),
          cardbank: v.cardbank.trim(),
          code: this.code.trim(),
        })
        .then((res) => {
          if (showRefusal(res, '绑定失败')) return
          this.$message.info('绑定成功')
          uni.navigateBack({ delta: 1 })
        })
        .catch((err: unknown) => console.log('card not bound', err))
        .finally(() => {
          this.sending = false
        })
    },
  },
})

export default cardBindPage
