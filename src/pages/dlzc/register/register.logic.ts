/**
 * The registration page: a new account from a phone number, an SMS code (type 1) and a password;
 * the new user is signed in at once.
 */
import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api/registry'
import type { UserRecord } from '@/types'
import { accountPageMixin } from '@/common/account/accountPage'
import { checkRegister } from '@/common/account/checks'
import { submitSignIn } from '@/common/account/signIn'

export default defineComponent({
  mixins: [accountPageMixin],
  data() {
    return {
      mobile: '',
      code: '',
      password: '',
      check: false,
      userInfo: {} as UserRecord,
    }
  },
  methods: {
    async goRegisterFunc() {
      await submitSignIn(this, checkRegister(this), apiUrls.post5cad9f63e4f94, {
        code: this.code,
        mobile: this.mobile,
        password: this.password,
        type: 1,
      })
    },
  },
})
