/**
 * The WeChat phone-binding page, reached by the redirect of the quick login when the WeChat account
 * has no phone number yet: binds a phone (SMS code type 5) and a password to the WeChat account and
 * signs in. The query carries the WeChat profile and the login's access token.
 */
import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api/registry'
import { readQuery } from '@/common/utils/query'
import type { UserRecord } from '@/types'
import { checkWechatBind } from '../checks'
import { postAndSignIn } from '../session'

/** The query fields copied into the page data of the same name. */
export const BINDING_QUERY_FIELDS = ['unionId', 'openId', 'sex', 'nickName', 'avatarUrl', 'access_token'] as const

export default defineComponent({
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
  computed: {
    themeColor(): string {
      return this.$store.getters.themeColor
    },
  },
  onLoad(options?: Record<string, string | undefined>) {
    const query = readQuery(options)
    for (const field of BINDING_QUERY_FIELDS) {
      const value = query[field]
      if (value !== undefined) this[field] = value
    }
  },
  methods: {
    async bindMobileFunc() {
      const failure = checkWechatBind({ account: this.account, code: this.code, password: this.password })
      if (failure) {
        this.$message.info(failure)
        return
      }
      await postAndSignIn(
        this,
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
