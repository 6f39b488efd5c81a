/**
 * Password recovery: a new password for the account of a phone number, proven by an SMS code of
 * type "2". It does not sign in; after success the app restarts at the password-login page.
 */
import { defineComponent } from 'vue'
import { LOGIN_PAGE_URL } from '@/config'
import { apiUrls } from '@/common/api/registry'
import type { ApiResult } from '@/types'
import { accountPageMixin } from '@/common/account/accountPage'
import { checkResetPassword } from '@/common/account/checks'
import { formPasses } from '@/common/account/signIn'
import { submitOnce } from '@/common/account/sendForm'
import { showRefusal } from '@/common/api/refusal'

export const RESET_DONE_TEXT = '密码重置成功'
/** The success toast stays this long before the relaunch at the login page. */
export const RESET_RELAUNCH_DELAY_MS = 1000

export default defineComponent({
  mixins: [accountPageMixin],
  data() {
    return {
      mobile: '',
      code: '',
      password: '',
    }
  },
  methods: {
    async resetPwdFunc() {
      if (!formPasses(this, checkResetPassword(this))) return
      await submitOnce(this, async () => {
        let res: ApiResult<unknown>
        try {
          res = await this.$api.post(apiUrls.post5caeeba9866aa, {
            password: this.password,
            mobile: this.mobile,
            code: this.code,
            type: '2',
            account_type: 'mobile',
          })
        } catch (err) {
          console.log('password reset failed', err)
          return false
        }
        if (showRefusal(res)) return false
        this.$message.info(RESET_DONE_TEXT)
        setTimeout(() => {
          void this.$urouter.reLaunch(LOGIN_PAGE_URL)
        }, RESET_RELAUNCH_DELAY_MS)
        return true
      })
    },
  },
})
