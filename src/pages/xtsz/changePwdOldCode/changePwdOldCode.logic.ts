/** Password change with the old password; a success signs out and the login page replaces this one. */
import { defineComponent } from 'vue'
import { changePasswordWithOld } from '@/common/api/settings'
import { accountPageMixin } from '@/common/account/accountPage'
import { formPasses } from '@/common/account/signIn'
import { fieldText } from '@/common/utils/field'
import { checkOldPasswordChange, passwordChanged, sendForm, submitOnce } from '../security'

export default defineComponent({
  mixins: [accountPageMixin],
  data() {
    return {
      security_code: '',
      password: '',
      comfirmPassword: '',
    }
  },
  methods: {
    onFieldBlur(field: 'security_code' | 'password' | 'comfirmPassword', e: unknown) {
      const text = fieldText(e)
      if (text !== null) this[field] = text
    },
    async oldPasswordResetFunc() {
      if (!formPasses(this, checkOldPasswordChange(this))) return
      await submitOnce(this, async () => {
        const res = await sendForm(this, () =>
          changePasswordWithOld(this.security_code, this.password, this.comfirmPassword),
        )
        if (!res) return false
        passwordChanged(this)
        return true
      })
    },
  },
})
