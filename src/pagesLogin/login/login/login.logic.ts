/**
 * The password-login page: the login page of the whole app. Phone and password, with links to the
 * SMS-code login, registration, recovery and the agreements, and the WeChat quick login while the
 * server switch is on.
 */
import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api/registry'
import type { UserRecord } from '@/types'
import { checkPasswordLogin } from '../checks'
import { postAndSignIn } from '../session'
import { fetchLoginSwitch, showsWechatBlock } from '../switch'
import { passwordPageSocialFields, startWechatLogin, wechatSocialLogin } from '../wechatLogin'

export default defineComponent({
  data() {
    return {
      account: '',
      password: '',
      check: false,
      switchData: 0,
      userInfo: {} as UserRecord,
    }
  },
  computed: {
    themeColor(): string {
      return this.$store.getters.themeColor
    },
    showWechat(): boolean {
      return showsWechatBlock(this.switchData)
    },
  },
  onLoad() {
    void this.wxSwitch()
  },
  methods: {
    async wxSwitch() {
      const value = await fetchLoginSwitch(this.$api)
      if (value !== null) this.switchData = value
    },
    async goLoginFunc() {
      const failure = checkPasswordLogin({ check: this.check, account: this.account, password: this.password })
      if (failure) {
        this.$message.info(failure)
        return
      }
      await postAndSignIn(this, apiUrls.post5c78dbfd977cf, {
        mobile: this.account,
        password: this.password,
        account_type: 'mobile',
      })
    },
    wxLogin(): Promise<void> {
      return startWechatLogin(this)
    },
    wx_login_fn(): Promise<void> {
      return wechatSocialLogin(this, passwordPageSocialFields)
    },
  },
})
