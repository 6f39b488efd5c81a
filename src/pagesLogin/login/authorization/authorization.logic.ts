/**
 * The WeChat phone-binding page, reached by the redirect of the quick login when the WeChat account
 * has no phone number yet: binds a phone (SMS code type 5) and a password to the WeChat account and
 * signs in. The query carries the WeChat profile and the login's access token.
 */
import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api/registry'
import type { UserRecord } from '@/types'
import { accountPageMixin, copyQueryFields } from '@/common/account/accountPage'
import { checkWechatBind } from '@/common/account/checks'
import { submitSignIn } from '@/common/account/signIn'

/** The query fields copied into the page data of the same name. */
export const BINDING_QUERY_FIELDS = ['unionId', 'openId', 'sex', 'nickName', 'avatarUrl', 'access_token'] as const

export default defineComponent({
  mixins: [accountPageMixin],
  data() {
    return {
      account: '',
      code: '',
      password: '',
      unionId: '',
      openId: '',
      sex: '',
      nickName: '',
      avatarUrl: '',
      access_token: '',
      invite_code: '',
      userInfo: {} as UserRecord,
    }
  },
  onLoad(options?: Record<string, string | undefined>) {
    copyQueryFields(this, options, BINDING_QUERY_FIELDS)
  },
  methods: {
    async bindMobileFunc() {
      await submitSignIn(
        this,
        checkWechatBind(this),
        apiUrls.post5d7757d28d076,
        {
          unionId: this.unionId,
          nickName: this.nickName,
          gender: this.sex,
          avatarUrl: this.avatarUrl,
          mobile: this.account,
          code: this.code,
          type: 5,
          openId: this.openId,
          password: this.password,
          invite_code: '',
          access_token: this.access_token,
        },
        'homeTab',
      )
    },
  },
})
