/** Password change by SMS code, step 2: the new password with the number and code of step 1. */
import { defineComponent } from 'vue'
import { changePasswordWithCode } from '@/common/api/settings'
import { accountPageMixin, copyQueryFields } from '@/common/account/accountPage'
import { formPasses } from '@/common/account/signIn'
import { checkNewPassword, passwordChanged, sendForm, submitOnce } from '../security'

export default defineComponent({
  mixins: [accountPageMixin],
  data() {
    return {
      mobile: '',
      code: '',
      newPwd: '',
      qrPwd: '',
    }
  },
  onLoad(options?: Record<string, string | undefined>) {
    copyQueryFields(this, options, ['mobile', 'code'])
  },
  methods: {
    async codeResetPasswordFunc() {
      if (!formPasses(this, checkNewPassword(this))) return
      await submitOnce(this, async () => {
        const res = await sendForm(this, () => changePasswordWithCode(this.mobile, this.code, this.newPwd))
        if (!res) return false
        passwordChanged(this)
        return true
      })
    },
  },
})
