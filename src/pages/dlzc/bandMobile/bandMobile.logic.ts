/**
 * Phone binding for an account of an outside login provider named by the query (`third_type`,
 * `client_id`): binds a phone number (SMS code type "5") and a password, then signs in.
 */
import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api/registry'
import { readQuery } from '@/common/utils/query'
import type { UserRecord } from '@/types'
import { checkSocialBind } from '@/pagesLogin/login/checks'
import { postAndSignIn } from '@/pagesLogin/login/session'

export default defineComponent({
  data() {
    return {
      account: '',
      code: '',
      password: '',
      third_type: '',
      client_id: '',
      extend_info: '',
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
    if (query.client_id !== undefined) this.client_id = query.client_id
    if (query.third_type !== undefined) this.third_type = query.third_type
  },
  methods: {
    async bindMobileFunc() {
      const failure = checkSocialBind({ account: this.account, code: this.code, password: this.password })
      if (failure) {
        this.$message.info(failure)
        return
      }
      await postAndSignIn(this, apiUrls.post5d7757d28d076, {
        third_type: this.third_type,
        account_type: 'mobile',
        account: this.account,
        code: this.code,
        code_type: '5',
        extend_info: '',
        client_id: this.client_id,
        password: this.password,
        invite_code: '',
      })
    },
  },
})
