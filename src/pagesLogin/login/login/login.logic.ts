/**
 * The password-login page: the login page of the whole app. Phone and password, with links to the
 * SMS-code login, registration, recovery and the agreements, and the WeChat quick login while the
 * server switch is on. It also carries the mini-program login (`wxGetUserInfo`, `auth`, `accept`).
 */
import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api/registry'
import { loginPageMixin } from '../accountPage'
import { checkPasswordLogin } from '@/common/account/checks'
import { submitSignIn } from '@/common/account/signIn'
import { passwordPageSocialFields } from '../wechatLogin'
import { miniProgramLoginMixin } from '../miniProgramLogin'

export default defineComponent({
  mixins: [loginPageMixin(passwordPageSocialFields), miniProgramLoginMixin],
  data() {
    return {
      account: '',
      password: '',
    }
  },
  methods: {
    async goLoginFunc() {
      await submitSignIn(this, checkPasswordLogin(this), apiUrls.post5c78dbfd977cf, {
        mobile: this.account,
        password: this.password,
        account_type: 'mobile',
      })
    },
  },
})
