/**
 * The password-login page: the login page of the whole app. Phone and password, with links to the
 * SMS-code login, registration, recovery and the agreements, and the WeChat quick login while the
 * server switch is on.
 */
import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api/registry'
import { loginPageMixin } from '../accountPage'
import { checkPasswordLogin } from '@/common/account/checks'
import { submitSignIn } from '@/common/account/signIn'
import { passwordPageSocialFields } from '../wechatLogin'

export default defineComponent({
  mixins: [loginPageMixin(passwordPageSocialFields)],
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
