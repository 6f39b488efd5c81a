/**
 * The SMS-code login page: phone and a code sent by SMS (type "3"), with the links and the WeChat
 * quick login of the password page.
 */
import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api/registry'
import { loginPageMixin } from '../accountPage'
import { checkCodeLogin } from '@/common/account/checks'
import { submitSignIn } from '@/common/account/signIn'
import { codePageSocialFields } from '../wechatLogin'

export default defineComponent({
  mixins: [loginPageMixin(codePageSocialFields)],
  data() {
    return {
      mobile: '',
      code: '',
    }
  },
  methods: {
    async goLoginFunc() {
      await submitSignIn(this, checkCodeLogin(this), apiUrls.post5c78dca45ebc1, {
        mobile: this.mobile,
        code: this.code,
        type: '3',
      })
    },
  },
})
