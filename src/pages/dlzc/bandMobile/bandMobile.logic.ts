/**
 * Phone binding for an account of an outside login provider named by the query (`third_type`,
 * `client_id`): binds a phone number (SMS code type "5") and a password, then signs in.
 */
import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api/registry'
import type { UserRecord } from '@/types'
import { accountPageMixin, copyQueryFields } from '@/common/account/accountPage'
import { checkSocialBind } from '@/common/account/checks'
import { submitSignIn } from '@/common/account/signIn'

export default defineComponent({
  mixins: [accountPageMixin],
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
  onLoad(options?: Record<string, string | undefined>) {
    copyQueryFields(this, options, ['client_id', 'third_type'])
  },
  methods: {
    async bindMobileFunc() {
      await submitSignIn(this, checkSocialBind(this), apiUrls.post5d7757d28d076, {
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
