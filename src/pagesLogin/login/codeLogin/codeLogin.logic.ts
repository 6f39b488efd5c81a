/**
 * The SMS-code login page: phone and a code sent by SMS (type "3"), with the links and the WeChat
 * quick login of the password page.
 */
import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api/registry'
import type { UserRecord } from '@/types'
import { checkCodeLogin } from '../checks'
import { postAndSignIn } from '../session'
import { fetchLoginSwitch, showsWechatBlock } from '../switch'
import { codePageSocialFields, startWechatLogin, wechatSocialLogin } from '../wechatLogin'

export default defineComponent({
  data() {
    return {
      mobile: '',
      code: '',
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
      const failure = checkCodeLogin({ check: this.check, mobile: this.mobile, code: this.code })
      if (failure) {
        this.$message.info(failure)
        return
      }
      await postAndSignIn(this, apiUrls.post5c78dca45ebc1, {
        mobile: this.mobile,
        code: this.code,
        type: '3',
      })
    },
    wxLogin(): Promise<void> {
      return startWechatLogin(this)
    },
    wx_login_fn(): Promise<void> {
      return wechatSocialLogin(this, codePageSocialFields)
    },
  },
})
