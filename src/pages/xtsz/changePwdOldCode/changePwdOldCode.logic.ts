/** Password change with the old password; a success signs out and the login page replaces this one. */
import { defineComponent } from 'vue'
import { changePasswordWithOld } from '@/common/api/settings'
import { LOGIN_PAGE_URL } from '@/config'
import { accountPageMixin } from '@/common/account/accountPage'
import { formPasses } from '@/common/account/signIn'
import { CHANGED_TEXT, PASSWORD_CHANGED_DELAY_MS, checkOldPasswordChange, sendForm, submitOnce } from '../security'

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
    async oldPasswordResetFunc() {
      if (!formPasses(this, checkOldPasswordChange(this))) return
      await submitOnce(this, async () => {
        const res = await sendForm(this, () => changePasswordWithOld(this.security_code, this.password, this.comfirmPassword))
        if (!res) return false
        this.$message.info(CHANGED_TEXT)
        this.$store.commit('logout')
        setTimeout(() => {
          void this.$urouter.redirectTo(LOGIN_PAGE_URL)
        }, PASSWORD_CHANGED_DELAY_MS)
        return true
      })
    },
  },
})
