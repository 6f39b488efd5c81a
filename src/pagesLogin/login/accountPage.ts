/**
 * The page options the two login pages share, as a mixin: the server switch and the WeChat quick
 * login, over the account pages' common mixin.
 */
import { defineComponent } from 'vue'
import { fetchFeatureSwitch } from '@/common/api/home'
import { accountPageMixin } from '@/common/account/accountPage'
import type { UserRecord } from '@/types'
import { showsWechatBlock } from './switch'
import { startWechatLogin, wechatSocialLogin, type SocialLoginFields } from './wechatLogin'

/**
 * The two login pages: the consent switch `check`, the switch `switchData` asked for on load
 * (`wxSwitch`) and shown as `showWechat`, and the quick login (`wxLogin`, `wx_login_fn`) that sends
 * the social login the fields of `fieldsOf`.
 */
export function loginPageMixin(fieldsOf: SocialLoginFields) {
  return defineComponent({
    mixins: [accountPageMixin],
    data() {
      return {
        check: false,
        switchData: 0,
        userInfo: {} as UserRecord,
      }
    },
    computed: {
      showWechat(): boolean {
        return showsWechatBlock(this.switchData)
      },
    },
    onLoad() {
      void this.wxSwitch()
    },
    methods: {
      async wxSwitch() {
        const value = await fetchFeatureSwitch()
        if (value !== null) this.switchData = value
      },
      wxLogin(): Promise<void> {
        return startWechatLogin(this)
      },
      wx_login_fn(): Promise<void> {
        return wechatSocialLogin(this, fieldsOf)
      },
    },
  })
}
