/**
 * Withdrawal: the amount, the payout method and, after the account, pay-password and amount checks,
 * the pay password on the keypad. The server checks it all again and holds the amount for review.
 */
import { defineComponent } from 'vue'
import { isSuccess } from '@/common/api/http'
import { mallApi } from '@/common/api/mall'
import { fetchArticle } from '@/common/api/settings'
import { walletApi } from '@/common/api/wallet'
import { STATIC_URL } from '@/config'
import { fieldText } from '@/common/utils/field'
import { richTextFormat } from '@/common/utils/richText'
import { amountProblem, bindPageOf, feeLine, PAYOUT_METHODS, UNBOUND_MSG, wholeBalance } from './withdraw.rules'
import { showRefusal } from '@/common/api/refusal'

/**
 * Milliseconds later() waits before it navigates, so a message shown just before stays on this
 * page until then.
 */
export const NAVIGATE_DELAY_MS = 800
export const WITHDRAW_RULES_CATEGORY = 74
export const SET_PAY_PASSWORD_URL = '/pages/index/setting/change-pay-password/index'
/**
 * Swaps a trailing "images/" for "my/"; an address that ends otherwise stays as it is, and the
 * icon names are appended to it.
 */
const MY_PICTURES = STATIC_URL.replace(/images\/$/, 'my/')

export const withdrawPage = defineComponent({
  data() {
    return {
      balance: '',
      feeRate: 0,
      minimum: 1,
      amount: '',
      method: 1,
      keypadShown: false,
      rulesShown: false,
      rulesText: '',
      methods: PAYOUT_METHODS.map((m) => ({ ...m, icon: MY_PICTURES + m.icon })),
      checkedIcon: `${MY_PICTURES}checked.png`,
      uncheckedIcon: `${MY_PICTURES}unchecked.png`,
      checking: false,
      sending: false,
      /** the delayed navigation; it dies with the page, so a back tap meanwhile is not followed by a second */
      laterTimer: null as ReturnType<typeof setTimeout> | null,
    }
  },
  computed: {
    // Follows feeRate once onLoad has stored it: 0.6 gives "提现收取0.6%的手续费", 0 the no-fee line and a
    // negative rate an empty string.
    feeText(): string {
      return feeLine(this.feeRate)
    },
  },
  // The two reads are independent, and a failed one leaves its default. While the balance is '',
  // takeAll fills in nothing and amountProblem counts it as 0.
  onLoad() {
    walletApi
      .money()
      .then((res) => {
        if (!isSuccess(res) || !res.data.data) return
        this.balance = String(res.data.data.user_money ?? '')
        this.feeRate = Number(res.data.data.withdraw_handling_fee) || 0
      })
      .catch((err: unknown) => console.log('balance not read', err))
    mallApi
      .configValue('user.min_withdraw_money', 'code')
      .then((res) => {
        // A null or empty setting becomes 0 and a missing one NaN; neither passes the next test,
        // so the minimum stays 1.
        const min = Number(res.data?.data)
        if (isSuccess(res) && Number.isFinite(min) && min > 0) this.minimum = min
      })
      .catch((err: unknown) => console.log('minimum not read', err))
  },
  onUnload() {
    if (this.laterTimer) clearTimeout(this.laterTimer)
    this.laterTimer = null
  },
  onPullDownRefresh() {
    // the route allows the gesture; there is nothing to reload, so the indicator ends at once
    uni.stopPullDownRefresh()
  },
  methods: {
    richTextFormat,
    choose(type: number) {
      this.method = type
    },
    onAmountBlur(e: unknown) {
      const text = fieldText(e)
      // Null from fieldText keeps the amount already held, while an empty text replaces it.
      if (text !== null) this.amount = text
    },
    takeAll() {
      // With a minimum of 10, "88.50" is filled in unchanged, "5.00" gives the below-minimum
      // message and "0.00" the nothing-to-withdraw one.
      const whole = wholeBalance(this.balance, this.minimum)
      if ('msg' in whole) this.$message.info(whole.msg)
      else this.amount = whole.amount
    },
    later(fn: () => void) {
      // One navigation can be pending at a time; a newer call replaces the older.
      if (this.laterTimer) clearTimeout(this.laterTimer)
      this.laterTimer = setTimeout(() => {
        this.laterTimer = null
        fn()
      }, NAVIGATE_DELAY_MS)
    },
    // The checks run in a fixed order, each ending the run with its own message or page. checking
    // drops further taps meanwhile, and the finally block frees it on every early return.
    async submit() {
      if (this.checking) return
      this.checking = true
      try {
        const account = await walletApi.account(this.method)
        if (Number(account.data?.code) === 0) {
          // Kept in a constant because choose() can change the method during the delay; the
          // message and the binding page then still agree.
          const type = this.method
          this.$message.info(UNBOUND_MSG[type])
          this.later(() =>
            uni.navigateTo({ url: bindPageOf(type), fail: (err: unknown) => console.log('binding not opened', err) }),
          )
          return
        }
        const set = await walletApi.paySet()
        if (showRefusal(set, '请稍后再试')) return
        // Compared as text, so 0 and "0" both lead to the page that sets the password.
        if (String(set.data.data?.falg) === '0') {
          this.later(() =>
            uni.navigateTo({
              url: SET_PAY_PASSWORD_URL,
              fail: (err: unknown) => console.log('pay password page not opened', err),
            }),
          )
          return
        }
        // With a minimum of 10 and a balance of "88.50", "5" is too small, "90" too much and
        // "12.345" malformed; "20" returns '' and goes on.
        const problem = amountProblem(this.amount, this.minimum, this.balance)
        if (problem) {
          this.$message.info(problem)
          return
        }
        // Nothing has been submitted yet; getPassword sends the request once the keypad delivers
        // the password.
        this.keypadShown = true
      } catch (err) {
        console.log('withdrawal checks not finished', err)
      } finally {
        this.checking = false
      }
    },
    getPassword(e: { password: string }) {
      if (this.sending) return
      this.sending = true
      walletApi
        .withdraw(this.method, String(this.amount).trim(), e.password)
        .then((res) => {
          // A refusal leaves the keypad open for another try, since only the success path below
          // closes it.
          if (showRefusal(res, '提现失败')) return
          uni.$emit('changeMoney', { msg: '页面更新' })
          this.keypadShown = false
          this.$message.info(res.data.msg || '提现申请已提交')
          this.later(() => uni.navigateBack({ delta: 1 }))
        })
        .catch((err: unknown) => console.log('withdrawal not sent', err))
        .finally(() => {
          this.sending = false
        })
    },
    hideKeypad() {
      this.keypadShown = false
    },
    openRules() {
      fetchArticle(WITHDRAW_RULES_CATEGORY)
        .then((res) => {
          if (!isSuccess(res)) return
          this.rulesText = String(res.data.data?.content ?? '')
          // Set after the text, so the panel opens with its content and stays closed when the read
          // fails.
          this.rulesShown = true
        })
        .catch((err: unknown) => console.log('rules not read', err))
    },
    closeRules() {
      this.rulesShown = false
    },
  },
})

export default withdrawPage
