/** The risks of a cancellation, a second confirmation, and the request itself. */
import { defineComponent } from 'vue'
import { fileCancellation } from '@/common/api/settings'
import { STATIC_URL } from '@/config'
import { accountPageMixin, copyQueryFields } from '@/common/account/accountPage'
import { RISK_LINES } from '../cancellation'
import { sendForm } from '../security'

export default defineComponent({
  mixins: [accountPageMixin],
  data() {
    return {
      cancel_type: '',
      cancel_reason: '',
      showConfirm: false,
      riskLines: [...RISK_LINES],
      staticUrl: STATIC_URL,
    }
  },
  onLoad(options?: Record<string, string | undefined>) {
    copyQueryFields(this, options, ['cancel_type', 'cancel_reason'])
  },
  methods: {
    async queryCancelFunc() {
      this.showConfirm = false
      const res = await sendForm(this, () => fileCancellation(this.cancel_type, this.cancel_reason))
      if (!res) return
      void this.$urouter.navigateTo('/pages/xtsz/cancelAccountSubmission/cancelAccountSubmission')
    },
  },
})
