/**
 * The first step of the SMS-code changes (password by phone, bound phone): the stored user's
 * number is shown, the user record is read again for the number the code goes to (`_mobile`).
 */
import { defineComponent } from 'vue'
import { fetchOwnRecord } from '@/common/api/settings'
import { accountPageMixin } from '@/common/account/accountPage'
import type { UserRecord } from '@/types'
import { sendForm } from './security'

export const codeStepMixin = defineComponent({
  mixins: [accountPageMixin],
  data() {
    return {
      code: '',
      phone: '',
      dataDetails: {} as UserRecord,
    }
  },
  computed: {
    shownMobile(): string {
      const mobile = this.$store.state.userInfo?.mobile
      return mobile === undefined || mobile === null ? '' : String(mobile)
    },
  },
  onLoad() {
    void this.getUserFunc()
  },
  methods: {
    async getUserFunc() {
      const res = await sendForm(this, () => fetchOwnRecord(this.$store.state.userInfo?.id))
      if (!res) return
      this.dataDetails = res.data.data ?? {}
      const own = this.dataDetails._mobile
      this.phone = own === undefined || own === null ? '' : String(own)
    },
  },
})
