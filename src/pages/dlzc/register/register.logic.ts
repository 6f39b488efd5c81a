/**
 * The registration page: a new account from a phone number, an SMS code (type 1) and a password;
 * the new user is signed in at once.
 */
import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api/registry'
import type { UserRecord } from '@/types'
import { checkRegister } from '@/pagesLogin/login/checks'
import { postAndSignIn } from '@/pagesLogin/login/session'

export default defineComponent({
  data() {
    return {
      mobile: '',
      code: '',
      password: '',
      check: false,
      userInfo: {} as UserRecord,
    }
  },
  computed: {
    themeColor(): string {
      return this.$store.getters.themeColor
    },
  },
  methods: {
    async goRegisterFunc() {
      const failure = checkRegister({ check: this.check, mobile: this.mobile, code: this.code, password: this.password })
      if (failure) {
        this.$message.info(failure)
        return
      }
      await postAndSignIn(this, apiUrls.post5cad9f63e4f94, {
        code: this.code,
        mobile: this.mobile,
        password: this.password,
        type: 1,
      })
    },
  },
})
